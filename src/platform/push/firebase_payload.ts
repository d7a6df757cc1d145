// A Firebase Cloud Messaging payload of the web SDK (foreground message, or the one a notification
// carries in the service worker) as the push message the app handles: its data texts and its
// shown notification part. Shared by the page and the Firebase service worker.
import type { PushMessage } from './push';
import { pushDataTexts } from './push_listeners';

/** The part of the SDK's MessagePayload the app reads. */
export interface FirebasePayload {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export function messageOfFirebasePayload(payload: FirebasePayload): PushMessage {
  const data = payload.data && typeof payload.data === 'object' ? pushDataTexts(payload.data) : {};
  const shown = payload.notification;
  if (!shown) return { data };
  return {
    data,
    notification: {
      ...(typeof shown.title === 'string' ? { title: shown.title } : {}),
      ...(typeof shown.body === 'string' ? { body: shown.body } : {}),
    },
  };
}
