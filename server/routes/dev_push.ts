// Dev-only push messages, for demos and tests: what the agency's dispatcher does by hand (cancel a
// trip, mark a no-show, close or reschedule it), the vehicle messages of one trip, and any message
// at all sent to a rider's devices. Guarded like the other dev routes.

import type { FastifyInstance } from 'fastify';
import { requireApplication } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import type { TripRecord } from '../db/trip_store.ts';
import { badRequest, notFound } from '../http/api_error.ts';
import { readObject, requiredObject, requiredString } from '../http/body_reader.ts';
import { vehicleApproachingMessage, vehicleArrivalMessage } from '../push/trip_messages.ts';
import { AGENCY_STATUSES, type AgencyStatus } from '../simulation/simulation.ts';
import { parseTripId } from './trip_lookup.ts';

/** Far more than any real message; a push service refuses larger ones too. */
const MAX_MESSAGE_BYTES = 4096;
/**
 * Only the error text of the vehicle route reads this list; the route itself compares the type
 * with the same two literals. A new type needs an entry here and a branch there.
 */
const VEHICLE_MESSAGE_TYPES = ['vehicleApproaching', 'vehicleArrival'] as const;
const APPROACH_MINUTES = 5;

/**
 * The cast widens the list to plain strings, because includes on a list of literal types takes
 * only those literals as its argument.
 */
function isAgencyStatus(status: string): status is AgencyStatus {
  return (AGENCY_STATUSES as readonly string[]).includes(status);
}

export function registerDevPush(app: FastifyInstance, dataSet: DataSet): void {
  const { simulation, stores } = dataSet;

  // Shared by both trip routes. An id that parseTripId turns down and an id without a trip end in
  // the same 404, so the handlers can rely on getting a trip.
  const tripOf = (idText: string): TripRecord => {
    const id = parseTripId(idText);
    const trip = id === undefined ? undefined : stores.trips.find(id);
    if (!trip) throw notFound('Trip not found');
    return trip;
  };

  app.post<{ Params: { tripId: string } }>('/dev/agency/trips/:tripId/status', async (request) => {
    requireApplication(request, dataSet);
    const status = requiredString(readObject(request.body), 'status', 20);
    // Checked before the trip is looked up, so a bad status gives 400 even when the trip does not
    // exist.
    if (!isAgencyStatus(status)) throw badRequest(`status must be one of ${AGENCY_STATUSES.join(', ')}`);
    const trip = simulation.agencyStatusChange(tripOf(request.params.tripId), status);
    return { tripId: String(trip.id), status: trip.status };
  });

  app.post<{ Params: { tripId: string } }>('/dev/push/trips/:tripId', async (request) => {
    requireApplication(request, dataSet);
    const type = requiredString(readObject(request.body), 'notificationType', 40);
    // Here the trip comes before the type check: an unknown trip sent with an unknown type gives
    // 404, not 400.
    const trip = tripOf(request.params.tripId);
    const vehicle = 'V-101';
    let message;
    if (type === 'vehicleApproaching') message = vehicleApproachingMessage(trip, vehicle, APPROACH_MINUTES);
    else if (type === 'vehicleArrival') message = vehicleArrivalMessage(trip, vehicle);
    else throw badRequest(`notificationType must be one of ${VEHICLE_MESSAGE_TYPES.join(', ')}`);
    const received = dataSet.push.send(stores.pushTokens.tokensOf(trip.riderId), message);
    return { received };
  });

  app.post('/dev/push/riders', async (request) => {
    requireApplication(request, dataSet);
    const body = readObject(request.body);
    const agency = requiredString(body, 'agency', 100);
    const login = requiredString(body, 'login', 200);
    const message = requiredObject(body, 'message');
    // The limit counts UTF-8 bytes of the JSON text, not characters: {"a":"é"} is 9 characters but
    // 10 bytes. A message of exactly 4096 bytes still passes.
    if (Buffer.byteLength(JSON.stringify(message), 'utf8') > MAX_MESSAGE_BYTES) {
      throw badRequest(`message must be at most ${MAX_MESSAGE_BYTES} bytes`);
    }
    // The login is looked up together with its agency, so both must fit for a rider to be found.
    const rider = stores.riders.findByLogin(agency, login);
    if (!rider) throw notFound('Rider not found');
    const received = dataSet.push.send(stores.pushTokens.tokensOf(rider.id), message);
    return { received };
  });
}
