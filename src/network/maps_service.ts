// The map web-service client: place suggestions (autocomplete), the full place of a chosen
// suggestion (place details) and the address at a point (reverse geocoding). These calls go to the
// map web-service base URL with only the two JSON headers: no agency headers, no rider credential;
// the service key travels in the query, as the services require. Every setting comes from the
// agency configuration, and the answers become the app's own `Location`.
import type { Configuration } from '../model/configuration_response';
import { geoCodedPlacesFromJson } from '../model/geocoded_places_response';
import type { AddressComponents } from '../model/google_places_address_component';
import { placeDetailsFromJson, placeDetailsToJson, type PlaceDetails } from '../model/place_details_response';
import { placesFromJson, type Places } from '../model/places_response';
import type { Location } from '../model/trip_response';
import { debugLog } from '../platform/debug_log';
import { exchange, isSocketFailure, type HttpResponse } from './http_response';
import { TransportText } from './http_transport';
import { RequestResult } from './request_result';

/** What the map calls need from their caller. */
export interface MapsServiceContext {
  /** The map web-service base URL, its path ending in "/maps/api/". */
  readonly baseUrl: string;
  /** The agency settings: key, session token, service-area centre and radius, search offset. */
  readonly configuration: Configuration | undefined;
  /** The connectivity probe (details and geocoding ask it; autocomplete does not). */
  readonly networkCheck: { check(): Promise<boolean> };
}

export const MapsServiceText = {
  placesFailedSuffix: ' Failed to fetch google places',
  addressNotFound: 'Address was not found.',
  detailsNotFetched: "Could not fetch location's details.",
  detailsFailed: 'Failed to fetch google place details.',
  geocodingStatusFailed: 'Failed to Geocoding coordinates.',
  geocodingFailed: 'Failed to geocode coordinates.',
} as const;

/** The types that describe a plain address rather than a named place. */
export const ADDRESS_TYPES: readonly string[] = [
  'administrative_area_level_1',
  'administrative_area_level_2',
  'administrative_area_level_3',
  'premise',
  'subpremise',
  'administrative_area_level_4',
  'administrative_area_level_5',
  'colloquial_area',
  'country',
  'floor',
  'neighborhood',
  'post_box',
  'postal_code',
  'postal_code_prefix',
  'postal_code_suffix',
  'postal_town',
  'locality',
  'sublocality',
  'sublocality_level_4',
  'sublocality_level_5',
  'sublocality_level_3',
  'sublocality_level_2',
  'sublocality_level_1',
  'street_address',
  'street_number',
  'room',
  'route',
  'geocode',
];

type AddressField = 'number' | 'street' | 'city' | 'county' | 'state' | 'country' | 'postalCode';

/** Which component type fills which place member. */
const COMPONENT_FIELDS: readonly (readonly [string, AddressField])[] = [
  ['street_number', 'number'],
  ['route', 'street'],
  ['locality', 'city'],
  ['administrative_area_level_2', 'county'],
  ['administrative_area_level_1', 'state'],
  ['country', 'country'],
  ['postal_code', 'postalCode'],
];

/**
 * Writes each component's short name to the members its types name, in order, so a later
 * component overwrites an earlier one.
 */
export function applyAddressComponents(location: Location, components: readonly AddressComponents[]): void {
  for (const component of components) {
    for (const [type, field] of COMPONENT_FIELDS) {
      if (!component.types?.includes(type)) continue;
      if (component.shortName === undefined) delete location[field];
      else location[field] = component.shortName;
    }
  }
}

/** A value placed in a query; numbers in their shortest form that reads back as the same number. */
const query = (value: string | number | undefined): string => encodeURIComponent(value === undefined ? '' : String(value));

/** The URL as it may appear in the debug log: the service key is left out. */
function loggable(url: string): string {
  return url.replace(/([?&]key=)[^&]*/, '$1…');
}

async function get(url: string): Promise<HttpResponse> {
  debugLog(`GET ${loggable(url)}`);
  return exchange(url, {
    method: 'GET',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
  });
}

/**
 * The answer, or the failed result of an exchange that broke: a socket failure (no answer at all)
 * has its own text, any other failure on the way gets `otherFailure`.
 */
async function getOrFailure(url: string, otherFailure: string): Promise<HttpResponse | RequestResult<never>> {
  try {
    return await get(url);
  } catch (error) {
    debugLog('map web-service request failed:', error);
    return RequestResult.failed(isSocketFailure(error) ? TransportText.socketFailure : otherFailure);
  }
}

/** The body in the character set the answer names; UTF-8, the JSON encoding, when it names none. */
function bodyText(response: HttpResponse): string {
  const contentType = response.headers.get('content-type') ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(response.body);
}

/** Autocomplete: the suggestions for `searchText` around the agency's service area. Fails on any failure. */
export function searchGooglePlaces(searchText: string, context: MapsServiceContext): Promise<Places> {
  const settings = context.configuration;
  return _searchGooglePlaces(
    context.baseUrl,
    searchText,
    settings?.googlePlacesRadius,
    settings?.googlePlacesAPIKey,
    settings?.googlePlacesSessionToken,
    settings?.googlePlacesCenter?.latitude,
    settings?.googlePlacesCenter?.longitude,
    settings?.googlePlacesSearchStringOffset,
  );
}

export async function _searchGooglePlaces(
  baseUrl: string,
  searchText: string,
  radius: number | undefined,
  key: string | undefined,
  sessionToken: string | undefined,
  centerLatitude: number | undefined,
  centerLongitude: number | undefined,
  offset: number | undefined,
): Promise<Places> {
  let url =
    `${baseUrl}place/autocomplete/json?input=${query(searchText)}` +
    `&location=${query(centerLatitude)},${query(centerLongitude)}&radius=${query(radius)}&key=${query(key)}`;
  if (sessionToken !== undefined) url += `&sessionToken=${query(sessionToken)}`;
  if (offset !== undefined && offset !== 0) url += `&offset=${query(offset)}`;
  url += '&strictbounds';
  // The answer's own "status" is not examined: an empty prediction list says enough.
  const response = await get(url);
  if (response.status !== 200) throw new Error(`${response.status}${MapsServiceText.placesFailedSuffix}`);
  return placesFromJson(bodyText(response));
}

/** Place details: the chosen suggestion as a `Location`. Never fails; failures are failed results. */
export async function fetchGooglePlaceDetails(placeId: string, context: MapsServiceContext): Promise<RequestResult<Location>> {
  const settings = context.configuration;
  let url =
    `${context.baseUrl}place/details/json?placeid=${query(placeId)}` +
    `&fields=name,geometry,address_component,type&key=${query(settings?.googlePlacesAPIKey)}`;
  if (settings?.googlePlacesSessionToken !== undefined) url += `&sessionToken=${query(settings.googlePlacesSessionToken)}`;
  if (!(await context.networkCheck.check())) return RequestResult.failed(TransportText.offline);
  const exchange = await getOrFailure(url, MapsServiceText.detailsFailed);
  if (exchange instanceof RequestResult) return exchange;
  const response = exchange;
  if (response.status !== 200) return RequestResult.failed(MapsServiceText.detailsFailed, response);
  try {
    const details = placeDetailsFromJson(bodyText(response));
    debugLog(`place details: ${placeDetailsToJson(details)}`);
    if (details.status === 'NOT_FOUND') return RequestResult.failed(MapsServiceText.addressNotFound, response);
    if (details.status !== 'OK') return RequestResult.failed(MapsServiceText.detailsNotFetched, response);
    return RequestResult.ok(locationFromDetails(details), response);
  } catch (error) {
    debugLog('place details unreadable:', error);
    return RequestResult.failed(MapsServiceText.detailsFailed, response);
  }
}

/** The place of an "OK" details answer; one without result, types or coordinates cannot be used. */
function locationFromDetails(details: PlaceDetails): Location {
  const result = details.result;
  const types = result?.types;
  const point = result?.geometry?.location;
  if (!result || !types || !point) throw new Error('The place details answer lacks its result, types or location');
  const location: Location = {};
  // A plain address has no name of its own: the service would repeat the address as its name.
  if (types.some((type) => !ADDRESS_TYPES.includes(type)) && result.name !== undefined) location.name = result.name;
  if (point.lat !== undefined) location.latitude = point.lat;
  if (point.lng !== undefined) location.longitude = point.lng;
  applyAddressComponents(location, result.addressComponents ?? []);
  return location;
}

/** The four sides of the rectangle of `radiusMetres` around the centre, in degrees. */
export function geocodingBounds(
  centerLatitude: number,
  centerLongitude: number,
  radiusMetres: number,
): { north: number; south: number; east: number; west: number } {
  const r = radiusMetres / 1000;
  const north = centerLatitude + r / 110.574;
  const south = centerLatitude - r / 110.574;
  const east = centerLongitude + r / (111.32 * Math.cos((north * Math.PI) / 180));
  const west = centerLongitude - r / (111.32 * Math.cos((south * Math.PI) / 180));
  return { north, south, east, west };
}

export interface GeocodeArguments {
  readonly cameraLat: number;
  readonly cameraLng: number;
  readonly googleAPIKey: string | undefined;
  readonly googlePlacesCenterLatitude: number | undefined;
  readonly googlePlacesCenterLongitude: number | undefined;
  readonly googlePlacesRadius: number | undefined;
}

/** Reverse geocoding: the address at a point as a `Location`; fails with the rider's text. */
export async function geocodeLocation(latitude: number, longitude: number, context: MapsServiceContext): Promise<Location> {
  const settings = context.configuration;
  const result = await _geocodeLocation(
    {
      cameraLat: latitude,
      cameraLng: longitude,
      googleAPIKey: settings?.googlePlacesAPIKey,
      googlePlacesCenterLatitude: settings?.googlePlacesCenter?.latitude,
      googlePlacesCenterLongitude: settings?.googlePlacesCenter?.longitude,
      googlePlacesRadius: settings?.googlePlacesRadius,
    },
    context,
  );
  if (!result.success || result.result === undefined) throw new Error(result.errorMessage ?? MapsServiceText.geocodingFailed);
  return result.result;
}

/** Reverse geocoding biased to the service area. Never fails; failures are failed results. */
export async function _geocodeLocation(args: GeocodeArguments, context: MapsServiceContext): Promise<RequestResult<Location>> {
  const { cameraLat, cameraLng, googleAPIKey, googlePlacesCenterLatitude, googlePlacesCenterLongitude, googlePlacesRadius } = args;
  if (!(await context.networkCheck.check())) return RequestResult.failed(TransportText.offline);
  if (googlePlacesCenterLatitude === undefined || googlePlacesCenterLongitude === undefined || googlePlacesRadius === undefined) {
    // Without a service area there is no bias rectangle to send.
    debugLog('geocoding without a service-area centre or radius');
    return RequestResult.failed(MapsServiceText.geocodingFailed);
  }
  const { north, south, east, west } = geocodingBounds(googlePlacesCenterLatitude, googlePlacesCenterLongitude, googlePlacesRadius);
  const url =
    `${context.baseUrl}geocode/json?latlng=${query(cameraLat)},${query(cameraLng)}&key=${query(googleAPIKey)}` +
    `&bounds=${query(north)},${query(east)}|${query(south)},${query(west)}`;
  const exchange = await getOrFailure(url, MapsServiceText.geocodingFailed);
  if (exchange instanceof RequestResult) return exchange;
  const response = exchange;
  if (response.status !== 200) return RequestResult.failed(MapsServiceText.geocodingStatusFailed, response);
  try {
    // The answer's own "status" is not examined; an empty result list is the failure.
    const first = geoCodedPlacesFromJson(bodyText(response)).results?.[0];
    const point = first?.geometry?.location;
    if (!first || !point) throw new Error('The geocoding answer has no result with a location');
    const location: Location = { latitude: point.lat, longitude: point.lng };
    if (first.addressComponents) {
      location.addressComponents = first.addressComponents;
      applyAddressComponents(location, first.addressComponents);
    }
    return RequestResult.ok(location, response);
  } catch (error) {
    debugLog('geocoding answer unusable:', error);
    return RequestResult.failed(MapsServiceText.geocodingFailed, response);
  }
}
