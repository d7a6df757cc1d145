// Announcements: a live region that exists before it speaks, emptied and refilled for each text;
// natively the plugin's state and speech.
import type { ScreenReaderState } from '@capacitor/screen-reader';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANNOUNCEMENT_CLEAR_MS,
  ANNOUNCE_DELAY_MS,
  BrowserScreenReader,
  LIVE_REGION_ID,
  NativeScreenReader,
  type ScreenReaderBackend,
} from './native_and_browser_screen_reader';

describe('BrowserScreenReader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The tests share one document, and a reader reuses a region it finds by id, so one left over
    // would bring its old text into the next test.
    document.getElementById(LIVE_REGION_ID)?.remove();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looked up afresh on each call, because a test may remove the region and have the reader create
  // another element.
  const region = () => document.getElementById(LIVE_REGION_ID)!;

  it('puts one hidden polite status region on the page at start-up', () => {
    const reader = new BrowserScreenReader();
    // The second reader finds the first one's region by its id and adds none, hence the count of
    // one below.
    new BrowserScreenReader();
    expect(document.querySelectorAll(`#${LIVE_REGION_ID}`)).toHaveLength(1);
    expect(region()).toHaveAttribute('role', 'status');
    expect(region()).toHaveAttribute('aria-live', 'polite');
    expect(region()).toHaveAttribute('aria-atomic', 'true');
    expect(region().getAttribute('style')).toContain('clip');
    expect(region()).toBeEmptyDOMElement();
    expect(reader.isEnabled()).toBe(false);
  });

  it('empties the region, then fills it, so the same text is read again', async () => {
    const reader = new BrowserScreenReader();
    const first = reader.announce('Trip canceled');
    // announce empties the region before it returns its promise, so this holds without moving the
    // clock.
    expect(region()).toBeEmptyDOMElement();
    // The clock must move before the await: the promise resolves inside the delay timer, which
    // fake time never fires by itself.
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    await first;
    expect(region()).toHaveTextContent('Trip canceled');

    const again = reader.announce('Trip canceled');
    expect(region()).toBeEmptyDOMElement();
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    await again;
    expect(region()).toHaveTextContent('Trip canceled');
  });

  it('lets a newer announcement replace one not yet placed, releasing its caller', async () => {
    const reader = new BrowserScreenReader();
    const older = reader.announce('Loading trips');
    const newer = reader.announce('3 upcoming trips');
    // Resolves with the clock standing still, because the second announce cancels the first one's
    // timer and calls its done function.
    await older;
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    await newer;
    expect(region()).toHaveTextContent('3 upcoming trips');
    expect(region()).not.toHaveTextContent('Loading');
  });

  it('empties the region once the text has had time to be spoken, so it is not read on the next screen', async () => {
    const reader = new BrowserScreenReader();
    const done = reader.announce('Login successful');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    await done;
    // Counted from the moment the text was placed: at 4999 ms it is still there, and the one
    // further millisecond below reaches 5000 and empties the region.
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_CLEAR_MS - 1);
    expect(region()).toHaveTextContent('Login successful');
    await vi.advanceTimersByTimeAsync(1);
    expect(region()).toBeEmptyDOMElement();
  });

  it('keeps a newer text for its own full time', async () => {
    const reader = new BrowserScreenReader();
    // announce runs first and sets its timer, then the advance fires it, so both promises can
    // settle together.
    await Promise.all([reader.announce('Please wait'), vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS)]);
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_CLEAR_MS - 1000);
    // 'Done' is announced 4000 ms after 'Please wait' was placed and appears at 4100. The check
    // comes at 8100, past the 5000 at which the first text's clearing was due, but before 9100,
    // when 'Done' itself goes.
    await Promise.all([reader.announce('Done'), vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS)]);
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_CLEAR_MS - 1000);
    expect(region()).toHaveTextContent('Done');
  });

  it('puts the region back if something removed it', async () => {
    const reader = new BrowserScreenReader();
    // announce looks the region up again instead of keeping the element from the constructor, so
    // it creates a new one here.
    region().remove();
    const done = reader.announce('Saved');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    await done;
    expect(region()).toHaveTextContent('Saved');
  });
});

describe('NativeScreenReader', () => {
  function fakePlugin(initiallyEnabled: boolean) {
    // A no-op until the reader's constructor calls addListener. That async function has no await
    // before the assignment, so the real listener is in place once the constructor returns.
    let emit: (state: ScreenReaderState) => void = () => undefined;
    const spoken: string[] = [];
    const plugin = {
      isEnabled: async () => ({ value: initiallyEnabled }),
      speak: async ({ value }: { value: string }) => void spoken.push(value),
      addListener: async (_event: string, listener: (state: ScreenReaderState) => void) => {
        emit = listener;
        return { remove: async () => undefined };
      },
    } as unknown as ScreenReaderBackend;
    // The wrapper reads the variable at call time; handing out emit directly would give the tests
    // the initial no-op.
    return { plugin, spoken, emit: (value: boolean) => emit({ value }) };
  }

  it('reports the state from the plugin and its changes', async () => {
    const { plugin, emit } = fakePlugin(true);
    const reader = new NativeScreenReader(plugin);
    const seen: boolean[] = [];
    reader.addStateListener((enabled) => seen.push(enabled));
    // The first state arrives through a promise, so it has to be waited for. A reader starts as
    // not enabled, which makes this true a change that listeners hear about.
    await vi.waitFor(() => expect(reader.isEnabled()).toBe(true));
    emit(false);
    expect(reader.isEnabled()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('keeps a change that arrives before the answer to the first state question', async () => {
    let emit: (state: ScreenReaderState) => void = () => undefined;
    let answer: (state: ScreenReaderState) => void = () => undefined;
    const plugin = {
      isEnabled: () => new Promise<ScreenReaderState>((resolve) => (answer = resolve)),
      speak: async () => undefined,
      addListener: async (_event: string, listener: (state: ScreenReaderState) => void) => {
        emit = listener;
        return { remove: async () => undefined };
      },
    } as unknown as ScreenReaderBackend;
    const reader = new NativeScreenReader(plugin);
    // The change comes first and marks the state as reported, so the older answer false that
    // follows is dropped.
    emit({ value: true });
    answer({ value: false });
    // Lets the reader's handler for the answer run. Checking at once would pass even if the late
    // answer were about to overwrite the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(reader.isEnabled()).toBe(true);
  });

  // From offset 120 the jumps are 120 + 10000 = 10120, then 0, then back to 120. Another system or
  // a reader that is off gives no jumps.
  it.each([
    ['android', true, [10120, 0, 120]],
    ['ios', true, []],
    ['android', false, []],
  ] as const)('on %s with the screen reader %s, a list is jumped to be read again 100 ms after a change: %o', async (os, enabled, jumps) => {
    const { plugin, emit } = fakePlugin(enabled);
    const reader = new NativeScreenReader(plugin, os);
    // Sets the state at once, without waiting for the promise of isEnabled, since rereadList
    // checks it when called.
    emit(enabled);
    vi.useFakeTimers();
    try {
      const seen: number[] = [];
      let offset = 120;
      // Records each write to scrollTop in order; the final offset alone would show nothing, as it
      // ends at 120 where it began.
      const list = {
        get scrollTop() {
          return offset;
        },
        set scrollTop(value: number) {
          offset = value;
          seen.push(value);
        },
      } as unknown as HTMLElement;
      reader.rereadList(list);
      vi.advanceTimersByTime(99);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(jumps);
    } finally {
      vi.useRealTimers();
    }
  });

  it('speaks announcements through the plugin', async () => {
    const { plugin, spoken } = fakePlugin(true);
    await new NativeScreenReader(plugin).announce('Trip booked');
    expect(spoken).toEqual(['Trip booked']);
  });
});
