/*
 * Builds and sends the requests of a shop service: each public method of the class turns its
 * arguments into query pairs or form fields, gathers headers mostly from stored preferences, and
 * returns the promise of the network utility. GET calls run through sendGet and form posts through
 * sendPost; both take the base address and the usual time limit from the client configuration.
 * Headers are awaited before sending, so a call that needs the stored token rejects with
 * CallNotBuiltError and sends nothing when there is none. Calls on one instance share accessToken
 * and currency, and signup sends whatever accessToken holds at that moment.
 */
import {
  CallNotBuiltError,
  clientConfig,
  clientServices,
  defaultPhotoReader,
} from '../network/clientServices';
import {
  MappedNetworkServiceResponse,
  NetworkUtil,
  type FilePart,
  type PreparedFormRequest,
  type PreparedRequest,
} from '../network/networkUtil';
import { buildQuery, type QueryPairs, type QueryValue } from '../network/query';
import { safeBaseName } from '../platform/shared/fileNames';

export type { QueryPairs, QueryValue } from '../network/query';

/** Every service path starts with this prefix after the base address. */
export const API_PREFIX = 'api_v2_Tq3NwZ8k/';

/** The catalogue's currency until a call reads the preference. */
export const DEFAULT_CURRENCY = '€ EUR';

/**
 * The order list's filter: a plain value (the empty text for all orders, or a paid order's code)
 * goes in as "app_order_status" and "order_id"; pairs (a status tab) follow both keys instead.
 */
export type TransactionFilter = QueryValue | QueryPairs;

/** The filter of one order-status tab ("pending", "completed", "cancelled"). */
export function orderStatusFilter(status: string): QueryPairs {
  // "pending" gives [["app_order_status", "pending"]]. The outer list matters: getUserTransaction
  // tells a tab from a plain value by Array.isArray.
  return [['app_order_status', status]];
}

/**
 * Within this module the name hides the platform's global Headers class; here it is a plain object
 * from header name to text.
 */
type Headers = Record<string, string>;
/**
 * A list of pairs rather than an object, so the fields keep their written order and names with odd
 * characters need no special care.
 */
type FormFields = Array<readonly [string, string]>;

/** The photo part's file name: the path's last segment reduced to a safe base name. */
function lastSegment(path: string): string {
  // Cuts everything from the first "?" or "#", then splits on both slash styles and drops empty
  // pieces. "/a/b/me.jpg?x=1" becomes "/a/b/me.jpg", then ["a", "b", "me.jpg"], so "me.jpg" is
  // used.
  const pieces = path
    .replace(/[?#].*$/s, '')
    .split(/[/\\]/)
    .filter((piece) => piece !== '');
  try {
    // A path such as "/" leaves no pieces, so the empty text goes to safeBaseName, which decides
    // what to make of it.
    return safeBaseName(pieces[pieces.length - 1] ?? '');
  } catch {
    // A name that safeBaseName throws on does not stop the upload; the part then goes out under
    // this fixed name.
    return 'photo';
  }
}

/** The endpoint catalogue: one method per service call. */
export class URLCollection {
  networkUtil: NetworkUtil;
  /** Scratch copy of "value_key", refreshed by each call that sends it. */
  accessToken = '';
  /** Scratch copy of "currency", refreshed by each call that sends it. */
  currency = DEFAULT_CURRENCY;

  /**
   * A caller may hand in its own NetworkUtil, to share one or replace it; otherwise the instance
   * creates a new one.
   */
  constructor(networkUtil: NetworkUtil = new NetworkUtil()) {
    this.networkUtil = networkUtil;
  }

  // ---- headers --------------------------------------------------------------------------------

  private async pref(key: string): Promise<string | null> {
    // The services are looked up at each read and not kept from construction, so a call uses the
    // preference store in place when it runs.
    return clientServices().preferences.getString(key);
  }

  /** The text form of a language preference; absent gives "null". */
  private async languageFrom(key: 'mylang' | 'languages'): Promise<string> {
    // Only an absent value is replaced. A stored empty text passes through unchanged, because ??
    // tests for null and undefined alone.
    return (await this.pref(key)) ?? 'null';
  }

  /** The code of the chosen currency ("EUR" from "€ EUR"). */
  private async currencyCode(): Promise<string> {
    // The field keeps the full stored text, sign included, while the method returns just the code
    // for the header.
    this.currency = (await this.pref('currency')) ?? DEFAULT_CURRENCY;
    // Takes what stands between the first and second blank: "$ USD" gives "USD". "USD" alone has
    // no second piece and "$  USD" with two blanks has an empty one, so both end up as "EUR"
    // below.
    const code = this.currency.split(' ')[1];
    // A stored value without a code is a writer's slip; the catalogue's own currency stands in.
    return code !== undefined && code !== '' ? code : 'EUR';
  }

  /** The stored access token; a call that needs it is not sent without one. */
  private async token(): Promise<string> {
    const stored = await this.pref('value_key');
    // Written before the check, so a failed lookup also empties the shared copy and no earlier
    // token lingers there for signup to send.
    this.accessToken = stored ?? '';
    // Throwing here, while headers are still being built, is what keeps the request from leaving.
    // Absent and empty tokens are treated alike.
    if (stored === null || stored === '') throw new CallNotBuiltError('no stored access token');
    return stored;
  }

  /**
   * Headers for calls that send a language but no token; these work without a stored session.
   */
  private async mylang(): Promise<Headers> {
    return { Language: await this.languageFrom('mylang') };
  }

  /**
   * Headers for calls made on behalf of a signed-in user. Callers await the result before sendGet
   * or sendPost, so the rejection from token() reaches their own caller and no request is made.
   */
  private async mylangToken(): Promise<Headers> {
    const Language = await this.languageFrom('mylang');
    return { Language, Accesstoken: await this.token() };
  }

  // ---- requests -------------------------------------------------------------------------------

  private address(path: string, query: QueryPairs = []): string {
    // Plain joining: API_PREFIX ends in a slash, so paths are given without a leading one, and any
    // slash needed before the prefix has to come with serviceBaseUrl.
    return `${clientConfig().serviceBaseUrl}${API_PREFIX}${path}${buildQuery(query)}`;
  }

  /**
   * Not async itself, but its callers are, so even an error thrown while the address is built
   * reaches them as a rejected promise.
   */
  private sendGet(path: string, query: QueryPairs, headers: Headers): Promise<MappedNetworkServiceResponse> {
    const request: PreparedRequest = {
      url: this.address(path, query),
      headers,
      timeoutMs: clientConfig().requestTimeoutMs,
    };
    // The answer is passed on untouched; reading its status or body is left to whoever called the
    // catalogue method.
    return this.networkUtil.get(request);
  }

  /**
   * The time limit's default is worked out at each call, and applies when the argument is left out
   * or undefined. No query is added to the address: all values travel as form fields.
   */
  private sendPost(
    path: string,
    fields: FormFields,
    headers: Headers,
    files?: FilePart[],
    timeoutMs = clientConfig().requestTimeoutMs,
  ): Promise<MappedNetworkServiceResponse> {
    // The spread leaves the files key out altogether when there are none, so the network utility
    // sees a request without that property and not one set to undefined.
    const request: PreparedFormRequest = {
      url: this.address(path),
      headers,
      fields,
      timeoutMs,
      ...(files ? { files } : {}),
    };
    return this.networkUtil.postNew(request);
  }

  // ---- catalogue and cart ---------------------------------------------------------------------

  async countryList(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('countries', [], await this.mylang());
  }

  /** `query`: [["country_id", id]]. */
  async city(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('cities', query, await this.mylang());
  }

  /**
   * Takes its language from the "languages" key, as do summary, paymentstatus and clearCart
   * without a session; other calls read "mylang". The two keys are read separately, so a change to
   * one does not reach calls using the other.
   */
  async categoryList(countryId: QueryValue, cityId: QueryValue): Promise<MappedNetworkServiceResponse> {
    const headers = { Language: await this.languageFrom('languages') };
    return this.sendGet(
      'main-category',
      [
        ['country_id', countryId],
        ['city_id', cityId],
      ],
      headers,
    );
  }

  async shopList(cityId: QueryValue, mainCategoryId: QueryValue): Promise<MappedNetworkServiceResponse> {
    return this.sendGet(
      'shops',
      [
        ['city_id', cityId],
        ['main_category_id', mainCategoryId],
      ],
      await this.mylang(),
    );
  }

  async home(shopId: QueryValue, mainCategoryId: QueryValue): Promise<MappedNetworkServiceResponse> {
    return this.sendGet(
      'shops-details',
      [
        ['shop_id', shopId],
        ['main_category_id', mainCategoryId],
      ],
      await this.mylang(),
    );
  }

  async product(
    shopId: QueryValue,
    categoryId: QueryValue,
    searchText: QueryValue,
    sortKey: QueryValue,
    page: QueryValue,
  ): Promise<MappedNetworkServiceResponse> {
    // Both preferences are read before the query is built. The currency goes as a header, with the
    // code alone, and reading it also refreshes the shared currency field.
    const Language = await this.languageFrom('mylang');
    const headers = { Language, Currency: await this.currencyCode() };
    const query: QueryPairs = [
      ['shop_id', shopId],
      ['category_id', categoryId],
      ['search_keyword', searchText],
      ['sort_by', sortKey],
      ['page', page],
    ];
    return this.sendGet('product-list', query, headers);
  }

  /** `query`: [["shop_id", id]]. In the user's language, as the product list. */
  async topRated(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    const Language = await this.languageFrom('mylang');
    return this.sendGet('top-marked-product', query, { Language, Currency: await this.currencyCode() });
  }

  /** `query`: [["product_id", id]]. */
  async productDetail(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    const Language = await this.languageFrom('mylang');
    return this.sendGet('product-details', query, { Language, Currency: await this.currencyCode() });
  }

  /**
   * The user is identified by the token header alone; the query is empty.
   */
  async recommendation(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('user-product-recommendation', [], await this.mylangToken());
  }

  async currencyList(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('currency-list', [], await this.mylang());
  }

  /**
   * Unlike the other cart calls this one also sends a currency. The token is read last, so the
   * currency field has already been refreshed even when the call is then rejected for want of a
   * token.
   */
  async getCart(): Promise<MappedNetworkServiceResponse> {
    const Language = await this.languageFrom('mylang');
    const Currency = await this.currencyCode();
    return this.sendGet('get-cart', [], { Language, Currency, Accesstoken: await this.token() });
  }

  async setCart(
    shopId: QueryValue,
    productId: QueryValue,
    quantity: QueryValue,
    countryCode: QueryValue,
    phoneNumber: QueryValue,
    skuCode: QueryValue,
    isRecharge: QueryValue,
  ): Promise<MappedNetworkServiceResponse> {
    const query: QueryPairs = [
      ['shop_id', shopId],
      ['product_id', productId],
      ['quantity', quantity],
      ['country_code', countryCode],
      ['phone_number', phoneNumber],
      ['sku_code', skuCode],
      ['is_recharge', isRecharge],
    ];
    // No Currency header is sent here; only the language and the token accompany the item.
    return this.sendGet('set-cart', query, await this.mylangToken());
  }

  async deleteCart(productId: QueryValue): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('remove-cart', [['product_id', productId]], await this.mylangToken());
  }

  /**
   * `session` carries the language and token read beforehand, for a caller that clears the
   * preferences right after (the log-out).
   */
  async clearCart(session?: {
    language: string | null;
    token: string;
  }): Promise<MappedNetworkServiceResponse> {
    // With a session the preferences are not read at all, so the caller may clear them while this
    // request is still under way.
    if (session) {
      // Keeps the shared copy in step with what is sent, and like token() it is set before the
      // check for an empty token.
      this.accessToken = session.token;
      if (session.token === '') throw new CallNotBuiltError('no stored access token');
      return this.sendGet('make-cart-empty', [], {
        Language: session.language ?? 'null',
        Accesstoken: session.token,
      });
    }
    // Without a session the values come from the store, which must therefore still hold the token
    // when this runs.
    const Language = await this.languageFrom('languages');
    return this.sendGet('make-cart-empty', [], { Language, Accesstoken: await this.token() });
  }

  // ---- checkout and payment -------------------------------------------------------------------

  async summary(deliveryMode: QueryValue, promoCode: QueryValue): Promise<MappedNetworkServiceResponse> {
    // Currency and language are read ahead of the token, so a missing token rejects only after the
    // currency field has been refreshed.
    const Currency = await this.currencyCode();
    const Language = await this.languageFrom('languages');
    const headers = { Currency, Language, Accesstoken: await this.token() };
    return this.sendGet(
      'get-checkout-summary',
      [
        ['delivery_mode', deliveryMode],
        ['promo_code', promoCode],
      ],
      headers,
    );
  }

  async checkout(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('get-checkout-options', [], await this.mylangToken());
  }

  /**
   * Sends two currencies that can differ: the header carries the code from the stored preference,
   * the "currency" field the caller's own argument as given. No Language header goes with it.
   */
  async stripeCheckout(
    deliveryMode: string,
    homeDeliveryAddress: string,
    pmSlug: string,
    recipientId: string,
    recipientName: string,
    phoneNumber: string,
    phoneNumber2: string,
    currency: string,
    promoCode: string,
    greetingMsg: string,
    isRecharge: string,
  ): Promise<MappedNetworkServiceResponse> {
    const Accesstoken = await this.token();
    const headers = { Accesstoken, Currency: await this.currencyCode() };
    const fields: FormFields = [
      ['delivery_mode', deliveryMode],
      ['home_delivery_address', homeDeliveryAddress],
      ['pm_slug', pmSlug],
      ['recipient_id', recipientId],
      ['recipient_name', recipientName],
      ['phone_number', phoneNumber],
      ['phone_number2', phoneNumber2],
      ['currency', currency],
      ['promo_code', promoCode],
      ['greeting_msg', greetingMsg],
      ['parent_order_id', ''],
      ['is_recharge', isRecharge],
    ];
    return this.sendPost('checkout', fields, headers);
  }

  /**
   * Sends no token, so an order's status can be asked for even when none is stored.
   */
  async paymentstatus(orderId: QueryValue): Promise<MappedNetworkServiceResponse> {
    const headers = { Language: await this.languageFrom('languages') };
    return this.sendGet('order_payment_status', [['order_id', orderId]], headers);
  }

  // ---- account and session --------------------------------------------------------------------

  async customerLogin(email: string, password: string): Promise<MappedNetworkServiceResponse> {
    // The language travels as a form field here and the headers stay empty, unlike socialLogin,
    // which sends it as a header.
    const fields: FormFields = [
      ['email', email],
      ['password', password],
      // The user's language, so the service's refusal and greeting come in it.
      ['Language', await this.languageFrom('mylang')],
    ];
    return this.sendPost('login', fields, {});
  }

  async signup(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    phoneCode: string,
    phoneNumber: string,
    verificationText: string,
  ): Promise<MappedNetworkServiceResponse> {
    // The access token of a sign-up is the catalogue's own field, never read from the store.
    const headers = { Language: await this.languageFrom('mylang'), Accesstoken: this.accessToken };
    // The referral id is sent as empty text, so the field is present in the form although no
    // argument feeds it.
    const fields: FormFields = [
      ['email', email],
      ['password', password],
      ['first_name', firstName],
      ['last_name', lastName],
      ['phone_code', phoneCode],
      ['phone_number', phoneNumber],
      ['friend_referral_id', ''],
      ['g_recaptcha_response_token', verificationText],
    ];
    return this.sendPost('sign-up', fields, headers);
  }

  /**
   * Needs no stored token. Storing whatever the service answers is up to the caller, as nothing
   * here writes preferences.
   */
  async socialLogin(email: string, uid: string, platform: string): Promise<MappedNetworkServiceResponse> {
    const fields: FormFields = [
      ['platform', platform],
      ['email', email],
      ['uid', uid],
    ];
    return this.sendPost('social-login', fields, await this.mylang());
  }

  async socialsignup(
    platform: string,
    username: string,
    email: string,
    uid: string,
    photoUrl: string,
  ): Promise<MappedNetworkServiceResponse> {
    // The referral id and both phone fields go out as empty text; this method takes no values for
    // them.
    const fields: FormFields = [
      ['friend_referral_id', ''],
      ['platform', platform],
      ['username', username],
      ['email', email],
      ['uid', uid],
      ['photo_url', photoUrl],
      ['phone_code', ''],
      ['phone_number', ''],
    ];
    return this.sendPost('social-signup', fields, await this.mylang());
  }

  async refreshToken(refreshToken: string): Promise<MappedNetworkServiceResponse> {
    // The service rotates the pair as soon as it reads the request, so the answer is worth waiting for.
    const limit = clientConfig().refreshTimeoutMs;
    // The undefined stands in the place of the files, so that the longer parameter list can be
    // reached and refreshTimeoutMs replaces the usual limit. The refresh token goes in the body,
    // and the stored access token is neither read nor needed.
    return this.sendPost('refresh-token', [['refresh_token', refreshToken]], {}, undefined, limit);
  }

  async forgetPassword(
    email: string,
    otp: string,
    newPassword: string,
    confirmPassword: string,
    stage: string,
  ): Promise<MappedNetworkServiceResponse> {
    // One method serves the stages of the reset: the caller names the stage and fills the fields,
    // and nothing is checked here, not even that both passwords agree.
    const fields: FormFields = [
      ['email', email],
      ['otp', otp],
      ['new_password', newPassword],
      ['confirm_password', confirmPassword],
      ['stage', stage],
    ];
    return this.sendPost('forget-password', fields, {});
  }

  /**
   * The new password and its confirmation are passed on uncompared. The token is read only after
   * the fields are built, but still before anything is sent.
   */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
    uid: string,
    platform: string,
  ): Promise<MappedNetworkServiceResponse> {
    const fields: FormFields = [
      ['current_password', currentPassword],
      ['new_password', newPassword],
      ['confirm_password', confirmPassword],
      // The service expects the leading blank in this field name.
      [' uid', uid],
      ['platform', platform],
    ];
    return this.sendPost('change-password', fields, await this.mylangToken());
  }

  async detailList(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('get-user-details', [], await this.mylangToken());
  }

  async detailUpdate(
    username: string,
    lastname: string,
    cityId: string,
    homeAddress: string,
    postalCode: string,
    phoneCode: string,
    phoneNumber: string,
    notificationEmail: string,
    notificationText: string,
    photoPath: string,
  ): Promise<MappedNetworkServiceResponse> {
    // Awaited first, so a missing token ends the call before the photo is read.
    const headers = await this.mylangToken();
    const fields: FormFields = [
      ['username', username],
      ['lastname', lastname],
      ['city_id', cityId],
      ['home_address', homeAddress],
      ['address_line2', ''],
      ['postal_code', postalCode],
      ['phone_code', phoneCode],
      ['sender_phone', phoneNumber],
      ['notification_email', notificationEmail],
      ['notification_text', notificationText],
    ];
    let files: FilePart[] | undefined;
    // An empty path means no new photo: files stays undefined and the form goes out without a file
    // part.
    if (photoPath !== '') {
      // A reader supplied with the client services takes precedence; the default one is used when
      // that is null or undefined.
      const readPhoto = clientServices().readPhoto ?? defaultPhotoReader;
      let bytes: Uint8Array;
      try {
        bytes = await readPhoto(photoPath);
      } catch {
        // A failed read rejects the whole update, so text changes are not saved without the photo
        // the user chose with them. The same error class as for a missing token tells the caller
        // that nothing was sent.
        throw new CallNotBuiltError('photo could not be read');
      }
      files = [
        {
          field: 'profile_photo',
          fileName: lastSegment(photoPath),
          contentType: 'application/octet-stream',
          bytes,
        },
      ];
    }
    return this.sendPost('update-user-details', fields, headers, files);
  }

  /**
   * Sends no headers of its own and reads no preference, so neither a language nor a token is
   * required.
   */
  async totalC(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('total-customer', [], {});
  }

  // ---- recipients, orders and invoices --------------------------------------------------------

  async beneficiary(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('get-user-recipient', [], await this.mylangToken());
  }

  async addBeneficiary(
    name: string,
    phoneCode: string,
    phoneNumber: string,
    anotherPhoneCode: string,
    anotherPhoneNumber: string,
  ): Promise<MappedNetworkServiceResponse> {
    const fields: FormFields = [
      ['recp_name', name],
      ['phone_code', phoneCode],
      ['phone_number', phoneNumber],
      ['another_phone_code', anotherPhoneCode],
      ['another_phone_number', anotherPhoneNumber],
    ];
    return this.sendPost('add-user-recipient', fields, await this.mylangToken());
  }

  /**
   * Same fields as addBeneficiary plus the recipient's id. All of them are sent each time, so the
   * caller passes the unchanged values as well.
   */
  async updateBeneficiary(
    recipientId: string,
    name: string,
    phoneCode: string,
    phoneNumber: string,
    anotherPhoneCode: string,
    anotherPhoneNumber: string,
  ): Promise<MappedNetworkServiceResponse> {
    const fields: FormFields = [
      ['recipient_id', recipientId],
      ['recp_name', name],
      ['phone_code', phoneCode],
      ['phone_number', phoneNumber],
      ['another_phone_code', anotherPhoneCode],
      ['another_phone_number', anotherPhoneNumber],
    ];
    return this.sendPost('update-user-recipient', fields, await this.mylangToken());
  }

  /** `query`: [["recipient_id", id]]. */
  async deletebeneficiary(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('delete-user-recipient', query, await this.mylangToken());
  }

  async getUserTransaction(
    statusFilter: TransactionFilter,
    page: QueryValue,
    onlyRecharge: QueryValue,
  ): Promise<MappedNetworkServiceResponse> {
    const headers = await this.mylangToken();
    // Splits the filter into a plain value and extra pairs, one of which is always empty. A tab
    // gives value "" with its pairs in extra; a plain value gives that value and no extra pairs.
    const [value, extra]: [QueryValue, QueryPairs] = Array.isArray(statusFilter)
      ? ['', statusFilter as QueryPairs]
      : [statusFilter as QueryValue, []];
    // Order and repeats are deliberate parts of the request. The "pending" tab gives
    // app_order_status "", app_order_status "pending", page, only_recharge, order_id "",
    // app_order_status "pending". A plain "7" gives app_order_status "7", page, only_recharge,
    // order_id "7".
    const query: QueryPairs = [
      ['app_order_status', value],
      ...extra,
      ['page', page],
      ['only_recharge', onlyRecharge],
      ['order_id', value],
      ...extra,
    ];
    return this.sendGet('get-user-transaction', query, headers);
  }

  /** `query`: [["order_id", id]]. */
  async shopInvoice(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    // Shares its path with the order list; here the caller's pairs are the whole query, with no
    // page or status added.
    return this.sendGet('get-user-transaction', query, await this.mylangToken());
  }

  /** `query`: [["order_id", id]]. */
  async mobileInvoice(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('get-user-transaction', query, await this.mylangToken());
  }

  /** The delivery-note PDF; `query`: [["order_id", id]]. */
  async pdfUrl(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('user-order-bill', query, await this.mylangToken());
  }

  /** The invoice PDF; `query`: [["order_id", id]]. */
  async pdfUrlInvoice(query: QueryPairs): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('user-order-bill-details', query, await this.mylangToken());
  }

  /**
   * Needs language, currency and token, as getCart does; the token comes last, so its absence
   * rejects after the other two reads.
   */
  async reorder(orderId: QueryValue): Promise<MappedNetworkServiceResponse> {
    const Language = await this.languageFrom('mylang');
    const Currency = await this.currencyCode();
    return this.sendGet('reorder', [['order_id', orderId]], {
      Language,
      Currency,
      Accesstoken: await this.token(),
    });
  }

  // ---- top-up and labels ----------------------------------------------------------------------

  async dingCountry(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('ding-countries', [], await this.mylang());
  }

  async getRechargeItem(
    phoneNumber: QueryValue,
    countryCode: QueryValue,
    page: QueryValue,
  ): Promise<MappedNetworkServiceResponse> {
    // The currency is fixed here: the stored preference is not read and the shared currency field
    // stays as it was.
    const headers = { Language: await this.languageFrom('mylang'), Currency: 'USD' };
    const query: QueryPairs = [
      ['number', phoneNumber],
      ['country_code', countryCode],
      ['page', page],
    ];
    return this.sendGet('get-recharge-item', query, headers);
  }

  async langVersion(): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('language-version', [], {});
  }

  /**
   * The language comes from the argument and not from the preferences, so labels can be fetched
   * for a language not yet stored. Null and undefined become the text "null", matching
   * languageFrom.
   */
  async languageIs(language: QueryValue): Promise<MappedNetworkServiceResponse> {
    return this.sendGet('get-all-language-label', [], {
      Language: language === null || language === undefined ? 'null' : String(language),
    });
  }
}
