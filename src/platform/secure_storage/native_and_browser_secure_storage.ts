// Secure storage of the bearer credential. Natively the secure-storage plugin keeps it in the
// Keychain / Keystore. In the browser each value is encrypted with AES-GCM under a non-extractable
// key that lives only in IndexedDB, so neither the key bytes nor the plain value are ever readable
// from storage (never localStorage, which is plain text on disk). A browser that offers no
// IndexedDB or no WebCrypto (some private windows, storage blocked, a page not served securely)
// keeps the values in memory for this visit only: the rider signs in again next time, and the
// secret is still never written in the clear.
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '../debug_log';
import type { SecureStorage } from './secure_storage';

/** The plugin methods the native store uses. */
export type NativeSecureBackend = Pick<typeof SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly _plugin: NativeSecureBackend = SecureStoragePlugin) {}

  get(key: string): Promise<string | null> {
    return this._plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this._plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this._plugin.removeItem(key);
  }
}

/** One encrypted value as stored: the random IV and the AES-GCM output (ciphertext and tag). */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export const SECURE_DB_NAME = 'mirtova-secure-storage';
const DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

export interface BrowserSecureStorageOptions {
  /** The database factory; null where the browser has none. */
  readonly indexedDB?: IDBFactory | null;
  /** WebCrypto; null where the browser has none. */
  readonly crypto?: Crypto | null;
  readonly databaseName?: string;
}

/** A browser global, or null where it is missing or access to it is refused. */
function browserGlobal<T>(read: () => T | undefined | null): T | null {
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class BrowserSecureStorage implements SecureStorage {
  private readonly _idb: IDBFactory | null;
  private readonly _crypto: Crypto | null;
  private readonly _dbName: string;
  private _db: Promise<IDBDatabase> | undefined;
  private _connection: IDBDatabase | undefined;
  private _key: Promise<CryptoKey> | undefined;
  /** Set once the database or WebCrypto turned out to be unavailable: the values of this visit. */
  private _sessionOnly: Map<string, string> | undefined;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this._idb = options.indexedDB !== undefined ? options.indexedDB : browserGlobal(() => globalThis.indexedDB);
    this._crypto = options.crypto !== undefined ? options.crypto : browserGlobal(() => globalThis.crypto);
    this._dbName = options.databaseName ?? SECURE_DB_NAME;
  }

  /** Whether values are kept only in memory for this visit (no usable database or WebCrypto). */
  get isSessionOnly(): boolean {
    return this._sessionOnly !== undefined;
  }

  async get(key: string): Promise<string | null> {
    const db = await this._usableDatabase();
    if (!db) return this._sessionOnly?.get(key) ?? null;
    const sealed = await request<SealedValue | undefined>(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (!sealed) return null;
    try {
      const plain = await this._subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this._label(key) },
        await this._masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with, or sealed under a key that is gone: the value is lost, and reads as absent.
      debugLog(`Secure value "${key}" could not be decrypted; treating it as absent`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this._usableDatabase();
    if (!db) {
      this._sessionOnly?.set(key, value);
      return;
    }
    const masterKey = await this._masterKey();
    const iv = this._webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's name is authenticated with it, so a value copied under another name will not open.
    const data = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: this._label(key) },
      masterKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this._usableDatabase();
    if (!db) {
      this._sessionOnly?.delete(key);
      return;
    }
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }

  private _label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`secure-storage:${key}`);
  }

  /** WebCrypto; only reached once `_usableDatabase` has found it present. */
  private _webCrypto(): Crypto {
    if (!this._crypto) throw new Error('WebCrypto is unavailable');
    return this._crypto;
  }

  private _subtle(): SubtleCrypto {
    return this._webCrypto().subtle;
  }

  /**
   * The open database, or null once it has turned out that this browser gives none (or no
   * WebCrypto): from then on the values of this visit stay in memory. The choice is made once, so
   * a value kept in memory is not hidden later by a database that opens after all.
   */
  private async _usableDatabase(): Promise<IDBDatabase | null> {
    if (this._sessionOnly) return null;
    if (!this._idb || !this._crypto?.subtle) return this._keepInMemory('no IndexedDB or WebCrypto');
    try {
      return await this._database();
    } catch (error) {
      if (this._sessionOnly) return null;
      return this._keepInMemory(error);
    }
  }

  private _keepInMemory(reason: unknown): null {
    if (!this._sessionOnly) {
      this._sessionOnly = new Map();
      debugLog('Secure storage unavailable; the sign-in is kept for this visit only:', reason);
    }
    return null;
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this._idb) throw new Error('IndexedDB is unavailable');
      const open = this._idb.open(this._dbName, DB_VERSION);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab deleting or upgrading the database, or the browser closing it (site data
        // cleared), ends this connection: the next call opens a fresh one and reads the key again.
        const forget = (): void => {
          db.close();
          if (this._connection !== db) return;
          this._connection = undefined;
          this._db = undefined;
          this._key = undefined;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        this._connection = db;
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const existing = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (existing) return existing;
    // Non-extractable: scripts can use the key but never read its bytes.
    const created = await this._subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key meanwhile; that key then wins so both tabs agree.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(KEY_STORE).add(created, MASTER_KEY_ID);
    try {
      await done;
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
      if (!winner) throw new Error('The secure-storage key could not be stored');
      return winner;
    }
  }
}
