// The card-entry implementations as a rider meets them: the demo form with its checks, the
// processor's Drop-in (against a fake of its module) and the lazily loaded facility.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BraintreeCardEntry, BraintreeCardEntryText, type DropinInstance, type DropinModule } from './braintree_card_entry';
import { CARD_ENTRY_LOAD_FAILED, CardEntryCode, CardEntryError, LazyCardEntry, isCardEntryLeft, type CardEntry } from './card_entry';
import { CardFormText } from './card_rules';
import { DemoCardEntry } from './demo_card_entry';
import { DemoCardFormText } from './demo_card_form';

/** The failure `answer` ends with; call it at once so the rejection is handled when it happens. */
async function failureOf(answer: Promise<unknown>): Promise<CardEntryError> {
  // Both handlers go on in the same call, before any await, so a rejection that comes while the
  // test is still typing or clicking never counts as unhandled. A fulfilled answer is turned into
  // undefined.
  const error: unknown = await answer.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  // An answer that resolved arrives here as undefined and fails, and so does a plain Error. The
  // cast below therefore holds.
  expect(error).toBeInstanceOf(CardEntryError);
  return error as CardEntryError;
}

describe('DemoCardEntry', () => {
  // Types only the entries that are given, so a left-out one stays untouched and can be reported
  // as missing. Waiting for the dialog lets a test call this straight after `getNonce`.
  async function fill(values: { number?: string; expiry?: string; cvv?: string; cardholder?: string }): Promise<void> {
    const user = userEvent.setup();
    const form = await screen.findByRole('dialog', { name: DemoCardFormText.title });
    const entries: [string, string | undefined][] = [
      [DemoCardFormText.number, values.number],
      [DemoCardFormText.expiry, values.expiry],
      [DemoCardFormText.cvv, values.cvv],
      [DemoCardFormText.cardholder, values.cardholder],
    ];
    for (const [label, text] of entries) {
      if (text !== undefined) await user.type(within(form).getByRole('textbox', { name: label }), text);
    }
  }

  it('answers the sandbox nonce and name of a good card and closes, giving the focus back', async () => {
    // The button must hold the focus before `getNonce` is called, otherwise there is no earlier
    // focus to return to when the form closes.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const answer = new DemoCardEntry().getNonce('sandbox_key');
    // No clock is handed in here, so the expiry lies far ahead: `parseExpiry` reads "12/40" as
    // December 2040.
    await fill({ number: '5555 5555 5555 4444', expiry: '12/40', cvv: '123', cardholder: 'Jordan Lee' });
    expect(screen.getByRole('textbox', { name: DemoCardFormText.number })).toHaveAttribute('autocomplete', 'cc-number');
    await userEvent.click(screen.getByRole('button', { name: DemoCardFormText.submit }));
    // These are the values `sandboxCard` gives for the number: the prefix 55 lies within 51 to 55,
    // so Mastercard, and the digits are not among the declined numbers.
    await expect(answer).resolves.toEqual({ name: 'Mastercard ending in 4444', nonce: 'fake-valid-mastercard-nonce' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
    // The button was appended to the body by hand, so the library's own cleanup would not remove
    // it and it would stay for the following tests.
    opener.remove();
  });

  it('keeps the form open with each problem told at its entry, focusing the first one', async () => {
    const answer = new DemoCardEntry().getNonce('sandbox_key');
    let settled = false;
    // `finally` passes the failure through and also sets the flag, so the test can check midway
    // that the answer is still pending.
    const failure = failureOf(answer).finally(() => (settled = true));
    // Each entry breaks one rule: the Luhn sum is 31 instead of 30, January 2020 is past, the code
    // has two digits, and the cardholder is not typed at all.
    await fill({ number: '4111 1111 1111 1112', expiry: '01/20', cvv: '12' });
    await userEvent.click(screen.getByRole('button', { name: DemoCardFormText.submit }));
    const number = screen.getByRole('textbox', { name: DemoCardFormText.number });
    expect(number).toHaveAccessibleDescription(CardFormText.numberInvalid);
    expect(number).toHaveAttribute('aria-invalid', 'true');
    expect(number).toHaveFocus();
    expect(screen.getByRole('textbox', { name: DemoCardFormText.expiry })).toHaveAccessibleDescription(CardFormText.expired);
    expect(screen.getByRole('textbox', { name: DemoCardFormText.cvv })).toHaveAccessibleDescription(CardFormText.cvvInvalid);
    expect(screen.getByRole('textbox', { name: DemoCardFormText.cardholder })).toHaveAccessibleDescription(CardFormText.cardholderMissing);
    // The refused submit must neither resolve nor reject; only Cancel below ends the entry.
    expect(settled).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: DemoCardFormText.cancel }));
    expect((await failure).code).not.toBe(CardEntryCode.error);
    expect(isCardEntryLeft(await failure)).toBe(true);
  });

  it('counts Escape as leaving without a card', async () => {
    const failure = failureOf(new DemoCardEntry().getNonce('sandbox_key'));
    // The key press has to wait for the dialog; sent earlier, there would be no form to receive
    // it.
    await screen.findByRole('dialog', { name: DemoCardFormText.title });
    await userEvent.keyboard('{Escape}');
    expect(isCardEntryLeft(await failure)).toBe(true);
  });
});

/**
 * Stands in for the Drop-in module. `created` collects the keys it was started with and `torn`
 * counts teardowns, but only of the default instance: one supplied through `options.create` brings
 * its own `teardown`.
 */
function fakeDropin(options: { create?: () => Promise<DropinInstance> } = {}): DropinModule & { created: string[]; torn: number } {
  const fake = {
    created: [] as string[],
    torn: 0,
    create: vi.fn(async ({ authorization, container }: { authorization: string; container: HTMLElement }) => {
      // Recorded before the supplied `create` runs, so a start that fails is noted too.
      fake.created.push(authorization);
      // A supplied `create` returns before anything is drawn, so tests using it cannot wait for
      // the "hosted card fields" text.
      if (options.create) return options.create();
      // The hosted fields draw themselves into the container.
      container.append(Object.assign(document.createElement('p'), { textContent: 'hosted card fields' }));
      return {
        requestPaymentMethod: async () => ({ nonce: 'tokencc_abc', details: { cardType: 'Visa', lastFour: '1881' } }),
        teardown: async () => {
          fake.torn += 1;
        },
      };
    }),
  };
  return fake;
}

describe('BraintreeCardEntry', () => {
  it('starts the Drop-in with the agency key in its screen and answers its nonce', async () => {
    const dropin = fakeDropin();
    // The second argument replaces the loader, so the real Drop-in package is never imported; an
    // undefined theme falls back to the default one.
    const answer = new BraintreeCardEntry(undefined, async () => dropin).getNonce('sandbox_agency_key');
    await screen.findByText('hosted card fields');
    const submit = screen.getByRole('button', { name: BraintreeCardEntryText.submit });
    // The fields' text appears while `create` is still running. The button is enabled only after
    // its promise resolves and the phase becomes "ready", and a click before that would do
    // nothing.
    await waitFor(() => expect(submit).toBeEnabled());
    await userEvent.click(submit);
    await expect(answer).resolves.toEqual({ name: 'Visa ending in 1881', nonce: 'tokencc_abc' });
    expect(dropin.created).toEqual(['sandbox_agency_key']);
    // No waiting is needed: the screen calls `teardown` before it hands over the outcome, and the
    // fake counts at once.
    expect(dropin.torn).toBe(1);
  });

  it('shows a Drop-in that cannot start and then answers "ERROR" with its reason', async () => {
    const dropin = fakeDropin({ create: () => Promise.reject(new Error('Authorization is invalid')) });
    const answer = failureOf(new BraintreeCardEntry(undefined, async () => dropin).getNonce('bad'));
    // At this point the answer is still pending. The failed start only changes the phase, and
    // Close is what ends the screen with the error.
    expect(await screen.findByRole('alert')).toHaveTextContent(BraintreeCardEntryText.startFailed + 'Authorization is invalid');
    await userEvent.click(screen.getByRole('button', { name: BraintreeCardEntryText.close }));
    const failure = await answer;
    expect(failure.code).toBe(CardEntryCode.error);
    // The reason travels without the `startFailed` prefix, which belongs to the alert alone.
    expect(failure.message).toBe('Authorization is invalid');
  });

  it('stays open when the processor refuses the entered fields, and Cancel leaves without a card', async () => {
    const dropin = fakeDropin({
      create: async () => ({
        // This rejection lands in the screen's `catch`, which drops the error and returns the
        // phase from "sending" to "ready".
        requestPaymentMethod: () => Promise.reject(new Error('No payment method is available.')),
        teardown: async () => undefined,
      }),
    });
    const answer = failureOf(new BraintreeCardEntry(undefined, async () => dropin).getNonce('key'));
    const submit = await screen.findByRole('button', { name: BraintreeCardEntryText.submit });
    await waitFor(() => expect(submit).toBeEnabled());
    await userEvent.click(submit);
    await waitFor(() => expect(submit).toBeEnabled());
    expect(screen.getByRole('dialog', { name: BraintreeCardEntryText.title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: BraintreeCardEntryText.cancel }));
    expect(isCardEntryLeft(await answer)).toBe(true);
  });
});

describe('LazyCardEntry', () => {
  it('tells the rider when the form cannot load, and loads it again on the next try', async () => {
    const inner: CardEntry = { getNonce: async () => ({ name: 'Visa ending in 1111', nonce: 'fake-valid-visa-nonce' }) };
    // Only the first load fails; each later call would get the working implementation.
    const load = vi.fn<() => Promise<CardEntry>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(inner);
    const entry = new LazyCardEntry(load);
    // `failureOf` does not fit here, as it insists on a `CardEntryError`. A form that cannot load
    // gives a plain `Error`, which `isCardEntryLeft` does not mistake for the rider leaving.
    const first = await entry.getNonce('key').catch((error: unknown) => error);
    expect(first).not.toBeInstanceOf(CardEntryError);
    expect((first as Error).message).toBe(CARD_ENTRY_LOAD_FAILED);
    await expect(entry.getNonce('key')).resolves.toEqual({ name: 'Visa ending in 1111', nonce: 'fake-valid-visa-nonce' });
    await expect(entry.getNonce('key')).resolves.toBeDefined();
    // Three calls make two loads: the failed one is not kept, while the successful one is reused
    // for the third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
