// The app's platform facilities: inside the Capacitor shell each facility goes through its native
// plugin; in a browser through the plugin's web implementation or our own browser code where the
// plugin has none (encrypted storage, live-region announcements, notifications of the demo push).
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../app/build_settings';
import { SettingsKey } from '../app/repository';
import { debugLog } from '../util/debug_log';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebCrashReporter } from './crash_reporter/web_crash_reporter';
import { WebLauncher } from './launcher/web_launcher';
import { BrowserLifecycle, NativeLifecycle } from './lifecycle/web_lifecycle';
import type { AppLifecycle } from './lifecycle/lifecycle';
import { BrowserPackageInfo, NativePackageInfo } from './package_info/web_package_info';
import { BrowserPermissions, NativePermissions } from './permissions/web_permissions';
import type { OperatingSystem, Platform } from './platform';
import { WebPreferences } from './preferences/web_preferences';
import type { PreferencesStore } from './preferences/preferences';
import type { PushClient } from './push/push';
import { LazyPushClient } from './push/lazy_push_client';
import { BrowserScreenReader, NativeScreenReader } from './screen_reader/web_screen_reader';
import { BrowserSecureStorage, NativeSecureStorage } from './secure_storage/web_secure_storage';
import type { AppServiceWorker } from './service_worker/service_worker';
import { BrowserServiceWorker, NoServiceWorker } from './service_worker/web_service_worker';
import { LazyCardEntry, type CardEntry } from './card_entry/card_entry';
import { appTheme } from '../app/theme';

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function createPushClient(native: boolean, preferences: PreferencesStore, lifecycle: AppLifecycle): PushClient {
  // Each client loads with its first use; the first screen needs none of them.
  switch (buildSettings().push) {
    case 'dev':
      return new LazyPushClient(async () => {
        const { DevPushClient } = await import('./push/dev_push_client');
        return new DevPushClient({
          preferences,
          // The same server choice the rider API client makes from the stored testing mode.
          apiBaseUrl: () =>
            preferences.getBool(SettingsKey.testingMode) ? buildSettings().testApiUrl : buildSettings().apiUrl,
        });
      });
    case 'firebase':
      return new LazyPushClient(async () => {
        const { NativePushClient, NoPushClient } = await import('./push/web_push');
        if (native) return new NativePushClient(undefined, lifecycle);
        debugLog('Push messaging needs the native app; this browser build gets none');
        return new NoPushClient();
      });
    case 'none':
      return new LazyPushClient(async () => new (await import('./push/web_push')).NoPushClient());
  }
}

function createServiceWorker(native: boolean): AppServiceWorker {
  // Built pages only: the development server has no worker script. A worker needs a secure page.
  if (native || !import.meta.env.PROD || !window.isSecureContext || !('serviceWorker' in navigator)) return new NoServiceWorker();
  return new BrowserServiceWorker({
    container: navigator.serviceWorker,
    scriptUrl: './sw.js',
    pageLoaded: () =>
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
    reload: () => window.location.reload(),
  });
}

function createCardEntry(): CardEntry {
  // Either form loads its code only when a rider first adds a card.
  if (buildSettings().cardEntry === 'braintree') {
    return new LazyCardEntry(async () => new (await import('./card_entry/braintree_card_entry')).BraintreeCardEntry(appTheme));
  }
  return new LazyCardEntry(async () => new (await import('./card_entry/demo_card_entry')).DemoCardEntry(appTheme));
}

/** The facilities of the app as it runs now: native plugins in the Capacitor shell, browser code otherwise. */
export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const os = operatingSystem();
  const preferences = new WebPreferences();
  const lifecycle = native ? new NativeLifecycle() : new BrowserLifecycle();
  return {
    os,
    preferences,
    secureStorage: native ? new NativeSecureStorage() : new BrowserSecureStorage(),
    connectivity: new WebConnectivity(native ? {} : { browserOnline: () => navigator.onLine }),
    lifecycle,
    screenReader: native ? new NativeScreenReader() : new BrowserScreenReader(),
    launcher: new WebLauncher(),
    permissions:
      native && os !== 'web'
        ? new NativePermissions()
        : new BrowserPermissions(),
    packageInfo: native ? new NativePackageInfo() : new BrowserPackageInfo(),
    crashReporter: new WebCrashReporter(),
    push: createPushClient(native, preferences, lifecycle),
    serviceWorker: createServiceWorker(native),
    cardEntry: createCardEntry(),
  };
}
