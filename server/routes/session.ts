// Signing in and asking for a password reset. Sign-in takes Basic credentials and answers a bearer
// token; it is limited per client address, and repeated wrong passwords lock the login name for a
// while. Reset requests are rate limited per address and per client so the endpoint cannot be used
// to flood riders with mail.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAgency } from '../auth/request_guard.ts';
import { checkPasswordUnderLock } from '../auth/sign_in_lock.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest, tooManyRequests, unauthorized } from '../http/api_error.ts';
import { readObject, requiredString } from '../http/body_reader.ts';

export const RESET_WINDOW_MINUTES = 15;
export const RESETS_PER_EMAIL = 3;
export const RESETS_PER_CLIENT = 10;
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a minute and try again.';

interface BasicCredentials {
  login: string;
  password: string;
}

function basicCredentials(request: FastifyRequest): BasicCredentials | undefined {
  const value = request.headers.authorization;
  const match = typeof value === 'string' ? /^Basic ([A-Za-z0-9+/=]+)$/i.exec(value.trim()) : null;
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  return { login: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export function registerSession(app: FastifyInstance, dataSet: DataSet): void {
  const { riders, registrations } = dataSet.stores;

  app.post('/login', async (request, reply) => {
    const agency = requireAgency(request, dataSet);
    if (agency.locked) {
      throw badRequest('This agency is not accepting sign-ins at the moment. Please contact the agency.');
    }
    const credentials = basicCredentials(request);
    if (!credentials) throw badRequest('Login name and password are required');
    if (!dataSet.limits.signIns.take(request.ip)) throw tooManyRequests(TOO_MANY_SIGN_INS);
    const rider = riders.findByLogin(agency.endpoint, credentials.login);
    const right = await checkPasswordUnderLock(dataSet, agency.endpoint, credentials.login, credentials.password, rider?.passwordHash);
    if (!rider || !right) throw unauthorized();
    const generation = dataSet.stores.riderTokens.generation(rider.id);
    const jwt = await dataSet.tokens.issue({ riderId: rider.id, agency: agency.endpoint, generation });
    return reply.send({ jwt });
  });

  app.put('/requestPasswordReset', async (request, reply) => {
    const agency = requireAgency(request, dataSet);
    const body = readObject(request.body);
    const email = requiredString(body, 'email', 254).trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('Please enter a valid email address');
    const now = dataSet.now().getTime();
    const since = now - RESET_WINDOW_MINUTES * 60_000;
    const client = request.ip;
    if (
      registrations.passwordResetsForEmail(agency.endpoint, email, since) >= RESETS_PER_EMAIL ||
      registrations.passwordResetsFromClient(client, since) >= RESETS_PER_CLIENT
    ) {
      throw tooManyRequests('Too many password reset requests. Please wait and try again later.');
    }
    registrations.recordPasswordReset(agency.endpoint, email, client, now);
    // The answer is the same whether or not a rider has this address, so it reveals no accounts.
    // (The demo server sends no mail; the request is only recorded.)
    return reply.send({});
  });
}
