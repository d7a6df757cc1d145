// The JavaScript each first screen needs stays within its budget as the browser receives it: the
// compressed bytes on the wire (what the demo server sends, not a size worked out here), 130 kB at
// most for the login route and 175 kB for the main screen of a signed-in start. Maps, pickers and
// later screens are separate chunks.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseAgency, DEMO_AGENCY, DEMO_PASSWORD, expectSignedIn, SIGN_IN_PERMISSIONS, submitSignIn } from './login_steps';

// Counted strictly: bytes of compressed script bodies.
const LOGIN_BUDGET_BYTES = 130_000;
// The main screen draws the trip lists and their status, which the login route does not carry; the
// limit sits a few kB above what it needs now, so growth shows here first.
const MAIN_SCREEN_BUDGET_BYTES = 175_000;

interface ScriptsOnTheWire {
  readonly bodies: number;
  readonly headers: number;
  readonly files: number;
}

/**
 * Makes the page note when `button` first appears (before any of its scripts runs), so the scripts
 * the screen needed are those asked for until then. What the app fetches ahead afterwards (the
 * dialog stack) is not part of it.
 */
async function noteWhenShown(page: Page, button: string): Promise<void> {
  await page.addInitScript((name) => {
    const win = window as unknown as { shownAt?: number };
    new MutationObserver(() => {
      if (win.shownAt !== undefined) return;
      if ([...document.querySelectorAll('button')].some((element) => element.textContent?.trim() === name)) win.shownAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, button);
}

/** What the browser received for the scripts asked for before the noted moment (Resource Timing). */
async function scriptsBeforeShown(page: Page): Promise<ScriptsOnTheWire> {
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= shownAt,
    );
    return {
      bodies: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      headers: scripts.reduce((sum, entry) => sum + entry.transferSize - entry.encodedBodySize, 0),
      files: scripts.length,
    };
  });
}

function report(name: string, wire: ScriptsOnTheWire): void {
  test.info().annotations.push({
    type: `${name} JavaScript on the wire`,
    description: `${(wire.bodies / 1000).toFixed(1)} kB compressed in ${wire.files} scripts (${(wire.headers / 1000).toFixed(1)} kB of headers besides)`,
  });
}

/** Starts afresh as a first visit would: nothing cached, the service worker not asked. */
async function uncached(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  return cdp;
}

test('the login route receives at most 130 kB of compressed JavaScript', async ({ page }) => {
  await uncached(page);
  await noteWhenShown(page, 'Login');
  await page.goto('./');
  const wire = await scriptsBeforeShown(page);
  report('login route', wire);
  // Every script arrived compressed: an uncompressed one would still fit the old, larger bundle.
  expect(wire.files).toBeGreaterThan(1);
  expect(wire.bodies).toBeLessThanOrEqual(LOGIN_BUDGET_BYTES);
});

test('a signed-in start receives at most 175 kB of compressed JavaScript up to the main screen', async ({ page, context }) => {
  await context.grantPermissions(SIGN_IN_PERMISSIONS);
  await page.goto('./');
  await chooseAgency(page, DEMO_AGENCY);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);

  await uncached(page);
  await noteWhenShown(page, 'Account');
  await page.reload();
  const wire = await scriptsBeforeShown(page);
  report('main screen', wire);
  expect(wire.files).toBeGreaterThan(1);
  expect(wire.bodies).toBeLessThanOrEqual(MAIN_SCREEN_BUDGET_BYTES);
});

test.describe('after sign-in', () => {
  test.use({ permissions: SIGN_IN_PERMISSIONS });

  test("the main screen's code loads only once the rider has signed in", async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    });
    const isMainScreen = (name: string): boolean => /^main_screen-[\w-]+\.js$/.test(name);
    await page.goto('./');
    await chooseAgency(page, DEMO_AGENCY);
    expect(scripts.filter(isMainScreen)).toEqual([]);
    await submitSignIn(page, 'rider', DEMO_PASSWORD);
    await expectSignedIn(page);
    expect(scripts.filter(isMainScreen)).toHaveLength(1);
    test.info().annotations.push({ type: 'main screen code', description: `loaded after sign-in: ${scripts.filter(isMainScreen).join(', ')}` });
  });
});
