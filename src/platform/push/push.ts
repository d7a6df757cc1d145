/** The shown part of a message: Android's "notification", or iOS's "aps" → "alert". */
export interface PushAlert {
  readonly title?: string;
  readonly body?: string;
}

/**
 * A push message as the platform delivered it: keys at the top level (iOS puts the data keys and
 * "aps" there), a "data" part (Android) and Android's "notification" part. Values stay as
 * delivered; the app reads each key where it finds it.
 */
export interface PushMessage {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: PushAlert;
  readonly [key: string]: unknown;
}

/** How the application was when a message reached it. */
export type PushDelivery = 'foreground' | 'background' | 'launch';

export interface NotificationPermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
}

/** The push-messaging client: token, token changes, permission, delivery and installation identity. */
export interface PushClient {
  requestPermission(options: NotificationPermissionOptions): Promise<'granted' | 'denied'>;
  /** The current push token, made up or fetched on first use. */
  getToken(): Promise<string | null>;
  /** Calls `listener` when the token changes; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` for every delivered message; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage, delivery: PushDelivery) => void): () => void;
  /** The message whose tap started the application, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Forgets the installation identity so the next sign-in gets a new token. */
  deleteInstallation(): Promise<void>;
}
