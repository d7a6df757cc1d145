// Mobile sign-up: field sets, devices and the sign-up itself, checked against the shown field set.

import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../test_support/test_server.ts';

/**
 * No sign-in is needed, as the sign-up routes ask only for an agency. The tests share one server
 * and its database, so each sign-up that must reach the store uses an address of its own.
 */
const shared = sharedTestServer({ signIn: false });

/**
 * Builds a sign-up that passes every check, so a test changes just the value it is about. An
 * override of '' sends the field empty, while undefined takes it out of the body.
 */
function signUp(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const values: Record<string, string | undefined> = {
    firstName: 'Robin',
    lastName: 'Park',
    email: 'robin.park@example.org',
    phone: '',
    dateOfBirth: '1957-03-04',
    username: 'robinp',
    password: 'a long secret',
    mobilityDeviceCode: 'WC',
    ...overrides,
  };
  // The filter has removed the undefined values, which the type of fromEntries cannot show; the
  // cast says so.
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Record<string, string>;
}

describe('register/fieldsets and register/devices', () => {
  it('answer the agency\'s field sets and devices without a signed-in rider', async () => {
    const fieldSets = await shared.server.call('GET', 'register/fieldsets');
    expect(fieldSets.status).toBe(200);
    const sets = fieldSets.json as { displayName: string; fields: { name: string; required: boolean; display: boolean }[] }[];
    expect(sets.length).toBe(2);
    expect(sets[0].fields.map((field) => field.name)).toContain('dateOfBirth');
    const devices = await shared.server.call('GET', 'register/devices');
    expect((devices.json as { code: string }[]).map((device) => device.code)).toContain('WC');
  });

  // Both routes are tried because they refuse in different places: the field-set route checks for
  // null itself, while the device route relies on signUpFields to throw.
  it('answer 404 with a message where the agency has no mobile sign-up', async () => {
    for (const path of ['register/fieldsets', 'register/devices']) {
      const answer = await shared.server.call('GET', path, { agency: 'solvaride' });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Mobile sign-up is not available for this agency.' });
    }
  });

  // An empty list is not null, so the field-set route answers it with 200. The sign-up needs a
  // first field set, finds none and gives 404 before it looks at the body, which is why an email
  // alone will do here.
  it('answer an agency\'s empty field-set list as it is, and refuse sign-ups there', async () => {
    const fieldSets = await shared.server.call('GET', 'register/fieldsets', { agency: 'hlxpa' });
    expect(fieldSets.status).toBe(200);
    expect(fieldSets.json).toEqual([]);
    const signUp = await shared.server.call('POST', 'register', { agency: 'hlxpa', body: { email: 'a@example.org' } });
    expect(signUp.status).toBe(404);
  });
});

describe('register', () => {
  it('accepts a complete sign-up and keeps the password only as a hash', async () => {
    const answer = await shared.server.call('POST', 'register', { body: signUp() });
    expect(answer.status).toBe(200);
    // Read straight from the table, since the route answers an empty object and shows nothing of
    // what it stored.
    const [stored] = shared.server.query<{ field_values: string; password_hash: string }>(
      'SELECT field_values, password_hash FROM registrations WHERE email = ?',
      'robin.park@example.org',
    );
    // The handler deletes the password from the values before storing them; this fails if that
    // step is lost or moved behind the insert.
    expect(stored.field_values).not.toContain('a long secret');
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(JSON.parse(stored.field_values)).toMatchObject({ firstName: 'Robin', dateOfBirth: '1957-03-04', mobilityDeviceCode: 'WC' });
  });

  // Each row spoils one value and expects the message of that check. The dates assume a clock in
  // 2025: 2025 gives 0 years and 1895 gives 130, over the limit of 125. 30 February 1990 rolls
  // over to 2 March, so its month no longer fits. Just the last two rows get as far as the sign-up
  // limit per client; the others are refused before it is counted.
  it.each([
    ['a missing required field', signUp({ firstName: '', email: 'a@example.org', username: 'a1' }), 'First name is required'],
    ['an empty date of birth where it is required', signUp({ dateOfBirth: '', email: 'b@example.org', username: 'b1' }), 'Date of birth is required'],
    ['a date of birth this year', signUp({ dateOfBirth: '2025-01-02', email: 'c@example.org', username: 'c1' }), 'Invalid date of birth'],
    ['a date of birth 130 years back', signUp({ dateOfBirth: '1895-01-02', email: 'd@example.org', username: 'd1' }), 'Invalid date of birth'],
    ['a date that does not exist', signUp({ dateOfBirth: '1990-02-30', email: 'e@example.org', username: 'e1' }), 'Date of birth must be a date written as yyyy-MM-dd'],
    ['a field the form does not have', { ...signUp({ email: 'f@example.org', username: 'f1' }), isAdmin: 'yes' }, 'Unknown field: isAdmin'],
    ['a hidden field', { ...signUp({ email: 'g@example.org', username: 'g1' }), medicaidNumber: '123' }, 'Unknown field: medicaidNumber'],
    ['an unknown device', signUp({ mobilityDeviceCode: 'JETPACK', email: 'h@example.org', username: 'h1' }), 'Unknown mobility device'],
    ['a malformed email', signUp({ email: 'not-an-email', username: 'i1' }), 'Please enter a valid email address'],
    ['a short password', signUp({ password: 'short', email: 'j@example.org', username: 'j1' }), 'Password must be at least 8 characters long'],
    ['a taken login name', signUp({ username: 'rider', email: 'k@example.org' }), 'This login name is already taken'],
    ['an address already in use', signUp({ email: 'Alex.Morgan@example.org', username: 'k2' }), 'An account with this email address already exists'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await shared.server.call('POST', 'register', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });

  it('refuses values that are not texts', async () => {
    // The type check runs in the first loop over the body, before required fields are looked at.
    // The other values are fine, so the number is the sole cause.
    const answer = await shared.server.call('POST', 'register', { body: { ...signUp({ email: 'l@example.org', username: 'l1' }), phone: 5551234 } });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'phone must be a text' });
  });

  it('refuses a second sign-up with the same address', async () => {
    // The first sign-up creates no rider, only a waiting registration, so it is emailPending that
    // must find the address the second time.
    const body = signUp({ email: 'twice@example.org', username: 'twice' });
    expect((await shared.server.call('POST', 'register', { body })).status).toBe(200);
    // The login name is changed so that the refusal can come from the address alone.
    const again = await shared.server.call('POST', 'register', { body: { ...body, username: 'twice2' } });
    expect(again.json).toEqual({ message: 'An account with this email address already exists' });
  });
});
