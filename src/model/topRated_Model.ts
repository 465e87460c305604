/*
 * Shapes the decoded answer of the product lists: an envelope around a count and the products,
 * whose prices are declared as text.
 */
import type { HasDataList, HasProductName } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One product of a shop's product page. */
export class Data_lists
  extends record(
    text('product_id'),
    text('product_name'),
    text('product_prices'),
    text('product_status'),
    text('product_image'),
    text('product_availability'),
    text('shop_name'),
    text('category_name'),
    text('special_product_prices'),
  )
  implements HasProductName {}

/**
 * Data_lists must be declared above, since list() receives the class itself while this line is
 * evaluated.
 */
export class Data
  extends record(integer('count'), list('data_list', Data_lists))
  implements HasDataList<Data_lists[]> {}

/** Answer of "product-list" and "top-marked-product". */
export class TopProduct extends responseModel(recordData(Data)) {}
