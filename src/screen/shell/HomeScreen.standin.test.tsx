import { SHELL_ROUTE } from '../../app/routeNames';
// @vitest-environment jsdom
// The shell's session handling against the stand-in service and its fault scripts: the pages the
// shell opens are built as the stack asks for them, so a refresh loop would show up as more shells.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import { setClientConfig, setClientServices } from '../../network/clientServices';
import { serveClientFromStandIn } from '../../test/standInServer';
import {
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
import { RefreshTokenPresenter } from '../../presenter/refreshToken_presenter';
import type { RefreshTokenModel } from '../../model/refreshtokenmodel';
import { DBHelper } from '../../widget/DBHelper';
import { readShellArgs } from '../../app/routeArgs';
import { HomeScreenState } from './HomeScreenState';
import type { ShellDialogs } from './ShellDialogs';

const standIn = serveClientFromStandIn();

/**
 * The refusal travels in the body while the HTTP status stays 200. With no `times` set, it answers
 * more than one get-cart call, so a renewed shell is refused as well; tests that want the next
 * call to succeed add `times: 1`.
 */
const expiredCart = {
  path: 'get-cart',
  status: 200,
  body: {
    status: false,
    message: 'Expired token',
    data: '',
    error_code: 401,
    error_msg: 'Expired token',
    meta: null,
  },
};

/**
 * Id, shop and quantity. Both rows belong to shop 12, because the service refuses a row from a
 * second shop, as the last test here shows.
 */
const ROWS: [string, string, string][] = [
  ['1001', '12', '2'],
  ['1002', '12', '1'],
];

class Dialogs implements ShellDialogs {
  updates = 0;
  showExit() {
    return { close: () => undefined };
  }
  showUpdate(): void {
    this.updates += 1;
  }
}

interface World {
  preferences: FakePreferences;
  navigator: StackNavigator;
  toaster: FakeToaster;
  dialogs: Dialogs;
  /** Every shell the stack asked for, oldest first. */
  shells: HomeScreenState[];
  /** Opens the first shell, as the log-in page or the splash would. */
  open(from?: string): HomeScreenState;
}

/**
 * Clean-up steps in the order they were added. The navigator listener is added before any shell,
 * so it is removed first and disposing a shell cannot build another.
 */
const live: (() => void)[] = [];

/** A real log-in on the stand-in: the token pair the app would have stored. */
async function logIn(): Promise<{ value_key: string; refresh_key: string }> {
  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Demo1234!');
  form.append('Language', 'fr');
  const answer = (await (
    await fetch(`${standIn.baseUrl}api_v2_Tq3NwZ8k/login`, { method: 'POST', body: form })
  ).json()) as { data: { access_token: string; refresh_token: string } };
  // The names are the preference keys, so a test can spread the result straight into the stored
  // values of `makeWorld`.
  return { value_key: answer.data.access_token, refresh_key: answer.data.refresh_token };
}

/**
 * The rows are written before any shell exists, so the first shell already finds them when it
 * reads the guest cart. `stored` is spread last and wins over the default language and currency.
 */
async function makeWorld(stored: Record<string, PrefValue>, rows = ROWS): Promise<World> {
  DBHelper.attach(createSqlJsCartStore());
  for (const [id, shopId, quantity] of rows) await DBHelper.insert({ id, shopId, quantity });
  const preferences = new FakePreferences({ mylang: 'English', currency: '€ EUR', ...stored });
  const navigator = new StackNavigator(() => true);
  const toaster = new FakeToaster();
  const dialogs = new Dialogs();
  // The same fakes are registered globally, because a presenter can be built without being handed
  // services, as the shared-refresh test does. Shell and presenter then work on one set of
  // preferences.
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
  const shells: HomeScreenState[] = [];
  // Keyed by stack entry, not by route, since two shell entries share a route and still need a
  // shell each.
  const byKey = new Map<number, HomeScreenState>();
  const services = {
    preferences,
    connectivity: new FakeConnectivity(true),
    navigator,
    files: new FakeFileStore(),
    toaster,
    launcher: { open: async () => true },
    systemUi: {
      setStatusBar: async () => undefined,
      lockPortrait: async () => undefined,
      exitApp: async () => undefined,
    },
  };
  // Builds a shell for every shell entry the stack gains and tells each whether it is on top,
  // as the page stack does on screen.
  const follow = () => {
    for (const entry of navigator.entries) {
      if (entry.route !== SHELL_ROUTE || byKey.has(entry.key)) continue;
      const state = new HomeScreenState(services, readShellArgs(entry.args), { dialogs });
      // Recorded before `init()` runs: a navigation made from inside `init()` would call `follow`
      // again, and an entry not yet known would get a second shell.
      byKey.set(entry.key, state);
      shells.push(state);
      live.push(() => state.dispose());
      state.init();
    }
    // Shells whose entry has left the stack stay in the map and are merely told they are not on
    // top. They are disposed at the end of the test, so stray late work from a replaced shell
    // would still show up in the counts.
    for (const [key, state] of byKey) state.setOnTop(navigator.top?.key === key);
  };
  live.push(navigator.onChange(follow));
  return {
    preferences,
    navigator,
    toaster,
    dialogs,
    shells,
    // The push calls `follow` synchronously, which is why the shell can be read on the next line.
    // Calling this again would return the first shell, not the newest.
    open(from = '') {
      navigator.push(SHELL_ROUTE, { index: 0, from });
      const first = shells[0];
      if (first === undefined) throw new Error('no shell opened');
      return first;
    },
  };
}

const routes = (w: World) => w.navigator.entries.map((e) => e.route);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function requests(path: string): Promise<number> {
  // Log paths are compared by their end, with a leading slash so that a longer name ending the
  // same way does not count. Requests a test sends by itself with `fetch` are logged too, so
  // counts have to be taken before those.
  return (await standIn.log()).filter((r) => r.path.endsWith(`/${path}`)).length;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  CartController.unregister();
  await standIn.reset();
  await standIn.clearScripts();
  await standIn.clearLog();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its steps, so the next test starts with
  // none.
  for (const stop of live.splice(0)) stop();
  vi.restoreAllMocks();
  setClientServices(undefined);
  setClientConfig({ serviceBaseUrl: standIn.baseUrl });
  setLocale('en_US');
});

describe('a session refused again right after its refresh', () => {
  it.each(['', 'cart'])(
    'from %j: one refresh, one push per row, then the log-out road with the log-in page on top',
    async (from) => {
      // The first shell's cart is refused, the refresh is granted, and the renewed shell is
      // refused in turn. That second refusal must end in a log-out, not in another refresh.
      const w = await makeWorld({ ...(await logIn()), valBool: true });
      await standIn.script(expiredCart);
      w.open(from);
      await vi.waitFor(() => expect(w.navigator.top?.route).toBe('/loginScreen'), { timeout: 3000 });
      // Longer than the cart path of either shell: nothing more opens, nothing more is sent.
      await pause(1500);
      // Two entries prove that the renewed shell replaced the first one; a push would have left
      // three.
      expect(routes(w)).toEqual([SHELL_ROUTE, '/loginScreen']);
      expect(await requests('refresh-token')).toBe(1);
      // One load per shell. The rows below are counted once each, 2 and not 4, because the first
      // shell's pushes were accepted.
      expect(await requests('get-cart')).toBe(2);
      expect(await requests('set-cart')).toBe(ROWS.length);
      expect(w.toaster.titles()).toEqual(['Session Expired please login ']);
      // Language and currency were stored as well, so an empty list shows that log-out clears
      // everything, not just the tokens.
      expect(await w.preferences.keys()).toEqual([]);
      // No spinner is left waiting under the log-in page.
      expect(w.shells.at(-1)?.waiting).toBe(false);
    },
  );

  it('pushes the rows again after the refresh when the first pushes met the expired token', async () => {
    const w = await makeWorld(await logIn());
    await standIn.script(expiredCart, { ...expiredCart, path: 'set-cart', times: 2 });
    w.open();
    await vi.waitFor(() => expect(w.shells).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(async () => expect(await requests('set-cart')).toBe(2 * ROWS.length));
    expect(await requests('refresh-token')).toBe(1);
  });
});

describe('a refused refresh while the shell waits for its cart path', () => {
  it('cancels the cart path: the log-in page stays on top and the spinner ends', async () => {
    // The overriding key must come after the spread. The access token is valid, but the service
    // does not know this refresh key and refuses the refresh.
    const w = await makeWorld({ ...(await logIn()), refresh_key: 'a-refresh-token-the-service-forgot' });
    await standIn.script(expiredCart);
    const shell = w.open('cart');
    expect(shell.waiting).toBe(true);
    await vi.waitFor(() => expect(w.navigator.top?.route).toBe('/loginScreen'), { timeout: 3000 });
    // The cart path gives up waiting after 550 ms per row, here 1100 ms. Pausing for 1400 ms goes
    // past that point, so a timer that was not cancelled would have opened a cart shell over the
    // log-in page.
    await pause(ROWS.length * 550 + 300);
    expect(routes(w)).toEqual([SHELL_ROUTE, '/loginScreen']);
    expect(w.shells).toHaveLength(1);
    expect(shell.waiting).toBe(false);
    expect(w.toaster.titles()).toEqual(['Session Expired please login ']);
  });
});

describe('refreshes shared and waited for', () => {
  it('the shell and another screen meeting "Expired token" together send one refresh', async () => {
    const w = await makeWorld(await logIn(), []);
    const refreshKey = w.preferences.peekString('refresh_key') ?? '';
    // The delay keeps the first refresh in flight while the shell's own cart refusal arrives, so
    // the two really overlap. `times: 1` lets the renewed shell load its cart.
    await standIn.script({ ...expiredCart, times: 1 }, { path: 'refresh-token', delayMs: 150, times: 1 });
    const heard: RefreshTokenModel[] = [];
    w.open();
    new RefreshTokenPresenter({
      onRefreshSuccess: (model) => heard.push(model),
      onRefreshError: () => undefined,
    }).refresh(refreshKey);
    await vi.waitFor(() => expect(w.shells).toHaveLength(2), { timeout: 3000 });
    expect(await requests('refresh-token')).toBe(1);
    // Exactly one model was heard, and its refresh token is the stored one: both callers got the
    // same pair from the single request.
    expect(heard.map((m) => m.data?.refreshToken)).toEqual([w.preferences.peekString('refresh_key')]);
    expect(routes(w)).toEqual([SHELL_ROUTE]);
    expect(w.toaster.titles()).toEqual([]);
  });

  it('keeps the session when the refresh answers after the ordinary time limit but within its own', async () => {
    // Generous margins: on a busy machine the other calls must still make their limit.
    setClientConfig({ serviceBaseUrl: standIn.baseUrl, requestTimeoutMs: 500, refreshTimeoutMs: 5000 });
    const stored = await logIn();
    const w = await makeWorld(stored, []);
    await standIn.script(
      { ...expiredCart, times: 1 },
      // Only a delay: the stand-in itself rotates the pair and answers after it.
      { path: 'refresh-token', delayMs: 1200, times: 1 },
    );
    w.open();
    await vi.waitFor(() => expect(w.shells).toHaveLength(2), { timeout: 5000 });
    await pause(300);
    const renewed = w.preferences.peekString('value_key');
    expect(renewed).not.toBeNull();
    expect(renewed).not.toBe(stored.value_key);
    expect(w.preferences.peekString('refresh_key')).not.toBe(stored.refresh_key);
    expect(routes(w)).toEqual([SHELL_ROUTE]);
    expect(w.toaster.titles()).toEqual([]);
    // The carried-on shell's cart load goes through with the rotated pair.
    expect(await requests('get-cart')).toBe(2);
  });
});

describe('app-version answers', () => {
  const envelope = (data: unknown) => ({
    status: true,
    message: 'Success',
    data,
    error_code: null,
    error_msg: null,
    meta: null,
  });
  // The dialog opens just for a 200 answer whose version is a string different from 1.0.17. The
  // number 1.1 also differs but is ignored, and so is 2.0.0 when it comes with a 503.
  it.each<{ name: string; script: Record<string, unknown>; dialog: boolean }>([
    {
      name: '200 with another version',
      script: { status: 200, body: envelope({ app_version: '1.0.18' }) },
      dialog: true,
    },
    {
      name: '200 with the same version',
      script: { status: 200, body: envelope({ app_version: '1.0.17' }) },
      dialog: false,
    },
    {
      name: '200 with a null version',
      script: { status: 200, body: envelope({ app_version: null }) },
      dialog: false,
    },
    {
      name: '200 with a number',
      script: { status: 200, body: envelope({ app_version: 1.1 }) },
      dialog: false,
    },
    { name: '200 without app_version', script: { status: 200, body: envelope({}) }, dialog: false },
    { name: '500 with {"data":{}}', script: { status: 500, body: { data: {} } }, dialog: false },
    {
      name: '503 naming another version',
      script: { status: 503, body: envelope({ app_version: '2.0.0' }) },
      dialog: false,
    },
    { name: 'a body that is not JSON', script: { status: 200, rawBody: '<html>' }, dialog: false },
    { name: 'no data object', script: { status: 200, body: { status: false, data: null } }, dialog: false },
    { name: 'a JSON list', script: { status: 200, body: [1, 2] }, dialog: false },
    { name: 'a dropped connection', script: { drop: true }, dialog: false },
  ])('$name: update dialog $dialog', async ({ script, dialog }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = await makeWorld({}, []);
    await standIn.script({ path: 'app-version', times: 1, ...script });
    const shell = w.open();
    // Called directly so the test need not sit out the start-up delay. The check that `init()`
    // schedules is still pending and is stopped when the shell is disposed.
    await shell.appupadate();
    expect(w.dialogs.updates).toBe(dialog ? 1 : 0);
    expect(shell.updateDialogShown).toBe(dialog);
    // The line may be a warning or a debug message depending on the answer, so both spies are
    // searched. Each case without a dialog must leave exactly one such line, even when the version
    // is simply the same.
    const lines = [...warn.mock.calls, ...vi.mocked(console.debug).mock.calls].filter(
      ([text]) => typeof text === 'string' && text.startsWith('shell:') && /version/.test(text),
    );
    expect(lines).toHaveLength(dialog ? 0 : 1);
  });
});

describe('a guest cart of two shops at the log-in push', () => {
  it('the service keeps the first shop\'s rows and refuses the other shop\'s with "Different shop"', async () => {
    const tokens = await logIn();
    // The other shop's row stands in the middle, so the third row proves that a refusal does not
    // stop the rows after it.
    const w = await makeWorld({ ...tokens, valBool: true }, [
      ['1001', '12', '2'],
      ['1101', '15', '1'],
      ['1003', '12', '1'],
    ]);
    w.open('cart');
    // Three from the log-in's shell, three again from the cart-tab shell it opens once they are in.
    await vi.waitFor(() => expect(w.shells).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(async () => expect(await requests('set-cart')).toBe(6), { timeout: 3000 });
    const cart = (await (
      await fetch(`${standIn.baseUrl}api_v2_Tq3NwZ8k/get-cart`, {
        headers: { Accesstoken: tokens.value_key, Language: 'English', Currency: 'EUR' },
      })
    ).json()) as { data: { product_id: string; shop_id: string; quantity: string }[] };
    // The pharmacy row never reaches the server cart, so no checkout can order it.
    expect(cart.data.map((l) => [l.product_id, l.shop_id, l.quantity])).toEqual([
      ['1001', '12', '2'],
      ['1003', '12', '1'],
    ]);
    // Sends the refused row once more by hand to read the answer itself. No refresh happens in
    // this test, so the log-in's access token is still valid.
    const refused = await fetch(
      `${standIn.baseUrl}api_v2_Tq3NwZ8k/set-cart?shop_id=15&product_id=1101&quantity=1&country_code=&phone_number=&sku_code=&is_recharge=`,
      { headers: { Accesstoken: tokens.value_key, Language: 'English' } },
    );
    expect(await refused.json()).toMatchObject({ status: false, error_msg: 'Different shop' });
  });
});
