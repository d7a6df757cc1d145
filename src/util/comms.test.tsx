/*
 * Checks how messages reach the rider: spoken announcements, toasts and error dialogs, and when
 * the promise of each completes. Every test starts from fresh fakes and a loaded settings store.
 * The timed tests switch to fake timers and step the clock through `settledAfter`, while the
 * dialog tests run on real time and tap OK as a rider would. Tests that expect something on screen
 * draw a `DialogProvider` first. `Comms.visibleErrorMessage` is the state shared between error
 * calls: it suppresses a repeated text and must be empty again once its dialog is gone.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogProvider } from '../app/dialog_provider';
import { Repository } from '../app/repository';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { debugLogLines } from '../platform/debug_log';
import { Comms } from './comms';

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = await freshAppWithRepository();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Resolves after `milliseconds` of fake time have run, reporting whether `promise` settled. */
async function settledAfter(promise: Promise<unknown>, milliseconds: number): Promise<boolean> {
  let settled = false;
  // Watched rather than awaited: with the clock standing still, awaiting a pending promise would
  // hang the test.
  void promise.then(() => {
    settled = true;
  });
  // The async `act` applies the redraws that timers cause and lets promise callbacks run, so even
  // 0 ms is enough to see a promise that completes at once.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(milliseconds);
  });
  return settled;
}

describe('announce', () => {
  it('completes at once without a screen reader and says nothing', async () => {
    vi.useFakeTimers();
    expect(await settledAfter(Comms.announce('Trip booked'), 0)).toBe(true);
    expect(fakes.screenReader.announcements).toEqual([]);
  });

  it('in a browser, which cannot tell, still fills the live region and completes at once', async () => {
    vi.useFakeTimers();
    // Unlike the default fake, which knows that no reader is on; here the text is sent but the
    // 2-second wait is skipped.
    fakes.screenReader.detectable = false;
    expect(await settledAfter(Comms.announce('Login successful'), 0)).toBe(true);
    expect(fakes.screenReader.announcements).toEqual(['Login successful']);
  });

  it('speaks and then waits 2 seconds under a screen reader', async () => {
    vi.useFakeTimers();
    fakes.screenReader.setEnabled(true);
    // Kept in a variable so one promise can be probed twice: 1999 ms, then 1 more, makes exactly
    // 2000.
    const done = Comms.announce('Trip booked');
    expect(await settledAfter(done, 1999)).toBe(false);
    expect(fakes.screenReader.announcements).toEqual(['Trip booked']);
    expect(await settledAfter(done, 1)).toBe(true);
  });
});

describe('toast', () => {
  it.each([
    ['short', 1000],
    ['long', 3000],
  ] as const)('a %s toast is shown and waited for %i ms', async (duration, wait) => {
    vi.useFakeTimers();
    render(<DialogProvider>{null}</DialogProvider>);
    const done = Comms.toast('Refreshing trips', duration);
    expect(await settledAfter(done, wait - 1)).toBe(false);
    expect(screen.getByText('Refreshing trips')).toBeInTheDocument();
    expect(await settledAfter(done, 1)).toBe(true);
  });

  it('is spoken instead of shown under a screen reader, with the announcement wait', async () => {
    vi.useFakeTimers();
    fakes.screenReader.setEnabled(true);
    render(<DialogProvider>{null}</DialogProvider>);
    // With no screen reader a toast waits 1000 or 3000 ms; the 2000 measured here shows that the
    // announcement's wait replaces it.
    const done = Comms.toast('Refreshing trips');
    expect(await settledAfter(done, 1999)).toBe(false);
    expect(screen.queryByText('Refreshing trips')).toBeNull();
    expect(fakes.screenReader.announcements).toEqual(['Refreshing trips']);
    expect(await settledAfter(done, 1)).toBe(true);
  });
});

describe('showError', () => {
  it('shows one dialog for the same text while it is open, and again after it was closed', async () => {
    const user = userEvent.setup();
    render(<DialogProvider>{null}</DialogProvider>);
    const first = Comms.showError(new Error('400 - Trip full'));
    // An `Error` and a plain string with the same text count as the same message. This second call
    // completes without waiting for OK, while `first` stays pending until the tap.
    const second = Comms.showError('400 - Trip full');
    await second;
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Error')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await first;
    expect(Comms.visibleErrorMessage).toBeUndefined();

    void Comms.showError('400 - Trip full');
    expect(await screen.findByRole('dialog')).toHaveTextContent('400 - Trip full');
  });

  it('stacks a different error over the first and keeps its own title', async () => {
    render(<DialogProvider>{null}</DialogProvider>);
    void Comms.showError('first');
    void Comms.showError('second', 'Agency search error');
    // The lower dialog is hidden from assistive technology while the upper one is open.
    await screen.findByText('Agency search error');
    // `hidden: true` counts both dialogs; the plain `getByRole` below finds just the upper one and
    // would throw if both were exposed.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    expect(screen.getByRole('dialog')).toHaveTextContent('second');
    expect(screen.getByText('Agency search error')).toBeInTheDocument();
  });

  it('shows nothing for blank text and does not suppress the same text later', async () => {
    render(<DialogProvider>{null}</DialogProvider>);
    await Comms.showError('  \n ');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Comms.visibleErrorMessage).toBeUndefined();
  });

  it('shows "N/A" for an error without text', async () => {
    render(<DialogProvider>{null}</DialogProvider>);
    // A missing error differs from blank text: it still opens a dialog, with a placeholder.
    void Comms.showError(undefined);
    expect(await screen.findByRole('dialog')).toHaveTextContent('N/A');
  });

  it('adds an empty line and the call stack in testing mode', async () => {
    await new Repository().setTestingMode(true);
    render(<DialogProvider>{null}</DialogProvider>);
    void Comms.showError('Not found');
    await screen.findByRole('dialog');
    expect(document.querySelector('[id^=dialog-content-]')?.textContent).toMatch(/^Not found\n\nError:?\s*\n\s+at /);
    // The remembered text leaves out the call stack, so a repeat raised from another place still
    // matches.
    expect(Comms.visibleErrorMessage).toBe('Not found');
  });

  const throwing = { toString: () => { throw new Error('no text'); } };
  const revoked = Proxy.revocable({}, {});
  // After this, any operation on the proxy throws, even an `instanceof` check.
  revoked.revoke();
  const badMessage = new Error('x');
  Object.defineProperty(badMessage, 'message', { get: () => { throw new Error('no message'); } });
  it.each([
    ['an object without a prototype', Object.create(null) as unknown],
    ['an object whose toString throws', throwing],
    ['a revoked proxy', revoked.proxy],
    ['an error whose message throws', badMessage],
    ['a symbol', Symbol('failure')],
    ['an error whose message is not text', Object.assign(new Error(), { message: 42 })],
  ])('never rejects, whatever it is given: %s', async (_case, value) => {
    // No provider is drawn here, so the promise does not wait for an OK tap.
    await expect(Comms.showError(value)).resolves.toBeUndefined();
    expect(Comms.visibleErrorMessage).toBeUndefined();
  });

  it('logs and completes when no provider can show the dialog', async () => {
    await Comms.showError('Not found');
    expect(debugLogLines().some((line) => line.startsWith('Showing alert failed: '))).toBe(true);
    // Cleared after a failed showing too; otherwise the next error with this text would be taken
    // for a repeat and suppressed.
    expect(Comms.visibleErrorMessage).toBeUndefined();
  });
});
