// Push client of the demo setup: it makes up its own token, keeps it in the preferences and
// listens to the demo server's push stream `{api base}dev/push/{token}` (server-sent events, each
// event's data one push message as JSON). A message that arrives while the page is visible is a
// foreground message; while the page is hidden it shows a system notification, and a click on that
// brings the page back and delivers the message as tapped from the background. A notification
// clicked after the page was closed opens the app at an address carrying the message, which is
// delivered as the message that started the app.
import { debugLog } from '../debug_log';
import { shownAlert } from './push_message_keys';
import type { PreferencesStore } from '../preferences/preferences';
import type { NotificationPermissionOptions, PushAlert, PushClient, PushDelivery, PushMessage } from './push';
import { PushListeners, pushDataTexts, type MessageListener } from './push_listeners';
import { NotificationTaps, browserNotifications, requestNotificationPermission, type WebNotifications } from './browser_notifications';

export { PERMISSION_ANSWER_WAIT_MS, type WebNotifications } from './browser_notifications';

/** Where the token is kept: its own key, apart from the registered token the app keeps. */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';

/** The part of an EventSource the client uses. */
export interface PushStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

/** EventSource.CLOSED: the stream gave up and will not reconnect by itself. */
const STREAM_CLOSED = 2;

export interface DevPushClientOptions {
  readonly preferences: PreferencesStore;
  /** The rider API base URL in use now (the testing mode can switch it). */
  readonly apiBaseUrl: () => string;
  readonly openStream?: (url: string) => PushStream;
  readonly notifications?: WebNotifications | null;
  /** Whether the page is visible now. */
  readonly isVisible?: () => boolean;
  /** Brings the app's window to the front. */
  readonly focusWindow?: () => void;
  readonly newToken?: () => string;
  /** How often the base URL is compared with the one the stream uses. */
  readonly urlCheckIntervalMs?: number;
  /** First wait before reopening a stream the server closed; doubles up to a minute. */
  readonly retryDelayMs?: number;
}

const MAX_RETRY_DELAY_MS = 60_000;
const NOTIFICATION_FALLBACK_TITLE = 'Trip update';

/** Reads one event's data; undefined when it is not a push message. */
export function parsePushMessage(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  // Keys beside "data" and "notification" (iOS puts the data keys and "aps" at the top) stay as sent.
  const { data, notification, ...others } = parsed as { data?: unknown; notification?: unknown; [key: string]: unknown };
  let values: Record<string, string> = {};
  if (data && typeof data === 'object') values = pushDataTexts(data);
  else if (data !== undefined && data !== null) return undefined;
  const message: { data: Record<string, string>; notification?: PushAlert; [key: string]: unknown } = { ...others, data: values };
  if (notification && typeof notification === 'object') {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

export class DevPushClient implements PushClient {
  private readonly _preferences: PreferencesStore;
  private readonly _apiBaseUrl: () => string;
  private readonly _openStream: (url: string) => PushStream;
  private readonly _notifications: WebNotifications | null;
  private readonly _isVisible: () => boolean;
  private readonly _focusWindow: () => void;
  private readonly _newToken: () => string;
  private readonly _urlCheckIntervalMs: number;
  private readonly _retryDelayMs: number;

  private readonly _listeners = new PushListeners();
  private readonly _taps: NotificationTaps;
  /** undefined until read from the preferences; null when there is none. */
  private _token: string | null | undefined;
  private _tokenRead: Promise<void> | undefined;
  private _stream: PushStream | undefined;
  private _streamUrl: string | undefined;
  private _urlCheck: ReturnType<typeof setInterval> | undefined;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _nextRetryDelay: number;

  constructor(options: DevPushClientOptions) {
    this._preferences = options.preferences;
    this._apiBaseUrl = options.apiBaseUrl;
    this._openStream = options.openStream ?? ((url) => new EventSource(url));
    this._notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
    this._isVisible = options.isVisible ?? (() => document.visibilityState === 'visible');
    this._focusWindow = options.focusWindow ?? (() => window.focus());
    this._newToken = options.newToken ?? (() => `dev-${crypto.randomUUID()}`);
    this._urlCheckIntervalMs = options.urlCheckIntervalMs ?? 5000;
    this._retryDelayMs = options.retryDelayMs ?? 2000;
    this._nextRetryDelay = this._retryDelayMs;
    this._taps = new NotificationTaps(this._notifications, this._listeners, this._focusWindow);
  }

  async requestPermission(_options: NotificationPermissionOptions): Promise<'granted' | 'denied'> {
    return requestNotificationPermission(this._notifications);
  }

  async getToken(): Promise<string | null> {
    await this._readToken();
    let token = this._token;
    if (!token) {
      token = this._newToken();
      this._token = token;
      // Kept in memory regardless: a store that cannot write (site storage blocked) only means a
      // new token on the next visit. The store has logged the failure.
      await this._preferences.setString(DEV_PUSH_TOKEN_KEY, token).catch(() => undefined);
      debugLog('Made up a new demo push token');
      this._listeners.tokenChanged(token);
    }
    this._connect();
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._listeners.onTokenRefresh(listener);
  }

  onMessage(listener: MessageListener): () => void {
    const unsubscribe = this._listeners.onMessage(listener);
    // A token kept from an earlier run is already registered with the server: listen at once.
    this._readToken().then(
      () => {
        if (this._token) this._connect();
      },
      (error: unknown) => debugLog('The demo push token could not be read:', error),
    );
    this._taps.listen(listener);
    return unsubscribe;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this._taps.launchMessage() ?? null;
  }

  async deleteInstallation(): Promise<void> {
    await this._readToken();
    // Forgotten before the stream closes: a listener waiting for the token read would otherwise
    // open the stream again right after.
    this._token = null;
    this._disconnect();
    await this._preferences.remove(DEV_PUSH_TOKEN_KEY);
  }

  /** The URL of this token's stream on the current server. */
  private _urlFor(token: string): string {
    return `${this._apiBaseUrl()}dev/push/${encodeURIComponent(token)}`;
  }

  private _readToken(): Promise<void> {
    this._tokenRead ??= this._preferences.load().then(
      () => {
        if (this._token === undefined) this._token = this._preferences.getString(DEV_PUSH_TOKEN_KEY);
      },
      (error: unknown) => {
        this._tokenRead = undefined;
        throw error;
      },
    );
    return this._tokenRead;
  }

  /** Opens the stream for the current token and server, unless the open one already is that. */
  private _connect(): void {
    const token = this._token;
    if (!token) return;
    const url = this._urlFor(token);
    if (this._stream && this._streamUrl === url && this._stream.readyState !== STREAM_CLOSED) return;
    this._closeStream();
    const stream = this._openStream(url);
    this._stream = stream;
    this._streamUrl = url;
    stream.onopen = () => {
      this._nextRetryDelay = this._retryDelayMs;
    };
    stream.onmessage = (event) => this._receive(event.data);
    stream.onerror = () => {
      // A dropped connection is retried by the stream itself; a refused one is closed for good.
      if (stream === this._stream && stream.readyState === STREAM_CLOSED) this._scheduleRetry();
    };
    this._urlCheck ??= setInterval(() => this._followServer(), this._urlCheckIntervalMs);
  }

  /** Moves to the stream of the server now in use when the base URL has changed (testing mode). */
  private _followServer(): void {
    if (!this._token || this._urlFor(this._token) === this._streamUrl) return;
    clearTimeout(this._retry);
    this._retry = undefined;
    this._nextRetryDelay = this._retryDelayMs;
    this._connect();
  }

  private _scheduleRetry(): void {
    if (this._retry) return;
    const delay = this._nextRetryDelay;
    this._nextRetryDelay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    debugLog(`Demo push stream closed; retrying in ${delay} ms`);
    this._retry = setTimeout(() => {
      this._retry = undefined;
      this._connect();
    }, delay);
  }

  private _closeStream(): void {
    this._stream?.close();
    this._stream = undefined;
    this._streamUrl = undefined;
  }

  private _disconnect(): void {
    this._closeStream();
    clearInterval(this._urlCheck);
    this._urlCheck = undefined;
    clearTimeout(this._retry);
    this._retry = undefined;
    this._nextRetryDelay = this._retryDelayMs;
  }

  private _receive(text: string): void {
    const message = parsePushMessage(text);
    if (!message) {
      debugLog('Ignored a demo push event that is not a push message');
      return;
    }
    if (this._isVisible()) {
      this._deliver(message, 'foreground');
      return;
    }
    const notifications = this._notifications;
    if (!notifications || notifications.permission() !== 'granted') {
      // As on a phone whose notifications are off: nothing is shown and nothing reaches the app.
      debugLog('Push message while hidden, without notification permission: not shown');
      return;
    }
    const alert = shownAlert(message);
    const title = alert?.title || NOTIFICATION_FALLBACK_TITLE;
    const shown = (async () =>
      notifications.show(title, alert?.body, message, () => {
        this._focusWindow();
        this._deliver(message, 'background');
      }))();
    shown.catch((error: unknown) => {
      // Without a service worker, some browsers (Chrome on Android) cannot show a notification.
      debugLog('The push message could not be shown as a notification:', error);
    });
  }

  private _deliver(message: PushMessage, delivery: PushDelivery): void {
    this._listeners.deliver(message, delivery);
  }
}
