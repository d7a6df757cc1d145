// Sign-up requests waiting for the agency, and the password-reset requests the rate limit counts.

import type Database from 'better-sqlite3';

/**
 * Covers two unrelated tables. Nothing here deletes from either, so callers limit password-reset
 * counts by passing a start time.
 */
export class RegistrationStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /** Stores a sign-up; the password arrives already hashed and is kept out of the field values. */
  add(agency: string, email: string, fieldValues: Record<string, string>, passwordHash: string | null, at: number): number {
    // A null hash is stored as null, for a sign-up that came without a password.
    const result = this.db
      .prepare('INSERT INTO registrations (agency, email, field_values, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(agency, email, JSON.stringify(fieldValues), passwordHash, at);
    return Number(result.lastInsertRowid);
  }

  /**
   * The address is stored as typed and compared with NOCASE, which folds ASCII letters only. Any
   * stored sign-up counts, however old.
   */
  emailPending(agency: string, email: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM registrations WHERE agency = ? AND email = ? COLLATE NOCASE').get(agency, email) !==
      undefined
    );
  }

  /**
   * The address is lowercased here and again in `passwordResetsForEmail`, because this column has
   * no case-blind collation. Changing only one of the two would make requests typed with capitals
   * drop out of the count.
   */
  recordPasswordReset(agency: string, email: string, client: string, at: number): void {
    this.db
      .prepare('INSERT INTO password_reset_requests (agency, email, client, requested_at) VALUES (?, ?, ?, ?)')
      .run(agency, email.toLowerCase(), client, at);
  }

  /**
   * `since` is inclusive: with requests at 1000, 2000 and 3000, a `since` of 2000 gives 2. The
   * `password_resets_recent` index has its columns in the order of this query.
   */
  passwordResetsForEmail(agency: string, email: string, since: number): number {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS count FROM password_reset_requests WHERE agency = ? AND email = ? AND requested_at >= ?',
      )
      .get(agency, email.toLowerCase(), since) as { count: number };
    return row.count;
  }

  /**
   * Counts across all agencies and addresses, so a client that varies the address still adds to
   * one total. COUNT returns a row even when nothing matches, which is why the result is not
   * checked for undefined.
   */
  passwordResetsFromClient(client: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS count FROM password_reset_requests WHERE client = ? AND requested_at >= ?')
      .get(client, since) as { count: number };
    return row.count;
  }
}
