// The platform facilities the app needs, gathered in one object that start-up chooses once: the
// web/Capacitor implementations in the app, in-memory fakes in tests. Nothing outside src/platform
// touches Capacitor or browser-only APIs.
import type { PreferencesStore } from './preferences/preferences';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { Connectivity } from './connectivity/connectivity';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { ScreenReader } from './screen_reader/screen_reader';
import type { Launcher } from './launcher/launcher';
import type { Permissions } from './permissions/permissions';
import type { PackageInfo } from './package_info/package_info';
import type { CrashReporter } from './crash_reporter/crash_reporter';
import type { PushClient } from './push/push';
import type { ShareSheet } from './share/share';
import type { OwnLocation } from './own_location/own_location';
import type { SystemInfo } from './system_info/system_info';
import type { AppUpdate } from './app_update/app_update';
import type { CardEntry } from './card_entry/card_entry';
import type { AppServiceWorker } from './service_worker/service_worker';

/** The operating system the app runs on; "web" for a browser. */
export type OperatingSystem = 'android' | 'ios' | 'web';

/** Every platform facility, chosen once at start-up. */
export interface Platform {
  readonly os: OperatingSystem;
  readonly preferences: PreferencesStore;
  readonly secureStorage: SecureStorage;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly screenReader: ScreenReader;
  readonly launcher: Launcher;
  readonly permissions: Permissions;
  readonly packageInfo: PackageInfo;
  readonly crashReporter: CrashReporter;
  readonly push: PushClient;
  readonly share: ShareSheet;
  readonly ownLocation: OwnLocation;
  readonly systemInfo: SystemInfo;
  readonly cardEntry: CardEntry;
  readonly serviceWorker: AppServiceWorker;
  readonly appUpdate: AppUpdate;
}

let current: Platform | undefined;

/** Installs the facilities; called once by the entry point (and by each test's set-up). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The installed facilities. */
export function platform(): Platform {
  if (!current) throw new Error('Platform facilities used before start-up installed them');
  return current;
}
