/*
 * Fetches the customer total for a page. It takes no input, and the result arrives through the
 * contract's two callbacks rather than from `totalCount`, which returns nothing to wait on.
 */
import { Totalcustomer } from '../model/totalcustomer';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface TCContract {
  onTCSuccess(model: Totalcustomer): void;
  onTCError(message: string): void;
}

export class TCPresenter {
  readonly view: TCContract;
  readonly api: URLCollection;

  constructor(view: TCContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  totalCount(): void {
    present(() => this.api.totalC(), {
      presenter: 'TCPresenter',
      read: (body) => Totalcustomer.fromValue(body),
      success: (model) => this.view.onTCSuccess(model),
      error: (message) => this.view.onTCError(message),
    });
  }
}
