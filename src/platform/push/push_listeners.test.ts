// The push clients' listener bookkeeping: unsubscribing, listeners that unsubscribe while being
// called, and data values read as texts.
import { describe, expect, it } from 'vitest';
import type { PushMessage } from './push';
import { PushListeners, pushDataTexts } from './push_listeners';

const MESSAGE: PushMessage = { data: { tripId: '7' } };

describe('PushListeners', () => {
  it('stops calling a listener once it has unsubscribed', () => {
    const listeners = new PushListeners();
    const tokens: string[] = [];
    const messages: string[] = [];
    const stopTokens = listeners.onTokenRefresh((token) => tokens.push(token));
    const stopMessages = listeners.onMessage((_message, delivery) => messages.push(delivery));
    listeners.tokenChanged('first');
    listeners.deliver(MESSAGE, 'foreground');
    // From here the listener sets are empty, so the second token and the background delivery reach
    // nobody and both arrays keep their single first entry.
    stopTokens();
    stopMessages();
    listeners.tokenChanged('second');
    listeners.deliver(MESSAGE, 'background');
    expect(tokens).toEqual(['first']);
    expect(messages).toEqual(['foreground']);
    expect(listeners.hasMessageListeners).toBe(false);
  });

  it('still calls every listener of a delivery when one of them unsubscribes another', () => {
    const listeners = new PushListeners();
    const seen: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second is registered;
    // the real unsubscribe function is assigned below.
    let stopSecond: () => void = () => undefined;
    listeners.onMessage(() => {
      seen.push('first');
      stopSecond();
    });
    // Kept in a constant because listeners are looked up by identity: the same function object
    // must be passed to onMessage and later to hasMessageListener.
    const second = (): void => void seen.push('second');
    stopSecond = listeners.onMessage(second);
    // The delivery walks a copy holding both listeners. Walking the Set itself would skip an entry
    // deleted before its turn, and only 'first' would be seen.
    listeners.deliver(MESSAGE, 'foreground');
    expect(seen).toEqual(['first', 'second']);
    expect(listeners.hasMessageListener(second)).toBe(false);
  });
});

describe('pushDataTexts', () => {
  // Each row gives a case name, the raw data and the expected texts. The number 7 becomes '7' and
  // true becomes 'true', while an object or null loses its key altogether.
  it.each<[string, object, Record<string, string>]>([
    ['texts as they are', { tripId: '7', status: 'CANCEL' }, { tripId: '7', status: 'CANCEL' }],
    ['numbers and booleans as texts', { tripId: 7, late: true }, { tripId: '7', late: 'true' }],
    ['nested values and nulls left out', { tripId: '7', extra: { a: 1 }, gone: null }, { tripId: '7' }],
  ])('reads %s', (_case, raw, texts) => {
    expect(pushDataTexts(raw)).toEqual(texts);
  });
});
