// Push messages in the browser against the demo server: a vehicle message in the foreground shows
// the dialog whose OK opens the trip's details; the same while the page is hidden shows a system
// notification whose click opens them; a cancelation made on this device stays silent; a completed
// trip with rating on offers the rating. The push dialog passes the audit, light and dark.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import { SIGN_IN_PERMISSIONS, chooseAgency, dialogSettled, expectSignedIn, submitSignIn, DEMO_PASSWORD } from './login_steps';
import { agencySetsStatus, pushRegistered, riderTrips, sendVehicleMessage } from './push_steps';

test.use({ permissions: SIGN_IN_PERMISSIONS });

/** The page's visibility is the test's to set: a headless page is always visible. */
async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { mirtovaHidden: boolean };
    scope.mirtovaHidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (scope.mirtovaHidden ? 'hidden' : 'visible') });
  });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { mirtovaHidden: boolean }).mirtovaHidden = value;
  }, hidden);
}

/** The app's notification worker, once the push client has registered it. */
async function notificationWorker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().some((worker) => worker.url().endsWith('/push-notifications-sw.js'))).toBe(true);
  const worker = context.serviceWorkers().find((candidate) => candidate.url().endsWith('/push-notifications-sw.js'));
  if (!worker) throw new Error('no notification worker');
  return worker;
}

async function signInAt(page: Page, agency: string): Promise<void> {
  await page.goto('./');
  await chooseAgency(page, agency);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await pushRegistered(page);
}

/** Trip details of `tripId` are on top, fetched by the screen from the trip's ID. */
async function expectTripDetails(page: Page, tripId: string): Promise<void> {
  const details = page.locator('[data-route="/trip_details"]:not([hidden])');
  await expect(details).toBeVisible();
  await expect(details.getByRole('heading', { level: 1 })).toContainText(`Trip #${tripId}`);
  await expect(details.getByText('Pick-up window')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/trip_details\\?tripId=${tripId}$`));
}

test('a vehicle message in the foreground shows the dialog whose OK opens that trip\'s details', async ({ page, request, axe }) => {
  await signInAt(page, 'Tavren Rides');
  const [trip] = await riderTrips(request, 'wqvd');
  expect(await sendVehicleMessage(request, trip.tripId, 'vehicleApproaching')).toBeGreaterThan(0);

  const dialog = page.getByRole('dialog', { name: 'Your ride is on the way' });
  await expect(dialog).toContainText('will be at');
  await dialogSettled(page);
  await axe(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await dialogSettled(page);
  await axe(page);
  await page.emulateMedia({ colorScheme: 'light' });
  // The dialog reflows at 320 CSS pixels: nothing needs scrolling sideways.
  await page.setViewportSize({ width: 320, height: 640 });
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await page.setViewportSize({ width: 1280, height: 720 });

  // A second message while the dialog is open shows nothing more.
  await sendVehicleMessage(request, trip.tripId, 'vehicleArrival');
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectTripDetails(page, trip.tripId);
});

test('the same message while the page is hidden shows a system notification whose click opens the trip\'s details', async ({ page, context, request }) => {
  await controlVisibility(page);
  await signInAt(page, 'Nemi Hop');
  const [trip] = await riderTrips(request, 'hlxpa');
  const worker = await notificationWorker(context);
  await setHidden(page, true);
  await sendVehicleMessage(request, trip.tripId, 'vehicleApproaching');

  // Shown by the worker, so it could still open the app after the page was closed.
  const shown = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      return (await scope.registration.getNotifications()).map((item) => [item.title, item.body]);
    });
  await expect.poll(shown).toEqual([['Your ride is on the way', expect.stringContaining('will be at')]]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await setHidden(page, false);
  // The rider clicks it: the worker receives the click as from the system.
  await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
    const [notification] = await scope.registration.getNotifications();
    const NotificationClick = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
    scope.dispatchEvent(new NotificationClick('notificationclick', { notification }));
  });
  await expectTripDetails(page, trip.tripId);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await shown()).toEqual([]);
});

// A click after the app was closed makes the worker open the app at an address carrying the
// message (a browser lets a worker open a window only for a real click, which a test cannot make):
// the app opened at that address goes straight to the trip's details.
test('opening the app from a notification after it was closed opens the trip\'s details', async ({ page, request }) => {
  await signInAt(page, 'Pello');
  const [trip] = await riderTrips(request, 'kmxrd');
  const message = { data: { notificationType: 'vehicleArrival', tripId: trip.tripId }, notification: { title: 'Your ride is here', body: 'At the door' } };
  await page.goto(`./?push_message=${encodeURIComponent(JSON.stringify(message))}`);
  await expectTripDetails(page, trip.tripId);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The message is taken out of the address, so a reload does not open it again.
  expect(page.url()).not.toContain('push_message');
});

test('a cancelation made on this device shows nothing; one by the agency shows the dialog', async ({ page, request }) => {
  await signInAt(page, 'Foothills Access-a-Ride');
  const trips = await riderTrips(request, 'foothills');
  const [ownCancel, agencyCancel] = trips;
  await page.evaluate((id) => localStorage.setItem('CapacitorStorage.canceled_trip_ids', JSON.stringify([id])), ownCancel.tripId);
  await page.reload();
  await expectSignedIn(page);

  await agencySetsStatus(request, ownCancel.tripId, 'CANCEL');
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route="/trip_details"]')).toHaveCount(0);

  await agencySetsStatus(request, agencyCancel.tripId, 'CANCEL');
  await expect(page.getByRole('dialog', { name: 'Trip canceled' })).toBeVisible();
});

test('a completed trip with rating on opens the rating dialog', async ({ page, request, axe }) => {
  await signInAt(page, 'Mirtova Demo Agency');
  const trips = await riderTrips(request, 'zentrix');
  const trip = trips[trips.length - 1];
  await agencySetsStatus(request, trip.tripId, 'COMPLETE');

  const rating = page.getByRole('dialog', { name: 'Quick trip rating' });
  await expect(rating.getByRole('heading', { name: 'How was your trip?' })).toBeVisible();
  await dialogSettled(page);
  await axe(page);
  await rating.getByRole('button', { name: '5 stars' }).click();
  await rating.getByRole('button', { name: 'Submit rating' }).click();
  const thanks = page.getByRole('dialog', { name: 'Thank you!' });
  await expect(thanks).toContainText('We appreciate you helping us serve you better.');
  await thanks.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
