/*
 * Holds the top-up offer for one phone number: it loads items page by page, remembers the chosen
 * one and opens the checkout with it. init sends the first request, and later ones come from
 * scrolling to the end or from a retry; the presenter answers through the success or error
 * callback, which updates the observable fields the view reads. The active flag spans init to
 * dispose, and outside it requests are not sent and answers are ignored. checkout works from
 * values copied by choose, so choose has to come first.
 */
import { action, makeObservable, observable } from 'mobx';
import { t } from '../../l10n/i18n';
import type { AnyJson } from '../../model/json';
import type { DataList as Item, Getrechargeitem } from '../../model/getrechargeitem';
import type { Navigator, Preferences, Toaster } from '../../platform/ports';
import {
  GetRechargeItemPresenter,
  type GetRechargeItemContract,
} from '../../presenter/getRecharge_presenter';
import { AppColors } from '../../widget/AppColors';
import { showToast } from './MobileScreenRechargeState';
import type { MobileNextArgs } from '../../app/routeArgs';
import { TOPUP_CHECKOUT_PAGE } from '../../app/routeNames';

type NextScreenServices = { preferences: Preferences; toaster: Toaster; navigator: Navigator };

function plural(n: number, one: string, many: string): string {
  return `Valid for ${n} ${n === 1 ? one : many}`;
}

/**
 * The validity line of an item from its ISO 8601 period: days and weeks in days, months and years
 * as such; no period means unlimited. Anything else gives no line.
 */
export function validityText(period: AnyJson | undefined): string | null {
  if (period === undefined || period === '') return 'Unlimited validity';
  const text = typeof period === 'string' ? period.trim() : typeof period === 'number' ? String(period) : '';
  // Takes exactly one number with one unit, anchored at both ends, so P1M15D or a bare 30 fails
  // instead of being read in part.
  const m = /^P(\d+)([DWMY])$/.exec(text);
  if (m === null) return null;
  const n = Number(m[1]);
  switch (m[2]) {
    case 'D':
      return plural(n, 'day', 'days');
    case 'W':
      // Weeks are counted out in days: P2W gives 14 days, and P1W gives 7 and so the plural.
      return plural(n * 7, 'day', 'days');
    case 'M':
      return plural(n, 'month', 'months');
    // The pattern lets through just D, W, M and Y, so what remains here is Y.
    default:
      return plural(n, 'year', 'years');
  }
}

/** The value a card shows: the one the checkout charges. */
function cardValue(item: Item): string {
  return item.maximumSendValue ?? item.minimumSendValue ?? '';
}

export function cardAmount(item: Item): string {
  return `${item.maximumSendCurrencyIso ?? ''}  ${cardValue(item)}`;
}

/** The top-up items offered for one number, page by page, one page request at a time. */
export class MobileNextScreenState implements GetRechargeItemContract {
  items: Item[] = [];
  /**
   * The page to ask for next. It moves on only after an answer with items, so a failed or empty
   * page is asked for again.
   */
  page = 1;
  /**
   * True until the first scroll to the end: the first page sets the list, later ones extend it.
   */
  replaceItems = true;
  length = 0;
  loaded = false;
  /** The first page could not be had: no usable answer. */
  firstPageFailed = false;
  /** The first page came and offers nothing for this number. */
  nothingOffered = false;
  loading = false;
  /**
   * An index into items, with -1 for no choice. It stays valid because later pages are appended.
   */
  selectedIndex = -1;
  operatorName: string | undefined = undefined;
  operatorImage: string | undefined = undefined;
  /**
   * This and the following chosen fields are copies taken in choose, and checkout reads them
   * instead of looking the item up again.
   */
  chosenSku: string | undefined = undefined;
  chosenImage: string | undefined = undefined;
  chosenOperatorName: string | undefined = undefined;
  chosenPlan: string | undefined = undefined;
  chosenPrice: string | undefined = undefined;
  chosenCurrency: string | undefined = undefined;
  /**
   * Whether this page is the one on screen; it decides if a refusal may pop the navigator.
   */
  onTop = true;

  readonly getRechargeItemPresenter: GetRechargeItemPresenter;
  private active = false;

  constructor(
    private readonly services: NextScreenServices,
    readonly args: MobileNextArgs,
  ) {
    // The state passes itself as the contract, so the presenter's answers arrive at the two
    // onGetRechargeItem callbacks below.
    this.getRechargeItemPresenter = new GetRechargeItemPresenter(this);
    // items is tracked by reference only: assign a new array to update the view, as a push into
    // the old one would go unnoticed.
    makeObservable(this, {
      items: observable.ref,
      page: observable,
      replaceItems: observable,
      length: observable,
      loaded: observable,
      firstPageFailed: observable,
      nothingOffered: observable,
      loading: observable,
      selectedIndex: observable,
      operatorName: observable,
      operatorImage: observable,
      chosenSku: observable,
      chosenPlan: observable,
      chosenPrice: observable,
      onTop: observable,
      setOnTop: action,
      request: action,
      choose: action,
      onGetRechargeItemSuccess: action,
      onGetRechargeItemError: action,
    });
  }

  init(): void {
    // A repeated init while active must not send another request.
    if (this.active) return;
    this.active = true;
    this.request();
  }

  dispose(): void {
    // Does not cancel a pending request; its answer still arrives and is dropped by the active
    // check in the callbacks.
    this.active = false;
  }

  setOnTop(top: boolean): void {
    this.onTop = top;
  }

  /** Asks for `page`; nothing while a request is on its way, so no page is listed twice or skipped. */
  request(): void {
    if (!this.active || this.loading) return;
    // Set before the presenter is called, so a second call made before the answer returns at the
    // check above.
    this.loading = true;
    this.firstPageFailed = false;
    this.nothingOffered = false;
    this.getRechargeItemPresenter.getRechargeItem(this.args.number, this.args.code, String(this.page));
  }

  /** The end of the list was reached by scrolling. */
  scrolledToEnd(): void {
    // Until the first page is there, replaceItems has to stay true and paging has nothing to
    // continue.
    if (!this.loaded) return;
    this.replaceItems = false;
    this.request();
  }

  onGetRechargeItemSuccess(model: Getrechargeitem): void {
    if (!this.active) return;
    this.loading = false;
    if (model.status === false) {
      // Only this page closes, and only while it is the one on screen.
      if (this.onTop) this.services.navigator.pop();
      showToast(this.services.toaster, t('PLEASE_ENTER_VALID_MOBILE_NUMBER'), AppColors.errorRed);
      // Comes after the pop and the toast, and stops this state from sending any more requests.
      this.dispose();
      return;
    }
    const data = model.data;
    const list = data?.dataList;
    // An incomplete answer counts as a failure only while nothing is listed; later on it leaves
    // the list and page alone, so the next scroll to the end asks again.
    if (
      data === undefined ||
      data.count === undefined ||
      list === undefined ||
      data.operatorDetails === undefined
    ) {
      if (!this.loaded) this.firstPageFailed = true;
      return;
    }
    this.length = data.count;
    // An empty first page means nothing is offered, whereas an empty later page changes neither
    // items nor page.
    if (data.count === 0 || list.length === 0) {
      if (!this.loaded) this.nothingOffered = true;
      return;
    }
    // Builds a new array when appending, which is what the by-reference tracking needs to notice
    // the change.
    this.items = this.replaceItems ? list : [...this.items, ...list];
    this.page += 1;
    this.operatorName = data.operatorDetails.name;
    this.operatorImage = data.operatorDetails.providerImage;
    this.loaded = true;
  }

  onGetRechargeItemError(message: string): void {
    if (!this.active) return;
    console.info(`top-up: items not loaded (${message})`);
    this.loading = false;
    if (!this.loaded) this.firstPageFailed = true;
  }

  choose(index: number): void {
    const item = this.items[index];
    // An index outside the list leaves the earlier choice in place.
    if (item === undefined) return;
    this.selectedIndex = index;
    this.chosenSku = item.skuCode;
    this.chosenImage = this.operatorImage;
    this.chosenOperatorName = this.operatorName;
    this.chosenPlan = item.displayText;
    this.chosenPrice = item.maximumSendValue;
    this.chosenCurrency = item.maximumSendCurrencyIso;
  }

  checkout(): void {
    const { chosenImage, chosenOperatorName, chosenPlan, chosenPrice } = this;
    const { preferences, navigator, toaster } = this.services;
    // These stay undefined until choose has run, so this check is what catches a checkout without
    // a choice. It also narrows the types for the push below.
    if (
      chosenImage === undefined ||
      chosenOperatorName === undefined ||
      chosenPlan === undefined ||
      chosenPrice === undefined
    ) {
      showToast(toaster, t('PACKAGE_ERROR'), AppColors.errorRed);
      return;
    }
    // A null from the preferences is turned into undefined below, so the checkout sees a single
    // form of "no rate".
    const rate = preferences.peekString('rate');
    navigator.push(TOPUP_CHECKOUT_PAGE, {
      image: chosenImage,
      sku: this.chosenSku ?? '',
      operatorName: chosenOperatorName,
      plan: chosenPlan,
      phone: this.args.number,
      countryCode: this.args.code,
      price: chosenPrice,
      rate: rate ?? undefined,
      fromCart: '',
    });
  }
}
