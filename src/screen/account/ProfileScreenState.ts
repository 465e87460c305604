import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../../app/settings';
import { isLanguageNumber, storeLanguage } from '../../l10n/languageChoice';
import { profileLabelsReady, readLabelFile } from '../../l10n/labelFile';
import type { CartClear } from '../../model/cart_clear';
import type { Services } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { announceSessionEnd } from '../../presenter/refreshToken_presenter';
import { DBHelper } from '../../widget/DBHelper';
import {
  BOOK_ROUTE,
  CHANGE_PASSWORD_ROUTE,
  DETAIL_ROUTE,
  LANGUAGE_PAGE,
  ORDERS_ROUTE,
  SHELL_ROUTE,
} from '../../app/routeNames';

type ProfileServices = Pick<Services, 'preferences' | 'secureTokens' | 'files' | 'navigator' | 'launcher'>;

export type ProfileRow = 'transactions' | 'details' | 'beneficiary' | 'password' | 'language' | 'logout';

/** Where each account row leads (the log-out row opens its dialog instead). */
const ROW_TARGETS: Record<Exclude<ProfileRow, 'logout'>, string> = {
  transactions: ORDERS_ROUTE,
  details: DETAIL_ROUTE,
  beneficiary: BOOK_ROUTE,
  password: CHANGE_PASSWORD_ROUTE,
  language: LANGUAGE_PAGE,
};

interface ProfileDeps {
  /** Empties the guest cart; DBHelper.fulldelete by default. */
  deleteGuestCart?: () => Promise<unknown>;
  counter?: CartController;
}

/** The profile tab: the account menu for a stored token, the guest page without one, and log-out. */
export class ProfileScreenState implements ClearCartContract {
  readonly presenter: ClearCartPresenter;
  /** The label check has ended (whatever it found) and the token has been read. */
  ready = false;
  /** "value_key" as read when the tab was built: null when absent. */
  token: string | null = null;
  /** "Languageinteger" as read when the tab was built. */
  languageNumber: number | null = null;
  dialogOpen = false;
  loggingOut = false;

  private active = false;
  private readonly deleteGuestCart: () => Promise<unknown>;
  private readonly counter: CartController;

  constructor(
    private readonly services: ProfileServices,
    deps: ProfileDeps = {},
  ) {
    this.presenter = new ClearCartPresenter(this);
    this.deleteGuestCart = deps.deleteGuestCart ?? (() => DBHelper.fulldelete());
    this.counter = deps.counter ?? CartController.register();
    makeObservable(this, {
      ready: observable,
      token: observable,
      dialogOpen: observable,
      loggingOut: observable,
      tap: action,
      dismissDialog: action,
    });
  }

  init(): void {
    this.active = true;
    void this.start();
  }

  dispose(): void {
    this.active = false;
  }

  /** Logged in means a stored token, even the empty text. */
  get loggedIn(): boolean {
    return this.token !== null;
  }

  private async start(): Promise<void> {
    // The tab waits for the label check, then shows itself whatever the check found.
    const [, token, language] = await Promise.all([
      readLabelFile(this.services.files)
        .then(profileLabelsReady)
        .catch(() => false),
      this.services.preferences.getString('value_key').catch(() => null),
      this.services.preferences.getInt('Languageinteger').catch(() => null),
    ]);
    if (!this.active) return;
    this.languageNumber = language;
    runInAction(() => {
      this.token = token;
      this.ready = true;
    });
  }

  /** A tap on a row; with an empty token only the language row acts. */
  tap(row: ProfileRow): void {
    if (row !== 'language' && (this.token === null || this.token === '')) return;
    if (row === 'logout') {
      this.dialogOpen = true;
      return;
    }
    this.services.navigator.push(ROW_TARGETS[row]);
  }

  dismissDialog(): void {
    if (!this.loggingOut) this.dialogOpen = false;
  }

  // ---- guest page ------------------------------------------------------------------------------

  logIn(): void {
    this.services.navigator.push('LoginScreen', { origin: '' });
  }

  openSite(page: 'terms-conditions' | 'faq'): void {
    void this.services.launcher.open(`${settings.websiteUrl}${page}`).catch(() => undefined);
  }

  // ---- log-out ---------------------------------------------------------------------------------

  /**
   * "Yes" in the log-out dialog: the server cart is emptied with the token in hand, every
   * preference and token goes, the guest cart is emptied, the language comes back, and the shell
   * opens on its home tab as the only page.
   */
  async logOut(): Promise<void> {
    if (this.loggingOut) return;
    runInAction(() => {
      this.loggingOut = true;
      this.dialogOpen = false;
    });
    const { preferences, secureTokens } = this.services;
    announceSessionEnd();
    const [language, token] = await Promise.all([
      preferences.getString('languages').catch(() => null),
      preferences.getString('value_key').catch(() => null),
    ]);
    if (token !== null && token !== '') this.presenter.clearCart({ language, token });
    await Promise.all([
      preferences.clear().catch((e: unknown) => console.warn('log-out: preferences not cleared', e)),
      secureTokens.clear().catch((e: unknown) => console.warn('log-out: tokens not cleared', e)),
    ]);
    try {
      await this.deleteGuestCart();
    } catch (e) {
      console.warn('log-out: guest cart not emptied', e);
    }
    this.counter.setLocalCount(0);
    this.counter.setServerCount(0);
    // The language outlives the session: all three preferences, so later calls still say it.
    if (isLanguageNumber(this.languageNumber)) {
      await storeLanguage(preferences, this.languageNumber).catch((e: unknown) =>
        console.warn('log-out: language not kept', e),
      );
    } else if (this.languageNumber !== null) {
      await preferences
        .setInt('Languageinteger', this.languageNumber)
        .catch((e: unknown) => console.warn('log-out: language not kept', e));
    }
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }

  // The clear-cart answer changes nothing here: the log-out goes on either way.
  onClearCartSuccess(_model: CartClear): void {}

  onClearCartError(_message: string): void {}
}
