// The checks every rider request passes, in order: the application token, the API version, the
// agency named by the system-ID header and, for a rider's own data, the bearer token issued for
// that agency. Header refusals are 400s with a message; a bad bearer token is a 401 with no body.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DataSet } from '../data_set.ts';
import type { AgencyRecord } from '../db/agency_store.ts';
import type { RiderRecord } from '../db/rider_store.ts';
import { badRequest, unauthorized } from '../http/api_error.ts';

export const API_VERSION = '3';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Compares without revealing, by timing, how much of the token matched. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The application token and version headers; used alone by the dev routes. */
export function requireApplication(request: FastifyRequest, dataSet: DataSet): void {
  if (!sameSecret(header(request, 'x-mirtova-token'), dataSet.appToken)) {
    throw badRequest('Invalid application token');
  }
  if (header(request, 'x-mirtova-version') !== API_VERSION) {
    throw badRequest(`Unsupported API version. This server speaks version ${API_VERSION}.`);
  }
}

/** Application checks plus the agency the request is for. */
export function requireAgency(request: FastifyRequest, dataSet: DataSet): AgencyRecord {
  requireApplication(request, dataSet);
  const endpoint = header(request, 'x-mirtova-system-id');
  if (endpoint === undefined || endpoint === '') throw badRequest('Missing agency (X-Mirtova-System-ID)');
  const agency = dataSet.stores.agencies.find(endpoint);
  if (!agency) throw badRequest('Unknown agency');
  return agency;
}

export interface RiderContext {
  agency: AgencyRecord;
  rider: RiderRecord;
  /** The id of the bearer token the request came with. */
  tokenId: string;
}

/** Agency checks plus a bearer token this server issued to a rider of that agency. */
export async function requireRider(request: FastifyRequest, dataSet: DataSet): Promise<RiderContext> {
  const agency = requireAgency(request, dataSet);
  const authorization = header(request, 'authorization');
  const match = authorization === undefined ? null : /^Bearer ([A-Za-z0-9_.-]+)$/.exec(authorization);
  if (!match) throw unauthorized();
  const claims = await dataSet.tokens.verify(match[1]);
  if (!claims || claims.agency !== agency.endpoint) throw unauthorized();
  const rider = dataSet.stores.riders.find(claims.riderId);
  if (!rider || rider.agency !== agency.endpoint) throw unauthorized();
  // A token issued before the rider's last password change has ended.
  if (!dataSet.stores.riderTokens.accepts(rider.id, claims.generation, claims.tokenId)) throw unauthorized();
  return { agency, rider, tokenId: claims.tokenId };
}
