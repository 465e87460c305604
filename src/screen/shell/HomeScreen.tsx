import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cart, home, person, phonePortrait } from 'ionicons/icons';
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { afterFirstFrame, lazyModules, NEXT_MODULES, prefetchModules } from '../../app/prefetch';
import { usePageOnTop } from '../../app/usePageState';
import { useServices } from '../../app/services';
import { settings } from '../../app/settings';
import { setLocale, useT } from '../../l10n/i18n';
import { readLabelFile } from '../../l10n/labelFile';
import type { CurrencyModel, Data_list as CurrencyEntry } from '../../model/currency_model';
import type { GetCart } from '../../model/getCart';
import { isJsonObject, type JsonValue } from '../../model/json';
import type { RefreshTokenModel } from '../../model/refreshtokenmodel';
import type { SetCart } from '../../model/setCart';
import { clientConfig } from '../../network/clientServices';
import type { Navigator, RouteArgs, Services } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { CurrencyPresenter, type CurrencyContract } from '../../presenter/currency_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import {
  onSessionEnd,
  RefreshTokenPresenter,
  SESSION_EXPIRED_TEXT,
  type RefershTokenContract,
} from '../../presenter/refreshToken_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { API_PREFIX } from '../../utils/urlcollection';
import { AppColors } from '../../widget/AppColors';
import { DBHelper, type CartRow } from '../../widget/DBHelper';
import { onDemand } from '../../widget/onDemand';
import './HomeScreen.css';
import { NO_CONNECTION_PAGE, SHELL_ROUTE } from '../../app/routeNames';

export const APP_VERSION = '1.0.17';
export const CART_ROW_WAIT_MS = 550;
export const VERSION_CHECK_DELAY_MS = 2000;
export const CONNECTION_WATCH_MS = 120_000;
const EXPIRED_TOKEN = 'Expired token';

export type TabIndex = 0 | 1 | 2 | 3;

export interface ShellArgs {
  index: TabIndex;
  from: string;
  /** Opened by the cart path, which fades the new shell in. */
  fade: boolean;
  /** Opened by a token save right after a granted refresh: the same start carried on. */
  renewed?: boolean;
}

/** The shell's route arguments; anything unusable gives tab 0 and an empty from. */
export function readShellArgs(args: RouteArgs): ShellArgs {
  const index = args?.index;
  const from = args?.from;
  return {
    index: index === 0 || index === 1 || index === 2 || index === 3 ? index : 0,
    from: typeof from === 'string' ? from : '',
    fade: args?.fade === true,
    renewed: args?.renewed === true,
  };
}

export interface DialogHandle {
  close(): void;
}

/** The shell's two dialogs. */
export interface ShellDialogs {
  /** "Are you sure?": "Yes" calls `onYes` and leaves the dialog open; `onClosed` runs once it is gone. */
  showExit(actions: { onYes(): void; onClosed(): void }): DialogHandle;
  /** The update notice, which nothing closes. */
  showUpdate(onUpdate: () => void): void;
}

export interface GuestCart {
  getData(): Promise<CartRow[]>;
}

export type ShellServices = Pick<
  Services,
  'preferences' | 'connectivity' | 'navigator' | 'files' | 'launcher' | 'systemUi' | 'toaster'
>;

export interface ShellDeps {
  dialogs: ShellDialogs;
  guestCart?: GuestCart;
  fetch?: typeof fetch;
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** A JSON value as text: texts as themselves, absent as "null", others in JSON form. */
function asText(value: JsonValue | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`shell: could not store ${what}`, e));
}

// Several shells can be alive at once (a shell pushed over another); only the newest one watches
// the connection, so a drop opens one no-connection page, not one per shell.
const watchHolder: { owner: HomeScreenState | null } = { owner: null };

// The guest rows go to the server once per start. A shell that carries a start on after a refresh
// pushes them again only when a push of that start was refused for the expired token.
const guestPush = { refusedForExpiry: false };

/** The main shell: selected tab, cart badge, Back handling and the start-up jobs. */
export class HomeScreenState
  implements GetCartContract, SetCartContract, CurrencyContract, RefershTokenContract
{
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

  readonly refreshPresenter: RefreshTokenPresenter;
  readonly currencyPresenter: CurrencyPresenter;
  readonly getCartPresenter: GetCartPresenter;
  readonly setCartPresenter: SetCartPresenter;
  readonly counter: CartController;

  private readonly dialogs: ShellDialogs;
  private readonly guestCart: GuestCart;
  private readonly fetchFn: typeof fetch;
  private active = false;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private stopBackReaction: (() => void) | null = null;
  private unregisterBack: (() => void) | null = null;
  private exitDialog: DialogHandle | null = null;
  private versionRequest: AbortController | null = null;
  private refreshTokenRead: Promise<void> = Promise.resolve();
  private stopSessionWatch: (() => void) | null = null;
  /** The session ended under this shell: nothing it still does may open a page. */
  private sessionOver = false;

  constructor(
    private readonly services: ShellServices,
    args: ShellArgs,
    deps: ShellDeps,
  ) {
    this.index = args.index;
    this.from = args.from;
    this.selectedTab = args.index;
    this.fade = args.fade;
    this.renewed = args.renewed === true;
    this.dialogs = deps.dialogs;
    this.guestCart = deps.guestCart ?? DBHelper;
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.counter = CartController.register();
    this.refreshPresenter = new RefreshTokenPresenter(this);
    this.currencyPresenter = new CurrencyPresenter(this);
    this.getCartPresenter = new GetCartPresenter(this);
    this.setCartPresenter = new SetCartPresenter(this);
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
    void this.connectionWatch();
    this.getCartPresenter.getCart();
    void this.database();
    this.selectTab(this.index);
    this.currencyPresenter.getCurrency();
    this.later(VERSION_CHECK_DELAY_MS, () => void this.appupadate());
    void this.logLabels();
  }

  /** Stops every job of this shell; answers that still arrive are ignored. */
  dispose(): void {
    this.active = false;
    this.cancelTimers();
    this.stopSessionWatch?.();
    this.stopSessionWatch = null;
    this.stopWatch();
    this.stopBackReaction?.();
    this.stopBackReaction = null;
    this.listenForBack(false);
    this.versionRequest?.abort();
    this.versionRequest = null;
    this.exitDialog?.close();
  }

  selectTab(tab: TabIndex): void {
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
      this.selectedTab = 0;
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

  private async connectionWatch(): Promise<void> {
    watchHolder.owner?.stopWatch();
    watchHolder.owner = this;
    const { connectivity } = this.services;
    let online = true;
    try {
      await connectivity.isOnline();
      await connectivity.isOnline();
      online = await connectivity.isOnline();
    } catch (e) {
      console.warn('shell: connection could not be checked', e);
    }
    if (!this.active || watchHolder.owner !== this) return;
    if (!online) this.showNoConnection();
    this.stopListening = connectivity.onChange((isOnline) => {
      if (this.active && !isOnline) this.showNoConnection();
    });
    this.watchTimer = setTimeout(() => this.stopWatch(), CONNECTION_WATCH_MS);
  }

  private stopWatch(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
    this.stopListening?.();
    this.stopListening = null;
    if (watchHolder.owner === this) watchHolder.owner = null;
  }

  private showNoConnection(): void {
    this.services.navigator.push(NO_CONNECTION_PAGE);
  }

  /** True while this shell's connection watch is running. */
  get watching(): boolean {
    return watchHolder.owner === this && this.active;
  }

  // ---- server cart ---------------------------------------------------------------------------

  onGetCartSuccess(model: GetCart): void {
    if (!this.active || this.sessionOver) return;
    if (model.errorMsg === EXPIRED_TOKEN) {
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
    const lines = model.data;
    if (model.status !== true || lines === undefined) return;
    this.counter.setServerCount(lines.length);
    const shopId = lines[0]?.shopId;
    if (shopId !== undefined) {
      runInAction(() => (this.currentShopId = shopId));
      this.setShop(shopId);
    }
  }

  onGetCartError(message: string): void {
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

  private async database(): Promise<void> {
    let rows: CartRow[];
    try {
      rows = await this.guestCart.getData();
    } catch (e) {
      // An unreadable guest cart counts as empty, so the waiting mode still ends.
      console.warn('shell: guest cart could not be read', e);
      rows = [];
    }
    if (!this.active) return;
    runInAction(() => (this.localRowCount = rows.length));
    this.counter.setLocalCount(rows.length);
    const pushed = !this.renewed || guestPush.refusedForExpiry;
    if (!this.renewed) guestPush.refusedForExpiry = false;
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
    guestPush.refusedForExpiry = false;
    for (const row of rows) {
      this.later(0, () => this.setCartPresenter.setCart(row.shopId, row.id, row.quantity, '', '', '', ''));
    }
    this.later(rows.length * CART_ROW_WAIT_MS, () => this.cartPath());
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
      guestPush.refusedForExpiry = true;
      console.info('shell: a guest-cart row was refused for an expired token');
    }
  }

  onSetCartError(_message: string): void {}

  // ---- currency ------------------------------------------------------------------------------

  onCurrencySuccess(model: CurrencyModel): void {
    if (!this.active) return;
    const entries = model.data?.dataList;
    if (model.status !== true || entries === undefined || entries.length === 0) return;
    void this.chooseCurrency(entries);
  }

  onCurrencyError(_message: string): void {}

  private async chooseCurrency(entries: readonly CurrencyEntry[]): Promise<void> {
    const { preferences } = this.services;
    let saved: string | null;
    let symbol: string | null;
    try {
      saved = await preferences.getString('currency');
      symbol = await preferences.getString('currencySymbol');
    } catch (e) {
      console.warn('shell: saved currency could not be read', e);
      return;
    }
    if (!this.active) return;
    runInAction(() => {
      this.savedCurrency = saved;
      this.savedSymbol = symbol;
    });
    const chosen =
      saved === null
        ? entries.find((entry) => (entry.vName ?? '').includes('USD'))
        : symbol === null
          ? undefined
          : entries.find((entry) => asText(entry.vSymbol) === symbol);
    if (chosen === undefined) return;
    const chosenSymbol = asText(chosen.vSymbol);
    quietly(preferences.setString('currency', `${chosenSymbol} ${asText(chosen.vName)}`), 'the currency');
    quietly(preferences.setString('currencySymbol', chosenSymbol), 'the currency symbol');
    quietly(preferences.setString('rate', asText(chosen.enRate)), 'the rate');
  }

  // ---- app version ---------------------------------------------------------------------------

  /**
   * Only a successful answer that names another version as text opens the update dialog. An error
   * page, a missing or null version or an unreadable answer is no news of an update: one console
   * line, no dialog, since nothing can close it.
   */
  async appupadate(): Promise<void> {
    const controller = new AbortController();
    this.versionRequest = controller;
    const timeout = setTimeout(() => controller.abort(), clientConfig().requestTimeoutMs);
    let status: number;
    let body: unknown;
    try {
      const response = await this.fetchFn(`${clientConfig().serviceBaseUrl}${API_PREFIX}app-version`, {
        method: 'GET',
        headers: { Authorization: settings.appVersionKey },
        signal: controller.signal,
      });
      status = response.status;
      body = JSON.parse(await response.text());
    } catch {
      if (this.active) console.warn('shell: app version could not be checked');
      return;
    } finally {
      clearTimeout(timeout);
      if (this.versionRequest === controller) this.versionRequest = null;
    }
    if (!this.active) return;
    const data = isJsonObject(body) ? body.data : undefined;
    const version = isJsonObject(data) ? (data.app_version as JsonValue | undefined) : undefined;
    runInAction(() => (this.serviceAppVersion = version));
    if (status < 200 || status > 299) {
      console.warn(`shell: app version not checked (HTTP ${status})`);
    } else if (typeof version !== 'string') {
      console.warn('shell: the app-version answer names no version');
    } else if (version === APP_VERSION) {
      console.debug('shell: this is the current app version');
    } else {
      this.showUpdate();
    }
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

// ---- dialogs ---------------------------------------------------------------------------------

async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

// The update notice cannot be closed, so one is enough for the whole run.
let updateNotice: Promise<void> | null = null;
const UPDATE_BACK_PRIORITY = 1000;

/** The shell's dialogs drawn by the UI toolkit above every page. */
export function ionicShellDialogs(navigator: Navigator): ShellDialogs {
  return {
    showExit({ onYes, onClosed }) {
      let alert: HTMLIonAlertElement | null = null;
      let closed = false;
      const finish = () => {
        if (closed) return;
        closed = true;
        onClosed();
      };
      void (async () => {
        const controller = await alerts();
        const created = await controller.create({
          header: 'Are you sure?',
          message: 'Do you want to exit an App',
          cssClass: 'shell-exit-dialog',
          backdropDismiss: true,
          buttons: [
            { text: 'No', role: 'cancel' },
            {
              text: 'Yes',
              handler: () => {
                onYes();
                return false;
              },
            },
          ],
        });
        if (closed) return;
        alert = created;
        void created.onDidDismiss().then(finish);
        await created.present();
      })().catch((e: unknown) => {
        console.warn('shell: exit dialog failed', e);
        finish();
      });
      return {
        close() {
          const shown = alert;
          finish();
          void shown?.dismiss();
        },
      };
    },
    showUpdate(onUpdate) {
      updateNotice ??= (async () => {
        navigator.onBack(() => undefined, UPDATE_BACK_PRIORITY);
        const controller = await alerts();
        const created = await controller.create({
          header: 'App Update',
          message: 'A newer version of the app is available,\nwould you like to update it now',
          cssClass: 'shell-update-dialog',
          backdropDismiss: false,
          buttons: [
            {
              text: 'Update',
              cssClass: 'shell-update-button',
              handler: () => {
                onUpdate();
                return false;
              },
            },
          ],
        });
        await created.present();
      })().catch((e: unknown) => console.warn('shell: update dialog failed', e));
    },
  };
}

// ---- view ------------------------------------------------------------------------------------

interface ShellTabEntry {
  titleKey: string;
  icon: string;
  Body: ComponentType;
}

const placeholders = () => import('./ShellTabs');

const TABS: readonly ShellTabEntry[] = [
  {
    titleKey: 'MSG_PRODUCT_DETAIL_04',
    icon: home,
    Body: onDemand(() => placeholders().then((m) => m.Home)),
  },
  {
    titleKey: 'LBL_RECHARGE_01',
    icon: phonePortrait,
    Body: onDemand(() => placeholders().then((m) => m.MobileScreenRecharge)),
  },
  {
    titleKey: 'CART',
    icon: cart,
    Body: onDemand(() => placeholders().then((m) => m.CartScreen)),
  },
  {
    titleKey: 'PROFILE',
    icon: person,
    Body: onDemand(() => placeholders().then((m) => m.ProfileScreen)),
  },
];

const TAB_INDEXES: readonly TabIndex[] = [0, 1, 2, 3];

const CartBadge = observer(function CartBadge({ state }: { state: HomeScreenState }) {
  const count = state.badgeCount;
  if (count === 0) return null;
  return (
    <span className="shell-badge" data-testid="cart-badge">
      {count}
    </span>
  );
});

const ShellBody = observer(function ShellBody({ state }: { state: HomeScreenState }) {
  if (state.waiting) {
    return (
      <div className="shell-waiting" data-testid="shell-waiting">
        <IonSpinner name="circular" style={{ color: AppColors.brand }} />
      </div>
    );
  }
  const { Body } = TABS[state.selectedTab] ?? TABS[0]!;
  // Keyed by tab, boundary and all: a boundary that suspends keeps its last body alive but hidden, and
  // a quick return to that tab would show the old visit again instead of a new one.
  return (
    <Suspense key={state.selectedTab} fallback={null}>
      <Body />
    </Suspense>
  );
});

export const HomeScreenView = observer(function HomeScreenView({ state }: { state: HomeScreenState }) {
  const tr = useT();
  return (
    <div className={`shell${state.fade ? ' shell-fade-in' : ''}`}>
      <main className="shell-body">
        <ShellBody state={state} />
      </main>
      <nav className="shell-bar" data-toast-anchor>
        <div className="shell-tabs" role="tablist">
          {TAB_INDEXES.map((tab) => {
            const spec = TABS[tab]!;
            const selected = state.selectedTab === tab;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                data-testid={`shell-tab-${tab}`}
                className={`shell-tab${selected ? ' shell-tab-selected' : ''}`}
                onClick={() => state.selectTab(tab)}
              >
                <span className="shell-tab-icon">
                  <IonIcon icon={spec.icon} aria-hidden="true" />
                  {tab === 2 && <CartBadge state={state} />}
                </span>
                <span className="shell-tab-title">{tr(spec.titleKey)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});

export default function HomeScreen({ args }: PageProps) {
  const services = useServices();
  const [state] = useState(
    () =>
      new HomeScreenState(services, readShellArgs(args), { dialogs: ionicShellDialogs(services.navigator) }),
  );
  const onTop = usePageOnTop();
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setOnTop(onTop), [state, onTop]);
  // The other tab bodies' code comes ahead, at low priority, once the shell is on screen.
  useEffect(() => afterFirstFrame(() => prefetchModules(lazyModules(NEXT_MODULES.shell, 2))), []);
  return (
    <IonPage data-screen="HomeScreen">
      <HomeScreenView state={state} />
    </IonPage>
  );
}
