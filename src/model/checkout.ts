import { listData, record, responseModel, text } from './json';

/** One payment method offered at checkout. */
export class Data90 extends record(
  text('pm_id'),
  text('pm_name'),
  text('pm_slug'),
  text('pm_image'),
  text('isActive'),
) {}

/** Answer of "get-checkout-options". */
export class Checkout extends responseModel(listData(Data90)) {}
