// Stored cards from card-provider nonces, and removing them.

import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../test_support/test_server.ts';

/**
 * The card type kept by the store is not part of this shape.
 */
interface Card {
  id: number;
  name: string;
  provider: string;
  valid: boolean;
}

const shared = sharedTestServer();

/**
 * Cards are read from the rider's profile answer, so these tests check what the app would see
 * after each change.
 */
async function cards(bearer = shared.token): Promise<Card[]> {
  return ((await shared.server.call('GET', 'me', { token: bearer })).json as { paymentMethods: Card[] }).paymentMethods;
}

describe('paymentMethod/braintree', () => {
  it.each(['fake-valid-nonce', 'fake-valid-visa-nonce', 'fake-valid-mastercard-nonce', 'fake-valid-amex-nonce'])(
    'stores a valid card for %s under the given name',
    async (nonce) => {
      // Building the name from the nonce keeps a card stored by an earlier row from satisfying
      // this row's check.
      const name = `Card from ${nonce}`;
      const answer = await shared.server.call('POST', 'paymentMethod/braintree', { token: shared.token, body: { name, nonce } });
      expect(answer.status).toBe(200);
      // The comparison covers the whole card, so an extra field with a value would fail it. The id
      // is assigned by the store, so any number will do.
      expect(await cards()).toContainEqual({ valid: true, name, provider: 'braintree', id: expect.any(Number) });
    },
  );

  // The first three nonces have their own refusal text; the last is in neither table and gets the
  // general message.
  it.each([
    ['fake-processor-declined-visa-nonce', /declined/],
    ['fake-luhn-invalid-nonce', /not valid/],
    ['fake-consumed-nonce', /already used/],
    ['not-a-nonce', /unknown payment method nonce/],
  ])('refuses %s with a 400 message and stores nothing', async (nonce, message) => {
    // Earlier rows have already stored cards for this rider, so the count is compared with the one
    // just before the request and not with a fixed number.
    const before = (await cards()).length;
    const answer = await shared.server.call('POST', 'paymentMethod/braintree', { token: shared.token, body: { name: 'Visa', nonce } });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
    expect(await cards()).toHaveLength(before);
  });

  // The name of spaces shows that trimming comes before the empty check. Each row breaks one field
  // and leaves the other valid or absent, so the message names the field at fault.
  it.each([
    [{ nonce: 'fake-valid-nonce' }, 'name is required'],
    [{ name: '   ', nonce: 'fake-valid-nonce' }, 'name must not be empty'],
    [{ name: 'Visa' }, 'nonce is required'],
  ])('refuses %j', async (body, message) => {
    const answer = await shared.server.call('POST', 'paymentMethod/braintree', { token: shared.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });

  it('is refused where the agency takes no cards', async () => {
    const gulda = await shared.server.login('rider', 'gulda');
    // The name and nonce would be accepted elsewhere, which leaves the agency's configuration as
    // the reason for the refusal.
    const answer = await shared.server.call('POST', 'paymentMethod/braintree', {
      token: gulda,
      agency: 'gulda',
      body: { name: 'Visa', nonce: 'fake-valid-nonce' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Card payments are not enabled for this agency' });
  });
});

describe('paymentMethod/{id}', () => {
  it('removes the rider\'s own card with a 200 (not 204)', async () => {
    // The rider needs at least one card at this point, or first would be undefined.
    const [first] = await cards();
    const answer = await shared.server.call('DELETE', `paymentMethod/${first.id}`, { token: shared.token });
    expect(answer.status).toBe(200);
    expect((await cards()).map((card) => card.id)).not.toContain(first.id);
    // A second removal of the same card answers 404, so the route does not treat a repeated delete
    // as a success.
    expect((await shared.server.call('DELETE', `paymentMethod/${first.id}`, { token: shared.token })).status).toBe(404);
  });

  it('does not remove another rider\'s card', async () => {
    const [card] = await cards();
    const jordan = await shared.server.login('jordan');
    const answer = await shared.server.call('DELETE', `paymentMethod/${card.id}`, { token: jordan });
    // The answer is the same as for a card that does not exist, so it does not tell jordan that
    // the id belongs to someone else.
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Card not found' });
    // The list is read with the owner's token, which proves the card is still stored and not
    // merely hidden from jordan.
    expect((await cards()).map((kept) => kept.id)).toContain(card.id);
  });
});
