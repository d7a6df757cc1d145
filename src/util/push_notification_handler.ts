// Registers the device's push token with the rider API, keeps it current, and reacts to each push
// message by its type and by how the app was when it came: a dialog in the foreground whose "OK"
// opens the trip's details, the trip's details at once when the rider tapped the message, the
// rating dialog for a completed trip, and silence for a trip the rider canceled on this device.
import { HttpService } from '../network/http_service';
import { platform } from '../platform/platform';
import type { PushDelivery, PushMessage } from '../platform/push/push';
import type { Trip } from '../model/trip_response';
import { Repository } from '../app/repository';
import { AppState, AppStateType } from '../app/state';
import { Dialogs } from '../app/dialog_provider';
import { appNavigator } from '../app/navigator';
import { Comms } from './comms';
import { debugLog } from '../platform/debug_log';
import { APP_STATE_TEXT, pushText, shownAlert, type AppStateText } from '../platform/push/push_message_keys';

/**
 * Opens the rating dialog for `trip` as a dialog a tap outside dismisses (its texts, accent and
 * icon are the dialog's own for push messages); resolves once it is open. `onSubmitPressed` runs
 * with the stars after the rider submitted them.
 */
export type RatingDialogOpener = (trip: Trip, onSubmitPressed: (rating: number) => void) => Promise<void>;

export const THANK_YOU_TITLE = 'Thank you!';
export const THANK_YOU_TEXT = 'We appreciate you helping us serve you better.';

/** Sessions that are still being restored: a message then waits for the outcome. */
const UNDECIDED: readonly AppStateType[] = [AppStateType.initial, AppStateType.checkUser];

export class PushNotificationHandler {
  /** True from the moment the handler opens trip details until that page is closed. */
  navigatedToTripDetails = false;
  /** True while the handler's message dialog is open. */
  dialogVisible = false;

  private readonly _repository = new Repository();
  private readonly _appState = new AppState();
  private _unsubscribe: (() => void)[] = [];
  private _held: [PushMessage, AppStateText][] = [];

  constructor(private readonly _openRatingDialog?: RatingDialogOpener) {}

  async init(): Promise<void> {
    await this._repository.init();
    this._configureFirebase();
    // The push client loads with its first call. A rider who registered on this device needs it
    // running from the start, to hear token changes and messages; anyone else loads it at sign-in.
    if (this._repository.getNotificationToken() !== undefined) {
      platform().push.getToken().catch((error: unknown) => debugLog('The push client could not start:', error));
    }
  }

  private _configureFirebase(): void {
    this.dispose();
    const push = platform().push;
    this._unsubscribe.push(
      push.onTokenRefresh((token) => {
        const stored = this._repository.getNotificationToken();
        // Nothing is registered (never signed in, or signed out): a new token waits for the next sign-in.
        if (stored === undefined) return;
        if (token !== stored && this._appState.state === AppStateType.authenticated) void this.registerToken();
      }),
      push.onMessage((message, delivery: PushDelivery) => this._receive(message, APP_STATE_TEXT[delivery])),
    );
  }

  /**
   * Start-up has decided whether the rider is signed in: messages that came before (the one whose
   * tap started the app) are handled now, with the session they belong to.
   */
  sessionDecided(): void {
    const held = this._held;
    this._held = [];
    for (const [message, state] of held) this._handleReceivedMessage(message, state);
  }

  private _receive(message: PushMessage, state: AppStateText): void {
    if (UNDECIDED.includes(this._appState.state)) {
      this._held.push([message, state]);
      return;
    }
    this._handleReceivedMessage(message, state);
  }

  /** Sends the current token (and the one it replaces) to the rider API, then remembers it. */
  async registerToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) {
        debugLog('No push token to register');
        return;
      }
      const oldToken = this._repository.getNotificationToken();
      await new HttpService().registerFirebaseToken({
        platform: platform().os === 'android' ? 'android' : 'ios',
        notificationToken: token,
        oldNotificationToken: oldToken,
      });
      await this._repository.setNotificationToken(token);
    } catch (error) {
      await Comms.showError(error);
    }
  }

  _handleReceivedMessage(message: PushMessage, state: AppStateText): void {
    const type = pushText(message, 'notificationType');
    debugLog(`Push message ${type ?? '(no type)'} (${state})`);
    switch (type) {
      case 'vehicleApproaching':
      case 'vehicleArrival':
        this._handleVehicleApproachingMessage(message, state);
        return;
      case 'tripStatusChange':
        this._handleTripStatusChanged(message, state);
        return;
      default:
        debugLog('Unknown notification type was received...');
    }
  }

  private _handleVehicleApproachingMessage(message: PushMessage, state: AppStateText): void {
    if (state === 'AppInForeground') void this._showDialog(message);
    else this._navigateToTripDetailsScreen(message);
  }

  private _handleTripStatusChanged(message: PushMessage, state: AppStateText): void {
    const newStatus = pushText(message, 'newStatus');
    const tripId = pushText(message, 'tripId');
    if (newStatus === undefined || tripId === undefined) {
      debugLog('Trip status message without newStatus or tripId');
      return;
    }
    switch (newStatus) {
      case 'NOSHOW':
        this._handleVehicleApproachingMessage(message, state);
        return;
      case 'CANCEL':
        // The rider already knows of a cancelation made on this device.
        if (this._repository.canceledTripIdsOrNone().includes(tripId)) {
          debugLog('Trip canceled on this device; message not shown');
          return;
        }
        this._handleVehicleApproachingMessage(message, state);
        return;
      case 'COMPLETE':
        if (this._repository.isTripRatingEnabled()) {
          void this._repository.setTripForRating(tripId);
          void this._showRatingDialog(tripId);
        } else {
          this._navigateToTripDetailsScreen(message);
        }
        return;
      default:
        void this._showDialog(message);
    }
  }

  private async _showDialog(message: PushMessage): Promise<void> {
    if (this.dialogVisible) {
      debugLog('notification dialog already visible - do nothing');
      return;
    }
    if (this.navigatedToTripDetails) {
      debugLog('already navigated to trip details, block notification');
      return;
    }
    if (this._appState.state !== AppStateType.authenticated) {
      debugLog('Push message while signed out: no dialog');
      return;
    }
    const alert = shownAlert(message);
    if (!alert) {
      debugLog('Push message without a notification part: no dialog');
      return;
    }
    this.dialogVisible = true;
    let confirmed = false;
    try {
      confirmed = await Dialogs.notice(alert.body ?? '', alert.title ?? '', 'OK');
    } catch (error) {
      debugLog('The push message dialog could not be shown:', error);
    } finally {
      this.dialogVisible = false;
    }
    if (confirmed) this._navigateToTripDetailsScreen(message);
  }

  private _navigateToTripDetailsScreen(message: PushMessage): void {
    if (this.navigatedToTripDetails) {
      debugLog('Already navigated to trip details - do nothing');
      return;
    }
    const tripId = pushText(message, 'tripId');
    if (tripId === undefined) {
      debugLog('tripId missing');
      return;
    }
    // Trip details of a signed-out rider would stay covered for good, with no way back.
    if (this._appState.state !== AppStateType.authenticated) {
      debugLog('Push message while signed out: trip details not opened');
      return;
    }
    this.navigatedToTripDetails = true;
    const navigator = appNavigator();
    const args = { tripId };
    const closed = navigator.canPop() ? navigator.replaceNamed('/trip_details', args) : navigator.pushNamed('/trip_details', args);
    void closed.then(() => {
      this.navigatedToTripDetails = false;
    });
  }

  private async _showRatingDialog(tripId: string): Promise<void> {
    let trip: Trip;
    try {
      trip = await new HttpService().getTripDetail(tripId);
    } catch (error) {
      debugLog("Couldn't fetch trip details to init trip rating: ", error);
      return;
    }
    const open = this._openRatingDialog;
    if (!open) {
      debugLog('No rating dialog to offer for trip', tripId);
      return;
    }
    try {
      await open(trip, (rating) => {
        void this._submitRating(rating, tripId);
        void this._repository.setTripForRating(undefined);
      });
    } catch (error) {
      debugLog('The rating dialog could not be opened:', error);
    }
    void this._repository.setTripForRating(undefined);
  }

  private async _submitRating(rating: number, tripId: string): Promise<void> {
    try {
      await new HttpService().rateTrip({ rating }, tripId);
    } catch (error) {
      debugLog('Error submitting trip rating: ', error);
      return;
    }
    try {
      await Dialogs.alert(THANK_YOU_TEXT, THANK_YOU_TITLE, 'OK');
    } catch (error) {
      debugLog('The thank-you alert could not be shown:', error);
    }
    // Only the first screen is open: it is built afresh so it shows the rated trip.
    const navigator = appNavigator();
    if (!navigator.canPop()) void navigator.replaceNamed('/');
  }

  dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
  }
}
