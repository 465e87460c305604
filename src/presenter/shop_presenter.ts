/*
 * Loads the shops for a city and a main category and hands the decoded list to the page. City
 * comes first and category second; both have the same type, so the compiler does not notice a
 * swap.
 */
import { ShopModel } from '../model/shopModel';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface ShopContract {
  onShopSuccess(model: ShopModel): void;
  onShopError(message: string): void;
}

export class ShopPresenter {
  readonly view: ShopContract;
  readonly api: URLCollection;

  constructor(view: ShopContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  shop(cityId: QueryValue, mainCategoryId: QueryValue): void {
    present(() => this.api.shopList(cityId, mainCategoryId), {
      presenter: 'ShopPresenter',
      read: (body) => ShopModel.fromValue(body),
      success: (model) => this.view.onShopSuccess(model),
      error: (message) => this.view.onShopError(message),
    });
  }
}
