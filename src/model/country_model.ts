/*
 * Reads the country answer: the envelope's data record holds an integer count and the list of
 * countries, whose fields are all text, so "sort_order" compares as text unless converted.
 */
import type { HasDataList } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One delivery country. */
export class CountryData_list extends record(
  text('country_id'),
  text('country_name'),
  text('country_iso'),
  text('imageloc'),
  text('country_banner'),
  text('domain_name'),
  text('sort_order'),
) {}

export class Data
  extends record(integer('count'), list('data_list', CountryData_list))
  implements HasDataList<CountryData_list[]> {}

/** Answer of "countries". */
export class CountryModel extends responseModel(recordData(Data)) {}
