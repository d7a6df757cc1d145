// The booking buffer and horizon, the one rule validation and booking share.

import { describe, expect, it } from 'vitest';
import type { AgencyRecord } from '../db/agency_store.ts';
import { bookingWindow, bookingWindowRefusal } from './booking_window.ts';

const MINUTE = 60_000;

function agency(orderTimeBufferMinutes: number | null, orderLimitDays: number | null): AgencyRecord {
  // Only the two booking settings matter here.
  return { configuration: { orderTimeBufferMinutes, orderLimitDays } } as unknown as AgencyRecord;
}

describe('booking window', () => {
  const now = new Date(2025, 2, 4, 9, 0).getTime();

  it.each([
    ['exactly the buffer ahead', 60, 2, now + 60 * MINUTE, undefined],
    ['a minute inside the buffer', 60, 2, now + 59 * MINUTE, 'TOO_SOON'],
    ['a past time without a buffer', null, 2, now - MINUTE, 'TOO_SOON'],
    ['the last minute of the horizon day', 60, 2, new Date(2025, 2, 6, 23, 59).getTime(), undefined],
    ['the first minute after the horizon', 60, 2, new Date(2025, 2, 7, 0, 0).getTime(), 'TOO_FAR_AHEAD'],
    ['a year ahead without a horizon', 60, null, now + 365 * 24 * 60 * MINUTE, undefined],
  ])('%s', (_case, buffer, limit, pickupTime, code) => {
    expect(bookingWindowRefusal(bookingWindow(agency(buffer, limit), now), pickupTime)?.errorCode).toBe(code);
  });

  it('says how far ahead to book', () => {
    const window = bookingWindow(agency(90, 1), now);
    expect(bookingWindowRefusal(window, now)?.errorMessage).toBe('Trips must be booked at least 90 minutes ahead.');
    expect(bookingWindowRefusal(window, now + 3 * 24 * 60 * MINUTE)?.errorMessage).toBe('Trips can be booked at most 1 day ahead.');
    expect(bookingWindowRefusal(bookingWindow(agency(0, 1), now), now - MINUTE)?.errorMessage).toBe('The requested time has passed.');
  });
});
