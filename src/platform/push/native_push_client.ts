// The native push client over the Capacitor push plugin (Firebase Cloud Messaging on Android, APNs
// on iOS). On iOS the plugin's
// token is the APNs device token; a rider API that sends through Firebase needs the Firebase token
// there, which takes the Firebase messaging SDK in the iOS shell.
import { PushNotifications, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { debugLog } from '../debug_log';
import type { AppLifecycle } from '../lifecycle/lifecycle';
import type { NotificationPermissionOptions, PushClient, PushDelivery, PushMessage } from './push';
import { PushListeners, pushDataTexts, type MessageListener } from './push_listeners';

export type PushBackend = Pick<
  PushNotificationsPlugin,
  'register' | 'unregister' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** The plugin's notification as the message the app handles. */
export function messageOf(notification: PushNotificationSchema): PushMessage {
  const raw: unknown = notification.data;
  const data = raw && typeof raw === 'object' ? pushDataTexts(raw) : {};
  // iOS hands over the whole payload, whose shown alert sits in "aps"; it is kept where iOS puts it.
  const aps: unknown = raw && typeof raw === 'object' ? (raw as { aps?: unknown }).aps : undefined;
  const apsPart = aps && typeof aps === 'object' ? { aps } : {};
  const shown = notification.title !== undefined || notification.body !== undefined;
  return shown
    ? {
        ...apsPart,
        data,
        notification: {
          ...(notification.title !== undefined ? { title: notification.title } : {}),
          ...(notification.body !== undefined ? { body: notification.body } : {}),
        },
      }
    : { ...apsPart, data };
}

const REGISTRATION_TIMEOUT_MS = 20_000;

export class NativePushClient implements PushClient {
  private readonly _listeners = new PushListeners();
  private _token: string | null = null;
  private _waiting: { resolve: (token: string | null) => void; timer: ReturnType<typeof setTimeout> }[] = [];
  private _sawBackground = false;
  private _initial: PushMessage | null = null;

  constructor(
    private readonly _plugin: PushBackend = PushNotifications,
    lifecycle: AppLifecycle,
  ) {
    // A tap can only come from the background if the app has been there during this run;
    // otherwise the tap started the app.
    lifecycle.addStateListener((active) => {
      if (!active) this._sawBackground = true;
    });
    const listening = (added: Promise<unknown>): void => {
      added.catch((error: unknown) => debugLog('A push listener could not be added:', error));
    };
    listening(this._plugin.addListener('registration', ({ value }) => this._registered(value)));
    listening(
      this._plugin.addListener('registrationError', ({ error }) => {
        debugLog('Push registration failed:', error);
        this._release(null);
      }),
    );
    listening(
      this._plugin.addListener('pushNotificationReceived', (notification) =>
        this._deliver(messageOf(notification), 'foreground'),
      ),
    );
    listening(
      this._plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this._tapped(messageOf(notification)),
      ),
    );
    // Registering again at each start tells whether the token changed while the app was closed.
    this._plugin
      .checkPermissions()
      .then(({ receive }) => (receive === 'granted' ? this._plugin.register() : undefined))
      .catch((error: unknown) => debugLog('Push registration at start-up failed:', error));
  }

  async requestPermission(_options: NotificationPermissionOptions): Promise<'granted' | 'denied'> {
    // The presentation options are fixed in the native configuration, not per request.
    const { receive } = await this._plugin.requestPermissions();
    return receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    if (this._token) return this._token;
    const token = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => {
        debugLog('No push token arrived in time');
        this._waiting = this._waiting.filter((waiter) => waiter.timer !== timer);
        resolve(null);
      }, REGISTRATION_TIMEOUT_MS);
      this._waiting.push({ resolve, timer });
    });
    try {
      await this._plugin.register();
    } catch (error) {
      debugLog('Push registration could not start:', error);
      this._release(null);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._listeners.onTokenRefresh(listener);
  }

  onMessage(listener: MessageListener): () => void {
    const unsubscribe = this._listeners.onMessage(listener);
    // A launching tap that nobody has asked for yet goes to the first listener.
    queueMicrotask(() => {
      const initial = this._initial;
      if (!initial || !this._listeners.hasMessageListener(listener)) return;
      this._initial = null;
      this._deliver(initial, 'launch');
    });
    return unsubscribe;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const initial = this._initial;
    this._initial = null;
    return initial;
  }

  async deleteInstallation(): Promise<void> {
    this._token = null;
    await this._plugin.unregister();
  }

  private _registered(token: string): void {
    const changed = token !== this._token;
    this._token = token;
    this._release(token);
    if (changed) this._listeners.tokenChanged(token);
  }

  private _release(token: string | null): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const waiter of waiting) {
      clearTimeout(waiter.timer);
      waiter.resolve(token);
    }
  }

  private _tapped(message: PushMessage): void {
    if (this._sawBackground) {
      this._deliver(message, 'background');
    } else if (this._listeners.hasMessageListeners) {
      this._deliver(message, 'launch');
    } else {
      this._initial = message;
    }
  }

  private _deliver(message: PushMessage, delivery: PushDelivery): void {
    this._listeners.deliver(message, delivery);
  }
}
