// Timer behaviour of the trailing tap guard and the process-wide double-action block.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { DoubleActionBlock, MultipleTapBlock } from './tap_guards';

describe('MultipleTapBlock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of taps 100 ms apart, 500 ms after it', async () => {
    const block = new MultipleTapBlock();
    const ran: string[] = [];
    block.run(() => ran.push('first'));
    await vi.advanceTimersByTimeAsync(100);
    block.run(() => ran.push('second'));
    await vi.advanceTimersByTimeAsync(100);
    block.run(() => ran.push('third'));

    // The third tap came at 200 ms, so its timer is due at 700 and this stops at 699. The first
    // two would have fired at 500 and 600, so the empty list shows that each new tap canceled the
    // one before.
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['third']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['third']);
  });

  it('completes at once and runs taps further apart than the delay each', async () => {
    const block = new MultipleTapBlock();
    const ran: number[] = [];
    expect(block.run(() => ran.push(1))).toBeUndefined();
    expect(ran).toEqual([]);
    // 600 ms is past the 500 ms delay, so the first action has already run and there is nothing
    // left for the second tap to drop.
    await vi.advanceTimersByTimeAsync(600);
    block.run(() => ran.push(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([1, 2]);
  });

  it('clears the pending timer once the action has completed, even when it fails', async () => {
    const block = new MultipleTapBlock();
    let finish!: () => void;
    // `finish` is assigned only when the action starts, which is after the delay; calling it
    // before the timers advance would fail.
    block.run(() => new Promise<void>((resolve) => (finish = resolve)));
    await vi.advanceTimersByTimeAsync(500);
    // The timer has fired, but the guard forgets it only after the awaited action settles, so a
    // running action still counts as pending.
    expect(block.isPending).toBe(true);
    finish();
    // Advancing by zero lets the promise callbacks run, and with them the `finally` that clears
    // the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(block.isPending).toBe(false);

    block.run(() => Promise.reject(new Error('launcher gone')));
    await vi.advanceTimersByTimeAsync(500);
    expect(block.isPending).toBe(false);
  });
});

describe('DoubleActionBlock', () => {
  beforeEach(() => {
    // The flag is static and outlives each test; left true, it would make the next test's first
    // action be refused.
    DoubleActionBlock.blocking = false;
    clearDebugLog();
  });

  it('refuses a second action, from any instance, while the first runs', async () => {
    let finish!: () => void;
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => undefined);

    // Not awaited, since it ends only with `finish()`. The flag is set and `first` called before
    // `run` first yields, so the next line already meets the block.
    const running = new DoubleActionBlock().run(first);
    await new DoubleActionBlock().run(second);
    expect(second).not.toHaveBeenCalled();
    expect(debugLogLines()).toContain('Action blocked, previous action still in progress.');

    finish();
    await running;
    await new DoubleActionBlock().run(second);
    expect(second).toHaveBeenCalledOnce();
  });

  it('passes a failure on and unblocks', async () => {
    const block = new DoubleActionBlock();
    // The block has no catch, only a `finally`: the caller gets the original error and the flag is
    // still released.
    await expect(block.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(DoubleActionBlock.blocking).toBe(false);
    const next = vi.fn();
    await block.run(next);
    expect(next).toHaveBeenCalledOnce();
  });
});
