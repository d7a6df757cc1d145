// Dev-only control of the simulation, for demos and tests: move the simulation clock on, or force
// the next step of one trip. Guarded by the application token like every rider request.

import type { FastifyInstance } from 'fastify';
import { requireApplication } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest, notFound } from '../http/api_error.ts';
import { optionalNumber, readObject } from '../http/body_reader.ts';
import { isoTime } from '../records/trip_json.ts';
import { parseTripId } from './trip_lookup.ts';

const DEFAULT_TICK_SECONDS = 60;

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
