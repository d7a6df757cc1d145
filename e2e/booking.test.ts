// Booking journeys against the demo server: a new trip with its return trip, the counter-offer
// accepted and declined, paying with a card added on the way, and the booking by keyboard alone.
import { expect, test } from './fixtures';
import { SIGN_IN_PERMISSIONS, dialogSettled } from './login_steps';
import { answer, axeLightAndDark, calculateFare, chooseOption, openBooking, pickBySearch, placeField } from './booking_steps';

test.use({ permissions: SIGN_IN_PERMISSIONS });

// An agency with room for two trips in each slot, so neither booking is moved.
const ROOMY_AGENCY = 'Tavren Rides';

test('a new trip and its return trip, places by search and on the map, land on the main screen', async ({ page, axe }) => {
  await openBooking(page, { agency: ROOMY_AGENCY });
  await axeLightAndDark(page, axe);

  await pickBySearch(page, 'Pick-up location', 'Library', /Cedar Falls Main Library/);
  await expect(page.locator('[data-marker-id="location"]')).toBeVisible();
  await axeLightAndDark(page, axe);
  await page.getByRole('button', { name: /Cedar Falls Main Library - / }).click();
  await expect(placeField(page, 'Pick-up location')).toContainText('Cedar Falls Main Library');

  await placeField(page, 'Drop-off location').click();
  await page.getByRole('textbox', { name: 'Search for a location' }).fill('Pharmacy');
  await expect(page.getByRole('heading', { name: 'Agency suggestions' })).toBeVisible();
  await axeLightAndDark(page, axe);
  await page.getByRole('region', { name: 'Search results' }).getByRole('button', { name: /Bluebell Pharmacy/ }).first().click();
  await page.getByRole('button', { name: /Bluebell Pharmacy - / }).click();
  await expect(placeField(page, 'Drop-off location')).toContainText('Bluebell Pharmacy');

  // The drop-off again, now by a tap on the map inside the service area.
  await placeField(page, 'Drop-off location').click();
  const map = page.getByRole('region', { name: 'Map' });
  await expect(map).toBeVisible();
  const geocoded = page.waitForResponse((response) => response.url().includes('/geocode/'));
  await map.click({ position: { x: 200, y: 150 } });
  expect((await geocoded).status()).toBe(200);
  const tapped = page.getByRole('button', { name: /Cedar Falls/ }).first();
  await expect(tapped).toBeVisible();
  const tappedText = (await tapped.textContent()) ?? '';
  await tapped.click();
  await expect(placeField(page, 'Drop-off location')).toContainText(tappedText.split(' - ')[0]);

  await chooseOption(page, 'Mobility device', 'Walker');
  await chooseOption(page, 'Purpose', 'Shopping');
  await chooseOption(page, /^Companions/, '1');
  await calculateFare(page);
  await expect(page.getByTestId('fare-box')).toContainText('Additional passenger(s)');
  await axeLightAndDark(page, axe);

  const outbound = page.waitForResponse((response) => response.url().endsWith('/api/trips') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Book now' }).click();
  expect((await outbound).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Return trip' })).toContainText('Trip booked. Do you want to book the return trip?');
  await dialogSettled(page);
  await axeLightAndDark(page, axe);
  await answer(page, 'Return trip', 'Yes');

  // The return trip: places swapped, four hours later.
  await expect(page.getByRole('button', { name: 'Calculate fare' })).toBeVisible();
  await expect(placeField(page, 'Drop-off location')).toContainText('Cedar Falls Main Library');
  await calculateFare(page);
  const back = page.waitForResponse((response) => response.url().endsWith('/api/trips') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Book now' }).click();
  expect((await back).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Success' })).toContainText('Trip was booked successfully');
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: /^Welcome/ })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
