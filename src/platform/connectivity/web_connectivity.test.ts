// Connectivity answers: the plugin's status mapped to our types, the browser's offline flag first.
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from './connectivity';
import { WebConnectivity } from './web_connectivity';

/**
 * Checks how `WebConnectivity` answers for hand-made backends. This helper builds one that has
 * just `getStatus`, giving a fixed status or failing with the given error; the change test spreads
 * it and adds `addListener`. Tests about the browser's flag pass `browserOnline` as well, and one
 * leaves the backend out to run on the real plugin.
 */
function plugin(status: ConnectionStatus | Error) {
  return {
    getStatus: async () => {
      // Thrown inside an async function, so the caller sees a rejected promise.
      if (status instanceof Error) throw status;
      return status;
    },
  };
}

describe('WebConnectivity', () => {
  // No `browserOnline` is passed, so the plugin's status alone decides. In the last row
  // `connected: false` outweighs the type 'wifi' and gives 'none'.
  it.each<[string, ConnectionStatus, ConnectionType]>([
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, 'wifi'],
    ['mobile data', { connected: true, connectionType: 'cellular' }, 'cellular'],
    ['a connection of unknown type', { connected: true, connectionType: 'unknown' }, 'unknown'],
    ['no connection', { connected: false, connectionType: 'none' }, 'none'],
    ['a type reported while disconnected', { connected: false, connectionType: 'wifi' }, 'none'],
  ])('reports %s', async (_case, status, expected) => {
    expect(await new WebConnectivity({ plugin: plugin(status) }).connectionType()).toBe(expected);
  });

  it('reports none when the browser says it is offline, whatever the plugin says', async () => {
    const connectivity = new WebConnectivity({
      plugin: plugin({ connected: true, connectionType: 'wifi' }),
      browserOnline: () => false,
    });
    expect(await connectivity.connectionType()).toBe('none');
  });

  it('reports unknown (so requests still go out) when the plugin cannot tell', async () => {
    const connectivity = new WebConnectivity({ plugin: plugin(new Error('unavailable')), browserOnline: () => true });
    expect(await connectivity.connectionType()).toBe('unknown');
  });

  it('works over the web implementation of the plugin', async () => {
    // The type found depends on where the test runs, so only 'none' is ruled out.
    expect(await new WebConnectivity({ browserOnline: () => navigator.onLine }).connectionType()).not.toBe('none');
  });

  it('reports connection changes in our vocabulary until unsubscribed', async () => {
    let emit: (status: ConnectionStatus) => void = () => undefined;
    let removed = 0;
    const backend = {
      ...plugin({ connected: true, connectionType: 'wifi' }),
      addListener: async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        // Runs before `addChangeListener` returns, because an async function runs synchronously up
        // to its first await; `emit` can therefore be called straight away.
        emit = listener;
        return { remove: async () => void (removed += 1) };
      },
    };
    const seen: ConnectionType[] = [];
    const stop = new WebConnectivity({ plugin: backend }).addChangeListener((type) => seen.push(type));
    emit({ connected: false, connectionType: 'none' });
    emit({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual(['none', 'cellular']);
    // The handle arrives through a promise. This turn lets it be stored, so that `stop` removes it
    // at once and the count can be read right after.
    await Promise.resolve();
    stop();
    expect(removed).toBe(1);
  });
});
