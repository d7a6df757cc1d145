// Push delivery to open streams, holding messages for a device that is not connected, and replaying
// what a reconnecting stream missed.

import { describe, expect, it } from 'vitest';
import { PushHub, type PushMessage, type PushStream } from './push_hub.ts';

/**
 * The trip id is the only part that varies between calls, so the tests tell messages apart by it.
 */
function message(tripId: string): PushMessage {
  return { data: { notificationType: 'vehicleArrival', tripId }, notification: { title: 'Here', body: 'Your ride is here' } };
}

/**
 * Keeps each event as an [eventId, tripId] pair in sending order. Tests compare the trip ids, and
 * one hands a recorded event id back to the hub as the last event seen.
 */
class RecordingStream implements PushStream {
  readonly events: [number, string][] = [];
  ended = false;
  send(eventId: number, pushed: PushMessage): void {
    this.events.push([eventId, pushed.data.tripId]);
  }
  end(): void {
    this.ended = true;
  }
}

describe('PushHub', () => {
  it('delivers to every open stream of the token and to no other token', () => {
    const hub = new PushHub(() => new Date());
    const [a, b, other] = [new RecordingStream(), new RecordingStream(), new RecordingStream()];
    hub.connect('token-a', a, undefined);
    hub.connect('token-a', b, undefined);
    hub.connect('token-b', other, undefined);
    // The result counts streams, not tokens: one token with two open streams gives 2.
    expect(hub.send(['token-a'], message('7'))).toBe(2);
    expect(a.events.map(([, trip]) => trip)).toEqual(['7']);
    expect(b.events.map(([, trip]) => trip)).toEqual(['7']);
    expect(other.events).toEqual([]);
  });

  it('holds a message until the device connects, then delivers it once', () => {
    const hub = new PushHub(() => new Date());
    hub.send(['offline'], message('8'));
    const first = new RecordingStream();
    hub.connect('offline', first, undefined);
    const second = new RecordingStream();
    // With no last event id, connect replays only messages not yet marked delivered. The first
    // connect marked '8', so this stream gets nothing although the message is still in the
    // backlog.
    hub.connect('offline', second, undefined);
    expect(first.events.map(([, trip]) => trip)).toEqual(['8']);
    expect(second.events).toEqual([]);
  });

  it('replays to a reconnecting stream what came after its last event', () => {
    const hub = new PushHub(() => new Date());
    const stream = new RecordingStream();
    const close = hub.connect('device', stream, undefined);
    hub.send(['device'], message('1'));
    // The closer removes the stream from the hub, so messages '2' and '3' find no open stream and
    // only enter the backlog.
    close();
    hub.send(['device'], message('2'));
    hub.send(['device'], message('3'));
    const again = new RecordingStream();
    // Ids count up from 1 in each hub, so the recorded event has id 1 and the replay picks the
    // stored ids above it, 2 and 3, in sending order.
    hub.connect('device', again, stream.events[0][0]);
    expect(again.events.map(([, trip]) => trip)).toEqual(['2', '3']);
  });

  it('forgets held messages after an hour', () => {
    let now = Date.parse('2025-03-04T15:00:00Z');
    const hub = new PushHub(() => new Date(now));
    hub.send(['device'], message('old'));
    // The hub reads the clock through the closure, so moving `now` ages the message. At 16:01 the
    // cutoff is 15:01, and the message stored at 15:00 is pruned before connect replays anything.
    now += 61 * 60_000;
    const stream = new RecordingStream();
    hub.connect('device', stream, undefined);
    expect(stream.events).toEqual([]);
  });

  it('ends every stream when the server shuts down', () => {
    const hub = new PushHub(() => new Date());
    const stream = new RecordingStream();
    hub.connect('device', stream, undefined);
    hub.disconnectAll();
    expect(stream.ended).toBe(true);
    // disconnectAll empties the stream map itself, so the count falls to 0 without the closer
    // returned by connect being called.
    expect(hub.openStreamCount()).toBe(0);
  });
});
