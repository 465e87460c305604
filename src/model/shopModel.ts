/*
 * Reads the answer that lists partner shops, where the minimum order amount may be of any JSON
 * kind while the other shop fields must be text when present.
 */
import type { HasDataList } from './accessors';
import { anyJson, integer, list, record, recordData, responseModel, text } from './json';

/** One partner shop. */
export class Data_lists extends record(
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

/**
 * The count has to arrive as a JSON number: the text '1' is not converted but fails the read at
 * data.count.
 */
export class Data
  extends record(integer('count'), list('data_list', Data_lists))
  implements HasDataList<Data_lists[]> {}

/** Answer of "shops". */
export class ShopModel extends responseModel(recordData(Data)) {}
