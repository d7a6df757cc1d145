// Connectivity through the Capacitor Network plugin. In a browser the plugin can often not tell the
// connection type ("unknown"), which still counts as connected; `navigator.onLine === false` is the
// one reliable offline signal there, so it overrides whatever the plugin says.
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { debugLog } from '../debug_log';
import type { ConnectionType, Connectivity } from './connectivity';

export type NetworkBackend = Pick<NetworkPlugin, 'getStatus'> & Partial<Pick<NetworkPlugin, 'addListener'>>;

/** The plugin's answer in our vocabulary. */
export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
    case 'none':
      return status.connectionType;
    default:
      return 'unknown';
  }
}

export interface WebConnectivityOptions {
  readonly plugin?: NetworkBackend;
  /** The browser's own online flag; left out natively, where the plugin knows better. */
  readonly browserOnline?: () => boolean;
}

export class WebConnectivity implements Connectivity {
  private readonly _plugin: NetworkBackend;
  private readonly _browserOnline: (() => boolean) | undefined;

  constructor(options: WebConnectivityOptions = {}) {
    this._plugin = options.plugin ?? Network;
    this._browserOnline = options.browserOnline;
  }

  async connectionType(): Promise<ConnectionType> {
    if (this._browserOnline && !this._browserOnline()) return 'none';
    try {
      return connectionTypeOf(await this._plugin.getStatus());
    } catch (error) {
      // Cannot tell: let the request go ahead and fail on its own if the network is really down.
      debugLog('Connection status unavailable:', error);
      return 'unknown';
    }
  }

  addChangeListener(listener: (type: ConnectionType) => void): () => void {
    let removed = false;
    let remove: (() => void) | undefined;
    const subscription = this._plugin.addListener?.('networkStatusChange', (status) => listener(connectionTypeOf(status)));
    void subscription
      ?.then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      })
      .catch((error: unknown) => debugLog('Connection changes unavailable:', error));
    return () => {
      removed = true;
      remove?.();
    };
  }
}
