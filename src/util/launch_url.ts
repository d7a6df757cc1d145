// Opens a web link (the legal pages of the login and account screens) with the system's URL
// launcher. A link that cannot be opened is only logged: the rider is never shown anything for it.
import { platform } from '../platform/platform';
import { debugLog } from '../platform/debug_log';

/** Opens `url`; a launcher that cannot open it leaves a line in the debug log and nothing else. */
export async function launchURL(url: string): Promise<void> {
  try {
    await platform().launcher.openUrl(url);
  } catch {
    // The launcher answers "cannot open" by failing; the reason adds nothing for the rider.
    debugLog(`Could not launch ${url}`);
  }
}
