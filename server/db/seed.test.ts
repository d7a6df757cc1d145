// The demo data the rider app needs to be tried for real, at the first start and at every start
// after it: a trip that can be followed live at once, one tomorrow, an unrated completed trip and
// an archive of at least three pages.

import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, TestClock, type TestServer } from '../test_support/test_server.ts';

interface TripJson {
  tripId: string;
  status: string;
  earliestPickupTime: string;
  pickupTime: string;
  willcallStatus: string | null;
  rating: { rating: number | null } | null;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The demo agency's vehicle-status cut-off before the pick-up window. */
const CUTOFF_MINUTES = 30;

let servers: TestServer[] = [];

async function start(clock: TestClock, dataDir?: string): Promise<TestServer> {
  const server = await startTestServer({ clock, dataDir });
  servers.push(server);
  return server;
}

async function restart(server: TestServer): Promise<TestServer> {
  await server.app.close();
  servers = servers.filter((entry) => entry !== server);
  return start(server.clock, server.dataDir);
}

async function upcoming(server: TestServer): Promise<TripJson[]> {
  const token = await server.login();
  return (await server.call('GET', 'trips', { token })).json as TripJson[];
}

/** Trips the rider app's poller follows at once: accepted, the window opening within the cut-off. */
function followable(trips: TripJson[], now: number): TripJson[] {
  return trips.filter((trip) => trip.status === 'ACCEPTED' && Date.parse(trip.earliestPickupTime) - CUTOFF_MINUTES * MINUTE <= now);
}

function tomorrows(trips: TripJson[], now: number): TripJson[] {
  const start = new Date(now);
  start.setDate(start.getDate() + 1);
  start.setHours(0, 0, 0, 0);
  return trips.filter((trip) => Date.parse(trip.pickupTime) >= start.getTime() && Date.parse(trip.pickupTime) < start.getTime() + DAY);
}

afterEach(async () => {
  for (const server of servers) await server.close();
  servers = [];
});

describe('demo data for the trip screens', () => {
  it('a fresh seed has a trip to follow at once, a trip tomorrow, an unrated completed trip and three archive pages', async () => {
    const clock = new TestClock();
    const server = await start(clock);
    const now = clock.now().getTime();
    const trips = await upcoming(server);
    expect(followable(trips, now)).toHaveLength(1);
    expect(tomorrows(trips, now).length).toBeGreaterThan(0);
    const token = await server.login();
    const history = (await server.call('GET', 'history', { token })).json as TripJson[];
    const latestCompleted = [...history].sort((a, b) => Date.parse(b.pickupTime) - Date.parse(a.pickupTime)).find((trip) => trip.status === 'COMPLETE');
    expect(latestCompleted?.rating?.rating ?? null).toBeNull();
    const before = encodeURI(new Date(now).toISOString());
    for (const offset of [0, 20, 40]) {
      const page = (await server.call('GET', `history?fromArchive=true&offset=${offset}&limit=20&onlyBefore=${before}`, { token })).json as TripJson[];
      expect(page).toHaveLength(20);
    }
  });

  it('a day later, a restart gives the rider a trip to follow at once and one tomorrow again, and a second restart adds none', async () => {
    const clock = new TestClock();
    let server = await start(clock);
    // A day on: tomorrow's trips of the seed are still to come, but the trip to follow is over.
    clock.advance(DAY + 2 * 60 * MINUTE);
    server = await restart(server);
    const now = clock.now().getTime();
    const trips = await upcoming(server);
    expect(followable(trips, now)).toHaveLength(1);
    expect(tomorrows(trips, now).length).toBeGreaterThan(0);
    server = await restart(server);
    expect((await upcoming(server)).map((trip) => trip.tripId)).toEqual(trips.map((trip) => trip.tripId));
  });

  it('the trip to follow goes through allocated, arriving, arrived, on board and completed', async () => {
    const clock = new TestClock();
    const server = await start(clock);
    const trip = followable(await upcoming(server), clock.now().getTime())[0];
    const token = await server.login();
    const seen: string[] = [];
    for (let step = 0; step < 5; step++) {
      await server.call('POST', `dev/simulation/trips/${trip.tripId}/advance`, {});
      const status = (await server.call('GET', `trips/${trip.tripId}/vehiclestatus`, { token })).json as { status: string };
      seen.push(status.status);
    }
    expect(seen).toEqual(['allocated', 'arriving', 'arrived', 'in_progress', 'completed']);
  });
});
