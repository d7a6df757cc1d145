// Actions shared by several screens: the app-wide trailing tap guard and "call the agency".
import { AppState } from '../app/state';
import { platform } from '../platform/platform';
import { Comms } from './comms';
import { debugLog } from '../platform/debug_log';
import { MultipleTapBlock } from './tap_guards';

let sharedTapBlock: MultipleTapBlock | undefined;

function agencyPhoneNumber(): string | undefined {
  return new AppState().configuration?.agencyPhoneNumber ?? undefined;
}

export const Common = {
  /** The one trailing tap guard shared by every caller. */
  get multipleTapBlock(): MultipleTapBlock {
    sharedTapBlock ??= new MultipleTapBlock();
    return sharedTapBlock;
  },

  /**
   * Dials the agency's number from its configuration. Repeated taps start a single call, 500 ms
   * after the last one. No configured number: nothing happens; an empty one: the error dialog.
   */
  async callAgency(): Promise<void> {
    const number = agencyPhoneNumber();
    if (number === undefined) return;
    if (number === '') {
      await Comms.showError('Agency phone number missing');
      return;
    }
    Common.multipleTapBlock.run(async () => {
      // Read again: the configuration may have changed (or been cleared by sign-out) meanwhile.
      const current = agencyPhoneNumber();
      if (!current) return;
      try {
        // Agencies write their number for reading ("(303) 555 0100"); a blank is not allowed in a
        // URL, so a link with one would be refused and the tap would silently do nothing. The
        // dialler ignores the separators that remain.
        await platform().launcher.openUrl(`tel://${current.replace(/\s+/g, '')}`);
      } catch (error) {
        // A phone that cannot dial is not reported to the rider.
        debugLog('Calling the agency failed:', error);
      }
    });
  },

  /** Test-only: a fresh tap guard for the next test. */
  resetForTests(): void {
    sharedTapBlock = undefined;
  },
};
