/** What the device reports about its connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

/** Asks the device for its current connection; nothing is cached. */
export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` with the new type whenever the connection changes; returns the unsubscribe. */
  addChangeListener(listener: (type: ConnectionType) => void): () => void;
}
