// Newer versions: natively the store's version through the app-update plugin; in a browser the
// version file the build writes next to the app ("version.json"), which a new deployment replaces,
// compared with the version this page was built as. Where a service worker keeps the app, a reload
// alone would start the kept version again: a newer version is offered once the worker has it
// downloaded and waiting, and updating hands control to it (which reloads). Without a registered
// worker, updating reloads the page into the new build.
import { AppUpdate as AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import { debugLog } from '../debug_log';
import type { PackageInfo } from '../package_info/package_info';
import type { AppServiceWorker } from '../service_worker/service_worker';
import { isNewerVersion, type AppUpdate, type VersionStatus } from './app_update';

type UpdatePlugin = Pick<typeof AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;

export class NativeAppUpdate implements AppUpdate {
  constructor(private readonly _plugin: UpdatePlugin = AppUpdatePlugin) {}

  async versionStatus(): Promise<VersionStatus | undefined> {
    try {
      const info = await this._plugin.getAppUpdateInfo();
      if (!info.availableVersionName) return undefined;
      return { localVersion: info.currentVersionName, storeVersion: info.availableVersionName };
    } catch (error) {
      debugLog('Store version unavailable:', error);
      return undefined;
    }
  }

  async update(): Promise<void> {
    await this._plugin.openAppStore();
  }
}

/** How long the version file may take; the check is a courtesy and must not hang around. */
const VERSION_FILE_TIMEOUT_MS = 10_000;
/** How long a published newer version may take to be downloaded by the worker before the offer is dropped. */
export const WORKER_DOWNLOAD_WAIT_MS = 60_000;


export class BrowserAppUpdate implements AppUpdate {
  constructor(
    private readonly _packageInfo: PackageInfo,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _reload: () => void = () => window.location.reload(),
    private readonly _versionUrl: string = 'version.json',
    private readonly _serviceWorker?: AppServiceWorker,
    private readonly _downloadWaitMs: number = WORKER_DOWNLOAD_WAIT_MS,
  ) {}

  async versionStatus(): Promise<VersionStatus | undefined> {
    const status = await this._publishedStatus();
    const worker = this._serviceWorker;
    if (!status || !worker || !isNewerVersion(status.storeVersion, status.localVersion)) return status;
    if ((await worker.registration()) === undefined) return status;
    // Offered only once the worker has the new version: before that, "Update" would restart the old one.
    return (await this._workerHasUpdate(worker)) ? status : undefined;
  }

  /** Whether a newer version waits in the worker, now or within the download wait. */
  private _workerHasUpdate(worker: AppServiceWorker): Promise<boolean> {
    if (worker.updateWaiting) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        stop();
        resolve(worker.updateWaiting);
      }, this._downloadWaitMs);
      const stop = worker.onUpdateWaiting(() => {
        clearTimeout(timer);
        stop();
        resolve(true);
      });
    });
  }

  private async _publishedStatus(): Promise<VersionStatus | undefined> {
    try {
      const response = await this._fetch(this._versionUrl, { cache: 'no-store', signal: AbortSignal.timeout(VERSION_FILE_TIMEOUT_MS) });
      if (!response.ok) return undefined;
      const published: unknown = await response.json();
      const storeVersion = typeof published === 'object' && published !== null ? (published as { versionName?: unknown }).versionName : undefined;
      if (typeof storeVersion !== 'string' || storeVersion === '') return undefined;
      const { versionName } = await this._packageInfo.read();
      return { localVersion: versionName, storeVersion };
    } catch (error) {
      debugLog('Published version unavailable:', error);
      return undefined;
    }
  }

  async update(): Promise<void> {
    if (this._serviceWorker?.updateWaiting === true) {
      await this._serviceWorker.activateUpdate();
      return;
    }
    this._reload();
  }
}
