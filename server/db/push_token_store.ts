// Push tokens the app registered for a rider; the simulation sends trip messages to them.

import type Database from 'better-sqlite3';

export class PushTokenStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /** Registers a token for the rider; a token moves to the rider who registers it last. */
  register(riderId: number, token: string, platform: string, at: number): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, rider_id, platform, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET rider_id = excluded.rider_id, platform = excluded.platform,
           registered_at = excluded.registered_at`,
      )
      .run(token, riderId, platform, at);
  }

  /** Removes the rider's token; another rider's token is left alone. */
  remove(riderId: number, token: string): boolean {
    return this.db.prepare('DELETE FROM push_tokens WHERE token = ? AND rider_id = ?').run(token, riderId).changes === 1;
  }

  tokensOf(riderId: number): string[] {
    const rows = this.db.prepare('SELECT token FROM push_tokens WHERE rider_id = ? ORDER BY registered_at').all(riderId) as {
      token: string;
    }[];
    return rows.map((row) => row.token);
  }
}
