// Lifecycle changes reach every listener once per real change, from both sources.
import type { AppState } from '@capacitor/app';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLifecycle, NativeLifecycle, type AppStateBackend } from './native_and_browser_lifecycle';

/**
 * Replaces the document's visibility with a fixed value and fires the event by hand, because
 * BrowserLifecycle reads the state afresh at each event. The property must stay configurable,
 * since it is redefined on every call. The native tests use a fake plugin instead and capture its
 * listener in emit, so they decide whether a change arrives before or after the answer to
 * getState.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // The override sits on the shared document and outlives a test; a BrowserLifecycle created while
  // it says "hidden" would start out inactive.
  setVisibility('visible');
});

describe('BrowserLifecycle', () => {
  it('follows the page visibility', () => {
    const lifecycle = new BrowserLifecycle();
    const seen: boolean[] = [];
    const stop = lifecycle.addStateListener((active) => seen.push(active));
    expect(lifecycle.isActive()).toBe(true);
    setVisibility('hidden');
    expect(lifecycle.isActive()).toBe(false);
    // Already hidden, so this event is no change and adds nothing to the list.
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });
});

describe('NativeLifecycle', () => {
  it('follows appStateChange and starts from the reported state', async () => {
    let emit: (state: AppState) => void = () => undefined;
    const plugin = {
      getState: async () => ({ isActive: false }),
      addListener: async (_event: string, listener: (state: AppState) => void) => {
        emit = listener;
        return { remove: async () => undefined };
      },
    } as unknown as AppStateBackend;
    const lifecycle = new NativeLifecycle(plugin);
    const seen: boolean[] = [];
    // Added before the getState answer is handled. The lifecycle starts out active, so the answer
    // false counts as a change and becomes the first entry.
    lifecycle.addStateListener((active) => seen.push(active));
    await Promise.resolve();
    await Promise.resolve();
    expect(lifecycle.isActive()).toBe(false);
    emit({ isActive: true });
    emit({ isActive: true });
    emit({ isActive: false });
    expect(seen).toEqual([false, true, false]);
  });

  it('keeps a change that arrives before the answer to the first state question', async () => {
    let emit: (state: AppState) => void = () => undefined;
    let answer: (state: AppState) => void = () => undefined;
    const plugin = {
      // Left pending until the test calls answer, so that a change can be delivered first.
      getState: () => new Promise<AppState>((resolve) => (answer = resolve)),
      addListener: async (_event: string, listener: (state: AppState) => void) => {
        emit = listener;
        return { remove: async () => undefined };
      },
    } as unknown as AppStateBackend;
    const lifecycle = new NativeLifecycle(plugin);
    await Promise.resolve();
    // Marks the state as changed, so the older answer true that follows is dropped; otherwise
    // isActive would go back to true.
    emit({ isActive: false });
    answer({ isActive: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(lifecycle.isActive()).toBe(false);
  });
});
