/*
 * Loads what the checkout begins with and takes in the cart and product answers. `start()` runs
 * its steps one after the other because each relies on fields set before: the saved token picks
 * the signed-in or the guest path, and the shop id goes into the home request. A signed-in user
 * gets a summary and cart request, a guest one product request per local row. Failed reads are
 * logged and loading goes on with what is there. Answers that come after the page has closed are
 * dropped.
 */
import { runInAction } from 'mobx';
import type { GetCart } from '../../model/getCart';
import type { ProductDetailModel } from '../../model/product_detail_model';
import { refusalText } from '../../network/presenting';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import { errorToast } from '../../widget/toasts';
import { currencySignOf } from '../cart/CartMoney';
import { HOME_DELIVERY_CODE, HOME_DELIVERY_TEXT, PICKUP_CODE, PICKUP_TEXT } from './ModePaymentState';
import { textOr, type TransactionDetailContext } from './TransactionDetailContext';
import type { TransactionDetailSummary } from './TransactionDetailSummary';

/**
 * Translates the saved mode text to its code. Text that matches neither mode, the empty string
 * included, keeps the code held before.
 */
function modeCodeOf(text: string, previous: string | undefined): string | undefined {
  if (text === PICKUP_TEXT) return PICKUP_CODE;
  if (text === HOME_DELIVERY_TEXT) return HOME_DELIVERY_CODE;
  return previous;
}

/** What the checkout starts from: saved choices, the currency, the cart lines or guest rows. */
export class TransactionDetailLoading {
  constructor(
    private readonly ctx: TransactionDetailContext,
    private readonly summary: TransactionDetailSummary,
  ) {}

  /**
   * `prefs()` must come first: `shared()` and `database()` branch on the token it sets, and
   * `getshopID()` sends the shop id it sets.
   */
  async start(): Promise<void> {
    await this.prefs();
    await this.shared();
    await this.database();
    this.getshopID();
  }

  /**
   * Also called after the delivery-mode page returns, so it must be repeatable. The values are
   * applied only after all four reads succeed; if one fails, the state keeps its former values
   * together.
   */
  async prefs(): Promise<void> {
    const { preferences } = this.ctx.services;
    try {
      const address = await preferences.getString('homeaddress');
      const shopId = await preferences.getString('myShopID');
      const mode = await preferences.getString('mode');
      const token = await preferences.getString('value_key');
      // An absent mode becomes the empty string, which the item step shows as the prompt to
      // choose.
      if (this.ctx.active()) runInAction(() => this.applyPrefs(address, shopId, mode ?? '', token));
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
    const s = this.ctx.state;
    s.homeAddress = address;
    s.shopId = shopId;
    s.deliveryModeText = mode;
    s.deliveryModeCode = modeCodeOf(mode, s.deliveryModeCode);
    // An empty token counts as none, so every later test for the guest path can simply compare
    // with null.
    s.savedToken = token === '' ? null : token;
  }

  private async shared(): Promise<void> {
    const s = this.ctx.state;
    let currency: string | null = null;
    try {
      currency = await this.ctx.services.preferences.getString('currency');
    } catch (e) {
      console.warn('checkout: currency could not be read', e);
    }
    if (!this.ctx.active()) return;
    runInAction(() => {
      // A missing or unreadable currency keeps the one already in the state; the sign is worked
      // out from it either way.
      if (currency !== null) s.currencyPref = currency;
      s.currencySign = currencySignOf(s.currencyPref);
      // A guest has no summary request to wait for, so the page can show at once.
      if (s.savedToken === null) s.pageReady = true;
    });
    if (s.savedToken !== null) {
      // No promo code is sent at this point, and a mode not yet chosen goes out as 'null'.
      this.summary.requestSummary(textOr(s.deliveryModeCode), '');
      s.getCartPresenter.getCart();
    }
  }

  /**
   * The local rows are read on both paths, but only a guest needs their products fetched. If the
   * read fails, the rows become an empty list and no product is requested.
   */
  private async database(): Promise<void> {
    const s = this.ctx.state;
    let rows: CartRow[] = [];
    try {
      rows = await DBHelper.getData();
    } catch (e) {
      console.warn('checkout: guest cart could not be read', e);
    }
    if (!this.ctx.active()) return;
    runInAction(() => (s.localRows = rows));
    if (s.savedToken === null) s.apicall();
  }

  private getshopID(): void {
    const s = this.ctx.state;
    s.homePresenter.home(textOr(s.shopId), '1');
  }

  /** The guest path: the product of every local row. */
  apicall(): void {
    const s = this.ctx.state;
    // The flag is used up by the first call. Without it a repeated call would request every
    // product again, and the answers would be appended to the guest lists a second time.
    if (!s.productDetailsPending) return;
    s.productDetailsPending = false;
    for (const row of s.localRows) s.productDetailPresenter.productDetail(row.id);
  }

  // ---- cart ------------------------------------------------------------------------------------

  onGetCartSuccess(model: GetCart): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    // Only an accepted answer with data replaces the lines. A plain refusal also shows a toast,
    // while an answer without data and without `false` stays silent; in both cases lines already
    // shown are kept and no failure is set over them.
    if (model.status === true && model.data !== undefined) {
      s.cartLines = model.data;
      s.cartFailure = null;
    } else {
      const reason = refusalText(model.errorMsg);
      if (model.status === false) errorToast(this.ctx.services.toaster, reason);
      if (s.cartLines.length === 0) s.cartFailure = reason;
    }
  }

  /**
   * Records the failure only while there are no lines, since the item step shows its Retry
   * whenever `cartFailure` is set.
   */
  onGetCartError(message: string): void {
    const s = this.ctx.state;
    if (this.ctx.active() && s.cartLines.length === 0) s.cartFailure = message;
  }

  /** The item list's Retry. */
  retryCart(): void {
    const s = this.ctx.state;
    // Clearing the failure below makes this test stop a second tap, so one failure leads to one
    // new request.
    if (!this.ctx.active() || s.cartFailure === null) return;
    runInAction(() => (s.cartFailure = null));
    s.getCartPresenter.getCart();
  }

  /**
   * The four lists grow together, with an empty string for a missing field, so one index means the
   * same product in all of them. Each list is replaced by a new array. A refused answer or one
   * without a product adds nothing.
   */
  onproductDetailSuccess(model: ProductDetailModel): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    const product = model.data?.dataList;
    if (model.status !== true || product === undefined) return;
    s.guestImages = [...s.guestImages, product.productImage ?? ''];
    s.guestNames = [...s.guestNames, product.productName ?? ''];
    s.guestPrices = [...s.guestPrices, product.productPrices ?? ''];
    s.guestProductIds = [...s.guestProductIds, product.productId ?? ''];
  }
}
