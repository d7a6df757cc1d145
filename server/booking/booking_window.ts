// When an agency takes bookings, seen from one moment: no pick-up sooner than its booking buffer
// (orderTimeBufferMinutes) and none beyond its horizon (orderLimitDays calendar days after today).
// Validation refuses a requested time outside it; booking moves a trip only to times inside it.

import type { AgencyRecord } from '../db/agency_store.ts';
import type { Refusal } from './trip_validation.ts';

export interface BookingWindow {
  readonly bufferMinutes: number;
  /** The earliest pick-up time that may be booked. */
  readonly earliestPickup: number;
  readonly limitDays: number | null;
  /** Pick-ups must be before this time (the start of the day after the horizon); null: no horizon. */
  readonly pickupsBefore: number | null;
}

/** Start of the local calendar day `days` after the day of `moment`. */
function dayStart(moment: number, days: number): number {
  const date = new Date(moment);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

export function bookingWindow(agency: AgencyRecord, now: number): BookingWindow {
  const bufferMinutes = agency.configuration.orderTimeBufferMinutes ?? 0;
  const limitDays = agency.configuration.orderLimitDays;
  return {
    bufferMinutes,
    earliestPickup: now + bufferMinutes * 60_000,
    limitDays,
    pickupsBefore: limitDays === null ? null : dayStart(now, limitDays + 1),
  };
}

/** Why a pick-up at `pickupTime` cannot be booked, or undefined when it can. */
export function bookingWindowRefusal(window: BookingWindow, pickupTime: number): Refusal | undefined {
  if (pickupTime < window.earliestPickup) {
    return {
      errorCode: 'TOO_SOON',
      errorMessage:
        window.bufferMinutes > 0
          ? `Trips must be booked at least ${plural(window.bufferMinutes, 'minute', 'minutes')} ahead.`
          : 'The requested time has passed.',
    };
  }
  if (window.pickupsBefore !== null && window.limitDays !== null && pickupTime >= window.pickupsBefore) {
    return { errorCode: 'TOO_FAR_AHEAD', errorMessage: `Trips can be booked at most ${plural(window.limitDays, 'day', 'days')} ahead.` };
  }
  return undefined;
}

export function withinBookingWindow(window: BookingWindow, pickupTime: number): boolean {
  return bookingWindowRefusal(window, pickupTime) === undefined;
}
