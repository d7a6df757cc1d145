// The root's logic: the process-wide objects, start-up (restore a stored sign-in or fall back to
// the login screen), sign-in with its follow-up loads, and sign-out.
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';
import type { PushClient } from '../platform/push/push';
import { HttpService, loadRiderRecords } from '../network/http_service';
import { OFFLINE_TRIPS_KEY } from '../network/offline_trips_key';
import { isUnreachableError } from '../network/http_transport';
import type { Agency } from '../model/agency_response';
import { PushNotificationHandler } from '../util/push_notification_handler';
import type { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { Dialogs } from './dialog_provider';
import { openPushRatingDialog } from './push_rating_dialog';
import { appNavigator, type StackNavigator } from './navigator';
import { Repository } from './repository';
import { AppState, AppStateType } from './state';

export const LOCATION_SETTINGS_TEXT = 'To see your current location on maps, please enable access to location services.';

/**
 * Removes the trips kept for offline use. Their module loads here, not with the login screen; when
 * its code cannot arrive it was never run in this process, so no list is being kept and the stored
 * one is removed directly.
 */
async function removeOfflineTrips(): Promise<void> {
  let offlineTrips: typeof import('../network/offline_trips');
  try {
    offlineTrips = await import('../network/offline_trips');
  } catch (error) {
    debugLog('Kept trips removed without their module:', error);
    await platform().secureStorage.remove(OFFLINE_TRIPS_KEY);
    return;
  }
  await offlineTrips.removeOfflineTrips();
}

function fetchRecordsAhead(): void {
  // A failure here is met again, and reported, by the request that needs them.
  loadRiderRecords().catch((error: unknown) => debugLog('Record readers not fetched ahead:', error));
}

export class MirtovaAppState extends ChangeNotifier {
  readonly navigator: StackNavigator;
  readonly repository: Repository;
  readonly appState: AppState;
  readonly pushClient: PushClient;
  readonly httpService: HttpService;
  pushHandler: PushNotificationHandler | undefined;

  constructor() {
    super();
    this.navigator = appNavigator();
    this.repository = new Repository();
    this.appState = new AppState();
    this.pushClient = platform().push;
    this.httpService = new HttpService();
  }

  private _poller: Promise<VehicleStatusPoller> | undefined;

  /**
   * The process's single vehicle poller. Its code is loaded when a session first needs it, so the
   * login screen carries none of it; a load that failed is tried again by the next call.
   */
  vehicleStatusPoller(): Promise<VehicleStatusPoller> {
    this._poller ??= import('../util/vehicle_status_poller').then(
      ({ VehicleStatusPoller }) => new VehicleStatusPoller(),
      (error: unknown) => {
        this._poller = undefined;
        throw error;
      },
    );
    return this._poller;
  }

  /** Switches the poller's main poll on or off; a poller that cannot be loaded follows nothing anyway. */
  private async _switchPolling(enabled: boolean): Promise<void> {
    try {
      const poller = await this.vehicleStatusPoller();
      if (enabled) poller.enablePoll();
      else poller.disablePoll();
    } catch (error) {
      debugLog('The vehicle poller could not be loaded:', error);
    }
  }

  /** Redraws the root after `change` (the root's own redraw; AppState listeners are not told). */
  private _redraw(change: () => void): void {
    change();
    this.notify();
  }

  private _started: Promise<void> | undefined;

  /** Runs start-up once, however often the root is mounted. */
  start(): Promise<void> {
    this._started ??= this._startUp();
    return this._started;
  }

  private async _startUp(): Promise<void> {
    await this.repository.init();
    this.httpService.setAppState(this.appState);
    this.httpService.useServers(this.repository.isTestingMode());
    // Everything start-up waits for is read while the waiting screen is still up. From `checkUser`
    // on the decision then follows without a pause, so no screen is drawn for `checkUser`: a login
    // screen drawn there would fetch the agency directory, and its late answer would turn a
    // restored sign-in back into the login screen.
    const credential = await this._storedCredential();
    const endpoint = this.repository.getAgencyEndpoint();
    // A signed-in start reads records at once: their code comes alongside the rest of start-up.
    if (credential && endpoint) fetchRecordsAhead();
    this.pushHandler = new PushNotificationHandler(openPushRatingDialog);
    await this.pushHandler.init();
    // The login name last used, so a login screen shown now or after a later sign-out offers it,
    // also when this run restored the sign-in and never showed the login screen.
    this.appState.cachedUsername = this.repository.getCachedUsername();
    this._redraw(() => {
      this.appState.state = AppStateType.checkUser;
    });
    if (credential && endpoint) {
      this._redraw(() => {
        this.appState.credential = credential;
        this.appState.agency = { endpoint };
        this.appState.state = AppStateType.authenticated;
      });
      this.httpService.setAppState(this.appState);
      this.appState.notify();
      this.pushHandler.sessionDecided();
      this.vehicleStatusPoller().catch((error: unknown) => debugLog('The vehicle poller could not be loaded:', error));
      await this.loadAccountAndConfiguration();
    } else {
      this._redraw(() => {
        this.appState.state = AppStateType.notAuthenticated;
      });
      this.pushHandler.sessionDecided();
    }
  }

  /**
   * The stored credential, or none when secure storage cannot be read (a key the system has
   * invalidated, storage blocked): the rider then signs in again instead of waiting forever.
   */
  private async _storedCredential(): Promise<string | undefined> {
    try {
      return await this.repository.getCredential();
    } catch (error) {
      debugLog('The stored credential could not be read; starting signed out:', error);
      return undefined;
    }
  }

  /** Signs in; fails with the rider's text when the server refuses. */
  doLogin = async (login: string, password: string, agency: Agency | undefined): Promise<void> => {
    if (!agency) return;
    void this.repository.setAgencyEndpoint(agency.endpoint);
    void this.repository.setAgencyLabel(this.appState.agency?.label);
    void this.repository.setCachedUsername(login);
    this.appState.agency = agency;
    this.appState.cachedUsername = login;

    // Signed in, the session's records are read at once: their code comes while the sign-in runs.
    fetchRecordsAhead();
    const result = await this.httpService.login(login, password);
    if (!result.success || result.result === undefined) throw new Error(result.errorMessage ?? 'Login failed');
    const token = result.result;
    await this.repository.setCredential(token);

    await this._requestPermissions();
    void this.pushHandler?.registerToken();

    this._redraw(() => {
      this.appState.state = AppStateType.authenticated;
      this.appState.credential = token;
    });
    const polling = this._switchPolling(true);
    await this.loadAccountAndConfiguration();
    await polling;
  };

  /** Clears the sign-in and returns to "/" with the agency and login name kept. */
  doLogout = async (): Promise<void> => {
    const token = this.repository.getNotificationToken();
    if (token) {
      const os = platform().os === 'android' ? 'android' : 'ios';
      this.httpService.deleteFirebaseToken({ platform: os, notificationToken: token }).catch((error: unknown) => debugLog('Unregistering the push token failed:', error));
      void this.repository.setNotificationToken(undefined);
    }
    await this.repository.setCredential(undefined);
    // The trips kept for offline use are the rider's own: they go with the sign-in.
    await removeOfflineTrips().catch((error: unknown) => debugLog('Removing the kept trips failed:', error));
    this.appState.credential = undefined;
    this.appState.state = AppStateType.notAuthenticated;
    this.appState.account = undefined;
    this.appState.configuration = undefined;
    this.pushClient.deleteInstallation().catch((error: unknown) => debugLog('Deleting the push installation failed:', error));
    await this._switchPolling(false);
    this.navigator.removeAllAndPush('/');
    this.notify();
  };

  async loadAccountAndConfiguration(): Promise<void> {
    const credential = this.appState.credential;
    // The rider signed out (and perhaps someone else in) while the answers were on their way:
    // they belong to that earlier sign-in and must not reach the session now shown.
    const stale = (): boolean => this.appState.credential !== credential;
    try {
      const account = await this.httpService.fetchAccount();
      const configuration = await this.httpService.fetchConfiguration();
      if (stale()) {
        debugLog('Dropped the account and configuration of an earlier sign-in');
        return;
      }
      void this.repository.setTripRatingEnable(configuration.tripRatingEnabled ?? false);
      this._redraw(() => {
        this.appState.account = account;
        this.appState.configuration = configuration;
      });
      this.appState.notify();
    } catch (error) {
      if (stale()) {
        debugLog('The account load of an earlier sign-in failed:', error);
        return;
      }
      // Without a connection the main screen says so once, over the trips it kept; a dialog here
      // would cover them on every start.
      if (isUnreachableError(error)) {
        debugLog('Account and configuration unreachable:', error);
        return;
      }
      await Comms.showError(error);
    }
  }

  private async _requestPermissions(): Promise<void> {
    try {
      const answer = await platform().permissions.requestLocationWhenInUse();
      // The plain refusal; a restricted or permanently refused permission is left alone. A browser
      // has no settings page to send the rider to: its own prompt and site settings do that job.
      if (answer === 'denied' && platform().permissions.hasSettingsPage) {
        const choice = await Dialogs.confirm({
          title: 'Location access',
          content: LOCATION_SETTINGS_TEXT,
          confirmLabel: 'Go to settings',
          cancelLabel: 'Not this time',
        });
        if (choice === 0) await platform().permissions.openAppSettings();
      }
      await this.pushClient.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
    } catch (error) {
      await Comms.showError(error);
    }
  }
}
