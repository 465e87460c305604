/*
 * Loads the top-rated products of one shop for a page.
 */
import { TopProduct } from '../model/topRated_Model';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface TopRatedContract {
  onTopRatedSuccess(model: TopProduct): void;
  onTopRatedShopError(message: string): void;
}

export class TopRatedPresenter {
  readonly view: TopRatedContract;
  readonly api: URLCollection;

  constructor(view: TopRatedContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  topRated(shopId: QueryValue): void {
    // The endpoint method takes a list of name and value pairs, so the single id is wrapped here:
    // shop 12 becomes `[['shop_id', 12]]`. A further filter would be another pair in that list.
    present(() => this.api.topRated([['shop_id', shopId]]), {
      presenter: 'TopRatedPresenter',
      read: (body) => TopProduct.fromValue(body),
      success: (model) => this.view.onTopRatedSuccess(model),
      error: (message) => this.view.onTopRatedShopError(message),
    });
  }
}
