// Web push through Firebase Cloud Messaging in a browser build (MIRTOVA_PUSH=firebase), with the
// Firebase JavaScript SDK's messaging, loaded with the client. The SDK's own service worker
// (firebase-messaging-sw.js, built beside the app) receives the messages: while the page is
// visible it hands them to the page (foreground), otherwise it shows the notification; its click
// brings the page forward (tapped from the background) or opens the app at an address carrying
// the message (the app was started by it), as the demo client's notifications do.
import type { FirebaseSettings } from './firebase_settings';
import { debugLog } from '../debug_log';
import {
  NotificationTaps,
  browserNotifications,
  requestNotificationPermission,
  type WebNotifications,
} from './browser_notifications';
import type { NotificationPermissionOptions, PushClient, PushMessage } from './push';
import { PushListeners, type MessageListener } from './push_listeners';
import { messageOfFirebasePayload, type FirebasePayload } from './firebase_payload';

/** The Firebase SDK's messaging as the client uses it ('firebase/app' and 'firebase/messaging'). */
export interface FirebaseMessagingSdk {
  isSupported(): Promise<boolean>;
  /** Initialises the app and answers its messaging instance. */
  messaging(settings: FirebaseSettings): unknown;
  getToken(messaging: unknown, options: { vapidKey: string; serviceWorkerRegistration?: ServiceWorkerRegistration }): Promise<string>;
  deleteToken(messaging: unknown): Promise<boolean>;
  onMessage(messaging: unknown, next: (payload: FirebasePayload) => void): () => void;
}

/** The SDK itself, loaded with the first use of the client. */
export async function loadFirebaseSdk(): Promise<FirebaseMessagingSdk> {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return {
    isSupported: () => messaging.isSupported(),
    messaging: (settings) =>
      messaging.getMessaging(
        app.initializeApp({
          apiKey: settings.apiKey,
          projectId: settings.projectId,
          appId: settings.appId,
          messagingSenderId: settings.messagingSenderId,
        }),
      ),
    getToken: (instance, options) => messaging.getToken(instance as ReturnType<typeof messaging.getMessaging>, options),
    deleteToken: (instance) => messaging.deleteToken(instance as ReturnType<typeof messaging.getMessaging>),
    onMessage: (instance, next) => messaging.onMessage(instance as ReturnType<typeof messaging.getMessaging>, (payload) => next(payload)),
  };
}

/** The worker script and its scope, apart from the app's own worker (which keeps the app offline). */
export const FIREBASE_WORKER_SCRIPT = './firebase-messaging-sw.js';
export const FIREBASE_WORKER_SCOPE = './firebase-cloud-messaging-push-scope';

async function registerFirebaseWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.register(FIREBASE_WORKER_SCRIPT, { scope: FIREBASE_WORKER_SCOPE });
}

export interface FirebaseWebPushClientOptions {
  readonly settings: FirebaseSettings;
  readonly loadSdk?: () => Promise<FirebaseMessagingSdk>;
  readonly registerWorker?: () => Promise<ServiceWorkerRegistration | undefined>;
  readonly notifications?: WebNotifications | null;
  readonly focusWindow?: () => void;
}

interface Ready {
  readonly sdk: FirebaseMessagingSdk;
  readonly messaging: unknown;
}

export class FirebaseWebPushClient implements PushClient {
  private readonly _settings: FirebaseSettings;
  private readonly _loadSdk: () => Promise<FirebaseMessagingSdk>;
  private readonly _registerWorker: () => Promise<ServiceWorkerRegistration | undefined>;
  private readonly _notifications: WebNotifications | null;
  private readonly _listeners = new PushListeners();
  private readonly _taps: NotificationTaps;
  private _ready: Promise<Ready | undefined> | undefined;
  private _foreground: (() => void) | undefined;
  private _token: string | null = null;

  constructor(options: FirebaseWebPushClientOptions) {
    this._settings = options.settings;
    this._loadSdk = options.loadSdk ?? loadFirebaseSdk;
    this._registerWorker = options.registerWorker ?? registerFirebaseWorker;
    this._notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
    this._taps = new NotificationTaps(this._notifications, this._listeners, options.focusWindow ?? (() => window.focus()));
  }

  /** The SDK's messaging; undefined where this browser or this build cannot have it. */
  private _messaging(): Promise<Ready | undefined> {
    this._ready ??= (async () => {
      const { apiKey, projectId, appId, messagingSenderId, vapidKey } = this._settings;
      if (!apiKey || !projectId || !appId || !messagingSenderId || !vapidKey) {
        debugLog('Web push needs the MIRTOVA_FIREBASE_* settings; this build has none');
        return undefined;
      }
      const sdk = await this._loadSdk();
      if (!(await sdk.isSupported())) {
        debugLog('This browser cannot receive web push');
        return undefined;
      }
      return { sdk, messaging: sdk.messaging(this._settings) };
    })().catch((error: unknown) => {
      // A code chunk that did not arrive is fetched again by the next call.
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  async requestPermission(_options: NotificationPermissionOptions): Promise<'granted' | 'denied'> {
    return requestNotificationPermission(this._notifications);
  }

  async getToken(): Promise<string | null> {
    const ready = await this._messaging();
    if (!ready) return null;
    this._listenInForeground(ready);
    if (this._notifications?.permission() !== 'granted') {
      // The SDK would ask again itself; the app asks once, at sign-in.
      debugLog('No web push token without notification permission');
      return null;
    }
    let token: string;
    try {
      const registration = await this._registerWorker();
      token = await ready.sdk.getToken(ready.messaging, { vapidKey: this._settings.vapidKey, serviceWorkerRegistration: registration });
    } catch (error) {
      debugLog('The web push token could not be fetched:', error);
      return null;
    }
    if (token !== this._token) {
      this._token = token;
      this._listeners.tokenChanged(token);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._listeners.onTokenRefresh(listener);
  }

  onMessage(listener: MessageListener): () => void {
    const unsubscribe = this._listeners.onMessage(listener);
    this._taps.listen(listener);
    this._messaging().then(
      (ready) => {
        if (ready) this._listenInForeground(ready);
      },
      (error: unknown) => debugLog('Web push could not start:', error),
    );
    return unsubscribe;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this._taps.launchMessage() ?? null;
  }

  async deleteInstallation(): Promise<void> {
    const ready = await this._messaging();
    this._token = null;
    if (ready) await ready.sdk.deleteToken(ready.messaging);
  }

  private _listenInForeground(ready: Ready): void {
    this._foreground ??= ready.sdk.onMessage(ready.messaging, (payload) =>
      this._listeners.deliver(messageOfFirebasePayload(payload), 'foreground'),
    );
  }
}
