/*
 * Loads one page of a shop's products, narrowed by category, search text and sort key. The answer
 * is read into the same `TopProduct` model as the top-rated list.
 */
import { TopProduct } from '../model/topRated_Model';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface GetProductContract {
  onProductSuccess(model: TopProduct): void;
  onProductError(message: string): void;
}

export class UserProductPresenter {
  readonly view: GetProductContract;
  readonly api: URLCollection;

  constructor(view: GetProductContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The presenter does not remember the page number or earlier results, so joining pages and
   * starting over after a changed filter is up to the view.
   */
  getUserproduct(
    shopId: QueryValue,
    categoryId: QueryValue,
    searchText: QueryValue,
    sortKey: QueryValue,
    page: QueryValue,
  ): void {
    present(() => this.api.product(shopId, categoryId, searchText, sortKey, page), {
      presenter: 'UserProductPresenter',
      read: (body) => TopProduct.fromValue(body),
      success: (model) => this.view.onProductSuccess(model),
      error: (message) => this.view.onProductError(message),
    });
  }
}
