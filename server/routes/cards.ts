// Stored cards. The app hands over a card provider nonce; the sandbox's documented test nonces stand
// for cards (valid ones become stored cards, declined ones are refused with the provider's reason).

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest, notFound } from '../http/api_error.ts';
import { readObject, requiredString } from '../http/body_reader.ts';

/**
 * There is no tag field; callers tell the two cases apart by testing for the refusal key, which
 * also narrows the type.
 */
type NonceOutcome = { cardType: string } | { refusal: string };

/**
 * The value becomes the cardType of the stored card. It is separate from the name, which the rider
 * chooses.
 */
const VALID_NONCES: Record<string, string> = {
  'fake-valid-nonce': 'Visa',
  'fake-valid-visa-nonce': 'Visa',
  'fake-valid-mastercard-nonce': 'MasterCard',
  'fake-valid-amex-nonce': 'American Express',
  'fake-valid-discover-nonce': 'Discover',
  'fake-valid-jcb-nonce': 'JCB',
  'fake-valid-maestro-nonce': 'Maestro',
  'fake-valid-dinersclub-nonce': 'Diners Club',
  'fake-valid-debit-nonce': 'Visa',
  'fake-valid-prepaid-nonce': 'Visa',
  'fake-valid-commercial-nonce': 'Visa',
  'fake-valid-healthcare-nonce': 'Visa',
  'fake-valid-payroll-nonce': 'Visa',
  'fake-valid-durbin-regulated-nonce': 'Visa',
  'fake-valid-unknown-indicators-nonce': 'Visa',
  'fake-valid-no-indicators-nonce': 'Visa',
  'fake-valid-country-of-issuance-usa-nonce': 'Visa',
  'fake-valid-country-of-issuance-cad-nonce': 'Visa',
  'fake-valid-issuing-bank-network-only-nonce': 'Visa',
};

/**
 * These texts reach the rider unchanged as the message of a 400 answer, so they must read as
 * complete sentences.
 */
const REFUSED_NONCES: Record<string, string> = {
  'fake-processor-declined-visa-nonce': 'The card was declined by the bank (2000 Do Not Honor).',
  'fake-processor-declined-mastercard-nonce': 'The card was declined by the bank (2000 Do Not Honor).',
  'fake-processor-declined-amex-nonce': 'The card was declined by the bank (2000 Do Not Honor).',
  'fake-processor-declined-discover-nonce': 'The card was declined by the bank (2000 Do Not Honor).',
  'fake-processor-failure-jcb-nonce': 'The card could not be verified by the processor (3000).',
  'fake-luhn-invalid-nonce': 'The card number is not valid.',
  'fake-consumed-nonce': 'This card entry was already used. Please enter the card again.',
  'fake-gateway-rejected-fraud-nonce': 'The card was rejected by the payment gateway.',
};

/**
 * The valid table is asked first. For example, 'fake-consumed-nonce' is not in it, so its text
 * comes from the refusal table, while 'not-a-nonce' is in neither and falls through to the unknown
 * nonce message.
 */
export function nonceOutcome(nonce: string): NonceOutcome {
  if (VALID_NONCES[nonce]) return { cardType: VALID_NONCES[nonce] };
  return { refusal: REFUSED_NONCES[nonce] ?? 'The card could not be added: unknown payment method nonce.' };
}

export function registerCards(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;

  app.post('/paymentMethod/braintree', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    // A missing provider list counts as an empty one. The check comes before the body is read, so
    // an agency without card payments gives this answer whatever was sent.
    if (!(agency.configuration.enabledPaymentProviders ?? []).includes('braintree')) {
      throw badRequest('Card payments are not enabled for this agency');
    }
    const body = readObject(request.body);
    // The reader's limit of 80 applies to the text as sent, before trimming. Three spaces become
    // an empty string here and are refused by the next line, so no card is stored with a blank
    // name.
    const name = requiredString(body, 'name', 80).trim();
    if (name === '') throw badRequest('name must not be empty');
    const outcome = nonceOutcome(requiredString(body, 'nonce', 200));
    // Throwing here keeps a refused card out of the store and leaves outcome.cardType as the only
    // case for the line below.
    if ('refusal' in outcome) throw badRequest(outcome.refusal);
    stores.cards.add({ riderId: rider.id, name, provider: 'braintree', cardType: outcome.cardType, valid: true }, dataSet.now().getTime());
    // The new card's id is not returned; it shows up in the rider's list from the me route.
    return {};
  });

  app.delete<{ Params: { cardId: string } }>('/paymentMethod/:cardId', async (request) => {
    const { rider } = await requireRider(request, dataSet);
    // At most 15 digits stay below the largest integer a number holds exactly, so the conversion
    // cannot round to another card's id. '12' becomes 12, while '12a' and '-1' become undefined.
    const id = /^\d{1,15}$/.test(request.params.cardId) ? Number(request.params.cardId) : undefined;
    // A malformed id skips the store altogether. It gets the same 404 as an id for which remove
    // reports nothing removed for this rider, so the answer does not reveal which case applied.
    if (id === undefined || !stores.cards.remove(rider.id, id, dataSet.now().getTime())) throw notFound('Card not found');
    return {};
  });
}
