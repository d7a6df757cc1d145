// Opens the SQLite file of one data set and bundles the stores that work on it.

import Database from 'better-sqlite3';
import { AgencyStore } from './agency_store.ts';
import { ownerOnlyCompanions, ownerOnlyFile } from './data_folder.ts';
import { CardStore } from './card_store.ts';
import { PlaceStore } from './place_store.ts';
import { ProgressStore } from './progress_store.ts';
import { PushTokenStore } from './push_token_store.ts';
import { RegistrationStore } from './registration_store.ts';
import { RiderStore } from './rider_store.ts';
import { RiderTokenStore } from './rider_token_store.ts';
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema.ts';
import { SignInFailureStore } from './sign_in_failure_store.ts';
import { TripStore } from './trip_store.ts';
import { VehicleStore } from './vehicle_store.ts';

/** Every store of one data set, sharing one connection. */
export class Stores {
  readonly db: Database.Database;
  readonly agencies: AgencyStore;
  readonly riders: RiderStore;
  readonly places: PlaceStore;
  readonly cards: CardStore;
  readonly trips: TripStore;
  readonly vehicles: VehicleStore;
  readonly progress: ProgressStore;
  readonly pushTokens: PushTokenStore;
  readonly registrations: RegistrationStore;
  readonly signInFailures: SignInFailureStore;
  readonly riderTokens: RiderTokenStore;

  constructor(db: Database.Database) {
    this.db = db;
    this.agencies = new AgencyStore(db);
    this.riders = new RiderStore(db);
    this.places = new PlaceStore(db);
    this.cards = new CardStore(db);
    this.trips = new TripStore(db);
    this.vehicles = new VehicleStore(db);
    this.progress = new ProgressStore(db);
    this.pushTokens = new PushTokenStore(db);
    this.registrations = new RegistrationStore(db);
    this.signInFailures = new SignInFailureStore(db);
    this.riderTokens = new RiderTokenStore(db);
  }

  /** True when the data set has never been seeded. */
  isEmpty(): boolean {
    const row = this.db.prepare('SELECT COUNT(*) AS count FROM agencies').get() as { count: number };
    return row.count === 0;
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}

export function openStores(file: string): Stores {
  // SQLite gives the files it makes beside the database the database file's own mode.
  ownerOnlyFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  ownerOnlyCompanions(file);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${version}; start with --reset to rebuild it`);
  }
  db.exec(SCHEMA_SQL);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return new Stores(db);
}
