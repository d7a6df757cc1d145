// Small stateless helpers shared by the screens: formatting of prices, times and pick-up windows,
// a case-insensitive text order, the screen-reader test and the version text.
import { amountText } from '../model/amount_text';
import { platform } from '../platform/platform';
import { parseIsoDateTime } from './iso_date_time';

/**
 * The date formatter's "jm" skeleton as en-US writes it: "h:mm a" ("5:08 PM"). Written out rather
 * than through date-fns' formatter so the first screen does not carry the formatter and its locale,
 * and fixed rather than through Intl, which inserts narrow no-break spaces in some engines.
 */
export function hourMinute(value: Date): string {
  const hours = value.getHours();
  const minutes = String(value.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const Util = {
  /** "12.50 USD" for 1250 hundredths; " - USD" when there is no price. */
  getFormattedPrice(price: number | null | undefined, currency: string): string {
    if (price === null || price === undefined) return ` - ${currency}`;
    return amountText(price, currency);
  },

  /**
   * An ISO-8601 date-time text shown as the local hour and minute ("5:08 PM"); "Unknown" when absent.
   * A malformed text throws: the rider API always sends well-formed times, so one that is not is a
   * fault of the caller's operation, not something to paper over.
   */
  getFormattedTimeFromString(text: string | null | undefined): string {
    if (text === null || text === undefined) return 'Unknown';
    const parsed = parseIsoDateTime(text);
    if (parsed === undefined) throw new RangeError(`Not an ISO-8601 date and time: ${text}`);
    return hourMinute(parsed);
  },

  /** The hour and minute of a date-time as it is held (dates are already local once read). */
  getFormattedTime_timeOnly(value: Date): string {
    return hourMinute(value);
  },

  /** A pick-up window: "5:00 PM and 5:30 PM". */
  getFormattedWindow(start: Date, end: Date): string {
    return `${hourMinute(start)} and ${hourMinute(end)}`;
  },

  /** Case-insensitive order of two texts; an absent text counts as the empty text. */
  sortCompare(a: string | null | undefined, b: string | null | undefined): number {
    const left = (a ?? '').toLowerCase();
    const right = (b ?? '').toLowerCase();
    // Plain code-unit order, not locale collation: the lists it sorts must come out the same everywhere.
    if (left < right) return -1;
    if (left > right) return 1;
    return 0;
  },

  /** True when a screen reader or switch control is in use. */
  isScreenReader(): boolean {
    return platform().screenReader.isEnabled();
  },

  /** "v<version name> c28 b<build number>". */
  async getVersionInfo(): Promise<string> {
    const { versionName, buildNumber } = await platform().packageInfo.read();
    return `v${versionName} c28 b${buildNumber}`;
  },
};
