// System notifications of the browser push clients. Where the app has a service worker, the
// notification is shown through it, so a click still reaches the app after the page was closed
// (the worker opens the app at an address carrying the message); otherwise through the page's
// Notification API, whose click reaches the page that showed it.
import type { PushMessage } from './push';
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

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration();
  } catch {
    return undefined;
  }
}

/** The browser's notifications, or null where there are none. */
export function browserNotifications(): WebNotifications | null {
  if (typeof Notification === 'undefined') return null;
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
