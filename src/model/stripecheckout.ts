import { integer, nested, record, recordData, responseModel, text } from './json';

export class Next extends record(text('action'), text('url')) {}

/** The totals of the placed order; unlike the checkout summary's, these are text. */
export class Summary extends record(
  text('total_amount'),
  text('sub_total'),
  text('service_charge'),
  text('delivery_charge'),
  text('promo_discount'),
) {}

export class OrderData extends record(integer('order_id'), text('gen_code')) {}

/** The account that receives a bank transfer. */
export class OwnerAccountInfo extends record(
  text('Holder_name'),
  text('Bank_name'),
  text('IBAN', 'iban'),
  text('BIC', 'bic'),
) {}

/** The placed order and how to pay it. */
export class Data66 extends record(
  text('checkout_url'),
  nested('next', Next),
  text('pg_transaction_id'),
  text('pm_slug'),
  text('total_amount'),
  text('promo_code'),
  text('delivery_mode'),
  nested('summary', Summary),
  nested('order_data', OrderData),
  nested('owner_account_info', OwnerAccountInfo),
) {}

/** Answer of "checkout". */
export class Stripecheckout extends responseModel(recordData(Data66)) {}
