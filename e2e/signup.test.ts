// Sign-up journey against the demo server: the demo agency's field set is offered from the login
// screen, a complete form registers, and the rider lands back on the login screen. The form passes
// the audit, and an agency without mobile sign-up says so.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_AGENCY, acknowledge, chooseAgency, dialogSettled, expectAgencyShown } from './login_steps';

/** Chooses the agency and taps "Sign up" once its field sets have been answered. */
async function tapSignUp(page: Page, agency: string): Promise<void> {
  await page.goto('./');
  // The field sets load behind the agency choice; until they arrive "Sign up" would answer "Not supported".
  const fieldSets = page.waitForResponse((response) => response.url().endsWith('/api/register/fieldsets'));
  await chooseAgency(page, agency);
  await fieldSets;
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
}

test('a complete sign-up with the demo agency field set returns to the login screen', async ({ page, axe }) => {
  const devices = page.waitForResponse((response) => response.url().endsWith('/api/register/devices'));
  await tapSignUp(page, DEMO_AGENCY);
  await devices;
  await expect(page.getByRole('heading', { name: 'Sign up form' })).toBeVisible();
  await axe(page);

  const form = page.getByRole('main');
  await form.getByRole('textbox', { name: 'First name' }).fill('Robin');
  await form.getByRole('textbox', { name: 'Last name' }).fill('Example');
  await form.getByRole('textbox', { name: 'Email' }).fill('robin@example.org');
  await form.getByRole('textbox', { name: 'Phone' }).fill('3035550123');
  await form.getByRole('textbox', { name: 'Login name' }).fill('robin-signup');
  await form.getByLabel('Password').fill('robin-pass-2024');

  await form.getByRole('button', { name: /^Date of birth/ }).click();
  const picker = page.getByRole('dialog', { name: 'Date of birth' });
  await expect(picker).toBeVisible();
  await dialogSettled(page);
  await axe(page);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: /^Date of birth\s*,\s*(required\s*,\s*)?1\/1\/1990$/ })).toBeVisible();

  const registered = page.waitForResponse((response) => response.url().endsWith('/api/register') && response.request().method() === 'POST');
  await form.getByRole('button', { name: 'Sign up', exact: true }).click();
  expect((await registered).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Registration was successful' })).toBeVisible();
  await dialogSettled(page);
  await axe(page);
  await acknowledge(page, 'Registration was successful', 'Please check your email to complete your signup.');

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectAgencyShown(page, DEMO_AGENCY);
});

test('an agency without mobile sign-up answers "Not supported"', async ({ page }) => {
  await tapSignUp(page, 'Solva Care');
  await acknowledge(
    page,
    'Not supported',
    'Mobile signup is not available for the selected agency. Contact the agency to sign up for the service.',
  );
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
