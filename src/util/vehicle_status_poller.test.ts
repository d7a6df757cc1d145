/*
 * Drives the vehicle status poller against a fake rider API on a simulated clock and checks which
 * requests it sends, when, and what its listeners see. Each test starts with a fresh app, a poller
 * and a `server` object that the fake routes read at every request, so replacing a field of it
 * changes the next answer. `follow` hands over a trip and lets the first poll finish; after that,
 * tests advance the clock by the main poll's 10 seconds or the fast poll's 2 and count the
 * requests logged. The poller is a single shared instance, so it has to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app/state';
import type { FakePlatform } from '../platform/fake_platform';
import { FakeRiderApi, type FakeAnswer } from '../test/fake_rider_api';
import { freshAppWithRepository } from '../test/fresh_app';
import { aConfiguration, aTripStartingIn, aVehicleStatus, tripJson } from '../test/trip_factory';
import type { Trip } from '../model/trip_response';
import type { VehicleStatus } from '../model/vehicle_status_response';
import { debugLogLines } from '../platform/debug_log';
import { PollerText, TripStatus, VehicleStatusPoller } from './vehicle_status_poller';

/**
 * The offset is written out so that the instant is the same in whatever time zone the tests run.
 */
const NOW = new Date('2024-06-10T08:30:00-06:00').getTime();
const POSITION = { locationTimestamp: '2024-06-10T08:56:33-06:00', latitude: 40.0316, longitude: -105.2841 };

let fakes: FakePlatform;
let api: FakeRiderApi;
let poller: VehicleStatusPoller;
let notifications: number;
/** What the fake server holds; tests change it between ticks. */
let server: { trip: Trip; status: VehicleStatus | FakeAnswer; position: FakeAnswer };

/**
 * The pattern ends right after the trip id, so the longer vehicle status paths are not counted as
 * trip requests.
 */
const tripRequests = (): number => api.sent(/^trips\/[^/]+$/).length;
const statusRequests = (): number => api.sent(/\/vehiclestatus$/).length;
const positionRequests = (): number => api.sent(/^vehicles\/\d+\/position$/).length;

function answerWith(value: VehicleStatus | FakeAnswer): FakeAnswer {
  // Both shapes can have a `status`: text in a vehicle status, a number (the HTTP code) in a raw
  // answer. `{ status: 500 }` passes through, while "arriving" is wrapped as JSON. A raw answer
  // without a numeric status would be wrapped by mistake, so give one here with its code.
  return 'status' in value && typeof value.status === 'number' ? (value as FakeAnswer) : { json: value };
}

beforeEach(async () => {
  // The clock is faked before the app and the poller are built, so that the poller's ticks run on
  // simulated time.
  vi.useFakeTimers({ now: NOW });
  fakes = await freshAppWithRepository({ preferences: { 'agency-endpoint': 'zentrix' } });
  // With a cut-off of 30 minutes, the default trip 10 minutes ahead lies inside the time gate, so
  // following it polls straight away.
  new AppState().configuration = aConfiguration({ vehicleStatusCutoffMinutes: 30 });
  server = {
    trip: aTripStartingIn(10, { tripId: '10452', status: 'ACCEPTED' }, NOW),
    status: aVehicleStatus({ status: 'allocated', vehicleId: 77 }),
    position: { json: POSITION },
  };
  // The handlers look into `server` when a request arrives and do not capture its values now;
  // tests rely on this when they assign new fields between ticks.
  api = FakeRiderApi.install()
    .on('GET', /^trips\/([^/]+)$/, () => ({ json: tripJson(server.trip) }))
    .on('GET', /^trips\/[^/]+\/vehiclestatus$/, () => answerWith(server.status))
    .on('GET', /^vehicles\/\d+\/position$/, () => server.position);
  poller = new VehicleStatusPoller();
  notifications = 0;
  // Registered before any trip is followed, so the count includes the first poll. Tests interested
  // only in later notifications set it back to zero.
  poller.addListener(() => (notifications += 1));
});

afterEach(() => {
  // The reset comes while the clock is still fake. Without it, the next construction would return
  // this test's poller with its trip, listeners and counters.
  VehicleStatusPoller.resetForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Follows the server's trip and lets the first poll complete. */
async function follow(trip: Trip = server.trip): Promise<void> {
  poller.setTrip(trip);
  // Advancing by zero settles the chain of requests without moving the clock, so the first regular
  // tick is still a full 10 seconds away.
  await vi.advanceTimersByTimeAsync(0);
}

describe('single instance', () => {
  it('every construction returns the same poller; the test reset makes a fresh one', () => {
    expect(new VehicleStatusPoller()).toBe(poller);
    VehicleStatusPoller.resetForTests();
    expect(new VehicleStatusPoller()).not.toBe(poller);
  });
});

describe('main poll', () => {
  it('with no trip followed the ticks send nothing and notify nobody', async () => {
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(api.requests).toHaveLength(0);
    expect(notifications).toBe(0);
  });

  it('setTrip polls at once; a trip with the same id changes nothing, not even a poll', async () => {
    await follow();
    expect(tripRequests()).toBe(1);
    poller.setTrip({ ...server.trip, status: 'ACTIVE' });
    // 1.5 seconds is longer than the one-second block on double polls, so the unchanged count
    // comes from the equal trip id and not from that block.
    await vi.advanceTimersByTimeAsync(1500);
    expect(tripRequests()).toBe(1);
  });

  it('setTrip then pollNow within the second: one main poll, the second is blocked', async () => {
    poller.setTrip(server.trip);
    poller.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(tripRequests()).toBe(1);
    expect(debugLogLines()).toContain('double poll blocked');
    // Once a full second has passed since the first poll, the block no longer applies and the same
    // call gets through.
    await vi.advanceTimersByTimeAsync(1000);
    poller.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(tripRequests()).toBe(2);
  });

  it('an allocated vehicle: trip and status fetched, no position asked for, the status mapped', async () => {
    await follow();
    expect([tripRequests(), statusRequests(), positionRequests()]).toEqual([1, 1, 0]);
    expect(poller.tripStatus).toBe(TripStatus.allocated);
    expect(poller.vehiclePosition).toBeUndefined();
    expect(poller.vehicleStatus?.status).toBe('allocated');
    // One notification covers the whole poll, not one for each answer.
    expect(notifications).toBe(1);
  });

  it('an arriving vehicle without a map: the main poll also fetches the position', async () => {
    server.status = aVehicleStatus({ status: 'arriving', vehicleId: 77 });
    await follow();
    expect(positionRequests()).toBe(1);
    // The vehicle id comes from the status answer, so the status has to be fetched before the
    // position.
    expect(api.sent(/^vehicles\//)[0].path).toBe('vehicles/77/position');
    expect(poller.vehiclePosition).toEqual(POSITION);
    expect(poller.tripStatus).toBe(TripStatus.arriving);
  });

  it('a trip whose window is 50 minutes away with a cut-off of 30: nothing sent, old data cleared once', async () => {
    await follow();
    expect(poller.tripStatus).toBe(TripStatus.allocated);
    const later = aTripStartingIn(50, { tripId: '20001', status: 'ACCEPTED' }, Date.now());
    notifications = 0;
    const sentBefore = api.requests.length;
    // Steps past the double-poll block, so that the silence after the new trip is owed to the time
    // gate alone.
    await vi.advanceTimersByTimeAsync(1000);
    poller.setTrip(later);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.requests.length).toBe(sentBefore);
    // The minute spans several main ticks, but only the first finds vehicle data to clear; the
    // later ones stay silent.
    expect(notifications).toBe(1);
    expect([poller.vehicleStatus, poller.vehiclePosition, poller.tripStatus]).toEqual([undefined, undefined, undefined]);
  });

  it('the gate opens by itself once the cut-off before the window is reached', async () => {
    // 31 minutes ahead less the cut-off of 30 leaves one minute, which is just what the clock
    // advances below. No second `setTrip` is needed: the regular ticks check the gate again.
    await follow(aTripStartingIn(31, { tripId: '20002', status: 'ACCEPTED' }, NOW));
    expect(api.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tripRequests()).toBeGreaterThan(0);
  });

  it.each([
    ['no earliest pick-up time', { earliestPickupTime: undefined }, {}],
    ['no cut-off in the configuration', {}, { vehicleStatusCutoffMinutes: undefined }],
  ])('%s: treated as outside the time gate', async (_name, tripChanges, configurationChanges) => {
    // The changes are spread last, so an explicit undefined replaces the 30 set before it.
    new AppState().configuration = aConfiguration({ vehicleStatusCutoffMinutes: 30, ...configurationChanges });
    await follow({ ...server.trip, ...tripChanges });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.requests).toHaveLength(0);
  });

  it('the server reports the trip complete: the trip is replaced, vehicle data cleared with a notification, then initial', async () => {
    server.status = aVehicleStatus({ status: 'arriving', vehicleId: 77 });
    await follow();
    server.trip = { ...server.trip, status: 'COMPLETE' };
    notifications = 0;
    const seen: Array<[string | undefined, TripStatus | undefined, boolean]> = [];
    // Records the state at each notification, because the order matters: listeners first see the
    // vehicle data gone while the trip status is still arriving, and only then the initial status.
    poller.addListener(() => seen.push([poller.trip?.status, poller.tripStatus, poller.vehicleStatus === undefined]));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([
      ['COMPLETE', TripStatus.arriving, true],
      ['COMPLETE', TripStatus.initial, true],
    ]);
    expect(poller.vehiclePosition).toBeUndefined();
    expect(poller.lastError).toBe(PollerText.notAcceptedOrActive);
    // The one status request is from `follow`. The second poll stops once the trip itself turns
    // out to be complete.
    expect(statusRequests()).toBe(1);
  });

  it.each([
    ['no estimates', aVehicleStatus({ estimatedPickup: undefined, estimatedDropoff: undefined }), PollerText.estimatesMissing],
    ['a server error', { status: 500, body: '{"message":"Scheduler unavailable"}' } as FakeAnswer, 'Scheduler unavailable'],
  ])('a vehicle status with %s: tripStatus initial, lastError the reason, listeners told', async (_name, answer, reason) => {
    server.status = answer;
    await follow();
    expect(poller.tripStatus).toBe(TripStatus.initial);
    expect(poller.lastError).toContain(reason);
    // A failed poll still notifies, so listeners can show the reason.
    expect(notifications).toBe(1);
    expect(debugLogLines().some((line) => line.startsWith('poll failed: '))).toBe(true);
  });

  it('maps every vehicle status text exactly; anything else is initial', async () => {
    const cases: Array<[string | undefined, TripStatus]> = [
      ['not_allocated', TripStatus.not_allocated],
      ['allocated', TripStatus.allocated],
      ['arriving', TripStatus.arriving],
      ['arrived', TripStatus.arrived],
      ['in_progress', TripStatus.in_progress],
      ['completed', TripStatus.completed],
      ['Arriving', TripStatus.initial],
      ['toString', TripStatus.initial],
      [undefined, TripStatus.initial],
    ];
    await follow();
    // All cases run on one poller, one main tick each, so every text must also replace the status
    // left by the case before. "toString" would expose a lookup that reaches members inherited by
    // plain objects.
    for (const [text, expected] of cases) {
      server.status = aVehicleStatus({ status: text, vehicleId: 77 });
      await vi.advanceTimersByTimeAsync(10_000);
      // The text is compared along with the status so that a failure names the case it belongs to.
      expect([text, poller.tripStatus]).toEqual([text, expected]);
    }
  });

  it('connection lost: network_error and nothing sent; the next poll with a connection restores the status', async () => {
    await follow();
    fakes.connectivity.type = 'none';
    const sentBefore = api.requests.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.requests.length).toBe(sentBefore);
    expect(poller.tripStatus).toBe(TripStatus.network_error);
    expect(poller.lastError).toBe('network error');
    // Losing the connection changes only the trip status; the last vehicle status is kept.
    expect(poller.vehicleStatus?.status).toBe('allocated');
    fakes.connectivity.type = 'wifi';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poller.tripStatus).toBe(TripStatus.allocated);
    // `lastError` is not cleared by a successful poll. It tells what failed last, so use
    // `tripStatus` to learn whether the poller is failing now.
    expect(poller.lastError).toBe('network error');
  });

  it('polling switched off, or nobody signed in: the ticks send nothing', async () => {
    await follow();
    const sentBefore = api.requests.length;
    poller.disablePoll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.requests.length).toBe(sentBefore);
    poller.enablePoll();
    // Polling is on again at this point, so the missing configuration alone is what makes the
    // ticks count as not logged in.
    new AppState().configuration = undefined;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.requests.length).toBe(sentBefore);
    expect(debugLogLines()).toContain('not logged in');
  });

  it('an answer for a trip no longer followed is dropped', async () => {
    let release: () => void = () => undefined;
    // Holds the answer back until the test calls `release`, which leaves time to change the
    // followed trip while the request is under way.
    api.on('GET', /^trips\/10452$/, () => new Promise<FakeAnswer>((resolve) => (release = () => resolve({ json: tripJson(server.trip) }))));
    poller.setTrip(server.trip);
    // Lets the request go out, because only its arrival swaps the empty `release` for the one that
    // answers.
    await vi.advanceTimersByTimeAsync(0);
    poller.setTrip(undefined);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.trip).toBeUndefined();
    expect(poller.tripStatus).toBeUndefined();
  });
});

describe('positions and fast polling', () => {
  it('with a map open the main poll skips the position and the fast poll fetches it every 2 seconds', async () => {
    server.status = aVehicleStatus({ status: 'arriving', vehicleId: 77 });
    await follow();
    // No map is open yet, so this one position came from the main poll.
    expect(positionRequests()).toBe(1);
    poller.enableFastPoll();
    await vi.advanceTimersByTimeAsync(10_000);
    // Five fast ticks; the main poll at 10 s asks for trip and status only.
    expect(positionRequests()).toBe(6);
    expect(statusRequests()).toBe(2);
    poller.disableFastPoll();
    await vi.advanceTimersByTimeAsync(10_000);
    // Six so far plus one: with the map closed the fast ticks end, and the main poll at 20 seconds
    // fetches the position itself again.
    expect(positionRequests()).toBe(7);
  });

  it('an allocated vehicle with a map open: the fast poll asks for no position', async () => {
    await follow();
    poller.enableFastPoll();
    await vi.advanceTimersByTimeAsync(20_000);
    // Some ten fast ticks and two main polls pass, and none asks for a position while the vehicle
    // is only allocated.
    expect(positionRequests()).toBe(0);
    expect(debugLogLines()).toContain('vehicleStatus.status not allowed to poll vehicle position');
  });

  it('two maps open and one closes: fast polling stays on; closing the last stops it; an extra close is ignored', () => {
    poller.enableFastPoll();
    poller.enableFastPoll();
    poller.disableFastPoll();
    expect([poller.fastPollers, poller.fastPollEnabled]).toEqual([1, true]);
    poller.disableFastPoll();
    expect([poller.fastPollers, poller.fastPollEnabled]).toEqual([0, false]);
    // The count must stop at zero. If it fell to -1, the next map to open would bring it to 0 and
    // get no fast polling.
    poller.disableFastPoll();
    poller.enableFastPoll();
    expect([poller.fastPollers, poller.fastPollEnabled]).toEqual([1, true]);
  });

  it('a failed position request keeps the previous position and is no error of the main poll', async () => {
    server.status = aVehicleStatus({ status: 'in_progress', vehicleId: 77 });
    await follow();
    // Only the position fails from here on; trip and status still answer, so the main poll as a
    // whole succeeds.
    server.position = { status: 500 };
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poller.vehiclePosition).toEqual(POSITION);
    expect(poller.tripStatus).toBe(TripStatus.in_progress);
    // The position's failure goes to the debug log only, which keeps the last known position in
    // place and the trip status untouched.
    expect(poller.lastError).toBeUndefined();
    expect(debugLogLines().some((line) => line.startsWith('Supressed error on vehicle position poll: '))).toBe(true);
  });

  it('the fast poll notifies after each tick and sends nothing once polling is off', async () => {
    server.status = aVehicleStatus({ status: 'arrived', vehicleId: 77 });
    await follow();
    poller.enableFastPoll();
    // Set to zero after the first poll, so that the two notifications below are those of the fast
    // ticks at 2 and 4 seconds; the next main tick is not due before 10.
    notifications = 0;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(notifications).toBe(2);
    // The map is still counted as open here, so this shows that switching polling off stops the
    // fast ticks' requests as well as the main ones.
    poller.disablePoll();
    const sentBefore = api.requests.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.requests.length).toBe(sentBefore);
  });
});
