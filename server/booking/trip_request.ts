// Reading a trip request body (fare validation and booking share it). Malformed bodies are refused
// with a 400 naming the member; whether the trip can be served is decided by the validation rules.

import { badRequest } from '../http/api_error.ts';
import {
  optionalBoolean,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalString,
  parseInstant,
  readObject,
  requiredObject,
  type JsonObject,
} from '../http/body_reader.ts';
import type { Passengers } from './fares.ts';
import type { RequestedAddress } from './address_resolver.ts';

/**
 * A request after parsing. Members the body left out arrive here as null, false or 0 rather than
 * undefined, so validation and booking compare against one kind of absence.
 */
export interface TripRequest {
  pickupAddress: RequestedAddress;
  dropoffAddress: RequestedAddress;
  /**
   * Null means no card was chosen; validation then skips the card checks altogether.
   */
  paymentMethodId: number | null;
  /** The requested moment; `pickupRequested` says whether it is a pick-up or a drop-off time. */
  time: number;
  pickupRequested: boolean;
  purposeId: string | null;
  passengers: Passengers;
  pickupNote: string | null;
  dropoffNote: string | null;
  mobilityDeviceCode: string | null;
}

/**
 * The literal types kept by "as const" let result[member] below be checked against the fields of
 * RequestedAddress.
 */
const TEXT_MEMBERS = ['name', 'number', 'street', 'city', 'postalCode', 'county', 'state', 'country'] as const;
const MAX_COUNT = 20;
const MAX_NOTE = 500;

/**
 * Reads one end of the trip and demands enough to look it up: a full pair of coordinates, or else
 * a name or a street. A city or postal code alone is refused. The key is put into the messages so
 * the caller learns which address was wrong.
 */
function address(object: JsonObject, key: string): RequestedAddress {
  const body = requiredObject(object, key);
  const result: RequestedAddress = {};
  for (const member of TEXT_MEMBERS) {
    const value = optionalString(body, member, 200);
    // Blank text counts as absent, so a name of spaces cannot pass the name-or-street check below.
    // Other text is stored untrimmed.
    if (value !== undefined && value.trim() !== '') result[member] = value;
  }
  const latitude = optionalNumber(body, 'latitude', -90, 90);
  const longitude = optionalNumber(body, 'longitude', -180, 180);
  // The two tests differ exactly when one coordinate is given without the other. Comparing with
  // undefined matters, because 0 is a valid latitude and longitude.
  if ((latitude === undefined) !== (longitude === undefined)) {
    throw badRequest(`${key} must have both latitude and longitude, or neither`);
  }
  if (latitude !== undefined && longitude !== undefined) {
    result.latitude = latitude;
    result.longitude = longitude;
  } else if (result.name === undefined && result.street === undefined) {
    throw badRequest(`${key} needs coordinates, a name or a street`);
  }
  return result;
}

export function readTripRequest(body: unknown): TripRequest {
  const object = readObject(body);
  const pickupTime = optionalString(object, 'pickupTime', 40);
  const dropoffTime = optionalString(object, 'dropoffTime', 40);
  // Both sides are equal when both times are missing (true, true) or both are given (false,
  // false), so one comparison refuses both cases.
  if ((pickupTime === undefined) === (dropoffTime === undefined)) {
    throw badRequest('Give exactly one of pickupTime and dropoffTime');
  }
  const pickupRequested = pickupTime !== undefined;
  // The check above guarantees that dropoffTime is a string in the second branch; the compiler
  // cannot derive that, hence the cast.
  const time = pickupRequested ? parseInstant(pickupTime, 'pickupTime') : parseInstant(dropoffTime as string, 'dropoffTime');
  const funding = optionalObject(object, 'funding');
  const purpose = funding === undefined ? undefined : optionalObject(funding, 'purpose');
  const device = optionalObject(object, 'mobilityDevice');
  return {
    pickupAddress: address(object, 'pickupAddress'),
    dropoffAddress: address(object, 'dropoffAddress'),
    paymentMethodId: optionalInteger(object, 'paymentMethodId', 1, Number.MAX_SAFE_INTEGER) ?? null,
    time: time.getTime(),
    pickupRequested,
    purposeId: (purpose === undefined ? undefined : optionalString(purpose, 'id', 64)) ?? null,
    passengers: {
      personalAssistant: optionalBoolean(object, 'personalAssistant') ?? false,
      companions: optionalInteger(object, 'companions', 0, MAX_COUNT) ?? 0,
      children: optionalInteger(object, 'children', 0, MAX_COUNT) ?? 0,
      otherPassengers: optionalInteger(object, 'otherPassengers', 0, MAX_COUNT) ?? 0,
    },
    pickupNote: optionalString(object, 'pickupNote', MAX_NOTE) ?? null,
    dropoffNote: optionalString(object, 'dropoffNote', MAX_NOTE) ?? null,
    mobilityDeviceCode: (device === undefined ? undefined : optionalString(device, 'code', 64)) ?? null,
  };
}
