// A card to register: read from the card-entry screen's answer and sent as the body of card
// registration.
import { optional, record, text, textReader, textWriter } from './codec';

export interface PaymentMethodRequest {
  /** Display name of the card. */
  name?: string;
  /** The card provider's one-time payment-method nonce. */
  nonce?: string;
}

export const paymentMethodRequestCodec = record<PaymentMethodRequest>(
  { name: optional(text), nonce: optional(text) },
  'omit',
);

export const paymentMethodRequestFromJson = textReader(paymentMethodRequestCodec, 'paymentMethodRequest');
export const paymentMethodRequestToJson = textWriter(paymentMethodRequestCodec);
