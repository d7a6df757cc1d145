// Sign-in in a single-agency edition: no agency choice, the edition's agency is used directly; in
// testing mode the drop-down appears with the test directory.
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, expectSignedIn, submitSignIn } from './login_steps';

test.use({ edition: 'pello', permissions: SIGN_IN_PERMISSIONS });

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a rider signs in to the edition agency without choosing one', async ({ page, axe }) => {
  // Counting zero matches also rules out a hidden drop-down left in the markup only if roles see
  // it, so this checks what a rider can reach.
  await expect(page.getByRole('combobox', { name: 'Agency' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Pello' })).toBeVisible();
  await axe(page);
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // already sent.
  const signIn = page.waitForRequest((request) => request.url().endsWith('/api/login'));
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  // Playwright returns header names in lower case, hence this spelling. The ID proves which agency
  // was used, though none was chosen.
  expect((await signIn).headers()['x-mirtova-system-id']).toBe('kmxrd');
  await expectSignedIn(page);
});

test('testing mode offers the test directory even here', async ({ page }) => {
  const version = page.getByRole('button', { name: 'Version' });
  // Seven taps, counted 0 to 6, switch testing mode on.
  for (let tap = 0; tap < 7; tap += 1) await version.click();
  await expect(page.getByText('Testing mode activated')).toBeVisible();
  await chooseAgency(page, 'Test Pello');
  const signIn = page.waitForRequest((request) => request.url().endsWith('/api/login'));
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  // The wait above accepts any path ending in /api/login, so only this check tells the test
  // directory's /test/api/login from the plain one.
  expect(new URL((await signIn).url()).pathname).toMatch(/\/test\/api\/login$/);
  await expectSignedIn(page);
});
