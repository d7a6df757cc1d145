// Turning a requested time and two places into a trip's promised windows: how long the ride takes
// and where the pick-up and drop-off windows lie for leave-at and arrive-by requests.

import { distanceMeters } from '../maps/geo.ts';
import type { AgencyRules } from '../db/agency_store.ts';

export interface Point {
  latitude: number;
  longitude: number;
}

/** Roads are longer than the straight line between two places. */
const ROAD_FACTOR = 1.3;
const AVERAGE_SPEED_KMH = 35;
/** Boarding, securing a wheelchair, the stop at the door. */
const DWELL_MINUTES = 5;

export function roadDistanceMeters(from: Point, to: Point): number {
  return distanceMeters(from, to) * ROAD_FACTOR;
}

/** Planned ride time in minutes, rounded up to whole minutes. */
export function rideMinutes(from: Point, to: Point): number {
  const km = roadDistanceMeters(from, to) / 1000;
  return Math.ceil((km / AVERAGE_SPEED_KMH) * 60) + DWELL_MINUTES;
}

export interface TripWindows {
  pickupTime: number;
  dropoffTime: number;
  earliestPickup: number;
  latestPickup: number;
  earliestDropoff: number;
  latestDropoff: number;
}

/**
 * Windows for a trip at `time`: for leave-at the pick-up starts at the requested time and the window
 * runs after it; for arrive-by the rider is at the destination by the requested time.
 */
export function planWindows(time: number, pickupRequested: boolean, minutes: number, rules: AgencyRules): TripWindows {
  const window = rules.pickupWindowMinutes * 60_000;
  const ride = minutes * 60_000;
  if (pickupRequested) {
    return {
      pickupTime: time,
      dropoffTime: time + ride,
      earliestPickup: time,
      latestPickup: time + window,
      earliestDropoff: time + ride,
      latestDropoff: time + window + ride,
    };
  }
  return {
    pickupTime: time - ride,
    dropoffTime: time,
    earliestPickup: time - ride - window,
    latestPickup: time - ride,
    earliestDropoff: time - window,
    latestDropoff: time,
  };
}
