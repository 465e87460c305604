import { format, isValid, parse } from 'date-fns';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../../app/settings';
import { t } from '../../l10n/i18n';
import type { DataList as Country, Dingcountry } from '../../model/dingcountry';
import type { Data_list as OrderEntry, GetuserTransaction } from '../../model/getUserTransaction';
import { FAILURE_TEXT, refusalText } from '../../network/presenting';
import type { ContactPicker, Navigator, Preferences, Toaster } from '../../platform/ports';
import { DingCountryPresenter, type DingCountryClass } from '../../presenter/dingcountry_presenter';
import {
  UserTransactionPresenter,
  type GetUserTransactionContract,
} from '../../presenter/getUserTransaction_presenter';
import { AppColors } from '../../widget/AppColors';
import { filterTyped } from '../../widget/textFilters';
import { moneyText } from '../../widget/money';
import { MOBILE_NEXT_PAGE } from '../../app/routeNames';

/** E.164: a full international number holds at most 15 digits. */
const MAX_INTERNATIONAL_DIGITS = 15;

type RechargeServices = {
  preferences: Preferences;
  toaster: Toaster;
  navigator: Navigator;
  contactPicker: ContactPicker;
};

export function showToast(toaster: Toaster, text: string, color: string): void {
  void toaster
    .show({ title: text, color, textColor: AppColors.white, durationMs: 2000 })
    .catch(() => console.warn('toast could not be shown'));
}

/** The flag of a provider country, as the provider's image server draws it. */
export function flagUrl(countryIso: string | undefined): string {
  return `${settings.flagImageUrl}/flag/${countryIso ?? ''}.png?height=46&mask=circle&compress=none`;
}

export function countryLabel(country: Country): string {
  return `${country.countryName ?? ''} (+${country.prefix ?? ''})`;
}

const NUMBER_FIELD_CHARS = /[0-9 +]/;

/** The number as it goes on: blanks removed. */
function compactNumber(text: string): string {
  return text.replace(/\s+/g, '');
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

type NumberCheck =
  | { kind: 'ok' }
  | { kind: 'empty' }
  /** Characters other than "+" and digits (a picked contact can bring brackets or dots). */
  | { kind: 'characters' }
  | { kind: 'length'; min: string; max: string; short: boolean };

/**
 * Checks the field's text against the country's bounds. "+" and digits count, blanks do not.
 * Without usable bounds, "+", the prefix and digits up to the international maximum pass and the
 * service judges the rest.
 */
function checkNumber(text: string, country: Country): NumberCheck {
  const compact = compactNumber(text);
  if (compact === '') return { kind: 'empty' };
  if (!/^\+?\d*$/.test(compact) || compact.lastIndexOf('+') > 0) return { kind: 'characters' };
  const min = wholeNumber(country.minimumLength);
  const max = wholeNumber(country.maximumLength);
  if (min === null || max === null) {
    const prefix = country.prefix ?? '';
    const digits = compact.length - 1;
    return compact.startsWith(`+${prefix}`) && digits > prefix.length && digits <= MAX_INTERNATIONAL_DIGITS
      ? { kind: 'ok' }
      : { kind: 'characters' };
  }
  const length = compact.length;
  if (length >= min && length <= max) return { kind: 'ok' };
  return { kind: 'length', min: String(min), max: String(max), short: length < min };
}

/** The message under the field for a check; null when there is none. */
function numberMessage(check: NumberCheck): string | null {
  switch (check.kind) {
    case 'ok':
      return null;
    case 'empty':
      return t('LBL_SIGN_UP_VALIDATION_05');
    case 'characters':
      return t('LBL_SIGN_UP_VALIDATION_10');
    case 'length':
      return check.min === check.max
        ? `${t('MOBILE_NUMBER_BETWEEN')} ${check.min} ${t('DIGIT')}`
        : `${t('MOBILE_NUMBER_BETWEEN')} ${check.min} - ${check.max} ${t('DIGIT')}`;
  }
}

/** A picked contact number in the field's form: "+", the prefix, and the rest without blanks or hyphens. */
function pickedNumber(picked: string, prefix: string): string {
  const rest = picked.split(`+${prefix}`).join('').replace(/\s+/g, '').replace(/-/g, '');
  return `+${prefix}${rest}`;
}

/** "Repeat" on a recent entry: the dial code (without "+") and the number, or null when unreadable. */
function repeatTarget(receiverPhone: string | undefined): { code: string; number: string } | null {
  const groups = (receiverPhone ?? '').split(' ');
  const [code, number] = groups;
  const whole = /^[+-]?\d+$/;
  if (code === undefined || number === undefined || !whole.test(code) || !whole.test(number)) return null;
  return { code: code.replace(/^\+/, ''), number };
}

/** The status of an order that was carried out. */
const COMPLETED = 'Delivered';

/**
 * The second line of a recent entry, from its own amount and date: only for a completed order (a
 * cancelled or unpaid one was not done); null as well when the amount or date is missing.
 */
export function rechargeSummary(entry: OrderEntry): string | null {
  if (entry.orderStatus !== COMPLETED) return null;
  const currency = entry.paymentCurrCode?.trim();
  const total = entry.grandTotal?.trim();
  const stamp = entry.dateTime?.trim();
  if (!currency || !total || !stamp) return null;
  const date = parse(stamp, 'yyyy-MM-dd HH:mm:ss', new Date());
  if (!isValid(date)) return null;
  return `Recharge of ${currency} ${moneyText(total)} done on ${format(date, 'dd MMM,yy')}`;
}

/** The top-up tab: provider country, phone number, contact pick and recent top-ups. */
export class MobileScreenRechargeState implements DingCountryClass, GetUserTransactionContract {
  token: string | null = null;
  completeDingList: Country[] = [];
  dingList: Country[] = [];
  searchText = '';
  searchCount: number | undefined = undefined;
  countryListOpen = false;
  /** Countries requested and not yet answered. */
  countriesLoading = false;
  countriesFailed = false;
  selectedIndex = -1;
  selectedCountryRecord: Country | undefined = undefined;
  number = '';
  /** The field has been changed or checked by NEXT, so its message shows. */
  numberChecked = false;
  lastRecharges: OrderEntry[] = [];
  lastRechargeCount = 0;
  lastRechargeLength: number | undefined = undefined;

  readonly dingCountryPresenter: DingCountryPresenter;
  readonly userTransactionPresenter: UserTransactionPresenter;
  private active = false;
  private picking = false;

  constructor(private readonly services: RechargeServices) {
    this.dingCountryPresenter = new DingCountryPresenter(this);
    this.userTransactionPresenter = new UserTransactionPresenter(this);
    makeObservable<MobileScreenRechargeState, 'applyCountries' | 'applyFailure'>(this, {
      token: observable,
      completeDingList: observable.ref,
      dingList: observable.ref,
      searchText: observable,
      searchCount: observable,
      countryListOpen: observable,
      countriesLoading: observable,
      countriesFailed: observable,
      selectedIndex: observable,
      selectedCountryRecord: observable.ref,
      number: observable,
      numberChecked: observable,
      lastRecharges: observable.ref,
      lastRechargeCount: observable,
      lastRechargeLength: observable,
      dropState: computed,
      selectedCountry: computed,
      countryPrefix: computed,
      countryIso: computed,
      fieldMessage: computed,
      recentShown: computed,
      toggleList: action,
      searchFunctionality: action,
      chooseCountry: action,
      setNumber: action,
      next: action,
      applyCountries: action,
      applyFailure: action,
      onTransactionSuccess: action,
    });
  }

  get dropState(): 'up' | 'down' {
    return this.countryListOpen ? 'down' : 'up';
  }

  /** What the selector shows. */
  get selectedCountry(): string {
    return this.selectedCountryRecord?.countryName ?? t('SELECT_COUNTRY_API');
  }

  get countryPrefix(): string | undefined {
    return this.selectedCountryRecord?.prefix;
  }

  get countryIso(): string | undefined {
    return this.selectedCountryRecord?.countryIso;
  }

  get fieldMessage(): string | null {
    const country = this.selectedCountryRecord;
    if (country === undefined || !this.numberChecked) return null;
    return numberMessage(checkNumber(this.number, country));
  }

  /** The recent entries on show: at most the answer's count. */
  get recentShown(): OrderEntry[] {
    if (this.token === null || (this.lastRechargeLength ?? 0) < 1) return [];
    return this.lastRecharges.slice(0, Math.max(0, this.lastRechargeCount));
  }

  /** Reads the token before the first render, then asks for countries and recent top-ups. */
  init(): void {
    if (this.active) return;
    this.active = true;
    this.tokenCheck();
    this.loadCountries();
  }

  dispose(): void {
    this.active = false;
  }

  private tokenCheck(): void {
    const token = this.services.preferences.peekString('value_key');
    runInAction(() => (this.token = token === '' ? null : token));
    if (this.token !== null) this.userTransactionPresenter.getUserTransaction('', '1', 'true');
  }

  loadCountries(): void {
    if (this.countriesLoading) return;
    runInAction(() => {
      this.countriesLoading = true;
      this.countriesFailed = false;
    });
    this.dingCountryPresenter.dingCountry();
  }

  onDingCountrySuccess(model: Dingcountry): void {
    if (!this.active) return;
    const list = model.data?.dataList;
    if (model.status === false || list === undefined) {
      // A refusal, or an answer without countries, leaves nothing to choose from: it fails.
      this.failCountries(refusalText(model.errorMsg));
      return;
    }
    this.applyCountries(list);
  }

  private applyCountries(list: Country[]): void {
    this.countriesLoading = false;
    this.completeDingList = list;
    this.dingList = this.searchText === '' ? list : this.matches(this.searchText);
  }

  onFailure(): void {
    if (this.active) this.failCountries(FAILURE_TEXT);
  }

  private failCountries(text: string): void {
    this.applyFailure();
    showToast(this.services.toaster, text, AppColors.errorRed);
  }

  private applyFailure(): void {
    this.countriesLoading = false;
    this.countriesFailed = true;
  }

  toggleList(): void {
    this.countryListOpen = !this.countryListOpen;
  }

  private matches(text: string): Country[] {
    const query = text.toLowerCase();
    return this.completeDingList.filter((c) => (c.countryName ?? '').toLowerCase().includes(query));
  }

  searchFunctionality(text: string): void {
    this.searchText = text;
    this.dingList = this.matches(text);
    this.searchCount = this.dingList.length;
  }

  chooseCountry(index: number): void {
    const country = this.dingList[index];
    if (country === undefined) return;
    this.selectedIndex = index;
    this.selectedCountryRecord = country;
    this.number = `+${country.prefix ?? ''}`;
    this.numberChecked = false;
    this.dingList = this.completeDingList;
    this.searchText = '';
    this.countryListOpen = false;
  }

  setNumber(text: string): void {
    // Only digits, blank and "+" can be typed or pasted.
    this.number = filterTyped(this.number, text, NUMBER_FIELD_CHARS, Number.MAX_SAFE_INTEGER);
    this.numberChecked = true;
  }

  async contactpicker(): Promise<void> {
    const prefix = this.countryPrefix;
    if (this.selectedCountryRecord === undefined || prefix === undefined) {
      showToast(this.services.toaster, t('LBL_MA_VALIDATION_03'), AppColors.errorRed);
      return;
    }
    if (this.picking) return;
    this.picking = true;
    let picked: string | null;
    try {
      picked = await this.services.contactPicker.pickPhone();
    } finally {
      this.picking = false;
    }
    // The country may have changed while the picker was open.
    if (!this.active || picked === null || this.countryPrefix !== prefix) return;
    runInAction(() => {
      this.number = pickedNumber(picked, prefix);
      this.numberChecked = true;
    });
  }

  next(): void {
    const { toaster, navigator } = this.services;
    const country = this.selectedCountryRecord;
    if (country === undefined) {
      showToast(toaster, t('LBL_MA_VALIDATION_03'), AppColors.errorRed);
      return;
    }
    this.numberChecked = true;
    const check = checkNumber(this.number, country);
    if (check.kind === 'empty') {
      showToast(toaster, t('LBL_SIGN_UP_VALIDATION_05'), AppColors.errorRed);
    } else if (check.kind === 'ok') {
      navigator.push(MOBILE_NEXT_PAGE, { number: compactNumber(this.number), code: country.prefix ?? '' });
    } else if (check.kind === 'length' && check.short) {
      // Digits, but too few: the length is what is wrong, not the characters.
      showToast(toaster, numberMessage(check) ?? '', AppColors.errorRed);
    } else {
      showToast(toaster, t('LBL_SIGN_UP_VALIDATION_10'), AppColors.errorRed);
    }
  }

  repeat(entry: OrderEntry): void {
    const target = repeatTarget(entry.receiverPhone);
    if (target === null) return;
    this.services.navigator.push(MOBILE_NEXT_PAGE, target);
  }

  onTransactionSuccess(model: GetuserTransaction): void {
    if (!this.active || model.status !== true) return;
    const list = model.data?.dataList;
    if (list === undefined) return;
    this.lastRecharges = list;
    this.lastRechargeCount = model.data?.count ?? list.length;
    this.lastRechargeLength = list.length;
  }

  onTransactionError(message: string): void {
    console.info(`top-up: recent top-ups not loaded (${message})`);
  }
}
