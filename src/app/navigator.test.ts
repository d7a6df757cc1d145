/*
 * Drives StackNavigator directly, with no browser and no drawn pages. The cases push named or
 * caller-drawn pages, take them off in the different ways the navigator offers, and check what the
 * push promises resolve with and which names stay on the stack. Where history matters, a recorder
 * is bound before the first push, because the navigator reports only to the binding it holds at
 * that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator, type HistoryBinding } from './navigator';

/**
 * Logs each history step as text, so a test can check order and counts together.
 */
function recordingHistory(): HistoryBinding & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    pushed: (page) => calls.push(`push ${page.name}`),
    popped: (count) => calls.push(`back ${count}`),
    replaced: (page) => calls.push(`replace ${page.name}`),
  };
}

describe('StackNavigator', () => {
  it('resolves a push with the result its page is popped with', async () => {
    const navigator = new StackNavigator();
    const picked = navigator.push<string>('location_picker', () => null);
    expect(navigator.top.name).toBe('location_picker');
    navigator.pop('Main St');
    await expect(picked).resolves.toBe('Main St');
    expect(navigator.top.name).toBe('/');
  });

  it('never pops the root page', () => {
    const navigator = new StackNavigator();
    expect(navigator.canPop()).toBe(false);
    // With one entry canPop is false, so pop returns before it touches the stack and the result is
    // dropped.
    navigator.pop('ignored');
    expect(navigator.pages.map((page) => page.name)).toEqual(['/']);
  });

  it('a Back from the browser resolves the top page with no result and moves no history', async () => {
    const navigator = new StackNavigator();
    const history = recordingHistory();
    navigator.bindHistory(history);
    const details = navigator.pushNamed('/trip_details', { tripId: '7' });
    navigator.popFromHistory();
    await expect(details).resolves.toBeUndefined();
    // The browser has already dropped its own entry, so a "back 1" here would move it a second
    // time for one press.
    expect(history.calls).toEqual(['push /trip_details']);
  });

  it('popUntilRoot and removeAllAndPush resolve every removed page and step the history back once', async () => {
    const navigator = new StackNavigator();
    const history = recordingHistory();
    navigator.bindHistory(history);
    const pushed = [navigator.pushNamed('/account'), navigator.pushNamed('/change_password')];
    navigator.popUntilRoot();
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined]);
    // Two pages above the root give one step of 2, not two steps of 1.
    expect(history.calls.at(-1)).toBe('back 2');

    void navigator.pushNamed('/account');
    navigator.removeAllAndPush('/');
    expect(navigator.pages.map((page) => page.name)).toEqual(['/']);
    expect(history.calls.at(-1)).toBe('back 1');
  });

  it('replaces the top page and tells its listeners of every change', async () => {
    const navigator = new StackNavigator();
    const listener = vi.fn();
    navigator.addListener(listener);
    const signup = navigator.pushNamed('/signup');
    void navigator.replaceNamed('/reset');
    await expect(signup).resolves.toBeUndefined();
    expect(navigator.pages.map((page) => page.name)).toEqual(['/', '/reset']);
    // One call for the push and one for the replace, which swaps the entries before it notifies.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
