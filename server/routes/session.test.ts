// Signing in with Basic credentials, the lock after repeated wrong passwords, and the password
// reset request with its rate limit.

import { describe, expect, it } from 'vitest';
import { ACCOUNT_LOCKED_MESSAGE, LOGIN_LOCK_MINUTES, MAX_FAILED_LOGINS, passwordChecks } from '../auth/sign_in_lock.ts';
import { DEMO_PASSWORD, sharedTestServer, type Answer } from '../test_support/test_server.ts';
import { TOO_MANY_SIGN_UPS } from './registration.ts';
import { RESETS_PER_EMAIL, RESET_WINDOW_MINUTES, TOO_MANY_SIGN_INS } from './session.ts';

/**
 * One server and one clock serve the tests that use it. The lock tests below sign in at agencies
 * where no other test on this server does, so a lock they leave behind disturbs nobody.
 */
const shared = sharedTestServer({ signIn: false });

/**
 * Basic credentials are the base64 form of "login:password". The first colon ends the login name,
 * so a login passed here must not contain one.
 */
function basic(login: string, password: string): Record<string, string> {
  return { authorization: `Basic ${Buffer.from(`${login}:${password}`, 'utf8').toString('base64')}` };
}

describe('login', () => {
  it('answers a bearer token that opens the rider\'s account', async () => {
    const answer = await shared.server.call('POST', 'login', { headers: basic('rider', DEMO_PASSWORD) });
    expect(answer.status).toBe(200);
    // The token is tried on a route that needs a signed-in rider; a status of 200 alone would not
    // show that it works or whose it is.
    const { jwt } = answer.json as { jwt: string };
    const me = await shared.server.call('GET', 'me', { token: jwt });
    expect((me.json as { name: string }).name).toBe('Alex Morgan');
  });

  it('matches the login name without regard to case', async () => {
    const answer = await shared.server.call('POST', 'login', { headers: basic('RIDER', DEMO_PASSWORD) });
    expect(answer.status).toBe(200);
  });

  // Both rows expect the same status and the same empty body, so an answer does not tell whether
  // the login name exists.
  it.each([
    ['a wrong password', 'rider', 'not-the-password'],
    ['an unknown login name', 'nobody', DEMO_PASSWORD],
  ])('refuses %s with 401 and an empty body', async (_case, login, password) => {
    const answer = await shared.server.call('POST', 'login', { headers: basic(login, password) });
    expect(answer.status).toBe(401);
    expect(answer.text).toBe('');
  });

  it('does not let a rider of one agency sign in at another', async () => {
    // The password is the demo one, so the refusal must come from the agency and not from a
    // mistyped password.
    const answer = await shared.server.call('POST', 'login', { agency: 'wqvd', headers: basic('jordan', DEMO_PASSWORD) });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['a locked agency', 'redmesa', /not accepting sign-ins/],
    ['an unknown agency', 'atlantis', /Unknown agency/],
  ])('refuses %s with 400 and a message', async (_case, agency, message) => {
    // The credentials are good ones at other agencies; what is refused here is the agency, with
    // 400 and a message instead of the empty 401.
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
    // Each wrong try up to the limit, the last one included, is still answered with 401. The lock
    // shows from the next request on.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) {
      expect((await shared.server.call('POST', 'login', { agency: 'kmxrd', headers: basic('rider', 'wrong') })).status).toBe(401);
    }
    // The right password is sent on purpose: a lock that gave way to it would not stop guessing.
    const locked = await shared.server.call('POST', 'login', { agency: 'kmxrd', headers: basic('rider', DEMO_PASSWORD) });
    expect(locked.status).toBe(400);
    expect((locked.json as { message: string }).message).toMatch(/Account locked/);

    // Moves the test clock, not real time, to one minute past the end of the lock, so the result
    // does not hang on the exact boundary.
    shared.server.clock.advance((LOGIN_LOCK_MINUTES + 1) * 60_000);
    const open = await shared.server.call('POST', 'login', { agency: 'kmxrd', headers: basic('rider', DEMO_PASSWORD) });
    expect(open.status).toBe(200);
  });

  it('locks the account also when the wrong passwords arrive side by side', async () => {
    // Twice as many requests as the limit, none waiting for another. If failures were counted only
    // after a slow hash, with no care for requests under way, many could pass the check together.
    const attempts = Array.from({ length: MAX_FAILED_LOGINS * 2 }, () =>
      shared.server.call('POST', 'login', { agency: 'gulda', headers: basic('rider', 'guess') }),
    );
    const answers = await Promise.all(attempts);
    // Which request meets the lock depends on timing, so either status will do for each; the lock
    // itself is proved by the next sign-in.
    expect(answers.every((answer) => answer.status === 401 || answer.status === 400)).toBe(true);
    const after = await shared.server.call('POST', 'login', { agency: 'gulda', headers: basic('rider', DEMO_PASSWORD) });
    expect((after.json as { message: string }).message).toMatch(/Account locked/);
  });
});

describe('login under a burst', () => {
  // A server of its own: the bursts need more sign-ins than one client may send in a minute.
  const burst = sharedTestServer({ signIn: false, limits: { signInsPerMinute: 1000 } });

  // Returns the promise without waiting, so callers can start many sign-ins at once or await them
  // one by one.
  function signIn(agency: string, login: string, password: string): Promise<Answer> {
    return burst.server.call('POST', 'login', { agency, headers: basic(login, password) });
  }

  /** The answers to `wrong` wrong passwords and the right one sent side by side, and the hashes checked. */
  async function sideBySide(agency: string, login: string, wrong: number): Promise<{ answers: Answer[]; right: Answer; checked: number }> {
    // The counter belongs to the module and keeps running across tests, so only the difference
    // counts. It is right only while no other sign-in runs at the same time.
    const before = passwordChecks.count;
    const sent = Array.from({ length: wrong }, (_, i) => signIn(agency, login, `guess-${i}`));
    // The number of wrong passwords must be even, because half of it serves as an index. With 40,
    // the right one takes index 20 of 41, and Promise.all keeps that order, so answers[20] is its
    // answer whichever request finishes first.
    sent.splice(wrong / 2, 0, signIn(agency, login, DEMO_PASSWORD));
    const answers = await Promise.all(sent);
    return { answers, right: answers[wrong / 2], checked: passwordChecks.count - before };
  }

  it('checks no more passwords than the lock allows, however many arrive side by side', async () => {
    const { answers, checked } = await sideBySide('kmxrd', 'jordan', 40);
    // An upper bound, not an exact number, since timing decides how many requests get to a hash
    // before the lock closes.
    expect(checked).toBeLessThanOrEqual(MAX_FAILED_LOGINS);
    const locked = answers.filter((answer) => answer.status === 400);
    // With 41 answers, at least 41 minus MAX_FAILED_LOGINS must be refusals by the lock: whatever
    // was not checked has to be told so.
    expect(locked.length).toBeGreaterThanOrEqual(answers.length - MAX_FAILED_LOGINS);
    for (const answer of locked) expect(answer.json).toEqual({ message: ACCOUNT_LOCKED_MESSAGE });
  });

  it('answers a locked account the same for the right password and wrong ones, checking none', async () => {
    // Sent one after another, so the account is surely locked before the burst starts.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await signIn('wqvd', 'jordan', 'wrong');
    const { answers, right, checked } = await sideBySide('wqvd', 'jordan', 300);
    expect(checked).toBe(0);
    // A set keeps equal answers once, so a single entry proves that all 301 agree in status and
    // body, the right password among them.
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.text}`))).toEqual(
      new Set([`400 ${JSON.stringify({ message: ACCOUNT_LOCKED_MESSAGE })}`]),
    );
    expect(right.status).toBe(400);
  });

  // Without a fresh count after the first success, the two rounds would add up to 2 ×
  // (MAX_FAILED_LOGINS − 1) failures. That reaches any limit of 2 or more, and the last sign-in
  // would be refused.
  it('signs in at the last try allowed and then starts counting afresh', async () => {
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i++) expect((await signIn('hlxpa', 'rider', 'wrong')).status).toBe(401);
    expect((await signIn('hlxpa', 'rider', DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i++) expect((await signIn('hlxpa', 'rider', 'wrong')).status).toBe(401);
    expect((await signIn('hlxpa', 'rider', DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts and locks an unknown login name like a known one, so the answers tell no names apart', async () => {
    // Each try waits for the one before, so the list shows exactly at which try 401 turns into the
    // lock message.
    const answersFor = async (login: string) => {
      const answers: string[] = [];
      // Two tries beyond the limit, so the list holds answers from before and after the lock.
      for (let i = 0; i < MAX_FAILED_LOGINS + 2; i++) {
        const answer = await signIn('cedarvan', login, 'wrong');
        answers.push(`${answer.status} ${answer.text}`);
      }
      return answers;
    };
    const known = await answersFor('rider');
    // Makes sure the known name did get locked; otherwise two lists of plain 401 answers would be
    // equal and prove little.
    expect(known.at(-1)).toBe(`400 ${JSON.stringify({ message: ACCOUNT_LOCKED_MESSAGE })}`);
    expect(await answersFor('no-such-rider')).toEqual(known);
  });
});

describe('limits per client address', () => {
  // Small limits on a server of its own, so a few requests use them up and the other tests are not
  // held back.
  const limited = sharedTestServer({ signIn: false, limits: { signInsPerMinute: 3, signUpsPerQuarterHour: 2 } });

  it('answers sign-ins beyond the limit with 429 and a short message, for known and unknown names alike', async () => {
    const statuses: number[] = [];
    // Three sign-ins fill the limit of 3. Successful and failed ones, known and unknown names, all
    // count alike.
    for (const [login, password] of [['rider', DEMO_PASSWORD], ['nobody', 'x'], ['rider', 'wrong']]) {
      statuses.push((await limited.server.call('POST', 'login', { headers: basic(login, password) })).status);
    }
    expect(statuses).toEqual([200, 401, 401]);
    // The right password is refused as well, so the limit is applied whatever the credentials are.
    for (const [login, password] of [['rider', DEMO_PASSWORD], ['nobody', 'x']]) {
      const refused = await limited.server.call('POST', 'login', { headers: basic(login, password) });
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ message: TOO_MANY_SIGN_INS });
    }
    // One second more than the minute that the limit covers, after which the same client may sign
    // in again.
    limited.server.clock.advance(61_000);
    expect((await limited.server.call('POST', 'login', { headers: basic('rider', DEMO_PASSWORD) })).status).toBe(200);
  });

  it('answers sign-ups beyond the limit with 429', async () => {
    // The number gives each sign-up its own address and login name, so a refusal can't come from a
    // name or address already taken.
    const signUp = (n: number) =>
      limited.server.call('POST', 'register', {
        body: {
          firstName: 'Pat',
          lastName: 'Lee',
          email: `pat${n}@example.org`,
          dateOfBirth: '1957-03-04',
          username: `patlee${n}`,
          password: 'a long secret',
        },
      });
    const first = await signUp(1);
    // Throws with the answer's text, so a failed set-up shows the server's message and not just a
    // wrong status.
    if (first.status !== 200) throw new Error(`sign-up failed: ${first.text}`);
    expect((await signUp(2)).status).toBe(200);
    // The body must be well formed: the route counts a sign-up only after its form checks, and a
    // faulty one would get 400 instead of 429.
    const refused = await signUp(3);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: TOO_MANY_SIGN_UPS });
  });
});

describe('requestPasswordReset', () => {
  it('accepts a request for any well-formed address, known or not', async () => {
    // One address of a rider and one of nobody: both get 200, so the status does not reveal who
    // has an account.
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
    // Used by no other test, so its count starts at zero here.
    const email = 'limited@example.org';
    for (let i = 0; i < RESETS_PER_EMAIL; i++) {
      expect((await shared.server.call('PUT', 'requestPasswordReset', { agency: 'gulda', body: { email } })).status).toBe(200);
    }
    // Blanks and capitals are added on purpose: the address must be trimmed and lower-cased before
    // it is counted, or each spelling would get an allowance of its own.
    const refused = await shared.server.call('PUT', 'requestPasswordReset', { agency: 'gulda', body: { email: ' LIMITED@example.org ' } });
    expect(refused.status).toBe(429);
    expect((refused.json as { message: string }).message).toMatch(/Too many password reset requests/);

    // One minute past the window, after which the earlier requests no longer count against the
    // address.
    shared.server.clock.advance((RESET_WINDOW_MINUTES + 1) * 60_000);
    expect((await shared.server.call('PUT', 'requestPasswordReset', { agency: 'gulda', body: { email } })).status).toBe(200);
  });
});
