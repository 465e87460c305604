import { anyJson, nested, record, recordData, responseModel, text, truth } from './json';

export class Promocode extends record(
  text('promo_id'),
  text('vName'),
  text('vCode'),
  text('vDescription'),
  text('iAmount'),
  text('amount_type'),
  text('eStatus'),
  text('start_date'),
  text('end_date'),
  text('min_order_amount'),
  text('max_use'),
  text('coupon_type'),
) {}

/** The verdict on the promo code sent with the summary request. */
export class PromocodeDetails extends record(
  truth('is_applied'),
  text('msg'),
  nested('promocode', Promocode),
  anyJson('discount'),
) {}

/**
 * The checkout totals. The service sends the amounts as text or as numbers, so they are held as
 * decoded. `new Data12()` is the empty summary the cart tab starts from.
 */
export class Data12 extends record(
  anyJson('total_amount'),
  anyJson('sub_total'),
  anyJson('service_charge'),
  anyJson('delivery_charge'),
  anyJson('promo_discount'),
  anyJson('promo_code'),
  anyJson('delivery_mode'),
  // the service sends "" when no code was given
  nested('promocode_details', PromocodeDetails, { emptyTextIsEmpty: true }),
) {}

/** Answer of "get-checkout-summary". */
export class Summmaryy extends responseModel(recordData(Data12)) {}
