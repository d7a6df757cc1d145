// Password checks under the account lock, shared by sign-in and the password change. Each attempt
// is counted before the (slow) hash is checked, so however many arrive side by side at most the
// allowed number are checked; while the lock holds, the answer is the lock whatever the password.
// Unknown login names are counted and locked like known ones, so the answers reveal no accounts.

import type { DataSet } from '../data_set.ts';
import { badRequest } from '../http/api_error.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export const MAX_FAILED_LOGINS = 5;
export const LOGIN_LOCK_MINUTES = 15;
export const ACCOUNT_LOCKED_MESSAGE = `Account locked after too many failed sign-ins. Try again in ${LOGIN_LOCK_MINUTES} minutes.`;

// Compared against when the login name is unknown, so both refusals take the same time.
let unknownRiderHash: Promise<string> | undefined;

/** How many password hashes were checked, for tests that count them. */
export const passwordChecks = { count: 0 };

/**
 * True when `password` is right for `login` (whose stored hash is `passwordHash`, undefined for an
 * unknown name); false when wrong; throws the lock refusal, without checking, while the name is
 * locked. The last wrong password allowed is still answered as wrong; the lock answers from then on.
 */
export async function checkPasswordUnderLock(
  dataSet: DataSet,
  agency: string,
  login: string,
  password: string,
  passwordHash: string | undefined,
): Promise<boolean> {
  const now = dataSet.now().getTime();
  const failures = dataSet.stores.signInFailures;
  const verdict = failures.countAttempt(agency, login, now, MAX_FAILED_LOGINS, now + LOGIN_LOCK_MINUTES * 60_000);
  if (verdict === 'locked') throw badRequest(ACCOUNT_LOCKED_MESSAGE);
  unknownRiderHash ??= hashPassword('no rider has this password');
  passwordChecks.count++;
  const right = await verifyPassword(password, passwordHash ?? (await unknownRiderHash));
  if (right && passwordHash !== undefined) {
    failures.clear(agency, login);
    return true;
  }
  return false;
}
