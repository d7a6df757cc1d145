// In-memory stand-ins for every platform facility, for tests. Each fake records what was asked of it
// so a test can check, and exposes switches (screen reader on, connection type, permission answers).
import type { OperatingSystem, Platform } from './platform';
import type { PreferencesStore } from './preferences/preferences';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { ConnectionType, Connectivity } from './connectivity/connectivity';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { ScreenReader } from './screen_reader/screen_reader';
import type { Launcher } from './launcher/launcher';
import type { PermissionAnswer, Permissions } from './permissions/permissions';
import type { PackageInfo, PackageVersion } from './package_info/package_info';
import type { CrashReporter } from './crash_reporter/crash_reporter';
import type { NotificationPermissionOptions, PushClient, PushDelivery, PushMessage } from './push/push';
import { PushListeners } from './push/push_listeners';
import type { ShareOutcome, ShareSheet } from './share/share';
import type { OwnLocation, OwnPosition } from './own_location/own_location';
import type { SystemInfo, SystemVersions } from './system_info/system_info';
import type { AppUpdate, VersionStatus } from './app_update/app_update';
import { CardEntryCode, CardEntryError, type CardEntry, type CardNonce } from './card_entry/card_entry';
import type { AppServiceWorker } from './service_worker/service_worker';

/**
 * Replaces the device facilities with objects that live in memory, so a test can run without a
 * browser or phone behind them. A test sets public fields to choose the answers, lets the code
 * under test call the interface methods, then reads the recorded calls or counters. Facilities
 * that report changes keep a set of listeners, and test actions call them synchronously after
 * updating the state they report. `createFakePlatform` bundles one of each, and a test reaches the
 * switches through that bundle.
 */
type Stored = string | boolean | number;

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, Stored>();
  /**
   * Tells a test whether `load` was called; the getters answer without it.
   */
  loaded = false;

  constructor(initial: Record<string, Stored> = {}) {
    // Initial values go in directly, so they can be read even before `load`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<void> {
    this.loaded = true;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getString(key: string): string | null {
    const value = this.values.get(key);
    // A value stored under another type counts as missing: after `setInt('a', 1)`,
    // `getString('a')` gives null. Testing the type rather than truthiness lets `getBool` return
    // false and `getInt` return 0 as real values.
    return typeof value === 'string' ? value : null;
  }
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // A missing key is undefined in the map, while the interface promises null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  /**
   * Counts the calls of `connectionType`, so a test can tell whether the connection was looked up
   * at all.
   */
  checks = 0;
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  async connectionType(): Promise<ConnectionType> {
    this.checks += 1;
    return this.type;
  }
  addChangeListener(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    // Listeners are told apart by identity: the same function added twice is called once per
    // change, and one unsubscribe ends both.
    return () => this.listeners.delete(listener);
  }
  /** Test action: the connection changes to `type`. */
  change(type: ConnectionType): void {
    // Stored before the listeners run, so one that asks `connectionType` in response gets the new
    // type.
    this.type = type;
    // Walks a copy because a set being walked also visits entries added meanwhile: a listener that
    // unsubscribes and subscribes again would be met over and over. With the copy, a listener
    // added during the change hears the next one first.
    for (const listener of [...this.listeners]) listener(type);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();
  active = true;
  addStateListener(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  isActive(): boolean {
    return this.active;
  }
  /** Test action: the app goes to the background (false) or comes back (true). */
  setActive(active: boolean): void {
    // Listeners are called even when the value stays the same, so a repeated `setActive(true)`
    // reaches them twice.
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}

export class FakeScreenReader implements ScreenReader {
  detectable = true;
  private readonly listeners = new Set<(enabled: boolean) => void>();
  enabled = false;
  /**
   * Kept in call order with repeats, so a test can check both the wording and how often it was
   * spoken.
   */
  readonly announcements: string[] = [];
  isEnabled(): boolean {
    return this.enabled;
  }
  addStateListener(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async announce(text: string): Promise<void> {
    this.announcements.push(text);
  }
  /** How often a list was asked to be read again. */
  rereads = 0;
  rereadList(): void {
    this.rereads += 1;
  }
  /** Test action: turns the screen reader on or off. */
  setEnabled(enabled: boolean): void {
    // `isEnabled` already gives the new value when the listeners are called.
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  async openUrl(url: string): Promise<void> {
    // Only noted; nothing is opened and the promise resolves.
    this.opened.push(url);
  }
}

export class FakePermissions implements Permissions {
  hasSettingsPage = true;
  /**
   * Answers every request until a test changes it; asking does not alter it.
   */
  locationAnswer: PermissionAnswer = 'granted';
  locationRequests = 0;
  settingsOpened = 0;
  async requestLocationWhenInUse(): Promise<PermissionAnswer> {
    this.locationRequests += 1;
    return this.locationAnswer;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class FakePackageInfo implements PackageInfo {
  /**
   * Replace the whole object before the code under test calls `read` to play another version.
   */
  version: PackageVersion = { versionName: '1.4.2', buildNumber: '57' };
  async read(): Promise<PackageVersion> {
    return this.version;
  }
}

export class FakeCrashReporter implements CrashReporter {
  enabled = false;
  readonly errors: string[] = [];
  enable(): void {
    // Just a flag: no window events are listened to, and `recordError` records whether or not this
    // was called.
    this.enabled = true;
  }
  recordError(error: unknown, context?: string): void {
    // Keeps the message without error name or stack, so tests can compare exact texts: `new
    // RangeError('bad index')` with context 'render' becomes 'render: bad index'.
    const text = error instanceof Error ? error.message : String(error);
    this.errors.push(context ? `${context}: ${text}` : text);
  }
  recorded(): readonly string[] {
    // Hands out the live array, so a result read earlier also shows errors recorded later.
    return this.errors;
  }
}

export class FakePushClient implements PushClient {
  token: string | null = 'fake-push-token';
  permissionRequests: NotificationPermissionOptions[] = [];
  installationsDeleted = 0;
  initialMessage: PushMessage | null = null;
  private readonly listeners = new PushListeners();

  async requestPermission(options: NotificationPermissionOptions): Promise<'granted' | 'denied'> {
    // The options are kept for checking but do not influence the answer, which is always
    // 'granted'.
    this.permissionRequests.push(options);
    return 'granted';
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.listeners.onTokenRefresh(listener);
  }
  onMessage(listener: (message: PushMessage, delivery: PushDelivery) => void): () => void {
    return this.listeners.onMessage(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // The opening message is handed out once: the first call returns it, a second gets null. It
    // has to be taken into `message` before the field is cleared.
    this.initialMessage = null;
    return message;
  }
  async deleteInstallation(): Promise<void> {
    // `token` is left alone, so `getToken` goes on answering it after a deletion.
    this.installationsDeleted += 1;
  }
  /** Test action: the platform hands out a new token. */
  refreshToken(token: string): void {
    // Set first, so a listener calling `getToken` sees the same token it was handed.
    this.token = token;
    this.listeners.tokenChanged(token);
  }
  /** Test action: a message arrives. */
  deliver(message: PushMessage, delivery: PushDelivery): void {
    this.listeners.deliver(message, delivery);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** What the next shares answer; a failure text makes them fail with it. */
  outcome: ShareOutcome | { failure: string } = 'shared';
  async shareText(text: string): Promise<ShareOutcome> {
    // Noted before the outcome is looked at, so a share that fails is in the list too.
    this.shared.push(text);
    // The regular outcomes are plain strings, so an object here means the failure case.
    if (typeof this.outcome === 'object') throw new Error(this.outcome.failure);
    return this.outcome;
  }
}

export class FakeOwnLocation implements OwnLocation {
  private readonly listeners = new Set<(position: OwnPosition) => void>();
  watch(listener: (position: OwnPosition) => void): () => void {
    // Nothing is reported on subscribing; a watcher first hears a position at the next `moveTo`.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get watchers(): number {
    // Lets a test check that watches are ended: two calls of `watch` and one unsubscribe leave 1.
    return this.listeners.size;
  }
  /** Test action: the device reports where the rider is. */
  moveTo(position: OwnPosition): void {
    for (const listener of [...this.listeners]) listener(position);
  }
}

export class FakeSystemInfo implements SystemInfo {
  /**
   * Fixed values, so texts built from them can be compared exactly.
   */
  versions: SystemVersions = { osVersion: 'android 14', platformVersion: '126.0.6478.122' };
  async read(): Promise<SystemVersions> {
    return this.versions;
  }
}

export class FakeCardEntry implements CardEntry {
  /** What the next entry answers: a card, a failure ("ERROR" or another code), or a plain error. */
  answer: CardNonce | CardEntryError | Error = { name: 'Visa ending in 1111', nonce: 'fake-valid-visa-nonce' };
  readonly keys: string[] = [];
  async getNonce(tokenizationKey: string): Promise<CardNonce> {
    // The key is noted before any failure is thrown, so failed entries can be checked as well.
    this.keys.push(tokenizationKey);
    // One field holds both kinds of answer: errors are thrown, a card is returned.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  /** Test action: the next entry is left without a card. */
  leaveNext(): void {
    // Stays in force for later entries too, until a test sets `answer` again.
    this.answer = new CardEntryError(CardEntryCode.canceled, 'Card entry was left without a card');
  }
}

export class FakeServiceWorker implements AppServiceWorker {
  registrations = 0;
  updatesActivated = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  get updateWaiting(): boolean {
    return this.waiting;
  }
  async register(): Promise<void> {
    // Does not fill `registered`; a test that needs a registration sets that field itself.
    this.registrations += 1;
  }
  /** What `registration` answers; none (no worker registered) by default. */
  registered: ServiceWorkerRegistration | undefined;
  async registration(): Promise<ServiceWorkerRegistration | undefined> {
    return this.registered;
  }
  onUpdateWaiting(listener: () => void): () => void {
    // A listener added when an update is already waiting is not called for it; `updateWaiting`
    // tells that.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async activateUpdate(): Promise<void> {
    // Counts only while an update waits, so calling too early leaves 0. The update goes on waiting
    // afterwards, and a second call counts again.
    if (this.waiting) this.updatesActivated += 1;
  }
  /** Test action: a newer version has been downloaded. */
  newVersionWaiting(): void {
    // Set before the listeners run, so one that activates the update at once is counted.
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeAppUpdate implements AppUpdate {
  /** What the store reports; none by default (no newer version known). */
  status: VersionStatus | undefined;
  checks = 0;
  updates = 0;
  async versionStatus(): Promise<VersionStatus | undefined> {
    this.checks += 1;
    return this.status;
  }
  async update(): Promise<void> {
    // Leaves `status` as it is, so a later `versionStatus` still reports the same.
    this.updates += 1;
  }
}

/** A complete set of fakes, with their concrete types so tests can reach the switches. */
export interface FakePlatform extends Platform {
  /**
   * The fakes themselves cannot be swapped after creation; tests change the fields inside them.
   */
  readonly preferences: FakePreferences;
  readonly secureStorage: FakeSecureStorage;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
  readonly screenReader: FakeScreenReader;
  readonly launcher: FakeLauncher;
  readonly permissions: FakePermissions;
  readonly packageInfo: FakePackageInfo;
  readonly crashReporter: FakeCrashReporter;
  readonly push: FakePushClient;
  readonly share: FakeShareSheet;
  readonly ownLocation: FakeOwnLocation;
  readonly systemInfo: FakeSystemInfo;
  readonly cardEntry: FakeCardEntry;
  readonly serviceWorker: FakeServiceWorker;
  readonly appUpdate: FakeAppUpdate;
}

/**
 * Each call builds new fakes, so tests that make their own platform share no state through it.
 * `os` is merely passed on and does not change how the fakes answer; `preferences` seeds the
 * stored settings, for example `createFakePlatform('web', { visits: 3 })` makes `getInt('visits')`
 * give 3.
 */
export function createFakePlatform(os: OperatingSystem = 'web', preferences: Record<string, Stored> = {}): FakePlatform {
  return {
    os,
    preferences: new FakePreferences(preferences),
    secureStorage: new FakeSecureStorage(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    screenReader: new FakeScreenReader(),
    launcher: new FakeLauncher(),
    permissions: new FakePermissions(),
    packageInfo: new FakePackageInfo(),
    crashReporter: new FakeCrashReporter(),
    push: new FakePushClient(),
    share: new FakeShareSheet(),
    ownLocation: new FakeOwnLocation(),
    systemInfo: new FakeSystemInfo(),
    cardEntry: new FakeCardEntry(),
    serviceWorker: new FakeServiceWorker(),
    appUpdate: new FakeAppUpdate(),
  };
}
