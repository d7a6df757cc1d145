/** Persistent key-value store of texts, booleans and integers with an in-memory copy, so reads are synchronous once `load` has completed. */
export interface PreferencesStore {
  /** Reads the whole store into memory; completes when reads are possible. */
  load(): Promise<void>;
  containsKey(key: string): boolean;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  /** Writers update the in-memory copy at once and complete when the write is handed to the store. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
