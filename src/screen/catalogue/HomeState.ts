import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../../app/settings';
import { keepLabelVersion, writeLabelFile } from '../../l10n/labelFile';
import type { CartClear } from '../../model/cart_clear';
import type { CategoryModel, Data_lisst } from '../../model/category_model';
import type { Language } from '../../model/language';
import type { Languageversion } from '../../model/languageversion';
import type {
  LoveProductData,
  MostSellingProduct,
  Recommendation,
  RecentlyAddedProduct,
} from '../../model/recommendation';
import type { SetCart } from '../../model/setCart';
import { jsonText } from '../../network/presenting';
import type { FileStore, Launcher, Navigator, Preferences, Toaster } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { CategoryPresenter, type CategoryContract } from '../../presenter/category_presenter';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { LanguagePresenter, type LanguageContract } from '../../presenter/language';
import { LanguageVersionPresenter, type LanguageVersionContract } from '../../presenter/langVersion';
import {
  RecommendationPresenter,
  type RecommendationContract,
} from '../../presenter/recommendation_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { AppColors } from '../../widget/AppColors';
import { DBHelper, type CartRow } from '../../widget/DBHelper';

import { liveContract } from '../../network/liveContract';
import {
  CHOICE_ROUTE,
  MENU_ROUTE,
  PRODUCT_DETAIL_PAGE,
  SHELL_ROUTE,
  STORE_ROUTE,
} from '../../app/routeNames';

export const TOPUP_SHOP_ID = '179';

export const CATEGORY_ICONS = [
  'assets/Categories/food.png',
  'assets/Categories/recharge.png',
  'assets/Categories/health.png',
  'assets/Categories/education.png',
  'assets/Categories/construction.png',
  'assets/Categories/energy.png',
  'assets/Categories/mobility.png',
  'assets/Categories/hotel.png',
  'assets/Categories/xmas.png',
] as const;

const BANNER_PATHS = [
  'uploads/country/KINVORA_1616839983.png',
  'assets/front/img/Mobile_Banner.png',
  'uploads/country/KINVORA_1604733859.png',
];

/** The three testimonial banners on the service's own web host. */
export function bannerImages(): string[] {
  const host = new URL('/', settings.serviceBaseUrl).href;
  return BANNER_PATHS.map((path) => `${host}${path}`);
}

export type HomeProduct = LoveProductData | RecentlyAddedProduct | MostSellingProduct;

export interface CategoryCell {
  name: string;
  image: string;
  id: string;
  state: 'active' | 'inactive';
}

export type HomeDialog = { kind: 'product'; product: HomeProduct } | { kind: 'catalogue' } | null;

export interface HomeServices {
  preferences: Preferences;
  navigator: Navigator;
  toaster: Toaster;
  files: FileStore;
  launcher: Launcher;
}

export interface HomeGuestCart {
  getData(): Promise<CartRow[]>;
  fulldelete(): Promise<number>;
}

const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The landing tab: saved place and shop, its categories, entries to shopping and top-up, recommendations. */
export class HomeState
  implements
    ClearCartContract,
    RecommendationContract,
    LanguageContract,
    SetCartContract,
    LanguageVersionContract,
    CategoryContract
{
  labelsReady = false;
  labelVersion: string | undefined = undefined;
  documentsFolder: string | undefined = undefined;
  loved: HomeProduct[] = [];
  recentlyAdded: HomeProduct[] = [];
  mostSelling: HomeProduct[] = [];
  loading = true;
  recommendationShop: string | undefined = undefined;
  recommendationCategory: string | undefined = undefined;
  categories: Data_lisst[] = [];
  cells: CategoryCell[] = [];
  /** Guest or logged in, from the one read of "value_key". */
  token: string | null = null;
  tokenRead = false;
  languages: string | null = null;
  shop: string | null = null;
  myShop: string | null = null;
  myCity: string | null = null;
  myCityId: string | null = null;
  myCountry: string | null = null;
  myCountryId: string | null = null;
  myShopID: string | null = null;
  /** The saved choices have been read once. */
  choicesRead = false;
  rows: CartRow[] = [];
  length = 0;
  dialog: HomeDialog = null;
  /** A page pushed from here is open (a second tap does nothing). */
  leaving = false;

  readonly clearCartPresenter: ClearCartPresenter;
  readonly recommendationPresenter: RecommendationPresenter;
  readonly languagePresenter: LanguagePresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly languageVersionPresenter: LanguageVersionPresenter;
  readonly categoryPresenter: CategoryPresenter;
  readonly counter: CartController;

  private active = false;
  private recommended = false;
  private tokenChecked: Promise<void> = Promise.resolve();
  /** Preference work of the shop-change flows runs in the order it was started. */
  private prefWork: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly services: HomeServices,
    private readonly guestCart: HomeGuestCart = DBHelper,
  ) {
    this.counter = CartController.register();
    const live = this.whileActive();
    this.clearCartPresenter = new ClearCartPresenter(live);
    this.recommendationPresenter = new RecommendationPresenter(live);
    this.languagePresenter = new LanguagePresenter(live);
    this.setCartPresenter = new SetCartPresenter(live);
    this.languageVersionPresenter = new LanguageVersionPresenter(live);
    this.categoryPresenter = new CategoryPresenter(live);
    makeObservable(this, {
      labelsReady: observable,
      loved: observable.ref,
      recentlyAdded: observable.ref,
      mostSelling: observable.ref,
      loading: observable,
      recommendationShop: observable,
      recommendationCategory: observable,
      categories: observable.ref,
      cells: observable.ref,
      token: observable,
      tokenRead: observable,
      myShop: observable,
      myCity: observable,
      myCityId: observable,
      myCountry: observable,
      myCountryId: observable,
      myShopID: observable,
      choicesRead: observable,
      dialog: observable.ref,
      leaving: observable,
      closeDialog: action,
      myCate: action,
    });
  }

  // ---- what the screen shows -----------------------------------------------------------------

  get loggedIn(): boolean {
    return nonEmpty(this.token);
  }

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
    return this.tokenRead && !this.loggedIn;
  }

  get showRecommendations(): boolean {
    return this.loggedIn;
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  init(): void {
    if (this.active) return;
    this.active = true;
    this.tokenChecked = this.tokenCheck();
    void this.database();
    void this.services.files
      .folderPath('documents')
      .then((folder) => (this.documentsFolder = folder))
      .catch(() => console.warn('home: documents folder unknown'));
    void this.getPreference();
  }

  /** Drops every later answer; a label file write already started may finish. */
  dispose(): void {
    this.active = false;
  }

  private whileActive(): this {
    return this.liveWhile(() => this.active);
  }

  private liveWhile(live: () => boolean): this {
    return liveContract(this, live);
  }

  // ---- guest-cart push -----------------------------------------------------------------------

  async database(): Promise<void> {
    let rows: CartRow[];
    try {
      rows = await this.guestCart.getData();
    } catch (e) {
      console.warn('home: guest cart could not be read', e);
      return;
    }
    await this.tokenChecked;
    if (!this.active) return;
    this.rows = rows;
    this.length = rows.length;
    // Without a token nothing would leave anyway.
    if (!this.loggedIn) return;
    const shopId = this.shop ?? 'null';
    for (const row of rows) this.setCartPresenter.setCart(shopId, row.id, row.quantity, '', '', '', 'p');
  }

  onSetCartSuccess(_model: SetCart): void {}

  onSetCartError(_message: string): void {}

  // ---- token check and labels ----------------------------------------------------------------

  async tokenCheck(): Promise<void> {
    const { preferences } = this.services;
    try {
      const [token, languages, shop] = await Promise.all([
        preferences.getString('value_key'),
        preferences.getString('languages'),
        preferences.getString('shop'),
      ]);
      if (!this.active) return;
      runInAction(() => {
        this.token = token;
        this.languages = languages;
        this.shop = shop;
        this.tokenRead = true;
      });
    } catch (e) {
      console.warn('home: saved session could not be read', e);
      runInAction(() => (this.tokenRead = true));
    }
    if (!this.active) return;
    if (this.loggedIn) this.recommendationPresenter.recommendation();
    this.languageVersionPresenter.languageVersion();
    this.languagePresenter.language(this.languages);
  }

  onLanguageVersionSuccess(model: Languageversion): void {
    const version = model.data;
    this.labelVersion = version;
    runInAction(() => (this.labelsReady = true));
    void this.sharedP(version);
  }

  /** A version call that fails or times out still lets the tab show its sections. */
  onFailure(presenterName: string): void {
    if (presenterName === 'LanguageVersionPresenter') runInAction(() => (this.labelsReady = true));
    if (presenterName === 'LanguagePresenter') console.info('home: label set not loaded');
  }

  async sharedP(version: string | undefined): Promise<void> {
    try {
      await keepLabelVersion(this.services.preferences, version);
      const languages = await this.services.preferences.getString('languages');
      if (this.active) this.languagePresenter.language(languages);
    } catch (e) {
      console.warn('home: label version could not be kept', e);
    }
  }

  onLanguageSuccess(model: Language): void {
    void writeLabelFile(this.services.files, model);
  }

  // ---- recommendations -----------------------------------------------------------------------

  onRecommendationSuccess(model: Recommendation): void {
    const data = model.data;
    runInAction(() => {
      if (data !== undefined && !this.recommended) {
        this.recommended = true;
        this.loved = [...this.loved, ...(data.loveProductData ?? [])];
        this.recentlyAdded = [...this.recentlyAdded, ...(data.recentlyAddedProduct ?? [])];
        this.mostSelling = [...this.mostSelling, ...(data.mostSellingProduct ?? [])];
        const first = data.recentlyAddedProduct?.[0];
        if (first !== undefined) {
          this.recommendationShop = first.shopId;
          this.recommendationCategory = first.mainCategoryId;
        }
      }
      this.loading = false;
    });
  }

  onRecommendationError(_message: string): void {
    runInAction(() => (this.loading = false));
  }

  // ---- saved choices and categories ----------------------------------------------------------

  async getPreference(): Promise<void> {
    const { preferences } = this.services;
    let values: (string | null)[];
    try {
      values = await Promise.all(
        ['myShop', 'myCity', 'myCityId', 'myCountry', 'myCountryId', 'myShopID'].map((key) =>
          preferences.getString(key),
        ),
      );
    } catch (e) {
      console.warn('home: saved choices could not be read', e);
      return;
    }
    if (!this.active) return;
    const [shop, city, cityId, country, countryId, shopId] = values;
    runInAction(() => {
      this.myShop = shop ?? null;
      this.myCity = city ?? null;
      this.myCityId = cityId ?? null;
      this.myCountry = country ?? null;
      this.myCountryId = countryId ?? null;
      this.myShopID = shopId ?? null;
      this.choicesRead = true;
    });
    if (nonEmpty(this.myCityId) && nonEmpty(this.myCountryId)) this.categoryPresenter.category('', '');
  }

  /** Each category request gets its own contract, so its answer is read with the ids it was asked with. */
  private askCategories(countryId: string, cityId: string): void {
    const contract: CategoryContract = {
      onCategorySuccess: (model) => {
        if (this.active) this.categoryAnswer(model, countryId, cityId);
      },
      onCategoryError: () => undefined,
    };
    new CategoryPresenter(contract).category(countryId, cityId);
  }

  /** The answer of `categoryPresenter`, which only ever asks with empty ids. */
  onCategorySuccess(model: CategoryModel): void {
    this.categoryAnswer(model, '', '');
  }

  onCategoryError(_message: string): void {}

  private categoryAnswer(model: CategoryModel, countryId: string, cityId: string): void {
    const list = model.data?.dataList ?? [];
    if (model.status === true && list.length > 0) {
      const savedPlace = countryId !== '' && countryId === this.myCountryId && cityId === this.myCityId;
      if (countryId === '' && cityId === '') {
        if (this.categories.length === 0) runInAction(() => (this.categories = list));
        // The marks come only from the answer for the saved place.
        if (nonEmpty(this.myCityId) && nonEmpty(this.myCountryId))
          this.askCategories(this.myCountryId, this.myCityId);
      } else if (savedPlace) {
        const offered = new Set(list.map((c) => c.mainCategoryId));
        for (const held of this.categories) held.mark = offered.has(held.mainCategoryId) ? 'true' : undefined;
      }
    }
    this.myCate();
  }

  myCate(): void {
    const cells: CategoryCell[] = [];
    const cell = (c: Data_lisst, state: CategoryCell['state']): CategoryCell => ({
      name: c.mainCategoryName ?? '',
      image: c.mainCategoryImage ?? '',
      id: c.mainCategoryId ?? '',
      state,
    });
    for (const c of this.categories) if (c.mark !== undefined) cells.unshift(cell(c, 'active'));
    for (const c of this.categories) if (c.mark === undefined) cells.push(cell(c, 'inactive'));
    this.cells = cells;
  }

  // ---- preference work of the shop-change flows ----------------------------------------------

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    const next = this.prefWork.then(work);
    this.prefWork = next.catch(() => undefined);
    return next;
  }

  setShop(shopId: string): Promise<void> {
    return this.inOrder(async () => {
      const { preferences } = this.services;
      await preferences.setString('myShopID', shopId);
      const saved = await preferences.getString('myShopID');
      if (this.active) runInAction(() => (this.myShopID = saved));
    });
  }

  delCart(): Promise<void> {
    return this.inOrder(async () => {
      const { preferences } = this.services;
      await Promise.all([
        preferences.remove('myShopID'),
        preferences.remove('myCountry'),
        preferences.remove('myShop'),
      ]);
      await this.getPreference();
    });
  }

  // ---- taps ----------------------------------------------------------------------------------

  /** Pushes a page once; the tab takes taps again when that page has closed. */
  private async open(route: string, args?: Record<string, unknown>): Promise<void> {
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
    if (cell.state !== 'active') return;
    void this.open(STORE_ROUTE, { shopId: this.myShopID, categoryId: cell.id });
  }

  private sameShop(shopId: string | undefined): boolean {
    return !nonEmpty(this.myShopID) || shopId === this.myShopID;
  }

  private async openProduct(product: HomeProduct, discount: string): Promise<void> {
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
    const dialog = this.dialog;
    if (dialog === null) return;
    const shopId = dialog.kind === 'product' ? dialog.product.shopId : this.recommendationShop;
    if (shopId === undefined) return;
    void this.delCart();
    if (this.loggedIn) this.clearCartPresenter.clearCart();
    // The dialog warns that the cart will be lost: a guest's rows go too.
    else await this.emptyGuestCart();
    void this.setShop(shopId);
    runInAction(() => (this.dialog = null));
    if (dialog.kind === 'product') {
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
      await this.guestCart.fulldelete();
      this.counter.setLocalCount(0);
    } catch (e) {
      console.warn('home: guest cart could not be emptied', e);
    }
  }

  onClearCartSuccess(model: CartClear): void {
    // Only re-read: running the removals again would drop the shop the user just confirmed.
    void this.inOrder(() => this.getPreference());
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
