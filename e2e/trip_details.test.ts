// Trip details against the demo server: the live map of the next trip while its vehicle is on its
// way (moving, enlarged, panned, shrunk with Back), sharing the arrival time, a trip opened from the
// address by its id, canceling a trip with its return trip, a trip inside the deny time, and the
// accessibility audits light and dark. Each journey signs in to an agency no other journey changes,
// so one journey's trips are not moved by another in the same worker.
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { DemoApi } from './demo_api';
import { expect, test } from './fixtures';
import { expectReflows } from './reflow';
import { DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, dialogSettled, expectSignedIn, submitSignIn } from './login_steps';

test.use({ permissions: [...SIGN_IN_PERMISSIONS, 'clipboard-read', 'clipboard-write'], geolocation: { latitude: 40.0299, longitude: -105.2551 } });

async function signIn(page: Page, agency: string): Promise<void> {
  await page.goto('./');
  await chooseAgency(page, agency);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  // Declines the main screen's offer to rate the latest completed trip.
  await expectSignedIn(page);
}

/** The cards of the upcoming trips on the main screen (past trips' summaries name their outcome first). */
function upcomingCards(page: Page): Locator {
  return page.getByRole('button', { name: /^Trip \d+ of \d+, on / });
}

/** The page reflows at 320 CSS pixels, also at 200 % text: nothing cut off, no sideways scrolling. */
async function reflowsAt320(page: Page): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  await expectReflows(page);
  if (size) await page.setViewportSize(size);
}

async function auditLightAndDark(page: Page, axe: (page: Page) => Promise<void>): Promise<void> {
  await reflowsAt320(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await axe(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await axe(page);
  await page.emulateMedia({ colorScheme: 'light' });
}

const vehicleMarker = (page: Page): Locator => page.locator('[data-marker-id="vehiclePosition"]');
const markerPlace = (marker: Locator): Promise<string> => marker.evaluate((element) => (element as HTMLElement).style.transform);

test('the next trip while its vehicle is arriving: a moving map to enlarge, pan and shrink, and the arrival time to share', async ({ page, request, axe }) => {
  const api = new DemoApi(request, 'gulda');
  const [next] = await api.trips();
  await api.advanceUntil(next.tripId, 'arriving');
  await signIn(page, 'GULDA');

  await upcomingCards(page).first().click();
  await expect(page.getByRole('heading', { level: 1, name: /^Trip number / })).toBeVisible();
  const map = page.getByRole('region', { name: 'Map of your vehicle, pick-up and drop-off' });
  const enlarge = page.getByRole('button', { name: 'Enlarge map' });
  await expect(map).toBeVisible();
  await expect(enlarge).toBeVisible();
  expect((await map.boundingBox())?.height).toBe(200);
  await expect(vehicleMarker(page)).toBeVisible();
  await expect(page.locator('[data-marker-id="pickupLocation"]')).toBeAttached();
  await expect(page.locator('[data-marker-id="dropoffLocation"]')).toBeAttached();
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  // The rider allowed the location at sign-in: their own position is drawn too.
  await expect(page.locator('.mirtova-own-position')).toBeAttached();

  // The vehicle drives on (in real time: the simulation clock runs, only its steps wait for a
  // request); the fast position poll brings the marker along every 2 seconds.
  const before = await markerPlace(vehicleMarker(page));
  await expect.poll(() => markerPlace(vehicleMarker(page)), { timeout: 15_000 }).not.toBe(before);
  await auditLightAndDark(page, axe);

  // Shared: no share sheet in this browser, so the message goes to the clipboard and the rider is told.
  await page.getByRole('button', { name: 'Share location and ETA' }).click();
  await expect(page.getByText('The message was copied to the clipboard.')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toMatch(/^I’m on my way to .+\n\nhttps:\/\/www\.google\.com\/maps\/\?q=-?\d+\.\d+,-?\d+\.\d+\n\nI should arrive around \d{1,2}:\d{2} [AP]M\. There are \d+ stops before my drop off\.$/);

  // Enlarged: the map fills the screen and can be panned; the marker stays on its place on the map.
  await map.click();
  const largeMap = map;
  await expect(enlarge).toHaveCount(0);
  await expect(page.getByText('Pick-up window')).toHaveCount(0);
  await expect(largeMap).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
  await auditLightAndDark(page, axe);
  const box = await largeMap.boundingBox();
  if (!box) throw new Error('The large map has no size');
  const markerBefore = await vehicleMarker(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => ((await vehicleMarker(page).boundingBox())?.x ?? 0) - (markerBefore?.x ?? 0)).toBeLessThan(-60);

  // The rider's own position: the large map's my-location button brings it to the centre.
  await page.getByRole('button', { name: 'Show my location' }).click();
  await expect
    .poll(async () => {
      const dot = await page.locator('.mirtova-own-position').boundingBox();
      return dot ? Math.hypot(dot.x + dot.width / 2 - (box.x + box.width / 2), dot.y + dot.height / 2 - (box.y + box.height / 2)) : Infinity;
    })
    .toBeLessThan(5);

  // Back shrinks the map first, then leaves the screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(enlarge).toBeVisible();
  await expect(page.getByText('Pick-up window')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(upcomingCards(page).first()).toBeVisible();
});

test('a trip opens from the address by its id', async ({ page, request, axe }) => {
  const api = new DemoApi(request, 'kmxrd');
  const trips = await api.trips();
  const later = trips[trips.length - 1];
  await signIn(page, 'Pello');
  await page.goto(`./#/trip_details?tripId=${later.tripId}`);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: `Trip number ${later.tripId.match(/.{1,2}/g)?.join(' ')}` })).toBeVisible();
  await expect(page.getByText('Pick-up location')).toBeVisible();
  await expect(page.getByText(`Trip #${later.tripId}`)).toBeVisible();
  await auditLightAndDark(page, axe);
});

test('a trip is canceled with its return trip, and both leave the upcoming trips', async ({ page, axe }) => {
  await signIn(page, 'Foothills Access-a-Ride');
  // A card's control has no text of its own: its composed name says where the trip goes.
  const dialysisCards = page.getByRole('button', { name: /^Trip \d+ of \d+, on .*Dialysis/ });
  await expect(dialysisCards).toHaveCount(2);
  const total = await upcomingCards(page).count();

  await dialysisCards.first().click();
  await page.getByRole('button', { name: 'Cancel Trip' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Cancelation' })).toBeVisible();
  const chosen = page.getByRole('checkbox', { name: /^The trip selected for cancelation is on / });
  await expect(chosen).toBeChecked();
  const returnTrip = page.getByRole('checkbox', { name: /^Trip 1 of 1,/ });
  await expect(returnTrip).not.toBeChecked();
  await auditLightAndDark(page, axe);

  await returnTrip.click();
  await expect(returnTrip).toBeChecked();
  await page.getByRole('button', { name: 'Confirm cancel' }).click();
  const question = page.getByRole('dialog', { name: 'Cancel' });
  await expect(question).toContainText('Are you sure you want to cancel the trips?');
  await dialogSettled(page);
  await auditLightAndDark(page, axe);

  await question.getByRole('button', { name: 'CONFIRM' }).click();
  const done = page.getByRole('dialog', { name: 'The trips have been canceled.' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab', { name: /Upcoming trips/ })).toBeVisible();
  await expect(upcomingCards(page)).toHaveCount(total - 2);
  await expect(dialysisCards).toHaveCount(0);
});

test('a trip inside the deny time offers no "Cancel Trip"', async ({ page }) => {
  await signIn(page, 'Mirtova Demo Agency');
  // The next trip is picked up within the hour; the agency refuses cancelations in the last 60 minutes.
  await upcomingCards(page).first().click();
  await expect(page.getByText('Pick-up window')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copy Trip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel Trip' })).toHaveCount(0);
});

test('the map code loads only with the first map: neither the login route nor the main screen carries it', async ({ page, request }) => {
  const scripts = new Map<string, string>();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), (await response.body()).toString('utf8'));
  });
  const carriesLeaflet = (): string[] => [...scripts].filter(([url, body]) => /leaflet_map_view/.test(url) || body.includes('leaflet-container')).map(([url]) => url);

  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(carriesLeaflet()).toEqual([]);

  const api = new DemoApi(request, 'hlxpa');
  const [next] = await api.trips();
  await api.advanceUntil(next.tripId, 'arriving');
  await chooseAgency(page, 'Nemi Hop');
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await expect(upcomingCards(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(carriesLeaflet()).toEqual([]);

  await upcomingCards(page).first().click();
  await expect(vehicleMarker(page)).toBeVisible();
  const loaded = carriesLeaflet();
  expect(loaded).toHaveLength(1);
  const size = gzipSync(Buffer.from(scripts.get(loaded[0]) ?? '', 'utf8'), { level: 9 }).length;
  test.info().annotations.push({ type: 'map chunk', description: `${(size / 1000).toFixed(1)} kB gzipped` });
});
