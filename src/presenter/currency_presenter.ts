/*
 * Loads the currency list and passes the screen a CurrencyModel or an error text.
 */
import { CurrencyModel } from '../model/currency_model';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface CurrencyContract {
  onCurrencySuccess(model: CurrencyModel): void;
  onCurrencyError(message: string): void;
}

export class CurrencyPresenter {
  readonly view: CurrencyContract;
  readonly api: URLCollection;

  constructor(view: CurrencyContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  getCurrency(): void {
    present(() => this.api.currencyList(), {
      presenter: 'CurrencyPresenter',
      // The body must be a JSON object to get this far as a model: an array such as [] ends in
      // onCurrencyError instead.
      read: (body) => CurrencyModel.fromValue(body),
      success: (model) => this.view.onCurrencySuccess(model),
      error: (message) => this.view.onCurrencyError(message),
    });
  }
}
