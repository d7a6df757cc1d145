// Preferences keep their types across a reload, update memory at once, and keep the last write.
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences, type PreferencesBackend } from './web_preferences';

// Stores built without a backend share the plugin's one storage, so what one test wrote would show
// up in the next one's `reloaded()`. The clearing is awaited so that it can't wipe a value the
// test has just stored.
beforeEach(async () => {
  await Preferences.clear();
});

/** A store over the plugin's web implementation, loaded from what earlier stores wrote. */
async function reloaded(): Promise<WebPreferences> {
  // A new instance starts with an empty map, so everything it answers after `load` must have come
  // through the plugin and not from another store's memory.
  const store = new WebPreferences();
  await store.load();
  return store;
}

describe('WebPreferences', () => {
  it.each([
    ['a text', 'setString', 'getString', 'https://example.org/api/'],
    ['an empty text', 'setString', 'getString', ''],
    ['a text that looks like a stored boolean', 'setString', 'getString', '{"t":"b","v":true}'],
    ['a text of digits', 'setString', 'getString', '12'],
    ['true', 'setBool', 'getBool', true],
    ['false', 'setBool', 'getBool', false],
    ['zero', 'setInt', 'getInt', 0],
    ['a negative integer', 'setInt', 'getInt', -20089],
    ['a large integer', 'setInt', 'getInt', Number.MAX_SAFE_INTEGER],
  ] as const)('reads %s back with its type after a reload', async (_case, setter, getter, value) => {
    const writer = new WebPreferences();
    await writer.load();
    // `writer[setter]` is a union of three methods whose value types have nothing in common, so
    // TypeScript accepts no argument for it without the cast.
    await (writer[setter] as (key: string, value: unknown) => Promise<void>)('k', value);

    const reader = await reloaded();
    expect(reader.containsKey('k')).toBe(true);
    expect(reader[getter]('k')).toBe(value);
    // The getters check the type and never convert. The text '12' must give null from `getInt`,
    // and the text that looks like a boolean envelope must give null from `getBool`, because it is
    // itself wrapped with the tag "s".
    const otherGetters = (['getString', 'getBool', 'getInt'] as const).filter((name) => name !== getter);
    for (const other of otherGetters) expect(reader[other]('k')).toBeNull();
  });

  it('sees a write in memory before it has been stored', async () => {
    const store = await reloaded();
    // Not awaited on purpose: the map is changed before the plugin call is queued, so the getter
    // must see true already on the next line.
    const write = store.setBool('testing_mode', true);
    expect(store.getBool('testing_mode')).toBe(true);
    await write;
    const removal = store.remove('testing_mode');
    expect(store.containsKey('testing_mode')).toBe(false);
    await removal;
    expect((await reloaded()).containsKey('testing_mode')).toBe(false);
  });

  it('keeps the last of several writes that were not awaited', async () => {
    const store = await reloaded();
    // The three operations are chained in call order, so awaiting the last one also waits for the
    // first two. If they ran side by side, the removal could land last and leave nothing.
    void store.setString('username', 'first');
    void store.remove('username');
    await store.setString('username', 'last');
    expect((await reloaded()).getString('username')).toBe('last');
  });

  it('reads a plain text written by something else as a text', async () => {
    // This text is not JSON, so `decodeValue` falls into its catch and returns it unchanged.
    await Preferences.set({ key: 'credential', value: 'eyJhbGciOi.legacy' });
    expect((await reloaded()).getString('credential')).toBe('eyJhbGciOi.legacy');
  });

  it('refuses an integer setting that is not an integer', async () => {
    const store = await reloaded();
    // The check comes before the write, so a refused value reaches neither memory nor the plugin.
    await expect(store.setInt('last_time_user_asked_to_update', 1.5)).rejects.toThrow(RangeError);
    expect(store.containsKey('last_time_user_asked_to_update')).toBe(false);
  });

  it('does not let a load in progress undo a write made meanwhile', async () => {
    // A backend whose reads finish only when the test says so.
    const stored = new Map<string, string>([['agency-endpoint', JSON.stringify({ t: 's', v: 'old' })]]);
    // The promise executor runs synchronously and replaces this placeholder at once; the initial
    // value only satisfies the compiler's check that the variable is assigned before use.
    let releaseRead: () => void = () => undefined;
    const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
    const backend: PreferencesBackend = {
      keys: async () => ({ keys: [...stored.keys()] }),
      get: async ({ key }) => {
        await readGate;
        return { value: stored.get(key) ?? null };
      },
      set: async ({ key, value }) => void stored.set(key, value),
      remove: async ({ key }) => void stored.delete(key),
    };
    const store = new WebPreferences(backend);
    const loading = store.load();
    // One turn of the microtask queue starts the queued load, which is then still waiting for its
    // reads. The write that follows gets number 1, above the 0 the load noted when it was asked
    // for, so the loaded "old" is skipped for this key.
    await Promise.resolve();
    const write = store.setString('agency-endpoint', 'new');
    releaseRead();
    await loading;
    await write;
    expect(store.getString('agency-endpoint')).toBe('new');
    expect(stored.get('agency-endpoint')).toBe(JSON.stringify({ t: 's', v: 'new' }));
  });

  it('keeps a write made at once after a load was asked for', async () => {
    // The load is queued first, so it reads the plugin before this write reaches it.
    await Preferences.set({ key: 'agency-endpoint', value: JSON.stringify({ t: 's', v: 'old' }) });
    const store = new WebPreferences();
    const loading = store.load();
    const write = store.setString('agency-endpoint', 'new');
    const removal = store.remove('username');
    await Promise.all([loading, write, removal]);
    expect(store.getString('agency-endpoint')).toBe('new');
    expect((await reloaded()).getString('agency-endpoint')).toBe('new');
  });

  it('starts with what this visit writes when the store cannot be read', async () => {
    const refused = async (): Promise<never> => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = new WebPreferences({ keys: refused, get: refused, set: refused, remove: refused });
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.containsKey('testing_mode')).toBe(false);
    await store.setBool('testing_mode', true).catch(() => undefined);
    // The second load notes a write count of 1, which no longer protects the key. The value
    // survives because `keys()` rejects before the loop that clears memory is reached.
    await store.load();
    expect(store.getBool('testing_mode')).toBe(true);
  });

  it('reports a failed write to its caller and goes on with the next one', async () => {
    const stored = new Map<string, string>();
    const backend: PreferencesBackend = {
      keys: async () => ({ keys: [...stored.keys()] }),
      get: async ({ key }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }) => {
        if (key === 'broken') throw new Error('disk full');
        stored.set(key, value);
      },
      remove: async ({ key }) => void stored.delete(key),
    };
    const store = new WebPreferences(backend);
    // The caller gets the rejecting promise itself, while the queue goes on from a copy whose
    // error was caught. Without that copy the next write would never run.
    await expect(store.setString('broken', 'x')).rejects.toThrow('disk full');
    await store.setString('username', 'rider');
    expect(stored.has('username')).toBe(true);
  });
});
