// Sharing one text. Natively through the Share plugin (the system's share sheet). In a browser
// through the Web Share API where the browser has it (phones, some desktops); elsewhere the text
// goes to the clipboard, so the rider can paste it into any app.
import { Share, type SharePlugin } from '@capacitor/share';
import { debugLog } from '../debug_log';
import { SHARE_UNAVAILABLE_TEXT, type ShareOutcome, type ShareSheet } from './share';

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly _plugin: Pick<SharePlugin, 'share'> = Share) {}

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await this._plugin.share({ text });
      return 'shared';
    } catch (error) {
      // Both systems reject the call when the rider closes the sheet without choosing an app.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}

/** The browser facilities the web share sheet uses (the navigator's, or recorders in tests). */
export interface BrowserShareApis {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

function navigatorApis(): BrowserShareApis {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    clipboard: navigator.clipboard,
  };
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

export class BrowserShareSheet implements ShareSheet {
  private readonly _apis: () => BrowserShareApis;

  constructor(apis?: BrowserShareApis) {
    // Read at each share: a test or an extension may install the API after start-up.
    this._apis = apis ? () => apis : navigatorApis;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const apis = this._apis();
    const data: ShareData = { text };
    if (apis.share && (apis.canShare?.(data) ?? true)) {
      try {
        await apis.share(data);
        return 'shared';
      } catch (error) {
        if (isNamed(error, 'AbortError')) return 'dismissed';
        // Refused without a rider's choice (no user activation, a policy): the clipboard still serves.
        debugLog('Web share refused, copying instead:', error);
      }
    }
    if (!apis.clipboard) throw new Error(SHARE_UNAVAILABLE_TEXT);
    try {
      await apis.clipboard.writeText(text);
    } catch (error) {
      debugLog('Copying to the clipboard failed:', error);
      throw new Error(SHARE_UNAVAILABLE_TEXT);
    }
    return 'copied';
  }
}
