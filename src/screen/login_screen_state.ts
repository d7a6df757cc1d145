// The logic of the login screen: the sign-in form (agency choice, validators, the login action),
// the background loads that prepare sign-up (directory, field sets, mobility devices), the
// "Forgot password" and "Sign up" checks, and the seven-tap switch between production and test
// servers. The views in login_screen.tsx only draw these objects.
import { appNavigator } from '../app/navigator';
import { Dialogs } from '../app/dialog_provider';
import { Repository } from '../app/repository';
import { AppStateType, type AppState } from '../app/state';
import type { Agency } from '../model/agency_response';
import { HttpService } from '../network/http_service';
import { Flavor } from '../switcher/flavor';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { Util } from '../util/util';

/** The session states from which the directory's arrival moves on to `agenciesFetched`. */
const DIRECTORY_STATES: readonly AppStateType[] = [AppStateType.checkUser, AppStateType.notAuthenticated, AppStateType.agenciesFetched];
import { BlockingOutcome } from '../widgets/blocking_button';

export const LoginText = {
  agencyCaption: 'Agency',
  loginName: 'Login name',
  loginNameMissing: 'Please enter login name',
  password: 'Password',
  passwordSpoken: 'Password, secure field',
  passwordMissing: 'Please enter your password',
  login: 'Login',
  loginDone: 'Login successful',
  formErrors: 'Form contains errors. Correct errors and try again.',
  selectAgency: 'Please select an agency first',
  agencyTitle: 'Agency',
  forgotPassword: 'Forgot password',
  signUp: 'Sign up',
  signUpUnavailable: 'Mobile signup is not available for the selected agency. Contact the agency to sign up for the service.',
  notSupportedTitle: 'Not supported',
  terms: 'Terms of Service',
  termsSpoken: 'Terms of Service link',
  privacy: 'Privacy Policy',
  privacySpoken: 'Privacy Policy link',
  linkHint: 'double tap to open link',
  version: 'Version',
  testingOn: 'Testing mode activated',
  testingOff: 'Testing mode was deactivated',
} as const;

/** The sign-in operation of the root: login name, password and the chosen agency. */
export type LoginOperation = (login: string, password: string, agency: Agency | undefined) => Promise<void>;

/** Taps on the version line that switch the testing mode. */
export const TESTING_MODE_TAPS = 7;

/** The screen's own state: the tap counter of the version line. */
export class LoginScreenState {
  tapCount = 0;

  /** One tap on the version line; the seventh switches the testing mode. */
  async tapVersion(testingMode: boolean): Promise<void> {
    this.tapCount += 1;
    if (this.tapCount < TESTING_MODE_TAPS) return;
    this.tapCount = 0;
    await LoginScreenState.switchModes(testingMode);
  }

  /**
   * Moves the whole app to the other server pair: stores the flipped flag, points the rider API
   * client at the matching addresses, says so, and starts the navigation afresh so a new form
   * fetches the directory of the newly chosen server.
   */
  static async switchModes(testingMode: boolean): Promise<void> {
    const repository = new Repository();
    // A failed write is logged by the store, which keeps the new flag in memory: the switch goes on
    // for this session rather than leave the tap without an answer.
    await repository.setTestingMode(!testingMode);
    const now = repository.isTestingMode();
    new HttpService().useServers(now);
    // Straight to the provider: the rider must see this even under a screen reader.
    Dialogs.toast(now ? LoginText.testingOn : LoginText.testingOff, 'long');
    appNavigator().removeAllAndPush('/');
  }

  /** "Forgot password": needs an agency, whose server sends the reset mail. */
  static async forgotPassword(appState: AppState): Promise<void> {
    if (!appState.agency) {
      await Comms.showError(LoginText.selectAgency, LoginText.agencyTitle);
      return;
    }
    void appNavigator().pushNamed('/reset');
  }

  /** "Sign up": needs an agency that offers mobile sign-up (has field sets). */
  static async signUp(appState: AppState): Promise<void> {
    if (!appState.agency) {
      await Comms.showError(LoginText.selectAgency, LoginText.agencyTitle);
      return;
    }
    // The agency chosen last may still be on its way: decide on its own form, never the previous one's.
    await appState.signUpData?.catch(() => undefined);
    if (!appState.fieldSets || appState.fieldSets.length === 0) {
      await Comms.showError(LoginText.signUpUnavailable, LoginText.notSupportedTitle);
      return;
    }
    void appNavigator().pushNamed('/signup');
  }
}

/** The sign-in form's state. `notify` redraws the form. */
export class LoginFormState extends ChangeNotifier {
  login = '';
  password = '';
  /** The texts under the fields, set only when the login action validates. */
  loginError: string | undefined;
  passwordError: string | undefined;
  /** The edition serves one agency only. */
  readonly fixedAgency: boolean = Flavor.isSingleAgency;
  testingMode = false;
  selectedAgency: Agency | undefined;
  private _started = false;

  constructor(
    readonly appState: AppState,
    private readonly _onLogin: LoginOperation,
  ) {
    super();
  }

  private get _repository(): Repository {
    return new Repository();
  }

  private get _http(): HttpService {
    return new HttpService();
  }

  /** The drop-down is offered in the general edition and, for testers, in every edition. */
  get showsAgencySelect(): boolean {
    return !this.fixedAgency || this.testingMode;
  }

  /**
   * The agency to draw: the chosen one, else the one the session holds. Reading it changes nothing
   * (it is read while rendering); `start` keeps the session's agency as the chosen one.
   */
  agencyForDrawing(): Agency | undefined {
    return this.selectedAgency ?? this.appState.agency;
  }

  /** Runs once, when the form is first shown. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.selectedAgency ??= this.appState.agency;
    this.testingMode = this._repository.isTestingMode();
    let endpoint: string | undefined;
    if (this.showsAgencySelect) {
      endpoint = this._repository.getAgencyEndpoint();
      void this._fetchAgencyList();
    } else {
      const { agency, appName } = Flavor.info;
      const fixed: Agency = { endpoint: agency, label: appName };
      this.appState.agency = fixed;
      this.selectedAgency = fixed;
      // The store keeps the value in memory at once and logs a failed write.
      void this._repository.setAgencyEndpoint(agency);
      endpoint = agency;
    }
    this.login = this.appState.cachedUsername ?? '';
    if (endpoint) this.appState.signUpData = this._fetchSignUpFields();
    this.notify();
  }

  setLogin(value: string): void {
    this.login = value;
    this.notify();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notify();
  }

  /** The rider chose an agency: later requests go to it, and its sign-up data are fetched. */
  chooseAgency(agency: Agency): void {
    const written = this._repository.setAgencyEndpoint(agency.endpoint);
    // The previous agency's form must never be offered under the new agency's name.
    this.appState.fieldSets = undefined;
    this.appState.devices = undefined;
    // The field-set request reads the endpoint for its header, so it follows the write.
    this.appState.signUpData = written.then(() => this._fetchSignUpFields());
    this.selectedAgency = agency;
    this.appState.agency = agency;
    this.notify();
  }

  async _fetchAgencyList(): Promise<void> {
    try {
      const agencies = await this._http.fetchAgencyList();
      const stored = this._repository.getAgencyEndpoint();
      const match = stored === undefined ? undefined : agencies.find((agency) => agency.endpoint === stored);
      this.appState.agencies = agencies;
      this.appState.cachedUsername = this._repository.getCachedUsername();
      this.appState.agency = match;
      // A directory that arrives after the rider has signed in (a quick sign-in in a fixed-agency
      // edition) must not turn the session back into a signed-out one.
      if (DIRECTORY_STATES.includes(this.appState.state)) this.appState.state = AppStateType.agenciesFetched;
      this.notify();
    } catch (error) {
      await Comms.showError(error);
    }
  }

  async _fetchSignUpFields(): Promise<void> {
    const endpoint = this._repository.getAgencyEndpoint();
    try {
      const fieldSets = await this._http.fetchFieldSets();
      for (const set of fieldSets) {
        debugLog(`Field set: ${set.displayName ?? ''}`);
        for (const field of set.fields) {
          debugLog(`  field ${field.name ?? ''} "${field.displayName ?? ''}" display=${String(field.display)} help=${field.helpText ?? ''}`);
        }
      }
      if (this._isStale(endpoint)) return;
      this.appState.fieldSets = fieldSets;
      this.notify();
      if (fieldSets.length > 0) await this._fetchMobilityDevices();
    } catch (error) {
      debugLog(`Agency ${endpoint ?? '(none)'} does not support registration:`, error);
      if (this._isStale(endpoint)) return;
      this.appState.fieldSets = undefined;
      this.notify();
    }
  }

  async _fetchMobilityDevices(): Promise<void> {
    const endpoint = this._repository.getAgencyEndpoint();
    try {
      const devices = await this._http.fetchMobilityDevices();
      if (this._isStale(endpoint)) return;
      this.appState.devices = devices;
      this.notify();
    } catch (error) {
      // Older agency servers lack this request; sign-up then offers what was known before.
      debugLog('Mobility devices for sign-up unavailable:', error);
    }
  }

  /**
   * An answer for an agency the rider has since moved away from: storing it would offer one
   * agency's sign-up form under another agency's name.
   */
  private _isStale(requestedFor: string | undefined): boolean {
    const current = this._repository.getAgencyEndpoint();
    if (current === requestedFor) return false;
    debugLog(`Dropped the sign-up data of ${requestedFor ?? '(none)'}: the agency is now ${current ?? '(none)'}`);
    return true;
  }

  /** True while a validator's text is shown. */
  get hasErrors(): boolean {
    return this.loginError !== undefined || this.passwordError !== undefined;
  }

  /** Runs the validators, shows their texts, and tells whether all passed. */
  validate(): boolean {
    this.loginError = this.login === '' ? LoginText.loginNameMissing : undefined;
    this.passwordError = this.password === '' ? LoginText.passwordMissing : undefined;
    this.notify();
    return this.loginError === undefined && this.passwordError === undefined;
  }

  /** The login button's operation; its failures reach the rider through the button's error dialog. */
  loginAction = async (): Promise<void | BlockingOutcome> => {
    const agency = this.agencyForDrawing();
    if (!agency) throw new Error(LoginText.selectAgency);
    if (this.validate()) {
      // The texts exactly as typed: blanks may be part of a login name or password.
      await this._onLogin(this.login, this.password, agency);
      return undefined;
    }
    if (Util.isScreenReader()) throw new Error(LoginText.formErrors);
    // The texts under the fields say it all; nothing succeeded, so nothing is announced.
    return BlockingOutcome.silent;
  };
}
