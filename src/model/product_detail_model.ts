import type { HasDataList, HasProductName } from './accessors';
import { anyJson, nested, record, recordData, responseModel, text } from './json';

/** The product in full. */
export class DataList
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
    text('category_name'),
  )
  implements HasProductName {}

/** "data_list" is one product object here, not an array; it is written as null when absent. */
export class Data
  extends record(text('page_title'), nested('data_list', DataList, { writeEmptyAsNull: true }))
  implements HasDataList<DataList> {}

/** Answer of "product-details". */
export class ProductDetailModel extends responseModel(recordData(Data)) {}
