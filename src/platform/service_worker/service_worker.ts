// The service worker that keeps the running version of the web app (its page and every screen's
// code) for starts without a connection, and brings the next version in when the rider agrees.
// In the native shell and in development there is none; every call then does nothing.

export interface AppServiceWorker {
  /** Registers the worker once the page has loaded; resolves after the attempt, failed or not. */
  register(): Promise<void>;
  /**
   * The worker's registration, for showing notifications through it; undefined where there is no
   * worker or its registration failed. Waits for `register`.
   */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /** True while a newer version of the app has been downloaded and waits for `activateUpdate`. */
  readonly updateWaiting: boolean;
  /** Calls `listener` when a newer version starts waiting; returns the unsubscribe. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Hands control to the waiting version and reloads the page into it; nothing when none waits. */
  activateUpdate(): Promise<void>;
}
