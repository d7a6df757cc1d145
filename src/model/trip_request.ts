// The body of fare validation and of booking: the two places, the requested moment, funding,
// passengers, notes, mobility device and the card to charge.
import { bool, float, integer, optional, record, required, text, textWriter, withDefault } from './codec';
import {
  fundingCodec,
  mobilityDeviceCodec,
  type Funding,
  type LocationMembers,
  type MobilityDevice,
} from './trip_response';

/** A place in a trip request. */
export interface Address {
  latitude?: number;
  longitude?: number;
  name?: string;
  number?: string;
  street?: string;
  city?: string;
  postalCode?: string;
  county?: string;
  state?: string;
  country?: string;
}

export const addressCodec = record<Address>(
  {
    latitude: optional(float),
    longitude: optional(float),
    name: optional(text),
    number: optional(text),
    street: optional(text),
    city: optional(text),
    postalCode: optional(text),
    county: optional(text),
    state: optional(text),
    country: optional(text),
  },
  'omit',
);

/** `Address.fromLocation`: the address members of a place; its id, label, note and code stay behind. */
export function addressFromLocation(location: LocationMembers): Address {
  const { name, number, street, city, postalCode, county, state, country, latitude, longitude } = location;
  return { name, number, street, city, postalCode, county, state, country, latitude, longitude };
}

export interface TripRequest {
  pickupAddress: Address;
  dropoffAddress: Address;
  /** The card to charge, when paying by card. */
  paymentMethodId?: number;
  /** Requested pick-up moment as an ISO-8601 UTC text ending in Z (`date.toISOString()`); leave-at only. */
  pickupTime?: string;
  /** Requested drop-off moment as an ISO-8601 UTC text; arrive-by only. */
  dropoffTime?: string;
  funding: Funding;
  /** Written as false when not given. */
  personalAssistant?: boolean;
  /** Written as 0 when not given, like the other two counts. */
  companions?: number;
  children?: number;
  otherPassengers?: number;
  pickupNote?: string;
  dropoffNote?: string;
  /** Usually with only its code. */
  mobilityDevice?: MobilityDevice;
}

export const tripRequestCodec = record<TripRequest>(
  {
    pickupAddress: required(addressCodec),
    dropoffAddress: required(addressCodec),
    paymentMethodId: optional(integer),
    pickupTime: optional(text),
    dropoffTime: optional(text),
    funding: required(fundingCodec),
    personalAssistant: withDefault(bool, false),
    companions: withDefault(integer, 0),
    children: withDefault(integer, 0),
    otherPassengers: withDefault(integer, 0),
    pickupNote: optional(text),
    dropoffNote: optional(text),
    mobilityDevice: optional(mobilityDeviceCodec),
  },
  'omit',
);

/** The request as the compact JSON body text. */
export const tripRequestToJson = textWriter(tripRequestCodec);
