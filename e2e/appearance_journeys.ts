// Every screen and dialog of the sign-in path in the light and the dark treatment, audited by axe,
// and laid out at 320 CSS pixels wide and at 200 % text without anything cut off or overflowing.
// The journeys of one edition; appearance*.test.ts run them in the general and a single-agency one.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, dialogSettled, expectSignedIn, submitSignIn } from './login_steps';
import { expectReflows, setTextSize } from './reflow';
import type { EditionBuild } from './editions';

/** The agency a journey signs in with: chosen in the general edition, fixed in pello's. */
const SIGN_IN: Record<EditionBuild, { agency?: string; login: string }> = {
  base: { agency: DEMO_AGENCY, login: 'rider' },
  pello: { login: 'rider' },
};

const LAYOUTS = [
  { name: '320 px wide', viewport: { width: 320, height: 640 }, textSize: 1 },
  { name: '200 % text', viewport: { width: 640, height: 900 }, textSize: 2 },
] as const;

/** Audits and lays out what is on screen now, in both treatments. */
async function check(page: Page, axe: (page: Page) => Promise<void>, reflows: boolean): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The theme follows the system setting on its next drawing.
    await expect(page.locator('body')).toHaveCSS('background-color', colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
    if (await page.getByRole('dialog').count()) await dialogSettled(page);
    await axe(page);
    if (reflows) await expectReflows(page);
  }
}

export function appearanceJourneys(edition: EditionBuild): void {
  test.describe(`${edition} edition`, () => {
    test.use({ permissions: SIGN_IN_PERMISSIONS });

    for (const layout of [{ name: 'default size', viewport: { width: 412, height: 915 }, textSize: 1 }, ...LAYOUTS]) {
      const reflows = layout.name !== 'default size';
      test(`signed-out screens and dialogs, ${layout.name}`, async ({ page, axe }) => {
        // Two audits and a layout check at each of a dozen steps.
        test.setTimeout(240_000);
        await page.setViewportSize(layout.viewport);
        await page.goto('./');
        await setTextSize(page, layout.textSize);
        await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
        const { agency } = SIGN_IN[edition];
        if (agency) await chooseAgency(page, agency);
        await check(page, axe, reflows);

        // The refused form, and the error dialog.
        await page.getByRole('button', { name: 'Login' }).click();
        await expect(page.getByRole('main').getByText('Please enter login name')).toBeVisible();
        await check(page, axe, reflows);
        await submitSignIn(page, 'sam', 'not-the-password');
        await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
        await check(page, axe, reflows);
        await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();

        // Reset password and its refusal.
        await page.getByRole('button', { name: 'Forgot password' }).click();
        await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
        await check(page, axe, reflows);
        await page.getByRole('button', { name: 'Reset' }).click();
        await expect(page.getByRole('main').getByText('Please enter email')).toBeVisible();
        await check(page, axe, reflows);
        await page.getByRole('button', { name: 'Back' }).click();

        // Sign-up, its refused form, its date picker and its device menu.
        await expect(page.getByRole('button', { name: 'Sign up', exact: true })).toBeVisible();
        await page.getByRole('button', { name: 'Sign up', exact: true }).click();
        const signUp = page.getByRole('heading', { name: 'Sign up form' });
        const notSupported = page.getByRole('dialog', { name: 'Not supported' });
        await expect(signUp.or(notSupported)).toBeVisible();
        await check(page, axe, reflows);
        if (await signUp.isVisible()) {
          await page.getByRole('main').getByRole('button', { name: 'Sign up', exact: true }).click();
          await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
          await check(page, axe, reflows);
          await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
          await check(page, axe, reflows);
          const dateOfBirth = page.getByRole('main').getByRole('button', { name: /^Date of birth/ });
          if (await dateOfBirth.count()) {
            await dateOfBirth.click();
            await expect(page.getByRole('dialog', { name: 'Date of birth' })).toBeVisible();
            await check(page, axe, reflows);
            await page.getByRole('dialog', { name: 'Date of birth' }).getByRole('button', { name: 'Cancel' }).click();
          }
          const device = page.getByRole('slider', { name: 'Mobility device' });
          if (await device.count()) {
            await device.click();
            await expect(page.getByRole('listbox', { name: 'Mobility device' })).toBeVisible();
            await check(page, axe, reflows);
            await page.keyboard.press('Escape');
          }
        } else {
          await notSupported.getByRole('button', { name: 'OK' }).click();
        }
      });

      test(`signed-in screens, ${layout.name}`, async ({ page, axe }) => {
        test.setTimeout(120_000);
        await page.setViewportSize(layout.viewport);
        await page.goto('./');
        await setTextSize(page, layout.textSize);
        const { agency, login } = SIGN_IN[edition];
        if (agency) await chooseAgency(page, agency);
        await submitSignIn(page, login, DEMO_PASSWORD);
        await expectSignedIn(page);
        await check(page, axe, reflows);

        await page.getByRole('button', { name: 'Account', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
        await check(page, axe, reflows);

        await page.getByRole('button', { name: /^change password$/i }).click();
        await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
        await check(page, axe, reflows);
        await page.getByRole('button', { name: 'Change Password' }).click();
        await expect(page.getByRole('main').getByText('Please enter current password')).toBeVisible();
        await check(page, axe, reflows);
      });
    }
  });
}
