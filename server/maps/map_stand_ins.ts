// Local stand-ins for the three map web services the app calls (place
// autocomplete, place details, reverse geocoding), answering from the embedded
// gazetteer in the services' published JSON format. Like the real services they
// answer every request with HTTP 200 and report problems in "status".

import type { FastifyInstance, FastifyReply } from 'fastify';
import { GAZETTEER, SERVICE_AREA, type GazetteerPlace, type GeoPoint } from './gazetteer.ts';
import { distanceMeters } from './geo.ts';
import { geocodeResult, placeDetailsResult, plusCodeNear, suggestionText, type PlaceDetailsResult } from './place_records.ts';
import {
  InvalidInput,
  bounds,
  flag,
  integerIn,
  numberIn,
  point,
  text,
  type RawQuery,
} from './query_input.ts';

type Status = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'UNKNOWN_ERROR';

/**
 * The open record part lets each endpoint add its own members, such as predictions or results,
 * while the status stays mandatory.
 */
type Answer = { status: Status; error_message?: string } & Record<string, unknown>;

const MISSING_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
  'For additional information, please refer to http://g.co/dev/maps-no-account';

/** The services accept a radius of at most 50 km. */
const MAX_RADIUS_METERS = 50000;
/**
 * Applied after sorting by distance, so the places that are cut off are the farther ones.
 */
const MAX_PREDICTIONS = 5;
const MAX_GEOCODE_RESULTS = 5;
/** A point farther than this from every known address has no address. */
const MAX_GEOCODE_DISTANCE_METERS = 2000;
const MAX_PLACE_ID_LENGTH = 512;
const MAX_FIELDS_LENGTH = 512;

function invalid(message: string): Answer {
  return { status: 'INVALID_REQUEST', error_message: `Invalid request. ${message}` };
}

/**
 * Names the parameter but does not repeat the value that was sent.
 */
function invalidParameter(input: InvalidInput): Answer {
  return invalid(`Invalid '${input.parameter}' parameter.`);
}

/** REQUEST_DENIED when the key is missing or empty; its value is not checked further. */
function keyProblem(query: RawQuery): Answer | undefined {
  const key = text(query, 'key');
  // Has to come before the emptiness test: an InvalidInput is an object and therefore truthy, so
  // it would otherwise pass as a key.
  if (key instanceof InvalidInput) return invalidParameter(key);
  if (!key) return { status: 'REQUEST_DENIED', error_message: MISSING_KEY_MESSAGE };
  return undefined;
}

// ---------------------------------------------------------------- autocomplete

interface Substring {
  /**
   * Counted from the start of the full description, in JavaScript string positions.
   */
  offset: number;
  length: number;
}

/**
 * Digits count as word characters just like letters, so "001" does not match inside "1001", while
 * a word after a blank, comma or hyphen does.
 */
function isWordStart(textValue: string, index: number): boolean {
  return index === 0 || !/[\p{L}\p{N}]/u.test(textValue[index - 1]);
}

/** Where each word of the search occurs at the start of a word of `description`, or undefined when one does not. */
function matchWords(description: string, words: string[]): Substring[] | undefined {
  // Only the description is lower-cased here; the words must arrive in lower case already, as
  // autocompleteChecked prepares them.
  const haystack = description.toLowerCase();
  const found: Substring[] = [];
  for (const word of words) {
    let index = haystack.indexOf(word);
    // Skips hits in the middle of a word and searches on from the next character, so a later
    // proper word start is still found.
    while (index >= 0 && !isWordStart(haystack, index)) index = haystack.indexOf(word, index + 1);
    // A single word without a match rejects the place, however many others were found.
    if (index < 0) return undefined;
    found.push({ offset: index, length: word.length });
  }
  // Sorting puts the longer match first when two start at the same place, and the filter then
  // drops the one it covers. For the words "lib" and "library" in "Cedar Falls Main Library" both
  // start at 17; the match of length 7 stays, and the shorter one is dropped because 17 is less
  // than 17 + 7. A word typed twice is reduced to one match in the same way.
  found.sort((a, b) => a.offset - b.offset || b.length - a.length);
  return found.filter((match, i) => i === 0 || match.offset >= found[i - 1].offset + found[i - 1].length);
}

function terms(description: string): { offset: number; value: string }[] {
  const result: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    result.push({ offset, value });
    // The extra 2 stands for the ", " that split() removed. A first term of 24 characters puts the
    // second at 26, and if that one has 19 characters the third starts at 47.
    offset += value.length + 2;
  }
  return result;
}

function prediction(place: GazetteerPlace, words: string[]) {
  const { mainText, secondaryText } = suggestionText(place);
  const description = `${mainText}, ${secondaryText}`;
  // The words are matched against the joined text, so a search may mix a word from the name with
  // one from the address.
  const matched = matchWords(description, words);
  if (!matched) return undefined;
  // The main text opens the description, so match offsets hold for both and only matches ending
  // beyond it need dropping. With "library elmwood" on the main library, "library" ends at 24, the
  // length of the main text, and stays; "elmwood" starts at 31 and appears only in the overall
  // list. The types are copied so that the answer does not share the gazetteer's array.
  return {
    description,
    matched_substrings: matched,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: mainText,
      main_text_matched_substrings: matched.filter((m) => m.offset + m.length <= mainText.length),
      secondary_text: secondaryText,
    },
    terms: terms(description),
    types: [...place.types],
  };
}

function autocomplete(query: RawQuery): Answer {
  const denied = keyProblem(query);
  if (denied) return { predictions: [], ...denied };
  const answer = autocompleteChecked(query);
  // The empty list comes first so that the answer can override it; the other way round it would
  // wipe out the predictions that were found.
  return { predictions: [], ...answer };
}

function autocompleteChecked(query: RawQuery): Answer {
  const input = text(query, 'input');
  if (input instanceof InvalidInput) return invalidParameter(input);
  if (input === undefined || input === '') return invalid("Missing the 'input' parameter.");
  // These optional parameters are read only to reject malformed values; the search does not use
  // them.
  for (const name of ['sessionToken', 'sessiontoken', 'language', 'components', 'types']) {
    const value = text(query, name);
    if (value instanceof InvalidInput) return invalidParameter(value);
  }
  const location = point(query, 'location');
  if (location instanceof InvalidInput) return invalidParameter(location);
  const radius = numberIn(query, 'radius', 0, MAX_RADIUS_METERS);
  if (radius instanceof InvalidInput) return invalidParameter(radius);
  const offset = integerIn(query, 'offset', 0, Number.MAX_SAFE_INTEGER);
  if (offset instanceof InvalidInput) return invalidParameter(offset);
  const strict = flag(query, 'strictbounds');
  // Without strictbounds both may be missing, since the location then only affects the order and
  // the radius has no effect.
  if (strict && (location === undefined || radius === undefined)) {
    return invalid("The 'strictbounds' parameter needs both 'location' and 'radius'.");
  }

  // Only the first `offset` characters of the input take part in the match.
  const used = offset === undefined ? input : Array.from(input).slice(0, offset).join('');
  // Punctuation separates words and matches nothing itself, so "Therapy & Rehab" finds "Therapy and Rehabilitation".
  const words = used.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  // Reached by an input of punctuation alone or by an offset of 0. Without this return, an empty
  // word list would count as a match for every place.
  if (words.length === 0) return { status: 'ZERO_RESULTS' };

  // Without a location each distance is 0, and because the sort is stable the places keep their
  // gazetteer order. The "radius ?? 0" is for the type checker, since strict has already been
  // shown to imply a radius.
  const candidates = GAZETTEER.map((place) => ({
    place,
    distance: location ? distanceMeters(location, place) : 0,
  }))
    .filter(({ distance }) => !strict || distance <= (radius ?? 0))
    .sort((a, b) => a.distance - b.distance);
  // The candidates are already in order of distance, so matching can stop at the limit and still
  // yield the nearest matches.
  const predictions = [];
  for (const { place } of candidates) {
    const found = prediction(place, words);
    if (found) predictions.push(found);
    if (predictions.length === MAX_PREDICTIONS) break;
  }
  return predictions.length > 0 ? { predictions, status: 'OK' } : { status: 'ZERO_RESULTS' };
}

// ---------------------------------------------------------------- place details

type DetailsMember = keyof PlaceDetailsResult;
type GeometryPart = keyof PlaceDetailsResult['geometry'];

// Field names as the details service accepts them, singular and plural alike.
const DETAILS_FIELDS: Readonly<Record<string, DetailsMember>> = {
  address_component: 'address_components',
  address_components: 'address_components',
  formatted_address: 'formatted_address',
  geometry: 'geometry',
  'geometry/location': 'geometry',
  'geometry/viewport': 'geometry',
  name: 'name',
  place_id: 'place_id',
  plus_code: 'plus_code',
  type: 'types',
  types: 'types',
  vicinity: 'vicinity',
};

interface FieldSelection {
  /**
   * The geometry parts are kept apart because a request may name just one of them; selectMembers
   * reads them only if "geometry" is among the members.
   */
  members: Set<DetailsMember>;
  geometry: Set<GeometryPart>;
}

/**
 * Turns a list such as "name, geometry/location" into the members name and geometry with location
 * as the only geometry part. One unknown name makes the whole list invalid.
 */
function fieldSelection(fields: string | undefined): FieldSelection | InvalidInput {
  const all: FieldSelection = {
    members: new Set(Object.values(DETAILS_FIELDS)),
    geometry: new Set(['location', 'viewport']),
  };
  // A blank list counts as no list and selects everything.
  if (fields === undefined || fields.trim() === '') return all;
  const selection: FieldSelection = { members: new Set(), geometry: new Set() };
  for (const raw of fields.split(',')) {
    const field = raw.trim();
    // The own-property test keeps names such as "constructor" from resolving to something
    // inherited from Object.prototype.
    const member = Object.hasOwn(DETAILS_FIELDS, field) ? DETAILS_FIELDS[field] : undefined;
    // An empty entry ends here too, so "name," with its trailing comma is rejected.
    if (!member) return new InvalidInput('fields');
    selection.members.add(member);
    // Parts add up: "geometry" selects both, and naming "geometry/location" beside it takes
    // nothing away.
    if (field === 'geometry') all.geometry.forEach((part) => selection.geometry.add(part));
    else if (field.startsWith('geometry/')) selection.geometry.add(field.slice('geometry/'.length) as GeometryPart);
  }
  return selection;
}

function selectMembers(result: PlaceDetailsResult, selection: FieldSelection): Partial<PlaceDetailsResult> {
  const selected: Record<string, unknown> = {};
  for (const member of selection.members) {
    if (member === 'geometry') {
      // Built as a new object so that the full result is left unchanged.
      const geometry: Record<string, unknown> = {};
      for (const part of selection.geometry) geometry[part] = result.geometry[part];
      selected.geometry = geometry;
    } else {
      selected[member] = result[member];
    }
  }
  return selected as Partial<PlaceDetailsResult>;
}

function details(query: RawQuery): Answer {
  const denied = keyProblem(query);
  if (denied) return { html_attributions: [], ...denied };
  return { html_attributions: [], ...detailsChecked(query) };
}

function detailsChecked(query: RawQuery): Answer {
  // "placeid" is the older spelling of "place_id"; both are accepted.
  const placeId = text(query, 'placeid', MAX_PLACE_ID_LENGTH) ?? text(query, 'place_id', MAX_PLACE_ID_LENGTH);
  // The "??" above moves on to "place_id" only when "placeid" yields null or undefined, so an
  // invalid "placeid" is reported even if a valid "place_id" is present.
  if (placeId instanceof InvalidInput) return invalidParameter(placeId);
  if (!placeId) return invalid("Missing the 'placeid' parameter.");
  for (const name of ['sessionToken', 'sessiontoken', 'language', 'region']) {
    const value = text(query, name);
    if (value instanceof InvalidInput) return invalidParameter(value);
  }
  const fields = text(query, 'fields', MAX_FIELDS_LENGTH);
  if (fields instanceof InvalidInput) return invalidParameter(fields);
  const selection = fieldSelection(fields);
  // Runs before the lookup, so a bad field name gives INVALID_REQUEST even when the place id is
  // unknown.
  if (selection instanceof InvalidInput) return invalid("Unsupported field name in the 'fields' parameter.");

  // The id must match exactly, including upper and lower case.
  const place = GAZETTEER.find((entry) => entry.placeId === placeId);
  if (!place) return { status: 'NOT_FOUND' };
  return { result: selectMembers(placeDetailsResult(place), selection), status: 'OK' };
}

// ---------------------------------------------------------------- reverse geocoding

function geocode(query: RawQuery): Answer {
  const denied = keyProblem(query);
  if (denied) return { results: [], ...denied };
  return { results: [], ...geocodeChecked(query) };
}

function geocodeChecked(query: RawQuery): Answer {
  const at = point(query, 'latlng');
  if (at instanceof InvalidInput) return invalidParameter(at);
  if (at === undefined) return invalid("Missing the 'latlng' parameter.");
  // Checked for its form only; the rectangle does not influence which addresses are returned.
  const box = bounds(query, 'bounds');
  if (box instanceof InvalidInput) return invalidParameter(box);
  for (const name of ['language', 'region', 'result_type', 'location_type']) {
    const value = text(query, name);
    if (value instanceof InvalidInput) return invalidParameter(value);
  }

  if (distanceMeters(SERVICE_AREA.center, at) > SERVICE_AREA.radiusMeters) return { status: 'ZERO_RESULTS' };
  const nearest = nearestPlaces(at);
  // This also guards nearest[0] below, which needs at least one place.
  if (nearest.length === 0) return { status: 'ZERO_RESULTS' };
  // The plus code describes the tapped point, while each result describes its own place.
  // geocodeResult is handed straight to map(), which also passes the index and the array, so an
  // optional second parameter added to it would receive the index.
  return {
    plus_code: plusCodeNear(at, nearest[0]),
    results: nearest.map(geocodeResult),
    status: 'OK',
  };
}

/**
 * The order of the steps matters: cutting to the limit before sorting would keep the first places
 * of the gazetteer instead of the nearest.
 */
function nearestPlaces(at: GeoPoint): GazetteerPlace[] {
  return GAZETTEER.map((place) => ({ place, distance: distanceMeters(at, place) }))
    .filter(({ distance }) => distance <= MAX_GEOCODE_DISTANCE_METERS)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, MAX_GEOCODE_RESULTS)
    .map(({ place }) => place);
}

// ---------------------------------------------------------------- routes

function send(reply: FastifyReply, answer: () => Answer): void {
  // Takes a function rather than a finished answer so that the work runs inside the try; an answer
  // computed by the caller would throw before this point.
  let body: Answer;
  try {
    body = answer();
  } catch {
    // Never let a fault show as a stack trace; the services report it this way.
    body = { status: 'UNKNOWN_ERROR' };
  }
  // The reply is sent here and the handlers return nothing to wait for, hence the "void". The
  // no-store header keeps answers out of HTTP caches.
  void reply.code(200).header('cache-control', 'no-store').send(body);
}

/** Registers the three map web-service stand-ins under "/maps/api/". */
export function registerMapStandIns(app: FastifyInstance): void {
  // The handlers differ only in the function they call; status code, headers and fault handling
  // are left to send(), so a new route should go through it as well.
  app.get<{ Querystring: RawQuery }>('/maps/api/place/autocomplete/json', (request, reply) =>
    send(reply, () => autocomplete(request.query)),
  );
  app.get<{ Querystring: RawQuery }>('/maps/api/place/details/json', (request, reply) =>
    send(reply, () => details(request.query)),
  );
  app.get<{ Querystring: RawQuery }>('/maps/api/geocode/json', (request, reply) =>
    send(reply, () => geocode(request.query)),
  );
}
