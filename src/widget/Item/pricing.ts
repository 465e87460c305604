// Price texts of the product tile and the product page. Prices arrive as texts already in the
// chosen currency; a text that is not a number is shown as sent and gets no badge or total.

import { DEFAULT_CURRENCY } from '../../utils/urlcollection';
import { fixed2, moneyText, readDecimal } from '../money';

/** "€ " from "€ EUR": the first two characters of the saved currency text. */
export function pricePrefix(currency: string | null | undefined): string {
  return (currency ?? DEFAULT_CURRENCY).slice(0, 2);
}

/** A price text read as a number; null when it is not a plain decimal number. */
function readPrice(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A special price of "0.00" (or any zero) means none. */
export function hasSpecialPrice(specialPrice: string | undefined): boolean {
  return readPrice(specialPrice) !== 0;
}

/** A price as shown: the prefix, then the amount with two decimals (a text that is no number as sent). */
export function priceText(prefix: string, price: string | undefined): string {
  return prefix + moneyText(price ?? '');
}

/** A double in its shortest form that reads back the same, with at least one digit after the point. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * (price - special) x 100 / price, when there is a real discount: both numbers, and
 * 0 < special < price. Otherwise null, so no badge is drawn.
 */
export function discountPercent(price: string | undefined, specialPrice: string | undefined): number | null {
  const regular = readPrice(price);
  const special = readPrice(specialPrice);
  if (regular === null || special === null) return null;
  if (!(special > 0 && special < regular)) return null;
  return ((regular - special) * 100) / regular;
}

/**
 * The tile's badge text in whole percents, never more than the discount: "18%\noff" for 18.6 %;
 * null for none. Worked out in decimals, so 20 % is never read as 19.99... %.
 */
export function discountBadge(price: string | undefined, specialPrice: string | undefined): string | null {
  if (discountPercent(price, specialPrice) === null) return null;
  const regular = readDecimal(price);
  const special = readDecimal(specialPrice);
  if (regular === undefined || special === undefined) return null;
  const whole = regular.minus(special).times(100).dividedBy(regular).floor();
  return `${whole.toFixed(0)}%\noff`;
}

/**
 * The product page's discount beside the special price: the text itself when shorter than six
 * characters, else its first five, then " %". An empty text or a zero discount shows nothing.
 */
export function discountLabel(discount: string | undefined): string | null {
  if (discount === undefined || discount.trim() === '') return null;
  const value = readPrice(discount);
  if (value !== null && value <= 0) return null;
  return `${discount.length < 6 ? discount : discount.slice(0, 5)} %`;
}

/** prefix + " " + unit price x quantity with two decimals; null when the unit price is not a number. */
export function totalText(prefix: string, unit: string | undefined, quantity: number): string | null {
  const value = readDecimal(unit);
  if (value === undefined) return null;
  return `${prefix} ${fixed2(value.times(quantity))}`;
}
