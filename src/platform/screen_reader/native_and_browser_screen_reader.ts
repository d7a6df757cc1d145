// Screen-reader state and announcements. Natively the ScreenReader plugin reports TalkBack /
// VoiceOver and speaks through it. Browsers do not reveal whether a screen reader runs, so on the
// web the state is always false and announcements go to an ARIA live region instead.
import { ScreenReader as ScreenReaderPlugin, type ScreenReaderPlugin as ScreenReaderApi } from '@capacitor/screen-reader';
import { debugLog } from '../debug_log';
import { visuallyHidden } from '../visually_hidden';
import { REREAD_DELAY_MS, jumpList, type ScreenReader } from './screen_reader';
import type { OperatingSystem } from '../platform';

type StateListener = (enabled: boolean) => void;

export type ScreenReaderBackend = Pick<ScreenReaderApi, 'isEnabled' | 'speak' | 'addListener'>;

export class NativeScreenReader implements ScreenReader {
  readonly detectable = true;
  private readonly _listeners = new Set<StateListener>();
  private _enabled = false;

  constructor(
    private readonly _plugin: ScreenReaderBackend = ScreenReaderPlugin,
    private readonly _os: OperatingSystem = 'android',
  ) {
    let changed = false;
    this._plugin
      .addListener('stateChange', ({ value }) => {
        changed = true;
        this._report(value);
      })
      .catch((error: unknown) => debugLog('Screen reader changes unavailable:', error));
    this._plugin.isEnabled().then(
      // A change reported meanwhile is newer than this answer.
      ({ value }) => changed || this._report(value),
      (error: unknown) => debugLog('Screen reader state unavailable:', error),
    );
  }

  isEnabled(): boolean {
    return this._enabled;
  }

  addStateListener(listener: StateListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async announce(text: string): Promise<void> {
    try {
      await this._plugin.speak({ value: text });
    } catch (error) {
      debugLog('Announcement failed:', error);
    }
  }

  rereadList(list: HTMLElement): void {
    if (!this._enabled || this._os !== 'android') return;
    setTimeout(() => jumpList(list), REREAD_DELAY_MS);
  }

  private _report(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    for (const listener of [...this._listeners]) listener(enabled);
  }
}

export const LIVE_REGION_ID = 'mirtova-announcer';


/** Time between emptying the region and filling it, so a repeated text is read again. */
export const ANNOUNCE_DELAY_MS = 100;

/**
 * How long a text stays in the region once placed. Screen readers queue what they are told as it
 * arrives, so emptying the region later does not cut the speech short; left there, an old "Login
 * successful" could still be read on the next screen.
 */
export const ANNOUNCEMENT_CLEAR_MS = 5000;

export class BrowserScreenReader implements ScreenReader {
  readonly detectable = false;
  private _pending: { timer: ReturnType<typeof setTimeout>; done: () => void } | undefined;
  private _clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _document: Document = document) {
    // Created at start-up, not on first use: a live region that appears together with its text is
    // often not read, because screen readers register regions before they change.
    this._region();
  }

  isEnabled(): boolean {
    return false;
  }

  addStateListener(): () => void {
    // The state never changes on the web.
    return () => undefined;
  }

  rereadList(): void {
    // Browser screen readers follow changes of the page themselves.
  }

  announce(text: string): Promise<void> {
    const region = this._region();
    region.textContent = '';
    clearTimeout(this._clearTimer);
    this._finishPending();
    return new Promise<void>((resolve) => {
      const done = () => {
        this._pending = undefined;
        resolve();
      };
      const timer = setTimeout(() => {
        region.textContent = text;
        this._clearTimer = setTimeout(() => {
          region.textContent = '';
        }, ANNOUNCEMENT_CLEAR_MS);
        done();
      }, ANNOUNCE_DELAY_MS);
      this._pending = { timer, done };
    });
  }

  /** A newer announcement replaces one that has not been placed yet; its caller is released. */
  private _finishPending(): void {
    if (!this._pending) return;
    clearTimeout(this._pending.timer);
    this._pending.done();
  }

  private _region(): HTMLElement {
    const existing = this._document.getElementById(LIVE_REGION_ID);
    if (existing) return existing;
    const region = this._document.createElement('div');
    region.id = LIVE_REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('dir', 'ltr');
    // Kept in the accessibility tree but drawn nowhere.
    Object.assign(region.style, visuallyHidden);
    this._document.body.appendChild(region);
    return region;
  }
}
