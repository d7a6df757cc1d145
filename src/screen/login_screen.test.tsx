// The login screen as a rider meets it: agency choice and the sign-up data fetched behind it, the
// single-agency editions, validators and spoken labels with and without a screen reader, the
// login action, "Forgot password" and "Sign up", the legal links and the testing-mode switch.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { buildSettings } from '../app/build_settings';
import { appNavigator } from '../app/navigator';
import { Repository } from '../app/repository';
import { AppState, AppStateType } from '../app/state';
import type { Agency } from '../model/agency_response';
import type { RegistrationFieldSet } from '../model/registration_response';
import type { MobilityDevice } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import type { OperatingSystem } from '../platform/platform';
import { BaseColors } from '../switcher/colors';
import { Flavor, FlavorName } from '../switcher/flavor';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { debugLogLines } from '../platform/debug_log';
import { shownAgency } from '../widgets/agency_select';
import { LoginScreen, LoginScreenState } from './login_screen';

/**
 * Looks the drop-down up afresh on each call and throws when there is none, so tests that expect
 * no drop-down use `queryByRole` instead.
 */
const agencySelect = (): HTMLSelectElement => screen.getByRole('combobox', { name: 'Agency' });

/**
 * The order matters: tests refer to entries by index, with `DIRECTORY[0]` for the endpoint `alder`
 * and `DIRECTORY[1]` for `birch`.
 */
const DIRECTORY: Agency[] = [
  { endpoint: 'alder', label: 'Alder County Transit' },
  { endpoint: 'birch', label: 'Birch Valley Rides' },
];
/**
 * Must stay non-empty, because the screen asks for mobility devices only after it has received at
 * least one field set.
 */
const FIELD_SETS: RegistrationFieldSet[] = [{ displayName: 'About you', fields: [{ name: 'firstName', displayName: 'First name', display: true }] }];
const DEVICES: MobilityDevice[] = [{ code: 'WC', label: 'Wheelchair' }];

/**
 * Assigned by `prepare`, so nothing may touch `fake` or `appState` before that has been awaited.
 */
let fake: FakePlatform;
let appState: AppState;
let fetchAgencyList: MockInstance<HttpService['fetchAgencyList']>;
let fetchFieldSets: MockInstance<HttpService['fetchFieldSets']>;
let fetchMobilityDevices: MockInstance<HttpService['fetchMobilityDevices']>;

/**
 * Has to finish before `show`, since the screen reads the store and the flavor as it starts.
 * Stored keys are the raw preference names, such as `agency-endpoint` and `testing_mode`.
 */
async function prepare(options: { os?: OperatingSystem; stored?: Record<string, string | boolean>; flavor?: FlavorName } = {}): Promise<void> {
  fake = await freshAppWithRepository({ os: options.os, preferences: options.stored, flavor: options.flavor });
  appState = new AppState();
  // The directory load moves the state on from here to `agenciesFetched`; the sign-in race test
  // checks that it does not do so from `authenticated`.
  appState.state = AppStateType.notAuthenticated;
}

/**
 * Renders without waiting for any load, so a test can look at the screen before the first answers
 * arrive. Each call builds its own default `onLogin` mock and returns it, so call counts don't
 * carry over between tests.
 */
function show(onLogin = vi.fn(async () => undefined)) {
  renderWithDialogs(<LoginScreen appState={appState} onLogin={onLogin} />);
  return onLogin;
}

/** Rejections nobody handled while `run` went on, seen once the event loop has turned. */
async function unhandledRejectionsDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const record = (reason: unknown): void => void seen.push(reason);
  // Node reports an unhandled rejection through this process event, not to the code that caused
  // it, so a `try` around `run` would miss it.
  process.on('unhandledRejection', record);
  try {
    await run();
    // Node raises the event only after the pending microtasks have run. Waiting for a zero timer
    // gives it that chance while the listener is still attached.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  } finally {
    // Removed even when `run` throws, so that a failed expectation doesn't leave a listener behind
    // for later tests.
    process.off('unhandledRejection', record);
  }
  return seen;
}

/** A store whose writes fail on disk after the value is held in memory, as the real store does. */
function failWrites(): void {
  // These are plain assignments on the current fake and not spies, so `vi.restoreAllMocks` doesn't
  // undo them. Call this after `prepare`, which sets `fake`.
  const { preferences } = fake;
  preferences.setString = async (key, value) => {
    // The value goes into memory before the throw, so later reads in the same session still return
    // it. The tests on failing writes depend on this order.
    preferences.values.set(key, value);
    throw new Error('disk full');
  };
  preferences.setBool = async (key, value) => {
    preferences.values.set(key, value);
    throw new Error('disk full');
  };
}

/** Lets the background loads finish and the form redraw. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of an already resolved promise chain run, and five turns cover
    // the chained loads here. It waits for no timers, and a promise that a test holds open stays
    // open.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// The spies sit on the prototype, so they answer for every `HttpService` instance whoever creates
// it. This outer hook runs before the hooks inside the `describe` blocks, so the answers are in
// place before any screen starts.
beforeEach(() => {
  fetchAgencyList = vi.spyOn(HttpService.prototype, 'fetchAgencyList').mockResolvedValue(DIRECTORY);
  fetchFieldSets = vi.spyOn(HttpService.prototype, 'fetchFieldSets').mockResolvedValue(FIELD_SETS);
  fetchMobilityDevices = vi.spyOn(HttpService.prototype, 'fetchMobilityDevices').mockResolvedValue(DEVICES);
});

// The flavor is static and would otherwise leak from a single-agency test into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  Flavor.flavor = FlavorName.BASE;
  BaseColors.resetForTests();
});

describe('general edition, first start', () => {
  beforeEach(() => prepare());

  it('offers the directory with the hint "Agency" and asks for no sign-up data yet', async () => {
    show();
    await settle();
    // The hint is what the drop-down shows while no agency is chosen.
    expect(shownAgency(agencySelect())).toBe('Agency');
    expect(fetchAgencyList).toHaveBeenCalledTimes(1);
    expect(fetchFieldSets).not.toHaveBeenCalled();
    expect(appState.agencies).toEqual(DIRECTORY);
    expect(appState.state).toBe(AppStateType.agenciesFetched);
  });

  it('a directory that arrives after the rider has signed in leaves the session signed in', async () => {
    // The promise executor runs at once, so `answer` already holds the real resolver when `show`
    // is called. The empty starting function only satisfies the type checker.
    let answer: (agencies: Agency[]) => void = () => undefined;
    fetchAgencyList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    // Changed after the request went out and before it is answered, which is the race under test.
    // The list is still stored, but the state must not fall back to `agenciesFetched`.
    appState.state = AppStateType.authenticated;
    await act(async () => answer(DIRECTORY));
    await settle();
    expect(appState.agencies).toEqual(DIRECTORY);
    expect(appState.state).toBe(AppStateType.authenticated);
  });

  it.each(['Forgot password', 'Sign up'])('"%s" asks for an agency first, titled "Agency"', async (name) => {
    show();
    await settle();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(await closeDialog('Agency')).toBe('Please select an agency first');
    // One page means that the tap opened nothing: only the starting page is on the stack.
    expect(appNavigator().pages).toHaveLength(1);
  });

  it('refuses to log in without an agency, in the error dialog', async () => {
    const onLogin = show();
    await settle();
    // Both fields are filled so that the validators pass and the missing agency is the only thing
    // left to stop the login.
    await userEvent.type(screen.getByRole('textbox', { name: 'Login name' }), 'rider');
    // A password input has no ARIA role, so it can't be found as a `textbox` and is looked up by
    // its label.
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await closeDialog('Error')).toBe('Please select an agency first');
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('choosing an agency stores it, then fetches its field sets and, as there are some, its devices', async () => {
    show();
    await settle();
    await userEvent.selectOptions(agencySelect(), 'Birch Valley Rides');
    await settle();
    // Read through a new `Repository`, so the choice can't merely be held in the instance that the
    // screen used.
    expect(new Repository().getAgencyEndpoint()).toBe('birch');
    expect(appState.agency).toEqual(DIRECTORY[1]);
    expect(shownAgency(agencySelect())).toBe('Birch Valley Rides');
    // With no agency stored, nothing was requested at the start, so this single call belongs to
    // the choice.
    expect(fetchFieldSets).toHaveBeenCalledTimes(1);
    expect(appState.fieldSets).toEqual(FIELD_SETS);
    expect(appState.devices).toEqual(DEVICES);

    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(appNavigator().top.name).toBe('/signup');
  });

  it('shows a directory failure in the error dialog and keeps the earlier entries', async () => {
    // Seeded before the failing load to show that a failure leaves the list alone and doesn't
    // empty it.
    appState.agencies = [DIRECTORY[0]];
    fetchAgencyList.mockRejectedValue(new Error('Check your internet connection.'));
    show();
    expect(await closeDialog('Error')).toBe('Check your internet connection.');
    expect(appState.agencies).toEqual([DIRECTORY[0]]);
  });
});

describe('general edition with a stored agency', () => {
  it('selects the stored agency, fills the session from the store and fetches its field sets at once', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder', username: 'stored rider' } });
    show();
    // Checked before `settle`: the stored endpoint is enough for this request, which doesn't wait
    // for the directory to arrive.
    expect(fetchFieldSets).toHaveBeenCalledTimes(1);
    await settle();
    expect(shownAgency(agencySelect())).toBe('Alder County Transit');
    expect(appState.agency).toEqual(DIRECTORY[0]);
    expect(appState.cachedUsername).toBe('stored rider');
    // The name field keeps what it had when the form started.
    expect(screen.getByRole('textbox', { name: 'Login name' })).toHaveValue('');
  });

  it('selects nothing when the stored agency is not in the directory, yet still fetches its field sets', async () => {
    await prepare({ stored: { 'agency-endpoint': 'cedar' } });
    show();
    await settle();
    expect(shownAgency(agencySelect())).toBe('Agency');
    // No `Agency` object can be found for `cedar`, yet the stored endpoint alone still drives the
    // field-set request.
    expect(appState.agency).toBeUndefined();
    expect(fetchFieldSets).toHaveBeenCalledTimes(1);
  });

  it('pre-fills the login name the session holds (after a sign-out)', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    // Set before `show`, because the name field takes its text when the form starts and doesn't
    // follow later changes to the session.
    appState.cachedUsername = 'ann';
    appState.agency = DIRECTORY[0];
    show();
    expect(screen.getByRole('textbox', { name: 'Login name' })).toHaveValue('ann');
  });

  // The arrangements are functions because this table is built while the tests are being
  // collected, before `beforeEach` has created the spies.
  it.each([
    ['fails', () => fetchFieldSets.mockRejectedValue(new Error('404 - Not found'))],
    ['is empty', () => fetchFieldSets.mockResolvedValue([])],
  ])('when the field-set request %s, "Sign up" answers "Not supported" and no devices are asked for', async (_case, arrange) => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    arrange();
    // Old field sets are put in place so that the test fails if either outcome leaves them
    // standing and "Sign up" opens a form.
    appState.fieldSets = FIELD_SETS;
    show();
    await settle();
    // Accepts both `undefined` and an empty list, since either one means there is no form to open.
    expect(appState.fieldSets ?? []).toEqual([]);
    expect(fetchMobilityDevices).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(await closeDialog('Not supported')).toBe(
      'Mobile signup is not available for the selected agency. Contact the agency to sign up for the service.',
    );
    expect(appNavigator().pages).toHaveLength(1);
  });

  it('keeps the earlier devices when the device request fails', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    // The agency doesn't change here, so these devices still belong to it and survive the failed
    // reload. After a switch they would be dropped.
    appState.devices = DEVICES;
    fetchMobilityDevices.mockRejectedValue(new Error('[502] Bad gateway'));
    show();
    await settle();
    expect(fetchMobilityDevices).toHaveBeenCalledTimes(1);
    expect(appState.devices).toEqual(DEVICES);
    // A failed device request stays silent, unlike a failed directory request, which opens the
    // error dialog.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('drops a late field-set answer for an agency the rider has moved away from', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    // The `!` is needed because the resolver is assigned only when the mocked request is made,
    // which the compiler can't see.
    let answerAlder!: (sets: RegistrationFieldSet[]) => void;
    // One-time answers are used up in call order: the request for `alder` made by `show` takes
    // this open promise, and the request for `birch` takes the empty list queued next.
    fetchFieldSets.mockImplementationOnce(() => new Promise((resolve) => (answerAlder = resolve)));
    fetchFieldSets.mockResolvedValueOnce([]);
    show();
    await settle();
    await userEvent.selectOptions(agencySelect(), 'Birch Valley Rides');
    await settle();
    expect(appState.fieldSets).toEqual([]);
    // The `alder` answer arrives last and is non-empty, so accepting it would both replace the
    // empty list and trigger a device request. Neither may happen.
    await act(async () => answerAlder(FIELD_SETS));
    await settle();
    expect(appState.fieldSets).toEqual([]);
    expect(fetchMobilityDevices).not.toHaveBeenCalled();
  });

  it('on a slow network, "Sign up" after a switch waits for the new agency\'s form and never opens the old one', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    // Unlike the shared fixtures, which are the same for both agencies, these values show which
    // agency's data ended up in the session.
    const BIRCH_SETS: RegistrationFieldSet[] = [{ displayName: 'Birch', fields: [{ name: 'memberId', displayName: 'Member ID', display: true }] }];
    const BIRCH_DEVICES: MobilityDevice[] = [{ code: 'SC', label: 'Scooter' }];
    show();
    await settle();
    expect(appState.fieldSets).toEqual(FIELD_SETS);
    expect(appState.devices).toEqual(DEVICES);

    let answerBirch!: (sets: RegistrationFieldSet[]) => void;
    // Queued only after `alder` has loaded; placed before `show`, these one-time answers would
    // have gone to `alder`.
    fetchFieldSets.mockImplementationOnce(() => new Promise((resolve) => (answerBirch = resolve)));
    fetchMobilityDevices.mockResolvedValueOnce(BIRCH_DEVICES);
    await userEvent.selectOptions(agencySelect(), 'Birch Valley Rides');
    await settle();
    // The switch clears both values at once, without waiting for the new answer, so the old
    // agency's form can't be opened in the meantime.
    expect(appState.fieldSets).toBeUndefined();
    expect(appState.devices).toBeUndefined();

    // Tapped while the request is still open: the tap is remembered, with neither a page nor a
    // "Not supported" dialog until the answer is known.
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await settle();
    expect(appNavigator().top.name).toBe('/');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The answer completes the waiting tap, so `/signup` opens without a second one.
    await act(async () => answerBirch(BIRCH_SETS));
    await settle();
    expect(appNavigator().top.name).toBe('/signup');
    expect(appState.fieldSets).toEqual(BIRCH_SETS);
    expect(appState.devices).toEqual(BIRCH_DEVICES);
  });

  it('a switch to an agency whose devices fail offers none of the previous agency\'s devices', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    show();
    await settle();
    // Set after the first agency's devices have loaded, so there is something to lose. The failure
    // must leave `undefined` and not the earlier list.
    fetchMobilityDevices.mockRejectedValueOnce(new Error('[502] Bad Gateway'));
    await userEvent.selectOptions(agencySelect(), 'Birch Valley Rides');
    await settle();
    expect(appState.fieldSets).toEqual(FIELD_SETS);
    expect(appState.devices).toBeUndefined();
  });

  it('opens the reset screen from "Forgot password"', async () => {
    await prepare({ stored: { 'agency-endpoint': 'alder' } });
    show();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password' }));
    expect(appNavigator().top.name).toBe('/reset');
  });
});

describe('single-agency edition', () => {
  it('without testing mode fixes the edition agency, stores it and shows no drop-down', async () => {
    await prepare({ flavor: FlavorName.PELLO });
    show();
    await settle();
    expect(screen.queryByRole('combobox', { name: 'Agency' })).not.toBeInTheDocument();
    // The caption above the drop-down has to go as well, not just the control itself.
    expect(screen.queryByText('Agency')).not.toBeInTheDocument();
    expect(appState.agency).toEqual({ endpoint: 'kmxrd', label: 'Pello!' });
    expect(new Repository().getAgencyEndpoint()).toBe('kmxrd');
    expect(fetchAgencyList).not.toHaveBeenCalled();
    expect(fetchFieldSets).toHaveBeenCalledTimes(1);
  });

  it('goes on with the edition agency when the store cannot write it', async () => {
    await prepare({ flavor: FlavorName.PELLO });
    // Comes after `prepare`, which supplies the store, and before `show`, because the edition
    // agency is written as the screen starts.
    failWrites();
    const rejections = await unhandledRejectionsDuring(async () => {
      show();
      await settle();
    });
    // The failed write has to be handled by the code that started it; reading the right endpoint
    // afterwards wouldn't reveal a stray rejection.
    expect(rejections).toEqual([]);
    expect(new Repository().getAgencyEndpoint()).toBe('kmxrd');
    expect(fetchFieldSets).toHaveBeenCalledTimes(1);
  });

  it('in testing mode offers the directory', async () => {
    await prepare({ flavor: FlavorName.PELLO, stored: { testing_mode: true } });
    show();
    await settle();
    expect(fetchAgencyList).toHaveBeenCalledTimes(1);
    // Counts only options that can be chosen, which gives the two entries of `DIRECTORY`.
    expect(agencySelect().querySelectorAll('option:not([disabled])')).toHaveLength(2);
  });

  it('signs in with the edition agency', async () => {
    await prepare({ flavor: FlavorName.PELLO });
    const onLogin = show();
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Login name' }), 'rider');
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The test never picks an agency, so the third argument must come from the edition.
    expect(onLogin).toHaveBeenCalledWith('rider', 'secret', { endpoint: 'kmxrd', label: 'Pello!' });
  });
});

describe('fields and spoken labels', () => {
  // `as const` keeps each `os` a literal type, so that it fits `OperatingSystem` and isn't widened
  // to `string`.
  it.each([
    { os: 'web' as const, reader: false, password: 'Password', placeholders: true },
    { os: 'android' as const, reader: false, password: 'Password', placeholders: true },
    { os: 'ios' as const, reader: true, password: 'Password, secure field', placeholders: false },
    { os: 'android' as const, reader: true, password: 'Password, secure field', placeholders: false },
  ])('on $os with a screen reader $reader the password is "$password"', async ({ os, reader, password, placeholders }) => {
    await prepare({ os });
    // Set before `show`, so the very first render already uses the spoken labels.
    fake.screenReader.enabled = reader;
    show();
    await settle();
    const name = screen.getByRole('textbox', { name: 'Login name' });
    // A string label must match in full, so `Password` doesn't also find `Password, secure field`.
    const secret = screen.getByLabelText(password);
    expect(secret).toHaveAttribute('type', 'password');
    // `null` means the attribute is absent altogether, not merely empty.
    expect(name.getAttribute('placeholder')).toBe(placeholders ? 'Login name' : null);
    expect(secret.getAttribute('placeholder')).toBe(placeholders ? 'Password' : null);
  });

  it('switches the password label when the screen reader is turned on', async () => {
    await prepare();
    show();
    await settle();
    expect(screen.getByLabelText('Password')).toBeInTheDocument();
    // Goes through `setEnabled` on a screen that is already showing, which must then redraw by
    // itself; `act` applies that redraw before the next check.
    act(() => fake.screenReader.setEnabled(true));
    expect(screen.getByLabelText('Password, secure field')).toBeInTheDocument();
  });

  it('names the legal links and the version line for the screen reader and opens the links', async () => {
    await prepare();
    show();
    await settle();
    const terms = screen.getByRole('button', { name: 'Terms of Service link' });
    const privacy = screen.getByRole('button', { name: 'Privacy Policy link' });
    // The visible text stays short, while the accessible name adds the word "link".
    expect(terms).toHaveTextContent('Terms of Service');
    expect(terms).toHaveAccessibleDescription('double tap to open link');
    expect(privacy).toHaveAccessibleDescription('double tap to open link');
    const version = screen.getByRole('button', { name: 'Version v1.4.2 c28 b57' });
    expect(version).toHaveTextContent('v1.4.2 c28 b57');
    await userEvent.click(terms);
    await userEvent.click(privacy);
    expect(fake.launcher.opened).toEqual([buildSettings().termsUrl, buildSettings().privacyUrl]);
  });

  it('the "Agency" caption above the drop-down is silent', async () => {
    await prepare();
    show();
    await settle();
    // The selector picks out the paragraph, because the same word is also the drop-down's hint.
    expect(screen.getByText('Agency', { selector: 'p' })).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('the login action', () => {
  // The stored agency keeps the "Please select an agency first" dialog out of these tests.
  beforeEach(() => prepare({ stored: { 'agency-endpoint': 'alder' } }));

  it('without a screen reader shows the validator texts only, and only after the tap', async () => {
    const onLogin = show();
    await settle();
    expect(screen.queryByText('Please enter login name')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter login name')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('with a screen reader also says the form has errors', async () => {
    fake.screenReader.enabled = true;
    const onLogin = show();
    await settle();
    // Only the password is left empty, so exactly one validator text should appear next to the
    // dialog.
    await userEvent.type(screen.getByRole('textbox', { name: 'Login name' }), 'rider');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await closeDialog('Error')).toBe('Form contains errors. Correct errors and try again.');
    expect(screen.queryByText('Please enter login name')).not.toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('sends the texts exactly as typed, once, on Enter in the password field', async () => {
    const onLogin = show();
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Login name' }), '  rider ');
    // The spaces at both ends would disappear if the screen trimmed either field. `{Enter}` is a
    // key press and not part of the text.
    await userEvent.type(screen.getByLabelText('Password'), ' pass word {Enter}');
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(onLogin).toHaveBeenCalledWith('  rider ', ' pass word ', DIRECTORY[0]);
    // Searches without the outer spaces, so a logged password would be found whether or not it had
    // been trimmed.
    expect(debugLogLines().join('\n')).not.toContain('pass word');
  });

  it('announces success under a screen reader', async () => {
    fake.screenReader.enabled = true;
    show();
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Login name' }), 'rider');
    await userEvent.type(screen.getByLabelText('Password, secure field'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(fake.screenReader.announcements).toContain('Login successful'));
  });

  it('shows a refused sign-in in the error dialog', async () => {
    // The message of the rejected error is expected in the dialog word for word.
    show(vi.fn(async () => Promise.reject(new Error('Wrong username or password'))));
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Login name' }), 'rider');
    await userEvent.type(screen.getByLabelText('Password'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await closeDialog('Error')).toBe('Wrong username or password');
  });
});

describe('the testing-mode switch', () => {
  beforeEach(() => prepare());

  it('does nothing for six taps; the seventh switches to the test servers and starts afresh', async () => {
    show();
    await settle();
    // Puts a second page on the stack, so that ending with just `/` shows that the switch really
    // cleared it. The returned promise is deliberately not awaited.
    void appNavigator().pushNamed('/reset');
    const version = screen.getByRole('button', { name: /^Version/ });
    // The taps are awaited one by one, so the check after the loop sees the result of exactly six.
    for (let tap = 0; tap < 6; tap += 1) await userEvent.click(version);
    expect(new Repository().isTestingMode()).toBe(false);
    await userEvent.click(version);
    await waitFor(() => expect(new Repository().isTestingMode()).toBe(true));
    expect(await screen.findByText('Testing mode activated')).toBeInTheDocument();
    // Built after the switch, because the point is which addresses a new service picks up from the
    // stored mode.
    const http = new HttpService();
    expect(http.baseURL).toBe(buildSettings().testApiUrl);
    expect(http.baseAgencyListURL).toBe(buildSettings().testAgencyListUrl);
    expect(appNavigator().pages.map((page) => page.name)).toEqual(['/']);
  });

  it('switches back to production the next time', async () => {
    show();
    // The argument is the mode being left, not the one wanted: `false` turns testing mode on, and
    // `true` then turns it off again.
    await act(() => LoginScreenState.switchModes(false));
    await act(() => LoginScreenState.switchModes(true));
    expect(new Repository().isTestingMode()).toBe(false);
    expect(new HttpService().baseURL).toBe(buildSettings().apiUrl);
    expect(await screen.findByText('Testing mode was deactivated')).toBeInTheDocument();
  });

  it('switches for this session when the store cannot write the flag', async () => {
    show();
    await settle();
    // Called once the screen has settled, so that the failure hits the writing of the testing-mode
    // flag and not the start.
    failWrites();
    const version = screen.getByRole('button', { name: /^Version/ });
    const rejections = await unhandledRejectionsDuring(async () => {
      for (let tap = 0; tap < 7; tap += 1) await userEvent.click(version);
      // Waiting for the toast inside the callback keeps the rejection listener attached until the
      // switch has gone through.
      expect(await screen.findByText('Testing mode activated')).toBeInTheDocument();
    });
    expect(rejections).toEqual([]);
    // The flag never reached the disk, yet a new service uses the test address, because the value
    // is held in memory.
    expect(new HttpService().baseURL).toBe(buildSettings().testApiUrl);
  });

  it('shows the toast even under a screen reader', async () => {
    fake.screenReader.enabled = true;
    show();
    await act(() => LoginScreenState.switchModes(false));
    expect(await screen.findByText('Testing mode activated')).toBeInTheDocument();
  });
});
