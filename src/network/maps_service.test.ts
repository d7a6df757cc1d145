// The map web-service client against a real loopback server: the exact URLs and headers the
// services receive, the places built from their answers, and every failure text.
import { beforeEach, describe, expect, it } from 'vitest';
import { configurationFromJson, type Configuration } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import type { Location } from '../model/trip_response';
import { LoopbackServer, refusedUrl } from '../test/loopback_server';
import { SocketFailure } from './http_response';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import {
  _geocodeLocation,
  _searchGooglePlaces,
  applyAddressComponents,
  fetchGooglePlaceDetails,
  geocodeLocation,
  geocodingBounds,
  searchGooglePlaces,
  type MapsServiceContext,
} from './maps_service';

/**
 * The tests share one server, the `online` switch and one parsed configuration. Each test sets an
 * answer, builds a `context` with whatever differs from the configuration, calls one client
 * function, and then checks the recorded URL and headers or the resulting value or error. Checks
 * on `onlyRequest` need a request record that starts empty for each test.
 */
const server = LoopbackServer.sharedByFile();
let online: boolean;
/**
 * The key, session token, centre (40.015, -105.2705), radius (15000) and offset (3) in the
 * expected URLs all come from this fixture; changing it there changes them here.
 */
const configuration = configurationFromJson(fixtureTexts.configuration);
const json = { 'content-type': 'application/json; charset=UTF-8' };

beforeEach(() => {
  // Some tests switch this off, so it is set back each time. The log is emptied as well, so that
  // log checks see only lines from their own test.
  online = true;
  clearDebugLog();
});

/**
 * `changes` is spread last, so passing a member as `undefined` removes that setting. The probe
 * reads `online` when it is called, not when the context is built, so a test may flip the switch
 * at any point before the call.
 */
function context(changes: Partial<Configuration> = {}, baseUrl = server.url('maps/api/')): MapsServiceContext {
  return { baseUrl, configuration: { ...configuration, ...changes }, networkCheck: { check: async () => online } };
}

/** The headers the test's HTTP client adds by itself, whatever the caller asks for. */
const CLIENT_HEADERS = new Set(['host', 'connection', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode']);

function expectOnlyJsonHeaders(): void {
  const { headers } = server.onlyRequest;
  // The comparison is exact once the client's own headers are taken out. A rider credential or
  // agency header that found its way to the map service would therefore fail the test.
  const ours = Object.keys(headers).filter((name) => !CLIENT_HEADERS.has(name)).sort();
  expect(ours).toEqual(['accept', 'content-type']);
  expect(headers.accept).toBe('application/json');
  expect(headers['content-type']).toBe('application/json');
}

describe('searchGooglePlaces', () => {
  it('asks for suggestions with every setting, the text encoded as one value, and only the JSON headers', async () => {
    server.reply({ headers: json, body: fixtureTexts.googleAutocomplete });
    const places = await searchGooglePlaces('5th & Main St', context());
    // The "&" in the text must arrive as %26; left bare it would end `input` and begin another
    // parameter. The comma between the coordinates stays unencoded.
    expect(server.onlyRequest.url).toBe(
      '/maps/api/place/autocomplete/json?input=5th%20%26%20Main%20St&location=40.015,-105.2705&radius=15000' +
        '&key=demo-maps-key&sessionToken=3f6c2a1e-8d4b-4c55-9e0a-7b1d2c3e4f50&offset=3&strictbounds',
    );
    expectOnlyJsonHeaders();
    expect(places.predictions?.map((prediction) => prediction.placeId)).toEqual(['ChIJ-dm0MedicalCentre01', 'ChIJ-dm0Addr0000000031']);
  });

  // `ending` is the part of the URL from the key onwards. An offset of 0 is treated like no
  // offset, and a missing token drops its whole parameter instead of leaving an empty one. The key
  // is encoded too, since a bare "+" in a query is commonly read as a space.
  it.each([
    ['an offset of 0 and no session token', { googlePlacesSearchStringOffset: 0, googlePlacesSessionToken: undefined }, '&key=demo-maps-key&strictbounds'],
    ['no offset', { googlePlacesSearchStringOffset: undefined }, '&key=demo-maps-key&sessionToken=3f6c2a1e-8d4b-4c55-9e0a-7b1d2c3e4f50&strictbounds'],
    ['a key needing encoding', { googlePlacesAPIKey: 'a+b/c=' }, '&key=a%2Bb%2Fc%3D&sessionToken=3f6c2a1e-8d4b-4c55-9e0a-7b1d2c3e4f50&offset=3&strictbounds'],
  ])('with %s leaves out what is not set', async (_name, changes, ending) => {
    server.reply({ headers: json, body: fixtureTexts.googleAutocompleteZeroResults });
    await searchGooglePlaces('clinic', context(changes));
    expect(server.onlyRequest.url).toBe(`/maps/api/place/autocomplete/json?input=clinic&location=40.015,-105.2705&radius=15000${ending}`);
  });

  it('writes coordinates in their shortest form', async () => {
    server.reply({ headers: json, body: fixtureTexts.googleAutocompleteZeroResults });
    await _searchGooglePlaces(server.url('maps/api/'), 'x', 500, 'k', undefined, 40, -105.27050000000001, 0);
    // 40 gets no decimals and -105.27050000000001 keeps every digit, so coordinates are neither
    // padded nor rounded.
    expect(server.onlyRequest.url).toContain('&location=40,-105.27050000000001&radius=500&');
  });

  it('does not ask the connectivity probe', async () => {
    // Suggestions are requested even though the probe would say offline. Place details and
    // geocoding differ: they ask it first and send nothing.
    online = false;
    server.reply({ headers: json, body: fixtureTexts.googleAutocomplete });
    await expect(searchGooglePlaces('clinic', context())).resolves.toHaveProperty('status', 'OK');
    expect(server.requests).toHaveLength(1);
  });

  it('does not examine the answer status', async () => {
    server.reply({ headers: json, body: '{"status": "REQUEST_DENIED", "error_message": "The provided API key is invalid."}' });
    // A refusal inside a 200 answer resolves normally, so the caller has to look at `status`
    // itself. The service's `error_message` is not carried over.
    await expect(searchGooglePlaces('clinic', context())).resolves.toEqual({ status: 'REQUEST_DENIED' });
  });

  it('fails with the status code for any other status', async () => {
    server.reply({ status: 403, body: 'Forbidden' });
    // The anchors make this a match on the whole message; a plain string would accept any text
    // containing it.
    await expect(searchGooglePlaces('clinic', context())).rejects.toThrow(/^403 Failed to fetch google places$/);
  });

  it('fails with the transport failure itself when nothing answers', async () => {
    // The `SocketFailure` itself reaches the caller here, whereas place details turns the same
    // failure into a text in its result.
    await expect(searchGooglePlaces('clinic', context({}, await refusedUrl('maps/api/')))).rejects.toThrow(SocketFailure);
  });

  it('reads the body in the character set the answer names, UTF-8 when it names none', async () => {
    const body = '{"predictions": [{"description": "Café Olé"}]}';
    // Each character code is used directly as a byte, which is right for ISO-8859-1 because every
    // character here is below 256. "é" becomes the single byte E9, which is not valid UTF-8 at
    // this spot, so ignoring the declared charset would not give "Café".
    server.reply({ headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: new Uint8Array([...body].map((c) => c.charCodeAt(0))) });
    expect((await searchGooglePlaces('cafe', context())).predictions?.[0].description).toBe('Café Olé');
    // The same text now goes out as UTF-8, where "é" takes the two bytes C3 A9, and the answer
    // names no charset.
    server.reply({ headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(body) });
    expect((await searchGooglePlaces('cafe', context())).predictions?.[0].description).toBe('Café Olé');
  });
});

describe('fetchGooglePlaceDetails', () => {
  it('asks for the place with the fixed fields and fills a named place', async () => {
    server.reply({ headers: json, body: fixtureTexts.googlePlaceDetailsEstablishment });
    const result = await fetchGooglePlaceDetails('ChIJ-dm0MedicalCentre01', context());
    expect(server.onlyRequest.url).toBe(
      '/maps/api/place/details/json?placeid=ChIJ-dm0MedicalCentre01&fields=name,geometry,address_component,type' +
        '&key=demo-maps-key&sessionToken=3f6c2a1e-8d4b-4c55-9e0a-7b1d2c3e4f50',
    );
    expectOnlyJsonHeaders();
    expect(result.success).toBe(true);
    // The values are the short forms, such as "CO" and "Ave". The type argument makes the compiler
    // check the expected object against `Location`.
    expect(result.result).toEqual<Location>({
      name: 'Foothills Valley Medical Center',
      latitude: 40.0232,
      longitude: -105.2451,
      number: '4750',
      street: 'Arapaho Ridge Ave',
      city: 'Cedar Falls',
      county: 'Larimore County',
      state: 'CO',
      country: 'US',
      postalCode: '80303',
    });
  });

  it('gives a plain street address no name', async () => {
    server.reply({ headers: json, body: fixtureTexts.googlePlaceDetailsStreetAddress });
    const result = await fetchGooglePlaceDetails('ChIJ-dm0Addr0000000019', context({ googlePlacesSessionToken: undefined }));
    expect(server.onlyRequest.url).not.toContain('sessionToken');
    // `toEqual` treats an undefined member like a missing one but would reject any actual `name`,
    // so this is what proves that the address got none.
    expect(result.result).toEqual({
      latitude: 40.0143,
      longitude: -105.2747,
      number: '1520',
      street: 'Elmwood St',
      city: 'Cedar Falls',
      county: 'Larimore County',
      state: 'CO',
      country: 'US',
      postalCode: '80302',
    });
  });

  it('encodes the place id as a query value', async () => {
    server.reply({ headers: json, body: fixtureTexts.googlePlaceDetailsNotFound });
    await fetchGooglePlaceDetails('a&b c', context());
    expect(server.onlyRequest.url).toContain('?placeid=a%26b%20c&fields=');
  });

  it('writes the answer to the debug log, never the service key', async () => {
    server.reply({ headers: json, body: fixtureTexts.googlePlaceDetailsEstablishment });
    // A distinctive key makes the search below meaningful. The request URL contains the key, so
    // logging that URL would fail this test.
    await fetchGooglePlaceDetails('ChIJ-dm0MedicalCentre01', context({ googlePlacesAPIKey: 'secret-maps-key-123' }));
    expect(debugLogLines().some((line) => line.includes('"name":"Foothills Valley Medical Center"'))).toBe(true);
    expect(debugLogLines().join('\n')).not.toContain('secret-maps-key-123');
  });

  // These cases resolve with `success` false rather than reject, so callers must check the flag.
  // NOT_FOUND and other answer statuses have their own texts. An error status, unreadable JSON, a
  // wrongly typed member and an OK answer lacking its types or result share one general text, even
  // when a name and a location are present.
  it.each([
    ['a NOT_FOUND answer', { headers: json, body: fixtureTexts.googlePlaceDetailsNotFound }, 'Address was not found.'],
    ['another answer status', { headers: json, body: '{"status": "REQUEST_DENIED"}' }, "Could not fetch location's details."],
    ['an error status', { status: 500, body: 'Internal error' }, 'Failed to fetch google place details.'],
    ['a body that is not JSON', { headers: json, body: '<html>' }, 'Failed to fetch google place details.'],
    ['a wrongly typed member', { headers: json, body: '{"status": "OK", "result": {"types": "route"}}' }, 'Failed to fetch google place details.'],
    ['an OK answer without types', { headers: json, body: '{"status": "OK", "result": {"name": "X", "geometry": {"location": {"lat": 1, "lng": 2}}}}' }, 'Failed to fetch google place details.'],
    ['an OK answer without a result', { headers: json, body: '{"status": "OK"}' }, 'Failed to fetch google place details.'],
  ])('answers %s with a failed result', async (_name, reply, message) => {
    server.reply(reply);
    const result = await fetchGooglePlaceDetails('ChIJ-dm0MedicalCentre01', context());
    expect(result.success).toBe(false);
    expect(result.errorMessage).toBe(message);
  });

  it('reports a connection that cannot be made', async () => {
    const result = await fetchGooglePlaceDetails('x', context({}, await refusedUrl('maps/api/')));
    expect(result.errorMessage).toBe('Check your internet connection.');
  });

  it('reports a connection cut before the answer', async () => {
    // The server takes the connection and then drops it, unlike the refused connection above; both
    // give the same text.
    server.reply({ hangUp: true });
    const result = await fetchGooglePlaceDetails('x', context());
    expect(result.errorMessage).toBe('Check your internet connection.');
  });

  it('sends nothing when offline', async () => {
    online = false;
    const result = await fetchGooglePlaceDetails('x', context());
    expect(result.errorMessage).toBe('You are not connected to internet.');
    expect(server.requests).toHaveLength(0);
  });
});

describe('geocodingBounds', () => {
  it('spans the radius around the centre, wider in longitude towards the pole', () => {
    // 10,000 m is about 0.0904 degrees of latitude. At 40 degrees north a degree of longitude is
    // shorter by cos 40, about 0.766, so the same distance spans about 0.117 degrees.
    const { north, south, east, west } = geocodingBounds(40.0, -75.0, 10000);
    expect(north).toBeCloseTo(40.0904, 4);
    expect(south).toBeCloseTo(39.9096, 4);
    // The east and west offsets differ slightly, 0.1174 against 0.1171. Four digits mean a
    // tolerance of 0.00005, so one shared offset for both sides would fail one of the two checks.
    expect(east - -75.0).toBeCloseTo(0.1174, 4);
    expect(-75.0 - west).toBeCloseTo(0.1171, 4);
  });
});

describe('geocodeLocation', () => {
  it('asks for the address at the point, biased to the service area, and builds the place', async () => {
    server.reply({ headers: json, body: fixtureTexts.googleGeocode });
    const location = await geocodeLocation(40.0205, -105.2662, context());
    const { url } = server.onlyRequest;
    // The four groups capture the bounds as "north,east|south,west", the north-east corner first.
    // The second argument of `expect` below shows the URL when the pattern does not match.
    const match = /^\/maps\/api\/geocode\/json\?latlng=40\.0205,-105\.2662&key=demo-maps-key&bounds=([^,|]+),([^,|]+)\|([^,|]+),([^,|]+)$/.exec(url);
    expect(match, url).not.toBeNull();
    const [north, east, south, west] = match!.slice(1);
    // The bounds are built around the configured centre and radius, not around the point being
    // geocoded.
    const expected = geocodingBounds(40.015, -105.2705, 15000);
    // Equality is exact: a double written in its shortest form reads back as the same double, so
    // any rounding in the URL would show here.
    expect([north, east, south, west].map(Number)).toEqual([expected.north, expected.east, expected.south, expected.west]);
    // Shortest form: each number reads back as itself and carries no padding.
    for (const value of [north, east, south, west]) expect(String(Number(value))).toBe(value);
    expectOnlyJsonHeaders();
    // `toMatchObject` passes over members it does not list, which is why the name and the raw
    // address components are checked separately below.
    expect(location).toMatchObject({
      latitude: 40.0205,
      longitude: -105.2662,
      number: '2045',
      street: 'Cottonwood Ave',
      city: 'Cedar Falls',
      county: 'Larimore County',
      state: 'CO',
      country: 'US',
      postalCode: '80302',
    });
    expect(location.name).toBeUndefined();
    expect(location.addressComponents).toHaveLength(8);
  });

  // An error status has a text of its own; an empty list, unreadable JSON and a result without a
  // location share the other. Unlike place details, this function rejects instead of returning a
  // failed result.
  it.each([
    ['an empty result list', { headers: json, body: fixtureTexts.googleGeocodeZeroResults }, 'Failed to geocode coordinates.'],
    ['an error status', { status: 500, body: '' }, 'Failed to Geocoding coordinates.'],
    ['a body that is not JSON', { headers: json, body: 'oops' }, 'Failed to geocode coordinates.'],
    ['a result without a location', { headers: json, body: '{"results": [{"place_id": "x"}]}' }, 'Failed to geocode coordinates.'],
  ])('fails on %s', async (_name, reply, message) => {
    server.reply(reply);
    await expect(geocodeLocation(40.0205, -105.2662, context())).rejects.toThrow(new Error(message));
  });

  it('fails on a connection that cannot be made', async () => {
    await expect(geocodeLocation(40, -105, context({}, await refusedUrl('maps/api/')))).rejects.toThrow('Check your internet connection.');
  });

  it('sends nothing when offline, nor without a service area to bias to', async () => {
    online = false;
    await expect(geocodeLocation(40, -105, context())).rejects.toThrow('You are not connected to internet.');
    online = true;
    // Without a centre no bounds can be built, so the call fails before sending. The request count
    // below covers this call and the offline one together.
    await expect(geocodeLocation(40, -105, context({ googlePlacesCenter: undefined }))).rejects.toThrow('Failed to geocode coordinates.');
    expect(server.requests).toHaveLength(0);
  });

  it('completes with a result record in its underscored form', async () => {
    server.reply({ headers: json, body: fixtureTexts.googleGeocode });
    // This form takes the point, key and service area as explicit values and reports through a
    // `success` flag, where `geocodeLocation` returns the place directly or throws.
    const result = await _geocodeLocation(
      { cameraLat: 40.0205, cameraLng: -105.2662, googleAPIKey: 'k', googlePlacesCenterLatitude: 40, googlePlacesCenterLongitude: -105, googlePlacesRadius: 1000 },
      context(),
    );
    expect(result.success).toBe(true);
    expect(result.result?.street).toBe('Cottonwood Ave');
  });
});

describe('applyAddressComponents', () => {
  it('maps each component on its own, a later one overwriting an earlier one', () => {
    const location: Location = { name: 'Kept' };
    // The location is changed in place. "Old Town" is set as the city first and then replaced by
    // "Cedar Falls". The route has only a long name, so no street is set; the postal suffix and
    // the neighbourhood have no effect; and the component without types is skipped without an
    // error. Members already there, such as `name`, stay.
    applyAddressComponents(location, [
      { shortName: 'Old Town', types: ['locality', 'political'] },
      { shortName: 'CO', types: ['administrative_area_level_1', 'political'] },
      { shortName: 'Cedar Falls', types: ['locality'] },
      { shortName: '80302', types: ['postal_code'] },
      { shortName: '1207', types: ['postal_code_suffix'] },
      { shortName: 'Whittier', types: ['neighborhood'] },
      { longName: 'Nothing to take', types: ['route'] },
      { shortName: 'No types' },
    ]);
    expect(location).toEqual({ name: 'Kept', city: 'Cedar Falls', state: 'CO', postalCode: '80302' });
  });
});
