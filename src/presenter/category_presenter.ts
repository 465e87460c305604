/*
 * Loads the main categories for a country and city, then gives the screen a CategoryModel or an
 * error text.
 */
import { CategoryModel } from '../model/category_model';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface CategoryContract {
  onCategorySuccess(model: CategoryModel): void;
  onCategoryError(message: string): void;
}

export class CategoryPresenter {
  readonly view: CategoryContract;
  readonly api: URLCollection;

  constructor(view: CategoryContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * Both ids go into the query: '1' and '2' are requested as main-category?country_id=1&city_id=2.
   */
  category(countryId: QueryValue, cityId: QueryValue): void {
    present(() => this.api.categoryList(countryId, cityId), {
      presenter: 'CategoryPresenter',
      read: (body) => CategoryModel.fromValue(body),
      success: (model) => this.view.onCategorySuccess(model),
      error: (message) => this.view.onCategoryError(message),
    });
  }
}
