// The account screen in the browser against the demo server: the mobility device change and its
// toast, the cards (default on this device, delete, add with the demo card form), the agency's
// telephone link, the legal pages, debug mode and sign-out. The audit passes light and dark.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, dialogSettled, expectSignedIn, submitSignIn } from './login_steps';

// Granted to the browser context before the page opens, so no test in the file has to answer a
// permission prompt during sign-in.
test.use({ permissions: SIGN_IN_PERMISSIONS });

/**
 * Signs in through the real form with the same login for each test; the agency is what differs. It
 * returns once the heading and the rider's name are both on screen, so callers can use the profile
 * rows at once. The exact match on "Account" matters because a plain string would also match
 * longer button names containing that word.
 */
async function openAccount(page: Page, agency: string): Promise<void> {
  await page.goto('./');
  await chooseAgency(page, agency);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Account', level: 1 })).toBeVisible();
  await expect(page.getByText('Alex Morgan', { exact: true })).toBeVisible();
}

/**
 * The first audit sets no scheme and so runs in the current one, which Playwright makes light by
 * default. Light is put back at the end, so that later steps and a second call start from the same
 * state.
 */
async function auditLightAndDark(page: Page, axe: (page: Page) => Promise<void>): Promise<void> {
  await axe(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await axe(page);
  await page.emulateMedia({ colorScheme: 'light' });
}

const toast = (page: Page) => page.locator('.MuiSnackbar-root');

test('the rows pass the audit light and dark, also in debug mode with the push token', async ({ page, axe }) => {
  await openAccount(page, 'Tavren Rides');
  // The field has the slider role and gives its choice as value text. "Walker" is the rider's
  // starting device, which is why the test below picks another one, "Scooter".
  await expect(page.getByRole('slider', { name: 'Mobility device' })).toHaveAttribute('aria-valuetext', 'Walker');
  await auditLightAndDark(page, axe);
  // Reflows at 320 CSS pixels: nothing needs scrolling sideways.
  await page.setViewportSize({ width: 320, height: 640 });
  // The scroll width grows past the viewport as soon as one element sticks out, so 321 or more
  // fails here.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await page.setViewportSize({ width: 1280, height: 720 });

  const title = page.getByRole('heading', { name: 'Account', level: 1 });
  // Seven clicks, one after the other, switch debug mode on; the toast confirms it before the
  // stored token is read.
  for (let tap = 0; tap < 7; tap += 1) await title.click();
  await expect(toast(page)).toContainText('debug mode on');
  // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. The
  // entry is JSON with the token in `v`. A missing entry is read as an empty object, so the token
  // is undefined and the pattern check fails.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.notification-token'));
  const token = (JSON.parse(stored ?? '{}') as { v?: string }).v;
  expect(token).toMatch(/^dev-/);
  await expect(page.getByRole('textbox', { name: 'Push token' })).toHaveValue(token ?? 'missing');
  await auditLightAndDark(page, axe);
});

test('changing the mobility device shows the toast', async ({ page }) => {
  await openAccount(page, 'Tavren Rides');
  const field = page.getByRole('slider', { name: 'Mobility device' });
  await field.click();
  await page.getByRole('option', { name: 'Scooter' }).click();
  await expect(toast(page)).toContainText('Your default mobility device was set to Scooter.');
  await expect(field).toHaveAttribute('aria-valuetext', 'Scooter');
  // Kept by the server: a reload (which reopens the account screen) shows it.
  await page.reload();
  await expect(page.getByRole('slider', { name: 'Mobility device' })).toHaveAttribute('aria-valuetext', 'Scooter');
});

test('set a default card, delete a card and add one with the demo card form', async ({ page, axe }) => {
  await openAccount(page, 'Nemi Hop');
  await expect(page.getByText('American Express ending in 0005')).toHaveCount(0);

  // The button's name carries the state: choosing the card turns "Credit card Visa ..." into
  // "Default credit card Visa ...", which is checked after the toast.
  await page.getByRole('button', { name: 'Credit card Visa ending in 1111' }).click();
  await expect(toast(page)).toContainText('Visa ending in 1111 was set as your default credit card.');
  await expect(page.getByRole('button', { name: 'Default credit card Visa ending in 1111' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete card Mastercard ending in 4444' }).click();
  const question = page.getByRole('dialog', { name: 'Delete' });
  await expect(question).toContainText('Are you sure you want to delete the card Mastercard ending in 4444?');
  await dialogSettled(page);
  await axe(page);
  await question.getByRole('button', { name: 'Yes' }).click();
  const removed = page.getByRole('dialog', { name: 'Success' });
  await expect(removed).toContainText('Credit Card Mastercard ending in 4444 was removed.');
  await removed.getByRole('button', { name: 'OK' }).click();
  // The card has to be gone before the next part, because the form adds a number with the same
  // last four digits. Without this check the old card could pass for the new one.
  await expect(page.getByText('Mastercard ending in 4444')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add credit card' }).click();
  const form = page.getByRole('dialog', { name: 'Add a credit card' });
  await form.getByLabel('Card number').fill('5555 5555 5555 4444');
  await form.getByLabel('Expiry date (MM/YY)').fill('12/30');
  await form.getByLabel('Security code (CVV)').fill('123');
  await form.getByLabel('Name on card').fill('Alex Morgan');
  await form.getByRole('button', { name: 'Add card' }).click();
  await expect(toast(page)).toContainText('Adding payment method was successful.');
  // The anchors rule out "Default credit card Mastercard ...", so this also shows that the added
  // card did not take over as default.
  await expect(page.getByRole('button', { name: /^Credit card Mastercard ending in 4444$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add credit card' })).toBeFocused();
});

test('call the agency, open both legal links, and sign out', async ({ page, context }) => {
  await openAccount(page, 'GULDA');
  // Five pairs of digits with spaces between them, so that they are spoken in pairs: "12 34 56 78
  // 90" would go with the link tel:1234567890.
  const phone = page.getByRole('link', { name: /^Agency phone number (\d\d ){4}\d\d$/ });
  await expect(phone).toHaveAttribute('href', /^tel:\d{10}$/);
  await expect(phone).toHaveAccessibleDescription('Double tap to call');

  for (const [name, path] of [
    ['Terms of Service', '/terms-of-use-mobile-app'],
    ['Privacy Policy', '/privacy-policy-mobile-app'],
  ]) {
    // The wait starts before the click, because a page that opened first would be missed. It is
    // awaited after the click; awaiting it here would block the test.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name }).click();
    const legal = await opened;
    await legal.waitForLoadState();
    expect(new URL(legal.url()).pathname).toBe(path);
    await legal.close();
  }

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
