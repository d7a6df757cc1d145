// The editions of the app: one general edition in which the rider picks an agency, and
// single-agency editions branded for one agency. The entry point fixes the edition before anything
// else runs. The build configuration imports this module, so its imports name their files in full.
import { BaseColors, type MaterialColor } from './colors.ts';

export enum FlavorName {
  BASE = 'BASE',
  PELLO = 'PELLO',
  TAVREN = 'TAVREN',
  GULDA = 'GULDA',
  NEMI = 'NEMI',
  SOLVA = 'SOLVA',
}

interface EditionRow {
  readonly appName: string;
  readonly agency: string;
  readonly swatchValue: number;
  readonly rgb: readonly [number, number, number];
  readonly logo: string;
  readonly logoLabel: string;
}

const EDITIONS: Readonly<Record<FlavorName, EditionRow>> = {
  [FlavorName.PELLO]: { appName: 'Pello!', agency: 'kmxrd', swatchValue: 0xff84152d, rgb: [132, 21, 45], logo: 'pello_logo.png', logoLabel: 'Pello' },
  [FlavorName.TAVREN]: { appName: 'Tavren Rides!', agency: 'wqvd', swatchValue: 0xff0090d7, rgb: [0, 144, 215], logo: 'tavren_logo.png', logoLabel: 'Tavren Rides' },
  [FlavorName.GULDA]: { appName: 'GULDA', agency: 'gulda', swatchValue: 0xff091f2f, rgb: [9, 31, 47], logo: 'gulda_logo.png', logoLabel: 'G U L D A' },
  [FlavorName.NEMI]: { appName: 'Nemi Hop', agency: 'hlxpa', swatchValue: 0xff002244, rgb: [0, 34, 68], logo: 'nemi_logo.png', logoLabel: 'N Hop' },
  [FlavorName.SOLVA]: { appName: 'Solva Care', agency: 'solvaride', swatchValue: 0xff091f2f, rgb: [9, 31, 47], logo: 'solva_logo.png', logoLabel: 'Solva Ride' },
  // The base swatch's own value and the RGB of its shades differ on purpose; each is used where stated.
  [FlavorName.BASE]: { appName: 'Mirtova', agency: 'zentrix', swatchValue: 0xff0078bd, rgb: [0, 121, 193], logo: 'mirtova_logo.png', logoLabel: 'Mirtova' },
};

/** One edition: title, agency code, colour swatch and logo. */
export class Flavor {
  /** The edition of this build; written once by the entry point. */
  static flavor: FlavorName | string = FlavorName.BASE;

  constructor(
    readonly appName: string,
    readonly agency: string,
    readonly materialColor: MaterialColor,
    readonly logo: string,
    readonly logoLabel: string,
  ) {}

  /** A fresh record of the current edition; any unknown value gives the base edition. */
  static get info(): Flavor {
    const row = editionRow(Flavor.flavor) ?? EDITIONS[FlavorName.BASE];
    const [red, green, blue] = row.rgb;
    return new Flavor(row.appName, row.agency, BaseColors.getMaterialColor(row.swatchValue, red, green, blue), row.logo, row.logoLabel);
  }

  /** True for editions fixed to one agency. */
  static get isSingleAgency(): boolean {
    return Flavor.flavor !== FlavorName.BASE && editionRow(Flavor.flavor) !== undefined;
  }
}

/** The table's own row for a name; inherited members ("constructor", "__proto__") are no editions. */
function editionRow(name: string): EditionRow | undefined {
  return Object.hasOwn(EDITIONS, name) ? EDITIONS[name as FlavorName] : undefined;
}

/** The edition named by a build setting ("pello"), base for anything unknown. */
export function flavorNameOf(setting: string): FlavorName {
  const upper = setting.toUpperCase();
  return (Object.values(FlavorName) as string[]).includes(upper) ? (upper as FlavorName) : FlavorName.BASE;
}
