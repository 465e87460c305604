/*
 * Fetches the transaction data behind a mobile invoice and reports a MobileInvoices model or an
 * error text.
 */
import { MobileInvoices } from '../model/mobile_invoice';
import { present } from '../network/presenting';
import { URLCollection, type QueryPairs } from '../utils/urlcollection';

export interface GetMobileInvoiceContract {
  onInvoiceSuccess(model: MobileInvoices): void;
  onInvoiceError(message: string): void;
}

export class UserMobileInvoicePresenter {
  readonly view: GetMobileInvoiceContract;
  readonly api: URLCollection;

  constructor(view: GetMobileInvoiceContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The caller builds the query pairs: [['order_id', '17']] requests
   * get-user-transaction?order_id=17, the same address the shop invoice uses, read here into a
   * different model.
   */
  getMobileInvoice(query: QueryPairs): void {
    present(() => this.api.mobileInvoice(query), {
      presenter: 'UserMobileInvoicePresenter',
      read: (body) => MobileInvoices.fromValue(body),
      success: (model) => this.view.onInvoiceSuccess(model),
      error: (message) => this.view.onInvoiceError(message),
    });
  }
}
