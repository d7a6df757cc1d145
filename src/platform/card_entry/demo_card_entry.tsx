// Card entry of the demo build: our own accessible card form, answering the processor's sandbox
// test nonces that the demo server accepts as cards.
import { createElement } from 'react';
import { CardEntryCode, CardEntryError, type CardEntry, type CardNonce } from './card_entry';
import { showCardEntryScreen, type CardEntryTheme } from './card_entry_host';
import { DemoCardForm } from './demo_card_form';

export class DemoCardEntry implements CardEntry {
  constructor(private readonly _theme?: CardEntryTheme) {}

  // The sandbox nonces stand for cards of any processor account, so the key is not needed here.
  async getNonce(_tokenizationKey: string): Promise<CardNonce> {
    const card = await showCardEntryScreen<CardNonce | undefined>((finish) => createElement(DemoCardForm, { onDone: finish }), this._theme);
    if (!card) throw new CardEntryError(CardEntryCode.canceled, 'Card entry was left without a card');
    return card;
  }
}
