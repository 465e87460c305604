import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../../app/settings';
import { t } from '../../l10n/i18n';
import { chooseLanguage, type LanguageNumber } from '../../l10n/languageChoice';
import { readLabelFile, labelText, type LabelMap } from '../../l10n/labelFile';
import type { CurrencyModel, Data_list as CurrencyEntry } from '../../model/currency_model';
import type { Services } from '../../platform/ports';
import { CurrencyPresenter, type CurrencyContract } from '../../presenter/currency_presenter';
import { AppColors } from '../../widget/AppColors';
import { PARTNER_ROUTE, WEB_PAGE } from '../../app/routeNames';

const MENU_TOAST_DELAY_MS = 200;
export const DEFAULT_CURRENCY = '€ EUR';

type MenuServices = Pick<Services, 'preferences' | 'files' | 'navigator' | 'toaster' | 'launcher'>;

/** The information pages of the web site: the row's key, the path and the page title. */
export const INFO_PAGES = {
  press: { key: 'LBL_MENU_15', path: 'press', name: 'Press / News' },
  faq: { key: 'FOOTER_MENU_FAQ', path: 'faq', name: 'FAQ/Help' },
  terms: { key: 'TERMS_AND_CONDITION', path: 'terms-conditions', name: 'Term of use' },
  privacy: { key: 'LBL_PRIVACY_POLICY_01', path: 'app-privacy-policy', name: null },
} as const;

export type InfoPage = keyof typeof INFO_PAGES;
export type SocialNetwork = 'facebook' | 'twitter' | 'instagram' | 'youtube';

const SOCIAL_URLS: Record<SocialNetwork, string> = {
  facebook: settings.facebookUrl,
  twitter: settings.twitterUrl,
  instagram: settings.instagramUrl,
  youtube: settings.youtubeUrl,
};

/** How a currency entry reads in the list and in the "currency" preference: symbol, blank, name. */
export function currencyText(entry: CurrencyEntry): string {
  return `${entry.vSymbol ?? ''} ${entry.vName ?? ''}`;
}

/** An entry can be chosen only when it has a name (the code the requests send) and a rate. */
export function canChoose(entry: CurrencyEntry): boolean {
  return (entry.vName ?? '') !== '' && entry.rate !== undefined;
}

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`menu: could not store ${what}`, e));
}

/** The side menu: display currency, language, information pages and social links. */
export class HandburgerState implements CurrencyContract {
  readonly presenter: CurrencyPresenter;
  currencies: CurrencyEntry[] = [];
  currencyLoading = true;
  /** The currency list failed (no answer, a refusal, an unusable one); the next opening retries. */
  currencyFailed = false;
  currencyListOpen = false;
  languageListOpen = false;
  savedCurrency = '';
  savedLanguage = '';
  chosenCurrency = '';
  chosenSymbol = '';
  chosenRate = '';
  labels: LabelMap | null = null;
  private active = false;

  constructor(private readonly services: MenuServices) {
    this.presenter = new CurrencyPresenter(this);
    makeObservable(this, {
      currencies: observable.ref,
      currencyLoading: observable,
      currencyFailed: observable,
      currencyListOpen: observable,
      languageListOpen: observable,
      savedCurrency: observable,
      savedLanguage: observable,
      chosenCurrency: observable,
      chosenSymbol: observable,
      chosenRate: observable,
      labels: observable.ref,
      flipCurrencyList: action,
      flipLanguageList: action,
      chooseCurrency: action,
      chnagecurrency: action,
      english: action,
      french: action,
    });
  }

  init(): void {
    this.active = true;
    void this.sharedP();
    void this.readLabels();
    this.presenter.getCurrency();
  }

  dispose(): void {
    this.active = false;
  }

  /** Reads the saved language and currency; an absent value leaves the field as it was. */
  async sharedP(): Promise<void> {
    const { preferences } = this.services;
    try {
      const language = await preferences.getString('mylang');
      const currency = await preferences.getString('currency');
      if (!this.active) return;
      runInAction(() => {
        if (language !== null) this.savedLanguage = language;
        if (currency !== null) this.savedCurrency = currency;
      });
    } catch (e) {
      console.warn('menu: preferences could not be read', e);
    }
  }

  /** Reads the saved currency, writing the default one first when there is none. */
  async sharedP0(): Promise<void> {
    const { preferences } = this.services;
    try {
      let currency = await preferences.getString('currency');
      if (currency === null) {
        quietly(preferences.setString('currency', DEFAULT_CURRENCY), 'the currency');
        quietly(preferences.setString('rate', '1'), 'the rate');
        currency = await preferences.getString('currency');
      }
      if (!this.active || currency === null) return;
      const saved = currency;
      runInAction(() => (this.savedCurrency = saved));
    } catch (e) {
      console.warn('menu: currency could not be read', e);
    }
  }

  private async readLabels(): Promise<void> {
    const labels = await readLabelFile(this.services.files);
    if (this.active && labels !== null) runInAction(() => (this.labels = labels));
  }

  onCurrencySuccess(model: CurrencyModel): void {
    if (!this.active) return;
    void this.sharedP0();
    const entries = model.data?.dataList;
    if (model.status !== true || entries === undefined) {
      this.currencyListFailed();
      return;
    }
    runInAction(() => {
      this.currencies = entries;
      this.currencyLoading = false;
    });
  }

  onCurrencyError(_message: string): void {
    if (this.active) this.currencyListFailed();
  }

  // Every way the list can fail ends the progress bar; the rest of the menu keeps working.
  private currencyListFailed(): void {
    runInAction(() => {
      this.currencyLoading = false;
      this.currencyFailed = true;
    });
  }

  flipCurrencyList(): void {
    this.currencyListOpen = !this.currencyListOpen;
  }

  flipLanguageList(): void {
    this.languageListOpen = !this.languageListOpen;
  }

  chooseCurrency(entry: CurrencyEntry): void {
    if (!canChoose(entry)) return;
    this.chosenCurrency = currencyText(entry);
    this.chosenSymbol = entry.vSymbol ?? '';
    this.chosenRate = entry.rate ?? '';
    this.chnagecurrency();
    this.toastLater(() => `${t('CURRENCY_CHANGED')}${this.savedCurrency.split(' ')[1] ?? ''}`);
  }

  /** Saves the chosen entry and folds the list. */
  chnagecurrency(): void {
    const { preferences } = this.services;
    quietly(preferences.setString('currency', this.chosenCurrency), 'the currency');
    quietly(preferences.setString('currencySymbol', this.chosenSymbol), 'the currency symbol');
    quietly(preferences.setString('rate', this.chosenRate), 'the rate');
    // The store's memory copy already holds the new value.
    this.savedCurrency = preferences.peekString('currency') ?? this.chosenCurrency;
    this.currencyListOpen = false;
  }

  english(): void {
    this.chooseLanguage(1, 'English');
  }

  french(): void {
    this.chooseLanguage(2, 'French');
  }

  // The same preferences as the language page writes; opening the menu changes none of them.
  private chooseLanguage(number: LanguageNumber, word: 'English' | 'French'): void {
    quietly(chooseLanguage(this.services.preferences, number), 'the language');
    this.languageListOpen = !this.languageListOpen;
    void this.sharedP();
    // Looked up when shown, so the text is in the language just chosen.
    this.toastLater(() => `${t('LANGUAGE_CHANGED')}${word}`);
  }

  // The toast belongs to the choice, not to the page: it shows even if the menu closed meanwhile.
  private toastLater(text: () => string): void {
    setTimeout(() => {
      void this.services.toaster
        .show({
          title: text(),
          color: AppColors.successGreen,
          textColor: AppColors.white,
          durationMs: 2000,
        })
        .catch(() => console.warn('menu: toast could not be shown'));
    }, MENU_TOAST_DELAY_MS);
  }

  /** The language row's word. */
  get languageWord(): string {
    if (this.savedLanguage === '') return 'English';
    if (this.savedLanguage === 'fr') return 'French';
    return this.savedLanguage;
  }

  get frenchChosen(): boolean {
    return this.savedLanguage === 'fr';
  }

  /** The title the privacy page gets: the downloaded label, else the built-in text. */
  privacyTitle(): string {
    return labelText(this.labels, 'LBL_PRIVACY_POLICY_01') ?? t('LBL_PRIVACY_POLICY_01');
  }

  openInfoPage(page: InfoPage): void {
    const spec = INFO_PAGES[page];
    const name = spec.name ?? this.privacyTitle();
    this.services.navigator.push(WEB_PAGE, { url: `${settings.websiteUrl}${spec.path}`, name, code: '' });
  }

  openPartners(): void {
    this.services.navigator.push(PARTNER_ROUTE);
  }

  openSocial(network: SocialNetwork): void {
    void this.services.launcher.open(SOCIAL_URLS[network]).catch(() => undefined);
  }

  close(): void {
    this.services.navigator.pop();
  }
}
