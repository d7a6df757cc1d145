// A push client that never delivers, for builds without push and for browsers where the native
// plugin has no implementation.
import type { NotificationPermissionOptions, PushClient, PushMessage } from './push';

/** A client for builds without push: no token, no messages. */
export class NoPushClient implements PushClient {
  async requestPermission(_options: NotificationPermissionOptions): Promise<'granted' | 'denied'> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): () => void {
    return () => undefined;
  }
  onMessage(): () => void {
    return () => undefined;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async deleteInstallation(): Promise<void> {}
}
