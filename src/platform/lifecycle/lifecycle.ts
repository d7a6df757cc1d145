/** Foreground/background changes of the application. */
export interface AppLifecycle {
  /** Calls `listener` with true when the app comes to the foreground, false when it leaves it; returns the unsubscribe function. */
  addStateListener(listener: (active: boolean) => void): () => void;
  isActive(): boolean;
}
