// Amounts are decimal texts in euros in the database; answers carry them in the asked currency.

import Decimal from 'decimal.js';
import type { Db } from '../core/db';

export interface CurrencyRate {
  code: string;
  rate: Decimal;
}

const EUR: CurrencyRate = { code: 'EUR', rate: new Decimal(1) };

/** Two-decimal text, rounded half up ("12.50"). */
export function money(value: Decimal.Value): string {
  return new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

/** The rate of a currency code as the "Currency" header sends it; unknown, absent or "null" mean euros. */
export function currencyOf(db: Db, code: string | undefined): CurrencyRate {
  if (code === undefined) return EUR;
  const row = db
    .prepare('SELECT vName AS code, rate FROM currencies WHERE vName = ?')
    .get(code.trim().toUpperCase()) as { code: string; rate: string } | undefined;
  if (row === undefined) return EUR;
  return { code: row.code, rate: new Decimal(row.rate) };
}

/** Whether the code names a currency of the list. */
export function isKnownCurrency(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM currencies WHERE vName = ?').get(code.trim().toUpperCase()) !== undefined;
}

/** A euro amount in the given currency, as two-decimal text. */
export function convert(eur: Decimal.Value, currency: CurrencyRate): string {
  return money(new Decimal(eur).times(currency.rate));
}
