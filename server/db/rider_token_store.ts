// Which bearer tokens of a rider still count. Each token carries the generation it was issued in;
// a password change starts a new generation, which ends every older token except the one the
// change was made with (the rider making the change stays signed in).

import type Database from 'better-sqlite3';

export class RiderTokenStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /** The generation new tokens of this rider are issued in. */
  generation(riderId: number): number {
    const row = this.db.prepare('SELECT generation FROM rider_tokens WHERE rider_id = ?').get(riderId) as
      | { generation: number }
      | undefined;
    return row?.generation ?? 0;
  }

  /** True when a token of `generation` with id `tokenId` still counts. */
  accepts(riderId: number, generation: number, tokenId: string): boolean {
    const row = this.db.prepare('SELECT generation, kept_token AS keptToken FROM rider_tokens WHERE rider_id = ?').get(riderId) as
      | { generation: number; keptToken: string | null }
      | undefined;
    if (!row) return generation === 0;
    return generation === row.generation || (row.keptToken !== null && row.keptToken === tokenId);
  }

  /** Ends every token issued so far except `keptTokenId` (none for a reset, where nobody is signed in). */
  endOlderTokens(riderId: number, keptTokenId: string | undefined): void {
    this.db
      .prepare(
        `INSERT INTO rider_tokens (rider_id, generation, kept_token) VALUES (?, 1, ?)
         ON CONFLICT (rider_id) DO UPDATE SET generation = generation + 1, kept_token = excluded.kept_token`,
      )
      .run(riderId, keptTokenId ?? null);
  }
}
