// Building and reading the app's `Location` records: every key present, absent values as null.

import type { GazetteerPlace } from '../maps/gazetteer.ts';
import type { LocationJson } from './wire_types.ts';

const LOCATION_KEYS = [
  'id', 'name', 'label', 'note', 'code', 'latitude', 'longitude',
  'number', 'street', 'city', 'postalCode', 'county', 'state', 'country',
] as const;

/** A complete `Location` from the members given; the rest are null. */
export function locationJson(members: Partial<LocationJson>): LocationJson {
  const result = {} as Record<string, unknown>;
  for (const key of LOCATION_KEYS) result[key] = members[key] ?? null;
  return result as unknown as LocationJson;
}

/** A gazetteer place as a rider API location. */
export function locationFromPlace(place: GazetteerPlace, extra: Partial<LocationJson> = {}): LocationJson {
  return locationJson({
    name: place.name ?? null,
    latitude: place.latitude,
    longitude: place.longitude,
    number: place.number ?? null,
    street: place.street,
    city: place.city,
    postalCode: place.postalCode,
    county: place.county,
    state: place.state,
    country: place.country,
    ...extra,
  });
}

/** One line for texts the server writes (push messages, logs): the name, else number and street. */
export function shortPlaceText(location: LocationJson): string {
  if (location.name && location.name.trim() !== '') return location.name.trim();
  return [location.number, location.street].filter((part) => part).join(' ').trim() || 'your destination';
}
