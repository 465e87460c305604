import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { ShellArgs, TabIndex } from '../../app/routeArgs';
import { afterPaintWhenIdle } from '../../app/afterPaint';
import { settings } from '../../app/settings';
import { setLocale } from '../../l10n/i18n';
import { readLabelFile } from '../../l10n/labelFile';
import type { CurrencyModel } from '../../model/currency_model';
import type { GetCart } from '../../model/getCart';
import type { JsonValue } from '../../model/json';
import type { RenewsOwnSession } from '../../network/presenting';
import type { RefreshTokenModel } from '../../model/refreshtokenmodel';
import type { SetCart } from '../../model/setCart';
import type { Services } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { whenCartShown } from '../cart/cartShown';
import { CurrencyPresenter, type CurrencyContract } from '../../presenter/currency_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import {
  onSessionEnd,
  RefreshTokenPresenter,
  SESSION_EXPIRED_TEXT,
  type RefershTokenContract,
} from '../../presenter/refreshToken_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { AppColors } from '../../widget/AppColors';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import { NO_CONNECTION_PAGE, SHELL_ROUTE } from '../../app/routeNames';
import { ShellConnectionWatch } from './ShellConnectionWatch';
import { chooseCurrency } from './ShellCurrency';
import {
  CART_ROW_WAIT_MS,
  guestPushDue,
  guestPushRefused,
  guestPushStarted,
  type GuestCart,
} from './ShellGuestPush';
import type { DialogHandle, ShellDialogs } from './ShellDialogs';
import { ShellVersionCheck } from './ShellVersionCheck';

export const APP_VERSION = '1.0.17';
const VERSION_CHECK_DELAY_MS = 2000;
/** The longest the label file's log line waits for the page to have a moment. */
const LABELS_LATEST_MS = 2000;
/** The longest a shell opened by the cart path leaves the cart tab's first loads to themselves. */
const CART_FIRST_MS = 1000;
const EXPIRED_TOKEN = 'Expired token';

type ShellServices = Pick<
  Services,
  'preferences' | 'connectivity' | 'navigator' | 'files' | 'launcher' | 'systemUi' | 'toaster'
>;

interface ShellDeps {
  dialogs: ShellDialogs;
  guestCart?: GuestCart;
  fetch?: typeof fetch;
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`shell: could not store ${what}`, e));
}

/** The main shell: selected tab, cart badge, Back handling and the start-up jobs. */
export class HomeScreenState
  implements GetCartContract, SetCartContract, CurrencyContract, RefershTokenContract, RenewsOwnSession
{
  /** An expired cart load renews by its own refresh and a fresh shell; its calls are not repeated. */
  readonly renewsOwnSession = true;
  readonly index: TabIndex;
  /** "cart" while the shell waits for its guest-cart push; "null" once that is done. */
  from: string;
  selectedTab: TabIndex;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  localRowCount = 0;
  currentShopId = '';
  readonly version = APP_VERSION;
  serviceAppVersion: JsonValue | undefined = undefined;
  savedCurrency: string | null = null;
  savedSymbol: string | null = null;
  exitDialogOpen = false;
  updateDialogShown = false;
  /** The shell is the page on screen (not covered by another page of the stack). */
  onTop = true;
  readonly fade: boolean;
  readonly renewed: boolean;
  /** The first tab body of a shell opened by the cart path loads at once: the user waits for it. */
  firstBodyAtOnce: boolean;

  readonly refreshPresenter: RefreshTokenPresenter;
  readonly currencyPresenter: CurrencyPresenter;
  readonly getCartPresenter: GetCartPresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly counter: CartController;

  private readonly dialogs: ShellDialogs;
  private readonly guestCart: GuestCart;
  private active = false;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopBackReaction: (() => void) | null = null;
  private unregisterBack: (() => void) | null = null;
  private exitDialog: DialogHandle | null = null;
  private readonly connection: ShellConnectionWatch;
  private readonly versionCheck: ShellVersionCheck;
  private refreshTokenRead: Promise<void> = Promise.resolve();
  private stopSessionWatch: (() => void) | null = null;
  private cancelLabels: () => void = () => undefined;
  private cancelCartWait: () => void = () => undefined;
  /** The session ended under this shell: nothing it still does may open a page. */
  private sessionOver = false;
  /** Guest rows pushed whose set-cart answer has not come yet; null before the push. */
  private rowsUnanswered: number | null = null;
  /** The server cart load has answered (or failed) and found the session good. */
  private cartLoaded = false;
  /**
   * A call met an expired token: the refresh decides what follows, and the cart path keeps its
   * full time as before.
   */
  private sessionDoubted = false;

  constructor(
    private readonly services: ShellServices,
    args: ShellArgs,
    deps: ShellDeps,
  ) {
    this.index = args.index;
    this.from = args.from;
    this.selectedTab = args.index;
    this.fade = args.fade;
    this.firstBodyAtOnce = args.fade;
    this.renewed = args.renewed === true;
    this.dialogs = deps.dialogs;
    this.guestCart = deps.guestCart ?? DBHelper;
    const fetchFn: typeof fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.counter = CartController.register();
    this.refreshPresenter = new RefreshTokenPresenter(this);
    this.currencyPresenter = new CurrencyPresenter(this);
    this.getCartPresenter = new GetCartPresenter(this);
    this.setCartPresenter = new SetCartPresenter(this);
    this.connection = new ShellConnectionWatch(services, {
      isActive: () => this.active,
      offline: () => this.showNoConnection(),
    });
    this.versionCheck = new ShellVersionCheck(APP_VERSION, fetchFn, {
      isActive: () => this.active,
      versionRead: (version) => runInAction(() => (this.serviceAppVersion = version)),
      updateAvailable: () => this.showUpdate(),
    });
    makeObservable<HomeScreenState, 'closeExitDialog'>(this, {
      from: observable,
      selectedTab: observable,
      accessToken: observable,
      refreshToken: observable,
      localRowCount: observable,
      currentShopId: observable,
      serviceAppVersion: observable.ref,
      savedCurrency: observable,
      savedSymbol: observable,
      exitDialogOpen: observable,
      updateDialogShown: observable,
      onTop: observable,
      firstBodyAtOnce: observable,
      waiting: computed,
      badgeCount: computed,
      selectTab: action,
      setOnTop: action,
      back: action,
      closeExitDialog: action,
    });
  }

  /** The body shows the progress indicator instead of a tab. */
  get waiting(): boolean {
    return this.from === 'cart';
  }

  /** The server cart's lines once logged in, else the guest cart's rows; 0 hides the badge. */
  get badgeCount(): number {
    return this.accessToken !== null ? this.counter.serverCount : this.counter.localCount;
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    this.active = true;
    this.stopSessionWatch = onSessionEnd(() => this.sessionEnded());
    this.stopBackReaction = reaction(
      () => this.onTop,
      (top) => this.listenForBack(top),
      { fireImmediately: true },
    );
    void this.readAccessToken();
    this.refreshTokenRead = this.readRefreshTokenAndLanguage();
    this.selectTab(this.index);
    if (!this.fade) {
      this.startCalls(() => this.readGuestRows());
      return;
    }
    // Opened by the cart path: the cart tab's own loads go first and this shell's calls follow once
    // it has drawn its lines (at the latest after CART_FIRST_MS). The rows are read now, before the
    // cart clears those it finds on the server, so the push sends what it always did.
    const rows = this.readGuestRows();
    this.cancelCartWait = whenCartShown(() => {
      if (this.active) this.startCalls(() => rows);
    }, CART_FIRST_MS);
  }

  /** The start-up calls, in their order; the guest rows are read where `rows` says. */
  private startCalls(rows: () => Promise<CartRow[]>): void {
    void this.connection.start();
    this.getCartPresenter.getCart();
    void this.database(rows());
    this.currencyPresenter.getCurrency();
    this.later(VERSION_CHECK_DELAY_MS, () => void this.appupadate());
    // Only a log line: the file is read and decoded once the page has a moment, not while the start
    // (and on the cart path, the cart the user waits for) still has the page.
    this.cancelLabels = afterPaintWhenIdle(() => void this.logLabels(), LABELS_LATEST_MS);
  }

  /** Stops every job of this shell; answers that still arrive are ignored. */
  dispose(): void {
    this.active = false;
    this.cancelTimers();
    this.cancelLabels();
    this.cancelCartWait();
    this.stopSessionWatch?.();
    this.stopSessionWatch = null;
    this.connection.stop();
    this.stopBackReaction?.();
    this.stopBackReaction = null;
    this.listenForBack(false);
    this.versionCheck.abort();
    this.exitDialog?.close();
  }

  selectTab(tab: TabIndex): void {
    if (tab !== this.selectedTab) this.firstBodyAtOnce = false;
    this.selectedTab = tab;
  }

  setOnTop(top: boolean): void {
    this.onTop = top;
  }

  /** Back never leaves the shell: it goes to the home tab first, then asks before exiting. */
  back(): void {
    if (this.exitDialog) {
      this.exitDialog.close();
      return;
    }
    if (this.selectedTab !== 0) {
      this.selectTab(0);
      return;
    }
    this.exitDialogOpen = true;
    const handle = this.dialogs.showExit({
      onYes: () => {
        void this.services.systemUi.exitApp().catch((e: unknown) => console.warn('shell: exit failed', e));
      },
      onClosed: () => {
        if (this.exitDialog === handle) this.closeExitDialog();
      },
    });
    this.exitDialog = handle;
  }

  private closeExitDialog(): void {
    this.exitDialog = null;
    this.exitDialogOpen = false;
  }

  // A hidden shell must not take Back from the page above it.
  private listenForBack(top: boolean): void {
    if (top && this.active) {
      this.unregisterBack ??= this.services.navigator.onBack(() => this.back());
    } else {
      this.unregisterBack?.();
      this.unregisterBack = null;
    }
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * The log-in page is opening over this shell: its pending row pushes, cart path and version check
   * are dropped and its waiting ends, so nothing it started lands on top of that page.
   */
  private sessionEnded(): void {
    this.sessionOver = true;
    this.cancelTimers();
    runInAction(() => {
      if (this.from === 'cart') this.from = 'null';
      this.accessToken = null;
      this.refreshToken = null;
    });
  }

  /** The log-out road of a refused refresh: the red toast, everything cleared, the log-in page. */
  private endSession(): void {
    void this.services.toaster
      .show({
        title: SESSION_EXPIRED_TEXT,
        color: AppColors.errorRed,
        textColor: AppColors.white,
        durationMs: 2000,
      })
      .catch(() => console.warn('shell: toast could not be shown'));
    void this.refreshPresenter.clear().catch((e: unknown) => console.warn('shell: log-out failed', e));
  }

  private later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.active) work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  // ---- tokens and language -------------------------------------------------------------------

  private async readAccessToken(): Promise<void> {
    try {
      const token = nonEmpty(await this.services.preferences.getString('value_key'));
      if (this.active) runInAction(() => (this.accessToken = token));
    } catch (e) {
      console.warn('shell: access token could not be read', e);
    }
  }

  private async readRefreshTokenAndLanguage(): Promise<void> {
    const { preferences } = this.services;
    try {
      const token = await preferences.getString('refresh_key');
      if (this.active) runInAction(() => (this.refreshToken = token));
      const language = await preferences.getInt('Languageinteger');
      if (!this.active) return;
      if (language === 1) setLocale('en_US');
      else if (language === 2) setLocale('fr_FR');
    } catch (e) {
      console.warn('shell: stored language could not be read', e);
    }
  }

  /**
   * Saves a new token pair and opens a fresh shell, which reads it. A pair with a token missing is
   * no session: it ends like a refused refresh instead of storing "null" as a token.
   */
  tokenSave(accessToken: string | undefined, refreshToken: string | undefined): void {
    const { preferences } = this.services;
    if (
      accessToken === undefined ||
      accessToken === '' ||
      refreshToken === undefined ||
      refreshToken === ''
    ) {
      this.endSession();
      return;
    }
    quietly(preferences.setString('value_key', accessToken), 'the access token');
    quietly(preferences.setString('refresh_key', refreshToken), 'the refresh token');
    quietly(preferences.setBool('valBool', true), 'the log-in mark');
    if (this.sessionOver) return;
    // A shell still waiting for its cart path hands the wait on to the new one.
    this.openShell({ index: 0, from: this.waiting ? 'cart' : '', fade: false, renewed: true });
  }

  setShop(shopId: string): void {
    quietly(this.services.preferences.setString('myShopID', shopId), 'the shop');
  }

  /**
   * The new shell takes this one's place when this one is on screen; under another page it goes on
   * top, as before. Either way this shell's jobs stop, so they never run twice.
   */
  private openShell(args: ShellArgs): void {
    const { navigator } = this.services;
    const routeArgs = {
      index: args.index,
      from: args.from,
      ...(args.fade ? { fade: true } : {}),
      ...(args.renewed ? { renewed: true } : {}),
    };
    if (this.onTop) navigator.replace(SHELL_ROUTE, routeArgs);
    else navigator.push(SHELL_ROUTE, routeArgs);
    this.dispose();
  }

  // ---- connection watch ----------------------------------------------------------------------

  private showNoConnection(): void {
    this.services.navigator.push(NO_CONNECTION_PAGE);
  }

  /** True while this shell's connection watch is running. */
  get watching(): boolean {
    return this.connection.owned && this.active;
  }

  // ---- server cart ---------------------------------------------------------------------------

  onGetCartSuccess(model: GetCart): void {
    if (!this.active || this.sessionOver) return;
    if (model.errorMsg === EXPIRED_TOKEN) {
      this.sessionDoubted = true;
      if (this.renewed) {
        // The pair the refresh just handed out is refused as well: refreshing again would only go
        // round in circles, so this start ends the way a refused refresh does.
        console.info('shell: the renewed session was refused at once; logging out');
        this.endSession();
        return;
      }
      void this.refreshTokenRead.then(() => {
        if (this.active && !this.sessionOver) this.refreshPresenter.refresh(this.refreshToken ?? '');
      });
    }
    this.cartLoadEnded();
    const lines = model.data;
    if (model.status !== true || lines === undefined) return;
    this.counter.setServerCount(lines.length);
    const shopId = lines[0]?.shopId;
    if (shopId !== undefined) {
      runInAction(() => (this.currentShopId = shopId));
      this.setShop(shopId);
    }
  }

  private cartLoadEnded(): void {
    this.cartLoaded = true;
    this.cartPathWhenAnswered();
  }

  onGetCartError(message: string): void {
    if (this.active) this.cartLoadEnded();
    // A guest's cart call is never sent: say so rather than blame the service.
    if (nonEmpty(this.services.preferences.peekString('value_key')) === null) {
      console.info('shell: no server cart to load before a log-in');
    } else {
      console.info(`shell: server cart not loaded (${message})`);
    }
  }

  onRefreshSuccess(model: RefreshTokenModel): void {
    // A refused refresh is the presenter's: it has already ended the session.
    if (!this.active || this.sessionOver || model.errorMsg === EXPIRED_TOKEN || model.data === undefined)
      return;
    this.tokenSave(model.data.accessToken, model.data.refreshToken);
  }

  onRefreshError(_message: string): void {}

  // ---- guest-cart push -----------------------------------------------------------------------

  private async readGuestRows(): Promise<CartRow[]> {
    try {
      return await this.guestCart.getData();
    } catch (e) {
      // An unreadable guest cart counts as empty, so the waiting mode still ends.
      console.warn('shell: guest cart could not be read', e);
      return [];
    }
  }

  private async database(read: Promise<CartRow[]>): Promise<void> {
    const rows = await read;
    if (!this.active) return;
    runInAction(() => (this.localRowCount = rows.length));
    this.counter.setLocalCount(rows.length);
    const pushed = guestPushDue(this.renewed);
    if (rows.length === 0 || !pushed || this.sessionOver) {
      // Nothing to push: open the cart tab at once rather than wait for a cart path that never comes.
      if (this.waiting) {
        runInAction(() => {
          this.from = 'null';
          this.selectedTab = 2;
        });
      }
      return;
    }
    guestPushStarted();
    this.rowsUnanswered = rows.length;
    for (const row of rows) {
      this.later(0, () => this.setCartPresenter.setCart(row.shopId, row.id, row.quantity, '', '', '', ''));
    }
    // The cart path comes once every row is answered, so the cart tab finds them in the server cart;
    // at the latest after rows × 550 ms, whatever became of the answers.
    this.later(rows.length * CART_ROW_WAIT_MS, () => this.cartPath());
  }

  private rowAnswered(): void {
    if (!this.active || this.rowsUnanswered === null || this.rowsUnanswered === 0) return;
    this.rowsUnanswered -= 1;
    this.cartPathWhenAnswered();
  }

  /** Early, once the session is known good and every pushed row has its answer. */
  private cartPathWhenAnswered(): void {
    if (this.rowsUnanswered === 0 && this.cartLoaded && !this.sessionDoubted) this.cartPath();
  }

  private cartPath(): void {
    if (!this.waiting || this.sessionOver) return;
    runInAction(() => (this.from = 'null'));
    this.openShell({ index: 2, from: '', fade: true });
  }

  onSetCartSuccess(model: SetCart): void {
    // An expired token here is met by the server cart load's refresh; nothing to show.
    if (model.errorCode === EXPIRED_TOKEN || model.errorMsg === EXPIRED_TOKEN) {
      // The shell that carries this start on after the refresh pushes the rows again.
      guestPushRefused();
      this.sessionDoubted = true;
      console.info('shell: a guest-cart row was refused for an expired token');
    }
    this.rowAnswered();
  }

  onSetCartError(_message: string): void {
    this.rowAnswered();
  }

  // ---- currency ------------------------------------------------------------------------------

  onCurrencySuccess(model: CurrencyModel): void {
    if (!this.active) return;
    const entries = model.data?.dataList;
    if (model.status !== true || entries === undefined || entries.length === 0) return;
    void chooseCurrency(this.services.preferences, entries, {
      isActive: () => this.active,
      savedRead: (currency, symbol) =>
        runInAction(() => {
          this.savedCurrency = currency;
          this.savedSymbol = symbol;
        }),
    });
  }

  onCurrencyError(_message: string): void {}

  // ---- app version ---------------------------------------------------------------------------

  /** The app-version check; see `ShellVersionCheck.run`. */
  appupadate(): Promise<void> {
    return this.versionCheck.run();
  }

  private showUpdate(): void {
    runInAction(() => (this.updateDialogShown = true));
    this.dialogs.showUpdate(() => {
      void this.services.launcher
        .open(settings.storeUrl)
        .catch(() => console.warn('shell: store not opened'));
    });
  }

  // ---- label file ----------------------------------------------------------------------------

  private async logLabels(): Promise<void> {
    const labels = await readLabelFile(this.services.files);
    if (this.active) console.debug(`shell: label file ${labels ? `holds ${labels.size} labels` : 'absent'}`);
  }
}
