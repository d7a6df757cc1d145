// Preferences through the Capacitor Preferences plugin (SharedPreferences / UserDefaults natively,
// localStorage on the web), with the in-memory copy that makes reads synchronous. Each value is
// stored as a small JSON envelope carrying its type, so booleans and integers read back as such.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '../debug_log';
import type { PreferencesStore } from './preferences';

type Stored = string | boolean | number;

/** How one value is written to the plugin: its type tag and the value. */
type Envelope = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** The plugin methods this store uses (tests hand in the web plugin or a fake). */
export type PreferencesBackend = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export function encodeValue(value: Stored): string {
  const envelope: Envelope =
    typeof value === 'string' ? { t: 's', v: value } : typeof value === 'boolean' ? { t: 'b', v: value } : { t: 'i', v: value };
  return JSON.stringify(envelope);
}

/** Reads an envelope; any other text (written by something else) is kept as a plain text. */
export function decodeValue(raw: string): Stored {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) {
      const { t, v } = parsed as { t: unknown; v: unknown };
      if (t === 's' && typeof v === 'string') return v;
      if (t === 'b' && typeof v === 'boolean') return v;
      if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return v;
    }
  } catch {
    // not JSON: a plain text
  }
  return raw;
}

export class WebPreferences implements PreferencesStore {
  private readonly _values = new Map<string, Stored>();
  // Writes reach the plugin one after another, so the last write to a key is the one that stays.
  private _queue: Promise<unknown> = Promise.resolve();
  // Numbers the writes, so a load knows which keys were written after it was asked for: those
  // reach the plugin only after the load has read it, and the load must not put back older values.
  private _writeCount = 0;
  private readonly _lastWrite = new Map<string, number>();

  constructor(private readonly _backend: PreferencesBackend = Preferences) {}

  /**
   * Reads the store into memory. A store that cannot be read (site storage blocked in the browser)
   * leaves memory as it is and still completes: the app then runs with what this visit writes.
   */
  load(): Promise<void> {
    const askedAt = this._writeCount;
    const writtenSince = (key: string): boolean => (this._lastWrite.get(key) ?? 0) > askedAt;
    const read = this._enqueue(async () => {
      const { keys } = await this._backend.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this._backend.get({ key })).value] as const),
      );
      for (const key of [...this._values.keys()]) {
        if (!writtenSince(key)) this._values.delete(key);
      }
      for (const [key, raw] of entries) {
        if (raw !== null && !writtenSince(key)) this._values.set(key, decodeValue(raw));
      }
    });
    // `_enqueue` has logged the failure.
    return read.catch(() => undefined);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._values.get(key);
    return typeof value === 'number' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer for "${key}": ${value}`));
    return this._write(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    this._noteWrite(key);
    return this._enqueue(() => this._backend.remove({ key }), key);
  }

  private _write(key: string, value: Stored): Promise<void> {
    this._values.set(key, value);
    this._noteWrite(key);
    const raw = encodeValue(value);
    return this._enqueue(() => this._backend.set({ key, value: raw }), key);
  }

  private _noteWrite(key: string): void {
    this._writeCount += 1;
    this._lastWrite.set(key, this._writeCount);
  }

  private _enqueue(operation: () => Promise<void>, key?: string): Promise<void> {
    const run = this._queue.then(operation);
    this._queue = run.catch((error: unknown) => {
      debugLog(key === undefined ? 'Reading the preferences failed:' : `Writing the preference "${key}" failed:`, error);
    });
    return run;
  }
}
