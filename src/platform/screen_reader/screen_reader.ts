/** Whether accessible navigation is in use, and spoken announcements. */
export interface ScreenReader {
  /** True while a screen reader or switch control is in use (always false on the web, where it cannot be detected). */
  isEnabled(): boolean;
  /** Calls `listener` when the state changes; returns the unsubscribe function. */
  addStateListener(listener: (enabled: boolean) => void): () => void;
  /** Speaks `text` (left to right) through the screen reader. */
  announce(text: string): Promise<void>;
}
