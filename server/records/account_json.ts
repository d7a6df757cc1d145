// The signed-in rider as the app's `Account` record.

import type { AgencyRecord } from '../db/agency_store.ts';
import type { Stores } from '../db/database.ts';
import type { RiderRecord } from '../db/rider_store.ts';
import { paymentMethodJson } from './trip_json.ts';
import type { KeyValueJson, LocationJson, MobilityDeviceJson, PaymentMethodJson } from './wire_types.ts';

/**
 * Every member is present but may be null, so a reader has to handle null even for the id and the
 * name.
 */
export interface AccountJson {
  name: string | null;
  email: string | null;
  id: number | null;
  phoneNumber: string | null;
  addressesAllowed: boolean | null;
  cancelsAllowed: boolean | null;
  bookingsAllowed: boolean | null;
  mobilityDevice: MobilityDeviceJson | null;
  homeLocation: LocationJson | null;
  favoriteLocations: LocationJson[] | null;
  pois: LocationJson[] | null;
  purposes: KeyValueJson[] | null;
  currency: string | null;
  currentBalance: number | null;
  paymentMethods: PaymentMethodJson[] | null;
  paymentTransactions: {
    referenceName: string;
    timestamp: string;
    amount: number;
    currency: string;
    status: string;
  }[] | null;
}

/** The rider's device as a record: the configured label, or the bare code when unknown. */
export function riderDevice(agency: AgencyRecord, code: string | null): MobilityDeviceJson | null {
  // Null means the rider has no device code, which differs from a code the agency does not list;
  // that one still yields a record below.
  if (code === null) return null;
  // The agency's configuration may lack a device list. It then counts as empty, and the code goes
  // out without a label.
  const configured = (agency.configuration.mobilityDevices ?? []).find((device) => device.code === code);
  // The label is left out rather than set to null when the code is not configured: an unlisted
  // code 'X' gives { code: 'X' }.
  return configured ? { label: configured.label, code } : { code };
}

/**
 * Joins the rider's own values with lookups made on each call. Favorites, cards and transactions
 * are found by rider id, while points of interest are found by the agency's endpoint and so do not
 * depend on the rider. The agency passed in must be the rider's own, because the device label and
 * the purposes come from it too.
 */
export function accountJson(stores: Stores, agency: AgencyRecord, rider: RiderRecord): AccountJson {
  return {
    name: rider.name,
    email: rider.email,
    id: rider.id,
    phoneNumber: rider.phone,
    addressesAllowed: rider.addressesAllowed,
    cancelsAllowed: rider.cancelsAllowed,
    bookingsAllowed: rider.bookingsAllowed,
    mobilityDevice: riderDevice(agency, rider.mobilityDeviceCode),
    homeLocation: rider.homeLocation,
    favoriteLocations: stores.places.favorites(rider.id),
    pois: stores.places.pointsOfInterest(agency.endpoint),
    // An agency without trip purposes offers no choice of purpose at all.
    purposes: agency.purposes.length > 0 ? agency.purposes : null,
    currency: rider.currency,
    currentBalance: rider.balance,
    paymentMethods: stores.cards.listForRider(rider.id).map(paymentMethodJson),
    paymentTransactions: stores.cards.transactions(rider.id),
  };
}
