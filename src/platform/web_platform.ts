// The app's platform facilities: inside the Capacitor shell each facility goes through its native
// plugin; in a browser through the plugin's web implementation or our own browser code where the
// plugin has none (encrypted storage, live-region announcements, notifications of the demo push).
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';
import type { FirebaseSettings } from './push/firebase_settings';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebCrashReporter } from './crash_reporter/web_crash_reporter';
import { WebLauncher } from './launcher/web_launcher';
import { BrowserLifecycle, NativeLifecycle } from './lifecycle/native_and_browser_lifecycle';
import type { AppLifecycle } from './lifecycle/lifecycle';
import { BrowserPackageInfo, NativePackageInfo } from './package_info/native_and_browser_package_info';
import { BrowserPermissions, NativePermissions } from './permissions/native_and_browser_permissions';
import type { OperatingSystem, Platform } from './platform';
import { WebPreferences } from './preferences/web_preferences';
import type { PreferencesStore } from './preferences/preferences';
import type { PushClient } from './push/push';
import { LazyPushClient } from './push/lazy_push_client';
import { BrowserScreenReader, NativeScreenReader } from './screen_reader/native_and_browser_screen_reader';
import { BrowserSecureStorage, NativeSecureStorage } from './secure_storage/native_and_browser_secure_storage';
import { LazyAppUpdate, LazyOwnLocation, LazyShareSheet, LazySystemInfo } from './lazy_facilities';
import { LazyCardEntry, type CardEntry } from './card_entry/card_entry';
import type { AppServiceWorker } from './service_worker/service_worker';
import { BrowserServiceWorker, NoServiceWorker } from './service_worker/web_service_worker';
import type { CardEntryTheme } from './card_entry/card_entry_host';

/** What the entry point decides and the facilities follow; the platform chooses none of it again. */
export interface PlatformChoices {
  /** The build's push service. */
  readonly push: 'dev' | 'firebase' | 'none';
  /** The Firebase project of web push (with `push` "firebase" in a browser). */
  readonly firebase: FirebaseSettings;
  /** The build's card-entry form. */
  readonly cardEntry: 'demo' | 'braintree';
  /** The rider API base address the app talks to now (production or test), read at each use. */
  readonly apiBaseUrl: () => string;
  /** The app's theme, for the card forms. */
  readonly theme: CardEntryTheme;
}

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function createPushClient(choices: PlatformChoices, native: boolean, preferences: PreferencesStore, lifecycle: AppLifecycle): PushClient {
  // Each client loads with its first use; the first screen needs none of them.
  switch (choices.push) {
    case 'dev':
      return new LazyPushClient(async () => {
        const { DevPushClient } = await import('./push/dev_push_client');
        return new DevPushClient({ preferences, apiBaseUrl: choices.apiBaseUrl });
      });
    case 'firebase':
      return new LazyPushClient(async () => {
        if (native) return new (await import('./push/native_push_client')).NativePushClient(undefined, lifecycle);
        // In a browser: web push through the Firebase JavaScript SDK and its service worker.
        const { FirebaseWebPushClient } = await import('./push/firebase_web_push_client');
        return new FirebaseWebPushClient({ settings: choices.firebase });
      });
    case 'none':
      return new LazyPushClient(async () => new (await import('./push/no_push_client')).NoPushClient());
  }
}

function createCardEntry({ cardEntry, theme }: PlatformChoices): CardEntry {
  // Either form loads its code only when a rider first adds a card.
  // Only a build made for the Drop-in contains its code, so a demo build neither ships nor precaches it.
  if (cardEntry === 'braintree' && (import.meta.env as Record<string, string | undefined>).MIRTOVA_CARD_ENTRY === 'braintree') {
    return new LazyCardEntry(async () => new (await import('./card_entry/braintree_card_entry')).BraintreeCardEntry(theme));
  }
  return new LazyCardEntry(async () => new (await import('./card_entry/demo_card_entry')).DemoCardEntry(theme));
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

/** The facilities of the app as it runs now: native plugins in the Capacitor shell, browser code otherwise. */
export function createWebPlatform(choices: PlatformChoices): Platform {
  const native = Capacitor.isNativePlatform();
  const os = operatingSystem();
  const preferences = new WebPreferences();
  const lifecycle = native ? new NativeLifecycle() : new BrowserLifecycle();
  const packageInfo = native ? new NativePackageInfo() : new BrowserPackageInfo();
  const serviceWorker = createServiceWorker(native);
  return {
    os,
    preferences,
    secureStorage: native ? new NativeSecureStorage() : new BrowserSecureStorage(),
    connectivity: new WebConnectivity(native ? {} : { browserOnline: () => navigator.onLine }),
    lifecycle,
    screenReader: native ? new NativeScreenReader(undefined, os) : new BrowserScreenReader(),
    launcher: new WebLauncher(),
    permissions:
      native && os !== 'web'
        ? new NativePermissions()
        : new BrowserPermissions(),
    packageInfo,
    crashReporter: new WebCrashReporter(),
    push: createPushClient(choices, native, preferences, lifecycle),
    share: new LazyShareSheet(async () => {
      const { BrowserShareSheet, NativeShareSheet } = await import('./share/native_and_browser_share');
      return native ? new NativeShareSheet() : new BrowserShareSheet();
    }),
    ownLocation: new LazyOwnLocation(
      async () => {
        const { BrowserOwnLocation, NativeOwnLocation } = await import('./own_location/native_and_browser_own_location');
        return native ? new NativeOwnLocation() : new BrowserOwnLocation();
      },
      (error) => debugLog('Own position not available:', error),
    ),
    systemInfo: new LazySystemInfo(async () => new (await import('./system_info/web_system_info')).DeviceSystemInfo()),
    cardEntry: createCardEntry(choices),
    serviceWorker,
    appUpdate: new LazyAppUpdate(async () => {
      const { BrowserAppUpdate, NativeAppUpdate } = await import('./app_update/native_and_browser_app_update');
      return native ? new NativeAppUpdate() : new BrowserAppUpdate(packageInfo, undefined, undefined, undefined, serviceWorker);
    }),
  };
}
