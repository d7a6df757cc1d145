// Money amounts as the rider sees them: hundredths of the currency unit written with exactly two
// decimals and the currency label after a blank.

/** 250 and "USD" give "2.50 USD"; -50 gives "-0.50 USD". Without a currency only the number is written. */
export function amountText(hundredths: number, currency: string | undefined): string {
  // Integer arithmetic, so no binary-fraction rounding can show up in the decimals.
  const whole = Math.trunc(Math.abs(hundredths));
  const sign = hundredths < 0 && whole !== 0 ? '-' : '';
  const amount = `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  return currency === undefined ? amount : `${amount} ${currency}`;
}

/** What a price or balance shows when there is no amount to show. */
export const NO_AMOUNT_TEXT = '-';
