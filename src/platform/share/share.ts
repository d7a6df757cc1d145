/** How a share ended: handed to the system's share sheet, copied to the clipboard instead, or closed by the rider. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's share sheet for one plain text. */
export interface ShareSheet {
  /**
   * Offers `text` to the rider's apps. Where there is no share sheet the text is copied to the
   * clipboard ("copied": the caller tells the rider). Fails when neither is possible.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The failure text when a device can neither share nor copy. */
export const SHARE_UNAVAILABLE_TEXT = 'Sharing is not available on this device.';
