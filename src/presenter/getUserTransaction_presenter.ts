/*
 * Loads one page of the user's transactions, narrowed by status, and reports a GetuserTransaction
 * or an error text.
 */
import { GetuserTransaction } from '../model/getUserTransaction';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue, type TransactionFilter } from '../utils/urlcollection';

export interface GetUserTransactionContract {
  onTransactionSuccess(model: GetuserTransaction): void;
  onTransactionError(message: string): void;
}

export class UserTransactionPresenter {
  readonly view: GetUserTransactionContract;
  readonly api: URLCollection;

  constructor(view: GetUserTransactionContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The filter comes from a helper such as orderStatusFilter, not from a plain status word. An
   * empty onlyRecharge is still sent, as only_recharge= in the query.
   */
  getUserTransaction(statusFilter: TransactionFilter, page: QueryValue, onlyRecharge: QueryValue): void {
    present(() => this.api.getUserTransaction(statusFilter, page, onlyRecharge), {
      presenter: 'UserTransactionPresenter',
      read: (body) => GetuserTransaction.fromValue(body),
      success: (model) => this.view.onTransactionSuccess(model),
      error: (message) => this.view.onTransactionError(message),
    });
  }
}
