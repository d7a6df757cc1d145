// The booking screen as a rider meets it: which fields the agency's settings show, the local checks
// and refusals, the fare box, the change that brings back "Calculate fare", the booking with its
// counter-offer and the return-trip sequence, and adding a card.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fragment, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import { accountFromJson, type Account } from '../model/account_response';
import { configurationFromJson, type Configuration } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import { tripFromJson, tripsFromJson, type Trip } from '../model/trip_response';
import { tripValidationFromJson } from '../model/trip_validation_response';
import { HttpService } from '../network/http_service';
import { CardEntryCode, CardEntryError } from '../platform/card_entry/card_entry';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { useNotifier } from '../util/change_notifier';
import { BookingText, type BookingMode } from './booking_form';
import { openBookingScreen } from './booking_route';

/**
 * Plays the booking page from opening to its last dialog, with HttpService's methods replaced by
 * spies so that each answer is chosen here. Before each test a fresh app is made, session() fills
 * the app state from fixtures and the spies get their default answers. A test then changes what it
 * needs, by calling session() again or giving a spy another answer, and only afterwards opens the
 * page with show(). The variables below are reassigned for every test, so nothing may hold on to
 * them between tests.
 */
let fakes: FakePlatform;
let validateTrip: MockInstance<HttpService['validateTrip']>;
let bookTrip: MockInstance<HttpService['bookTrip']>;
let cancelTrips: MockInstance<HttpService['cancelTrips']>;
let addCreditCard: MockInstance<HttpService['addCreditCard']>;
let fetchAccount: MockInstance<HttpService['fetchAccount']>;

/**
 * Parsed once and shared by the whole file, so a test that needs a different trip spreads this one
 * into a new object and leaves the original unchanged.
 */
const [template] = tripsFromJson(fixtureTexts.trips);
/**
 * A function, so each use parses its own trip and no test sees another's changes.
 */
const bookedTrip = (): Trip => tripFromJson(fixtureTexts.bookedTrip);

/**
 * The overrides are spread last, so a key given as undefined removes the fixture's value instead
 * of keeping it; the rows without purposes or mobility devices depend on that. The AppState made
 * here is not handed on: the screen finds these values through the state that AppState instances
 * share.
 */
function session(configuration: Partial<Configuration> = {}, account: Partial<Account> = {}): void {
  const appState = new AppState();
  appState.configuration = { ...configurationFromJson(fixtureTexts.configuration), ...configuration };
  appState.account = { ...accountFromJson(fixtureTexts.account), ...account };
}

/** The navigator's top page, redrawn when it changes, as the root draws it. */
function TopPage(): ReactElement {
  // Subscribes to the navigator, so a page that is replaced or popped is redrawn here; the return
  // trip would otherwise never appear after "Yes".
  useNotifier(appNavigator());
  const top = appNavigator().top;
  // The return trip is the same component at the same place in the tree. Keying by page makes
  // React mount it anew, where it would otherwise keep the first booking's form state.
  return <Fragment key={top.key}>{top.render?.()}</Fragment>;
}

async function show(mode: BookingMode = { kind: 'copy', trip: template }): Promise<void> {
  // Not awaited, because the promise resolves only when the page leaves the navigator and the test
  // would hang here. Pushing before rendering makes the booking page the top one from the first
  // draw.
  void openBookingScreen(mode);
  renderWithDialogs(<TopPage />);
  await screen.findByRole('heading', { level: 1, name: BookingText.title });
}

/**
 * getByRole throws unless exactly one button has this whole name, so calling it is already a check
 * that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

// The screen is a lazily loaded chunk; its first import can outlast a query's wait on a busy machine.
beforeAll(async () => {
  await import('./booking_screen');
});

beforeEach(async () => {
  fakes = await freshAppWithRepository();
  session();
  // Spying on the prototype reaches whichever HttpService instance the app uses, so the tests need
  // no access to that instance.
  validateTrip = vi.spyOn(HttpService.prototype, 'validateTrip').mockResolvedValue(tripValidationFromJson(fixtureTexts.tripValidation));
  // extendedWindow is false by default, which makes an ordinary booking; the counter-offer tests
  // set it to true.
  bookTrip = vi.spyOn(HttpService.prototype, 'bookTrip').mockResolvedValue({ ...bookedTrip(), extendedWindow: false });
  cancelTrips = vi.spyOn(HttpService.prototype, 'cancelTrips').mockResolvedValue({});
  addCreditCard = vi.spyOn(HttpService.prototype, 'addCreditCard').mockResolvedValue();
  fetchAccount = vi.spyOn(HttpService.prototype, 'fetchAccount').mockResolvedValue(accountFromJson(fixtureTexts.account));
});

// Puts the real methods back, so call counts and special answers do not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('fields by configuration', () => {
  // Gathers the labels of the sliders and switches on the page. The queryAll variants return an
  // empty list where getAll would throw, so a page without one kind of control can still be
  // checked.
  const shown = (): string[] => [
    ...screen.queryAllByRole('slider').map((control) => control.getAttribute('aria-label') ?? ''),
    ...screen.queryAllByRole('switch').map((control) => control.getAttribute('aria-label') ?? ''),
  ];

  // Each row gives its name, the configuration and account overrides, the labels that must be
  // shown and those that must not. Labels include the limit: with maxOtherPassengers undefined,
  // passengerLimits falls back to 7 and the label reads "Other passengers (max 7)". The personal
  // assistant switch appears for a limit of 1, which is also the fallback, but not for 0 or 2.
  it.each<[string, Partial<Configuration>, Partial<Account>, string[], string[]]>([
    [
      'the agency fixture',
      {},
      {},
      ['Mobility device', 'Purpose', 'Other passengers (max 2)', 'Children (max 3)', 'Companions (max 2)', 'Select credit card', 'Personal assistant', 'Pay with credit card'],
      [],
    ],
    [
      'no limits configured',
      { maxPersonalAssistants: undefined, maxOtherPassengers: undefined, maxChildren: undefined, maxCompanions: undefined },
      {},
      ['Other passengers (max 7)', 'Children (max 7)', 'Companions (max 7)', 'Personal assistant'],
      [],
    ],
    ['two personal assistants: no toggle', { maxPersonalAssistants: 2 }, {}, ['Other passengers (max 2)'], ['Personal assistant']],
    ['no children carried', { maxChildren: 0 }, {}, ['Companions (max 2)'], ['Children (max 3)']],
    ['no passengers at all', { maxPersonalAssistants: 0, maxOtherPassengers: 0, maxChildren: 0, maxCompanions: 0 }, {}, ['Purpose'], ['Personal assistant', 'Other passengers (max 0)']],
    ['no mobility devices', { mobilityDevices: undefined }, {}, ['Purpose'], ['Mobility device']],
    ['no purposes', {}, { purposes: undefined }, ['Mobility device'], ['Purpose']],
    ['no card payments', { enabledPaymentProviders: ['invoice'] }, {}, ['Purpose'], ['Pay with credit card', 'Select credit card']],
    ['no valid card: payment off, no card choice', {}, { paymentMethods: [{ id: 1, valid: false, name: 'Old' }] }, ['Pay with credit card'], ['Select credit card']],
  ])('%s', async (_name, configuration, account, present, absent) => {
    session(configuration, account);
    // A new booking has no template trip, so the fields shown follow from the configuration and
    // account alone.
    await show({ kind: 'new' });
    for (const name of present) expect(shown()).toContain(name);
    for (const name of absent) expect(shown()).not.toContain(name);
  });

  it('without a valid card "Pay with credit card" starts off; turned on it offers "Add a credit card"', async () => {
    // The list holds one card that is not valid, so hasValidCards gives false and cardSelection
    // turns card payment off, although the agency accepts it.
    session({}, { paymentMethods: [{ id: 1, valid: false, name: 'Old' }] });
    await show({ kind: 'new' });
    const toggle = screen.getByRole('switch', { name: BookingText.payWithCreditCard });
    expect(toggle).not.toBeChecked();
    expect(screen.queryByRole('button', { name: BookingText.addCreditCard })).not.toBeInTheDocument();
    await userEvent.click(toggle);
    expect(button(BookingText.addCreditCard)).toBeInTheDocument();
  });
});

describe('fare', () => {
  // The dialog title tells which stage stopped the form. Messages from preValidate come under
  // "Validation error", while a missing place is thrown later by valuesToTripRequest and comes
  // under "Error". The new booking opens with a date and time but no places, so it gets past the
  // first stage and fails on the pick-up, which is checked before the drop-off.
  it.each<[string, BookingMode, () => void, string, string]>([
    ['card payment without a card', { kind: 'copy', trip: template }, () => session({}, { paymentMethods: [] }), BookingText.validationTitle, BookingText.cardMissing],
    ['no time', { kind: 'copy', trip: { ...template, pickupTime: undefined } }, () => undefined, BookingText.validationTitle, BookingText.timeMissing],
    ['no pick-up place', { kind: 'new' }, () => undefined, 'Error', BookingText.pickupMissing],
    ['no drop-off place', { kind: 'copy', trip: { ...template, dropoffLocation: undefined } }, () => undefined, 'Error', BookingText.dropoffMissing],
  ])('%s: its dialog, nothing sent, still "Calculate fare"', async (_name, mode, arrange, title, message) => {
    arrange();
    if (title === BookingText.validationTitle && message === BookingText.cardMissing) {
      // Card payment on, yet no card to choose: the rider turned it on after it started off.
      await show(mode);
      await userEvent.click(screen.getByRole('switch', { name: BookingText.payWithCreditCard }));
    } else await show(mode);
    await userEvent.click(button(BookingText.calculateFare));
    expect(await closeDialog(title)).toBe(message);
    // Shows that the form was stopped before any request went out, not refused by the server.
    expect(validateTrip).not.toHaveBeenCalled();
    expect(button(BookingText.calculateFare)).toBeInTheDocument();
  });

  it('a trip the server refuses shows its reason and stays at "Calculate fare"', async () => {
    validateTrip.mockResolvedValue(tripValidationFromJson(fixtureTexts.tripValidationRefused));
    await show();
    await userEvent.click(button(BookingText.calculateFare));
    expect(await closeDialog('Error')).toBe('At most 2 companions may ride along.');
    expect(button(BookingText.calculateFare)).toBeInTheDocument();
    expect(screen.queryByTestId('fare-box')).not.toBeInTheDocument();
  });

  it('a valid trip shows the fare box and "Book now" and says so; a change brings "Calculate fare" back, the leave-at choice does not', async () => {
    fakes.screenReader.setEnabled(true);
    // Amounts are in hundredths of the currency: 1250 is shown as 12.50 USD.
    validateTrip.mockResolvedValue({ valid: true, currency: 'USD', copayAmount: 1250, additionalPassengerAmount: 0 });
    await show();
    await userEvent.click(button(BookingText.calculateFare));
    const fare = await screen.findByTestId('fare-box');
    expect(fare).toHaveTextContent('Price12.50 USD');
    expect(fare).toHaveTextContent('Additional passenger(s)0.00 USD');
    // The balance comes from the account, not from the validation answer, which carries no balance
    // here.
    expect(fare).toHaveTextContent('Balance amount12.34 USD');
    await waitFor(() => expect(fakes.screenReader.announcements).toContain(BookingText.tripValid));
    expect(fakes.screenReader.announcements).toContain(BookingText.calculating);

    // The travel mode is kept beside the form's values, not among them, so choosing it leaves the
    // fare standing. The driver notes are one of the values, and a single typed character is
    // enough to drop the fare.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: BookingText.travelModeLabel }), 'Arrive by');
    expect(button(BookingText.bookNow)).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: BookingText.driverNotes }), 'x');
    expect(button(BookingText.calculateFare)).toBeInTheDocument();
    expect(screen.queryByTestId('fare-box')).not.toBeInTheDocument();
  });

  it('a refusal without a reason still says the trip cannot be booked', async () => {
    // There is an error code but no text to show, so the dialog falls back to the general
    // sentence.
    validateTrip.mockResolvedValue({ valid: false, errorCode: 'TOO_SOON' });
    await show();
    await userEvent.click(button(BookingText.calculateFare));
    expect(await closeDialog('Error')).toBe(BookingText.refusedWithoutReason);
  });

  it('an absent balance reads as a blank, a hyphen, a blank and the currency', async () => {
    session({}, { currentBalance: undefined });
    await show();
    await userEvent.click(button(BookingText.calculateFare));
    // The blank before the hyphen belongs to the value: label and value otherwise touch, as in
    // "Balance amount12.34 USD".
    expect(await screen.findByTestId('fare-box')).toHaveTextContent('Balance amount - USD');
  });
});

describe('booking', () => {
  // Brings the form to "Book now". Without a mode, undefined is passed on and show() uses its
  // default, the copied fixture trip.
  async function priced(mode?: BookingMode): Promise<void> {
    await show(mode);
    await userEvent.click(button(BookingText.calculateFare));
    await screen.findByRole('button', { name: BookingText.bookNow });
  }

  it('a booked trip asks for the return trip; "Yes" opens it in place (places swapped), whose booking ends on "/"', async () => {
    await priced();
    await userEvent.click(button(BookingText.bookNow));
    const question = await screen.findByRole('dialog', { name: BookingText.returnTripTitle });
    expect(question).toHaveTextContent(BookingText.returnTripQuestion);
    // The open dialog hides the page behind it from the accessibility tree, so the button is found
    // only with hidden: true.
    expect(screen.getByRole('button', { name: BookingText.booked, hidden: true })).toBeDisabled();
    await userEvent.click(within(question).getByRole('button', { name: BookingText.yes }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Two pages, not three: the return trip replaced the first booking instead of being pushed on
    // top of it.
    expect(appNavigator().pages.map((page) => page.name)).toEqual(['/', 'booking']);
    const pickup = await screen.findByRole('button', { name: /^Pick-up location/ });
    // The return trip is built from the trip the server booked, so its pick-up must be that trip's
    // drop-off.
    expect(pickup).toHaveAccessibleName(expect.stringContaining(bookedTrip().dropoffLocation?.name ?? '-'));

    // The return trip's page is already open, so the steps are repeated here; priced() would push
    // another booking.
    await userEvent.click(button(BookingText.calculateFare));
    await userEvent.click(await screen.findByRole('button', { name: BookingText.bookNow }));
    expect(await closeDialog(BookingText.successTitle)).toBe(BookingText.returnBooked);
    expect(appNavigator().pages.map((page) => page.name)).toEqual(['/']);
    expect(bookTrip).toHaveBeenCalledTimes(2);
  });

  it('"No" closes the booking screen', async () => {
    await priced();
    await userEvent.click(button(BookingText.bookNow));
    const question = await screen.findByRole('dialog', { name: BookingText.returnTripTitle });
    await userEvent.click(within(question).getByRole('button', { name: BookingText.no }));
    await waitFor(() => expect(appNavigator().pages).toHaveLength(1));
  });

  it('a counter-offer: "Cancel trip" cancels the booked trip and keeps "Book now"', async () => {
    // pickupRequested selects the wording and the time: true gives "LEAVE AT" with the pick-up
    // time, false "ARRIVE BY" with the drop-off time.
    bookTrip.mockResolvedValue({ ...bookedTrip(), extendedWindow: true, pickupRequested: true });
    await priced();
    await userEvent.click(button(BookingText.bookNow));
    const offer = await screen.findByRole('dialog', { name: BookingText.chosenTimeTitle });
    expect(offer).toHaveTextContent(/^Chosen timeSorry! The LEAVE AT .+ time is not available\. We booked you the closest available time slot at .+\. Will that time work for you\?/);
    await userEvent.click(within(offer).getByRole('button', { name: BookingText.cancelTrip }));
    expect(await closeDialog(BookingText.tripCanceled)).toBe(BookingText.tripCanceled);
    expect(cancelTrips).toHaveBeenCalledWith({ tripIds: [10471] });
    expect(button(BookingText.bookNow)).toBeInTheDocument();
  });

  it('a counter-offer: "Continue" asks for the return trip in the follow-up words', async () => {
    // Months count from 0, so 5 is June. The date is built in local time, so 16:40 reads as 4:40
    // PM in whatever time zone the test runs.
    bookTrip.mockResolvedValue({ ...bookedTrip(), extendedWindow: true, pickupRequested: false, dropoffTime: new Date(2026, 5, 12, 16, 40) });
    await priced();
    await userEvent.click(button(BookingText.bookNow));
    const offer = await screen.findByRole('dialog', { name: BookingText.chosenTimeTitle });
    expect(offer).toHaveTextContent('We booked you the closest available time slot at 4:40 PM.');
    expect(offer).toHaveTextContent('Sorry! The ARRIVE BY');
    await userEvent.click(within(offer).getByRole('button', { name: BookingText.continue }));
    const question = await screen.findByRole('dialog', { name: BookingText.returnTripTitle });
    expect(question).toHaveTextContent('Trip for ARRIVE BY 4:40 PM is booked. Do you want to book the return trip?');
  });

  it('a moved trip under another message version is an ordinary booking', async () => {
    // The booking answer still says the time was moved; only the configured message version
    // differs, and that alone leaves out the counter-offer.
    session({ extendedWindowMessageVersion: '1' });
    bookTrip.mockResolvedValue({ ...bookedTrip(), extendedWindow: true });
    await priced();
    await userEvent.click(button(BookingText.bookNow));
    expect(await screen.findByRole('dialog', { name: BookingText.returnTripTitle })).toHaveTextContent(BookingText.returnTripQuestion);
  });

  it('a failed cancelation is shown and the form stays priced', async () => {
    bookTrip.mockResolvedValue({ ...bookedTrip(), extendedWindow: true });
    cancelTrips.mockRejectedValue(new Error('Check your internet connection.'));
    await priced();
    await userEvent.click(button(BookingText.bookNow));
    await userEvent.click(within(await screen.findByRole('dialog', { name: BookingText.chosenTimeTitle })).getByRole('button', { name: BookingText.cancelTrip }));
    expect(await closeDialog('Error')).toBe('Check your internet connection.');
    expect(button(BookingText.bookNow)).toBeInTheDocument();
  });
});

describe('adding a card', () => {
  it('registers the entered card, says so, and offers the refreshed account\'s cards', async () => {
    // The account as it reads after the card was added. Without this answer the refresh would
    // return the plain fixture account, and the new card would not be among the choices.
    fetchAccount.mockResolvedValue({ ...accountFromJson(fixtureTexts.account), paymentMethods: [{ id: 3101, valid: true, name: 'Visa ending in 1881' }, { id: 3200, valid: true, name: 'Discover ending in 1117' }] });
    fakes.cardEntry.answer = { name: 'Discover ending in 1117', nonce: 'fake-valid-discover-nonce' };
    await show();
    await userEvent.click(button(BookingText.addCreditCard));
    await closeDialog(BookingText.cardAdded);
    expect(addCreditCard).toHaveBeenCalledWith({ name: 'Discover ending in 1117', nonce: 'fake-valid-discover-nonce' });
    expect(fakes.cardEntry.keys).toEqual(['sandbox_demo7q2x_tokenizationkey']);
    // A new AppState shows the refreshed account because the state is shared. Waiting for it
    // matters, since the list opened next is built from these cards.
    await waitFor(() => expect(new AppState().account?.paymentMethods).toHaveLength(2));
    await userEvent.click(screen.getByRole('slider', { name: BookingText.selectCreditCard }));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Visa ending in 1881', 'Discover ending in 1117']);
  });

  it.each([
    ['left without a card', () => fakes.cardEntry.leaveNext()],
    ['card entry failed ("ERROR")', () => (fakes.cardEntry.answer = new CardEntryError(CardEntryCode.error, 'The processor refused the key'))],
  ])('%s: nothing is sent and nothing shown', async (_name, arrange) => {
    arrange();
    await show();
    await userEvent.click(button(BookingText.addCreditCard));
    // Waits until card entry has really been opened; the checks for nothing sent and nothing shown
    // would otherwise pass before anything had happened.
    await waitFor(() => expect(fakes.cardEntry.keys).toHaveLength(1));
    expect(addCreditCard).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a refused card is shown in the error dialog', async () => {
    addCreditCard.mockRejectedValue(new Error('The card was declined by the bank (2000 Do Not Honor).'));
    await show();
    await userEvent.click(button(BookingText.addCreditCard));
    expect(await closeDialog('Error')).toBe('The card was declined by the bank (2000 Do Not Honor).');
    // The account is read again only after a card was registered, so a refusal must not cause a
    // refresh.
    expect(fetchAccount).not.toHaveBeenCalled();
  });
});
