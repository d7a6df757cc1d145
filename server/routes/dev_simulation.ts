// Dev-only control of the simulation, for demos and tests: move the simulation clock on, or force
// the next step of one trip. Registered only when the server is started with the development
// routes asked for, and even then answered only to clients on this machine (server/app.ts): the
// application token they check ships inside the app, so it keeps nobody out.

import type { FastifyInstance } from 'fastify';
import { requireApplication } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest, notFound } from '../http/api_error.ts';
import { optionalNumber, readObject } from '../http/body_reader.ts';
import { isoTime } from '../records/trip_json.ts';
import { parseTripId } from './trip_lookup.ts';

const DEFAULT_TICK_SECONDS = 60;

/** True for a connection from this machine (IPv4 127/8, IPv6 ::1, or IPv4 loopback mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function registerDevSimulation(app: FastifyInstance, dataSet: DataSet): void {
  const { simulation, stores } = dataSet;

  app.post('/dev/simulation/tick', async (request) => {
    requireApplication(request, dataSet);
    const body = request.body === undefined ? {} : readObject(request.body);
    const seconds = optionalNumber(body, 'seconds', 0, 7 * 24 * 3600) ?? DEFAULT_TICK_SECONDS;
    const changed = simulation.tick(seconds);
    return { simulatedTime: isoTime(simulation.simulatedNow()), changed };
  });

  app.post<{ Params: { tripId: string } }>('/dev/simulation/trips/:tripId/advance', async (request) => {
    requireApplication(request, dataSet);
    const id = parseTripId(request.params.tripId);
    const trip = id === undefined ? undefined : stores.trips.find(id);
    if (!trip) throw notFound('Trip not found');
    const report = simulation.advance(trip);
    if (!report) throw badRequest('This trip is already over');
    return report;
  });
}
