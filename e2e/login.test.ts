// Sign-in journeys of the general edition against the demo server: choosing an agency and signing
// in, a refused password, the empty-field texts, the seven-tap switch between the production and
// test servers, and an accessibility audit of the login screen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, acknowledge, chooseAgency, dialogSettled, expectSignedIn, submitSignIn } from './login_steps';

/**
 * Clicks one after another. The app keeps the count between calls, so six taps and then one more
 * add up to seven.
 */
async function tapVersionLine(page: Page, times: number): Promise<void> {
  const version = page.getByRole('button', { name: 'Version' });
  for (let tap = 0; tap < times; tap += 1) await version.click();
}

/**
 * Reads the labels as they are at this moment, without waiting for the list to load; after a
 * server switch the callers therefore poll it.
 */
async function directoryLabels(page: Page): Promise<string[]> {
  // The hint "Agency" is an option of the native select too, one that cannot be chosen.
  return page.getByRole('combobox', { name: 'Agency' }).locator('option:not([disabled])').allTextContents();
}

test.use({ permissions: SIGN_IN_PERMISSIONS });

// Every test below, the nested groups included, starts from a login screen that is already drawn.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a rider picks an agency, signs in and reaches the signed-in home', async ({ page }) => {
  await chooseAgency(page, DEMO_AGENCY);
  // The wait is set up before signing in, since an answer that arrived earlier would be missed. It
  // is awaited only after the form is sent.
  const account = page.waitForResponse((response) => response.url().endsWith('/api/me') && response.request().method() === 'GET');
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  expect((await account).status()).toBe(200);
  await expectSignedIn(page);
  // A screen reader in a browser hears the outcome through the live region.
  await expect(page.getByRole('status').filter({ hasText: 'Login successful' })).toBeAttached();
  // Reading starts at the main screen's name.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
});

test('Enter in the password field signs in', async ({ page }) => {
  await chooseAgency(page, DEMO_AGENCY);
  await page.getByRole('textbox', { name: 'Login name' }).fill('jordan');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  // No button is clicked here, so reaching the main screen proves that the key alone sends the
  // form.
  await page.getByLabel('Password').press('Enter');
  await expectSignedIn(page);
});

test('a wrong password is refused in the error dialog', async ({ page }) => {
  await chooseAgency(page, DEMO_AGENCY);
  await submitSignIn(page, 'sam', 'not-the-password');
  await acknowledge(page, 'Error', 'Wrong username or password');
  // The rider is still on the login screen once the dialog is closed.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('empty fields show their texts and send nothing', async ({ page }) => {
  await chooseAgency(page, DEMO_AGENCY);
  let signIns = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) signIns += 1;
  });
  // The counter above is attached first, so a request sent by this click would be counted.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('main').getByText('Please enter login name')).toBeVisible();
  await expect(page.getByRole('main').getByText('Please enter your password')).toBeVisible();
  // Missing fields are reported beside the fields only; a missing agency is what brings up a
  // dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(signIns).toBe(0);
  // A screen reader, which the browser cannot detect, is taken to the first field and hears why.
  await expect(page.getByRole('textbox', { name: 'Login name' })).toBeFocused();
  await expect(page.getByRole('status').filter({ hasText: 'Please enter login name' })).toBeAttached();
});

test('seven taps on the version line switch to the test server and seven more switch back', async ({ page }) => {
  expect(await directoryLabels(page)).toContain(DEMO_AGENCY);

  // Six taps must change nothing, which pins the threshold at exactly seven.
  await tapVersionLine(page, 6);
  await expect(page.getByText('Testing mode activated')).toHaveCount(0);
  // Listening starts between the sixth and seventh tap, so the test directory's answer cannot slip
  // by before the wait exists.
  const testDirectory = page.waitForResponse((response) => response.url().includes('/test/static/mobileapi_endpoints/mobile'));
  await tapVersionLine(page, 1);
  await expect(page.getByText('Testing mode activated')).toBeVisible();
  await testDirectory;
  // The message can appear before the new list is drawn, hence the polling.
  await expect.poll(() => directoryLabels(page)).toContain(`Test ${DEMO_AGENCY}`);
  // `every` is also true for an empty list; the poll above has already seen one test agency, so
  // this check has something to judge.
  expect((await directoryLabels(page)).every((label) => label.startsWith('Test '))).toBe(true);

  // The count starts again after a switch: it takes a full seven taps to go back, not one.
  await tapVersionLine(page, 7);
  await expect(page.getByText('Testing mode was deactivated')).toBeVisible();
  await expect.poll(() => directoryLabels(page)).toContain(DEMO_AGENCY);
  expect(await directoryLabels(page)).not.toContain(`Test ${DEMO_AGENCY}`);
});

test.describe('legal links', () => {
  for (const [name, path] of [
    ['Terms of Service link', '/terms-of-use-mobile-app'],
    ['Privacy Policy link', '/privacy-policy-mobile-app'],
  ] as const) {
    test(`"${name}" opens its page in a new tab`, async ({ page }) => {
      // The new tab is awaited from before the click, or its opening could be missed.
      const opened = page.context().waitForEvent('page');
      await page.getByRole('button', { name }).click();
      const legal = await opened;
      await legal.waitForLoadState();
      // Only the path is compared, so the host serving the legal page is free to differ.
      expect(new URL(legal.url()).pathname).toBe(path);
      await expect(legal.locator('body')).not.toBeEmpty();
      // The first tab must stay on the login screen while the legal page opens beside it.
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    });
  }
});

// Audits three states in turn: the untouched screen, the error dialog, and the texts under empty
// fields. The agency is checked before the fields, so the same Login button gives the dialog first
// and the field texts once an agency is chosen.
test('the login screen passes the accessibility audit', async ({ page, axe }) => {
  await expect(page.getByRole('combobox', { name: 'Agency' })).toBeVisible();
  await axe(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('Please select an agency first');
  // The audit judges colours, so the dialog has to finish appearing before it is examined.
  await dialogSettled(page);
  await axe(page);
  await acknowledge(page, 'Error', 'Please select an agency first');
  await chooseAgency(page, DEMO_AGENCY);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('main').getByText('Please enter login name')).toBeVisible();
  await axe(page);
});

test.describe('dark system theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the login screen stays readable: audited empty, with its error dialog and with the field texts', async ({ page, axe }) => {
    await axe(page);
    // Sign up without an agency shows the same text as Login does, but in a dialog titled Agency
    // instead of Error.
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.getByRole('dialog', { name: 'Agency' })).toBeVisible();
    await dialogSettled(page);
    await axe(page);
    await acknowledge(page, 'Agency', 'Please select an agency first');
    await chooseAgency(page, DEMO_AGENCY);
    // With the login name filled in, only the password text is left to show, a state the light
    // audit does not cover.
    await page.getByRole('textbox', { name: 'Login name' }).fill('rider');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('main').getByText('Please enter your password')).toBeVisible();
    await axe(page);
  });
});
