/*
 * Checks what `URLCollection` puts on the wire: method, raw URL, headers, form fields and file
 * parts. One table of calls drives two suites. The first sends each call to a local HTTP server
 * and compares the logged request, once with stored preferences and once with none; the second
 * replaces the send step and compares header names, values and order. Later suites cover query
 * encoding, the currency and token taken from preferences, and the profile photo upload. The
 * server lives for the whole run, so its log and scripts are emptied before each test, and
 * preferences must be installed before a call is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CallNotBuiltError, setClientServices } from '../network/clientServices';
import {
  MappedNetworkServiceResponse,
  NetworkServiceResponse,
  type PreparedRequest,
} from '../network/networkUtil';
import { fakeClient } from '../test/clientTimeline';
import { serveClientFromStandIn, type LoggedRequest } from '../test/standInServer';
import type { PrefValue } from '../platform/ports';
import { maskFields, maskSecret } from '../../service/core/control';
import { orderStatusFilter, URLCollection } from './urlcollection';

/**
 * The log holds the full raw path, so URL checks put this in front, while table rows and scripted
 * paths are written without it.
 */
const P = '/api_v2_Tq3NwZ8k/';
/**
 * Body of the scripted answers. Its `data` is null because these tests judge the request that went
 * out, not what the client makes of the reply.
 */
const envelope = { status: true, message: 'ok', data: null, error_code: null, error_msg: null, meta: null };

/**
 * This is a proxy that throws until `beforeAll` has started the server, so read its members inside
 * hooks and tests, not while the suites are being declared.
 */
const standIn = serveClientFromStandIn();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Scripts and log entries outlive a test because the server is shared. A leftover script could
  // answer a later call, and a leftover entry would break the checks that expect exactly one
  // request or an empty log.
  await standIn.clearScripts();
  await standIn.clearLog();
});

/**
 * Installs fake services holding just these preferences. Call it before the request under test;
 * the returned client lets the photo tests swap `readPhoto` on the same services object.
 */
async function withPrefs(prefs: Record<string, PrefValue>) {
  const client = await fakeClient(prefs);
  setClientServices(client.services);
  return client;
}

/** Runs one call against a scripted plain envelope (whatever the real route does) and returns the log. */
async function sent(
  call: () => Promise<MappedNetworkServiceResponse>,
  path: string,
): Promise<LoggedRequest[]> {
  // The script has to be in place before the call, or the real route would answer. The returned
  // log covers everything since the last clearing, so a call that sends a second request shows up
  // as an extra entry.
  await standIn.script({ path, status: 200, body: envelope });
  await call();
  return standIn.log();
}

/**
 * Where the expected `Language` value comes from: a preference of that name, or the literal text
 * after the equals sign, so `=fr_FR` stands for `fr_FR`.
 */
type Lang = 'mylang' | 'languages' | `=${string}`;
/**
 * One call and the request it must produce. Leaving out `language`, `currency` or `token` is
 * itself an expectation: that header must then be absent.
 */
interface Row {
  name: string;
  call: (api: URLCollection) => Promise<MappedNetworkServiceResponse>;
  method: 'GET' | 'POST';
  path: string;
  /** Raw path and query after the prefix. */
  url: string;
  /**
   * A preference that is not stored is expected as the text "null", not as a missing header.
   */
  language?: Lang;
  /**
   * `pref` takes the code out of the stored currency, while `=USD` expects USD whatever is stored.
   */
  currency?: 'pref' | '=USD';
  /**
   * `pref` means the stored token, without which the call must refuse to send; `field` means an
   * `Accesstoken` header that is present but empty.
   */
  token?: 'pref' | 'field';
  /**
   * Compared in order, so a reordered form fails. Without this entry the request must carry no
   * form fields.
   */
  fields?: [string, string][];
}

/** A form field that carries the "mylang" preference ("null" when it is absent). */
const MYLANG_FIELD = '<mylang>';

/**
 * Both table-driven suites run over these rows. Each `name` is also the key into `headerMaps`, so
 * a new row needs an entry there, and the "42 calls" title is plain text that does not follow the
 * row count.
 */
const rows: Row[] = [
  {
    name: 'countryList',
    call: (a) => a.countryList(),
    method: 'GET',
    path: 'countries',
    url: 'countries',
    language: 'mylang',
  },
  {
    name: 'city',
    call: (a) => a.city([['country_id', '5']]),
    method: 'GET',
    path: 'cities',
    url: 'cities?country_id=5',
    language: 'mylang',
  },
  {
    name: 'categoryList',
    // The language comes from `languages` here, not `mylang`. With the signed-in preferences that
    // is `fr_FR` rather than `English`, so mixing up the two keys fails the row.
    call: (a) => a.categoryList('1', '2'),
    method: 'GET',
    path: 'main-category',
    url: 'main-category?country_id=1&city_id=2',
    language: 'languages',
  },
  {
    name: 'shopList',
    call: (a) => a.shopList('2', '3'),
    method: 'GET',
    path: 'shops',
    url: 'shops?city_id=2&main_category_id=3',
    language: 'mylang',
  },
  {
    name: 'home',
    call: (a) => a.home('12', '3'),
    method: 'GET',
    path: 'shops-details',
    url: 'shops-details?shop_id=12&main_category_id=3',
    language: 'mylang',
  },
  {
    name: 'product',
    // The empty search text still sends its key, as `search_keyword=`.
    call: (a) => a.product('3', '7', '', '2', '1'),
    method: 'GET',
    path: 'product-list',
    url: 'product-list?shop_id=3&category_id=7&search_keyword=&sort_by=2&page=1',
    language: 'mylang',
    currency: 'pref',
  },
  {
    name: 'topRated',
    call: (a) => a.topRated([['shop_id', '12']]),
    method: 'GET',
    path: 'top-marked-product',
    url: 'top-marked-product?shop_id=12',
    language: 'mylang',
    currency: 'pref',
  },
  {
    name: 'productDetail',
    call: (a) => a.productDetail([['product_id', '44']]),
    method: 'GET',
    path: 'product-details',
    url: 'product-details?product_id=44',
    language: 'mylang',
    currency: 'pref',
  },
  {
    name: 'recommendation',
    call: (a) => a.recommendation(),
    method: 'GET',
    path: 'user-product-recommendation',
    url: 'user-product-recommendation',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'currencyList',
    call: (a) => a.currencyList(),
    method: 'GET',
    path: 'currency-list',
    url: 'currency-list',
    language: 'mylang',
  },
  {
    name: 'getCart',
    call: (a) => a.getCart(),
    method: 'GET',
    path: 'get-cart',
    url: 'get-cart',
    language: 'mylang',
    currency: 'pref',
    token: 'pref',
  },
  {
    name: 'setCart',
    // Shop, product and quantity are empty for this top-up line, yet their keys stay in the query
    // ahead of the phone values.
    call: (a) => a.setCart('', '', '', '237', '699000111', 'SKU1', 'true'),
    method: 'GET',
    path: 'set-cart',
    url: 'set-cart?shop_id=&product_id=&quantity=&country_code=237&phone_number=699000111&sku_code=SKU1&is_recharge=true',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'deleteCart',
    call: (a) => a.deleteCart('44'),
    method: 'GET',
    path: 'remove-cart',
    url: 'remove-cart?product_id=44',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'clearCart',
    call: (a) => a.clearCart(),
    method: 'GET',
    path: 'make-cart-empty',
    url: 'make-cart-empty',
    language: 'languages',
    token: 'pref',
  },
  {
    name: 'summary',
    call: (a) => a.summary('', ''),
    method: 'GET',
    path: 'get-checkout-summary',
    url: 'get-checkout-summary?delivery_mode=&promo_code=',
    language: 'languages',
    currency: 'pref',
    token: 'pref',
  },
  {
    name: 'checkout',
    call: (a) => a.checkout(),
    method: 'GET',
    path: 'get-checkout-options',
    url: 'get-checkout-options',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'stripeCheckout',
    // Eleven arguments become twelve fields, so one of the empty fields is supplied by the call
    // itself. The `currency` field comes from the argument while the `Currency` header comes from
    // the preference; both are USD here. No `Language` header is expected.
    call: (a) =>
      a.stripeCheckout(
        'home_delivery',
        '',
        'stripe',
        '',
        'Awa',
        '+237 699',
        '+237 699',
        'USD',
        '',
        '',
        'true',
      ),
    method: 'POST',
    path: 'checkout',
    url: 'checkout',
    currency: 'pref',
    token: 'pref',
    fields: [
      ['delivery_mode', 'home_delivery'],
      ['home_delivery_address', ''],
      ['pm_slug', 'stripe'],
      ['recipient_id', ''],
      ['recipient_name', 'Awa'],
      ['phone_number', '+237 699'],
      ['phone_number2', '+237 699'],
      ['currency', 'USD'],
      ['promo_code', ''],
      ['greeting_msg', ''],
      ['parent_order_id', ''],
      ['is_recharge', 'true'],
    ],
  },
  {
    name: 'paymentstatus',
    call: (a) => a.paymentstatus('77'),
    method: 'GET',
    path: 'order_payment_status',
    url: 'order_payment_status?order_id=77',
    language: 'languages',
  },
  {
    name: 'customerLogin',
    // The language travels as a form field here, with no `Language` header. `MYLANG_FIELD`
    // resolves to `English` when signed in and to "null" for a guest.
    call: (a) => a.customerLogin('a@b.c', 'pw'),
    method: 'POST',
    path: 'login',
    url: 'login',
    fields: [
      ['email', 'a@b.c'],
      ['password', 'pw'],
      ['Language', MYLANG_FIELD],
    ],
  },
  {
    name: 'signup',
    // Seven arguments give eight fields: `friend_referral_id` is sent empty without being passed
    // in. The token is an empty header rather than a stored value, so a guest can make this call
    // too.
    call: (a) => a.signup('a@b.c', 'pw', 'Awa', 'Diallo', '+237', '699', 'X7K2'),
    method: 'POST',
    path: 'sign-up',
    url: 'sign-up',
    language: 'mylang',
    token: 'field',
    fields: [
      ['email', 'a@b.c'],
      ['password', 'pw'],
      ['first_name', 'Awa'],
      ['last_name', 'Diallo'],
      ['phone_code', '+237'],
      ['phone_number', '699'],
      ['friend_referral_id', ''],
      ['g_recaptcha_response_token', 'X7K2'],
    ],
  },
  {
    name: 'socialLogin',
    // Arguments and fields are ordered differently: the platform is passed last but sent first.
    call: (a) => a.socialLogin('a@b.c', 'u1', 'f'),
    method: 'POST',
    path: 'social-login',
    url: 'social-login',
    language: 'mylang',
    fields: [
      ['platform', 'f'],
      ['email', 'a@b.c'],
      ['uid', 'u1'],
    ],
  },
  {
    name: 'socialsignup',
    // Five arguments give eight fields; the referral id and both phone fields go out empty.
    call: (a) => a.socialsignup('f', 'Awa', 'a@b.c', 'u1', 'http://p/x.png'),
    method: 'POST',
    path: 'social-signup',
    url: 'social-signup',
    language: 'mylang',
    fields: [
      ['friend_referral_id', ''],
      ['platform', 'f'],
      ['username', 'Awa'],
      ['email', 'a@b.c'],
      ['uid', 'u1'],
      ['photo_url', 'http://p/x.png'],
      ['phone_code', ''],
      ['phone_number', ''],
    ],
  },
  {
    name: 'refreshToken',
    // The refresh token comes from the argument, not from the stored `refresh_key`, and none of
    // the three checked headers is sent.
    call: (a) => a.refreshToken('r1'),
    method: 'POST',
    path: 'refresh-token',
    url: 'refresh-token',
    fields: [['refresh_token', 'r1']],
  },
  {
    name: 'forgetPassword',
    // The first stage has only an email to give, but the code and password fields are still sent,
    // as empty strings.
    call: (a) => a.forgetPassword('a@b.c', '', '', '', '1'),
    method: 'POST',
    path: 'forget-password',
    url: 'forget-password',
    fields: [
      ['email', 'a@b.c'],
      ['otp', ''],
      ['new_password', ''],
      ['confirm_password', ''],
      ['stage', '1'],
    ],
  },
  {
    name: 'changePassword',
    // The leading space in ` uid` belongs to the expected field name. The comparison is exact, so
    // trimming it in the client fails this row.
    call: (a) => a.changePassword('old', 'new', 'new', 'g-1', 'g'),
    method: 'POST',
    path: 'change-password',
    url: 'change-password',
    language: 'mylang',
    token: 'pref',
    fields: [
      ['current_password', 'old'],
      ['new_password', 'new'],
      ['confirm_password', 'new'],
      [' uid', 'g-1'],
      ['platform', 'g'],
    ],
  },
  {
    name: 'detailList',
    call: (a) => a.detailList(),
    method: 'GET',
    path: 'get-user-details',
    url: 'get-user-details',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'detailUpdate',
    // The last argument is the photo path; left empty, it must produce no file part.
    // `address_line2` has no argument of its own and is sent empty.
    call: (a) => a.detailUpdate('Awa', 'Diallo', '3', 'Rue 1', '75001', '+33', '612', '1', '0', ''),
    method: 'POST',
    path: 'update-user-details',
    url: 'update-user-details',
    language: 'mylang',
    token: 'pref',
    fields: [
      ['username', 'Awa'],
      ['lastname', 'Diallo'],
      ['city_id', '3'],
      ['home_address', 'Rue 1'],
      ['address_line2', ''],
      ['postal_code', '75001'],
      ['phone_code', '+33'],
      ['sender_phone', '612'],
      ['notification_email', '1'],
      ['notification_text', '0'],
    ],
  },
  { name: 'totalC', call: (a) => a.totalC(), method: 'GET', path: 'total-customer', url: 'total-customer' },
  {
    name: 'beneficiary',
    call: (a) => a.beneficiary(),
    method: 'GET',
    path: 'get-user-recipient',
    url: 'get-user-recipient',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'addBeneficiary',
    call: (a) => a.addBeneficiary('Awa', '+237', '699', '+33', '612'),
    method: 'POST',
    path: 'add-user-recipient',
    url: 'add-user-recipient',
    language: 'mylang',
    token: 'pref',
    fields: [
      ['recp_name', 'Awa'],
      ['phone_code', '+237'],
      ['phone_number', '699'],
      ['another_phone_code', '+33'],
      ['another_phone_number', '612'],
    ],
  },
  {
    name: 'updateBeneficiary',
    call: (a) => a.updateBeneficiary('9', 'Awa', '+237', '699', '+33', '612'),
    method: 'POST',
    path: 'update-user-recipient',
    url: 'update-user-recipient',
    language: 'mylang',
    token: 'pref',
    fields: [
      ['recipient_id', '9'],
      ['recp_name', 'Awa'],
      ['phone_code', '+237'],
      ['phone_number', '699'],
      ['another_phone_code', '+33'],
      ['another_phone_number', '612'],
    ],
  },
  {
    name: 'deletebeneficiary',
    call: (a) => a.deletebeneficiary([['recipient_id', '42']]),
    method: 'GET',
    path: 'delete-user-recipient',
    url: 'delete-user-recipient?recipient_id=42',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'getUserTransaction',
    // The filter text goes into the query twice, after `app_order_status=` and after `order_id=`,
    // without being encoded. That is why `app_order_status=pending` appears both near the start
    // and at the end of this URL.
    call: (a) => a.getUserTransaction(orderStatusFilter('pending'), 2, ''),
    method: 'GET',
    path: 'get-user-transaction',
    url: 'get-user-transaction?app_order_status=&app_order_status=pending&page=2&only_recharge=&order_id=&app_order_status=pending',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'shopInvoice',
    // Shares its endpoint with `getUserTransaction` and `mobileInvoice`, but sends just the pairs
    // it is given, with no paging or filter keys.
    call: (a) => a.shopInvoice([['order_id', '17']]),
    method: 'GET',
    path: 'get-user-transaction',
    url: 'get-user-transaction?order_id=17',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'mobileInvoice',
    call: (a) => a.mobileInvoice([['order_id', '17']]),
    method: 'GET',
    path: 'get-user-transaction',
    url: 'get-user-transaction?order_id=17',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'pdfUrl',
    call: (a) => a.pdfUrl([['order_id', '17']]),
    method: 'GET',
    path: 'user-order-bill',
    url: 'user-order-bill?order_id=17',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'pdfUrlInvoice',
    call: (a) => a.pdfUrlInvoice([['order_id', '17']]),
    method: 'GET',
    path: 'user-order-bill-details',
    url: 'user-order-bill-details?order_id=17',
    language: 'mylang',
    token: 'pref',
  },
  {
    name: 'reorder',
    call: (a) => a.reorder('17'),
    method: 'GET',
    path: 'reorder',
    url: 'reorder?order_id=17',
    language: 'mylang',
    currency: 'pref',
    token: 'pref',
  },
  {
    name: 'dingCountry',
    call: (a) => a.dingCountry(),
    method: 'GET',
    path: 'ding-countries',
    url: 'ding-countries',
    language: 'mylang',
  },
  {
    name: 'getRechargeItem',
    // The plus sign must arrive as `%2B`, since a bare plus in a query is read as a space. The
    // currency is USD regardless of the stored one.
    call: (a) => a.getRechargeItem('+237699000111', '237', 1),
    method: 'GET',
    path: 'get-recharge-item',
    url: 'get-recharge-item?number=%2B237699000111&country_code=237&page=1',
    language: 'mylang',
    currency: '=USD',
  },
  {
    name: 'langVersion',
    call: (a) => a.langVersion(),
    method: 'GET',
    path: 'language-version',
    url: 'language-version',
  },
  {
    name: 'languageIs',
    // The language is the argument, so the stored `English` and `fr_FR` play no part, and a guest
    // gets the same header.
    call: (a) => a.languageIs('fr_FR'),
    method: 'GET',
    path: 'get-all-language-label',
    url: 'get-all-language-label',
    language: '=fr_FR',
  },
];

/**
 * Builds new pairs and leaves the shared rows untouched, because the same rows are used again with
 * other preferences.
 */
function fieldsFor(fields: [string, string][], prefs: Record<string, string>): [string, string][] {
  return fields.map(([name, value]) => [name, value === MYLANG_FIELD ? (prefs['mylang'] ?? 'null') : value]);
}

/**
 * `mylang` and `languages` hold different values, so a call that reads the wrong one is caught.
 * `value_key` is the access token, and the currency is stored as symbol, space, code.
 */
const signedIn = {
  mylang: 'English',
  languages: 'fr_FR',
  currency: '$ USD',
  value_key: 'tok-123',
  refresh_key: 'ref-9',
};

/**
 * Works out the three checked headers for a row. `undefined` means the header must be missing,
 * which differs from an empty string, meaning sent without a value.
 */
function expectedHeaders(row: Row, prefs: Record<string, string>): Record<string, string | undefined> {
  const fromLang = (source: Lang | undefined) =>
    source === undefined ? undefined : source.startsWith('=') ? source.slice(1) : (prefs[source] ?? 'null');
  // Takes the second word of the stored currency: `$ USD` gives `USD`. With nothing stored the
  // result is `EUR`.
  const currency =
    row.currency === undefined
      ? undefined
      : row.currency === '=USD'
        ? 'USD'
        : (prefs['currency']?.split(' ')[1] ?? 'EUR');
  const token = row.token === undefined ? undefined : row.token === 'field' ? '' : prefs['value_key'];
  // The stand-in's log shows tokens only in masked form.
  return {
    language: fromLang(row.language),
    currency,
    accesstoken: token === undefined ? undefined : maskSecret(token),
  };
}

// The same rows run twice. The guest pass covers the "null" language, the default currency and the
// refusal of calls that need a token.
describe.each([
  { label: 'signed in with every preference set', prefs: signedIn as Record<string, string> },
  { label: 'a guest with no preference set', prefs: {} as Record<string, string> },
])('the 42 calls, $label', ({ prefs }) => {
  it.each(rows)('$name', async (row) => {
    await withPrefs(prefs);
    const api = new URLCollection();
    // A call that needs the stored token must fail before anything reaches the network, so the
    // rejection and the empty log are checked together. No request is left to compare, hence the
    // early return.
    if (row.token === 'pref' && prefs['value_key'] === undefined) {
      await expect(row.call(api)).rejects.toBeInstanceOf(CallNotBuiltError);
      expect(await standIn.log()).toEqual([]);
      return;
    }
    // Splitting off the rest of the log proves that the call made a single request.
    const [request, ...more] = await sent(() => row.call(api), row.path);
    expect(more).toEqual([]);
    expect(request?.method).toBe(row.method);
    // Compares the raw string, so parameter order, repeated keys and percent-encoding all count.
    expect(request?.url).toBe(`${P}${row.url}`);
    const { language, currency, accesstoken } = request?.headers ?? {};
    expect({ language, currency, accesstoken }).toEqual(expectedHeaders(row, prefs));
    // The expected fields get the same masking as the log, otherwise secret values would never
    // match. For a row without fields the `&&` yields `undefined`, which requires the request to
    // have none.
    expect(request?.fields).toEqual(row.fields && maskFields(fieldsFor(row.fields, prefs)));
    expect(request?.files ?? []).toEqual([]);
  });
});

// The header map each call hands to the request utility, keys in sending order, for `signedIn`.
const E = ['Language', 'English'] as const;
const T = ['Accesstoken', 'tok-123'] as const;
const C = ['Currency', 'USD'] as const;
const LANGUAGES = ['Language', 'fr_FR'] as const;
/**
 * Written out by hand rather than derived from `rows`, so the two tables check each other. Order
 * matters: `getCart` sends language, currency, token, while `summary` starts with the currency.
 */
const headerMaps: Record<string, ReadonlyArray<readonly [string, string]>> = {
  countryList: [E],
  city: [E],
  categoryList: [LANGUAGES],
  shopList: [E],
  home: [E],
  product: [E, C],
  topRated: [E, C],
  productDetail: [E, C],
  recommendation: [E, T],
  currencyList: [E],
  getCart: [E, C, T],
  setCart: [E, T],
  deleteCart: [E, T],
  clearCart: [LANGUAGES, T],
  summary: [C, LANGUAGES, T],
  checkout: [E, T],
  stripeCheckout: [T, C],
  paymentstatus: [LANGUAGES],
  customerLogin: [],
  signup: [E, ['Accesstoken', '']],
  socialLogin: [E],
  socialsignup: [E],
  refreshToken: [],
  forgetPassword: [],
  changePassword: [E, T],
  detailList: [E, T],
  detailUpdate: [E, T],
  totalC: [],
  beneficiary: [E, T],
  addBeneficiary: [E, T],
  updateBeneficiary: [E, T],
  deletebeneficiary: [E, T],
  getUserTransaction: [E, T],
  shopInvoice: [E, T],
  mobileInvoice: [E, T],
  pdfUrl: [E, T],
  pdfUrlInvoice: [E, T],
  reorder: [E, C, T],
  dingCountry: [E],
  getRechargeItem: [E, ['Currency', 'USD']],
  langVersion: [],
  languageIs: [['Language', 'fr_FR']],
};

describe('the header map of each call', () => {
  it.each(rows)('$name holds exactly its headers, in order', async (row) => {
    await withPrefs(signedIn);
    const api = new URLCollection();
    const seen: Array<{ method: string; headers: Array<[string, string]> }> = [];
    // Stands in for the send step and notes the prepared headers. `Object.entries` keeps insertion
    // order for such keys, which makes the order comparable. The empty 200 response lets the call
    // finish without a network.
    const recorder = (method: string) => (request: PreparedRequest) => {
      seen.push({ method, headers: Object.entries(request.headers) });
      return Promise.resolve(new MappedNetworkServiceResponse(null, new NetworkServiceResponse(200, '')));
    };
    // Replaces the methods on this instance's own `networkUtil`, so the object under test still
    // builds its request in full.
    const get = vi.spyOn(api.networkUtil, 'get').mockImplementation(recorder('GET'));
    const post = vi.spyOn(api.networkUtil, 'postNew').mockImplementation(recorder('POST'));
    try {
      await row.call(api);
    } finally {
      get.mockRestore();
      post.mockRestore();
    }
    // Gives a clear message when a row has no entry in `headerMaps`, before the full comparison
    // fails less plainly.
    expect(headerMaps[row.name], 'header map written out').toBeDefined();
    // One recorded entry means one send through the right method. The token appears unmasked here
    // because the recorder sees the request before the server's log does.
    expect(seen).toEqual([{ method: row.method, headers: headerMaps[row.name] }]);
  });
});

describe('query values', () => {
  // Each reserved character would do its own damage unencoded: `&` would end the value after `a`
  // and start a key `b`, `#` would cut off the rest as a fragment, and `+` would turn into a
  // space.
  const tricky = 'a&b=c#d+e%f g/?;é漢😀';

  it.each([
    {
      name: 'search text',
      call: (a: URLCollection) => a.product('3', '7', tricky, '2', '1'),
      path: 'product-list',
      key: 'search_keyword',
    },
    {
      name: 'promo code',
      call: (a: URLCollection) => a.summary('pickup', tricky),
      path: 'get-checkout-summary',
      key: 'promo_code',
    },
    {
      name: 'phone number of a cart line',
      call: (a: URLCollection) => a.setCart('', '', '', '237', tricky, 'S', 'true'),
      path: 'set-cart',
      key: 'phone_number',
    },
    {
      name: 'phone number of the top-up items',
      call: (a: URLCollection) => a.getRechargeItem(tricky, '237', 1),
      path: 'get-recharge-item',
      key: 'number',
    },
  ])('a $name with reserved and non-ASCII characters arrives as itself', async ({ call, path, key }) => {
    await withPrefs(signedIn);
    const [request] = await sent(() => call(new URLCollection()), path);
    // The logged URL is only path and query, so `URL` needs a base to parse it; the host is a
    // placeholder.
    const url = new URL(request?.url ?? '', 'http://x');
    expect(url.hash).toBe('');
    // `getAll` also catches a key sent twice, which `get` would hide.
    expect(url.searchParams.getAll(key)).toEqual([tricky]);
    // No value spilled into keys of its own.
    expect(new Set(url.searchParams.keys()).size).toBe([...url.searchParams.keys()].length);
  });

  // Both `null` and `undefined` arguments end up as the text "null"; the key is neither dropped
  // nor left empty.
  it('sends an absent value as "null"', async () => {
    await withPrefs(signedIn);
    const [request] = await sent(() => new URLCollection().home(null, undefined), 'shops-details');
    expect(request?.url).toBe(`${P}shops-details?shop_id=null&main_category_id=null`);
  });

  // A plain filter such as `F100` lands in both `app_order_status` and `order_id`, so one text can
  // match either. An empty page or flag keeps its key with no value.
  it.each([
    { filter: '', page: 1, flag: '', url: 'app_order_status=&page=1&only_recharge=&order_id=' },
    { filter: '', page: 1, flag: 'true', url: 'app_order_status=&page=1&only_recharge=true&order_id=' },
    { filter: 'F100', page: '', flag: '', url: 'app_order_status=F100&page=&only_recharge=&order_id=F100' },
    {
      filter: orderStatusFilter('cancelled'),
      page: 1,
      flag: '',
      url: 'app_order_status=&app_order_status=cancelled&page=1&only_recharge=&order_id=&app_order_status=cancelled',
    },
  ])(
    'the order list with filter $filter, page $page and flag "$flag"',
    async ({ filter, page, flag, url }) => {
      await withPrefs(signedIn);
      const [request] = await sent(
        () => new URLCollection().getUserTransaction(filter, page, flag),
        'get-user-transaction',
      );
      expect(request?.url).toBe(`${P}get-user-transaction?${url}`);
    },
  );
});

describe('catalogue fields and headers', () => {
  it('starts with an empty token and "€ EUR" and refreshes both from the store', async () => {
    await withPrefs(signedIn);
    const api = new URLCollection();
    // These are the values of a fresh instance; the stored preferences are not read until a call
    // runs.
    expect([api.accessToken, api.currency]).toEqual(['', '€ EUR']);
    await sent(() => api.getCart(), 'get-cart');
    // The field keeps the whole stored text `$ USD`, although the header carries only `USD`.
    expect([api.accessToken, api.currency]).toEqual(['tok-123', '$ USD']);
  });

  // The second word counts, not the last: `F CFA XAF` gives `CFA`. A stored `EUR` has no second
  // word and falls back to the default, which is also `EUR`.
  it.each([
    { stored: '€ EUR', header: 'EUR' },
    { stored: 'F CFA XAF', header: 'CFA' },
    { stored: 'EUR', header: 'EUR' },
    { stored: undefined, header: 'EUR' },
  ])('sends "Currency" $header for the stored currency $stored', async ({ stored, header }) => {
    // For the missing case the key is left out altogether rather than stored as `undefined`.
    await withPrefs(stored === undefined ? {} : { currency: stored });
    const [request] = await sent(() => new URLCollection().product('', '', '', '', ''), 'product-list');
    expect(request?.headers['currency']).toBe(header);
  });

  // The store holds `tok-123` here, so an empty header proves the stored token was not used.
  it('sends the sign-up token from its own field, never from the store', async () => {
    await withPrefs(signedIn);
    const [request] = await sent(
      () => new URLCollection().signup('a', 'b', 'c', 'd', 'e', 'f', 'g'),
      'sign-up',
    );
    expect(request?.headers['accesstoken']).toBe('');
  });

  // An empty token counts as a missing one: the call rejects instead of sending a blank header.
  // The override must follow the spread, or `tok-123` would win.
  it('does not send a token call with an empty stored token', async () => {
    await withPrefs({ ...signedIn, value_key: '' });
    await expect(new URLCollection().getCart()).rejects.toBeInstanceOf(CallNotBuiltError);
    expect(await standIn.log()).toEqual([]);
  });
});

describe('profile photo', () => {
  it('sends one file part named after the last path segment, as octet-stream', async () => {
    const client = await withPrefs(signedIn);
    const bytes = new TextEncoder().encode('PNG bytes');
    // The path must reach the reader unchanged. A failed expectation in here rejects the read, so
    // the upload fails and the test with it.
    client.services.readPhoto = async (path) => {
      expect(path).toBe('/data/user/0/app/cache/IMG_0042.png');
      return bytes;
    };
    const [request] = await sent(
      () =>
        new URLCollection().detailUpdate(
          'A',
          'B',
          '3',
          'R',
          'P',
          '+33',
          '6',
          '1',
          '1',
          '/data/user/0/app/cache/IMG_0042.png',
        ),
      'update-user-details',
    );
    // The type is the generic octet-stream although the name ends in `.png`, and the size must
    // equal the bytes supplied by the reader, 9 for this text.
    expect(request?.files).toEqual([
      {
        name: 'profile_photo',
        filename: 'IMG_0042.png',
        type: 'application/octet-stream',
        size: bytes.length,
      },
    ]);
    // The text fields are the same ten, in the same order, as without a photo; the image appears
    // only among the files.
    expect(request?.fields?.map(([name]) => name)).toEqual([
      'username',
      'lastname',
      'city_id',
      'home_address',
      'address_line2',
      'postal_code',
      'phone_code',
      'sender_phone',
      'notification_email',
      'notification_text',
    ]);
  });

  // The name is the last path segment without query or fragment, so `pic.jpeg?v=2#x` gives
  // `pic.jpeg`. Quotes and angle brackets each become an underscore, and a segment of `..` is
  // replaced by `photo`.
  it.each([
    ['blob:http://localhost:5173/4f9c2e1a-77', '4f9c2e1a-77'],
    ['http://localhost/_capacitor_file_/cache/pic.jpeg?v=2#x', 'pic.jpeg'],
    ['/cache/we"ird<name>.png', 'we_ird_name_.png'],
    ['/cache/..', 'photo'],
  ])('names the part of %j as %j', async (path, filename) => {
    const client = await withPrefs(signedIn);
    client.services.readPhoto = async () => new Uint8Array([1]);
    const [request] = await sent(
      () => new URLCollection().detailUpdate('A', 'B', '3', 'R', 'P', '+33', '6', '1', '1', path),
      'update-user-details',
    );
    expect(request?.files?.map((f) => f.filename)).toEqual([filename]);
  });

  // A failed read stops the whole update: the text fields are not sent without the photo, and the
  // caller gets `CallNotBuiltError` rather than the reader's own error.
  it('sends nothing when the photo cannot be read', async () => {
    const client = await withPrefs(signedIn);
    client.services.readPhoto = () => Promise.reject(new Error('ENOENT'));
    await expect(
      new URLCollection().detailUpdate('A', 'B', '3', 'R', 'P', '+33', '6', '1', '1', '/gone.png'),
    ).rejects.toBeInstanceOf(CallNotBuiltError);
    expect(await standIn.log()).toEqual([]);
  });
});
