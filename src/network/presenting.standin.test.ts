// Pages meeting an expired session against the in-process stand-in: its tokens really expire, so a
// repeated call only goes through with the pair the one refresh handed out.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_ROUTE } from '../app/routeNames';
import { createSqlJsCartStore } from '../platform/node/sqlCartStore';
import type { FakeServices } from '../test/fakes';
import { serveClientFromStandIn } from '../test/standInServer';
import { putInServerCart, requestsTo, wiredServices } from '../test/standInShop';
import { DBHelper } from '../widget/DBHelper';
import { MyDetailScreenState } from '../screen/account/MyDetailScreenState';
import { ChangePasswordScreenState } from '../screen/account/ChangePasswordScreenState';
import { BeneficiaryState } from '../screen/recipients/BeneficiaryState';
import { OrderTabState } from '../screen/orders/OrderTabState';
import { InvoiceScreenState as ShopInvoiceState } from '../screen/documents/ShopInvoiceScreenState';
import { TransactionDetailScreenState } from '../screen/checkout/TransactionDetailScreenState';
import { CartScreenState } from '../screen/cart/CartScreenState';
import { MobileNextScreenState } from '../screen/topup/MobileNextScreenState';
import { SESSION_EXPIRED_TEXT } from '../presenter/refreshToken_presenter';

const standIn = serveClientFromStandIn();
const API = 'api_v2_Tq3NwZ8k/';

/**
 * The refusal is told in the body alone: where it is scripted the HTTP status is 200, so the
 * network layer counts the answer as a success.
 */
const EXPIRED = {
  status: false,
  message: 'Expired token',
  data: '',
  error_code: 401,
  error_msg: 'Expired token',
  meta: null,
};

interface Pair {
  value_key: string;
  refresh_key: string;
}

/**
 * Logs in with plain fetch, outside the client under test, and names the tokens by the preference
 * keys they are stored under.
 */
async function logIn(): Promise<Pair> {
  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Demo1234!');
  const answer = (await (
    await fetch(`${standIn.baseUrl}${API}login`, { method: 'POST', body: form })
  ).json()) as {
    data: { access_token: string; refresh_token: string };
  };
  return { value_key: answer.data.access_token, refresh_key: answer.data.refresh_token };
}

/** The id of one of the demo user's shop orders, as the orders list gives it. */
async function shopOrderId(token: string): Promise<string> {
  const response = await fetch(`${standIn.baseUrl}${API}get-user-transaction?app_order_status=&page=1`, {
    headers: { Accesstoken: token, Language: 'English' },
  });
  const answer = (await response.json()) as {
    data: { data_list: { order_id: string; generate_code: string }[] };
  };
  // The invoice row opens its page with the same letter "F", so the order has to be one whose code
  // starts with it.
  const order = answer.data.data_list.find((o) => o.generate_code.startsWith('F'));
  if (order === undefined) throw new Error('no shop order in the seed');
  return order.order_id;
}

interface Page {
  dispose(): void;
}

interface Row {
  page: string;
  /** The call whose answer the page shows. */
  path: string;
  /**
   * Builds the page without starting it. It runs while the tokens still work, so a row may call
   * the service here to prepare its data.
   */
  open(services: FakeServices, pair: Pair): Promise<Page>;
  /** The page shows what the service sent. */
  shown(page: Page): boolean;
  /** Calls that need no token are refused by a script instead of a real expiry. */
  scripted?: boolean;
}

/**
 * Each row runs twice below, once with a refresh that succeeds and once with one that is refused.
 */
const ROWS: Row[] = [
  {
    page: 'My Details',
    path: 'get-user-details',
    open: async (s) => new MyDetailScreenState(s, async () => []),
    shown: (p) => (p as MyDetailScreenState).loaded && (p as MyDetailScreenState).values.username !== '',
  },
  {
    page: 'recipient book',
    path: 'get-user-recipient',
    open: async (s) => new BeneficiaryState(s),
    shown: (p) => (p as BeneficiaryState).loaded && (p as BeneficiaryState).recipients.length > 0,
  },
  {
    page: 'Change Password',
    path: 'get-user-details',
    open: async (s) => new ChangePasswordScreenState(s),
    shown: (p) => !(p as ChangePasswordScreenState).loading && !(p as ChangePasswordScreenState).failed,
  },
  {
    page: 'orders',
    path: 'get-user-transaction',
    open: async (s) => new OrderTabState(s, { data: '', allOrders: true }),
    shown: (p) => (p as OrderTabState).orders.length > 0,
  },
  {
    page: 'shop invoice',
    path: 'get-user-transaction',
    open: async (s, pair) => {
      // This request goes to the very path the row counts, which is why the log is cleared after
      // open().
      const id = await shopOrderId(pair.value_key);
      return new ShopInvoiceState(s, { generatedArgument: 'F', urlData: `?order_id=${id}` });
    },
    shown: (p) => (p as ShopInvoiceState).invoiceItems.length > 0,
  },
  {
    page: "shop checkout's payment methods",
    path: 'get-checkout-options',
    open: async (s, pair) => {
      await putInServerCart(standIn, pair.value_key, [['1001', 1]]);
      // The shop id is a static field, so it is shared by all cart screens and keeps its value
      // after this test.
      CartScreenState.shopIdddd = '12';
      s.navigator.push('TransactionDetailScreen', { address: '', other: '' });
      return new TransactionDetailScreenState(s);
    },
    // Both parts are needed: the flag alone would also accept a finished load with an empty list.
    shown: (p) =>
      (p as TransactionDetailScreenState).paymentMethodsLoaded &&
      (p as TransactionDetailScreenState).paymentMethods.length > 0,
  },
  {
    page: 'top-up items',
    path: 'get-recharge-item',
    scripted: true,
    // This call needs no token, so expiring the tokens would not get it refused; the row is marked
    // as scripted for that reason.
    open: async (s) => new MobileNextScreenState(s, { number: '+237699123456', code: '237' }),
    shown: (p) => (p as MobileNextScreenState).items.length > 0,
  },
];

const live: Page[] = [];
const settled = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 8000, interval: 10 });
const count = async (path: string) => (await requestsTo(standIn, path)).length;
/**
 * Searches the whole stack and not just its top, so a second log-in page hidden under the first is
 * found too.
 */
const logInPages = (s: FakeServices) => s.navigator.entries.filter((e) => e.route === LOGIN_ROUTE);

/**
 * Brings a page to the moment its session has expired. The order matters: log in, store the pair,
 * open the page, expire the session, clear the log and only then start the page.
 */
async function openExpired(row: Row, refreshRefused: boolean) {
  const pair = await logIn();
  DBHelper.attach(createSqlJsCartStore());
  const s = wiredServices({
    ...pair,
    currency: '€ EUR',
    mylang: 'English',
    languages: 'en',
    myShopID: '12',
  });
  // With the home page on the stack first, finding the log-in page on top proves that it was
  // pushed later.
  s.navigator.push('/HomeScreen', { index: 0, from: '' });
  const page = await row.open(s, pair);
  if (row.scripted) {
    // One refusal only, so the repeated call gets past the script. The refusal of the refresh has
    // no such limit.
    await standIn.script({ path: row.path, status: 200, body: EXPIRED, times: 1 });
    if (refreshRefused) await standIn.script({ path: 'refresh-token', status: 200, body: EXPIRED });
  } else {
    // By default only the access token is meant to expire and the refresh token can still renew
    // it; the refresh flag makes the renewal fail as well.
    await standIn.control('POST', 'expire-tokens', refreshRefused ? { refresh: true } : {});
  }
  // Drops the log-in and whatever open() requested. Without this the shop invoice row would count
  // three calls of its path instead of two.
  await standIn.clearLog();
  // Registered before init(), so the page is disposed of even if starting it throws.
  live.push(page);
  (page as Page & { init(): void }).init();
  return { s, page, pair };
}

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Scripts without a limit, such as the refused refresh, would otherwise reach into the next test.
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearScripts();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its pages, so none is disposed of twice.
  for (const page of live.splice(0)) page.dispose();
});

describe('a page that meets "Expired token"', () => {
  it.each(ROWS)('$page: one refresh, its call once more, its content shown', async (row) => {
    const { s, page, pair } = await openExpired(row, false);
    await settled(() => expect(row.shown(page)).toBe(true));
    expect(await count('refresh-token')).toBe(1);
    // Two calls: the refused one and its repeat after the refresh.
    expect(await count(row.path)).toBe(2);
    // The rotated pair is kept for every later call.
    expect(s.preferences.peekString('value_key')).not.toBe(pair.value_key);
    expect(s.preferences.peekString('refresh_key')).not.toBe(pair.refresh_key);
    // The refusal was mended behind the page, so the user must not see its text, nor a log-in
    // page.
    expect(s.toaster.titles()).not.toContain('Expired token');
    expect(logInPages(s)).toEqual([]);
  });

  it.each(ROWS)('$page, refresh refused: the log-in page once on top, the red toast once', async (row) => {
    const { s } = await openExpired(row, true);
    await settled(() => expect(s.navigator.top?.route).toBe(LOGIN_ROUTE));
    // Whatever else the page asked meanwhile lands now: still one page, one toast.
    await settled(async () => expect(await count('refresh-token')).toBe(1));
    // A duplicate page or toast would come late, and a check made at once would miss it; the pause
    // gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logInPages(s)).toHaveLength(1);
    // Comparing the list of colours checks two things at once: exactly one such toast was shown,
    // and it was red.
    expect(s.toaster.shown.filter((t) => t.title === SESSION_EXPIRED_TEXT).map((t) => t.color)).toEqual([
      '#EF5350',
    ]);
    expect(s.toaster.titles()).not.toContain('Expired token');
    // After a refused refresh the page's call is not repeated, so only the first one is in the
    // log.
    expect(await count(row.path)).toBe(1);
    // The whole store is emptied, not just the token pair: the currency, language and shop id set
    // at the start are gone too.
    expect(await s.preferences.keys()).toEqual([]);
  });
});
