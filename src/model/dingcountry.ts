import type { HasDataList } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One country of the top-up provider; the lengths are whole numbers written as text. */
export class DataList extends record(
  text('CountryIso'),
  text('CountryName'),
  text('Prefix'),
  text('MinimumLength'),
  text('MaximumLength'),
  text('RegionCodes'),
) {}

export class Data
  extends record(integer('count'), list('data_list', DataList))
  implements HasDataList<DataList[]> {}

/** Answer of "ding-countries". */
export class Dingcountry extends responseModel(recordData(Data)) {}
