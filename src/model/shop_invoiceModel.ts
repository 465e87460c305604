/*
 * Shapes the decoded answer for a shop order: an envelope whose data holds a count and the order's
 * lines. Ids, amounts and the quantity of a line are declared as text, so a caller has to convert
 * them before calculating. The classes stand bottom up because each is passed as a value to the
 * builder of the next.
 */
import type { HasDataList, HasProductName, HasQuantity } from './accessors';
import { anyJson, integer, list, record, recordData, responseModel, text } from './json';

/** One line of a shop order. */
export class Data_list
  extends record(
    text('orderitem_id'),
    text('order_id'),
    text('product_id'),
    text('product_prize'),
    text('total_prize'),
    text('quantity'),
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
  implements HasProductName, HasQuantity {}

/**
 * The count is a value of its own in the answer; nothing here derives it from the list's length.
 */
export class Data
  extends record(integer('count'), list('data_list', Data_list))
  implements HasDataList<Data_list[]> {}

/** Answer of "get-user-transaction" for one shop order. */
export class ShopInvoice extends responseModel(recordData(Data)) {}
