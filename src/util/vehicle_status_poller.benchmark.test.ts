// Request count of the vehicle status poller over ten simulated minutes, in the four situations
// that matter for the rider's data plan and the agency's server. Run alone with
// `npm run bench:poller`; it prints its figures and checks them against the poller's rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app/state';
import { FakeRiderApi } from '../test/fake_rider_api';
import { freshAppWithRepository } from '../test/fresh_app';
import { aConfiguration, aTripStartingIn, aVehicleStatus, tripJson } from '../test/trip_factory';
import { VehicleStatusPoller } from './vehicle_status_poller';

const NOW = new Date('2024-06-10T08:30:00-06:00').getTime();
const MINUTES = 10;

interface Counts {
  trip: number;
  status: number;
  position: number;
  total: number;
}

let api: FakeRiderApi;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await freshAppWithRepository({ preferences: { 'agency-endpoint': 'zentrix' } });
  new AppState().configuration = aConfiguration({ vehicleStatusCutoffMinutes: 30 });
});

afterEach(() => {
  VehicleStatusPoller.resetForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Runs the poller for ten simulated minutes following `startsInMinutes` (none: no trip), with `maps` open. */
async function run(startsInMinutes: number | undefined, maps: number): Promise<Counts> {
  const trip = startsInMinutes === undefined ? undefined : aTripStartingIn(startsInMinutes, { tripId: '10452', status: 'ACCEPTED' }, NOW);
  api = FakeRiderApi.install()
    .on('GET', /^trips\/[^/]+$/, () => ({ json: tripJson(trip!) }))
    .on('GET', /^trips\/[^/]+\/vehiclestatus$/, () => ({ json: aVehicleStatus({ status: 'arriving', vehicleId: 77 }) }))
    .on('GET', /^vehicles\/\d+\/position$/, () => ({ json: { latitude: 40.03, longitude: -105.28 } }));
  const poller = new VehicleStatusPoller();
  for (let i = 0; i < maps; i++) poller.enableFastPoll();
  poller.setTrip(trip);
  poller.pollNow();
  await vi.advanceTimersByTimeAsync(MINUTES * 60_000);
  const counts = {
    trip: api.sent(/^trips\/[^/]+$/).length,
    status: api.sent(/\/vehiclestatus$/).length,
    position: api.sent(/\/position$/).length,
    total: api.requests.length,
  };
  // eslint-disable-next-line no-console -- the figures are this benchmark's output
  console.log(`poller, ${MINUTES} simulated minutes, ${situation(startsInMinutes, maps)}: ${JSON.stringify(counts)}`);
  return counts;
}

function situation(startsIn: number | undefined, maps: number): string {
  if (startsIn === undefined) return 'no trip';
  return `trip ${startsIn} min ahead, ${maps} map(s) open`;
}

describe('poller requests over ten simulated minutes', () => {
  it('no trip followed: no request at all', async () => {
    expect((await run(undefined, 0)).total).toBe(0);
  });

  it('a trip outside the time gate: no request at all', async () => {
    expect((await run(45, 0)).total).toBe(0);
  });

  it('a trip in the gate without a map: at most 6 main polls a minute, each trip, status and position', async () => {
    const counts = await run(10, 0);
    expect(counts.trip).toBeLessThanOrEqual(6 * MINUTES + 1);
    expect(counts.status).toBe(counts.trip);
    expect(counts.position).toBe(counts.trip);
  });

  it('with one map open: main polls without position, at most 30 fast positions a minute', async () => {
    const counts = await run(10, 1);
    expect(counts.trip).toBeLessThanOrEqual(6 * MINUTES + 1);
    expect(counts.status).toBe(counts.trip);
    expect(counts.position).toBeLessThanOrEqual(30 * MINUTES);
  });
});
