/*
 * Turns the order answer into typed records: the envelope holds a data record, which holds the
 * paging numbers and the list of orders. Amounts such as the sub-total, the discount and the grand
 * total are text, so they need converting before any arithmetic. Fields declared as any JSON carry
 * what the answer sent, so a caller has to check their type first.
 */
import type { HasDataList } from './accessors';
import { anyJson, integer, list, record, recordData, responseModel, text } from './json';

/** One order of the signed-in user. */
export class Data_list extends record(
  text('order_id'),
  text('parent_order_id'),
  text('customer_id'),
  text('ip_address'),
  text('random_rick'),
  text('date_time'),
  text('generate_code'),
  text('order_status'),
  anyJson('selected_admin'),
  text('delivery_charges'),
  text('order_view'),
  text('country_id'),
  text('city_id'),
  text('shop_id'),
  text('contact_id'),
  text('receiver_name'),
  text('receiver_phone'),
  text('payment_method'),
  text('date_payment'),
  text('discount'),
  text('welcome_discount'),
  text('promo_id'),
  text('total_order'),
  text('service_tax'),
  text('delivery_option'),
  text('delivery_price'),
  anyJson('home_delivery_address'),
  text('payment_curr'),
  text('greeting_msg'),
  text('sub_total'),
  text('promo_discount_amount'),
  text('grand_total'),
  text('stripe_token'),
  text('promo_code'),
  text('payment_curr_code'),
  anyJson('upload_billing'),
  anyJson('order_billing_price'),
  text('another_phone_number'),
  text('is_read'),
  anyJson('stripe_cust_id'),
  text('amount'),
  anyJson('amount_refunded'),
  anyJson('application'),
  text('payment_application_fee'),
  anyJson('application_fee_amount'),
) {}

/**
 * These three numbers are strict integers: a text such as "20" in one of them fails the whole read
 * instead of being converted.
 */
export class Data
  extends record(integer('count'), integer('total_count'), integer('per_page'), list('data_list', Data_list))
  implements HasDataList<Data_list[]> {}

/** Answer of "get-user-transaction" for a page of orders. */
export class GetuserTransaction extends responseModel(recordData(Data)) {}
