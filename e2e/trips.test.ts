// The main screen in the browser against the demo server: today's and tomorrow's trips under
// their headers, the next trip's live banner as the simulation moves its vehicle, the two tabs by
// tap and by swipe, archive paging to its end, refresh by pull and by the refresh button, and the
// rating offer with its thanks. Each journey signs in a rider of its own agency, so the data one
// changes are no other's.
import type { APIRequestContext, Page } from '@playwright/test';
import { buildAppToken } from './app_token';
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, declineRatingOffer, dialogSettled, pastTripCards, submitSignIn } from './login_steps';

test.use({ permissions: SIGN_IN_PERMISSIONS, hasTouch: true });

interface TripJson {
  tripId: string;
  status: string;
  earliestPickupTime: string;
}

async function signIn(page: Page, agency: string): Promise<void> {
  await page.goto('./');
  await chooseAgency(page, agency);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expect(page.getByRole('textbox', { name: 'Login name', includeHidden: true })).toHaveCount(0);
}

const upcomingPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Upcoming trips' });
const pastPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Past trips' });

function apiHeaders(agency: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'X-Mirtova-Token': buildAppToken(),
    'X-Mirtova-Version': '3',
    'X-Mirtova-System-ID': agency,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The rider's trip the app follows at once (accepted, its window about to open), read from the rider API. */
async function followedTripId(request: APIRequestContext, agency: string): Promise<string> {
  const login = await request.post('api/login', {
    headers: { ...apiHeaders(agency), authorization: `Basic ${Buffer.from(`rider:${DEMO_PASSWORD}`).toString('base64')}` },
  });
  const { jwt } = (await login.json()) as { jwt: string };
  const trips = (await (await request.get('api/trips', { headers: apiHeaders(agency, jwt) })).json()) as TripJson[];
  const followed = trips.find((trip) => trip.status === 'ACCEPTED' || trip.status === 'ACTIVE');
  if (!followed) throw new Error('the demo rider has no trip to follow');
  return followed.tripId;
}

/**
 * A finger drag over `selector`, sent as the browser's touch input. Distances are fractions of the
 * element's size: a positive x drags right (back to the page on the left), a positive y pulls down.
 */
async function swipe(page: Page, selector: string, xShare: number, yShare = 0): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = Math.round(box.x + box.width / 2 - (xShare * box.width) / 2);
  const y = Math.round(box.y + 40);
  const xDistance = xShare * box.width;
  const yDistance = yShare * Math.min(box.height, 600);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(x + (xDistance * step) / 10), y: Math.round(y + (yDistance * step) / 10) }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function auditLightAndDark(page: Page, axe: (page: Page) => Promise<void>): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await axe(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await axe(page);
  await page.emulateMedia({ colorScheme: 'light' });
}

test("today's and tomorrow's trips under their headers, both tabs by tap and by swipe, paging to the end, light and dark", async ({ page, axe }) => {
  await signIn(page, DEMO_AGENCY);
  await declineRatingOffer(page);
  const headers = upcomingPanel(page).locator('h2');
  await expect(headers.first()).toHaveText(/^Today, \w{3}, \d+\/\d+\/\d{4}$/);
  await expect(headers.nth(1)).toHaveText(/^Tomorrow, /);
  await expect(headers.first()).toHaveCSS('text-transform', 'uppercase');
  const firstCard = upcomingPanel(page).getByRole('button').first();
  await expect(firstCard).toHaveAccessibleName(/^Trip 1 of \d+, on \w+ \d+, \d{4}, From .+ to .+\. Pick-up between \d+,\d\d [AP]M and \d+,\d\d [AP]M\.$/);
  await expect(firstCard).toHaveAccessibleDescription('Double tap to open trip');
  await expect(page.getByRole('button', { name: 'Trips', exact: true })).toHaveAttribute('aria-current', 'page');
  await auditLightAndDark(page, axe);

  // At 320 CSS pixels the screen reflows: nothing is cut off or needs sideways scrolling.
  const wide = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const cardBox = await firstCard.boundingBox();
  expect((cardBox?.x ?? 0) + (cardBox?.width ?? 0)).toBeLessThanOrEqual(320);
  await expect(page.getByRole('button', { name: 'Book a new trip' })).toBeInViewport();
  if (wide) await page.setViewportSize(wide);

  // A card opens the trip's details; Back returns to the list.
  await firstCard.click();
  await expect(page.getByRole('heading', { level: 1, name: /^Trip number / })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Main screen' })).toBeVisible();

  await page.getByRole('tab', { name: 'Past trips' }).click();
  await expect(page.getByRole('tab', { name: 'Past trips' })).toHaveAttribute('aria-selected', 'true');
  await expect(pastPanel(page)).toBeInViewport({ ratio: 0.9 });
  await expect(pastPanel(page).getByRole('button').first()).toHaveAccessibleName(/^Trip 1 of \d+, (a completed|a canceled|a no show) trip\. Trip was on /);
  await auditLightAndDark(page, axe);

  await swipe(page, '[data-testid="main-pages"]', 0.7);
  await expect(page.getByRole('tab', { name: 'Upcoming trips' })).toHaveAttribute('aria-selected', 'true');
  await expect(upcomingPanel(page)).toBeInViewport({ ratio: 0.9 });
  await swipe(page, '[data-testid="main-pages"]', -0.7);
  await expect(page.getByRole('tab', { name: 'Past trips' })).toHaveAttribute('aria-selected', 'true');

  // Scrolling the past list pages the archive in until the server has no more.
  const list = page.getByTestId('past-list');
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return page.getByText('All past trips have been loaded.').count();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBeGreaterThan(0);
  const count = await pastPanel(page).getByRole('button').count();
  expect(count).toBeGreaterThan(60);
  await expect(pastPanel(page).getByRole('button').first()).toHaveAccessibleName(new RegExp(`^Trip 1 of ${count}, `));
});

test('refresh by the pull gesture and by the refresh button', async ({ page }) => {
  await signIn(page, 'Cedar Falls Senior Van');
  await declineRatingOffer(page);
  const reloads = (): Promise<unknown> => page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/api/trips'));

  let reload = reloads();
  await swipe(page, '[data-testid="upcoming-list"]', 0, 0.5);
  await expect(page.getByText('Refreshing trips')).toBeVisible();
  await reload;

  await expect(page.getByText('Refreshing trips')).toHaveCount(0, { timeout: 10_000 });
  reload = reloads();
  await page.getByRole('button', { name: 'Refresh trips' }).click();
  await expect(page.getByText('Refreshing trips')).toBeVisible();
  await reload;
});

test("the next trip's banner follows the vehicle from allocation to the end of the trip", async ({ page, request, axe }) => {
  test.setTimeout(150_000);
  // This journey follows the poller alone: the trip's push messages (their own journeys) would
  // cover the list with their dialogs.
  await page.route(/\/dev\/push\//, (route) => route.abort());
  await signIn(page, 'Pello');
  await declineRatingOffer(page);
  const tripId = await followedTripId(request, 'kmxrd');
  const banner = page.getByTestId('next-trip-status');
  const advance = async (): Promise<void> => {
    const answer = await request.post(`api/dev/simulation/trips/${tripId}/advance`, { headers: apiHeaders('kmxrd') });
    expect(answer.status()).toBe(200);
  };
  // The poller asks every 10 seconds; each step is seen within that.
  const seen = { timeout: 15_000 };
  await advance();
  await expect(banner).toContainText('Estimated pick-up time', seen);
  await expect(upcomingPanel(page).getByRole('button').first()).toHaveAccessibleName(/\. \. Estimated pick-up time \d+:\d\d [AP]M\sStops before pick-up \d+$/);
  await advance();
  await expect(banner).toContainText('Your vehicle is approaching.', seen);
  await expect(banner).toContainText('Tap to view on map.');
  await axe(page);
  await advance();
  await expect(banner).toContainText('Your vehicle has arrived.', seen);
  await advance();
  await expect(banner).toContainText('You are on board', seen);
  await expect(banner).toContainText('Estimated drop-off time');
  // Counted whether or not the tab is shown: the page of the tab not chosen is inert.
  const pastBefore = await pastTripCards(page).count();
  await advance();
  // The completed trip leaves the upcoming list and heads the past trips.
  await expect.poll(() => pastTripCards(page).count(), seen).toBe(pastBefore + 1);
  await page.getByRole('tab', { name: 'Past trips' }).click();
  await expect(pastPanel(page).getByRole('button').first()).toHaveAccessibleName(/^Trip 1 of \d+, a completed trip\. /);
});

test('the latest completed trip is offered for rating; five stars are thanked', async ({ page, axe }) => {
  await signIn(page, 'Tavren Rides');
  const offer = page.getByRole('dialog', { name: 'Quick trip rating' });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('How was your trip?');
  await dialogSettled(page);
  await auditLightAndDark(page, axe);
  await offer.getByRole('button', { name: '5 stars' }).click();
  await expect(offer.getByRole('button', { name: 'Submit rating' })).toBeVisible();
  // The chosen star's tooltip fades in; mid-fade its colours are blends no audit can judge.
  await expect(offer.locator('.MuiTooltip-tooltip')).toHaveCSS('opacity', '1');
  await auditLightAndDark(page, axe);
  await offer.getByRole('button', { name: 'Submit rating' }).click();
  const thanks = page.getByRole('dialog', { name: 'Thank you!' });
  await expect(thanks).toContainText('We appreciate you helping us serve you better.');
  await thanks.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Offered once: a reload does not ask again.
  await page.reload();
  await expect(pastPanel(page).getByRole('button').first()).toBeAttached();
  await expect(offer).toHaveCount(0);
});
