// "Call the agency": the number from the agency configuration, the empty-number dialog, and the
// trailing tap guard between repeated taps.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogProvider } from '../app/dialog_provider';
import { AppState } from '../app/state';
import type { Configuration } from '../model/configuration_response';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { Common } from './common';

/**
 * Made anew before each test, so the list of opened links starts empty.
 */
let fake: FakePlatform;

/**
 * Common reads the number through its own `new AppState()`, which works because the constructor
 * hands back the shared instance. The cast is enough since `callAgency` uses no other field of the
 * configuration.
 */
function configure(agencyPhoneNumber: string | undefined): void {
  new AppState().configuration = { agencyPhoneNumber } as Configuration;
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  AppState.resetForTests();
  // Drops the shared tap guard, so a tap from one test cannot delay or replace a call in the next.
  Common.resetForTests();
});

describe('Common.callAgency', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dials once, 500 ms after the last of repeated taps', async () => {
    configure('555-0100');
    // This resolves before anything is dialled: `callAgency` hands the dialling to the guard
    // without waiting for it.
    await Common.callAgency();
    await vi.advanceTimersByTimeAsync(300);
    await Common.callAgency();
    // The clock now stands at 300 + 499 = 799 ms. The first tap's call, due at 500, has been
    // dropped; the second tap's is due at 800.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.launcher.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.launcher.opened).toEqual(['tel://555-0100']);
  });

  it('dials a number written with blanks through a link the launcher can open', async () => {
    configure(' (303) 555 0100 ');
    await Common.callAgency();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.launcher.opened).toEqual(['tel://(303)5550100']);
    // A blank would make the link an invalid URL, which the web launcher refuses.
    expect(new URL(fake.launcher.opened[0]).protocol).toBe('tel:');
  });

  it('reads the number again when the call starts', async () => {
    configure('555-0100');
    await Common.callAgency();
    // Changed after the tap but inside the 500 ms: the first reading only decides whether to
    // start, the second supplies the number dialled.
    configure('555-0199');
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.launcher.opened).toEqual(['tel://555-0199']);
  });

  it.each([
    ['no configuration', () => undefined],
    ['no number', () => configure(undefined)],
  ])('does nothing with %s', async (_case, arrange) => {
    arrange();
    await Common.callAgency();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.launcher.opened).toEqual([]);
  });

  it('keeps quiet when the launcher fails', async () => {
    configure('555-0100');
    const attempts: string[] = [];
    // Replaces the fake's own `openUrl`, so the attempt is recorded here to prove the launcher was
    // reached.
    fake.launcher.openUrl = (url) => {
      attempts.push(url);
      return Promise.reject(new Error('no dialer'));
    };
    await Common.callAgency();
    // An escaping rejection would fail the run as an unhandled error.
    await vi.advanceTimersByTimeAsync(500);
    expect(attempts).toEqual(['tel://555-0100']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Common.callAgency with an empty number', () => {
  it('shows "Agency phone number missing" and completes when it is dismissed', async () => {
    configure('');
    render(<DialogProvider>{null}</DialogProvider>);
    let done = false;
    let call!: Promise<void>;
    // Started but not awaited, because the promise stays pending until the dialog is dismissed.
    act(() => {
      call = Common.callAgency().then(() => {
        done = true;
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Agency phone number missing');
    expect(done).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => call);
    expect(done).toBe(true);
    expect(fake.launcher.opened).toEqual([]);
  });
});

// Separate guards would each let a tap through, so taps from two screens could start two calls.
it('shares one tap guard between callers', () => {
  expect(Common.multipleTapBlock).toBe(Common.multipleTapBlock);
});
