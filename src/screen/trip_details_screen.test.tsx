// Trip details as the rider meets them: loading by id, the title read in pairs, the rows of a trip,
// the share action, the will-call card, the rating row before and after rating, the hidden debug
// view, the cancelation page, and the map that grows with a tap and shrinks with Back.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import type { Trip } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository, signInForTripDetails } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { aConfiguration, aTrip, aVehicleStatus } from '../test/trip_factory';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { TripDetailsScreen } from './trip_details_screen';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using a binding that is not yet set. The tests find the fake by its `map` test id and
// read its size from `data-interactive`.
vi.mock('../widgets/leaflet_map', async () => ({ LeafletMap: (await import('../test/fake_leaflet_map')).FakeLeafletMap }));

/**
 * Replaced before each test, so counts such as one shared text or one opened address cover the
 * current test alone.
 */
let fakes: FakePlatform;
/**
 * Two hours ahead of the real clock by default. `changes` is spread last, so a test that gives its
 * own `pickupTime` overrides this.
 */
const later = (changes: Partial<Trip> = {}): Trip => aTrip({ pickupTime: new Date(Date.now() + 120 * 60_000), ...changes });

// The spies sit on `HttpService.prototype`, which all tests here share. Without the restore, an
// answer mocked in one test, such as the promise the loading test controls, would still be in
// place in the next.
beforeEach(async () => {
  fakes = await freshAppWithRepository();
  vi.restoreAllMocks();
  signInForTripDetails();
});

/**
 * `args` stays `unknown` because a route's arguments arrive untyped; tests pass either a whole
 * trip or just an id.
 */
function show(args: unknown): void {
  renderWithDialogs(<TripDetailsScreen appState={new AppState()} args={args} />);
}

/**
 * Plays the part of a poll result. The poller is not handed to the screen, so the update has to
 * reach it through what the pollers share. All three values are set before the single `notify()`,
 * so listeners do not see a half-filled state, and `act` applies the redraw before the test goes
 * on. Callers use it after `show`.
 */
function following(trip: Trip, status: string): void {
  const poller = new VehicleStatusPoller();
  act(() => {
    poller.trip = trip;
    poller.vehicleStatus = aVehicleStatus({ status });
    poller.vehiclePosition = { latitude: 40.0311, longitude: -105.2835 };
    poller.notify();
  });
}

/** The value drawn under a row's label. */
function rowValue(label: string): string | null {
  // The `p` selector skips the same words in other elements. `getByText` throws when the label is
  // absent or appears twice, so null means that the label has no element after it.
  return screen.getByText(label, { selector: 'p' }).nextElementSibling?.textContent ?? null;
}

describe('TripDetailsScreen', () => {
  it('says it is loading until a trip opened by id arrives, with the title read in pairs', async () => {
    // Holds the promise's `resolve` once the screen asks for the trip, which lets the test look at
    // the loading state for as long as it needs. If the screen never asked, this stand-by function
    // would do nothing and the final wait would fail.
    let answer: (trip: Trip) => void = () => undefined;
    vi.spyOn(HttpService.prototype, 'getTripDetail').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show({ tripId: '12345' });
    // The heading's accessible name splits the id into pairs from the left, 12345 becoming "12 34
    // 5", while the visible text keeps it whole.
    expect(screen.getByRole('heading', { level: 1, name: 'Trip number 12 34 5' })).toBeInTheDocument();
    expect(screen.getByText('Trip #12345')).toBeInTheDocument();
    expect(screen.getByText('Loading trip details...')).toBeInTheDocument();
    act(() => answer(later({ tripId: '12345' })));
    expect(await screen.findByText('Pick-up window')).toBeInTheDocument();
  });

  it('shows the rows of a trip', () => {
    // Months count from zero, so 2 is March and the expected date is 3/4/2031. The fixed date
    // keeps the weekday stable; rows not set here come from the `aTrip` defaults.
    show({ trip: later({ pickupTime: new Date(2031, 2, 4, 9, 0), status: 'SCHEDULED', dropoffNote: '' }) });
    expect(rowValue('Status')).toBe('Scheduled');
    expect(rowValue('Pick-up date')).toBe('Tuesday, 3/4/2031');
    expect(rowValue('Pick-up location')).toBe('742 Willow Bend Drive, Cedar Falls, CO');
    expect(rowValue('Pick-up note')).toBe('Please knock, doorbell is broken');
    expect(rowValue('Drop-off note')).toBe('None');
    expect(rowValue('Mobility device')).toBe('Wheelchair');
    expect(rowValue('Purpose')).toBe('Medical appointment');
    expect(rowValue('Credit card')).toBe('Visa ending in 1881');
    expect(rowValue('Price')).toBe('2.50 USD');
    expect(rowValue('Personal assistant')).toBe('Yes');
    expect(rowValue('Companions')).toBe('1');
    expect(screen.getByRole('button', { name: 'Cancel Trip' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy Trip' })).toBeInTheDocument();
    // No vehicle status has been published for this trip, so there is no arrival time to share
    // yet.
    expect(screen.queryByRole('button', { name: 'Share location and ETA' })).not.toBeInTheDocument();
  });

  it('shares the arrival time from the title bar while the vehicle is on its way', async () => {
    const trip = later();
    show({ trip });
    following(trip, 'allocated');
    // With status `allocated` sharing is already offered although no map is drawn; the next test
    // uses `arriving` to get the map.
    expect(screen.queryByTestId('map')).not.toBeInTheDocument();
    expect(rowValue('Vehicle ID')).toBe('CF-214');
    await userEvent.click(screen.getByRole('button', { name: 'Share location and ETA' }));
    expect(fakes.share.shared).toHaveLength(1);
    expect(fakes.share.shared[0]).toContain('There are 2 stops before my drop off.');
  });

  it('grows the small map with a tap, and Back first shrinks it, then leaves', async () => {
    const trip = later();
    // Gives the navigator an entry that Back can pop. The screen itself is rendered by `show`, so
    // leaving is checked through `canPop()` and not by the screen disappearing.
    void appNavigator().pushNamed('/trip_details', { trip });
    show({ trip });
    following(trip, 'arriving');
    await userEvent.click(screen.getByTestId('map'));
    expect(screen.getByTestId('map').dataset.interactive).toBe('true');
    expect(screen.queryByText('Pick-up window')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The first Back is used up by the map: it is small again and the route is still there. Only
    // the second one pops.
    expect(screen.getByTestId('map').dataset.interactive).toBe('false');
    expect(appNavigator().canPop()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator().canPop()).toBe(false);
  });

  // The first column just completes the test's name. The hint is checked in the case with a phone
  // number, since without one the card is not a button.
  it.each<[string, string | undefined, string, string]>([
    ['with a phone number', '3035550142', 'You have booked a will-call trip! Tap to call your agency and plan your trip.', 'Double tap to call agency'],
    ['without a phone number', undefined, 'You have booked a will-call trip! Call your agency to plan your trip.', ''],
  ])('the will-call card of an agency %s', async (_name, phone, text, hint) => {
    // Set on a separate instance before `show` creates its own, so the test relies on `AppState`
    // instances sharing their configuration.
    new AppState().configuration = aConfiguration({ agencyPhoneNumber: phone });
    show({ trip: later({ willcallStatus: 'not_handled' }) });
    expect(rowValue('Will-call')).toBe(text);
    if (phone) {
      const card = screen.getByRole('button', { name: /^Will-call/ });
      expect(card).toHaveAccessibleDescription(hint);
      await userEvent.click(card);
      // Opening the dialler may finish after the click has resolved, hence the wait. Comparing the
      // whole list also proves that it was opened once.
      await waitFor(() => expect(fakes.launcher.opened).toEqual(['tel://3035550142']));
    } else {
      expect(screen.queryByRole('button', { name: /^Will-call/ })).not.toBeInTheDocument();
    }
  });

  it('rates a completed trip from its rating row, which then shows the stars and no longer opens', async () => {
    // Keeps the rating from going out and records its arguments, checked below as the stars first
    // and the trip id second.
    const rate = vi.spyOn(HttpService.prototype, 'rateTrip').mockResolvedValue(undefined);
    show({ trip: aTrip({ status: 'COMPLETE', tripId: '10452' }) });
    const row = screen.getByRole('button', { name: 'Trip rating 0 out of 5 stars' });
    expect(row).toHaveAccessibleDescription('Double tap to rate trip');
    await userEvent.click(row);
    const dialog = await screen.findByRole('dialog', { name: 'Quick trip rating' });
    expect(within(dialog).getByText(/^Trip to Foothills Valley Medical Center/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '4 stars' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit rating' }));
    expect(await closeDialog('Thank you!')).toBe('We appreciate you helping us better serve you.');
    expect(rate).toHaveBeenCalledWith({ rating: 4 }, '10452');
    // Once rated, the row changes role from button to image, which is how the test knows it can no
    // longer be opened. Waiting for the image first makes the immediate check for a missing button
    // meaningful.
    expect(await screen.findByRole('img', { name: 'Trip rating 4 out of 5 stars' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Trip rating/ })).not.toBeInTheDocument();
  });

  it('turns the debug view on with the seventh tap on the title', async () => {
    show({ trip: later() });
    const title = screen.getByRole('heading', { level: 1 });
    // Six taps must leave the view hidden; without this check, a lower threshold would pass too.
    for (let tap = 0; tap < 6; tap++) await userEvent.click(title);
    expect(screen.queryByText('DEBUG')).not.toBeInTheDocument();
    await userEvent.click(title);
    expect(screen.getByText('DEBUG')).toBeInTheDocument();
    expect(await screen.findByText('debug mode on')).toBeInTheDocument();
  });

  it('opens the cancelation page for the trip', async () => {
    // An empty answer is enough, because the test looks at the name of the navigator's top route
    // and not at the page's content.
    vi.spyOn(HttpService.prototype, 'getCancelationInfo').mockResolvedValue({});
    show({ trip: later({ tripId: '10452' }) });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel Trip' }));
    expect(appNavigator().top.name).toBe('cancelation');
  });
});
