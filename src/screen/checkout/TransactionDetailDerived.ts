/*
 * Turns the state's raw fields into display strings for the item rows and the totals. Both
 * functions only read the state, put the currency sign in front of amounts and replace missing
 * values. The saved token decides whether rows come from server lines or from the guest cart.
 */
import type { JsonValue } from '../../model/json';
import { jsonText } from '../../network/presenting';
import { linePrice } from '../cart/CartMoney';
import type { TransactionDetailScreenState } from './TransactionDetailScreenState';

// What the shop checkout shows, worked out from the state's fields.

export interface CheckoutItem {
  /**
   * Product or row id plus position, so the same product on two lines still gets two distinct
   * keys.
   */
  key: string;
  name: string;
  image: string;
  quantity: string;
  price: string;
  total: string;
}

export interface CheckoutTotals {
  subTotal: string;
  serviceCharge: string;
  /**
   * Undefined means the row is left out, as with `promo`.
   */
  delivery: string | undefined;
  promo: { label: string; amount: string } | undefined;
  total: string;
}

/** The item rows of step 0: server lines, or the guest rows with the products that arrived. */
export function checkoutItems(s: TransactionDetailScreenState): CheckoutItem[] {
  const sign = s.sign;
  // A saved token means a signed-in user, whose lines carry their own name, image and price.
  // Without one, the local rows give id and quantity only and the rest comes from the guest lists.
  if (s.savedToken !== null) {
    return s.cartLines.map((line, i) => ({
      key: `${line.productId ?? ''}-${i}`,
      name: line.productName ?? '',
      image: line.productImage ?? '',
      quantity: line.quantity ?? '',
      price: sign + (line.price ?? ''),
      total: sign + linePrice(line.price, line.quantity),
    }));
  }
  // Where no name is held at a position, 'Food product' stands in and the price is just the sign.
  // An empty name that did arrive stays empty, as `??` replaces only null and undefined.
  return s.localRows.map((row, i) => ({
    key: `${row.id}-${i}`,
    name: s.guestNames[i] ?? 'Food product',
    image: s.guestImages[i] ?? '',
    quantity: row.quantity,
    price: sign + (s.guestPrices[i] ?? ''),
    total: sign + linePrice(s.guestPrices[i], row.quantity),
  }));
}

export function checkoutTotals(s: TransactionDetailScreenState): CheckoutTotals {
  const sign = s.sign;
  const summary = s.summaryData;
  // A missing amount leaves the bare sign. With the sign '€', '11.00' becomes '€11.00'.
  const shown = (value: JsonValue | undefined) => sign + (value === undefined ? '' : jsonText(value));
  // Delivery is hidden when absent or when its text is exactly '0.00'; a differently written zero
  // such as '0' is still shown. A promo discount of '2.00' with the sign '€' reads '-€2.00'.
  const delivery = summary?.deliveryCharge;
  return {
    subTotal: shown(summary?.subTotal),
    serviceCharge: shown(summary?.serviceCharge),
    delivery: delivery === undefined || jsonText(delivery) === '0.00' ? undefined : shown(delivery),
    promo:
      s.promoStatus === 'applied'
        ? { label: `Promo code (${s.promoText})`, amount: `-${sign}${s.promoDiscount ?? ''}` }
        : undefined,
    total: shown(summary?.totalAmount),
  };
}
