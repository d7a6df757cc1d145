// The agency directory: a plain list of every agency of the data set, served without headers
// because the app fetches it before any agency is chosen. Listed in registration order; the app
// sorts it.

import type { FastifyInstance } from 'fastify';
import type { DataSet } from '../data_set.ts';

export const DIRECTORY_PATH = 'static/mobileapi_endpoints/mobile';

export function registerDirectory(app: FastifyInstance, dataSet: DataSet, prefix: string): void {
  app.get(`${prefix}/${DIRECTORY_PATH}`, (_request, reply) => {
    void reply.header('cache-control', 'no-cache').send(dataSet.stores.agencies.directory());
  });
}
