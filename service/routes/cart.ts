// The signed-in user's server cart: one shop per cart, or one mobile top-up line (shop "179").

import type { ApiRequest, RouteFamily } from '../core/api';
import type { Db } from '../core/db';
import { ok, Refusal } from '../core/envelope';
import { pick } from '../core/lang';
import { categoryNames, findProduct, findShop, productImage, productName, unitPrice } from './catalogue/rows';
import { convert, currencyOf } from './money';

/** The shop id that stands for the mobile top-up in carts and checkouts. */
export const TOPUP_SHOP_ID = '179';

/**
 * Upper limit for one line's quantity, kept in two ways: addCartLine cuts the sum down to it,
 * while set-cart refuses a larger number. A line of 998 plus 5 becomes 999, but quantity=1000 in
 * set-cart gets a 422.
 */
const MAX_QUANTITY = 999;

/**
 * One table holds both kinds of line, told apart by order_for. The top-up columns may be null
 * because product inserts leave them out, and a product line stores no price of its own, since
 * lineRecord works it out on reading. The index covers both the customer filter and the cart_id
 * order of cartLines.
 */
const schema = `
CREATE TABLE cart_lines (
  cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users(customer_id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  shop_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  order_for TEXT NOT NULL CHECK (order_for IN ('product', 'recharge')),
  price TEXT NOT NULL DEFAULT '',
  sku TEXT,
  phone_num TEXT,
  phone_code TEXT,
  send_currency_iso TEXT,
  provider_code TEXT,
  topup_name TEXT,
  topup_image TEXT,
  ip_address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX cart_by_customer ON cart_lines(customer_id, cart_id);
`;

/**
 * A row exactly as SELECT * returns it, hence the column names as keys. The cast in cartLines
 * checks nothing at run time, so a column changed in the schema has to be changed here too.
 */
export interface CartLineRow {
  cart_id: number;
  customer_id: number;
  product_id: string;
  shop_id: string;
  quantity: number;
  order_for: 'product' | 'recharge';
  price: string;
  sku: string | null;
  phone_num: string | null;
  phone_code: string | null;
  send_currency_iso: string | null;
  provider_code: string | null;
  topup_name: string | null;
  topup_image: string | null;
  ip_address: string;
  created_at: number;
}

/**
 * Oldest line first. The order matters because the first line decides which shop the cart belongs
 * to, both in cartShopId and in set-cart.
 */
export function cartLines(db: Db, customerId: number): CartLineRow[] {
  return db
    .prepare('SELECT * FROM cart_lines WHERE customer_id = ? ORDER BY cart_id')
    .all(customerId) as CartLineRow[];
}

/** The shop of the customer's cart (its first line), or undefined for an empty cart. */
export function cartShopId(db: Db, customerId: number): string | undefined {
  return cartLines(db, customerId)[0]?.shop_id;
}

/** Adds `quantity` of a product to the cart (to the line's quantity when it is already there). */
export function addCartLine(
  db: Db,
  customerId: number,
  shopId: string,
  productId: string,
  quantity: number,
  now = Date.now(),
): void {
  // The order_for filter keeps a top-up line from being taken for the product, so its quantity
  // can't be raised here.
  const existing = db
    .prepare(
      "SELECT cart_id, quantity FROM cart_lines WHERE customer_id = ? AND product_id = ? AND order_for = 'product'",
    )
    .get(customerId, productId) as { cart_id: number; quantity: number } | undefined;
  if (existing !== undefined) {
    // Adds to the stored quantity, whereas set-cart replaces it: 2 in the cart plus 3 gives 5. The
    // line keeps its cart_id, and so its place in the cart.
    db.prepare('UPDATE cart_lines SET quantity = ? WHERE cart_id = ?').run(
      Math.min(MAX_QUANTITY, existing.quantity + quantity),
      existing.cart_id,
    );
    return;
  }
  db.prepare(
    "INSERT INTO cart_lines (customer_id, product_id, shop_id, quantity, order_for, created_at) VALUES (?, ?, ?, ?, 'product', ?)",
  ).run(customerId, productId, shopId, Math.min(MAX_QUANTITY, quantity), now);
}

/**
 * Deletes product and top-up lines alike; an already empty cart is no error.
 */
export function emptyCart(db: Db, customerId: number): void {
  db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
}

/**
 * Only a stored path with a leading slash is turned into a public address; a picture that already
 * has a full address passes through unchanged.
 */
function imageAddress(req: ApiRequest, stored: string): string {
  return stored.startsWith('/') ? req.publicUrl(stored) : stored;
}

/**
 * Builds the record get-cart sends for one line. A top-up is answered from the values stored with
 * it, a product from the catalogue at the time of reading, so its price and names follow later
 * catalogue changes. Both branches return the same keys, with ids and quantity as strings, and a
 * new key belongs in both.
 */
function lineRecord(req: ApiRequest, line: CartLineRow): Record<string, unknown> {
  const db = req.ctx.db;
  if (line.order_for === 'recharge') {
    return {
      cart_id: String(line.cart_id),
      parent_order_id: '',
      customer_id: String(line.customer_id),
      ip_address: line.ip_address,
      product_id: line.product_id,
      // Top-up amounts stay in euros whatever the chosen currency.
      price: line.price,
      price_temp: null,
      sku: line.sku,
      send_currency_iso: line.send_currency_iso,
      provider_code: line.provider_code,
      phone_num: line.phone_num,
      phone_code: line.phone_code,
      order_for: 'recharge',
      quantity: String(line.quantity),
      country_id: null,
      city_id: null,
      shop_id: line.shop_id,
      product_name: line.topup_name ?? '',
      // The top-up item names its operator picture by a path on this service.
      product_image: imageAddress(req, line.topup_image ?? ''),
      category_name: pick(req.lang, 'Mobile top-up', 'Recharge mobile'),
      category_name_en: 'Mobile top-up',
    };
  }
  const currency = currencyOf(db, req.header('currency'));
  const product = findProduct(db, line.product_id);
  const shop = findShop(db, line.shop_id);
  // A product that has left the catalogue doesn't make the request fail: its line is still listed,
  // with the price "0.00", so the customer can see and remove it.
  const names =
    product === undefined ? { name: '', en: '' } : categoryNames(db, product.category_id, req.lang);
  return {
    cart_id: String(line.cart_id),
    parent_order_id: '',
    customer_id: String(line.customer_id),
    ip_address: line.ip_address,
    product_id: line.product_id,
    price: product === undefined ? '0.00' : convert(unitPrice(product), currency),
    price_temp: null,
    sku: null,
    send_currency_iso: null,
    provider_code: null,
    phone_num: null,
    phone_code: null,
    order_for: 'product',
    quantity: String(line.quantity),
    country_id: shop?.country_id ?? null,
    city_id: shop?.city_id ?? null,
    shop_id: line.shop_id,
    product_name: product === undefined ? '' : productName(product, req.lang),
    product_image: product === undefined ? '' : productImage(req, product.product_id),
    category_name: names.name,
    category_name_en: names.en,
  };
}

/**
 * Only builds the refusal; the caller has to throw it. Both branches of set-cart use it, so they
 * answer with the same text and 409.
 */
function differentShop(): Refusal {
  return new Refusal('Different shop', 409);
}

/**
 * The routes are all GET, including those that write. Each one calls requireUser first and limits
 * its queries to that customer's lines or to a cart_id found among them.
 */
export const cartFamily: RouteFamily = {
  name: 'cart',
  schema,
  routes: (router, ctx) => {
    const db = ctx.db;

    router.get('get-cart', (req) => {
      const user = req.requireUser();
      return ok(
        cartLines(db, user.customer_id).map((line) => lineRecord(req, line)),
        'Success',
      );
    });

    // Stores a top-up when is_recharge is "true", otherwise sets a product's quantity. The
    // refusals come before the writes, so a refused request leaves the cart as it was.
    router.get('set-cart', (req) => {
      const user = req.requireUser();
      const lines = cartLines(db, user.customer_id);
      const currentShop = lines[0]?.shop_id;

      if (req.query.get('is_recharge') === 'true') {
        const sku = req.query.requireNonEmpty('sku_code');
        const countryCode = req.query.requireNonEmpty('country_code');
        const phone = req.query.requireNonEmpty('phone_number');
        // The hook is optional; when none is registered the item is undefined and the request ends
        // in the same 422 as an unknown sku.
        const item = ctx.hooks.findTopupItem?.(sku, countryCode);
        if (item === undefined) throw new Refusal('Invalid sku_code', 422);
        if (currentShop !== undefined && currentShop !== TOPUP_SHOP_ID) throw differentShop();
        // Delete and insert succeed or fail together, so a failed insert doesn't cost the customer
        // the earlier top-up. db.transaction only returns a function; the call at the end runs it.
        db.transaction(() => {
          // One top-up at a time: a new item replaces the line.
          db.prepare("DELETE FROM cart_lines WHERE customer_id = ? AND order_for = 'recharge'").run(
            user.customer_id,
          );
          db.prepare(
            `INSERT INTO cart_lines (customer_id, product_id, shop_id, quantity, order_for, price, sku, phone_num, phone_code,
               send_currency_iso, provider_code, topup_name, topup_image, ip_address, created_at)
             VALUES (?, '', ?, 1, 'recharge', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            user.customer_id,
            TOPUP_SHOP_ID,
            item.price,
            item.sku,
            phone,
            countryCode,
            item.sendCurrencyIso,
            item.providerCode,
            item.productName,
            item.image ?? '',
            req.raw.ip,
            ctx.now(),
          );
        })();
        return ok(
          { cart_count: 1 },
          pick(req.lang, 'Mobile top-up added to cart', 'Recharge mobile ajoutée au panier'),
        );
      }

      const productId = req.query.requireNonEmpty('product_id');
      const quantityText = req.query.requireNonEmpty('quantity').trim();
      // Digits only, so "-1", "1.5" and "1e3" are refused although Number would read them. "0"
      // passes and means removal below.
      if (!/^\d+$/.test(quantityText) || Number(quantityText) > MAX_QUANTITY)
        throw new Refusal('Invalid field: quantity', 422);
      const quantity = Number(quantityText);
      const product = findProduct(db, productId);
      if (product === undefined)
        throw new Refusal(pick(req.lang, 'Product not found', 'Produit introuvable'), 404);
      const existing = lines.find(
        (line) => line.order_for === 'product' && line.product_id === product.product_id,
      );

      // Handled before the shop and availability checks, so a product that has become unavailable
      // can still be taken out. Removing one that isn't in the cart succeeds as well.
      if (quantity === 0) {
        if (existing !== undefined)
          db.prepare('DELETE FROM cart_lines WHERE cart_id = ?').run(existing.cart_id);
        return ok(
          { cart_count: cartLines(db, user.customer_id).length },
          pick(req.lang, 'Product removed from cart', 'Produit retiré du panier'),
        );
      }
      if (currentShop !== undefined && currentShop !== product.shop_id) throw differentShop();
      if (product.product_availability !== 'AVAILABLE') {
        throw new Refusal(pick(req.lang, 'Product not available.', 'Produit non disponible.'), 422);
      }
      // The quantity sent is the new total, not an increase: 2 followed by 5 leaves 5, and
      // repeating a request changes nothing.
      if (existing !== undefined) {
        db.prepare('UPDATE cart_lines SET quantity = ? WHERE cart_id = ?').run(quantity, existing.cart_id);
      } else {
        db.prepare(
          "INSERT INTO cart_lines (customer_id, product_id, shop_id, quantity, order_for, ip_address, created_at) VALUES (?, ?, ?, ?, 'product', ?, ?)",
        ).run(user.customer_id, product.product_id, product.shop_id, quantity, req.raw.ip, ctx.now());
      }
      // Read again because `lines` dates from before the write. The count is of lines, not pieces:
      // 3 of one product and 2 of another give 2.
      return ok(
        { cart_count: cartLines(db, user.customer_id).length },
        pick(req.lang, 'Product added to cart successfully', 'Produit ajouté au panier avec succès'),
      );
    });

    // Unlike set-cart with quantity 0, this doesn't look the product up, so a line whose product
    // has left the catalogue can still be removed.
    router.get('remove-cart', (req) => {
      const user = req.requireUser();
      const productId = req.query.require('product_id');
      // Removing a line that is already gone still succeeds: the tile sends remove-cart and set-cart 0 together.
      db.prepare('DELETE FROM cart_lines WHERE customer_id = ? AND product_id = ?').run(
        user.customer_id,
        productId,
      );
      return ok(
        { cart_count: cartLines(db, user.customer_id).length },
        pick(req.lang, 'Product removed from cart', 'Produit retiré du panier'),
      );
    });

    router.get('make-cart-empty', (req) => {
      const user = req.requireUser();
      emptyCart(db, user.customer_id);
      return ok([], pick(req.lang, 'Cart cleared successfully', 'Panier vidé avec succès'));
    });
  },
};
