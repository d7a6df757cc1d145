// The server as a whole: the two agency directories, the built app with its route fallback and
// security headers, development routes only when asked for, and data that survive a restart until
// a reset, readable by their owner only.

import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from './routes/dev_simulation.ts';
import { startTestServer, TestClock, TEST_APP_TOKEN, type TestServer } from './test_support/test_server.ts';

describe('agency directories', () => {
  let server: TestServer;
  // One server serves both tests, which only read from it.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Checks the status before parsing, so a refused request fails here rather than as a puzzling
  // mismatch later. The cast checks nothing at run time.
  async function directory(path: string): Promise<{ endpoint: string; label: string }[]> {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    return (await response.json()) as { endpoint: string; label: string }[];
  }

  it('lists the edition agencies and others, unsorted, without any headers', async () => {
    const agencies = await directory('/static/mobileapi_endpoints/mobile');
    const endpoints = agencies.map((agency) => agency.endpoint);
    // Order and extra entries don't matter to this check; the length check below then demands more
    // than these six.
    expect(endpoints).toEqual(expect.arrayContaining(['zentrix', 'kmxrd', 'wqvd', 'gulda', 'hlxpa', 'solvaride']));
    expect(endpoints.length).toBeGreaterThan(6);
    const labels = agencies.map((agency) => agency.label);
    // Sorting a copy matters: sort works in place, so sorting the list itself would compare it
    // with itself. The check fails if the directory ever arrives in alphabetical order.
    expect([...labels].sort((a, b) => a.localeCompare(b))).not.toEqual(labels);
  });

  it('lists the test agencies with visibly different labels', async () => {
    const agencies = await directory('/test/static/mobileapi_endpoints/mobile');
    expect(agencies.map((agency) => agency.endpoint)).toContain('zentrix');
    // every is true for an empty list, but the check above has already required at least one
    // agency.
    expect(agencies.every((agency) => agency.label.startsWith('Test '))).toBe(true);
  });
});

describe('serving the built app', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    // A small made-up build in a temporary folder, so these tests need no real build of the app.
    webDir = mkdtempSync(join(tmpdir(), 'rider-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Rider app</title>');
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'assets', 'main.js'), 'console.log("app")');
    // The word "secret" is what the source map tests look for in the answers.
    writeFileSync(join(webDir, 'assets', 'main.js.map'), '{"sources":["src/secret.ts"]}');
    // The build's compressed copies, as the build writes them beside each file.
    writeFileSync(join(webDir, 'assets', 'main.js.br'), brotliCompressSync('console.log("app")'));
    writeFileSync(join(webDir, 'assets', 'main.js.gz'), gzipSync('console.log("app")'));
    writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    // The API address is relative, the others are absolute and the tile address has a placeholder
    // for the subdomain, so the policy test covers each of these forms.
    server = await startTestServer({
      webDir,
      appSettings: {
        MIRTOVA_API_URL: '/api/',
        MIRTOVA_TEST_API_URL: 'https://test-rides.example.org/mobile/api/',
        MIRTOVA_GOOGLE_MAPS_URL: 'https://maps.example.com/maps/api/',
        MIRTOVA_MAP_TILES_URL: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      },
    });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Only "/" matches the index file; the other two have no file in the build and rely on the
  // fallback to the app's page.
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
    // fetch decompresses the body but keeps the header, so the text must be the same in all three
    // cases while content-encoding tells which copy was sent. Vary is expected even for the
    // uncompressed file, or a shared cache could hand one client's encoding to another.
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
    // Assets may be kept for a year (365 * 24 * 3600 = 31536000 seconds). The page and the service
    // worker must be revalidated on each use, or browsers would go on using an old build that
    // names old assets.
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // A page sent in place of a missing script would reach the browser as a success with the wrong
  // content. "/assets/chunk" has no extension, so a rule that looked at extensions alone would not
  // pass.
  it.each(['/assets/gone-1234abcd.js', '/assets/chunk', '/images/mirtova_logo.png', '/favicon.ico'])('answers the missing file %s with a 404, not the app', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>');
  });

  // An API client must see an empty 404 here, not the app's page with a 200. All three prefixes
  // sit beside the fallback route and could be swallowed by it.
  it.each(['/api/nothing-here', '/test/api/nothing-here', '/maps/api/nothing-here'])('keeps %s a plain 404', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('');
  });

  it('sends the app\'s page with a strict Content-Security-Policy and the other security headers', async () => {
    const response = await fetch(`${server.url}/account`);
    // Turns the header into a map from directive to sources: "script-src 'self'" becomes
    // script-src with ["'self'"]. The checks then don't depend on the order of directives, and a
    // missing directive shows up as undefined.
    const policy = new Map(
      (response.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources] as const;
      }),
    );
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://test-rides.example.org',
      'https://maps.example.com',
      'https://*.tiles.example.net',
    ]);
    // Looser than the check above: further image sources may be present.
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'https://*.tiles.example.net']));
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const permissions = response.headers.get('permissions-policy') ?? '';
    expect(permissions).toContain('geolocation=(self)');
    expect(permissions).toContain('camera=()');
    // No feature may be granted to every origin.
    expect(permissions).not.toMatch(/\*/);
  });

  // The first map exists in the folder and the second doesn't, yet both must give a 404, so a map
  // is withheld even when the build contains it.
  it.each(['/assets/main.js.map', '/assets/missing.js.map'])('does not serve the source map %s', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret');
  });

  it('serves source maps when asked to', async () => {
    // A second server over the same folder, differing in this option; the folder itself stays
    // until the end of the group.
    const withMaps = await startTestServer({ webDir, serveSourceMaps: true });
    try {
      expect(await (await fetch(`${withMaps.url}/assets/main.js.map`)).text()).toContain('src/secret.ts');
    } finally {
      await withMaps.close();
    }
  });

  it('serves the legal pages and the map stand-ins', async () => {
    expect((await fetch(`${server.url}/terms-of-use-mobile-app`)).status).toBe(200);
    expect((await fetch(`${server.url}/privacy-policy-mobile-app`)).status).toBe(200);
    const geocode = await fetch(`${server.url}/maps/api/geocode/json?latlng=40.015,-105.2705`);
    expect(geocode.status).toBe(200);
  });
});

describe('development routes', () => {
  const routes = ['dev/simulation/tick', 'dev/simulation/trips/1/advance'];
  // A valid application token and version, so that a 404 below means the route is absent and not
  // that the headers were refused.
  const headers = { 'X-Mirtova-Token': TEST_APP_TOKEN, 'X-Mirtova-Version': '3', 'content-type': 'application/json' };

  it('do not exist unless the server is started with them', async () => {
    const server = await startTestServer({ devRoutes: false });
    try {
      // The routes are registered once for each data set, so both prefixes are tried.
      for (const base of ['/api/', '/test/api/']) {
        for (const route of routes) {
          const response = await fetch(`${server.url}${base}${route}`, { method: 'POST', headers, body: '{}' });
          expect(response.status).toBe(404);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('answer on loopback when the server is started with them', async () => {
    const server = await startTestServer({ devRoutes: true });
    try {
      // The test client connects from this machine, so it passes the address check that guards
      // these routes.
      const response = await fetch(`${server.url}/api/dev/simulation/tick`, { method: 'POST', headers, body: '{"seconds": 1}' });
      expect(response.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // The whole 127 range counts as local, also when written as an IPv4-mapped IPv6 address.
  // "1270.0.0.1" catches a prefix test that forgets the dot, and an undefined address, which Node
  // gives for a closed socket, must count as remote.
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('take %s for this machine: %s', (address, local) => {
    expect(isLoopback(address)).toBe(local);
  });
});

describe('data folder', () => {
  it('is made readable by its owner only, and so is every file in it', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'rider-modes-'));
    // Left uncreated, so the server has to make it; the loose folder exists already and has to be
    // tightened.
    const made = join(parent, 'fresh');
    const loose = join(parent, 'loose');
    mkdirSync(loose, { mode: 0o755 });
    // mkdir's mode is narrowed by the process umask: under 077 the folder would start as 0700 and
    // prove nothing. chmod sets 0755 regardless.
    chmodSync(loose, 0o755);
    try {
      for (const dataDir of [made, loose]) {
        const server = await startTestServer({ dataDir });
        await server.login();
        // The mask drops the file type bits that stat also reports, leaving just the permissions.
        expect(statSync(dataDir).mode & 0o777).toBe(0o700);
        // Listed while the server still runs, because SQLite normally deletes the -wal file when
        // the last connection closes.
        const files = readdirSync(dataDir);
        expect(files).toEqual(expect.arrayContaining(['rider_api.sqlite', 'rider_api.sqlite-wal', 'token_signing_key']));
        // Comparing pairs puts the file's name into the failure message.
        for (const file of files) expect([file, statSync(join(dataDir, file)).mode & 0o777]).toEqual([file, 0o600]);
        await server.app.close();
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });


  // Three servers run in turn over one folder, each closed before the next opens it. The token
  // from the first is used against all three.
  it('keeps data and sign-ins across restarts, and reseeds on reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rider-data-'));
    try {
      const first = await startTestServer({ dataDir });
      const token = await first.login();
      const [trip] = (await first.call('GET', 'trips', { token })).json as { tripId: string }[];
      // Cancels the trip whose number follows the first listed one. The answer isn't checked here;
      // the status read after the restart shows whether it worked.
      await first.call('POST', 'trips/cancel', { token, body: { tripIds: [Number(trip.tripId) + 1] } });
      await first.app.close();

      const key = readFileSync(join(dataDir, 'token_signing_key'), 'utf8');
      // No permission bit for group or others may be set: 0600 & 0077 is 0, while 0644 would leave
      // 0044.
      expect(statSync(join(dataDir, 'token_signing_key')).mode & 0o077).toBe(0);

      const second = await startTestServer({ dataDir });
      // The old token still passes because the signing key was read back from the folder and not
      // made anew.
      expect((await second.call('GET', 'me', { token })).status).toBe(200);
      const kept = (await second.call('GET', `trips/${Number(trip.tripId) + 1}`, { token })).json as { status: string };
      expect(kept.status).toBe('CANCEL');
      await second.app.close();

      const reset = await startTestServer({ dataDir, reset: true });
      expect(readFileSync(join(dataDir, 'token_signing_key'), 'utf8')).not.toBe(key);
      // With the key replaced, the old token's signature no longer verifies, which is why a fresh
      // sign-in follows.
      expect((await reset.call('GET', 'me', { token })).status).toBe(401);
      const fresh = await reset.login();
      const again = (await reset.call('GET', `trips/${Number(trip.tripId) + 1}`, { token: fresh })).json as { status: string };
      // The trip exists again under the same number because seeding starts over, but without the
      // cancelation.
      expect(again.status).not.toBe('CANCEL');
      await reset.app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('after days away, closes the missed trips and gives the riders new upcoming trips', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rider-data-'));
    // Both servers share this clock, so moving it between them looks like time spent switched off.
    const clock = new TestClock();
    try {
      const first = await startTestServer({ dataDir, clock });
      const before = (await first.call('GET', 'trips', { token: await first.login() })).json as { tripId: string }[];
      await first.app.close();

      // Five days is 432,000,000 ms, added while no server is running.
      clock.advance(5 * 24 * 3600_000);
      const later = await startTestServer({ dataDir, clock });
      const token = await later.login();
      const after = (await later.call('GET', 'trips', { token })).json as { tripId: string; pickupTime: string }[];
      // The riders get back as many listed trips as before, and the next check requires each
      // pickup to lie after the moved clock.
      expect(after.length).toBe(before.length);
      expect(after.every((trip) => Date.parse(trip.pickupTime) > clock.now().getTime())).toBe(true);
      // The old trip is no longer among the upcoming ones but can still be read by its number.
      // Reopening a store that already holds data closes what was missed, hence COMPLETE.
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
      // Reads the table directly, since what matters here is the stored value and not an API
      // answer.
      const hashes = server.query<{ password_hash: string }>('SELECT password_hash FROM riders');
      // Needed because the check below would pass on an empty table.
      expect(hashes.length).toBeGreaterThan(0);
      // Every stored value must start with the scheme's name and the same three parameters; a
      // plain password could not match.
      expect(hashes.every((row) => /^scrypt\$16384\$8\$1\$/.test(row.password_hash))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
