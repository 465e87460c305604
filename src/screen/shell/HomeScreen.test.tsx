// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../../app/services';
import { settings } from '../../app/settings';
import { currentLocale, setLocale } from '../../l10n/i18n';
import { setClientServices } from '../../network/clientServices';
import {
  createFakeServices,
  FakeConnectivity,
  FakeFileStore,
  FakePreferences,
  FakeSecureTokens,
  FakeToaster,
} from '../../test/fakes';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { CartController } from '../../presenter/cartcontroller';
import { DBHelper, OPEN_TIMEOUT_MS } from '../../widget/DBHelper';
import { readShellArgs, type ShellArgs, type TabIndex } from '../../app/routeArgs';
import { HomeScreenView } from './HomeScreen';
import { APP_VERSION, HomeScreenState } from './HomeScreenState';
import type { ShellDialogs } from './ShellDialogs';
import { cartShown } from '../cart/cartShown';

/** The shell as the app draws it: its tab bodies take their services from the root. */
function renderShell(state: HomeScreenState) {
  // These services are separate from the world's fakes: what a tab body stores or navigates
  // through them does not appear in `w`. Requests still go through the stubbed global `fetch`.
  return render(
    <ServicesContext.Provider value={createFakeServices()}>
      <HomeScreenView state={state} />
    </ServicesContext.Provider>,
  );
}

// ---- fakes -----------------------------------------------------------------------------------

interface SentRequest {
  /**
   * The path without the service prefix, for example `get-cart`, which is also the key that picks
   * a handler.
   */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
}

/**
 * A missing status means 200. `raw` is sent as it stands instead of a JSON body, and `'fail'`
 * rejects the call as a lost network would, with no response at all.
 */
type Answer = { status?: number; body?: unknown; raw?: string } | 'fail';
/**
 * A handler may return a promise, which lets a test hold an answer back and release it at a chosen
 * moment.
 */
type Handler = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * `extra` is spread last, so a test can override any field of an otherwise successful answer.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: 'Success',
  data,
  error_code: null,
  error_msg: null,
  meta: null,
  ...extra,
});
/**
 * The refusal code lives in the body. Handlers that return it set no status, so it arrives as an
 * HTTP 200 and the code under test has to read the body to notice it.
 */
const refusal = (errorMsg: string) => ({
  status: false,
  message: errorMsg,
  data: '',
  error_code: 401,
  error_msg: errorMsg,
  meta: null,
});

/**
 * `rate` and `en_rate` differ on purpose here, 1.10 against 1.08, so a test can tell which of the
 * two was saved.
 */
const USD = { iCurrencyId: '2', vName: 'USD', vSymbol: '$', rate: '1.10', en_rate: '1.08' };
const EUR = { iCurrencyId: '1', vName: 'EUR', vSymbol: '€', rate: '1', en_rate: '1' };
const XAF = { iCurrencyId: '3', vName: 'XAF', vSymbol: 'FCFA', rate: '655.96', en_rate: '655.9' };

/** The service as the shell meets it: every call answers, and every request is kept. */
class FakeService {
  readonly sent: SentRequest[] = [];
  /**
   * The defaults describe a quiet start: empty cart, same app version, so no dialog. Refreshing is
   * refused by default, so a test that only expires the cart ends on the log-out path.
   */
  readonly handlers: Record<string, Handler> = {
    'get-cart': () => ({ body: envelope([]) }),
    'set-cart': () => ({ body: envelope({ cart_count: 1 }) }),
    'currency-list': () => ({ body: envelope({ count: 2, data_list: [EUR, USD] }) }),
    'app-version': () => ({ body: envelope({ app_version: APP_VERSION }) }),
    'refresh-token': () => ({ body: refusal('Expired token') }),
  };

  /**
   * An arrow property, because it is handed to `stubGlobal` detached from the object and would
   * otherwise lose `this`.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    // Reads plain header objects only; a `Headers` instance has no own entries and would come out
    // empty.
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>));
    const request = {
      path: url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, ''),
      query: url.searchParams,
      headers,
    };
    // Kept before the handler runs, so requests that are held, refused or failed are counted too.
    this.sent.push(request);
    const handler = this.handlers[request.path];
    const answer = handler ? await handler(request) : { status: 404, body: {} };
    // The same kind of error a browser's `fetch` rejects with when it cannot connect.
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(answer.raw ?? JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  count(path: string): number {
    return this.sent.filter((r) => r.path === path).length;
  }
}

class FakeDialogs implements ShellDialogs {
  /**
   * The callbacks of the dialog now open, or null when none is. Tests play the user by calling
   * them.
   */
  exit: { onYes(): void; onClosed(): void } | null = null;
  exitShown = 0;
  /**
   * One callback per update dialog shown, so the length doubles as a counter.
   */
  updates: (() => void)[] = [];

  showExit(actions: { onYes(): void; onClosed(): void }) {
    this.exitShown += 1;
    this.exit = actions;
    return { close: () => this.closeExit() };
  }

  /** The user taps "No" or outside. */
  closeExit(): void {
    // Cleared before `onClosed` is called, so if the shell closes the dialog from inside that
    // callback, the second call finds null and does nothing.
    const exit = this.exit;
    this.exit = null;
    exit?.onClosed();
  }

  showUpdate(onUpdate: () => void): void {
    this.updates.push(onUpdate);
  }
}

interface World {
  preferences: FakePreferences;
  secure: FakeSecureTokens;
  connectivity: FakeConnectivity;
  navigator: StackNavigator;
  toaster: FakeToaster;
  dialogs: FakeDialogs;
  service: FakeService;
  launched: string[];
  exits: number;
  shell(args?: Partial<ShellArgs>): HomeScreenState;
}

/**
 * Collects each shell made by any world so that `afterEach` can dispose them; a shell left alive
 * would keep its timers and listeners into the next test.
 */
const shells: HomeScreenState[] = [];

/**
 * Prepares the store, the fakes and the stubbed service, but no shell; a test makes its own
 * through `shell()` and decides when to call `init()`. That gap is where handlers, spies and fake
 * timers are put in place.
 */
async function makeWorld(stored: Record<string, PrefValue> = {}, rows: [string, string, string][] = []) {
  const store = createSqlJsCartStore();
  DBHelper.attach(store);
  for (const [id, shopId, quantity] of rows) await DBHelper.insert({ id, shopId, quantity });
  // Opens and reads the database once even when there are no rows. This happens while real timers
  // still run, as tests switch to fake ones only after the world is ready.
  await DBHelper.getData();

  const preferences = new FakePreferences(stored);
  const secure = new FakeSecureTokens();
  const navigator = new StackNavigator(() => true);
  // The shells under test are not built from the stack here. This entry only stands for the page
  // they live on, and a later shell entry shows up as a route with arguments without starting
  // another shell.
  navigator.push('/HomeScreen', { index: 0, from: '' });
  const toaster = new FakeToaster();
  const service = new FakeService();
  vi.stubGlobal('fetch', service.fetch);
  setClientServices({ preferences, secureTokens: secure, toaster, navigator });
  const launched: string[] = [];
  const w: World = {
    preferences,
    secure,
    connectivity: new FakeConnectivity(true),
    navigator,
    toaster,
    dialogs: new FakeDialogs(),
    service,
    launched,
    exits: 0,
    // Reads `w.connectivity` at the time of the call, so a test can swap in an offline fake first.
    // Given arguments override the defaults of home tab, no origin and no fade.
    shell(args = {}) {
      const state = new HomeScreenState(
        {
          preferences,
          connectivity: w.connectivity,
          navigator,
          files: new FakeFileStore(),
          toaster,
          launcher: {
            open: async (url) => {
              launched.push(url);
              return true;
            },
          },
          systemUi: {
            setStatusBar: async () => undefined,
            lockPortrait: async () => undefined,
            // Counts on the world object itself, so `w.exits` shows the current number when a test
            // reads it.
            exitApp: async () => {
              w.exits += 1;
            },
          },
        },
        { index: 0, from: '', fade: false, ...args },
        { dialogs: w.dialogs },
      );
      shells.push(state);
      return state;
    },
  };
  return w;
}

/** Holds each set-cart answer until the test lets it go. */
function holdRowAnswers(w: World): (() => void)[] {
  // A release function is added when its request arrives, not before: after two rows are pushed
  // the list holds two, and each `shift()` answers the oldest request.
  const release: (() => void)[] = [];
  w.service.handlers['set-cart'] = () =>
    new Promise((resolve) => release.push(() => resolve({ body: envelope({ cart_count: 1 }) })));
  return release;
}

/** Lets answers arrive and timers fire up to `ms` from now. */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Having a `value_key` is what makes a shell count as logged in. The fake handlers tell the first
 * session from a refreshed one by `tok-1`.
 */
const LOGGED_IN = { value_key: 'tok-1', refresh_key: 'ref-1', mylang: 'English', currency: '€ EUR' };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  CartController.unregister();
});

afterEach(() => {
  cleanup();
  // Components are unmounted first, then the shells are disposed while the fake clock and the
  // stubbed `fetch` are still in place. Going back to real timers or globals earlier would leave
  // pending work split between two clocks.
  for (const state of shells.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setClientServices(undefined);
  setLocale('en_US');
});

describe('readShellArgs', () => {
  // Each field is checked on its own and falls back alone: index 7 becomes 0, a numeric `from`
  // becomes empty and `'yes'` becomes false. An index given as the string `'1'` is not converted
  // either.
  it.each([
    [
      { index: 2, from: 'cart' },
      { index: 2, from: 'cart', fade: false, renewed: false },
    ],
    [
      { index: 3, from: '', fade: true },
      { index: 3, from: '', fade: true, renewed: false },
    ],
    [
      { index: 0, from: 'cart', renewed: true },
      { index: 0, from: 'cart', fade: false, renewed: true },
    ],
    [undefined, { index: 0, from: '', fade: false, renewed: false }],
    [
      { index: 7, from: 12, renewed: 'yes' },
      { index: 0, from: '', fade: false, renewed: false },
    ],
    [{ index: '1' }, { index: 0, from: '', fade: false, renewed: false }],
  ])('%o gives %o', (args, expected) => {
    expect(readShellArgs(args)).toEqual(expected);
  });
});

describe('start-up', () => {
  it('reads the label file for its log line once the page has a moment, and not at all once closed', async () => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    // `push` returns the new length, which serves as the callback id: the first one gets 1.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('requestIdleCallback', (idle: IdleRequestCallback) => idles.push(idle));
    // Ids start at 1, hence `id - 1`. A cancelled entry is replaced with an empty function and not
    // removed, so later ids still point at their own entry.
    vi.stubGlobal('cancelIdleCallback', (id: number) => idles.splice(id - 1, 1, () => undefined));
    const reads = vi.spyOn(FakeFileStore.prototype, 'readText');
    const w = await makeWorld(LOGGED_IN);

    const closed = w.shell();
    closed.init();
    const open = w.shell();
    open.init();
    // Each shell's frame painted: now they wait for the page to have a moment.
    for (const frame of frames.splice(0)) frame(0);
    // Waits because the idle request need not follow the frame in the same tick. Both shells must
    // be queued before one is closed, or the test would not cover closing during the wait.
    await vi.waitFor(() => expect(idles).toHaveLength(2));
    expect(reads).not.toHaveBeenCalled();
    closed.dispose();
    for (const work of idles.splice(0)) work({ didTimeout: false, timeRemaining: () => 50 });
    // Two idle callbacks run but just one read happens, the one of the shell still open.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledWith('documents', 'myJSONFile.json');
  });

  it('starts its jobs in order, none waiting for another, and checks the version 2 s later', async () => {
    const w = await makeWorld({ ...LOGGED_IN, Languageinteger: 1 }, [['1001', '12', '2']]);
    vi.useFakeTimers();
    const marks: string[] = [];
    // Bound before the spy replaces the method, so the wrapper can note the key and still pass the
    // call on. The other spies below follow the same pattern.
    const getString = w.preferences.getString.bind(w.preferences);
    vi.spyOn(w.preferences, 'getString').mockImplementation((key) => {
      marks.push(`read ${key}`);
      return getString(key);
    });
    const getInt = w.preferences.getInt.bind(w.preferences);
    vi.spyOn(w.preferences, 'getInt').mockImplementation((key) => {
      marks.push(`read ${key}`);
      return getInt(key);
    });
    const isOnline = w.connectivity.isOnline.bind(w.connectivity);
    vi.spyOn(w.connectivity, 'isOnline').mockImplementation(() => {
      marks.push('probe');
      return isOnline();
    });
    const getData = DBHelper.getData.bind(DBHelper);
    vi.spyOn(DBHelper, 'getData').mockImplementation(() => {
      marks.push('guest cart');
      return getData();
    });
    const state = w.shell({ index: 3 });
    // These two presenters only leave a mark and send nothing, so no answer can start further work
    // and blur the order.
    vi.spyOn(state.getCartPresenter, 'getCart').mockImplementation(() => marks.push('server cart'));
    vi.spyOn(state.currencyPresenter, 'getCurrency').mockImplementation(() => marks.push('currency list'));

    // Not awaited: the list is compared in the same tick, so it holds only what the jobs do before
    // their first answer. The probe already stands behind both key reads although neither has
    // returned, which shows that no job waits for another.
    state.init();
    // What each job does first, in the order the jobs were started.
    expect(marks).toEqual([
      'read value_key',
      'read refresh_key',
      'probe',
      'server cart',
      'guest cart',
      'currency list',
    ]);
    expect(state.selectedTab).toBe(3);

    await run(0);
    // The language is read later than the keys, once the first reads have settled, which is why it
    // is absent from the synchronous list.
    expect(marks.indexOf('read Languageinteger')).toBeGreaterThan(marks.indexOf('read refresh_key'));
    expect(marks.filter((m) => m === 'probe')).toHaveLength(3);
    expect(state.accessToken).toBe('tok-1');
    expect(state.refreshToken).toBe('ref-1');

    // The clock stops 1 ms short of the two seconds, then the next step crosses them: 1999 + 1 =
    // 2000.
    await run(1999);
    expect(w.service.count('app-version')).toBe(0);
    await run(1);
    expect(w.service.count('app-version')).toBe(1);
  });

  // 2 selects French and 1 English. Any other number, or no stored value, leaves the current
  // language alone, so those rows start and end on the same locale.
  it.each([
    { stored: 2, from: 'en_US', locale: 'fr_FR' },
    { stored: 1, from: 'fr_FR', locale: 'en_US' },
    { stored: 7, from: 'fr_FR', locale: 'fr_FR' },
    { stored: null, from: 'en_US', locale: 'en_US' },
  ] as const)('"Languageinteger" $stored switches $from to $locale', async ({ stored, from, locale }) => {
    // Null stands for a key that was never stored, so the entry is left out instead of being saved
    // as null.
    const w = await makeWorld(stored === null ? {} : { Languageinteger: stored });
    vi.useFakeTimers();
    setLocale(from);
    w.shell().init();
    await run(0);
    expect(currentLocale()).toBe(locale);
  });
});

describe('cart badge', () => {
  // Logged in, the badge shows the server's lines even when the guest cart holds more: one server
  // line and three local rows give 1. A guest gets the local count.
  it.each([
    { name: 'a guest with three local rows', stored: {}, server: [], rows: 3, badge: 3 },
    {
      name: 'logged in, one server line, three local rows',
      stored: LOGGED_IN,
      server: ['1001'],
      rows: 3,
      badge: 1,
    },
    { name: 'logged in with an empty server cart', stored: LOGGED_IN, server: [], rows: 2, badge: 0 },
    { name: 'a guest with an empty cart', stored: {}, server: [], rows: 0, badge: 0 },
  ])('$name: $badge', async ({ stored, server, rows, badge }) => {
    const localRows = Array.from({ length: rows }, (_, i): [string, string, string] => [
      `${1001 + i}`,
      '12',
      '1',
    ]);
    const w = await makeWorld(stored, localRows);
    w.service.handlers['get-cart'] = () => ({
      body: envelope(server.map((id) => ({ product_id: id, quantity: '1', shop_id: '12' }))),
    });
    vi.useFakeTimers();
    const state = w.shell();
    renderShell(state);
    state.init();
    await run(0);
    expect(state.badgeCount).toBe(badge);
    const shown = screen.queryByTestId('cart-badge');
    // At zero the badge is not drawn at all, rather than drawn with a 0.
    if (badge === 0) expect(shown).toBeNull();
    else expect(shown?.textContent).toBe(String(badge));
  });

  it('redraws when a count changes, whoever changes it', async () => {
    const w = await makeWorld();
    vi.useFakeTimers();
    const state = w.shell();
    renderShell(state);
    state.init();
    await run(0);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // `register()` hands back the shared controller the shell listens to, so this plays another
    // screen changing the count.
    act(() => CartController.register().setLocalCount(4));
    expect(screen.getByTestId('cart-badge').textContent).toBe('4');
    act(() => CartController.register().setLocalCount(0));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('tabs', () => {
  it('opens on its index, highlights it, and builds a tab body afresh on every visit', async () => {
    const w = await makeWorld();
    const state = w.shell({ index: 3 });
    render(
      <ServicesContext.Provider value={createFakeServices()}>
        <HomeScreenView state={state} />
      </ServicesContext.Provider>,
    );
    // Tab bodies load lazily, so the helper polls for the element. This test keeps real timers for
    // that reason.
    const body = (name: string) =>
      waitFor(
        () => {
          const found = document.querySelector(`.shell-body [data-screen="${name}"]`);
          if (!found) throw new Error(`no ${name} tab body`);
          return found;
        },
        { timeout: 5000 },
      );
    const profileBody = await body('ProfileScreen');
    expect(screen.getByTestId('shell-tab-3').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('shell-tab-0').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByText('Profile')).toBeTruthy();

    fireEvent.click(screen.getByTestId('shell-tab-0'));
    expect(await body('Home')).toBeTruthy();
    expect(document.querySelector('[data-screen="ProfileScreen"]')).toBeNull();
    fireEvent.click(screen.getByTestId('shell-tab-3'));
    const again = await body('ProfileScreen');
    // Compares the DOM nodes themselves: the same screen name with a different node means the body
    // was built again and not kept hidden.
    expect(again).not.toBe(profileBody);
  });

  // The flag holds only while the shell stays on the tab it was opened on. Tapping that same tab
  // keeps it, but going to tab 0 and back to 2 loses it, although the selected tab ends up the
  // same.
  it.each([
    ['opened by the cart path', { index: 2, fade: true }, [], true],
    ['opened by the cart path, same tab tapped', { index: 2, fade: true }, ['tap 2'], true],
    ['opened by the cart path, another tab chosen', { index: 2, fade: true }, ['tap 0', 'tap 2'], false],
    ['opened by the cart path, left by Back', { index: 2, fade: true }, ['back'], false],
    ['opened any other way', { index: 2, fade: false }, [], false],
  ] as const)('%s: its first tab body loads at once (%#)', async (_, args, steps, atOnce) => {
    const w = await makeWorld();
    const state = w.shell(args);
    for (const step of steps) {
      if (step === 'back') state.back();
      else state.selectTab(Number(step.slice(4)) as TabIndex);
    }
    expect(state.firstBodyAtOnce).toBe(atOnce);
  });

  it('shows the bar titles in the current language', async () => {
    const w = await makeWorld();
    setLocale('fr_FR');
    renderShell(w.shell());
    const titles = screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(titles).toEqual(['Home', 'Recharger', 'Panier', 'Profil']);
  });
});

describe('Back', () => {
  it('goes to the home tab first, then asks before leaving; "No" changes nothing, "Yes" exits', async () => {
    const w = await makeWorld();
    vi.useFakeTimers();
    const state = w.shell({ index: 3 });
    state.init();
    await run(0);

    // From tab 3 the first Back only moves to tab 0. It takes a second one to bring up the
    // question.
    w.navigator.back();
    expect(state.selectedTab).toBe(0);
    expect(w.dialogs.exitShown).toBe(0);

    w.navigator.back();
    expect(w.dialogs.exitShown).toBe(1);
    expect(state.exitDialogOpen).toBe(true);
    w.dialogs.closeExit();
    expect(state.exitDialogOpen).toBe(false);
    expect(state.selectedTab).toBe(0);
    expect(w.navigator.entries).toHaveLength(1);

    // Asks again after a "No", which shows that closing the dialog leaves the shell ready for the
    // next Back.
    w.navigator.back();
    w.dialogs.exit?.onYes();
    await run(0);
    expect(w.exits).toBe(1);
    // Leaving goes through `exitApp` alone; the stack is not popped on the way out.
    expect(w.navigator.entries).toHaveLength(1);
  });

  it('asks before leaving while it waits for the cart path on tab 0', async () => {
    const w = await makeWorld(LOGGED_IN, [['1001', '12', '1']]);
    // With the answer held and fewer than 550 ms gone by, the shell stays in its waiting state for
    // the rest of the test.
    holdRowAnswers(w);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    await run(0);
    expect(state.waiting).toBe(true);
    w.navigator.back();
    expect(w.dialogs.exitShown).toBe(1);
  });

  it('leaves Back to the page above it while it is covered', async () => {
    const w = await makeWorld();
    vi.useFakeTimers();
    const state = w.shell({ index: 3 });
    state.init();
    w.navigator.push('/Hamburger');
    // No listener follows the stack in this world, so the test tells the shell by hand that it is
    // covered. Without that the shell would answer Back itself, and the page above would stay.
    state.setOnTop(false);
    w.navigator.back();
    expect(w.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen']);
    expect(state.selectedTab).toBe(3);
    state.setOnTop(true);
    w.navigator.back();
    expect(state.selectedTab).toBe(0);
  });
});

describe('guest-cart push', () => {
  const ROWS: [string, string, string][] = [
    ['1001', '12', '2'],
    ['1002', '12', '1'],
  ];

  // Fade is set, which marks a shell opened by the cart path. That shell loads its first tab body
  // at once and holds back its own calls for a moment.
  const CART_SHELL = [['/HomeScreen', { index: 2, from: '', fade: true }]];
  const routesAndArgs = (w: World) => w.navigator.entries.map((e) => [e.route, e.args]);

  it('logged in, from "cart": pushes each row at once and opens the cart tab once every row is answered', async () => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    const release = holdRowAnswers(w);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    await run(0);
    expect(state.waiting).toBe(true);
    expect(state.localRowCount).toBe(2);
    const pushed = w.service.sent.filter((r) => r.path === 'set-cart');
    // Compares entries in order, so both the parameter order and the four empty parameters are
    // part of what is checked.
    expect(pushed.map((r) => [...r.query.entries()])).toEqual(
      ROWS.map(([id, shop, quantity]) => [
        ['shop_id', shop],
        ['product_id', id],
        ['quantity', quantity],
        ['country_code', ''],
        ['phone_number', ''],
        ['sku_code', ''],
        ['is_recharge', ''],
      ]),
    );
    expect(pushed[0]?.headers.Accesstoken).toBe('tok-1');

    // Only the first of two rows is answered. After 100 ms nothing has moved, since the cart tab
    // needs both answers or the time limit of 2 × 550 = 1100 ms.
    release.shift()!();
    await run(100);
    expect(w.navigator.entries).toHaveLength(1);
    expect(w.navigator.entries[0]?.args).toEqual({ index: 0, from: '' });
    release.shift()!();
    await run(0);
    // The new shell takes this one's place, on the cart tab.
    expect(routesAndArgs(w)).toEqual(CART_SHELL);
    // The text `'null'`, not the null value. The shell no longer counts as coming from the cart,
    // so the cart tab is opened one time only.
    expect(state.from).toBe('null');
    expect(w.service.count('set-cart')).toBe(2);
    // The time limit that follows changes nothing more.
    await run(1100);
    expect(routesAndArgs(w)).toEqual(CART_SHELL);
  });

  it.each([
    ['an answer that never comes', (w: World) => void holdRowAnswers(w)],
    [
      'a row refused for an expired token',
      (w: World) => {
        // An expired token does not count as an answered row, so the shell waits out the full
        // limit, exactly as it does for an answer that never comes.
        w.service.handlers['set-cart'] = () => ({
          body: { ...refusal('Expired token'), error_code: 'Expired token' },
        });
      },
    ],
  ])('from "cart", %s: the cart tab opens after rows × 550 ms', async (_case, answer) => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    answer(w);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    // One millisecond before the limit: both rows have been sent but the stack is unchanged. The
    // next step reaches 2 × 550 = 1100 and opens the cart tab.
    await run(1099);
    expect(w.service.count('set-cart')).toBe(2);
    expect(w.navigator.entries).toHaveLength(1);
    await run(1);
    expect(routesAndArgs(w)).toEqual(CART_SHELL);
  });

  it.each([
    ['once the cart tab has drawn its lines', (fire: () => void) => fire(), 0],
    ['after 1 s when the cart tab draws none', () => undefined, 1000],
  ])(
    'a shell opened by the cart path reads the rows at once and sends its calls %s',
    async (_case, shown, wait) => {
      const w = await makeWorld(LOGGED_IN, ROWS);
      vi.useFakeTimers();
      const state = w.shell({ index: 2, fade: true });
      state.init();
      await run(0);
      // A shell opened by the cart path sends nothing at first, leaving the way free for the cart
      // tab's own drawing.
      expect(w.service.sent.map((r) => r.path)).toEqual([]);
      // The cart clears the rows it finds on the server; the push still sends them.
      await DBHelper.fulldelete();
      await run(999);
      if (wait > 0) expect(w.service.sent.map((r) => r.path)).toEqual([]);
      shown(() => cartShown());
      await run(10);
      // A set, because which calls go out matters here and their order does not. The version check
      // is not among them, as it is not due yet.
      expect(new Set(w.service.sent.map((r) => r.path))).toEqual(
        new Set(['get-cart', 'set-cart', 'currency-list']),
      );
      expect(w.service.count('set-cart')).toBe(2);
      // A second signal must not start the calls again, so get-cart stays at one even after two
      // more seconds.
      cartShown();
      await run(2000);
      expect(w.service.count('get-cart')).toBe(1);
    },
  );

  it('from "cart", failed set-cart calls count as answered: the cart tab opens without the wait', async () => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    // The calls reject without any response. Unlike a refused token these count as done, so the
    // tab opens in the first tick and not after 1100 ms.
    w.service.handlers['set-cart'] = () => 'fail';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    w.shell({ from: 'cart' }).init();
    await run(0);
    expect(w.service.count('set-cart')).toBe(2);
    expect(routesAndArgs(w)).toEqual(CART_SHELL);
  });

  it('pushes the new cart shell on top when another page covers this one', async () => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    w.navigator.push('/Hamburger');
    state.setOnTop(false);
    await run(1100);
    // The covered shell cannot simply be replaced without disturbing the page above it, so the new
    // one goes on top and the old entry stays at the bottom.
    expect(w.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen', '/Hamburger', '/HomeScreen']);
    expect(state.watching).toBe(false);
  });

  it('a guest: the rows are counted, but no set-cart request leaves the device', async () => {
    const w = await makeWorld({}, ROWS);
    vi.useFakeTimers();
    const state = w.shell();
    state.init();
    // Far beyond the cart path's limit, so a push that was merely late would have been seen.
    await run(5000);
    expect(CartController.register().localCount).toBe(2);
    expect(w.service.count('set-cart')).toBe(0);
    expect(w.service.count('get-cart')).toBe(0);
  });

  it('an empty from: the rows are pushed and no new shell opens', async () => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    vi.useFakeTimers();
    w.shell().init();
    await run(5000);
    expect(w.service.count('set-cart')).toBe(2);
    expect(w.navigator.entries).toHaveLength(1);
  });

  it('from "cart" with an empty guest cart: opens the cart tab at once instead of waiting', async () => {
    const w = await makeWorld(LOGGED_IN);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    await run(0);
    // With no rows there is nothing to wait for, so this same shell switches to tab 2 instead of
    // waiting for row answers.
    expect(state.waiting).toBe(false);
    expect(state.selectedTab).toBe(2);
    expect(w.service.count('set-cart')).toBe(0);
  });

  it('a set-cart answer reporting an expired token shows nothing', async () => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    w.service.handlers['set-cart'] = () => ({
      body: { ...refusal('Expired token'), error_code: 'Expired token' },
    });
    vi.useFakeTimers();
    w.shell().init();
    await run(100);
    expect(w.service.count('set-cart')).toBe(2);
    expect(w.toaster.shown).toEqual([]);
  });

  it('a cart engine that never opens: the wait ends after the time limit with badge 0, rows kept', async () => {
    const w = await makeWorld(LOGGED_IN, ROWS);
    // Takes hold of the real database before the next line swaps in a store that never opens, so
    // the rows can be checked at the end.
    const stored = await DBHelper.database();
    DBHelper.attach({ open: () => new Promise<never>(() => undefined) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    // The shell is bound to the helper's own opening limit here, not to 550 ms per row, because
    // without an open database it does not know how many rows there are.
    await run(OPEN_TIMEOUT_MS - 1);
    expect(state.waiting).toBe(true);
    await run(1);
    expect(state.waiting).toBe(false);
    expect(state.badgeCount).toBe(0);
    expect(w.service.count('set-cart')).toBe(0);
    // Fake timers are switched off before the stored database is queried, so the query cannot hang
    // on a clock that nobody advances.
    vi.useRealTimers();
    expect(await stored.query('SELECT id FROM thecart ORDER BY id')).toHaveLength(ROWS.length);
  });

  it('a guest start says why the server cart was not loaded, without blaming the service', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const w = await makeWorld({}, ROWS);
    vi.useFakeTimers();
    w.shell().init();
    await run(100);
    const lines = info.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('shell: no server cart to load before a log-in');
    // A guest's cart is skipped on purpose, so the log must not read as if a request had been made
    // and failed.
    expect(lines.join('\n')).not.toContain('Internal server error');
  });
});

describe('server cart', () => {
  it("counts the lines and keeps the first line's shop", async () => {
    const w = await makeWorld(LOGGED_IN);
    w.service.handlers['get-cart'] = () => ({
      body: envelope([
        { product_id: '1001', quantity: '2', shop_id: '12' },
        { product_id: '1002', quantity: '1', shop_id: '12' },
      ]),
    });
    vi.useFakeTimers();
    const state = w.shell();
    state.init();
    await run(0);
    // Lines are counted, not pieces: quantities 2 and 1 give 2, not 3.
    expect(CartController.register().serverCount).toBe(2);
    expect(state.currentShopId).toBe('12');
    expect(w.preferences.peekString('myShopID')).toBe('12');
  });

  it('an empty server cart sets the count to 0 and keeps the saved shop', async () => {
    const w = await makeWorld({ ...LOGGED_IN, myShopID: '9' });
    vi.useFakeTimers();
    // Starts from 5 so that the 0 below proves the count was written and is not just the initial
    // value.
    CartController.register().setServerCount(5);
    w.shell().init();
    await run(0);
    expect(CartController.register().serverCount).toBe(0);
    expect(w.preferences.peekString('myShopID')).toBe('9');
  });

  it('"Expired token" and a refused refresh: red toast, everything cleared, log-in page on top', async () => {
    const w = await makeWorld({ ...LOGGED_IN, valBool: true, currency: '$ USD' });
    // The refresh handler is left at its default, which refuses, so this one change leads all the
    // way to the log-out.
    w.service.handlers['get-cart'] = () => ({ body: refusal('Expired token') });
    vi.useFakeTimers();
    w.shell().init();
    await run(0);
    const refresh = w.service.sent.find((r) => r.path === 'refresh-token');
    expect(refresh).toBeDefined();
    expect(w.toaster.shown.map((t) => [t.title, t.color])).toEqual([
      ['Session Expired please login ', '#EF5350'],
    ]);
    // The world stored tokens, flag, language and currency, and none of them may survive.
    expect(await w.preferences.keys()).toEqual([]);
    expect(w.navigator.top?.route).toBe('/loginScreen');
  });

  it('"Expired token" and a granted refresh: stores the new pair and a fresh shell takes over', async () => {
    const w = await makeWorld(LOGGED_IN);
    // Answers by token: the old one is refused and a new one accepted, as the service would after
    // a refresh.
    w.service.handlers['get-cart'] = (r) =>
      r.headers.Accesstoken === 'tok-1' ? { body: refusal('Expired token') } : { body: envelope([]) };
    w.service.handlers['refresh-token'] = () => ({
      body: envelope({ id: '1', access_token: 'tok-2', refresh_token: 'ref-2' }),
    });
    vi.useFakeTimers();
    const state = w.shell();
    state.init();
    await run(0);
    expect(w.preferences.peekString('value_key')).toBe('tok-2');
    expect(w.preferences.peekString('refresh_key')).toBe('ref-2');
    // `LOGGED_IN` does not contain this flag, so a true value here was written by the refresh
    // itself.
    expect(w.preferences.peekBool('valBool')).toBe(true);
    // A single entry with `renewed` set: the fresh shell replaces the old one, and its arguments
    // tell it that a refresh has just taken place.
    expect(w.navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/HomeScreen', { index: 0, from: '', renewed: true }],
    ]);
    // The old shell is done: its version check never goes out.
    await run(3000);
    expect(w.service.count('app-version')).toBe(0);
    expect(state.watching).toBe(false);
  });

  // Half a pair is useless for the next refresh, so neither token may be kept, and the one that
  // did arrive is dropped too.
  it.each([
    { name: 'no refresh token', data: { id: '1', access_token: 'tok-2' } },
    { name: 'no access token', data: { id: '1', refresh_token: 'ref-2' } },
  ])('a refresh answer with $name is a log-out, never a stored "null"', async ({ data }) => {
    const w = await makeWorld(LOGGED_IN);
    w.service.handlers['get-cart'] = () => ({ body: refusal('Expired token') });
    w.service.handlers['refresh-token'] = () => ({ body: envelope(data) });
    vi.useFakeTimers();
    w.shell().init();
    await run(0);
    expect(w.preferences.peekString('value_key')).toBeNull();
    expect(w.preferences.peekString('refresh_key')).toBeNull();
    expect(w.navigator.top?.route).toBe('/loginScreen');
    expect(w.toaster.shown.map((t) => t.title)).toEqual(['Session Expired please login ']);
  });

  it('a dismissed shell ignores an answer that arrives late', async () => {
    const w = await makeWorld(LOGGED_IN);
    let answer: (a: Answer) => void = () => undefined;
    // The assignment happens when the request comes in, so the shell has to run first; until then
    // `answer` does nothing.
    w.service.handlers['get-cart'] = () => new Promise<Answer>((resolve) => (answer = resolve));
    vi.useFakeTimers();
    const state = w.shell();
    state.init();
    await run(0);
    // Disposed while the cart request is open. The late answer carries a line and a shop, so a
    // count or a saved shop would give away a shell that still listens.
    state.dispose();
    answer({ body: envelope([{ product_id: '1', quantity: '1', shop_id: '4' }]) });
    await run(0);
    expect(CartController.register().serverCount).toBe(0);
    expect(w.preferences.peekString('myShopID')).toBeNull();
  });
});

describe('currency job', () => {
  type Saved = Record<'currency' | 'currencySymbol' | 'rate', string | null>;
  // The part before the space in the saved currency is the symbol used to find an entry: `FCFA
  // old` matches XAF and is rewritten to `FCFA XAF` with rate 655.9 from `en_rate`. USD is the
  // choice only when nothing is saved, and a symbol without a match leaves the three keys as they
  // are.
  it.each<{ name: string; stored: Record<string, PrefValue>; list: unknown[]; saved: Saved }>([
    {
      name: 'no currency saved: the USD entry',
      stored: {},
      list: [EUR, USD],
      saved: { currency: '$ USD', currencySymbol: '$', rate: '1.08' },
    },
    {
      name: 'a saved symbol matching an entry: rewritten from it, rate from en_rate',
      stored: { currency: 'FCFA old', currencySymbol: 'FCFA', rate: '1' },
      list: [EUR, USD, XAF],
      saved: { currency: 'FCFA XAF', currencySymbol: 'FCFA', rate: '655.9' },
    },
    {
      name: 'a saved symbol that no entry has: nothing written',
      stored: { currency: '£ GBP', currencySymbol: '£', rate: '0.8' },
      list: [EUR, USD],
      saved: { currency: '£ GBP', currencySymbol: '£', rate: '0.8' },
    },
    {
      name: 'no currency saved and no USD entry: nothing written',
      stored: {},
      list: [EUR, XAF],
      saved: { currency: null, currencySymbol: null, rate: null },
    },
    {
      name: 'an empty list: nothing written',
      stored: {},
      list: [],
      saved: { currency: null, currencySymbol: null, rate: null },
    },
  ])('$name', async ({ stored, list, saved }) => {
    const w = await makeWorld(stored);
    w.service.handlers['currency-list'] = () => ({ body: envelope({ count: list.length, data_list: list }) });
    vi.useFakeTimers();
    w.shell().init();
    await run(0);
    expect({
      currency: w.preferences.peekString('currency'),
      currencySymbol: w.preferences.peekString('currencySymbol'),
      rate: w.preferences.peekString('rate'),
    }).toEqual(saved);
  });

  it('a refused list writes nothing', async () => {
    const w = await makeWorld();
    // The list holds a usable USD entry, which would be saved if the answer were accepted; only
    // the false status keeps it out.
    w.service.handlers['currency-list'] = () => ({
      body: { ...envelope({ count: 1, data_list: [USD] }), status: false },
    });
    vi.useFakeTimers();
    w.shell().init();
    await run(0);
    expect(w.preferences.peekString('currency')).toBeNull();
  });
});

describe('app-version check', () => {
  // Which answers open the dialog: HomeScreen.standin.test.tsx, against the stand-in's fault scripts.
  it('sends only the access key as "Authorization"; "Update" opens the store listing', async () => {
    const w = await makeWorld(LOGGED_IN);
    w.service.handlers['app-version'] = () => ({ body: envelope({ app_version: '9' }) });
    vi.useFakeTimers();
    w.shell().init();
    await run(2000);
    const request = w.service.sent.find((r) => r.path === 'app-version');
    // An exact comparison: although the user is logged in, no access token, language or currency
    // header may go along.
    expect(request?.headers).toEqual({ Authorization: settings.appVersionKey });
    expect(`${request?.query}`).toBe('');
    // Tapped twice on purpose: the callback stays usable, and each tap opens the listing again.
    w.dialogs.updates[0]?.();
    w.dialogs.updates[0]?.();
    await run(0);
    expect(w.launched).toEqual([settings.storeUrl, settings.storeUrl]);
  });
});

describe('connection watch', () => {
  it('offline at start: one no-connection page after three probes', async () => {
    const w = await makeWorld();
    // Replaced before `shell()` is called, since that is when the shell receives it. All of the
    // start-up probes then report offline, yet just one page may open.
    w.connectivity = new FakeConnectivity(false);
    vi.useFakeTimers();
    w.shell().init();
    await run(0);
    expect(w.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen', 'NetConnection']);
  });

  it('a drop within 120 s opens the page, each drop again; after 120 s nothing happens', async () => {
    const w = await makeWorld();
    vi.useFakeTimers();
    w.shell().init();
    await run(60_000);
    w.connectivity.setOnline(false);
    // Coming back online opens and closes nothing, so two drops leave two pages above the shell.
    w.connectivity.setOnline(true);
    w.connectivity.setOnline(false);
    expect(w.navigator.entries.map((e) => e.route)).toEqual([
      '/HomeScreen',
      'NetConnection',
      'NetConnection',
    ]);
    w.connectivity.setOnline(true);
    // Together with the first minute this makes 120 s, the moment the shell lets go of its
    // listener. The drop after that leaves the stack at three entries.
    await run(60_000);
    expect(w.connectivity.listenerCount).toBe(0);
    w.connectivity.setOnline(false);
    expect(w.navigator.entries).toHaveLength(3);
  });

  it('two shells alive: a drop opens one page, watched by the newer shell', async () => {
    const w = await makeWorld();
    vi.useFakeTimers();
    const older = w.shell();
    older.init();
    await run(0);
    const newer = w.shell();
    newer.init();
    await run(0);
    // Starting the newer shell takes the watch away from the older one; if both kept listening,
    // one drop would open two pages.
    expect([older.watching, newer.watching]).toEqual([false, true]);
    w.connectivity.setOnline(false);
    expect(w.navigator.entries.filter((e) => e.route === 'NetConnection')).toHaveLength(1);
  });

  it('dispose stops the watch and every timer', async () => {
    const w = await makeWorld(LOGGED_IN, [['1001', '12', '1']]);
    vi.useFakeTimers();
    const state = w.shell({ from: 'cart' });
    state.init();
    await run(0);
    state.dispose();
    expect(w.connectivity.listenerCount).toBe(0);
    // Long enough to pass every deadline the shell had set: 550 ms for its single row, 2 s for the
    // version check and 120 s for the watch.
    await run(200_000);
    w.connectivity.setOnline(false);
    expect(w.navigator.entries).toHaveLength(1);
    expect(w.service.count('app-version')).toBe(0);
    expect(w.dialogs.updates).toHaveLength(0);
  });
});
