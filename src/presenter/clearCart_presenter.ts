/*
 * Empties the server cart and tells the screen whether the service answered, with a CartClear
 * model or an error text.
 */
import { CartClear } from '../model/cart_clear';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface ClearCartContract {
  onClearCartSuccess(model: CartClear): void;
  onClearCartError(message: string): void;
}

export class ClearCartPresenter {
  readonly view: ClearCartContract;
  readonly api: URLCollection;

  constructor(view: ClearCartContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * session is handed on as it is, undefined included. When it is left out, the request is sent
   * only if a token is stored.
   */
  clearCart(session?: { language: string | null; token: string }): void {
    present(() => this.api.clearCart(session), {
      presenter: 'ClearCartPresenter',
      read: (body) => CartClear.fromValue(body),
      success: (model) => this.view.onClearCartSuccess(model),
      error: (message) => this.view.onClearCartError(message),
    });
  }
}
