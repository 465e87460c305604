/*
 * Starts a Stripe checkout for the current order details and reports to the checkout page. Besides
 * the usual success and error callbacks it looks into the answer's body for one particular
 * refusal, for which it shows a red toast of its own.
 */
import { Stripecheckout } from '../model/stripecheckout';
import { errorMsgOf, jsonText, present } from '../network/presenting';
import { showPresenterToast } from '../network/toast';
import { AppColors } from '../widget/AppColors';
import { URLCollection } from '../utils/urlcollection';

export interface StripeCheckoutContract {
  onStripeCheckoutSuccess(model: Stripecheckout): void;
  onStripeCheckoutError(message: string): void;
}

export class StripeCheckoutPresenter {
  readonly view: StripeCheckoutContract;
  readonly api: URLCollection;

  constructor(view: StripeCheckoutContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * Eleven strings in a fixed order, `isRecharge` among them as text rather than a boolean. The
   * two phone numbers stand side by side and are easily swapped.
   */
  stripeCheckout(
    deliveryMode: string,
    homeDeliveryAddress: string,
    pmSlug: string,
    recipientId: string,
    recipientName: string,
    phoneNumber: string,
    phoneNumber2: string,
    currency: string,
    promoCode: string,
    greetingMsg: string,
    isRecharge: string,
  ): void {
    present(
      () =>
        this.api.stripeCheckout(
          deliveryMode,
          homeDeliveryAddress,
          pmSlug,
          recipientId,
          recipientName,
          phoneNumber,
          phoneNumber2,
          currency,
          promoCode,
          greetingMsg,
          isRecharge,
        ),
      {
        presenter: 'StripeCheckoutPresenter',
        // A refused payment method: the order was not placed, so this is shown as a refusal.
        inspect: (body) => {
          // The match is on part of the text and is case-sensitive: "Invalid currency options:
          // eur" shows the toast, "invalid currency" does not. `jsonText` comes first because
          // `includes` needs a string.
          if (jsonText(errorMsgOf(body)).includes('Invalid currency options')) {
            showPresenterToast('Please choose another payment option', AppColors.errorRed);
          }
        },
        read: (body) => Stripecheckout.fromValue(body),
        success: (model) => this.view.onStripeCheckoutSuccess(model),
        error: (message) => this.view.onStripeCheckoutError(message),
      },
    );
  }
}
