// The blocking button as a rider meets it: faces and colours per state, what a screen reader
// hears, the refusal of a second start, the error face and dialog, and a screen closed mid-way.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogProvider } from '../app/dialog_provider';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { BaseColors, cssColor } from '../switcher/colors';
import { Comms } from '../util/comms';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { BlockingButton, BlockingOutcome, type BlockingButtonProps } from './blocking_button';

const PRIMARY = '#1a237e';
const WHITE = '#ffffff';

let fake: FakePlatform;

/** An operation the test finishes by hand. */
function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // A promise runs its executor at once, so both functions are set before `deferred` returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults hold no `onPressed`, so a test that wants a working button must pass one. The given
 * props are spread last and win over the defaults. The provider is there for the error dialog.
 */
function show(props: Partial<BlockingButtonProps>) {
  const all: BlockingButtonProps = { child: 'Book now', color: PRIMARY, textColor: WHITE, ...props };
  return render(
    <DialogProvider>
      <BlockingButton {...all} />
    </DialogProvider>,
  );
}

/**
 * `fireEvent.click` is synchronous, but what the tap starts may go on in promises. Advancing the
 * fake clock by 0 ms inside `act` lets those steps and their redraws finish without letting any
 * later timer fire. `hidden` also finds a button that an open modal has taken out of the
 * accessibility tree.
 */
async function tap(name: string, options: { hidden?: boolean } = {}): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name, hidden: options.hidden }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Waits for the operation to end either way. The `catch` keeps an intended rejection from failing
 * the test here, and the 0 ms advance then lets the button's own follow-up steps run before the
 * test looks.
 */
async function settle(operation: Promise<unknown>): Promise<void> {
  await act(async () => {
    await operation.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // Fake timers come before any render, so that timers a component starts are under the test's
  // control. The platform, the debug log and the `Comms` message outlive a single test, so each
  // one starts with them fresh.
  vi.useFakeTimers();
  fake = createFakePlatform();
  setPlatform(fake);
  clearDebugLog();
  Comms.visibleErrorMessage = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('faces and colours', () => {
  it('swaps the colours and says "Please wait" while the operation runs, then returns at once', async () => {
    const operation = deferred();
    show({ onPressed: () => operation.promise });
    const button = screen.getByRole('button', { name: 'Book now' });
    expect(button).toHaveStyle({ backgroundColor: PRIMARY, color: WHITE });

    await tap('Book now');
    // A string name must match in full, so this finds the button only if its spoken name has no
    // dots, although the visible text does.
    const waiting = screen.getByRole('button', { name: 'Please wait' });
    expect(waiting).toHaveStyle({ backgroundColor: WHITE, color: PRIMARY });
    // The visible dots stay out of the reading order.
    expect(within(waiting).getByText('Please wait...')).toHaveAttribute('aria-hidden', 'true');

    operation.resolve();
    await settle(operation.promise);
    // `settle` moves the clock by 0 ms only, so this passes only if the normal face returns
    // without a delay.
    expect(screen.getByRole('button', { name: 'Book now' })).toHaveStyle({ backgroundColor: PRIMARY, color: WHITE });
    // Without a screen reader nothing is spoken.
    expect(fake.screenReader.announcements).toEqual([]);
  });

  it('shows the given waiting face instead of the default one', async () => {
    const operation = deferred();
    show({ progressChild: 'Please wait...', onPressed: () => operation.promise });
    await tap('Book now');
    // The name now includes the dots: with a `progressChild` of its own, the button is named by
    // that text and not by the default "Please wait".
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeInTheDocument();
    operation.resolve();
    await settle(operation.promise);
  });

  it('is disabled without an operation and keeps its colours', async () => {
    show({ child: 'Booked!', color: WHITE, textColor: PRIMARY });
    const button = screen.getByRole('button', { name: 'Booked!' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: WHITE, color: PRIMARY });
    fireEvent.click(button);
    // Five seconds on the fake clock give a wrongly started operation or a delayed change of face
    // time to show up.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('button', { name: 'Booked!' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Please wait' })).toBeNull();
  });
});

describe('announcements', () => {
  // Outer `beforeEach` hooks run before inner ones, so `fake` is already this test's new platform
  // when the screen reader is switched on.
  beforeEach(() => fake.screenReader.setEnabled(true));

  // Each row gives the props, the value the operation resolves with, and the exact list of
  // announcements. An empty text drops just its own announcement. In the last row a done text is
  // set, yet the `silent` outcome keeps it from being spoken.
  it.each<[string, Partial<BlockingButtonProps>, BlockingOutcome | undefined, string[]]>([
    ['defaults', {}, undefined, ['Please wait', 'Done']],
    ['own texts', { progressAnnouncement: 'Logging in', doneAnnouncement: 'Login successful' }, undefined, ['Logging in', 'Login successful']],
    ['empty progress text', { progressAnnouncement: '' }, undefined, ['Done']],
    ['empty done text', { doneAnnouncement: '' }, undefined, ['Please wait']],
    ['a silent outcome', { doneAnnouncement: 'Trip is valid. Swipe right.' }, BlockingOutcome.silent, ['Please wait']],
  ])('with %s', async (_case, props, outcome, spoken) => {
    const operation = deferred<void | BlockingOutcome>();
    show({ ...props, onPressed: () => operation.promise });
    await tap('Book now');
    operation.resolve(outcome);
    await settle(operation.promise);
    // Lets announcements made on a timer arrive, so the exact comparison below catches both a
    // missing one and an extra one.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(fake.screenReader.announcements).toEqual(spoken);
  });
});

describe('a second tap while the operation runs', () => {
  it('shows "Action in progress, please wait" and does not start the operation again', async () => {
    const operation = deferred();
    const onPressed = vi.fn(() => operation.promise);
    show({ onPressed });
    // Two taps in one frame, before any redraw.
    const button = screen.getByRole('button', { name: 'Book now' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Action in progress, please wait')).toBeInTheDocument();
    // The third tap, this time on the waiting face. The count after it covers all three taps.
    await tap('Please wait');
    expect(onPressed).toHaveBeenCalledOnce();
    operation.resolve();
    await settle(operation.promise);
  });

  it('speaks the notice instead under a screen reader', async () => {
    fake.screenReader.setEnabled(true);
    const operation = deferred();
    // The empty progress text keeps "Please wait" out of the list, and the operation is still
    // pending at the check, so the notice is the only announcement expected.
    show({ onPressed: () => operation.promise, progressAnnouncement: '' });
    await tap('Book now');
    await tap('Please wait');
    expect(fake.screenReader.announcements).toEqual(['Action in progress, please wait']);
    expect(screen.queryByText('Action in progress, please wait')).toBeNull();
    operation.resolve();
    await settle(operation.promise);
  });
});

describe('a failing operation', () => {
  it('shows the error face and dialog, ignores taps, and returns to normal when dismissed', async () => {
    // With the screen reader off nothing would be spoken at all, and the last check, that no
    // "Done" follows a failure, would prove nothing.
    fake.screenReader.setEnabled(true);
    const operation = deferred();
    const onPressed = vi.fn(() => operation.promise);
    show({ onPressed });
    await tap('Book now');
    operation.reject(new Error('400 - Trip full'));
    await settle(operation.promise);

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Error');
    expect(dialog).toHaveTextContent('400 - Trip full');
    // The open modal hides the screen behind it, the button included.
    const button = screen.getByRole('button', { name: 'Error', hidden: true });
    expect(button).toHaveStyle({ backgroundColor: cssColor(BaseColors.redReplacementColor), color: WHITE });
    expect(within(button).getByText('Error')).toHaveAttribute('aria-hidden', 'true');

    // `fireEvent` sends the click straight to the button although the modal covers it. A tap on
    // the error face must neither start the operation again nor open a second dialog, which the
    // next two lines check.
    await tap('Error', { hidden: true });
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Book now' })).toHaveStyle({ backgroundColor: PRIMARY });
    // Time for a delayed done announcement to appear, if one had been scheduled.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // A failure is not a success: no done announcement.
    expect(fake.screenReader.announcements).toEqual(['Please wait']);
  });
});

describe('a button rebuilt while the operation runs', () => {
  it('keeps its waiting state and ends with the newest settings', async () => {
    fake.screenReader.setEnabled(true);
    const operation = deferred();
    const first: BlockingButtonProps = { child: 'Book now', color: PRIMARY, textColor: WHITE, progressAnnouncement: '', onPressed: () => operation.promise };
    const { rerender } = render(
      <DialogProvider>
        <BlockingButton {...first} />
      </DialogProvider>,
    );
    await tap('Book now');
    // The button stays at the same place in the tree, so React keeps its state and changes only
    // its props. The new label and done text arrive while the operation started under the old
    // props is still pending.
    rerender(
      <DialogProvider>
        <BlockingButton {...first} child="Book again" doneAnnouncement="Booked" />
      </DialogProvider>,
    );
    expect(screen.getByRole('button', { name: 'Please wait' })).toBeInTheDocument();
    operation.resolve();
    await settle(operation.promise);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('button', { name: 'Book again' })).toBeEnabled();
    // "Booked" was not set when the operation began, so the done text must be read when the
    // operation ends and not when it starts.
    expect(fake.screenReader.announcements).toEqual(['Booked']);
  });
});

describe('a screen closed while the operation runs', () => {
  it('still shows the error dialog when the operation then fails', async () => {
    const operation = deferred();
    const props: BlockingButtonProps = { child: 'Book now', color: PRIMARY, textColor: WHITE, onPressed: () => operation.promise };
    const { rerender } = render(
      <DialogProvider>
        <BlockingButton {...props} />
      </DialogProvider>,
    );
    await tap('Book now');
    // Only the button is removed; the provider stays mounted, so there is still something to show
    // the dialog.
    rerender(<DialogProvider>{null}</DialogProvider>);
    operation.reject(new Error('400 - Trip full'));
    await settle(operation.promise);
    // The rider must learn that the booking failed even though its screen has gone.
    expect(screen.getByRole('dialog')).toHaveTextContent('400 - Trip full');
  });

  it('announces nothing and logs that the context was destroyed', async () => {
    fake.screenReader.setEnabled(true);
    const operation = deferred();
    const { unmount } = show({ onPressed: () => operation.promise, progressAnnouncement: '' });
    await tap('Book now');
    // Takes the provider away along with the button, unlike the test above, where the provider
    // stays.
    unmount();
    operation.resolve();
    await settle(operation.promise);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(fake.screenReader.announcements).toEqual([]);
    // The log is cleared before each test, so the line was written during this one. `toContain`
    // needs one whole entry to equal the text and allows other entries beside it.
    expect(debugLogLines()).toContain('Context was destroyed');
  });
});
