// The facilities only later screens use (sharing, the rider's position on the map, system versions,
// the update check), loaded with their plugins on first use so the first screen carries none of them.
import type { AppUpdate, VersionStatus } from './app_update/app_update';
import type { OwnLocation, OwnPosition } from './own_location/own_location';
import type { ShareOutcome, ShareSheet } from './share/share';
import type { SystemInfo, SystemVersions } from './system_info/system_info';
import { retryingLoader } from './retrying_loader';

/**
 * Each class here stands in for one facility and keeps its loader wrapped in retryingLoader, so a
 * loaded facility is reused and a failed load is tried again on the next call. Methods that return
 * a promise await the facility and forward the call, which means a failed load rejects to the
 * caller. The location wrapper cannot do that: its watch must return a stop function at once, so
 * it tracks the stop itself and hands load failures to a callback.
 */
export class LazyShareSheet implements ShareSheet {
  private readonly _sheet: () => Promise<ShareSheet>;
  constructor(load: () => Promise<ShareSheet>) {
    this._sheet = retryingLoader(load);
  }
  async shareText(text: string): Promise<ShareOutcome> {
    return (await this._sheet()).shareText(text);
  }
}

export class LazyOwnLocation implements OwnLocation {
  private readonly _location: () => Promise<OwnLocation>;
  constructor(load: () => Promise<OwnLocation>, private readonly _onLoadFailure: (error: unknown) => void) {
    this._location = retryingLoader(load);
  }
  watch(listener: (position: OwnPosition) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    // A failed load ends this watch for good; only a new call to watch asks the loader again.
    this._location().then(
      (location) => {
        // A stop during the load had nothing to end yet, so starting now would leave a watch
        // running that its caller has already given up.
        if (!stopped) stop = location.watch(listener);
      },
      (error: unknown) => this._onLoadFailure(error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

export class LazySystemInfo implements SystemInfo {
  private readonly _info: () => Promise<SystemInfo>;
  constructor(load: () => Promise<SystemInfo>) {
    this._info = retryingLoader(load);
  }
  async read(): Promise<SystemVersions> {
    return (await this._info()).read();
  }
}

export class LazyAppUpdate implements AppUpdate {
  private readonly _update: () => Promise<AppUpdate>;
  constructor(load: () => Promise<AppUpdate>) {
    this._update = retryingLoader(load);
  }
  async versionStatus(): Promise<VersionStatus | undefined> {
    return (await this._update()).versionStatus();
  }
  async update(): Promise<void> {
    return (await this._update()).update();
  }
}
