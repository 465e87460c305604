import type { HasDataList, HasProductName } from './accessors';
import { anyJson, integer, list, nested, record, recordData, responseModel, text } from './json';

/** The shop itself: the same keys as a shop of the shop list, but a record of this model. */
export class Shop_details extends record(
  text('shop_id'),
  text('slug'),
  text('shop_name'),
  text('shop_address'),
  text('shop_logo'),
  text('shop_banner'),
  text('city_id'),
  text('country_id'),
  anyJson('minimum_order_amount'),
  text('min_amount_pickup'),
  text('pickup_from_shop_price'),
  text('home_delivery_price'),
  text('home_delivery_status'),
  text('shop_status'),
  text('pickup_from_shop_status'),
  text('parent_shop_id'),
) {}

/** One sort choice of the store page. */
export class Sort_options extends record(integer('id'), text('sort_by'), text('sort_order'), text('label')) {}

/** One category of the shop's category rail, carrying the columns of a product row. */
export class The_Data_list
  extends record(
    text('category_id'),
    text('main_category_id'),
    text('category_name'),
    text('category_name_en'),
    text('customer_id'),
    text('category_image'),
    text('category_status'),
    text('product_id'),
    text('shop_id'),
    anyJson('manager_id'),
    text('product_name'),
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
    text('is_marked_top'),
  )
  implements HasProductName {}

export class Shop_categories
  extends record(integer('count'), list('data_list', The_Data_list))
  implements HasDataList<The_Data_list[]> {}

export class Data extends record(
  nested('shop_details', Shop_details),
  list('sort_options', Sort_options),
  nested('shop_categories', Shop_categories),
) {}

/** Answer of "shops-details". */
export class HomeModel extends responseModel(recordData(Data)) {}
