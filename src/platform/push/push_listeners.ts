// What every push client keeps for the app: the listeners told of a new token and those handed
// each message, and a message's data read as the texts the mobile platforms deliver.
import type { PushDelivery, PushMessage } from './push';

export type MessageListener = (message: PushMessage, delivery: PushDelivery) => void;

export class PushListeners {
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<MessageListener>();

  /** Adds a token listener; answers its unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  /** Adds a message listener; answers its unsubscribe function. */
  onMessage(listener: MessageListener): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  hasMessageListener(listener: MessageListener): boolean {
    return this._messageListeners.has(listener);
  }

  get hasMessageListeners(): boolean {
    return this._messageListeners.size > 0;
  }

  // Both calls go over a copy, so a listener that unsubscribes while called makes no other miss it.
  tokenChanged(token: string): void {
    for (const listener of [...this._tokenListeners]) listener(token);
  }

  deliver(message: PushMessage, delivery: PushDelivery): void {
    for (const listener of [...this._messageListeners]) listener(message, delivery);
  }
}

/** A message's data values as texts, as the mobile platforms deliver them; values of other kinds are left out. */
export function pushDataTexts(raw: object): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}
