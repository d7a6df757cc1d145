// The dev push routes: an agency's status change reaches the trip and the rider's devices, the
// vehicle messages of a trip, any message to a rider, and the refusals of each.

import { beforeAll, describe, expect, it } from 'vitest';
import { PushListener } from '../test_support/push_listener.ts';
import { sharedTestServer } from '../test_support/test_server.ts';

const shared = sharedTestServer();
/**
 * One listener serves the whole file, and its list of received messages keeps growing from test to
 * test.
 */
let listener: PushListener;
let tripIds: string[];

// The order matters: the token is registered to the rider first, then the listener opens on the
// same token, so both are in place before a test causes a message.
beforeAll(async () => {
  const token = 'dev-push-device-0001';
  await shared.server.call('POST', 'me/register_application', {
    token: shared.token,
    body: { platform: 'android', notificationToken: token, oldNotificationToken: null },
  });
  listener = new PushListener();
  await listener.open(`${shared.server.url}/api/dev/push/${token}`);
  const trips = (await shared.server.call('GET', 'trips', { token: shared.token })).json as { tripId: string }[];
  // The ids are read once. The status tests change the first trip and the vehicle tests use the
  // second, so the two groups do not disturb each other.
  tripIds = trips.map((trip) => trip.tripId);
});

/** Runs `action` and answers the one push message it caused. */
async function messageAfter(action: () => Promise<void>): Promise<Record<string, unknown>> {
  // The target is counted from what arrived before the action. If two messages are already there,
  // it waits for three and returns the one at index 2.
  const count = listener.received.length + 1;
  await action();
  const received = await listener.waitFor(count);
  // An exact length also catches an action that has sent a second message by this time.
  expect(received).toHaveLength(count);
  return received[count - 1].message as Record<string, unknown>;
}

describe('agency status changes', () => {
  // The rows run in order on the same trip, so they also show that the agency can move a trip from
  // NOSHOW to COMPLETE and then to CANCEL.
  it.each(['SCHEDULED', 'NOSHOW', 'COMPLETE', 'CANCEL'])('%s changes the trip and tells the rider', async (status) => {
    const tripId = tripIds[0];
    const message = await messageAfter(async () => {
      const answer = await shared.server.call('POST', `dev/agency/trips/${tripId}/status`, { body: { status } });
      // The answer's text is passed as the assertion message, so a failure shows what the server
      // said and not just the status.
      expect(answer.status, answer.text).toBe(200);
      expect(answer.json).toEqual({ tripId, status });
    });
    const trip = (await shared.server.call('GET', `trips/${tripId}`, { token: shared.token })).json as { status: string };
    expect(trip.status).toBe(status);
    // Extra fields are allowed in this comparison, and the wording is left open: title and body
    // only have to be strings.
    expect(message).toMatchObject({
      data: { notificationType: 'tripStatusChange', tripId, newStatus: status },
      notification: { title: expect.any(String), body: expect.any(String) },
    });
  });
});

describe('vehicle messages and any message', () => {
  it.each(['vehicleApproaching', 'vehicleArrival'])('sends %s for a trip', async (type) => {
    const sent = await messageAfter(async () => {
      const answer = await shared.server.call('POST', `dev/push/trips/${tripIds[1]}`, { body: { notificationType: type } });
      // One receipt is expected because beforeAll registered and opened a single device for this
      // rider.
      expect(answer.json).toEqual({ received: 1 });
    });
    expect(sent).toMatchObject({ data: { notificationType: type, tripId: tripIds[1] } });
  });

  it('sends a message of any form to a rider by agency and login', async () => {
    // This mixes plain fields with a nested aps object to show that the route does not require a
    // fixed form. The exact comparison below would fail if a field were added, dropped or renamed
    // on the way.
    const message = { notificationType: 'vehicleArrival', tripId: '42', aps: { alert: { title: 'Here', body: 'At the door' } } };
    const sent = await messageAfter(async () => {
      const answer = await shared.server.call('POST', 'dev/push/riders', { body: { agency: 'zentrix', login: 'rider', message } });
      expect(answer.json).toEqual({ received: 1 });
    });
    expect(sent).toEqual(message);
  });
});

describe('refusals', () => {
  // Each row gives the case name, path, body, expected status and expected message; undefined
  // means the wording is not checked. The text of 5000 characters exceeds the 4096 byte limit by
  // itself. 'tripStatusChange' is used for status messages but is refused here, since this route
  // accepts just the two vehicle types.
  it.each([
    ['an unknown status', 'dev/agency/trips/{trip}/status', { status: 'ACTIVE' }, 400, 'status must be one of CANCEL, NOSHOW, COMPLETE, SCHEDULED'],
    ['an unknown trip', 'dev/agency/trips/999999/status', { status: 'CANCEL' }, 404, 'Trip not found'],
    ['an unknown vehicle message', 'dev/push/trips/{trip}', { notificationType: 'tripStatusChange' }, 400, 'notificationType must be one of vehicleApproaching, vehicleArrival'],
    ['an unknown rider', 'dev/push/riders', { agency: 'zentrix', login: 'nobody', message: {} }, 404, 'Rider not found'],
    ['a message that is no object', 'dev/push/riders', { agency: 'zentrix', login: 'rider', message: 'hi' }, 400, undefined],
    ['an oversized message', 'dev/push/riders', { agency: 'zentrix', login: 'rider', message: { text: 'x'.repeat(5000) } }, 400, 'message must be at most 4096 bytes'],
  ])('refuses %s', async (_case, path, body, status, text) => {
    // The table is built while the file loads, before beforeAll has filled tripIds, so the paths
    // carry a {trip} marker that is replaced only when the test runs.
    const answer = await shared.server.call('POST', path.replace('{trip}', tripIds[1]), { body });
    expect(answer.status).toBe(status);
    if (text) expect(answer.json).toEqual({ message: text });
  });

  it('refuses a request without the application token', async () => {
    // The agency and login are the ones accepted in the test above, so the wrong application token
    // is what this request is refused for. The expected status is 400, not 401.
    const answer = await shared.server.call('POST', 'dev/push/riders', {
      body: { agency: 'zentrix', login: 'rider', message: {} },
      appToken: 'WRONG',
    });
    expect(answer.status).toBe(400);
  });
});
