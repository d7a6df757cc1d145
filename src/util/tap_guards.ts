// Guards against repeated taps: a trailing-edge delay that lets only the last tap of a burst act,
// and a process-wide block that refuses a second guarded action while one is still running.
import { debugLog } from '../platform/debug_log';

/** An operation without arguments that completes later. */
export type GuardedAction = () => Promise<unknown> | unknown;

/** Of a burst of taps less than `delay` apart, only the last one acts, `delay` after it. */
export class MultipleTapBlock {
  readonly delay = 500;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Schedules `action`; completes at once, before the action has run. Drops any pending one. */
  run(action: GuardedAction): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    const timer = setTimeout(() => {
      void (async () => {
        try {
          await action();
        } catch (error) {
          // Nobody awaits a tap's action; a failure is only worth a log line.
          debugLog('Delayed tap action failed:', error);
        } finally {
          // A newer tap may have replaced this timer meanwhile; only clear our own.
          if (this._timer === timer) this._timer = undefined;
        }
      })();
    }, this.delay);
    this._timer = timer;
  }

  /** True while a run is scheduled and has not finished. */
  get isPending(): boolean {
    return this._timer !== undefined;
  }
}

/** Refuses to start a guarded action anywhere in the app while another one is still running. */
export class DoubleActionBlock {
  // Shared by every instance on purpose: one running action blocks all others.
  static blocking = false;

  /** Runs `action` unless another is running; passes its failure on; refused runs complete at once. */
  async run(action: GuardedAction): Promise<void> {
    if (DoubleActionBlock.blocking) {
      debugLog('Action blocked, previous action still in progress.');
      return;
    }
    DoubleActionBlock.blocking = true;
    try {
      await action();
    } finally {
      DoubleActionBlock.blocking = false;
    }
  }
}
