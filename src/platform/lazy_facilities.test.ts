// The lazily loaded facilities load once, pass calls through, and try a failed load again.
import { describe, expect, it, vi } from 'vitest';
import type { OwnPosition } from './own_location/own_location';
import { FakeAppUpdate, FakeOwnLocation, FakeShareSheet } from './fake_platform';
import { LazyAppUpdate, LazyOwnLocation, LazyShareSheet } from './lazy_facilities';

/**
 * Runs the lazy wrappers over fake facilities, with loaders that fail once or succeed at once.
 * Waiting for a zero-delay timer lets the promise callbacks already queued, and those they queue
 * in turn, run first. The location test needs this because watch returns before its load has
 * settled; the other wrappers return promises that can simply be awaited.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyShareSheet', () => {
  it('loads the sheet once and tries again after a failed load', async () => {
    const sheet = new FakeShareSheet();
    // The first load fails and every later one would succeed, so a count of 2 means one failure
    // plus one success shared by the calls after it.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(sheet);
    const lazy = new LazyShareSheet(load);
    await expect(lazy.shareText('a')).rejects.toThrow('chunk missing');
    expect(await lazy.shareText('b')).toBe('shared');
    expect(await lazy.shareText('c')).toBe('shared');
    expect(load).toHaveBeenCalledTimes(2);
    expect(sheet.shared).toEqual(['b', 'c']);
  });
});

describe('LazyOwnLocation', () => {
  it('watches once loaded, and a stop before the load ends the watch before it starts', async () => {
    const location = new FakeOwnLocation();
    const lazy = new LazyOwnLocation(async () => location, () => undefined);
    const seen: OwnPosition[] = [];
    const stop = lazy.watch((position) => seen.push(position));
    // Stopped in the same turn it was started, before the load can settle, so this second watch
    // never reaches the fake and the count below is 1, not 2.
    lazy.watch(() => undefined)();
    await flush();
    expect(location.watchers).toBe(1);
    location.moveTo({ latitude: 1, longitude: 2, accuracyMeters: 3 });
    stop();
    expect(location.watchers).toBe(0);
    expect(seen).toHaveLength(1);
  });
});

describe('LazyAppUpdate', () => {
  it('passes both calls to the facility loaded once, and tries a failed load again', async () => {
    const update = new FakeAppUpdate();
    update.status = { localVersion: '1.0.0', storeVersion: '1.1.0' };
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(update);
    const lazy = new LazyAppUpdate(load);
    await expect(lazy.versionStatus()).rejects.toThrow('chunk missing');
    expect(await lazy.versionStatus()).toEqual({ localVersion: '1.0.0', storeVersion: '1.1.0' });
    await lazy.update();
    expect(load).toHaveBeenCalledTimes(2);
    // The first versionStatus failed while loading and never reached the fake, so one check is
    // counted, not two.
    expect([update.checks, update.updates]).toEqual([1, 1]);
  });
});
