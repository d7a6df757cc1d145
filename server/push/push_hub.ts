// Delivery of push messages to the app's dev push stream. Each open stream listens for one push
// token. Like a real push service, a message for a token with no open stream waits (a few, for a
// while) and is delivered when the app connects; a reconnecting stream names the last event it saw
// ("Last-Event-ID") and receives what it missed.

/** One push message with the keys the mobile platforms deliver (Android form). */
export type PushMessage = {
  data: Record<string, string>;
  notification: { title: string; body: string };
};

/** Any message a stream can carry: the trip messages, or one a developer composed (iOS form, say). */
export type OutgoingPush = PushMessage | Readonly<Record<string, unknown>>;

/** The part of a server-sent-events connection the hub writes to. */
export interface PushStream {
  send(eventId: number, message: OutgoingPush): void;
  /** Ends the connection (the server is shutting down). */
  end(): void;
}

interface StoredMessage {
  id: number;
  token: string;
  message: OutgoingPush;
  at: number;
  delivered: boolean;
}

const BACKLOG_PER_TOKEN = 20;
const BACKLOG_LIFETIME_MS = 60 * 60 * 1000;

export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly backlog: StoredMessage[] = [];
  private nextId = 1;
  private readonly now: () => Date;

  constructor(now: () => Date) {
    this.now = now;
  }

  /** Opens a stream for a token and replays what it has not seen; returns the closer. */
  connect(token: string, stream: PushStream, lastEventId: number | undefined): () => void {
    this.prune();
    for (const stored of this.backlog) {
      if (stored.token !== token) continue;
      const missed = lastEventId === undefined ? !stored.delivered : stored.id > lastEventId;
      if (missed) {
        stream.send(stored.id, stored.message);
        stored.delivered = true;
      }
    }
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    return () => {
      const current = this.streams.get(token);
      current?.delete(stream);
      if (current?.size === 0) this.streams.delete(token);
    };
  }

  /** Sends one message to each token; returns how many open streams received it. */
  send(tokens: readonly string[], message: OutgoingPush): number {
    this.prune();
    let received = 0;
    for (const token of tokens) {
      const stored: StoredMessage = { id: this.nextId++, token, message, at: this.now().getTime(), delivered: false };
      const open = this.streams.get(token);
      if (open && open.size > 0) {
        for (const stream of open) stream.send(stored.id, message);
        stored.delivered = true;
        received += open.size;
      }
      this.backlog.push(stored);
    }
    return received;
  }

  /** Ends every open stream, so the server can shut down. */
  disconnectAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }

  /** Streams open for one token. */
  streamsFor(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  openStreamCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  private prune(): void {
    const oldest = this.now().getTime() - BACKLOG_LIFETIME_MS;
    const perToken = new Map<string, number>();
    for (let i = this.backlog.length - 1; i >= 0; i--) {
      const stored = this.backlog[i];
      const count = (perToken.get(stored.token) ?? 0) + 1;
      perToken.set(stored.token, count);
      if (stored.at < oldest || count > BACKLOG_PER_TOKEN) this.backlog.splice(i, 1);
    }
  }
}
