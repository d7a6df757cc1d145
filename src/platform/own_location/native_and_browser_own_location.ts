// The rider's own position. Natively through the Geolocation plugin, in a browser through the
// browser's geolocation. Either way only once the rider has allowed it: the sign-in asks for the
// permission, and a map must never raise a prompt of its own (or the plugin's settings dialog).
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';
import { debugLog } from '../debug_log';
import type { OwnLocation, OwnPosition } from './own_location';

const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 30_000 };

function ownPosition(coords: { latitude: number; longitude: number; accuracy: number }): OwnPosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracyMeters: coords.accuracy };
}

export type NativeGeolocationBackend = Pick<GeolocationPlugin, 'checkPermissions' | 'watchPosition' | 'clearWatch'>;

export class NativeOwnLocation implements OwnLocation {
  constructor(private readonly _plugin: NativeGeolocationBackend = Geolocation) {}

  watch(listener: (position: OwnPosition) => void): () => void {
    let stopped = false;
    let watchId: string | undefined;
    void (async () => {
      try {
        const status = await this._plugin.checkPermissions();
        // An approximate location alone (Android 12 and later) still places the dot.
        if (status.location !== 'granted' && status.coarseLocation !== 'granted') return;
        if (stopped) return;
        const id = await this._plugin.watchPosition(WATCH_OPTIONS, (position: Position | null, error?: unknown) => {
          if (error) debugLog('Own position not available:', error);
          else if (position && !stopped) listener(ownPosition(position.coords));
        });
        if (stopped) void this._plugin.clearWatch({ id });
        else watchId = id;
      } catch (error) {
        debugLog('Own position not available:', error);
      }
    })();
    return () => {
      stopped = true;
      if (watchId !== undefined) void this._plugin.clearWatch({ id: watchId }).catch((error: unknown) => debugLog('Stopping the position watch failed:', error));
    };
  }
}

/** The browser facilities the web own-location uses (the navigator's, or recorders in tests). */
export interface BrowserGeolocationApis {
  readonly permissions?: Pick<globalThis.Permissions, 'query'>;
  readonly geolocation?: Pick<globalThis.Geolocation, 'watchPosition' | 'clearWatch'>;
}

export class BrowserOwnLocation implements OwnLocation {
  constructor(private readonly _apis: BrowserGeolocationApis = navigator) {}

  watch(listener: (position: OwnPosition) => void): () => void {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return () => undefined;
    let stopped = false;
    let watchId: number | undefined;
    void this._state().then((state) => {
      // Only an answer already given counts: watching while the state is "prompt" would raise a prompt.
      if (stopped || state !== 'granted') return;
      watchId = geolocation.watchPosition(
        (position) => {
          if (!stopped) listener(ownPosition(position.coords));
        },
        (error) => debugLog('Own position not available:', error.message),
        WATCH_OPTIONS,
      );
    });
    return () => {
      stopped = true;
      if (watchId !== undefined) geolocation.clearWatch(watchId);
    };
  }

  private async _state(): Promise<PermissionState | undefined> {
    try {
      return (await this._apis.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  }
}
