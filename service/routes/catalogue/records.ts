// The records catalogue answers carry: products, shops, lists, and the product sort orders.

import Decimal from 'decimal.js';
import type { ApiRequest } from '../../core/api';
import { ok } from '../../core/envelope';
import { pick } from '../../core/lang';
import { convert, type CurrencyRate } from '../money';
import { categoryNames, productImage, productName, unitPrice, type ProductRow, type ShopRow } from './rows';

/** The twenty-three product keys shared by the recommendation and product-details records. */
export function productRecord(
  req: ApiRequest,
  row: ProductRow,
  currency: CurrencyRate,
): Record<string, unknown> {
  // Texts follow the request's language and both prices are converted to the given currency. The
  // customer, manager, proposal, read and price-currency keys are constants and tell nothing about
  // the row; product_price_currency_id stays '1' even when the prices are in another currency.
  return {
    product_id: row.product_id,
    shop_id: row.shop_id,
    category_id: row.category_id,
    customer_id: '0',
    manager_id: '0',
    product_name: productName(row, req.lang),
    product_short_desc: pick(req.lang, row.short_desc_en, row.short_desc_fr),
    product_desc: pick(req.lang, row.desc_en, row.desc_fr),
    product_image: productImage(req, row.product_id),
    product_price_currency_id: '1',
    is_proposed_by_manager: '0',
    product_prices: convert(row.product_prices, currency),
    product_price_currency_id_manager: null,
    product_prices_manager: null,
    special_product_prices: convert(row.special_product_prices, currency),
    product_status: row.product_status,
    product_availability: row.product_availability,
    is_read: '0',
    created_at: row.created_at,
    updated_at: row.updated_at,
    product_unique_id: `KNV-${row.product_id}`,
    main_category_id: row.main_category_id,
    is_marked_top: row.is_marked_top,
  };
}

/**
 * Amounts go out as stored. There is no currency parameter, so the minimum order and delivery
 * prices are not converted the way product prices are. The shop's main category is not part of the
 * record.
 */
export function shopRecord(req: ApiRequest, row: ShopRow): Record<string, unknown> {
  return {
    shop_id: row.shop_id,
    slug: row.slug,
    shop_name: row.shop_name,
    shop_address: row.shop_address,
    shop_logo: req.publicUrl(`/media/shop/${row.shop_id}/logo.svg`),
    shop_banner: req.publicUrl(`/media/shop/${row.shop_id}/banner.svg`),
    city_id: row.city_id,
    country_id: row.country_id,
    minimum_order_amount: row.minimum_order_amount,
    min_amount_pickup: row.min_amount_pickup,
    pickup_from_shop_price: row.pickup_from_shop_price,
    home_delivery_price: row.home_delivery_price,
    home_delivery_status: row.home_delivery_status,
    shop_status: row.shop_status,
    pickup_from_shop_status: row.pickup_from_shop_status,
    parent_shop_id: row.parent_shop_id,
  };
}

/**
 * Wraps items with their own number as the count, so a paged answer counts its page. An empty list
 * replaces the message with 'Data not available', even when the caller passed one, yet it is still
 * an ok answer.
 */
export function list(items: unknown[], message = 'Success'): ReturnType<typeof ok> {
  return ok({ count: items.length, data_list: items }, items.length === 0 ? 'Data not available' : message);
}

/** A query value the app may send as "", "null" or a number's text. */
export function idValue(req: ApiRequest, key: string): string | undefined {
  // Callers read undefined as "no filter sent", so they must compare with undefined or turn it
  // into null for SQL.
  return req.query.optional(key);
}

/**
 * sortBy and sortOrder only describe the choice to the client; the sorting itself goes by the id,
 * in sortProducts. The label holds English first, then French, the order in which pick takes them.
 */
interface SortChoice {
  id: number;
  sortBy: string;
  sortOrder: 'ASC' | 'DESC';
  label: readonly [string, string];
}

// The sort sheet offers rows 0..3, which the app sends as 1, 2, 3 and 5; 4 stays for the least sold.
export const SORTS: readonly SortChoice[] = [
  { id: 1, sortBy: 'total_sold', sortOrder: 'DESC', label: ['Most sold', 'Les plus vendus'] },
  { id: 2, sortBy: 'product_prices', sortOrder: 'ASC', label: ['Price: low to high', 'Prix croissant'] },
  { id: 3, sortBy: 'product_prices', sortOrder: 'DESC', label: ['Price: high to low', 'Prix décroissant'] },
  { id: 5, sortBy: 'created_at', sortOrder: 'DESC', label: ['Recently added', 'Ajoutés récemment'] },
];

/**
 * Sorts by the numbers in SORTS. Each case settles ties by product id, so the order is complete
 * and repeated requests for successive pages neither repeat nor skip a product.
 */
export function sortProducts(rows: ProductRow[], sortBy: number): ProductRow[] {
  // Compares what the buyer pays: a product at 10.00 with a special price of 8.00 ranks as 8.00.
  // Decimal compares by value, where plain text would put '10.00' before '9.50'.
  const byPrice = (a: ProductRow, b: ProductRow): number =>
    new Decimal(unitPrice(a)).comparedTo(unitPrice(b));
  // Array sort works in place. The copy protects the caller's rows, which productRecommendations
  // sorts twice.
  const sorted = [...rows];
  switch (sortBy) {
    case 1:
      return sorted.sort((a, b) => b.sold - a.sold || a.product_id.localeCompare(b.product_id));
    case 2:
      return sorted.sort((a, b) => byPrice(a, b) || a.product_id.localeCompare(b.product_id));
    case 3:
      // Swapping the arguments reverses the price order only; products of equal price still go by
      // ascending id.
      return sorted.sort((a, b) => byPrice(b, a) || a.product_id.localeCompare(b.product_id));
    case 4:
      return sorted.sort((a, b) => a.sold - b.sold || a.product_id.localeCompare(b.product_id));
    case 5:
      // The times are text of fixed width with the largest unit first, so comparing text compares
      // time. Swapped arguments put the newest first.
      return sorted.sort(
        (a, b) => b.created_at.localeCompare(a.created_at) || a.product_id.localeCompare(b.product_id),
      );
    default:
      // Reached by 0, which productList uses when no sort was sent, and by any number without a
      // case.
      return sorted.sort((a, b) => a.product_id.localeCompare(b.product_id));
  }
}

/**
 * The shorter record for list pages. The shop name is passed in because all rows of such a list
 * belong to one shop, while the category name is looked up with a query for each row.
 */
export function listProduct(
  req: ApiRequest,
  row: ProductRow,
  currency: CurrencyRate,
  shopName: string,
): Record<string, unknown> {
  return {
    product_id: row.product_id,
    product_name: productName(row, req.lang),
    product_prices: convert(row.product_prices, currency),
    product_status: row.product_status,
    product_image: productImage(req, row.product_id),
    product_availability: row.product_availability,
    shop_name: shopName,
    category_name: categoryNames(req.ctx.db, row.category_id, req.lang).name,
    special_product_prices: convert(row.special_product_prices, currency),
  };
}
