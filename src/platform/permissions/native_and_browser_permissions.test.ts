// The location permission answer from the plugin natively and from the browser's prompt.
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { PermissionAnswer } from './permissions';
import { BrowserPermissions, NativePermissions, PROMPT_ANSWER_WAIT_MS, type BrowserLocationApis } from './native_and_browser_permissions';

// Checks how plugin states and browser callbacks become the answers "granted", "denied" and
// "restricted". The native tests inject a fake plugin and, where needed, a fake settings opener.
// The browser tests inject a permission state and the outcome of the position request, and count
// those requests, because each one stands for a prompt the rider would see.
describe('NativePermissions', () => {
  it.each<[PermissionState, PermissionAnswer]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('maps the plugin state %s to %s', async (state, answer) => {
    const asked: unknown[] = [];
    const permissions = new NativePermissions({
      plugin: {
        requestPermissions: async (options) => {
          asked.push(options);
          // Both fields carry the same state, so the rule that an approximate location is enough
          // cannot change the result here; it has its own test below.
          return { location: state, coarseLocation: state };
        },
      },
    });
    expect(await permissions.requestLocationWhenInUse()).toBe(answer);
    expect(asked).toEqual([{ permissions: ['location'] }]);
  });

  it('counts an approximate location only (Android 12 and later) as granted', async () => {
    const permissions = new NativePermissions({
      plugin: { requestPermissions: async () => ({ location: 'denied' as const, coarseLocation: 'granted' as const }) },
    });
    // The approximate state is looked at first; the exact one alone would have given "denied".
    expect(await permissions.requestLocationWhenInUse()).toBe('granted');
  });

  it("opens the app's own settings page on both systems", async () => {
    const opened: unknown[] = [];
    const plugin = { requestPermissions: async () => ({ location: 'granted' as const, coarseLocation: 'granted' as const }) };
    // The comma expression records the options and then yields the status object as the result.
    const settings = { open: async (options: unknown) => (opened.push(options), { status: true }) };
    const permissions = new NativePermissions({ plugin, settings });
    expect(permissions.hasSettingsPage).toBe(true);
    await permissions.openAppSettings();
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });
});

describe('BrowserPermissions', () => {
  // Either a position is delivered or the failure callback runs with this error code: 1 for a
  // refusal, 2 for a position that could not be found.
  type Outcome = 'position' | { code: number };

  function browser(state: PermissionState | 'unsupported', outcome: Outcome): { apis: BrowserLocationApis; prompts: () => number } {
    let prompts = 0;
    const apis: BrowserLocationApis = {
      permissions: {
        query: async () => {
          // The class catches this and goes on without a known state, which leads to the prompt
          // just as "prompt" does.
          if (state === 'unsupported') throw new TypeError('unknown permission name');
          return { state } as PermissionStatus;
        },
      },
      geolocation: {
        getCurrentPosition: (success, failure) => {
          prompts += 1;
          if (outcome === 'position') success({} as GeolocationPosition);
          else failure?.({ code: outcome.code } as GeolocationPositionError);
        },
      },
    };
    // The count is handed out as a function because a plain number would be copied here, while it
    // is still 0.
    return { apis, prompts: () => prompts };
  }

  // A state of "granted" or "denied" settles the answer without a position request, hence 0
  // prompts. Error code 2 still gives "granted": the rider allowed the location, the device just
  // found none.
  it.each<[string, PermissionState | 'unsupported', Outcome, PermissionAnswer, number]>([
    ['already granted: no prompt', 'granted', 'position', 'granted', 0],
    ['already blocked: no prompt', 'denied', 'position', 'denied', 0],
    ['allowed at the prompt', 'prompt', 'position', 'granted', 1],
    ['refused at the prompt', 'prompt', { code: 1 }, 'denied', 1],
    ['allowed, but no position found', 'prompt', { code: 2 }, 'granted', 1],
    ['no Permissions API answer: the prompt decides', 'unsupported', { code: 1 }, 'denied', 1],
  ])('answers %s', async (_case, state, outcome, answer, promptCount) => {
    const { apis, prompts } = browser(state, outcome);
    expect(await new BrowserPermissions(apis).requestLocationWhenInUse()).toBe(answer);
    expect(prompts()).toBe(promptCount);
  });

  it('goes on without the permission when the prompt is closed without any answer', async () => {
    // Without a fake clock this test would have to wait the full 30 seconds.
    vi.useFakeTimers();
    try {
      const apis: BrowserLocationApis = {
        permissions: { query: async () => ({ state: 'prompt' }) as PermissionStatus },
        // Neither callback is ever called.
        geolocation: { getCurrentPosition: () => undefined },
      };
      const answer = new BrowserPermissions(apis).requestLocationWhenInUse();
      let settled = false;
      // Records whether the answer has arrived without awaiting it, which would block the test
      // before the clock is moved.
      void answer.then(() => (settled = true));
      // Stops at 29,999 ms, one short of the limit, so the next millisecond must fire the timer.
      // The async form also lets the awaited permission query finish, after which the timer is
      // set.
      await vi.advanceTimersByTimeAsync(PROMPT_ANSWER_WAIT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBe('denied');
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('answers restricted without geolocation', async () => {
    // With no geolocation at all the answer is given before any permission query or timer.
    expect(await new BrowserPermissions({}).requestLocationWhenInUse()).toBe('restricted');
  });
});
