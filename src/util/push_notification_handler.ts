// Registers the device's push token with the rider API and keeps it current. Reacting to the
// messages themselves builds on the trip screens and joins this class with them.
import { HttpService } from '../network/http_service';
import { platform } from '../platform/platform';
import { Repository } from '../app/repository';
import { AppState, AppStateType } from '../app/state';
import { Comms } from './comms';
import { debugLog } from '../platform/debug_log';

export class PushNotificationHandler {
  private readonly _repository = new Repository();
  private readonly _appState = new AppState();
  private _unsubscribe: (() => void) | undefined;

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
    this._unsubscribe?.();
    this._unsubscribe = platform().push.onTokenRefresh((token) => {
      const stored = this._repository.getNotificationToken();
      // Nothing is registered (never signed in, or signed out): a new token waits for the next sign-in.
      if (stored === undefined) return;
      if (token !== stored && this._appState.state === AppStateType.authenticated) void this.registerToken();
    });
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

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }
}
