import Decimal from 'decimal.js';

// Amounts as the screens show them: decimal arithmetic, two decimals.

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal text as a number; anything unreadable (absent, "", "abc", "NaN") is undefined. */
export function readDecimal(text: string | null | undefined): Decimal | undefined {
  if (text === null || text === undefined || !DECIMAL_TEXT.test(text)) return undefined;
  return new Decimal(text.trim());
}

/** Exactly two decimals, half-up: 7.5 → "7.50". */
export function fixed2(value: Decimal): string {
  return value.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** An amount text with two decimals ("13" → "13.00", "2.5" → "2.50"); one that is no number as sent. */
export function moneyText(text: string): string {
  const value = readDecimal(text);
  return value === undefined ? text : fixed2(value);
}
