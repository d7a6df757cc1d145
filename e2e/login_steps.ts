// Steps of the sign-in journeys shared by the login, password and sign-up browser tests: choosing
// an agency, signing in, and waiting for a dialog to settle before it is audited.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO_AGENCY = 'Mirtova Demo Agency';
export const DEMO_PASSWORD = process.env.MIRTOVA_DEMO_PASSWORD ?? 'ride-demo-2024';

/** Sign-in asks for location and notifications; a rider who allows both meets no extra dialog. */
export const SIGN_IN_PERMISSIONS = ['geolocation', 'notifications'];

export async function chooseAgency(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Agency' }).selectOption({ label });
  await expectAgencyShown(page, label);
}

/** The agency drop-down shows `label` (the chosen agency, or the hint "Agency"). */
export async function expectAgencyShown(page: Page, label: string): Promise<void> {
  const select = page.getByRole('combobox', { name: 'Agency' });
  await expect.poll(() => select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.textContent ?? '')).toBe(label);
}

/** Fills the form and taps "Login" (the agency already chosen). */
export async function submitSignIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Login name' }).fill(login);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * The login form is gone from the page, not merely covered by a dialog, and the main screen has
 * its lists. The rating offer a signed-in rider may get for their latest trip is declined, so the
 * journey goes on from the main screen.
 */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Login name', includeHidden: true })).toHaveCount(0);
  await declineRatingOffer(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The past trips card of the main screen (on its tab page, shown or not). */
export function pastTripCards(page: Page) {
  return page.locator('#main-page-1 [aria-label^="Trip "]');
}

/** Waits for the past trips, which decide whether the rating is offered, and closes the offer. */
export async function declineRatingOffer(page: Page): Promise<void> {
  await expect(pastTripCards(page).first()).toBeAttached();
  const offer = page.getByRole('dialog', { name: 'Quick trip rating' });
  // The dialog's code loads with the first offer, so the offer can follow the list by a moment.
  const offered = await offer.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (offered) {
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
  }
}

/** Waits until the dialog has faded in fully: mid-fade its colours are blends no audit can judge. */
export async function dialogSettled(page: Page): Promise<void> {
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await expect(page.locator('.MuiBackdrop-root').last()).toHaveCSS('opacity', '1');
}

/** Closes the dialog titled `title` after checking its text. */
export async function acknowledge(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
}
