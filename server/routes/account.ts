// The signed-in rider's account: reading it, changing the default mobility device and the
// password, and registering or removing the push token of an installation.

import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords.ts';
import { requireRider } from '../auth/request_guard.ts';
import { checkPasswordUnderLock } from '../auth/sign_in_lock.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest } from '../http/api_error.ts';
import { optionalString, readObject, requiredObject, requiredString } from '../http/body_reader.ts';
import { accountJson } from '../records/account_json.ts';

export const MIN_PASSWORD_LENGTH = 8;
/**
 * Anchored at both ends, so the whole token must consist of these characters. Spaces and anything
 * shorter than 8 or longer than 512 characters are refused.
 */
const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9_:.-]{8,512}$/;

/** The rule every new password meets; the message says what to change. */
export function passwordProblem(password: string): string | undefined {
  // Lengths 8 and 128 pass, 7 and 129 do not. Eight spaces get through both length rules, which is
  // why the blank test follows them.
  if (password.length < MIN_PASSWORD_LENGTH) return `Password must be at least ${MIN_PASSWORD_LENGTH} characters long`;
  if (password.length > 128) return 'Password must be at most 128 characters long';
  if (password.trim() === '') return 'Password must not be blank';
  return undefined;
}

/**
 * Reads the body for registering and for removing alike, so a removal must name a platform too. It
 * throws a 400 answer before either route touches the store.
 */
function pushRegistration(body: unknown): { platform: string; token: string; oldToken: string | undefined } {
  const object = readObject(body);
  const platform = requiredString(object, 'platform', 16);
  if (platform !== 'android' && platform !== 'ios') throw badRequest('platform must be "android" or "ios"');
  const token = requiredString(object, 'notificationToken', 512);
  if (!PUSH_TOKEN_PATTERN.test(token)) throw badRequest('notificationToken is not a valid push token');
  const oldToken = optionalString(object, 'oldNotificationToken', 512);
  return { platform, token, oldToken };
}

export function registerAccount(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;

  app.get('/me', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    return accountJson(stores, agency, rider);
  });

  app.post('/me/change_profile_details', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const device = requiredObject(readObject(request.body), 'mobilityDevice');
    // The `mobilityDevice` object itself is required, but its code is not: `{}` gives null here
    // and clears the default device.
    const code = optionalString(device, 'code', 64) ?? null;
    // An agency whose device list is null counts as having none, so every code is refused there,
    // while clearing the device still works.
    if (code !== null && !(agency.configuration.mobilityDevices ?? []).some((known) => known.code === code)) {
      throw badRequest('Unknown mobility device');
    }
    stores.riders.setMobilityDevice(rider.id, code);
    return {};
  });

  app.post('/me/register_application', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    const registration = pushRegistration(request.body);
    // Removal and registration go into one transaction, so a failed registration does not leave
    // the rider without the old token as well.
    stores.transaction(() => {
      // When old and new token are the same there is nothing to replace, so only the registration
      // runs.
      if (registration.oldToken !== undefined && registration.oldToken !== registration.token) {
        stores.pushTokens.remove(rider.id, registration.oldToken);
      }
      stores.pushTokens.register(rider.id, registration.token, registration.platform, dataSet.now().getTime());
    });
    return {};
  });

  app.delete('/me/register_application', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    const registration = pushRegistration(request.body);
    stores.pushTokens.remove(rider.id, registration.token);
    return {};
  });

  app.post('/changePassword', async (request) => {
    // `tokenId` identifies the token this request came with. It is needed at the end, to spare
    // that token when the others are ended.
    const { agency, rider, tokenId } = await requireRider(request, dataSet);
    const body = readObject(request.body);
    const oldPassword = requiredString(body, 'oldPassword', 256);
    const newPassword = requiredString(body, 'newPassword', 256);
    // Wrong current passwords count towards the same lock as wrong sign-ins, so a stolen token
    // cannot be used to guess the password either.
    const right = await checkPasswordUnderLock(dataSet, agency.endpoint, rider.login, oldPassword, rider.passwordHash);
    // This comes before the rules for the new password, so a request that is wrong in both ways
    // gets this message, and the failed check has already been counted.
    if (!right) throw badRequest('Current password is incorrect');
    const problem = passwordProblem(newPassword);
    if (problem) throw badRequest(problem);
    if (newPassword === oldPassword) throw badRequest('New password must differ from the current password');
    // Hashing is awaited before the transaction opens, because the transaction's callback is
    // synchronous and cannot wait for it.
    const passwordHash = await hashPassword(newPassword);
    // Every other token ends with the old password; the device making the change stays signed in.
    stores.transaction(() => {
      // The new hash and the end of the other tokens belong together: with the hash alone,
      // sessions opened under the old password would go on.
      stores.riders.setPasswordHash(rider.id, passwordHash);
      stores.riderTokens.endOlderTokens(rider.id, tokenId);
    });
    return {};
  });
}
