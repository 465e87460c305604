import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { t } from '../../l10n/i18n';
import type { BeneficiaryModel, Data_list as Recipient } from '../../model/beneficiaryModel';
import type { Checkout, Data90 } from '../../model/checkout';
import type { Data9, GetCart } from '../../model/getCart';
import type { HomeModel } from '../../model/homeModel';
import type { JsonValue } from '../../model/json';
import type { ProductDetailModel } from '../../model/product_detail_model';
import type { Stripecheckout } from '../../model/stripecheckout';
import type { Data12, Summmaryy } from '../../model/summmaryy';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import type { LoadingOverlay, Navigator, Preferences, Toaster } from '../../platform/ports';
import { UserBeneficiaryPresenter, type GetBeneficiaryContract } from '../../presenter/beneficiary_presenter';
import { CheckoutPresenter, type CheckoutContract } from '../../presenter/checkout_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { HomePresenter, type HomeContract } from '../../presenter/home_presenter';
import { ProductDetailPresenter, type ProductDetailClass } from '../../presenter/productDetail_presenter';
import {
  StripeCheckoutPresenter,
  type StripeCheckoutContract,
} from '../../presenter/stripeCheckout_presenter';
import { SummaryPresenter, type SummaryContract } from '../../presenter/summary_presenter';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import { errorToast, successToast } from '../../widget/toasts';
import { currencySignOf, linePrice } from '../cart/CartMoney';
import {
  ACTIVATED,
  HOME_DELIVERY_CODE,
  HOME_DELIVERY_TEXT,
  PICKUP_CODE,
  PICKUP_TEXT,
} from './ModePaymentState';
import { handOverOrder, openLoadingOverlay } from './PaymentHandOver';
import { ADD_RECIPIENT_ROUTE, MODE_PAYMENT_PAGE } from '../../app/routeNames';

export const GREETING_MAX = 150;
export const FAILED_TITLE = 'Something went wrong!';
export const FAILED_HINT = 'Check your internet connection';

export type CheckoutPageServices = {
  preferences: Preferences;
  toaster: Toaster;
  navigator: Navigator;
  loading: LoadingOverlay;
};

export type PromoStatus = 'none' | 'rejected' | 'applied';
export type Step = 0 | 1 | 2;

/** Why the first summary could not be shown: the fixed failure text, or the service's refusal. */
export type LoadProblem = { kind: 'failed' } | { kind: 'refused'; text: string };

function modeCodeOf(text: string, previous: string | undefined): string | undefined {
  if (text === PICKUP_TEXT) return PICKUP_CODE;
  if (text === HOME_DELIVERY_TEXT) return HOME_DELIVERY_CODE;
  return previous;
}

function textOr(value: string | undefined | null, fallback = 'null'): string {
  return value === undefined || value === null ? fallback : value;
}

/** The shop checkout: items with promo code and delivery mode, recipient, payment method, order. */
export class TransactionDetailScreenState
  implements
    SummaryContract,
    HomeContract,
    GetCartContract,
    ProductDetailClass,
    CheckoutContract,
    StripeCheckoutContract,
    GetBeneficiaryContract
{
  activeStep: Step = 0;
  pageReady = false;
  loadProblem: LoadProblem | null = null;
  savedToken: string | null = null;
  currencyPref = '$ USD';
  currencySign: string | undefined = undefined;
  /** null: "homeaddress" was never saved. */
  homeAddress: string | null = null;
  shopId: string | null = null;
  deliveryModeText = '';
  deliveryModeCode: string | undefined = undefined;
  promptRed = false;
  summaryData: Data12 | undefined = undefined;
  promoText = '';
  promoStatus: PromoStatus = 'none';
  promoPending = false;
  promoBusy = false;
  promoDiscount: string | undefined = undefined;
  cartLines: Data9[] = [];
  localRows: CartRow[] = [];
  productDetailsPending = true;
  guestImages: string[] = [];
  guestNames: string[] = [];
  guestPrices: string[] = [];
  guestProductIds: string[] = [];
  recipients: Recipient[] | undefined = undefined;
  recipientNames: string[] = [];
  recipientIds: string[] = [];
  recipientName = '';
  recipientId: string | undefined = undefined;
  mainNumber: string | undefined = undefined;
  otherNumber: string | undefined = undefined;
  mainNumberParts: string[] = ['+237', ''];
  otherNumberParts: string[] = ['+237', ''];
  mainNumberField = '';
  otherNumberField = '';
  showNumbers = false;
  recipientsBusy = true;
  greeting = '';
  paymentMethods: Data90[] = [];
  paymentMethodsLoaded = false;
  paymentIndex: number | undefined = undefined;
  selectedPmSlug: string | undefined = undefined;
  sheetOpen = false;
  /** An order is on its way: Continue does nothing until it is answered. */
  ordering = false;

  readonly homePresenter: HomePresenter;
  readonly getCartPresenter: GetCartPresenter;
  readonly productDetailPresenter: ProductDetailPresenter;
  readonly checkoutPresenter: CheckoutPresenter;
  readonly stripeCheckoutPresenter: StripeCheckoutPresenter;
  readonly beneficiaryPresenter: UserBeneficiaryPresenter;

  private active = false;
  private closeLoading: (() => void) | null = null;
  // Only the latest summary request sets the totals and the promo state.
  private summarySeq = 0;
  private pressing = false;
  private modeOpen = false;
  private wasHidden = false;

  constructor(private readonly services: CheckoutPageServices) {
    this.homePresenter = new HomePresenter(this);
    this.getCartPresenter = new GetCartPresenter(this);
    this.productDetailPresenter = new ProductDetailPresenter(this);
    this.checkoutPresenter = new CheckoutPresenter(this);
    this.stripeCheckoutPresenter = new StripeCheckoutPresenter(this);
    this.beneficiaryPresenter = new UserBeneficiaryPresenter(this);
    makeObservable<TransactionDetailScreenState, 'applyPrefs'>(this, {
      activeStep: observable,
      pageReady: observable,
      loadProblem: observable.ref,
      savedToken: observable,
      currencyPref: observable,
      currencySign: observable,
      homeAddress: observable,
      shopId: observable,
      deliveryModeText: observable,
      deliveryModeCode: observable,
      promptRed: observable,
      summaryData: observable.ref,
      promoText: observable,
      promoStatus: observable,
      promoPending: observable,
      promoBusy: observable,
      promoDiscount: observable,
      cartLines: observable.ref,
      localRows: observable.ref,
      guestImages: observable.ref,
      guestNames: observable.ref,
      guestPrices: observable.ref,
      recipientNames: observable.ref,
      recipientName: observable,
      mainNumberParts: observable.ref,
      otherNumberParts: observable.ref,
      mainNumberField: observable,
      otherNumberField: observable,
      showNumbers: observable,
      recipientsBusy: observable,
      greeting: observable,
      paymentMethods: observable.ref,
      paymentMethodsLoaded: observable,
      paymentIndex: observable,
      sheetOpen: observable,
      ordering: observable,
      items: computed,
      totals: computed,
      stepsEnabled: computed,
      setPromoText: action,
      setGreeting: action,
      setMainNumberField: action,
      setOtherNumberField: action,
      selectStep: action,
      selectPayment: action,
      chooseRecipient: action,
      closeSheet: action,
      applyPrefs: action,
      onSummarySuccess: action,
      onSummaryError: action,
      onHomeSuccess: action,
      onGetCartSuccess: action,
      onCheckoutSuccess: action,
      onCheckoutError: action,
      onBeneficiarySuccess: action,
      onBeneficiaryError: action,
      onproductDetailSuccess: action,
    });
  }

  // ---- derived ---------------------------------------------------------------------------------

  get sign(): string {
    return this.currencySign ?? '';
  }

  /** The item rows of step 0: server lines, or the guest rows with the products that arrived. */
  get items(): {
    key: string;
    name: string;
    image: string;
    quantity: string;
    price: string;
    total: string;
  }[] {
    const sign = this.sign;
    if (this.savedToken !== null) {
      return this.cartLines.map((line, i) => ({
        key: `${line.productId ?? ''}-${i}`,
        name: line.productName ?? '',
        image: line.productImage ?? '',
        quantity: line.quantity ?? '',
        price: sign + (line.price ?? ''),
        total: sign + linePrice(line.price, line.quantity),
      }));
    }
    return this.localRows.map((row, i) => ({
      key: `${row.id}-${i}`,
      name: this.guestNames[i] ?? 'Food product',
      image: this.guestImages[i] ?? '',
      quantity: row.quantity,
      price: sign + (this.guestPrices[i] ?? ''),
      total: sign + linePrice(this.guestPrices[i], row.quantity),
    }));
  }

  get totals(): {
    subTotal: string;
    serviceCharge: string;
    delivery: string | undefined;
    promo: { label: string; amount: string } | undefined;
    total: string;
  } {
    const sign = this.sign;
    const s = this.summaryData;
    const shown = (value: JsonValue | undefined) => sign + (value === undefined ? '' : jsonText(value));
    const delivery = s?.deliveryCharge;
    return {
      subTotal: shown(s?.subTotal),
      serviceCharge: shown(s?.serviceCharge),
      delivery: delivery === undefined || jsonText(delivery) === '0.00' ? undefined : shown(delivery),
      promo:
        this.promoStatus === 'applied'
          ? { label: `Promo code (${this.promoText})`, amount: `-${sign}${this.promoDiscount ?? ''}` }
          : undefined,
      total: shown(s?.totalAmount),
    };
  }

  /** The step numbers answer taps once a recipient is chosen. */
  get stepsEnabled(): boolean {
    return this.recipientName !== '';
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  init(): void {
    if (this.active) return;
    this.active = true;
    this.beneficiaryPresenter.getBeneficiary();
    this.checkoutPresenter.checkout();
    void this.start();
  }

  dispose(): void {
    this.active = false;
    this.closeLoading?.();
    this.closeLoading = null;
  }

  private async start(): Promise<void> {
    await this.prefs();
    await this.shared();
    await this.database();
    this.getshopID();
  }

  /** Back on top after another page: what that page saved ("mode", "homeaddress") applies. */
  setOnTop(top: boolean): void {
    if (!this.active) return;
    if (!top) {
      this.wasHidden = true;
      return;
    }
    if (this.wasHidden) {
      this.wasHidden = false;
      void this.prefs();
    }
  }

  async prefs(): Promise<void> {
    const { preferences } = this.services;
    try {
      const address = await preferences.getString('homeaddress');
      const shopId = await preferences.getString('myShopID');
      const mode = await preferences.getString('mode');
      const token = await preferences.getString('value_key');
      if (this.active) this.applyPrefs(address, shopId, mode ?? '', token);
    } catch (e) {
      console.warn('checkout: preferences could not be read', e);
    }
  }

  private applyPrefs(
    address: string | null,
    shopId: string | null,
    mode: string,
    token: string | null,
  ): void {
    this.homeAddress = address;
    this.shopId = shopId;
    this.deliveryModeText = mode;
    this.deliveryModeCode = modeCodeOf(mode, this.deliveryModeCode);
    this.savedToken = token === '' ? null : token;
  }

  private async shared(): Promise<void> {
    let currency: string | null = null;
    try {
      currency = await this.services.preferences.getString('currency');
    } catch (e) {
      console.warn('checkout: currency could not be read', e);
    }
    if (!this.active) return;
    runInAction(() => {
      if (currency !== null) this.currencyPref = currency;
      this.currencySign = currencySignOf(this.currencyPref);
      if (this.savedToken === null) this.pageReady = true;
    });
    if (this.savedToken !== null) {
      this.requestSummary(textOr(this.deliveryModeCode), '');
      this.getCartPresenter.getCart();
    }
  }

  private async database(): Promise<void> {
    let rows: CartRow[] = [];
    try {
      rows = await DBHelper.getData();
    } catch (e) {
      console.warn('checkout: guest cart could not be read', e);
    }
    if (!this.active) return;
    runInAction(() => (this.localRows = rows));
    if (this.savedToken === null) this.apicall();
  }

  private getshopID(): void {
    this.homePresenter.home(textOr(this.shopId), '1');
  }

  /** The guest path: the product of every local row. */
  apicall(): void {
    if (!this.productDetailsPending) return;
    this.productDetailsPending = false;
    for (const row of this.localRows) this.productDetailPresenter.productDetail(row.id);
  }

  retryLoad(): void {
    runInAction(() => (this.loadProblem = null));
    this.requestSummary(textOr(this.deliveryModeCode), this.promoText);
  }

  // ---- summary and promo code ------------------------------------------------------------------

  private requestSummary(mode: string, promo: string): void {
    const seq = ++this.summarySeq;
    new SummaryPresenter({
      onSummarySuccess: (model) => this.onSummarySuccess(model, seq),
      onSummaryError: (message) => this.onSummaryError(message, seq),
    }).summary(mode, promo);
  }

  onSummarySuccess(model: Summmaryy, seq = this.summarySeq): void {
    if (!this.active || seq !== this.summarySeq) return;
    const data = model.data;
    if (model.status === true && data !== undefined) {
      this.summaryData = data;
      this.pageReady = true;
      this.loadProblem = null;
    } else if (!this.pageReady) {
      const reason = model.errorMsg === undefined ? '' : jsonText(model.errorMsg);
      this.loadProblem = reason === '' ? { kind: 'failed' } : { kind: 'refused', text: reason };
    } else if (data !== undefined) {
      this.summaryData = data;
    }
    const details = data?.promocodeDetails;
    if (this.promoPending && details !== undefined) {
      this.promoStatus = details.isApplied === false ? 'rejected' : 'applied';
    }
    this.promoBusy = false;
    if (this.promoPending) {
      if (this.promoStatus === 'rejected') errorToast(this.services.toaster, t('MSG_PRODUCT_CHECKOUT_11'));
      else if (this.promoStatus === 'applied')
        successToast(this.services.toaster, t('MSG_PRODUCT_CHECKOUT_12'));
    }
    const amount = details?.promocode?.iAmount;
    if (amount !== undefined) this.promoDiscount = amount;
  }

  onSummaryError(message: string, seq = this.summarySeq): void {
    if (!this.active || seq !== this.summarySeq) return;
    if (this.promoBusy) {
      this.promoBusy = false;
      errorToast(this.services.toaster, message);
    }
    if (!this.pageReady) this.loadProblem = { kind: 'failed' };
  }

  setPromoText(text: string): void {
    if (this.promoStatus === 'applied') return;
    this.promoText = text;
  }

  applyPromo(): void {
    if (this.promoBusy) return;
    if (this.promoText === '') {
      errorToast(this.services.toaster, t('MSG_PRODUCT_CHECKOUT_11'));
      return;
    }
    runInAction(() => {
      this.promoBusy = true;
      this.promoPending = true;
    });
    this.requestSummary(textOr(this.deliveryModeCode), this.promoText);
  }

  removePromo(): void {
    runInAction(() => {
      this.promoStatus = 'none';
      this.promoPending = false;
      this.promoBusy = false;
      this.promoText = '';
    });
    this.requestSummary(textOr(this.deliveryModeCode), '');
  }

  // ---- delivery mode ---------------------------------------------------------------------------

  /** Opens the delivery-mode page; its answer asks for a fresh summary. */
  async openDeliveryModePage(openAddress: boolean): Promise<void> {
    if (this.modeOpen || !this.active) return;
    this.modeOpen = true;
    let value: unknown;
    try {
      value = await this.services.navigator.pushForResult(MODE_PAYMENT_PAGE, {
        promoCode: this.promoText,
        openAddress,
        chargesPrefix: `${this.sign} `,
      });
    } finally {
      this.modeOpen = false;
    }
    if (!this.active) return;
    await this.prefs();
    this.requestSummary(typeof value === 'string' ? value : 'null', this.promoText);
  }

  onHomeSuccess(model: HomeModel): void {
    if (!this.active) return;
    const shop = model.data?.shopDetails;
    if (shop === undefined) return;
    const pickup = shop.pickupFromShopStatus === ACTIVATED;
    const home = shop.homeDeliveryStatus === ACTIVATED;
    if (pickup && home) return;
    if (pickup) this.setAddress();
    else if (home) this.setAddress1();
  }

  onHomeError(_message: string): void {}

  /** Preselects pickup, the shop's only mode. */
  setAddress(): void {
    this.preselect(PICKUP_TEXT, PICKUP_CODE);
  }

  /** Preselects home delivery, the shop's only mode. */
  setAddress1(): void {
    this.preselect(HOME_DELIVERY_TEXT, HOME_DELIVERY_CODE);
  }

  private preselect(text: string, code: string): void {
    runInAction(() => {
      this.deliveryModeText = text;
      this.deliveryModeCode = code;
    });
    void this.services.preferences
      .setString('mode', text)
      .catch((e: unknown) => console.warn('checkout: mode could not be saved', e));
  }

  // ---- cart ------------------------------------------------------------------------------------

  onGetCartSuccess(model: GetCart): void {
    if (!this.active) return;
    if (model.status === true && model.data !== undefined) this.cartLines = model.data;
  }

  onGetCartError(_message: string): void {}

  onproductDetailSuccess(model: ProductDetailModel): void {
    if (!this.active) return;
    const product = model.data?.dataList;
    if (model.status !== true || product === undefined) return;
    this.guestImages = [...this.guestImages, product.productImage ?? ''];
    this.guestNames = [...this.guestNames, product.productName ?? ''];
    this.guestPrices = [...this.guestPrices, product.productPrices ?? ''];
    this.guestProductIds = [...this.guestProductIds, product.productId ?? ''];
  }

  onproductDetailError(_message: string): void {}

  // ---- recipients ------------------------------------------------------------------------------

  onBeneficiarySuccess(model: BeneficiaryModel): void {
    if (!this.active) return;
    this.recipientsBusy = false;
    const list = model.data?.dataList;
    this.recipients = list;
    this.recipientNames = (list ?? []).map((r) => r.beneficiaryFullName ?? '');
    this.recipientIds = (list ?? []).map((r) => r.beneficiaryId ?? '');
    const only = list?.length === 1 ? list[0] : undefined;
    if (only !== undefined) {
      this.recipientName = only.beneficiaryFullName ?? '';
      this.takeRecipient(only);
      this.showNumbers = true;
    }
  }

  onBeneficiaryError(message: string): void {
    if (!this.active) return;
    this.recipientsBusy = false;
    errorToast(this.services.toaster, message);
  }

  /** A tap on the closed recipient box: with nothing to choose, says so. */
  recipientBoxTapped(): boolean {
    if (this.recipientNames.length === 0) {
      errorToast(this.services.toaster, t('MSG_PRODUCT_CHECKOUT_67'));
      return false;
    }
    return true;
  }

  /** Chooses by name; with two alike, the last one wins. */
  chooseRecipient(name: string): void {
    this.recipientName = name;
    let chosen: Recipient | undefined;
    this.recipientNames.forEach((n, i) => {
      if (n === name) chosen = this.recipients?.[i];
    });
    if (chosen === undefined) return;
    this.takeRecipient(chosen);
    if (this.mainNumberField !== '') this.showNumbers = true;
  }

  private takeRecipient(recipient: Recipient): void {
    this.recipientId = recipient.beneficiaryId;
    this.mainNumber = recipient.beneficiaryMainPhoneNo;
    this.otherNumber = recipient.beneficiaryAltPhoneNo;
    this.mainNumberParts = (this.mainNumber ?? '').split(' ');
    this.otherNumberParts = (this.otherNumber ?? '').split(' ');
    this.mainNumberField = this.mainNumberParts[1] ?? '';
    this.otherNumberField = this.otherNumberParts[1] ?? '';
  }

  setMainNumberField(text: string): void {
    this.mainNumberField = text;
  }

  setOtherNumberField(text: string): void {
    this.otherNumberField = text;
  }

  async addRecipient(): Promise<void> {
    runInAction(() => (this.recipientsBusy = true));
    await this.services.navigator.pushForResult(ADD_RECIPIENT_ROUTE, { flag: 'yes' });
    if (this.active) this.beneficiaryPresenter.getBeneficiary();
  }

  setGreeting(text: string): void {
    this.greeting = Array.from(text).slice(0, GREETING_MAX).join('');
  }

  // ---- payment methods -------------------------------------------------------------------------

  onCheckoutSuccess(model: Checkout): void {
    if (!this.active) return;
    if (model.data !== undefined) this.paymentMethods = model.data;
    this.paymentMethodsLoaded = true;
  }

  onCheckoutError(message: string): void {
    if (!this.active) return;
    this.paymentMethodsLoaded = true;
    errorToast(this.services.toaster, message);
  }

  selectPayment(index: number): void {
    const method = this.paymentMethods[index];
    if (method === undefined || this.ordering) return;
    this.paymentIndex = index;
    this.selectedPmSlug = method.pmSlug;
  }

  // ---- step flow -------------------------------------------------------------------------------

  selectStep(step: Step): void {
    if (this.stepsEnabled) this.activeStep = step;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** CHANGE on the address sheet. */
  changeAddress(): void {
    this.closeSheet();
    void this.openDeliveryModePage(true);
  }

  cancel(): void {
    this.services.navigator.pop();
  }

  /** One Continue press: checks the shown step, then moves on or places the order. */
  async onContinue(): Promise<void> {
    if (this.ordering || this.pressing || !this.active) return;
    this.pressing = true;
    try {
      await this.prefs();
    } finally {
      this.pressing = false;
    }
    if (!this.active || this.ordering) return;
    const mode = this.deliveryModeText;
    const addressEmpty = this.homeAddress === null || this.homeAddress.trim() === '';
    let count: number = this.activeStep;
    if (this.homeAddress === null) {
      void this.openDeliveryModePage(true);
      if (mode === HOME_DELIVERY_TEXT) return;
    }
    if (mode === HOME_DELIVERY_TEXT && addressEmpty) {
      if (this.homeAddress !== null) void this.openDeliveryModePage(true);
      runInAction(() => (this.promptRed = true));
    } else if (mode === '') {
      runInAction(() => (this.promptRed = true));
    } else {
      count += 1;
      if (count === 1) {
        runInAction(() => {
          if (mode === HOME_DELIVERY_TEXT) this.sheetOpen = true;
          this.activeStep = 1;
        });
      }
    }
    if (count === 2) {
      if (this.recipientName === '') errorToast(this.services.toaster, t('MSG_PRODUCT_CHECKOUT_67'));
      else runInAction(() => (this.activeStep = 2));
    }
    if (count === 3) {
      if (this.paymentIndex === undefined) errorToast(this.services.toaster, t('SELECT_PAYMENT_METHOD'));
      else this.check();
    }
  }

  // ---- order -----------------------------------------------------------------------------------

  check(): void {
    if (this.ordering) return;
    // Set before the overlay shows, so no second order can start meanwhile.
    runInAction(() => (this.ordering = true));
    this.closeLoading = openLoadingOverlay(this.services.loading);
    const currency = this.currencyPref.split(' ')[1];
    this.stripeCheckoutPresenter.stripeCheckout(
      textOr(this.deliveryModeCode),
      textOr(this.homeAddress),
      textOr(this.selectedPmSlug),
      textOr(this.recipientId),
      this.recipientName,
      textOr(this.mainNumber),
      textOr(this.otherNumber),
      textOr(currency),
      this.promoText,
      this.greeting,
      '',
    );
  }

  private endOrder(message: string | null): void {
    runInAction(() => (this.ordering = false));
    this.closeLoading?.();
    this.closeLoading = null;
    if (message !== null) errorToast(this.services.toaster, message);
  }

  onStripeCheckoutSuccess(model: Stripecheckout): void {
    // An accepted answer must say where the payment goes on; otherwise it is no order.
    if (this.active)
      handOverOrder(model, false, (failure) => this.endOrder(failure), this.services.navigator);
  }

  onStripeCheckoutError(_message: string): void {
    if (!this.active) return;
    // A 404 here is no log-in matter: the order simply did not go through.
    this.endOrder(FAILURE_TEXT);
  }
}
