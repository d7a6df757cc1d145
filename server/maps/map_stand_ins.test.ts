// The map stand-ins answer the app's autocomplete, details and geocoding
// requests in the services' JSON shapes, from the gazetteer.

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAZETTEER, SERVICE_AREA } from './gazetteer.ts';
import { distanceMeters, globalPlusCode } from './geo.ts';
import { registerMapStandIns } from './map_stand_ins.ts';

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not while the describe blocks or
 * the it.each tables are being built.
 */
let app: FastifyInstance;

// Routes have to be registered before ready(), because Fastify refuses new ones once it has
// booted. The tests share this one instance.
beforeAll(async () => {
  app = Fastify();
  registerMapStandIns(app);
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

// Answers are loosely typed JSON; each test reads the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON answer under test
type Json = any;

/**
 * Uses inject(), so no port is opened. The 200 and JSON checks here also apply to requests that
 * are meant to fail, because problems are reported in the body's "status"; the tests then look
 * only at the parsed body.
 */
async function get(url: string): Promise<Json> {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json();
}

/**
 * Latitude first, then longitude, joined by a comma. autocompleteUrl percent-encodes it, while the
 * hand-written URLs below insert it as it is.
 */
const CENTER = `${SERVICE_AREA.center.latitude},${SERVICE_AREA.center.longitude}`;

/** The URL the app builds for a search (values percent-encoded, bare "&strictbounds"). */
function autocompleteUrl(input: string, extra = '&strictbounds', radius = SERVICE_AREA.radiusMeters): string {
  // `extra` is appended without encoding, so a caller passes ready-made parameters with their
  // leading "&". Passing '' drops strictbounds but keeps the location and radius.
  return (
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}` +
    `&location=${encodeURIComponent(CENTER)}&radius=${radius}&key=demo-key${extra}`
  );
}

/**
 * The "!" only quiets the type checker. A mistyped id yields undefined and shows up as a TypeError
 * at the first property read.
 */
const place = (id: string) => GAZETTEER.find((entry) => entry.placeId === id)!;
/**
 * These places are looked up while the module loads, not in beforeAll, because the it.each table
 * for place details already reads library.placeId when it is built.
 */
const library = place('ChIJ-dm0PublicLibrary03');
const eastHospital = place('ChIJ-dm0EastHospital16');
const plainAddress = place('ChIJ-dm0Addr0000000019');

describe('place autocomplete', () => {
  it('answers a search with predictions in the published shape', async () => {
    // Mixed case and a cut-off word are both deliberate: the match ignores case and accepts the
    // beginning of a word. In "Cedar Falls Main Library" the word "Main" starts at 12 and
    // "Library" at 17, and each match is 4 long because four characters were typed.
    const answer = await get(autocompleteUrl('main LIBR'));
    expect(answer.status).toBe('OK');
    const [first] = answer.predictions;
    expect(first).toEqual({
      description: 'Cedar Falls Main Library, 1001 Elmwood Street, Cedar Falls, CO, USA',
      place_id: library.placeId,
      reference: library.placeId,
      matched_substrings: [
        { offset: 12, length: 4 },
        { offset: 17, length: 4 },
      ],
      structured_formatting: {
        main_text: 'Cedar Falls Main Library',
        main_text_matched_substrings: [
          { offset: 12, length: 4 },
          { offset: 17, length: 4 },
        ],
        secondary_text: '1001 Elmwood Street, Cedar Falls, CO, USA',
      },
      terms: [
        { offset: 0, value: 'Cedar Falls Main Library' },
        { offset: 26, value: '1001 Elmwood Street' },
        { offset: 47, value: 'Cedar Falls' },
        { offset: 60, value: 'CO' },
        { offset: 64, value: 'USA' },
      ],
      types: ['library', 'point_of_interest', 'establishment'],
    });
  });

  it('matches addresses as well as names, nearest to the given location first', async () => {
    // "elmwood" is part of the library's address and not of its name, so finding the library shows
    // that the secondary text is searched too.
    const answer = await get(autocompleteUrl('elmwood'));
    const ids = answer.predictions.map((p: Json) => p.place_id);
    // arrayContaining ignores order and tolerates further matches, so the order is checked
    // separately through the distances.
    expect(ids).toEqual(expect.arrayContaining([library.placeId, plainAddress.placeId]));
    const distances = ids.map((id: string) => distanceMeters(SERVICE_AREA.center, place(id)));
    // The spread matters: sort() works in place, so without the copy the array would be compared
    // with its own sorted self and the check could not fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const address = answer.predictions.find((p: Json) => p.place_id === plainAddress.placeId);
    // A plain address has its street line as main text. In "1520 Elmwood Street" the match begins
    // at 5, after four digits and a blank, and is 7 long.
    expect(address.structured_formatting).toEqual({
      main_text: '1520 Elmwood Street',
      main_text_matched_substrings: [{ offset: 5, length: 7 }],
      secondary_text: 'Cedar Falls, CO, USA',
    });
    expect(address.types).toEqual(['street_address']);
  });

  it('takes a text with blanks and an ampersand as one input value', async () => {
    // encodeURIComponent turns the ampersand into %26, so the server sees one value. It is then
    // split into "summit" and "larkspur", and a place has to contain both.
    const found = await get(autocompleteUrl('summit & larkspur'));
    expect(found.predictions.map((p: Json) => p.place_id)).toEqual(['ChIJ-dm0RehabCentre010']);
    // Had the ampersand split the query, "larkspur " alone would have matched.
    expect((await get(autocompleteUrl('larkspur & zzyzx'))).status).toBe('ZERO_RESULTS');
  });

  it('answers ZERO_RESULTS with an empty list when nothing matches', async () => {
    expect(await get(autocompleteUrl('zzyzx'))).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });

  it('only matches at the start of words', async () => {
    // "ibrary" does occur inside "Library", but the letter before it means it does not start a
    // word.
    expect((await get(autocompleteUrl('ibrary'))).status).toBe('ZERO_RESULTS');
  });

  it('returns at most five predictions', async () => {
    // Needs at least five gazetteer entries that contain both words; with fewer, the length check
    // fails although the cap still works.
    const answer = await get(autocompleteUrl('cedar falls'));
    expect(answer.predictions).toHaveLength(5);
  });

  // With offset 5, "pharmXYZ" is cut to "pharm" and matches; uncut, no word starts with
  // "pharmxyz". An offset of 50 leaves the five characters of "pharm" whole, and an offset of 0
  // leaves no word to search for.
  it.each([
    ['the first offset characters only', 'pharmXYZ', '&offset=5&strictbounds', 'OK'],
    ['the whole input without an offset', 'pharmXYZ', '&strictbounds', 'ZERO_RESULTS'],
    ['the whole input when the offset is beyond its end', 'pharm', '&offset=50&strictbounds', 'OK'],
    ['nothing with an offset of 0', 'pharm', '&offset=0&strictbounds', 'ZERO_RESULTS'],
  ])('uses %s', async (_case, input, extra, status) => {
    const answer = await get(autocompleteUrl(input, extra));
    expect(answer.status).toBe(status);
    if (status === 'OK') expect(answer.predictions[0].place_id).toBe('ChIJ-dm0Pharmacy000007');
  });

  it('keeps results inside the circle with strictbounds and only ranks by it without', async () => {
    // The hospital lies about 11 km from the centre.
    const strict = await get(autocompleteUrl('eastridge', '&strictbounds', 5000));
    expect(strict.status).toBe('ZERO_RESULTS');
    // Same 5000 m circle, but without strictbounds the distance only decides the order, so the far
    // hospital stays in the list.
    const biased = await get(autocompleteUrl('eastridge', '', 5000));
    expect(biased.predictions.map((p: Json) => p.place_id)).toContain(eastHospital.placeId);
    // 15000 m takes in the roughly 11 km to the hospital, so the same strict search now succeeds.
    const wide = await get(autocompleteUrl('eastridge', '&strictbounds', 15000));
    expect(wide.predictions.map((p: Json) => p.place_id)).toContain(eastHospital.placeId);
  });

  // An empty key has to be treated like an absent one. The input is valid in both rows, which
  // leaves the key as the only reason to refuse.
  it.each([
    ['no key', '/maps/api/place/autocomplete/json?input=library'],
    ['an empty key', '/maps/api/place/autocomplete/json?input=library&key='],
  ])('denies a request with %s', async (_case, url) => {
    const answer = await get(url);
    expect(answer.status).toBe('REQUEST_DENIED');
    expect(answer.error_message).toMatch(/API key/);
    // The list is present even on a refusal, so a client can loop over it without checking the
    // status first.
    expect(answer.predictions).toEqual([]);
  });

  // Each row carries a non-empty key, because the key is checked first and would otherwise turn
  // the answer into REQUEST_DENIED. The radius of 50001 is one metre over the limit, and the
  // strictbounds row leaves out both location and radius.
  it.each([
    ['a missing input', '/maps/api/place/autocomplete/json?key=k'],
    ['an empty input', '/maps/api/place/autocomplete/json?input=&key=k'],
    ['an over-long input', `/maps/api/place/autocomplete/json?input=${'a'.repeat(300)}&key=k`],
    ['a repeated input', '/maps/api/place/autocomplete/json?input=a&input=b&key=k'],
    ['a malformed location', '/maps/api/place/autocomplete/json?input=a&location=north&radius=5&key=k'],
    ['a radius over 50 km', `/maps/api/place/autocomplete/json?input=a&location=${CENTER}&radius=50001&key=k`],
    ['a negative offset', '/maps/api/place/autocomplete/json?input=a&offset=-1&key=k'],
    ['strictbounds without a circle', '/maps/api/place/autocomplete/json?input=a&key=k&strictbounds'],
  ])('rejects %s as INVALID_REQUEST', async (_case, url) => {
    const answer = await get(url);
    expect(answer.status).toBe('INVALID_REQUEST');
    expect(answer.predictions).toEqual([]);
  });
});

/**
 * Uses the singular spellings "address_component" and "type" on purpose; the answer must still
 * carry the plural member names.
 */
const DETAILS_FIELDS = 'name,geometry,address_component,type';

/**
 * `fields` is inserted unencoded, which works for the commas and slashes used here. The
 * sessionToken is sent to show that the parameter is accepted.
 */
function detailsUrl(placeId: string, fields = DETAILS_FIELDS): string {
  return `/maps/api/place/details/json?placeid=${encodeURIComponent(placeId)}&fields=${fields}&key=demo-key&sessionToken=s1`;
}

describe('place details', () => {
  it('answers a place with only the requested members', async () => {
    const answer = await get(detailsUrl(library.placeId));
    expect(answer.status).toBe('OK');
    expect(answer.html_attributions).toEqual([]);
    // Keys are sorted before the comparison, so the test fixes which members appear but not their
    // order.
    expect(Object.keys(answer.result).sort()).toEqual(['address_components', 'geometry', 'name', 'types']);
    expect(answer.result.name).toBe('Cedar Falls Main Library');
    expect(answer.result.types).toContain('establishment');
    expect(answer.result.geometry.location).toEqual({ lat: library.latitude, lng: library.longitude });
    expect(answer.result.geometry.viewport.northeast.lat).toBeGreaterThan(library.latitude);
    // The order of the components is part of the check. Only the route, state and country have a
    // short name that differs from the long one.
    expect(answer.result.address_components).toEqual([
      { long_name: '1001', short_name: '1001', types: ['street_number'] },
      { long_name: 'Elmwood Street', short_name: 'Elmwood St', types: ['route'] },
      { long_name: 'Cedar Falls', short_name: 'Cedar Falls', types: ['locality', 'political'] },
      { long_name: 'Larimore County', short_name: 'Larimore County', types: ['administrative_area_level_2', 'political'] },
      { long_name: 'Colorado', short_name: 'CO', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      { long_name: '80302', short_name: '80302', types: ['postal_code'] },
    ]);
  });

  it('gives every member when no fields are named', async () => {
    const answer = await get(`/maps/api/place/details/json?placeid=${plainAddress.placeId}&key=k`);
    // toMatchObject passes over members that are not listed, such as geometry, so this does not
    // prove that nothing else is returned.
    expect(answer.result).toMatchObject({
      formatted_address: '1520 Elmwood St, Cedar Falls, CO 80302, USA',
      name: '1520 Elmwood St',
      place_id: plainAddress.placeId,
      types: ['street_address'],
      vicinity: '1520 Elmwood St, Cedar Falls',
    });
    // The expected code is computed from the same coordinates; the encoding itself is checked
    // against fixed values in the plus code tests.
    expect(answer.result.plus_code.global_code).toBe(globalPlusCode(plainAddress));
  });

  it('narrows geometry to the named part', async () => {
    const answer = await get(detailsUrl(library.placeId, 'geometry/location'));
    // toEqual on the whole result also proves that the viewport and the other members are left
    // out.
    expect(answer.result).toEqual({ geometry: { location: { lat: library.latitude, lng: library.longitude } } });
  });

  it('answers NOT_FOUND for an unknown place id', async () => {
    // Unlike the rejected requests below, an unknown id is a normal outcome and comes without an
    // error_message.
    expect(await get(detailsUrl('ChIJ-no-such-place'))).toEqual({ html_attributions: [], status: 'NOT_FOUND' });
  });

  // 600 characters exceed the place id limit of 512. In the "name,price" row the one unknown name
  // makes the whole request invalid, although "name" alone would be accepted.
  it.each([
    ['a missing place id', '/maps/api/place/details/json?fields=name&key=k', 'INVALID_REQUEST'],
    ['an over-long place id', `/maps/api/place/details/json?placeid=${'x'.repeat(600)}&key=k`, 'INVALID_REQUEST'],
    ['an unknown field', `/maps/api/place/details/json?placeid=${library.placeId}&fields=name,price&key=k`, 'INVALID_REQUEST'],
    ['a missing key', `/maps/api/place/details/json?placeid=${library.placeId}`, 'REQUEST_DENIED'],
  ])('answers %s with %s and no result', async (_case, url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    expect(answer.error_message).toEqual(expect.any(String));
    expect(answer.result).toBeUndefined();
  });
});

/** The URL the app builds for a tapped point, with its bias rectangle. */
function geocodeUrl(latitude: number, longitude: number, boundsValue = '40.15,-105.09|39.88,-105.45'): string {
  // The default rectangle gives its north-east corner first and its south-west corner second, each
  // as latitude,longitude and separated by "|", which is percent-encoded here.
  return `/maps/api/geocode/json?latlng=${latitude},${longitude}&key=demo-key&bounds=${encodeURIComponent(boundsValue)}`;
}

describe('reverse geocoding', () => {
  it('answers the nearest addresses first', async () => {
    // The tapped point lies about 22 m north and a few metres west of the library, so the test can
    // tell the address's own coordinates from the tapped ones.
    const answer = await get(geocodeUrl(library.latitude + 0.0002, library.longitude - 0.0001));
    expect(answer.status).toBe('OK');
    const [first] = answer.results;
    expect(first).toMatchObject({
      formatted_address: '1001 Elmwood St, Cedar Falls, CO 80302, USA',
      geometry: { location: { lat: library.latitude, lng: library.longitude }, location_type: 'ROOFTOP' },
      place_id: library.placeId,
      types: library.types,
    });
    // Reads only the first type of each component, which is enough to fix their order; the full
    // contents are compared in the place details test.
    expect(first.address_components.map((c: Json) => c.types[0])).toEqual([
      'street_number',
      'route',
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
      'postal_code',
    ]);
    expect(first.geometry.viewport).toEqual({
      northeast: expect.objectContaining({ lat: expect.any(Number) }),
      southwest: expect.objectContaining({ lng: expect.any(Number) }),
    });
    // The distances are measured from the tapped point, not from the centre of the service area as
    // in the autocomplete test.
    const at = { latitude: library.latitude + 0.0002, longitude: library.longitude - 0.0001 };
    const distances = answer.results.map((r: Json) =>
      distanceMeters(at, { latitude: r.geometry.location.lat, longitude: r.geometry.location.lng }),
    );
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Mirrors MAX_GEOCODE_DISTANCE_METERS in map_stand_ins.ts, which is not exported, so the two
    // values have to be changed together.
    expect(Math.max(...distances)).toBeLessThanOrEqual(2000);
    // The fixed prefix names a one-degree cell. Latitude 40 gives 130 = 6 * 20 + 10, so "8" and
    // "G"; longitude -105.3 gives 74 whole degrees = 3 * 20 + 14, so "5" and "P". Interleaved,
    // that is "85GP".
    expect(answer.plus_code.global_code).toMatch(/^85GP[2-9CFGHJMPQRVWX]{4}\+[2-9CFGHJMPQRVWX]{2}$/);
    expect(answer.plus_code.compound_code).toBe(`${answer.plus_code.global_code.slice(4)} Cedar Falls, CO, USA`);
  });

  // The two points get the same answer by different routes: the first fails the service area
  // check, the second passes it but has no gazetteer place within 2000 m.
  it.each([
    ['outside the service area', 40.2, -105.2705],
    ['inside the area but far from every address', 40.015, -105.41],
  ])('answers ZERO_RESULTS for a point %s', async (_case, latitude, longitude) => {
    expect(await get(geocodeUrl(latitude, longitude))).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // These cover too few and too many numbers, values out of range and a wrong separator. "1e999"
  // parses to Infinity in JavaScript, and the blank parts of " , " would become 0 if simply passed
  // to Number(). The %j in the title quotes the value, which keeps blanks visible.
  it.each(['abc', '40.0', '91,0', '40,-181', '40,-105,1', '1e999,0', '40;-105', ' , '])(
    'rejects the latlng %j as INVALID_REQUEST',
    async (latlng) => {
      const answer = await get(`/maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&key=k`);
      expect(answer.status).toBe('INVALID_REQUEST');
      expect(answer.results).toEqual([]);
    },
  );

  // The bounds row holds a single corner where two are expected. Its latlng is valid, so the
  // rejection can only come from the bounds.
  it.each([
    ['a missing latlng', '/maps/api/geocode/json?key=k', 'INVALID_REQUEST'],
    ['malformed bounds', `/maps/api/geocode/json?latlng=${CENTER}&bounds=40,-105&key=k`, 'INVALID_REQUEST'],
    ['a missing key', `/maps/api/geocode/json?latlng=${CENTER}`, 'REQUEST_DENIED'],
  ])('answers %s with %s', async (_case, url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    expect(answer.results).toEqual([]);
    expect(answer.error_message).toEqual(expect.any(String));
  });
});

describe('plus codes', () => {
  // The south-west corner of the grid is cell 0 on both axes, hence only "2" digits. At 90,180 the
  // latitude is held in the last row, whose digits are C, X, X, X, X, while the longitude wraps
  // round to 0 and gives a "2" in each pair.
  it.each([
    // Reference values of the open plus-code encoding.
    [20.3700625, 2.7821875, '7FG49QCJ+2V'],
    [-90, -180, '22222222+22'],
    [90, 180, 'C2X2X2X2+X2'],
  ])('encodes %d,%d as %s', (latitude, longitude, code) => {
    expect(globalPlusCode({ latitude, longitude })).toBe(code);
  });
});
