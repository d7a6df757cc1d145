// Wrong passwords counted per login name, for every name asked for, known or not, so the lock
// answers the same for both and reveals no accounts. An attempt is counted before its password is
// checked: attempts sent side by side cannot all be checked while the first ones are still running.

import type Database from 'better-sqlite3';

/**
 * What a sign-in attempt may do: "locked", refuse it without checking the password; "counted", it
 * counts as a failure until the password proves right (and the last one allowed sets the lock).
 */
export type AttemptVerdict = 'locked' | 'counted';

/** Counts of names nobody tried for a day are forgotten. */
const FORGET_AFTER_MS = 24 * 3600_000;

export class SignInFailureStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /** Counts one attempt for `login` at `now`; the `maxFailures`-th in a row locks it until `lockUntil`. */
  countAttempt(agency: string, login: string, now: number, maxFailures: number, lockUntil: number): AttemptVerdict {
    return this.db.transaction((): AttemptVerdict => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE last_attempt < ? AND locked_until < ?').run(now - FORGET_AFTER_MS, now);
      const row = this.db
        .prepare('SELECT failures, locked_until AS lockedUntil FROM sign_in_failures WHERE agency = ? AND login = ?')
        .get(agency, login) as { failures: number; lockedUntil: number } | undefined;
      if (row && row.lockedUntil > now) return 'locked';
      const failures = (row?.failures ?? 0) + 1;
      const locking = failures >= maxFailures;
      this.db
        .prepare(
          `INSERT INTO sign_in_failures (agency, login, failures, locked_until, last_attempt) VALUES (@agency, @login, @failures, @lockedUntil, @now)
           ON CONFLICT (agency, login) DO UPDATE SET failures = @failures, locked_until = @lockedUntil, last_attempt = @now`,
        )
        .run({ agency, login, failures: locking ? 0 : failures, lockedUntil: locking ? lockUntil : 0, now });
      return 'counted';
    })();
  }

  /** The password was right: the failures in a row (and a lock that attempt set) are over. */
  clear(agency: string, login: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE agency = ? AND login = ?').run(agency, login);
  }
}
