/*
 * Loads one shop's details within a main category and passes the screen a HomeModel or an error
 * text.
 */
import { HomeModel } from '../model/homeModel';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface HomeContract {
  onHomeSuccess(model: HomeModel): void;
  onHomeError(message: string): void;
}

export class HomePresenter {
  readonly view: HomeContract;
  readonly api: URLCollection;

  constructor(view: HomeContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The shop comes first: '12' and '3' request shops-details?shop_id=12&main_category_id=3.
   */
  home(shopId: QueryValue, mainCategoryId: QueryValue): void {
    present(() => this.api.home(shopId, mainCategoryId), {
      presenter: 'HomePresenter',
      read: (body) => HomeModel.fromValue(body),
      success: (model) => this.view.onHomeSuccess(model),
      error: (message) => this.view.onHomeError(message),
    });
  }
}
