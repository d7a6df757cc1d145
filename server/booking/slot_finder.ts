// Placing a trip in the agency's schedule. The fleet can start a limited number of trips in each
// booking slot; when the requested slot is full the trip goes to the nearest slot with room, and
// the booking says so ("extendedWindow").

import type { AgencyRecord } from '../db/agency_store.ts';
import type { TripStore } from '../db/trip_store.ts';

/** How far from the requested time a free slot is looked for, in slots each way. */
export const SEARCH_SLOTS = 12;

export interface SlotChoice {
  /** The time to book (same meaning as the requested one: pick-up or drop-off). */
  time: number;
  /** True when it is not the requested time. */
  moved: boolean;
}

/**
 * The requested time when its slot has room, else the nearest shifted time whose slot has room and
 * that `acceptable` allows (buffer, horizon, time left to decline); later times win ties for
 * leave-at requests, earlier ones for arrive-by requests. Undefined when nothing is free nearby.
 */
export function findSlot(
  trips: TripStore,
  agency: AgencyRecord,
  requested: { time: number; pickupTime: number; pickupRequested: boolean },
  acceptable: (pickupTime: number) => boolean,
): SlotChoice | undefined {
  const slotMs = agency.rules.slotMinutes * 60_000;
  const hasRoom = (pickupTime: number) => {
    const start = Math.floor(pickupTime / slotMs) * slotMs;
    return trips.countPlannedInSlot(agency.endpoint, start, start + slotMs) < agency.rules.slotCapacity;
  };
  if (hasRoom(requested.pickupTime)) return { time: requested.time, moved: false };
  const directions = requested.pickupRequested ? [1, -1] : [-1, 1];
  for (let step = 1; step <= SEARCH_SLOTS; step++) {
    for (const direction of directions) {
      const shift = direction * step * slotMs;
      const pickupTime = requested.pickupTime + shift;
      if (acceptable(pickupTime) && hasRoom(pickupTime)) return { time: requested.time + shift, moved: true };
    }
  }
  return undefined;
}
