// The signed-in session in the browser: a reload restores it, the browser's Back button pops a
// page, and signing out returns to the login screen with the agency and login name kept.
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, expectAgencyShown, expectSignedIn, submitSignIn } from './login_steps';

test.use({ permissions: SIGN_IN_PERMISSIONS });

test('a reload restores the sign-in, Back pops a page, and signing out keeps agency and name', async ({ page, axe }) => {
  await page.goto('./');
  await chooseAgency(page, DEMO_AGENCY);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await axe(page);

  const restoredAccount = page.waitForResponse((response) => response.url().endsWith('/api/me'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Main screen' })).toBeVisible();
  expect((await restoredAccount).request().headers().authorization).toMatch(/^Bearer /);

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await axe(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Main screen' })).toBeVisible();

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectAgencyShown(page, DEMO_AGENCY);
  await expect(page.getByRole('textbox', { name: 'Login name' })).toHaveValue('rider');

  // Signed out for good: a reload shows the login screen again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
