import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddBeneficiary } from '../model/addBeneficiary_Model';
import { BeneficiaryModel } from '../model/beneficiaryModel';
import { CartClear } from '../model/cart_clear';
import { CategoryModel } from '../model/category_model';
import { Test } from '../model/changePassword';
import { Checkout } from '../model/checkout';
import { CityModel } from '../model/cityModel';
import { CountryModel } from '../model/country_model';
import { CurrencyModel } from '../model/currency_model';
import { DeleteBeneficiary } from '../model/deleteBeneficiaryModel';
import { DeleteCart } from '../model/deleteCart';
import { Detailupdatemodel } from '../model/detailUpdate_model';
import { DetailModel } from '../model/detail_model';
import { Dingcountry } from '../model/dingcountry';
import { Forget } from '../model/forget';
import { GetCart } from '../model/getCart';
import { GetuserTransaction } from '../model/getUserTransaction';
import { Getrechargeitem } from '../model/getrechargeitem';
import { HomeModel } from '../model/homeModel';
import { Language } from '../model/language';
import { Languageversion } from '../model/languageversion';
import { Loginjson } from '../model/login';
import { MobileInvoices } from '../model/mobile_invoice';
import { PaymentStatusModel } from '../model/payment_status';
import { PdfModel } from '../model/pdf_model';
import { ProductDetailModel } from '../model/product_detail_model';
import { Recommendation } from '../model/recommendation';
import { RefreshTokenModel } from '../model/refreshtokenmodel';
import { ReorderModel } from '../model/reorder_model';
import { SetCart } from '../model/setCart';
import { ShopModel } from '../model/shopModel';
import { ShopInvoice } from '../model/shop_invoiceModel';
import { SignupModel } from '../model/signUp_Model';
import { SocialSignUpModel } from '../model/socialsignupmodel';
import { Stripecheckout } from '../model/stripecheckout';
import { Summmaryy } from '../model/summmaryy';
import { TopProduct } from '../model/topRated_Model';
import { Totalcustomer } from '../model/totalcustomer';
import { BeneficiaryUpdate } from '../model/updateBeneficiaryModel';
import { setClientConfig, setClientServices } from '../network/clientServices';
import { fakeClient, type FakeClient } from '../test/clientTimeline';
import { serveClientFromStandIn, type ScriptedAnswer } from '../test/standInServer';
import { orderStatusFilter } from '../utils/urlcollection';
import { AddBeneficiaryScreenPresenter } from './addBeneficiary_presenter';
import { UserBeneficiaryPresenter } from './beneficiary_presenter';
import { CategoryPresenter } from './category_presenter';
import { ChangePasswordScreenPresenter } from './changePassword_presenter';
import { CheckoutPresenter } from './checkout_presenter';
import { CityPresenter } from './city_presenter';
import { ClearCartPresenter } from './clearCart_presenter';
import { CountryPresenter } from './country_presenter';
import { CurrencyPresenter } from './currency_presenter';
import { DeleteBeneficiaryPresenter } from './deleteBeneficiary_presenter';
import { DeleteCartPresenter } from './deleteCart_presenter';
import { DetailPresenter } from './detail_presenter';
import { DetailUpdateScreenPresenter } from './detailUpdate_presenter';
import { DingCountryPresenter } from './dingcountry_presenter';
import { ForgetPasswordScreenPresenter } from './forgetPassword_presenter';
import { GetCartPresenter } from './getCart_presenter';
import { GetRechargeItemPresenter } from './getRecharge_presenter';
import { UserTransactionPresenter } from './getUserTransaction_presenter';
import { HomePresenter } from './home_presenter';
import { LanguageVersionPresenter } from './langVersion';
import { LanguagePresenter } from './language';
import { CustomerLoginScreenPresenter } from './login_presenter';
import { UserMobileInvoicePresenter } from './mobileInvoice_presenter';
import { PaymentStatusPresenter } from './paymentStatus_presenter';
import { PdfPresenter } from './pdf_presenter';
import { PdfPresenterInvoice } from './pdf_presenter_invoice';
import { ProductDetailPresenter } from './productDetail_presenter';
import { RecommendationPresenter } from './recommendation_presenter';
import { RefreshTokenPresenter } from './refreshToken_presenter';
import { ReorderPresenter } from './reorder_Presenter';
import { SetCartPresenter } from './setCart_presenter';
import { UserShopInvoicePresenter } from './shopInvoice_presenter';
import { ShopPresenter } from './shop_presenter';
import { SignUpScreenPresenter } from './signUp_presenter';
import { SocialLoginPresenter } from './socialLogin_presenter';
import { SocialLoginSignUpPresenter } from './socialSignUp_presenter';
import { StripeCheckoutPresenter } from './stripeCheckout_presenter';
import { SummaryPresenter } from './summary_presenter';
import { TCPresenter } from './totalCustomer_presenter';
import { TopRatedPresenter } from './topRated_presenter';
import { BeneficiaryUpdateScreenPresenter } from './updateBeneficiary_presenter';
import { UserProductPresenter } from './userProduct_presenter';

// ---- a screen that records every operation the presenters call --------------------------------

interface Op {
  /**
   * Name of the operation the presenter called, for example 'onCitySuccess'.
   */
  op: string;
  /**
   * First argument only; the operations checked here take a single one, a model or a text.
   */
  arg: unknown;
}

/**
 * Stands in for every screen at once and lets a test wait for calls that arrive later. The proxy
 * notes each call in ops and wakes whoever is waiting in settled.
 */
class RecordingView {
  /**
   * Calls in the order they arrived, which the tests on overlapping answers rely on.
   */
  readonly ops: Op[] = [];
  /**
   * Resolvers of the settled calls still waiting for more operations.
   */
  private waiters: Array<() => void> = [];
  /** The view as any contract: every operation name records its call. */
  readonly view = new Proxy(
    {},
    {
      // 'then' must stay undefined. Otherwise a promise resolved with this view would take it for
      // a thenable and call it, which would add a false operation. Symbol names are left out as
      // well.
      get: (_target, name) =>
        typeof name === 'string' && name !== 'then'
          ? (arg: unknown) => {
              // The call is recorded before anyone is woken, so a waiter that checks the length
              // sees it.
              this.ops.push({ op: name, arg });
              // splice(0) empties the list as it hands the resolvers over. Each is called once,
              // and a waiter that needs more calls can sign up again for the next one.
              for (const wake of this.waiters.splice(0)) wake();
            }
          : undefined,
    },
  ) as never;

  /**
   * Waits until at least count operations are recorded. With count 2, the first call wakes the
   * loop, finds length 1 and waits again; the second ends it. The live array is returned, so later
   * calls still show up in it. If too few arrive, the promise stays pending and the test runs into
   * its time limit.
   */
  async settled(count = 1): Promise<Op[]> {
    while (this.ops.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.ops;
  }
}

// ---- the 42 presenters --------------------------------------------------------------------------

interface Row {
  /**
   * Must match the name the presenter passes to present, since the failure hook receives that
   * name.
   */
  presenter: string;
  /**
   * view is typed never so that one RecordingView fits every contract without a cast in each row.
   */
  run: (view: never) => void;
  /**
   * Path the scripted answer is stored under, without prefix or query.
   */
  path: string;
  /** Raw address after the prefix. */
  url: string;
  /**
   * Operation that must receive the model.
   */
  success: string;
  /**
   * Left out for presenters whose contract has no error operation; the tests then expect onFailure
   * instead.
   */
  error?: string;
  /**
   * An abstract constructor type accepts any class, whatever its constructor takes; it is only
   * used for the instance check.
   */
  model: abstract new (...args: never[]) => unknown;
  /**
   * Set when the request needs a stored token. These rows also run in the signed-out test.
   */
  token?: boolean;
}

/**
 * A new presenter needs a row here to be covered by the shared tests below. The arguments are
 * chosen so that each value can be found again in url.
 */
const rows: Row[] = [
  {
    presenter: 'CountryPresenter',
    run: (v) => new CountryPresenter(v).getCountry(),
    path: 'countries',
    url: 'countries',
    success: 'onCountrySuccess',
    error: 'onCountryError',
    model: CountryModel,
  },
  {
    presenter: 'CityPresenter',
    run: (v) => new CityPresenter(v).city('5'),
    path: 'cities',
    url: 'cities?country_id=5',
    success: 'onCitySuccess',
    error: 'onCityError',
    model: CityModel,
  },
  {
    presenter: 'CategoryPresenter',
    run: (v) => new CategoryPresenter(v).category('1', '2'),
    path: 'main-category',
    url: 'main-category?country_id=1&city_id=2',
    success: 'onCategorySuccess',
    error: 'onCategoryError',
    model: CategoryModel,
  },
  {
    presenter: 'ShopPresenter',
    run: (v) => new ShopPresenter(v).shop('2', '3'),
    path: 'shops',
    url: 'shops?city_id=2&main_category_id=3',
    success: 'onShopSuccess',
    error: 'onShopError',
    model: ShopModel,
  },
  {
    presenter: 'HomePresenter',
    run: (v) => new HomePresenter(v).home('12', '3'),
    path: 'shops-details',
    url: 'shops-details?shop_id=12&main_category_id=3',
    success: 'onHomeSuccess',
    error: 'onHomeError',
    model: HomeModel,
  },
  {
    presenter: 'UserProductPresenter',
    // The empty search word stays in the address as search_keyword=, so empty values are not
    // dropped from the query.
    run: (v) => new UserProductPresenter(v).getUserproduct('3', '7', '', '2', '1'),
    path: 'product-list',
    url: 'product-list?shop_id=3&category_id=7&search_keyword=&sort_by=2&page=1',
    success: 'onProductSuccess',
    error: 'onProductError',
    model: TopProduct,
  },
  {
    presenter: 'TopRatedPresenter',
    // Reads the same TopProduct model as the row above, so path and operation names are what set
    // the two apart.
    run: (v) => new TopRatedPresenter(v).topRated('12'),
    path: 'top-marked-product',
    url: 'top-marked-product?shop_id=12',
    success: 'onTopRatedSuccess',
    error: 'onTopRatedShopError',
    model: TopProduct,
  },
  {
    presenter: 'ProductDetailPresenter',
    run: (v) => new ProductDetailPresenter(v).productDetail('44'),
    path: 'product-details',
    url: 'product-details?product_id=44',
    success: 'onproductDetailSuccess',
    error: 'onproductDetailError',
    model: ProductDetailModel,
  },
  {
    presenter: 'RecommendationPresenter',
    run: (v) => new RecommendationPresenter(v).recommendation(),
    path: 'user-product-recommendation',
    url: 'user-product-recommendation',
    success: 'onRecommendationSuccess',
    error: 'onRecommendationError',
    model: Recommendation,
    token: true,
  },
  {
    presenter: 'CurrencyPresenter',
    run: (v) => new CurrencyPresenter(v).getCurrency(),
    path: 'currency-list',
    url: 'currency-list',
    success: 'onCurrencySuccess',
    error: 'onCurrencyError',
    model: CurrencyModel,
  },
  {
    presenter: 'GetCartPresenter',
    run: (v) => new GetCartPresenter(v).getCart(),
    path: 'get-cart',
    url: 'get-cart',
    success: 'onGetCartSuccess',
    error: 'onGetCartError',
    model: GetCart,
    token: true,
  },
  {
    presenter: 'SetCartPresenter',
    // The four trailing empty strings also appear as empty parameters: a plain product and a
    // recharge share one address format.
    run: (v) => new SetCartPresenter(v).setCart('1', '44', '2', '', '', '', ''),
    path: 'set-cart',
    url: 'set-cart?shop_id=1&product_id=44&quantity=2&country_code=&phone_number=&sku_code=&is_recharge=',
    success: 'onSetCartSuccess',
    error: 'onSetCartError',
    model: SetCart,
    token: true,
  },
  {
    presenter: 'DeleteCartPresenter',
    run: (v) => new DeleteCartPresenter(v).deleteCart('44'),
    path: 'remove-cart',
    url: 'remove-cart?product_id=44',
    success: 'onDeleteCartSuccess',
    error: 'onDeleteCartError',
    model: DeleteCart,
    token: true,
  },
  {
    presenter: 'ClearCartPresenter',
    // Called without a session, so this row covers the case that relies on the stored token.
    run: (v) => new ClearCartPresenter(v).clearCart(),
    path: 'make-cart-empty',
    url: 'make-cart-empty',
    success: 'onClearCartSuccess',
    error: 'onClearCartError',
    model: CartClear,
    token: true,
  },
  {
    presenter: 'SummaryPresenter',
    run: (v) => new SummaryPresenter(v).summary('pickup', ''),
    path: 'get-checkout-summary',
    url: 'get-checkout-summary?delivery_mode=pickup&promo_code=',
    success: 'onSummarySuccess',
    error: 'onSummaryError',
    model: Summmaryy,
    token: true,
  },
  {
    presenter: 'CheckoutPresenter',
    run: (v) => new CheckoutPresenter(v).checkout(),
    path: 'get-checkout-options',
    url: 'get-checkout-options',
    success: 'onCheckoutSuccess',
    error: 'onCheckoutError',
    model: Checkout,
    token: true,
  },
  {
    presenter: 'StripeCheckoutPresenter',
    // Eleven values go in, but the expected address is plain checkout: none of them may show up in
    // the query.
    run: (v) =>
      new StripeCheckoutPresenter(v).stripeCheckout(
        'pickup',
        '',
        'stripe',
        '9',
        'Awa',
        '1',
        '2',
        'EUR',
        '',
        '',
        '',
      ),
    path: 'checkout',
    url: 'checkout',
    success: 'onStripeCheckoutSuccess',
    error: 'onStripeCheckoutError',
    model: Stripecheckout,
    token: true,
  },
  {
    presenter: 'PaymentStatusPresenter',
    // First row without an error operation, so its failures are expected at the hook.
    run: (v) => new PaymentStatusPresenter(v).payment_status('77'),
    path: 'order_payment_status',
    url: 'order_payment_status?order_id=77',
    success: 'onPaymentsuccess',
    model: PaymentStatusModel,
  },
  {
    presenter: 'CustomerLoginScreenPresenter',
    // The expected address has no query, which proves that neither email nor password is put in
    // the URL.
    run: (v) => new CustomerLoginScreenPresenter(v).doLogin('a@b.c', 'pw-secret'),
    path: 'login',
    url: 'login',
    success: 'onLoginSuccess',
    error: 'onLoginError',
    model: Loginjson,
  },
  {
    presenter: 'SignUpScreenPresenter',
    run: (v) => new SignUpScreenPresenter(v).signUp('a@b.c', 'pw-secret', 'A', 'B', '+33', '6', 'X'),
    path: 'sign-up',
    url: 'sign-up',
    success: 'onSignUpSuccess',
    error: 'onSignUpError',
    model: SignupModel,
  },
  {
    presenter: 'SocialLoginPresenter',
    run: (v) => new SocialLoginPresenter(v).hitAPI('a@b.c', 'u1', 'f'),
    path: 'social-login',
    url: 'social-login',
    success: 'onSocialLogin',
    model: SocialSignUpModel,
  },
  {
    presenter: 'SocialLoginSignUpPresenter',
    // Shares its success operation and model with the row above; only the address shows that the
    // sign-up call was made and not the log-in one.
    run: (v) => new SocialLoginSignUpPresenter(v).getData('g', 'A', 'a@b.c', 'u1', ''),
    path: 'social-signup',
    url: 'social-signup',
    success: 'onSocialLogin',
    model: SocialSignUpModel,
  },
  {
    presenter: 'RefreshTokenPresenter',
    run: (v) => new RefreshTokenPresenter(v).refresh('ref-9'),
    path: 'refresh-token',
    url: 'refresh-token',
    success: 'onRefreshSuccess',
    error: 'onRefreshError',
    model: RefreshTokenModel,
  },
  {
    presenter: 'ForgetPasswordScreenPresenter',
    run: (v) =>
      new ForgetPasswordScreenPresenter(v).forgetPassword('a@b.c', '483920', 'pw-secret', 'pw-secret', '3'),
    path: 'forget-password',
    url: 'forget-password',
    success: 'onForgetPassSuccess',
    error: 'onForgetPassError',
    model: Forget,
  },
  {
    presenter: 'ChangePasswordScreenPresenter',
    // The same word is passed for all three passwords, so this row does not prove their order.
    run: (v) =>
      new ChangePasswordScreenPresenter(v).changePassword('pw-secret', 'pw-secret', 'pw-secret', '', 'f'),
    path: 'change-password',
    url: 'change-password',
    success: 'onChangePassSuccess',
    error: 'onChangePassError',
    model: Test,
    token: true,
  },
  {
    presenter: 'DetailPresenter',
    run: (v) => new DetailPresenter(v).getDetail(),
    path: 'get-user-details',
    url: 'get-user-details',
    success: 'onDetailSuccess',
    error: 'onDetailError',
    model: DetailModel,
    token: true,
  },
  {
    presenter: 'DetailUpdateScreenPresenter',
    run: (v) =>
      new DetailUpdateScreenPresenter(v).detailUpdates('A', 'B', '3', 'R', 'P', '+33', '6', '1', '0', ''),
    path: 'update-user-details',
    url: 'update-user-details',
    success: 'onDetailUpdateSuccess',
    error: 'onDetailUpdateError',
    model: Detailupdatemodel,
    token: true,
  },
  {
    presenter: 'TCPresenter',
    run: (v) => new TCPresenter(v).totalCount(),
    path: 'total-customer',
    url: 'total-customer',
    success: 'onTCSuccess',
    error: 'onTCError',
    model: Totalcustomer,
  },
  {
    presenter: 'UserBeneficiaryPresenter',
    run: (v) => new UserBeneficiaryPresenter(v).getBeneficiary(),
    path: 'get-user-recipient',
    url: 'get-user-recipient',
    success: 'onBeneficiarySuccess',
    error: 'onBeneficiaryError',
    model: BeneficiaryModel,
    token: true,
  },
  {
    presenter: 'AddBeneficiaryScreenPresenter',
    run: (v) => new AddBeneficiaryScreenPresenter(v).addBeneficiary('Awa', '+237', '6', '+237', ''),
    path: 'add-user-recipient',
    url: 'add-user-recipient',
    success: 'onaddBeneficiarySuccess',
    error: 'onaddBeneficiaryError',
    model: AddBeneficiary,
    token: true,
  },
  {
    presenter: 'BeneficiaryUpdateScreenPresenter',
    run: (v) =>
      new BeneficiaryUpdateScreenPresenter(v).beneficiaryUpdates('9', 'Awa', '+237', '6', '+237', ''),
    path: 'update-user-recipient',
    url: 'update-user-recipient',
    success: 'onBeneficiaryUpdateSuccess',
    error: 'onBeneficiaryUpdateError',
    model: BeneficiaryUpdate,
    token: true,
  },
  {
    presenter: 'DeleteBeneficiaryPresenter',
    // The one row that needs a token and has no error operation. It takes the onFailure branch in
    // the signed-out test.
    run: (v) => new DeleteBeneficiaryPresenter(v).deleteBeneficiary('42'),
    path: 'delete-user-recipient',
    url: 'delete-user-recipient?recipient_id=42',
    success: 'onDeleteBeneficiarySuccess',
    model: DeleteBeneficiary,
    token: true,
  },
  {
    presenter: 'UserTransactionPresenter',
    // app_order_status appears three times, first empty and then twice with 'completed'. The whole
    // string is compared, so the order and the repeats are part of the expectation.
    run: (v) => new UserTransactionPresenter(v).getUserTransaction(orderStatusFilter('completed'), 1, ''),
    path: 'get-user-transaction',
    url: 'get-user-transaction?app_order_status=&app_order_status=completed&page=1&only_recharge=&order_id=&app_order_status=completed',
    success: 'onTransactionSuccess',
    error: 'onTransactionError',
    model: GetuserTransaction,
    token: true,
  },
  {
    presenter: 'UserShopInvoicePresenter',
    // Same address as the mobile invoice row below; the two differ in operation and model.
    run: (v) => new UserShopInvoicePresenter(v).getShopInvoice([['order_id', '17']]),
    path: 'get-user-transaction',
    url: 'get-user-transaction?order_id=17',
    success: 'onShopInvoiceSuccess',
    error: 'onShopInvoiceError',
    model: ShopInvoice,
    token: true,
  },
  {
    presenter: 'UserMobileInvoicePresenter',
    run: (v) => new UserMobileInvoicePresenter(v).getMobileInvoice([['order_id', '17']]),
    path: 'get-user-transaction',
    url: 'get-user-transaction?order_id=17',
    success: 'onInvoiceSuccess',
    error: 'onInvoiceError',
    model: MobileInvoices,
    token: true,
  },
  {
    presenter: 'PdfPresenter',
    run: (v) => new PdfPresenter(v).getPdfString([['order_id', '17']]),
    path: 'user-order-bill',
    url: 'user-order-bill?order_id=17',
    success: 'onPdfSuccess',
    error: 'onPdfError',
    model: PdfModel,
    token: true,
  },
  {
    presenter: 'PdfPresenterInvoice',
    run: (v) => new PdfPresenterInvoice(v).getPdfInvoicedata([['order_id', '17']]),
    path: 'user-order-bill-details',
    url: 'user-order-bill-details?order_id=17',
    success: 'onPdfSuccess',
    error: 'onPdfError',
    model: PdfModel,
    token: true,
  },
  {
    presenter: 'ReorderPresenter',
    run: (v) => new ReorderPresenter(v).Orderagain('17'),
    path: 'reorder',
    url: 'reorder?order_id=17',
    success: 'onReoderSuccess',
    error: 'onReoderFail',
    model: ReorderModel,
    token: true,
  },
  {
    presenter: 'DingCountryPresenter',
    run: (v) => new DingCountryPresenter(v).dingCountry(),
    path: 'ding-countries',
    url: 'ding-countries',
    success: 'onDingCountrySuccess',
    model: Dingcountry,
  },
  {
    presenter: 'GetRechargeItemPresenter',
    // The plus sign has to arrive as %2B, because a bare plus in a query is commonly read as a
    // space. The page is passed as a number and ends up as text.
    run: (v) => new GetRechargeItemPresenter(v).getRechargeItem('+237699', '237', 3),
    path: 'get-recharge-item',
    url: 'get-recharge-item?number=%2B237699&country_code=237&page=3',
    success: 'onGetRechargeItemSuccess',
    error: 'onGetRechargeItemError',
    model: Getrechargeitem,
  },
  {
    presenter: 'LanguageVersionPresenter',
    run: (v) => new LanguageVersionPresenter(v).languageVersion(),
    path: 'language-version',
    url: 'language-version',
    success: 'onLanguageVersionSuccess',
    model: Languageversion,
  },
  {
    presenter: 'LanguagePresenter',
    // The language code is missing from the expected address on purpose: it is not sent as a query
    // parameter.
    run: (v) => new LanguagePresenter(v).language('fr_FR'),
    path: 'get-all-language-label',
    url: 'get-all-language-label',
    success: 'onLanguageSuccess',
    model: Language,
  },
];

/**
 * 35 of the 42 rows. The split follows the row data, so a new row joins the right failure tests by
 * itself.
 */
const withError = rows.filter((row) => row.error !== undefined);
/**
 * The other 7 rows, whose views only hear of a failure through onFailure.
 */
const withoutError = rows.filter((row) => row.error === undefined);

// ---- set-up ---------------------------------------------------------------------------------------

const P = '/api_v2_Tq3NwZ8k/';
/**
 * Values the tests use as tokens, passwords and a code. The check after each test looks for them
 * in the console output, so a new secret in a row should be added here too.
 */
const SECRETS = ['tok-123', 'ref-9', 'pw-secret', '483920'];
/**
 * Stored values of a signed-in user; the token and the refresh token are what the signed-out test
 * leaves out.
 */
const signedIn = {
  mylang: 'English',
  languages: 'en',
  currency: '€ EUR',
  value_key: 'tok-123',
  refresh_key: 'ref-9',
};
/**
 * Builds a complete answer body in the service's format. extra is spread last, so it wins:
 * envelope({ status: false }) keeps message 'ok' but turns status to false.
 */
const envelope = (extra: Record<string, unknown> = {}) => ({
  status: true,
  message: 'ok',
  data: null,
  error_code: null,
  error_msg: null,
  meta: null,
  ...extra,
});

/**
 * Replaced before each test, and once more inside the signed-out test, so toasts are read from the
 * client in use.
 */
let client: FakeClient;
/**
 * Everything written to the console during the current test, one joined string per call.
 */
let consoleLines: string[];

/**
 * Created once for the file, so scripts and request log would carry over between tests if they
 * were not cleared below.
 */
const standIn = serveClientFromStandIn();
beforeEach(async () => {
  // A new list for each test keeps one test's lines from failing the next.
  consoleLines = [];
  // All five levels are caught, because a secret written at debug level counts as much as one in
  // an error.
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    // Arguments are turned into strings one by one. The mock prints nothing, so the expected
    // failures do not fill the test output.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  // The services have to be in place before a presenter runs, since its request goes through them.
  client = await fakeClient(signedIn);
  setClientServices(client.services);
  await standIn.clearScripts();
  await standIn.clearLog();
});
afterEach(() => {
  // Whatever happened, no token, password or code reached the console.
  const leaked = consoleLines.filter((line) => SECRETS.some((secret) => line.includes(secret)));
  // Comparing the lines with an empty list, not just their number, makes a failure show which line
  // leaked.
  expect(leaked).toEqual([]);
});

async function script(...specs: ScriptedAnswer[]) {
  await standIn.script(...specs);
}

/** Waits long enough for an answer that should reach no operation. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 150));

// ---- tests ------------------------------------------------------------------------------------------

describe('each presenter', () => {
  // Checks the good path of every row, with an answer that is a refusal at the same time. That
  // proves two things at once: the right model is built, and status false does not turn into an
  // error.
  it.each(rows)('$presenter calls its catalogue method and hands $success its model', async (row) => {
    await script({
      path: row.path,
      status: 200,
      body: envelope({ status: false, error_msg: 'Different shop' }),
    });
    const screen = new RecordingView();
    row.run(screen.view);
    // more catches a second operation recorded by then, for instance success and error for the
    // same answer.
    const [op, ...more] = await screen.settled();
    expect(more).toEqual([]);
    expect(op?.op).toBe(row.success);
    expect(op?.arg).toBeInstanceOf(row.model);
    // A refusal inside a 2xx answer is the screen's to judge.
    expect(op?.arg).toMatchObject({ status: false });
    const log = await standIn.log();
    // The list must hold exactly one address, so a repeated request fails the test as well as a
    // wrong query does.
    expect(log.map((entry) => entry.url)).toEqual([`${P}${row.url}`]);
  });
});

describe('a status outside 200 to 299', () => {
  // 404 is the one status here with a text of its own; 500 stands for the general one.
  const statuses = [
    { status: 404, text: 'Invalid mobile or password' },
    { status: 500, text: 'Internal server error' },
  ];
  // 35 rows with 2 statuses give 70 cases, and the first two rows with 3 more statuses give 6, so
  // 76 in all.
  const cases = [
    ...withError.flatMap((row) => statuses.map((c) => ({ ...row, ...c }))),
    // Every other status gets the same text; two callers stand for all.
    ...withError
      .slice(0, 2)
      .flatMap((row) => [401, 503, 300].map((status) => ({ ...row, status, text: 'Internal server error' }))),
  ];

  it.each(cases)('$presenter, status $status: $error gets "$text"', async (row) => {
    // The body is that of a successful answer, so only the HTTP status can cause the error.
    await script({ path: row.path, status: row.status, body: envelope() });
    const screen = new RecordingView();
    row.run(screen.view);
    // Comparing the full list also rules out a success operation next to the error.
    expect(await screen.settled()).toEqual([{ op: row.error, arg: row.text }]);
  });

  // 7 rows with 3 statuses make 21 cases.
  it.each(withoutError.flatMap((row) => [404, 500, 502].map((status) => ({ ...row, status }))))(
    '$presenter, status $status: no contract operation, only the failure hook',
    async (row) => {
      await script({ path: row.path, status: row.status, body: envelope() });
      const screen = new RecordingView();
      row.run(screen.view);
      // The hook gets the presenter's name and not a text, so the status cannot be told from it.
      expect(await screen.settled()).toEqual([{ op: 'onFailure', arg: row.presenter }]);
    },
  );
});

describe('a call without a usable answer', () => {
  // path is left out of the type because each case takes it from its own row. The order matters:
  // the cases below pick these entries by index.
  const failures: { kind: string; spec: Omit<ScriptedAnswer, 'path'> }[] = [
    { kind: 'a dropped connection', spec: { drop: true } },
    {
      kind: 'an HTML page with status 200',
      spec: { status: 200, rawBody: '<html>busy</html>', contentType: 'text/html' },
    },
    {
      kind: 'an answer that is not an object',
      spec: { status: 200, rawBody: '[]', contentType: 'application/json' },
    },
  ];
  // Gives a list, not one row, so that the results can be spread and mapped with the others.
  const byName = (name: string) => rows.filter((row) => row.presenter === name);
  // An unreadable answer for every presenter (each reads its own model); every kind for two of them.
  const cases = [
    ...rows.map((row) => ({ ...row, ...failures[2]! })),
    ...[...byName('GetCartPresenter'), ...byName('DingCountryPresenter')].flatMap((row) =>
      failures.slice(0, 2).map((failure) => ({ ...row, ...failure })),
    ),
  ];

  // 42 cases with the [] body plus 2 presenters with 2 other failures make 46. The chosen two
  // cover both ways of reporting, since GetCartPresenter has an error operation and
  // DingCountryPresenter has none.
  it.each(cases)('$presenter after $kind reports the failure', async (row) => {
    await script({ path: row.path, ...row.spec });
    const screen = new RecordingView();
    row.run(screen.view);
    // Which of the two reports is expected follows from the row: a fixed text for an error
    // operation, the presenter's name for the hook.
    const expected = row.error
      ? { op: row.error, arg: 'Internal server error' }
      : { op: 'onFailure', arg: row.presenter };
    expect(await screen.settled()).toEqual([expected]);
  });

  it.each(rows.filter((row) => row.token))(
    '$presenter without a stored token sends nothing and reports it',
    async (row) => {
      // Replaces the signed-in client from the set-up with one that has neither token nor refresh
      // token.
      client = await fakeClient({ mylang: 'English', currency: '€ EUR' });
      setClientServices(client.services);
      const screen = new RecordingView();
      row.run(screen.view);
      const expected = row.error
        ? { op: row.error, arg: 'Internal server error' }
        : { op: 'onFailure', arg: row.presenter };
      expect(await screen.settled()).toEqual([expected]);
      // The empty log shows the call stopped before the network. The reported text alone could not
      // prove that, as it is the same as for a 500.
      expect(await standIn.log()).toEqual([]);
    },
  );

  it('is reported for a time-out', async () => {
    // The client gives up after 60 ms while the answer is held back for 400 ms, so the time-out
    // comes first by a wide margin.
    setClientConfig({ serviceBaseUrl: standIn.baseUrl, requestTimeoutMs: 60 });
    try {
      await script({ path: 'get-cart', delayMs: 400, status: 200, body: envelope() });
      const screen = new RecordingView();
      new GetCartPresenter(screen.view).getCart();
      expect(await screen.settled()).toEqual([{ op: 'onGetCartError', arg: 'Internal server error' }]);
    } finally {
      // Runs even when an expectation above throws, and sets the configuration without the 60 ms
      // limit.
      setClientConfig({ serviceBaseUrl: standIn.baseUrl });
    }
  });
});

describe('presenter toasts', () => {
  // Both cases end in onLoginSuccess; only the toast differs.
  it.each([
    { errorMsg: null, toast: undefined },
    { errorMsg: 'Invalid email or password', toast: 'Invalid email or password' },
  ])('the log-in answer with "error_msg" $errorMsg', async ({ errorMsg, toast }) => {
    // status follows from the reason: null gives true, any text gives false, as in a matching pair
    // from the service.
    await script({
      path: 'login',
      status: 200,
      body: envelope({ status: errorMsg === null, error_msg: errorMsg }),
    });
    const screen = new RecordingView();
    new CustomerLoginScreenPresenter(screen.view).doLogin('a@b.c', 'pw-secret');
    const [op] = await screen.settled();
    expect(op?.op).toBe('onLoginSuccess');
    expect(op?.arg).toBeInstanceOf(Loginjson);
    // The whole list is compared, so a toast shown twice would fail too.
    expect(client.toasts()).toEqual(
      toast === undefined
        ? []
        : [{ title: toast, color: '#EF5350', textColor: '#FFFFFF', durationMs: 2000, closable: true }],
    );
  });

  // The first two cases fix how the reason is matched: text after 'Invalid currency options' does
  // no harm, but a lower-case 'invalid' shows no toast.
  it.each([
    { errorMsg: 'Invalid currency options for stripe', toast: true },
    { errorMsg: 'invalid currency options', toast: false },
    { errorMsg: 'Different shop', toast: false },
    { errorMsg: null, toast: false },
  ])('the checkout answer with "error_msg" $errorMsg', async ({ errorMsg, toast }) => {
    await script({
      path: 'checkout',
      status: 200,
      body: envelope({ status: errorMsg === null, error_msg: errorMsg }),
    });
    const screen = new RecordingView();
    new StripeCheckoutPresenter(screen.view).stripeCheckout(
      'pickup',
      '',
      'stripe',
      '9',
      'Awa',
      '1',
      '2',
      'EUR',
      '',
      '',
      '',
    );
    const [op] = await screen.settled();
    // The view gets its model in all four cases, so the toast comes on top of the report and does
    // not replace it.
    expect(op?.op).toBe('onStripeCheckoutSuccess');
    // The toast has a wording of its own and not the service's reason, unlike the log-in toast.
    expect(client.toasts()).toEqual(
      toast
        ? [
            {
              title: 'Please choose another payment option',
              color: '#EF5350',
              textColor: '#FFFFFF',
              durationMs: 2000,
              closable: true,
            },
          ]
        : [],
    );
  });

  it('the log-in and checkout presenters show nothing for a status outside 200 to 299', async () => {
    // The log-in body carries a reason that would be shown with a 2xx status, so an empty toast
    // list proves the status is what holds it back.
    await script(
      { path: 'login', status: 404, body: envelope({ error_msg: 'x' }) },
      { path: 'checkout', status: 500, body: envelope({ error_msg: 'Invalid currency options' }) },
    );
    const screen = new RecordingView();
    new CustomerLoginScreenPresenter(screen.view).doLogin('a@b.c', 'pw-secret');
    new StripeCheckoutPresenter(screen.view).stripeCheckout('', '', '', '', '', '', '', '', '', '', '');
    const ops = await screen.settled(2);
    // The two requests run side by side and may finish in either order, so the check does not
    // depend on it.
    expect(ops).toEqual(
      expect.arrayContaining([
        { op: 'onLoginError', arg: 'Invalid mobile or password' },
        { op: 'onStripeCheckoutError', arg: 'Internal server error' },
      ]),
    );
    expect(client.toasts()).toEqual([]);
  });
});

describe('answers in flight', () => {
  it('reach their own operation in the order they arrive', async () => {
    // set-cart is scripted under its full address with a 300 ms delay, while remove-cart answers
    // at once. The call made first therefore finishes last.
    await script(
      {
        path: `${P}set-cart?shop_id=1&product_id=44&quantity=3&country_code=&phone_number=&sku_code=&is_recharge=`,
        delayMs: 300,
        status: 200,
        body: envelope({ message: 'set 44' }),
      },
      { path: 'remove-cart', status: 200, body: envelope({ message: 'removed 45' }) },
    );
    const screen = new RecordingView();
    new SetCartPresenter(screen.view).setCart('1', '44', '3', '', '', '', '');
    new DeleteCartPresenter(screen.view).deleteCart('45');
    const ops = await screen.settled(2);
    // Each message is paired with its operation, so an answer delivered to the other presenter's
    // operation would be noticed, as would a wrong order.
    expect(ops.map(({ op, arg }) => [op, (arg as { message?: string }).message])).toEqual([
      ['onDeleteCartSuccess', 'removed 45'],
      ['onSetCartSuccess', 'set 44'],
    ]);
  });

  it('of one presenter are each reported once', async () => {
    // Both requests use the same path and differ only in delivery_mode, so the answers are
    // scripted under the full address to tell them apart.
    await script(
      {
        path: `${P}get-checkout-summary?delivery_mode=pickup&promo_code=`,
        delayMs: 300,
        status: 200,
        body: envelope({ message: 'pickup' }),
      },
      {
        path: `${P}get-checkout-summary?delivery_mode=home_delivery&promo_code=`,
        status: 200,
        body: envelope({ message: 'home_delivery' }),
      },
    );
    const screen = new RecordingView();
    // One instance makes both calls, to show that a second call neither cancels nor overwrites the
    // first.
    const presenter = new SummaryPresenter(screen.view);
    presenter.summary('pickup', '');
    presenter.summary('home_delivery', '');
    const ops = await screen.settled(2);
    // 'pickup' was asked for first but is delayed, so it comes second. A screen that wants only
    // its latest request has to sort this out itself.
    expect(ops.map(({ arg }) => (arg as { message?: string }).message)).toEqual(['home_delivery', 'pickup']);
    // settled returns as soon as two operations exist; the extra 150 ms give a wrong third one
    // time to appear.
    await quiet();
    expect(screen.ops).toHaveLength(2);
  });
});

describe('presenter fields', () => {
  it('hold the view and a fresh catalogue on the one request utility', () => {
    const a = new RecordingView();
    // Two presenters on the same view show which parts are shared and which belong to each
    // instance.
    const first = new GetCartPresenter(a.view);
    const second = new GetCartPresenter(a.view);
    expect(first.view).toBe(a.view);
    expect(first.api).not.toBe(second.api);
    // Each presenter has its own catalogue, but all requests go through one utility object.
    expect(first.api.networkUtil).toBe(second.api.networkUtil);
    // The stored client does hold a token, yet accessToken is still empty because no call has been
    // made. The currency is already filled in from the stored value.
    expect([first.api.accessToken, first.api.currency]).toEqual(['', '€ EUR']);
  });
});
