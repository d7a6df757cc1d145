// Trips of one data set: booking, reading a rider's own trips (current, recent past, archive),
// status changes, ratings and the slot counts booking needs.

import type Database from 'better-sqlite3';
import {
  isTripStatus,
  sqlStatusList,
  TRIP_FINISHED,
  TRIP_OVER,
  TRIP_UNCANCELABLE,
  type TripStatus,
} from '../records/trip_status.ts';
import type { FundingJson, LocationJson, MobilityDeviceJson } from '../records/wire_types.ts';

/**
 * Application shape of one row in trips: nested objects and real booleans here, JSON text and 0 or
 * 1 in the table. insert converts one way and fromRow the other, so a new field needs a change in
 * both, in TripRow and in the INSERT column and value lists.
 */
export interface TripRecord {
  id: number;
  agency: string;
  riderId: number;
  pickupLocation: LocationJson;
  dropoffLocation: LocationJson;
  pickupRequested: boolean;
  earliestPickup: number;
  latestPickup: number;
  earliestDropoff: number;
  latestDropoff: number;
  /**
   * The planned time that this store's queries filter and sort by; the earliest and latest fields
   * are stored and returned but take no part in any query here.
   */
  pickupTime: number;
  dropoffTime: number;
  status: TripStatus;
  currency: string;
  copayAmount: number;
  additionalPassengerAmount: number;
  majorFundingAmount: number;
  sponsorFundingAmount: number;
  paymentMethodId: number | null;
  funding: FundingJson;
  extendedWindow: boolean;
  personalAssistant: boolean;
  companions: number;
  children: number;
  otherPassengers: number;
  pickupNote: string | null;
  dropoffNote: string | null;
  mobilityDevice: MobilityDeviceJson | null;
  willcallStatus: string | null;
  rating: number | null;
  ratingComment: string | null;
  ratingTimestamp: number | null;
  /**
   * Id of the outbound trip this one returns from, or null. The link is kept on the return trip
   * alone, so returnTripOf finds it by searching this column.
   */
  returnOf: number | null;
  createdAt: number;
}

/**
 * The id is left out because the database assigns it. The rating fields become optional, and
 * insert stores null for those left out.
 */
export type NewTrip = Omit<TripRecord, 'id' | 'rating' | 'ratingComment' | 'ratingTimestamp'> &
  Partial<Pick<TripRecord, 'rating' | 'ratingComment' | 'ratingTimestamp'>>;

/**
 * The row as SQLite returns it: flags as numbers, nested objects as JSON text, and the status as a
 * plain string that storedStatus has yet to check.
 */
interface TripRow {
  id: number;
  agency: string;
  rider_id: number;
  pickup_location: string;
  dropoff_location: string;
  pickup_requested: number;
  earliest_pickup: number;
  latest_pickup: number;
  earliest_dropoff: number;
  latest_dropoff: number;
  pickup_time: number;
  dropoff_time: number;
  status: string;
  currency: string;
  copay_amount: number;
  additional_passenger_amount: number;
  major_funding_amount: number;
  sponsor_funding_amount: number;
  payment_method_id: number | null;
  funding: string;
  extended_window: number;
  personal_assistant: number;
  companions: number;
  children: number;
  other_passengers: number;
  pickup_note: string | null;
  dropoff_note: string | null;
  /**
   * A trip without a device holds SQL NULL here, not the JSON text null, which is why fromRow
   * tests for null before parsing.
   */
  mobility_device: string | null;
  willcall_status: string | null;
  rating: number | null;
  rating_comment: string | null;
  rating_timestamp: number | null;
  return_of: number | null;
  created_at: number;
}

function storedStatus(row: TripRow): TripStatus {
  // Only this server writes statuses; another value means the file was changed from outside.
  if (!isTripStatus(row.status)) throw new Error(`Trip ${row.id} has the unknown status ${row.status}`);
  // The guard above has narrowed the string to TripStatus, so no cast is needed.
  return row.status;
}

/**
 * Throws on an unknown status or malformed JSON. The list methods map every row through here, so
 * one such row makes the whole call fail instead of being dropped from the result.
 */
function fromRow(row: TripRow): TripRecord {
  return {
    id: row.id,
    agency: row.agency,
    riderId: row.rider_id,
    pickupLocation: JSON.parse(row.pickup_location) as LocationJson,
    dropoffLocation: JSON.parse(row.dropoff_location) as LocationJson,
    pickupRequested: row.pickup_requested === 1,
    earliestPickup: row.earliest_pickup,
    latestPickup: row.latest_pickup,
    earliestDropoff: row.earliest_dropoff,
    latestDropoff: row.latest_dropoff,
    pickupTime: row.pickup_time,
    dropoffTime: row.dropoff_time,
    status: storedStatus(row),
    currency: row.currency,
    copayAmount: row.copay_amount,
    additionalPassengerAmount: row.additional_passenger_amount,
    majorFundingAmount: row.major_funding_amount,
    sponsorFundingAmount: row.sponsor_funding_amount,
    paymentMethodId: row.payment_method_id,
    funding: JSON.parse(row.funding) as FundingJson,
    extendedWindow: row.extended_window === 1,
    personalAssistant: row.personal_assistant === 1,
    companions: row.companions,
    children: row.children,
    otherPassengers: row.other_passengers,
    pickupNote: row.pickup_note,
    dropoffNote: row.dropoff_note,
    mobilityDevice: row.mobility_device === null ? null : (JSON.parse(row.mobility_device) as MobilityDeviceJson),
    willcallStatus: row.willcall_status,
    rating: row.rating,
    ratingComment: row.rating_comment,
    ratingTimestamp: row.rating_timestamp,
    returnOf: row.return_of,
    createdAt: row.created_at,
  };
}

// A past trip: over (completed, no-show) or canceled with its time gone by.
const PAST_CONDITION = `(status IN (${sqlStatusList(TRIP_FINISHED)}) OR (status = 'CANCEL' AND pickup_time < @now))`;
const NOT_OVER = `status NOT IN (${sqlStatusList(TRIP_OVER)})`;

/**
 * Each method runs a single statement and opens no transaction. A caller that must count a slot
 * and then insert as one step has to wrap both calls itself.
 */
export class TripStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  insert(trip: NewTrip): number {
    // The spread comes first so that the converted values after it replace the originals.
    // better-sqlite3 refuses to bind booleans, plain objects and undefined, so a new field of such
    // a type needs its own conversion line.
    const result = this.db
      .prepare(
        `INSERT INTO trips (agency, rider_id, pickup_location, dropoff_location, pickup_requested, earliest_pickup,
           latest_pickup, earliest_dropoff, latest_dropoff, pickup_time, dropoff_time, status, currency, copay_amount,
           additional_passenger_amount, major_funding_amount, sponsor_funding_amount, payment_method_id, funding,
           extended_window, personal_assistant, companions, children, other_passengers, pickup_note, dropoff_note,
           mobility_device, willcall_status, rating, rating_comment, rating_timestamp, return_of, created_at)
         VALUES (@agency, @riderId, @pickupLocation, @dropoffLocation, @pickupRequested, @earliestPickup,
           @latestPickup, @earliestDropoff, @latestDropoff, @pickupTime, @dropoffTime, @status, @currency, @copayAmount,
           @additionalPassengerAmount, @majorFundingAmount, @sponsorFundingAmount, @paymentMethodId, @funding,
           @extendedWindow, @personalAssistant, @companions, @children, @otherPassengers, @pickupNote, @dropoffNote,
           @mobilityDevice, @willcallStatus, @rating, @ratingComment, @ratingTimestamp, @returnOf, @createdAt)`,
      )
      .run({
        ...trip,
        pickupLocation: JSON.stringify(trip.pickupLocation),
        dropoffLocation: JSON.stringify(trip.dropoffLocation),
        pickupRequested: trip.pickupRequested ? 1 : 0,
        funding: JSON.stringify(trip.funding),
        extendedWindow: trip.extendedWindow ? 1 : 0,
        personalAssistant: trip.personalAssistant ? 1 : 0,
        mobilityDevice: trip.mobilityDevice === null ? null : JSON.stringify(trip.mobilityDevice),
        rating: trip.rating ?? null,
        ratingComment: trip.ratingComment ?? null,
        ratingTimestamp: trip.ratingTimestamp ?? null,
      });
    // lastInsertRowid is typed as number or bigint; the rest of the store uses plain numbers as
    // ids.
    return Number(result.lastInsertRowid);
  }

  /**
   * Looks up by id alone, whoever the rider or agency is; findForRider is the lookup that checks
   * the owner.
   */
  find(id: number): TripRecord | undefined {
    const row = this.db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** A trip only when it belongs to this rider; another rider's trip reads as missing. */
  findForRider(riderId: number, id: number): TripRecord | undefined {
    // The values are bound by position: id first, then riderId, the reverse of the method's own
    // parameters.
    const row = this.db.prepare('SELECT * FROM trips WHERE id = ? AND rider_id = ?').get(id, riderId) as
      | TripRow
      | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** The rider's trips that are not over yet, earliest pick-up first. */
  current(riderId: number, now: number): TripRecord[] {
    // The parentheses inside PAST_CONDITION make NOT cover both of its halves. A canceled trip
    // therefore stays listed until its pick-up time has gone by: with pickup_time 1000 it is still
    // here at now 1000 and counts as past at 1001.
    const rows = this.db
      .prepare(
        `SELECT * FROM trips WHERE rider_id = @riderId AND NOT ${PAST_CONDITION}
         ORDER BY pickup_time, id`,
      )
      .all({ riderId, now }) as TripRow[];
    return rows.map(fromRow);
  }

  /** Past trips whose pick-up lies after `since`, newest first. */
  recentPast(riderId: number, now: number, since: number): TripRecord[] {
    // The lower bound is inclusive, while archivePage excludes its upper bound. Given the same
    // cutoff and now, the two split the past trips with no overlap and no gap.
    const rows = this.db
      .prepare(
        `SELECT * FROM trips WHERE rider_id = @riderId AND ${PAST_CONDITION} AND pickup_time >= @since
         ORDER BY pickup_time DESC, id DESC`,
      )
      .all({ riderId, now, since }) as TripRow[];
    return rows.map(fromRow);
  }

  /** One archive page: past trips picked up before `before`, newest first. */
  archivePage(riderId: number, now: number, before: number, offset: number, limit: number): TripRecord[] {
    // The id breaks ties between equal pick-up times, so the order is fixed and pages of unchanged
    // data neither repeat nor skip a trip. Offset 40 with limit 20 gives the 41st to 60th trips;
    // an offset beyond the end gives an empty list.
    const rows = this.db
      .prepare(
        `SELECT * FROM trips WHERE rider_id = @riderId AND ${PAST_CONDITION} AND pickup_time < @before
         ORDER BY pickup_time DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ riderId, now, before, offset, limit }) as TripRow[];
    return rows.map(fromRow);
  }

  /** The trip booked as the return of this one, if any. */
  returnTripOf(tripId: number): TripRecord | undefined {
    // Status is not tested, so a canceled return is found too. If several trips point at the same
    // outbound one, the lowest id wins.
    const row = this.db
      .prepare('SELECT * FROM trips WHERE return_of = ? ORDER BY id LIMIT 1')
      .get(tripId) as TripRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** The rider's trips with pick-up in [from, to) that are still planned, earliest first. */
  plannedBetween(riderId: number, from: number, to: number): TripRecord[] {
    // The start is included and the end is not, so neighbouring ranges never share a trip: from
    // 100 to 200 takes a pick-up at 100 and leaves one at 200 to the next range.
    const rows = this.db
      .prepare(
        `SELECT * FROM trips WHERE rider_id = ? AND pickup_time >= ? AND pickup_time < ?
           AND status NOT IN (${sqlStatusList(TRIP_UNCANCELABLE)})
         ORDER BY pickup_time, id`,
      )
      .all(riderId, from, to) as TripRow[];
    return rows.map(fromRow);
  }

  /** How many of the rider's trips with pick-up in [from, to) are booked and not over. */
  countOpenBetween(riderId: number, from: number, to: number): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS count FROM trips WHERE rider_id = ? AND pickup_time >= ? AND pickup_time < ?
           AND ${NOT_OVER}`,
      )
      .get(riderId, from, to) as { count: number };
    // COUNT without GROUP BY gives exactly one row, with 0 when nothing matches, so there is no
    // undefined case to handle.
    return row.count;
  }

  /** Trips of the agency still planned with a pick-up in [from, to): the load of a slot. */
  countPlannedInSlot(agency: string, from: number, to: number): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS count FROM trips WHERE agency = ? AND pickup_time >= ? AND pickup_time < ?
           AND status <> 'CANCEL'`,
      )
      .get(agency, from, to) as { count: number };
    return row.count;
  }

  /**
   * Checks no transition between statuses; the caller decides whether the change is allowed. An id
   * that does not exist changes nothing and raises no error.
   */
  setStatus(id: number, status: TripStatus): void {
    this.db.prepare('UPDATE trips SET status = ? WHERE id = ?').run(status, id);
  }

  setWillcallStatus(id: number, willcallStatus: string | null): void {
    this.db.prepare('UPDATE trips SET willcall_status = ? WHERE id = ?').run(willcallStatus, id);
  }

  setReturnOf(id: number, outboundId: number): void {
    this.db.prepare('UPDATE trips SET return_of = ? WHERE id = ?').run(outboundId, id);
  }

  /** Moves the planned times after live progress (estimated pick-up and drop-off). */
  setTimes(id: number, pickupTime: number, dropoffTime: number): void {
    // The earliest and latest window columns keep their values. Because the range queries read
    // pickup_time, a moved trip can change slot, place in the lists, or side of the past and
    // current split.
    this.db.prepare('UPDATE trips SET pickup_time = ?, dropoff_time = ? WHERE id = ?').run(pickupTime, dropoffTime, id);
  }

  /**
   * Writes the three columns together and replaces any earlier rating. The value range and the
   * trip's status are left to the caller.
   */
  rate(id: number, rating: number, comment: string | null, timestamp: number): void {
    this.db
      .prepare('UPDATE trips SET rating = ?, rating_comment = ?, rating_timestamp = ? WHERE id = ?')
      .run(rating, comment, timestamp, id);
  }

  /** Trips the simulation still has to move along: booked and not over. */
  inProgressOrPlanned(): TripRecord[] {
    // Covers all riders and agencies in this database, earliest pick-up first, and includes trips
    // whose pick-up time has already passed.
    const rows = this.db
      .prepare(`SELECT * FROM trips WHERE ${NOT_OVER} ORDER BY pickup_time, id`)
      .all() as TripRow[];
    return rows.map(fromRow);
  }
}
