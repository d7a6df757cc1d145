// Canceling trips: what a cancelation may include (the return trip and other related trips), the
// request naming the trips to cancel, and the answer saying which were canceled.
import { integer, list, optional, record, required, textReader, textWriter } from './codec';
import { tripCodec, type Trip } from './trip_response';

/** Trips that may be canceled together with the chosen one. */
export interface CancelTripInfo {
  returnTrip?: Trip;
  otherTrips?: Trip[];
}

export const cancelTripInfoCodec = record<CancelTripInfo>(
  { returnTrip: optional(tripCodec), otherTrips: optional(list(tripCodec)) },
  'null',
);

export const cancelTripInfoFromJson = textReader(cancelTripInfoCodec, 'cancelTripInfo');

export interface CancelTripsRequest {
  /** The numeric values of the trips' ids. */
  tripIds: number[];
}

export const cancelTripsRequestCodec = record<CancelTripsRequest>({ tripIds: required(list(integer)) }, 'null');

export const cancelTripsRequestToJson = textWriter(cancelTripsRequestCodec);

export interface CancelTripsResponse {
  cancelledTrips?: number[];
  /** Absent, not empty, when the answer has none. */
  failedTrips?: number[];
}

export const cancelTripsResponseCodec = record<CancelTripsResponse>(
  { cancelledTrips: optional(list(integer)), failedTrips: optional(list(integer)) },
  'null',
);

export const cancelTripsResponseFromJson = textReader(cancelTripsResponseCodec, 'cancelTripsResponse');
