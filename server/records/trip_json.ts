// A stored trip as the app's `Trip` record: windows and times as ISO-8601 UTC texts, the fare as
// a cost amount, the card it is paid with, and the rating once given.

import type { CardRecord } from '../db/card_store.ts';
import type { TripRecord } from '../db/trip_store.ts';
import type { PaymentMethodJson, TripJson } from './wire_types.ts';

/**
 * Takes milliseconds since the epoch and gives UTC text with milliseconds, so 0 becomes
 * "1970-01-01T00:00:00.000Z". `toISOString` throws a RangeError for NaN, so a time that may be
 * absent has to be tested before the call, as the rating's timestamp is below.
 */
export function isoTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

export function paymentMethodJson(card: CardRecord): PaymentMethodJson {
  return { valid: card.valid, name: card.name, provider: card.provider, id: card.id };
}

/** Looks up the card a trip is paid with (removed cards included). */
export type CardLookup = (cardId: number) => CardRecord | undefined;

export function tripJson(trip: TripRecord, findCard: CardLookup): TripJson {
  // A trip without a card skips the lookup. A lookup that finds nothing also gives undefined, and
  // both cases end as an empty `paymentMethods` list.
  const card = trip.paymentMethodId === null ? undefined : findCard(trip.paymentMethodId);
  // The total is added up here from its four parts, not read from the trip, so it always agrees
  // with them: 1000, 0, 275 and 150 give 1425.
  const json: TripJson = {
    tripId: String(trip.id),
    pickupLocation: trip.pickupLocation,
    dropoffLocation: trip.dropoffLocation,
    pickupRequested: trip.pickupRequested,
    earliestPickupTime: isoTime(trip.earliestPickup),
    latestPickupTime: isoTime(trip.latestPickup),
    earliestDropoffTime: isoTime(trip.earliestDropoff),
    latestDropoffTime: isoTime(trip.latestDropoff),
    status: trip.status,
    costAmount: {
      currency: trip.currency,
      majorFundingSourceAmount: trip.majorFundingAmount,
      sponsorFundingSourceAmount: trip.sponsorFundingAmount,
      copayAmount: trip.copayAmount,
      additionalPassengerAmount: trip.additionalPassengerAmount,
      totalAmount:
        trip.majorFundingAmount + trip.sponsorFundingAmount + trip.copayAmount + trip.additionalPassengerAmount,
    },
    paymentMethods: card ? [paymentMethodJson(card)] : [],
    pickupTime: isoTime(trip.pickupTime),
    dropoffTime: isoTime(trip.dropoffTime),
    funding: trip.funding,
    extendedWindow: trip.extendedWindow,
    personalAssistant: trip.personalAssistant,
    companions: trip.companions,
    children: trip.children,
    otherPassengers: trip.otherPassengers,
  };
  // These members are optional in `TripJson`, so null means leaving the key out. The test is
  // against null, so an empty note would still be written.
  if (trip.pickupNote !== null) json.pickupNote = trip.pickupNote;
  if (trip.dropoffNote !== null) json.dropoffNote = trip.dropoffNote;
  if (trip.mobilityDevice !== null) json.mobilityDevice = trip.mobilityDevice;
  if (trip.willcallStatus !== null) json.willcallStatus = trip.willcallStatus;
  if (trip.rating !== null) {
    json.rating = {
      rating: trip.rating,
      comment: trip.ratingComment,
      timestamp: trip.ratingTimestamp === null ? null : isoTime(trip.ratingTimestamp),
    };
  }
  return json;
}
