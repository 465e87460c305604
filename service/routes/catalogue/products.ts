// One shop's details and its product pages, the top products, recommendations and one product.

import type { ApiRequest } from '../../core/api';
import { ok, Refusal, type Answer } from '../../core/envelope';
import { pick } from '../../core/lang';
import { convert, currencyOf } from '../money';
import { idValue, list, listProduct, productRecord, shopRecord, sortProducts, SORTS } from './records';
import {
  categoryNames,
  findProduct,
  findShop,
  pageSize,
  productImage,
  productName,
  type CategoryRow,
  type ProductRow,
} from './rows';

/**
 * Answers with the shop, the sort choices and one entry per category. An unknown shop is a 404
 * refusal here, whereas productList and topMarkedProducts answer it with an empty list.
 */
export function shopDetails(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const shopId = req.query.require('shop_id');
  const shop = findShop(db, shopId);
  if (shop === undefined) throw new Refusal(pick(req.lang, 'Shop not found', 'Boutique introuvable'), 404);
  // Sorted by the position each category had in the seed array, not by name or id.
  const categories = db
    .prepare('SELECT * FROM categories WHERE shop_id = ? ORDER BY sort')
    .all(shop.shop_id) as CategoryRow[];
  // Fixed to euros: the request's currency header has no effect on the prices in this answer,
  // unlike in the other product handlers.
  const currency = currencyOf(db, 'EUR');
  // Each category entry also carries the fields of one sample product, so it mixes category and
  // product keys. This costs one extra query per category.
  const rail = categories.map((cat) => {
    // The sample is the product with the lowest id in text order, whatever its availability. A
    // category without products gives undefined, and the fields below then fall back to empty
    // text, '0.00', '0' or null.
    const first = db
      .prepare('SELECT * FROM products WHERE category_id = ? ORDER BY product_id LIMIT 1')
      .get(cat.category_id) as ProductRow | undefined;
    return {
      category_id: cat.category_id,
      main_category_id: shop.main_category_id,
      category_name: pick(req.lang, cat.name_en, cat.name_fr),
      category_name_en: cat.name_en,
      customer_id: '0',
      category_image: cat.has_image === 1 ? req.publicUrl(`/media/category/${cat.category_id}.svg`) : '',
      category_status: cat.category_status,
      product_id: first?.product_id ?? '',
      shop_id: shop.shop_id,
      manager_id: null,
      product_name: first === undefined ? '' : productName(first, req.lang),
      product_image: first === undefined ? '' : productImage(req, first.product_id),
      product_price_currency_id: '1',
      is_proposed_by_manager: '0',
      product_prices: first === undefined ? '0.00' : convert(first.product_prices, currency),
      product_price_currency_id_manager: null,
      product_prices_manager: null,
      special_product_prices: first === undefined ? '0.00' : convert(first.special_product_prices, currency),
      product_status: first?.product_status ?? '',
      product_availability: first?.product_availability ?? '',
      is_read: '0',
      created_at: first?.created_at ?? null,
      updated_at: first?.updated_at ?? null,
      product_unique_id: first === undefined ? null : `KNV-${first.product_id}`,
      is_marked_top: first?.is_marked_top ?? '0',
    };
  });
  // The ids in sort_options are the values productList expects back as sort_by, so the choices
  // offered and the orders carried out share the numbers in SORTS.
  return ok(
    {
      shop_details: shopRecord(req, shop),
      sort_options: SORTS.map((sort) => ({
        id: sort.id,
        sort_by: sort.sortBy,
        sort_order: sort.sortOrder,
        label: pick(req.lang, sort.label[0], sort.label[1]),
      })),
      shop_categories: { count: rail.length, data_list: rail },
    },
    'Success',
  );
}

/**
 * Gives one page of a shop's products. The steps must stay in this order: narrow by category,
 * narrow by search text, sort, then cut the page; cutting earlier would sort and search only
 * within a page.
 */
export function productList(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const currency = currencyOf(db, req.header('currency'));
  const shopId = idValue(req, 'shop_id');
  const categoryId = idValue(req, 'category_id');
  // A missing keyword and one of blanks alone both become empty text. The text "null" is skipped
  // further down too, so it cannot be searched for.
  const search = (req.query.get('search_keyword') ?? '').trim();
  const sortBy = req.query.integer('sort_by', 0, 0, 99);
  // Page 0 is treated as page 1. Without the Math.max a page size of 6 would cut from -6 to 0,
  // which yields nothing.
  const page = Math.max(1, req.query.integer('page', 1, 0, 100000));
  const shop = shopId === undefined ? undefined : findShop(db, shopId);
  // A missing shop id and an unknown shop end the same way, with an empty list.
  if (shop === undefined) return list([]);
  // Reads the whole shop, because the search and the sort by price paid run in memory on the rows.
  let rows = db.prepare('SELECT * FROM products WHERE shop_id = ?').all(shop.shop_id) as ProductRow[];
  // The first request of the catalogue page sends the shop's main category in place of a category.
  if (categoryId !== undefined && categoryId !== shop.main_category_id) {
    rows = rows.filter((row) => row.category_id === categoryId);
  }
  if (search !== '' && search !== 'null') {
    // The keyword may match anywhere in the English or the French name, regardless of case and of
    // the request's language.
    const needle = search.toLocaleLowerCase();
    rows = rows.filter(
      (row) =>
        row.name_en.toLocaleLowerCase().includes(needle) || row.name_fr.toLocaleLowerCase().includes(needle),
    );
  }
  const size = pageSize(db);
  // With 6 per page, page 2 takes the rows at index 6 to 11. A page past the end is empty, which
  // lets a client notice that it has reached the last one. The count in the answer is that of this
  // page, not of all matches.
  const pageRows = sortProducts(rows, sortBy).slice((page - 1) * size, page * size);
  return list(pageRows.map((row) => listProduct(req, row, currency, shop.shop_name)));
}

/**
 * Returns a shop's marked products in one go, without paging, the most sold first. Products that
 * are not available stay in, as only the mark is tested.
 */
export function topMarkedProducts(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const currency = currencyOf(db, req.header('currency'));
  const shopId = req.query.require('shop_id');
  const shop = findShop(db, shopId);
  if (shop === undefined) return list([]);
  const rows = db
    .prepare("SELECT * FROM products WHERE shop_id = ? AND is_marked_top = '1' ORDER BY sold DESC")
    .all(shop.shop_id) as ProductRow[];
  return list(rows.map((row) => listProduct(req, row, currency, shop.shop_name)));
}

/**
 * Builds three lists for a signed-in user out of the products of all shops. The user does not
 * influence the choice: the result of requireUser is dropped.
 */
export function productRecommendations(req: ApiRequest): Answer {
  const db = req.ctx.db;
  req.requireUser();
  const currency = currencyOf(db, req.header('currency'));
  // The availability test sits in this one query, so it holds for all three lists.
  const all = db
    .prepare("SELECT * FROM products WHERE product_availability = 'AVAILABLE'")
    .all() as ProductRow[];
  // filter makes a new array, so sorting it in place leaves the shared rows alone. This list has
  // no upper length, while the two below stop at six.
  const loved = all.filter((row) => row.is_marked_top === '1').sort((a, b) => b.sold - a.sold);
  // 5 is newest first and, on the next line, 1 is most sold first, the same numbers as in SORTS.
  const recent = sortProducts(all, 5).slice(0, 6);
  const selling = sortProducts(all, 1).slice(0, 6);
  // Only the best sellers carry the extra total, the sold count as text.
  return ok(
    {
      love_product_data: loved.map((row) => productRecord(req, row, currency)),
      recently_added_product: recent.map((row) => productRecord(req, row, currency)),
      most_selling_product: selling.map((row) => ({
        ...productRecord(req, row, currency),
        total: String(row.sold),
      })),
    },
    'Success',
  );
}

/**
 * Gives the full record of a single product, whatever its status or availability. An unknown id is
 * a 404 refusal in the request's language.
 */
export function productDetails(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const currency = currencyOf(db, req.header('currency'));
  const productId = req.query.requireNonEmpty('product_id');
  const row = findProduct(db, productId);
  if (row === undefined) throw new Refusal(pick(req.lang, 'Product not found', 'Produit introuvable'), 404);
  // The category name is added here because the shared record holds only the category's id. It is
  // empty text if the category cannot be found.
  return ok(
    {
      page_title: productName(row, req.lang),
      data_list: {
        ...productRecord(req, row, currency),
        category_name: categoryNames(db, row.category_id, req.lang).name,
      },
    },
    'Success',
  );
}
