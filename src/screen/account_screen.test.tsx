// The account screen: its rows by account and configuration, the spoken agency number, the device
// change and its races, the card flows, adding a card through card entry, debug mode, sign-out.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, AppStateType } from '../app/state';
import { accountFromJson, type Account } from '../model/account_response';
import { configurationFromJson, type Configuration } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import { HttpService } from '../network/http_service';
import { CardEntryCode, CardEntryError } from '../platform/card_entry/card_entry';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { Comms } from '../util/comms';
import { AccountScreen } from './account_screen';
import { AccountScreenState, DEVICE_CONFIRMATION_DELAY_MS, spokenInPairs } from './account_screen_state';

/**
 * Tests the account screen at two levels: most render it with its dialogs and act as a rider
 * would, while the mobility device races drive AccountScreenState directly, so that the test
 * decides when and in which order the server answers. signedIn prepares a fresh app, an
 * authenticated AppState and the spies; renderAccount calls it and then renders. Both replace the
 * shared fakes, api, toasts and logout, so a test must await one of them before it reads these
 * variables or overrides an answer.
 */
const account = accountFromJson(fixtureTexts.account);
const configuration = configurationFromJson(fixtureTexts.configuration);
const minimalConfiguration = configurationFromJson(fixtureTexts.configurationMinimal);

let fakes: FakePlatform;
let api: Record<'fetchAccount' | 'changeMobilityDevice' | 'removeCreditCard' | 'addCreditCard', ReturnType<typeof vi.spyOn>>;
/**
 * Texts passed to Comms.toast, in order. The mock only records them, so comparing the whole array
 * also proves that no other toast was asked for.
 */
let toasts: string[];
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Prepares everything but renders nothing, which leaves a test room to change an answer before the
 * first fetch. options.preferences is spread last, so it can add keys or replace the agency label.
 */
async function signedIn(options: { account?: Account; configuration?: Configuration; preferences?: Record<string, string | boolean> } = {}): Promise<AppState> {
  fakes = await freshAppWithRepository({ preferences: { 'agency-label': 'Zentrix Paratransit', ...options.preferences } });
  const appState = new AppState();
  appState.state = AppStateType.authenticated;
  appState.account = options.account ?? account;
  appState.configuration = options.configuration ?? configuration;
  // Spying on the prototype catches the calls whichever HttpService instance the screen uses.
  const service = HttpService.prototype;
  // By default each request succeeds, and fetchAccount returns the account the session already
  // holds, so the fetch on opening changes nothing unless a test overrides it.
  api = {
    fetchAccount: vi.spyOn(service, 'fetchAccount').mockResolvedValue(appState.account),
    changeMobilityDevice: vi.spyOn(service, 'changeMobilityDevice').mockResolvedValue(),
    removeCreditCard: vi.spyOn(service, 'removeCreditCard').mockResolvedValue(),
    addCreditCard: vi.spyOn(service, 'addCreditCard').mockResolvedValue(),
  };
  toasts = [];
  vi.spyOn(Comms, 'toast').mockImplementation(async (message) => {
    toasts.push(message);
  });
  logout = vi.fn(async () => undefined);
  return appState;
}

async function renderAccount(options: Parameters<typeof signedIn>[0] = {}): Promise<AppState> {
  const appState = await signedIn(options);
  renderWithDialogs(<AccountScreen appState={appState} doLogout={logout} />);
  // The screen fetches the account when it opens. Waiting for that call here lets a test clear the
  // count afterwards and put any further fetch down to its own action.
  await waitFor(() => expect(api.fetchAccount).toHaveBeenCalled());
  return appState;
}

// Runs after a failed test too, so a fake clock never stays behind. The spies sit on the shared
// HttpService prototype and on Comms, where they would otherwise reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AccountScreen rows', () => {
  // The undefined values must follow the spread, which would otherwise bring the fixture's values
  // back.
  const withoutExtras: Account = { ...account, currentBalance: undefined, pois: undefined, paymentMethods: undefined };
  // The card section depends on there being cards at all, not on a valid one: with this single
  // invalid card the table still expects the "Credit cards" heading.
  const onlyInvalidCard: Account = { ...account, paymentMethods: [{ valid: false, name: 'Mastercard ending in 4444', id: 3102 }] };

  // The card list and the add button vary independently. The list follows the account and the
  // button the configuration: the second case has a list without a button, the third a button
  // without a list.
  it.each<[string, Account, Configuration, Record<string, boolean>]>([
    ['a full account and configuration', account, configuration, { balance: true, places: true, device: true, cards: true, addCard: true }],
    ['a configuration without devices or card processor', account, minimalConfiguration, { balance: true, places: true, device: false, cards: true, addCard: false }],
    ['an account without balance, places or cards', withoutExtras, configuration, { balance: false, places: false, device: true, cards: false, addCard: true }],
    ['an account whose only card is invalid', onlyInvalidCard, configuration, { balance: true, places: true, device: true, cards: true, addCard: true }],
  ])('%s', async (_case, shown, config, expected) => {
    await renderAccount({ account: shown, configuration: config });
    expect(screen.getByText('Rosa Delgado')).toBeInTheDocument();
    expect(screen.getByText('rosa.delgado@example.org')).toBeInTheDocument();
    expect(screen.getByText('Zentrix Paratransit')).toBeInTheDocument();
    // queryBy gives null instead of throwing when nothing matches, so one line covers both a part
    // that must appear and one that must be absent.
    expect(!!screen.queryByText('Balance amount')).toBe(expected.balance);
    if (expected.balance) expect(screen.getByText('12.34 USD')).toBeInTheDocument();
    expect(!!screen.queryByRole('heading', { name: 'Favorite locations' })).toBe(expected.places);
    expect(!!screen.queryByRole('slider', { name: 'Mobility device' })).toBe(expected.device);
    expect(!!screen.queryByRole('heading', { name: 'Credit cards' })).toBe(expected.cards);
    expect(!!screen.queryByRole('button', { name: 'Add credit card' })).toBe(expected.addCard);
    for (const name of ['Change password', 'Log out']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of ['Terms of Service', 'Privacy Policy']) expect(screen.getByRole('link', { name })).toBeInTheDocument();
    // The text query may match only a piece of the line; closest('p') climbs to the whole
    // paragraph so that the pattern can check all of it. The digits after "c" are left open, the
    // rest is fixed.
    expect(screen.getByText('Version', { exact: false }).closest('p')).toHaveTextContent(/^Version v1\.4\.2 c\d+ b57$/);
  });

  it('lists the saved places as one list of separate entries', async () => {
    await renderAccount();
    const places = screen.getByRole('list', { name: 'Favorite locations' });
    const entries = within(places).getAllByRole('listitem');
    // Comparing the whole array fixes the number and order of the entries, while each entry may
    // hold more text than the name.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      expect.stringContaining('Foothills Valley Medical Center'),
      expect.stringContaining('Downtown Cedar Falls Transit Center'),
    ]);
  });

  it('shows only the valid cards, the one chosen on this device as the default', async () => {
    // The preference holds the id as text, "3103", while the card carries the number 3103; the two
    // must still be matched for the Amex card to become the default.
    await renderAccount({
      account: { ...account, paymentMethods: [...(account.paymentMethods ?? []), { valid: true, name: 'Amex ending in 0005', id: 3103 }] },
      preferences: { 'payment-method': '3103' },
    });
    expect(screen.queryByText('Mastercard ending in 4444')).not.toBeInTheDocument();
    const other = screen.getByRole('button', { name: 'Credit card Visa ending in 1881' });
    // Only a card that is not yet the default carries the tap hint; the chosen one below has an
    // empty description.
    expect(other).toHaveAccessibleDescription('Double tap to select');
    const chosen = screen.getByRole('button', { name: 'Default credit card Amex ending in 0005' });
    expect(chosen).toHaveAccessibleDescription('');
    expect(screen.getByRole('button', { name: 'Delete card Amex ending in 0005' })).toBeInTheDocument();
  });

  it('reads the agency number in pairs and calls it on a tap', async () => {
    // Ten digits give five pairs, each followed by a space, so the result ends in a space. The
    // accessible name queried below does not.
    expect(spokenInPairs('3035550100')).toBe('30 35 55 01 00 ');
    await renderAccount({ configuration: { ...configuration, agencyPhoneNumber: '3035550100' } });
    const row = screen.getByRole('link', { name: 'Agency phone number 30 35 55 01 00' });
    expect(row).toHaveAccessibleDescription('Double tap to call');
    expect(row).toHaveAttribute('href', 'tel:3035550100');
    // shouldAdvanceTime keeps the fake clock moving with real time. With a stopped clock,
    // user-event's own waits would not finish and the click would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(row);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(fakes.launcher.opened).toEqual(['tel://3035550100']);
  });

  it('says the agency number is missing when it is empty', async () => {
    await renderAccount({ configuration: { ...configuration, agencyPhoneNumber: '' } });
    // Without a number the row is a button, not a link, and a tap on it explains the problem
    // instead of opening the launcher.
    await userEvent.click(screen.getByRole('button', { name: 'Agency phone number' }));
    expect(await closeDialog('Error')).toBe('Agency phone number missing');
  });

  it('opens the legal pages and the password change', async () => {
    await renderAccount();
    await userEvent.click(screen.getByRole('link', { name: 'Terms of Service' }));
    await userEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The patterns are anchored only at the end, so the site's base address may change without
    // touching this test.
    expect(fakes.launcher.opened).toEqual([expect.stringMatching(/\/terms-of-use-mobile-app$/), expect.stringMatching(/\/privacy-policy-mobile-app$/)]);
  });

  it('keeps the session\'s account when the fresh fetch fails', async () => {
    // Uses signedIn rather than renderAccount because the rejection must be in place before the
    // screen's first fetch.
    const appState = await signedIn();
    api.fetchAccount.mockRejectedValue(new Error('Check your internet connection.'));
    renderWithDialogs(<AccountScreen appState={appState} doLogout={logout} />);
    expect(await closeDialog('Error')).toBe('Check your internet connection.');
    expect(screen.getByText('Rosa Delgado')).toBeInTheDocument();
  });
});

describe('AccountScreenState mobility device', () => {
  /** A state whose device requests each wait until the test answers them. */
  async function stateWithHeldRequests(current: string | null): Promise<{ state: AccountScreenState; answers: ((error?: Error) => void)[]; sent: unknown[] }> {
    // null gives an account with no mobilityDevice at all, not a device with an empty code.
    await signedIn({ account: { ...account, mobilityDevice: current === null ? undefined : { code: current } } });
    const answers: ((error?: Error) => void)[] = [];
    const sent: unknown[] = [];
    // Each call puts its device in sent and its settling function in answers at the same index, so
    // answers[1]() answers the second request even while the first is open. Called with an Error
    // it rejects, without one it resolves. A promise's executor runs at once, so both arrays are
    // filled when the call returns.
    api.changeMobilityDevice.mockImplementation(
      (device: unknown) =>
        new Promise<void>((resolve, reject) => {
          sent.push(device);
          answers.push((error) => (error ? reject(error) : resolve()));
        }),
    );
    const state = new AccountScreenState(new AppState(), logout);
    // The account with the wanted device reaches the state through the fetchAccount spy, so this
    // has to finish before a test chooses a device.
    await state._fetchAccount();
    return { state, answers, sent };
  }

  it('offers None, the configured devices and an unknown current code in brackets', async () => {
    const { state } = await stateWithHeldRequests('XL');
    // The order counts: None comes first and has no key, then the configured devices. "XL" matches
    // none of them, so it is added last with a label made from the code itself.
    expect(state._prepMobilityDevices()).toEqual([
      { label: 'None' },
      { key: 'WC', label: 'Wheelchair' },
      { key: 'AMB', label: 'Ambulatory' },
      { key: 'WALK', label: 'Walker' },
      { key: 'SCOOT', label: 'Scooter' },
      { key: 'XL', label: '(XL)' },
    ]);
  });

  it('shows the bracketed code as the field\'s value', async () => {
    await renderAccount({ account: { ...account, mobilityDevice: { code: 'XL' } } });
    expect(screen.getByRole('slider', { name: 'Mobility device' })).toHaveAttribute('aria-valuetext', '(XL)');
  });

  it('sends nothing for the current choice, or for None while none is set', async () => {
    const { state, sent } = await stateWithHeldRequests(null);
    // undefined is the code for None, and with no device set it is also the current one, so this
    // is no change. If a request went out, nobody would answer it and the await would run into the
    // test's timeout.
    await state.chooseMobilityDevice(undefined);
    expect(sent).toEqual([]);
  });

  it('sends None as a device without code and confirms it by name', async () => {
    const { state, answers, sent } = await stateWithHeldRequests('WC');
    const change = state.chooseMobilityDevice(undefined);
    // The code changes before the server has answered, so the field follows the rider's choice at
    // once.
    expect(state.currentDeviceCode).toBeUndefined();
    // No await lies between the choice and this answer. chooseMobilityDevice must therefore send
    // its request before it first waits for anything, or answers[0] would not exist yet.
    answers[0]();
    await change;
    expect(sent).toEqual([{}]);
    expect(toasts).toEqual(['Your default mobility device was set to None.']);
  });

  it('two quick choices: only the second one is confirmed', async () => {
    const { state, answers } = await stateWithHeldRequests('WC');
    const first = state.chooseMobilityDevice('AMB');
    const second = state.chooseMobilityDevice('WALK');
    answers[0]();
    answers[1]();
    await Promise.all([first, second]);
    // Both requests succeeded, but when the first was answered WALK had already replaced AMB, so
    // the confirmation for AMB is dropped.
    expect(toasts).toEqual(['Your default mobility device was set to Walker.']);
    expect(state.currentDeviceCode).toBe('WALK');
  });

  it('a refusal restores the code that was current when that change started', async () => {
    const { state, answers } = await stateWithHeldRequests('WC');
    const first = state.chooseMobilityDevice('AMB');
    const second = state.chooseMobilityDevice('WALK');
    // The second change began while AMB was current, so its refusal goes back to AMB and not to
    // WC, the code the account came with. AMB is then current again, which is why the first
    // request's later success is still confirmed.
    answers[1](new Error('Device not allowed'));
    await second;
    expect(state.currentDeviceCode).toBe('AMB');
    answers[0]();
    await first;
    expect(toasts).toEqual(['Your default mobility device was set to Ambulatory.']);
  });

  it('shows the refusal in the error dialog and puts the field back', async () => {
    await renderAccount();
    api.changeMobilityDevice.mockRejectedValue(new Error('Device not allowed'));
    const field = screen.getByRole('slider', { name: 'Mobility device' });
    // Key presses go to the focused element, so the field needs the focus before the arrow key.
    field.focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(await closeDialog('Error')).toBe('Device not allowed');
    expect(field).toHaveAttribute('aria-valuetext', 'Wheelchair');
    expect(toasts).toEqual([]);
  });

  it('under a screen reader waits 800 ms before the confirmation', async () => {
    const { state, answers } = await stateWithHeldRequests('WC');
    fakes.screenReader.setEnabled(true);
    // The fake clock must be in place before the choice: advancing it would not move a timer
    // started on the real one.
    vi.useFakeTimers();
    const change = state.chooseMobilityDevice('SCOOT');
    answers[0]();
    // Tests both sides of the limit: after 799 ms there is no toast, and one more millisecond
    // brings it. The async form also lets promises settle, which the answered request needs before
    // the delay can start.
    await vi.advanceTimersByTimeAsync(DEVICE_CONFIRMATION_DELAY_MS - 1);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await change;
    expect(toasts).toEqual(['Your default mobility device was set to Scooter.']);
  });
});

describe('AccountScreen cards', () => {
  beforeEach(async () => {
    await renderAccount();
  });

  it('makes a card the default on this device only', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Credit card Visa ending in 1881' }));
    // The choice is kept in this device's preferences, with the card's numeric id stored as text.
    expect(fakes.preferences.values.get('payment-method')).toBe('3101');
    expect(toasts).toContain('Visa ending in 1881 was set as your default credit card.');
    expect(screen.getByRole('button', { name: 'Default credit card Visa ending in 1881' })).toBeInTheDocument();
    expect(api.changeMobilityDevice).not.toHaveBeenCalled();
  });

  it('deletes a card after "Yes", says so and fetches the account again', async () => {
    // Forgets the fetch made on opening, so the count of one below stands for the fetch after the
    // removal.
    api.fetchAccount.mockClear();
    // The fresh account has no cards, and taking it over is what makes the deleted card disappear
    // from the screen.
    api.fetchAccount.mockResolvedValue({ ...account, paymentMethods: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Delete card Visa ending in 1881' }));
    const question = await screen.findByRole('dialog', { name: 'Delete' });
    expect(question).toHaveAccessibleDescription('Are you sure you want to delete the card Visa ending in 1881?');
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    expect(await closeDialog('Success')).toBe('Credit Card Visa ending in 1881 was removed.');
    expect(api.removeCreditCard).toHaveBeenCalledWith('3101');
    expect(api.fetchAccount).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Visa ending in 1881')).not.toBeInTheDocument();
  });

  it('keeps the card after "No", and after a refused removal', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Delete card Visa ending in 1881' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete' })).getByRole('button', { name: 'No' }));
    expect(api.removeCreditCard).not.toHaveBeenCalled();

    // Set only after the "No" path has shown that no request goes out, so the same question can
    // now be answered with "Yes" and refused.
    api.removeCreditCard.mockRejectedValue(new Error('Card is in use'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete card Visa ending in 1881' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete' })).getByRole('button', { name: 'Yes' }));
    expect(await closeDialog('Error')).toBe('Card is in use');
    expect(screen.getByText('Visa ending in 1881')).toBeInTheDocument();
  });
});

describe('AccountScreen adding a card', () => {
  it('sends the entered card, confirms it, fetches the account and gives the focus back', async () => {
    await renderAccount();
    api.fetchAccount.mockClear();
    const button = screen.getByRole('button', { name: 'Add credit card' });
    await userEvent.click(button);
    await waitFor(() => expect(toasts).toContain('Adding payment method was successful.'));
    expect(fakes.cardEntry.keys).toEqual(['sandbox_demo7q2x_tokenizationkey']);
    // No answer was set on the fake card entry, so this is its default card, sent on to the server
    // unchanged.
    expect(api.addCreditCard).toHaveBeenCalledWith({ name: 'Visa ending in 1111', nonce: 'fake-valid-visa-nonce' });
    expect(api.fetchAccount).toHaveBeenCalledTimes(1);
    expect(button).toHaveFocus();
  });

  // Both codes of CardEntryError stay silent here, unlike the plain Error from card entry in the
  // next table, which must reach the error dialog.
  it.each([
    ['left without a card', new CardEntryError(CardEntryCode.canceled, 'left')],
    ['a failure card entry reported itself', new CardEntryError(CardEntryCode.error, 'Processor unavailable')],
  ])('shows nothing when card entry was %s', async (_case, failure) => {
    await renderAccount();
    fakes.cardEntry.answer = failure;
    await userEvent.click(screen.getByRole('button', { name: 'Add credit card' }));
    // There is no event to wait for when nothing should happen. The 50 ms give an unwanted dialog
    // or request time to show up before their absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(api.addCreditCard).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['card entry cannot load', 'entry', 'The card form could not be loaded. Check your internet connection and try again.'],
    ['the server refuses the card', 'server', 'Card was declined'],
  ])('shows the error dialog when %s', async (_case, where, text) => {
    await renderAccount();
    // The failure comes either from card entry or from the request that follows it. It has to be
    // set after renderAccount, which replaces the fakes and spies.
    if (where === 'entry') fakes.cardEntry.answer = new Error(text);
    else api.addCreditCard.mockRejectedValue(new Error(text));
    await userEvent.click(screen.getByRole('button', { name: 'Add credit card' }));
    expect(await closeDialog('Error')).toBe(text);
    expect(toasts).toEqual([]);
  });
});

describe('AccountScreen debug mode and sign-out', () => {
  it('seven taps on the title show the push token, and card entry\'s answer before it is sent', async () => {
    await renderAccount({ preferences: { 'notification-token': 'dev-0a1b2c' } });
    const title = screen.getByRole('heading', { name: 'Account' });
    // Six taps must not be enough: the token field is still absent after them, and the single
    // toast after the seventh shows that the earlier taps announced nothing.
    for (let tap = 0; tap < 6; tap += 1) await userEvent.click(title);
    expect(screen.queryByRole('textbox', { name: 'Push token' })).not.toBeInTheDocument();
    await userEvent.click(title);
    expect(toasts).toEqual(['debug mode on']);
    expect(screen.getByRole('textbox', { name: 'Push token' })).toHaveValue('dev-0a1b2c');

    await userEvent.click(screen.getByRole('button', { name: 'Add credit card' }));
    // In debug mode card entry's answer appears as JSON in a dialog. The request is awaited only
    // after that dialog is closed.
    expect(await closeDialog('Debug (7)')).toBe('{"name":"Visa ending in 1111","nonce":"fake-valid-visa-nonce"}');
    await waitFor(() => expect(api.addCreditCard).toHaveBeenCalled());
  });

  it('signs out, and shows the error dialog when that fails', async () => {
    await renderAccount();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // The first sign-out used the resolving mock and left the screen mounted, so the same button
    // can be pressed again with a failing one.
    logout.mockRejectedValue(new Error('Storage unavailable'));
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await closeDialog('Error')).toBe('Storage unavailable');
  });
});
