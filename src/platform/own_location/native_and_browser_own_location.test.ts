// The own-position dot follows the device only once the rider has allowed the location.
import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import type { OwnPosition } from './own_location';
import { BrowserOwnLocation, NativeOwnLocation, type BrowserGeolocationApis, type NativeGeolocationBackend } from './native_and_browser_own_location';

/**
 * Runs both own-location classes against fake geolocation APIs that record cleared watches and
 * keep the position callback until the test calls report. Since watch returns its stop function
 * before the permission answer has arrived, each test waits for a zero-delay timer first, which
 * lets the chain of awaited answers finish. Stopping must clear a watch that was started, and must
 * keep one from starting when it comes before the answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Only the three fields the code reads are filled in, hence the cast; accuracy 12 comes out as
 * accuracyMeters 12.
 */
const coords = { latitude: 39.74, longitude: -104.99, accuracy: 12 } as GeolocationCoordinates;

function browser(state: PermissionState) {
  const watching: number[] = [];
  const cleared: number[] = [];
  let report: PositionCallback | undefined;
  const apis: BrowserGeolocationApis = {
    permissions: { query: async () => ({ state }) as PermissionStatus },
    geolocation: {
      watchPosition: (success) => {
        report = success;
        watching.push(7);
        // The same id is expected in cleared, which shows that stop passes back what watchPosition
        // returned.
        return 7;
      },
      clearWatch: (id) => void cleared.push(id),
    },
  };
  // Does nothing while no watch has been started, as there is no callback to call yet.
  return { apis, watching, cleared, report: () => report?.({ coords } as GeolocationPosition) };
}

describe('BrowserOwnLocation', () => {
  it('follows the position once granted and stops when asked', async () => {
    const fake = browser('granted');
    const seen: OwnPosition[] = [];
    const stop = new BrowserOwnLocation(fake.apis).watch((position) => seen.push(position));
    await flush();
    fake.report();
    expect(seen).toEqual([{ latitude: 39.74, longitude: -104.99, accuracyMeters: 12 }]);
    stop();
    expect(fake.cleared).toEqual([7]);
  });

  it.each<PermissionState>(['prompt', 'denied'])('never watches (and so never prompts) while the permission is %s', async (state) => {
    const fake = browser(state);
    new BrowserOwnLocation(fake.apis).watch(() => undefined);
    await flush();
    // Starting a watch is what would raise the prompt, so an empty list proves that none was
    // raised.
    expect(fake.watching).toEqual([]);
  });

  it('does not start a watch when stopped before the permission answer', async () => {
    const fake = browser('granted');
    // The returned stop function is called at once, so the flag is already set when the query
    // answers "granted".
    new BrowserOwnLocation(fake.apis).watch(() => undefined)();
    await flush();
    expect(fake.watching).toEqual([]);
  });
});

describe('NativeOwnLocation', () => {
  function native(location: PermissionState, coarseLocation: PermissionState) {
    const cleared: string[] = [];
    let callback: ((position: Position | null) => void) | undefined;
    const plugin: NativeGeolocationBackend = {
      checkPermissions: async () => ({ location, coarseLocation }),
      // Unlike the browser's call, this one delivers its id through a promise, so the class can
      // clear the watch only after that has resolved.
      watchPosition: async (_options, report) => {
        callback = report;
        return 'watch-1';
      },
      clearWatch: async ({ id }) => void cleared.push(id),
    };
    return { plugin, cleared, report: () => callback?.({ coords, timestamp: 0 } as unknown as Position) };
  }

  // In the second row the exact location is denied but the approximate one is granted, which is
  // enough to start the watch. In the last two rows no watch starts, so report finds no callback
  // and stop has no id to clear.
  it.each<[PermissionState, PermissionState, number]>([
    ['granted', 'granted', 1],
    ['denied', 'granted', 1],
    ['denied', 'denied', 0],
    ['prompt', 'prompt', 0],
  ])('location %s, approximate %s: %i positions', async (location, coarse, count) => {
    const fake = native(location, coarse);
    const seen: OwnPosition[] = [];
    const stop = new NativeOwnLocation(fake.plugin).watch((position) => seen.push(position));
    await flush();
    fake.report();
    expect(seen).toHaveLength(count);
    stop();
    expect(fake.cleared).toEqual(count ? ['watch-1'] : []);
  });
});
