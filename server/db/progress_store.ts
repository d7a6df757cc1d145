// Live progress of trips the simulation moves along: the phase, the vehicle, its route and where on
// the route it was when the phase began. Times here are on the simulation's clock.

import type Database from 'better-sqlite3';
import type { Phase } from '../simulation/phases.ts';
import type { Route } from '../simulation/route.ts';

export interface ProgressRecord {
  tripId: number;
  phase: Phase;
  vehicleId: number | null;
  route: Route | null;
  phaseStartedAt: number;
}

interface ProgressRow {
  trip_id: number;
  phase: string;
  vehicle_id: number | null;
  route: string | null;
  phase_started_at: number;
}

export class ProgressStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  find(tripId: number): ProgressRecord | undefined {
    const row = this.db
      .prepare('SELECT trip_id, phase, vehicle_id, route, phase_started_at FROM trip_progress WHERE trip_id = ?')
      .get(tripId) as ProgressRow | undefined;
    if (!row) return undefined;
    return {
      tripId: row.trip_id,
      phase: row.phase as Phase,
      vehicleId: row.vehicle_id,
      route: row.route === null ? null : (JSON.parse(row.route) as Route),
      phaseStartedAt: row.phase_started_at,
    };
  }

  save(progress: ProgressRecord): void {
    this.db
      .prepare(
        `INSERT INTO trip_progress (trip_id, phase, vehicle_id, route, phase_started_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(trip_id) DO UPDATE SET phase = excluded.phase, vehicle_id = excluded.vehicle_id,
           route = excluded.route, phase_started_at = excluded.phase_started_at`,
      )
      .run(
        progress.tripId,
        progress.phase,
        progress.vehicleId,
        progress.route === null ? null : JSON.stringify(progress.route),
        progress.phaseStartedAt,
      );
  }

  /** The trip whose vehicle this is, while the vehicle is serving it. */
  tripsServedBy(vehicleId: number): number[] {
    const rows = this.db
      .prepare(
        `SELECT trip_id FROM trip_progress WHERE vehicle_id = ? AND phase IN ('allocated', 'approaching', 'at_pickup', 'on_board')`,
      )
      .all(vehicleId) as { trip_id: number }[];
    return rows.map((row) => row.trip_id);
  }

  remove(tripId: number): void {
    this.db.prepare('DELETE FROM trip_progress WHERE trip_id = ?').run(tripId);
  }
}
