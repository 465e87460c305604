import Decimal from 'decimal.js';

// Amounts of the cart in decimal arithmetic: the service writes prices as decimal text.

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal text as a number; anything unreadable (absent, "", "abc", "NaN") is undefined. */
function readDecimal(text: string | null | undefined): Decimal | undefined {
  if (text === null || text === undefined || !DECIMAL_TEXT.test(text)) return undefined;
  return new Decimal(text.trim());
}

/** An unreadable amount or quantity counts 0, so a bad price never shows as "NaN". */
export function decimalOrZero(text: string | null | undefined): Decimal {
  return readDecimal(text) ?? new Decimal(0);
}

/** The exchange rate; absent or unreadable counts 1. */
export function rateOf(text: string | null | undefined): Decimal {
  return readDecimal(text) ?? new Decimal(1);
}

/** Rounded half-up to two decimals. */
export function round2(value: Decimal): Decimal {
  return value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** Shortest decimal form with at least one decimal: 16 → "16.0", 12.5 → "12.5", 10.25 → "10.25". */
export function shortAmount(value: Decimal): string {
  const text = value.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** Exactly two decimals, half-up: 7.5 → "7.50". */
export function fixed2(value: Decimal): string {
  return value.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** Price × quantity with two decimals; either unreadable counts 0. */
export function linePrice(price: string | null | undefined, quantity: string | null | undefined): string {
  return fixed2(decimalOrZero(price).times(decimalOrZero(quantity)));
}

/** The guest service charge: a fixed 2.5 in the chosen currency. */
const GUEST_SERVICE_CHARGE = new Decimal('2.5');

export function guestServiceCharge(rate: string | null | undefined): Decimal {
  return round2(GUEST_SERVICE_CHARGE.times(rateOf(rate)));
}

/**
 * The sign put before amounts: the first character of the stored currency ("€ EUR" → "€"), its
 * first two when the first is "c". Nothing stored gives no sign.
 */
export function currencySignOf(currency: string | null | undefined): string {
  if (currency === null || currency === undefined || currency === '') return '';
  const first = Array.from(currency)[0] ?? '';
  return first === 'c' ? Array.from(currency).slice(0, 2).join('') : first;
}

/** A whole number written as text ("3", "007"), else undefined. */
export function wholeNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export { Decimal };
