// Signing in with Basic credentials, the lock after repeated wrong passwords, and the password
// reset request with its rate limit.

import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, sharedTestServer } from '../test_support/test_server.ts';
import { LOGIN_LOCK_MINUTES, MAX_FAILED_LOGINS, RESETS_PER_EMAIL, RESET_WINDOW_MINUTES } from './session.ts';

const shared = sharedTestServer({ signIn: false });

function basic(login: string, password: string): Record<string, string> {
  return { authorization: `Basic ${Buffer.from(`${login}:${password}`, 'utf8').toString('base64')}` };
}

describe('login', () => {
  it('answers a bearer token that opens the rider\'s account', async () => {
    const answer = await shared.server.call('POST', 'login', { headers: basic('rider', DEMO_PASSWORD) });
    expect(answer.status).toBe(200);
    const { jwt } = answer.json as { jwt: string };
    const me = await shared.server.call('GET', 'me', { token: jwt });
    expect((me.json as { name: string }).name).toBe('Alex Morgan');
  });

  it('matches the login name without regard to case', async () => {
    const answer = await shared.server.call('POST', 'login', { headers: basic('RIDER', DEMO_PASSWORD) });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a wrong password', 'rider', 'not-the-password'],
    ['an unknown login name', 'nobody', DEMO_PASSWORD],
  ])('refuses %s with 401 and an empty body', async (_case, login, password) => {
    const answer = await shared.server.call('POST', 'login', { headers: basic(login, password) });
    expect(answer.status).toBe(401);
    expect(answer.text).toBe('');
  });

  it('does not let a rider of one agency sign in at another', async () => {
    const answer = await shared.server.call('POST', 'login', { agency: 'wqvd', headers: basic('jordan', DEMO_PASSWORD) });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['a locked agency', 'redmesa', /not accepting sign-ins/],
    ['an unknown agency', 'atlantis', /Unknown agency/],
  ])('refuses %s with 400 and a message', async (_case, agency, message) => {
    const answer = await shared.server.call('POST', 'login', { agency, headers: basic('rider', DEMO_PASSWORD) });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
  });

  it('asks for credentials when none are sent', async () => {
    const answer = await shared.server.call('POST', 'login', {});
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Login name and password are required' });
  });

  it('locks the account after repeated wrong passwords, and opens it again later', async () => {
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) {
      expect((await shared.server.call('POST', 'login', { agency: 'kmxrd', headers: basic('rider', 'wrong') })).status).toBe(401);
    }
    const locked = await shared.server.call('POST', 'login', { agency: 'kmxrd', headers: basic('rider', DEMO_PASSWORD) });
    expect(locked.status).toBe(400);
    expect((locked.json as { message: string }).message).toMatch(/Account locked/);

    shared.server.clock.advance((LOGIN_LOCK_MINUTES + 1) * 60_000);
    const open = await shared.server.call('POST', 'login', { agency: 'kmxrd', headers: basic('rider', DEMO_PASSWORD) });
    expect(open.status).toBe(200);
  });

  it('locks the account also when the wrong passwords arrive side by side', async () => {
    const attempts = Array.from({ length: MAX_FAILED_LOGINS * 2 }, () =>
      shared.server.call('POST', 'login', { agency: 'gulda', headers: basic('rider', 'guess') }),
    );
    const answers = await Promise.all(attempts);
    expect(answers.every((answer) => answer.status === 401 || answer.status === 400)).toBe(true);
    const after = await shared.server.call('POST', 'login', { agency: 'gulda', headers: basic('rider', DEMO_PASSWORD) });
    expect((after.json as { message: string }).message).toMatch(/Account locked/);
  });
});

describe('requestPasswordReset', () => {
  it('accepts a request for any well-formed address, known or not', async () => {
    for (const email of ['alex.morgan@example.org', 'nobody@example.org']) {
      const answer = await shared.server.call('PUT', 'requestPasswordReset', { agency: 'wqvd', body: { email } });
      expect(answer.status).toBe(200);
    }
  });

  it.each([
    ['no body', undefined, 'Request body is required'],
    ['no email', {}, 'email is required'],
    ['an email that is not a text', { email: 42 }, 'email must be a text'],
    ['a malformed email', { email: 'alex at example' }, 'Please enter a valid email address'],
  ])('refuses %s with 400', async (_case, body, message) => {
    const answer = await shared.server.call('PUT', 'requestPasswordReset', { agency: 'wqvd', body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });

  it('limits requests per address to a few in a time window', async () => {
    const email = 'limited@example.org';
    for (let i = 0; i < RESETS_PER_EMAIL; i++) {
      expect((await shared.server.call('PUT', 'requestPasswordReset', { agency: 'gulda', body: { email } })).status).toBe(200);
    }
    const refused = await shared.server.call('PUT', 'requestPasswordReset', { agency: 'gulda', body: { email: ' LIMITED@example.org ' } });
    expect(refused.status).toBe(429);
    expect((refused.json as { message: string }).message).toMatch(/Too many password reset requests/);

    shared.server.clock.advance((RESET_WINDOW_MINUTES + 1) * 60_000);
    expect((await shared.server.call('PUT', 'requestPasswordReset', { agency: 'gulda', body: { email } })).status).toBe(200);
  });
});
