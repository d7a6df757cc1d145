// Reading trips: the rider's current trips, the recent past and the paged archive, one trip, and
// rating a completed trip.

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest } from '../http/api_error.ts';
import { optionalString, parseInstant, readObject, requiredInteger } from '../http/body_reader.ts';
import { tripJson } from '../records/trip_json.ts';
import { ownTrip } from './trip_lookup.ts';

/**
 * Answers a rider's trip lists, history and single trips as JSON, and stores ratings. Each route
 * first waits for requireRider and then asks the store with that rider's id, so trips of others
 * are not reached. Query values pass through small helpers that throw a bad request before the
 * store is read. Found records go through tripJson, and a rating is written only after every check
 * has passed.
 */
export const MAX_ARCHIVE_PAGE = 100;
const DEFAULT_HISTORY_DAYS = 7;

type Query = Record<string, string | string[] | undefined>;

/**
 * A key repeated in the query, as in limit=5&limit=6, arrives as an array and is refused instead
 * of one value being picked. A missing key gives undefined, which the caller must handle.
 */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw badRequest(`${key} must be given once`);
  return value;
}

/**
 * The pattern admits one to nine digits, so signs, decimals, exponents and empty text are refused
 * before Number could accept them. Both bounds are inclusive; "007" gives 7.
 */
function wholeNumber(query: Query, key: string, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined) throw badRequest(`${key} is required`);
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`${key} must be a whole number`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return value;
}

export function registerTrips(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;
  const findCard = (id: number) => stores.cards.findAny(id);

  app.get('/trips', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    return stores.trips.current(rider.id, dataSet.now().getTime()).map((trip) => tripJson(trip, findCard));
  });

  app.get<{ Querystring: Query }>('/history', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const now = dataSet.now().getTime();
    const fromArchive = single(request.query, 'fromArchive');
    // On this path offset, limit and onlyBefore are not read, so wrong values for them go
    // unnoticed.
    if (fromArchive === undefined || fromArchive === 'false') {
      // Only a missing setting falls back to the default; a configured 0 is kept and makes the
      // window empty in length.
      const days = agency.configuration.operationalHistoryDays ?? DEFAULT_HISTORY_DAYS;
      // Days count as 24 hours each, not as calendar days: 7 days are 604,800,000 ms before now.
      const since = now - days * 24 * 3600_000;
      return stores.trips.recentPast(rider.id, now, since).map((trip) => tripJson(trip, findCard));
    }
    if (fromArchive !== 'true') throw badRequest('fromArchive must be true or false');
    const offset = wholeNumber(request.query, 'offset', 0, 1_000_000);
    const limit = wholeNumber(request.query, 'limit', 1, MAX_ARCHIVE_PAGE);
    const onlyBeforeText = single(request.query, 'onlyBefore');
    if (onlyBeforeText === undefined) throw badRequest('onlyBefore is required');
    const onlyBefore = parseInstant(onlyBeforeText, 'onlyBefore').getTime();
    return stores.trips
      .archivePage(rider.id, now, onlyBefore, offset, limit)
      .map((trip) => tripJson(trip, findCard));
  });

  app.get<{ Params: { tripId: string } }>('/trips/:tripId', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    return tripJson(ownTrip(dataSet, rider.id, request.params.tripId), findCard);
  });

  app.put<{ Params: { tripId: string } }>('/trips/:tripId/rate', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    // Looked up before anything else is checked, so a trip of another rider ends as not found and
    // no later message can reveal it.
    const trip = ownTrip(dataSet, rider.id, request.params.tripId);
    const configuration = agency.configuration;
    if (configuration.tripRatingEnabled !== true) throw badRequest('Trip rating is not enabled for this agency');
    const body = readObject(request.body);
    // The agency may set its own range; without one, 1 to 5 applies.
    const min = configuration.tripRatingMinValue ?? 1;
    const max = configuration.tripRatingMaxValue ?? 5;
    const rating = requiredInteger(body, 'rating', min, max);
    const comment = optionalString(body, 'comment', 1000) ?? null;
    if (trip.status !== 'COMPLETE') throw badRequest('Only completed trips can be rated');
    // From here to the write there is no await, nor since the trip was read, so another request in
    // this process cannot slip in a rating between check and store.
    if (trip.rating !== null) throw badRequest('This trip has already been rated');
    stores.trips.rate(trip.id, rating, comment, dataSet.now().getTime());
    return {};
  });
}
