// A signed-in rider without a connection: a reload opens the app from the service worker and shows
// the trips last received under the offline line; the connection coming back refreshes them.
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, expectSignedIn, pastTripCards, submitSignIn } from './login_steps';

test.use({ permissions: SIGN_IN_PERMISSIONS });

const upcomingCards = (page: import('@playwright/test').Page) => page.locator('#main-page-0 [aria-label^="Trip "]');

test('offline, a reload shows the last trips with "Offline - last updated"; back online they are refreshed', async ({ page, context, axe }) => {
  await page.goto('./');
  await chooseAgency(page, DEMO_AGENCY);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await expect(upcomingCards(page).first()).toBeVisible();
  const upcoming = await upcomingCards(page).count();
  await expect.poll(() => pastTripCards(page).count()).toBeGreaterThan(0);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });

  await context.setOffline(true);
  await page.reload();
  const line = page.getByTestId('offline-line');
  await expect(line).toHaveText(/^Offline - last updated \d{1,2}:\d{2} (AM|PM)$/);
  await expect(line).toBeVisible();
  await expect(upcomingCards(page)).toHaveCount(upcoming);
  expect(await pastTripCards(page).count()).toBeGreaterThan(0);
  // One clear state, no error dialog over the kept trips.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await axe(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await axe(page);
  await page.emulateMedia({ colorScheme: 'light' });

  await context.setOffline(false);
  await expect(line).toHaveCount(0);
  await expect(upcomingCards(page)).toHaveCount(upcoming);
});
