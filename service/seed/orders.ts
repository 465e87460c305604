// Demo order history: the demo user has shop and top-up orders in every state (under process,
// completed, cancelled), enough for more than one page of the all-orders list.

import Decimal from 'decimal.js';
import type { NewShopOrder, NewTopupOrder, SeedContext } from '../core/api';
import type { Db } from '../core/db';
import { CURRENCIES, PRODUCTS, SHOPS } from './catalogue';
import { SHOP_SERVICE_CHARGE, TOPUP_SERVICE_CHARGE } from '../routes/checkout/totals';
import { DEMO_RECIPIENTS } from '../routes/recipients';
import { DEMO_USER, SECOND_USER } from './users';

/**
 * Handed in by the caller, so this seed issues no SQL of its own. The id returned by a create call
 * is what the two state calls need, so creation comes first.
 */
export interface OrderWriters {
  createShopOrder(db: Db, order: NewShopOrder): { orderId: number };
  createTopupOrder(db: Db, order: NewTopupOrder): { orderId: number };
  setOrderState(db: Db, orderId: number, state: 'paid' | 'failed' | 'cancelled', now: number): void;
  markDelivered(db: Db, orderId: number): void;
}

/**
 * Wider than the states setOrderState accepts: open means no state call at all, and delivered
 * means paid followed by markDelivered.
 */
type Outcome = 'delivered' | 'paid' | 'open' | 'cancelled' | 'failed';

interface ShopOrderSeed {
  customerId: number;
  date: string;
  shopId: string;
  mode: 'pickup' | 'home_delivery';
  /**
   * Given for home deliveries; without it the order stores an empty text.
   */
  address?: string;
  /**
   * Zero-based index into DEMO_RECIPIENTS. The order stores index plus one as the recipient id, so
   * reordering that list gives these orders other recipients.
   */
  recipient: number;
  lines: [productId: string, quantity: number][];
  /**
   * Euros when left out.
   */
  currency?: string;
  /**
   * The discount is in euros even if the order is in another currency; seedOrders converts it.
   */
  promo?: { code: string; discount: string };
  greeting?: string;
  payment: string;
  outcome: Outcome;
}

interface TopupOrderSeed {
  customerId: number;
  date: string;
  /**
   * Provider code, hyphen and template code, as the top-up seed builds them. It is not looked up
   * here, so a wrong sku would not be noticed in this code.
   */
  sku: string;
  code: string;
  phone: string;
  name: string;
  /**
   * Euros, written by hand and not taken from the item, so it has to be kept in step with the sku:
   * MTCM-AIR5 costs 5.00.
   */
  price: string;
  payment: string;
  outcome: Outcome;
}

/**
 * Only products, quantities and choices are listed; prices and charges are worked out from the
 * catalogue when seeding. Nine orders belong to the demo user and the last to the second user,
 * whose date is earlier than some before it, so array order is not date order.
 */
const SHOP_ORDERS: readonly ShopOrderSeed[] = [
  {
    customerId: DEMO_USER.customerId,
    date: '2024-05-02T10:20:00Z',
    shopId: '12',
    mode: 'pickup',
    recipient: 0,
    lines: [
      ['1001', 2],
      ['1005', 1],
      ['1008', 1],
    ],
    greeting: 'Bon appétit à toute la famille !',
    payment: 'stripe',
    outcome: 'delivered',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2024-06-15T08:05:00Z',
    shopId: '12',
    mode: 'home_delivery',
    address: 'Rue Joss 14, Bonanjo, Douala',
    recipient: 1,
    lines: [
      ['1009', 1],
      ['1010', 2],
    ],
    promo: { code: 'KINVORA2', discount: '2.00' },
    greeting: 'Happy birthday Mum!',
    payment: 'stripe',
    outcome: 'delivered',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2024-09-01T17:45:00Z',
    shopId: '12',
    mode: 'pickup',
    recipient: 2,
    lines: [['1014', 1]],
    payment: 'stripe',
    outcome: 'failed',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2024-11-20T12:00:00Z',
    shopId: '15',
    mode: 'pickup',
    recipient: 0,
    lines: [
      ['1102', 1],
      ['1104', 2],
    ],
    payment: 'Bank Transfer',
    outcome: 'delivered',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-01-08T09:10:00Z',
    shopId: '18',
    mode: 'home_delivery',
    address: 'Quartier Bastos, Yaoundé',
    recipient: 2,
    lines: [
      ['1202', 1],
      ['1204', 2],
    ],
    payment: 'stripe',
    outcome: 'cancelled',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-02-14T15:30:00Z',
    shopId: '12',
    mode: 'pickup',
    recipient: 1,
    lines: [['1003', 2]],
    greeting: 'Bonne Saint-Valentin',
    payment: 'stripe',
    outcome: 'delivered',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-03-03T11:25:00Z',
    shopId: '18',
    mode: 'home_delivery',
    address: 'Quartier Bastos, Yaoundé',
    recipient: 0,
    lines: [
      ['1201', 4],
      ['1203', 2],
    ],
    currency: 'USD',
    payment: 'paypal',
    outcome: 'paid',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-03-20T18:40:00Z',
    shopId: '15',
    mode: 'pickup',
    recipient: 1,
    lines: [
      ['1101', 2],
      ['1103', 1],
    ],
    payment: 'Bank Transfer',
    outcome: 'open',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-04-02T07:55:00Z',
    shopId: '12',
    mode: 'pickup',
    recipient: 0,
    lines: [
      ['1002', 3],
      ['1006', 2],
    ],
    greeting: 'Pour le repas de dimanche',
    payment: 'stripe',
    outcome: 'paid',
  },
  {
    customerId: SECOND_USER.customerId,
    date: '2025-02-01T10:00:00Z',
    shopId: '12',
    mode: 'pickup',
    recipient: 3,
    lines: [['1007', 3]],
    payment: 'stripe',
    outcome: 'delivered',
  },
];

const TOPUP_ORDERS: readonly TopupOrderSeed[] = [
  {
    customerId: DEMO_USER.customerId,
    date: '2024-08-10T19:00:00Z',
    sku: 'MTCM-AIR5',
    code: '237',
    phone: '677123456',
    name: 'Jean Mbarga',
    price: '5.00',
    payment: 'stripe',
    outcome: 'paid',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2024-12-24T20:15:00Z',
    sku: 'OCCM-DAT1G',
    code: '237',
    phone: '699123456',
    name: 'Aminatou Bello',
    price: '6.00',
    payment: 'mobile_money',
    outcome: 'paid',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-01-30T13:45:00Z',
    sku: 'MTCM-AIR10',
    code: '237',
    phone: '677123456',
    name: 'Jean Mbarga',
    price: '10.00',
    payment: 'stripe',
    outcome: 'cancelled',
  },
  {
    customerId: DEMO_USER.customerId,
    date: '2025-03-28T08:30:00Z',
    sku: 'OCCM-AIR2',
    code: '237',
    phone: '655443322',
    name: 'Paul Essomba',
    price: '2.00',
    payment: 'Bank Transfer',
    outcome: 'open',
  },
];

function rateOf(code: string): Decimal {
  // An unknown currency code falls back to rate 1, leaving the euro amounts as they are.
  return new Decimal(CURRENCIES.find((c) => c.code === code)?.rate ?? '1');
}

function fixed(value: Decimal): string {
  // Half a cent rounds up, so 2.005 becomes 2.01, and toFixed keeps trailing zeros, so 5 becomes
  // 5.00.
  return value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

function settle(db: Db, writers: OrderWriters, orderId: number, outcome: Outcome, at: number): void {
  // The order stays as the create call left it.
  if (outcome === 'open') return;
  if (outcome === 'failed' || outcome === 'cancelled') {
    writers.setOrderState(db, orderId, outcome, at);
    return;
  }
  // A delivered order passes through paid first, so it gets the same payment step as one that is
  // only paid.
  writers.setOrderState(db, orderId, 'paid', at);
  if (outcome === 'delivered') writers.markDelivered(db, orderId);
}

export function seedOrders(seed: SeedContext, writers: OrderWriters): void {
  const { db } = seed;
  for (const o of SHOP_ORDERS) {
    const currency = o.currency ?? 'EUR';
    const rate = rateOf(currency);
    const recipient = DEMO_RECIPIENTS[o.recipient];
    // A bad index stops the seeding here, before this order is written.
    if (recipient === undefined) throw new Error(`Seed order names recipient ${o.recipient}`);
    const lines = o.lines.map(([productId, quantity]) => {
      const product = PRODUCTS.find((p) => p.id === productId);
      if (product === undefined) throw new Error(`Seed order names product ${productId}`);
      // Treats "0.00" like a missing special price; otherwise the product would be sold for
      // nothing.
      const special =
        product.special !== undefined && product.special !== '0.00' ? product.special : undefined;
      return {
        productId,
        categoryId: product.categoryId,
        name: product.en,
        nameFr: product.fr,
        image: `/media/product/${productId}.svg`,
        price: fixed(new Decimal(special ?? product.price).times(rate)),
        quantity,
      };
    });
    // Adds up the rounded unit prices, so the subtotal agrees with the lines shown. In the USD
    // order, 0.90 becomes 0.97 and 4.99 becomes 5.39, giving 4 × 0.97 + 2 × 5.39 = 14.66, where
    // rounding only at the end would give 14.67.
    const subTotal = lines.reduce(
      (sum, l) => sum.plus(new Decimal(l.price).times(l.quantity)),
      new Decimal(0),
    );
    // Priced as checkout prices a cart today: the fixed service charge and the shop's own delivery price.
    const shop = SHOPS.find((candidate) => candidate.id === o.shopId);
    if (shop === undefined || !(o.mode === 'pickup' ? shop.pickup : shop.home))
      throw new Error(`Seed order at shop ${o.shopId} asks for a delivery mode the shop does not offer`);
    // Rounds each charge before it is summed, so the stored parts add up exactly to the grand
    // total. A delivery of 4.00 euros is 4.32 in USD.
    const inCurrency = (eur: string): Decimal => new Decimal(fixed(new Decimal(eur).times(rate)));
    const service = inCurrency(SHOP_SERVICE_CHARGE);
    const delivery = inCurrency(o.mode === 'pickup' ? shop.pickupPrice : shop.homePrice);
    const discount = inCurrency(o.promo?.discount ?? '0');
    const at = Date.parse(o.date);
    // For the June order the subtotal is 12.50 + 2 × 5.40 = 23.30; adding 3.50 for delivery and
    // taking off the 2.00 discount gives 24.80, plus the service charge.
    const { orderId } = writers.createShopOrder(db, {
      customerId: o.customerId,
      shopId: o.shopId,
      deliveryMode: o.mode,
      homeAddress: o.address ?? '',
      paymentMethod: o.payment,
      recipientId: String(o.recipient + 1),
      recipientName: recipient.name,
      recipientPhone: `${recipient.mainCode} ${recipient.main}`,
      recipientPhone2: recipient.alt === null ? '' : `${recipient.altCode} ${recipient.alt}`,
      currency,
      promoCode: o.promo?.code ?? '',
      greeting: o.greeting ?? '',
      lines,
      subTotal: fixed(subTotal),
      serviceCharge: fixed(service),
      deliveryCharge: fixed(delivery),
      promoDiscount: fixed(discount),
      grandTotal: fixed(subTotal.plus(service).plus(delivery).minus(discount)),
      now: at,
    });
    // The state change is dated one minute after the order, so it never coincides with the
    // creation time.
    settle(db, writers, orderId, o.outcome, at + 60_000);
  }
  for (const o of TOPUP_ORDERS) {
    const at = Date.parse(o.date);
    // Top-ups are always in euros here, so nothing is converted and the total is simply price plus
    // service charge. The phone number is put together as "+237 677123456".
    const { orderId } = writers.createTopupOrder(db, {
      customerId: o.customerId,
      sku: o.sku,
      countryCode: o.code,
      phoneNumber: `+${o.code} ${o.phone}`,
      recipientName: o.name,
      paymentMethod: o.payment,
      currency: 'EUR',
      price: o.price,
      serviceCharge: TOPUP_SERVICE_CHARGE,
      grandTotal: fixed(new Decimal(o.price).plus(TOPUP_SERVICE_CHARGE)),
      now: at,
    });
    settle(db, writers, orderId, o.outcome, at + 60_000);
  }
}
