/*
 * Decides what a Continue press does. It first reloads the saved preferences, then tests the
 * delivery mode and address, and only if these pass does it raise the step count that selects the
 * next check. Results go to the shared state, and the last step hands over to check.
 */
import { runInAction } from 'mobx';
import { t } from '../../l10n/i18n';
import { errorToast } from '../../widget/toasts';
import { HOME_DELIVERY_TEXT } from './ModePaymentState';
import type { TransactionDetailContext } from './TransactionDetailContext';

/** The three steps: Continue checks the shown one, then moves on or places the order. */
export class TransactionDetailSteps {
  private pressing = false;

  constructor(private readonly ctx: TransactionDetailContext) {}

  /** CHANGE on the address sheet. */
  changeAddress(): void {
    const s = this.ctx.state;
    s.closeSheet();
    void s.openDeliveryModePage(true);
  }

  /** One Continue press: checks the shown step, then moves on or places the order. */
  async onContinue(): Promise<void> {
    const s = this.ctx.state;
    // ordering covers an order under way, while pressing covers the wait for prefs, when ordering
    // is still false.
    if (s.ordering || this.pressing || !this.ctx.active()) return;
    this.pressing = true;
    try {
      await s.prefs();
    } finally {
      // In finally, so that a rejected prefs does not leave Continue blocked.
      this.pressing = false;
    }
    if (!this.ctx.active() || s.ordering) return;
    const mode = s.deliveryModeText;
    const addressEmpty = s.homeAddress === null || s.homeAddress.trim() === '';
    // With a valid mode, activeStep 1 gives count 2, which needs a recipient, and activeStep 2
    // gives 3, which needs a payment method.
    let count: number = s.activeStep;
    if (s.homeAddress === null) {
      void s.openDeliveryModePage(true);
      if (mode === HOME_DELIVERY_TEXT) return;
    }
    if (mode === HOME_DELIVERY_TEXT && addressEmpty) {
      if (s.homeAddress !== null) void s.openDeliveryModePage(true);
      runInAction(() => (s.promptRed = true));
    } else if (mode === '') {
      runInAction(() => (s.promptRed = true));
    } else {
      count += 1;
      if (count === 1) {
        runInAction(() => {
          if (mode === HOME_DELIVERY_TEXT) s.sheetOpen = true;
          s.activeStep = 1;
        });
      }
    }
    const { toaster } = this.ctx.services;
    if (count === 2) {
      if (s.recipientName === '') errorToast(toaster, t('MSG_PRODUCT_CHECKOUT_67'));
      else runInAction(() => (s.activeStep = 2));
    }
    if (count === 3) {
      if (s.paymentIndex === undefined) errorToast(toaster, t('SELECT_PAYMENT_METHOD'));
      else s.check();
    }
  }
}
