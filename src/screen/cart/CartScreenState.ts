import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { CartClear } from '../../model/cart_clear';
import type { CategoryModel } from '../../model/category_model';
import type { DeleteCart } from '../../model/deleteCart';
import type { Data9, GetCart } from '../../model/getCart';
import type { JsonValue } from '../../model/json';
import type { DataList, ProductDetailModel } from '../../model/product_detail_model';
import type { SetCart } from '../../model/setCart';
import { Data12, type Summmaryy } from '../../model/summmaryy';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import type { Services } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { CategoryPresenter, type CategoryContract } from '../../presenter/category_presenter';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { DeleteCartPresenter, type DeleteCartContract } from '../../presenter/deleteCart_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { ProductDetailPresenter, type ProductDetailClass } from '../../presenter/productDetail_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { SummaryPresenter, type SummaryContract } from '../../presenter/summary_presenter';
import { AppColors } from '../../widget/AppColors';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import {
  Decimal,
  currencySignOf,
  decimalOrZero,
  fixed2,
  guestServiceCharge,
  linePrice,
  round2,
  shortAmount,
  wholeNumber,
} from './CartMoney';
import {
  CHOICE_ROUTE,
  LOGIN_ROUTE,
  SHELL_ROUTE,
  SHOP_CHECKOUT_PAGE,
  TOPUP_CHECKOUT_PAGE,
} from '../../app/routeNames';

export const TOPUP_SHOP_ID = '179';
export const CART_RELOAD_MS = 2000;

export type CartServices = Pick<Services, 'preferences' | 'navigator' | 'toaster'>;

/** The guest cart as the page uses it (DBHelper in the app). */
export interface GuestCartStore {
  getData(): Promise<CartRow[]>;
  updateData(values: { id: string; quantity: string }, id: string): Promise<unknown>;
  delete(id: string): Promise<unknown>;
  fulldelete(): Promise<unknown>;
}

export type CartDialog =
  | { kind: 'login' }
  | { kind: 'removeLocal'; id: string }
  | { kind: 'removeOnline'; index: number }
  | { kind: 'empty' };

/** One card of the line list, ready to draw. */
export interface CartCard {
  key: string;
  name: string;
  /** Second name line (the top-up plan); absent for products. */
  detail?: string;
  /** Absent for the top-up line, which has no quantity buttons. */
  quantity?: string;
  price: string;
}

function nonEmpty(text: string | null): string | undefined {
  return text === null || text === '' ? undefined : text;
}

function amountText(value: JsonValue | undefined): string {
  return value === undefined ? '' : jsonText(value);
}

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

  localRows: CartRow[] = [];
  cartLines: Data9[] = [];
  serverCount: number | undefined = undefined;
  loaded = false;
  fetchDetails = true;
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
  accessToken: string | undefined = undefined;
  shopName: string | undefined = undefined;
  cityName: string | undefined = undefined;
  countryName: string | undefined = undefined;
  savedShopId: string | undefined = undefined;
  /** No server cart could be shown: every answer of this load failed or was refused. */
  failed = false;
  dialog: CartDialog | null = null;
  /** A set-cart, remove-cart or make-cart-empty is in flight; server taps wait for it. */
  busy = false;

  readonly cartController: CartController;
  readonly productDetailPresenter: ProductDetailPresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly deleteCartPresenter: DeleteCartPresenter;
  readonly clearCartPresenter: ClearCartPresenter;
  readonly categoryPresenter: CategoryPresenter;

  private readonly cart: GuestCartStore;
  private active = false;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopDetailsReaction: (() => void) | null = null;
  // Only the latest get-cart and summary answers are applied; each request carries its number.
  private cartSeq = 0;
  private summarySeq = 0;
  // Product-details answers belong to one load; a reload starts a new one.
  private detailLoad = 0;
  private detailsPending = 0;
  // Guest quantity writes run one after the other, each from the quantity the previous one wrote.
  private localWrites: Promise<void> = Promise.resolve();
  private wasHidden = false;

  constructor(
    private readonly services: CartServices,
    cart: GuestCartStore = DBHelper,
  ) {
    this.cart = cart;
    this.cartController = CartController.register();
    this.productDetailPresenter = new ProductDetailPresenter(this);
    this.setCartPresenter = new SetCartPresenter(this);
    this.deleteCartPresenter = new DeleteCartPresenter(this);
    this.clearCartPresenter = new ClearCartPresenter(this);
    this.categoryPresenter = new CategoryPresenter(this);
    makeObservable<CartScreenState, 'setdata' | 'detailSettled'>(this, {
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
      onproductDetailSuccess: action,
      onproductDetailError: action,
      setdata: action,
      detailSettled: action,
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
    if (this.signedIn && this.serverCount !== undefined) return this.serverCount;
    return this.localRows.length;
  }

  get isTopUpCart(): boolean {
    return this.cartShopId === TOPUP_SHOP_ID;
  }

  get cards(): CartCard[] {
    const sign = this.currencySign ?? '';
    if (this.signedIn) {
      return this.cartLines.map((line, i) =>
        this.isTopUpCart
          ? {
              key: `line-${i}`,
              name: this.rechargeOperator,
              detail: this.rechargePlan,
              price: sign + linePrice(line.price, line.quantity),
            }
          : {
              key: `line-${line.productId ?? i}`,
              name: line.productName ?? '',
              quantity: line.quantity ?? '',
              price: sign + linePrice(line.price, line.quantity),
            },
      );
    }
    return this.localRows.map((row, i) => ({
      key: `row-${row.id}`,
      name: this.productNames[i] ?? '',
      quantity: row.quantity,
      price: sign + linePrice(this.productPrices[i] ?? '0.00', row.quantity),
    }));
  }

  /** The totals box: sub-total, service charge and (signed in) the total. */
  get totals(): { subTotal: string; serviceCharge: string; total?: string } {
    const sign = this.currencySign ?? '';
    if (this.signedIn) {
      const s = this.summary;
      const shown = (value: JsonValue | undefined) => (value === undefined ? '' : sign + jsonText(value));
      return {
        subTotal: shown(s?.subTotal),
        serviceCharge: shown(s?.serviceCharge),
        total: shown(s?.totalAmount),
      };
    }
    return {
      subTotal: sign + shortAmount(this.subTotal ?? new Decimal(0)),
      serviceCharge: sign + shortAmount(guestServiceCharge(this.rate)),
    };
  }

  /** The amount on the checkout button, with its sign. */
  get checkoutLabelTotal(): string {
    const sign = this.currencySign ?? '';
    if (this.signedIn) return sign + amountText(this.summary?.totalAmount);
    return sign + fixed2((this.subTotal ?? new Decimal(0)).plus(guestServiceCharge(this.rate)));
  }

  /** The bin control: invisible without lines, an empty square for an empty server cart, else the icon. */
  get binLook(): 'hidden' | 'blank' | 'icon' {
    if (this.itemCount === 0) return 'hidden';
    if (this.serverCount === 0) return 'blank';
    return 'icon';
  }

  get showLocation(): boolean {
    return this.savedShopId !== TOPUP_SHOP_ID;
  }

  /** First line of the location row; undefined means the "Find Shop" label. */
  get locationLine(): string | undefined {
    if (this.countryName === undefined) return undefined;
    return `${this.cityName ?? ''}, ${this.countryName}`;
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  init(): void {
    if (this.started) return;
    this.started = true;
    this.active = true;
    void this.getPreference();
    // The stored token decides at once whether the start requests go out; shared() reads it again.
    if (nonEmpty(this.services.preferences.peekString('value_key')) !== undefined) {
      this.requestCart();
      this.requestSummary();
    }
    void this.getrechargeprefs();
    void this.shared();
    void this.database();
    this.later(CART_RELOAD_MS, () => {
      if (this.accessToken === undefined) return;
      this.requestCart();
      this.requestSummary();
    });
    // A guest's product details go out once the list is there to show them.
    this.stopDetailsReaction = reaction(
      () => this.loaded && !this.signedIn && this.fetchDetails && this.localRows.length > 0,
      (due) => {
        if (due) this.apicall();
      },
      { fireImmediately: true },
    );
  }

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
      this.wasHidden = false;
      this.refreshPage();
    }
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.active) work();
    }, ms);
    this.timers.add(timer);
  }

  private toast(title: string, color: string): void {
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000 })
      .catch(() => console.warn('cart: toast could not be shown'));
  }

  private errorToast(title: string): void {
    this.toast(title, AppColors.errorRed);
  }

  // ---- reading ---------------------------------------------------------------------------------

  private async getPreference(): Promise<void> {
    const { preferences } = this.services;
    try {
      const [shop, city, country, shopId, cityId, countryId] = await Promise.all(
        ['myShop', 'myCity', 'myCountry', 'myShopID', 'myCityId', 'myCountryId'].map((key) =>
          preferences.getString(key),
        ),
      );
      if (!this.active) return;
      runInAction(() => {
        this.shopName = shop ?? undefined;
        this.cityName = city ?? undefined;
        this.countryName = country ?? undefined;
        this.savedShopId = shopId ?? undefined;
      });
      if (nonEmpty(cityId ?? null) !== undefined && nonEmpty(countryId ?? null) !== undefined) {
        this.categoryPresenter.category('', '');
      }
    } catch (e) {
      console.warn('cart: shop choice could not be read', e);
    }
  }

  private async getrechargeprefs(): Promise<void> {
    const { preferences } = this.services;
    const fields = ['rechargeImage', 'rechargePlan', 'rechargeOperator'] as const;
    const keys = ['rechargeimage', 'rechargeplan', 'rechargepname'] as const;
    try {
      for (let i = 0; i < keys.length; i++) {
        const value = await preferences.getString(keys[i]!);
        if (value === null || !this.active) return;
        runInAction(() => (this[fields[i]!] = value));
      }
    } catch (e) {
      console.warn('cart: top-up line could not be read', e);
    }
  }

  private async shared(): Promise<void> {
    const { preferences } = this.services;
    let currency: string | null;
    let rate: string | null;
    let token: string | null;
    try {
      currency = await preferences.getString('currency');
      rate = await preferences.getString('rate');
      token = nonEmpty(await preferences.getString('value_key')) ?? null;
    } catch (e) {
      console.warn('cart: preferences could not be read', e);
      currency = null;
      rate = null;
      token = null;
    }
    if (!this.active) return;
    runInAction(() => {
      // A top-up cart keeps its euro sign.
      this.currencySign = this.isTopUpCart ? '€' : currencySignOf(currency);
      this.rate = rate ?? undefined;
      this.accessToken = token ?? undefined;
      if (token === null) this.loaded = true;
    });
    if (token !== null) {
      this.requestSummary();
      this.requestCart();
    }
  }

  async database(): Promise<void> {
    let rows: CartRow[];
    try {
      rows = await this.cart.getData();
    } catch (e) {
      // An unreadable guest cart shows as empty; nothing is deleted.
      console.warn('cart: guest cart could not be read', e);
      rows = [];
    }
    if (!this.active) return;
    runInAction(() => (this.localRows = rows));
    this.cartController.setLocalCount(rows.length);
  }

  // ---- server cart -----------------------------------------------------------------------------

  private requestCart(): void {
    const seq = ++this.cartSeq;
    new GetCartPresenter({
      onGetCartSuccess: (model) => this.onGetCartSuccess(model, seq),
      onGetCartError: (message) => this.onGetCartError(message, seq),
    }).getCart();
  }

  private requestSummary(): void {
    const seq = ++this.summarySeq;
    new SummaryPresenter({
      onSummarySuccess: (model) => this.onSummarySuccess(model, seq),
      onSummaryError: (message) => this.onSummaryError(message, seq),
    }).summary('', '');
  }

  onGetCartSuccess(model: GetCart, seq = this.cartSeq): void {
    if (!this.active || seq !== this.cartSeq) return;
    const lines = model.data;
    if (model.status === true && lines !== undefined) {
      this.cartLines = lines;
      this.serverCount = lines.length;
      this.cartController.setServerCount(lines.length);
      const first = lines[0];
      if (first !== undefined && first.orderFor === 'recharge') {
        this.cartShopId = first.shopId;
        if (first.shopId === TOPUP_SHOP_ID) this.currencySign = '€';
        this.rechargeSku = jsonTextOrUndefined(first.sku);
        this.rechargePhone = jsonTextOrUndefined(first.phoneNum);
        this.rechargePhoneCode = jsonTextOrUndefined(first.phoneCode);
        this.rechargePrice = first.price;
      }
      void this.delCart(lines);
      this.loaded = true;
      this.failed = false;
    } else if (!this.loaded) {
      // A refusal with nothing shown yet: say so rather than spin.
      this.failed = true;
    }
    this.subTotal = new Decimal(0);
    if (this.accessToken !== undefined) this.requestSummary();
  }

  onGetCartError(_message: string, seq = this.cartSeq): void {
    if (!this.active || seq !== this.cartSeq) return;
    if (!this.loaded && this.accessToken !== undefined) this.failed = true;
  }

  /**
   * Ends the guest-cart hand-over: the local rows the server now holds go. Rows whose push failed
   * stay for the shell's next push.
   */
  private async delCart(lines: readonly Data9[]): Promise<void> {
    const held = new Set(lines.map((line) => line.productId).filter((id) => id !== undefined));
    try {
      const rows = await this.cart.getData();
      const moved = rows.filter((row) => held.has(row.id));
      for (const row of moved) await this.cart.delete(row.id);
      if (moved.length > 0 && this.active) {
        const left = rows.length - moved.length;
        this.cartController.setLocalCount(left);
        runInAction(() => (this.localRows = rows.filter((row) => !held.has(row.id))));
      }
    } catch (e) {
      console.warn('cart: guest rows could not be cleared', e);
    }
  }

  onSummarySuccess(model: Summmaryy, seq = this.summarySeq): void {
    if (!this.active || seq !== this.summarySeq) return;
    this.summary = model.data;
  }

  onSummaryError(_message: string, _seq = this.summarySeq): void {}

  // ---- guest product details -------------------------------------------------------------------

  apicall(): void {
    if (!this.fetchDetails) return;
    const load = ++this.detailLoad;
    const rows = this.localRows;
    runInAction(() => {
      this.fetchDetails = false;
      this.detailsPending = rows.length;
    });
    rows.forEach((row, i) => {
      this.detailIndex = i;
      new ProductDetailPresenter({
        onproductDetailSuccess: (model) => this.onproductDetailSuccess(model, load),
        onproductDetailError: (message) => this.onproductDetailError(message, load),
      }).productDetail(row.id);
    });
  }

  onproductDetailSuccess(model: ProductDetailModel, load = this.detailLoad): void {
    if (!this.active || load !== this.detailLoad) return;
    const product = model.data?.dataList;
    if (model.status === true && product !== undefined) {
      this.productDetail = product;
      this.setdata(product);
    }
    this.detailSettled();
  }

  onproductDetailError(_message: string, load = this.detailLoad): void {
    if (!this.active || load !== this.detailLoad) return;
    this.detailSettled();
  }

  // Once every answer of the load is in, the totals show even if none brought a product.
  private detailSettled(): void {
    this.detailsPending = Math.max(0, this.detailsPending - 1);
    if (this.detailsPending === 0 && this.subTotal === undefined) this.subTotal = new Decimal(0);
  }

  private setdata(product: DataList): void {
    const rows = this.localRows;
    const names = [...this.productNames];
    const prices = [...this.productPrices];
    while (names.length < rows.length) names.push('');
    while (prices.length < rows.length) prices.push('0.00');
    let subTotal = this.subTotal ?? new Decimal(0);
    rows.forEach((row, i) => {
      if (row.id !== product.productId) return;
      names[i] = product.productName ?? '';
      prices[i] = product.productPrices ?? '0.00';
      subTotal = round2(
        subTotal.plus(decimalOrZero(product.productPrices).times(decimalOrZero(row.quantity))),
      );
    });
    this.productNames = names;
    this.productPrices = prices;
    this.subTotal = subTotal;
  }

  // ---- reload ----------------------------------------------------------------------------------

  refreshPage(): void {
    if (!this.active) return;
    this.localRows = [];
    this.cartLines = [];
    this.productNames = [];
    this.productPrices = [];
    this.fetchDetails = true;
    this.detailIndex = 0;
    this.detailLoad++;
    this.detailsPending = 0;
    this.subTotal = new Decimal(0);
    this.summary = new Data12();
    this.loaded = false;
    this.failed = false;
    this.currencySign = undefined;
    this.rate = undefined;
    this.accessToken = undefined;
    this.serverCount = undefined;
    // Answers of requests sent before the reload no longer count.
    this.cartSeq++;
    this.summarySeq++;
    void this.shared();
    void this.database();
  }

  // ---- guest quantities ------------------------------------------------------------------------

  /** "+" (delta 1) or "-" (delta -1) on guest row `index`; "-" at 1 keeps 1. */
  changeLocalQuantity(index: number, delta: 1 | -1): void {
    const row = this.localRows[index];
    const current = wholeNumber(row?.quantity);
    if (row === undefined || current === undefined) return;
    const next = delta > 0 ? current + 1 : current > 1 ? current - 1 : current;
    const quantity = String(next);
    // The next tap starts from this quantity, even before the write is done.
    runInAction(() => {
      this.localRows = this.localRows.map((r, i) => (i === index ? { ...r, quantity } : r));
    });
    this.localWrites = this.localWrites.then(() => this.updateDatabase(row.id, quantity));
  }

  async updateDatabase(id: string, quantity: string): Promise<void> {
    try {
      await this.cart.updateData({ id, quantity }, id);
      const rows = await this.cart.getData();
      if (!this.active) return;
      runInAction(() => {
        this.localRows = rows;
        this.recomputeSubTotal();
      });
    } catch (e) {
      console.warn('cart: quantity could not be saved', e);
      if (this.active) this.errorToast(FAILURE_TEXT);
    }
  }

  private recomputeSubTotal(): void {
    let subTotal = new Decimal(0);
    this.localRows.forEach((row, i) => {
      subTotal = round2(
        subTotal.plus(decimalOrZero(this.productPrices[i]).times(decimalOrZero(row.quantity))),
      );
    });
    this.subTotal = subTotal;
  }

  // ---- server quantities -----------------------------------------------------------------------

  /** "+" or "-" on server line `index`; "-" at 1 sends nothing; ignored while a change is in flight. */
  changeServerQuantity(index: number, delta: 1 | -1): void {
    const line = this.cartLines[index];
    const current = wholeNumber(line?.quantity);
    if (this.busy || this.isTopUpCart || line === undefined || current === undefined) return;
    if (delta < 0 && current <= 1) return;
    this.setBusy(true);
    this.setCartPresenter.setCart(
      line.shopId ?? '',
      line.productId ?? '',
      String(current + delta),
      '',
      '',
      '',
      '',
    );
  }

  private setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }

  onSetCartSuccess(model: SetCart): void {
    if (!this.active) return;
    this.setBusy(false);
    if (model.status !== true) this.errorToast(jsonText(model.errorMsg ?? model.message ?? null));
    this.refreshPage();
  }

  onSetCartError(message: string): void {
    if (!this.active) return;
    this.setBusy(false);
    this.errorToast(message);
  }

  // ---- removal and emptying --------------------------------------------------------------------

  openDialog(dialog: CartDialog): void {
    this.dialog = dialog;
  }

  dismissDialog(): void {
    this.dialog = null;
  }

  /** REMOVE on card `index`. */
  askRemove(index: number): void {
    if (this.signedIn) {
      if (this.busy) return;
      this.openDialog({ kind: 'removeOnline', index });
    } else {
      const row = this.localRows[index];
      if (row !== undefined) this.openDialog({ kind: 'removeLocal', id: row.id });
    }
  }

  /** The bin control, drawn or not. */
  emptycart(): void {
    if (this.signedIn && this.busy) return;
    this.openDialog({ kind: 'empty' });
  }

  /** "Yes" on the open dialog; a second tap finds no dialog and does nothing. */
  confirmDialog(): void {
    const dialog = this.dialog;
    if (dialog === null || !this.active) return;
    this.dismissDialog();
    switch (dialog.kind) {
      case 'login':
        this.services.navigator.replace(LOGIN_ROUTE, { origin: 'yes' });
        return;
      case 'removeLocal':
        void this.deletesDatabase(dialog.id);
        return;
      case 'removeOnline':
        this.removeOnline(dialog.index);
        return;
      case 'empty':
        if (this.signedIn) this.clearServerCart();
        else void this.emptyLocal();
        return;
    }
  }

  async deletesDatabase(id: string): Promise<void> {
    try {
      await this.cart.delete(id);
    } catch (e) {
      console.warn('cart: row could not be removed', e);
      if (this.active) this.errorToast(FAILURE_TEXT);
      return;
    }
    if (!this.active) return;
    this.services.navigator.replace(SHELL_ROUTE, { index: 2, from: '' });
  }

  private async emptyLocal(): Promise<void> {
    try {
      await this.cart.fulldelete();
    } catch (e) {
      console.warn('cart: guest cart could not be emptied', e);
      if (this.active) this.errorToast(FAILURE_TEXT);
      return;
    }
    if (!this.active) return;
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 2, from: '' });
  }

  private removeOnline(index: number): void {
    if (this.busy) return;
    if (this.isTopUpCart) {
      this.clearServerCart();
      return;
    }
    const line = this.cartLines[index];
    if (line === undefined) return;
    runInAction(() => (this.loaded = false));
    this.setBusy(true);
    this.deleteCartPresenter.deleteCart(line.productId ?? '');
  }

  private clearServerCart(): void {
    if (this.busy) return;
    runInAction(() => (this.loaded = false));
    this.setBusy(true);
    this.clearCartPresenter.clearCart();
  }

  onDeleteCartSuccess(model: DeleteCart): void {
    this.changeAnswered(model.status, model.errorMsg);
  }

  onDeleteCartError(message: string): void {
    this.changeFailed(message);
  }

  onClearCartSuccess(model: CartClear): void {
    this.changeAnswered(model.status, model.errorMsg);
  }

  onClearCartError(message: string): void {
    this.changeFailed(message);
  }

  private changeAnswered(status: boolean | undefined, errorMsg: JsonValue | undefined): void {
    if (!this.active) return;
    this.setBusy(false);
    if (status !== true) this.errorToast(jsonText(errorMsg ?? null));
    // A refusal still reloads, so the spinner ends on what the server holds.
    this.requestCart();
    this.requestSummary();
  }

  // The lines were not touched: show them again.
  private changeFailed(message: string): void {
    if (!this.active) return;
    this.setBusy(false);
    runInAction(() => (this.loaded = true));
    this.errorToast(message);
  }

  // ---- checkout --------------------------------------------------------------------------------

  checkout(): void {
    const { navigator } = this.services;
    if (this.isTopUpCart) {
      navigator.push(TOPUP_CHECKOUT_PAGE, {
        image: this.rechargeImage,
        sku: this.rechargeSku ?? '',
        operatorName: this.rechargeOperator,
        plan: this.rechargePlan,
        phone: this.rechargePhone ?? '',
        countryCode: this.rechargePhoneCode ?? '',
        price: this.rechargePrice ?? '',
        rate: this.rate ?? '',
        fromCart: 'true',
      });
      return;
    }
    if (!this.signedIn) {
      this.openDialog({ kind: 'login' });
      return;
    }
    const shopId = this.cartLines[0]?.shopId;
    if (shopId !== undefined) CartScreenState.shopIdddd = shopId;
    navigator.push(SHOP_CHECKOUT_PAGE, { address: '', other: '' });
  }

  openGoShopping(): void {
    this.services.navigator.push(CHOICE_ROUTE, { fade: true });
  }

  goShopping(): void {
    this.services.navigator.push(CHOICE_ROUTE);
  }

  backToHome(): void {
    this.services.navigator.push(SHELL_ROUTE, { index: 0, from: '' });
  }

  // Its answer is not used: the request only warms the category list for the home tab.
  onCategorySuccess(_model: CategoryModel): void {}
  onCategoryError(_message: string): void {}
}

function jsonTextOrUndefined(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : jsonText(value);
}
