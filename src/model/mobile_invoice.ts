import type { HasDataList, HasProductName, HasQuantity } from './accessors';
import { anyJson, integer, list, nested, record, recordData, responseModel, text } from './json';

/** The top-up carried out for a top-up line; the keys are spelt as the provider spells them. */
export class Recharge_item_details extends record(
  text('id'),
  text('order_id'),
  text('ProviderCode'),
  text('skucode'),
  text('product_name'),
  text('SendValue'),
  text('SendCurrencyIso'),
  text('AccountNumber'),
  text('phone_num'),
  text('phone_code'),
  text('DistributorRef'),
  text('created_at'),
) {}

/** One line of a mobile top-up order: a shop line's keys, three of them of any kind, plus the top-up. */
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
    anyJson('manager_id'),
    text('product_name'),
    text('product_short_desc'),
    text('product_desc'),
    anyJson('product_image'),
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
    nested('recharge_item_details', Recharge_item_details),
  )
  implements HasProductName, HasQuantity {}

export class Data
  extends record(integer('count'), list('data_list', Data_list))
  implements HasDataList<Data_list[]> {}

/** Answer of "get-user-transaction" for one mobile top-up order. */
export class MobileInvoices extends responseModel(recordData(Data)) {}
