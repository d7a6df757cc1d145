// A click on a notification the Firebase SDK's service worker showed: the message it carries is
// handed to an open window of the app, or opens the app at an address carrying it.
import { messageOfFirebasePayload, type FirebasePayload } from './firebase_payload';
import { NOTIFICATION_MESSAGE_KEY, openAppFromNotification, type WorkerClients } from './notification_click';

/** The data the SDK puts on the notifications it shows. */
export const FCM_MESSAGE_KEY = 'FCM_MSG';

/** The part of a "notificationclick" event the handling needs. */
export interface FirebaseNotificationClick {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

/** The part of the worker's global scope the handling needs. */
export interface FirebaseWorkerScope {
  readonly clients: WorkerClients;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'notificationclick', listener: (event: FirebaseNotificationClick) => void): void;
}

/** The app's address: the worker's own scope is a folder inside it. */
export function appUrlOfWorkerScope(scope: string): string {
  return new URL('../', scope.endsWith('/') ? scope : `${scope}/`).href;
}

export function handleFirebaseNotificationClicks(scope: FirebaseWorkerScope): void {
  scope.addEventListener('notificationclick', (event) => {
    const data: unknown = event.notification.data;
    const payload: unknown = data && typeof data === 'object' ? (data as Record<string, unknown>)[FCM_MESSAGE_KEY] : undefined;
    if (!payload || typeof payload !== 'object') return;
    event.stopImmediatePropagation();
    event.notification.close();
    const message = messageOfFirebasePayload(payload as FirebasePayload);
    event.waitUntil(openAppFromNotification({ [NOTIFICATION_MESSAGE_KEY]: message }, scope.clients, appUrlOfWorkerScope(scope.registration.scope)));
  });
}
