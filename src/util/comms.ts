// The three ways of telling the rider something outside the screen content: a toast, a spoken
// announcement for screen-reader users, and the modal error dialog.
import { Repository } from '../app/repository';
import { Dialogs, type ToastDuration } from '../app/dialog_provider';
import { platform } from '../platform/platform';
import { debugLog } from '../platform/debug_log';
import { Util } from './util';

const ANNOUNCEMENT_WAIT_MS = 2000;
const TOAST_WAIT_MS: Record<ToastDuration, number> = { short: 1000, long: 3000 };

const wait = (milliseconds: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, milliseconds));

async function speak(message: string): Promise<void> {
  try {
    await platform().screenReader.announce(message);
  } catch (error) {
    debugLog('Announcement failed:', error);
  }
}

/** The text form of any value; values without a usable one (no prototype, a throwing toString) give "N/A". */
function errorText(error: unknown): string {
  try {
    if (error === null || error === undefined) return 'N/A';
    if (error instanceof Error) return typeof error.message === 'string' ? error.message : String(error.message);
    return String(error);
  } catch {
    return 'N/A';
  }
}

export const Comms = {
  /** The text of the error dialog now on screen. */
  visibleErrorMessage: undefined as string | undefined,

  /** Speaks `message` under a screen reader and leaves it 2 seconds to be heard. */
  async announce(message: string): Promise<void> {
    const screenReader = platform().screenReader;
    if (!Util.isScreenReader()) {
      // A browser cannot tell whether a screen reader runs: the text still goes to the live region,
      // which nobody else sees or hears, and the caller goes on at once as without a screen reader.
      if (!screenReader.detectable) void speak(message);
      return;
    }
    await speak(message);
    await wait(ANNOUNCEMENT_WAIT_MS);
  },

  /** A toast, or an announcement instead under a screen reader. */
  async toast(message: string, duration: ToastDuration = 'short'): Promise<void> {
    if (Util.isScreenReader()) {
      await Comms.announce(message);
      return;
    }
    try {
      Dialogs.toast(message, duration);
    } catch (error) {
      debugLog('Showing toast failed:', error);
    }
    await wait(TOAST_WAIT_MS[duration]);
  },

  /** The error dialog; an error equal to the one on screen is not shown twice. Never fails. */
  async showError(error: unknown, title?: string): Promise<void> {
    try {
      await showErrorDialog(errorText(error), title);
    } catch (failure) {
      // A caller's error path must not fail a second time.
      debugLog('Showing alert failed: ', failure);
      Comms.visibleErrorMessage = undefined;
    }
  },
};

async function showErrorDialog(text: string, title: string | undefined): Promise<void> {
  if (Comms.visibleErrorMessage !== undefined && Comms.visibleErrorMessage === text) return;
  Comms.visibleErrorMessage = text;
  let shown = text;
  if (isTestingMode()) shown += `\n\n${new Error().stack ?? ''}`;
  if (shown.trim() === '') {
    Comms.visibleErrorMessage = undefined;
    return;
  }
  try {
    await Dialogs.alert(shown, title ?? 'Error');
  } catch (failure) {
    debugLog('Showing alert failed: ', failure);
  }
  // A later dialog may have replaced the text; only clear our own.
  if (Comms.visibleErrorMessage === text) Comms.visibleErrorMessage = undefined;
}

function isTestingMode(): boolean {
  try {
    return new Repository().isTestingMode();
  } catch {
    return false;
  }
}
