// The checks of the demo card form and the sandbox nonce it answers. The demo server accepts the
// card processor's documented sandbox test nonces as cards, so the form turns a card into the test
// nonce the processor's sandbox would give for it: a valid nonce of the card's brand, or the
// documented refusal for the processor's documented decline numbers.

/** Card brands the form recognises, with the name used in the card's name. */
export type CardBrand = 'Visa' | 'Mastercard' | 'American Express' | 'Discover' | 'JCB' | 'Diners Club' | 'Maestro';

/** The card number's digits, without the blanks and dashes riders type between groups. */
export function cardDigits(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** The Luhn check digit test every card number passes. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The brand by the number's leading digits; undefined for an unknown range. */
export function cardBrand(digits: string): CardBrand | undefined {
  const prefix = (length: number): number => Number(digits.slice(0, length));
  if (/^4/.test(digits)) return 'Visa';
  if ((prefix(2) >= 51 && prefix(2) <= 55) || (prefix(4) >= 2221 && prefix(4) <= 2720)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (prefix(4) >= 3528 && prefix(4) <= 3589) return 'JCB';
  if (/^(36|38|30[0-5])/.test(digits)) return 'Diners Club';
  if (/^(50|5[6-8]|6)/.test(digits)) return 'Maestro';
  return undefined;
}

const NUMBER_LENGTHS: Record<CardBrand, readonly number[]> = {
  Visa: [13, 16, 19],
  Mastercard: [16],
  'American Express': [15],
  Discover: [16, 19],
  JCB: [16, 17, 18, 19],
  'Diners Club': [14, 16, 19],
  Maestro: [12, 13, 14, 15, 16, 17, 18, 19],
};

/** The month a card expires in, as printed on it. */
export interface CardExpiry {
  readonly month: number;
  /** Four-digit year. */
  readonly year: number;
}

/** Reads "MM/YY" (also "MM / YY", "MMYY" and "MM/YYYY"); undefined when it is no month. */
export function parseExpiry(text: string): CardExpiry | undefined {
  const match = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return undefined;
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return { month, year };
}

/** A card is valid through the last day of its expiry month. */
export function hasExpired(expiry: CardExpiry, now: Date): boolean {
  const current = now.getFullYear() * 12 + now.getMonth();
  return expiry.year * 12 + (expiry.month - 1) < current;
}

/** The entries of the card form. */
export interface CardFormValues {
  readonly number: string;
  readonly expiry: string;
  readonly cvv: string;
  readonly cardholder: string;
}

/** What is wrong with each entry; an entry without a problem is absent. */
export type CardFormProblems = Partial<Record<keyof CardFormValues, string>>;

export const CardFormText = {
  numberMissing: 'Enter the card number',
  numberInvalid: 'This card number is not valid',
  expiryInvalid: 'Enter the expiry date as MM/YY',
  expired: 'This card has expired',
  cvvInvalid: 'Enter the 3-digit security code',
  cvvInvalidAmex: 'Enter the 4-digit security code',
  cardholderMissing: 'Enter the name on the card',
} as const;

/** Checks the entries as the processor's card form does before it hands out a nonce. */
export function checkCardForm(values: CardFormValues, now: Date): CardFormProblems {
  const problems: { -readonly [K in keyof CardFormValues]?: string } = {};
  const digits = cardDigits(values.number);
  const brand = cardBrand(digits);
  if (digits === '') problems.number = CardFormText.numberMissing;
  else if (!passesLuhn(digits) || !brand || !NUMBER_LENGTHS[brand].includes(digits.length)) problems.number = CardFormText.numberInvalid;
  const expiry = parseExpiry(values.expiry);
  if (!expiry) problems.expiry = CardFormText.expiryInvalid;
  else if (hasExpired(expiry, now)) problems.expiry = CardFormText.expired;
  const amex = brand === 'American Express';
  if (!(amex ? /^\d{4}$/ : /^\d{3}$/).test(values.cvv.trim())) problems.cvv = amex ? CardFormText.cvvInvalidAmex : CardFormText.cvvInvalid;
  if (values.cardholder.trim() === '') problems.cardholder = CardFormText.cardholderMissing;
  return problems;
}

// The processor's documented sandbox card numbers that are declined, with the nonce standing for each.
const DECLINED_NUMBERS: Readonly<Record<string, string>> = {
  '4000111111111115': 'fake-processor-declined-visa-nonce',
  '5105105105105100': 'fake-processor-declined-mastercard-nonce',
  '378734493671000': 'fake-processor-declined-amex-nonce',
  '6011000990139424': 'fake-processor-declined-discover-nonce',
  '3566002020360505': 'fake-processor-failure-jcb-nonce',
};

const VALID_NONCES: Record<CardBrand, string> = {
  Visa: 'fake-valid-visa-nonce',
  Mastercard: 'fake-valid-mastercard-nonce',
  'American Express': 'fake-valid-amex-nonce',
  Discover: 'fake-valid-discover-nonce',
  JCB: 'fake-valid-jcb-nonce',
  'Diners Club': 'fake-valid-dinersclub-nonce',
  Maestro: 'fake-valid-maestro-nonce',
};

/** The sandbox nonce and card name for a checked card number. */
export function sandboxCard(number: string): { name: string; nonce: string } {
  const digits = cardDigits(number);
  const brand = cardBrand(digits) ?? 'Visa';
  return {
    name: `${brand} ending in ${digits.slice(-4)}`,
    nonce: DECLINED_NUMBERS[digits] ?? VALID_NONCES[brand],
  };
}
