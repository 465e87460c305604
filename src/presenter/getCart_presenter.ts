/*
 * Reads the server cart and gives the screen a GetCart model or an error text.
 */
import { GetCart } from '../model/getCart';
import { present, renewsOwnSession } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface GetCartContract {
  onGetCartSuccess(model: GetCart): void;
  onGetCartError(message: string): void;
}

export class GetCartPresenter {
  readonly view: GetCartContract;
  readonly api: URLCollection;

  constructor(view: GetCartContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * renewsOwnSession is asked about the view on each call, not once in the constructor, so its
   * result belongs to the request being made.
   */
  getCart(): void {
    present(() => this.api.getCart(), {
      presenter: 'GetCartPresenter',
      renewsOwnSession: renewsOwnSession(this.view),
      read: (body) => GetCart.fromValue(body),
      success: (model) => this.view.onGetCartSuccess(model),
      error: (message) => this.view.onGetCartError(message),
    });
  }
}
