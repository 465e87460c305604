// Every page's name, as the stack knows it: routes ("/HomeScreen") and pages opened by direct
// construction ("CartScreen"). This module imports nothing, so screens and the route table can
// both depend on it.

export const SPLASH_ROUTE = '/SpashScreen';
export const LOGIN_ROUTE = '/loginScreen';
export const INFO_ROUTE = '/InfoScreen';
export const FORGET_ROUTE = '/ForgetScreen';
export const SHELL_ROUTE = '/HomeScreen';
export const CHANGE_PASSWORD_ROUTE = '/ChangePasswordScreen';
export const DETAIL_ROUTE = '/DetailScreen';
export const FRIEND_ROUTE = '/Friend';
export const PARTNER_ROUTE = '/Partner';
export const MENU_ROUTE = '/Hamburger';
export const ORDERS_ROUTE = '/TransactionScreen';
export const MOBILE_INVOICE_ROUTE = '/MobileInvoiceScreen';
export const SHOP_INVOICE_ROUTE = '/ShopInvoiceScreen';
export const DELIVERY_NOTE_ROUTE = '/DeliveryNoteScreen';
export const BOOK_ROUTE = '/BeneficiaryScreen';
export const ADD_RECIPIENT_ROUTE = '/BeneficiaryAddScreen';
export const EDIT_RECIPIENT_ROUTE = '/BeneficiaryUpdateScreen';
export const CHOICE_ROUTE = '/GoShoppingScreen';
export const STORE_ROUTE = '/StorePage';
export const OTP_ROUTE = '/Otp';
export const FORGET2_ROUTE = '/Forget2';

export const LANGUAGE_PAGE = 'ChangeLanguageScreen';
export const LOGIN_PAGE = 'LoginScreen';
export const REGISTER_PAGE = 'RegisterScreen';
export const STAGE3_PAGE = 'ForgetPassword2';
export const NO_CONNECTION_PAGE = 'NetConnection';
export const WEB_PAGE = 'Web';
export const SUCCESS_PAGE = 'SuccessScreen';
export const FAIL_PAGE = 'FailScreen';
export const BANK_TRANSFER_PAGE = 'BankTransfer';
export const RECHARGE_PAGE = 'MobileScreenRecharge';
export const MOBILE_NEXT_PAGE = 'MobileNextScreen';
export const TOPUP_CHECKOUT_PAGE = 'TransactionCheckOut';
export const PRODUCT_DETAIL_PAGE = 'ProductDetail';
export const CART_PAGE = 'CartScreen';
export const SHOP_CHECKOUT_PAGE = 'TransactionDetailScreen';
export const MODE_PAYMENT_PAGE = 'ModePayment';

/** The page the app opens on. */
export const initialRoute = SPLASH_ROUTE;
