// Booking journeys against the demo server: a new trip with its return trip, the counter-offer
// accepted and declined, paying with a card added on the way, and the booking by keyboard alone.
import { expect, test } from './fixtures';
import { DEMO_AGENCY, DEMO_PASSWORD, SIGN_IN_PERMISSIONS, chooseAgency, dialogSettled, expectSignedIn, submitSignIn } from './login_steps';
import { answer, axeLightAndDark, calculateFare, chooseOption, expectMainScreen, openBooking, pickBySearch, placeField, refuseTiles, tabTo } from './booking_steps';
import { expectReflows } from './reflow';

test.use({ permissions: SIGN_IN_PERMISSIONS });

// An agency with room for two trips in each slot, so neither booking is moved.
const ROOMY_AGENCY = 'Tavren Rides';

// Covers three ways to set a place: a search result confirmed beside its marker, an agency
// suggestion, and a tap on the map. The drop-off is set twice and the tapped place replaces the
// pharmacy, so the trip cards at the end are checked against the tapped place.
test('a new trip and its return trip, places by search and on the map, land on the main screen', async ({ page, axe }) => {
  await openBooking(page, { agency: ROOMY_AGENCY });
  await axeLightAndDark(page, axe);

  await pickBySearch(page, 'Pick-up location', 'Library', /Cedar Falls Main Library/);
  await expect(page.locator('[data-marker-id="location"]')).toBeVisible();
  await axeLightAndDark(page, axe);
  // With a map, choosing a search result does not close the picker. This button, named "place -
  // address", confirms the place and returns to the form.
  await page.getByRole('button', { name: /Cedar Falls Main Library - / }).click();
  await expect(placeField(page, 'Pick-up location')).toContainText('Cedar Falls Main Library');

  await placeField(page, 'Drop-off location').click();
  // These steps are written out instead of calling pickBySearch, because the audit has to run
  // while the list of suggestions is still open.
  await page.getByRole('textbox', { name: 'Search for a location' }).fill('Pharmacy');
  await expect(page.getByRole('heading', { name: 'Agency suggestions' })).toBeVisible();
  await axeLightAndDark(page, axe);
  await page.getByRole('region', { name: 'Search results' }).getByRole('button', { name: /Bluebell Pharmacy/ }).first().click();
  await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
  await page.getByRole('button', { name: /Bluebell Pharmacy - / }).click();
  await expect(placeField(page, 'Drop-off location')).toContainText('Bluebell Pharmacy');

  // The drop-off again, now by a tap on the map inside the service area.
  await placeField(page, 'Drop-off location').click();
  const map = page.getByRole('region', { name: 'Map' });
  await expect(map).toBeVisible();
  const geocoded = page.waitForResponse((response) => response.url().includes('/geocode/'));
  // The position counts in pixels from the map's top left corner. The tap makes the app look up an
  // address, and the wait for that answer was set up beforehand so that a quick one is not missed.
  await map.click({ position: { x: 200, y: 150 } });
  expect((await geocoded).status()).toBe(200);
  const tapped = page.getByRole('button', { name: /Cedar Falls/ }).first();
  await expect(tapped).toBeVisible();
  // The button shows either "name - address" or an address alone. "Oak Hall - 12 Main St, Cedar
  // Falls" shortens to "Oak Hall", and "12 Main St, Cedar Falls" to "12 Main St". The text is read
  // before the click, while the button is still there.
  const tappedText = (await tapped.textContent()) ?? '';
  // The trip cards name a place by its name, or by number and street.
  const tappedShort = tappedText.includes(' - ') ? tappedText.split(' - ')[0] : tappedText.split(',')[0];
  await tapped.click();
  // Splitting a text without " - " gives it back whole, so for a place without a name the field
  // must show the full address, not the short form used on the trip cards.
  await expect(placeField(page, 'Drop-off location')).toContainText(tappedText.split(' - ')[0]);

  await chooseOption(page, 'Mobility device', 'Walker');
  await chooseOption(page, 'Purpose', 'Shopping');
  await chooseOption(page, /^Companions/, '1');
  await calculateFare(page);
  // This line of the fare comes from the one companion chosen above.
  await expect(page.getByTestId('fare-box')).toContainText('Additional passenger(s)');
  await axeLightAndDark(page, axe);

  // The method is checked as well as the address, so a request that merely reads the trips is not
  // taken for the booking. The ending also leaves out /api/trips/cancel.
  const outbound = page.waitForResponse((response) => response.url().endsWith('/api/trips') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Book now' }).click();
  expect((await outbound).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Return trip' })).toContainText('Trip booked. Do you want to book the return trip?');
  await dialogSettled(page);
  await axeLightAndDark(page, axe);
  await answer(page, 'Return trip', 'Yes');

  // The return trip: places swapped, four hours later.
  await expect(page.getByRole('button', { name: 'Calculate fare' })).toBeVisible();
  // The outbound pick-up is now the drop-off. The fare has to be calculated again, since "Book
  // now" belongs to a calculated form.
  await expect(placeField(page, 'Drop-off location')).toContainText('Cedar Falls Main Library');
  await calculateFare(page);
  // A new wait is needed, because the first one has already been fulfilled by the outbound
  // booking.
  const back = page.waitForResponse((response) => response.url().endsWith('/api/trips') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Book now' }).click();
  expect((await back).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Success' })).toContainText('Trip was booked successfully');
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  await expectMainScreen(page);
  await expect(page).toHaveURL(/\/$/);
  const upcoming = page.getByRole('tabpanel', { name: 'Upcoming trips' });
  // Looks for the route inside the card's spoken label. The closing ". " marks the end of the
  // destination, so a longer place name starting the same way does not match. One card is expected
  // in each direction.
  await expect(upcoming.locator(`[aria-label*="From Cedar Falls Main Library to ${tappedShort}. "]`)).toHaveCount(1);
  await expect(upcoming.locator(`[aria-label*="From ${tappedShort} to Cedar Falls Main Library. "]`)).toHaveCount(1);
});

/** Books the form as it stands; answers a counter-offer with "Continue" and the return-trip question with "No". */
async function bookWithoutReturn(page: import('@playwright/test').Page): Promise<void> {
  await calculateFare(page);
  await page.getByRole('button', { name: 'Book now' }).click();
  const moved = page.getByRole('dialog', { name: 'Chosen time' });
  const question = page.getByRole('dialog', { name: 'Return trip' });
  // Either dialog may come first. Waiting for one of them matters because isVisible on the next
  // line does not wait: asked too early, it would say no and the counter-offer would stay
  // unanswered.
  await expect(moved.or(question)).toBeVisible();
  if (await moved.isVisible()) await answer(page, 'Chosen time', 'Continue');
  // Asked on both paths, since accepting the counter-offer also leads to the return-trip question.
  await answer(page, 'Return trip', 'No');
  await expectMainScreen(page);
}

test('a counter-offer for a taken time: "Continue" asks for the return trip, "Cancel trip" cancels it and keeps the form', async ({ page }) => {
  // Every booking screen of the test proposes the same time, so the second booking meets a full slot.
  await page.clock.setFixedTime(new Date());
  await openBooking(page);
  await pickBySearch(page, 'Pick-up location', 'Library', /Cedar Falls Main Library/);
  await page.getByRole('button', { name: /Cedar Falls Main Library - / }).click();
  await pickBySearch(page, 'Drop-off location', 'Pharmacy', /Bluebell Pharmacy/);
  await page.getByRole('button', { name: /Bluebell Pharmacy - / }).click();
  // Takes the proposed time before the loop starts, with or without a counter-offer of its own.
  await bookWithoutReturn(page);

  // The order matters. "Continue" ends on the main screen, where the next round finds "Book a new
  // trip"; "Cancel trip" stays on the form and so has to come last.
  for (const choice of ['Continue', 'Cancel trip']) {
    await page.getByRole('button', { name: 'Book a new trip' }).click();
    await pickBySearch(page, 'Pick-up location', 'Market', /Harvest Basket Market/);
    await page.getByRole('button', { name: /Harvest Basket Market - / }).click();
    await pickBySearch(page, 'Drop-off location', 'Clinic', /Clearview Eye Clinic/);
    await page.getByRole('button', { name: /Clearview Eye Clinic - / }).click();
    await calculateFare(page);
    await page.getByRole('button', { name: 'Book now' }).click();
    const offer = page.getByRole('dialog', { name: 'Chosen time' });
    // The dialog's text runs title and message together, hence "timeSorry" without a space. Times
    // such as 9:05 AM and 12:30 PM both fit. The pattern is open at the end, as the button labels
    // follow.
    await expect(offer).toContainText(/^Chosen timeSorry! The LEAVE AT \d+:\d\d [AP]M time is not available\. We booked you the closest available time slot at \d+:\d\d [AP]M\. Will that time work for you\?/);
    if (choice === 'Continue') {
      await answer(page, 'Chosen time', 'Continue');
      // After a counter-offer the question names the time; a booking that was not moved just says
      // "Trip booked."
      await expect(page.getByRole('dialog', { name: 'Return trip' })).toContainText(/^Return tripTrip for LEAVE AT \d+:\d\d [AP]M is booked\. Do you want to book the return trip\?/);
      await answer(page, 'Return trip', 'No');
      await expectMainScreen(page);
    } else {
      // The offered slot is already booked when the dialog appears, so declining it has to reach
      // the server as a cancellation.
      const canceled = page.waitForResponse((response) => response.url().endsWith('/api/trips/cancel'));
      await answer(page, 'Chosen time', 'Cancel trip');
      expect((await canceled).status()).toBe(200);
      const notice = page.getByRole('dialog', { name: 'The trip was canceled' });
      await notice.getByRole('button', { name: 'OK' }).click();
      // The rider may change the form or book again.
      await expect(page.getByRole('button', { name: 'Book now' })).toBeVisible();
    }
  }
});

test('a card added through the card form is chosen and pays for the trip', async ({ page, axe }) => {
  await openBooking(page);
  await page.getByRole('button', { name: 'Add a credit card' }).click();
  const form = page.getByRole('dialog', { name: 'Add a credit card' });
  await expect(form).toBeVisible();
  await dialogSettled(page);
  await axeLightAndDark(page, axe);
  // Has the right length but a wrong last digit: the usual card checksum (Luhn) gives 31, which is
  // not a multiple of 10. The number used afterwards gives 30.
  await form.getByRole('textbox', { name: 'Card number' }).fill('4111 1111 1111 1112');
  await form.getByRole('textbox', { name: 'Expiry date (MM/YY)' }).fill('12/39');
  await form.getByRole('textbox', { name: 'Security code (CVV)' }).fill('123');
  await form.getByRole('textbox', { name: 'Name on card' }).fill('Jordan Lee');
  await form.getByRole('button', { name: 'Add card' }).click();
  // The message is tied to the field as its description, so a screen reader reads it together with
  // the field.
  await expect(form.getByRole('textbox', { name: 'Card number' })).toHaveAccessibleDescription('This card number is not valid');
  await axeLightAndDark(page, axe);
  // Just the number is filled in again. The expiry date, code and name must have survived the
  // refusal for the second attempt to succeed.
  await form.getByRole('textbox', { name: 'Card number' }).fill('6011 1111 1111 1117');
  const added = page.waitForResponse((response) => response.url().endsWith('/api/paymentMethod/braintree'));
  await form.getByRole('button', { name: 'Add card' }).click();
  expect((await added).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Adding payment method was successful.' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Adding payment method was successful.' }).getByRole('button', { name: 'OK' }).click();

  await chooseOption(page, 'Select credit card', 'Discover ending in 1117');
  await pickBySearch(page, 'Pick-up location', 'Library', /Cedar Falls Main Library/);
  await page.getByRole('button', { name: /Cedar Falls Main Library - / }).click();
  await pickBySearch(page, 'Drop-off location', 'Pharmacy', /Bluebell Pharmacy/);
  await page.getByRole('button', { name: /Bluebell Pharmacy - / }).click();
  await calculateFare(page);
  const booked = page.waitForResponse((response) => response.url().endsWith('/api/trips') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Book now' }).click();
  const booking = await booked;
  expect(booking.status()).toBe(200);
  const trip = (await booking.json()) as { paymentMethods: { name: string }[] };
  // Compares the whole list from the server's answer, so a missing card or a second one fails,
  // whatever the form shows.
  expect(trip.paymentMethods.map((card) => card.name)).toEqual(['Discover ending in 1117']);
  // Behind the return-trip question the form is booked: read-only, with its disabled "Booked!".
  await expect(page.getByRole('button', { name: 'Booked!', includeHidden: true })).toBeDisabled();
  await answer(page, 'Return trip', 'No');
});

// openBooking still clicks its way through sign-in; from the booking screen on, the test uses no
// pointer. The roomy agency keeps a counter-offer from coming between the booking and the
// return-trip question.
test('the same booking with the keyboard alone', async ({ page }) => {
  await openBooking(page, { agency: ROOMY_AGENCY });
  for (const [field, text, result] of [
    ['Pick-up location', 'Library', /Cedar Falls Main Library/],
    ['Drop-off location', 'Pharmacy', /Bluebell Pharmacy/],
  ] as const) {
    // tabTo matches against a text that begins with the element's aria-label, so the anchor
    // accepts a control whose aria-label starts with the title and passes over one that merely
    // contains it.
    await tabTo(page, new RegExp(`^${field}`));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: field })).toBeVisible();
    // No anchor here, because the words may come from the label or the placeholder, which tabTo
    // puts further along in its text. It presses Tab before it first looks, and gives up after 60
    // presses.
    await tabTo(page, /Search for a location/);
    // Typed into whatever has the focus, so the step before must have reached the search box.
    await page.keyboard.type(text);
    // Both searches have answered, so the list no longer changes under the focus.
    await expect(page.getByRole('heading', { name: 'Google suggestions' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Agency suggestions' })).toBeVisible();
    await tabTo(page, result);
    await page.keyboard.press('Enter');
    // The chosen place takes the focus; Enter on it closes the picker with it.
    await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
    await expect(page.locator(':focus')).toHaveText(result);
    await page.keyboard.press('Enter');
    await expect(placeField(page, field)).toContainText(result);
  }
  // A count field is a slider: the arrow keys step it.
  await tabTo(page, /^Companions/);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('slider', { name: /^Companions/ })).toHaveAttribute('aria-valuetext', '1');
  await tabTo(page, /Calculate fare/);
  await page.keyboard.press('Enter');
  // The focus moves to the fare once it is calculated. One Tab from there must reach "Book now",
  // with no other control between.
  await expect(page.getByTestId('fare-box')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Book now' })).toBeFocused();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Return trip' });
  await expect(question.getByRole('button', { name: 'Yes' })).toBeFocused();
  // The question opens with "Yes" focused, and one step back is "No". The main screen afterwards
  // confirms the choice, because "Yes" would have opened the return form.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expectMainScreen(page);
});

test('an agency without map search or cards: the picker is a search list whose choice closes it, and the form has no payment', async ({ page, axe }) => {
  await openBooking(page, { agency: 'Solva Care' });
  await expect(page.getByRole('switch', { name: 'Pay with credit card' })).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Personal assistant' })).toHaveCount(0);
  await placeField(page, 'Pick-up location').click();
  const search = page.getByRole('textbox', { name: 'Search for a location' });
  // Shows that the picker is open before the checks for a missing map and "Cancel" button, which
  // would also pass on a page that had not drawn yet.
  await expect(search).toBeFocused();
  await expect(page.getByRole('region', { name: 'Map' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await search.fill('Library');
  const result = page.getByRole('region', { name: 'Search results' }).getByRole('button', { name: /Cedar Falls Main Library/ }).first();
  await expect(result).toBeVisible();
  await axeLightAndDark(page, axe);
  // One click both chooses the place and closes the picker; there is no confirming button as in
  // the agencies with a map.
  await result.click();
  await expect(placeField(page, 'Pick-up location')).toContainText('Cedar Falls Main Library');
});

test('booking code loads when the booking screen opens and the card form when a card is added; both reflow at 320 pixels', async ({ page }) => {
  const scripts: string[] = [];
  // Listens before the first page load, so scripts fetched at the start are recorded too. The
  // sign-in steps are repeated here instead of calling openBooking, because the first check
  // belongs between the main screen and the booking screen.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await refuseTiles(page);
  await page.goto('./');
  await chooseAgency(page, DEMO_AGENCY);
  await submitSignIn(page, 'rider', DEMO_PASSWORD);
  await expectSignedIn(page);
  await expect(page.getByRole('button', { name: 'Book a new trip' })).toBeVisible();
  // Compares the matching paths with an empty list instead of testing for a yes or no, so a
  // failure names the scripts that loaded too early.
  expect(scripts.filter((script) => /booking_screen|demo_card|location_picker|leaflet/.test(script))).toEqual([]);

  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByRole('button', { name: 'Book a new trip' }).click();
  await expect(page.getByRole('button', { name: 'Calculate fare' })).toBeVisible();
  expect(scripts.some((script) => script.includes('booking_screen'))).toBe(true);
  // Checked once the form is drawn: opening the booking screen must not bring in the card form's
  // code.
  expect(scripts.some((script) => script.includes('demo_card'))).toBe(false);
  await expectReflows(page);

  await page.getByRole('button', { name: 'Add a credit card' }).click();
  await expect(page.getByRole('dialog', { name: 'Add a credit card' })).toBeVisible();
  expect(scripts.some((script) => script.includes('demo_card'))).toBe(true);
  await expectReflows(page);
  // The card dialog has to be closed before the place field behind it can be clicked.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await placeField(page, 'Pick-up location').click();
  await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
  await expectReflows(page);
  await page.getByRole('textbox', { name: 'Search for a location' }).fill('Clinic');
  // Waits for the suggestions, so that the second layout check measures the list of results and
  // not the map again.
  await expect(page.getByRole('heading', { name: 'Agency suggestions' })).toBeVisible();
  await expectReflows(page);
});
