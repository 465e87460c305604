/*
 * Asks the service for the checkout options and hands them to the screen as a Checkout model.
 */
import { Checkout } from '../model/checkout';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface CheckoutContract {
  onCheckoutSuccess(model: Checkout): void;
  onCheckoutError(message: string): void;
}

export class CheckoutPresenter {
  readonly view: CheckoutContract;
  readonly api: URLCollection;

  constructor(view: CheckoutContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * Only reads the options; the order itself goes through StripeCheckoutPresenter. Without a
   * stored token the view gets onCheckoutError.
   */
  checkout(): void {
    present(() => this.api.checkout(), {
      presenter: 'CheckoutPresenter',
      read: (body) => Checkout.fromValue(body),
      success: (model) => this.view.onCheckoutSuccess(model),
      error: (message) => this.view.onCheckoutError(message),
    });
  }
}
