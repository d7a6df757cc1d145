// Trips kept for offline use: both lists with the time they arrived, through secure storage only,
// kept together when they arrive together, dropped when unreadable and at sign-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app/state';
import { freshApp, freshAppWithRepository } from '../test/fresh_app';
import { FakeRiderApi } from '../test/fake_rider_api';
import { aTrip, pastTrips, tripJson } from '../test/trip_factory';
import { HttpService } from './http_service';
import type { FakePlatform } from '../platform/fake_platform';
import { keepOfflineTrips, loadOfflineTrips, OFFLINE_TRIPS_KEY, offlineLine, removeOfflineTrips } from './offline_trips';

/**
 * Replaced before each test; the tests read its storage maps directly to see where a write ended
 * up.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshApp();
});

describe('kept trips', () => {
  it('keep each list as it arrives, with the dates read back as dates and the time of the last one', async () => {
    const upcoming = [aTrip()];
    // Months count from zero, so 11 is December. The two keeps pass one list each: the second
    // takes `upcoming` from the stored record and replaces the time, so 8:05 becomes 17:08.
    await keepOfflineTrips({ upcoming }, new Date(2026, 11, 20, 8, 5));
    await keepOfflineTrips({ past: pastTrips() }, new Date(2026, 11, 20, 17, 8));
    const kept = await loadOfflineTrips();
    expect(kept?.upcoming).toEqual(upcoming);
    expect(kept?.past).toEqual(pastTrips());
    expect(kept?.upcoming?.[0].earliestPickupTime).toBeInstanceOf(Date);
    expect(kept?.receivedAt).toEqual(new Date(2026, 11, 20, 17, 8));
    // In secure storage only (encrypted at rest in the app), never in the plain preferences.
    expect(fakes.secureStorage.values.has(OFFLINE_TRIPS_KEY)).toBe(true);
    expect(fakes.preferences.values.size).toBe(0);
  });

  it('keep both lists when they arrive at the same moment', async () => {
    // Neither call is awaited before the other starts. The queue in `keepOfflineTrips` makes the
    // second keep read what the first wrote; without it both could read empty storage, and the
    // later write would lose the other's list.
    await Promise.all([keepOfflineTrips({ upcoming: [aTrip()] }), keepOfflineTrips({ past: pastTrips() })]);
    const kept = await loadOfflineTrips();
    expect(kept?.upcoming).toHaveLength(1);
    expect(kept?.past).toHaveLength(pastTrips().length);
  });

  // The first case ends at the null read; in the other two the reader throws, and
  // `loadOfflineTrips` turns that into undefined.
  it.each([
    ['nothing kept', undefined],
    ['not JSON', 'garbled'],
    ['another shape', '{"upcoming":"none"}'],
  ])('are none when %s', async (_case, stored) => {
    if (stored !== undefined) await fakes.secureStorage.set(OFFLINE_TRIPS_KEY, stored);
    expect(await loadOfflineTrips()).toBeUndefined();
  });

  it('are removed, also after a keep that was still under way', async () => {
    // Left unawaited so that the removal is requested while the keep is pending. A removal that
    // did not queue behind it could run first, and the keep's write would then bring the list
    // back.
    const keeping = keepOfflineTrips({ upcoming: [aTrip()] });
    await removeOfflineTrips();
    await keeping;
    expect(await loadOfflineTrips()).toBeUndefined();
    expect(fakes.secureStorage.values.has(OFFLINE_TRIPS_KEY)).toBe(false);
  });

  // Both ends of the 12-hour clock: 17:08 loses twelve hours, while hour 0 is written as 12 AM.
  it.each([
    [new Date(2026, 11, 20, 17, 8), 'Offline - last updated 5:08 PM'],
    [new Date(2026, 11, 20, 0, 30), 'Offline - last updated 12:30 AM'],
  ])('are shown under "Offline - last updated h:mm a" (%s)', (receivedAt, line) => {
    expect(offlineLine(receivedAt)).toBe(line);
  });
});

describe('trip lists from the rider API', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are kept as they arrive, and not once the sign-in they were asked for has ended', async () => {
    fakes = await freshAppWithRepository({ preferences: { 'agency-endpoint': 'zentrix' } });
    const session = new AppState();
    session.credential = 'bearer-1';
    const service = new HttpService();
    service.setAppState(session);
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the `!`.
    let answerHistory!: () => void;
    const historyHeld = new Promise<void>((resolve) => {
      answerHistory = resolve;
    });
    FakeRiderApi.install()
      .on('GET', 'trips', { json: [tripJson(aTrip())] })
      .on('GET', 'history', async () => {
        // Holds the history answer open so the credential can be cleared while the request is in
        // flight.
        await historyHeld;
        return { json: pastTrips().map(tripJson) };
      });

    await service.fetchTrips();
    // Polled, because the test does not assume that `fetchTrips` waits for the storage write.
    await vi.waitFor(async () => expect((await loadOfflineTrips())?.upcoming).toHaveLength(1));

    // The order matters: the request starts signed in, the credential goes, and only then is the
    // answer released.
    const history = service.fetchTripsHistory(false);
    session.credential = undefined;
    answerHistory();
    await history;
    // Queued after any keep the answer started, and changing no list: waits for them all.
    await keepOfflineTrips({});
    const kept = await loadOfflineTrips();
    expect(kept?.upcoming).toHaveLength(1);
    expect(kept?.past).toBeUndefined();
  });
});
