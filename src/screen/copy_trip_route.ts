// "Copy Trip" on trip details: the booking screen with the trip's places, passengers and device
// filled in. The one place that ties trip details to the booking screen.
import type { Trip } from '../model/trip_response';
import { openBookingScreen } from './booking_route';

/** Opens the booking screen for a copy of `trip`; resolves when it leaves the navigator. */
export function openCopiedTripBooking(trip: Trip): Promise<void> {
  return openBookingScreen({ kind: 'copy', trip });
}
