// The settings store: every value the app keeps across runs, each under its fixed key, over the
// platform's preferences store. The credential alone goes to secure storage.
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences/preferences';
import { Util } from '../util/util';
import { debugLog } from '../platform/debug_log';

/** The settings keys. */
export const SettingsKey = {
  credential: 'credential',
  agencyEndpoint: 'agency-endpoint',
  agencyLabel: 'agency-label',
  username: 'username',
  paymentMethod: 'payment-method',
  notificationToken: 'notification-token',
  testingMode: 'testing_mode',
  tripRatingEnabled: 'trip_rating_feature_enabled',
  lastTimeUserAskedToUpdate: 'last_time_user_asked_to_update',
  lastTripDisplayedForRating: 'last_trip_displayed_for_rating',
  tripForRating: 'trip_for_rating',
  canceledTripIds: 'canceled_trip_ids',
} as const;

let instance: Repository | undefined;

/** The single settings store of the process. */
export class Repository {
  private _store: PreferencesStore | undefined;
  appVersion = '';

  constructor() {
    if (instance) return instance;
    instance = this;
  }

  /** Test-only: the next construction makes a fresh store. */
  static resetForTests(): void {
    instance = undefined;
  }

  async init(): Promise<void> {
    const store = platform().preferences;
    await store.load();
    this._store = store;
    this.appVersion = await Util.getVersionInfo();
  }

  private get store(): PreferencesStore {
    if (!this._store) throw new Error('Repository used before init');
    return this._store;
  }

  private _text(key: string): string | undefined {
    return this.store.getString(key) ?? undefined;
  }

  /**
   * Completes when `write` has been handed to the store. Nobody acts on a failed settings write (the
   * in-memory copy already holds the value, and most writes are not waited for), so a failure is
   * logged here instead of surfacing as an unhandled rejection. The credential is the exception.
   */
  private _written(key: string, write: Promise<void>): Promise<void> {
    return write.catch((error: unknown) => debugLog(`Writing the setting ${key} failed:`, error));
  }

  /** Writes a text, or removes the key for an absent value. */
  private _setText(key: string, value: string | null | undefined): Promise<void> {
    return this._written(key, value === null || value === undefined ? this.store.remove(key) : this.store.setString(key, value));
  }

  private _flag(key: string): boolean {
    if (!this.store.containsKey(key)) return false;
    return this.store.getBool(key) ?? false;
  }

  /** The bearer credential: from secure storage, or left in the plain store by an earlier installation. */
  async getCredential(): Promise<string | undefined> {
    const secure = platform().secureStorage;
    const stored = await secure.get(SettingsKey.credential);
    if (stored !== null) return stored;
    const legacy = this._text(SettingsKey.credential);
    if (legacy === undefined) return undefined;
    // Move the old plain copy into secure storage so the secret no longer sits in the clear.
    await secure.set(SettingsKey.credential, legacy);
    await this.store.remove(SettingsKey.credential);
    debugLog('Moved the stored credential into secure storage');
    return legacy;
  }

  async setCredential(value: string | null | undefined): Promise<void> {
    const secure = platform().secureStorage;
    if (value === null || value === undefined) {
      await secure.remove(SettingsKey.credential);
      await this.store.remove(SettingsKey.credential);
    } else {
      await secure.set(SettingsKey.credential, value);
    }
  }

  getAgencyEndpoint(): string | undefined {
    return this._text(SettingsKey.agencyEndpoint);
  }
  setAgencyEndpoint(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.agencyEndpoint, value);
  }

  getAgencyLabel(): string | undefined {
    return this._text(SettingsKey.agencyLabel);
  }
  setAgencyLabel(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.agencyLabel, value);
  }

  getCachedUsername(): string | undefined {
    return this._text(SettingsKey.username);
  }
  setCachedUsername(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.username, value);
  }

  getDefaultPaymentMethod(): string | undefined {
    return this._text(SettingsKey.paymentMethod);
  }
  setDefaultPaymentMethod(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.paymentMethod, value);
  }

  getNotificationToken(): string | undefined {
    return this._text(SettingsKey.notificationToken);
  }
  setNotificationToken(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.notificationToken, value);
  }

  isTestingMode(): boolean {
    return this._flag(SettingsKey.testingMode);
  }
  setTestingMode(value: boolean): Promise<void> {
    return this._written(SettingsKey.testingMode, this.store.setBool(SettingsKey.testingMode, value));
  }

  isTripRatingEnabled(): boolean {
    return this._flag(SettingsKey.tripRatingEnabled);
  }
  setTripRatingEnable(value: boolean): Promise<void> {
    return this._written(SettingsKey.tripRatingEnabled, this.store.setBool(SettingsKey.tripRatingEnabled, value));
  }

  /** Whole days from 1 January 1970 to the local day of the last update offer; 0 when never. */
  getLastTimeUserAskedToUpdate(): number {
    return this.store.getInt(SettingsKey.lastTimeUserAskedToUpdate) ?? 0;
  }
  setLastTimeUserAskedToUpdate(value: number): Promise<void> {
    return this._written(SettingsKey.lastTimeUserAskedToUpdate, this.store.setInt(SettingsKey.lastTimeUserAskedToUpdate, value));
  }

  getLastTripDisplayedForRating(): string | undefined {
    return this._text(SettingsKey.lastTripDisplayedForRating);
  }
  setLastTripDisplayedForRating(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.lastTripDisplayedForRating, value);
  }

  setTripForRating(value: string | null | undefined): Promise<void> {
    return this._setText(SettingsKey.tripForRating, value);
  }

  /** The trips canceled in this app, oldest first; a growable copy. Fails on a malformed stored text. */
  getSavedCanceledTripIds(): string[] {
    const text = this._text(SettingsKey.canceledTripIds);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || !parsed.every((id): id is string => typeof id === 'string')) {
      throw new Error('Stored canceled trip ids are not a list of texts');
    }
    return [...parsed];
  }

  /**
   * The trips canceled in this app, or none when the stored list is damaged: a damaged list cannot
   * say a trip was canceled here, and a cancelation written over it starts a new list rather than
   * being lost with it.
   */
  canceledTripIdsOrNone(): string[] {
    try {
      return this.getSavedCanceledTripIds();
    } catch (error) {
      debugLog('Stored canceled trip ids unreadable, read as none:', error);
      return [];
    }
  }

  saveCanceledTripId(ids: readonly string[]): Promise<void> {
    return this._written(SettingsKey.canceledTripIds, this.store.setString(SettingsKey.canceledTripIds, JSON.stringify([...ids])));
  }
}
