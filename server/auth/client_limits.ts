// Limits per client address and per rider, shared by both data sets so the test data set does not
// double what one client may do. Sign-in, sign-up and open push streams are counted per client
// address; the cap on open trips is per rider and day. Counters live in memory: they protect the
// running server, and a restart forgetting them costs an attacker nothing it could not wait out.

export interface ServerLimits {
  /** Sign-in requests one client address may send per minute. */
  signInsPerMinute: number;
  /** Sign-up requests one client address may send per 15 minutes. */
  signUpsPerQuarterHour: number;
  /** Push streams one client address may hold open at once (beside the cap per push token). */
  pushStreamsPerClient: number;
  /** Trips one rider may have booked and not yet over on one day. */
  openTripsPerDay: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  signInsPerMinute: 30,
  signUpsPerQuarterHour: 10,
  pushStreamsPerClient: 20,
  openTripsPerDay: 10,
};

/** At most `max` events per key within any `windowMs`. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly now: () => Date;

  constructor(max: number, windowMs: number, now: () => Date) {
    this.max = max;
    this.windowMs = windowMs;
    this.now = now;
  }

  /** Counts one event for `key`; false (and nothing counted) when the key is already at the limit. */
  take(key: string): boolean {
    const now = this.now().getTime();
    const since = now - this.windowMs;
    if (this.events.size > 10_000) this.forgetIdle(since);
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.set(key, recent);
    return true;
  }

  private forgetIdle(since: number): void {
    for (const [key, times] of this.events) {
      if (times.every((at) => at <= since)) this.events.delete(key);
    }
  }
}

/** At most `max` things held at once per key. */
export class HoldLimit {
  private readonly held = new Map<string, number>();
  private readonly max: number;

  constructor(max: number) {
    this.max = max;
  }

  /** Takes one place for `key` and returns its release, or undefined when the key holds its limit. */
  acquire(key: string): (() => void) | undefined {
    const count = this.held.get(key) ?? 0;
    if (count >= this.max) return undefined;
    this.held.set(key, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(key) ?? 1) - 1;
      if (left <= 0) this.held.delete(key);
      else this.held.set(key, left);
    };
  }
}

/** The limits of one server, with the counters that enforce them. */
export class ClientLimits {
  readonly settings: ServerLimits;
  readonly signIns: RateWindow;
  readonly signUps: RateWindow;
  readonly pushStreams: HoldLimit;

  constructor(settings: ServerLimits, now: () => Date) {
    this.settings = settings;
    this.signIns = new RateWindow(settings.signInsPerMinute, 60_000, now);
    this.signUps = new RateWindow(settings.signUpsPerQuarterHour, 15 * 60_000, now);
    this.pushStreams = new HoldLimit(settings.pushStreamsPerClient);
  }
}
