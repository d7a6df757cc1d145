// A push client whose implementation loads on first use, so the first screen does not carry the
// push code. Registering a listener does not load it: listeners wait and are attached once a call
// (a token, a permission, the launch message) has brought the implementation in.
import type { NotificationPermissionOptions, PushClient, PushDelivery, PushMessage } from './push';

export class LazyPushClient implements PushClient {
  private _client: PushClient | undefined;
  private _loading: Promise<PushClient> | undefined;

  constructor(private readonly _load: () => Promise<PushClient>) {}

  async requestPermission(options: NotificationPermissionOptions): Promise<'granted' | 'denied'> {
    return (await this._loaded()).requestPermission(options);
  }

  async getToken(): Promise<string | null> {
    return (await this._loaded()).getToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._subscribe((client) => client.onTokenRefresh(listener));
  }

  onMessage(listener: (message: PushMessage, delivery: PushDelivery) => void): () => void {
    return this._subscribe((client) => client.onMessage(listener));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this._loaded()).getInitialMessage();
  }

  async deleteInstallation(): Promise<void> {
    return (await this._loaded()).deleteInstallation();
  }

  private readonly _waiting = new Set<(client: PushClient) => void>();

  /** The client behind this one, loading it if it has not loaded yet. */
  implementation(): Promise<PushClient> {
    return this._loaded();
  }

  private _loaded(): Promise<PushClient> {
    if (this._client) return Promise.resolve(this._client);
    this._loading ??= this._load().then(
      (client) => {
        this._client = client;
        for (const attach of [...this._waiting]) attach(client);
        this._waiting.clear();
        return client;
      },
      (error: unknown) => {
        // A code chunk that failed to arrive (a dropped connection) is fetched again by the next call.
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  private _subscribe(subscribe: (client: PushClient) => () => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let removed = false;
    const attach = (client: PushClient): void => {
      if (!removed) unsubscribe = subscribe(client);
    };
    // Attached at once to a loaded client, so no message slips past between the two.
    if (this._client) attach(this._client);
    else this._waiting.add(attach);
    return () => {
      removed = true;
      this._waiting.delete(attach);
      unsubscribe?.();
    };
  }
}
