// The picker's logic: the debounced searches and the late-answer rule, the sections of the result
// list, choosing, and the service-area test of a tapped point.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountFromJson, type Account } from '../model/account_response';
import { configurationFromJson, type Configuration } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import type { Places } from '../model/places_response';
import { searchResponseFromJson, type SearchResponse } from '../model/search_response';
import type { Location } from '../model/trip_response';
import { RequestResult } from '../network/request_result';
import { freshApp } from '../test/fresh_app';
import { Comms } from '../util/comms';
import { LocationPickerScreenState, LocationPickerText, ScreenState, distanceKm, insideServiceArea, type LocationPickerApi } from './location_picker_screen_state';

/**
 * Parsed anew on each call, so a test can alter its copy without touching another's. The radius is
 * pinned to 10000 metres, which the 9 km and 12 km taps below rely on.
 */
const configuration = (): Configuration => ({ ...configurationFromJson(fixtureTexts.configuration), googlePlacesRadius: 10000 });
const account = (): Account => accountFromJson(fixtureTexts.account);
const agency = (): SearchResponse => searchResponseFromJson(fixtureTexts.searchResponse);
const google: Places = { status: 'OK', predictions: [{ description: '1600 Pearl St, Cedar Falls', placeId: 'p1' }] };
/**
 * Has to agree with the fixture's service-area centre: the tap tests measure from here, while the
 * picker measures from the configuration.
 */
const center = { latitude: 40.015, longitude: -105.2705 };
/**
 * A point due north of the centre. The divisor is kilometres per degree of latitude on the sphere
 * `distanceKm` uses: half of 12742 times its `k`. For 9 km that adds about 0.0809 degrees, giving
 * latitude 40.0959; the unchanged longitude adds nothing to the distance.
 */
const kmNorth = (km: number) => ({ latitude: center.latitude + km / 111.19492664455873, longitude: center.longitude });
/**
 * Has both coordinates, so choosing it moves the marker and camera.
 */
const clinic: Location = { name: 'Clinic', latitude: 40.02, longitude: -105.25, street: 'Main St' };

/** A fake API whose answers a test releases one by one. */
function fakeApi() {
  // One entry per agency request, in the order sent, holding the functions that settle it. A test
  // can thus answer a newer request before an older one.
  const searches: { text: string; answer: (value: SearchResponse) => void; fail: (error: Error) => void }[] = [];
  const googleTexts: string[] = [];
  // Only the agency search waits for the test; the other three operations answer by themselves. A
  // test needing another answer replaces the operation on this object.
  const api: LocationPickerApi = {
    searchLocations: (text) =>
      new Promise((answer, fail) => {
        searches.push({ text, answer, fail });
      }),
    searchGooglePlaces: vi.fn(async (text: string) => {
      // Recorded apart from `searches`, so a test can tell which of the two services was asked.
      googleTexts.push(text);
      return google;
    }),
    fetchGooglePlaceDetails: vi.fn(async () => RequestResult.ok<Location>(clinic)),
    geocodeLocation: vi.fn(async (latitude: number, longitude: number) => ({ name: 'Tapped', latitude, longitude })),
  };
  return { api, searches, googleTexts };
}

/**
 * Builds a picker without a screen or navigator: `close` is a spy, so closing shows as a call with
 * the chosen place. An omitted option falls back to the fixtures, no screen reader and no initial
 * place.
 */
function picker(options: { api?: LocationPickerApi; configuration?: Configuration; account?: Account; screenReader?: boolean; initial?: Location } = {}) {
  const close = vi.fn();
  const form = new LocationPickerScreenState('Pick-up location', options.initial, {
    configuration: options.configuration ?? configuration(),
    account: options.account ?? account(),
    api: options.api ?? fakeApi().api,
    isScreenReader: () => options.screenReader ?? false,
    close,
  });
  return { form, close };
}

beforeEach(() => {
  freshApp();
  // Installed before a picker exists, so the debounce timer runs on the fake clock and moves only
  // when a test advances it.
  vi.useFakeTimers();
  // The picker awaits these two calls, so the stubs resolve at once; a dialog waiting for a press
  // would hold up the test.
  vi.spyOn(Comms, 'showError').mockResolvedValue();
  vi.spyOn(Comms, 'toast').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  // Restores the spied Comms methods, so calls counted in one test do not show up in the next.
  vi.restoreAllMocks();
});

describe('searching', () => {
  // Each keystroke restarts the timer. Typed at 0, 100 and 200 ms, the search is due at 600: at
  // 599 nothing is sent, at 600 one request for "Pea".
  it('typing three characters quickly sends one search 400 ms after the third; back to two clears after the same delay', async () => {
    const fake = fakeApi();
    const { form } = picker({ api: fake.api });
    form.typed('P');
    await vi.advanceTimersByTimeAsync(100);
    form.typed('Pe');
    await vi.advanceTimersByTimeAsync(100);
    form.typed('Pea');
    await vi.advanceTimersByTimeAsync(399);
    expect(fake.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.searches.map((search) => search.text)).toEqual(['Pea']);
    expect(fake.googleTexts).toEqual(['Pea']);
    fake.searches[0].answer(agency());
    // Advancing by zero leaves the clock alone but lets the promise callbacks run, so the answer
    // reaches the form.
    await vi.advanceTimersByTimeAsync(0);
    expect(form.sections.map((section) => section.title)).toContain(LocationPickerText.google);

    // Two characters are below the minimum, but the old results stay until the delay has passed.
    // The timer then clears both lists and returns before any request, so the count of searches
    // remains one.
    form.typed('Pe');
    await vi.advanceTimersByTimeAsync(399);
    expect(form.googleResults).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(form.googleResults).toBeUndefined();
    expect(form.agencyResults).toBeUndefined();
    expect(fake.searches).toHaveLength(1);
  });

  // The request for "Pearl" leaves at 400 ms and is unanswered when the one for "Pearl St" leaves
  // at 800. The newer answer comes first; the older is then dropped because its text differs from
  // the field's.
  it('an answer for a text the rider has since changed does not replace the results of the current text', async () => {
    const fake = fakeApi();
    const { form } = picker({ api: fake.api });
    form.typed('Pearl');
    await vi.advanceTimersByTimeAsync(400);
    form.typed('Pearl St');
    await vi.advanceTimersByTimeAsync(400);
    const [older, newer] = fake.searches;
    const newerResults: SearchResponse = { addresses: [{ number: '1600', street: 'Pearl St' }] };
    newer.answer(newerResults);
    await vi.advanceTimersByTimeAsync(0);
    older.answer({ addresses: [{ street: 'Pearl Pkwy' }] });
    older.fail(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    // Compares by identity: the form must hold the very object the newer request returned.
    expect(form.agencyResults).toBe(newerResults);
    expect(Comms.showError).not.toHaveBeenCalled();
  });

  it('a failed agency search is shown and clears the agency results', async () => {
    const fake = fakeApi();
    const { form } = picker({ api: fake.api });
    form.typed('Pearl');
    await vi.advanceTimersByTimeAsync(400);
    // The text is still current, so the failure counts: the agency results are cleared first, then
    // the error is shown. The expectation matches a separate Error with the same message.
    fake.searches[0].fail(new Error('Check your internet connection.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(Comms.showError).toHaveBeenCalledWith(new Error('Check your internet connection.'));
    expect(form.agencyResults).toBeUndefined();
  });

  it('with map search allowed but no session token, Google is never asked and no attribution is due', async () => {
    const fake = fakeApi();
    // Whether Google may be asked is settled in the constructor, which needs a centre, a session
    // token and a minimum length as well as permission. The agency search does not depend on it
    // and still runs.
    const { form } = picker({ api: fake.api, configuration: { ...configuration(), googlePlacesSessionToken: undefined } });
    expect(form.googleSearchAllowed).toBe(false);
    form.typed('Pearl');
    await vi.advanceTimersByTimeAsync(400);
    expect(fake.searches).toHaveLength(1);
    expect(fake.api.searchGooglePlaces).not.toHaveBeenCalled();
  });
});

describe('result sections', () => {
  it('a short text shows the saved places: points of interest as favourites, favourites as recent', () => {
    const { form } = picker();
    // Two characters still count as short. The clock is not advanced, so no search runs and the
    // sections come from the account alone.
    form.typed('Pe');
    expect(form.sections.map((section) => [section.title, section.entries.length])).toEqual([
      [LocationPickerText.favorites, account().pois?.length],
      [LocationPickerText.recent, account().favoriteLocations?.length],
    ]);
  });

  // The results are assigned directly, without running the timer, because `sections` is computed
  // from the current fields on each read. With five characters typed, the saved favourites leave
  // the list, and "Recent" comes from the agency's answer instead.
  it('a long text shows Google, the agency (its places, then addresses), favourites and the agency recent places', () => {
    const { form } = picker();
    form.typed('Pearl');
    form.googleResults = google;
    form.agencyResults = agency();
    const titles = form.sections.map((section) => section.title);
    expect(titles).toEqual([LocationPickerText.google, LocationPickerText.agency, LocationPickerText.favorites, LocationPickerText.recent]);
    // A prediction in this section would become undefined here and fail the comparison below.
    const agencySection = form.sections[1].entries.map((entry) => (entry.kind === 'place' ? entry.place : undefined));
    expect(agencySection).toEqual([...(agency().pointsOfInterest ?? []), ...(agency().addresses ?? [])]);
    expect(form.sections[3].entries).toHaveLength(agency().recent?.length ?? 0);
  });
});

describe('choosing', () => {
  // Choosing sets the marker and the closer zoom of 16, then `closeSearch` moves "Cli" from the
  // field to the remembered text and cancels its waiting search. The picker stays open: the place
  // is handed over on `goBack`.
  it('a result moves the marker and camera there, back on the map; Back returns it', () => {
    const { form, close } = picker();
    form.typed('Cli');
    form.selectSearchResult(clinic);
    expect(form.screenState).toBe(ScreenState.map);
    expect(form.markerPoint).toEqual({ latitude: 40.02, longitude: -105.25 });
    expect(form.camera).toEqual({ latitude: 40.02, longitude: -105.25, zoom: 16 });
    expect(form.searchText).toBe('');
    expect(form.rememberedSearchText).toBe('Cli');
    form.goBack();
    expect(close).toHaveBeenCalledWith(clinic);
  });

  // With the map disabled there is nothing to confirm the choice on, so `selectSearchResult` goes
  // straight to `goBack`.
  it('under a screen reader the picker is a search list and a choice closes it at once', () => {
    const { form, close } = picker({ screenReader: true });
    expect(form.shownState).toBe(ScreenState.search);
    form.selectSearchResult(clinic);
    expect(close).toHaveBeenCalledWith(clinic);
  });

  // Each row breaks one condition of `mapDisabled` and leaves the others as the fixtures have
  // them. The last works because no initial place is given either, so the camera has no position.
  it.each<[string, Partial<Configuration>, Partial<Account>]>([
    ['map search not allowed', { externalGeocodingAllowed: false }, {}],
    ['addresses not allowed', {}, { addressesAllowed: false }],
    ['no service-area centre', { googlePlacesCenter: undefined }, {}],
  ])('the map is disabled when %s', (_name, configChange, accountChange) => {
    // The changes are spread last, so an explicit undefined also overrides the fixture's value.
    const { form } = picker({ configuration: { ...configuration(), ...configChange }, account: { ...account(), ...accountChange } });
    expect(form.mapDisabled).toBe(true);
    expect(form.shownState).toBe(ScreenState.search);
  });

  // The place's coordinates override the service-area centre for the camera, at the opening zoom,
  // not the 16 of a chosen result. The place is kept as the same object, so an untouched picker
  // hands back what it was given.
  it('opened with a place that has coordinates, that place is selected and Back returns it unchanged', () => {
    const { form, close } = picker({ initial: clinic });
    expect(form.selectedLocation).toBe(clinic);
    expect(form.camera).toEqual({ latitude: 40.02, longitude: -105.25, zoom: 14.4746 });
    form.goBack();
    expect(close).toHaveBeenCalledWith(clinic);
  });

  it('a suggestion whose details fail leaves the list as it was', async () => {
    const fake = fakeApi();
    // The failure arrives as a returned result, not a rejection: the form logs it and neither
    // selects a place nor leaves the list.
    fake.api.fetchGooglePlaceDetails = vi.fn(async () => RequestResult.failed<Location>('Place not found'));
    const { form } = picker({ api: fake.api });
    form.typed('Pearl');
    form.googleResults = google;
    await form.fetchPredictionDetails('p1');
    expect(form.screenState).toBe(ScreenState.search);
    expect(form.selectedLocation).toBeUndefined();
    expect(Comms.showError).not.toHaveBeenCalled();
  });
});

describe('map taps', () => {
  it('measures great-circle distance', () => {
    // Three digits allow a difference below 0.0005 km, half a metre.
    expect(distanceKm(center, kmNorth(9))).toBeCloseTo(9, 3);
  });

  it.each([
    [9, true],
    [12, false],
  ])('a tap %i km from the centre of a 10 km area is inside: %s', (km, inside) => {
    // The radius of 10000 metres becomes 10 km: 9 is not greater, so it is inside; 12 is greater,
    // so it is outside.
    expect(insideServiceArea(kmNorth(km), configuration())).toBe(inside);
  });

  it('a tap 12 km away is refused with "Outside of service area" and no marker', async () => {
    const fake = fakeApi();
    // Opened with a place, so there is a marker and a selection for the refused tap to clear. The
    // distance is tested before the lookup, so no address is requested.
    const { form } = picker({ api: fake.api, initial: clinic });
    await form.handleTap(kmNorth(12));
    expect(Comms.toast).toHaveBeenCalledWith(LocationPickerText.outside);
    expect(form.markerPoint).toBeUndefined();
    expect(form.selectedLocation).toBeUndefined();
    expect(fake.api.geocodeLocation).not.toHaveBeenCalled();
  });

  it('a tap 9 km away is pending ("...") until its address arrives', async () => {
    let answer: (location: Location) => void = () => undefined;
    const fake = fakeApi();
    // The promise's function runs at once, inside `handleTap`, so `answer` is already the real
    // resolver when that call returns.
    fake.api.geocodeLocation = vi.fn(() => new Promise<Location>((resolve) => (answer = resolve)));
    const { form } = picker({ api: fake.api });
    // Not awaited yet: the steps before the lookup's first wait have run, so the pending state and
    // the tapped marker can be checked.
    const tapped = form.handleTap(kmNorth(9));
    expect(form.pending).toBe(true);
    expect(form.markerPoint).toEqual(kmNorth(9));
    // The found address has its own coordinates, and the marker moves to them from the tapped
    // point.
    answer({ name: 'Found', latitude: 40.1, longitude: -105.27 });
    await tapped;
    expect(form.pending).toBe(false);
    expect(form.selectedLocation?.name).toBe('Found');
    expect(form.markerPoint).toEqual({ latitude: 40.1, longitude: -105.27 });
  });

  // The taps are numbered 1 and 2. "Second" matches the latest number and is kept; "First" arrives
  // later, finds 1 is no longer the latest and is dropped.
  it('the address of an earlier tap does not replace that of a later one', async () => {
    const answers: ((location: Location) => void)[] = [];
    const fake = fakeApi();
    fake.api.geocodeLocation = vi.fn(() => new Promise<Location>((resolve) => answers.push(resolve)));
    const { form } = picker({ api: fake.api });
    const first = form.handleTap(kmNorth(1));
    const second = form.handleTap(kmNorth(2));
    answers[1]({ name: 'Second' });
    answers[0]({ name: 'First' });
    // Waits for both taps to finish, so the older answer has had its chance to overwrite the
    // selection before it is checked.
    await Promise.all([first, second]);
    expect(form.selectedLocation?.name).toBe('Second');
  });
});
