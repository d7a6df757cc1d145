// Canceling trips: which related trips (the return trip, other trips that day) may go with a trip,
// and canceling a set of trips, reporting each trip that could not be canceled any more.

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import type { AgencyRecord } from '../db/agency_store.ts';
import type { RiderRecord } from '../db/rider_store.ts';
import type { TripRecord } from '../db/trip_store.ts';
import { TRIP_UNCANCELABLE } from '../records/trip_status.ts';
import { badRequest } from '../http/api_error.ts';
import { readObject, requiredIntegerList } from '../http/body_reader.ts';
import { tripStatusChangeMessage } from '../push/trip_messages.ts';
import { tripJson } from '../records/trip_json.ts';
import { ownTrip } from './trip_lookup.ts';

/**
 * The limit is handed to the body reader, which sees the list before duplicate ids are dropped.
 */
const MAX_TRIPS_PER_CANCEL = 50;

/** The agency's rule: not once over or under way, and not within its deny time before pick-up. */
export function cancelable(agency: AgencyRecord, rider: RiderRecord, trip: TripRecord, now: number): boolean {
  // A rider without this permission fails for every trip, so trips/cancel reports all ids as
  // failed instead of refusing the request.
  if (!rider.cancelsAllowed) return false;
  if (TRIP_UNCANCELABLE.includes(trip.status)) return false;
  const denyMinutes = agency.configuration.cancelDenyMinutes ?? 0;
  // The comparison is strict. With a deny time of 60 minutes, a pick-up exactly 3,600,000 ms away
  // is refused and one a millisecond later is accepted. Without a configured value the deny time
  // is 0, so a pick-up must still lie in the future.
  return trip.pickupTime - now > denyMinutes * 60_000;
}

export function registerCancelation(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;
  const findCard = (id: number) => stores.cards.findAny(id);

  app.get<{ Params: { tripId: string } }>('/trips/:tripId/cancel', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const trip = ownTrip(dataSet, rider.id, request.params.tripId);
    const now = dataSet.now().getTime();
    if (!cancelable(agency, rider, trip, now)) throw badRequest('This trip can no longer be canceled.');
    const returnTrip = stores.trips.returnTripOf(trip.id);
    // A return trip that can no longer be canceled is treated as if there were none, and the
    // answer then holds null.
    const offeredReturn = returnTrip && cancelable(agency, rider, returnTrip, now) ? returnTrip : undefined;
    const dayStart = new Date(trip.pickupTime);
    dayStart.setHours(0, 0, 0, 0);
    const dayEnd = new Date(dayStart);
    // Moving the date by one, instead of adding 24 hours, keeps the end at local midnight on days
    // when the clocks change, and rolls over at the end of a month.
    dayEnd.setDate(dayEnd.getDate() + 1);
    // The trip itself and the offered return trip are left out, so no trip appears twice in the
    // answer.
    const otherTrips = stores.trips
      .plannedBetween(rider.id, dayStart.getTime(), dayEnd.getTime())
      .filter((other) => other.id !== trip.id && other.id !== offeredReturn?.id && cancelable(agency, rider, other, now));
    return {
      returnTrip: offeredReturn ? tripJson(offeredReturn, findCard) : null,
      otherTrips: otherTrips.map((other) => tripJson(other, findCard)),
    };
  });

  app.post('/trips/cancel', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const tripIds = requiredIntegerList(readObject(request.body), 'tripIds', MAX_TRIPS_PER_CANCEL);
    if (tripIds.length === 0) throw badRequest('tripIds must name at least one trip');
    // The clock is read once, so all trips of a request are judged against the same moment.
    const now = dataSet.now().getTime();
    const cancelledTrips: number[] = [];
    const failedTrips: number[] = [];
    const canceled: TripRecord[] = [];
    stores.transaction(() => {
      // The Set handles a repeated id once, in first-seen order: [5, 5, 7] is worked through as 5,
      // 7. Otherwise the second 5 would meet a trip that was just canceled, and the same id could
      // land in both lists.
      for (const id of new Set(tripIds)) {
        // The lookup is limited to the rider, so another rider's trip and an unknown id end up in
        // failedTrips alike.
        const trip = stores.trips.findForRider(rider.id, id);
        if (trip && cancelable(agency, rider, trip, now)) {
          stores.trips.setStatus(trip.id, 'CANCEL');
          cancelledTrips.push(id);
          // The record was read before setStatus, so the copy carries the new status into the push
          // message.
          canceled.push({ ...trip, status: 'CANCEL' });
        } else {
          failedTrips.push(id);
        }
      }
    });
    const tokens = stores.pushTokens.tokensOf(rider.id);
    // Devices are told after the transaction has returned, and only about trips whose status was
    // changed in it.
    for (const trip of canceled) {
      dataSet.simulation.release(trip.id);
      dataSet.push.send(tokens, tripStatusChangeMessage(trip, 'CANCEL'));
    }
    return { cancelledTrips, failedTrips };
  });
}
