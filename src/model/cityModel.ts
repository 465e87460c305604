/*
 * Reads the city answer: the envelope's data record holds an integer count and the list of cities,
 * whose fields, ids included, are all text.
 */
import type { HasDataList } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One city of a country. */
export class Data_list extends record(
  text('city_id'),
  text('country_id'),
  text('city_name'),
  text('city_slug'),
) {}

export class Data
  extends record(integer('count'), list('data_list', Data_list))
  implements HasDataList<Data_list[]> {}

/** Answer of "cities". */
export class CityModel extends responseModel(recordData(Data)) {}
