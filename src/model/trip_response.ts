// The trip as the rider API describes it, with the records nested in it (places, fare, funding,
// mobility device, rating, payment methods), the trip and will-call status vocabularies, and the
// record behaviour the screens rely on: whether a trip may still be canceled, whether it is a
// will-call trip, the one-line address texts and the price texts.
import type { Account } from './account_response';
import { amountText, NO_AMOUNT_TEXT } from './amount_text';
import { bool, dateTime, float, integer, list, optional, record, text, textReader, textWriter, type Codec } from './codec';
import type { Configuration } from './configuration_response';
import type { AddressComponents } from './google_places_address_component';

/** An item of a server-defined choice list (funding source, sponsor, purpose). */
export interface KeyValue {
  /** Sent back to the server. */
  id?: string;
  /** Shown to the rider; may be replaced after creation. */
  value?: string;
}

export const keyValueCodec = record<KeyValue>({ id: optional(text), value: optional(text) }, 'omit');

export interface MobilityDevice {
  /** Shown to the rider. */
  label?: string;
  /** Sent to the server. */
  code?: string;
}

export const mobilityDeviceCodec = record<MobilityDevice>({ label: optional(text), code: optional(text) }, 'omit');

/** The members of a place that travel in JSON. */
export interface LocationMembers {
  /** Identifier of a stored place (favourite, point of interest). */
  id?: number;
  name?: string;
  label?: string;
  note?: string;
  /** The agency's code of the place. */
  code?: string;
  latitude?: number;
  longitude?: number;
  /** House number. */
  number?: string;
  street?: string;
  city?: string;
  postalCode?: string;
  county?: string;
  state?: string;
  country?: string;
}

/** A place. One built from a map web-service result also keeps that result's address components in memory. */
export interface Location extends LocationMembers {
  /** Never read or written. */
  addressComponents?: AddressComponents[];
}

export const locationCodec: Codec<Location> = record<LocationMembers>(
  {
    id: optional(integer),
    name: optional(text),
    label: optional(text),
    note: optional(text),
    code: optional(text),
    latitude: optional(float),
    longitude: optional(float),
    number: optional(text),
    street: optional(text),
    city: optional(text),
    postalCode: optional(text),
    county: optional(text),
    state: optional(text),
    country: optional(text),
  },
  'null',
);

/** The fare of a trip; amounts in hundredths of the currency unit. */
export interface CostAmount {
  currency?: string;
  majorFundingSourceAmount?: number;
  sponsorFundingSourceAmount?: number;
  copayAmount?: number;
  additionalPassengerAmount?: number;
  totalAmount?: number;
}

export const costAmountCodec = record<CostAmount>(
  {
    currency: optional(text),
    majorFundingSourceAmount: optional(integer),
    sponsorFundingSourceAmount: optional(integer),
    copayAmount: optional(integer),
    additionalPassengerAmount: optional(integer),
    totalAmount: optional(integer),
  },
  'omit',
);

/** Who pays for a trip and why. */
export interface Funding {
  majorFundingSource?: KeyValue;
  sponsorFundingSource?: KeyValue;
  purpose?: KeyValue;
}

export const fundingCodec = record<Funding>(
  {
    majorFundingSource: optional(keyValueCodec),
    sponsorFundingSource: optional(keyValueCodec),
    purpose: optional(keyValueCodec),
  },
  'omit',
);

/** The rider's rating of a trip. */
export interface Rating {
  /** Number of stars. */
  rating?: number;
  comment?: string;
  timestamp?: Date;
}

export const ratingCodec = record<Rating>(
  { rating: optional(integer), comment: optional(text), timestamp: optional(dateTime) },
  'null',
);

/** A card attached to a trip or stored in the account. */
export interface PaymentMethod {
  /** The card can be used. */
  valid?: boolean;
  name?: string;
  provider?: string;
  /** The card's identifier at the rider API. */
  id?: number;
}

export const paymentMethodCodec = record<PaymentMethod>(
  { valid: optional(bool), name: optional(text), provider: optional(text), id: optional(integer) },
  'null',
);

export interface Trip {
  tripId?: string;
  pickupLocation?: Location;
  dropoffLocation?: Location;
  /** True for a leave-at request (pick-up time asked), false for arrive-by. */
  pickupRequested?: boolean;
  earliestPickupTime?: Date;
  latestPickupTime?: Date;
  earliestDropoffTime?: Date;
  latestDropoffTime?: Date;
  /** One of `TripStatusValue`. */
  status?: string;
  costAmount?: CostAmount;
  paymentMethods?: PaymentMethod[];
  pickupTime?: Date;
  dropoffTime?: Date;
  funding?: Funding;
  /** The server booked the nearest available time instead of the requested one. */
  extendedWindow?: boolean;
  /** A personal care assistant rides along. */
  personalAssistant?: boolean;
  companions?: number;
  children?: number;
  otherPassengers?: number;
  pickupNote?: string;
  dropoffNote?: string;
  mobilityDevice?: MobilityDevice;
  /** One of `WillcallStatus` for a will-call trip; absent for ordinary trips. */
  willcallStatus?: string;
  rating?: Rating;
}

export const tripCodec = record<Trip>(
  {
    tripId: optional(text),
    pickupLocation: optional(locationCodec),
    dropoffLocation: optional(locationCodec),
    pickupRequested: optional(bool),
    earliestPickupTime: optional(dateTime),
    latestPickupTime: optional(dateTime),
    earliestDropoffTime: optional(dateTime),
    latestDropoffTime: optional(dateTime),
    status: optional(text),
    costAmount: optional(costAmountCodec),
    paymentMethods: optional(list(paymentMethodCodec)),
    pickupTime: optional(dateTime),
    dropoffTime: optional(dateTime),
    funding: optional(fundingCodec),
    extendedWindow: optional(bool),
    personalAssistant: optional(bool),
    companions: optional(integer),
    children: optional(integer),
    otherPassengers: optional(integer),
    pickupNote: optional(text),
    dropoffNote: optional(text),
    mobilityDevice: optional(mobilityDeviceCodec),
    willcallStatus: optional(text),
    rating: optional(ratingCodec),
  },
  'omit',
);

/** A trip from a JSON object text. */
export const tripFromJson = textReader(tripCodec, 'trip');
/** Trips from a JSON array text. */
export const tripsFromJson = textReader(list(tripCodec), 'trips');
export const tripToJson = textWriter(tripCodec);
/** Mobility devices from a JSON array text. */
export const mobilityDevicesFromJson = textReader(list(mobilityDeviceCodec), 'mobilityDevices');

/** Values of a trip's "status". The texts shown for them belong to the screens. */
export const TripStatusValue = {
  /** Ordered, not yet scheduled. */
  ORDERED: 'ORDERED',
  SCHEDULED: 'SCHEDULED',
  /** Being rescheduled; presented like a scheduled trip. */
  REOPTIMIZATION: 'REOPTIMIZATION',
  /** Assigned to a vehicle. */
  ASSIGNED: 'ASSIGNED',
  /** Accepted by the driver. */
  ACCEPTED: 'ACCEPTED',
  /** Under way. */
  ACTIVE: 'ACTIVE',
  COMPLETE: 'COMPLETE',
  CANCEL: 'CANCEL',
  /** The rider did not show up. */
  NOSHOW: 'NOSHOW',
} as const;
export type TripStatusValue = (typeof TripStatusValue)[keyof typeof TripStatusValue];

/** The statuses after which a trip can no longer be canceled. */
export const UNCANCELABLE_TRIP_STATUSES: readonly string[] = [
  TripStatusValue.CANCEL,
  TripStatusValue.ACTIVE,
  TripStatusValue.COMPLETE,
  TripStatusValue.NOSHOW,
];

/** Values of "willcallStatus"; any other value, or none, marks an ordinary trip. */
export const WillcallStatus = {
  /** A will-call trip the agency has already planned. */
  handled: 'handled',
  /** A will-call trip whose time is still to be settled with the agency. */
  not_handled: 'not_handled',
} as const;

/** `Trip.isWillcall`: the trip is a will-call trip, handled or not. */
export function tripIsWillcall(trip: Trip): boolean {
  return trip.willcallStatus === WillcallStatus.handled || trip.willcallStatus === WillcallStatus.not_handled;
}

/** What `tripCanCancel` reads of the session. */
export interface CancelPermissionSource {
  readonly account?: Pick<Account, 'cancelsAllowed'>;
  readonly configuration?: Pick<Configuration, 'cancelDenyMinutes'>;
}

/**
 * `Trip.canCancel`: whether the rider may still cancel the trip at `now`. Refused for finished or
 * running trips, for a pick-up time that has come, and within the agency's deny time; otherwise
 * the account's permission (allowed when there is no account or no flag). Without a pick-up time
 * (a will-call trip still to be planned) no time rule can refuse, and without a deny time only a
 * pick-up time that has come refuses; the server stays the judge of the cancelation itself.
 */
export function tripCanCancel(trip: Trip, session: CancelPermissionSource, now: Date = new Date()): boolean {
  const allowed = session.account?.cancelsAllowed ?? true;
  if (trip.status !== undefined && UNCANCELABLE_TRIP_STATUSES.includes(trip.status)) return false;
  if (trip.pickupTime === undefined) return allowed;
  const exactMinutes = (trip.pickupTime.getTime() - now.getTime()) / 1000 / 60;
  // Halves away from zero; Math.round alone would send -0.5 towards zero.
  const minutes = Math.sign(exactMinutes) * Math.round(Math.abs(exactMinutes));
  if (minutes <= 0) return false;
  const denyMinutes = session.configuration?.cancelDenyMinutes;
  if (denyMinutes !== undefined && denyMinutes >= minutes) return false;
  return allowed;
}

/** A name worth showing: a name of blanks would hide the address behind nothing. */
function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** `Location.toShortString`: the name, or else house number and street. */
export function locationToShortString(location: LocationMembers): string {
  if (present(location.name)) return location.name.trim();
  let result = '';
  if (location.number !== undefined) result += `${location.number} `;
  if (location.street !== undefined) result += location.street;
  return result.trim();
}

/** `Location.toString`: the long one-line address, "Name - 12 Main St, City, ST". */
export function locationToString(location: LocationMembers): string {
  const namePart = present(location.name) ? location.name : '';
  const { number, street, city, state } = location;
  let address = '';
  if (number !== undefined) address += `${number} `;
  if (street !== undefined) address += street + (city !== undefined || state !== undefined ? ', ' : '');
  if (city !== undefined) address += city + (state !== undefined ? ', ' : '');
  if (state !== undefined) address += state;
  if (namePart && address) return `${namePart} - ${address}`;
  if (address) return address;
  if (namePart) return namePart;
  return `Location(${location.latitude ?? ''},${location.longitude ?? ''})`;
}

/** `CostAmount.getPriceString`: the rider's co-payment, "2.50 USD"; "-" without an amount. */
export function getPriceString(costAmount: CostAmount | undefined): string {
  const amount = costAmount?.copayAmount;
  return amount === undefined ? NO_AMOUNT_TEXT : amountText(amount, costAmount?.currency);
}

/** `CostAmount.getAdditionalPriceString`: the additional-passenger charge; "-" without an amount. */
export function getAdditionalPriceString(costAmount: CostAmount | undefined): string {
  const amount = costAmount?.additionalPassengerAmount;
  return amount === undefined ? NO_AMOUNT_TEXT : amountText(amount, costAmount?.currency);
}
