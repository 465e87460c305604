import type { HasDataList } from './accessors';
import { anyJson, integer, nested, record, recordData, responseModel, text } from './json';

/**
 * The customer record of the user-details answer (no tokens). The personal-details screen also
 * builds one as its form value: `new DataList({ username: '', ... })`.
 */
export class DataList extends record(
  text('customer_id'),
  anyJson('oauth_provider'),
  anyJson('oauth_uid'),
  text('sender_phone'),
  text('if_vendor'),
  text('username'),
  text('lastname'),
  text('recp_name'),
  text('password'),
  text('email_address'),
  text('home_address'),
  anyJson('address_line2'),
  text('phone_number'),
  text('city_id'),
  text('country_id'),
  text('shop_name'),
  text('shop_address'),
  text('shop_logo'),
  text('shop_banner'),
  text('status'),
  text('referral'),
  text('maturity_status'),
  text('iGift'),
  text('eUsed'),
  text('myReferral'),
  text('totalReferral'),
  anyJson('dob'),
  text('notification_email'),
  text('notification_text'),
  anyJson('country_code'),
  anyJson('home_gender'),
  anyJson('postal_code'),
  text('phone_code'),
  anyJson('stripe_id'),
  anyJson('pwd_token'),
  text('signup_date'),
  text('ewallet_in'),
  text('ewallet_out'),
  anyJson('social_login_type'),
  text('fb_id'),
  anyJson('google_id'),
  anyJson('locale'),
  text('profile_photo'),
  anyJson('id_passport'),
) {}

/** "data_list" is one customer record here, not an array. */
export class Data
  extends record(text('page_title'), integer('count'), nested('data_list', DataList))
  implements HasDataList<DataList> {}

/** Answer of "get-user-details". */
export class DetailModel extends responseModel(recordData(Data)) {}
