/** A push message as the mobile platforms deliver it: its data keys and, on Android, a "notification" part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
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
