// Riders of one data set: sign-in names and password hashes, profile, permissions and balance.

import type Database from 'better-sqlite3';
import type { LocationJson } from '../records/wire_types.ts';

/**
 * Includes the password hash, so code that answers the app has to pick fields instead of passing
 * the record on whole.
 */
export interface RiderRecord {
  id: number;
  agency: string;
  login: string;
  passwordHash: string;
  name: string;
  email: string;
  phone: string | null;
  addressesAllowed: boolean;
  cancelsAllowed: boolean;
  bookingsAllowed: boolean;
  mobilityDeviceCode: string | null;
  homeLocation: LocationJson | null;
  currency: string;
  /**
   * Null means no balance is held and differs from 0; negative values occur, as with the demo
   * rider at -50.
   */
  balance: number | null;
}

export type NewRider = Omit<RiderRecord, 'id'>;

/**
 * `SELECT *` also returns `failed_logins` and `locked_until`, left out here because they are no
 * longer read.
 */
interface RiderRow {
  id: number;
  agency: string;
  login: string;
  password_hash: string;
  name: string;
  email: string;
  phone: string | null;
  addresses_allowed: number;
  cancels_allowed: number;
  bookings_allowed: number;
  mobility_device_code: string | null;
  home_location: string | null;
  currency: string;
  balance: number | null;
}

/**
 * Turns the 1/0 permission columns into booleans and parses the home location, leaving its null
 * untouched. Malformed JSON in that column would make every lookup of the rider throw.
 */
function fromRow(row: RiderRow): RiderRecord {
  return {
    id: row.id,
    agency: row.agency,
    login: row.login,
    passwordHash: row.password_hash,
    name: row.name,
    email: row.email,
    phone: row.phone,
    addressesAllowed: row.addresses_allowed === 1,
    cancelsAllowed: row.cancels_allowed === 1,
    bookingsAllowed: row.bookings_allowed === 1,
    mobilityDeviceCode: row.mobility_device_code,
    homeLocation: row.home_location === null ? null : (JSON.parse(row.home_location) as LocationJson),
    currency: row.currency,
    balance: row.balance,
  };
}

export class RiderStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /**
   * Throws when the agency already has this login in any letter case, through the unique index
   * `riders_login`, or when the agency row does not exist yet, through the foreign key. An email
   * in use is not refused here; `emailInUse` is the check for that.
   */
  insert(rider: NewRider): number {
    const result = this.db
      .prepare(
        `INSERT INTO riders (agency, login, password_hash, name, email, phone, addresses_allowed, cancels_allowed,
           bookings_allowed, mobility_device_code, home_location, currency, balance)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        rider.agency,
        rider.login,
        rider.passwordHash,
        rider.name,
        rider.email,
        rider.phone,
        rider.addressesAllowed ? 1 : 0,
        rider.cancelsAllowed ? 1 : 0,
        rider.bookingsAllowed ? 1 : 0,
        rider.mobilityDeviceCode,
        rider.homeLocation === null ? null : JSON.stringify(rider.homeLocation),
        rider.currency,
        rider.balance,
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * Searches by id alone, across the agencies of the data set; a caller bound to one agency has to
   * compare `agency` itself.
   */
  find(id: number): RiderRecord | undefined {
    const row = this.db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** Login names are matched without regard to case, as riders type them. */
  findByLogin(agency: string, login: string): RiderRecord | undefined {
    // The unique index uses the same NOCASE rule, so at most one row can match: 'RIDER' finds
    // 'rider'. Only ASCII letters are folded.
    const row = this.db
      .prepare('SELECT * FROM riders WHERE agency = ? AND login = ? COLLATE NOCASE')
      .get(agency, login) as RiderRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /**
   * Looks at existing riders only; an address in a waiting sign-up is found by
   * `RegistrationStore.emailPending`.
   */
  emailInUse(agency: string, email: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM riders WHERE agency = ? AND email = ? COLLATE NOCASE').get(agency, email) !==
      undefined
    );
  }

  /**
   * Goes through `findByLogin` so that the answer follows the same case rule as signing in and the
   * unique index.
   */
  loginInUse(agency: string, login: string): boolean {
    return this.findByLogin(agency, login) !== undefined;
  }

  /**
   * Replaces the hash and nothing else. Tokens already issued keep counting until
   * `RiderTokenStore.endOlderTokens` is called, and an unknown id changes no row without an error.
   */
  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  /**
   * A null code clears the device.
   */
  setMobilityDevice(id: number, code: string | null): void {
    this.db.prepare('UPDATE riders SET mobility_device_code = ? WHERE id = ?').run(code, id);
  }

  /** Riders of an agency by login name, for the start-up listing of demo sign-ins. */
  listByAgency(agency: string): RiderRecord[] {
    // The order matters beyond display: the seeding code feeds a rider's position in this list to
    // `placesFor`, so sorting by another column would give later demo trips a different home and
    // destinations.
    const rows = this.db.prepare('SELECT * FROM riders WHERE agency = ? ORDER BY id').all(agency) as RiderRow[];
    return rows.map(fromRow);
  }
}
