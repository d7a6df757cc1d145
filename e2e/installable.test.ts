// The installable web app: the service worker keeps the running version, a reload without a
// connection still opens the app, and Chromium finds nothing in the way of installing it.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium_path';
import { expect, test } from './fixtures';

const PROFILE_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
}

test('the service worker keeps the page and every screen of the running version', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await serviceWorkerReady(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const scripts = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((script) => new URL((script as HTMLScriptElement).src).pathname));
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', ...scripts]));
  // Screens not yet opened are kept too, so they open without a connection.
  for (const screen of ['main_screen', 'signup_screen', 'account_screen', 'reset_password_screen']) {
    expect(cached.some((url) => url.startsWith(`/assets/${screen}-`)), screen).toBe(true);
  }
});

test('without a connection a reload opens the app from the service worker', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await serviceWorkerReady(page);
  await context.setOffline(true);
  await page.reload();
  // The login screen, whose agency list cannot arrive: it says the connection is missing.
  const offline = page.getByRole('dialog', { name: 'Error' });
  await expect(offline).toContainText('You are not connected to internet.');
  await offline.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Agency' })).toBeVisible();
  // The code of screens not opened before still arrives.
  const screens = await page.evaluate(async () => {
    const cache = await caches.open((await caches.keys())[0]);
    const urls = (await cache.keys()).map((request) => request.url).filter((url) => /\/assets\/(main|account|signup)_screen-/.test(url));
    return Promise.all(urls.map(async (url) => (await fetch(url)).status));
  });
  expect(screens).toEqual([200, 200, 200]);
});

test('Chromium reports no installability error', async ({ demoServer }, testInfo) => {
  // Chromium never offers to install from a private (incognito) profile, which a test context is.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: chromiumPath(),
    args: PROFILE_ARGS,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(demoServer.url);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await serviceWorkerReady(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  await context.close();
});
