// Checkout totals: the cart's sub-total in the asked currency, the service and delivery charges,
// and the promo code's verdict.

import Decimal from 'decimal.js';
import type { Lang, ServiceContext } from '../../core/api';
import type { UserRow } from '../../core/db';
import { pick } from '../../core/lang';
import { cartLines, TOPUP_SHOP_ID, type CartLineRow } from '../cart';
import { findProduct, findShop, unitPrice, type ShopRow } from '../catalogue/rows';
import { convert, currencyOf, type CurrencyRate } from '../money';

/** Service charge of a shop order, in euros (the guest cart shows the same 2.5 times the rate). */
export const SHOP_SERVICE_CHARGE = '2.50';
/** Service charge of a mobile top-up, in euros. */
export const TOPUP_SERVICE_CHARGE = '0.49';
/**
 * Both amounts are in euros and are converted when used. The dates are year-month-day text, and
 * both end days are included.
 */
interface PromoRow {
  promo_id: string;
  vName: string;
  vCode: string;
  vDescription: string;
  iAmount: string;
  amount_type: string;
  eStatus: string;
  start_date: string;
  end_date: string;
  min_order_amount: string;
  max_use: string;
  coupon_type: string;
}

/**
 * A refused verdict can still carry the promo row, for an expired code or a sub-total that is too
 * low. Test applied, not promo, to know whether the discount counts.
 */
interface PromoVerdict {
  applied: boolean;
  msg: string;
  promo: PromoRow | undefined;
  /** Discount in the totals' currency. */
  discount: Decimal;
}

/**
 * All amounts are in the currency held here, which may differ from the one asked for. The shop is
 * undefined for empty and top-up carts, and also when the cart's shop is not found.
 */
export interface Totals {
  kind: 'empty' | 'shop' | 'topup';
  currency: CurrencyRate;
  lines: CartLineRow[];
  shop: ShopRow | undefined;
  subTotal: Decimal;
  service: Decimal;
  delivery: Decimal;
  discount: Decimal;
  total: Decimal;
  promo: PromoVerdict | undefined;
}

const EURO: CurrencyRate = { code: 'EUR', rate: new Decimal(1) };

/**
 * Gives the UTC date, so a promo starts and ends at midnight UTC rather than at the buyer's local
 * midnight.
 */
function today(ctx: ServiceContext): string {
  return new Date(ctx.now()).toISOString().slice(0, 10);
}

/**
 * The order of the checks decides the message: top-up, then unknown or inactive code, then dates,
 * then minimum. An inactive code is therefore called invalid even if it has also expired.
 */
function judgePromo(
  ctx: ServiceContext,
  lang: Lang,
  code: string,
  subTotal: Decimal,
  currency: CurrencyRate,
  topup: boolean,
): PromoVerdict {
  const none = (msg: string, promo?: PromoRow): PromoVerdict => ({
    applied: false,
    msg,
    promo,
    discount: new Decimal(0),
  });
  if (topup)
    return none(
      pick(
        lang,
        'Promo codes do not apply to mobile top-ups',
        'Les codes promo ne s’appliquent pas aux recharges',
      ),
    );
  // Matching ignores case and surrounding spaces, so ' welcome5 ' finds WELCOME5.
  const promo = ctx.db
    .prepare('SELECT * FROM promo_codes WHERE vCode = ? COLLATE NOCASE')
    .get(code.trim()) as PromoRow | undefined;
  if (promo === undefined || promo.eStatus !== 'Active')
    return none(pick(lang, 'Invalid promo code', 'Code promo non valide'));
  const day = today(ctx);
  // Text comparison is enough because all three dates have the same fixed-width form. With an end
  // date of 2023-08-31, that day still passes and 2023-09-01 does not.
  if (day < promo.start_date || day > promo.end_date)
    return none(pick(lang, 'Promo code expired', 'Code promo expiré'), promo);
  const minimum = new Decimal(convert(promo.min_order_amount, currency));
  if (subTotal.lessThan(minimum)) {
    return none(
      pick(
        lang,
        `Minimum order amount for this code is ${minimum.toFixed(2)}`,
        `Montant minimum pour ce code : ${minimum.toFixed(2)}`,
      ),
      promo,
    );
  }
  // The cap keeps a discount from exceeding the goods: 5.00 off a 3.00 sub-total gives 3.00, so a
  // code never pays for service or delivery.
  const amount = new Decimal(convert(promo.iAmount, currency));
  return {
    applied: true,
    msg: pick(lang, 'Promo code applied successfully', 'Code promo appliqué avec succès'),
    promo,
    discount: Decimal.min(amount, subTotal),
  };
}

export function computeTotals(
  ctx: ServiceContext,
  lang: Lang,
  user: UserRow,
  currencyCode: string | undefined,
  deliveryMode: string,
  promoCode: string,
): Totals {
  const db = ctx.db;
  const lines = cartLines(db, user.customer_id);
  const zero = new Decimal(0);
  // The first line alone decides whether the cart is empty, a top-up or a shop order, and which
  // shop's charges apply.
  const first = lines[0];
  if (first === undefined) {
    const currency = currencyOf(db, currencyCode);
    // A code is judged even for an empty cart, against a sub-total of zero. One with no minimum is
    // then accepted with a discount of 0, while one with a minimum is refused.
    const promo =
      promoCode.trim() === '' ? undefined : judgePromo(ctx, lang, promoCode, zero, currency, false);
    return {
      kind: 'empty',
      currency,
      lines,
      shop: undefined,
      subTotal: zero,
      service: zero,
      delivery: zero,
      discount: zero,
      total: zero,
      promo,
    };
  }
  if (first.shop_id === TOPUP_SHOP_ID) {
    // Top-ups are priced in euros whatever the chosen currency.
    const subTotal = lines.reduce(
      (sum, line) => sum.plus(new Decimal(line.price || '0').times(line.quantity)),
      zero,
    );
    const service = new Decimal(TOPUP_SERVICE_CHARGE);
    // The last argument makes judgePromo refuse the code, so the buyer gets a message while the
    // discount below stays zero.
    const promo =
      promoCode.trim() === '' ? undefined : judgePromo(ctx, lang, promoCode, subTotal, EURO, true);
    return {
      kind: 'topup',
      currency: EURO,
      lines,
      shop: undefined,
      subTotal,
      service,
      delivery: zero,
      discount: zero,
      total: subTotal.plus(service),
      promo,
    };
  }
  const currency = currencyOf(db, currencyCode);
  const shop = findShop(db, first.shop_id);
  // Each unit price is converted before it is multiplied, the same order as in the lines checkout
  // stores. A product that no longer exists adds nothing instead of failing, so the summary still
  // works.
  const subTotal = lines.reduce((sum, line) => {
    const product = findProduct(db, line.product_id);
    return product === undefined
      ? sum
      : sum.plus(new Decimal(convert(unitPrice(product), currency)).times(line.quantity));
  }, zero);
  const service = new Decimal(convert(SHOP_SERVICE_CHARGE, currency));
  // Delivery stays zero until a known mode is given, which lets the summary be shown before the
  // buyer has chosen one.
  let delivery = zero;
  if (shop !== undefined && deliveryMode === 'pickup')
    delivery = new Decimal(convert(shop.pickup_from_shop_price, currency));
  if (shop !== undefined && deliveryMode === 'home_delivery')
    delivery = new Decimal(convert(shop.home_delivery_price, currency));
  const promo =
    promoCode.trim() === '' ? undefined : judgePromo(ctx, lang, promoCode, subTotal, currency, false);
  const discount = promo?.applied === true ? promo.discount : zero;
  // For example, 12.00 of goods with 2.50 service, 3.00 delivery and 5.00 off gives 12.50. The
  // lower bound keeps the total from ever going negative.
  const total = Decimal.max(zero, subTotal.plus(service).plus(delivery).minus(discount));
  return { kind: 'shop', currency, lines, shop, subTotal, service, delivery, discount, total, promo };
}

/**
 * Takes the same currency as the totals it is shown with, so the converted amounts match them.
 * iAmount is the code's full value: on a smaller sub-total the discount actually granted is lower.
 */
export function promoRecord(promo: PromoRow, currency: CurrencyRate): Record<string, string> {
  return {
    promo_id: promo.promo_id,
    vName: promo.vName,
    vCode: promo.vCode,
    vDescription: promo.vDescription,
    // The checkout shows this amount as the discount, so it travels in the asked currency.
    iAmount: convert(promo.iAmount, currency),
    amount_type: promo.amount_type,
    eStatus: promo.eStatus,
    start_date: promo.start_date,
    end_date: promo.end_date,
    min_order_amount: convert(promo.min_order_amount, currency),
    max_use: promo.max_use,
    coupon_type: promo.coupon_type,
  };
}
