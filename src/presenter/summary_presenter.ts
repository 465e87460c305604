/*
 * Asks for the order summary under a delivery mode and promo code, then hands the decoded totals
 * to the page. The presenter keeps no earlier summary, so a page that changes either value has to
 * call again.
 */
import { Summmaryy } from '../model/summmaryy';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface SummaryContract {
  onSummarySuccess(model: Summmaryy): void;
  onSummaryError(message: string): void;
}

export class SummaryPresenter {
  readonly view: SummaryContract;
  readonly api: URLCollection;

  constructor(view: SummaryContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  summary(deliveryMode: QueryValue, promoCode: QueryValue): void {
    present(() => this.api.summary(deliveryMode, promoCode), {
      presenter: 'SummaryPresenter',
      read: (body) => Summmaryy.fromValue(body),
      success: (model) => this.view.onSummarySuccess(model),
      error: (message) => this.view.onSummaryError(message),
    });
  }
}
