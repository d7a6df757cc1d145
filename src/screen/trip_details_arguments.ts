// What "/trip_details" is opened with: the trip itself (from a list), or only its id (from a push
// message), in which case the screen fetches the trip.
import type { Trip } from '../model/trip_response';

export interface TripDetailsArguments {
  readonly trip?: Trip;
  readonly tripId?: string;
}

/** The arguments of a route, when they are trip details arguments. */
export function asTripDetailsArguments(args: unknown): TripDetailsArguments {
  if (typeof args !== 'object' || args === null) return {};
  const { trip, tripId } = args as { trip?: unknown; tripId?: unknown };
  return {
    trip: typeof trip === 'object' && trip !== null ? (trip as Trip) : undefined,
    tripId: typeof tripId === 'string' ? tripId : undefined,
  };
}
