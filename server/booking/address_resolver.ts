// Finding where a requested place is. A request carries coordinates when the agency allows map
// search; otherwise (and for places typed by name) the place is looked up among the rider's
// favourites, the agency's points of interest and the known street addresses.

import { GAZETTEER } from '../maps/gazetteer.ts';
import { locationFromPlace, locationJson } from '../records/location_json.ts';
import type { LocationJson } from '../records/wire_types.ts';
import type { Point } from './trip_plan.ts';

/** The `Address` of a trip request, as read from the body. */
export interface RequestedAddress {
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

export interface ResolvedPlace {
  location: LocationJson;
  point: Point;
}

function normalised(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
}

function sameAddress(location: LocationJson, address: RequestedAddress): boolean {
  if (address.name && normalised(location.name) === normalised(address.name)) return true;
  if (address.name && normalised(location.label) === normalised(address.name)) return true;
  return (
    address.street !== undefined &&
    normalised(location.street) === normalised(address.street) &&
    normalised(location.number) === normalised(address.number)
  );
}

/** The requested place with its coordinates, or undefined when it cannot be placed on the map. */
export function resolveAddress(address: RequestedAddress, known: readonly LocationJson[]): ResolvedPlace | undefined {
  const requested = locationJson({
    name: address.name ?? null,
    number: address.number ?? null,
    street: address.street ?? null,
    city: address.city ?? null,
    postalCode: address.postalCode ?? null,
    county: address.county ?? null,
    state: address.state ?? null,
    country: address.country ?? null,
    latitude: address.latitude ?? null,
    longitude: address.longitude ?? null,
  });
  if (address.latitude !== undefined && address.longitude !== undefined) {
    return { location: requested, point: { latitude: address.latitude, longitude: address.longitude } };
  }
  const candidates = [...known, ...GAZETTEER.map((place) => locationFromPlace(place))];
  const match = candidates.find((candidate) => sameAddress(candidate, address));
  if (!match || match.latitude === null || match.longitude === null) return undefined;
  return {
    location: { ...match, id: null, label: null, note: null },
    point: { latitude: match.latitude, longitude: match.longitude },
  };
}
