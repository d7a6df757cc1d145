// Seeds a data set: agencies with their fleets and points of interest, and demo riders with
// favourite places, cards, a payment history and trips. Trips are laid out relative to "now" so a
// fresh seed always has trips coming up today and tomorrow and a long, pageable past.

import { GAZETTEER, type GazetteerPlace } from '../maps/gazetteer.ts';
import { buildTrip, type TripDraft } from '../booking/trip_builder.ts';
import type { DataSetKind } from '../data_set.ts';
import { locationFromPlace } from '../records/location_json.ts';
import type { LocationJson } from '../records/wire_types.ts';
import type { AgencyRecord } from './agency_store.ts';
import type { Stores } from './database.ts';
import type { NewRider } from './rider_store.ts';
import { seedAgencies } from './seed_agencies.ts';

/** The demo riders' password unless MIRTOVA_DEMO_PASSWORD sets another; demo data only. */
export const DEFAULT_DEMO_PASSWORD = 'ride-demo-2024';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const PAST_TRIPS_PER_RIDER = 66;

/** A demo sign-in, printed at start. */
export interface DemoSignIn {
  agency: string;
  login: string;
  name: string;
  note: string;
}

interface DemoRider {
  login: string;
  name: string;
  email: string;
  phone: string;
  device: string | null;
  balance: number | null;
  addressesAllowed?: boolean;
  cancelsAllowed?: boolean;
  bookingsAllowed?: boolean;
  note: string;
}

const MAIN_RIDER: DemoRider = {
  login: 'rider',
  name: 'Alex Morgan',
  email: 'alex.morgan@example.org',
  phone: '3035550123',
  device: 'WK',
  balance: 1250,
  note: 'trips today and tomorrow, a long past',
};

/** Extra riders of the demo agency, each showing another kind of account. */
const DEMO_AGENCY_RIDERS: DemoRider[] = [
  {
    login: 'jordan',
    name: 'Jordan Lee',
    email: 'jordan.lee@example.org',
    phone: '7205550188',
    device: 'PWC',
    balance: null,
    addressesAllowed: false,
    note: 'power wheelchair, stored places only, no cards',
  },
  {
    login: 'sam',
    name: 'Sam Rivera',
    email: 'sam.rivera@example.org',
    phone: '3035550166',
    device: null,
    balance: -50,
    cancelsAllowed: false,
    bookingsAllowed: false,
    note: 'may neither book nor cancel',
  },
];

const named = GAZETTEER.filter((place) => place.name !== undefined);
const addresses = GAZETTEER.filter((place) => place.name === undefined);

function pick(list: readonly GazetteerPlace[], index: number): GazetteerPlace {
  return list[((index % list.length) + list.length) % list.length];
}

function pickByType(type: string, fallback: number): GazetteerPlace {
  return named.find((place) => place.types.includes(type)) ?? pick(named, fallback);
}

interface RiderPlaces {
  home: GazetteerPlace;
  homeLocation: LocationJson;
  clinic: GazetteerPlace;
  dialysis: GazetteerPlace;
  grocery: GazetteerPlace;
  others: GazetteerPlace[];
}

function placesFor(riderIndex: number): RiderPlaces {
  const home = pick(addresses, riderIndex * 3);
  return {
    home,
    homeLocation: locationFromPlace(home, { label: 'Home' }),
    clinic: pickByType('hospital', 0),
    dialysis: named.find((place) => /dialysis/i.test(place.name ?? '')) ?? pick(named, 1),
    grocery: pickByType('grocery_or_supermarket', 3),
    others: named.filter((_, index) => index % 2 === riderIndex % 2),
  };
}

function point(place: GazetteerPlace) {
  return { latitude: place.latitude, longitude: place.longitude };
}

/** Local wall-clock time on the day `dayOffset` days from `now`. */
function localTime(now: Date, dayOffset: number, hours: number, minutes: number): number {
  const day = new Date(now.getTime());
  day.setDate(day.getDate() + dayOffset);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

class RiderSeeder {
  private readonly stores: Stores;
  private readonly agency: AgencyRecord;
  private readonly riderId: number;
  private readonly places: RiderPlaces;
  private readonly now: Date;
  private readonly cardIds: number[];

  constructor(stores: Stores, agency: AgencyRecord, riderId: number, places: RiderPlaces, now: Date, cardIds: number[]) {
    this.stores = stores;
    this.agency = agency;
    this.riderId = riderId;
    this.places = places;
    this.now = now;
    this.cardIds = cardIds;
  }

  private draft(from: GazetteerPlace, to: GazetteerPlace, time: number, pickupRequested: boolean, extra: Partial<TripDraft> = {}): TripDraft {
    const fromLocation = from === this.places.home ? this.places.homeLocation : locationFromPlace(from);
    const toLocation = to === this.places.home ? this.places.homeLocation : locationFromPlace(to);
    return {
      riderId: this.riderId,
      pickupLocation: fromLocation,
      dropoffLocation: toLocation,
      pickupPoint: point(from),
      dropoffPoint: point(to),
      time,
      pickupRequested,
      passengers: { personalAssistant: false, companions: 0, children: 0, otherPassengers: 0 },
      purposeId: 'MED',
      paymentMethodId: null,
      pickupNote: null,
      dropoffNote: null,
      mobilityDevice: null,
      ...extra,
    };
  }

  private card(index: number): number | null {
    return this.cardIds.length === 0 ? null : this.cardIds[index % this.cardIds.length];
  }

  /** Trips coming up: one soon with a return trip, tomorrow's pair with a will-call return, a later pair with a planned will-call return. */
  upcoming(): void {
    this.soon();
    this.tomorrow();
    const now = this.now.getTime();
    const { trips } = this.stores;
    const { home, grocery } = this.places;
    const groceryId = trips.insert(
      buildTrip(this.agency, this.draft(home, grocery, localTime(this.now, 2, 11, 0), true, { purposeId: 'SHOP', paymentMethodId: this.card(1) }), {
        status: 'ORDERED',
        createdAt: now - DAY,
      }),
    );
    // A will-call the agency has already planned: the rider only calls to change it.
    trips.insert(
      buildTrip(this.agency, this.draft(grocery, home, localTime(this.now, 2, 13, 0), true, { purposeId: 'SHOP' }), {
        status: 'SCHEDULED',
        createdAt: now - DAY,
        willcallStatus: 'handled',
        returnOf: groceryId,
      }),
    );
  }

  /**
   * A trip whose pick-up window opens 25 minutes from now (rounded up to 5), already accepted, with
   * its return trip: inside the app's live-status cut-off at once, so the rider can watch its
   * vehicle being allocated, arrive, take them on board and complete the trip.
   */
  soon(): void {
    const { trips } = this.stores;
    const now = this.now.getTime();
    const soon = Math.ceil((now + 25 * MINUTE) / (5 * MINUTE)) * 5 * MINUTE;
    const { home, clinic } = this.places;
    const device = { label: 'Walker', code: 'WK' };
    const outbound = buildTrip(
      this.agency,
      this.draft(home, clinic, soon, true, { pickupNote: 'Ring the bell at the side door', paymentMethodId: this.card(0), mobilityDevice: device }),
      { status: 'ACCEPTED', createdAt: now - 3 * DAY },
    );
    const outboundId = trips.insert(outbound);
    trips.insert(
      buildTrip(this.agency, this.draft(clinic, home, outbound.dropoffTime + 150 * MINUTE, true, { paymentMethodId: this.card(0), mobilityDevice: device }), {
        status: 'SCHEDULED',
        createdAt: now - 3 * DAY,
        returnOf: outboundId,
      }),
    );
  }

  /** Tomorrow's dialysis trip and its will-call way back. */
  tomorrow(): void {
    const { trips } = this.stores;
    const now = this.now.getTime();
    const { home, dialysis } = this.places;
    const dialysisTrip = buildTrip(
      this.agency,
      this.draft(home, dialysis, localTime(this.now, 1, 10, 0), false, {
        purposeId: 'DIAL',
        passengers: { personalAssistant: true, companions: 1, children: 0, otherPassengers: 0 },
        dropoffNote: 'Drop off at the north entrance',
      }),
      { status: 'SCHEDULED', createdAt: now - 5 * DAY },
    );
    const dialysisId = trips.insert(dialysisTrip);
    // The way back from dialysis is a will-call: the rider calls when treatment is over.
    trips.insert(
      buildTrip(this.agency, this.draft(dialysis, home, localTime(this.now, 1, 14, 0), true, { purposeId: 'DIAL' }), {
        status: 'SCHEDULED',
        createdAt: now - 5 * DAY,
        willcallStatus: 'not_handled',
        returnOf: dialysisId,
      }),
    );
  }

  /** A long past: mostly completed and rated trips, some canceled and missed; the latest unrated. */
  past(count: number): void {
    const { trips, cards } = this.stores;
    const destinations = [this.places.clinic, this.places.dialysis, this.places.grocery, ...this.places.others];
    for (let i = 0; i < count; i++) {
      const daysAgo = 1 + Math.floor(i * 1.7);
      const hour = 8 + ((i * 5) % 8);
      const time = localTime(this.now, -daysAgo, hour, (i % 4) * 15);
      const destination = destinations[i % destinations.length];
      const outbound = i % 2 === 0;
      const from = outbound ? this.places.home : destination;
      const to = outbound ? destination : this.places.home;
      const status = i % 13 === 6 ? 'NOSHOW' : i % 9 === 4 ? 'CANCEL' : 'COMPLETE';
      const paid = status === 'COMPLETE' && i % 3 === 0 ? this.card(i) : null;
      const trip = buildTrip(this.agency, this.draft(from, to, time, i % 4 !== 3, { paymentMethodId: paid, purposeId: i % 5 === 0 ? 'DIAL' : 'MED' }), {
        status,
        createdAt: time - 4 * DAY,
      });
      // The latest completed trip and a few old ones stay unrated, so the app offers a rating.
      if (status === 'COMPLETE' && i !== 0 && i % 7 !== 2) {
        trip.rating = 3 + (i % 3);
        trip.ratingComment = i % 4 === 0 ? 'Friendly driver, on time.' : null;
        trip.ratingTimestamp = trip.dropoffTime + 2 * 3600_000;
      }
      trips.insert(trip);
      if (paid !== null && i < 20) {
        cards.addTransaction(this.riderId, {
          referenceName: `Trip to ${to.name ?? `${to.number ?? ''} ${to.street}`.trim()}`,
          timestamp: new Date(trip.dropoffTime).toISOString(),
          amount: trip.copayAmount,
          currency: trip.currency,
          status: 'SETTLED',
        });
      }
    }
  }
}

function acceptsCards(agency: AgencyRecord): boolean {
  return (agency.configuration.enabledPaymentProviders ?? []).includes('braintree');
}

function seedRider(stores: Stores, agency: AgencyRecord, demo: DemoRider, passwordHash: string, riderIndex: number, now: Date): void {
  const places = placesFor(riderIndex);
  const rider: NewRider = {
    agency: agency.endpoint,
    login: demo.login,
    passwordHash,
    name: demo.name,
    email: demo.email,
    phone: demo.phone,
    addressesAllowed: demo.addressesAllowed ?? true,
    cancelsAllowed: demo.cancelsAllowed ?? true,
    bookingsAllowed: demo.bookingsAllowed ?? true,
    mobilityDeviceCode: demo.device,
    homeLocation: places.homeLocation,
    currency: agency.rules.currency,
    balance: demo.balance,
  };
  const riderId = stores.riders.insert(rider);

  stores.places.addFavorite(agency.endpoint, riderId, places.homeLocation);
  stores.places.addFavorite(agency.endpoint, riderId, locationFromPlace(places.clinic, { label: 'Doctor', note: 'Check in at the front desk' }));
  stores.places.addFavorite(agency.endpoint, riderId, locationFromPlace(places.dialysis, { label: 'Dialysis' }));
  stores.places.addFavorite(agency.endpoint, riderId, locationFromPlace(places.grocery, { label: 'Groceries' }));

  const cardIds: number[] = [];
  if (acceptsCards(agency) && demo.login === MAIN_RIDER.login) {
    const at = now.getTime() - 60 * DAY;
    cardIds.push(stores.cards.add({ riderId, name: 'Visa ending in 1111', provider: 'braintree', cardType: 'Visa', valid: true }, at));
    cardIds.push(
      stores.cards.add({ riderId, name: 'Mastercard ending in 4444', provider: 'braintree', cardType: 'MasterCard', valid: true }, at),
    );
    // An expired card: listed by the account with "valid" false, refused for new bookings.
    stores.cards.add({ riderId, name: 'American Express ending in 0005', provider: 'braintree', cardType: 'American Express', valid: false }, at);
  }

  const seeder = new RiderSeeder(stores, agency, riderId, places, now, cardIds);
  seeder.upcoming();
  seeder.past(demo.login === MAIN_RIDER.login ? PAST_TRIPS_PER_RIDER : 12);
}

/** Seeds an empty data set. */
export function seedDataSet(stores: Stores, kind: DataSetKind, passwordHash: string, now: Date): void {
  stores.transaction(() => {
    seedAgencies(kind).forEach((agency, order) => {
      stores.agencies.insert(agency, order);
      const prefix = agency.endpoint.slice(0, 2).toUpperCase();
      for (let v = 1; v <= 6; v++) stores.vehicles.insert(agency.endpoint, `${prefix}-${100 + v * 7}`);
      for (const place of named) stores.places.addPointOfInterest(agency.endpoint, locationFromPlace(place));
      if (agency.locked) return;
      const riders = agency.endpoint === 'zentrix' ? [MAIN_RIDER, ...DEMO_AGENCY_RIDERS] : [MAIN_RIDER];
      riders.forEach((demo, index) => seedRider(stores, agency, demo, passwordHash, index + order, now));
    });
  });
}

/**
 * Gives each demo rider who has nothing coming up (days after seeding) a fresh set of upcoming
 * trips, so the demo always has trips to follow.
 */
export function refreshUpcomingTrips(stores: Stores, now: Date): number {
  let refreshed = 0;
  stores.transaction(() => {
    for (const entry of stores.agencies.directory()) {
      const agency = stores.agencies.find(entry.endpoint);
      if (!agency || agency.locked) continue;
      stores.riders.listByAgency(agency.endpoint).forEach((rider, index) => {
        if (stores.trips.current(rider.id, now.getTime()).length > 0) return;
        const cards = stores.cards.listForRider(rider.id).filter((card) => card.valid).map((card) => card.id);
        new RiderSeeder(stores, agency, rider.id, placesFor(index + stores.agencies.directory().indexOf(entry)), now, cards).upcoming();
        refreshed++;
      });
    }
  });
  return refreshed;
}

const LIVE_STATUSES = ['ORDERED', 'SCHEDULED', 'REOPTIMIZATION', 'ASSIGNED', 'ACCEPTED', 'ACTIVE'];

/** Whether `time` falls on the local day after `now`. */
function isTomorrow(time: number, now: Date): boolean {
  const start = localTime(now, 1, 0, 0);
  return time >= start && time < localTime(now, 2, 0, 0);
}

/**
 * At every start, not only at seeding: each demo rider has a trip whose pick-up window is inside
 * the agency's live-status cut-off (its vehicle can be followed in the app at once, and the
 * simulation takes it through to completion) and a trip tomorrow. A rider who already has either
 * gets no second one, so restarts do not pile trips up.
 */
export function ensureLiveTrips(stores: Stores, now: Date): number {
  let added = 0;
  const at = now.getTime();
  stores.transaction(() => {
    for (const entry of stores.agencies.directory()) {
      const agency = stores.agencies.find(entry.endpoint);
      if (!agency || agency.locked) continue;
      // The cut-off less a few minutes, so the trip is still inside it when the rider has signed in.
      const gateMs = Math.max(0, (agency.configuration.vehicleStatusCutoffMinutes ?? 30) - 5) * MINUTE;
      stores.riders.listByAgency(agency.endpoint).forEach((rider, index) => {
        const current = stores.trips.current(rider.id, at).filter((trip) => LIVE_STATUSES.includes(trip.status) && trip.willcallStatus !== 'not_handled');
        const cards = stores.cards.listForRider(rider.id).filter((card) => card.valid).map((card) => card.id);
        const seeder = new RiderSeeder(stores, agency, rider.id, placesFor(index + stores.agencies.directory().indexOf(entry)), now, cards);
        if (!current.some((trip) => trip.earliestPickup - gateMs <= at && trip.latestDropoff >= at)) {
          seeder.soon();
          added++;
        }
        if (!current.some((trip) => isTomorrow(trip.pickupTime, now))) {
          seeder.tomorrow();
          added++;
        }
      });
    }
  });
  return added;
}

/** The demo sign-ins of a data set (all share the demo password). */
export function demoSignIns(kind: DataSetKind): DemoSignIn[] {
  return seedAgencies(kind)
    .filter((agency) => !agency.locked)
    .flatMap((agency) =>
      (agency.endpoint === 'zentrix' ? [MAIN_RIDER, ...DEMO_AGENCY_RIDERS] : [MAIN_RIDER]).map((demo) => ({
        agency: agency.endpoint,
        login: demo.login,
        name: demo.name,
        // Only the main rider of an agency that takes cards has stored cards.
        note: demo === MAIN_RIDER && acceptsCards(agency) ? `${demo.note}, cards` : demo.note,
      })),
    );
}
