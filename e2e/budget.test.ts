// The login route's initial JavaScript stays within its budget: every script the first screen
// loads, gzipped, 170 KB at most. Maps, pickers and later screens are separate chunks.
import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, expectSignedIn, submitSignIn } from './login_steps';

// Counted strictly: 170 000 bytes.
const BUDGET_BYTES = 170_000;

test('the login route loads at most 170 KB of gzipped JavaScript', async ({ page }) => {
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  test.info().annotations.push({ type: 'login route JavaScript', description: `${(total / 1000).toFixed(1)} kB gzipped in ${scripts.size} scripts` });
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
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
