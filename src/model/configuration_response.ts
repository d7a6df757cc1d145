// The agency's settings for this application, fetched after sign-in: limits, time windows, rating,
// payment and map-search settings.
import { bool, float, integer, list, optional, record, text, textReader, textWriter, withDefault } from './codec';
import { mobilityDeviceCodec, type MobilityDevice } from './trip_response';

/** Centre of the agency's service area for map searches. */
export interface GooglePlacesCenter {
  latitude?: number;
  longitude?: number;
}

export const googlePlacesCenterCodec = record<GooglePlacesCenter>(
  { latitude: optional(float), longitude: optional(float) },
  'null',
);

export interface Configuration {
  /** Live vehicle data are followed from this many minutes before a trip's earliest pick-up. */
  vehicleStatusCutoffMinutes?: number;
  /** Minimum lead time of a new booking. */
  orderTimeBufferMinutes?: number;
  /** How many days ahead a trip may be booked. */
  orderLimitDays?: number;
  operationalHistoryDays?: number;
  /** A trip can no longer be canceled this many minutes or fewer before pick-up. */
  cancelDenyMinutes?: number;
  agencyPhoneNumber?: string;
  tripRatingEnabled: boolean;
  tripRatingMinValue: number;
  tripRatingMaxValue: number;
  pickupRequiresValidation?: boolean;
  dropoffRequiresValidation?: boolean;
  /** "braintree" enables card payments. */
  enabledPaymentProviders?: string[];
  braintreeEnvironment?: string;
  braintreePublicKey?: string;
  /** Handed to the card-entry screen. */
  braintreeTokenizationKey?: string;
  mobilityDevices?: MobilityDevice[];
  maxCompanions?: number;
  maxChildren?: number;
  maxOtherPassengers?: number;
  maxPersonalAssistants?: number;
  /** "2" selects the confirmation offered when the server moved the requested time. */
  extendedWindowMessageVersion?: string;
  /** Map search and coordinates may be used for addresses. */
  externalGeocodingAllowed?: boolean;
  googlePlacesAPIKey?: string;
  googlePlacesSessionToken?: string;
  googlePlacesSearchStringOffset?: number;
  /** Metres around the centre. */
  googlePlacesRadius?: number;
  googlePlacesCenter?: GooglePlacesCenter;
}

export const configurationCodec = record<Configuration>(
  {
    vehicleStatusCutoffMinutes: optional(integer),
    orderTimeBufferMinutes: optional(integer),
    orderLimitDays: optional(integer),
    operationalHistoryDays: optional(integer),
    cancelDenyMinutes: optional(integer),
    agencyPhoneNumber: optional(text),
    tripRatingEnabled: withDefault(bool, false),
    tripRatingMinValue: withDefault(integer, 0),
    tripRatingMaxValue: withDefault(integer, 0),
    pickupRequiresValidation: optional(bool),
    dropoffRequiresValidation: optional(bool),
    enabledPaymentProviders: optional(list(text)),
    braintreeEnvironment: optional(text),
    braintreePublicKey: optional(text),
    braintreeTokenizationKey: optional(text),
    mobilityDevices: optional(list(mobilityDeviceCodec)),
    maxCompanions: optional(integer),
    maxChildren: optional(integer),
    maxOtherPassengers: optional(integer),
    maxPersonalAssistants: optional(integer),
    extendedWindowMessageVersion: optional(text),
    externalGeocodingAllowed: optional(bool),
    googlePlacesAPIKey: optional(text),
    googlePlacesSessionToken: optional(text),
    googlePlacesSearchStringOffset: optional(integer),
    googlePlacesRadius: optional(integer),
    googlePlacesCenter: optional(googlePlacesCenterCodec),
  },
  'null',
);

/** A configuration from a JSON object text. */
export const configurationFromJson = textReader(configurationCodec, 'configuration');
/** The configuration's text form (its JSON text), shown by the debug views. */
export const configurationToJson = textWriter(configurationCodec);

/** The payment provider whose presence enables card payments. */
export const BRAINTREE_PROVIDER = 'braintree';

/** Card payments are enabled: the agency's providers include "braintree". */
export function hasExternalPaymentEnabled(configuration: Configuration | undefined): boolean {
  return configuration?.enabledPaymentProviders?.includes(BRAINTREE_PROVIDER) ?? false;
}
