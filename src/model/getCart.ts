import { anyJson, listData, record, responseModel, text } from './json';

/** One line of the signed-in user's server cart. */
export class Data9 extends record(
  text('cart_id'),
  text('parent_order_id'),
  text('customer_id'),
  text('ip_address'),
  text('product_id'),
  text('price'),
  anyJson('price_temp'),
  anyJson('sku'),
  anyJson('send_currency_iso'),
  anyJson('provider_code'),
  anyJson('phone_num'),
  anyJson('phone_code'),
  text('order_for'),
  text('quantity'),
  anyJson('country_id'),
  anyJson('city_id'),
  text('shop_id'),
  text('product_name'),
  text('product_image'),
  text('category_name'),
  text('category_name_en'),
) {}

/** Answer of "get-cart". */
export class GetCart extends responseModel(listData(Data9)) {}
