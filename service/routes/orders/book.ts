// The order book: new shop and top-up orders with their lines, and the payment outcome of each.
// The orders family owns it; checkout and the payment pages reach it through the orders hook.

import Decimal from 'decimal.js';
import type { NewShopOrder, NewTopupOrder, OrderPaymentState } from '../../core/api';
import type { Db } from '../../core/db';
import { TOPUP_SHOP_ID } from '../cart';
import { sqlDateTime } from '../fieldChecks';
import { findTopupItem, PROVIDER_IMAGE_PATH } from '../topup';

/**
 * One row of the orders table, for both kinds. Money is kept as text with two decimals, as
 * amount() writes it. Progress is held in two separate columns: payment_state for the outcome of
 * the payment and order_status for the delivery, so a paid shop order can still be on 'Wait'.
 */
export interface OrderRow {
  order_id: number;
  customer_id: number;
  kind: 'shop' | 'topup';
  generate_code: string;
  date_time: string;
  order_status: 'Wait' | 'Delivered' | 'Cancel';
  payment_state: OrderPaymentState;
  shop_id: string;
  country_id: string;
  city_id: string;
  contact_id: string;
  receiver_name: string;
  receiver_phone: string;
  another_phone_number: string;
  payment_method: string;
  /**
   * Empty until the order is paid; a failed or cancelled payment writes it empty again.
   */
  date_payment: string;
  delivery_mode: '' | 'pickup' | 'home_delivery';
  delivery_charges: string;
  home_delivery_address: string | null;
  payment_curr: string;
  greeting_msg: string;
  sub_total: string;
  service_tax: string;
  promo_code: string;
  promo_discount_amount: string;
  grand_total: string;
}

/**
 * Brings a decimal text to exactly two places, rounding halves away from zero: "2.345" gives
 * "2.35" and "5" gives "5.00". Decimal works on the text itself, so no binary fraction creeps in.
 * Text that is not a number throws, which inside a transaction undoes the whole order.
 */
function amount(text: string): string {
  return new Decimal(text).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

/**
 * Derives the order's code from its kind and row id: shop order 7 gives "F1007", top-up order 7
 * gives "M1007". The 1000 is added, not padded, so id 9500 gives 10500. Both kinds draw ids from
 * the same table, so the numeric part differs between any two orders.
 */
function codeFor(kind: 'shop' | 'topup', orderId: number): string {
  return `${kind === 'shop' ? 'F' : 'M'}${1000 + orderId}`;
}

/**
 * Inserts the order and then gives it its code. The keys of values become the column names in the
 * SQL text, so each must be a real column name and come from code, not from input; the values
 * themselves are bound by name. Call it inside a transaction, as both creators do, or a failure
 * between the two statements leaves an order without its code.
 */
function insertOrder(
  db: Db,
  values: Omit<OrderRow, 'order_id' | 'generate_code'>,
): { orderId: number; generateCode: string } {
  const columns = Object.keys(values);
  // codeFor adds 1000 to the id, and adding a number to a bigint throws, hence the conversion to a
  // plain number.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      )
      .run(values).lastInsertRowid,
  );
  // The code depends on the id the database has just assigned, so it can't be part of the INSERT.
  const generateCode = codeFor(values.kind, orderId);
  db.prepare('UPDATE orders SET generate_code = ? WHERE order_id = ?').run(generateCode, orderId);
  return { orderId, generateCode };
}

/**
 * Writes the order and one order_items row per line in a single transaction: if any line fails,
 * the order row goes too. The totals are taken from the caller and only rounded here; they are not
 * added up again from the lines.
 */
export function createShopOrder(db: Db, order: NewShopOrder): { orderId: number; generateCode: string } {
  const stamp = sqlDateTime(order.now);
  return db.transaction(() => {
    const created = insertOrder(db, {
      customer_id: order.customerId,
      kind: 'shop',
      date_time: stamp,
      order_status: 'Wait',
      payment_state: 'open',
      shop_id: order.shopId,
      country_id: '',
      city_id: '',
      contact_id: order.recipientId,
      receiver_name: order.recipientName,
      receiver_phone: order.recipientPhone,
      another_phone_number: order.recipientPhone2,
      payment_method: order.paymentMethod,
      date_payment: '',
      delivery_mode: order.deliveryMode,
      delivery_charges: amount(order.deliveryCharge),
      home_delivery_address:
        order.deliveryMode === 'home_delivery' && order.homeAddress.trim() !== '' ? order.homeAddress : null,
      payment_curr: order.currency,
      greeting_msg: order.greeting,
      sub_total: amount(order.subTotal),
      service_tax: amount(order.serviceCharge),
      promo_code: order.promoCode,
      promo_discount_amount: amount(order.promoDiscount),
      grand_total: amount(order.grandTotal),
    });
    const line = db.prepare(
      `INSERT INTO order_items (order_id, product_id, category_id, main_category_id, shop_id, name_en, name_fr, image, price, quantity, total, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of order.lines) {
      // The main category isn't part of the order line, so it is read from the product. A product
      // that is not found gives an empty text and doesn't stop the order.
      const main = db
        .prepare('SELECT main_category_id FROM products WHERE product_id = ?')
        .get(l.productId) as { main_category_id: string } | undefined;
      // The line total is computed from the price as given and rounded once at the end. A price of
      // "1.005" times 3 is 3.015 and is stored as "3.02"; multiplying the rounded 1.01 would give
      // 3.03.
      line.run(
        created.orderId,
        l.productId,
        l.categoryId,
        main?.main_category_id ?? '',
        order.shopId,
        l.name,
        l.nameFr,
        l.image,
        amount(l.price),
        l.quantity,
        amount(new Decimal(l.price).times(l.quantity).toString()),
        stamp,
      );
    }
    return created;
  })();
}

/** "+237 699123456" from either that form, "+237699123456" with its dial code, or a bare number. */
function splitPhone(phone: string, countryCode: string): { code: string; number: string } {
  // The country code is compared without its plus sign, so "+237" and "237" work alike.
  const code = countryCode.trim().replace(/^\+/, '');
  const compact = phone.trim();
  // One to four digits, blanks, then digits only. A code written this way wins over countryCode.
  const spaced = /^\+?(\d{1,4})\s+(\d+)$/.exec(compact);
  if (spaced !== null) return { code: spaced[1] ?? code, number: spaced[2] ?? '' };
  const digitsOnly = compact.replace(/\D/g, '');
  // The code is cut off only after a leading plus: "+237699123456" with "237" leaves "699123456".
  // Without the plus, leading digits equal to the code are taken as part of the number and stay.
  if (compact.startsWith('+') && code !== '' && digitsOnly.startsWith(code))
    return { code, number: digitsOnly.slice(code.length) };
  return { code, number: digitsOnly };
}

/**
 * Writes three rows in one transaction: the order, its single line and the recharge details. An
 * item that can't be found doesn't stop the order: the sku then serves as the name, and the image
 * and provider code stay empty. The price is the caller's, not the item's.
 */
export function createTopupOrder(db: Db, order: NewTopupOrder): { orderId: number; generateCode: string } {
  const stamp = sqlDateTime(order.now);
  const item = findTopupItem(db, order.sku, order.countryCode);
  const phone = splitPhone(order.phoneNumber, order.countryCode);
  const name = item?.productName ?? order.sku;
  return db.transaction(() => {
    const created = insertOrder(db, {
      customer_id: order.customerId,
      kind: 'topup',
      date_time: stamp,
      order_status: 'Wait',
      payment_state: 'open',
      shop_id: TOPUP_SHOP_ID,
      country_id: '',
      city_id: '',
      contact_id: '',
      receiver_name: order.recipientName,
      receiver_phone: `+${phone.code} ${phone.number}`,
      another_phone_number: '',
      payment_method: order.paymentMethod,
      date_payment: '',
      delivery_mode: '',
      delivery_charges: '0.00',
      home_delivery_address: null,
      payment_curr: order.currency,
      greeting_msg: '',
      sub_total: amount(order.price),
      service_tax: amount(order.serviceCharge),
      promo_code: '',
      promo_discount_amount: '0.00',
      grand_total: amount(order.grandTotal),
    });
    // The quantity is fixed at 1 in the SQL, so price and total take the same amount.
    db.prepare(
      `INSERT INTO order_items (order_id, product_id, shop_id, name_en, name_fr, image, price, quantity, total, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      created.orderId,
      order.sku,
      TOPUP_SHOP_ID,
      name,
      name,
      item === undefined ? '' : `${PROVIDER_IMAGE_PATH}/operator/${item.providerCode}.svg`,
      amount(order.price),
      amount(order.price),
      stamp,
    );
    // The account number joins code and number without plus or blank, such as "237699123456",
    // while the two parts are also stored apart. The reference is the code insertOrder returned,
    // so this row has to come after the order.
    db.prepare(
      `INSERT INTO recharge_details (order_id, provider_code, sku, product_name, send_value, send_currency, account_number,
         phone_num, phone_code, distributor_ref, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      created.orderId,
      item?.providerCode ?? '',
      order.sku,
      name,
      amount(order.price),
      item?.sendCurrencyIso ?? 'EUR',
      `${phone.code}${phone.number}`,
      phone.number,
      phone.code,
      created.generateCode,
      stamp,
    );
    return created;
  })();
}

/** Records the payment outcome: a paid top-up is delivered at once, a paid shop order waits for its hand-over. */
export function setOrderState(
  db: Db,
  orderId: number,
  state: 'paid' | 'failed' | 'cancelled',
  now: number,
): void {
  // The kind is needed first, because a paid top-up and a paid shop order get different statuses.
  const row = db.prepare('SELECT kind FROM orders WHERE order_id = ?').get(orderId) as
    { kind: 'shop' | 'topup' } | undefined;
  // An unknown order id is passed over silently; the caller gets no sign of it.
  if (row === undefined) return;
  const status = state === 'paid' ? (row.kind === 'topup' ? 'Delivered' : 'Wait') : 'Cancel';
  db.prepare(
    'UPDATE orders SET payment_state = ?, order_status = ?, date_payment = ? WHERE order_id = ?',
  ).run(state, status, state === 'paid' ? sqlDateTime(now) : '', orderId);
}

/** The hand-over of a paid shop order to its recipient. */
export function markDelivered(db: Db, orderId: number): void {
  // The condition on payment_state makes this a no-op for an order that isn't paid or doesn't
  // exist, again without telling the caller.
  db.prepare(
    "UPDATE orders SET order_status = 'Delivered' WHERE order_id = ? AND payment_state = 'paid'",
  ).run(orderId);
}

/**
 * Gives undefined for an unknown id, which callers can tell apart from an existing order whose
 * payment is still 'open'.
 */
export function orderPaymentState(db: Db, orderId: number): OrderPaymentState | undefined {
  const row = db.prepare('SELECT payment_state FROM orders WHERE order_id = ?').get(orderId) as
    { payment_state: OrderPaymentState } | undefined;
  return row?.payment_state;
}
