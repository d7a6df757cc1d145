// The rider API transport against a real loopback server: headers as the server receives them,
// the status rules and their texts, socket and connectivity failures, bodies and decoding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../app/build_settings';
import { Repository } from '../app/repository';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { LoopbackServer, refusedUrl } from '../test/loopback_server';
import { debugLogLines } from '../platform/debug_log';
import { REQUEST_TIMEOUT_MS } from './http_response';
import { HttpTransport, RequestType } from './http_transport';

/**
 * One server serves the whole file, while the app, the fake platform and the transport are rebuilt
 * before each test. A test arranges an answer with `server.reply`, calls the transport, then
 * checks what came back or was thrown and what the server recorded. `onlyRequest` and the empty
 * `requests` checks count per test, so they rely on no request carrying over from the test before.
 */
const server = LoopbackServer.sharedByFile();
let fake: FakePlatform;
let transport: HttpTransport;

beforeEach(async () => {
  fake = await freshAppWithRepository();
  transport = new HttpTransport();
  // The constructor fills `baseURL` from the build settings, so without this override the calls
  // would leave the loopback server. The trailing slash is needed because the transport joins by
  // plain concatenation: "api/" and "trips" give /api/trips.
  transport.baseURL = server.url('api/');
});

describe('headers', () => {
  it('sends the application headers and no session headers before an agency and a sign-in', async () => {
    await transport._get('trips');
    const { headers, url, method } = server.onlyRequest;
    expect(method).toBe('GET');
    expect(url).toBe('/api/trips');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers['x-mirtova-token']).toBe(buildSettings().appToken);
    expect(headers['x-mirtova-version']).toBe('3');
    // Both headers are added only when their value is non-empty, so a fresh app sends neither, not
    // even as an empty header.
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('x-mirtova-system-id');
  });

  it('adds the bearer credential and the agency endpoint once they are known, read per request', async () => {
    const session: { credential?: string } = {};
    // The session is handed over while still empty and changed afterwards. The transport keeps the
    // reference and reads `credential` while building each request's headers; a copy taken in
    // `setAppState` would send no bearer header here.
    transport.setAppState(session);
    await new Repository().setAgencyEndpoint('pello');
    session.credential = 'first-token';
    await transport._get('me');
    session.credential = 'second-token';
    await transport._get('me');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first-token',
      'Bearer second-token',
    ]);
    expect(server.requests[0].headers['x-mirtova-system-id']).toBe('pello');
  });

  it('sends none of its own headers when asked for none', async () => {
    // Credential and agency endpoint are both set first, so that their absence below proves the
    // effect of `noHeaders` and not merely that there was nothing to send.
    transport.setAppState({ credential: 'token' });
    await new Repository().setAgencyEndpoint('pello');
    await transport._get(server.url('static/mobileapi_endpoints/mobile'), { fullUrl: true, noHeaders: true });
    const { headers, url } = server.onlyRequest;
    expect(url).toBe('/static/mobileapi_endpoints/mobile');
    // `accept` is not in the list, because a fetch client adds one of its own when the caller
    // gives none.
    for (const name of ['x-mirtova-token', 'x-mirtova-version', 'x-mirtova-system-id', 'authorization', 'content-type']) {
      expect(headers).not.toHaveProperty(name);
    }
  });
});

describe('bodies', () => {
  it.each([
    [RequestType.POST, (t: HttpTransport) => t._post('trips/validate', '{"a":1}')],
    [RequestType.PUT, (t: HttpTransport) => t._put('trips/7/rate', '{"a":1}')],
    [RequestType.DELETE, (t: HttpTransport) => t._delete('me/register_application', '{"a":1}')],
  ])('%s carries its body', async (method, send) => {
    await send(transport);
    expect(server.onlyRequest.method).toBe(method);
    expect(server.onlyRequest.body).toBe('{"a":1}');
  });

  it('sends a body as UTF-8', async () => {
    await transport._post('register', '{"name":"Zoë Ørsted"}');
    expect(server.onlyRequest.body).toBe('{"name":"Zoë Ørsted"}');
  });

  it('reads an answer as UTF-8 whatever charset it declares', async () => {
    // The bytes are UTF-8 while the header claims Latin-1. Obeying the header would read the two
    // bytes of "ë" (C3 AB) as "Ã«".
    server.reply({ body: Buffer.from('"Zoë"', 'utf8'), headers: { 'content-type': 'text/plain; charset=iso-8859-1' } });
    await expect(transport._get('me')).resolves.toBe('"Zoë"');
  });

  it('passes an answer that is not UTF-8 on as it is', async () => {
    // The byte 0xff never occurs in UTF-8 and the decoder is fatal, so it throws a `TypeError`
    // instead of putting in replacement characters. Decoding happens after the block that
    // translates socket failures, so the error reaches the caller unchanged.
    server.reply({ body: new Uint8Array([0x22, 0xff, 0xfe, 0x22]) });
    await expect(transport._get('me')).rejects.toBeInstanceOf(TypeError);
  });

  it('writes the answer of a POST to the debug log', async () => {
    server.reply({ body: '{"valid":true}' });
    await transport._post('trips/validate', '{}');
    expect(debugLogLines().some((line) => line.includes('{"valid":true}'))).toBe(true);
  });
});

describe('status rules', () => {
  // Only 200 and 201 count as success. An empty body is a valid result there and comes back as an
  // empty string.
  it.each([
    [200, '[{"tripId":"1"}]'],
    [201, '{"tripId":"2"}'],
    [200, ''],
  ])('%d is a success and its body comes back unchanged', async (status, body) => {
    server.reply({ status, body });
    await expect(transport._get('trips')).resolves.toBe(body);
  });

  // A non-blank "message" wins at any failing status. The fixed 401 and 404 texts need a
  // completely empty body, and everything else falls back to "[status] body". That is why an empty
  // 204 fails with "[204] ", trailing space included.
  it.each([
    ['204 empty', 204, '', '[204] '],
    ['400 with a message', 400, '{"message":"Invalid trip"}', '400 - Invalid trip'],
    ['409 with a message and more', 409, '{"passwordChangeRequired":false,"message":"Trip full"}', '409 - Trip full'],
    ['400 with a null message', 400, '{"message":null}', '[400] {"message":null}'],
    ['400 with an array body', 400, '["Invalid trip"]', '[400] ["Invalid trip"]'],
    ['401 empty', 401, '', 'Permission denied. Please logout and log back in.'],
    ['401 not JSON', 401, 'Token expired', '[401] Token expired'],
    ['401 with a message', 401, '{"message":"Token expired"}', '401 - Token expired'],
    ['404 empty', 404, '', 'Not found'],
    ['404 not JSON', 404, 'No such trip', '[404] No such trip'],
    ['500 plain', 500, 'Internal error', '[500] Internal error'],
    ['400 with an empty message', 400, '{"message":""}', '[400] {"message":""}'],
    ['400 with a blank message', 400, '{"message":"  "}', '[400] {"message":"  "}'],
  ])('%s', async (_case, status, body, text) => {
    server.reply({ status, body });
    // An `Error` object makes `toThrow` compare the whole message; a plain string would also pass
    // on a mere part of it.
    await expect(transport._get('trips')).rejects.toThrow(new Error(text));
  });

  const html = { 'content-type': 'text/html; charset=utf-8' };
  // The HTML rule is reached only when the body is not JSON, so the last row still shows its
  // message. A page is recognised by its content type or by how the body starts. Status 599 has no
  // reason phrase to add, and the space left after "[599]" is trimmed.
  it.each([
    ['a proxy\'s 502 page', 502, html, '<html><body><h1>502 Bad Gateway</h1></body></html>', '[502] Bad Gateway'],
    ['a captive portal\'s page', 511, { 'content-type': 'application/xhtml+xml' }, '<html>Sign in to Wi-Fi</html>', '[511] Network Authentication Required'],
    ['an HTML page without a content type', 503, {}, '<!DOCTYPE html><html><p>down</p></html>', '[503] Service Unavailable'],
    ['an HTML page with an unusual status', 599, html, '<html></html>', '[599]'],
    ['a plain-text body', 502, { 'content-type': 'text/plain' }, 'upstream <b>failed</b>', '[502] upstream <b>failed</b>'],
    ['a JSON message in an HTML answer', 502, html, '{"message":"Gateway down"}', '502 - Gateway down'],
  ])('shows %s by its status and reason, never its markup', async (_case, status, headers, body, text) => {
    server.reply({ status, headers, body });
    await expect(transport._get('trips')).rejects.toThrow(new Error(text));
  });

  it('logs a failure body that is not JSON', async () => {
    server.reply({ status: 500, body: 'Internal error' });
    await transport._get('trips').catch(() => undefined);
    expect(debugLogLines()).toContain('json decode failed: Internal error');
  });

  it('passes on a "message" that is not a text instead of inventing a text', async () => {
    // The number 42 is neither null nor a string, so building the text throws a `TypeError` rather
    // than producing "400 - 42".
    server.reply({ status: 400, body: '{"message":42}' });
    await expect(transport._get('trips')).rejects.toBeInstanceOf(TypeError);
  });

  it('never signs the rider out on a 401', async () => {
    const session = { credential: 'token' };
    transport.setAppState(session);
    server.reply({ status: 401 });
    await transport._get('me').catch(() => undefined);
    expect(session.credential).toBe('token');
  });
});

describe('a server that never answers', () => {
  afterEach(() => {
    // Later tests use real sockets and need the real timers back, even when the test above fails
    // halfway.
    vi.useRealTimers();
  });

  it('gives up after the time-out with "Check your internet connection."', async () => {
    // Only the two time-out functions are faked; the loopback traffic still needs the rest of the
    // event loop to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply({ never: true });
    let outcome: unknown = 'pending';
    // The rejection is turned into a value at once, so it cannot surface as unhandled while the
    // clock is being moved.
    const request = transport._post('trips', '{}').catch((error: unknown) => error);
    void request.then((value) => (outcome = value));
    // The connectivity check is awaited before anything is sent. Moving the clock before the
    // request has arrived could run ahead of the time-out's start.
    await server.received();
    // At 29,999 ms the request must still be pending; the single millisecond after it ends the
    // wait.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await request).toEqual(new Error('Check your internet connection.'));
  });

  it('is one setting of about 30 seconds', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});

describe('failures before an answer', () => {
  it('reports a refused connection as "Check your internet connection."', async () => {
    transport.baseURL = await refusedUrl('api/');
    await expect(transport._get('trips')).rejects.toThrow(new Error('Check your internet connection.'));
  });

  it('reports a connection cut before the answer as "Check your internet connection."', async () => {
    server.reply({ hangUp: true });
    await expect(transport._post('trips', '{}')).rejects.toThrow(new Error('Check your internet connection.'));
  });

  it('refuses a header value the browser cannot send as a fault of the request, not of the network', async () => {
    // U+0159 lies above U+00FF, the highest character a header value can hold, so the request
    // fails before it is sent.
    await new Repository().setAgencyEndpoint('zentrix\u0159');
    const failure = await transport._get('trips').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    // Fetch reports network failures as `TypeError` too, so the class alone would not tell the two
    // cases apart.
    expect((failure as Error).message).not.toBe('Check your internet connection.');
    expect(server.requests).toEqual([]);
  });

  it('sends nothing when the device has no connection', async () => {
    fake.connectivity.type = 'none';
    await expect(transport._get('trips')).rejects.toThrow(new Error('You are not connected to internet.'));
    expect(server.requests).toEqual([]);
  });

  // Only "none" stops a request; an "unknown" connection is tried like any other.
  it.each(['wifi', 'cellular', 'ethernet', 'unknown'] as const)('sends with a %s connection', async (type) => {
    fake.connectivity.type = type;
    await transport._get('trips');
    expect(server.requests).toHaveLength(1);
  });

  it('refuses a GET with a body without sending it', async () => {
    // `_get` does not accept `data` in its options, so the rule can only be reached through
    // `_request`.
    await expect(transport._request(RequestType.GET, 'trips', { data: '{}' })).rejects.toThrow(new Error('Data not supported'));
    expect(server.requests).toEqual([]);
  });

  it('refuses an unknown request type', async () => {
    // The cast gets past the compiler to reach the run-time check, which comes before the request
    // is logged or sent.
    await expect(transport._request('PATCH' as RequestType, 'trips')).rejects.toThrow(new Error('Unknown request type'));
    expect(server.requests).toEqual([]);
  });
});
