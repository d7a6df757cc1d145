// Screen size, diagonal and the inch estimate per platform.
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { setPlatform, type OperatingSystem } from '../platform/platform';
import { Screen } from './screen_util';

/**
 * Read once at load, before a test resizes the window, so the cleanup after each test has the real
 * values to go back to.
 */
const original = { width: window.innerWidth, height: window.innerHeight };

function setViewport(width: number, height: number): void {
  // Both properties stay configurable because the next call defines them again; without that flag
  // the second definition with another value would throw a TypeError.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => setViewport(original.width, original.height));

describe('Screen', () => {
  it('reads the viewport size and its diagonal', () => {
    setPlatform(createFakePlatform('android'));
    setViewport(360, 640);
    expect(Screen.size()).toEqual({ width: 360, height: 640 });
    expect(Screen.diagonal()).toBeCloseTo(734.3, 1);
  });

  it.each<[OperatingSystem, number, number]>([
    ['android', 150, 4.9],
    ['ios', 150, 4.9],
    ['web', 96, 7.6],
  ])('on %s assumes %d ppi, so 360x640 is about %d inches', (os, ppi, inches) => {
    setPlatform(createFakePlatform(os));
    setViewport(360, 640);
    expect(Screen._ppi()).toBe(ppi);
    // The diagonal of 734.3 gives 4.895 at 150 ppi and 7.649 at 96; one decimal of precision
    // allows a difference below 0.05.
    expect(Screen.diagonalInches()).toBeCloseTo(inches, 1);
  });
});
