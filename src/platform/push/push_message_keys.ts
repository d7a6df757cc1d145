// Reading a push message the way both mobile platforms deliver it: a key at the top of the message
// (where iOS puts the data keys) or else inside its "data" part (Android), and the shown alert in
// Android's "notification" part or else in iOS's "aps" → "alert".
import type { PushAlert, PushDelivery, PushMessage } from './push';

/** How the application was when a message came, as the handler names it. */
export type AppStateText = 'AppInForeground' | 'AppWasMinimized' | 'AppWasDied';

export const APP_STATE_TEXT: Readonly<Record<PushDelivery, AppStateText>> = {
  foreground: 'AppInForeground',
  background: 'AppWasMinimized',
  launch: 'AppWasDied',
};

/** The value of `key`: at the top of the message first, else in its "data" part. */
export function pushValue(message: PushMessage, key: string): unknown {
  const top = message[key];
  if (top !== undefined && top !== null) return top;
  const data = message.data;
  return data && typeof data === 'object' ? data[key] ?? undefined : undefined;
}

/** The value of `key` as a text; undefined when absent or not a plain value. */
export function pushText(message: PushMessage, key: string): string | undefined {
  const value = pushValue(message, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function alertOf(value: unknown): PushAlert | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { title, body } = value as { title?: unknown; body?: unknown };
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

/** The alert the platform showed: "notification", else "aps" → "alert"; undefined when there is none. */
export function shownAlert(message: PushMessage): PushAlert | undefined {
  const notification = alertOf(pushValue(message, 'notification'));
  if (notification) return notification;
  const aps = pushValue(message, 'aps');
  if (!aps || typeof aps !== 'object') return undefined;
  const alert: unknown = (aps as { alert?: unknown }).alert;
  // APNs also allows the alert as a bare text, which is then its body.
  if (typeof alert === 'string') return { body: alert };
  return alertOf(alert);
}
