// Password journeys against the demo server: a reset request from the login screen, and a change
// after sign-in after which only the new password signs in. Both screens pass the audit.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, acknowledge, chooseAgency, dialogSettled, expectAgencyShown, expectSignedIn, submitSignIn } from './login_steps';

// A rider no other journey signs in as, so the changed password disturbs nobody sharing the server.
const CHANGING_AGENCY = 'Cedar Falls Senior Van';
/**
 * Typed in the refused attempt as well as the accepted one, so the sign-in on the second device
 * shows which password the server finally kept.
 */
const NEW_PASSWORD = 'a-fresh-password-77';

test.use({ permissions: SIGN_IN_PERMISSIONS });

/**
 * Waiting for the button means later steps start on a rendered login screen, not merely a loaded
 * address.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** A fresh device: nothing stored, so the rider signs in from scratch. */
async function freshDevice(browser: Browser, baseURL: string): Promise<Page> {
  // A new context shares no cookies or storage with the test's own page. The base address has to
  // be passed for the relative './' in openLogin to resolve. The caller closes the context when
  // done.
  const context = await browser.newContext({ baseURL, permissions: SIGN_IN_PERMISSIONS });
  const page = await context.newPage();
  await openLogin(page);
  return page;
}

/** From the signed-in home to the change screen, the way a rider goes: Account, then the password link. */
async function openChangePassword(page: Page): Promise<void> {
  // Without exact, a name matches by substring and regardless of case, so any button whose name
  // merely contains "account" would match too.
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // The anchors demand the whole name, while the i flag leaves its capitals open.
  await page.getByRole('button', { name: /^change password$/i }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
}

/**
 * Expects the change screen to be open already and the change to succeed: `next` goes into both
 * new fields so they agree, and the helper returns only once the success dialog is closed and the
 * screen has gone.
 */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await page.getByLabel('Current password').fill(current);
  await page.getByLabel('New password').fill(next);
  await page.getByLabel('Confirm password').fill(next);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await acknowledge(page, 'Password changed!', '');
  await expect(page.getByRole('heading', { name: 'Change password' })).toHaveCount(0);
}

test('a password reset asks the rider to check their email and returns to the login screen', async ({ page, axe }) => {
  await openLogin(page);
  await chooseAgency(page, DEMO_AGENCY);
  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await axe(page);

  // Submitted with the field still empty: the complaint appears as text within the page's main
  // area, and that state gets its own audit.
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByRole('main').getByText('Please enter email')).toBeVisible();
  await axe(page);

  await page.getByRole('textbox', { name: 'Email' }).fill('rider@example.org');
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByRole('dialog', { name: 'Check your email' })).toBeVisible();
  await dialogSettled(page);
  await axe(page);
  await acknowledge(page, 'Check your email', "We've sent you an email with instructions how to reset your password.");
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The agency picked before the detour must still be selected, so the rider can sign in without
  // choosing again.
  await expectAgencyShown(page, DEMO_AGENCY);
});

test('a refused reset shows the server reason and keeps the screen open', async ({ page }) => {
  await openLogin(page);
  await chooseAgency(page, DEMO_AGENCY);
  await page.getByRole('button', { name: 'Forgot password' }).click();
  // Not empty, so it gets past the "Please enter email" check and is refused for its form instead,
  // in a dialog. Enter submits here, where the test above taps the button.
  await page.getByRole('textbox', { name: 'Email' }).fill('not an address');
  await page.getByRole('textbox', { name: 'Email' }).press('Enter');
  await acknowledge(page, 'Error', 'Please enter a valid email address');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
});

test('after a password change only the new password signs in', async ({ page, browser, demoServer, axe }) => {
  await openLogin(page);
  await chooseAgency(page, CHANGING_AGENCY);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);

  await openChangePassword(page);
  await axe(page);
  // First of three submissions on the same open screen: nothing filled in, then a wrong current
  // password, then the right one.
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('main').getByText('Please enter current password')).toBeVisible();
  await axe(page);
  await page.getByLabel('Current password').fill('not-the-password');
  await page.getByLabel('New password').fill(NEW_PASSWORD);
  await page.getByLabel('Confirm password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await acknowledge(page, 'Error', 'Current password is incorrect');

  // Only the current password is typed again. The new and confirm fields must still hold
  // NEW_PASSWORD from the refused attempt, so this also relies on the error leaving the form
  // filled.
  await page.getByLabel('Current password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Change Password' }).click();
  // The steps of changePassword are spelled out here because the dialog has to be audited while
  // open, and that helper closes it at once.
  await expect(page.getByRole('dialog', { name: 'Password changed!' })).toBeVisible();
  await dialogSettled(page);
  await axe(page);
  await acknowledge(page, 'Password changed!', '');
  await expect(page.getByRole('heading', { name: 'Change password' })).toHaveCount(0);

  // The first page is still signed in, so the passwords are tried on a separate device pointed at
  // the same demo server, where the change was made.
  const device = await freshDevice(browser, demoServer.url);
  await chooseAgency(device, CHANGING_AGENCY);
  await submitSignIn(device, 'rider', DEMO_PASSWORD);
  // The old password must fail before the new one is tried; a successful sign-in would leave no
  // login form for the second attempt. submitSignIn refills both fields, and the agency stays
  // chosen.
  await acknowledge(device, 'Error', 'Wrong username or password');
  await submitSignIn(device, 'rider', NEW_PASSWORD);
  await expectSignedIn(device);

  // Back to the seeded password for whatever runs next on this server.
  await openChangePassword(device);
  // The arguments are reversed from the change above: NEW_PASSWORD is now the current one. Without
  // this step, a later run against the same server would fail at its first sign-in with
  // DEMO_PASSWORD.
  await changePassword(device, NEW_PASSWORD, DEMO_PASSWORD);
  // Playwright closes the context behind its own `page` fixture, but one opened through `browser`
  // is the test's to close.
  await device.context().close();
});

test.describe('dark system theme', () => {
  // Applies to this group only; the permissions set for the whole file still hold, which the
  // sign-in in the second test needs.
  test.use({ colorScheme: 'dark' });

  test('the reset screen stays readable with a typed address and with its error text', async ({ page, axe }) => {
    await openLogin(page);
    await chooseAgency(page, DEMO_AGENCY);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const email = page.getByRole('textbox', { name: 'Email' });
    await email.fill('rider@example.org');
    // Away from the field, its label rests in the plain grey.
    await page.getByRole('button', { name: 'Back' }).focus();
    await axe(page);
    // Emptied again so that Reset brings up the missing-email text: the first audit covers a
    // filled field, the second an empty one with its error.
    await email.clear();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByRole('main').getByText('Please enter email')).toBeVisible();
    await axe(page);
  });

  test('the change screen stays readable with a filled field beside its error texts', async ({ page, axe }) => {
    await openLogin(page);
    await chooseAgency(page, DEMO_AGENCY);
    await submitSignIn(page, 'rider', DEMO_PASSWORD);
    await expectSignedIn(page);
    await openChangePassword(page);
    // Filling just this field puts both looks on one screen: a filled field next to the error for
    // the empty current password. The form stops there, so the demo rider keeps the password other
    // journeys sign in with.
    await page.getByLabel('New password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('main').getByText('Please enter current password')).toBeVisible();
    await axe(page);
  });
});
