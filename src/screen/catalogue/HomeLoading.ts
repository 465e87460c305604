/*
 * Loads the data of the home tab and keeps it in MobX fields that the view reads. init() starts
 * several chains side by side: the session read leads to recommendations and labels, the saved
 * choices lead to categories, and the guest cart rows wait for the session before they are pushed.
 * Presenters send the requests and report back through the contract methods of this class, which
 * store the answers. The active flag ties the chains together: init() sets it, dispose() clears
 * it, and the steps after an await check it before they go on.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { keepLabelVersion, writeLabelFile } from '../../l10n/labelFile';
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
import { liveContract } from '../../network/liveContract';
import type { FileStore, Launcher, Navigator, Preferences, Toaster } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { CategoryPresenter, type CategoryContract } from '../../presenter/category_presenter';
import { LanguagePresenter, type LanguageContract } from '../../presenter/language';
import { LanguageVersionPresenter, type LanguageVersionContract } from '../../presenter/langVersion';
import {
  RecommendationPresenter,
  type RecommendationContract,
} from '../../presenter/recommendation_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { DBHelper, type CartRow } from '../../widget/DBHelper';

export type HomeProduct = LoveProductData | RecentlyAddedProduct | MostSellingProduct;

/**
 * A category ready for drawing. Missing model values have become empty strings, and an empty image
 * is what makes the row use its fallback icon.
 */
export interface CategoryCell {
  name: string;
  image: string;
  id: string;
  state: 'active' | 'inactive';
}

export interface HomeServices {
  preferences: Preferences;
  navigator: Navigator;
  toaster: Toaster;
  files: FileStore;
  launcher: Launcher;
}

/**
 * The two cart operations the home tab needs. DBHelper is the default, and another store can be
 * passed to the constructor instead.
 */
export interface HomeGuestCart {
  getData(): Promise<CartRow[]>;
  fulldelete(): Promise<number>;
}

/**
 * Type guard for saved texts: null, undefined and '' fail, while a single space passes. After a
 * true result TypeScript treats the value as a string.
 */
export const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/**
 * What the home tab loads when it opens: the saved session and the label set, the
 * recommendations, the saved place with its categories, and the push of the guest cart.
 */
export abstract class HomeLoading
  implements
    RecommendationContract,
    LanguageContract,
    SetCartContract,
    LanguageVersionContract,
    CategoryContract
{
  /**
   * Turned on by the answer to the version call and by its failure alike, so a failed call cannot
   * leave the tab on its spinner.
   */
  labelsReady = false;
  labelVersion: string | undefined = undefined;
  documentsFolder: string | undefined = undefined;
  loved: HomeProduct[] = [];
  recentlyAdded: HomeProduct[] = [];
  mostSelling: HomeProduct[] = [];
  /**
   * True from the start and turned off by the recommendation answer or its error. For a guest no
   * request is made and it stays true, which is not seen because the recommendations are hidden.
   */
  loading = true;
  /**
   * Shop and main category of the first recently added product. Both "view all" buttons use this
   * pair, the one of the most-selling row included.
   */
  recommendationShop: string | undefined = undefined;
  recommendationCategory: string | undefined = undefined;
  /**
   * The first full category list received. Only replacing it is tracked; the marks set on its
   * entries are not, so myCate() must run after they change.
   */
  categories: Data_lisst[] = [];
  cells: CategoryCell[] = [];
  /** Guest or logged in, from the one read of "value_key". */
  token: string | null = null;
  /**
   * Tells "not read yet" from "guest", since token is null in both cases. It is also set when the
   * read fails, which then counts as a guest.
   */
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

  readonly recommendationPresenter: RecommendationPresenter;
  readonly languagePresenter: LanguagePresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly languageVersionPresenter: LanguageVersionPresenter;
  readonly categoryPresenter: CategoryPresenter;
  readonly counter: CartController;

  protected active = false;
  /**
   * Set by the first recommendation answer that carries data. The lists are extended by appending,
   * so a second answer would otherwise show the same products twice.
   */
  private recommended = false;
  /**
   * The running session check that database() waits for. It starts out resolved, so database()
   * does not hang if it is called before init().
   */
  private tokenChecked: Promise<void> = Promise.resolve();

  constructor(
    protected readonly services: HomeServices,
    protected readonly guestCart: HomeGuestCart = DBHelper,
  ) {
    this.counter = CartController.register();
    // Built before the presenters because they all report to this wrapped form of the object,
    // which is tied to the active flag.
    const live = this.whileActive();
    this.recommendationPresenter = new RecommendationPresenter(live);
    this.languagePresenter = new LanguagePresenter(live);
    this.setCartPresenter = new SetCartPresenter(live);
    this.languageVersionPresenter = new LanguageVersionPresenter(live);
    this.categoryPresenter = new CategoryPresenter(live);
    // The lists use observable.ref, so assigning a new array redraws the view but pushing into the
    // old one does not. Fields left out here, such as languages, shop and rows, can change without
    // any redraw.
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
      myCate: action,
    });
  }

  /**
   * An empty saved token counts as logged out, just like a missing one.
   */
  get loggedIn(): boolean {
    return nonEmpty(this.token);
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  init(): void {
    // A second call while the tab is active would send the requests and push the cart rows again.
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

  protected whileActive(): this {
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
    // Token and shop are both filled by tokenCheck(), so reading them before it has finished would
    // treat a logged-in user as a guest.
    await this.tokenChecked;
    if (!this.active) return;
    this.rows = rows;
    this.length = rows.length;
    // Without a token nothing would leave anyway.
    if (!this.loggedIn) return;
    // This is the value saved under 'shop', not myShopID. The rows are then sent as separate calls
    // without waiting for one another.
    const shopId = this.shop ?? 'null';
    for (const row of rows) this.setCartPresenter.setCart(shopId, row.id, row.quantity, '', '', '', 'p');
  }

  onSetCartSuccess(_model: SetCart): void {}

  onSetCartError(_message: string): void {}

  // ---- token check and labels ----------------------------------------------------------------

  async tokenCheck(): Promise<void> {
    // Reads the session, then starts the requests that depend on it. When the read fails, the
    // token stays null, so recommendations are skipped but the version and the labels are still
    // requested.
    const { preferences } = this.services;
    try {
      const [token, languages, shop] = await Promise.all([
        preferences.getString('value_key'),
        preferences.getString('languages'),
        preferences.getString('shop'),
      ]);
      if (!this.active) return;
      // Token and tokenRead change in one action; set apart, a logged-in user could briefly see
      // the guest blocks.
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
    // The view is released before the version is stored, so slow or failing storage does not hold
    // back the sections.
    runInAction(() => (this.labelsReady = true));
    void this.sharedP(version);
  }

  /** A version call that fails or times out still lets the tab show its sections. */
  onFailure(presenterName: string): void {
    // The failing presenter is told apart by its name, so these texts must match what the
    // presenters pass in. Other names are ignored.
    if (presenterName === 'LanguageVersionPresenter') runInAction(() => (this.labelsReady = true));
    if (presenterName === 'LanguagePresenter') console.info('home: label set not loaded');
  }

  async sharedP(version: string | undefined): Promise<void> {
    try {
      // The version is kept first and the labels are requested afterwards with a fresh read of the
      // saved languages. If keeping it fails, this request is not sent; the one from tokenCheck()
      // does not depend on it.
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
    // Takes the products of the first answer with data. With 3 loved products in that answer, a
    // second answer leaves the list at 3 and just ends the loading state.
    const data = model.data;
    runInAction(() => {
      if (data !== undefined && !this.recommended) {
        this.recommended = true;
        this.loved = [...this.loved, ...(data.loveProductData ?? [])];
        this.recentlyAdded = [...this.recentlyAdded, ...(data.recentlyAddedProduct ?? [])];
        this.mostSelling = [...this.mostSelling, ...(data.mostSellingProduct ?? [])];
        // With no recently added product the pair stays undefined, and viewAll() then does
        // nothing.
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
    // Reads the saved place and shop and then asks for the categories. It also runs again after a
    // shop change. A failed read keeps the former values and leaves choicesRead as it was.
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
    // The names follow the order of the key list above; a key added or moved there must be added
    // or moved here too.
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
    // Empty ids ask for the full list. The request for the saved place follows once that answer is
    // in, because its marks need a list to be set on.
    if (nonEmpty(this.myCityId) && nonEmpty(this.myCountryId)) this.categoryPresenter.category('', '');
  }

  /** Each category request gets its own contract, so its answer is read with the ids it was asked with. */
  private askCategories(countryId: string, cityId: string): void {
    const contract: CategoryContract = {
      onCategorySuccess: (model) => {
        // This contract is a plain object and not the wrapped one, so it has to check active
        // itself.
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

  /**
   * Handles both stages. The answer to empty ids supplies the list and triggers the request for
   * the saved place; the answer for that place marks which entries are offered. With food, health
   * and hotel in the list and only health offered, health becomes active and the other two
   * inactive.
   */
  private categoryAnswer(model: CategoryModel, countryId: string, cityId: string): void {
    const list = model.data?.dataList ?? [];
    if (model.status === true && list.length > 0) {
      // Compares with the place saved now. If the user has switched city since the request, the
      // late answer sets no marks.
      const savedPlace = countryId !== '' && countryId === this.myCountryId && cityId === this.myCityId;
      if (countryId === '' && cityId === '') {
        // A later full answer does not replace the list, so marks already set stay in place until
        // the next answer for the saved place.
        if (this.categories.length === 0) runInAction(() => (this.categories = list));
        // The marks come only from the answer for the saved place.
        if (nonEmpty(this.myCityId) && nonEmpty(this.myCountryId))
          this.askCategories(this.myCountryId, this.myCityId);
      } else if (savedPlace) {
        const offered = new Set(list.map((c) => c.mainCategoryId));
        for (const held of this.categories) held.mark = offered.has(held.mainCategoryId) ? 'true' : undefined;
      }
    }
    // Runs even after an empty or unsuccessful answer, which redraws the cells from the list and
    // marks already held.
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
    // Marked entries go to the front one by one, which reverses their order; unmarked ones are
    // appended in theirs. From A, B, C with A and C marked, the cells become C, A, B.
    for (const c of this.categories) if (c.mark !== undefined) cells.unshift(cell(c, 'active'));
    for (const c of this.categories) if (c.mark === undefined) cells.push(cell(c, 'inactive'));
    this.cells = cells;
  }
}
