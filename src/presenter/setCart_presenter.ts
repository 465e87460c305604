/*
 * Sends one cart change and passes the outcome back to the owning page.
 */
import { SetCart } from '../model/setCart';
import { present, renewsOwnSession } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface SetCartContract {
  onSetCartSuccess(model: SetCart): void;
  onSetCartError(message: string): void;
}

export class SetCartPresenter {
  readonly view: SetCartContract;
  readonly api: URLCollection;

  constructor(view: SetCartContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The seven values go to the API by position and share one type, so two swapped arguments still
   * compile. Keep this list, the API's and the callers' in the same order.
   */
  setCart(
    shopId: QueryValue,
    productId: QueryValue,
    quantity: QueryValue,
    countryCode: QueryValue,
    phoneNumber: QueryValue,
    skuCode: QueryValue,
    isRecharge: QueryValue,
  ): void {
    // `renewsOwnSession` is worked out from the view on each call, before `present` runs.
    present(
      () => this.api.setCart(shopId, productId, quantity, countryCode, phoneNumber, skuCode, isRecharge),
      {
        presenter: 'SetCartPresenter',
        renewsOwnSession: renewsOwnSession(this.view),
        read: (body) => SetCart.fromValue(body),
        success: (model) => this.view.onSetCartSuccess(model),
        error: (message) => this.view.onSetCartError(message),
      },
    );
  }
}
