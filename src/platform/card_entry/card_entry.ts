// Card entry: the card processor's own screen takes the card details, so the app never sees a card
// number; it receives a one-time nonce standing for the card and a name to show the rider.
import { retryingLoader } from '../retrying_loader';

/** What card entry answers once the rider has entered a card. */
export interface CardNonce {
  /** A name for the card, shown in the rider's card list (for example "Visa ending in 1111"). */
  readonly name: string;
  /** The card processor's one-time payment-method nonce. */
  readonly nonce: string;
}

/** Failure codes of card entry. */
export const CardEntryCode = {
  /** Card entry failed; the message says why. */
  error: 'ERROR',
  /** The rider left card entry without a card. Any code other than `error` means the same. */
  canceled: 'CANCELED',
} as const;

/** A card entry that ended without a card: `code` "ERROR" when it failed, any other when the rider left it. */
export class CardEntryError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CardEntryError';
  }
}

/** Whether `error` is the rider leaving card entry without a card (rather than a failure). */
export function isCardEntryLeft(error: unknown): boolean {
  return error instanceof CardEntryError && error.code !== CardEntryCode.error;
}

/** The card-entry screen of the card processor. */
export interface CardEntry {
  /**
   * Shows card entry for the agency's processor account (`tokenizationKey`) and resolves with the
   * entered card; rejects with a `CardEntryError` when entry failed or was left, and with a plain
   * `Error` when the entry screen itself could not be loaded.
   */
  getNonce(tokenizationKey: string): Promise<CardNonce>;
}


/** The text of a card-entry screen that could not be loaded, shown to the rider. */
export const CARD_ENTRY_LOAD_FAILED = 'The card form could not be loaded. Check your internet connection and try again.';

/** Card entry whose implementation (and its form) loads on first use, so no screen carries it before then. */
export class LazyCardEntry implements CardEntry {
  private readonly _implementation: () => Promise<CardEntry>;

  constructor(load: () => Promise<CardEntry>) {
    this._implementation = retryingLoader(load);
  }

  async getNonce(tokenizationKey: string): Promise<CardNonce> {
    let implementation: CardEntry;
    try {
      implementation = await this._implementation();
    } catch {
      throw new Error(CARD_ENTRY_LOAD_FAILED);
    }
    return implementation.getNonce(tokenizationKey);
  }
}
