// The browser's service worker for the built web app (sw.js, made by the build with Workbox). A new
// version installs in the background and waits; "Update" tells it to take over (the worker's
// SKIP_WAITING message) and the page reloads once it controls the page.
import { debugLog } from '../debug_log';
import type { AppServiceWorker } from './service_worker';

export interface BrowserServiceWorkerOptions {
  /** The browser's service workers; undefined where the browser has none (or they are off). */
  readonly container: ServiceWorkerContainer | undefined;
  /** The worker script, relative to the page. */
  readonly scriptUrl: string;
  /** Resolves when the page has loaded, so precaching does not compete with the first screen. */
  readonly pageLoaded: () => Promise<void>;
  readonly reload: () => void;
}

export class BrowserServiceWorker implements AppServiceWorker {
  private readonly options: BrowserServiceWorkerOptions;
  private readonly registered: Promise<ServiceWorkerRegistration | undefined>;
  private settle!: (registration: ServiceWorkerRegistration | undefined) => void;
  private started = false;
  private waiting: ServiceWorker | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(options: BrowserServiceWorkerOptions) {
    this.options = options;
    this.registered = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get updateWaiting(): boolean {
    return this.waiting !== undefined;
  }

  async register(): Promise<void> {
    if (this.started) {
      await this.registered;
      return;
    }
    this.started = true;
    const { container } = this.options;
    if (!container) {
      this.settle(undefined);
      return;
    }
    try {
      await this.options.pageLoaded();
      // The worker script is always fetched afresh, so a new version is seen on the next start.
      const registration = await container.register(this.options.scriptUrl, { scope: './', updateViaCache: 'none' });
      this.watch(container, registration);
      this.settle(registration);
    } catch (error) {
      // The app works without it, only not offline.
      debugLog('Service worker registration failed:', error);
      this.settle(undefined);
    }
  }

  registration(): Promise<ServiceWorkerRegistration | undefined> {
    return this.registered;
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async activateUpdate(): Promise<void> {
    const { container } = this.options;
    const waiting = this.waiting;
    if (!container || !waiting) return;
    container.addEventListener('controllerchange', () => this.options.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private watch(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
    // Only a worker that would replace the one in control is an update; the very first install
    // simply starts keeping this version.
    if (registration.waiting && container.controller) this.markWaiting(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container.controller) this.markWaiting(installing);
      });
    });
  }

  private markWaiting(worker: ServiceWorker): void {
    this.waiting = worker;
    for (const listener of [...this.listeners]) listener();
  }
}

/** No worker: the native shell (its files are on the device) and the development server. */
export class NoServiceWorker implements AppServiceWorker {
  readonly updateWaiting = false;
  async register(): Promise<void> {}
  async registration(): Promise<undefined> {
    return undefined;
  }
  onUpdateWaiting(): () => void {
    return () => {};
  }
  async activateUpdate(): Promise<void> {}
}
