// The push messages about a trip, in the form the mobile platforms deliver them: string values in
// "data" ("notificationType", "tripId", "newStatus") and the shown "notification" title and body.

import { format } from 'date-fns';
import type { TripRecord } from '../db/trip_store.ts';
import { shortPlaceText } from '../records/location_json.ts';
import type { TripStatus } from '../records/trip_status.ts';
import type { PushMessage } from './push_hub.ts';

/**
 * Formats in the time zone of the server process, because date-fns uses local time. 3 PM on March
 * 4, 2025 there gives "Tue, 3/4 at 3:00 PM"; the quoted 'at' is literal text in the pattern.
 */
function when(epochMs: number): string {
  return format(new Date(epochMs), "EEE, M/d 'at' h:mm a");
}

export function vehicleApproachingMessage(trip: TripRecord, vehiclePublicId: string, minutesAway: number): PushMessage {
  // Rounds to whole minutes but never goes below 1, so the text cannot promise "0 minutes". 0.3
  // becomes "1 minute" and 2.5 becomes "3 minutes"; the plural is chosen from the rounded value.
  const minutes = Math.max(1, Math.round(minutesAway));
  return {
    data: { notificationType: 'vehicleApproaching', tripId: String(trip.id) },
    notification: {
      title: 'Your ride is on the way',
      body: `Vehicle ${vehiclePublicId} will be at ${shortPlaceText(trip.pickupLocation)} in about ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    },
  };
}

/**
 * The trip id is turned into a string because "data" holds string values only.
 */
export function vehicleArrivalMessage(trip: TripRecord, vehiclePublicId: string): PushMessage {
  return {
    data: { notificationType: 'vehicleArrival', tripId: String(trip.id) },
    notification: {
      title: 'Your ride is here',
      body: `Vehicle ${vehiclePublicId} is waiting for you at ${shortPlaceText(trip.pickupLocation)}.`,
    },
  };
}

/**
 * Maps a status to a function, so only the text for the chosen status is built for the trip. The
 * keys are plain strings, so the compiler does not demand an entry for every status;
 * tripStatusChangeMessage covers the gaps.
 */
const STATUS_TEXTS: Record<string, (trip: TripRecord) => { title: string; body: string }> = {
  SCHEDULED: (trip) => ({
    title: 'Trip scheduled',
    body: `Your trip to ${shortPlaceText(trip.dropoffLocation)} on ${when(trip.pickupTime)} is scheduled.`,
  }),
  ACCEPTED: (trip) => ({
    title: 'Trip confirmed',
    body: `A driver has accepted your trip to ${shortPlaceText(trip.dropoffLocation)} on ${when(trip.pickupTime)}.`,
  }),
  ACTIVE: (trip) => ({
    title: 'On your way',
    body: `You are on your way to ${shortPlaceText(trip.dropoffLocation)}.`,
  }),
  COMPLETE: (trip) => ({
    title: 'Trip completed',
    body: `You have arrived at ${shortPlaceText(trip.dropoffLocation)}. Thank you for riding with us.`,
  }),
  CANCEL: (trip) => ({
    title: 'Trip canceled',
    body: `Your trip to ${shortPlaceText(trip.dropoffLocation)} on ${when(trip.pickupTime)} was canceled.`,
  }),
  // Names the pick-up place, unlike the other entries, which name the destination, since that is
  // where the driver looked for the rider.
  NOSHOW: (trip) => ({
    title: 'Missed pick-up',
    body: `The driver could not find you at ${shortPlaceText(trip.pickupLocation)}. Please call the agency.`,
  }),
};

export function tripStatusChangeMessage(trip: TripRecord, newStatus: TripStatus): PushMessage {
  // A status without an entry yields undefined, the optional call is skipped, and the general text
  // is used. The app can still react to the exact status, because `newStatus` goes into "data"
  // either way.
  const texts = STATUS_TEXTS[newStatus]?.(trip) ?? {
    title: 'Trip update',
    body: `Your trip to ${shortPlaceText(trip.dropoffLocation)} has a new status.`,
  };
  return {
    data: { notificationType: 'tripStatusChange', tripId: String(trip.id), newStatus },
    notification: texts,
  };
}
