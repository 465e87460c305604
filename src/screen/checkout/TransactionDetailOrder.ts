import { runInAction } from 'mobx';
import type { Checkout } from '../../model/checkout';
import type { Stripecheckout } from '../../model/stripecheckout';
import { FAILURE_TEXT, refusalText } from '../../network/presenting';
import { errorToast } from '../../widget/toasts';
import { handOverOrder, openLoadingOverlay } from './PaymentHandOver';
import { textOr, type TransactionDetailContext } from './TransactionDetailContext';

/** Step 2 and the end: the payment method, then the order under the loading overlay. */
export class TransactionDetailOrder {
  private closeLoading: (() => void) | null = null;

  constructor(private readonly ctx: TransactionDetailContext) {}

  // ---- payment methods -------------------------------------------------------------------------

  onCheckoutSuccess(model: Checkout): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    s.paymentMethodsLoaded = true;
    if (model.status === false || model.data === undefined) {
      // Nothing to pay with: the payment step says so instead of showing an empty grid.
      const reason = refusalText(model.errorMsg);
      if (model.status === false) errorToast(this.ctx.services.toaster, reason);
      if (s.paymentMethods.length === 0) s.paymentFailure = reason;
      return;
    }
    s.paymentMethods = model.data;
  }

  onCheckoutError(message: string): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    s.paymentMethodsLoaded = true;
    if (s.paymentMethods.length === 0) s.paymentFailure = message;
  }

  /** The payment step's Retry: the methods once more, behind the spinner. */
  retryPaymentMethods(): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || s.paymentFailure === null) return;
    runInAction(() => {
      s.paymentFailure = null;
      s.paymentMethodsLoaded = false;
    });
    s.checkoutPresenter.checkout();
  }

  selectPayment(index: number): void {
    const s = this.ctx.state;
    const method = s.paymentMethods[index];
    if (method === undefined || s.ordering) return;
    s.paymentIndex = index;
    s.selectedPmSlug = method.pmSlug;
  }

  // ---- order -----------------------------------------------------------------------------------

  check(): void {
    const s = this.ctx.state;
    if (s.ordering) return;
    // Set before the overlay shows, so no second order can start meanwhile.
    runInAction(() => (s.ordering = true));
    this.closeLoading = openLoadingOverlay(this.ctx.services.loading, this.ctx.services.navigator, () =>
      this.endOrder(null),
    );
    const currency = s.currencyPref.split(' ')[1];
    s.stripeCheckoutPresenter.stripeCheckout(
      textOr(s.deliveryModeCode),
      textOr(s.homeAddress),
      textOr(s.selectedPmSlug),
      textOr(s.recipientId),
      s.recipientName,
      textOr(s.mainNumber),
      textOr(s.otherNumber),
      textOr(currency),
      s.promoText,
      s.greeting,
      '',
    );
  }

  /** Closes the overlay of an order in flight, if any. */
  closeOverlay(): void {
    this.closeLoading?.();
    this.closeLoading = null;
  }

  private endOrder(message: string | null): void {
    runInAction(() => (this.ctx.state.ordering = false));
    this.closeOverlay();
    if (message !== null) errorToast(this.ctx.services.toaster, message);
  }

  onStripeCheckoutSuccess(model: Stripecheckout): void {
    // An accepted answer must say where the payment goes on; otherwise it is no order.
    if (this.ctx.active())
      handOverOrder(model, false, (failure) => this.endOrder(failure), this.ctx.services.navigator);
  }

  onStripeCheckoutError(_message: string): void {
    if (!this.ctx.active()) return;
    // A 404 here is no log-in matter: the order simply did not go through.
    this.endOrder(FAILURE_TEXT);
  }
}
