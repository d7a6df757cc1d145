// The browser's secure storage keeps only ciphertext, under a key whose bytes cannot be read.
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStorage, KEY_STORE, VALUE_STORE, type BrowserSecureStorageOptions, type SealedValue } from './native_and_browser_secure_storage';

const CREDENTIAL = 'eyJhbGciOiJFUzI1NiJ9.rider-4711.signature';
/**
 * Numbers the databases so that tests do not share records. The current name is kept beside it for
 * the raw helpers and the clean-up, so a test that builds its own storage must set it too.
 */
let databaseNumber = 0;
let databaseName = '';

function newStorage(name = `secure-test-${++databaseNumber}`): BrowserSecureStorage {
  databaseName = name;
  return new BrowserSecureStorage({ databaseName: name });
}

// The deletion is not awaited; the next test can start meanwhile because it uses another name.
afterEach(() => {
  indexedDB.deleteDatabase(databaseName);
});

/**
 * Opens without a version, which takes the database as it is. Called before a storage has created
 * its stores, it would make an empty database and the transaction on it would fail.
 */
function openRawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** Runs one request straight on the database, bypassing the storage, and answers its result. */
async function rawRequest<T>(store: string, mode: IDBTransactionMode, request: (objects: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openRawDatabase();
  try {
    // Settles when the transaction completes, not when the request succeeds, so a raw write is
    // committed before the test reads it through the storage.
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const pending = request(tx.objectStore(store));
      tx.oncomplete = () => resolve(pending.result as T);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    // Closed on failure too, because a connection left open would hold up a later deletion of the
    // database.
    db.close();
  }
}

/** Reads one raw record. */
function rawRecord<T>(store: string, key: string): Promise<T | undefined> {
  return rawRequest(store, 'readonly', (objects) => objects.get(key));
}

async function putRaw(store: string, key: string, value: unknown): Promise<void> {
  await rawRequest(store, 'readwrite', (objects) => objects.put(value, key));
}

async function deleteRaw(store: string, key: string): Promise<void> {
  await rawRequest(store, 'readwrite', (objects) => objects.delete(key));
}

/**
 * Resolves only after the open connections to the database have closed, so awaiting it also tests
 * that the storage lets go of its own.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deletion = indexedDB.deleteDatabase(name);
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => reject(deletion.error);
  });
}

/**
 * Tries each start position and moves to the next at the first differing byte. In [1, 2, 3] the
 * needle [2, 3] fails at 0 and matches at 1; a needle longer than the haystack is never found.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserSecureStorage', () => {
  it('reads back what it stored, also from a new instance, and forgets removed values', async () => {
    const storage = newStorage();
    expect(await storage.get('credential')).toBeNull();
    await storage.set('credential', CREDENTIAL);
    expect(await storage.get('credential')).toBe(CREDENTIAL);
    expect(await new BrowserSecureStorage({ databaseName }).get('credential')).toBe(CREDENTIAL);
    await storage.remove('credential');
    expect(await storage.get('credential')).toBeNull();
  });

  it('stores only ciphertext with a fresh 12-byte IV per write', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    // IndexedDB hands out a copy of the record, so the second write does not change this one and
    // the two can be compared.
    const first = (await rawRecord<SealedValue>(VALUE_STORE, 'credential'))!;
    await storage.set('credential', CREDENTIAL);
    const second = (await rawRecord<SealedValue>(VALUE_STORE, 'credential'))!;

    const plain = new TextEncoder().encode(CREDENTIAL);
    const bytes = new Uint8Array(first.data);
    // GCM ciphertext is as long as its plaintext: the 41 bytes of the credential plus the 16-byte
    // tag make 57.
    expect(bytes.length).toBe(plain.length + 16); // ciphertext and the GCM tag
    expect(containsBytes(bytes, plain)).toBe(false);
    expect(containsBytes(bytes, new TextEncoder().encode('rider-4711'))).toBe(false);
    expect(first.iv).toHaveLength(12);
    // Encrypting twice under one GCM key with the same IV would break its secrecy, so equal values
    // must still get different IVs and ciphertexts.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(bytes));
    expect(localStorage.length).toBe(0);
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    const key = await rawRecord<CryptoKey>(KEY_STORE, 'aes-gcm-256');
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    expect(key!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('uses one key when two instances start at the same time', async () => {
    const name = `secure-test-${++databaseNumber}`;
    databaseName = name;
    const a = new BrowserSecureStorage({ databaseName: name });
    const b = new BrowserSecureStorage({ databaseName: name });
    // Both writes start before either has finished. If each instance sealed under a key of its
    // own, the fresh one below could not read both values with the single stored key.
    await Promise.all([a.set('one', 'first value'), b.set('two', 'second value')]);
    const fresh = new BrowserSecureStorage({ databaseName: name });
    expect(await fresh.get('one')).toBe('first value');
    expect(await fresh.get('two')).toBe('second value');
  });

  it('reads a tampered value, or one moved under another name, as absent', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    const sealed = (await rawRecord<SealedValue>(VALUE_STORE, 'credential'))!;

    // The bytes are intact and the key is right here, so only the name differs; the value must be
    // bound to the name it was stored under.
    await putRaw(VALUE_STORE, 'other', sealed);
    expect(await storage.get('other')).toBeNull();

    // Works on a copy, leaving the sealed record as it was. XOR with 0xff inverts the bits of the
    // first byte, so it differs whatever it was, and the GCM tag no longer matches.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 0xff;
    await putRaw(VALUE_STORE, 'credential', { iv: sealed.iv, data: flipped.buffer });
    expect(await storage.get('credential')).toBeNull();
  });

  it('reads a value sealed under a lost key as absent, and seals new values under a new key', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    await deleteRaw(KEY_STORE, 'aes-gcm-256');

    // A new instance stands for a restart: it has to look for the key again and finds none.
    const restarted = new BrowserSecureStorage({ databaseName });
    expect(await restarted.get('credential')).toBeNull();
    await restarted.set('credential', 'second-credential');
    expect(await new BrowserSecureStorage({ databaseName }).get('credential')).toBe('second-credential');
  });

  it('lets another tab delete the database and goes on with a fresh one', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    // An open connection that ignored the request would block the deletion for good.
    await deleteDatabase(databaseName);
    // The same instance is used on purpose: it must notice that its database is gone and open
    // another, not fail on the closed connection.
    expect(await storage.get('credential')).toBeNull();
    await storage.set('credential', 'after deletion');
    expect(await new BrowserSecureStorage({ databaseName }).get('credential')).toBe('after deletion');
  });
});

describe('BrowserSecureStorage without a usable database', () => {
  // The two factories fail in different ways: this one throws from open itself, the other returns
  // a request that reports its error later.
  const refusingFactory = {
    open: () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  } as unknown as IDBFactory;
  const failingFactory = {
    open: () => {
      const request = { error: new DOMException('A mutation operation was attempted', 'InvalidStateError') } as unknown as IDBOpenDBRequest;
      // Deferred so that the caller has the request and can attach onerror before it is called.
      setTimeout(() => request.onerror?.(new Event('error')), 0);
      return request;
    },
  } as unknown as IDBFactory;

  it.each<[string, BrowserSecureStorageOptions]>([
    ['no IndexedDB', { indexedDB: null }],
    ['IndexedDB refused outright', { indexedDB: refusingFactory }],
    ['IndexedDB failing to open (a private window)', { indexedDB: failingFactory }],
    ['no WebCrypto', { crypto: null }],
    ['WebCrypto without its subtle part (a page not served securely)', { crypto: {} as Crypto }],
  ])('keeps the value for this visit only with %s, never in plain storage', async (_case, options) => {
    const storage = new BrowserSecureStorage({ databaseName: `secure-test-${++databaseNumber}`, ...options });
    // Reads the counter without raising it again, so this is the name given to the storage just
    // above.
    databaseName = `secure-test-${databaseNumber}`;
    expect(await storage.get('credential')).toBeNull();
    await storage.set('credential', CREDENTIAL);
    expect(await storage.get('credential')).toBe(CREDENTIAL);
    expect(storage.isSessionOnly).toBe(true);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    await storage.remove('credential');
    expect(await storage.get('credential')).toBeNull();
    // Nothing survives the visit.
    await storage.set('credential', CREDENTIAL);
    // Same name and same options, but a new instance: the value lived only in the memory of the
    // earlier one.
    expect(await new BrowserSecureStorage({ databaseName, ...options }).get('credential')).toBeNull();
  });
});
