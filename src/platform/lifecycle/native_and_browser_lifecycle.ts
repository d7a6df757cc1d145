// Foreground/background changes: the App plugin's appStateChange natively, the page's visibility
// in a browser (a hidden tab is the web's background).
import { App, type AppPlugin } from '@capacitor/app';
import { debugLog } from '../debug_log';
import type { AppLifecycle } from './lifecycle';

type StateListener = (active: boolean) => void;

/** Fans one source of state changes out to any number of listeners, reporting only real changes. */
abstract class LifecycleBase implements AppLifecycle {
  private readonly _listeners = new Set<StateListener>();
  protected _active = true;

  addStateListener(listener: StateListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  isActive(): boolean {
    return this._active;
  }

  protected _report(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    for (const listener of [...this._listeners]) listener(active);
  }
}

export type AppStateBackend = Pick<AppPlugin, 'getState' | 'addListener'>;

export class NativeLifecycle extends LifecycleBase {
  constructor(plugin: AppStateBackend = App) {
    super();
    let changed = false;
    plugin
      .addListener('appStateChange', (state) => {
        changed = true;
        this._report(state.isActive);
      })
      .catch((error: unknown) => debugLog('App state changes unavailable:', error));
    plugin.getState().then(
      // A change reported meanwhile is newer than this answer.
      (state) => changed || this._report(state.isActive),
      (error: unknown) => debugLog('App state unavailable:', error),
    );
  }
}

export class BrowserLifecycle extends LifecycleBase {
  constructor(private readonly _document: Document = document) {
    super();
    this._active = this._visible();
    this._document.addEventListener('visibilitychange', () => this._report(this._visible()));
  }

  private _visible(): boolean {
    return this._document.visibilityState === 'visible';
  }
}
