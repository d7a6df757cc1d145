// The server as a whole: the two agency directories, the built app with its route fallback, and
// data that survive a restart until a reset.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestClock, type TestServer } from './test_support/test_server.ts';

describe('agency directories', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  async function directory(path: string): Promise<{ endpoint: string; label: string }[]> {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    return (await response.json()) as { endpoint: string; label: string }[];
  }

  it('lists the edition agencies and others, unsorted, without any headers', async () => {
    const agencies = await directory('/static/mobileapi_endpoints/mobile');
    const endpoints = agencies.map((agency) => agency.endpoint);
    expect(endpoints).toEqual(expect.arrayContaining(['zentrix', 'kmxrd', 'wqvd', 'gulda', 'hlxpa', 'solvaride']));
    expect(endpoints.length).toBeGreaterThan(6);
    const labels = agencies.map((agency) => agency.label);
    expect([...labels].sort((a, b) => a.localeCompare(b))).not.toEqual(labels);
  });

  it('lists the test agencies with visibly different labels', async () => {
    const agencies = await directory('/test/static/mobileapi_endpoints/mobile');
    expect(agencies.map((agency) => agency.endpoint)).toContain('zentrix');
    expect(agencies.every((agency) => agency.label.startsWith('Test '))).toBe(true);
  });
});

describe('serving the built app', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'rider-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Rider app</title>');
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'assets', 'main.js'), 'console.log("app")');
    // The build's compressed copies, as the build writes them beside each file.
    writeFileSync(join(webDir, 'assets', 'main.js.br'), brotliCompressSync('console.log("app")'));
    writeFileSync(join(webDir, 'assets', 'main.js.gz'), gzipSync('console.log("app")'));
    writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/account', '/trip_details'])('answers %s with the app', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Rider app</title>');
  });

  it('serves the app\'s files', async () => {
    const response = await fetch(`${server.url}/assets/main.js`);
    expect(await response.text()).toBe('console.log("app")');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('with Accept-Encoding "%s" sends the file as %s, varying by encoding', async (accept, encoding) => {
    const response = await fetch(`${server.url}/assets/main.js`, { headers: { 'accept-encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log("app")');
  });

  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/account', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/assets/gone-1234abcd.js', '/assets/chunk', '/images/mirtova_logo.png', '/favicon.ico'])('answers the missing file %s with a 404, not the app', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>');
  });

  it.each(['/api/nothing-here', '/test/api/nothing-here', '/maps/api/nothing-here'])('keeps %s a plain 404', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('');
  });

  it('serves the legal pages and the map stand-ins', async () => {
    expect((await fetch(`${server.url}/terms-of-use-mobile-app`)).status).toBe(200);
    expect((await fetch(`${server.url}/privacy-policy-mobile-app`)).status).toBe(200);
    const geocode = await fetch(`${server.url}/maps/api/geocode/json?latlng=40.015,-105.2705`);
    expect(geocode.status).toBe(200);
  });
});

describe('data folder', () => {
  it('keeps data and sign-ins across restarts, and reseeds on reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rider-data-'));
    try {
      const first = await startTestServer({ dataDir });
      const token = await first.login();
      const [trip] = (await first.call('GET', 'trips', { token })).json as { tripId: string }[];
      await first.call('POST', 'trips/cancel', { token, body: { tripIds: [Number(trip.tripId) + 1] } });
      await first.app.close();

      const key = readFileSync(join(dataDir, 'token_signing_key'), 'utf8');
      expect(statSync(join(dataDir, 'token_signing_key')).mode & 0o077).toBe(0);

      const second = await startTestServer({ dataDir });
      expect((await second.call('GET', 'me', { token })).status).toBe(200);
      const kept = (await second.call('GET', `trips/${Number(trip.tripId) + 1}`, { token })).json as { status: string };
      expect(kept.status).toBe('CANCEL');
      await second.app.close();

      const reset = await startTestServer({ dataDir, reset: true });
      expect(readFileSync(join(dataDir, 'token_signing_key'), 'utf8')).not.toBe(key);
      expect((await reset.call('GET', 'me', { token })).status).toBe(401);
      const fresh = await reset.login();
      const again = (await reset.call('GET', `trips/${Number(trip.tripId) + 1}`, { token: fresh })).json as { status: string };
      expect(again.status).not.toBe('CANCEL');
      await reset.app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('after days away, closes the missed trips and gives the riders new upcoming trips', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rider-data-'));
    const clock = new TestClock();
    try {
      const first = await startTestServer({ dataDir, clock });
      const before = (await first.call('GET', 'trips', { token: await first.login() })).json as { tripId: string }[];
      await first.app.close();

      clock.advance(5 * 24 * 3600_000);
      const later = await startTestServer({ dataDir, clock });
      const token = await later.login();
      const after = (await later.call('GET', 'trips', { token })).json as { tripId: string; pickupTime: string }[];
      expect(after.length).toBe(before.length);
      expect(after.every((trip) => Date.parse(trip.pickupTime) > clock.now().getTime())).toBe(true);
      const missed = (await later.call('GET', `trips/${before[0].tripId}`, { token })).json as { status: string };
      expect(missed.status).toBe('COMPLETE');
      await later.app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stores passwords only as scrypt hashes', async () => {
    const server = await startTestServer();
    try {
      const hashes = server.query<{ password_hash: string }>('SELECT password_hash FROM riders');
      expect(hashes.length).toBeGreaterThan(0);
      expect(hashes.every((row) => /^scrypt\$16384\$8\$1\$/.test(row.password_hash))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
