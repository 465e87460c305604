/*
 * Reads the currency answer: the envelope's data record holds an integer count and the list of
 * currencies, whose rates are text like the other fields and need converting before arithmetic.
 */
import type { HasDataList } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One currency in which prices can be shown. */
export class Data_list extends record(
  text('iCurrencyId'),
  text('vName'),
  text('vCode'),
  text('vLangCode'),
  text('vLanguage'),
  text('rate'),
  text('vSymbol'),
  text('en_rate'),
  text('eDefault'),
) {}

export class Data
  extends record(integer('count'), list('data_list', Data_list))
  implements HasDataList<Data_list[]> {}

/** Answer of "currency-list". */
export class CurrencyModel extends responseModel(recordData(Data)) {}
