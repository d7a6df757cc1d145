// The dev push stream over HTTP: no headers needed, a message registered for the rider arrives as
// one server-sent event, and neither a token nor a client address can hold an unbounded number of
// streams.

import { describe, expect, it } from 'vitest';
import { PushListener } from '../test_support/push_listener.ts';
import { sharedTestServer } from '../test_support/test_server.ts';
import { MAX_STREAMS_PER_TOKEN } from './push_stream_route.ts';

const shared = sharedTestServer({ signIn: false });

describe('dev push stream', () => {
  it('delivers a trip message held while the device was away, and replays after a reconnect', async () => {
    const token = await shared.server.login();
    await shared.server.call('POST', 'me/register_application', {
      token,
      body: { platform: 'ios', notificationToken: 'stream-test-device', oldNotificationToken: null },
    });
    // Skips the first trip and takes the second. The answer carries trip ids as strings while the
    // cancel request takes numbers, hence the conversion on the next line.
    const [, returnTrip] = (await shared.server.call('GET', 'trips', { token })).json as { tripId: string }[];
    // No stream is open for the device yet, so the cancellation message has to wait in the hub
    // until the listener below connects.
    await shared.server.call('POST', 'trips/cancel', { token, body: { tripIds: [Number(returnTrip.tripId)] } });

    const listener = new PushListener();
    await listener.open(`${shared.server.url}/api/dev/push/stream-test-device`);
    const [held] = await listener.waitFor(1);
    expect(held.message.data).toEqual({ notificationType: 'tripStatusChange', tripId: returnTrip.tripId, newStatus: 'CANCEL' });
    listener.close();

    // Takes the third trip this time, so that the replayed message can be told from the one
    // already received by its trip id.
    const [, , later] = (await shared.server.call('GET', 'trips', { token })).json as { tripId: string }[];
    await shared.server.call('POST', 'trips/cancel', { token, body: { tripIds: [Number(later.tripId)] } });
    const again = new PushListener();
    // Passing the id of the last event makes the replay depend on ids alone. It works even if the
    // server had not yet noticed the first stream closing and wrote the second message to it,
    // because stored messages with a higher id are replayed whether or not they were marked
    // delivered.
    await again.open(`${shared.server.url}/api/dev/push/stream-test-device`, held.id);
    const [missed] = await again.waitFor(1);
    expect(missed.message.data.tripId).toBe(later.tripId);
    again.close();
  });

  // Each value breaks a different part of the token pattern: 5 characters is under the minimum of
  // 8, spaces are outside the allowed set, and 600 characters is over the maximum of 512.
  it.each(['short', 'has spaces in it', 'x'.repeat(600)])('refuses the token %j', async (bad) => {
    const response = await fetch(`${shared.server.url}/api/dev/push/${encodeURIComponent(bad)}`);
    expect(response.status).toBe(400);
  });

  it('opens for a long platform-style token', async () => {
    const listener = new PushListener();
    // The token is padded to 300 characters, within the limit of 512, and its colon is one of the
    // allowed characters.
    await expect(listener.open(`${shared.server.url}/api/dev/push/${'fcm:APA91b'.padEnd(300, 'x')}`)).resolves.toBeUndefined();
    listener.close();
  });

  it('limits the streams one token may hold open', async () => {
    const listeners = Array.from({ length: MAX_STREAMS_PER_TOKEN }, () => new PushListener());
    // Opened one after another and awaited, so all of them are counted by the hub before the extra
    // request arrives.
    for (const listener of listeners) await listener.open(`${shared.server.url}/api/dev/push/busy-device-token`);
    const refused = await fetch(`${shared.server.url}/api/dev/push/busy-device-token`);
    expect(refused.status).toBe(429);
    for (const listener of listeners) listener.close();
  });
});

describe('push streams per client address', () => {
  // Kept below MAX_STREAMS_PER_TOKEN, and each stream uses its own token, so only the per-client
  // limit can cause the refusal.
  const PER_CLIENT = 3;
  const limited = sharedTestServer({ signIn: false, limits: { pushStreamsPerClient: PER_CLIENT } });
  const url = (token: string) => `${limited.server.url}/api/dev/push/${token}`;

  it('refuses a client more streams than its share, whatever tokens it makes up, until one closes', async () => {
    const listeners = Array.from({ length: PER_CLIENT }, () => new PushListener());
    for (const [i, listener] of listeners.entries()) await listener.open(url(`made-up-token-${i}`));
    const refused = await fetch(url('made-up-token-extra'));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ message: 'Too many open push streams' });

    listeners[0].close();
    // The server gives the share back in its handler for the connection's close event, which runs
    // some time after close() is called here. Requests may still get 429 until then, so the test
    // polls instead of asking once.
    await expect.poll(async () => {
      const response = await fetch(url('made-up-token-extra'));
      const status = response.status;
      // An accepted request is an event stream that does not end by itself. Cancelling the body
      // drops the connection, so the probe does not go on holding the share it just took.
      await response.body?.cancel();
      return status;
    }).toBe(200);
    for (const listener of listeners) listener.close();
  });
});
