// The rider API operations against a real loopback server: method, path, query and body of each
// as the server receives them, decoding and sorting of the answers, sign-in and password reset
// with their own status handling, and no secret in any log line or URL.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, overrideBuildSettings } from '../app/build_settings';
import { configurationFromJson } from '../model/configuration_response';
import { tripRequestToJson, type TripRequest } from '../model/trip_request';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { LoopbackServer, refusedUrl, type ReceivedRequest } from '../test/loopback_server';
import { onDebugLog } from '../platform/debug_log';
import { REQUEST_TIMEOUT_MS } from './http_response';
import { HttpService } from './http_service';

/**
 * Each test scripts the answer with `reply` before calling the service, then reads what arrived
 * through `onlyRequest` or `requests`. Where a test needs two answers, the second is set only
 * after the first call has finished.
 */
const server = LoopbackServer.sharedByFile();
let fake: FakePlatform;
let service: HttpService;

// The service is one shared object, so its addresses are set again before each test. This also
// undoes tests that point `baseURL` at a refused address. The fresh app is awaited first, so the
// service is obtained with the new app in place.
beforeEach(async () => {
  fake = await freshAppWithRepository();
  service = new HttpService();
  service.baseURL = server.url('api/');
  service.baseAgencyListURL = server.url('static/mobileapi_endpoints/mobile');
});

/** The query of a received request, decoded as a server would. */
function query(request: ReceivedRequest): URLSearchParams {
  // The received URL is only a path with a query, which `URL` cannot parse without a base. The
  // host serves parsing alone and does not reach the result.
  return new URL(request.url, 'http://127.0.0.1').searchParams;
}

/**
 * Runs `body` with the process time zone set to `zone`, then restores the old one even if `body`
 * throws. `body` must be synchronous: with a promise, `finally` would restore the zone before the
 * awaited part had run.
 */
function inZone<T>(zone: string, body: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

// Constructing again gives the same object, so addresses and session state set on one reference
// apply to every holder of the service.
it('is a single instance', () => {
  expect(new HttpService()).toBe(service);
});

/**
 * Used by the validation and booking cases. Their expected bodies come from `tripRequestToJson`,
 * so those cases check that the service sends the codec's text unchanged, not what that text looks
 * like.
 */
const tripRequest: TripRequest = {
  pickupAddress: { name: 'Home', latitude: 40.1, longitude: -75.2 },
  dropoffAddress: { name: 'Clinic' },
  pickupTime: '2024-03-05T14:30:00.000Z',
  funding: {},
};

describe('requests as the server receives them', () => {
  // Each row gives a name, the call, and the expected method, path and body. Bodies are compared
  // as exact text, so member order matters, and so does null against omission: a rating without a
  // comment sends "comment":null, while a registration leaves absent members out. The scripted
  // answer is an array only for GET addresses that end in "trips" or contain "history", "devices"
  // or "fieldsets"; "/api/trips/T-17" therefore gets an object.
  it.each<[string, (s: HttpService) => Promise<unknown>, string, string, string]>([
    ['fetchAccount', (s) => s.fetchAccount(), 'GET', '/api/me', ''],
    ['fetchConfiguration', (s) => s.fetchConfiguration(), 'GET', '/api/system/config', ''],
    ['fetchTrips', (s) => s.fetchTrips(), 'GET', '/api/trips', ''],
    ['fetchTripsHistory recent', (s) => s.fetchTripsHistory(false), 'GET', '/api/history', ''],
    ['getTripDetail', (s) => s.getTripDetail('T-17'), 'GET', '/api/trips/T-17', ''],
    ['getCancelationInfo', (s) => s.getCancelationInfo('17'), 'GET', '/api/trips/17/cancel', ''],
    ['getVehicleStatus', (s) => s.getVehicleStatus('17'), 'GET', '/api/trips/17/vehiclestatus', ''],
    ['getVehiclePosition', (s) => s.getVehiclePosition(42), 'GET', '/api/vehicles/42/position', ''],
    ['fetchFieldSets', (s) => s.fetchFieldSets(), 'GET', '/api/register/fieldsets', ''],
    ['fetchMobilityDevices', (s) => s.fetchMobilityDevices(), 'GET', '/api/register/devices', ''],
    ['validateTrip', (s) => s.validateTrip(tripRequest), 'POST', '/api/trips/validate', tripRequestToJson(tripRequest)],
    ['bookTrip', (s) => s.bookTrip(tripRequest), 'POST', '/api/trips', tripRequestToJson(tripRequest)],
    ['cancelTrips', (s) => s.cancelTrips({ tripIds: [17, 18] }), 'POST', '/api/trips/cancel', '{"tripIds":[17,18]}'],
    ['rateTrip', (s) => s.rateTrip({ rating: 4 }, '17'), 'PUT', '/api/trips/17/rate', '{"rating":4,"comment":null}'],
    ['register', (s) => s.register({ email: 'a@b.example', firstName: 'Ann' }), 'POST', '/api/register', '{"email":"a@b.example","firstName":"Ann"}'],
    [
      'changeMobilityDevice',
      (s) => s.changeMobilityDevice({ code: 'WC' }),
      'POST',
      '/api/me/change_profile_details',
      '{"mobilityDevice":{"code":"WC"}}',
    ],
    [
      'registerFirebaseToken',
      (s) => s.registerFirebaseToken({ platform: 'ios', notificationToken: 'push-1' }),
      'POST',
      '/api/me/register_application',
      '{"platform":"ios","notificationToken":"push-1","oldNotificationToken":null}',
    ],
    [
      'deleteFirebaseToken',
      (s) => s.deleteFirebaseToken({ platform: 'android', notificationToken: 'push-1' }),
      'DELETE',
      '/api/me/register_application',
      '{"platform":"android","notificationToken":"push-1","oldNotificationToken":null}',
    ],
    [
      'addCreditCard',
      (s) => s.addCreditCard({ name: 'Visa 1111', nonce: 'fake-valid-nonce' }),
      'POST',
      '/api/paymentMethod/braintree',
      '{"name":"Visa 1111","nonce":"fake-valid-nonce"}',
    ],
    ['removeCreditCard', (s) => s.removeCreditCard('card 9'), 'DELETE', '/api/paymentMethod/card%209', ''],
    [
      'changePassword',
      (s) => s.changePassword({ oldPassword: 'old', newPassword: 'new' }),
      'POST',
      '/api/changePassword',
      '{"oldPassword":"old","newPassword":"new"}',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // An answer every reader accepts: operations are checked for what they send here.
    server.reply((request) => ({ body: request.method === 'GET' && /trips$|history|devices|fieldsets/.test(request.url) ? '[]' : '{}' }));
    // The outcome of the call is ignored, so a rejection while handling the minimal answer does
    // not hide the checks on the request that was sent.
    await call(service).catch(() => undefined);
    const request = server.onlyRequest;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    expect(request.headers['x-mirtova-token']).toBe(buildSettings().appToken);
  });

  // The id has to be percent-encoded as one path segment. Inserted as it stands, "17/cancel?x=1"
  // would address the cancelation path of trip 17 with a query; encoded, its slash, question mark
  // and equals sign become %2F, %3F and %3D.
  it('keeps a trip id from changing the path', async () => {
    server.reply({ body: '{}' });
    await service.getTripDetail('17/cancel?x=1');
    expect(server.onlyRequest.url).toBe('/api/trips/17%2Fcancel%3Fx%3D1');
  });

  it('sends a search text as one "addressSearch" value', async () => {
    server.reply({ body: '{}' });
    await service.searchLocations('5th & Main');
    const request = server.onlyRequest;
    // An unencoded "&" would end the value after "5th " and start a second parameter.
    expect(request.url).toBe('/api/locations?addressSearch=5th%20%26%20Main');
    // Comparing the whole entry list, not just the one value, also proves that no further
    // parameter was sent.
    expect([...query(request).entries()]).toEqual([['addressSearch', '5th & Main']]);
  });

  it('asks for an archive page with the cut-off in UTC', async () => {
    server.reply({ body: '[]' });
    // Months count from zero, so 2 is March. New York is still on standard time on 5 March, five
    // hours behind UTC, so 9:30 there is 14:30Z. The date is built inside the zone because the
    // constructor reads its parts as local time; the moment stays fixed once the zone is restored.
    const cutOff = inZone('America/New_York', () => new Date(2024, 2, 5, 9, 30));
    // The limit is passed before the offset, but the address carries them the other way round: 10
    // and 20 become offset=20&limit=10.
    await service.fetchTripsHistory(true, 10, 20, cutOff);
    expect(server.onlyRequest.url).toBe('/api/history?fromArchive=true&offset=20&limit=10&onlyBefore=2024-03-05T14:30:00.000Z');
  });

  it('refuses an archive page without its limits rather than sending "undefined"', async () => {
    // The missing argument is the limit. The call has to reject before anything is sent, which the
    // empty request list confirms; otherwise the template text would contain "limit=undefined".
    await expect(service.fetchTripsHistory(true, undefined, 0, new Date())).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });

  it('fetches the agency directory with none of the rider headers', async () => {
    // A stored agency and a signed-in credential are put in place first, so the headers are
    // missing because this request leaves them out, not because there was nothing to put in them.
    fake.preferences.values.set('agency-endpoint', 'pello');
    service.setAppState({ credential: 'token' });
    server.reply({ body: '[]' });
    await service.fetchAgencyList();
    const { url, headers } = server.onlyRequest;
    expect(url).toBe('/static/mobileapi_endpoints/mobile');
    for (const name of ['x-mirtova-token', 'x-mirtova-version', 'x-mirtova-system-id', 'authorization']) {
      expect(headers).not.toHaveProperty(name);
    }
  });
});

describe('answers', () => {
  it('sorts the agency directory by label, ignoring case', async () => {
    server.reply({
      body: JSON.stringify([
        { endpoint: 'tavren', label: 'tavren County' },
        { endpoint: 'pello', label: 'Pello Transit' },
        { endpoint: 'gulda', label: 'Gulda Rides' },
      ]),
    });
    const agencies = await service.fetchAgencyList();
    // The answer lists the agencies in exactly the reverse order, so an unsorted result would
    // fail.
    expect(agencies.map((agency) => agency.endpoint)).toEqual(['gulda', 'pello', 'tavren']);
  });

  it('sorts the sign-up mobility devices by label', async () => {
    server.reply({ body: '[{"code":"WC","label":"Wheelchair"},{"code":"AMB","label":"ambulatory"},{"code":"SC","label":"Scooter"}]' });
    const devices = await service.fetchMobilityDevices();
    // The lower-case "ambulatory" has to come first. A plain comparison of character codes puts
    // capitals before small letters and would give SC, WC, AMB.
    expect(devices.map((device) => device.code)).toEqual(['AMB', 'SC', 'WC']);
  });

  it('sorts the configuration devices by label and keeps an absent list absent', async () => {
    server.reply({ body: '{"agencyPhoneNumber":"555-0100","mobilityDevices":[{"code":"WC","label":"Wheelchair"},{"code":"CN","label":"Cane"}]}' });
    const configuration = await service.fetchConfiguration();
    expect(configuration.mobilityDevices?.map((device) => device.code)).toEqual(['CN', 'WC']);
    expect(configuration.agencyPhoneNumber).toBe('555-0100');

    // Without a device list the member has to stay undefined: sorting must neither fail on it nor
    // turn it into an empty list, so callers can still tell "not sent" from "none".
    server.reply({ body: '{}' });
    expect((await service.fetchConfiguration()).mobilityDevices).toBeUndefined();
  });

  it('sorts the account purposes by value', async () => {
    server.reply({ body: '{"name":"Ann","purposes":[{"id":"2","value":"shopping"},{"id":"1","value":"Medical"},{"id":"3","value":"Dialysis"}]}' });
    const account = await service.fetchAccount();
    expect(account.purposes?.map((purpose) => purpose.value)).toEqual(['Dialysis', 'Medical', 'shopping']);
    // As with the configuration devices, a missing list stays undefined after the sorting step.
    server.reply({ body: '{"name":"Ann"}' });
    expect((await service.fetchAccount()).purposes).toBeUndefined();
  });

  it('decodes the booked trip and the cancelation answer', async () => {
    // A booking answered with 201 counts as success, and its body is decoded like that of a 200.
    server.reply({ status: 201, body: '{"tripId":"T-9","status":"scheduled","extendedWindow":true}' });
    await expect(service.bookTrip(tripRequest)).resolves.toMatchObject({ tripId: 'T-9', extendedWindow: true });
    server.reply({ body: '{"cancelledTrips":[17]}' });
    const canceled = await service.cancelTrips({ tripIds: [17] });
    expect(canceled.cancelledTrips).toEqual([17]);
    // A list the server leaves out is undefined, not empty, so callers have to allow for its
    // absence.
    expect(canceled.failedTrips).toBeUndefined();
  });

  it('fails with the decoding error when a success body is not the expected record', async () => {
    // This body would do for a single trip, but the trip list needs an array, so the call rejects
    // instead of giving an empty or partial list.
    server.reply({ body: '{"tripId":"T-9"}' });
    await expect(service.fetchTrips()).rejects.toThrow();
    server.reply({ body: 'not json' });
    await expect(service.getTripDetail('1')).rejects.toThrow();
  });

  it('completes without a value for the operations that return none', async () => {
    // The answer has a body, yet the promise completes with undefined: callers cannot obtain the
    // new id from it.
    server.reply({ status: 201, body: '{"id":5}' });
    await expect(service.register({ email: 'a@b.example' })).resolves.toBeUndefined();
  });

  it.each([
    ['removeCreditCard', (s: HttpService) => s.removeCreditCard('9')],
    ['deleteFirebaseToken', (s: HttpService) => s.deleteFirebaseToken({ platform: 'ios', notificationToken: 'x' })],
  ])('%s counts a 204 answer as a failure', async (_name, call) => {
    // The error text is the status in brackets followed by the body. A 204 has no body, which
    // leaves the trailing space in the expected text.
    server.reply({ status: 204 });
    await expect(call(service)).rejects.toThrow(new Error('[204] '));
  });

  it('passes the transport texts on unchanged', async () => {
    server.reply({ status: 400, body: '{"message":"Trip full"}' });
    // Passing an Error to `toThrow` compares the whole message, whereas a string would also match
    // a part of it. The expected text is the status, a dash and the server's message.
    await expect(service.bookTrip(tripRequest)).rejects.toThrow(new Error('400 - Trip full'));
  });
});

describe('login', () => {
  it('posts Basic credentials without a body and completes with the token', async () => {
    server.reply({ body: '{"jwt":"eyJ.token.sig"}' });
    // The password covers two edge cases. Its colon is harmless because Basic credentials are
    // split at the first colon, after the user name. Its "ä" has to be encoded as UTF-8, two
    // bytes; as Latin-1 it would be one byte and give a different Base64 text.
    const result = await service.login('ann', 'pässword:1');
    expect(result.success).toBe(true);
    expect(result.result).toBe('eyJ.token.sig');
    expect(result.response?.status).toBe(200);

    const request = server.onlyRequest;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/login');
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe(`Basic ${Buffer.from('ann:pässword:1', 'utf8').toString('base64')}`);
    expect(request.headers['x-mirtova-token']).toBe(buildSettings().appToken);
    expect(request.headers['x-mirtova-version']).toBe('3');
  });

  it('replaces a bearer header instead of sending both', async () => {
    // The exact comparison below also rules out a header in which the old bearer value and the new
    // Basic value are joined by a comma.
    service.setAppState({ credential: 'stale-token' });
    server.reply({ body: '{"jwt":"new"}' });
    await service.login('ann', 'secret');
    expect(server.onlyRequest.headers.authorization).toBe(`Basic ${Buffer.from('ann:secret').toString('base64')}`);
  });

  // Failed sign-ins complete with `success` false instead of rejecting. Only a 400 with a
  // non-blank message shows the server's words; the message of a 403 is ignored, and a 401 has its
  // own fixed text. A 200 is not enough by itself: the body has to be JSON with a "jwt" member.
  it.each([
    ['401', { status: 401, body: '' }, 'Wrong username or password'],
    ['500', { status: 500, body: 'oops' }, 'Failed to login.'],
    ['403 with a message', { status: 403, body: '{"message":"Forbidden"}' }, 'Failed to login.'],
    ['400 with a message', { status: 400, body: '{"message":"Account locked"}' }, 'Account locked'],
    ['400 without a message', { status: 400, body: '{}' }, 'Failed to login.'],
    ['400 with an empty message', { status: 400, body: '{"message":""}' }, 'Failed to login.'],
    ['400 with a blank message', { status: 400, body: '{"message":" \\n "}' }, 'Failed to login.'],
    ['200 that is not JSON', { status: 200, body: 'eyJ.token.sig' }, 'The sign-in answer could not be read.'],
    ['200 without a token', { status: 200, body: '{"token":"x"}' }, 'The sign-in answer could not be read.'],
  ])('answered with %s', async (_case, reply, message) => {
    server.reply(reply);
    const result = await service.login('ann', 'secret');
    expect(result.success).toBe(false);
    expect(result.errorMessage).toBe(message);
  });

  it('reports no connection without sending anything', async () => {
    // The connection type is consulted before sending, so the failure is reported without a
    // request reaching the server.
    fake.connectivity.type = 'none';
    const result = await service.login('ann', 'secret');
    expect(result).toMatchObject({ success: false, errorMessage: 'You are not connected to internet.' });
    expect(server.requests).toEqual([]);
  });

  it('reports a refused connection in the same words as every other request', async () => {
    service.baseURL = await refusedUrl('api/');
    const result = await service.login('ann', 'secret');
    expect(result).toMatchObject({ success: false, errorMessage: 'Check your internet connection.' });
  });

  it('gives up on a server that never answers after the time-out', async () => {
    // Only the two time-out functions are faked. The request still travels over a real socket, and
    // other timing sources keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.reply({ never: true });
      // The promise is kept, not awaited: it cannot settle until the clock has been advanced
      // below.
      const login = service.login('ann', 'secret');
      // The clock may move only once the request has arrived. `exchange` starts its timer before
      // it calls `fetch`, so by then the timer exists; advancing earlier could pass the time-out
      // before it was set and leave the login waiting for ever.
      await server.received();
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await login).toMatchObject({ success: false, errorMessage: 'Check your internet connection.' });
    } finally {
      // Restored even when the expectation fails, since later tests need real timers.
      vi.useRealTimers();
    }
  });
});

describe('resetPassword', () => {
  it('puts the e-mail address and completes with a success', async () => {
    // No answer is scripted here, so the server's default one is what counts as success.
    const result = await service.resetPassword({ email: 'ann@example.org' });
    expect(result.success).toBe(true);
    const request = server.onlyRequest;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/api/requestPasswordReset');
    expect(request.body).toBe('{"email":"ann@example.org"}');
  });

  // Unlike a failed sign-in, an answered but failed reset rejects. A usable message in a 400 is
  // passed on, a 429 has its own text, and the rest name the status code. Even 201 fails, so
  // success is not simply any 2xx status.
  it.each([
    ['400 with a message', { status: 400, body: '{"message":"Unknown e-mail address"}' }, 'Unknown e-mail address'],
    ['400 without a message', { status: 400, body: '{}' }, 'Reset Password failed & no error message. Statuscode: 400'],
    ['400 with an empty message', { status: 400, body: '{"message":""}' }, 'Reset Password failed & no error message. Statuscode: 400'],
    ['429', { status: 429, body: '' }, 'Too many password reset requests performed in a time period. Please wait.'],
    ['503', { status: 503, body: 'down' }, 'Reset Password failed & no error message. Statuscode: 503'],
    ['201', { status: 201, body: '' }, 'Reset Password failed & no error message. Statuscode: 201'],
  ])('answered with %s fails', async (_case, reply, message) => {
    server.reply(reply);
    await expect(service.resetPassword({ email: 'ann@example.org' })).rejects.toThrow(new Error(message));
  });

  // Without any answer the reset completes with `success` false instead of rejecting. Callers
  // therefore have to handle both a failed result and a rejection.
  it.each([
    ['no connection', 'You are not connected to internet.'],
    ['a refused connection', 'Check your internet connection.'],
  ])('reports %s as a result', async (situation, message) => {
    if (situation === 'no connection') fake.connectivity.type = 'none';
    else service.baseURL = await refusedUrl('api/');
    const result = await service.resetPassword({ email: 'ann@example.org' });
    expect(result).toMatchObject({ success: false, errorMessage: message });
  });
});

describe('secrets', () => {
  it('keeps the password, the token and the application token out of the log and every URL', async () => {
    const password = 'Correct-Horse-42';
    const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXJpZGVy.sig-7f3a';
    const appToken = buildSettings().appToken;
    // Base64 is reversible, so the encoded pair is as secret as the password. It needs its own
    // search because the plain password does not appear in it.
    const basic = Buffer.from(`ann:${password}`).toString('base64');
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    // The service is given this object while it is still empty, and the credential is filled in
    // after sign-in. The bearer header checked below shows that the service reads the credential
    // when it sends, not when the session is set.
    const session: { credential?: string } = {};
    service.setAppState(session);

    server.reply({ body: JSON.stringify({ jwt: token }) });
    const result = await service.login('ann', password);
    session.credential = result.result;
    // Requests after sign-in carry the token in their header, and a POST logs its answer.
    server.reply({ body: '{"name":"Ann"}' });
    await service.fetchAccount();
    await service.changePassword({ oldPassword: password, newPassword: 'Another-Horse-43' });
    server.reply({ status: 401, body: '' });
    // A refused request is included so that log lines of the failure path are searched too; the
    // rejection itself does not matter here.
    await service.fetchTrips().catch(() => undefined);
    stop();

    // Request 0 is the sign-in and request 1 the account fetch, the first one sent with the token.
    // This proves the token was really in use while the log was being collected.
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${token}`);
    // With no log lines at all, the searches below would pass without proving anything about the
    // log.
    expect(lines.length).toBeGreaterThan(0);
    const seen = [...lines, ...server.requests.map((request) => request.url)].join('\n');
    for (const secret of [password, 'Another-Horse-43', token, appToken, basic]) {
      expect(seen).not.toContain(secret);
    }
  });
});

describe('map web services', () => {
  // Read through the configuration's JSON reader, as a server answer would be. Its key has to turn
  // up as the "key" parameter of each map request.
  const configuration = configurationFromJson(
    '{"googlePlacesAPIKey":"maps-key","googlePlacesCenter":{"latitude":40,"longitude":-75},"googlePlacesRadius":10000}',
  );

  // Only the start of the address is fixed; the parameters after it may come in any order. The
  // closing "&" makes sure the first value ends there, so a longer value would not pass.
  it.each<[string, (s: HttpService) => Promise<unknown>, string, string]>([
    ['searchGooglePlaces', (s) => s.searchGooglePlaces('5th & Main'), '{"status":"OK","predictions":[]}', '/maps/api/place/autocomplete/json?input=5th%20%26%20Main&'],
    ['fetchGooglePlaceDetails', (s) => s.fetchGooglePlaceDetails('place-1'), '{"status":"NOT_FOUND"}', '/maps/api/place/details/json?placeid=place-1&'],
    ['geocodeLocation', (s) => s.geocodeLocation(40.01, -75.02), '{"results":[]}', '/maps/api/geocode/json?latlng=40.01,-75.02&'],
  ])('%s goes to the map web-service address with the session configuration', async (_name, call, body, prefix) => {
    overrideBuildSettings({ googleMapsUrl: server.url('maps/api/') });
    // A rider credential is set on purpose: the missing authorization header then shows that the
    // rider's token is withheld from the map service.
    service.setAppState({ credential: 'rider-token', configuration });
    server.reply({ body });
    await call(service).catch(() => undefined);
    const request = server.onlyRequest;
    expect(request.url.startsWith(prefix)).toBe(true);
    expect(query(request).get('key')).toBe('maps-key');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('x-mirtova-token');
  });
});

describe('map web services when the map client cannot load', () => {
  // A web page offline before its first place search cannot fetch the map client's code.
  beforeEach(() => {
    // `doMock` is not hoisted and takes effect for later imports, so the failure reaches the
    // service only if it loads the map client when it is needed. The factory throws a TypeError,
    // the type a browser gives for a module it cannot fetch.
    vi.doMock('./maps_service', () => {
      throw new TypeError('Failed to fetch dynamically imported module: https://rider.example/assets/maps_service.js');
    });
  });
  afterEach(() => {
    // Removed again so that the failing module does not carry over to later imports.
    vi.doUnmock('./maps_service');
  });

  // The same loading error occurs in both cases; only the connection type decides which text the
  // rider sees.
  it.each([
    ['offline', 'none', 'You are not connected to internet.'],
    ['online but unreachable', 'wifi', 'Check your internet connection.'],
  ] as const)('words the failure as a network failure when %s', async (_case, connection, message) => {
    fake.connectivity.type = connection;
    // Place details keeps its promise never to fail; the other two fail with the rider's text.
    await expect(service.fetchGooglePlaceDetails('place-1')).resolves.toMatchObject({ success: false, errorMessage: message });
    await expect(service.geocodeLocation(40.01, -75.02)).rejects.toThrow(new Error(message));
    await expect(service.searchGooglePlaces('Main')).rejects.toThrow(new Error(message));
    expect(server.requests).toEqual([]);
  });
});
