// Finding the trip a path names, only among the signed-in rider's own trips: another rider's trip
// is answered exactly like a trip that does not exist.

import type { DataSet } from '../data_set.ts';
import type { TripRecord } from '../db/trip_store.ts';
import { notFound } from '../http/api_error.ts';

export function parseTripId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export function ownTrip(dataSet: DataSet, riderId: number, idText: string): TripRecord {
  const id = parseTripId(idText);
  const trip = id === undefined ? undefined : dataSet.stores.trips.findForRider(riderId, id);
  if (!trip) throw notFound('Trip not found');
  return trip;
}
