// Canceling a trip with its related trips: what is offered with it, what is canceled, what fails,
// and the status message the rider's devices receive.

import { describe, expect, it } from 'vitest';
import { PushListener } from '../test_support/push_listener.ts';
import { sharedTestServer } from '../test_support/test_server.ts';

/**
 * Trip ids are strings in trip answers, but trips/cancel takes and returns numbers, which is why
 * the tests below wrap them in Number().
 */
interface Trip {
  tripId: string;
  status: string;
  pickupTime: string;
  willcallStatus?: string;
}

const shared = sharedTestServer();

/**
 * The default bearer is evaluated on each call, so shared.token is read when a test runs and not
 * when the file loads.
 */
async function currentTrips(bearer = shared.token): Promise<Trip[]> {
  return (await shared.server.call('GET', 'trips', { token: bearer })).json as Trip[];
}

describe('trips/{id}/cancel', () => {
  it('offers the will-call return trip with tomorrow\'s trip, and nothing from other days', async () => {
    const trips = await currentTrips();
    const willcall = trips.find((trip) => trip.willcallStatus === 'not_handled') as Trip;
    // The outbound trip is found by position: the entry just before the will-call trip in the
    // answer. This relies on the order of the list and on the will-call trip not being first,
    // since index -1 would give undefined.
    const outbound = trips[trips.indexOf(willcall) - 1];
    const answer = await shared.server.call('GET', `trips/${outbound.tripId}/cancel`, { token: shared.token });
    expect(answer.status).toBe(200);
    const info = answer.json as { returnTrip: Trip | null; otherTrips: Trip[] };
    expect(info.returnTrip?.tripId).toBe(willcall.tripId);
    const day = new Date(outbound.pickupTime).toDateString();
    // An empty list also satisfies every(), so this proves that no trip of another day slipped in,
    // not that some other trip was offered.
    expect(info.otherTrips.every((trip) => new Date(trip.pickupTime).toDateString() === day)).toBe(true);
    expect(info.otherTrips.map((trip) => trip.tripId)).not.toContain(outbound.tripId);
  });

  it('refuses a trip inside the agency\'s deny time before pick-up', async () => {
    // The first trip listed has to be the one close to pick-up; if the test data put a later trip
    // first, the request would be answered with 200.
    const [soon] = await currentTrips();
    const answer = await shared.server.call('GET', `trips/${soon.tripId}/cancel`, { token: shared.token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'This trip can no longer be canceled.' });
  });
});

describe('trips/cancel', () => {
  it('cancels the trips it may, reports the others, and tells the rider\'s devices', async () => {
    const pushToken = 'cancel-test-device-01';
    await shared.server.call('POST', 'me/register_application', { token: shared.token, body: { platform: 'android', notificationToken: pushToken, oldNotificationToken: null } });
    const listener = new PushListener();
    // The listener is opened on the token registered just above and before the cancel request, so
    // it is already waiting when the message is sent.
    await listener.open(`${shared.server.url}/api/dev/push/${pushToken}`);

    // The second trip is skipped; the third is the one expected to be far enough from pick-up to
    // be canceled.
    const [soon, , later] = await currentTrips();
    const [jordansTrip] = await currentTrips(await shared.server.login('jordan'));
    // One id succeeds and three fail for different reasons: too close to pick-up, owned by another
    // rider, and unknown. The failures are expected in the order they were sent.
    const answer = await shared.server.call('POST', 'trips/cancel', {
      token: shared.token,
      body: { tripIds: [Number(later.tripId), Number(soon.tripId), Number(jordansTrip.tripId), 987654] },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      cancelledTrips: [Number(later.tripId)],
      failedTrips: [Number(soon.tripId), Number(jordansTrip.tripId), 987654],
    });
    // Reading the trip back shows that the new status was stored and not just reported in the
    // answer.
    expect(((await shared.server.call('GET', `trips/${later.tripId}`, { token: shared.token })).json as Trip).status).toBe('CANCEL');

    const [push] = await listener.waitFor(1);
    expect(push.message.data).toEqual({ notificationType: 'tripStatusChange', tripId: later.tripId, newStatus: 'CANCEL' });
    expect(push.message.notification.title).toBe('Trip canceled');
    listener.close();

    // A trip that is already canceled is reported as failed and raises no error, so repeating a
    // request is harmless to the caller.
    const again = await shared.server.call('POST', 'trips/cancel', { token: shared.token, body: { tripIds: [Number(later.tripId)] } });
    expect(again.json).toEqual({ cancelledTrips: [], failedTrips: [Number(later.tripId)] });
  });

  it('reports every trip as failed for a rider who may not cancel', async () => {
    const sam = await shared.server.login('sam');
    const trips = await currentTrips(sam);
    // The first trip is left out. The remaining ids must come back in the same order, because the
    // route fills failedTrips as it walks the request.
    const ids = trips.slice(1).map((trip) => Number(trip.tripId));
    const answer = await shared.server.call('POST', 'trips/cancel', { token: sam, body: { tripIds: ids } });
    expect(answer.json).toEqual({ cancelledTrips: [], failedTrips: ids });
  });

  // The rows cover a missing field, an empty list, a wrong element type and a value that is no
  // list. The empty list has its own check in the route, after the body reader has accepted it.
  it.each([
    [{}, 'tripIds is required'],
    [{ tripIds: [] }, 'tripIds must name at least one trip'],
    [{ tripIds: ['12'] }, 'tripIds must hold whole numbers'],
    [{ tripIds: 12 }, 'tripIds must be a list'],
  ])('refuses %j', async (body, message) => {
    const answer = await shared.server.call('POST', 'trips/cancel', { token: shared.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });
});
