/** Whether accessible navigation is in use, and spoken announcements. */
export interface ScreenReader {
  /** False where a running screen reader cannot be detected (a browser): `isEnabled` then says nothing. */
  readonly detectable: boolean;
  /** True while a screen reader or switch control is in use (always false on the web, where it cannot be detected). */
  isEnabled(): boolean;
  /** Calls `listener` when the state changes; returns the unsubscribe function. */
  addStateListener(listener: (enabled: boolean) => void): () => void;
  /** Speaks `text` (left to right) through the screen reader. */
  announce(text: string): Promise<void>;
}
