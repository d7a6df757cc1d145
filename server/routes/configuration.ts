// The agency's configuration for the app, read after sign-in.

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';

export function registerConfiguration(app: FastifyInstance, dataSet: DataSet): void {
  app.get('/system/config', async (request) => {
    const { agency } = await requireRider(request, dataSet);
    return agency.configuration;
  });
}
