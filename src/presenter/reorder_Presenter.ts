/*
 * Sends a repeat request for an earlier order and gives the outcome to the page that built the
 * presenter. The request, the reading of the body and both callbacks go to `present` as functions,
 * so the outcome reaches the page through its contract, not through a return value.
 */
import { ReorderModel } from '../model/reorder_model';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface ReorderPresenterContract {
  onReoderSuccess(model: ReorderModel): void;
  onReoderFail(message: string): void;
}

export class ReorderPresenter {
  readonly view: ReorderPresenterContract;
  readonly api: URLCollection;

  constructor(view: ReorderPresenterContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  Orderagain(orderId: QueryValue): void {
    present(() => this.api.reorder(orderId), {
      presenter: 'ReorderPresenter',
      read: (body) => ReorderModel.fromValue(body),
      success: (model) => this.view.onReoderSuccess(model),
      error: (message) => this.view.onReoderFail(message),
    });
  }
}
