// Formatting, ordering and version text of the shared helpers.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { dateTime } from '../model/codec';
import { Util } from './util';

describe('getFormattedPrice', () => {
  it.each([
    [1250, 'USD', '12.50 USD'],
    [0, 'USD', '0.00 USD'],
    [5, 'USD', '0.05 USD'],
    [-50, 'USD', '-0.50 USD'],
    [123456, 'EUR', '1234.56 EUR'],
    [undefined, 'USD', ' - USD'],
    [null, 'USD', ' - USD'],
  ])('%s %s gives "%s"', (price, currency, expected) => {
    // Zero is a price and only null or undefined count as absent, so 0 gives "0.00 USD" and not
    // the dash. For -50 the sign must survive although the whole part is zero.
    expect(Util.getFormattedPrice(price, currency)).toBe(expected);
  });
});

describe('getFormattedTimeFromString', () => {
  it('gives "Unknown" for an absent time', () => {
    expect(Util.getFormattedTimeFromString(undefined)).toBe('Unknown');
    expect(Util.getFormattedTimeFromString(null)).toBe('Unknown');
  });

  it('converts to the device time zone before formatting', () => {
    // The time zone belongs to the whole process, so the earlier value is kept and put back even
    // when an expectation fails.
    const zone = process.env.TZ;
    // Node re-reads TZ on change: a device five hours behind UTC in March.
    process.env.TZ = 'America/New_York';
    try {
      expect(Util.getFormattedTimeFromString('2021-03-04T17:08:00Z')).toBe('12:08 PM');
      // 17:08 at +01:00 is 16:08 UTC, and five hours less is 11:08; the offset in the text counts,
      // not just its clock digits.
      expect(Util.getFormattedTimeFromString('2021-03-04T17:08:00+01:00')).toBe('11:08 AM');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('keeps a time without offset as local time', () => {
    expect(Util.getFormattedTimeFromString('2021-03-04T17:08:00')).toBe('5:08 PM');
    // Hour 0 modulo 12 is 0, which the formatter writes as 12.
    expect(Util.getFormattedTimeFromString('2021-03-04T00:05:00')).toBe('12:05 AM');
  });

  it('throws on a malformed text', () => {
    expect(() => Util.getFormattedTimeFromString('tomorrow')).toThrow(RangeError);
  });

  // Texts that one ISO-8601 reading or another has disagreed on (date-fns' parseISO takes several).
  it.each([
    '2021-03-04T17:08:00Z',
    '2021-03-04 17:08:00Z',
    '2021-03-04T17:08Z',
    '2021-03-04T17:08:00.123456+0530',
    '2021-03-04',
    '20210304T170800Z',
    '2021-W09-4',
    '2021-063',
    '2021-03',
    '2021',
    '+002021-03-04T17:08:00Z',
    '2021-03-04T17',
    '2021-02-30T10:00:00Z',
    '2021-03-04T24:00:00Z',
    '2021-03-04T17:08:00+24:00',
  ])('formats exactly the texts the record readers accept: %s', (text) => {
    // The table names no expected result: each text goes through both readers, and only their
    // verdicts are compared. Widening or narrowing what one reader accepts therefore means
    // changing the other too.
    let recordAccepts = true;
    try {
      dateTime.read(text, '$');
    } catch {
      recordAccepts = false;
    }
    let formatterAccepts = true;
    try {
      Util.getFormattedTimeFromString(text);
    } catch {
      formatterAccepts = false;
    }
    expect(formatterAccepts).toBe(recordAccepts);
  });
});

describe('time-only and window formatting', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 59, '12:59 AM'],
    [9, 7, '9:07 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [17, 8, '5:08 PM'],
    [23, 30, '11:30 PM'],
  ])('formats the held time %i:%i as %s', (hour, minute, text) => {
    // Noon and midnight both give 0 modulo 12 and show as 12; only the test for hours below 12
    // tells AM from PM.
    expect(Util.getFormattedTime_timeOnly(new Date(2024, 2, 5, hour, minute))).toBe(text);
  });

  it('joins the window ends with " and "', () => {
    expect(Util.getFormattedWindow(new Date(2024, 2, 5, 17, 0), new Date(2024, 2, 5, 17, 30))).toBe(
      '5:00 PM and 5:30 PM',
    );
  });
});

describe('sortCompare', () => {
  it.each([
    ['apple', 'Banana', -1],
    [undefined, '', 0],
    [null, undefined, 0],
    ['B', 'a', 1],
    ['Main', 'main', 0],
    [undefined, 'a', -1],
  ])('%s vs %s has the sign %d', (a, b, sign) => {
    // Only the sign matters to a sort. "B" against "a" is 1 because both are lowercased first; by
    // raw code units the capital would come before.
    expect(Math.sign(Util.sortCompare(a, b))).toBe(sign);
  });

  it('sorts labels case-insensitively', () => {
    const labels = ['walker', 'Cane', 'none', 'Wheelchair', 'cart'];
    // The copy keeps `labels` as it was, since sorting works in place. `sortCompare` can be passed
    // on its own because it does not use `this`.
    expect([...labels].sort(Util.sortCompare)).toEqual(['Cane', 'cart', 'none', 'walker', 'Wheelchair']);
  });
});

describe('platform-backed helpers', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // A new fake for each test keeps a screen reader switched on in one from showing up in the
    // next.
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it('reports the screen reader state', () => {
    expect(Util.isScreenReader()).toBe(false);
    fake.screenReader.setEnabled(true);
    expect(Util.isScreenReader()).toBe(true);
  });

  it('builds the version text from the package information', async () => {
    fake.packageInfo.version = { versionName: '1.4.2', buildNumber: '57' };
    // The package information supplies only the name and the build number; "c28" is fixed text in
    // the helper.
    await expect(Util.getVersionInfo()).resolves.toBe('v1.4.2 c28 b57');
  });
});
