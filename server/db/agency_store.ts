// Agencies of one data set: their directory entry, the configuration the app receives, and the
// server-side rules (fares, time slots, windows) that booking applies.

import type Database from 'better-sqlite3';
import type {
  AgencyJson,
  ConfigurationJson,
  KeyValueJson,
  RegistrationFieldSetJson,
} from '../records/wire_types.ts';

/** How an agency prices a trip; amounts in hundredths of the currency unit. */
export interface FareRules {
  /** The rider's co-payment for any trip. */
  baseCopay: number;
  /** Added to the co-payment per started kilometre beyond the first five. */
  copayPerKilometre: number;
  /** Charged per companion, child or other passenger (a personal assistant rides free). */
  additionalPassenger: number;
  /** The major funding source's share per kilometre. */
  majorFundingPerKilometre: number;
  /** A flat sponsor contribution, 0 when the agency has no sponsor. */
  sponsorAmount: number;
  majorFundingSource: KeyValueJson;
  sponsorFundingSource?: KeyValueJson;
}

/** Scheduling rules the server applies when it validates and books trips. */
export interface AgencyRules {
  currency: string;
  /** Length of a booking slot in minutes; requested times are placed in slots. */
  slotMinutes: number;
  /** Trips the agency's fleet can start within one slot. */
  slotCapacity: number;
  /** Width of the promised pick-up window in minutes. */
  pickupWindowMinutes: number;
  fare: FareRules;
}

export interface AgencyRecord {
  endpoint: string;
  label: string;
  locked: boolean;
  configuration: ConfigurationJson;
  rules: AgencyRules;
  /** Sign-up field sets; null when the agency offers no mobile sign-up. */
  fieldSets: RegistrationFieldSetJson[] | null;
  purposes: KeyValueJson[];
}

interface AgencyRow {
  endpoint: string;
  label: string;
  listed_order: number;
  locked: number;
  configuration: string;
  rules: string;
  field_sets: string | null;
  purposes: string;
}

function fromRow(row: AgencyRow): AgencyRecord {
  return {
    endpoint: row.endpoint,
    label: row.label,
    locked: row.locked === 1,
    configuration: JSON.parse(row.configuration) as ConfigurationJson,
    rules: JSON.parse(row.rules) as AgencyRules,
    fieldSets: row.field_sets === null ? null : (JSON.parse(row.field_sets) as RegistrationFieldSetJson[]),
    purposes: JSON.parse(row.purposes) as KeyValueJson[],
  };
}

export class AgencyStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  insert(agency: AgencyRecord, listedOrder: number): void {
    this.db
      .prepare(
        `INSERT INTO agencies (endpoint, label, listed_order, locked, configuration, rules, field_sets, purposes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        agency.endpoint,
        agency.label,
        listedOrder,
        agency.locked ? 1 : 0,
        JSON.stringify(agency.configuration),
        JSON.stringify(agency.rules),
        agency.fieldSets === null ? null : JSON.stringify(agency.fieldSets),
        JSON.stringify(agency.purposes),
      );
  }

  find(endpoint: string): AgencyRecord | undefined {
    const row = this.db.prepare('SELECT * FROM agencies WHERE endpoint = ?').get(endpoint) as AgencyRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** The directory in the order the agencies were registered (the app sorts it itself). */
  directory(): AgencyJson[] {
    const rows = this.db
      .prepare('SELECT endpoint, label FROM agencies ORDER BY listed_order')
      .all() as { endpoint: string; label: string }[];
    return rows.map((row) => ({ endpoint: row.endpoint, label: row.label }));
  }
}
