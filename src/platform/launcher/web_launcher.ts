// Hands URLs to the system. Web pages open in a new tab without access back to the app; "tel:"
// and "mailto:" go through the page's own navigation, which the browser hands to the dialler or
// mail app. In the Capacitor web view the same two calls work: the native shell opens every URL
// outside the app in the system browser or the app registered for its scheme, so no extra plugin
// is needed. Only these schemes are opened: a "javascript:" or "data:" URL would run in the app.
import type { Launcher } from './launcher';

const BROWSER_SCHEMES = new Set(['http:', 'https:']);
const HANDOFF_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

/** The two browser calls the launcher makes (tests hand in recorders). */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
  assign(url: string): void;
}

function browserWindow(): WindowOpener {
  return {
    open: (url, target, features) => window.open(url, target, features),
    assign: (url) => {
      window.location.href = url;
    },
  };
}

export class WebLauncher implements Launcher {
  constructor(private readonly _window: WindowOpener = browserWindow()) {}

  async openUrl(url: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol.toLowerCase();
    } catch {
      throw new Error('Cannot open this link.');
    }
    if (BROWSER_SCHEMES.has(scheme)) {
      this._window.open(url, '_blank', 'noopener');
    } else if (HANDOFF_SCHEMES.has(scheme)) {
      this._window.assign(url);
    } else {
      throw new Error('Cannot open this link.');
    }
  }
}
