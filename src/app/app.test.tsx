/*
 * Runs the app shell on fake device services and a stubbed rider API, and checks both what the
 * rider sees and what is stored or sent. The tests follow one order: prepare the device fakes,
 * stub the API, then render, because start-up reads the stored preferences and credential once the
 * app is drawn. The root state object returned by rendering then serves to sign in, sign out and
 * navigate, while the fakes record the effects. The cases run from start-up through sign-in and
 * sign-out to late answers, browser history, focus and starting offline.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountFromJson } from '../model/account_response';
import { configurationFromJson } from '../model/configuration_response';
import { HttpService } from '../network/http_service';
import { TransportText } from '../network/http_transport';
import { keepOfflineTrips } from '../network/offline_trips';
import { RequestResult } from '../network/request_result';
import type { FakePlatform } from '../platform/fake_platform';
import type { OperatingSystem } from '../platform/platform';
import { freshApp } from '../test/fresh_app';
import { aTrip } from '../test/trip_factory';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { renderWithDialogs } from '../test/screen_helpers';
import { MirtovaApp } from './app';
import { LOCATION_SETTINGS_TEXT, MirtovaAppState } from './mirtova_app_state';
import { AppState, AppStateType } from './state';

/**
 * The path is built from the working directory, so the tests must be started from the folder that
 * holds src.
 */
const fixture = (name: string): string => readFileSync(join(process.cwd(), 'src/model/fixtures', name), 'utf8');
/**
 * Parsed by the same code the app uses, and shared by the tests as both the stubbed answer and the
 * expected value; a test that changed it would affect those after it.
 */
const account = accountFromJson(fixture('account.json'));
const configuration = configurationFromJson(fixture('configuration.json'));

/**
 * Tests assign this before they render. Nothing clears it between tests, so one that forgot to
 * would look at the fakes of the test before it.
 */
let fakes: FakePlatform;

/** The states of a signed-out session: the login screen moves on to agenciesFetched once the directory arrives. */
const SIGNED_OUT = [AppStateType.notAuthenticated, AppStateType.agenciesFetched];

/** Stubs the rider API the shell talks to; the login screen's directory load answers with one agency. */
function stubRiderApi(): Record<string, ReturnType<typeof vi.spyOn>> {
  // Spying on the prototype covers the service instance that the root makes later, so no test has
  // to hand in its own.
  const service = HttpService.prototype;
  // The spies are returned by name so that a test can replace a single answer before rendering, or
  // check the calls afterwards. A method not listed here still runs for real; the trip details
  // test therefore stubs getTripDetail itself.
  return {
    login: vi.spyOn(service, 'login').mockResolvedValue(RequestResult.ok('issued-token')),
    fetchAccount: vi.spyOn(service, 'fetchAccount').mockResolvedValue(account),
    fetchConfiguration: vi.spyOn(service, 'fetchConfiguration').mockResolvedValue(configuration),
    registerFirebaseToken: vi.spyOn(service, 'registerFirebaseToken').mockResolvedValue(),
    deleteFirebaseToken: vi.spyOn(service, 'deleteFirebaseToken').mockResolvedValue(),
    fetchAgencyList: vi.spyOn(service, 'fetchAgencyList').mockResolvedValue([{ endpoint: 'zentrix', label: 'Mirtova Demo' }]),
    fetchFieldSets: vi.spyOn(service, 'fetchFieldSets').mockResolvedValue([]),
    fetchMobilityDevices: vi.spyOn(service, 'fetchMobilityDevices').mockResolvedValue([]),
    fetchTrips: vi.spyOn(service, 'fetchTrips').mockResolvedValue([]),
    fetchTripsHistory: vi.spyOn(service, 'fetchTripsHistory').mockResolvedValue([]),
  };
}

/**
 * The default root is made anew on each call. A test passes its own when it must attach a listener
 * before start-up begins.
 */
function renderApp(root = new MirtovaAppState()): MirtovaAppState {
  renderWithDialogs(<MirtovaApp root={root} />);
  return root;
}

/** Fresh fakes that hold a sign-in from an earlier run: the agency "zentrix" and a credential. */
function signedInBefore(options: { os?: OperatingSystem; preferences?: Record<string, string | boolean>; credential?: string } = {}): FakePlatform {
  // The caller's preferences are spread last, so they add to the stored agency and can also
  // replace it.
  const platform = freshApp({ os: options.os, preferences: { 'agency-endpoint': 'zentrix', ...options.preferences } });
  // The credential belongs in secure storage, not in the preferences. Start-up needs both it and
  // the agency endpoint; with just one of them the rider gets the login screen.
  platform.secureStorage.values.set('credential', options.credential ?? 'stored-token');
  return platform;
}

/** Starts from a stored sign-in with the account answer held back until the test lets it arrive. */
async function startWithAccountHeldBack(): Promise<{ root: MirtovaAppState; answerAccount: (value: typeof account) => void }> {
  fakes = signedInBefore();
  let answerAccount: (value: typeof account) => void = () => undefined;
  // This replaces the default answer with a promise that stays pending. The promise's callback
  // runs at once, so answerAccount is already the real resolver when it is returned below; the
  // empty function above is only a starting value.
  stubRiderApi().fetchAccount.mockReturnValue(new Promise((resolve) => (answerAccount = resolve)));
  const root = renderApp();
  // The session counts as authenticated before the account is there, which is the state the
  // callers want to examine.
  await waitFor(() => expect(root.appState.state).toBe(AppStateType.authenticated));
  return { root, answerAccount };
}

beforeEach(() => {
  // The window is shared by the tests in this file, so an address such as "#/reset" left by one
  // test would open a page in the next. Replacing the entry adds nothing to the history.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  // Puts the real HttpService methods back, so an answer overridden in one test does not carry
  // over to the next.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('a first start goes from initial through checkUser to notAuthenticated and shows the login screen', async () => {
    fakes = freshApp();
    const api = stubRiderApi();
    const seen: AppStateType[] = [];
    const root = new MirtovaAppState();
    // The listener has to be in place before rendering, or the short checkUser step would be
    // missed.
    root.addListener(() => seen.push(root.appState.state));
    expect(root.appState.state).toBe(AppStateType.initial);
    renderApp(root);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    // Only the first two changes are compared, because the agency directory may already have
    // arrived and added agenciesFetched as a third.
    expect(seen.slice(0, 2)).toEqual([AppStateType.checkUser, AppStateType.notAuthenticated]);
    expect(api.fetchAccount).not.toHaveBeenCalled();
  });

  it.each([
    ['a credential without an endpoint', { secure: 'stored-token', endpoint: undefined }],
    ['an endpoint without a credential', { secure: undefined, endpoint: 'zentrix' }],
  ])('%s shows the login screen', async (_name, stored) => {
    // Without an endpoint the key is left out altogether, as on a device where none was ever
    // stored, rather than present with an undefined value.
    fakes = freshApp({ preferences: stored.endpoint ? { 'agency-endpoint': stored.endpoint } : {} });
    if (stored.secure) fakes.secureStorage.values.set('credential', stored.secure);
    stubRiderApi();
    const root = renderApp();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(SIGNED_OUT).toContain(root.appState.state);
  });

  it('a stored credential and endpoint restore the main route and load account and configuration', async () => {
    fakes = signedInBefore({ preferences: { trip_rating_feature_enabled: false } });
    const api = stubRiderApi();
    const root = renderApp();
    expect(await screen.findByRole('button', { name: 'Account' })).toBeInTheDocument();
    expect(root.appState).toMatchObject({ state: AppStateType.authenticated, credential: 'stored-token', agency: { endpoint: 'zentrix' } });
    expect(root.appState.configuration).toEqual(configuration);
    // Loading the configuration writes its flag over the stored preference; a configuration
    // without the flag counts as false.
    expect(fakes.preferences.values.get('trip_rating_feature_enabled')).toBe(configuration.tripRatingEnabled ?? false);
    // A restore neither asks for permissions nor registers the push token itself.
    expect(fakes.permissions.locationRequests).toBe(0);
    expect(api.registerFirebaseToken).not.toHaveBeenCalled();
  });

  it('a credential the server no longer accepts keeps the main route and reports the failure', async () => {
    fakes = signedInBefore({ credential: 'expired-token' });
    // Only the account request fails. The rider is told, but is not signed out: the state stays
    // authenticated with no account in it.
    stubRiderApi().fetchAccount.mockRejectedValue(new Error('Permission denied. Please logout and log back in.'));
    const root = renderApp();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Permission denied. Please logout and log back in.');
    expect(root.appState.state).toBe(AppStateType.authenticated);
    expect(root.appState.account).toBeUndefined();
  });

  it('draws no login screen while a stored sign-in is still being read', async () => {
    // Loaded beforehand, as a cached chunk would be: the login screen could be drawn at once.
    await import('../screen/login_screen');
    fakes = signedInBefore();
    // Keeps the original read, bound to its storage, before the method is replaced below; the
    // replacement calls it once released.
    const read = fakes.secureStorage.get.bind(fakes.secureStorage);
    let releaseRead: () => void = () => undefined;
    // Resolves when start-up first asks for the credential. The read then waits on a second
    // promise whose resolver lands in releaseRead. That resolver is set in the same turn as the
    // call to started, so it is ready by the time the test continues after readStarted.
    const readStarted = new Promise<void>((started) => {
      fakes.secureStorage.get = async (key) => {
        started();
        await new Promise<void>((release) => (releaseRead = release));
        return read(key);
      };
    });
    const api = stubRiderApi();
    const root = renderApp();
    await readStarted;
    // Longer than React keeps a loading fallback before it shows a lazily loaded screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    // Releasing the read lets start-up find the stored token, and the app goes from the
    // placeholder straight to the main screen.
    act(() => releaseRead());
    expect(await screen.findByRole('button', { name: 'Account' })).toBeInTheDocument();
    // The login screen's directory request would have answered into the restored session.
    expect(api.fetchAgencyList).not.toHaveBeenCalled();
    expect(root.appState.state).toBe(AppStateType.authenticated);
  });

  it('starts signed out when the stored credential cannot be read', async () => {
    fakes = freshApp({ preferences: { 'agency-endpoint': 'zentrix' } });
    // The endpoint is stored, so the failing read alone decides that the rider starts signed out.
    // The error must not stop start-up, unlike a failure to load the preferences, which is shown
    // in a dialog.
    fakes.secureStorage.get = () => Promise.reject(new Error('Key permanently invalidated'));
    stubRiderApi();
    const root = renderApp();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(SIGNED_OUT).toContain(root.appState.state);
    // Start-up went on to its end: the push handler that a later sign-in registers through exists.
    await waitFor(() => expect(root.pushHandler).toBeDefined());
  });

  it('tells the rider when start-up fails instead of leaving the waiting screen without a word', async () => {
    fakes = freshApp();
    fakes.preferences.load = () => Promise.reject(new Error('The operation is insecure.'));
    stubRiderApi();
    renderApp();
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent('The operation is insecure.');
  });

  it('chooses the test servers in testing mode', async () => {
    fakes = freshApp({ preferences: { testing_mode: true } });
    stubRiderApi();
    const root = renderApp();
    await screen.findByRole('button', { name: 'Login' });
    // The patterns are tied to the end of the address only, so the host in front of the path does
    // not matter.
    expect(root.httpService.baseURL).toMatch(/\/test\/api\/$/);
    expect(root.httpService.baseAgencyListURL).toMatch(/\/test\/static\/mobileapi_endpoints\/mobile$/);
  });
});

describe('doLogin', () => {
  const agency = { endpoint: 'zentrix', label: 'Mirtova Demo' };

  // Waits for the login button so that start-up has read the stored sign-in before a test calls
  // doLogin. The fakes and stubs must be set up before this is called.
  async function startedRoot(): Promise<MirtovaAppState> {
    const root = renderApp();
    await screen.findByRole('button', { name: 'Login' });
    return root;
  }

  it('stores the agency and name, keeps the credential in secure storage, and loads the session', async () => {
    fakes = freshApp();
    const api = stubRiderApi();
    const root = await startedRoot();
    root.appState.agency = agency;
    // Polling is switched off first, so that finding it on afterwards proves that signing in
    // turned it on.
    (await root.vehicleStatusPoller()).disablePoll();
    await act(() => root.doLogin('rider', 'pa55word', agency));
    expect((await root.vehicleStatusPoller()).pollEnabled).toBe(true);
    // Loaded later than the root, the poller is still the one every screen follows.
    expect(await root.vehicleStatusPoller()).toBe(new VehicleStatusPoller());
    expect(fakes.preferences.values.get('agency-endpoint')).toBe('zentrix');
    expect(fakes.preferences.values.get('agency-label')).toBe('Mirtova Demo');
    expect(fakes.preferences.values.get('username')).toBe('rider');
    expect(fakes.secureStorage.values.get('credential')).toBe('issued-token');
    // The credential must never end up in the plain preferences; only the agency and login name
    // are kept there.
    expect(fakes.preferences.containsKey('credential')).toBe(false);
    expect(api.login).toHaveBeenCalledWith('rider', 'pa55word');
    expect(root.appState).toMatchObject({ state: AppStateType.authenticated, credential: 'issued-token', cachedUsername: 'rider', account });
    expect(fakes.permissions.locationRequests).toBe(1);
    expect(fakes.push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, provisional: false }]);
    // The push token may still be on its way when doLogin finishes, hence the wait. On a fresh
    // device no token was stored before, so the registration carries no old one.
    await waitFor(() => expect(fakes.preferences.values.get('notification-token')).toBe('fake-push-token'));
    expect(api.registerFirebaseToken).toHaveBeenCalledWith({ platform: 'ios', notificationToken: 'fake-push-token', oldNotificationToken: undefined });
    expect(await screen.findByRole('button', { name: 'Account' })).toBeInTheDocument();
  });

  it('without an agency changes nothing and sends nothing', async () => {
    fakes = freshApp();
    const api = stubRiderApi();
    const root = await startedRoot();
    // The call ends quietly instead of failing. The agency is checked before anything is stored,
    // so not even the login name is kept.
    await root.doLogin('rider', 'pa55word', undefined);
    expect(api.login).not.toHaveBeenCalled();
    expect(fakes.preferences.containsKey('username')).toBe(false);
    expect(SIGNED_OUT).toContain(root.appState.state);
  });

  it('a refused sign-in fails with the server text and leaves the state alone', async () => {
    fakes = freshApp();
    stubRiderApi().login.mockResolvedValue(RequestResult.failed('Wrong username or password'));
    const root = await startedRoot();
    // Either signed-out state is possible here, depending on the directory load, so the state is
    // compared with itself and not with a fixed value.
    const before = root.appState.state;
    await expect(root.doLogin('rider', 'wrong', agency)).rejects.toThrow('Wrong username or password');
    expect(root.appState.state).toBe(before);
    // The login name is kept even though the sign-in was refused; the credential is stored only
    // after a successful one.
    expect(fakes.preferences.values.get('username')).toBe('rider');
    expect(fakes.secureStorage.values.has('credential')).toBe(false);
  });

  it.each([
    ['Go to settings', 1],
    ['Not this time', 0],
  ])('a refused location permission offers the settings page: %s', async (choice, settingsOpened) => {
    fakes = freshApp();
    fakes.permissions.locationAnswer = 'denied';
    stubRiderApi();
    const root = await startedRoot();
    const user = userEvent.setup();
    // Not awaited yet: doLogin waits for the rider's choice in the dialog, so awaiting it here
    // would block the test before the button is pressed.
    const signedIn = root.doLogin('rider', 'pa55word', agency);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(LOCATION_SETTINGS_TEXT);
    await user.click(within(dialog).getByRole('button', { name: choice }));
    await act(() => signedIn);
    expect(fakes.permissions.settingsOpened).toBe(settingsOpened);
    // Both choices end signed in; the location permission is not a condition for using the app.
    expect(root.appState.state).toBe(AppStateType.authenticated);
  });
});

describe('doLogout', () => {
  it('returns to the login route with the agency and login name kept and the credential gone', async () => {
    fakes = signedInBefore({ preferences: { 'agency-label': 'Mirtova Demo', username: 'rider', 'notification-token': 'registered', canceled_trip_ids: '["12"]' } });
    await fakes.secureStorage.set('offline_trips', '{"receivedAt":"2026-12-20T08:05:00"}');
    const api = stubRiderApi();
    const root = renderApp();
    await screen.findByRole('button', { name: 'Account' });
    // A second page is opened so that the check on the navigator below shows that signing out
    // closes every page above the root.
    void root.navigator.pushNamed('/account');
    await screen.findByRole('heading', { name: 'Account' });

    expect((await root.vehicleStatusPoller()).pollEnabled).toBe(true);
    await act(() => root.doLogout());

    expect((await root.vehicleStatusPoller()).pollEnabled).toBe(false);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    // This run restored the sign-in and never showed the login screen, yet the name is offered.
    expect(screen.getByRole('textbox', { name: 'Login name' })).toHaveValue('rider');
    expect(root.navigator.pages.map((page) => page.name)).toEqual(['/']);
    expect(fakes.secureStorage.values.has('credential')).toBe(false);
    expect(fakes.secureStorage.values.has('offline_trips')).toBe(false);
    expect(fakes.preferences.containsKey('notification-token')).toBe(false);
    // The server is given the token that was stored on the device, so it has to be read before its
    // preference is removed.
    expect(api.deleteFirebaseToken).toHaveBeenCalledWith({ platform: 'ios', notificationToken: 'registered' });
    expect(fakes.push.installationsDeleted).toBe(1);
    // Signing out removes what belongs to the session but leaves these, so the next sign-in starts
    // with the agency and name filled in, and the cancelled trip ids survive.
    for (const key of ['agency-endpoint', 'agency-label', 'username', 'canceled_trip_ids']) expect(fakes.preferences.containsKey(key)).toBe(true);
    // A newly constructed AppState is expected to carry the current session's state, not to begin
    // again at initial.
    expect(SIGNED_OUT).toContain(new AppState().state);
    expect(new AppState()).toMatchObject({ credential: undefined, account: undefined, configuration: undefined, agency: { endpoint: 'zentrix' } });
  });

  it('unregisters the token as "android" on Android', async () => {
    fakes = signedInBefore({ os: 'android', preferences: { 'notification-token': 'registered' } });
    const api = stubRiderApi();
    const root = renderApp();
    await screen.findByRole('button', { name: 'Account' });
    await act(() => root.doLogout());
    expect(api.deleteFirebaseToken).toHaveBeenCalledWith({ platform: 'android', notificationToken: 'registered' });
  });
});

describe('answers of an earlier sign-in', () => {
  it('an account that arrives after sign-out stays out of the session', async () => {
    const { root, answerAccount } = await startWithAccountHeldBack();
    // The order is the point: the account request starts under the old sign-in, the rider signs
    // out, and only then does the answer arrive. It must be dropped, or the signed-out session
    // would hold the earlier rider's account.
    await act(() => root.doLogout());
    // The asynchronous form of act lets the code waiting for the answer run before the checks
    // below.
    await act(async () => answerAccount(account));
    await screen.findByRole('button', { name: 'Login' });
    expect(root.appState.account).toBeUndefined();
    expect(root.appState.configuration).toBeUndefined();
  });
});

describe('the curtain over trip details', () => {
  it('shows the placeholder until account and configuration are both present', async () => {
    const { root, answerAccount } = await startWithAccountHeldBack();
    // Stubbing after rendering is early enough, because the details page that asks for the trip is
    // opened only on the next line.
    vi.spyOn(HttpService.prototype, 'getTripDetail').mockResolvedValue(aTrip({ tripId: '7' }));
    // The braces-free void keeps act from receiving the navigation promise, so the test goes on
    // without waiting for it.
    act(() => void root.navigator.pushNamed('/trip_details', { tripId: '7' }));
    expect(await screen.findByTestId('placeholder')).toBeInTheDocument();
    await act(async () => answerAccount(account));
    expect(await screen.findByRole('heading', { name: 'Trip number 7' })).toBeInTheDocument();
  });
});

describe('the browser address and history', () => {
  it('a named route in the address opens above the root, and Back returns to the root', async () => {
    fakes = freshApp();
    stubRiderApi();
    // Set before rendering, because the address is read at start-up. The root is still placed
    // underneath, which gives Back somewhere to go.
    window.history.replaceState(null, '', '/#/reset');
    const root = renderApp();
    await waitFor(() => expect(root.navigator.pages.map((page) => page.name)).toEqual(['/', '/reset']));
    expect(window.location.hash).toBe('#/reset');
    // Going back in the browser's history takes effect later, not during the call, so the result
    // is waited for.
    act(() => window.history.back());
    await waitFor(() => expect(root.navigator.pages.map((page) => page.name)).toEqual(['/']));
  });

  it.each([
    ['a signed-in page while signed out', '/#/account', false],
    ['a signed-out page while signed in', '/#/signup', true],
    ['trip details, which need their trip', '/#/trip_details', true],
  ])('an address naming %s opens nothing above the root', async (_name, address, signedIn) => {
    fakes = signedIn ? signedInBefore() : freshApp();
    stubRiderApi();
    window.history.replaceState(null, '', address);
    const root = renderApp();
    // The navigator holds just the root at first in any case, so the check has to wait until
    // start-up has drawn its screen.
    await screen.findByRole('button', { name: signedIn ? 'Account' : 'Login' });
    expect(root.navigator.pages.map((page) => page.name)).toEqual(['/']);
  });
});

describe('focus across pages', () => {
  it('an opened page takes focus, and Back gives it back to the control that opened it', async () => {
    // An agency without a credential leads to the login screen with the agency already chosen.
    fakes = freshApp({ preferences: { 'agency-endpoint': 'zentrix' } });
    stubRiderApi();
    const user = userEvent.setup();
    const root = renderApp();
    const forgot = await screen.findByRole('button', { name: 'Forgot password' });
    await waitFor(() => expect(root.appState.agency).toBeDefined());
    await user.click(forgot);
    await screen.findByRole('button', { name: 'Back' });
    // The page's heading, so a screen reader starts at the page's name.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Reset Password' })).toHaveFocus());
    expect(document.querySelector('[data-route="/reset"]')).toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(root.navigator.pages).toHaveLength(1));
    // This compares the very same element, so the login page has to stay mounted beneath the
    // opened page; a redrawn button would not match.
    expect(document.activeElement).toBe(forgot);
  });
});

describe('focus after sign-in', () => {
  it('moves to the main screen\'s heading', async () => {
    fakes = freshApp();
    stubRiderApi();
    const root = renderApp();
    await screen.findByRole('button', { name: 'Login' });
    await act(() => root.doLogin('rider', 'pa55word', { endpoint: 'zentrix', label: 'Mirtova Demo' }));
    const heading = await screen.findByRole('heading', { level: 1 });
    await waitFor(() => expect(heading).toHaveFocus());
  });
});

describe('location permission in a browser', () => {
  it('a refusal asks nothing more where there is no settings page to open', async () => {
    fakes = freshApp();
    fakes.permissions.locationAnswer = 'denied';
    fakes.permissions.hasSettingsPage = false;
    stubRiderApi();
    const root = renderApp();
    await screen.findByRole('button', { name: 'Login' });
    // Can be awaited directly, unlike the refusal test above: without a settings page no dialog
    // opens, so nothing holds the sign-in up.
    await act(() => root.doLogin('rider', 'pa55word', { endpoint: 'zentrix', label: 'Mirtova Demo' }));
    expect(screen.queryByText(LOCATION_SETTINGS_TEXT)).toBeNull();
    expect(root.appState.state).toBe(AppStateType.authenticated);
    // A refused location does not end the sequence; the permission for notifications is still
    // asked for.
    expect(fakes.push.permissionRequests).toHaveLength(1);
  });
});

describe('the push client at start', () => {
  // The number is how often the token is requested. A device with a stored token asks once even
  // though nobody is signed in, while a first start asks not at all.
  it.each([
    ['a rider who registered on this device', { 'notification-token': 'registered' }, 1],
    ['a first start', {}, 0],
  ])('is asked for its token for %s', async (_name, preferences, calls) => {
    fakes = freshApp({ preferences });
    stubRiderApi();
    const getToken = vi.spyOn(fakes.push, 'getToken');
    renderApp();
    await screen.findByRole('button', { name: 'Login' });
    expect(getToken).toHaveBeenCalledTimes(calls);
  });
});

describe('starting without a connection', () => {
  it('a stored sign-in opens the kept trips under the offline line, without an error dialog', async () => {
    fakes = signedInBefore();
    // Stored after the fakes are in place, since the trips go into their storage. Months count
    // from zero, so this is 10 June at 17:08 local time, which the offline line shows as "5:08
    // PM".
    await keepOfflineTrips({ upcoming: [aTrip({ tripId: 'kept', status: 'SCHEDULED' })], past: [] }, new Date(2024, 5, 10, 17, 8));
    const api = stubRiderApi();
    for (const call of [api.fetchAccount, api.fetchConfiguration, api.fetchTrips, api.fetchTripsHistory]) {
      // These failures carry the transport's offline text. Another failure, like the refused
      // credential in the start-up tests, opens an error dialog; this one must show only the
      // offline line.
      call.mockRejectedValue(new Error(TransportText.offline));
    }
    renderApp();
    expect(await screen.findByText('Offline - last updated 5:08 PM', { selector: '[data-testid="offline-line"]' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
