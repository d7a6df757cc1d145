// Whether the agency can serve a requested trip, and at what fare: the booking buffer and horizon,
// the passenger limits, the mobility device, the card, and the service area. A trip that breaks a
// rule is answered with "valid" false and a reason the app shows; the booking uses the same rules.

import { distanceMeters } from '../maps/geo.ts';
import { SERVICE_AREA } from '../maps/gazetteer.ts';
import type { AgencyRecord } from '../db/agency_store.ts';
import type { Stores } from '../db/database.ts';
import type { RiderRecord } from '../db/rider_store.ts';
import { riderDevice } from '../records/account_json.ts';
import { resolveAddress } from './address_resolver.ts';
import { bookingWindow, bookingWindowRefusal } from './booking_window.ts';
import type { Fare } from './fares.ts';
import { fareOf, type TripDraft } from './trip_builder.ts';
import { planWindows, rideMinutes } from './trip_plan.ts';
import type { TripRequest } from './trip_request.ts';

/** Places closer than this count as the same place. */
const SAME_PLACE_METERS = 100;

export interface Refusal {
  errorCode: string;
  errorMessage: string;
}

/**
 * A refusal can still carry a fare, because the price is worked out before most rules are checked.
 * It is null for refusals made earlier, when the account may not book or an address was not found.
 */
export type ValidationOutcome =
  | { valid: true; draft: TripDraft; fare: Fare }
  | { valid: false; refusal: Refusal; fare: Fare | null };

/** The app's `TripValidation` answer. */
export interface TripValidationJson {
  valid: boolean;
  currency: string;
  copayAmount: number | null;
  additionalPassengerAmount: number | null;
  errorCode: string | null;
  errorMessage: string | null;
}

/**
 * Leaving out the fare gives null, which suits the refusals made before a draft exists.
 */
function refuse(errorCode: string, errorMessage: string, fare: Fare | null = null): ValidationOutcome {
  return { valid: false, refusal: { errorCode, errorMessage }, fare };
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The first limit the passengers break, if any. */
function passengerRefusal(agency: AgencyRecord, request: TripRequest): Refusal | undefined {
  const configuration = agency.configuration;
  // Each entry holds the requested count, the agency's maximum, and the singular and plural
  // wording for the message. The order decides which limit is reported when several are broken.
  const limits: [number, number | null, string, string][] = [
    [request.passengers.companions, configuration.maxCompanions, 'companion', 'companions'],
    [request.passengers.children, configuration.maxChildren, 'child', 'children'],
    [request.passengers.otherPassengers, configuration.maxOtherPassengers, 'other passenger', 'other passengers'],
  ];
  for (const [count, max, one, many] of limits) {
    // A null maximum means no limit. A count equal to the maximum passes: with a maximum of 2, two
    // companions are accepted and three give "At most 2 companions can ride along." A maximum of 0
    // gets its own wording.
    if (max !== null && count > max) {
      return {
        errorCode: 'PASSENGER_LIMIT',
        errorMessage: max === 0 ? `This agency does not carry ${many}.` : `At most ${plural(max, one, many)} can ride along.`,
      };
    }
  }
  // The request holds a yes or no rather than a count, so the question is just whether the maximum
  // allows at least one. An agency that sets no maximum is taken to allow one.
  if (request.passengers.personalAssistant && (configuration.maxPersonalAssistants ?? 1) < 1) {
    return { errorCode: 'PASSENGER_LIMIT', errorMessage: 'This agency does not carry personal care assistants.' };
  }
  return undefined;
}

/**
 * Applies the rules one after another and returns at the first one broken, so the order of the
 * checks decides which reason the rider sees. Addresses must be resolved first, since the draft,
 * the fare and the distance checks need their points. The current time is passed in, which keeps
 * the booking window tied to the caller's clock.
 */
export function validateTripRequest(
  stores: Stores,
  agency: AgencyRecord,
  rider: RiderRecord,
  request: TripRequest,
  now: number,
): ValidationOutcome {
  const configuration = agency.configuration;
  if (!rider.bookingsAllowed) {
    return refuse('BOOKING_NOT_ALLOWED', 'Your account may not book trips. Please call the agency.');
  }
  // The rider's own favorites come before the agency's points of interest in the list that both
  // addresses are resolved against.
  const known = [...stores.places.favorites(rider.id), ...stores.places.pointsOfInterest(agency.endpoint)];
  const pickup = resolveAddress(request.pickupAddress, known);
  if (!pickup) return refuse('ADDRESS_NOT_FOUND', 'The pick-up location could not be found. Please choose it from the list.');
  const dropoff = resolveAddress(request.dropoffAddress, known);
  if (!dropoff) return refuse('ADDRESS_NOT_FOUND', 'The drop-off location could not be found. Please choose it from the list.');

  // The draft is built before the remaining rules are checked because fareOf needs one. It may
  // therefore hold a device, card or purpose that is refused further down; it leaves this function
  // just with a valid outcome.
  const draft: TripDraft = {
    riderId: rider.id,
    pickupLocation: pickup.location,
    dropoffLocation: dropoff.location,
    pickupPoint: pickup.point,
    dropoffPoint: dropoff.point,
    time: request.time,
    pickupRequested: request.pickupRequested,
    passengers: request.passengers,
    purposeId: request.purposeId,
    paymentMethodId: request.paymentMethodId,
    pickupNote: request.pickupNote,
    dropoffNote: request.dropoffNote,
    mobilityDevice: riderDevice(agency, request.mobilityDeviceCode),
  };
  // From here on, refusals pass this fare along, so the answer can show a price next to the
  // reason.
  const fare = fareOf(agency, draft);

  // An agency's own center and radius replace the default service area independently: one that
  // sets just a radius keeps the default center.
  const center = configuration.googlePlacesCenter ?? SERVICE_AREA.center;
  const radius = configuration.googlePlacesRadius ?? SERVICE_AREA.radiusMeters;
  if (distanceMeters(center, pickup.point) > radius) {
    return refuse('OUTSIDE_SERVICE_AREA', 'The pick-up location is outside the service area.', fare);
  }
  if (distanceMeters(center, dropoff.point) > radius) {
    return refuse('OUTSIDE_SERVICE_AREA', 'The drop-off location is outside the service area.', fare);
  }
  // Measured in a straight line between the resolved points, so two different names for one spot
  // are also refused.
  if (distanceMeters(pickup.point, dropoff.point) < SAME_PLACE_METERS) {
    return refuse('SAME_LOCATION', 'Pick-up and drop-off must be different places.', fare);
  }

  // The booking window is checked against the planned pick-up, not the requested time. For
  // arrive-by 10:00 over 7 km in a straight line, the road distance is 9.1 km, the drive 15.6
  // minutes rounded up to 16, and with 5 minutes of dwell the ride is 21 minutes; the time checked
  // is 09:39.
  const windows = planWindows(request.time, request.pickupRequested, rideMinutes(pickup.point, dropoff.point), agency.rules);
  const outside = bookingWindowRefusal(bookingWindow(agency, now), windows.pickupTime);
  if (outside) return refuse(outside.errorCode, outside.errorMessage, fare);

  const passengers = passengerRefusal(agency, request);
  if (passengers) return refuse(passengers.errorCode, passengers.errorMessage, fare);

  const code = request.mobilityDeviceCode;
  // "none" is accepted in any letter case as the choice of no device. Other codes must match a
  // configured device exactly, including case, and an agency without a device list accepts none of
  // them.
  if (code !== null && code.toLowerCase() !== 'none' && !(configuration.mobilityDevices ?? []).some((device) => device.code === code)) {
    return refuse('UNKNOWN_MOBILITY_DEVICE', 'This agency does not serve the chosen mobility device.', fare);
  }
  // Whatever riderDevice returned for the "none" code is replaced, so the draft clearly says that
  // there is no device.
  if (code !== null && code.toLowerCase() === 'none') draft.mobilityDevice = null;

  if (request.paymentMethodId !== null) {
    // A missing provider list counts as no card payments. This comes before the card lookup, so
    // the rider hears that the agency takes no cards rather than that this card is missing.
    if (!(configuration.enabledPaymentProviders ?? []).includes('braintree')) {
      return refuse('CARDS_NOT_ACCEPTED', 'This agency does not accept card payments.', fare);
    }
    // The lookup takes the rider's id along with the card's id, and a card that is not found is
    // told apart from one that is no longer valid.
    const card = stores.cards.findForRider(rider.id, request.paymentMethodId);
    if (!card) return refuse('CARD_NOT_FOUND', 'The selected credit card was not found. Please choose another card.', fare);
    if (!card.valid) {
      return refuse('CARD_INVALID', 'The selected credit card can no longer be used. Please choose another card.', fare);
    }
  }
  if (request.purposeId !== null && !agency.purposes.some((purpose) => purpose.id === request.purposeId)) {
    return refuse('UNKNOWN_PURPOSE', 'The chosen trip purpose is not offered by this agency.', fare);
  }
  return { valid: true, draft, fare };
}

/**
 * Flattens the outcome for the app: the error members are null for a valid trip, and the amounts
 * are null when no fare was worked out. A refused trip that was priced keeps its amounts.
 */
export function validationJson(agency: AgencyRecord, outcome: ValidationOutcome): TripValidationJson {
  return {
    valid: outcome.valid,
    currency: agency.rules.currency,
    copayAmount: outcome.fare?.copayAmount ?? null,
    additionalPassengerAmount: outcome.fare?.additionalPassengerAmount ?? null,
    errorCode: outcome.valid ? null : outcome.refusal.errorCode,
    errorMessage: outcome.valid ? null : outcome.refusal.errorMessage,
  };
}

