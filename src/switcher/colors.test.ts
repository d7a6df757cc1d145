/*
 * Checks the shade arithmetic of the colour swatches, the lookup of an edition by name and the
 * conversion of ARGB numbers to CSS text. The edition cases write the static `Flavor.flavor` and
 * read back what `Flavor.info` and `BaseColors.primaryColor` derive from it. Both modules keep
 * state between tests, so the edition is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseColors, cssColor } from './colors';
import { Flavor, FlavorName } from './flavor';

afterEach(() => {
  Flavor.flavor = FlavorName.BASE;
  // The primary colour is computed once and then kept, so without this the next edition's row
  // would still read the previous edition's colour.
  BaseColors.resetForTests();
});

describe('getMaterialColor', () => {
  const swatch = BaseColors.getMaterialColor(0xff84152d, 132, 21, 45);

  // Truncated, not rounded: shade 400 is 0.5 × 255 = 127.5, which gives 127 (0x7f) rather than 128
  // (0x80).
  it.each([
    [50, 0x1984152d],
    [100, 0x3384152d],
    [200, 0x4c84152d],
    [300, 0x6684152d],
    [400, 0x7f84152d],
    [500, 0x9984152d],
    [600, 0xb284152d],
    [700, 0xcc84152d],
    [800, 0xe584152d],
    [900, 0xff84152d],
  ] as const)('shade %i has the truncated alpha and the same RGB', (shade, expected) => {
    expect(swatch.shades[shade]).toBe(expected);
  });

  it('keeps its own value', () => {
    expect(swatch.value).toBe(0xff84152d);
  });

  it('masks components above 255 to their low 8 bits', () => {
    // 257 & 0xff is 1 and 514 & 0xff is 2, so an oversized component never spills into its
    // neighbour.
    expect(BaseColors.getMaterialColor(0xff000000, 256 + 1, 512 + 2, 3).shades[900]).toBe(0xff010203);
  });
});

describe('editions', () => {
  it.each([
    [FlavorName.PELLO, 'Pello!', 'kmxrd', 0xff84152d, 0xff84152d, 'pello_logo.png', 'Pello'],
    [FlavorName.TAVREN, 'Tavren Rides!', 'wqvd', 0xff0090d7, 0xff0090d7, 'tavren_logo.png', 'Tavren Rides'],
    [FlavorName.GULDA, 'GULDA', 'gulda', 0xff091f2f, 0xff091f2f, 'gulda_logo.png', 'G U L D A'],
    [FlavorName.NEMI, 'Nemi Hop', 'hlxpa', 0xff002244, 0xff002244, 'nemi_logo.png', 'N Hop'],
    [FlavorName.SOLVA, 'Solva Care', 'solvaride', 0xff091f2f, 0xff091f2f, 'solva_logo.png', 'Solva Ride'],
    [FlavorName.BASE, 'Mirtova', 'zentrix', 0xff0078bd, 0xff0079c1, 'mirtova_logo.png', 'Mirtova'],
    ['SOMETHING_ELSE', 'Mirtova', 'zentrix', 0xff0078bd, 0xff0079c1, 'mirtova_logo.png', 'Mirtova'],
    ['constructor', 'Mirtova', 'zentrix', 0xff0078bd, 0xff0079c1, 'mirtova_logo.png', 'Mirtova'],
    ['__proto__', 'Mirtova', 'zentrix', 0xff0078bd, 0xff0079c1, 'mirtova_logo.png', 'Mirtova'],
    ['toString', 'Mirtova', 'zentrix', 0xff0078bd, 0xff0079c1, 'mirtova_logo.png', 'Mirtova'],
  ])('%s', (flavor, appName, agency, swatchValue, primary, logo, logoLabel) => {
    Flavor.flavor = flavor;
    const info = Flavor.info;
    expect(info).toMatchObject({ appName, agency, logo, logoLabel });
    expect(info.materialColor.value).toBe(swatchValue);
    // Primary is shade 900, built from the row's RGB, so for the base edition it differs from the
    // swatch value.
    expect(BaseColors.primaryColor).toBe(primary);
  });

  it('only the five agency editions are single-agency', () => {
    Flavor.flavor = FlavorName.BASE;
    expect(Flavor.isSingleAgency).toBe(false);
    for (const name of ['SOMETHING_ELSE', 'constructor', '__proto__', 'hasOwnProperty']) {
      Flavor.flavor = name;
      expect(Flavor.isSingleAgency).toBe(false);
    }
    Flavor.flavor = FlavorName.NEMI;
    expect(Flavor.isSingleAgency).toBe(true);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0079c1, '#0079c1'],
    [0x7f84152d, 'rgba(132, 21, 45, 0.498)'],
  ])('%d', (argb, css) => {
    // Alpha 0x7f is 127, and 127 / 255 rounds to 0.498.
    expect(cssColor(argb)).toBe(css);
  });
});
