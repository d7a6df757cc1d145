// Every rider operation refuses requests without the application headers (400 with a message) and,
// where it serves a rider's own data, without a bearer token issued for that agency (401, empty).

import { beforeAll, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../test_support/test_server.ts';

const shared = sharedTestServer();
let otherAgencyToken: string;
let testSetToken: string;

beforeAll(async () => {
  otherAgencyToken = await shared.server.login('rider', 'kmxrd');
  testSetToken = await shared.server.login('rider', 'zentrix', undefined, '/test/api/');
});

/** Every operation of the rider API that needs a signed-in rider. */
const RIDER_OPERATIONS: [string, string][] = [
  ['GET', 'me'],
  ['GET', 'system/config'],
  ['GET', 'trips'],
  ['GET', 'history'],
  ['GET', 'history?fromArchive=true&offset=0&limit=20&onlyBefore=2025-03-04T15:00:00.000Z'],
  ['GET', 'trips/1'],
  ['POST', 'trips/validate'],
  ['POST', 'trips'],
  ['GET', 'trips/1/cancel'],
  ['POST', 'trips/cancel'],
  ['PUT', 'trips/1/rate'],
  ['GET', 'trips/1/vehiclestatus'],
  ['GET', 'vehicles/1/position'],
  ['GET', 'locations?addressSearch=clinic'],
  ['POST', 'me/change_profile_details'],
  ['POST', 'me/register_application'],
  ['DELETE', 'me/register_application'],
  ['POST', 'paymentMethod/braintree'],
  ['DELETE', 'paymentMethod/1'],
  ['POST', 'changePassword'],
];

/** Operations before sign-in: they need the application headers and an agency only. */
const AGENCY_OPERATIONS: [string, string][] = [
  ['POST', 'login'],
  ['PUT', 'requestPasswordReset'],
  ['GET', 'register/fieldsets'],
  ['GET', 'register/devices'],
  ['POST', 'register'],
];

const ALL = [...RIDER_OPERATIONS, ...AGENCY_OPERATIONS];

describe('application headers', () => {
  it.each(ALL)('%s %s without the application token is refused', async (method, path) => {
    const answer = await shared.server.call(method, path, { token: shared.token, appToken: null });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Invalid application token' });
  });

  it.each(ALL)('%s %s with a wrong application token is refused', async (method, path) => {
    const answer = await shared.server.call(method, path, { token: shared.token, appToken: 'WRONGTOKEN0123456789ABCDEFGHI' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Invalid application token' });
  });

  it.each(ALL)('%s %s with another API version is refused', async (method, path) => {
    const answer = await shared.server.call(method, path, { token: shared.token, version: '2' });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(/version 3/);
  });

  it.each([
    ['no agency', null],
    ['an unknown agency', 'nosuchagency'],
  ])('requests naming %s are refused', async (_case, agency) => {
    for (const [method, path] of ALL) {
      const answer = await shared.server.call(method, path, { token: shared.token, agency });
      expect(answer.status, `${method} ${path}`).toBe(400);
      expect((answer.json as { message: string }).message).toMatch(/agency/i);
    }
  });
});

describe('bearer token', () => {
  const cases: [string, () => string | undefined, string?][] = [
    ['no token', () => undefined],
    ['a token that was not issued here', () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['a token of another agency', () => otherAgencyToken],
    ['a token of the test data set', () => testSetToken],
    ['a tampered token', () => shared.token.slice(0, -4) + (shared.token.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
  ];

  it.each(cases)('with %s every rider operation answers 401 with an empty body', async (_case, tokenFor) => {
    for (const [method, path] of RIDER_OPERATIONS) {
      const answer = await shared.server.call(method, path, { token: tokenFor() });
      expect(answer.status, `${method} ${path}`).toBe(401);
      expect(answer.text, `${method} ${path}`).toBe('');
    }
  });

  it('a token of the other agency works for its own agency', async () => {
    const answer = await shared.server.call('GET', 'me', { token: otherAgencyToken, agency: 'kmxrd' });
    expect(answer.status).toBe(200);
  });

  it('the same sign-in on the test data set is a separate rider with its own token', async () => {
    const answer = await shared.server.call('GET', 'me', { token: testSetToken, base: '/test/api/' });
    expect(answer.status).toBe(200);
  });
});

describe('answers never leak internals', () => {
  it('a body that is not JSON gets a plain message', async () => {
    const answer = await shared.server.call('POST', 'trips/validate', { token: shared.token, rawBody: '{"pickupAddress":' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Request body is not valid JSON' });
  });

  it('an oversized body is refused before it is read', async () => {
    const answer = await shared.server.call('POST', 'trips/validate', { token: shared.token, rawBody: JSON.stringify({ pickupNote: 'x'.repeat(70_000) }) });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ message: 'Request body is too large' });
  });

  it('a path with a malformed escape gets a plain message', async () => {
    const answer = await shared.server.call('GET', 'trips/%zz', { token: shared.token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Malformed request' });
  });

  it('an unknown API path is a 404 with an empty body', async () => {
    const answer = await shared.server.call('GET', 'no/such/operation', { token: shared.token });
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('');
  });
});
