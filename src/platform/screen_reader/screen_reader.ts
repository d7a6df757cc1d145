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
  /**
   * Makes the screen reader read the scrolling list `list` afresh after its content changed: Android's
   * keeps reading the old content otherwise. Does nothing elsewhere, and in a browser.
   */
  rereadList(list: HTMLElement): void;
}

/** The delay before the list is jumped, giving the change time to be drawn. */
export const REREAD_DELAY_MS = 100;

/** The jumps that make Android read a list again: far down, to the top, back where it was. */
export function jumpList(list: HTMLElement): void {
  const offset = list.scrollTop;
  list.scrollTop = offset + 10000;
  list.scrollTop = 0;
  list.scrollTop = offset;
}
