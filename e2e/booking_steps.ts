// Steps of the booking journeys: signing in and opening the booking screen, choosing places by
// search or on the map, and the fare and booking buttons.
import type { Page } from '@playwright/test';
import { expect, type AxeAllowance } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, chooseAgency, expectSignedIn, submitSignIn } from './login_steps';

/** Map tiles come from the internet, which the tests do not have: they are refused at once. */
export async function refuseTiles(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
}

/** Signs in to `agency` as `login` and opens "Book a new trip". */
export async function openBooking(page: Page, options: { agency?: string; login?: string } = {}): Promise<void> {
  await refuseTiles(page);
  await page.goto('./');
  await chooseAgency(page, options.agency ?? DEMO_AGENCY);
  await submitSignIn(page, options.login ?? 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await page.getByRole('button', { name: 'Book a new trip' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Book a new trip' })).toBeVisible();
}

/** The place field titled `title` (its spoken name starts with the title). */
export function placeField(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Opens the place field `title`, searches `text` and chooses the result whose text matches `result`. */
export async function pickBySearch(page: Page, title: string, text: string, result: RegExp): Promise<void> {
  await placeField(page, title).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search for a location' }).fill(text);
  const results = page.getByRole('region', { name: 'Search results' });
  await results.getByRole('button', { name: result }).first().click();
  // A suggestion's place arrives with its details; then the list gives way to the map (or the picker closes).
  await expect(results).toHaveCount(0);
}

/** The main screen is shown with its upcoming trips. */
export async function expectMainScreen(page: Page): Promise<void> {
  await expect(page.getByRole('tabpanel', { name: 'Upcoming trips' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Book a new trip' })).toHaveCount(0);
}

/** Chooses `option` in the select or count field `title`. */
export async function chooseOption(page: Page, title: string | RegExp, option: string): Promise<void> {
  await page.getByRole('slider', { name: title }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * An empty place field is named by its title, which is drawn above it; the "Tap to select" drawn in
 * it is kept silent on purpose (it would only repeat the hint), which the label-in-name check reads
 * as a visible text missing from the name.
 */
const EMPTY_PLACE_FIELD: AxeAllowance = {
  rule: 'label-content-name-mismatch',
  where: 'data-empty-location',
  reason: 'the visible label of an empty place field is its title; its placeholder is silent by design',
};

/** Runs the axe check in the light and the dark colour scheme. */
export async function axeLightAndDark(page: Page, axe: (page: Page, allowed?: readonly AxeAllowance[]) => Promise<void>): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await axe(page, [EMPTY_PLACE_FIELD]);
  await page.emulateMedia({ colorScheme: 'dark' });
  await axe(page, [EMPTY_PLACE_FIELD]);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** "Calculate fare" until the fare box and "Book now" are shown. */
export async function calculateFare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculate fare' }).click();
  await expect(page.getByRole('button', { name: 'Book now' })).toBeVisible();
  await expect(page.getByTestId('fare-box')).toContainText('Price');
}

/** Answers the open confirmation titled `title` with `choice`. */
export async function answer(page: Page, title: string, choice: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: choice }).click();
  await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
}

/** Presses Tab (Shift+Tab when `back`) until the focused element's name or text matches `name`. */
export async function tabTo(page: Page, name: RegExp, back = false): Promise<void> {
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Between the last control and the first the focus passes through the page itself.
      if (!element || element === document.body) return '';
      const labelled = element.getAttribute('aria-labelledby');
      const byId = labelled ? labelled.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
      return [element.getAttribute('aria-label') ?? '', byId, element.textContent ?? '', element.getAttribute('placeholder') ?? ''].join(' | ');
    });
    if (name.test(focused)) return;
  }
  throw new Error(`No control matching ${name} reached with the keyboard`);
}
