// Live vehicle data of the rider's trips: the vehicle status of a trip and the position of a
// vehicle, the latter only while it serves one of the rider's trips.

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import { notFound } from '../http/api_error.ts';
import { ownTrip } from './trip_lookup.ts';

export function registerVehicles(app: FastifyInstance, dataSet: DataSet): void {
  app.get<{ Params: { tripId: string } }>('/trips/:tripId/vehiclestatus', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    return dataSet.simulation.vehicleStatus(ownTrip(dataSet, rider.id, request.params.tripId));
  });

  app.get<{ Params: { vehicleId: string } }>('/vehicles/:vehicleId/position', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    const id = /^\d{1,15}$/.test(request.params.vehicleId) ? Number(request.params.vehicleId) : undefined;
    const position = id === undefined ? undefined : dataSet.simulation.vehiclePosition(rider.id, id);
    if (!position) throw notFound('Vehicle not found');
    return position;
  });
}
