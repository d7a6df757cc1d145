// Date texts in the app's single locale (en_US), written out by hand so the screens need no
// date-formatting library: "EEE, M/d/y" for lists and "yMMMMd" for spoken texts.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** "EEE, M/d/y" in local time: "Mon, 6/10/2024". */
export function listDate(value: Date): string {
  return `${WEEKDAYS[value.getDay()]}, ${value.getMonth() + 1}/${value.getDate()}/${value.getFullYear()}`;
}

/** "yMMMMd" in local time: "June 10, 2024". */
export function longDate(value: Date): string {
  return `${MONTHS[value.getMonth()]} ${value.getDate()}, ${value.getFullYear()}`;
}

/** Whole days from 1 January 1970 to `value`, counted in local time. */
export function localDayNumber(value: Date): number {
  const localMidnightUtc = Date.UTC(value.getFullYear(), value.getMonth(), value.getDate());
  return Math.floor(localMidnightUtc / 86_400_000);
}
