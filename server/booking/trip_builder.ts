// Assembling a trip record from a request: its windows, its fare and its funding. Booking and the
// seed both build trips this way, so seeded trips look exactly like booked ones.

import type { AgencyRecord } from '../db/agency_store.ts';
import type { NewTrip } from '../db/trip_store.ts';
import type { TripStatus } from '../records/trip_status.ts';
import type { FundingJson, LocationJson, MobilityDeviceJson } from '../records/wire_types.ts';
import { priceTrip, type Passengers } from './fares.ts';
import { planWindows, rideMinutes, roadDistanceMeters, type Point } from './trip_plan.ts';

export interface TripDraft {
  riderId: number;
  pickupLocation: LocationJson;
  dropoffLocation: LocationJson;
  /** Where the places are on the map (a request may leave coordinates out). */
  pickupPoint: Point;
  dropoffPoint: Point;
  /** The requested moment: pick-up for leave-at, drop-off for arrive-by. */
  time: number;
  pickupRequested: boolean;
  passengers: Passengers;
  purposeId: string | null;
  paymentMethodId: number | null;
  pickupNote: string | null;
  dropoffNote: string | null;
  mobilityDevice: MobilityDeviceJson | null;
}

export function fundingFor(agency: AgencyRecord, purposeId: string | null): FundingJson {
  const funding: FundingJson = { majorFundingSource: agency.rules.fare.majorFundingSource };
  if (agency.rules.fare.sponsorFundingSource) funding.sponsorFundingSource = agency.rules.fare.sponsorFundingSource;
  const purpose = agency.purposes.find((known) => known.id === purposeId);
  if (purpose) funding.purpose = purpose;
  return funding;
}

/** The fare of a draft, for validation answers and for the stored trip. */
export function fareOf(agency: AgencyRecord, draft: Pick<TripDraft, 'pickupPoint' | 'dropoffPoint' | 'passengers'>) {
  return priceTrip(agency.rules.fare, roadDistanceMeters(draft.pickupPoint, draft.dropoffPoint), draft.passengers);
}

/** A complete trip for the draft, in `status`, created at `createdAt`. */
export function buildTrip(
  agency: AgencyRecord,
  draft: TripDraft,
  options: { status: TripStatus; createdAt: number; extendedWindow?: boolean; willcallStatus?: string | null; returnOf?: number | null },
): NewTrip {
  const windows = planWindows(draft.time, draft.pickupRequested, rideMinutes(draft.pickupPoint, draft.dropoffPoint), agency.rules);
  const fare = fareOf(agency, draft);
  return {
    agency: agency.endpoint,
    riderId: draft.riderId,
    pickupLocation: draft.pickupLocation,
    dropoffLocation: draft.dropoffLocation,
    pickupRequested: draft.pickupRequested,
    ...windows,
    status: options.status,
    currency: agency.rules.currency,
    copayAmount: fare.copayAmount,
    additionalPassengerAmount: fare.additionalPassengerAmount,
    majorFundingAmount: fare.majorFundingAmount,
    sponsorFundingAmount: fare.sponsorFundingAmount,
    paymentMethodId: draft.paymentMethodId,
    funding: fundingFor(agency, draft.purposeId),
    extendedWindow: options.extendedWindow ?? false,
    personalAssistant: draft.passengers.personalAssistant,
    companions: draft.passengers.companions,
    children: draft.passengers.children,
    otherPassengers: draft.passengers.otherPassengers,
    pickupNote: draft.pickupNote,
    dropoffNote: draft.dropoffNote,
    mobilityDevice: draft.mobilityDevice,
    willcallStatus: options.willcallStatus ?? null,
    returnOf: options.returnOf ?? null,
    createdAt: options.createdAt,
  };
}
