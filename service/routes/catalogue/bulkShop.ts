// The bulk-shop control command: a generated shop of any size.

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../core/api';
import type { Db } from '../../core/db';
import { SEED_DATE } from '../../seed/catalogue';
import { stamp } from './rows';

/** The shop that the bulk-shop control command fills. */
export const BULK_SHOP_ID = '90';
/**
 * The one category of the bulk shop. Fixed ids for shop and category let a second run find and
 * replace the rows of the first.
 */
const BULK_CATEGORY_ID = '190';

/**
 * Test-only: fills one more Douala shop with N generated products and sets the product-list page
 * size, for paging and scrolling runs. A reset brings the seed back.
 */
export function bulkShopControl(app: FastifyInstance, ctx: ServiceContext, prefix: string): void {
  // Checks both numbers before anything is written, so a refused request leaves the shop and the
  // page size as they were.
  app.post(`${prefix}catalogue/bulk-shop`, (request, reply) => {
    const body = (request.body ?? {}) as { products?: unknown; pageSize?: unknown };
    // Without a body or without "products" the count is 0, which still creates the shop and its
    // category but no products. Number also accepts text, so "250" counts as 250.
    const count = Number(body.products ?? 0);
    const size = body.pageSize === undefined ? undefined : Number(body.pageSize);
    // Number.isInteger also turns away NaN, which is what text such as "many" becomes.
    if (!Number.isInteger(count) || count < 0 || count > 100000)
      return reply.code(400).send({ ok: false, error: '"products" must be a whole number up to 100000' });
    // Leaving out "pageSize" keeps the current size. Sending null does not: Number(null) is 0,
    // which is below 1 and refused.
    if (size !== undefined && (!Number.isInteger(size) || size < 1 || size > 10000))
      return reply.code(400).send({ ok: false, error: '"pageSize" must be a whole number from 1 to 10000' });
    fillBulkShop(ctx.db, count);
    if (size !== undefined)
      ctx.db.prepare("UPDATE catalogue_settings SET value = ? WHERE key = 'page_size'").run(String(size));
    return reply.send({ ok: true, shopId: BULK_SHOP_ID, categoryId: BULK_CATEGORY_ID, mainCategoryId: '1' });
  });
}

/**
 * Replaces the bulk shop as a whole. All steps run in one transaction, so a failing insert brings
 * the former rows back, and a run of 100000 products commits once instead of per row.
 */
function fillBulkShop(db: Db, count: number): void {
  db.transaction(() => {
    // Children go before parents: products refer to the category and the shop, and the category
    // refers to the shop.
    db.prepare('DELETE FROM products WHERE shop_id = ?').run(BULK_SHOP_ID);
    db.prepare('DELETE FROM categories WHERE shop_id = ?').run(BULK_SHOP_ID);
    db.prepare('DELETE FROM shops WHERE shop_id = ?').run(BULK_SHOP_ID);
    db.prepare('INSERT INTO shops VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      BULK_SHOP_ID,
      'grand-bazar-douala',
      'Grand Bazar Douala',
      'Rue des Bazars, Akwa, Douala',
      '1',
      '1',
      '1',
      '5.00',
      '5.00',
      '0.00',
      '3.50',
      'Activated',
      'Activated',
      'Activated',
      '0',
    );
    db.prepare('INSERT INTO categories VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      BULK_CATEGORY_ID,
      BULK_SHOP_ID,
      'Everything',
      'Tout',
      1,
      'Active',
      999,
    );
    const insert = db.prepare(
      'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const created = stamp(SEED_DATE);
    for (let i = 1; i <= count; i += 1) {
      // Spreads prices from 1.00 to 50.60 so that price sorting has something to do. Item 1 costs
      // 1 + 1 + 0.1 = 2.10, item 50 costs 1 + 0 + 0.1 = 1.10. toFixed rounds away floating-point
      // residue.
      const price = (1 + (i % 50) + (i % 7) / 10).toFixed(2);
      // Six padded digits make text order equal numeric order: B000002 comes before B000010. Every
      // fifth item has 20% off, so item 5 costs 6.50 with a special price of 5.20. The sold count
      // is the item's own number, which makes "most sold" the exact reverse of id order.
      insert.run(
        `B${String(i).padStart(6, '0')}`,
        BULK_SHOP_ID,
        BULK_CATEGORY_ID,
        '1',
        `Bazaar item ${i}`,
        `Article du bazar ${i}`,
        `Bazaar item ${i}.`,
        `Article du bazar ${i}.`,
        `Bazaar item ${i}.`,
        `Article du bazar ${i}.`,
        price,
        i % 5 === 0 ? (Number(price) * 0.8).toFixed(2) : '0.00',
        'Active',
        'AVAILABLE',
        '0',
        i,
        created,
        created,
      );
    }
  })();
}
