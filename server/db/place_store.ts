// Stored places: each rider's favourites and each agency's points of interest. A stored place
// keeps its own id inside its location record, so the app can tell stored places apart.

import type Database from 'better-sqlite3';
import { locationJson } from '../records/location_json.ts';
import type { LocationJson } from '../records/wire_types.ts';

/**
 * Both kinds share the `places` table. A favourite carries its rider's id and a point of interest
 * has a null `rider_id`; the two public add methods keep that pairing, which the table itself does
 * not enforce.
 */
export class PlaceStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /**
   * Duplicates are not looked for: saving the same location twice gives two rows with different
   * ids.
   */
  addFavorite(agency: string, riderId: number, location: LocationJson): number {
    return this.insert(agency, riderId, 'favorite', location);
  }

  addPointOfInterest(agency: string, location: LocationJson): number {
    return this.insert(agency, null, 'poi', location);
  }

  /**
   * No agency is needed, since a rider row belongs to one agency.
   */
  favorites(riderId: number): LocationJson[] {
    return this.list('SELECT id, location FROM places WHERE rider_id = ? AND kind = ? ORDER BY id', riderId, 'favorite');
  }

  /**
   * The null test has to be written `IS NULL`, because in SQL `rider_id = NULL` matches no row.
   */
  pointsOfInterest(agency: string): LocationJson[] {
    return this.list(
      'SELECT id, location FROM places WHERE agency = ? AND kind = ? AND rider_id IS NULL ORDER BY id',
      agency,
      'poi',
    );
  }

  /**
   * The location is stored whole, including whatever id it came with; `list` replaces that id on
   * the way out, so the row does not need a second write once its id is known.
   */
  private insert(agency: string, riderId: number | null, kind: 'favorite' | 'poi', location: LocationJson): number {
    const result = this.db
      .prepare('INSERT INTO places (agency, rider_id, kind, location) VALUES (?, ?, ?, ?)')
      .run(agency, riderId, kind, JSON.stringify(location));
    return Number(result.lastInsertRowid);
  }

  /**
   * `sql` must select `id` and `location`, and `params` fill its placeholders in order. Values
   * belong in `params`, never in the SQL text.
   */
  private list(sql: string, ...params: (string | number)[]): LocationJson[] {
    const rows = this.db.prepare(sql).all(...params) as { id: number; location: string }[];
    // The row's id is spread last so that it wins: a location saved with id 3 in row 12 reaches
    // `locationJson` with id 12.
    return rows.map((row) => locationJson({ ...(JSON.parse(row.location) as LocationJson), id: row.id }));
  }
}
