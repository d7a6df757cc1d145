// Location permission and the app's settings page. Natively the Geolocation plugin asks the
// system. A browser has no permission request of its own: asking for one position makes it show
// its prompt, and the Permissions API tells whether it would. Natively the settings page of the app
// opens through the native-settings plugin; browsers have none an app can open.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { debugLog } from '../debug_log';
import type { PermissionAnswer, Permissions } from './permissions';

export type GeolocationBackend = Pick<GeolocationPlugin, 'requestPermissions'>;

/** The plugin's state after a request in our vocabulary; a prompt still open or dismissed is a refusal. */
export function answerOf(state: PermissionState): PermissionAnswer {
  return state === 'granted' ? 'granted' : 'denied';
}

export type SettingsBackend = Pick<NativeSettingsPlugin, 'open'>;

export interface NativePermissionsOptions {
  readonly plugin?: GeolocationBackend;
  readonly settings?: SettingsBackend;
}

export class NativePermissions implements Permissions {
  readonly hasSettingsPage = true;
  private readonly _plugin: GeolocationBackend;
  private readonly _settings: SettingsBackend | undefined;

  constructor(options: NativePermissionsOptions = {}) {
    this._plugin = options.plugin ?? Geolocation;
    this._settings = options.settings;
  }

  async requestLocationWhenInUse(): Promise<PermissionAnswer> {
    const status = await this._plugin.requestPermissions({ permissions: ['location'] });
    // Android 12 and later let the rider allow only the approximate location: "location" then
    // reads as refused although the map can show where the rider is. That is no refusal.
    if (status.coarseLocation === 'granted') return 'granted';
    return answerOf(status.location);
  }

  async openAppSettings(): Promise<void> {
    // Loaded when first needed: browsers never open a settings page.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await (this._settings ?? NativeSettings).open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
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
/**
 * How long the sign-in waits for an answer at the browser's prompt. Some browsers call neither
 * callback when the prompt is closed without a choice (Firefox when the rider clicks elsewhere), or
 * show it only as an icon in the address bar; the sign-in then goes on as without permission. A
 * later answer at the prompt still counts for the map.
 */
export const PROMPT_ANSWER_WAIT_MS = 30_000;

export class BrowserPermissions implements Permissions {
  readonly hasSettingsPage = false;
  constructor(private readonly _apis: BrowserLocationApis = navigator) {}

  async requestLocationWhenInUse(): Promise<PermissionAnswer> {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return 'restricted';
    const state = await this._queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return new Promise<PermissionAnswer>((resolve) => {
      const unanswered = setTimeout(() => {
        debugLog('No answer at the location prompt; going on without the permission');
        resolve('denied');
      }, PROMPT_ANSWER_WAIT_MS);
      const answer = (result: PermissionAnswer): void => {
        clearTimeout(unanswered);
        resolve(result);
      };
      geolocation.getCurrentPosition(
        () => answer('granted'),
        // Only a refusal says no; a position that cannot be found or comes late means it was allowed.
        (error) => answer(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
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
