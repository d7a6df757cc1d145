// The rider's account record, the default mobility device, the password change and the push token
// registration.

import { describe, expect, it } from 'vitest';
import { ACCOUNT_LOCKED_MESSAGE, MAX_FAILED_LOGINS } from '../auth/sign_in_lock.ts';
import { DEMO_PASSWORD, sharedTestServer } from '../test_support/test_server.ts';

/**
 * The tests below share this handle. Those that change a password or lock an account sign in at
 * other agencies than the default one, so that `shared.token` and its password keep working for
 * the rest.
 */
const shared = sharedTestServer();

interface Account {
  id: number;
  name: string;
  mobilityDevice: { code?: string; label?: string } | null;
  favoriteLocations: { id: number; label: string | null; latitude: number }[];
  pois: { id: number; name: string | null }[];
  purposes: { id: string; value: string }[];
  paymentMethods: { id: number; name: string; valid: boolean; provider: string }[];
  paymentTransactions: { amount: number; status: string }[];
  currentBalance: number | null;
  currency: string;
}

/**
 * A token is sent together with the agency it was issued for, so a caller who passes another
 * bearer must normally pass its agency too. The status is checked first, so a refused request
 * fails here and not later on a missing member.
 */
async function account(bearer = shared.token, agency = 'zentrix'): Promise<Account> {
  const answer = await shared.server.call('GET', 'me', { token: bearer, agency });
  expect(answer.status).toBe(200);
  return answer.json as Account;
}

describe('me', () => {
  it('holds the record keys in the order the app writes them, every one present', async () => {
    const answer = await shared.server.call('GET', 'me', { token: shared.token });
    // `toEqual` compares the key list position by position, so a key that is moved, added or left
    // out fails the test, even if its value is right.
    expect(Object.keys(answer.json as object)).toEqual([
      'name', 'email', 'id', 'phoneNumber', 'addressesAllowed', 'cancelsAllowed', 'bookingsAllowed', 'mobilityDevice',
      'homeLocation', 'favoriteLocations', 'pois', 'purposes', 'currency', 'currentBalance', 'paymentMethods',
      'paymentTransactions',
    ]);
  });

  it('carries favourites with ids and labels, points of interest, purposes and cards (one not valid)', async () => {
    const me = await account();
    expect(me.favoriteLocations.map((place) => place.label)).toEqual(['Home', 'Doctor', 'Dialysis', 'Groceries']);
    expect(me.favoriteLocations.every((place) => Number.isInteger(place.id))).toBe(true);
    expect(me.pois.length).toBeGreaterThan(5);
    expect(me.purposes.map((purpose) => purpose.id)).toContain('MED');
    // The order counts as well as the values: the third card is the one that is not valid. It
    // stays in the list, so the app can still show it.
    expect(me.paymentMethods.map((card) => card.valid)).toEqual([true, true, false]);
    expect(me.paymentTransactions.length).toBeGreaterThan(0);
    expect(me.currentBalance).toBe(1250);
  });

  it('an agency of plain rides offers no purposes and configures no mobility devices; one without cards has no card payment', async () => {
    const foothills = await shared.server.login('rider', 'foothills');
    // Null, not an empty list, is what tells the app that the agency has no purposes. The same
    // holds for the mobility devices in the configuration below.
    expect((await account(foothills, 'foothills')).purposes).toBeNull();
    const configuration = await shared.server.call('GET', 'system/config', { token: foothills, agency: 'foothills' });
    expect((configuration.json as { mobilityDevices: unknown }).mobilityDevices).toBeNull();
    const solva = await shared.server.login('rider', 'solvaride');
    const solvaConfiguration = (await shared.server.call('GET', 'system/config', { token: solva, agency: 'solvaride' })).json as { enabledPaymentProviders: string[] };
    expect(solvaConfiguration.enabledPaymentProviders).not.toContain('braintree');
  });

  it('shows each rider their own account only', async () => {
    // Jordan signs in at the default agency, whose other rider has three cards in the test above.
    // The empty list therefore shows that cards are selected by rider and not by agency.
    const jordan = await account(await shared.server.login('jordan'));
    expect(jordan.name).toBe('Jordan Lee');
    expect(jordan.paymentMethods).toEqual([]);
  });
});

describe('change_profile_details', () => {
  it.each([
    ['a configured device', { code: 'SC' }, { label: 'Scooter', code: 'SC' }],
    ['no device ("None")', {}, null],
  ])('sets %s as the default', async (_case, mobilityDevice, expected) => {
    // The request carries the code alone, and the label "Scooter" in the expected record comes
    // from the server. The empty object has no code, which clears the device that the case before
    // it has set.
    const answer = await shared.server.call('POST', 'me/change_profile_details', { token: shared.token, body: { mobilityDevice } });
    expect(answer.status).toBe(200);
    // The route answers with an empty object, so the effect is read back through a fresh `me`
    // request.
    expect((await account()).mobilityDevice).toEqual(expected);
  });

  it.each([
    ['an unknown device', { mobilityDevice: { code: 'JETPACK' } }, 'Unknown mobility device'],
    ['no device member', {}, 'mobilityDevice is required'],
    ['a device that is not an object', { mobilityDevice: 'WC' }, 'mobilityDevice must be a JSON object'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await shared.server.call('POST', 'me/change_profile_details', { token: shared.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });
});

describe('changePassword', () => {
  // The second and third cases need the right current password, because the route looks at the new
  // password's rules only after the current one has passed. The missing member is refused earlier,
  // while the body is being read.
  it.each([
    ['a wrong current password', { oldPassword: 'wrong-password', newPassword: 'a-new-password' }, 'Current password is incorrect'],
    ['a short new password', { oldPassword: DEMO_PASSWORD, newPassword: 'short' }, 'Password must be at least 8 characters long'],
    ['the same password again', { oldPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }, 'New password must differ from the current password'],
    ['a missing new password', { oldPassword: DEMO_PASSWORD }, 'newPassword is required'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await shared.server.call('POST', 'changePassword', { token: shared.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });

  it('changes the password: the old one no longer signs in, the new one does, the session stays', async () => {
    // This account's password stays changed after the test, so it belongs to an agency that no
    // other test in the file signs in to.
    const bearer = await shared.server.login('rider', 'wqvd');
    const answer = await shared.server.call('POST', 'changePassword', {
      token: bearer,
      agency: 'wqvd',
      body: { oldPassword: DEMO_PASSWORD, newPassword: 'my new secret' },
    });
    expect(answer.status).toBe(200);
    await expect(shared.server.login('rider', 'wqvd')).rejects.toThrow(/401/);
    await expect(shared.server.login('rider', 'wqvd', 'my new secret')).resolves.toBeTypeOf('string');
    expect((await shared.server.call('GET', 'me', { token: bearer, agency: 'wqvd' })).status).toBe(200);
  });

  it('ends the tokens issued before the change, except the one the change was made with', async () => {
    // Two sign-ins of the same rider give two tokens, standing for two devices. Only `changing`
    // makes the first password change, so `other` is the one expected to end.
    const [other, changing] = [await shared.server.login('rider', 'gulda'), await shared.server.login('rider', 'gulda')];
    const change = async (bearer: string, oldPassword: string, newPassword: string) =>
      shared.server.call('POST', 'changePassword', { token: bearer, agency: 'gulda', body: { oldPassword, newPassword } });
    expect((await change(changing, DEMO_PASSWORD, 'first new secret')).status).toBe(200);
    expect((await shared.server.call('GET', 'me', { token: other, agency: 'gulda' })).status).toBe(401);
    expect((await shared.server.call('GET', 'trips', { token: other, agency: 'gulda' })).status).toBe(401);
    expect((await shared.server.call('GET', 'me', { token: changing, agency: 'gulda' })).status).toBe(200);

    // Signed in after the change, then a second change from that new device.
    const later = await shared.server.login('rider', 'gulda', 'first new secret');
    expect((await change(later, 'first new secret', 'second new secret')).status).toBe(200);
    // `changing` outlived the first change only because it made that change itself. The second one
    // is made with `later`, so the exemption has moved on and `changing` ends like any other
    // token.
    expect((await shared.server.call('GET', 'me', { token: changing, agency: 'gulda' })).status).toBe(401);
    expect((await shared.server.call('GET', 'me', { token: later, agency: 'gulda' })).status).toBe(200);
  });

  it('counts wrong current passwords towards the account lock, and then checks none', async () => {
    // The token is fetched before the wrong attempts start, because signing in is itself refused
    // once the account is locked.
    const bearer = await shared.server.login('rider', 'foothills');
    const change = (oldPassword: string) =>
      shared.server.call('POST', 'changePassword', { token: bearer, agency: 'foothills', body: { oldPassword, newPassword: 'a new secret' } });
    // Each of the `MAX_FAILED_LOGINS` attempts, the last included, still gets the ordinary
    // message. The lock shows from the next attempt on, and the right password is then refused
    // too.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) {
      expect((await change('wrong-password')).json).toEqual({ message: 'Current password is incorrect' });
    }
    expect((await change(DEMO_PASSWORD)).json).toEqual({ message: ACCOUNT_LOCKED_MESSAGE });
    await expect(shared.server.login('rider', 'foothills')).rejects.toThrow(/Account locked/);
  });
});

describe('register_application', () => {
  const registration = (notificationToken: string, oldNotificationToken: string | null = null) => ({
    platform: 'android',
    notificationToken,
    oldNotificationToken,
  });

  it('registers, replaces and removes push tokens', async () => {
    const riderId = (await account()).id;
    // Reads the table directly on each call, so every check below sees the state after the request
    // before it.
    const tokensOf = () =>
      shared.server.query<{ token: string }>('SELECT token FROM push_tokens WHERE rider_id = ?', riderId).map((row) => row.token);
    expect((await shared.server.call('POST', 'me/register_application', { token: shared.token, body: registration('device-token-0001') })).status).toBe(200);
    expect(tokensOf()).toContain('device-token-0001');

    // One request both removes the old token and registers the new one, as happens when an
    // installation's push token changes. The checks below look for each effect separately.
    await shared.server.call('POST', 'me/register_application', { token: shared.token, body: registration('device-token-0002', 'device-token-0001') });
    expect(tokensOf()).toEqual(expect.arrayContaining(['device-token-0002']));
    expect(tokensOf()).not.toContain('device-token-0001');

    expect((await shared.server.call('DELETE', 'me/register_application', { token: shared.token, body: registration('device-token-0002') })).status).toBe(200);
    expect(tokensOf()).not.toContain('device-token-0002');
  });

  // "not a token" has 11 characters, which is within the allowed 8 to 512, so its spaces alone
  // cause the refusal.
  it.each([
    ['an unknown platform', { platform: 'windows', notificationToken: 'device-token-0003' }, 'platform must be "android" or "ios"'],
    ['a token with spaces', { platform: 'ios', notificationToken: 'not a token' }, 'notificationToken is not a valid push token'],
    ['no token', { platform: 'ios' }, 'notificationToken is required'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await shared.server.call('POST', 'me/register_application', { token: shared.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });
});
