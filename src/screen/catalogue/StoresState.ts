import { action, makeObservable, observable, runInAction } from 'mobx';
import type { HomeModel, Sort_options, The_Data_list } from '../../model/homeModel';
import type { TopProduct } from '../../model/topRated_Model';
import { jsonText, refusedList } from '../../network/presenting';
import type { Navigator, Preferences, RouteArgs, Toaster } from '../../platform/ports';
import { HomePresenter, type HomeContract } from '../../presenter/home_presenter';
import { TopRatedPresenter, type TopRatedContract } from '../../presenter/topRated_presenter';
import { UserProductPresenter, type GetProductContract } from '../../presenter/userProduct_presenter';
import { AppColors } from '../../widget/AppColors';
import { ItemTexts, type ItemProduct } from '../../widget/Item/itemProduct';
import { cartFailureText, PageCart, type CartNotice, type GuestCartRows } from '../../widget/Item/pageCart';
import { liveContract } from '../../network/liveContract';
import { readStoreArgs, type StoreArgs } from '../../app/routeArgs';
import { CART_PAGE, SHELL_ROUTE } from '../../app/routeNames';
import { SeenIds } from './seenIds';

export const BEST_SELLER_RECHECK_MS = 2000;
const RAIL_OPEN = 90;
/** sort_by sent for each row of the sort sheet. */
const SORT_VALUES = [1, 2, 3, 5] as const;
const NO_DATA = 'Data not available';

type RailMark = { kind: 'bestSeller' } | { kind: 'all' } | { kind: 'category'; index: number };

/** The call whose failure the grid shows, and which its retry sends again. */
export type StoreCall = 'details' | 'topRated' | 'products';

interface ProductQuery {
  category: string | undefined;
  search: string;
  page: string | number;
}

interface StoreServices {
  preferences: Preferences;
  navigator: Navigator;
  toaster: Toaster;
}

interface StoreDeps {
  guestCart?: GuestCartRows;
  /** Texts of the tiles' toasts, looked up by key. */
  text?: (key: string) => string;
}

/** One shop's catalogue: rail, search, sort and the product grid with paging. */
export class StorePages implements HomeContract, TopRatedContract, GetProductContract {
  readonly args: StoreArgs;
  pageLoaded = false;
  /** The products spinner: on until the first list arrives, and after each tap that empties it. */
  productsLoading = true;
  products: ItemProduct[] = [];
  railCategories: The_Data_list[] = [];
  sortOptions: Sort_options[] = [];
  chosenSortRow = 0;
  sortValue = 0;
  sortMark = false;
  pageCounter = 0;
  replaceFirstPage = true;
  /** The category sent with product-list requests; empty for all of the shop's products. */
  currentCategory = '';
  searchText = '';
  searchIcon: 'magnifier' | 'cross' = 'magnifier';
  topRatedCount = 0;
  bestSellerMode = false;
  railMark: RailMark = { kind: 'bestSeller' };
  railWidth = RAIL_OPEN;
  /** A bottom-of-list request is on its way. */
  bottomLoading = false;
  /** The service answered a page with nothing: no more pages until the list is asked afresh. */
  endReached = false;
  savedShopName: string | null = null;
  sortSheetOpen = false;
  /** A call failed or was refused: the grid says so, with a retry, instead of "No product found". */
  loadFailed: StoreCall | null = null;
  /** The next page at the end of the list could not be had. */
  bottomFailed = false;

  readonly cart: PageCart;
  private readonly homePresenter: HomePresenter;
  /** Renewed by every pick, rail tap, sort, search or mode change; older answers are dropped. */
  private generation = 0;
  private readonly shownIds = new SeenIds();
  private readonly texts = new ItemTexts();
  private userPicked = false;
  private active = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unregisterBack: (() => void) | null = null;
  private wasHidden = false;
  private readonly text: (key: string) => string;
  private lastProducts: ProductQuery = { category: undefined, search: '', page: '1' };

  constructor(
    private readonly services: StoreServices,
    args: RouteArgs,
    deps: StoreDeps = {},
  ) {
    this.args = readStoreArgs(args);
    this.text = deps.text ?? ((key) => key);
    this.homePresenter = new HomePresenter(this.whileActive());
    this.cart = new PageCart(
      services.preferences,
      { notice: (kind, text) => this.notice(kind, text) },
      deps.guestCart,
    );
    makeObservable<StorePages, 'applyProducts'>(this, {
      pageLoaded: observable,
      productsLoading: observable,
      products: observable.ref,
      railCategories: observable.ref,
      sortOptions: observable.ref,
      chosenSortRow: observable,
      sortValue: observable,
      sortMark: observable,
      pageCounter: observable,
      currentCategory: observable,
      searchText: observable,
      searchIcon: observable,
      topRatedCount: observable,
      bestSellerMode: observable,
      railMark: observable.ref,
      railWidth: observable,
      bottomLoading: observable,
      endReached: observable,
      savedShopName: observable,
      sortSheetOpen: observable,
      loadFailed: observable,
      bottomFailed: observable,
      retry: action,
      retryMore: action,
      tapBestSeller: action,
      tapAllProducts: action,
      setBottomBarIndex: action,
      onSorted: action,
      onSearchTextChanged: action,
      typing: action,
      toggleRail: action,
      openSortSheet: action,
      closeSortSheet: action,
      applyProducts: action,
    });
  }

  get title(): string | null {
    return this.savedShopName !== null && this.savedShopName !== '' ? this.savedShopName : null;
  }

  /** Tiles per row: 2 beside the open rail, 3 when it is closed. */
  get columns(): number {
    return this.railWidth === 0 ? 3 : 2;
  }

  init(): void {
    if (this.active) return;
    this.active = true;
    this.timer = setTimeout(() => this.bestSellerRecheck(), BEST_SELLER_RECHECK_MS);
    this.setOnTop(true);
    void this.getPreference();
    void this.cart.open();
    if (this.args.shopId === '') {
      // Opened without a shop: nothing to ask for, an empty catalogue.
      runInAction(() => {
        this.pageLoaded = true;
        this.productsLoading = false;
        this.railMark = { kind: 'all' };
      });
      return;
    }
    // Shop details once per opening, and the first product page with the route's main category.
    this.homePresenter.home(this.args.shopId, this.args.categoryId);
    this.requestProducts(this.args.categoryId, '', '1');
  }

  dispose(): void {
    this.active = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.setOnTop(false);
    this.cart.dispose();
  }

  /** Only the page on screen takes the system Back. */
  setOnTop(top: boolean): void {
    if (top && this.active) {
      // Back from another page, which may have changed the guest cart (another shop's goods).
      if (this.unregisterBack === null && this.wasHidden) void this.cart.reloadGuestCart();
      this.unregisterBack ??= this.services.navigator.onBack(() => this.back());
    } else {
      if (this.active) this.wasHidden = true;
      this.unregisterBack?.();
      this.unregisterBack = null;
    }
  }

  /** Back (arrow or system) goes to a shell of its own on the home tab. */
  back(): void {
    this.services.navigator.removeAllAndPush(SHELL_ROUTE);
  }

  openCart(): void {
    this.services.navigator.push(SHELL_ROUTE, { index: 2, from: '' });
  }

  async getPreference(): Promise<void> {
    try {
      const name = await this.services.preferences.getString('myShop');
      if (this.active) runInAction(() => (this.savedShopName = name));
    } catch (e) {
      console.warn('catalogue: saved shop could not be read', e);
    }
  }

  // ---- requests ------------------------------------------------------------------------------

  private whileActive(): this {
    return this.liveWhile(() => this.active);
  }

  private current(): this {
    const generation = this.generation;
    return this.liveWhile(() => this.active && this.generation === generation);
  }

  private liveWhile(live: () => boolean): this {
    return liveContract(this, live);
  }

  /** Starts a fresh list: older answers are dropped and paging may go on again. */
  private restart(): void {
    this.generation += 1;
    this.products = [];
    this.shownIds.clear();
    this.endReached = false;
    this.bottomLoading = false;
    this.bottomFailed = false;
  }

  private requestProducts(category: string | undefined, search: string, page: string | number): void {
    this.lastProducts = { category, search, page };
    this.loadFailed = null;
    new UserProductPresenter(this.current()).getUserproduct(
      this.args.shopId,
      category,
      search,
      String(this.sortValue),
      String(page),
    );
  }

  private requestTopRated(): void {
    this.loadFailed = null;
    new TopRatedPresenter(this.current()).topRated(this.args.shopId);
  }

  /** A failure is kept until its retry; the shop details, needed first, win over the others. */
  private failed(call: StoreCall): void {
    runInAction(() => {
      if (this.loadFailed === null || call === 'details') this.loadFailed = call;
      this.pageLoaded = true;
      this.productsLoading = false;
      this.bottomLoading = false;
    });
  }

  /** The grid's retry: the call that failed, sent again. */
  retry(): void {
    const call = this.loadFailed;
    if (call === null || !this.active) return;
    this.loadFailed = null;
    this.productsLoading = true;
    switch (call) {
      case 'details':
        this.homePresenter.home(this.args.shopId, this.args.categoryId);
        return;
      case 'topRated':
        this.requestTopRated();
        return;
      case 'products': {
        const { category, search, page } = this.lastProducts;
        this.requestProducts(category, search, page);
        return;
      }
    }
  }

  /** The retry under the list: the next page asked again. */
  retryMore(): void {
    if (!this.bottomFailed) return;
    this.bottomFailed = false;
    this.bottom();
  }

  // ---- answers -------------------------------------------------------------------------------

  onHomeSuccess(model: HomeModel): void {
    if (model.status !== true) {
      this.services.navigator.removeAllAndPush(SHELL_ROUTE);
      this.toast(jsonText(model.errorMsg), AppColors.errorRed);
      return;
    }
    const categories = model.data?.shopCategories;
    runInAction(() => {
      this.railCategories = categories?.dataList ?? [];
      this.sortOptions = (model.data?.sortOptions ?? []).slice(0, SORT_VALUES.length);
    });
    this.requestTopRated();
  }

  onHomeError(_message: string): void {
    this.failed('details');
  }

  onTopRatedSuccess(model: TopProduct): void {
    // A refusal carries no list; an empty answer has one with count 0.
    if (refusedList(model)) {
      this.failed('topRated');
      return;
    }
    const count = model.data?.count ?? 0;
    const list = model.data?.dataList ?? [];
    runInAction(() => {
      this.pageLoaded = true;
      this.topRatedCount = count;
      if (count !== 0) {
        this.bestSellerMode = true;
        this.railMark = { kind: 'bestSeller' };
        this.products = list.slice(0, Math.min(count, list.length)).map((p) => this.texts.product(p));
        this.shownIds.clear();
        this.shownIds.addAll(this.products.flatMap((p) => (p.productId === undefined ? [] : [p.productId])));
        this.productsLoading = false;
      } else {
        this.afterNoBestSellers();
      }
    });
  }

  onTopRatedShopError(_message: string): void {
    this.failed('topRated');
  }

  private afterNoBestSellers(): void {
    if (this.railMark.kind === 'bestSeller') this.railMark = { kind: 'all' };
    this.bestSellerMode = false;
    this.requestProducts(this.currentCategory, this.searchText, this.pageCounter);
  }

  onProductSuccess(model: TopProduct): void {
    this.applyProducts(model);
  }

  onProductError(_message: string): void {
    this.productsFailed();
  }

  private productsFailed(): void {
    // The opening's product page may fail after the best sellers were shown: they stay.
    if (this.bestSellerMode) return;
    if (this.bottomLoading) {
      runInAction(() => {
        this.bottomLoading = false;
        this.bottomFailed = true;
      });
      return;
    }
    this.failed('products');
  }

  private applyProducts(model: TopProduct): void {
    if (refusedList(model)) {
      this.productsFailed();
      return;
    }
    const fromBottom = this.bottomLoading;
    this.productsLoading = false;
    this.bottomLoading = false;
    // The opening's product page may come after the best sellers were shown: they stay.
    if (this.bestSellerMode) return;
    // A search that found nothing; the end of a longer list keeps the cross.
    if (model.message === NO_DATA && !fromBottom) this.searchIcon = 'magnifier';
    const count = model.data?.count ?? 0;
    if (count === 0) {
      this.endReached = true;
      return;
    }
    const list = model.data?.dataList ?? [];
    const records = list.slice(0, Math.min(count, list.length));
    if (this.replaceFirstPage) {
      this.products = [];
      this.shownIds.clear();
    }
    const added: ItemProduct[] = [];
    const fresh = new Set<string>();
    for (const record of records) {
      const id = record.productId;
      if (id === undefined || fresh.has(id) || this.shownIds.has(id)) continue;
      fresh.add(id);
      added.push(this.texts.product(record));
    }
    this.shownIds.addAll(fresh);
    this.products = added.length > 0 ? [...this.products, ...added] : this.products;
    this.pageCounter += 1;
  }

  // ---- user actions --------------------------------------------------------------------------

  private bestSellerRecheck(): void {
    this.timer = null;
    if (!this.active || this.userPicked) return;
    if (this.topRatedCount !== 0) this.tapBestSeller(false);
  }

  tapBestSeller(byUser = true): void {
    if (byUser) this.userPicked = true;
    this.restart();
    this.bestSellerMode = true;
    this.railMark = { kind: 'bestSeller' };
    this.requestTopRated();
  }

  tapAllProducts(): void {
    this.userPicked = true;
    this.restart();
    this.bestSellerMode = false;
    this.railMark = { kind: 'all' };
    this.productsLoading = true;
    this.currentCategory = '';
    this.pageCounter = 1;
    this.requestProducts('', this.searchText, 1);
  }

  setBottomBarIndex(index: number): void {
    const category = this.railCategories[index];
    if (category === undefined) return;
    this.userPicked = true;
    this.restart();
    this.bestSellerMode = false;
    this.currentCategory = category.categoryId ?? '';
    this.railMark = { kind: 'category', index };
    this.productsLoading = true;
    this.pageCounter = 1;
    this.requestProducts(this.currentCategory, this.searchText, 1);
  }

  toggleRail(): void {
    this.railWidth = this.railWidth === 0 ? RAIL_OPEN : 0;
  }

  openSortSheet(): void {
    this.sortSheetOpen = true;
  }

  closeSortSheet(): void {
    this.sortSheetOpen = false;
  }

  chooseSortRow(row: number): void {
    runInAction(() => {
      this.chosenSortRow = row;
      this.sortSheetOpen = false;
    });
    this.onSorted(row);
  }

  onSorted(row: number): void {
    const value = SORT_VALUES[row];
    if (value === undefined) return;
    this.userPicked = true;
    this.restart();
    this.productsLoading = true;
    this.sortValue = value;
    this.sortMark = row !== 0;
    this.pageCounter = 1;
    this.requestProducts(this.currentCategory, this.searchText, 1);
  }

  /** Typing alone sends nothing. */
  typing(): void {
    this.searchIcon = 'magnifier';
  }

  onSearchTextChanged(text: string): void {
    this.userPicked = true;
    this.restart();
    this.searchIcon = text === '' ? 'magnifier' : 'cross';
    this.searchText = text;
    this.productsLoading = true;
    // A search looks through the products, not the best sellers.
    if (this.bestSellerMode) {
      this.bestSellerMode = false;
      this.railMark = { kind: 'all' };
    }
    this.pageCounter = 0;
    this.requestProducts(this.currentCategory, text, '0');
  }

  /**
   * The product area reached its end: the next page, one request at a time. `seen` is the number of
   * products the view had drawn; an event from a view that has not drawn the last page yet is stale.
   */
  bottom(seen?: number): void {
    if (!this.active || this.bottomLoading || this.endReached || this.productsLoading) return;
    if (this.bottomFailed || this.loadFailed !== null) return;
    if (seen !== undefined && seen !== this.products.length) return;
    this.replaceFirstPage = false;
    // The best sellers are one list; a bottom request there would pull other shops' products.
    if (this.bestSellerMode) return;
    runInAction(() => (this.bottomLoading = true));
    this.requestProducts(this.currentCategory, this.searchText, this.pageCounter);
  }

  // ---- toasts --------------------------------------------------------------------------------

  private notice(kind: CartNotice, text?: string): void {
    if (!this.active) return;
    switch (kind) {
      case 'failed':
        this.toast(cartFailureText(text), AppColors.errorRed);
        return;
      case 'quantity':
        this.toast(this.text('QUANTITY_UPDATE'), AppColors.successGreen, () =>
          this.services.navigator.push(CART_PAGE),
        );
        return;
      case 'added':
        this.toast(this.text('PRODUCT_ADDED'), AppColors.successGreen);
        return;
      case 'differentShop':
        this.toast('Different shop', AppColors.errorRed);
        return;
    }
  }

  notAvailable(): void {
    this.toast(this.text('MSG_PRODUCT_13'), AppColors.errorRed);
  }

  private toast(title: string, color: string, onTap?: () => void): void {
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000, ...(onTap ? { onTap } : {}) })
      .catch(() => console.warn('catalogue: toast could not be shown'));
  }
}
