import { afterEach, describe, expect, it } from 'vitest';
import { BaseColors } from '../switcher/colors';
import { Flavor, FlavorName } from '../switcher/flavor';
import { appTheme } from './theme';

afterEach(() => {
  Flavor.flavor = FlavorName.BASE;
  BaseColors.resetForTests();
});

describe('appTheme', () => {
  it.each([
    // The base swatch's own value differs from the RGB of its shades.
    [FlavorName.BASE, '#0078bd'],
    [FlavorName.PELLO, '#84152d'],
    [FlavorName.SOLVA, '#091f2f'],
  ])('%s takes its primary colour from the edition swatch', (flavor, main) => {
    Flavor.flavor = flavor;
    expect(appTheme(false).palette.primary.main).toBe(main);
  });
});

describe('text fields', () => {
  const labelColor = (dark: boolean): unknown =>
    (appTheme(dark).components?.MuiInputLabel?.styleOverrides?.root as { color?: string } | undefined)?.color;

  it('draw labels in the grey on light pages and in a readable light tone on dark ones', () => {
    expect(labelColor(false)).toBe('#737373');
    expect(labelColor(true)).toBe('rgba(255, 255, 255, 0.7)');
  });
});
