// The statuses the demo server gives trips, and the sets its rules are written with: the store's
// queries, the booking and cancelation rules and the simulation all read "the trip is over" (and
// the other sets) from here, so they cannot drift apart.

export const TRIP_STATUSES = ['ORDERED', 'SCHEDULED', 'ACCEPTED', 'ACTIVE', 'COMPLETE', 'NOSHOW', 'CANCEL'] as const;

/** A trip's "status" as the server stores and sends it. */
export type TripStatus = (typeof TRIP_STATUSES)[number];

/** The trip is over: it will not move on again (completed, the rider was not there, canceled). */
export const TRIP_OVER: readonly TripStatus[] = ['COMPLETE', 'NOSHOW', 'CANCEL'];

/** The trip took place or was missed: over, and not by a cancelation. */
export const TRIP_FINISHED: readonly TripStatus[] = ['COMPLETE', 'NOSHOW'];

/** Under way or over: the trip can no longer be canceled. */
export const TRIP_UNCANCELABLE: readonly TripStatus[] = ['ACTIVE', ...TRIP_OVER];

/** Booked and not yet under way: still planned. */
export const TRIP_PLANNED: readonly TripStatus[] = TRIP_STATUSES.filter((status) => !TRIP_UNCANCELABLE.includes(status));

export function isTripOver(status: TripStatus): boolean {
  return TRIP_OVER.includes(status);
}

export function isTripStatus(text: string): text is TripStatus {
  return (TRIP_STATUSES as readonly string[]).includes(text);
}

/**
 * A set as an SQL value list, "'COMPLETE', 'NOSHOW'", for `status IN (...)`. Only these constant
 * statuses are ever written into SQL this way; values from outside go in as parameters.
 */
export function sqlStatusList(statuses: readonly TripStatus[]): string {
  return statuses.map((status) => `'${status}'`).join(', ');
}
