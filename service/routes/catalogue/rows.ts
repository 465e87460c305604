// Catalogue rows and the look-ups other families use: products, shops, their names, prices and images.

import Decimal from 'decimal.js';
import type { ApiRequest, Lang } from '../../core/api';
import type { Db } from '../../core/db';
import { pick } from '../../core/lang';

/**
 * Serves twice: as the value seeded into the settings table and as the fallback when pageSize
 * finds no usable setting.
 */
export const PRODUCTS_PER_PAGE = 6;

/**
 * Mirrors the columns of the products table. Query results are cast to this type without a check,
 * so a renamed column shows up as undefined at run time and not as a compile error.
 */
export interface ProductRow {
  product_id: string;
  shop_id: string;
  category_id: string;
  main_category_id: string;
  name_en: string;
  name_fr: string;
  short_desc_en: string;
  short_desc_fr: string;
  desc_en: string;
  desc_fr: string;
  /**
   * Decimal text such as '6.50', before any currency conversion.
   */
  product_prices: string;
  /**
   * Zero, stored as '0.00', means that there is no special price.
   */
  special_product_prices: string;
  product_status: string;
  product_availability: string;
  /**
   * '1' or '0' as text; both are truthy in a plain condition, so compare with '1'.
   */
  is_marked_top: string;
  sold: number;
  created_at: string;
  updated_at: string;
}

/**
 * Mirrors the shops table and is cast unchecked like ProductRow. Amounts are decimal text, and the
 * status columns hold 'Activated' or 'Deactivated'.
 */
export interface ShopRow {
  shop_id: string;
  slug: string;
  shop_name: string;
  shop_address: string;
  city_id: string;
  country_id: string;
  main_category_id: string;
  minimum_order_amount: string;
  min_amount_pickup: string;
  pickup_from_shop_price: string;
  home_delivery_price: string;
  home_delivery_status: string;
  shop_status: string;
  pickup_from_shop_status: string;
  parent_shop_id: string;
}

/**
 * has_image is the integer 1 or 0. The table's sort column is left out, as it is used only inside
 * the query.
 */
export interface CategoryRow {
  category_id: string;
  shop_id: string;
  name_en: string;
  name_fr: string;
  has_image: number;
  category_status: string;
}

/**
 * Gives undefined for an unknown id and leaves the reaction to the caller. Status and availability
 * are not tested.
 */
export function findProduct(db: Db, productId: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE product_id = ?').get(productId) as ProductRow | undefined;
}

/**
 * Gives undefined for an unknown id; callers choose between a refusal and an empty list.
 */
export function findShop(db: Db, shopId: string): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE shop_id = ?').get(shopId) as ShopRow | undefined;
}

export function productName(row: ProductRow, lang: Lang): string {
  return pick(lang, row.name_en, row.name_fr);
}

/** The price a buyer pays: the special price when there is one. */
export function unitPrice(row: ProductRow): string {
  // Tests the value and not the text, so '0', '0.0' and '0.00' all count as no special price. A
  // special price of '1.80' is returned as it is, still as text.
  return new Decimal(row.special_product_prices).isZero() ? row.product_prices : row.special_product_prices;
}

/**
 * Encoding keeps an id with a slash or a space within one path segment.
 */
export function productImage(req: ApiRequest, productId: string): string {
  return req.publicUrl(`/media/product/${encodeURIComponent(productId)}.svg`);
}

/**
 * name follows the request's language and en is English in any case. An unknown category gives
 * empty text for both instead of failing.
 */
export function categoryNames(db: Db, categoryId: string, lang: Lang): { name: string; en: string } {
  const row = db.prepare('SELECT name_en, name_fr FROM categories WHERE category_id = ?').get(categoryId) as
    { name_en: string; name_fr: string } | undefined;
  return { name: row === undefined ? '' : pick(lang, row.name_en, row.name_fr), en: row?.name_en ?? '' };
}

/** The product-list page size, which the bulk-shop control command may change. */
export function pageSize(db: Db): number {
  const row = db.prepare("SELECT value FROM catalogue_settings WHERE key = 'page_size'").get() as
    { value: string } | undefined;
  // A missing row gives Number(undefined), which is NaN, and falls back to the default, as do
  // zero, negative and fractional values. The paging can therefore rely on a whole number of at
  // least 1.
  const size = Number(row?.value);
  return Number.isInteger(size) && size > 0 ? size : PRODUCTS_PER_PAGE;
}

/** A "YYYY-MM-DD HH:MM:SS" time as the catalogue rows hold it. */
export function stamp(ms: number): string {
  // Works in UTC. The first 19 characters of the ISO form end with the seconds, so the
  // milliseconds and the Z drop out: T16:40:00.000Z becomes a space followed by 16:40:00.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
