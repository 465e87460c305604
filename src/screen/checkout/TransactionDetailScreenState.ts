/*
 * Holds the observable state of the checkout page and serves as the callback object of its
 * presenters, while the work is split over six parts that share this state through one context. A
 * call from the page or a presenter lands on a method here, which mostly forwards it to the part
 * concerned; results are written back to these fields, and MobX observers follow. init marks the
 * page active and starts the requests, and dispose marks it inactive, after which the summary part
 * drops late answers. activeStep runs from 0 to 2, and a Continue press on step 2 ends in check.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { BeneficiaryModel, Data_list as Recipient } from '../../model/beneficiaryModel';
import type { Checkout, Data90 } from '../../model/checkout';
import type { Data9, GetCart } from '../../model/getCart';
import type { HomeModel } from '../../model/homeModel';
import type { ProductDetailModel } from '../../model/product_detail_model';
import type { Stripecheckout } from '../../model/stripecheckout';
import type { Data12, Summmaryy } from '../../model/summmaryy';
import { UserBeneficiaryPresenter, type GetBeneficiaryContract } from '../../presenter/beneficiary_presenter';
import { CheckoutPresenter, type CheckoutContract } from '../../presenter/checkout_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { HomePresenter, type HomeContract } from '../../presenter/home_presenter';
import { ProductDetailPresenter, type ProductDetailClass } from '../../presenter/productDetail_presenter';
import {
  StripeCheckoutPresenter,
  type StripeCheckoutContract,
} from '../../presenter/stripeCheckout_presenter';
import type { SummaryContract } from '../../presenter/summary_presenter';
import type { CartRow } from '../../widget/DBHelper';
import type { CheckoutPageServices, TransactionDetailContext } from './TransactionDetailContext';
import { TransactionDetailDeliveryMode } from './TransactionDetailDeliveryMode';
import {
  checkoutItems,
  checkoutTotals,
  type CheckoutItem,
  type CheckoutTotals,
} from './TransactionDetailDerived';
import { TransactionDetailLoading } from './TransactionDetailLoading';
import { TransactionDetailOrder } from './TransactionDetailOrder';
import { TransactionDetailRecipients } from './TransactionDetailRecipients';
import { TransactionDetailSteps } from './TransactionDetailSteps';
import { TransactionDetailSummary } from './TransactionDetailSummary';

/**
 * While a new code is being asked about, the earlier status stays until the answer arrives, so
 * promoBusy and not this type tells that a request is running.
 */
type PromoStatus = 'none' | 'rejected' | 'applied';
export type Step = 0 | 1 | 2;

/** Why the first summary could not be shown: the fixed failure text, or the service's refusal. */
type LoadProblem = { kind: 'failed' } | { kind: 'refused'; text: string };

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
  /**
   * Turns true with the first good summary. From then on a failed summary leaves the shown page in
   * place instead of filling loadProblem.
   */
  pageReady = false;
  /**
   * null both while the first summary is under way and after it has succeeded; pageReady tells the
   * two apart.
   */
  loadProblem: LoadProblem | null = null;
  savedToken: string | null = null;
  currencyPref = '$ USD';
  /**
   * Read it through sign where a string is needed, since that turns undefined into an empty
   * string.
   */
  currencySign: string | undefined = undefined;
  /** null: "homeaddress" was never saved. */
  homeAddress: string | null = null;
  shopId: string | null = null;
  deliveryModeText = '';
  deliveryModeCode: string | undefined = undefined;
  /**
   * Set by Continue when no delivery mode is chosen, or when home delivery has only a blank
   * address.
   */
  promptRed = false;
  summaryData: Data12 | undefined = undefined;
  promoText = '';
  promoStatus: PromoStatus = 'none';
  /**
   * Set when a code is sent and kept after the answer, so that later summaries are judged for the
   * code too. removePromo clears it.
   */
  promoPending = false;
  /**
   * Blocks a second applyPromo until the latest summary is answered; removePromo frees it at once.
   */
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
  /**
   * An empty string means that no recipient is chosen; stepsEnabled and Continue both test for it.
   */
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
  /** The last recipients request failed or was refused; a tap on the box asks again. */
  recipientsFailed = false;
  /** Why the cart lines are missing; the item list offers a retry. */
  cartFailure: string | null = null;
  /** Why there are no payment methods; the payment step offers a retry. */
  paymentFailure: string | null = null;
  greeting = '';
  paymentMethods: Data90[] = [];
  paymentMethodsLoaded = false;
  /**
   * undefined means no choice. Index 0 is a valid choice, so test against undefined and not for
   * truthiness.
   */
  paymentIndex: number | undefined = undefined;
  selectedPmSlug: string | undefined = undefined;
  /**
   * Continue opens the sheet in the same action that moves to step 1, and only for home delivery.
   */
  sheetOpen = false;
  /** An order is on its way: Continue does nothing until it is answered. */
  ordering = false;

  readonly homePresenter: HomePresenter;
  readonly getCartPresenter: GetCartPresenter;
  readonly productDetailPresenter: ProductDetailPresenter;
  readonly checkoutPresenter: CheckoutPresenter;
  readonly stripeCheckoutPresenter: StripeCheckoutPresenter;
  readonly beneficiaryPresenter: UserBeneficiaryPresenter;

  /**
   * A plain field, so changing it does not rerun observers. The parts read its current value
   * through ctx.active().
   */
  private active = false;
  /**
   * Remembers a setOnTop(false), so that a setOnTop(true) without one before it does not call
   * prefs.
   */
  private wasHidden = false;
  private readonly summary: TransactionDetailSummary;
  private readonly loading: TransactionDetailLoading;
  private readonly deliveryMode: TransactionDetailDeliveryMode;
  private readonly recipientsPart: TransactionDetailRecipients;
  private readonly order: TransactionDetailOrder;
  private readonly steps: TransactionDetailSteps;

  constructor(private readonly services: CheckoutPageServices) {
    // Each presenter receives this object as its contract, so its answers come back through the
    // success and error methods below.
    this.homePresenter = new HomePresenter(this);
    this.getCartPresenter = new GetCartPresenter(this);
    this.productDetailPresenter = new ProductDetailPresenter(this);
    this.checkoutPresenter = new CheckoutPresenter(this);
    this.stripeCheckoutPresenter = new StripeCheckoutPresenter(this);
    this.beneficiaryPresenter = new UserBeneficiaryPresenter(this);
    // active is passed as a function because the flag changes after construction; a copied boolean
    // would stay false.
    const ctx: TransactionDetailContext = { state: this, services, active: () => this.active };
    // Loading and delivery mode must share this one instance. Its counter decides which summary
    // request is the latest, and answers return through this.summary, so a request numbered by
    // another instance would be compared with the wrong counter.
    this.summary = new TransactionDetailSummary(ctx);
    this.loading = new TransactionDetailLoading(ctx, this.summary);
    this.deliveryMode = new TransactionDetailDeliveryMode(ctx, this.summary);
    this.recipientsPart = new TransactionDetailRecipients(ctx);
    this.order = new TransactionDetailOrder(ctx);
    this.steps = new TransactionDetailSteps(ctx);
    // observable.ref tracks only the assignment of a new array or object: a push into cartLines
    // would not redraw the page. Fields left out of this list, such as recipientId and
    // selectedPmSlug, are plain, and writing them alone notifies no observer. An action covers
    // only its synchronous run, so a write after an await needs its own runInAction.
    makeObservable(this, {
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
      recipientsFailed: observable,
      cartFailure: observable,
      paymentFailure: observable,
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
      onSummarySuccess: action,
      onSummaryError: action,
      onHomeSuccess: action,
      onGetCartSuccess: action,
      onGetCartError: action,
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

  /**
   * While observed, the result is cached until an observable field that checkoutItems read has
   * changed. A change to a plain field alone, such as guestProductIds, does not refresh it. The
   * same holds for totals.
   */
  get items(): CheckoutItem[] {
    return checkoutItems(this);
  }

  get totals(): CheckoutTotals {
    return checkoutTotals(this);
  }

  /** The step numbers answer taps once a recipient is chosen. */
  get stepsEnabled(): boolean {
    return this.recipientName !== '';
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  init(): void {
    // Repeated calls do nothing while the page is active, so the requests below go out once. After
    // dispose, a new init would send them again.
    if (this.active) return;
    // Must come before the requests, because the summary part drops an answer that arrives while
    // this is false.
    this.active = true;
    this.beneficiaryPresenter.getBeneficiary();
    this.checkoutPresenter.checkout();
    // Not awaited: recipients, payment methods and the page's own load run side by side, so their
    // answers can come in any order.
    void this.loading.start();
    // The order's overlay shows at this page's last tap.
    this.services.loading.prepare?.();
  }

  dispose(): void {
    // This cancels no request. A summary answer that still arrives is discarded, and a Continue
    // press waiting for prefs stops when it resumes.
    this.active = false;
    this.order.closeOverlay();
  }

  /** Back on top after another page: what that page saved ("mode", "homeaddress") applies. */
  setOnTop(top: boolean): void {
    // Before init and after dispose, changes of visibility are not recorded either.
    if (!this.active) return;
    if (!top) {
      this.wasHidden = true;
      return;
    }
    // For example, true at opening does nothing, false followed by true calls prefs once, and a
    // further true does nothing because the flag is cleared here.
    if (this.wasHidden) {
      this.wasHidden = false;
      void this.prefs();
    }
  }

  /**
   * Continue awaits this promise before it reads deliveryModeText and homeAddress, so it must not
   * resolve before those fields are up to date.
   */
  prefs(): Promise<void> {
    return this.loading.prefs();
  }

  apicall(): void {
    this.loading.apicall();
  }

  retryLoad(): void {
    this.summary.retryLoad();
  }

  // ---- summary and promo code ------------------------------------------------------------------

  onSummarySuccess(model: Summmaryy, seq?: number): void {
    // seq is the number of the request being answered. When it is undefined, the summary part
    // treats the answer as belonging to the latest request.
    this.summary.onSummarySuccess(model, seq);
  }

  onSummaryError(message: string, seq?: number): void {
    this.summary.onSummaryError(message, seq);
  }

  setPromoText(text: string): void {
    this.summary.setPromoText(text);
  }

  /**
   * Not listed as an action: the part wraps its own writes in runInAction, and the answer comes
   * back through onSummarySuccess or onSummaryError.
   */
  applyPromo(): void {
    this.summary.applyPromo();
  }

  removePromo(): void {
    this.summary.removePromo();
  }

  // ---- delivery mode ---------------------------------------------------------------------------

  openDeliveryModePage(openAddress: boolean): Promise<void> {
    return this.deliveryMode.openDeliveryModePage(openAddress);
  }

  onHomeSuccess(model: HomeModel): void {
    this.deliveryMode.onHomeSuccess(model);
  }

  /**
   * A failed home request changes no state and shows no message.
   */
  onHomeError(_message: string): void {}

  setAddress(): void {
    this.deliveryMode.setAddress();
  }

  setAddress1(): void {
    this.deliveryMode.setAddress1();
  }

  // ---- cart ------------------------------------------------------------------------------------

  onGetCartSuccess(model: GetCart): void {
    this.loading.onGetCartSuccess(model);
  }

  onGetCartError(message: string): void {
    this.loading.onGetCartError(message);
  }

  retryCart(): void {
    this.loading.retryCart();
  }

  onproductDetailSuccess(model: ProductDetailModel): void {
    this.loading.onproductDetailSuccess(model);
  }

  /**
   * As with onHomeError, the failure is dropped without a message.
   */
  onproductDetailError(_message: string): void {}

  // ---- recipients ------------------------------------------------------------------------------

  onBeneficiarySuccess(model: BeneficiaryModel): void {
    this.recipientsPart.onBeneficiarySuccess(model);
  }

  onBeneficiaryError(message: string): void {
    this.recipientsPart.onBeneficiaryError(message);
  }

  recipientBoxTapped(): boolean {
    return this.recipientsPart.recipientBoxTapped();
  }

  chooseRecipient(name: string): void {
    this.recipientsPart.chooseRecipient(name);
  }

  /**
   * Keeps the text just as it was typed; mainNumberParts is not updated here.
   */
  setMainNumberField(text: string): void {
    this.mainNumberField = text;
  }

  setOtherNumberField(text: string): void {
    this.otherNumberField = text;
  }

  addRecipient(): Promise<void> {
    return this.recipientsPart.addRecipient();
  }

  setGreeting(text: string): void {
    this.recipientsPart.setGreeting(text);
  }

  // ---- payment methods -------------------------------------------------------------------------

  onCheckoutSuccess(model: Checkout): void {
    this.order.onCheckoutSuccess(model);
  }

  onCheckoutError(message: string): void {
    this.order.onCheckoutError(message);
  }

  selectPayment(index: number): void {
    this.order.selectPayment(index);
  }

  retryPaymentMethods(): void {
    this.order.retryPaymentMethods();
  }

  // ---- step flow -------------------------------------------------------------------------------

  selectStep(step: Step): void {
    // Without a recipient the tap is ignored and activeStep stays. With one, the move is direct,
    // forwards or back, and makes none of the checks in onContinue; the next Continue press checks
    // the delivery mode again whatever the step.
    if (this.stepsEnabled) this.activeStep = step;
  }

  closeSheet(): void {
    // activeStep is already 1 when Continue opens the sheet, so closing it leaves the page on step
    // 1.
    this.sheetOpen = false;
  }

  changeAddress(): void {
    this.steps.changeAddress();
  }

  /** The back arrow and Cancel; nothing while an order is on its way, as for the phone's Back. */
  cancel(): void {
    if (this.ordering) return;
    this.services.navigator.pop();
  }

  onContinue(): Promise<void> {
    return this.steps.onContinue();
  }

  // ---- order -----------------------------------------------------------------------------------

  check(): void {
    // Continue calls this on step 2 once a delivery mode and a payment method are set. A direct
    // call skips the checks made there.
    this.order.check();
  }

  onStripeCheckoutSuccess(model: Stripecheckout): void {
    this.order.onStripeCheckoutSuccess(model);
  }

  onStripeCheckoutError(message: string): void {
    this.order.onStripeCheckoutError(message);
  }
}
