/*
 * Reads one answer that carries up to three product lists and gives the rows of each list a record
 * class of their own. The value under "data" goes to one record, whose list entries pass their
 * elements on to the matching class. The key tables are written out separately, so a key that is
 * added or changed in one is not carried over to the others. A number under "created_at" shows why
 * the class matters: two of them hold it, while the third fails with a path such as
 * data.recently_added_product[0].created_at.
 */
import type { HasProductName } from './accessors';
import { anyJson, list, record, recordData, responseModel, text } from './json';

// Three product records with the same keys; they differ in a few kinds, as the service sends them.

export class LoveProductData
  extends record(
    text('product_id'),
    text('shop_id'),
    text('category_id'),
    text('customer_id'),
    anyJson('manager_id'),
    text('product_name'),
    text('product_short_desc'),
    text('product_desc'),
    text('product_image'),
    text('product_price_currency_id'),
    text('is_proposed_by_manager'),
    text('product_prices'),
    anyJson('product_price_currency_id_manager'),
    anyJson('product_prices_manager'),
    text('special_product_prices'),
    text('product_status'),
    text('product_availability'),
    text('is_read'),
    anyJson('created_at'),
    anyJson('updated_at'),
    anyJson('product_unique_id'),
    text('main_category_id'),
    text('is_marked_top'),
  )
  implements HasProductName {}

/** Unlike the other two, "manager_id" and "created_at" must be text here. */
export class RecentlyAddedProduct
  extends record(
    text('product_id'),
    text('shop_id'),
    text('category_id'),
    text('customer_id'),
    text('manager_id'),
    text('product_name'),
    text('product_short_desc'),
    text('product_desc'),
    text('product_image'),
    text('product_price_currency_id'),
    text('is_proposed_by_manager'),
    text('product_prices'),
    anyJson('product_price_currency_id_manager'),
    anyJson('product_prices_manager'),
    text('special_product_prices'),
    text('product_status'),
    text('product_availability'),
    text('is_read'),
    text('created_at'),
    anyJson('updated_at'),
    anyJson('product_unique_id'),
    text('main_category_id'),
    text('is_marked_top'),
  )
  implements HasProductName {}

/**
 * Adds "total" to the 23 keys that the other two records have. It is declared as text, so '9'
 * stays '9' and a number in its place is refused.
 */
export class MostSellingProduct
  extends record(
    text('product_id'),
    text('shop_id'),
    text('category_id'),
    text('customer_id'),
    anyJson('manager_id'),
    text('product_name'),
    text('product_short_desc'),
    text('product_desc'),
    text('product_image'),
    text('product_price_currency_id'),
    text('is_proposed_by_manager'),
    text('product_prices'),
    anyJson('product_price_currency_id_manager'),
    anyJson('product_prices_manager'),
    text('special_product_prices'),
    text('product_status'),
    text('product_availability'),
    text('is_read'),
    anyJson('created_at'),
    anyJson('updated_at'),
    anyJson('product_unique_id'),
    text('main_category_id'),
    text('is_marked_top'),
    text('total'),
  )
  implements HasProductName {}

/**
 * The lists are independent: an answer with one of them leaves the other two fields undefined, and
 * their keys are then left out when the record is written.
 */
export class Data extends record(
  list('love_product_data', LoveProductData),
  list('recently_added_product', RecentlyAddedProduct),
  list('most_selling_product', MostSellingProduct),
) {}

/** Answer of "user-product-recommendation". */
export class Recommendation extends responseModel(recordData(Data)) {}
