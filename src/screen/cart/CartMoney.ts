import Decimal from 'decimal.js';
import { fixed2, readDecimal } from '../../widget/money';

// Amounts of the cart in decimal arithmetic: the service writes prices as decimal text.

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

export { Decimal, fixed2 };
