/*
 * Runs the pure card rules through tables of inputs and expected answers, from single checks
 * (Luhn, brand, expiry) up to the whole form and the sandbox nonce. Nothing is drawn and no real
 * clock is read: the date is passed in, so results do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CardFormText, cardBrand, checkCardForm, hasExpired, parseExpiry, passesLuhn, sandboxCard } from './card_rules';

/**
 * Months count from 0, so this is 20 December 2026, and the "12/26" of the good card is the
 * current month, the last one in which it passes.
 */
const now = new Date(2026, 11, 20, 10, 0);
const good = { number: '4111 1111 1111 1111', expiry: '12/26', cvv: '123', cardholder: 'Jordan Lee' };

describe('card number', () => {
  // Length plays no part: the 11-digit number passes because its sum is 70. The dashed one fails
  // since `passesLuhn` expects bare digits, which `cardDigits` prepares.
  it.each([
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['378282246310005', true],
    ['79927398713', true],
    ['4111-1111', false],
    ['', false],
  ])('Luhn of "%s" is %s', (digits, expected) => {
    expect(passesLuhn(digits)).toBe(expected);
  });

  // The order of the rules matters for 6304: Maestro takes any leading 6 that Discover's narrower
  // ranges left over.
  it.each([
    ['4111111111111111', 'Visa'],
    ['5555555555554444', 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    ['378282246310005', 'American Express'],
    ['6011111111111117', 'Discover'],
    ['3530111333300000', 'JCB'],
    ['36259600000004', 'Diners Club'],
    ['6304000000000000', 'Maestro'],
    ['9111111111111111', undefined],
  ])('%s is a %s card', (digits, brand) => {
    expect(cardBrand(digits)).toBe(brand);
  });
});

describe('expiry', () => {
  // Without a slash the month takes two digits first, so "0128" splits into 01 and 28.
  it.each([
    ['12/26', { month: 12, year: 2026 }],
    ['1 / 27', { month: 1, year: 2027 }],
    ['0128', { month: 1, year: 2028 }],
    ['03/2030', { month: 3, year: 2030 }],
    ['13/26', undefined],
    ['00/26', undefined],
    ['12-26', undefined],
    ['', undefined],
  ])('"%s" reads as %o', (text, expiry) => {
    expect(parseExpiry(text)).toEqual(expiry);
  });

  it('a card is good through the last day of its month', () => {
    // Months are compared as year * 12 + month index: December 2026 is 24323 on both sides, hence
    // not expired, while November's 24322 is below it.
    expect(hasExpired({ month: 12, year: 2026 }, new Date(2026, 11, 31, 23, 59))).toBe(false);
    expect(hasExpired({ month: 11, year: 2026 }, new Date(2026, 11, 1, 0, 0))).toBe(true);
    expect(hasExpired({ month: 1, year: 2027 }, now)).toBe(false);
  });
});

describe('checkCardForm', () => {
  it.each([
    ['a good card', {}, {}],
    ['no number', { number: '' }, { number: CardFormText.numberMissing }],
    ['a number failing Luhn', { number: '4111 1111 1111 1112' }, { number: CardFormText.numberInvalid }],
    ['a Visa number of a wrong length', { number: '4111 1111 1111 1111 1' }, { number: CardFormText.numberInvalid }],
    ['an expired card', { expiry: '11/26' }, { expiry: CardFormText.expired }],
    ['an unreadable expiry', { expiry: '2026-12' }, { expiry: CardFormText.expiryInvalid }],
    ['a short security code', { cvv: '12' }, { cvv: CardFormText.cvvInvalid }],
    ['an American Express card with 3 digits', { number: '3782 822463 10005', cvv: '123' }, { cvv: CardFormText.cvvInvalidAmex }],
    ['an American Express card with 4 digits', { number: '3782 822463 10005', cvv: '1234' }, {}],
    ['a blank name', { cardholder: '  ' }, { cardholder: CardFormText.cardholderMissing }],
  ])('%s', (_name, change, problems) => {
    // Each row overrides entries of the good card, and the exact comparison also fails when an
    // unrelated entry reports a problem.
    expect(checkCardForm({ ...good, ...change }, now)).toEqual(problems);
  });
});

describe('sandboxCard', () => {
  // A declined number keeps its ordinary brand name; only the nonce differs, because the full
  // digits are looked up before the brand's valid nonce.
  it.each([
    ['4111 1111 1111 1111', 'Visa ending in 1111', 'fake-valid-visa-nonce'],
    ['5555-5555-5555-4444', 'Mastercard ending in 4444', 'fake-valid-mastercard-nonce'],
    ['378282246310005', 'American Express ending in 0005', 'fake-valid-amex-nonce'],
    ['6011111111111117', 'Discover ending in 1117', 'fake-valid-discover-nonce'],
    ['4000111111111115', 'Visa ending in 1115', 'fake-processor-declined-visa-nonce'],
    ['5105105105105100', 'Mastercard ending in 5100', 'fake-processor-declined-mastercard-nonce'],
  ])('%s answers %s with %s', (number, name, nonce) => {
    expect(sandboxCard(number)).toEqual({ name, nonce });
  });
});
