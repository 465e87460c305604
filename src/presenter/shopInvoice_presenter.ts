/*
 * Fetches the shop's invoices for a page. The page builds the query pairs itself and they pass
 * through unchanged, so a new filter needs no change here; the decoded model or an error text
 * comes back through the contract.
 */
import { ShopInvoice } from '../model/shop_invoiceModel';
import { present } from '../network/presenting';
import { URLCollection, type QueryPairs } from '../utils/urlcollection';

export interface GetShopInvoiceContract {
  onShopInvoiceSuccess(model: ShopInvoice): void;
  onShopInvoiceError(message: string): void;
}

export class UserShopInvoicePresenter {
  readonly view: GetShopInvoiceContract;
  readonly api: URLCollection;

  constructor(view: GetShopInvoiceContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  getShopInvoice(query: QueryPairs): void {
    present(() => this.api.shopInvoice(query), {
      presenter: 'UserShopInvoicePresenter',
      read: (body) => ShopInvoice.fromValue(body),
      success: (model) => this.view.onShopInvoiceSuccess(model),
      error: (message) => this.view.onShopInvoiceError(message),
    });
  }
}
