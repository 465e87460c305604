import type { HasCountryId, HasDataList, HasStatus } from './accessors';
import { integer, list, record, recordData, responseModel, text } from './json';

/** One main category offered in a city. */
export class Data_lisst
  extends record(
    text('main_category_id'),
    text('main_category_name'),
    text('main_category_image'),
    text('slug'),
    text('main_category_banner_image'),
    text('country_main_category_id'),
    text('country_id'),
    text('created_at'),
    text('updated_at'),
  )
  implements HasCountryId
{
  /** Set to "true" by the screens that compare two answers; never read from or written to JSON. */
  mark: string | undefined = undefined;
}

export class Data
  extends record(integer('count'), list('data_list', Data_lisst))
  implements HasDataList<Data_lisst[]> {}

/** Answer of "main-category". */
export class CategoryModel extends responseModel(recordData(Data)) implements HasStatus {}
