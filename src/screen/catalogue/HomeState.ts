/*
 * Adds to the loading base class what the home tab shows and what its taps do. Getters derive the
 * visible sections from the loaded fields, and most page openings go through open(), which blocks
 * further ones until the page closes. A tap on something from another shop sets dialog instead,
 * and yes() then clears the cart, saves the new shop and continues with the tapped target. The
 * preference writes of that flow pass through one queue, because their order decides which shop
 * ends up saved.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  CHOICE_ROUTE,
  MENU_ROUTE,
  PRODUCT_DETAIL_PAGE,
  SHELL_ROUTE,
  STORE_ROUTE,
} from '../../app/routeNames';
import { settings } from '../../app/settings';
import type { CartClear } from '../../model/cart_clear';
import { jsonText } from '../../network/presenting';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { AppColors } from '../../widget/AppColors';
import {
  HomeLoading,
  nonEmpty,
  type CategoryCell,
  type HomeGuestCart,
  type HomeProduct,
  type HomeServices,
} from './HomeLoading';

/**
 * Compared as text with the saved myShopID. A match hides the category row and blanks the place in
 * the location row.
 */
export const TOPUP_SHOP_ID = '179';

/**
 * What the user was after when the shop question came up. A product is carried along so it can be
 * opened after "Yes"; the catalogue case takes its shop and category from the recommendation
 * fields.
 */
type HomeDialog = { kind: 'product'; product: HomeProduct } | { kind: 'catalogue' } | null;

/** The landing tab: saved place and shop, its categories, entries to shopping and top-up, recommendations. */
export class HomeState extends HomeLoading implements ClearCartContract {
  dialog: HomeDialog = null;
  /** A page pushed from here is open (a second tap does nothing). */
  leaving = false;

  readonly clearCartPresenter: ClearCartPresenter;

  /** Preference work of the shop-change flows runs in the order it was started. */
  private prefWork: Promise<unknown> = Promise.resolve();

  constructor(services: HomeServices, guestCart?: HomeGuestCart) {
    // The base constructor must finish first: the presenter below needs whileActive(), and the
    // fields of this class do not exist until it returns. That is also why they are made
    // observable here and not in the base class.
    super(services, guestCart);
    this.clearCartPresenter = new ClearCartPresenter(this.whileActive());
    makeObservable(this, {
      dialog: observable.ref,
      leaving: observable,
      closeDialog: action,
    });
  }

  // ---- what the screen shows -----------------------------------------------------------------

  get topUpShop(): boolean {
    return this.myShopID === TOPUP_SHOP_ID;
  }

  /** "Find Shop" until a country is saved, else "city, country". */
  get placeText(): string | null {
    return this.myCountry === null ? null : `${this.myCity ?? ''}, ${this.myCountry}`;
  }

  get showCategoryRow(): boolean {
    return !this.topUpShop && this.cells.length > 0;
  }

  get showGuestBlocks(): boolean {
    // Waits for tokenRead, so neither guest blocks nor recommendations show while the session is
    // still unknown.
    return this.tokenRead && !this.loggedIn;
  }

  get showRecommendations(): boolean {
    return this.loggedIn;
  }

  // ---- preference work of the shop-change flows ----------------------------------------------

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    // Chains the work behind whatever was queued before. The queue itself swallows a failure so
    // that later work still runs, while the caller's promise still rejects. Queued work must not
    // await another inOrder() call, as it would wait for itself.
    const next = this.prefWork.then(work);
    this.prefWork = next.catch(() => undefined);
    return next;
  }

  setShop(shopId: string): Promise<void> {
    return this.inOrder(async () => {
      const { preferences } = this.services;
      await preferences.setString('myShopID', shopId);
      // Reads the value back, so the field shows what the store holds and not just what was passed
      // in.
      const saved = await preferences.getString('myShopID');
      if (this.active) runInAction(() => (this.myShopID = saved));
    });
  }

  delCart(): Promise<void> {
    return this.inOrder(async () => {
      const { preferences } = this.services;
      // City, cityId and countryId stay saved. With the country name gone, placeText becomes null
      // and the row shows its "find shop" label.
      await Promise.all([
        preferences.remove('myShopID'),
        preferences.remove('myCountry'),
        preferences.remove('myShop'),
      ]);
      // Called directly because this code already runs inside the queue.
      await this.getPreference();
    });
  }

  // ---- taps ----------------------------------------------------------------------------------

  /** Pushes a page once; the tab takes taps again when that page has closed. */
  private async open(route: string, args?: Record<string, unknown>): Promise<void> {
    // A double tap would otherwise push the same page twice. The flag is released in finally, so a
    // failed push does not leave the tab deaf to taps.
    if (this.leaving) return;
    runInAction(() => (this.leaving = true));
    try {
      await this.services.navigator.pushForResult(route, args);
    } finally {
      if (this.active) runInAction(() => (this.leaving = false));
    }
  }

  openMenu(): void {
    void this.open(MENU_ROUTE);
  }

  openChoice(): void {
    void this.open(CHOICE_ROUTE);
  }

  openTopUp(): void {
    // A plain push that bypasses open(), so it neither checks nor sets leaving.
    this.services.navigator.push(SHELL_ROUTE, { index: 1, from: '' });
  }

  openInvite(): void {
    void this.services.launcher.open(settings.inviteUrl).catch(() => console.warn('home: invite not opened'));
  }

  /** Six empty texts: the page empties the server cart only for a non-empty code. */
  openBankTransfer(): void {
    void this.open('BankTransfer', {
      totalAmount: '',
      code: '',
      holderName: '',
      bankName: '',
      iban: '',
      bic: '',
    });
  }

  openTestPage(): void {
    void this.open('TestWidget');
  }

  tapCategory(cell: CategoryCell): void {
    // The button of an inactive cell still receives clicks, so this check is what stops them.
    if (cell.state !== 'active') return;
    void this.open(STORE_ROUTE, { shopId: this.myShopID, categoryId: cell.id });
  }

  private sameShop(shopId: string | undefined): boolean {
    // Without a saved shop there is nothing to change, so any product opens directly. With '12'
    // saved, a product of shop '12' opens too, while one of shop '15' raises the dialog.
    return !nonEmpty(this.myShopID) || shopId === this.myShopID;
  }

  private async openProduct(product: HomeProduct, discount: string): Promise<void> {
    // Absent product fields are passed as empty strings. The promise settles when the detail page
    // closes, which yes() relies on.
    await this.open(PRODUCT_DETAIL_PAGE, {
      shopId: product.shopId ?? '',
      id: product.productId ?? '',
      specialPrice: product.specialProductPrices ?? '',
      image: product.productImage ?? '',
      price: product.productPrices ?? '',
      discount,
    });
  }

  tapProduct(product: HomeProduct): void {
    if (this.leaving) return;
    if (this.sameShop(product.shopId)) void this.openProduct(product, '');
    else runInAction(() => (this.dialog = { kind: 'product', product }));
  }

  viewAll(): void {
    const shopId = this.recommendationShop;
    // The shop is unknown until a recommendation answer has brought a recently added product.
    if (shopId === undefined || this.leaving) return;
    if (this.sameShop(shopId)) this.openRecommendedStore();
    else runInAction(() => (this.dialog = { kind: 'catalogue' }));
  }

  private openRecommendedStore(): void {
    const shopId = this.recommendationShop;
    const categoryId = this.recommendationCategory;
    if (shopId === undefined || categoryId === undefined) return;
    void this.open(STORE_ROUTE, { shopId, categoryId });
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /** "Yes" in either shop-change dialog. */
  async yes(): Promise<void> {
    // Held in a local because the field is cleared before the product is opened. For a change from
    // '12' to '15', the queue first removes '12', then writes '15', then reads the choices again.
    const dialog = this.dialog;
    if (dialog === null) return;
    const shopId = dialog.kind === 'product' ? dialog.product.shopId : this.recommendationShop;
    if (shopId === undefined) return;
    void this.delCart();
    if (this.loggedIn) this.clearCartPresenter.clearCart();
    // The dialog warns that the cart will be lost: a guest's rows go too.
    else await this.emptyGuestCart();
    // Queued behind delCart(); started on its own, it could be undone by that removal of myShopID.
    void this.setShop(shopId);
    runInAction(() => (this.dialog = null));
    if (dialog.kind === 'product') {
      // The page opens without waiting for the queue. The choices are read once in the meantime
      // and again after the page has closed, to pick up what was saved while it was open.
      const opened = this.openProduct(dialog.product, '0.00');
      void this.inOrder(() => this.getPreference());
      await opened;
      if (this.active) await this.getPreference();
    } else {
      this.openRecommendedStore();
      await this.inOrder(() => this.getPreference());
    }
  }

  private async emptyGuestCart(): Promise<void> {
    try {
      // The counter drops to 0 only after the rows are gone. An error is logged and not passed on,
      // so the shop change goes ahead.
      await this.guestCart.fulldelete();
      this.counter.setLocalCount(0);
    } catch (e) {
      console.warn('home: guest cart could not be emptied', e);
    }
  }

  onClearCartSuccess(model: CartClear): void {
    // Only re-read: running the removals again would drop the shop the user just confirmed.
    void this.inOrder(() => this.getPreference());
    // The answer carries its text in message on success and in errorMsg otherwise; the colour
    // follows the same choice.
    if (model.status === true) this.toast(jsonText(model.message), AppColors.successGreen);
    else this.toast(jsonText(model.errorMsg), AppColors.errorRed);
  }

  onClearCartError(_message: string): void {}

  private toast(title: string, color: string): void {
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000 })
      .catch(() => console.warn('home: toast could not be shown'));
  }
}
