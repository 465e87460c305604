/*
 * Holds the state and actions behind one product's page, for guests with a local cart and for
 * signed-in users with a server cart. init starts four independent reads: product, server cart,
 * guest rows and preferences; each fills its own fields whenever it arrives, and the getters
 * combine them for the page. The token decides which cart is used for the quantity, the badge and
 * the add button. Presenters report back through the on… methods, most of which ignore answers
 * once dispose has cleared active. A successful or failed set-cart leads to another read of the
 * server cart.
 */
import DOMPurify from 'dompurify';
import { makeObservable, observable, runInAction } from 'mobx';
import type { GetCart } from '../../model/getCart';
import type { DataList as Product, ProductDetailModel } from '../../model/product_detail_model';
import type { SetCart } from '../../model/setCart';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import type { Navigator, Preferences, RouteArgs, Toaster } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { ProductDetailPresenter, type ProductDetailClass } from '../../presenter/productDetail_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { AppColors } from '../../widget/AppColors';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import { holdsOtherShop, refusalText } from '../../widget/Item/pageCart';
import {
  decimalText,
  discountLabel,
  discountPercent,
  hasSpecialPrice,
  pricePrefix,
  totalText,
} from '../../widget/Item/pricing';
import { readProductArgs, type ProductDetailArgs } from '../../app/routeArgs';
import { SHELL_ROUTE } from '../../app/routeNames';

/** A product description as safe markup: no scripts, no handlers, and links that lead nowhere. */
export function safeDescription(html: string | undefined): string {
  // The product is undefined until its answer is in, and may come without a description; both give
  // empty markup.
  if (html === undefined || html === '') return '';
  // DOMPurify's defaults already remove scripts and event handlers. The lists go further: no form
  // controls, embedded pages or style blocks, and no attribute that leads elsewhere on a click.
  // Plain image sources stay.
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'style'],
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'srcset'],
  });
}

interface ProductDetailServices {
  preferences: Preferences;
  navigator: Navigator;
  toaster: Toaster;
}

/**
 * The part of the guest cart store that this page needs, so that another store can be passed to
 * the constructor in place of DBHelper.
 */
interface ProductRows {
  getData(): Promise<CartRow[]>;
  insert(row: { id: string; shopId: string; quantity: string }): Promise<void>;
  fulldelete(): Promise<number>;
}

/** One product's page: the product, a quantity chooser with its total and the add-to-cart bar. */
export class ProductDetailState implements SetCartContract, ProductDetailClass, GetCartContract {
  readonly args: ProductDetailArgs;
  loaded = false;
  product: Product | undefined = undefined;
  /**
   * Can be 0, after a server cart answer or an unreadable row quantity; shownQuantity lifts that
   * to 1 for display and for ordering.
   */
  localQuantity = 1;
  serverQuantity = 1;
  length = 0;
  /**
   * Null until the preferences are read, so the page starts out on the guest road.
   */
  token: string | null = null;
  currency: string | null = null;
  /** A set-cart of the bar is on its way. */
  adding = false;
  /** A guest's bar met a cart of another shop: the shop-change question is up. */
  shopChangeOpen = false;

  readonly counter: CartController;
  readonly setCartPresenter: SetCartPresenter;
  readonly productDetailPresenter: ProductDetailPresenter;
  readonly getCartPresenter: GetCartPresenter;
  /**
   * True between init and dispose. Code that resumes after a wait checks it, so late answers do
   * not touch a page that has gone.
   */
  private active = false;
  /**
   * Set by a successful cart answer with at least one line and not reset, so a later empty cart
   * does not undo it.
   */
  private cartHasLines = false;
  private shopSaved = false;
  private unregisterBack: (() => void) | null = null;

  constructor(
    private readonly services: ProductDetailServices,
    args: RouteArgs,
    private readonly rows: ProductRows = DBHelper,
    private readonly text: (key: string) => string = (key) => key,
  ) {
    this.args = readProductArgs(args);
    this.counter = CartController.register();
    this.setCartPresenter = new SetCartPresenter(this);
    this.productDetailPresenter = new ProductDetailPresenter(this);
    this.getCartPresenter = new GetCartPresenter(this);
    // Only stored fields are listed. The getters are not computed values: they are worked out on
    // each read, yet observers still follow the fields they use. product is tracked by reference,
    // so a change must replace the object and not edit it in place.
    makeObservable(this, {
      loaded: observable,
      product: observable.ref,
      localQuantity: observable,
      serverQuantity: observable,
      length: observable,
      token: observable,
      currency: observable,
      adding: observable,
      shopChangeOpen: observable,
    });
  }

  /**
   * An empty stored token counts the same as none.
   */
  get guest(): boolean {
    return this.token === null || this.token === '';
  }

  get prefix(): string {
    return pricePrefix(this.currency);
  }

  /**
   * The regular price: the product answer's once it is in (asked in the chosen currency), else the
   * opener's. The home tab's texts come from an answer asked without the currency.
   */
  get price(): string {
    return this.product?.productPrices ?? this.args.price;
  }

  get specialPrice(): string {
    return this.product?.specialProductPrices ?? this.args.specialPrice;
  }

  get special(): boolean {
    return hasSpecialPrice(this.specialPrice);
  }

  /** The quantity of the road in use: the local one for a guest, the server one otherwise. */
  get shownQuantity(): number {
    return Math.max(1, this.guest ? this.localQuantity : this.serverQuantity);
  }

  get total(): string | null {
    // With special price 8.00 and quantity 3 the total is 24.00; without a special price the
    // regular one is multiplied. A unit that is not a number gives null.
    const unit = this.special ? this.specialPrice : this.price;
    return totalText(this.prefix, unit, this.shownQuantity);
  }

  /** The discount beside the special price; worked out from the answer's own prices when it has them. */
  get discount(): string | null {
    if (!this.special) return null;
    const own = this.product;
    // Both prices must come from the answer. With one of them from the opener, the percentage
    // could compare two currencies, so the opener's own discount text is used instead.
    if (own?.productPrices === undefined || own.specialProductPrices === undefined) {
      return discountLabel(this.args.discount);
    }
    // For 10.80 and 8.64 this gives 20, shown as "20.0 %".
    const percent = discountPercent(this.price, this.specialPrice);
    return percent === null ? null : discountLabel(decimalText(percent));
  }

  get badgeCount(): number {
    return this.guest ? this.counter.localCount : this.counter.serverCount;
  }

  get description(): string {
    return safeDescription(this.product?.productDesc);
  }

  init(): void {
    if (this.active) return;
    // Raised before anything starts: setOnTop and the answer handlers do nothing useful while it
    // is false.
    this.active = true;
    this.setOnTop(true);
    this.productDetailPresenter.productDetail(this.args.id);
    this.getCartPresenter.getCart();
    void this.database();
    void this.shared();
  }

  dispose(): void {
    this.active = false;
    this.setOnTop(false);
  }

  setOnTop(top: boolean): void {
    if (top && this.active) {
      // The ??= keeps a single back handler however often the page is reported on top; leaving the
      // top releases it, so that it does not catch another page's back action.
      this.unregisterBack ??= this.services.navigator.onBack(() => this.back());
    } else {
      this.unregisterBack?.();
      this.unregisterBack = null;
    }
  }

  back(): void {
    this.services.navigator.pop();
  }

  openCart(): void {
    this.services.navigator.push(SHELL_ROUTE, { index: 2, from: '' });
  }

  async shared(): Promise<void> {
    try {
      // Read together and stored in one action, so observers never see the new token with the old
      // currency. If either read fails, both fields keep their values and the page stays on the
      // guest road.
      const [token, currency] = await Promise.all([
        this.services.preferences.getString('value_key'),
        this.services.preferences.getString('currency'),
      ]);
      if (this.active) {
        runInAction(() => {
          this.token = token;
          this.currency = currency;
        });
      }
    } catch (e) {
      console.warn('product: preferences could not be read', e);
    }
  }

  async database(): Promise<void> {
    let rows: CartRow[];
    try {
      rows = await this.rows.getData();
    } catch (e) {
      console.warn('product: guest cart could not be read', e);
      return;
    }
    if (!this.active) return;
    // Without a row for this product the chosen quantity is left alone; the row count is still
    // updated.
    const row = rows.find((r) => r.id === this.args.id);
    runInAction(() => {
      this.length = rows.length;
      if (row) this.localQuantity = toInt(row.quantity);
    });
    this.counter.setLocalCount(rows.length);
  }

  plus(): void {
    runInAction(() => {
      // Counts from the quantity shown, not the stored one: a stored 0 is shown as 1, so one tap
      // gives 2 and is visible at once.
      if (this.guest) this.localQuantity = this.shownQuantity + 1;
      else this.serverQuantity = this.shownQuantity + 1;
    });
  }

  minus(): void {
    runInAction(() => {
      // Lowers both quantities, each stopping at 1, whichever of them is shown; a stored 0 stays
      // 0.
      if (this.localQuantity > 1) this.localQuantity -= 1;
      if (this.serverQuantity > 1) this.serverQuantity -= 1;
    });
  }

  /** The bar: set-cart for a user, the local row for a guest. One request at a time. */
  async addToCart(): Promise<void> {
    if (this.adding) return;
    // Taken before any waiting, so taps on plus or minus during the request do not change what is
    // ordered.
    const quantity = String(this.shownQuantity);
    if (!this.guest) {
      // On this road the flag stays up after the method returns; onSetCartSuccess or
      // onSetCartError lowers it.
      runInAction(() => (this.adding = true));
      this.setCartPresenter.setCart(this.args.shopId, this.args.id, quantity, '', '', '', '');
      return;
    }
    runInAction(() => (this.adding = true));
    try {
      // The rows are read again at each tap, because the guest cart may have changed since the
      // page was opened.
      if (holdsOtherShop(await this.rows.getData(), this.args.shopId)) {
        if (this.active) runInAction(() => (this.shopChangeOpen = true));
        // The finally block still runs and lowers adding while the question is open;
        // confirmShopChange depends on that, as it refuses to start while adding is set.
        return;
      }
      await this.rows.insert({ id: this.args.id, quantity, shopId: this.args.shopId });
      // Reading back brings the row count, the badge and the quantity in line with what was
      // stored.
      await this.database();
    } catch (e) {
      console.warn('product: guest row could not be written', e);
    } finally {
      runInAction(() => (this.adding = false));
    }
  }

  /** "No": the guest cart stays as it is. */
  closeShopChange(): void {
    runInAction(() => (this.shopChangeOpen = false));
  }

  /** "Yes": the guest cart is emptied, then this product goes in. */
  async confirmShopChange(): Promise<void> {
    if (!this.shopChangeOpen || this.adding) return;
    runInAction(() => {
      this.shopChangeOpen = false;
      this.adding = true;
    });
    try {
      // If emptying fails, the product is not added, so goods of two shops are not mixed; the rows
      // are read again to show what is left.
      await this.rows.fulldelete();
    } catch (e) {
      console.warn('product: guest cart could not be emptied', e);
      runInAction(() => (this.adding = false));
      await this.database();
      return;
    }
    // Must be lowered before addToCart, which would otherwise return at its own guard. Nothing is
    // awaited in between, so no tap can slip in.
    runInAction(() => (this.adding = false));
    await this.addToCart();
  }

  // ---- answers -------------------------------------------------------------------------------

  onproductDetailSuccess(model: ProductDetailModel): void {
    if (!this.active) return;
    const product = model.data?.dataList;
    runInAction(() => {
      this.product = product;
      this.loaded = true;
    });
    // An answer may arrive without a product. The page then counts as loaded and shows the
    // opener's prices, and the toast gives the server's error text, else its message, else the
    // general failure text.
    if (product === undefined) {
      const said = model.errorMsg ?? model.message;
      this.toast(said === undefined ? FAILURE_TEXT : jsonText(said), AppColors.errorRed);
    }
    this.saveShopOnceBothIn();
  }

  onproductDetailError(message: string): void {
    if (!this.active) return;
    runInAction(() => (this.loaded = true));
    this.toast(message, AppColors.errorRed);
  }

  onGetCartSuccess(model: GetCart): void {
    if (!this.active || model.data === undefined) return;
    const lines = model.data;
    const line = lines.find((l) => l.productId === this.args.id);
    runInAction(() => {
      this.localQuantity = 0;
      // Without a line for this product the chosen quantity stays; with one, the server's quantity
      // replaces it, also on the re-read after an order.
      if (line) this.serverQuantity = toInt(line.quantity);
    });
    this.counter.setServerCount(lines.length);
    if (model.status === true && lines.length > 0) this.cartHasLines = true;
    this.saveShopOnceBothIn();
  }

  /**
   * A failed cart read is silent: quantity and badge keep their last values.
   */
  onGetCartError(_message: string): void {}

  onSetCartSuccess(model: SetCart): void {
    // Lowered before the active check, so the flag is released even if the page has been left
    // meanwhile. A refusal by the server arrives here too, with a status other than true.
    runInAction(() => (this.adding = false));
    if (!this.active) return;
    this.getCartPresenter.getCart();
    if (model.status === true) this.toast(this.text('PRODUCT_ADDED'), AppColors.successGreen);
    else this.toast(refusalText(model.errorMsg), AppColors.errorRed);
  }

  /** The cart may or may not have taken it (a time-out): it is read again, and the failure told. */
  onSetCartError(_message: string): void {
    runInAction(() => (this.adding = false));
    if (!this.active) return;
    this.getCartPresenter.getCart();
    this.toast(FAILURE_TEXT, AppColors.errorRed);
  }

  /** "myShopID" follows the product's shop once both the product and a non-empty cart are in. */
  private saveShopOnceBothIn(): void {
    const shopId = this.product?.shopId;
    // Called after each product and cart answer; it passes once, when both are in, and shopSaved
    // then blocks further writes.
    if (this.shopSaved || !this.cartHasLines || shopId === undefined) return;
    this.shopSaved = true;
    this.setShop(shopId);
  }

  setShop(shopId: string): void {
    this.services.preferences
      .setString('myShopID', shopId)
      .catch((e: unknown) => console.warn('product: shop could not be saved', e));
  }

  private toast(title: string, color: string): void {
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000 })
      .catch(() => console.warn('product: toast could not be shown'));
  }
}

/**
 * Reads the leading whole number: "3" gives 3 and "2.7" gives 2. Missing, unreadable, zero or
 * negative text gives 0.
 */
function toInt(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
