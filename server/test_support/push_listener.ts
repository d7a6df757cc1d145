// Listens to the dev push stream in tests the way the app's EventSource does, collecting each
// event's push message.

import { request, type ClientRequest } from 'node:http';
import type { PushMessage } from '../push/push_hub.ts';

export interface ReceivedPush {
  id: number;
  message: PushMessage;
}

export class PushListener {
  readonly received: ReceivedPush[] = [];
  private client: ClientRequest | undefined;
  private waiters: (() => void)[] = [];
  private buffer = '';

  /** Connects and resolves once the stream is open. */
  open(url: string, lastEventId?: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { accept: 'text/event-stream' };
      // This is the standard event-stream header for resuming. The check is against undefined so
      // that an id of 0 is still sent.
      if (lastEventId !== undefined) headers['last-event-id'] = String(lastEventId);
      this.client = request(url, { headers }, (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`push stream answered ${response.statusCode}`));
          return;
        }
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => this.take(chunk));
        resolve();
      });
      // Node throws on an 'error' event that has no listener, and destroying the request in
      // `close` can raise one.
      this.client.on('error', () => undefined);
      this.client.end();
    });
  }

  /** Resolves when at least `count` messages have arrived (fails after `timeoutMs`). */
  async waitFor(count: number, timeoutMs = 2000): Promise<ReceivedPush[]> {
    // One deadline covers the whole wait. Any chunk wakes the loop, which counts again and sleeps
    // only for the time left.
    const deadline = Date.now() + timeoutMs;
    while (this.received.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`expected ${count} push messages, got ${this.received.length}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.received;
  }

  close(): void {
    this.client?.destroy();
  }

  /**
   * A chunk may hold part of an event or several. Text up to each blank line is parsed and the
   * rest stays in the buffer, so an id line in one chunk and its data in the next still give one
   * push.
   */
  private take(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      const event = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const id = /^id: (\d+)$/m.exec(event);
      const data = /^data: (.*)$/m.exec(event);
      // An event without both a numeric id and a data line is dropped.
      if (id && data) this.received.push({ id: Number(id[1]), message: JSON.parse(data[1]) as PushMessage });
      end = this.buffer.indexOf('\n\n');
    }
    // The list is swapped out before waking, so a waiter still short of its count can register
    // again for the next chunk.
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
