// How the demo server delivers the app to a browser: compressed copies with the right encoding,
// hashed files cached for good and the page revalidated, and a 404 for a missing file.
import { expect, test } from './fixtures';

test('the login route arrives compressed, hashed files are cached for a year and the page is revalidated', async ({ page }) => {
  const responses: { url: string; type: string; headers: Record<string, string> }[] = [];
  page.on('response', async (response) => {
    responses.push({ url: response.url(), type: response.request().resourceType(), headers: await response.allHeaders() });
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  const documentResponse = responses.find((response) => response.type === 'document');
  expect(documentResponse?.headers['cache-control']).toBe('no-cache');
  const scripts = responses.filter((response) => response.type === 'script' && response.url.includes('/assets/'));
  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) {
    // Chromium accepts brotli from a loopback address, so the build's brotli copy is what it gets,
    // for the half-kilobyte chunks too.
    expect(script.headers['content-encoding'], script.url).toBe('br');
    expect(script.headers['vary'], script.url).toMatch(/accept-encoding/i);
    expect(script.headers['cache-control'], script.url).toBe('public, max-age=31536000, immutable');
  }
  const logo = responses.find((response) => response.type === 'image' && /_logo-[\w-]+\.png$/.test(response.url));
  expect(logo?.url).toContain('/assets/');
  expect(logo?.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('a browser that accepts only gzip gets the gzip copy', async ({ page, request }) => {
  await page.goto('./');
  const entry = await page.locator('script[type="module"]').first().getAttribute('src');
  const response = await request.get(new URL(entry!, page.url()).toString(), { headers: { 'accept-encoding': 'gzip' } });
  expect(response.headers()['content-encoding']).toBe('gzip');
  expect((await response.text()).length).toBeGreaterThan(1000);
});

test('a missing file is a 404 while an app route still opens the app', async ({ request }) => {
  for (const path of ['assets/index-00000000.js', 'assets/missing.css', 'images/mirtova_logo.png']) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(404);
    expect(await response.text(), path).not.toContain('<div id="root">');
  }
  const route = await request.get('account');
  expect(route.status()).toBe(200);
  expect(route.headers()['cache-control']).toBe('no-cache');
  expect(await route.text()).toContain('<div id="root">');
});

// The build leaves MUI's CSS-variable themes out (scripts/build/mui_without_css_variables.ts):
// both themes the app makes must draw without them.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the ${colorScheme} theme draws the login screen from the trimmed build`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.emulateMedia({ colorScheme });
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
    expect(errors).toEqual([]);
  });
}
