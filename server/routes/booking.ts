// Pricing and booking trips. Validation answers whether the trip can be served and its fare;
// booking applies the same rules, places the trip in the nearest slot with room, and links a trip
// that goes back the way an earlier one came as that trip's return trip.

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import { bookingWindow, withinBookingWindow } from '../booking/booking_window.ts';
import { buildTrip } from '../booking/trip_builder.ts';
import { planWindows, rideMinutes, type Point } from '../booking/trip_plan.ts';
import { readTripRequest } from '../booking/trip_request.ts';
import { findSlot } from '../booking/slot_finder.ts';
import { validateTripRequest, validationJson } from '../booking/trip_validation.ts';
import type { DataSet } from '../data_set.ts';
import type { NewTrip, TripRecord } from '../db/trip_store.ts';
import { badRequest } from '../http/api_error.ts';
import { distanceMeters } from '../maps/geo.ts';
import { tripJson } from '../records/trip_json.ts';
import type { LocationJson } from '../records/wire_types.ts';

/** A return trip starts and ends within this distance of where the outbound trip ended and started. */
const RETURN_MATCH_METERS = 200;
/** Time the rider has to answer a counter-offer and still cancel the trip it booked. */
export const COUNTER_OFFER_ANSWER_MINUTES = 10;

function pointOf(location: LocationJson): Point | undefined {
  return location.latitude === null || location.longitude === null
    ? undefined
    : { latitude: location.latitude, longitude: location.longitude };
}

function near(a: LocationJson, b: LocationJson): boolean {
  const pa = pointOf(a);
  const pb = pointOf(b);
  return pa !== undefined && pb !== undefined && distanceMeters(pa, pb) <= RETURN_MATCH_METERS;
}

/** The rider's booked trips not yet over on the day of `pickupTime`. */
function openTripsOnDay(dataSet: DataSet, riderId: number, pickupTime: number): number {
  const day = new Date(pickupTime);
  day.setHours(0, 0, 0, 0);
  const next = new Date(day);
  next.setDate(next.getDate() + 1);
  return dataSet.stores.trips.countOpenBetween(riderId, day.getTime(), next.getTime());
}

export function tooManyTripsMessage(cap: number): string {
  return `You already have ${cap} trips booked for this day, the most that can be booked. Please cancel one before booking another.`;
}

/** The rider's earlier trip the same day that this one reverses, when it has no return trip yet. */
function outboundFor(dataSet: DataSet, trip: NewTrip): TripRecord | undefined {
  const day = new Date(trip.pickupTime);
  day.setHours(0, 0, 0, 0);
  return dataSet.stores.trips
    .plannedBetween(trip.riderId, day.getTime(), trip.pickupTime)
    .reverse()
    .find(
      (earlier) =>
        near(earlier.dropoffLocation, trip.pickupLocation) &&
        near(earlier.pickupLocation, trip.dropoffLocation) &&
        dataSet.stores.trips.returnTripOf(earlier.id) === undefined,
    );
}

export function registerBooking(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;

  app.post('/trips/validate', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const tripRequest = readTripRequest(request.body);
    const outcome = validateTripRequest(stores, agency, rider, tripRequest, dataSet.now().getTime());
    return validationJson(agency, outcome);
  });

  app.post('/trips', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const tripRequest = readTripRequest(request.body);
    const now = dataSet.now().getTime();
    const outcome = validateTripRequest(stores, agency, rider, tripRequest, now);
    if (!outcome.valid) throw badRequest(outcome.refusal.errorMessage);
    const { draft } = outcome;
    const minutes = rideMinutes(draft.pickupPoint, draft.dropoffPoint);
    const requestedPickup = planWindows(draft.time, draft.pickupRequested, minutes, agency.rules).pickupTime;
    const window = bookingWindow(agency, now);
    // The app answers a counter-offer it does not want by canceling the booked trip, so a moved
    // time must stay outside the cancel deny time long enough for the rider to answer.
    const declinable = ((agency.configuration.cancelDenyMinutes ?? 0) + COUNTER_OFFER_ANSWER_MINUTES) * 60_000;

    // One rider must not take every slot from everyone else.
    const cap = dataSet.limits.settings.openTripsPerDay;
    if (openTripsOnDay(dataSet, rider.id, requestedPickup) >= cap) throw badRequest(tooManyTripsMessage(cap));

    const booked = stores.transaction(() => {
      const slot = findSlot(
        stores.trips,
        agency,
        { time: draft.time, pickupTime: requestedPickup, pickupRequested: draft.pickupRequested },
        (pickupTime) => withinBookingWindow(window, pickupTime) && pickupTime > now + declinable,
      );
      if (!slot) return undefined;
      const trip = buildTrip(agency, { ...draft, time: slot.time }, { status: 'ORDERED', createdAt: now, extendedWindow: slot.moved });
      const outbound = outboundFor(dataSet, trip);
      if (outbound) trip.returnOf = outbound.id;
      return stores.trips.find(stores.trips.insert(trip));
    });
    if (!booked) throw badRequest('No vehicle is available near the requested time. Please choose another time.');
    return tripJson(booked, (id) => stores.cards.findAny(id));
  });
}
