// The JSON shapes of the rider API as the app reads them. Keys and their order follow the app's
// records exactly; members marked optional are left out when absent, the others are written as
// null.

export interface LocationJson {
  /**
   * A key added to this record must also go into `LOCATION_KEYS` in location_json.ts.
   * `locationJson` casts its result, so the compiler would not report a key that is never filled
   * in.
   */
  id: number | null;
  name: string | null;
  label: string | null;
  note: string | null;
  code: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Held as text, so a house number such as "12A" fits. `shortPlaceText` joins it with the street
   * when the place has no name.
   */
  number: string | null;
  street: string | null;
  city: string | null;
  postalCode: string | null;
  county: string | null;
  state: string | null;
  country: string | null;
}

export interface KeyValueJson {
  id?: string;
  value?: string;
}

export interface MobilityDeviceJson {
  label?: string;
  code?: string;
}

export interface FundingJson {
  majorFundingSource?: KeyValueJson;
  sponsorFundingSource?: KeyValueJson;
  purpose?: KeyValueJson;
}

export interface CostAmountJson {
  currency?: string;
  majorFundingSourceAmount?: number;
  sponsorFundingSourceAmount?: number;
  copayAmount?: number;
  additionalPassengerAmount?: number;
  totalAmount?: number;
}

export interface PaymentMethodJson {
  /**
   * A card with false here is still listed in the rider's account, but booking with it is refused
   * as CARD_INVALID.
   */
  valid: boolean | null;
  name: string | null;
  provider: string | null;
  id: number | null;
}

export interface RatingJson {
  rating: number | null;
  /**
   * Comment and timestamp can each be null while the rating itself is set, because `tripJson`
   * writes the whole object as soon as there is a rating.
   */
  comment: string | null;
  timestamp: string | null;
}

export interface TripJson {
  /**
   * Text here, although the stored id is turned into it with `String`. The cancel request takes
   * numbers, so a caller has to convert the id back.
   */
  tripId: string;
  pickupLocation?: LocationJson;
  dropoffLocation?: LocationJson;
  pickupRequested?: boolean;
  earliestPickupTime?: string;
  latestPickupTime?: string;
  earliestDropoffTime?: string;
  latestDropoffTime?: string;
  /**
   * A plain string, so this type does not hold the value to the `TripStatus` names. That check
   * exists where the trip is stored and read as a `TripStatus`.
   */
  status?: string;
  costAmount?: CostAmountJson;
  /**
   * A list by shape, but `tripJson` puts at most one card in it and writes an empty list when
   * there is none.
   */
  paymentMethods?: PaymentMethodJson[];
  pickupTime?: string;
  dropoffTime?: string;
  funding?: FundingJson;
  extendedWindow?: boolean;
  personalAssistant?: boolean;
  companions?: number;
  children?: number;
  otherPassengers?: number;
  pickupNote?: string;
  dropoffNote?: string;
  mobilityDevice?: MobilityDeviceJson;
  willcallStatus?: string;
  rating?: RatingJson;
}

export interface GooglePlacesCenterJson {
  latitude: number;
  longitude: number;
}

/** The agency's settings for the app, in the order the app writes them. */
export interface ConfigurationJson {
  vehicleStatusCutoffMinutes: number | null;
  orderTimeBufferMinutes: number | null;
  orderLimitDays: number | null;
  operationalHistoryDays: number | null;
  cancelDenyMinutes: number | null;
  agencyPhoneNumber: string | null;
  tripRatingEnabled: boolean | null;
  tripRatingMinValue: number | null;
  tripRatingMaxValue: number | null;
  pickupRequiresValidation: boolean | null;
  dropoffRequiresValidation: boolean | null;
  enabledPaymentProviders: string[] | null;
  braintreeEnvironment: string | null;
  braintreePublicKey: string | null;
  braintreeTokenizationKey: string | null;
  /**
   * Null when the agency configures no devices. The profile route reads that as an empty list, so
   * it then refuses any device code.
   */
  mobilityDevices: MobilityDeviceJson[] | null;
  maxCompanions: number | null;
  maxChildren: number | null;
  maxOtherPassengers: number | null;
  maxPersonalAssistants: number | null;
  extendedWindowMessageVersion: string | null;
  externalGeocodingAllowed: boolean | null;
  googlePlacesAPIKey: string | null;
  googlePlacesSessionToken: string | null;
  googlePlacesSearchStringOffset: number | null;
  googlePlacesRadius: number | null;
  googlePlacesCenter: GooglePlacesCenterJson | null;
}

export interface RegistrationFieldJson {
  name: string;
  required: boolean;
  display: boolean;
  displayName: string;
  helpText: string | null;
}

export interface RegistrationFieldSetJson {
  displayName: string;
  fields: RegistrationFieldJson[];
}

export interface AgencyJson {
  endpoint: string;
  label: string;
}
