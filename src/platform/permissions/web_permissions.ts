// Location permission and the app's settings page. Natively the Geolocation plugin asks the
// system. A browser has no permission request of its own: asking for one position makes it show
// its prompt, and the Permissions API tells whether it would. Browsers have no settings page an app
// can open, so there `openAppSettings` only completes.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { debugLog } from '../../util/debug_log';
import type { PermissionAnswer, Permissions } from './permissions';

export type GeolocationBackend = Pick<GeolocationPlugin, 'requestPermissions'>;

/** The plugin's state after a request in our vocabulary; a prompt still open or dismissed is a refusal. */
export function answerOf(state: PermissionState): PermissionAnswer {
  return state === 'granted' ? 'granted' : 'denied';
}

export interface NativePermissionsOptions {
  readonly plugin?: GeolocationBackend;
  readonly os: 'android' | 'ios';
  /** Opens a URL in the system (iOS settings are reached through a URL). */
  readonly openUrl: (url: string) => Promise<void>;
}

// The iOS settings page of this app has a URL of its own; Android has none reachable without a plugin.
const IOS_SETTINGS_URL = 'app-settings:';

export class NativePermissions implements Permissions {
  private readonly _plugin: GeolocationBackend;

  constructor(private readonly _options: NativePermissionsOptions) {
    this._plugin = _options.plugin ?? Geolocation;
  }

  async requestLocationWhenInUse(): Promise<PermissionAnswer> {
    const status = await this._plugin.requestPermissions({ permissions: ['location'] });
    return answerOf(status.location);
  }

  async openAppSettings(): Promise<void> {
    if (this._options.os === 'ios') {
      await this._options.openUrl(IOS_SETTINGS_URL);
      return;
    }
    debugLog('Opening the app settings needs a native plugin; the rider is told where to find them');
  }
}

/** The browser facilities the web permission check uses (the navigator's, or recorders in tests). */
export interface BrowserLocationApis {
  readonly permissions?: Pick<globalThis.Permissions, 'query'>;
  readonly geolocation?: Pick<globalThis.Geolocation, 'getCurrentPosition'>;
}

// GeolocationPositionError.PERMISSION_DENIED; the constant is not defined everywhere (jsdom).
const PERMISSION_DENIED = 1;
const PROMPT_TIMEOUT_MS = 60_000;

export class BrowserPermissions implements Permissions {
  constructor(private readonly _apis: BrowserLocationApis = navigator) {}

  async requestLocationWhenInUse(): Promise<PermissionAnswer> {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return 'restricted';
    const state = await this._queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return new Promise<PermissionAnswer>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal says no; a position that cannot be found or comes late means it was allowed.
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: PROMPT_TIMEOUT_MS },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    debugLog('Browsers have no app settings page; site permissions are changed in the browser');
  }

  private async _queryState(): Promise<PermissionState | undefined> {
    try {
      const status = await this._apis.permissions?.query({ name: 'geolocation' });
      return status?.state;
    } catch {
      // Some browsers do not know the "geolocation" permission name; the prompt decides.
      return undefined;
    }
  }
}
