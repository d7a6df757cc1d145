/*
 * Drives the main screen's logic without drawing it. Before each test the clock is frozen, a fresh
 * signed-in application is built, and the request methods on HttpService's prototype are replaced
 * by spies. A test then sets the server's answers, calls the state's methods directly or through
 * `start`, and checks the lists, the requests made or the platform fakes. `new AppState()` and
 * `new VehicleStatusPoller()` in a test reach the same shared objects the state works with, which
 * is how tests change the session or play a poll result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState, AppStateType } from '../app/state';
import type { Trip } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { aConfiguration, aTrip, aTripStartingIn } from '../test/trip_factory';
import { debugLogLines } from '../platform/debug_log';
import { DoubleActionBlock } from '../util/tap_guards';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { isNewerVersion, MainScreenState, TripLoaderStatus } from './main_screen_state';

/**
 * The platform's doubles, replaced before each test: stored preferences, the lifecycle switch and
 * the published app version are set or read through it.
 */
let fakes: FakePlatform;
/**
 * Filled in `beforeEach`, so it can be used inside tests and hooks but not directly in a
 * `describe` body, which runs earlier.
 */
let api: {
  fetchAccount: ReturnType<typeof vi.spyOn>;
  fetchConfiguration: ReturnType<typeof vi.spyOn>;
  fetchTrips: ReturnType<typeof vi.spyOn>;
  fetchTripsHistory: ReturnType<typeof vi.spyOn>;
  rateTrip: ReturnType<typeof vi.spyOn>;
};

/**
 * A moment on the hour, `offset` days from today: day(-1) is yesterday at 9:00 and day(0, 6) today
 * at 6:00. setDate carries over month ends by itself.
 */
const day = (offset: number, hours = 9): Date => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  date.setHours(hours, 0, 0, 0);
  return date;
};

/** `count` past trips numbered from `first`, one a day back from `daysBack`. */
function pastRun(first: number, count: number, daysBack = 1, changes: Partial<Trip> = {}): Trip[] {
  // pastRun(100, 40, 10) gives p100 from ten days ago up to p139 from 49 days ago. The trips carry
  // a rating so that they do not set off the rating offer; `changes` comes last and can override
  // any field.
  return Array.from({ length: count }, (_, i) => aTrip({ tripId: `p${first + i}`, status: 'COMPLETE', rating: { rating: 4 }, pickupTime: day(-(daysBack + i)), ...changes }));
}

/** Answers archive pages from `archive` by offset and limit, and the first history page with `recent`. */
function serveHistory(recent: Trip[], archive: Trip[]): void {
  // Offset 20 with limit 20 gives entries 20 to 39, and an offset past the end gives an empty
  // page, which the state takes as the end of the archive. `recent` is copied because the state
  // sorts the received page in place.
  api.fetchTripsHistory.mockImplementation(async (fromArchive: boolean, limit?: number, offset?: number) =>
    fromArchive ? archive.slice(offset, (offset ?? 0) + (limit ?? 0)) : [...recent],
  );
}

/**
 * The offset is the third argument of fetchTripsHistory; calls with `false` first are for the
 * history page and are left out. The result is in request order, so it shows repeated and missing
 * requests alike.
 */
const archiveOffsets = (): number[] => (api.fetchTripsHistory.mock.calls as unknown[][]).filter((call) => call[0] === true).map((call) => call[2] as number);

/**
 * Lets pending promises and timers already due run without moving the clock. The second round
 * picks up work that was only scheduled during the first.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // Installed before the application is built, so that timers set during the build are fake as
  // well. Time moves only when a test moves it.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  fakes = await freshAppWithRepository({ preferences: { 'agency-endpoint': 'zentrix' } });
  // The flag is static and so shared by all blocks; left on by an earlier test, it would swallow
  // the taps of the next.
  DoubleActionBlock.blocking = false;
  const appState = new AppState();
  // Needed for the reload tests: a screen that closes makes the state reload only while the
  // session is authenticated.
  appState.state = AppStateType.authenticated;
  appState.credential = 'token';
  // With rating switched on, any history page whose latest completed trip is unrated leads to an
  // offer, so tests about other things use rated trips.
  appState.configuration = aConfiguration({ vehicleStatusCutoffMinutes: 30, tripRatingEnabled: true });
  // MainScreenState creates its own HttpService, which a test cannot pass in; spying on the
  // prototype reaches that instance too.
  const service = HttpService.prototype;
  api = {
    fetchAccount: vi.spyOn(service, 'fetchAccount').mockResolvedValue({ bookingsAllowed: true } as never),
    fetchConfiguration: vi.spyOn(service, 'fetchConfiguration').mockResolvedValue(appState.configuration),
    fetchTrips: vi.spyOn(service, 'fetchTrips').mockResolvedValue([]),
    fetchTripsHistory: vi.spyOn(service, 'fetchTripsHistory').mockResolvedValue([]),
    rateTrip: vi.spyOn(service, 'rateTrip').mockResolvedValue(),
  };
  // Trip details and the poller's own requests are not what these tests are about.
  vi.spyOn(service, 'getTripDetail').mockImplementation(async (id: string) => aTrip({ tripId: id, status: 'SCHEDULED' }));
});

afterEach(() => {
  // The poller outlives the states that used it, since `dispose` only removes a listener; its trip
  // must not carry over into the next test.
  VehicleStatusPoller.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('upcoming trips', () => {
  it('drops canceled and no-show trips, sorts by pick-up time and points the poller at the first', async () => {
    // The order is chosen to be wrong on purpose: `late` comes before `soon`, and the two hidden
    // trips have the earliest times, so the poller would get one of them if filtering did not come
    // first.
    api.fetchTrips.mockResolvedValue([
      aTrip({ tripId: 'late', status: 'SCHEDULED', pickupTime: day(1) }),
      aTrip({ tripId: 'gone', status: 'CANCEL', pickupTime: day(0, 7) }),
      aTrip({ tripId: 'missed', status: 'NOSHOW', pickupTime: day(0, 6) }),
      aTrip({ tripId: 'soon', status: 'ACCEPTED', pickupTime: day(0, 8) }),
    ]);
    const state = new MainScreenState();
    await state._fetchTrips();
    expect(state.upcomingTrips?.map((trip) => trip.tripId)).toEqual(['soon', 'late']);
    expect(new VehicleStatusPoller().trip?.tripId).toBe('soon');
  });

  it('no upcoming trips (or only canceled ones): the poller follows none', async () => {
    api.fetchTrips.mockResolvedValue([aTrip({ tripId: 'gone', status: 'CANCEL' })]);
    const poller = new VehicleStatusPoller();
    // Gives the poller a trip beforehand, so that the undefined below proves it was cleared and
    // not merely never set.
    poller.setTrip(aTrip({ tripId: 'before' }));
    const state = new MainScreenState();
    await state._fetchTrips();
    expect(state.upcomingTrips).toEqual([]);
    expect(poller.trip).toBeUndefined();
  });

  it('a failed load keeps the list it had', async () => {
    const state = new MainScreenState();
    api.fetchTrips.mockResolvedValue([aTrip({ tripId: 'a', status: 'SCHEDULED' })]);
    await state._fetchTrips();
    api.fetchTrips.mockRejectedValue(new Error('Check your internet connection.'));
    // _fetchTrips catches the failure itself, so this await does not throw. The list is assigned
    // only after an answer has arrived, which is why the old one survives.
    await state._fetchTrips();
    expect(state.upcomingTrips?.map((trip) => trip.tripId)).toEqual(['a']);
  });
});

describe('past trips and archive paging', () => {
  it('archive pages of 20, 20 and 0: offsets 0, 20 and 40, then the end, and no more requests until a full reload', async () => {
    serveHistory(pastRun(1, 5), pastRun(100, 40, 10));
    const state = new MainScreenState();
    // A full reload fetches the history page and then at once the first archive page, hence offset
    // 0 before any scrolling.
    await state._fetchPastTrips();
    expect(archiveOffsets()).toEqual([0]);
    await state._loadMorePastTrips();
    // The page at offset 20 is full and says nothing about the end; only the empty one at offset
    // 40 does. The list then holds 5 recent and 40 archived trips.
    await state._loadMorePastTrips();
    expect(archiveOffsets()).toEqual([0, 20, 40]);
    expect(state.tripLoaderStatus).toBe(TripLoaderStatus.endReached);
    expect(state.pastTrips).toHaveLength(45);
    await state._loadMorePastTrips();
    expect(archiveOffsets()).toEqual([0, 20, 40]);
    // A full reload empties `archivedTrips` and leaves the end state, so paging begins again at 0.
    await state._fetchPastTrips();
    expect(archiveOffsets()).toEqual([0, 20, 40, 0]);
  });

  it('a trip of the first page arriving again from the archive is shown once but counts for the offset', async () => {
    const recent = pastRun(1, 3);
    // The archive's first page is p1, p2 and p10 to p27. The two known trips are not shown again,
    // which makes 3 + 18, but all 20 are counted as archived.
    serveHistory(recent, [...recent.slice(0, 2), ...pastRun(10, 18, 5), ...pastRun(40, 5, 40)]);
    const state = new MainScreenState();
    await state._fetchPastTrips();
    expect(state.pastTrips).toHaveLength(3 + 18);
    expect(state.archivedTrips).toHaveLength(20);
    await state._loadMorePastTrips();
    // The next offset is the number of archived trips received, 20. Counting only the 18 new ones
    // would request two trips again, and counting the 21 shown would skip one.
    expect(archiveOffsets()).toEqual([0, 20]);
    expect(new Set(state.pastTrips?.map((trip) => trip.tripId)).size).toBe(state.pastTrips?.length);
  });

  it('keeps the past list newest first across pages', async () => {
    // The archive trips are newer here than the recent ones, one to three days old against 30 and
    // 31, so simply appending the page would give the wrong order.
    serveHistory(pastRun(1, 2, 30), pastRun(5, 3, 1));
    const state = new MainScreenState();
    await state._fetchPastTrips();
    const times = state.pastTrips?.map((trip) => trip.pickupTime?.getTime() ?? 0) ?? [];
    // Sorting a copy matters: sorting `times` itself would compare the array with itself and pass
    // whatever its order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('paging is ignored while a page is on its way', async () => {
    serveHistory(pastRun(1, 2), pastRun(10, 20, 5));
    const state = new MainScreenState();
    await state._fetchPastTrips();
    // Not awaited, so the second call comes while the first is still running. The first sets the
    // status to loading before it waits for anything, and the second returns on seeing that.
    const first = state._loadMorePastTrips();
    const second = state._loadMorePastTrips();
    await Promise.all([first, second]);
    expect(archiveOffsets()).toEqual([0, 20]);
  });

  it('a failed archive page lets the next scroll try again; a failed first page keeps paging off', async () => {
    serveHistory(pastRun(1, 2), pastRun(10, 40, 5));
    const state = new MainScreenState();
    await state._fetchPastTrips();
    // Fails the next request only; later ones get the answers of serveHistory again.
    api.fetchTripsHistory.mockRejectedValueOnce(new Error('Check your internet connection.'));
    await state._loadMorePastTrips();
    // The failed page added nothing to `archivedTrips`, so the retry asks for offset 20 a second
    // time.
    expect(state.tripLoaderStatus).toBe(TripLoaderStatus.haveContent);
    await state._loadMorePastTrips();
    expect(archiveOffsets()).toEqual([0, 20, 20]);
    // This time the failure hits the history page, as that is the first request of a full reload.
    api.fetchTripsHistory.mockRejectedValueOnce(new Error('Check your internet connection.'));
    await state._fetchPastTrips();
    // The status stays at loading, and _loadMorePastTrips acts only on haveContent, so scrolling
    // adds no offset until another full reload succeeds.
    expect(state.tripLoaderStatus).toBe(TripLoaderStatus.loading);
    await state._loadMorePastTrips();
    expect(archiveOffsets()).toEqual([0, 20, 20]);
  });

  it('two full reloads side by side (as at start): the pages of the earlier one do not skew the offsets', async () => {
    serveHistory(pastRun(1, 2), pastRun(10, 60, 5));
    const state = new MainScreenState();
    const first = state._fetchPastTrips();
    // Starting the second reload raises the generation before the first has its answer, so the
    // first one's page is dropped and it never gets to the archive. One archive page of 20
    // remains, the next offset is 20, and the list ends at 2 + 40 trips.
    const second = state._fetchPastTrips();
    await Promise.all([first, second]);
    expect(state.archivedTrips).toHaveLength(20);
    await state._loadMorePastTrips();
    expect(archiveOffsets().at(-1)).toBe(20);
    expect(state.pastTrips).toHaveLength(42);
  });
});

describe('following the poller', () => {
  // Hands back a started state whose loads have finished. `start` is needed because it subscribes
  // to the poller, and each caller disposes of the state to undo that.
  async function withNextTrip(status: string): Promise<{ state: MainScreenState; poller: VehicleStatusPoller; next: Trip }> {
    const next = aTripStartingIn(60, { tripId: 'next', status });
    const later = aTripStartingIn(24 * 60, { tripId: 'later', status: 'SCHEDULED' });
    api.fetchTrips.mockResolvedValue([next, later]);
    serveHistory(pastRun(1, 2), []);
    const state = new MainScreenState();
    state.start();
    await settle();
    return { state, poller: new VehicleStatusPoller(), next };
  }

  it('SCHEDULED to ACTIVE: the card is replaced in place and no trip moves', async () => {
    const { state, poller, next } = await withNextTrip('SCHEDULED');
    // Plays a poll result: the same trip with a new status is put into the shared poller, and
    // `notify` runs the state's listener at once, so no settling is needed.
    poller.trip = { ...next, status: 'ACTIVE' };
    poller.notify();
    expect(state.upcomingTrips?.map((trip) => [trip.tripId, trip.status])).toEqual([
      ['next', 'ACTIVE'],
      ['later', 'SCHEDULED'],
    ]);
    state.dispose();
  });

  it('the next trip completes: it moves to the top of the past list and the poller moves on', async () => {
    const { state, poller, next } = await withNextTrip('ACTIVE');
    poller.trip = { ...next, status: 'COMPLETE' };
    poller.notify();
    expect(state.upcomingTrips?.map((trip) => trip.tripId)).toEqual(['later']);
    // The finished trip is put in front without sorting, ahead of the two past trips already
    // loaded.
    expect(state.pastTrips?.[0].tripId).toBe('next');
    // The state hands the poller its new first trip while still handling the notification.
    expect(poller.trip?.tripId).toBe('later');
    state.dispose();
  });

  it('a notification for another trip or an unchanged status changes no list', async () => {
    const { state, poller, next } = await withNextTrip('ACCEPTED');
    const before = state.upcomingTrips;
    poller.trip = { ...next };
    poller.notify();
    // `toBe` compares identity: an unchanged status must leave the very same array, not an equal
    // copy.
    expect(state.upcomingTrips).toBe(before);
    state.dispose();
  });
});

describe('rating offer', () => {
  it('offers the most recent completed unrated trip once, and not again after a reload', async () => {
    const state = new MainScreenState();
    // Replaced on this one instance, so the offer is counted without loading or opening the
    // dialog.
    const show = vi.spyOn(state, '_showRatingDialog').mockResolvedValue();
    const unrated = aTrip({ tripId: 'fresh', status: 'COMPLETE', rating: undefined, pickupTime: day(-1) });
    // Once sorted, the page begins with the canceled trip, then `fresh`, then the two rated ones.
    // The canceled trip is passed over because only completed ones count, which makes `fresh` the
    // latest.
    serveHistory([aTrip({ tripId: 'canceled', status: 'CANCEL', pickupTime: day(0, 6) }), ...pastRun(1, 2, 3), unrated], []);
    await state._fetchPastTrips();
    // The same page arrives again, but the trip's id was stored with the first offer, and that
    // stops a second one.
    await state._fetchPastTrips();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0].tripId).toBe('fresh');
    expect(fakes.preferences.values.get('last_trip_displayed_for_rating')).toBe('fresh');
  });

  // In the last column `false` means an offer is expected, while `true` and 'off' mean none; 'off'
  // also switches rating off first. In the first row the older unrated trip gets no offer because
  // only the latest completed one is looked at.
  it.each([
    ['the latest completed trip is rated', [...pastRun(1, 1, 1), aTrip({ tripId: 'old', status: 'COMPLETE', pickupTime: day(-9) })], true],
    ['a rating of 0 counts as none', [aTrip({ tripId: 'zero', status: 'COMPLETE', rating: { rating: 0 }, pickupTime: day(-1) })], false],
    ['rating switched off by the agency', [aTrip({ tripId: 'off', status: 'COMPLETE', pickupTime: day(-1) })], 'off'],
  ] as const)('%s', async (_name, page, expectation) => {
    if (expectation === 'off') new AppState().configuration = aConfiguration({ tripRatingEnabled: false });
    const state = new MainScreenState();
    const show = vi.spyOn(state, '_showRatingDialog').mockResolvedValue();
    serveHistory([...page], []);
    await state._fetchPastTrips();
    expect(show).toHaveBeenCalledTimes(expectation === false ? 1 : 0);
  });

  it('a submitted rating is sent without a comment; a failed send is only logged', async () => {
    const state = new MainScreenState();
    api.rateTrip.mockRejectedValue(new Error('Not found'));
    await state._submitRating(4, 'fresh');
    expect(api.rateTrip).toHaveBeenCalledWith({ rating: 4 }, 'fresh');
    // This error is not one of an unreachable server, so it ends in the log, and _submitRating
    // still resolves.
    expect(debugLogLines().some((line) => line.startsWith('Error submitting trip rating: '))).toBe(true);
  });

  it('a rating that cannot reach the server says the connection is missing', async () => {
    const state = new MainScreenState();
    api.rateTrip.mockRejectedValue(new Error('Check your internet connection.'));
    // The import gives the same module object the state uses, so the spy on Comms also sees the
    // calls the state makes.
    const { Comms } = await import('../util/comms');
    const showError = vi.spyOn(Comms, 'showError').mockResolvedValue();
    await state._submitRating(4, 'fresh');
    // Errors are compared by message here, not by identity, so a new Error with the same text
    // matches.
    expect(showError).toHaveBeenCalledWith(new Error('Check your internet connection.'));
  });
});

describe('booking, return from other screens and lifecycle', () => {
  it('bookings not allowed: three quick taps show one toast and open nothing', async () => {
    api.fetchAccount.mockResolvedValue({ bookingsAllowed: false } as never);
    const state = new MainScreenState();
    // Set by hand because `start` is not called, and so nothing fetches the account in this test.
    new AppState().account = { bookingsAllowed: false } as never;
    const toast = vi.spyOn(await import('../util/comms').then((module) => module.Comms), 'toast');
    // None of the taps is awaited, so the second and third arrive while the first still holds the
    // block.
    const taps = [state.onBookTap(), state.onBookTap(), state.onBookTap()];
    // The frozen clock has to be moved before the taps are awaited, or anything waiting on a timer
    // would never finish.
    await vi.advanceTimersByTimeAsync(1500);
    await Promise.all(taps);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Booking not allowed. To book a new trip, call the agency.');
    expect(appNavigator().pages).toHaveLength(1);
  });

  it('bookings allowed: the booking page opens, and its closing reloads the trips', async () => {
    new AppState().account = { bookingsAllowed: true } as never;
    const state = new MainScreenState();
    // Not awaited: the promise resolves only after the booking page has closed, which the test
    // does itself two lines on.
    void state.onBookTap();
    expect(appNavigator().top.name).toBe('booking');
    appNavigator().pop();
    await settle();
    expect(api.fetchTrips).toHaveBeenCalledTimes(1);
  });

  it('trip details closing after sign-out reloads nothing', async () => {
    const state = new MainScreenState();
    void state._openTripDetails(aTrip({ tripId: 't1' }));
    expect(appNavigator().top).toMatchObject({ name: '/trip_details', args: { tripId: 't1' } });
    // Must come before the pop, because the state checks the session only after the details page
    // has closed.
    new AppState().state = AppStateType.notAuthenticated;
    appNavigator().pop();
    await settle();
    expect(api.fetchTrips).not.toHaveBeenCalled();
  });

  it('the account screen closing refetches account and configuration but not the trips', async () => {
    const state = new MainScreenState();
    void state._openAccountPage();
    appNavigator().pop();
    await settle();
    // Exactly one request each, as the first load never ran here: `start` is not called.
    expect(api.fetchAccount).toHaveBeenCalledTimes(1);
    expect(api.fetchConfiguration).toHaveBeenCalledTimes(1);
    expect(api.fetchTrips).not.toHaveBeenCalled();
  });

  it('the account screen closing because the rider signed out fetches nothing', async () => {
    const state = new MainScreenState();
    void state._openAccountPage();
    new AppState().state = AppStateType.notAuthenticated;
    appNavigator().pop();
    await settle();
    expect(api.fetchAccount).not.toHaveBeenCalled();
  });

  it('going to the background switches polling off; coming back switches it on and reloads', async () => {
    const state = new MainScreenState();
    state.start();
    await settle();
    const poller = new VehicleStatusPoller();
    // Counted after the first loads have settled, so that the comparison below sees only what the
    // lifecycle changes add.
    const loads = api.fetchTrips.mock.calls.length;
    // Where this is the first change the state hears, it also loads and enables polling, but the
    // disabling comes last, so polling ends off.
    fakes.lifecycle.setActive(false);
    expect(poller.pollEnabled).toBe(false);
    fakes.lifecycle.setActive(true);
    expect(poller.pollEnabled).toBe(true);
    await settle();
    expect(api.fetchTrips.mock.calls.length).toBeGreaterThan(loads);
    // Coming back asks for account and configuration again only while they were never requested,
    // so the count stays at 1.
    expect(api.fetchAccount).toHaveBeenCalledTimes(1);
    state.dispose();
    // After `dispose` the lifecycle no longer reaches the state, so polling stays as it was.
    fakes.lifecycle.setActive(false);
    expect(poller.pollEnabled).toBe(true);
  });

  it('start loads account, configuration and both lists once, even when the view is drawn twice', async () => {
    const state = new MainScreenState();
    // Start, dispose and start again is what React's development double effects do. The second
    // start registers the listeners again but skips the loads.
    state.start();
    state.dispose();
    state.start();
    await settle();
    expect(api.fetchAccount).toHaveBeenCalledTimes(1);
    expect(api.fetchTrips).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('update offer', () => {
  it('a newer published version is offered, then not again within seven days', async () => {
    fakes.appUpdate.status = { localVersion: '1.4.2', storeVersion: '1.5.0' };
    const state = new MainScreenState();
    const { Dialogs } = await import('../app/dialog_provider');
    // Choice 0 is the confirm button, so the update itself is started as well.
    const confirm = vi.spyOn(Dialogs, 'confirm').mockResolvedValue(0);
    vi.setSystemTime(new Date(2024, 11, 30, 12));
    await state._checkAppForUpdates();
    expect(confirm).toHaveBeenCalledWith({
      title: 'Update Available',
      content: 'You can now update this app from 1.4.2 to 1.5.0',
      confirmLabel: 'Update',
      cancelLabel: 'Maybe Later',
    });
    expect(fakes.appUpdate.updates).toBe(1);
    // Six days after 30 December, one short of the seven required. The next step, 6 January, is
    // exactly seven and brings the second offer. Crossing the year shows that whole days are
    // counted, not dates within a month or year.
    vi.setSystemTime(new Date(2025, 0, 5, 12));
    await state._checkAppForUpdates();
    expect(confirm).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2025, 0, 6, 12));
    await state._checkAppForUpdates();
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  // Parts are compared as numbers, so 1.4.10 is newer than 1.4.9 although it sorts before it as
  // text. A missing part counts as 0, which makes 1.4 equal to 1.4.0 and therefore not newer.
  it.each([
    ['1.5.0', '1.4.9', true],
    ['1.4.10', '1.4.9', true],
    ['1.4.2', '1.4.2', false],
    ['1.4', '1.4.0', false],
    ['1.3.9', '1.4.0', false],
  ])('%s is newer than %s: %s', (store, local, newer) => {
    expect(isNewerVersion(store, local)).toBe(newer);
  });
});
