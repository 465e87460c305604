/*
 * Holds the observable state the cart tab draws from and hands the work on to five helpers:
 * loading, guest product details, quantities, removal and checkout. The helpers get this object
 * through one shared context, and the computed getters derive cards, totals and labels from its
 * fields. Service answers come in through the contract methods, which forward to the helper
 * concerned. init starts the requests and the reaction that asks for guest details; dispose lowers
 * the active flag and stops the timers and that reaction.
 */
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { CartClear } from '../../model/cart_clear';
import type { CategoryModel } from '../../model/category_model';
import type { DeleteCart } from '../../model/deleteCart';
import type { Data9, GetCart } from '../../model/getCart';
import type { DataList, ProductDetailModel } from '../../model/product_detail_model';
import type { SetCart } from '../../model/setCart';
import { Data12, type Summmaryy } from '../../model/summmaryy';
import { CartController } from '../../presenter/cartcontroller';
import { CategoryPresenter, type CategoryContract } from '../../presenter/category_presenter';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { DeleteCartPresenter, type DeleteCartContract } from '../../presenter/deleteCart_presenter';
import type { GetCartContract } from '../../presenter/getCart_presenter';
import { ProductDetailPresenter, type ProductDetailClass } from '../../presenter/productDetail_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import type { SummaryContract } from '../../presenter/summary_presenter';
import { AppColors } from '../../widget/AppColors';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import { CartCheckout } from './CartCheckout';
import {
  TOPUP_SHOP_ID,
  type CartContext,
  type CartDialog,
  type CartServices,
  type GuestCartStore,
} from './CartContext';
import {
  binLook,
  cartCards,
  cartTotals,
  checkoutLabelTotal,
  locationLine,
  type CartCard,
  type CartTotals,
} from './CartDerived';
import { CartGuestDetails } from './CartGuestDetails';
import { CartLoading, nonEmpty } from './CartLoading';
import type { Decimal } from './CartMoney';
import { CartQuantities } from './CartQuantities';
import { CartRemoval } from './CartRemoval';

const CART_RELOAD_MS = 2000;

/** The cart tab: the guest cart or the server cart, its totals and the way to checkout. */
export class CartScreenState
  implements
    CategoryContract,
    GetCartContract,
    SummaryContract,
    ProductDetailClass,
    SetCartContract,
    DeleteCartContract,
    ClearCartContract
{
  /** The shop of the first server cart line, set when the shop checkout opens. */
  static shopIdddd: string | undefined = undefined;

  /**
   * Tracked by reference, like cartLines, productNames and productPrices: only assigning a new
   * array notifies observers. A push into the existing array would leave the page and the computed
   * values as they were.
   */
  localRows: CartRow[] = [];
  cartLines: Data9[] = [];
  /**
   * Undefined means the server's count is not known yet, which differs from 0: for a signed-in
   * user itemCount returns the 0, but falls back to the guest rows for undefined.
   */
  serverCount: number | undefined = undefined;
  loaded = false;
  fetchDetails = true;
  /**
   * Plain field, left out of makeObservable along with productDetail, rechargeSku, rechargePhone,
   * rechargePhoneCode and rechargePrice, so a change to it redraws nothing by itself.
   */
  detailIndex = 0;
  subTotal: Decimal | undefined = undefined;
  productNames: string[] = [];
  productPrices: string[] = [];
  productDetail: DataList | undefined = undefined;
  summary: Data12 | undefined = new Data12();
  cartShopId: string | undefined = undefined;
  rechargeSku: string | undefined = undefined;
  rechargePhone: string | undefined = undefined;
  rechargePhoneCode: string | undefined = undefined;
  rechargePrice: string | undefined = undefined;
  rechargeImage = '';
  rechargePlan = '';
  rechargeOperator = '';
  currencySign: string | undefined = undefined;
  rate: string | undefined = undefined;
  /**
   * Must stay undefined for a guest: signedIn tests for undefined and nothing else, and the item
   * count, the guest details and the timed reload in init depend on it.
   */
  accessToken: string | undefined = undefined;
  shopName: string | undefined = undefined;
  cityName: string | undefined = undefined;
  countryName: string | undefined = undefined;
  savedShopId: string | undefined = undefined;
  /** No server cart could be shown: every answer of this load failed or was refused. */
  failed = false;
  /** No totals could be had from the server's summary; the totals box offers a retry. */
  summaryFailed = false;
  dialog: CartDialog | null = null;
  /** A set-cart, remove-cart or make-cart-empty is in flight; server taps wait for it. */
  busy = false;

  readonly cartController: CartController;
  readonly productDetailPresenter: ProductDetailPresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly deleteCartPresenter: DeleteCartPresenter;
  readonly clearCartPresenter: ClearCartPresenter;
  readonly categoryPresenter: CategoryPresenter;

  /**
   * True from init until dispose. Late timers and setOnTop check it, and the helpers can read it
   * through the context, so that work finishing after the page is gone can be dropped.
   */
  private active = false;
  /**
   * Set by the first init and not reset by dispose, so one instance goes through its life once; a
   * page that opens anew needs a new instance.
   */
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopDetailsReaction: (() => void) | null = null;
  private wasHidden = false;
  private readonly loading: CartLoading;
  private readonly details: CartGuestDetails;
  private readonly quantities: CartQuantities;
  private readonly removal: CartRemoval;
  private readonly leaving: CartCheckout;

  /**
   * Builds the presenters first, then the context, then the helpers. Order matters among the
   * helpers: loading takes details and removal takes loading, so each has to exist before the one
   * that receives it.
   */
  constructor(
    private readonly services: CartServices,
    cart: GuestCartStore = DBHelper,
  ) {
    this.cartController = CartController.register();
    this.productDetailPresenter = new ProductDetailPresenter(this);
    this.setCartPresenter = new SetCartPresenter(this);
    this.deleteCartPresenter = new DeleteCartPresenter(this);
    this.clearCartPresenter = new ClearCartPresenter(this);
    this.categoryPresenter = new CategoryPresenter(this);
    const ctx: CartContext = {
      state: this,
      services,
      cart,
      // A function because the flag changes later: copying the value here would leave the helpers
      // with the false it has during construction.
      active: () => this.active,
      errorToast: (title) => this.errorToast(title),
      setBusy: (busy) => runInAction(() => (this.busy = busy)),
    };
    this.details = new CartGuestDetails(ctx);
    this.loading = new CartLoading(ctx, this.details);
    this.quantities = new CartQuantities(ctx);
    this.removal = new CartRemoval(ctx, this.loading);
    this.leaving = new CartCheckout(ctx, (shopId) => (CartScreenState.shopIdddd = shopId));
    // The observable.ref entries react to assignment only, and the computed ones are cached while
    // something observes them. A new field the page should follow must be listed here.
    makeObservable(this, {
      localRows: observable.ref,
      cartLines: observable.ref,
      serverCount: observable,
      loaded: observable,
      fetchDetails: observable,
      subTotal: observable.ref,
      productNames: observable.ref,
      productPrices: observable.ref,
      summary: observable.ref,
      cartShopId: observable,
      rechargeImage: observable,
      rechargePlan: observable,
      rechargeOperator: observable,
      currencySign: observable,
      rate: observable,
      accessToken: observable,
      shopName: observable,
      cityName: observable,
      countryName: observable,
      savedShopId: observable,
      failed: observable,
      summaryFailed: observable,
      dialog: observable.ref,
      busy: observable,
      itemCount: computed,
      signedIn: computed,
      isTopUpCart: computed,
      cards: computed,
      totals: computed,
      checkoutLabelTotal: computed,
      binLook: computed,
      locationLine: computed,
      showLocation: computed,
      onGetCartSuccess: action,
      onGetCartError: action,
      onSummarySuccess: action,
      onSummaryError: action,
      retrySummary: action,
      onproductDetailSuccess: action,
      onproductDetailError: action,
      refreshPage: action,
      openDialog: action,
      dismissDialog: action,
    });
  }

  // ---- derived ---------------------------------------------------------------------------------

  get signedIn(): boolean {
    return this.accessToken !== undefined;
  }

  /** Lines the page shows: server lines once known when signed in, else the guest rows. */
  get itemCount(): number {
    // Compared with undefined and not by truthiness: signed in with two guest rows, an unknown
    // count gives 2, while a serverCount of 0 gives 0.
    if (this.signedIn && this.serverCount !== undefined) return this.serverCount;
    return this.localRows.length;
  }

  get isTopUpCart(): boolean {
    return this.cartShopId === TOPUP_SHOP_ID;
  }

  get cards(): CartCard[] {
    return cartCards(this);
  }

  get totals(): CartTotals {
    return cartTotals(this);
  }

  get checkoutLabelTotal(): string {
    // Calls the imported function, not this getter: a bare name does not reach class members. The
    // same holds for binLook and locationLine below.
    return checkoutLabelTotal(this);
  }

  get binLook(): 'hidden' | 'blank' | 'icon' {
    return binLook(this);
  }

  get showLocation(): boolean {
    return this.savedShopId !== TOPUP_SHOP_ID;
  }

  get locationLine(): string | undefined {
    return locationLine(this);
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  init(): void {
    // A second call would repeat the requests and add another timer and another reaction, of which
    // dispose could stop only the last.
    if (this.started) return;
    this.started = true;
    this.active = true;
    // The loads started with void are not awaited and may overlap, so no later step may count on
    // an earlier one having finished.
    void this.loading.getPreference();
    // The stored token decides at once whether the start requests go out; shared() reads it again.
    if (nonEmpty(this.services.preferences.peekString('value_key')) !== undefined) {
      this.loading.requestCart();
      this.loading.requestSummary();
    }
    void this.loading.getrechargeprefs();
    void this.loading.shared();
    void this.database();
    this.later(CART_RELOAD_MS, () => {
      // The token is looked at when the timer fires, not when it is set, so one that arrived
      // meanwhile counts and a guest sends nothing.
      if (this.accessToken === undefined) return;
      this.loading.requestCart();
      this.loading.requestSummary();
    });
    // A guest's product details go out once the list is there to show them.
    this.stopDetailsReaction = reaction(
      () => this.loaded && !this.signedIn && this.fetchDetails && this.localRows.length > 0,
      (due) => {
        // The reaction runs when the condition's value changes: going from one guest row to three
        // keeps it true and asks for nothing more. Another round needs a part of it, such as
        // fetchDetails, to turn false and then true. It also runs on the change to false, hence
        // the test.
        if (due) this.apicall();
      },
      { fireImmediately: true },
    );
  }

  /**
   * The flag goes down first, so anything that still asks for it sees a closed page. A second call
   * finds no timers and no reaction left to stop.
   */
  dispose(): void {
    this.active = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopDetailsReaction?.();
    this.stopDetailsReaction = null;
  }

  /** The page came back on top after another page covered it: what it showed may be stale. */
  setOnTop(top: boolean): void {
    if (!this.active) return;
    if (!top) {
      this.wasHidden = true;
      return;
    }
    if (this.wasHidden) {
      // Cleared before the reload, so two calls with true in a row reload once. A first call with
      // true, with no cover before it, reloads nothing.
      this.wasHidden = false;
      this.refreshPage();
    }
  }

  /** Product-details answers of the current load still to come. */
  private get detailsPending(): number {
    return this.details.pending;
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.active) work();
    }, ms);
    this.timers.add(timer);
  }

  private toast(title: string, color: string): void {
    // Nobody waits for the toast, so a rejection is caught here; otherwise it would surface as an
    // unhandled promise rejection.
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000 })
      .catch(() => console.warn('cart: toast could not be shown'));
  }

  private errorToast(title: string): void {
    this.toast(title, AppColors.errorRed);
  }

  // ---- loading ---------------------------------------------------------------------------------

  database(): Promise<void> {
    return this.loading.database();
  }

  /**
   * The four cart and summary callbacks are actions, so the fields the loader writes during the
   * call change in one batch and reactions do not run on a half-applied answer.
   */
  onGetCartSuccess(model: GetCart, seq?: number): void {
    this.loading.onGetCartSuccess(model, seq);
  }

  onGetCartError(message: string, seq?: number): void {
    this.loading.onGetCartError(message, seq);
  }

  onSummarySuccess(model: Summmaryy, seq?: number): void {
    this.loading.onSummarySuccess(model, seq);
  }

  onSummaryError(message: string, seq?: number): void {
    this.loading.onSummaryError(message, seq);
  }

  retrySummary(): void {
    this.loading.retrySummary();
  }

  apicall(): void {
    this.details.apicall();
  }

  onproductDetailSuccess(model: ProductDetailModel, load?: number): void {
    this.details.onproductDetailSuccess(model, load);
  }

  onproductDetailError(message: string, load?: number): void {
    this.details.onproductDetailError(message, load);
  }

  refreshPage(): void {
    this.loading.refreshPage();
  }

  // ---- quantities ------------------------------------------------------------------------------

  changeLocalQuantity(index: number, delta: 1 | -1): void {
    this.quantities.changeLocalQuantity(index, delta);
  }

  updateDatabase(id: string, quantity: string): Promise<void> {
    return this.quantities.updateDatabase(id, quantity);
  }

  changeServerQuantity(index: number, delta: 1 | -1): void {
    this.quantities.changeServerQuantity(index, delta);
  }

  /**
   * Not declared as an action, unlike the load callbacks, so observable writes made from here need
   * an action of their own, as setBusy has.
   */
  onSetCartSuccess(model: SetCart): void {
    this.quantities.onSetCartSuccess(model);
  }

  onSetCartError(message: string): void {
    this.quantities.onSetCartError(message);
  }

  // ---- removal and emptying --------------------------------------------------------------------

  openDialog(dialog: CartDialog): void {
    this.dialog = dialog;
  }

  dismissDialog(): void {
    this.dialog = null;
  }

  askRemove(index: number): void {
    this.removal.askRemove(index);
  }

  emptycart(): void {
    this.removal.emptycart();
  }

  confirmDialog(): void {
    this.removal.confirmDialog();
  }

  deletesDatabase(id: string): Promise<void> {
    return this.removal.deletesDatabase(id);
  }

  /**
   * Removing a line and emptying the cart end the same way: both answers pass their status and
   * errorMsg to changeAnswered, and both failures go to changeFailed.
   */
  onDeleteCartSuccess(model: DeleteCart): void {
    this.removal.changeAnswered(model.status, model.errorMsg);
  }

  onDeleteCartError(message: string): void {
    this.removal.changeFailed(message);
  }

  onClearCartSuccess(model: CartClear): void {
    this.removal.changeAnswered(model.status, model.errorMsg);
  }

  onClearCartError(message: string): void {
    this.removal.changeFailed(message);
  }

  // ---- checkout --------------------------------------------------------------------------------

  checkout(): void {
    this.leaving.checkout();
  }

  openGoShopping(): void {
    this.leaving.openGoShopping();
  }

  goShopping(): void {
    this.leaving.goShopping();
  }

  backToHome(): void {
    this.leaving.backToHome();
  }

  // Its answer is not used: the request only warms the category list for the home tab.
  onCategorySuccess(_model: CategoryModel): void {}
  onCategoryError(_message: string): void {}
}
