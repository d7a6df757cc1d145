// What a click on a push notification does when a service worker showed it, shared by the page and
// the service workers. The notification carries its message; the click brings an open window of
// the app forward and hands it the message (tapped from the background), or, when no window is
// open, opens the app at an address that carries the message (the app was started by it).
import type { PushMessage } from './push';

/** The key under which a notification's data holds its push message. */
export const NOTIFICATION_MESSAGE_KEY = 'mirtovaPushMessage';
/** The kind of the message a service worker posts to a window after a click. */
export const NOTIFICATION_CLICK_KIND = 'mirtova-push-notification-click';
/** The address parameter holding the message that opened the app. */
export const LAUNCH_MESSAGE_PARAMETER = 'push_message';

/** What a service worker posts to the window whose notification was clicked. */
export interface NotificationClickPost {
  readonly kind: typeof NOTIFICATION_CLICK_KIND;
  readonly message: PushMessage;
}

/** The parts of the service worker's clients the click needs. */
export interface WorkerWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The message a notification's data carries, if it is one of ours. */
export function messageOfNotificationData(data: unknown): PushMessage | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const message: unknown = (data as Record<string, unknown>)[NOTIFICATION_MESSAGE_KEY];
  return message && typeof message === 'object' && !Array.isArray(message) ? (message as PushMessage) : undefined;
}

/** The app's address `appUrl` carrying `message` for the start-up to find. */
export function launchUrl(appUrl: string, message: PushMessage): string {
  const url = new URL(appUrl);
  url.hash = '';
  url.searchParams.set(LAUNCH_MESSAGE_PARAMETER, JSON.stringify(message));
  return url.href;
}

/** The message an address carries, if it opened the app from a notification. */
export function launchMessageOf(address: string): PushMessage | undefined {
  const text = new URL(address).searchParams.get(LAUNCH_MESSAGE_PARAMETER);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}

/** `address` without the launch message, so a reload does not deliver it again. */
export function withoutLaunchMessage(address: string): string {
  const url = new URL(address);
  url.searchParams.delete(LAUNCH_MESSAGE_PARAMETER);
  return url.href;
}

/**
 * Runs in a service worker on "notificationclick": brings a window of the app at `appUrl` forward
 * with the message, or opens one. Answers false for a notification that is not ours.
 */
export async function openAppFromNotification(data: unknown, clients: WorkerClients, appUrl: string): Promise<boolean> {
  const message = messageOfNotificationData(data);
  if (!message) return false;
  const origin = new URL(appUrl).origin;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((candidate) => new URL(candidate.url).origin === origin);
  if (open) {
    await open.focus().catch(() => undefined);
    const post: NotificationClickPost = { kind: NOTIFICATION_CLICK_KIND, message };
    open.postMessage(post);
  } else {
    await clients.openWindow(launchUrl(appUrl, message));
  }
  return true;
}

/** The part of a "notificationclick" event the handling needs. */
export interface NotificationClickLike {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

/** The part of a service worker's global scope the handling needs. */
export interface NotificationWorkerScope {
  readonly clients: WorkerClients;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

/**
 * Makes a service worker (its global scope) open the app for clicks on the app's push
 * notifications; the app's service worker calls it once when it starts.
 */
export function handleNotificationClicks(scope: NotificationWorkerScope): void {
  scope.addEventListener('notificationclick', (event) => {
    if (!messageOfNotificationData(event.notification.data)) return;
    event.notification.close();
    event.waitUntil(openAppFromNotification(event.notification.data, scope.clients, scope.registration.scope));
  });
}
