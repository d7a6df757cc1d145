/*
 * Checks the theme that `appTheme` builds for an edition in light or dark mode: its primary
 * colour, the label grey, the page variables and the contrast of brand text. The edition is global
 * state, so a case sets `Flavor.flavor` before it builds a theme. The hook after each case puts
 * the base edition back, which keeps cases independent of their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseColors, contrastRatio } from '../switcher/colors';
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

describe('dark treatment', () => {
  // In JavaScript `|` yields a signed 32-bit number, negative here because the top byte is ff;
  // `>>> 0` makes it unsigned again, so '#0078bd' becomes 0xff0078bd, the same form as the
  // literals it is compared with.
  const hex = (css: string): number => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

  it.each(Object.values(FlavorName))('%s: brand-coloured text reads at AA on the dark page and on raised paper', (flavor) => {
    Flavor.flavor = flavor;
    BaseColors.resetForTests();
    const main = appTheme(true).palette.primary.main;
    expect(contrastRatio(hex(main), 0xff121212)).toBeGreaterThanOrEqual(4.5);
    // Raised paper is lighter than the page, so for light text this is the stricter of the two
    // limits.
    expect(contrastRatio(hex(main), 0xff424242)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the light colours exactly on light pages', () => {
    Flavor.flavor = FlavorName.SOLVA;
    BaseColors.resetForTests();
    const root = (appTheme(false).components?.MuiCssBaseline?.styleOverrides as Record<string, Record<string, string>>)[':root'];
    expect(root['--mirtova-brand-text']).toBe('#091f2f');
    expect(root['--mirtova-page']).toBe('#ffffff');
    expect(root['--mirtova-gray-text']).toBe('#737373');
  });
});
