// Card entry through the card processor's own web Drop-in UI (its hosted card fields), which works
// in a browser and inside the Capacitor shell alike. The Drop-in package is large, so it loads only
// when a rider first adds a card. The processor's screen reports its own field errors; a Drop-in
// that cannot start (a wrong key, no connection) is shown here before card entry answers "ERROR",
// so the rider learns why nothing was added.
import { createElement, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { CARD_ENTRY_LOAD_FAILED, CardEntryCode, CardEntryError, type CardEntry, type CardNonce } from './card_entry';
import { retryingLoader } from '../retrying_loader';
import { showCardEntryScreen, type CardEntryTheme } from './card_entry_host';

/** The part of a Drop-in instance card entry uses. */
export interface DropinInstance {
  requestPaymentMethod(): Promise<{ nonce: string; details?: { cardType?: string; lastFour?: string } }>;
  teardown(): Promise<void>;
}

/** The part of the Drop-in module card entry uses. */
export interface DropinModule {
  create(options: {
    authorization: string;
    container: HTMLElement;
    card: { cardholderName: { required: boolean } };
    paypal?: undefined;
    vaultManager: boolean;
  }): Promise<DropinInstance>;
}

export const BraintreeCardEntryText = {
  title: 'Add a credit card',
  loading: 'Loading the card form…',
  startFailed: 'The card form could not be started: ',
  cancel: 'Cancel',
  close: 'Close',
  submit: 'Add card',
} as const;

const loadDropin = retryingLoader(async (): Promise<DropinModule> => {
  const module = (await import('braintree-web-drop-in')) as unknown as { default?: DropinModule } & DropinModule;
  return module.default ?? module;
});

type Outcome = { card: CardNonce } | { error: string } | { left: true };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function DropinScreen({ dropin, authorization, onDone }: { dropin: DropinModule; authorization: string; onDone: (outcome: Outcome) => void }): ReactElement {
  // The dialog draws its content a moment after it opens, so the container arrives by a callback.
  const [target, setTarget] = useState<HTMLDivElement | null>(null);
  const instance = useRef<DropinInstance | undefined>(undefined);
  const [phase, setPhase] = useState<'starting' | 'ready' | 'sending' | { failed: string }>('starting');
  const titleId = useId();

  useEffect(() => {
    if (!target) return;
    let live = true;
    dropin
      .create({ authorization, container: target, card: { cardholderName: { required: true } }, vaultManager: false })
      .then(
        (created) => {
          if (!live) {
            void created.teardown().catch(() => undefined);
            return;
          }
          instance.current = created;
          setPhase('ready');
        },
        (error: unknown) => {
          if (live) setPhase({ failed: messageOf(error) });
        },
      );
    return () => {
      live = false;
    };
  }, [dropin, authorization, target]);

  const finish = (outcome: Outcome): void => {
    const created = instance.current;
    instance.current = undefined;
    // The hosted fields are removed with the screen either way; a failed teardown changes nothing for the rider.
    void created?.teardown().catch(() => undefined);
    onDone(outcome);
  };

  const submit = async (): Promise<void> => {
    const created = instance.current;
    if (!created || phase !== 'ready') return;
    setPhase('sending');
    try {
      const payload = await created.requestPaymentMethod();
      const type = payload.details?.cardType ?? 'Card';
      const last = payload.details?.lastFour;
      finish({ card: { name: last ? `${type} ending in ${last}` : type, nonce: payload.nonce } });
    } catch {
      // The Drop-in marks the fields to mend itself; the rider stays on the form.
      setPhase('ready');
    }
  };

  const failed = typeof phase === 'object' ? phase.failed : undefined;
  return (
    <Dialog
      open
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') finish(failed === undefined ? { left: true } : { error: failed });
      }}
    >
      <DialogTitle id={titleId}>{BraintreeCardEntryText.title}</DialogTitle>
      <DialogContent>
        {phase === 'starting' && <Typography role="status">{BraintreeCardEntryText.loading}</Typography>}
        {failed !== undefined && <Typography role="alert">{BraintreeCardEntryText.startFailed + failed}</Typography>}
        <div ref={setTarget} />
      </DialogContent>
      <DialogActions>
        {failed !== undefined ? (
          <Button onClick={() => finish({ error: failed })}>{BraintreeCardEntryText.close}</Button>
        ) : (
          <>
            <Button onClick={() => finish({ left: true })}>{BraintreeCardEntryText.cancel}</Button>
            <Button variant="contained" disabled={phase !== 'ready'} onClick={() => void submit()}>
              {BraintreeCardEntryText.submit}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Card entry through the Drop-in; `_load` hands in the Drop-in module (a fake in tests). */
export class BraintreeCardEntry implements CardEntry {
  constructor(
    private readonly _theme?: CardEntryTheme,
    private readonly _load: () => Promise<DropinModule> = loadDropin,
  ) {}

  async getNonce(tokenizationKey: string): Promise<CardNonce> {
    let dropin: DropinModule;
    try {
      dropin = await this._load();
    } catch {
      throw new Error(CARD_ENTRY_LOAD_FAILED);
    }
    const outcome = await showCardEntryScreen<Outcome>(
      (finish) => createElement(DropinScreen, { dropin, authorization: tokenizationKey, onDone: finish }),
      this._theme,
    );
    if ('card' in outcome) return outcome.card;
    if ('error' in outcome) throw new CardEntryError(CardEntryCode.error, outcome.error);
    throw new CardEntryError(CardEntryCode.canceled, 'Card entry was left without a card');
  }
}
