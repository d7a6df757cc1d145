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

/** The scheme a URL starts with, lower case; only a plain leading scheme counts. */
function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1].toLowerCase();
}

export class WebLauncher implements Launcher {
  constructor(private readonly _window: WindowOpener = browserWindow()) {}

  async openUrl(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme && BROWSER_SCHEMES.has(scheme)) {
      this._window.open(this._checked(url), '_blank', 'noopener');
    } else if (scheme && HANDOFF_SCHEMES.has(scheme)) {
      // Numbers are often written with blanks ("(303) 555-0100"), which a URL cannot hold: the
      // browser would refuse the whole link. A dialler needs none of them.
      const handoff = scheme === 'mailto:' ? url : url.replace(/\s+/g, '');
      this._window.assign(this._checked(handoff));
    } else {
      throw new Error('Cannot open this link.');
    }
  }

  private _checked(url: string): string {
    try {
      new URL(url);
    } catch {
      throw new Error('Cannot open this link.');
    }
    return url;
  }
}
