// The signed-in user's order history: pages of orders by status, the lines of one order, the
// invoice and delivery-note PDFs, and reorder. The order book itself is in orders/book.ts.

import type { ApiRequest, ApiRouter, Lang, OrderBook, RouteFamily, ServiceContext } from '../core/api';
import type { Db, UserRow } from '../core/db';
import { ok, Refusal, type Answer } from '../core/envelope';
import { pick } from '../core/lang';
import { CURRENCIES } from '../seed/catalogue';
import { addCartLine, cartShopId } from './cart';
import { idNumber } from './fieldChecks';
import { renderOrderDocument, type OrderDocumentKind } from './orderPdf';
import {
  createShopOrder,
  createTopupOrder,
  markDelivered,
  orderPaymentState,
  setOrderState,
  type OrderRow,
} from './orders/book';
import { seedOrders } from '../seed/orders';

/** Orders per page of "get-user-transaction". */
export const ORDERS_PER_PAGE = 5;

/**
 * The satisfies clause makes the compiler demand both languages for each entry, while "as const"
 * keeps the exact keys for say(). "Different Shop" is the same in both languages and must stay so,
 * because the app matches on that text.
 */
export const ORDER_TEXTS = {
  missing: { en: 'Order not found', fr: 'Commande introuvable' },
  differentShop: { en: 'Different Shop', fr: 'Different Shop' },
  topupReorder: {
    en: 'Top-up orders cannot be reordered',
    fr: 'Les recharges ne peuvent pas être commandées à nouveau',
  },
  nothingLeft: {
    en: 'None of the products of this order is available any more',
    fr: "Aucun produit de cette commande n'est encore disponible",
  },
  reordered: {
    en: 'The products have been added to your cart',
    fr: 'Les produits ont été ajoutés à votre panier',
  },
  pickup: { en: 'Pickup in Store', fr: 'Retrait en magasin' },
  home: { en: 'Home Delivery', fr: 'Livraison à domicile' },
  pdfReady: { en: 'Document ready', fr: 'Document prêt' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Looks up a text by a checked key, so a misspelt key fails at compile time.
 */
function say(lang: Lang, key: keyof typeof ORDER_TEXTS): string {
  return pick(lang, ORDER_TEXTS[key].en, ORDER_TEXTS[key].fr);
}

/**
 * Amounts are stored as decimal text, so they are sent out exactly as written and SQL cannot add
 * them up without a cast. The visible order_status and the payment_state are separate columns,
 * each limited by a CHECK. Names, prices and receiver details are copied into the order, which
 * keeps old orders readable after the catalogue changes. Deleting a user or an order removes its
 * dependent rows, provided foreign keys are enabled on the SQLite connection.
 */
const schema = `
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users(customer_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('shop', 'topup')),
  generate_code TEXT UNIQUE,
  date_time TEXT NOT NULL,
  order_status TEXT NOT NULL CHECK (order_status IN ('Wait', 'Delivered', 'Cancel')),
  payment_state TEXT NOT NULL CHECK (payment_state IN ('open', 'paid', 'failed', 'cancelled')),
  shop_id TEXT NOT NULL,
  country_id TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  contact_id TEXT NOT NULL DEFAULT '',
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  another_phone_number TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL,
  date_payment TEXT NOT NULL DEFAULT '',
  delivery_mode TEXT NOT NULL DEFAULT '' CHECK (delivery_mode IN ('', 'pickup', 'home_delivery')),
  delivery_charges TEXT NOT NULL DEFAULT '0.00',
  home_delivery_address TEXT,
  payment_curr TEXT NOT NULL,
  greeting_msg TEXT NOT NULL DEFAULT '',
  sub_total TEXT NOT NULL,
  service_tax TEXT NOT NULL,
  promo_code TEXT NOT NULL DEFAULT '',
  promo_discount_amount TEXT NOT NULL DEFAULT '0.00',
  grand_total TEXT NOT NULL
);
CREATE INDEX orders_by_user ON orders(customer_id, date_time);
CREATE TABLE order_items (
  orderitem_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  category_id TEXT NOT NULL DEFAULT '',
  main_category_id TEXT NOT NULL DEFAULT '',
  shop_id TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_fr TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  total TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX order_items_by_order ON order_items(order_id);
CREATE TABLE recharge_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  provider_code TEXT NOT NULL,
  sku TEXT NOT NULL,
  product_name TEXT NOT NULL,
  send_value TEXT NOT NULL,
  send_currency TEXT NOT NULL,
  account_number TEXT NOT NULL,
  phone_num TEXT NOT NULL,
  phone_code TEXT NOT NULL,
  distributor_ref TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Mirrors the order_items columns. Rows are cast to this type without a runtime check, so a column
 * changed in the schema must be changed here by hand.
 */
interface ItemRow {
  orderitem_id: number;
  order_id: number;
  product_id: string;
  category_id: string;
  main_category_id: string;
  shop_id: string;
  name_en: string;
  name_fr: string;
  image: string;
  /**
   * The price is for one item and the total for the whole line: three at 0.90 give 2.70. Both are
   * text, while the quantity is a number.
   */
  price: string;
  quantity: number;
  total: string;
  created_at: string;
}

/**
 * Mirrors recharge_details, again by an unchecked cast. These are the top-up facts that have no
 * column in order_items.
 */
interface RechargeRow {
  id: number;
  order_id: number;
  provider_code: string;
  sku: string;
  product_name: string;
  send_value: string;
  send_currency: string;
  account_number: string;
  phone_num: string;
  phone_code: string;
  distributor_ref: string;
  created_at: string;
}

// ---------------------------------------------------------------------------------------------
// Answer records

function symbolOf(code: string): string {
  // Gives "€" for EUR and "$" for USD. A code that is not in the catalogue's list is shown as it
  // is, so an amount never loses its currency.
  return CURRENCIES.find((c) => c.code === code)?.symbol ?? code;
}

/**
 * Only stored paths that begin with "/" are made public addresses. An empty text stays empty, so
 * that "no image" does not turn into a link to the service root, and anything else passes
 * unchanged.
 */
function address(req: ApiRequest, stored: string): string {
  if (stored === '') return '';
  return stored.startsWith('/') ? req.publicUrl(stored) : stored;
}

/**
 * An order with a blank delivery mode, the column's default, gets an empty text instead of one of
 * the two labels.
 */
function deliveryOption(lang: Lang, order: OrderRow): string {
  if (order.delivery_mode === 'pickup') return say(lang, 'pickup');
  if (order.delivery_mode === 'home_delivery') return say(lang, 'home');
  return '';
}

/** One order in key order; all texts but the eight keys that the models take as any JSON value. */
/** The payment method's name in the asked language; orders store the method's slug. */
function methodName(db: Db, lang: Lang, slug: string): string {
  const row = db.prepare('SELECT name_en, name_fr FROM payment_methods WHERE pm_slug = ?').get(slug) as
    { name_en: string; name_fr: string } | undefined;
  // An order must stay readable when its method is no longer in the table, so an unknown slug is
  // shown in place of a name.
  return row === undefined ? slug : pick(lang, row.name_en, row.name_fr);
}

/**
 * Turns a stored row into the flat record the app reads, with numbers as text. Some amounts go out
 * under two keys: sub_total also as total_order, delivery_charges as delivery_price, and
 * grand_total as amount. Each pair must keep the same source. Only the payment method and the
 * delivery option depend on the language; the status stays the stored word.
 */
export function orderRecord(db: Db, lang: Lang, order: OrderRow): Record<string, string | null> {
  return {
    order_id: String(order.order_id),
    parent_order_id: '0',
    customer_id: String(order.customer_id),
    ip_address: '',
    random_rick: '',
    date_time: order.date_time,
    generate_code: order.generate_code,
    order_status: order.order_status,
    selected_admin: null,
    delivery_charges: order.delivery_charges,
    order_view: '1',
    country_id: order.country_id,
    city_id: order.city_id,
    shop_id: order.shop_id,
    contact_id: order.contact_id,
    receiver_name: order.receiver_name,
    receiver_phone: order.receiver_phone,
    payment_method: methodName(db, lang, order.payment_method),
    date_payment: order.date_payment,
    discount: '0.00',
    welcome_discount: '0.00',
    promo_id: '',
    total_order: order.sub_total,
    service_tax: order.service_tax,
    delivery_option: deliveryOption(lang, order),
    delivery_price: order.delivery_charges,
    home_delivery_address: order.home_delivery_address,
    payment_curr: order.payment_curr,
    greeting_msg: order.greeting_msg,
    sub_total: order.sub_total,
    promo_discount_amount: order.promo_discount_amount,
    grand_total: order.grand_total,
    stripe_token: '',
    promo_code: order.promo_code,
    payment_curr_code: symbolOf(order.payment_curr),
    upload_billing: null,
    order_billing_price: null,
    another_phone_number: order.another_phone_number,
    is_read: '0',
    stripe_cust_id: null,
    amount: order.grand_total,
    amount_refunded: null,
    application: null,
    payment_application_fee: '0.00',
    application_fee_amount: null,
  };
}

/**
 * The keys mix several spellings, such as SendValue, skucode and phone_num. They are part of the
 * reply, so making them uniform would change what the app receives.
 */
function rechargeRecord(row: RechargeRow): Record<string, string> {
  return {
    id: String(row.id),
    order_id: String(row.order_id),
    ProviderCode: row.provider_code,
    skucode: row.sku,
    product_name: row.product_name,
    SendValue: row.send_value,
    SendCurrencyIso: row.send_currency,
    AccountNumber: row.account_number,
    phone_num: row.phone_num,
    phone_code: row.phone_code,
    DistributorRef: row.distributor_ref,
    created_at: row.created_at,
  };
}

/**
 * One order line. Every value is text (or null where both line models take any JSON value), so
 * the same answer reads as a shop line and as a top-up line.
 */
function lineRecord(
  req: ApiRequest,
  order: OrderRow,
  item: ItemRow,
  recharge: RechargeRow | undefined,
): Record<string, unknown> {
  // The unit price is sent as both product_prize and product_prices, while total_prize is the line
  // total. The name is picked from the two stored with the order, not from today's catalogue.
  const record: Record<string, unknown> = {
    orderitem_id: String(item.orderitem_id),
    order_id: String(item.order_id),
    product_id: item.product_id,
    product_prize: item.price,
    total_prize: item.total,
    quantity: String(item.quantity),
    shop_id: item.shop_id,
    category_id: item.category_id,
    customer_id: String(order.customer_id),
    manager_id: '0',
    product_name: pick(req.lang, item.name_en, item.name_fr),
    product_short_desc: '',
    product_desc: '',
    product_image: address(req, item.image),
    product_price_currency_id: '1',
    is_proposed_by_manager: '0',
    product_prices: item.price,
    product_price_currency_id_manager: null,
    product_prices_manager: null,
    special_product_prices: '0.00',
    product_status: '1',
    product_availability: '1',
    is_read: '0',
    created_at: item.created_at,
    updated_at: null,
    product_unique_id: null,
    main_category_id: item.main_category_id,
    is_marked_top: '0',
  };
  // Shop lines do not have this key at all. A top-up line always has it, with null when no
  // recharge row was found.
  if (order.kind === 'topup')
    record.recharge_item_details = recharge === undefined ? null : rechargeRecord(recharge);
  return record;
}

// ---------------------------------------------------------------------------------------------
// Calls

const STATUS_FILTERS: Record<string, OrderRow['order_status']> = {
  pending: 'Wait',
  completed: 'Delivered',
  cancelled: 'Cancel',
};

/** The user's order named by its number or its code; anything else is the "Order not found" refusal. */
function ownOrder(req: ApiRequest, user: UserRow, key = 'order_id'): OrderRow {
  // Text made only of digits is taken as the order number, anything else as the code. The two
  // cannot be confused because codes begin with a letter, such as F or M.
  const text = req.query.requireNonEmpty(key).trim();
  const db = req.ctx.db;
  // Both queries also ask for the customer, so the ownership check is part of the lookup. Dropping
  // that condition from either one would open other users' orders to lines, documents and reorder.
  const row = (
    /^\d+$/.test(text)
      ? db
          .prepare('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?')
          .get(idNumber(key, text), user.customer_id)
      : db
          .prepare('SELECT * FROM orders WHERE generate_code = ? AND customer_id = ?')
          .get(text, user.customer_id)
  ) as OrderRow | undefined;
  // Another user's order and an order that does not exist end here alike, with the same text and
  // status.
  if (row === undefined) throw new Refusal(say(req.lang, 'missing'), 404);
  return row;
}

/**
 * Sorting by the row number keeps the lines in the order they were stored, so the app and the PDF
 * list them alike.
 */
function itemsOf(db: Db, orderId: number): ItemRow[] {
  return db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY orderitem_id')
    .all(orderId) as ItemRow[];
}

/**
 * Takes the first recharge row of the order and hands it to each line. For a shop order there is
 * normally none, and lineRecord would not use it anyway.
 */
function orderLines(req: ApiRequest, user: UserRow): Answer {
  const order = ownOrder(req, user);
  const recharge = req.ctx.db
    .prepare('SELECT * FROM recharge_details WHERE order_id = ? ORDER BY id')
    .get(order.order_id) as RechargeRow | undefined;
  const lines = itemsOf(req.ctx.db, order.order_id).map((item) => lineRecord(req, order, item, recharge));
  return ok({ count: lines.length, data_list: lines }, 'Success');
}

/**
 * A page of orders. The order tabs send their filter as a query fragment, so "app_order_status"
 * can come three times; the last non-empty value counts. The payment success page sends the
 * order's code there and in "order_id".
 */
function orderPage(req: ApiRequest, user: UserRow): Answer {
  const { query, ctx } = req;
  // Pages count from 1. A value such as "two" is refused with "Invalid field: page" instead of
  // falling back to the first page.
  const page = query.integer('page', 1, 1, 100000);
  // The conditions and their values grow side by side. Each "?" pushed here needs its value pushed
  // to args at the same moment, or the later placeholders would receive the wrong ones. The
  // customer condition comes first and is never optional.
  const where = ['customer_id = ?'];
  const args: (string | number)[] = [user.customer_id];
  // For the pending tab the values are "", "pending" and "pending". Blanks are dropped and the
  // last one left is used; if all are blank, the list is not filtered by status.
  const status = query
    .all('app_order_status')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .at(-1);
  if (status !== undefined) {
    // Tab names are matched without regard to case. A value that is no tab name is not an error
    // but is tried as an order code or number.
    const mapped = STATUS_FILTERS[status.toLowerCase()];
    if (mapped !== undefined) {
      where.push('order_status = ?');
      args.push(mapped);
    } else {
      // The brackets are needed: without them the OR would escape the customer condition and bring
      // in other users' orders. The order number is compared as text, so a code like M12 can be
      // bound to both placeholders.
      where.push('(generate_code = ? OR CAST(order_id AS TEXT) = ?)');
      args.push(status, status);
    }
  }
  // This narrows the list further, on top of the status. The success page sends the same code in
  // both places, so the two conditions agree. The order tabs send it blank, which has to count as
  // absent, or their lists would come back empty.
  const orderId = query.optional('order_id')?.trim();
  if (orderId !== undefined) {
    where.push('(generate_code = ? OR CAST(order_id AS TEXT) = ?)');
    args.push(orderId, orderId);
  }
  // Only the exact word "true" limits the list to top-ups; a blank or any other value leaves both
  // kinds in.
  if (query.get('only_recharge')?.trim() === 'true') where.push("kind = 'topup'");
  const clause = where.join(' AND ');
  // Counted with the same conditions but without the limit, so the total covers all pages: 13 for
  // the demo user while a page holds at most 5.
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${clause}`).get(...args) as { n: number }
  ).n;
  // The order number settles equal dates. Without it, orders with the same time could change
  // places between requests and be repeated or missed across pages. Page 3 skips (3 - 1) x 5 = 10
  // rows. Limit and offset come last in the SQL, so their values must follow args.
  const rows = ctx.db
    .prepare(`SELECT * FROM orders WHERE ${clause} ORDER BY date_time DESC, order_id DESC LIMIT ? OFFSET ?`)
    .all(...args, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[];
  // Here count is the number of rows on this page, which may be 3 or 0, and total_count is the
  // number over all pages.
  return ok(
    {
      count: rows.length,
      total_count: total,
      per_page: ORDERS_PER_PAGE,
      data_list: rows.map((row) => orderRecord(ctx.db, req.lang, row)),
    },
    'Success',
  );
}

/**
 * One route gives two kinds of answer. An order_id without page returns the lines of that order;
 * with page present, even blank, it returns a list of orders. The user is required first, so
 * neither branch runs without a session.
 */
function userTransaction(req: ApiRequest): Answer {
  const user = req.requireUser();
  // The invoice pages and the delivery note send "?order_id=" alone; the order lists always send "page".
  if (!req.query.has('page') && req.query.has('order_id')) return orderLines(req, user);
  return orderPage(req, user);
}

/**
 * Builds either document from the same stored data; the kind decides the layout passed to the
 * renderer and the file name. The order is looked up by owner before anything is drawn.
 */
async function orderDocument(req: ApiRequest, kind: OrderDocumentKind): Promise<Answer> {
  const user = req.requireUser();
  const order = ownOrder(req, user);
  const lang = req.lang;
  // The lines come from the order's own copies, so the document shows the names and prices from
  // the time of purchase.
  const items = itemsOf(req.ctx.db, order.order_id);
  const bytes = await renderOrderDocument({
    kind,
    french: lang === 'fr',
    code: order.generate_code,
    date: order.date_time,
    customerName: `${user.username} ${user.lastname}`.trim(),
    receiverName: order.receiver_name,
    receiverPhone: order.receiver_phone,
    otherPhone: order.another_phone_number,
    greeting: order.greeting_msg,
    deliveryOption: deliveryOption(lang, order),
    address: order.home_delivery_address ?? '',
    currency: symbolOf(order.payment_curr),
    lines: items.map((item) => ({
      name: pick(lang, item.name_en, item.name_fr),
      quantity: String(item.quantity),
      price: item.price,
    })),
    subTotal: order.sub_total,
    serviceCharge: order.service_tax,
    deliveryPrice: order.delivery_charges,
    promoCode: order.promo_code,
    promoDiscount: order.promo_discount_amount,
    grandTotal: order.grand_total,
  });
  // The file name follows the language as well: an invoice for F12 becomes "invoice_F12" or, in
  // French, "facture_F12".
  const prefix =
    kind === 'invoice' ? pick(lang, 'invoice', 'facture') : pick(lang, 'delivery_note', 'bon_livraison');
  // The PDF travels inside the usual JSON answer, so its bytes are encoded as Base64 text.
  return ok(
    { file_name: `${prefix}_${order.generate_code}`, file_data: Buffer.from(bytes).toString('base64') },
    say(lang, 'pdfReady'),
  );
}

/**
 * Names only the product columns that reorder looks at, though the query selects them all. The
 * availability is optional, and a product without it counts as not available.
 */
interface ProductRow {
  product_id: string;
  shop_id: string;
  product_availability?: string;
}

/**
 * Puts the lines of an old shop order into the cart although it is called with GET, so repeating
 * the request is not the same as reading twice. The checks run from the order to its kind to the
 * cart, and nothing is written until all of them pass.
 */
function reorder(req: ApiRequest): Answer {
  const user = req.requireUser();
  const order = ownOrder(req, user);
  const db = req.ctx.db;
  if (order.kind === 'topup') throw new Refusal(say(req.lang, 'topupReorder'), 422, false);
  // An empty cart has no shop, so undefined means that any shop may go in. A cart holding the
  // order's own shop is accepted too, and the lines are added to it.
  const cartShop = cartShopId(db, user.customer_id);
  // The app compares this text letter for letter to offer emptying the cart.
  if (cartShop !== undefined && cartShop !== order.shop_id)
    throw new Refusal(ORDER_TEXTS.differentShop.en, 409, false);
  const items = itemsOf(db, order.order_id);
  let added = 0;
  // The transaction call returns a function, which the closing brackets run at once. If adding one
  // line throws, the earlier lines are rolled back as well, so the cart never keeps half an order
  // because of an error.
  db.transaction(() => {
    for (const item of items) {
      // The product is read again because the order holds only a copy from the past; it may since
      // have been removed, moved to another shop or become unavailable.
      const product = db.prepare('SELECT * FROM products WHERE product_id = ?').get(item.product_id) as
        ProductRow | undefined;
      // Such lines are skipped without a message, so an order of three products with one gone
      // still succeeds with two. Comparing the shop keeps the cart to a single shop.
      if (
        product === undefined ||
        product.shop_id !== order.shop_id ||
        product.product_availability !== 'AVAILABLE'
      )
        continue;
      // Only the product and quantity are taken from the old order; its old price is not passed
      // on.
      addCartLine(db, user.customer_id, order.shop_id, item.product_id, item.quantity, req.ctx.now());
      added += 1;
    }
  })();
  // Reached with zero when each line was skipped or the order had none. Nothing was written in
  // that case, so there is nothing to undo.
  if (added === 0) throw new Refusal(say(req.lang, 'nothingLeft'), 410, false);
  return ok(true, say(req.lang, 'reordered'));
}

function routes(router: ApiRouter, ctx: ServiceContext): void {
  router.get('get-user-transaction', userTransaction);
  router.get('user-order-bill', (req) => orderDocument(req, 'delivery_note'));
  router.get('user-order-bill-details', (req) => orderDocument(req, 'invoice'));
  router.get('reorder', reorder);
  // Binds the order functions to this service's database and clock, so callers pass only order
  // data. Checkout and the tests change orders through this object without touching the tables.
  const book: OrderBook = {
    createShopOrder: (order) => createShopOrder(ctx.db, order),
    createTopupOrder: (order) => createTopupOrder(ctx.db, order),
    setOrderState: (orderId, state) => setOrderState(ctx.db, orderId, state, ctx.now()),
    orderPaymentState: (orderId) => orderPaymentState(ctx.db, orderId),
  };
  // The hook is set during route registration, so code that needs the order book must read it
  // later, when a request is handled, and expect undefined before then.
  ctx.hooks.orders = book;
}

/**
 * Ties the tables, the demo history and the routes together for the service to load as one unit.
 */
export const ordersFamily: RouteFamily = {
  name: 'orders',
  schema,
  // Seeding receives the plain functions, which take the database as an argument, so it does not
  // depend on the hook being set. It also gets markDelivered, which the order book object does not
  // offer.
  seed: (s) => seedOrders(s, { createShopOrder, createTopupOrder, setOrderState, markDelivered }),
  routes,
};
