// Benchmark of the delivered app on a rider's phone (not a test: nothing here passes or fails).
// Builds the base edition, starts the demo server with fresh data and prints:
//  - the login route's JavaScript as transferred, once with gzip and once with brotli accepted;
//  - Lighthouse (mobile, its simulated Slow 4G and 4x CPU) three times, the median score and metrics;
//  - cold and repeat start to the first usable control, signed out (the Login button) and signed in
//    (the main screen's first button), on Slow 4G (150 ms, 1.6 Mbps) with the CPU slowed 4x.
// Usage: npm run bench [-- --runs 5] [-- --skip-build] [-- --only wire,lighthouse,start]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app.ts';
import { effectiveEnvironment } from '../server/settings.ts';
import { buildAppToken } from '../e2e/app_token.ts';
import { chromiumPath } from '../e2e/chromium_path.ts';

const OUT_DIR = 'dist-bench';
const DEMO_PASSWORD = process.env.MIRTOVA_DEMO_PASSWORD ?? 'ride-demo-2024';
const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 3);
const ONLY = new Set((option('only') ?? 'wire,lighthouse,start').split(','));

// Chromium's own background traffic would blur the figures.
const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-default-apps', '--disable-gpu'];
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const SANDBOX_FLAGS = isRoot ? ['--no-sandbox'] : [];

// Slow 4G as Lighthouse and the DevTools presets define it.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

function build(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, MIRTOVA_EDITION: 'base', MIRTOVA_OUT_DIR: OUT_DIR },
  });
}

/**
 * What the browser received for the scripts the login route asked for until its Login button was
 * usable (code fetched ahead afterwards is not counted), with the given Accept-Encoding.
 */
async function loginScriptsOnTheWire(url: string, acceptEncoding: string): Promise<{ bodies: number; withHeaders: number; files: number; encodings: string[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_FLAGS, ...SANDBOX_FLAGS] });
  try {
    const context = await browser.newContext();
    await context.addInitScript({ content: WATCH_SCRIPT('login') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': acceptEncoding } });
    const encodings = new Set<string>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Script') return;
      const header = Object.entries(event.response.headers).find(([key]) => key.toLowerCase() === 'content-encoding');
      encodings.add(header ? String(header[1]) : 'identity');
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined, undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const wire = await page.evaluate(() => {
      const usableAt = (window as unknown as { __usableAt: number }).__usableAt;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= usableAt,
      );
      return {
        bodies: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        withHeaders: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
        files: scripts.length,
      };
    });
    return { ...wire, encodings: [...encodings] };
  } finally {
    await browser.close();
  }
}

async function runLighthouse(url: string): Promise<void> {
  const runs: { score: number; metrics: Record<string, number> }[] = [];
  const metricIds = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];
  for (let run = 0; run < RUNS; run += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...QUIET_FLAGS, ...SANDBOX_FLAGS],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      const metrics: Record<string, number> = {};
      for (const id of metricIds) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
      runs.push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics });
      process.stdout.write(`  run ${run + 1}: score ${runs[run].score}\n`);
    } finally {
      chrome.kill();
    }
  }
  process.stdout.write(`Lighthouse mobile, median of ${RUNS}: score ${median(runs.map((run) => run.score))}\n`);
  for (const id of metricIds) {
    const value = median(runs.map((run) => run.metrics[id]));
    process.stdout.write(`  ${id}: ${id === 'cumulative-layout-shift' ? value.toFixed(3) : ms(value)}\n`);
  }
}

// Set before any page script runs: records the page-relative time at which the control is first
// there and enabled. A string, not a function: tsx would wrap a function's inner helpers in calls
// that do not exist in the page.
const WATCH_SCRIPT = (kind: 'login' | 'main'): string => `(() => {
  const ready = () => {
    if (${JSON.stringify(kind)} === 'login') {
      return [...document.querySelectorAll('button')].some((button) => button.textContent.trim() === 'Login' && !button.disabled);
    }
    if (document.querySelector('input[type="password"]')) return false;
    return document.querySelector('[data-route="/"]:not([hidden]) button:not([disabled])') !== null;
  };
  new MutationObserver(() => {
    if (window.__usableAt === undefined && ready()) window.__usableAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function timeToUsable(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined, undefined, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Agency' }).selectOption({ label: 'Mirtova Demo Agency' });
  await page.getByRole('textbox', { name: 'Login name' }).fill('rider');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Login name', includeHidden: true }).waitFor({ state: 'detached', timeout: 60_000 });
}

/** Cold: empty cache and no service worker; repeat: the same page opened again with all it stored. */
async function startTimes(url: string, signedIn: boolean): Promise<{ cold: number[]; repeat: number[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_FLAGS, ...SANDBOX_FLAGS] });
  const cold: number[] = [];
  const repeat: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 39.74, longitude: -104.99 },
      });
      await context.addInitScript({ content: WATCH_SCRIPT(signedIn ? 'main' : 'login') });
      const page = await context.newPage();
      if (signedIn) {
        // Sign in unthrottled, then forget every cached file so the next start is cold again.
        await page.goto(url);
        await signIn(page);
        const setup = await context.newCDPSession(page);
        await setup.send('Network.clearBrowserCache');
        await setup.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' });
        await setup.detach();
      }
      await throttle(context, page);
      cold.push(await timeToUsable(page, url));
      // Give the service worker (when there is one) time to finish precaching, as a rider's phone would.
      await page.waitForTimeout(3000);
      repeat.push(await timeToUsable(page, url));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { cold, repeat };
}

async function main(): Promise<void> {
  if (!args.includes('--skip-build')) build();
  const dataDir = mkdtempSync(join(tmpdir(), 'mirtova-bench-'));
  // Measured under the page's real Content-Security-Policy, made from the same build settings.
  const server = await buildServer({
    dataDir,
    webDir: OUT_DIR,
    appToken: buildAppToken(),
    simulationSpeed: 0,
    appSettings: effectiveEnvironment(process.env, process.cwd()),
  });
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
  try {
    if (ONLY.has('wire')) {
      for (const [label, accept] of [['gzip', 'gzip, deflate'], ['brotli', 'gzip, deflate, br']] as const) {
        const wire = await loginScriptsOnTheWire(url, accept);
        process.stdout.write(
          `Login route JavaScript on the wire, ${label} accepted: ${kB(wire.bodies)} in ${wire.files} files, ${kB(wire.withHeaders)} with headers (sent as ${wire.encodings.join(', ')})\n`,
        );
      }
    }
    if (ONLY.has('lighthouse')) await runLighthouse(url);
    if (ONLY.has('start')) {
      for (const signedIn of [false, true]) {
        const times = await startTimes(url, signedIn);
        process.stdout.write(
          `Start to first usable control, ${signedIn ? 'signed in (main screen)' : 'signed out (Login button)'}, median of ${RUNS}: ` +
            `cold ${ms(median(times.cold))}, repeat ${ms(median(times.repeat))} ` +
            `(cold ${times.cold.map(ms).join(', ')}; repeat ${times.repeat.map(ms).join(', ')})\n`,
        );
      }
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
