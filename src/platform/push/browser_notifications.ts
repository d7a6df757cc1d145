// System notifications of the browser push clients. Where the app has a service worker, the
// notification is shown through it, so a click still reaches the app after the page was closed
// (the worker opens the app at an address carrying the message); otherwise through the page's
// Notification API, whose click reaches the page that showed it.
import { debugLog } from '../debug_log';
import type { PushMessage } from './push';
import type { MessageListener, PushListeners } from './push_listeners';
import {
  NOTIFICATION_CLICK_KIND,
  NOTIFICATION_MESSAGE_KEY,
  launchMessageOf,
  withoutLaunchMessage,
  type NotificationClickPost,
} from './notification_click';

/** Web notifications as the browser push clients need them. */
export interface WebNotifications {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Shows a notification for `message`. `onClick` runs when the rider clicks a notification the
   * page showed itself; a click on one a service worker showed comes through `onWorkerClick`.
   */
  show(title: string, body: string | undefined, message: PushMessage, onClick: () => void): Promise<void>;
  /** Calls `listener` with the message of a worker-shown notification clicked while this page is open. */
  onWorkerClick(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification opened this page, once; it is taken out of the address. */
  takeLaunchMessage(): PushMessage | undefined;
}

function isClickPost(data: unknown): data is NotificationClickPost {
  return !!data && typeof data === 'object' && (data as { kind?: unknown }).kind === NOTIFICATION_CLICK_KIND;
}

/** The worker that shows the notifications and handles their clicks, and its own scope. */
export const NOTIFICATION_WORKER_SCRIPT = './push-notifications-sw.js';
export const NOTIFICATION_WORKER_SCOPE = './push-notifications/';

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** The notification worker's registration; undefined where there is none (development, no workers). */
function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  registering ??= (async () => {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker || !window.isSecureContext) return undefined;
    try {
      const registration = await navigator.serviceWorker.register(NOTIFICATION_WORKER_SCRIPT, { scope: NOTIFICATION_WORKER_SCOPE });
      // A notification needs a worker that is running, not one still installing.
      const worker = registration.active ?? registration.waiting ?? registration.installing;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((resolve) => {
          const settled = (): void => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve();
          };
          worker.addEventListener('statechange', settled);
          settled();
        });
      }
      return registration.active ? registration : undefined;
    } catch (error) {
      debugLog('The notification worker could not be registered:', error);
      return undefined;
    }
  })();
  return registering;
}

/** Registers the notification worker ahead of the first notification (the push client does it when it starts). */
export function prepareNotificationWorker(): void {
  void workerRegistration();
}

/** The browser's notifications, or null where there are none. */
export function browserNotifications(): WebNotifications | null {
  if (typeof Notification === 'undefined') return null;
  // Ready before the first message, which may come while the page is hidden.
  prepareNotificationWorker();
  let launchTaken = false;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: async (title, body, message, onClick) => {
      const registration = await workerRegistration();
      if (registration) {
        await registration.showNotification(title, { body, data: { [NOTIFICATION_MESSAGE_KEY]: message } });
        return;
      }
      const notification = new Notification(title, { body });
      notification.onclick = () => {
        notification.close();
        onClick();
      };
    },
    onWorkerClick: (listener) => {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!container) return () => undefined;
      const onMessage = (event: MessageEvent): void => {
        if (isClickPost(event.data)) listener(event.data.message);
      };
      container.addEventListener('message', onMessage);
      return () => container.removeEventListener('message', onMessage);
    },
    takeLaunchMessage: () => {
      if (launchTaken) return undefined;
      launchTaken = true;
      const message = launchMessageOf(window.location.href);
      // Out of the address, so a reload or a bookmark does not deliver it again.
      if (message) window.history.replaceState(window.history.state, '', withoutLaunchMessage(window.location.href));
      return message;
    },
  };
}

/** How long a permission request waits for an answer at the browser's prompt. */
export const PERMISSION_ANSWER_WAIT_MS = 30_000;

/** Asks for permission to show notifications; "denied" without a notification API or an answer. */
export async function requestNotificationPermission(notifications: WebNotifications | null): Promise<'granted' | 'denied'> {
  if (!notifications) return 'denied';
  if (notifications.permission() === 'granted') return 'granted';
  let unanswered: ReturnType<typeof setTimeout> | undefined;
  // A prompt the browser shows only as an icon may never be answered; the sign-in that asked
  // goes on without the permission rather than wait for it.
  const noAnswer = new Promise<NotificationPermission>((resolve) => {
    unanswered = setTimeout(() => resolve('default'), PERMISSION_ANSWER_WAIT_MS);
  });
  try {
    const answer = await Promise.race([notifications.requestPermission(), noAnswer]);
    return answer === 'granted' ? 'granted' : 'denied';
  } catch (error) {
    debugLog('Notification permission request failed:', error);
    return 'denied';
  } finally {
    clearTimeout(unanswered);
  }
}

/**
 * What the browser push clients do with taps on their notifications: a click on a worker-shown
 * notification with the page open is a tap from the background; the message of the notification
 * that opened the page is the launch message, handed to the first listener once.
 */
export class NotificationTaps {
  private _launchTaken = false;
  private _workerClicks: (() => void) | undefined;

  constructor(
    private readonly _notifications: WebNotifications | null,
    private readonly _listeners: PushListeners,
    private readonly _focusWindow: () => void,
  ) {}

  /** Called for each new message listener. */
  listen(listener: MessageListener): void {
    this._workerClicks ??= this._notifications?.onWorkerClick((message) => {
      this._focusWindow();
      this._listeners.deliver(message, 'background');
    });
    // A launching notification that nobody has asked for yet goes to the first listener.
    queueMicrotask(() => {
      if (!this._listeners.hasMessageListener(listener)) return;
      const initial = this.launchMessage();
      if (initial) this._listeners.deliver(initial, 'launch');
    });
  }

  /** The message whose notification opened the app, once. */
  launchMessage(): PushMessage | undefined {
    if (this._launchTaken) return undefined;
    this._launchTaken = true;
    const message = this._notifications?.takeLaunchMessage();
    if (message) debugLog('The app was opened from a push notification');
    return message;
  }
}
