// The browser service worker facility against a scripted ServiceWorkerContainer: when a version
// counts as waiting, how "Update" hands over and reloads, and a registration that fails.
import { describe, expect, it, vi } from 'vitest';
import { BrowserServiceWorker } from './web_service_worker';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out because the listener reads it while handling the
   * event. dispatchEvent runs listeners synchronously, so a test can check the result on its next
   * line.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** Test action: the browser found a new worker script. */
  found(worker: FakeWorker): void {
    // Has to be set before the event: the updatefound handler reads it at once and gives up when
    // it is null.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  /**
   * Only tested for being present: an empty object stands for a page already under a worker's
   * control, null for a first visit.
   */
  controller: object | null = null;
  readonly registration = new FakeRegistration();
  readonly calls: { url: string; options: RegistrationOptions | undefined }[] = [];
  failWith: Error | undefined;
  async register(url: string, options?: RegistrationOptions): Promise<FakeRegistration> {
    // Recorded before the possible failure, so a failed attempt counts as a call too.
    this.calls.push({ url, options });
    if (this.failWith) throw this.failWith;
    return this.registration;
  }
}

/**
 * Builds the facility with the page load held back. Until a test calls loaded, register stays
 * pending at its first await.
 */
function setUp(controlled: boolean) {
  const container = new FakeContainer();
  container.controller = controlled ? {} : null;
  const reload = vi.fn();
  // The promise executor runs synchronously, so this is assigned before setUp returns.
  let loaded!: () => void;
  const pageLoaded = new Promise<void>((resolve) => {
    loaded = resolve;
  });
  const worker = new BrowserServiceWorker({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: './sw.js',
    pageLoaded: () => pageLoaded,
    reload,
  });
  return { container, worker, reload, loaded };
}

describe('BrowserServiceWorker', () => {
  it('registers the worker script only after the page has loaded, always fetched afresh', async () => {
    const { container, worker, loaded } = setUp(false);
    const registering = worker.register();
    // Lets queued microtasks run, so an attempt that did not wait for the page would show up in
    // the calls.
    await Promise.resolve();
    expect(container.calls).toHaveLength(0);
    loaded();
    await registering;
    expect(container.calls).toEqual([{ url: './sw.js', options: { scope: './', updateViaCache: 'none' } }]);
    expect(await worker.registration()).toBe(container.registration);
    // A repeated call only waits for the outcome of the first, so the count stays at 1.
    await worker.register();
    expect(container.calls).toHaveLength(1);
  });

  it.each([
    [true, true],
    // The first install of all replaces nothing: no update to offer.
    [false, false],
  ])('a newly installed version with a worker in control=%s is waiting=%s', async (controlled, waits) => {
    const { container, worker, loaded } = setUp(controlled);
    const heard = vi.fn();
    worker.onUpdateWaiting(heard);
    loaded();
    await worker.register();
    const next = new FakeWorker();
    container.registration.found(next);
    // Finding a new script is not enough; the version counts only once its state reaches
    // installed.
    expect(worker.updateWaiting).toBe(false);
    next.become('installed');
    expect(worker.updateWaiting).toBe(waits);
    expect(heard).toHaveBeenCalledTimes(waits ? 1 : 0);
  });

  it('reports a version already waiting at start-up', async () => {
    const { container, worker, loaded } = setUp(true);
    // Set before register, which looks at the waiting worker once. No updatefound event follows
    // for a version that finished installing earlier.
    container.registration.waiting = new FakeWorker();
    loaded();
    await worker.register();
    expect(worker.updateWaiting).toBe(true);
  });

  it('"Update" tells the waiting version to take over and reloads once it controls the page', async () => {
    const { container, worker, reload, loaded } = setUp(true);
    const waiting = new FakeWorker();
    container.registration.waiting = waiting;
    loaded();
    await worker.register();
    await worker.activateUpdate();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Sending the message does not reload by itself; the page stays until the controller really
    // changes.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // The second event shows that the listener removes itself after the first; otherwise reload
    // would run twice.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing on "Update" when no version waits', async () => {
    const { container, worker, reload, loaded } = setUp(true);
    loaded();
    await worker.register();
    await worker.activateUpdate();
    // With nothing waiting, activateUpdate returned before adding its listener, so a change of
    // controller from elsewhere does not reload the page.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('a failed registration leaves the app working, without a registration', async () => {
    const { container, worker, loaded } = setUp(false);
    container.failWith = new Error('SecurityError');
    loaded();
    // The error is caught and the registration settles as undefined. If it were left unsettled,
    // the next line would wait until the test timed out.
    await expect(worker.register()).resolves.toBeUndefined();
    expect(await worker.registration()).toBeUndefined();
  });

  it('without service workers in the browser there is no registration', async () => {
    // A missing container settles the registration straight away, without waiting for the page
    // load.
    const worker = new BrowserServiceWorker({ container: undefined, scriptUrl: './sw.js', pageLoaded: async () => {}, reload: vi.fn() });
    await worker.register();
    expect(await worker.registration()).toBeUndefined();
  });
});
