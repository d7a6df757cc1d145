// One trip brought to life from booking to completion over HTTP: its statuses, the vehicle status
// and position the app follows, and the push messages its rider's device receives, in order.

import { beforeAll, describe, expect, it } from 'vitest';
import { distanceMeters } from '../maps/geo.ts';
import { PushListener } from '../test_support/push_listener.ts';
import { sharedTestServer, startTestServer } from '../test_support/test_server.ts';

interface Place {
  latitude: number;
  longitude: number;
}

interface VehicleStatus {
  status: string;
  estimatedPickup: string | null;
  estimatedDropoff: string | null;
  stopsBeforePickup: number | null;
  stopsBeforeDropoff: number | null;
  vehicleId: number | null;
  vehiclePublicId: string | null;
  latitude: number | null;
  longitude: number | null;
  dropoffCoordinates: Place | null;
}

const HOUR = 3600_000;
const shared = sharedTestServer();
let home: Place;
let doctor: Place;

beforeAll(async () => {
  const account = (await shared.server.call('GET', 'me', { token: shared.token })).json as { favoriteLocations: Place[] };
  [home, doctor] = account.favoriteLocations;
});

/**
 * The pick-up is counted from the server's own clock, which ticks do not move, so minutes ticked
 * away by an earlier test shorten the lead the simulation sees.
 */
async function bookAt(hoursFromNow: number): Promise<string> {
  const answer = await shared.server.call('POST', 'trips', {
    token: shared.token,
    body: {
      pickupAddress: home,
      dropoffAddress: doctor,
      pickupTime: new Date(shared.server.clock.now().getTime() + hoursFromNow * HOUR).toISOString(),
      funding: { purpose: { id: 'MED' } },
    },
  });
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { tripId: string }).tripId;
}

/**
 * The token is registered first because pushes go only to tokens stored for the trip's rider. A
 * different token per test gives each listener its own stream.
 */
async function listen(pushToken: string): Promise<PushListener> {
  await shared.server.call('POST', 'me/register_application', {
    token: shared.token,
    body: { platform: 'android', notificationToken: pushToken, oldNotificationToken: null },
  });
  const listener = new PushListener();
  await listener.open(`${shared.server.url}/api/dev/push/${pushToken}`);
  return listener;
}

async function tripStatus(tripId: string): Promise<string> {
  return ((await shared.server.call('GET', `trips/${tripId}`, { token: shared.token })).json as { status: string }).status;
}

async function vehicleStatus(tripId: string): Promise<VehicleStatus> {
  const answer = await shared.server.call('GET', `trips/${tripId}/vehiclestatus`, { token: shared.token });
  expect(answer.status).toBe(200);
  return answer.json as VehicleStatus;
}

async function advance(tripId: string): Promise<{ status: string; vehicleStatus: string }> {
  const answer = await shared.server.call('POST', `dev/simulation/trips/${tripId}/advance`, {});
  expect(answer.status, answer.text).toBe(200);
  return answer.json as { status: string; vehicleStatus: string };
}

async function tick(seconds: number): Promise<void> {
  const answer = await shared.server.call('POST', 'dev/simulation/tick', { body: { seconds } });
  expect(answer.status, answer.text).toBe(200);
}

/**
 * Call this only once a vehicle is allocated; before that both coordinates are null and the casts
 * would hide it.
 */
function position(status: VehicleStatus): Place {
  return { latitude: status.latitude as number, longitude: status.longitude as number };
}

describe('a simulated trip', () => {
  it('goes from booking to completion with moving vehicle positions and push messages in order', async () => {
    const listener = await listen('simulation-device-0001');
    // Three days ahead, acceptance and allocation (due 45 and 30 minutes before pick-up) cannot
    // come due by themselves, so the early steps come from `advance` alone.
    const tripId = await bookAt(72);
    const steps: string[] = [`${await tripStatus(tripId)}/${(await vehicleStatus(tripId)).status}`];

    for (let i = 0; i < 3; i++) {
      const step = await advance(tripId);
      steps.push(`${step.status}/${step.vehicleStatus}`);
    }
    const allocated = await vehicleStatus(tripId);
    // The approach route has stops at two corners and the ride at one, so 2 remain before pick-up
    // and 2 + 1 = 3 before drop-off.
    expect(allocated).toMatchObject({ status: 'allocated', stopsBeforePickup: 2, stopsBeforeDropoff: 3 });
    expect(allocated.vehicleId).toEqual(expect.any(Number));
    expect(allocated.vehiclePublicId).toMatch(/^ZE-\d+$/);
    expect(allocated.dropoffCoordinates).toEqual({ latitude: doctor.latitude, longitude: doctor.longitude });

    steps.push(`${(await advance(tripId)).status}/arriving`);
    // The vehicle drives toward the pick-up one simulated minute at a time until it is there.
    const distances: number[] = [distanceMeters(position(allocated), home)];
    const stopsBefore: number[] = [2];
    let approaching = await vehicleStatus(tripId);
    // The tick that reaches the pick-up also starts the two-minute boarding wait at that moment,
    // so the loop reads 'arrived' and cannot skip over it.
    while (approaching.status === 'arriving') {
      await tick(60);
      approaching = await vehicleStatus(tripId);
      distances.push(distanceMeters(position(approaching), home));
      stopsBefore.push(approaching.stopsBeforePickup as number);
    }
    expect(approaching.status).toBe('arrived');
    steps.push(`${await tripStatus(tripId)}/arrived`);
    expect(distances.length).toBeGreaterThan(4);
    expect(distances.at(-1)).toBeLessThan(1);
    // Index `i` of the slice is the entry before `distance` in the full list, so each reading is
    // compared with its predecessor, with 1 m allowed for rounding. The grid path never doubles
    // back, so the vehicle should not get farther away.
    expect(distances.slice(1).every((distance, i) => distance <= distances[i] + 1)).toBe(true);
    expect(stopsBefore.at(-1)).toBe(0);
    // Sorting a copy in descending order must change nothing, so the count may never rise: 2, 1,
    // 1, 0 passes and 2, 0, 1 fails.
    expect([...stopsBefore].sort((a, b) => b - a)).toEqual(stopsBefore);

    // The vehicle's own position answers the same as the status, for its rider only.
    const seen = await shared.server.call('GET', `vehicles/${approaching.vehicleId}/position`, { token: shared.token });
    expect(seen.json).toMatchObject({ latitude: approaching.latitude, longitude: approaching.longitude });
    const stranger = await shared.server.call('GET', `vehicles/${approaching.vehicleId}/position`, { token: await shared.server.login('jordan') });
    expect(stranger.status).toBe(404);

    const onBoard = await advance(tripId);
    steps.push(`${onBoard.status}/${onBoard.vehicleStatus}`);
    // Sixty seconds cover 500 m. The ride has to be longer than that, or this tick would complete
    // the trip and the `advance` below would be answered with 400.
    await tick(60);
    const riding = await vehicleStatus(tripId);
    expect(distanceMeters(position(riding), doctor)).toBeLessThan(distanceMeters(home, doctor));
    const completed = await advance(tripId);
    steps.push(`${completed.status}/${completed.vehicleStatus}`);

    expect(steps).toEqual([
      'ORDERED/not_allocated',
      'SCHEDULED/not_allocated',
      'ACCEPTED/not_allocated',
      'ACCEPTED/allocated',
      'ACCEPTED/arriving',
      'ACCEPTED/arrived',
      'ACTIVE/in_progress',
      'COMPLETE/completed',
    ]);
    expect(await tripStatus(tripId)).toBe('COMPLETE');
    expect((await shared.server.call('POST', `dev/simulation/trips/${tripId}/advance`, {})).status).toBe(400);

    // Ticks move the rider's other trips too, and their pushes can arrive on the same stream, so
    // the order is checked for this trip's messages only.
    const forTrip = () => listener.received.filter((push) => push.message.data.tripId === tripId);
    await listener.waitFor(6);
    // The trip stays ACCEPTED through allocation, approach and arrival. Allocation therefore sends
    // nothing, and the other two send vehicle messages that carry no `newStatus`.
    expect(forTrip().map((push) => [push.message.data.notificationType, push.message.data.newStatus])).toEqual([
      ['tripStatusChange', 'SCHEDULED'],
      ['tripStatusChange', 'ACCEPTED'],
      ['vehicleApproaching', undefined],
      ['vehicleArrival', undefined],
      ['tripStatusChange', 'ACTIVE'],
      ['tripStatusChange', 'COMPLETE'],
    ]);
    for (const push of forTrip()) {
      expect(push.message.notification.title).not.toBe('');
      expect(push.message.notification.body).not.toBe('');
      expect(Object.values(push.message.data).every((value) => typeof value === 'string')).toBe(true);
    }
    listener.close();
  });

  it('follows its own clock: a trip two hours ahead completes as simulated time passes', async () => {
    const listener = await listen('simulation-device-0002');
    const tripId = await bookAt(2);
    // These are 48 ticks of five minutes. The approach, boarding and ride are each timed from the
    // tick that starts them, so a single four-hour tick could not carry the trip through all
    // three.
    for (let minutes = 0; minutes < 4 * 60; minutes += 5) await tick(5 * 60);
    expect(await tripStatus(tripId)).toBe('COMPLETE');
    const statuses = listener.received
      .filter((push) => push.message.data.tripId === tripId)
      .map((push) => push.message.data.newStatus ?? push.message.data.notificationType);
    expect(statuses).toEqual(['SCHEDULED', 'ACCEPTED', 'vehicleApproaching', 'vehicleArrival', 'ACTIVE', 'COMPLETE']);
    listener.close();
  });

  it('settles a will-call trip first when it is advanced by hand', async () => {
    const trips = (await shared.server.call('GET', 'trips', { token: await shared.server.login('rider', 'kmxrd'), agency: 'kmxrd' })).json as {
      tripId: string;
      willcallStatus?: string;
    }[];
    const willcall = trips.find((trip) => trip.willcallStatus === 'not_handled') as { tripId: string };
    // No tick schedules an unsettled will-call trip. The first `advance` only marks it handled and
    // keeps its phase; a second one would take the next step.
    const step = (await shared.server.call('POST', `dev/simulation/trips/${willcall.tripId}/advance`, {})).json as { willcallStatus: string };
    expect(step.willcallStatus).toBe('handled');
  });

  it.each([
    ['advance', 'POST', 'dev/simulation/trips/1/advance'],
    ['tick', 'POST', 'dev/simulation/tick'],
  ])('refuses %s without the application token', async (_case, method, path) => {
    const answer = await shared.server.call(method, path, { appToken: null });
    expect(answer.status).toBe(400);
    // A finished trip is answered with 400 as well, so the message is what shows that the token
    // was the cause.
    expect(answer.json).toEqual({ message: 'Invalid application token' });
  });
});

describe('the simulation speed', () => {
  it('runs simulated time faster than the clock and reports estimates on the real clock', async () => {
    const fast = await startTestServer({ simulationSpeed: 60 });
    try {
      const bearer = await fast.login();
      const [soon, returnTrip] = (await fast.call('GET', 'trips', { token: bearer })).json as { tripId: string; pickupTime: string }[];
      const start = fast.clock.now().getTime();

      // One real minute is an hour of simulated time: the trip 25 minutes ahead is done.
      fast.clock.advance(60_000);
      // Zero seconds adds no time but still runs the steps that are due, without waiting for the
      // background timer.
      await fast.call('POST', 'dev/simulation/tick', { body: { seconds: 0 } });
      // Ten real seconds are ten simulated minutes. The tick above takes the trip as far as the
      // approach, and these rounds bring arrival, boarding and completion in turn. A round is
      // enough for a ride of up to 5,000 m.
      for (let i = 0; i < 3; i++) {
        fast.clock.advance(10_000);
        await fast.call('POST', 'dev/simulation/tick', { body: { seconds: 0 } });
      }
      const done = (await fast.call('GET', `trips/${soon.tripId}`, { token: bearer })).json as { status: string };
      expect(done.status).toBe('COMPLETE');

      // The return trip's pick-up, hours ahead in simulated time, is minutes ahead on the real clock.
      const status = (await fast.call('GET', `trips/${returnTrip.tripId}/vehiclestatus`, { token: bearer })).json as VehicleStatus;
      // A pick-up five hours after `start`, 300 simulated minutes, is expected five real minutes
      // after it. The one-second tolerance below equals one simulated minute.
      const expected = start + (Date.parse(returnTrip.pickupTime) - start) / 60;
      expect(Math.abs(Date.parse(status.estimatedPickup as string) - expected)).toBeLessThan(1000);
    } finally {
      await fast.close();
    }
  });
});
