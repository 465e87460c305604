import type { HasDataList } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One recipient; phone numbers come as the dial code, one blank and the number. */
export class Data_list extends record(
  text('beneficiary_id'),
  text('beneficiary_customer_id'),
  text('beneficiary_full_name'),
  text('beneficiary_main_phone_no'),
  text('beneficiary_alt_phone_no'),
) {}

export class Data
  extends record(integer('count'), text('page_title'), list('data_list', Data_list))
  implements HasDataList<Data_list[]> {}

/** Answer of "get-user-recipient". */
export class BeneficiaryModel extends responseModel(recordData(Data)) {}
