// Preferences through the Capacitor Preferences plugin (SharedPreferences / UserDefaults natively,
// localStorage on the web), with the in-memory copy that makes reads synchronous. Each value is
// stored as a small JSON envelope carrying its type, so booleans and integers read back as such.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '../../util/debug_log';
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
  // Keys written while a load is reading: the load must not put back their older stored values.
  private _writtenDuringLoad: Set<string> | undefined;

  constructor(private readonly _backend: PreferencesBackend = Preferences) {}

  load(): Promise<void> {
    return this._enqueue(async () => {
      const written = new Set<string>();
      this._writtenDuringLoad = written;
      try {
        const { keys } = await this._backend.keys();
        const entries = await Promise.all(
          keys.map(async (key) => [key, (await this._backend.get({ key })).value] as const),
        );
        for (const key of [...this._values.keys()]) {
          if (!written.has(key)) this._values.delete(key);
        }
        for (const [key, raw] of entries) {
          if (raw !== null && !written.has(key)) this._values.set(key, decodeValue(raw));
        }
      } finally {
        this._writtenDuringLoad = undefined;
      }
    });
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
    this._writtenDuringLoad?.add(key);
    return this._enqueue(() => this._backend.remove({ key }), key);
  }

  private _write(key: string, value: Stored): Promise<void> {
    this._values.set(key, value);
    this._writtenDuringLoad?.add(key);
    const raw = encodeValue(value);
    return this._enqueue(() => this._backend.set({ key, value: raw }), key);
  }

  private _enqueue(operation: () => Promise<void>, key?: string): Promise<void> {
    const run = this._queue.then(operation);
    this._queue = run.catch((error: unknown) => {
      debugLog(key === undefined ? 'Reading the preferences failed:' : `Writing the preference "${key}" failed:`, error);
    });
    return run;
  }
}
