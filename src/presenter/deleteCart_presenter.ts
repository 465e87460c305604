/*
 * Removes a product from the server cart and reports a DeleteCart model or an error text.
 */
import { DeleteCart } from '../model/deleteCart';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface DeleteCartContract {
  onDeleteCartSuccess(model: DeleteCart): void;
  onDeleteCartError(message: string): void;
}

export class DeleteCartPresenter {
  readonly view: DeleteCartContract;
  readonly api: URLCollection;

  constructor(view: DeleteCartContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The line is picked by product id, so '44' requests remove-cart?product_id=44. A stored token
   * is needed for the request to go out.
   */
  deleteCart(productId: QueryValue): void {
    present(() => this.api.deleteCart(productId), {
      presenter: 'DeleteCartPresenter',
      read: (body) => DeleteCart.fromValue(body),
      success: (model) => this.view.onDeleteCartSuccess(model),
      error: (message) => this.view.onDeleteCartError(message),
    });
  }
}
