// The agency's fare for a trip: the rider's co-payment (a base plus a distance part for longer
// trips), the charge for additional passengers, and what the funding sources pay.

import type { FareRules } from '../db/agency_store.ts';

export interface Passengers {
  personalAssistant: boolean;
  companions: number;
  children: number;
  otherPassengers: number;
}

export interface Fare {
  copayAmount: number;
  additionalPassengerAmount: number;
  majorFundingAmount: number;
  sponsorFundingAmount: number;
}

/** Kilometres included in the base co-payment. */
export const INCLUDED_KILOMETRES = 5;

export function priceTrip(rules: FareRules, roadMeters: number, passengers: Passengers): Fare {
  const kilometres = Math.max(1, Math.ceil(roadMeters / 1000));
  const additional = passengers.companions + passengers.children + passengers.otherPassengers;
  return {
    copayAmount: rules.baseCopay + rules.copayPerKilometre * Math.max(0, kilometres - INCLUDED_KILOMETRES),
    // A personal care assistant rides free, as paratransit rules require.
    additionalPassengerAmount: rules.additionalPassenger * additional,
    majorFundingAmount: rules.majorFundingPerKilometre * kilometres,
    sponsorFundingAmount: rules.sponsorAmount,
  };
}
