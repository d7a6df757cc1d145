/*
 * Checks how an available update is found and applied, in a browser and natively, with the fetch,
 * reload, service worker and store plugin all replaced by fakes. In the browser the published
 * version file is compared with the installed version, and a registered worker must also have the
 * new version waiting before it is offered. Updating then activates that waiting version, or
 * reloads the page when no worker is registered. Natively both steps go through the store plugin.
 * Whenever the published version cannot be learned, the expected status is undefined, not a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePackageInfo, FakeServiceWorker } from '../fake_platform';
import { BrowserAppUpdate, NativeAppUpdate, WORKER_DOWNLOAD_WAIT_MS } from './native_and_browser_app_update';

/**
 * An Error makes the fetch reject, as a lost connection does. Otherwise each call returns the same
 * Response, whose body can be read only once, so a second version check needs a fresh one.
 */
const answering = (response: Response | Error): typeof fetch =>
  vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  }) as unknown as typeof fetch;

describe('BrowserAppUpdate', () => {
  it('compares the published version file with the version this page was built as', async () => {
    const fetchVersion = answering(new Response('{"versionName":"1.5.0"}'));
    const update = new BrowserAppUpdate(new FakePackageInfo(), fetchVersion);
    expect(await update.versionStatus()).toEqual({ localVersion: '1.4.2', storeVersion: '1.5.0' });
    // With `no-store` the browser's HTTP cache is bypassed, so an old cached copy cannot hide a
    // newly published version.
    expect(fetchVersion).toHaveBeenCalledWith('version.json', expect.objectContaining({ cache: 'no-store' }));
  });

  it.each([
    ['a missing file', new Response('', { status: 404 })],
    ['a file without a version', new Response('{"other":1}')],
    ['a file that is no JSON', new Response('<html>')],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s: nothing to offer', async (_name, response) => {
    expect(await new BrowserAppUpdate(new FakePackageInfo(), answering(response)).versionStatus()).toBeUndefined();
  });

  it('updating reloads into the new build', async () => {
    const reload = vi.fn();
    await new BrowserAppUpdate(new FakePackageInfo(), answering(new Response('')), reload).update();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('BrowserAppUpdate with a service worker', () => {
  // A function, so each updater gets a response with an unread body.
  const newer = (): typeof fetch => answering(new Response('{"versionName":"1.5.0"}'));
  const registeredWorker = (): FakeServiceWorker => {
    const worker = new FakeServiceWorker();
    // The empty object only has to be present: it is what sets these tests apart from the one
    // without a registered worker.
    worker.registered = {} as ServiceWorkerRegistration;
    return worker;
  };
  const withWorker = (worker: FakeServiceWorker, reload: () => void = vi.fn()): BrowserAppUpdate =>
    new BrowserAppUpdate(new FakePackageInfo(), newer(), reload, 'version.json', worker);

  afterEach(() => {
    // Restored here, so fake timers do not leak into later tests even when an assertion fails.
    vi.useRealTimers();
  });

  it('offers the newer version once the worker has it waiting; updating activates it instead of reloading', async () => {
    const worker = registeredWorker();
    worker.newVersionWaiting();
    const reload = vi.fn();
    const update = withWorker(worker, reload);
    expect(await update.versionStatus()).toEqual({ localVersion: '1.4.2', storeVersion: '1.5.0' });
    await update.update();
    expect(worker.updatesActivated).toBe(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits for the worker to finish downloading a published version', async () => {
    const worker = registeredWorker();
    const subscribe = vi.spyOn(worker, 'onUpdateWaiting');
    const status = withWorker(worker).versionStatus();
    // The version is announced only after the updater has subscribed; announced earlier, it would
    // already be waiting and this would repeat the previous case.
    await vi.waitFor(() => expect(subscribe).toHaveBeenCalledOnce());
    worker.newVersionWaiting();
    expect(await status).toEqual({ localVersion: '1.4.2', storeVersion: '1.5.0' });
  });

  it('offers nothing while the worker still runs the old version: a reload would start it again', async () => {
    // Installed before the status is requested, so the updater's time limit runs on the fake clock
    // and the full wait passes at once.
    vi.useFakeTimers();
    const worker = registeredWorker();
    const status = withWorker(worker).versionStatus();
    await vi.advanceTimersByTimeAsync(WORKER_DOWNLOAD_WAIT_MS);
    expect(await status).toBeUndefined();
  });

  it('without a registered worker, compares the version file and reloads', async () => {
    const worker = new FakeServiceWorker();
    const reload = vi.fn();
    const update = withWorker(worker, reload);
    expect(await update.versionStatus()).toEqual({ localVersion: '1.4.2', storeVersion: '1.5.0' });
    await update.update();
    expect(reload).toHaveBeenCalledOnce();
    expect(worker.updatesActivated).toBe(0);
  });
});

describe('NativeAppUpdate', () => {
  it('reports the store version and opens the store; a store without an answer offers nothing', async () => {
    const plugin = {
      getAppUpdateInfo: vi.fn().mockResolvedValue({ currentVersionName: '1.4.2', availableVersionName: '1.6.0' }),
      openAppStore: vi.fn().mockResolvedValue(undefined),
    };
    const update = new NativeAppUpdate(plugin as never);
    expect(await update.versionStatus()).toEqual({ localVersion: '1.4.2', storeVersion: '1.6.0' });
    await update.update();
    expect(plugin.openAppStore).toHaveBeenCalledOnce();
    // The same updater is asked again, so this also shows that the first answer is not reused.
    plugin.getAppUpdateInfo.mockRejectedValue(new Error('not in store'));
    expect(await update.versionStatus()).toBeUndefined();
  });
});
