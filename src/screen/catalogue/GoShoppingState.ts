/*
 * Runs a chain of four dependent choices, in which choosing a country asks for its cities, a city
 * for categories and a category for shops. Answers arrive through the contract callbacks, each
 * tied to the request that caused it, so late ones are dropped. The same callbacks replay a choice
 * saved earlier, one level per answer, until a name is missing or the user picks something.
 * Leaving saves the choice and opens the catalogue, after a confirmation if the server cart
 * belongs to another shop. init must run first, because answers count only while the page is
 * active.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CartClear } from '../../model/cart_clear';
import type { CategoryModel, Data_lisst } from '../../model/category_model';
import type { CityModel, Data_list as City } from '../../model/cityModel';
import type { CountryData_list, CountryModel } from '../../model/country_model';
import type { GetCart } from '../../model/getCart';
import type { Data_lists as Shop, ShopModel } from '../../model/shopModel';
import { jsonText, refusedList } from '../../network/presenting';
import type { Navigator, Preferences, Toaster } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { CategoryPresenter, type CategoryContract } from '../../presenter/category_presenter';
import { CityPresenter, type CityContract } from '../../presenter/city_presenter';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { CountryPresenter, type CountryContract } from '../../presenter/country_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { ShopPresenter, type ShopContract } from '../../presenter/shop_presenter';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { liveContract } from '../../network/liveContract';
import { STORE_ROUTE } from '../../app/routeNames';

export const FILL_ALL_FIELDS = 'Please fill all the fields';

export type LevelName = 'country' | 'city' | 'category' | 'shop';
/**
 * Order matters: clearBelow treats everything after an entry as depending on it.
 */
const LEVELS: readonly LevelName[] = ['country', 'city', 'category', 'shop'];

/** A list answer as the four levels get it. */
interface ListAnswer<R> {
  status?: boolean | undefined;
  data?: { count?: number | undefined; dataList?: R[] | undefined } | undefined;
}

/** One drop-down: the records of its last answer and what is chosen in it. */
class Level<R> {
  /**
   * Holds only the records on offer, since fill cuts the list; choose therefore cannot find a
   * record that the drop-down does not show.
   */
  records: R[] = [];
  /**
   * Parallel to records, with an empty string where a record has no name.
   */
  names: string[] = [];
  chosenName: string | undefined = undefined;
  /**
   * Stays undefined when the chosen record carries no id; the choice then shows in the drop-down,
   * but complete remains false.
   */
  chosenId: string | undefined = undefined;
  /** The value shown in the drop-down. */
  value: string | undefined = undefined;
  /** data.count of the last answer; undefined until one came. */
  count: number | undefined = undefined;
  loading: boolean;
  /** The last request of this level failed or was refused: the drop-down offers to ask again. */
  failed = false;
  /** Renewed by every request of this level; answers of an older one are dropped. */
  generation = 0;

  /**
   * The two functions hide that each kind of record names its fields differently, so one class
   * serves all four levels.
   */
  constructor(
    loading: boolean,
    private readonly nameOf: (record: R) => string | undefined,
    private readonly idOf: (record: R) => string | undefined,
  ) {
    this.loading = loading;
    // The arrays are tracked by reference, so they must be replaced and not changed in place. The
    // generation is left out because no rendering depends on it.
    makeObservable(this, {
      records: observable.ref,
      names: observable.ref,
      chosenName: observable,
      chosenId: observable,
      value: observable,
      count: observable,
      loading: observable,
      failed: observable,
    });
  }

  /** The red "not found" hint replaces the hint once an answer held no record. */
  get notFound(): boolean {
    // An undefined count is not zero, so the hint stays away before the first answer and after a
    // reset.
    return this.count === 0;
  }

  /**
   * Loading has to be cleared here: the new generation makes a pending answer void, so that answer
   * can no longer end the loading state.
   */
  reset(): void {
    this.records = [];
    this.names = [];
    this.chosenName = undefined;
    this.chosenId = undefined;
    this.value = undefined;
    this.count = undefined;
    this.loading = false;
    this.failed = false;
    this.generation += 1;
  }

  /** A request of this level is on its way. */
  asking(): void {
    // Raising the number first makes answers to earlier requests stale. Clearing failed also makes
    // retry ignore a second tap while this request runs.
    this.generation += 1;
    this.loading = true;
    this.failed = false;
  }

  /**
   * Records and the current choice are kept; only the two flags change.
   */
  fail(): void {
    this.loading = false;
    this.failed = true;
  }

  /**
   * Keeps an answer's records; names come from the first min(count, list length) of them. An answer
   * the service refused is a failure, not an empty level; false then.
   */
  fill(model: ListAnswer<R>): boolean {
    if (refusedList(model)) {
      this.fail();
      return false;
    }
    const list = model.data?.dataList ?? [];
    const count = model.data?.count;
    // A missing count is taken as 0 and a negative one is raised to 0. With 3 records, a count of
    // 2 shows 2, a count of 5 shows 3, and no count shows none.
    const shown = Math.max(0, Math.min(count ?? 0, list.length));
    this.records = list.slice(0, shown);
    this.names = this.records.map((record) => this.nameOf(record) ?? '');
    this.count = shown;
    this.loading = false;
    this.failed = false;
    return true;
  }

  /** Chooses the record with that name (the last one when names repeat); false when none has it. */
  choose(name: string): boolean {
    // On false the earlier choice is left as it was, so callers that want it gone must reset the
    // level first.
    let found: R | undefined;
    for (const record of this.records) if (this.nameOf(record) === name) found = record;
    if (found === undefined) return false;
    this.chosenName = name;
    this.chosenId = this.idOf(found);
    this.value = name;
    return true;
  }

  /**
   * Looks up by id, whereas choose searches by name.
   */
  get chosenRecord(): R | undefined {
    return this.records.find((record) => this.idOf(record) === this.chosenId);
  }
}

interface ShopChoiceServices {
  preferences: Preferences;
  navigator: Navigator;
  toaster: Toaster;
}

/** What the guest cart must do for the choice (DBHelper in the app). */
interface GuestCartWipe {
  fulldelete(): Promise<number>;
}

type Contracts = CountryContract & CityContract & CategoryContract & ShopContract;

/** Choice of country, city, main category and partner shop. */
export class GoShoppingState implements Contracts, ClearCartContract, GetCartContract {
  /**
   * Starts as loading because init sends the first country request without calling asking.
   */
  readonly country = new Level<CountryData_list>(
    true,
    (r) => r.countryName,
    (r) => r.countryId,
  );
  readonly city = new Level<City>(
    false,
    (r) => r.cityName,
    (r) => r.cityId,
  );
  readonly category = new Level<Data_lisst>(
    false,
    (r) => r.mainCategoryName,
    (r) => r.mainCategoryId,
  );
  readonly shop = new Level<Shop>(
    false,
    (r) => r.shopName,
    (r) => r.shopId,
  );

  /** The saved country name; set while the saved choice is being restored. */
  savedCountry: string | null = null;
  /**
   * These three are read only while savedCountry is set, so they may keep old values once the
   * restore has stopped.
   */
  savedCity: string | null = null;
  savedCategory: string | null = null;
  savedShop: string | null = null;
  /** Shop of the first line of the server cart. */
  cartShopId: string | undefined = undefined;
  dialogOpen = false;
  /** A "NEXT" or "Yes" is saving and opening the catalogue. */
  leaving = false;

  readonly countryPresenter: CountryPresenter;
  readonly clearCartPresenter: ClearCartPresenter;
  readonly getCartPresenter: GetCartPresenter;
  readonly counter: CartController;
  private active = false;
  /**
   * Already resolved at the start, so waiting for it is harmless; init replaces it with the real
   * read.
   */
  private savedRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: ShopChoiceServices,
    private readonly guestCart: GuestCartWipe = DBHelper,
  ) {
    this.counter = CartController.register();
    // Bound to generation 0 of the country level. A retry raises that to 1, after which an answer
    // to this first request no longer counts.
    this.countryPresenter = new CountryPresenter(this.forLevel('country'));
    this.clearCartPresenter = new ClearCartPresenter(this.whileActive());
    this.getCartPresenter = new GetCartPresenter(this.whileActive());
    makeObservable(this, {
      savedCountry: observable,
      cartShopId: observable,
      dialogOpen: observable,
      leaving: observable,
      pickCountry: action,
      pickCity: action,
      pickCategory: action,
      pickShop: action,
      retry: action,
      closeDialog: action,
    });
  }

  /**
   * Works because the level names are also the names of the four fields; renaming one means
   * renaming both.
   */
  level(name: LevelName): Level<unknown> {
    return this[name] as Level<unknown>;
  }

  /**
   * A second call while active does nothing. The read of the saved names must be stored before
   * countries are requested, since the country answer waits on that promise.
   */
  init(): void {
    if (this.active) return;
    this.active = true;
    this.getCartPresenter.getCart();
    this.savedRead = this.getPreference();
    this.countryPresenter.getCountry();
  }

  /**
   * Requests are not cancelled; their answers are ignored from here on because the guards look at
   * this flag.
   */
  dispose(): void {
    this.active = false;
  }

  /** A contract that passes answers on only while the page lives. */
  private whileActive(): this {
    return this.guarded(() => this.active);
  }

  /** A contract for one request of `level`: its answer counts only if no newer request was made. */
  private forLevel(level: LevelName): this {
    // The number is captured when the contract is made, so asking must run before this. If a level
    // at 1 were captured first and then raised to 2, its own answer would be dropped as stale.
    const generation = this.level(level).generation;
    return this.guarded(() => this.active && this.level(level).generation === generation);
  }

  private guarded(live: () => boolean): this {
    return liveContract(this, live);
  }

  /**
   * Errors are caught here, so waiting on this promise does not reject. If one of the four reads
   * fails, none of the names is taken over and nothing is restored.
   */
  async getPreference(): Promise<void> {
    const { preferences } = this.services;
    try {
      // Read together and stored in one action, so the restore cannot see half of a saved choice.
      const [shop, category, city, country] = await Promise.all([
        preferences.getString('myShop'),
        preferences.getString('myCategory'),
        preferences.getString('myCity'),
        preferences.getString('myCountry'),
      ]);
      runInAction(() => {
        this.savedShop = shop;
        this.savedCategory = category;
        this.savedCity = city;
        // A pick made before the read ends the restore chain already.
        if (this.savedCountry === null && !this.picked) this.savedCountry = country;
      });
    } catch (e) {
      console.warn('shop choice: saved choice could not be read', e);
    }
  }

  private picked = false;

  /**
   * An empty saved country counts as no saved choice.
   */
  private get restoring(): boolean {
    return this.savedCountry !== null && this.savedCountry !== '';
  }

  /**
   * Clearing the country alone is enough, because the answer handlers test it before they use the
   * other saved names.
   */
  private stopRestore(): void {
    this.savedCountry = null;
  }

  // ---- requests ------------------------------------------------------------------------------

  private requestCountries(): void {
    this.country.asking();
    new CountryPresenter(this.forLevel('country')).getCountry();
  }

  /**
   * Needs a chosen country. Like the other request methods it marks the level first and creates a
   * presenter for this one request.
   */
  private requestCities(): void {
    this.city.asking();
    new CityPresenter(this.forLevel('city')).city(this.country.chosenId);
  }

  private requestCategories(): void {
    this.category.asking();
    new CategoryPresenter(this.forLevel('category')).category(this.country.chosenId, this.city.chosenId);
  }

  private requestShops(): void {
    this.shop.asking();
    new ShopPresenter(this.forLevel('shop')).shop(this.city.chosenId, this.category.chosenId);
  }

  /** Empties every level below `level` and drops their answers still on the way. */
  private clearBelow(level: LevelName): void {
    // For "city" the slice starts at index 2 and resets category and shop; for "shop" it is empty.
    // The country level is never reset, as it has nothing above it.
    for (const below of LEVELS.slice(LEVELS.indexOf(level) + 1)) this.level(below).reset();
  }

  // ---- answers -------------------------------------------------------------------------------

  onCountrySuccess(model: CountryModel): void {
    // One restore step: fill the list, choose the saved name, ask for the next level. A saved name
    // that is no longer offered ends the restore and leaves the remaining levels to the user.
    void this.afterSavedRead(() => {
      if (!this.country.fill(model)) return;
      if (!this.restoring) return;
      this.clearBelow('country');
      if (this.country.choose(this.savedCountry ?? '')) this.requestCities();
      else this.stopRestore();
    });
  }

  onCountryError(_message: string): void {
    runInAction(() => this.country.fail());
  }

  onCitySuccess(model: CityModel): void {
    runInAction(() => {
      // A refused answer returns before the restore is stopped, so a successful retry of this
      // level picks the chain up again.
      if (!this.city.fill(model)) return;
      if (!this.restoring) return;
      this.clearBelow('city');
      // A saved city that was never stored is looked up as an empty string, which normally matches
      // nothing and so ends the restore.
      if (this.city.choose(this.savedCity ?? '')) this.requestCategories();
      else this.stopRestore();
    });
  }

  onCityError(_message: string): void {
    runInAction(() => this.city.fail());
  }

  onCategorySuccess(model: CategoryModel): void {
    runInAction(() => {
      if (!this.category.fill(model)) return;
      if (!this.restoring) return;
      this.clearBelow('category');
      if (this.category.choose(this.savedCategory ?? '')) this.requestShops();
      else this.stopRestore();
    });
  }

  onCategoryError(_message: string): void {
    runInAction(() => this.category.fail());
  }

  onShopSuccess(model: ShopModel): void {
    runInAction(() => {
      // Last step of the restore; no request follows, so a missing shop name simply leaves the
      // shop unchosen.
      if (this.shop.fill(model) && this.restoring) this.shop.choose(this.savedShop ?? '');
    });
  }

  onShopError(_message: string): void {
    runInAction(() => this.shop.fail());
  }

  /** A tap on a failed drop-down asks for its level again; a restore still under way goes on. */
  retry(level: LevelName): void {
    // Only a failed level can be asked again, which keeps repeated taps from sending several
    // requests. The ids chosen above it are still in place, so the same question goes out.
    if (!this.active || !this.level(level).failed) return;
    switch (level) {
      case 'country':
        return this.requestCountries();
      case 'city':
        return this.requestCities();
      case 'category':
        return this.requestCategories();
      case 'shop':
        return this.requestShops();
    }
  }

  onGetCartSuccess(model: GetCart): void {
    const first = model.data?.[0];
    // An empty or absent cart leaves cartShopId undefined, and next then sees no conflict with the
    // chosen shop.
    if (first === undefined) return;
    runInAction(() => (this.cartShopId = first.shopId));
  }

  onGetCartError(_message: string): void {}

  onClearCartSuccess(model: CartClear): void {
    // Only an explicit true counts as success; with any other status neither the preference nor
    // the toast is touched.
    if (model.status !== true) return;
    this.prefclear();
    this.toast(jsonText(model.message), AppColors.successGreen);
  }

  onClearCartError(_message: string): void {}

  // The countries answer may beat the read of the saved names; it waits for them.
  private async afterSavedRead(work: () => void): Promise<void> {
    await this.savedRead;
    // The page may have been closed during the wait, so the flag is tested again before the work
    // runs.
    if (this.active) runInAction(work);
  }

  // ---- picks ---------------------------------------------------------------------------------

  private userPick(): void {
    // Both steps are needed: the flag covers saved names that are still being read, the stop
    // covers a restore already running.
    this.picked = true;
    this.stopRestore();
  }

  pickCountry(name: string): void {
    this.userPick();
    // The lower levels are emptied before the new request, so a city of the previous country
    // cannot stay chosen under the new one.
    this.clearBelow('country');
    if (this.country.choose(name)) this.requestCities();
  }

  pickCity(name: string): void {
    this.userPick();
    this.clearBelow('city');
    if (this.city.choose(name)) this.requestCategories();
  }

  pickCategory(name: string): void {
    this.userPick();
    this.clearBelow('category');
    if (this.category.choose(name)) this.requestShops();
  }

  pickShop(name: string): void {
    this.userPick();
    this.shop.choose(name);
  }

  pick(level: LevelName, name: string): void {
    switch (level) {
      case 'country':
        return this.pickCountry(name);
      case 'city':
        return this.pickCity(name);
      case 'category':
        return this.pickCategory(name);
      case 'shop':
        return this.pickShop(name);
    }
  }

  // ---- leaving -------------------------------------------------------------------------------

  get complete(): boolean {
    // Checks ids and not names, because the ids are what the catalogue is opened with.
    return LEVELS.every((level) => {
      const chosen = this.level(level).chosenId;
      return chosen !== undefined && chosen !== '';
    });
  }

  private get storeArgs(): Record<string, string> {
    return { shopId: this.shop.chosenId ?? '', categoryId: this.category.chosenId ?? '' };
  }

  async next(): Promise<void> {
    // Keeps a double tap from opening the catalogue twice, and ignores the button while the dialog
    // waits for its answer.
    if (this.leaving || this.dialogOpen) return;
    if (!this.complete) {
      this.toast(FILL_ALL_FIELDS, AppColors.errorRed);
      return;
    }
    const cartShop = this.cartShopId;
    // Ask only when the cart has a known shop that differs: cart shop "12" with chosen shop "15"
    // opens the dialog, "12" with "12" goes straight on.
    if (cartShop !== undefined && cartShop !== '' && cartShop !== this.shop.chosenId) {
      runInAction(() => (this.dialogOpen = true));
      return;
    }
    await this.leave(async () => undefined);
  }

  closeDialog(): void {
    this.dialogOpen = false;
  }

  /** "Yes" in the shop-change dialog: save, empty both carts, open the catalogue. */
  async yes(): Promise<void> {
    if (this.leaving || !this.dialogOpen) return;
    runInAction(() => (this.dialogOpen = false));
    // The guest cart is emptied before the server is asked to clear its own. The catalogue opens
    // without waiting for the server's answer, which is handled by onClearCartSuccess.
    await this.leave(async () => {
      await this.delCart();
      this.clearCartPresenter.clearCart();
    });
  }

  private async leave(before: () => Promise<void>): Promise<void> {
    runInAction(() => (this.leaving = true));
    // Taken before the first await, so a pick made while saving does not change which shop is
    // opened.
    const args = this.storeArgs;
    try {
      // A failed save is only logged there, so the catalogue still opens.
      await this.setPreference();
      await before();
      if (this.active) this.services.navigator.push(STORE_ROUTE, args);
    } finally {
      // In finally, so that an error on the way does not leave the button dead.
      runInAction(() => (this.leaving = false));
    }
  }

  async setPreference(): Promise<void> {
    const { preferences } = this.services;
    const text = (value: string | undefined) => value ?? '';
    try {
      // Runs ahead of the writes; if it fails, none of the values below is written.
      await preferences.remove('mode');
      await Promise.all([
        preferences.setString('myShop', text(this.shop.chosenName)),
        preferences.setString('myCategory', text(this.category.chosenName)),
        preferences.setString('myCity', text(this.city.chosenName)),
        preferences.setString('myCityId', text(this.city.chosenId)),
        preferences.setString('myCountry', text(this.country.chosenName)),
        preferences.setString('myCountryId', text(this.country.chosenId)),
        preferences.setString('myShopID', text(this.shop.chosenId)),
        preferences.setString('myCategoryID', text(this.category.chosenId)),
      ]);
    } catch (e) {
      console.warn('shop choice: the choice could not be saved', e);
    }
  }

  prefclear(): void {
    this.services.preferences
      .setString('shop', '')
      .catch((e: unknown) => console.warn('shop choice: "shop" could not be cleared', e));
  }

  async delCart(): Promise<void> {
    try {
      await this.guestCart.fulldelete();
      // Reached only after the rows are deleted, so a failed delete leaves the counter as it was.
      this.counter.setLocalCount(0);
    } catch (e) {
      console.warn('shop choice: the guest cart could not be emptied', e);
    }
  }

  private toast(title: string, color: string): void {
    // Not awaited: a toast that cannot be shown must not hold up or break the caller.
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000 })
      .catch(() => console.warn('shop choice: toast could not be shown'));
  }
}
