import Decimal from 'decimal.js';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { t } from '../../l10n/i18n';
import type { Checkout, Data90 } from '../../model/checkout';
import type { GetCart } from '../../model/getCart';
import type { SetCart } from '../../model/setCart';
import type { Stripecheckout } from '../../model/stripecheckout';
import type { Summmaryy } from '../../model/summmaryy';
import { FAILURE_TEXT, jsonText, refusalText } from '../../network/presenting';
import type { LoadingOverlay, Navigator, Preferences, Toaster } from '../../platform/ports';
import { CheckoutPresenter, type CheckoutContract } from '../../presenter/checkout_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import {
  StripeCheckoutPresenter,
  type StripeCheckoutContract,
} from '../../presenter/stripeCheckout_presenter';
import { SummaryPresenter, type SummaryContract } from '../../presenter/summary_presenter';
import { AppColors } from '../../widget/AppColors';
import { filterTyped, NAME_CHARS } from '../../widget/textFilters';
import { showToast } from './MobileScreenRechargeState';
import { handOverOrder, openLoadingOverlay } from '../checkout/PaymentHandOver';
import type { TransactionCheckOutArgs } from '../../app/routeArgs';
import { LOGIN_ROUTE } from '../../app/routeNames';

export const TOPUP_SHOP_ID = '179';
const SERVICE_CHARGE = '0.49';
export const NAME_MAX_LENGTH = 80;
const NO_PAYMENT_METHOD = 'Please select a payment method';

type CheckoutServices = {
  preferences: Preferences;
  toaster: Toaster;
  navigator: Navigator;
  loading: LoadingOverlay;
};

const DECIMAL = /^\d+(\.\d+)?$/;

/** Service charge plus price in decimal arithmetic, two decimals rounded half up; null for a non-number price. */
export function totalOf(price: string): string | null {
  const trimmed = price.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return new Decimal(SERVICE_CHARGE).plus(trimmed).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** Letters A to Z, blank and full stop only, as typed or pasted; at most 80 characters. */
export function recipientNameFilter(text: string, previous = ''): string {
  return filterTyped(previous, text, NAME_CHARS, NAME_MAX_LENGTH);
}

/** The step label, with a line break before every "Mode". */
export function paymentModeLabel(text: string): string {
  return text.split('Mode').join('\nMode');
}

/** The three-step top-up checkout: item and totals, recipient name, payment method. */
export class TransactionCheckOutState
  implements CheckoutContract, GetCartContract, SummaryContract, SetCartContract, StripeCheckoutContract
{
  activeStep: 0 | 1 | 2 = 0;
  readonly serviceCharge = SERVICE_CHARGE;
  recipientName = '';
  paymentOptions: Data90[] = [];
  optionsLoading = false;
  /** Why the payment methods are missing: a failed or refused get-checkout-options. */
  optionsFailure: string | null = null;
  summaryLoading = false;
  /** Why the server's summary of the top-up is missing. */
  summaryFailure: string | null = null;
  selectedPayment: number | undefined = undefined;
  selectedPmSlug: string | undefined = undefined;
  token: string | null = null;
  loginPromptOpen = false;
  /** An order is on its way; the overlay is up. */
  ordering = false;

  readonly checkoutPresenter: CheckoutPresenter;
  readonly getCartPresenter: GetCartPresenter;
  readonly summaryPresenter: SummaryPresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly stripeCheckoutPresenter: StripeCheckoutPresenter;
  private closeLoading: (() => void) | null = null;
  private active = false;

  constructor(
    private readonly services: CheckoutServices,
    readonly args: TransactionCheckOutArgs,
  ) {
    this.checkoutPresenter = new CheckoutPresenter(this);
    this.getCartPresenter = new GetCartPresenter(this);
    this.summaryPresenter = new SummaryPresenter(this);
    this.setCartPresenter = new SetCartPresenter(this);
    this.stripeCheckoutPresenter = new StripeCheckoutPresenter(this);
    // Read before the first render, so an early NEXT is not taken for a guest's.
    this.tokenCheck();
    makeObservable<TransactionCheckOutState, 'endOrder'>(this, {
      activeStep: observable,
      recipientName: observable,
      paymentOptions: observable.ref,
      optionsLoading: observable,
      optionsFailure: observable,
      summaryLoading: observable,
      summaryFailure: observable,
      paymentFailure: computed,
      selectedPayment: observable,
      selectedPmSlug: observable,
      token: observable,
      loginPromptOpen: observable,
      ordering: observable,
      total: computed,
      stepperEnabled: computed,
      setRecipientName: action,
      selectStep: action,
      selectPayment: action,
      next: action,
      closeLoginPrompt: action,
      onCheckoutSuccess: action,
      onCheckoutError: action,
      onSummarySuccess: action,
      onSummaryError: action,
      endOrder: action,
    });
  }

  get total(): string | null {
    return totalOf(this.args.price);
  }

  /**
   * What the payment step says instead of its tiles: the methods, or the server's summary of the
   * cart they pay for, could not be had.
   */
  get paymentFailure(): string | null {
    return this.optionsFailure ?? this.summaryFailure;
  }

  get stepperEnabled(): boolean {
    return this.recipientName !== '';
  }

  init(): void {
    if (this.active) return;
    this.active = true;
    this.setrechargeprefs();
    if (this.token === null) return;
    this.getCartPresenter.getCart();
    this.loadOptions();
    this.loadSummary();
  }

  dispose(): void {
    this.active = false;
    this.closeLoading?.();
    this.closeLoading = null;
  }

  private quietly(write: Promise<void>, what: string): void {
    write.catch(() => console.warn(`top-up checkout: could not store ${what}`));
  }

  private setrechargeprefs(): void {
    const { preferences } = this.services;
    this.quietly(preferences.setString('rechargeimage', this.args.image), 'the operator image');
    this.quietly(preferences.setString('rechargepname', this.args.operatorName), 'the operator name');
    this.quietly(preferences.setString('rechargeplan', this.args.plan), 'the plan');
  }

  tokenCheck(): void {
    const token = this.services.preferences.peekString('value_key');
    runInAction(() => (this.token = token === null || token === '' ? null : token));
  }

  loadOptions(): void {
    if (this.token === null || this.optionsLoading) return;
    runInAction(() => {
      this.optionsLoading = true;
      this.optionsFailure = null;
    });
    this.checkoutPresenter.checkout();
  }

  private loadSummary(): void {
    if (this.summaryLoading) return;
    runInAction(() => {
      this.summaryLoading = true;
      this.summaryFailure = null;
    });
    this.summaryPresenter.summary('', '');
  }

  /** The payment step's Retry: asks again for what failed. */
  retryPayment(): void {
    if (this.optionsFailure !== null) this.loadOptions();
    if (this.summaryFailure !== null) this.loadSummary();
  }

  setRecipientName(text: string): void {
    this.recipientName = recipientNameFilter(text, this.recipientName);
  }

  selectStep(step: 0 | 1 | 2): void {
    if (!this.stepperEnabled || this.ordering) return;
    this.activeStep = step;
  }

  selectPayment(index: number): void {
    const option = this.paymentOptions[index];
    if (option === undefined || this.ordering) return;
    this.selectedPayment = index;
    this.selectedPmSlug = option.pmSlug;
  }

  /** NEXT acts on the step on screen. */
  next(): void {
    const { toaster } = this.services;
    if (this.ordering) return;
    if (this.activeStep === 2 && this.selectedPayment === undefined) {
      showToast(toaster, NO_PAYMENT_METHOD, AppColors.errorRed);
      return;
    }
    if (this.token === null) {
      this.loginPromptOpen = true;
      return;
    }
    if (this.activeStep === 0) {
      const { countryCode, phone, sku, fromCart } = this.args;
      if (fromCart !== 'true') this.setCartPresenter.setCart('', '', '', countryCode, phone, sku, 'true');
      this.activeStep = 1;
      this.quietly(this.services.preferences.setString('myShopID', TOPUP_SHOP_ID), 'the shop');
    } else if (this.activeStep === 1) {
      if (this.recipientName !== '') this.activeStep = 2;
      else showToast(toaster, t('WRITE_BENE_NAME'), AppColors.errorRed);
    } else {
      this.finalcheckout();
    }
  }

  /** The back arrow; nothing while an order is on its way, as for the phone's Back. */
  back(): void {
    if (!this.ordering) this.services.navigator.pop();
  }

  closeLoginPrompt(): void {
    this.loginPromptOpen = false;
  }

  /** "Yes" on the prompt: log in, then read the token and the payment methods again. */
  async logIn(): Promise<void> {
    this.closeLoginPrompt();
    await this.services.navigator.pushForResult(LOGIN_ROUTE, { origin: 'recharge' });
    if (!this.active) return;
    this.tokenCheck();
    this.loadOptions();
  }

  finalcheckout(): void {
    const currency = this.services.preferences.peekString('currency')?.split(' ')[1];
    if (currency === undefined || currency === '') {
      showToast(this.services.toaster, FAILURE_TEXT, AppColors.errorRed);
      return;
    }
    const { countryCode, phone } = this.args;
    const number = `+${countryCode} ${phone}`;
    this.ordering = true;
    this.closeLoading = openLoadingOverlay(this.services.loading, this.services.navigator, () =>
      this.endOrder(null),
    );
    this.stripeCheckoutPresenter.stripeCheckout(
      'home_delivery',
      '',
      this.selectedPmSlug ?? 'null',
      '',
      this.recipientName,
      number,
      number,
      currency,
      '',
      '',
      'true',
    );
  }

  /** Closes the overlay and keeps the user on the payment step; `message` goes out in red. */
  private endOrder(message: string | null): void {
    this.ordering = false;
    this.closeLoading?.();
    this.closeLoading = null;
    if (message !== null) showToast(this.services.toaster, message, AppColors.errorRed);
  }

  onStripeCheckoutSuccess(model: Stripecheckout): void {
    // A top-up answer without its order record has nothing to pay for.
    if (this.active) handOverOrder(model, true, (failure) => this.endOrder(failure), this.services.navigator);
  }

  onStripeCheckoutError(message: string): void {
    if (!this.active) return;
    this.endOrder(message);
  }

  onSetCartSuccess(model: SetCart): void {
    if (!this.active) return;
    if (model.status === true) {
      showToast(this.services.toaster, model.message ?? 'null', AppColors.successGreen);
    } else {
      const text = model.errorMsg === undefined ? '' : jsonText(model.errorMsg);
      showToast(this.services.toaster, text === '' ? FAILURE_TEXT : text, AppColors.errorRed);
    }
  }

  onSetCartError(message: string): void {
    if (this.active) showToast(this.services.toaster, message, AppColors.errorRed);
  }

  onCheckoutSuccess(model: Checkout): void {
    if (!this.active) return;
    this.optionsLoading = false;
    if (model.status === false || model.data === undefined) {
      // A refusal or an answer without methods leaves nothing to pay with.
      const reason = refusalText(model.errorMsg);
      if (model.status === false) showToast(this.services.toaster, reason, AppColors.errorRed);
      if (this.paymentOptions.length === 0) this.optionsFailure = reason;
      return;
    }
    this.paymentOptions = model.data;
  }

  onCheckoutError(message: string): void {
    if (!this.active) return;
    console.info(`top-up checkout: payment methods not loaded (${message})`);
    this.optionsLoading = false;
    if (this.paymentOptions.length === 0) this.optionsFailure = message;
  }

  onGetCartSuccess(_model: GetCart): void {}

  onGetCartError(_message: string): void {}

  onSummarySuccess(model: Summmaryy): void {
    if (!this.active) return;
    this.summaryLoading = false;
    // An answer without totals is no failure: the cart may not hold the top-up line yet.
    this.summaryFailure = model.status === false ? refusalText(model.errorMsg) : null;
    if (this.summaryFailure !== null)
      showToast(this.services.toaster, this.summaryFailure, AppColors.errorRed);
  }

  onSummaryError(message: string): void {
    if (!this.active) return;
    this.summaryLoading = false;
    this.summaryFailure = message;
  }
}
