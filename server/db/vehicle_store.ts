// The agencies' vehicles; the simulation allocates one to each trip it brings to life.

import type Database from 'better-sqlite3';

export interface VehicleRecord {
  id: number;
  agency: string;
  publicId: string;
}

export class VehicleStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  insert(agency: string, publicId: string): number {
    return Number(this.db.prepare('INSERT INTO vehicles (agency, public_id) VALUES (?, ?)').run(agency, publicId).lastInsertRowid);
  }

  find(id: number): VehicleRecord | undefined {
    const row = this.db.prepare('SELECT id, agency, public_id FROM vehicles WHERE id = ?').get(id) as
      | { id: number; agency: string; public_id: string }
      | undefined;
    return row ? { id: row.id, agency: row.agency, publicId: row.public_id } : undefined;
  }

  /** The agency's fleet; a trip's vehicle is picked from it by trip id, so it stays stable. */
  fleet(agency: string): VehicleRecord[] {
    const rows = this.db.prepare('SELECT id, agency, public_id FROM vehicles WHERE agency = ? ORDER BY id').all(agency) as {
      id: number;
      agency: string;
      public_id: string;
    }[];
    return rows.map((row) => ({ id: row.id, agency: row.agency, publicId: row.public_id }));
  }
}
