// The tables of one data set (production or test). Times are epoch milliseconds; records the app
// reads as nested JSON (places, funding, configuration) are kept as JSON text.

export const SCHEMA_VERSION = 1;

/**
 * Run by `openStores` at every opening, so each statement must be repeatable, hence IF NOT EXISTS.
 * That clause also leaves an existing table as it is: a new or changed column here does not reach
 * an old file, and raising `SCHEMA_VERSION` is what makes `openStores` reject such a file. The
 * REFERENCES and ON DELETE clauses work only while the connection has `foreign_keys` on, which
 * `openStores` sets. Deleting a rider then takes along the places, cards, payments, trips, push
 * tokens and token generation, while deleting an outbound trip merely clears `return_of` on its
 * return trip.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS agencies (
  endpoint TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  listed_order INTEGER NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0,
  configuration TEXT NOT NULL,
  rules TEXT NOT NULL,
  field_sets TEXT,
  purposes TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  agency TEXT NOT NULL REFERENCES agencies(endpoint),
  login TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT,
  addresses_allowed INTEGER NOT NULL DEFAULT 1,
  cancels_allowed INTEGER NOT NULL DEFAULT 1,
  bookings_allowed INTEGER NOT NULL DEFAULT 1,
  mobility_device_code TEXT,
  home_location TEXT,
  currency TEXT NOT NULL DEFAULT 'USD',
  balance INTEGER,
  -- No longer read: wrong passwords are counted per login name in sign_in_failures.
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS riders_login ON riders(agency, login COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS riders_email ON riders(agency, email COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  agency TEXT NOT NULL REFERENCES agencies(endpoint),
  rider_id INTEGER REFERENCES riders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('favorite', 'poi')),
  location TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS places_owner ON places(agency, kind, rider_id);

CREATE TABLE IF NOT EXISTS payment_methods (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  provider TEXT NOT NULL,
  card_type TEXT NOT NULL,
  valid INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);

CREATE TABLE IF NOT EXISTS payment_transactions (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  reference_name TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  agency TEXT NOT NULL REFERENCES agencies(endpoint),
  public_id TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  agency TEXT NOT NULL REFERENCES agencies(endpoint),
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  pickup_location TEXT NOT NULL,
  dropoff_location TEXT NOT NULL,
  pickup_requested INTEGER NOT NULL,
  earliest_pickup INTEGER NOT NULL,
  latest_pickup INTEGER NOT NULL,
  earliest_dropoff INTEGER NOT NULL,
  latest_dropoff INTEGER NOT NULL,
  pickup_time INTEGER NOT NULL,
  dropoff_time INTEGER NOT NULL,
  status TEXT NOT NULL,
  currency TEXT NOT NULL,
  copay_amount INTEGER NOT NULL,
  additional_passenger_amount INTEGER NOT NULL,
  major_funding_amount INTEGER NOT NULL,
  sponsor_funding_amount INTEGER NOT NULL,
  payment_method_id INTEGER REFERENCES payment_methods(id),
  funding TEXT NOT NULL,
  extended_window INTEGER NOT NULL DEFAULT 0,
  personal_assistant INTEGER NOT NULL DEFAULT 0,
  companions INTEGER NOT NULL DEFAULT 0,
  children INTEGER NOT NULL DEFAULT 0,
  other_passengers INTEGER NOT NULL DEFAULT 0,
  pickup_note TEXT,
  dropoff_note TEXT,
  mobility_device TEXT,
  willcall_status TEXT,
  rating INTEGER,
  rating_comment TEXT,
  rating_timestamp INTEGER,
  return_of INTEGER REFERENCES trips(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trips_rider_time ON trips(rider_id, pickup_time);
CREATE INDEX IF NOT EXISTS trips_agency_time ON trips(agency, pickup_time);

CREATE TABLE IF NOT EXISTS trip_progress (
  trip_id INTEGER PRIMARY KEY REFERENCES trips(id) ON DELETE CASCADE,
  phase TEXT NOT NULL,
  vehicle_id INTEGER REFERENCES vehicles(id),
  route TEXT,
  phase_started_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trip_progress_vehicle ON trip_progress(vehicle_id);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_rider ON push_tokens(rider_id);

CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY,
  agency TEXT NOT NULL REFERENCES agencies(endpoint),
  email TEXT NOT NULL,
  field_values TEXT NOT NULL,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY,
  agency TEXT NOT NULL,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  agency TEXT NOT NULL,
  login TEXT NOT NULL COLLATE NOCASE,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  last_attempt INTEGER NOT NULL,
  PRIMARY KEY (agency, login)
);
CREATE INDEX IF NOT EXISTS sign_in_failures_age ON sign_in_failures(last_attempt);

CREATE TABLE IF NOT EXISTS rider_tokens (
  rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
  generation INTEGER NOT NULL,
  kept_token TEXT
);

CREATE INDEX IF NOT EXISTS password_resets_recent ON password_reset_requests(agency, email, requested_at);
`;
