// Sharing goes to the share sheet where there is one, to the clipboard otherwise, and says which.
import { describe, expect, it } from 'vitest';
import { SHARE_UNAVAILABLE_TEXT } from './share';
import { BrowserShareSheet, NativeShareSheet, type BrowserShareApis } from './native_and_browser_share';

/**
 * Shaped like the rejection of the Web Share API when the user closes the sheet, which is
 * recognised by the name AbortError.
 */
function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('BrowserShareSheet', () => {
  interface Case {
    name: string;
    /**
     * Left out means the browser has no share function at all; abort and refuse mean it exists but
     * rejects.
     */
    share?: 'ok' | 'abort' | 'refuse';
    /**
     * Left out means there is no canShare function to ask, which differs from one that answers
     * false.
     */
    canShare?: boolean;
    clipboard?: 'ok' | 'refuse';
    outcome: string;
    /**
     * Counts attempts, not successes: a sheet that is closed or refused still gives 1.
     */
    shared: number;
    copied: number;
  }
  it.each<Case>([
    { name: 'the Web Share API shares', share: 'ok', clipboard: 'ok', outcome: 'shared', shared: 1, copied: 0 },
    { name: 'the rider closes the sheet', share: 'abort', clipboard: 'ok', outcome: 'dismissed', shared: 1, copied: 0 },
    { name: 'a refused share falls back to the clipboard', share: 'refuse', clipboard: 'ok', outcome: 'copied', shared: 1, copied: 1 },
    { name: 'a text the browser cannot share is copied', share: 'ok', canShare: false, clipboard: 'ok', outcome: 'copied', shared: 0, copied: 1 },
    { name: 'no Web Share API: copied', clipboard: 'ok', outcome: 'copied', shared: 0, copied: 1 },
  ])('$name', async ({ share, canShare, clipboard, outcome, shared, copied }) => {
    const texts: string[] = [];
    const copies: string[] = [];
    const apis: BrowserShareApis = {
      share: share
        ? async (data) => {
            // Noted before the rejections below, so failed attempts are counted as well.
            texts.push(data.text ?? '');
            if (share === 'abort') throw abort();
            // The error browsers give when share is called without a user gesture. Unlike an
            // abort, it must lead on to the clipboard.
            if (share === 'refuse') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
          }
        : undefined,
      canShare: canShare === undefined ? undefined : () => canShare,
      clipboard: clipboard ? { writeText: async (text) => void copies.push(text) } : undefined,
    };
    expect(await new BrowserShareSheet(apis).shareText('On my way')).toBe(outcome);
    expect(texts).toHaveLength(shared);
    // Checks number and content together: 0 expects an empty list, 1 expects exactly one copy of
    // the text.
    expect(copies).toEqual(Array(copied).fill('On my way'));
  });

  it.each<[string, BrowserShareApis]>([
    ['neither API', {}],
    ['a clipboard that refuses', { clipboard: { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
  ])('fails with a clear text with %s', async (_name, apis) => {
    // Both cases must end in the same message, so the clipboard's own "denied" does not reach the
    // caller.
    await expect(new BrowserShareSheet(apis).shareText('x')).rejects.toThrow(SHARE_UNAVAILABLE_TEXT);
  });
});

describe('NativeShareSheet', () => {
  it('hands the one text to the plugin', async () => {
    const asked: unknown[] = [];
    // The comma expression records the options and then returns an empty object as the plugin's
    // result.
    const sheet = new NativeShareSheet({ share: async (options) => (asked.push(options), {}) });
    expect(await sheet.shareText('On my way')).toBe('shared');
    expect(asked).toEqual([{ text: 'On my way' }]);
  });

  it('counts a closed sheet as dismissed and passes other failures on', async () => {
    // This error carries the ordinary name Error, not AbortError, so only its message tells a
    // closed sheet from a failure.
    expect(await new NativeShareSheet({ share: async () => Promise.reject(new Error('Share canceled')) }).shareText('x')).toBe('dismissed');
    // Any other message must reject with the plugin's own error rather than count as dismissed.
    await expect(new NativeShareSheet({ share: async () => Promise.reject(new Error('No activity')) }).shareText('x')).rejects.toThrow(
      'No activity',
    );
  });
});
