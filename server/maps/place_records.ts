// Renders gazetteer places in the map services' published JSON shapes:
// address components, formatted addresses, autocomplete texts and the result
// objects of place details and reverse geocoding.

import type { GazetteerPlace } from './gazetteer.ts';
import { latLng, plusCode, viewportAround, type LatLng, type Viewport } from './geo.ts';

/** One member of "address_components". */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

const STATE_NAMES: Readonly<Record<string, string>> = { CO: 'Colorado' };
const COUNTRY_NAMES: Readonly<Record<string, { long: string; inText: string }>> = {
  US: { long: 'United States', inText: 'USA' },
};

// Postal abbreviations of street suffixes, as the services write short names.
const STREET_SUFFIXES: Readonly<Record<string, string>> = {
  Avenue: 'Ave',
  Boulevard: 'Blvd',
  Circle: 'Cir',
  Court: 'Ct',
  Drive: 'Dr',
  Lane: 'Ln',
  Parkway: 'Pkwy',
  Road: 'Rd',
  Street: 'St',
};

export function shortStreetName(street: string): string {
  const words = street.split(' ');
  const last = words[words.length - 1];
  const abbreviation = STREET_SUFFIXES[last];
  return abbreviation ? [...words.slice(0, -1), abbreviation].join(' ') : street;
}

function countryInText(place: GazetteerPlace): string {
  return COUNTRY_NAMES[place.country]?.inText ?? place.country;
}

/** Whether the place is a named establishment rather than a plain address. */
export function isEstablishment(place: GazetteerPlace): boolean {
  return place.types.includes('establishment');
}

function streetLine(place: GazetteerPlace, street: string): string {
  return place.number ? `${place.number} ${street}` : street;
}

export function addressComponents(place: GazetteerPlace): AddressComponent[] {
  const components: AddressComponent[] = [];
  if (place.number) {
    components.push({ long_name: place.number, short_name: place.number, types: ['street_number'] });
  }
  components.push(
    { long_name: place.street, short_name: shortStreetName(place.street), types: ['route'] },
    { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
    { long_name: place.county, short_name: place.county, types: ['administrative_area_level_2', 'political'] },
    {
      long_name: STATE_NAMES[place.state] ?? place.state,
      short_name: place.state,
      types: ['administrative_area_level_1', 'political'],
    },
    {
      long_name: COUNTRY_NAMES[place.country]?.long ?? place.country,
      short_name: place.country,
      types: ['country', 'political'],
    },
    { long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] },
  );
  return components;
}

/** "1001 Elmwood St, Cedar Falls, CO 80302, USA" */
export function formattedAddress(place: GazetteerPlace): string {
  const street = streetLine(place, shortStreetName(place.street));
  return `${street}, ${place.city}, ${place.state} ${place.postalCode}, ${countryInText(place)}`;
}

/** The two lines of an autocomplete suggestion. */
export interface SuggestionText {
  mainText: string;
  secondaryText: string;
}

export function suggestionText(place: GazetteerPlace): SuggestionText {
  const street = streetLine(place, place.street);
  const region = `${place.city}, ${place.state}, ${countryInText(place)}`;
  return place.name
    ? { mainText: place.name, secondaryText: `${street}, ${region}` }
    : { mainText: street, secondaryText: region };
}

function locality(place: GazetteerPlace): string {
  return `${place.city}, ${place.state}, ${countryInText(place)}`;
}

/** Every member a place-details result can hold, keyed by member name. */
export interface PlaceDetailsResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng; viewport: Viewport };
  name: string;
  place_id: string;
  plus_code: { compound_code: string; global_code: string };
  types: string[];
  vicinity: string;
}

export function placeDetailsResult(place: GazetteerPlace): PlaceDetailsResult {
  const street = streetLine(place, shortStreetName(place.street));
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: { location: latLng(place), viewport: viewportAround(place) },
    // A plain address is named after its street line, as the services do.
    name: place.name ?? street,
    place_id: place.placeId,
    plus_code: plusCode(place, locality(place)),
    types: [...place.types],
    vicinity: `${street}, ${place.city}`,
  };
}

/** One element of a geocoding answer's "results". */
export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng; location_type: string; viewport: Viewport };
  place_id: string;
  types: string[];
}

export function geocodeResult(place: GazetteerPlace): GeocodeResult {
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: { location: latLng(place), location_type: 'ROOFTOP', viewport: viewportAround(place) },
    place_id: place.placeId,
    types: [...place.types],
  };
}

/** The plus code of an arbitrary point, named after the place nearest to it. */
export function plusCodeNear(point: { latitude: number; longitude: number }, nearest: GazetteerPlace) {
  return plusCode(point, locality(nearest));
}
