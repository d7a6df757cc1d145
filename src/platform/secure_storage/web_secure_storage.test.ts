// The browser's secure storage keeps only ciphertext, under a key whose bytes cannot be read.
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStorage, KEY_STORE, VALUE_STORE, type SealedValue } from './web_secure_storage';

const CREDENTIAL = 'eyJhbGciOiJFUzI1NiJ9.rider-4711.signature';
/**
 * Counts up across the whole file, so unnamed storages get secure-test-1, then secure-test-2, and
 * no test meets records left by an earlier one.
 */
let databaseNumber = 0;
/**
 * The database that the raw helpers and the clean-up below work on. A test that builds its
 * storages without newStorage has to set it itself.
 */
let databaseName = '';

function newStorage(name = `secure-test-${++databaseNumber}`): BrowserSecureStorage {
  databaseName = name;
  return new BrowserSecureStorage({ databaseName: name });
}

// Drops the database named last. Nothing waits for the deletion, and the next test does not depend
// on it because it takes a new name. Connections still held by a storage close themselves on the
// versionchange event that the deletion sends.
afterEach(() => {
  indexedDB.deleteDatabase(databaseName);
});

/** Reads one raw record straight from the database, bypassing the storage. */
async function rawRecord<T>(store: string, key: string): Promise<T | undefined> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version and no upgrade handler: the database opens as it stands, so a storage must have
    // created the object stores before this runs.
    const open = indexedDB.open(databaseName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const get = db.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => resolve(get.result as T | undefined);
      get.onerror = () => reject(get.error);
    });
  } finally {
    // This connection has no versionchange handler, so leaving it open would block the deletion
    // after the test.
    db.close();
  }
}

async function putRaw(store: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the transaction, not just the put, so the record is committed before the storage
    // reads it back.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes searched for 3 gives starts 0, 1 and 2.
  // One differing byte moves on to the next start; an empty needle matches at once.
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
    // A new instance holds no connection or key yet, so this passes only if both the value and its
    // key were persisted.
    expect(await new BrowserSecureStorage({ databaseName }).get('credential')).toBe(CREDENTIAL);
    await storage.remove('credential');
    expect(await storage.get('credential')).toBeNull();
  });

  it('stores only ciphertext with a fresh 12-byte IV per write', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    const first = (await rawRecord<SealedValue>(VALUE_STORE, 'credential'))!;
    // Same name, text and key as before, so the differences checked below come from the IV alone.
    await storage.set('credential', CREDENTIAL);
    const second = (await rawRecord<SealedValue>(VALUE_STORE, 'credential'))!;

    const plain = new TextEncoder().encode(CREDENTIAL);
    const bytes = new Uint8Array(first.data);
    expect(bytes.length).toBe(plain.length + 16); // ciphertext and the GCM tag
    expect(containsBytes(bytes, plain)).toBe(false);
    expect(containsBytes(bytes, new TextEncoder().encode('rider-4711'))).toBe(false);
    expect(first.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(bytes));
    expect(localStorage.length).toBe(0);
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    // IndexedDB stores the CryptoKey object itself, including its extractable flag. The id must
    // match the one the storage files its key under.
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
    // Both instances can find no key and generate one each. The second add then fails and that
    // instance takes the stored key; had it kept its own, the fresh instance could not decrypt its
    // value.
    await Promise.all([a.set('one', 'first value'), b.set('two', 'second value')]);
    const fresh = new BrowserSecureStorage({ databaseName: name });
    expect(await fresh.get('one')).toBe('first value');
    expect(await fresh.get('two')).toBe('second value');
  });

  it('reads a tampered value, or one moved under another name, as absent', async () => {
    const storage = newStorage();
    await storage.set('credential', CREDENTIAL);
    const sealed = (await rawRecord<SealedValue>(VALUE_STORE, 'credential'))!;

    // The record is untouched and the key is the same; only the authenticated name differs,
    // secure-storage:other instead of secure-storage:credential, and that alone makes decryption
    // fail.
    await putRaw(VALUE_STORE, 'other', sealed);
    expect(await storage.get('other')).toBeNull();

    const flipped = new Uint8Array(sealed.data.slice(0));
    // Inverts all eight bits of the first ciphertext byte, so 0x3c would become 0xc3, and the GCM
    // tag no longer matches. The slice above keeps the original record intact.
    flipped[0] ^= 0xff;
    await putRaw(VALUE_STORE, 'credential', { iv: sealed.iv, data: flipped.buffer });
    expect(await storage.get('credential')).toBeNull();
  });
});
