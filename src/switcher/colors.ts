// Colour constants shared by every screen, and the colour swatches of the editions. Colours are
// 32-bit ARGB numbers; `cssColor` turns one into a CSS colour.
import { Flavor } from './flavor.ts';

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary swatch: its own colour value and ten shades. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<Shade, number>>;
}

const SHADE_OPACITY: ReadonlyArray<readonly [Shade, number]> = [
  [50, 0.1], [100, 0.2], [200, 0.3], [300, 0.4], [400, 0.5],
  [500, 0.6], [600, 0.7], [700, 0.8], [800, 0.9], [900, 1.0],
];

const argb = (alpha: number, red: number, green: number, blue: number): number =>
  (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;

/** "#rrggbb" for an opaque colour, "rgba(...)" otherwise. */
export function cssColor(color: number): string {
  const alpha = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  if (alpha === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

let primary: number | undefined;

export const BaseColors = {
  /** Shade 900 of the edition's swatch: its RGB at full opacity. */
  get primaryColor(): number {
    primary ??= Flavor.info.materialColor.shades[900];
    return primary;
  },
  primaryTextColor: 0xff202020,
  lightBackground: 0xffeeeeee,
  grayColor: 0xff737373,
  redColorTextTo: 0xffd10a0a,
  greenColorTextFrom: 0xff38803a,
  redReplacementColor: 0xff0c3344,

  /** A swatch whose shades share one RGB and differ only in alpha (opacity × 255, truncated). */
  getMaterialColor(value: number, red: number, green: number, blue: number): MaterialColor {
    const shades = {} as Record<Shade, number>;
    for (const [shade, opacity] of SHADE_OPACITY) shades[shade] = argb(Math.trunc(opacity * 255), red, green, blue);
    return { value: value >>> 0, shades };
  },

  /** Test-only: forget the computed primary colour (the edition changed). */
  resetForTests(): void {
    primary = undefined;
  },
};

/**
 * Colours that follow the light or dark treatment, as CSS custom properties the app theme sets on the
 * page (light: the fixed colours above; dark: readable counterparts). Use them for text and
 * backgrounds drawn on the page itself; bars and buttons filled with the brand colour keep it.
 */
export const PageColors = {
  /** The page's background: white, or the dark background. */
  page: 'var(--mirtova-page)',
  /** Ordinary text on the page. */
  onPage: 'var(--mirtova-on-page)',
  /** Text in the edition's colour (links, captions): shade 900 on white, a light tint of it on dark. */
  brandText: 'var(--mirtova-brand-text)',
  /** Secondary grey text and lines. */
  grayText: 'var(--mirtova-gray-text)',
} as const;

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance(red: number, green: number, blue: number): number {
  const channel = (value: number): number => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

/** The WCAG contrast ratio of two opaque ARGB colours. */
export function contrastRatio(first: number, second: number): number {
  const lum = (color: number): number => luminance((color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff);
  const [light, dark] = [lum(first), lum(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour mixed with white, in steps, just far enough to reach `ratio` against `background`:
 * brand colours are dark, and on a dark page they must be lightened to be read.
 */
export function readableTint(color: number, background: number, ratio = 4.5): number {
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  for (let step = 0; step <= 20; step += 1) {
    const t = step / 20;
    const mix = (value: number): number => Math.round(value + (255 - value) * t);
    const tint = argb(0xff, mix(red), mix(green), mix(blue));
    if (contrastRatio(tint, background) >= ratio) return tint;
  }
  return 0xffffffff;
}
