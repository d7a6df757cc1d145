// The rating offer for a trip a push message reported as completed: which trip it is, in words.
// Loaded with the offer, so the first screen does not carry the date formatter.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { locationToString, type Trip } from '../model/trip_response';

/** "Trip to <drop-off> on <pick-up date>\n", the date as en-US "yMMMMd" ("December 20, 2026"). */
export function ratingDescription(trip: Trip): string {
  const place = trip.dropoffLocation ? locationToString(trip.dropoffLocation) : '';
  const date = trip.pickupTime ? format(trip.pickupTime, 'MMMM d, y', { locale: enUS }) : '';
  return `Trip to ${place} on ${date}\n`;
}
