/*
 * Maps a page name to the screen that draws it and to a function that loads its code. The names
 * sit in two private tables, one for slash routes and one for pages opened by direct construction,
 * and findPage is the way into both. The lookup is synchronous and fetches nothing; the screen's
 * code comes only when the caller runs the entry's load. Splash and info are imported statically,
 * so their load resolves with a component already in memory, while the other entries use a dynamic
 * import that lets the bundler split the screen off.
 */
import type { ComponentType } from 'react';
import type { PageProps } from './routeArgs';
import InfoScreen from '../screen/shell/InfoScreen';
import SpashScreen from '../screen/shell/SpashScreen';
import {
  ADD_RECIPIENT_ROUTE,
  BOOK_ROUTE,
  CHANGE_PASSWORD_ROUTE,
  CHOICE_ROUTE,
  DELIVERY_NOTE_ROUTE,
  DETAIL_ROUTE,
  EDIT_RECIPIENT_ROUTE,
  FORGET2_ROUTE,
  FORGET_ROUTE,
  FRIEND_ROUTE,
  INFO_ROUTE,
  LOGIN_ROUTE,
  MENU_ROUTE,
  MOBILE_INVOICE_ROUTE,
  ORDERS_ROUTE,
  OTP_ROUTE,
  PARTNER_ROUTE,
  SHELL_ROUTE,
  SHOP_INVOICE_ROUTE,
  SPLASH_ROUTE,
  STORE_ROUTE,
} from './routeNames';

/**
 * What a dynamic import of a screen file resolves to, so a screen must be its file's default
 * export. Splash and info wrap their component in the same shape by hand, and callers can treat
 * both kinds alike.
 */
type PageModule = { default: ComponentType<PageProps> };

/**
 * What is known about a page before its code arrives. An entry without the plain flag counts as
 * needing the UI toolkit.
 */
export interface PageEntry {
  /** Class name of the screen, shown by placeholders. */
  screen: string;
  /**
   * Can be called again: a module that has loaded comes from the module cache, so the component is
   * the same one. The promise rejects when the code cannot be fetched, and the caller has to deal
   * with that.
   */
  load: () => Promise<PageModule>;
  /** A page drawn without the UI toolkit (the splash), so it can show before the toolkit loads. */
  plain?: boolean;
}

/** The named routes; a name outside this table opens nothing. */
const namedRoutes: Record<string, PageEntry> = {
  // The first two pages come with the start bundle: nothing to fetch before the first paint.
  [SPLASH_ROUTE]: { screen: 'SpashScreen', plain: true, load: async () => ({ default: SpashScreen }) },
  [LOGIN_ROUTE]: { screen: 'LoginScreen', load: () => import('../screen/account/LoginScreen') },
  [INFO_ROUTE]: { screen: 'InfoScreen', plain: true, load: async () => ({ default: InfoScreen }) },
  [FORGET_ROUTE]: { screen: 'ForgetPassword', load: () => import('../screen/account/ForgetPassword') },
  [SHELL_ROUTE]: { screen: 'HomeScreen', load: () => import('../screen/shell/HomeScreen') },
  [CHANGE_PASSWORD_ROUTE]: {
    screen: 'ChangePasswordScreen',
    // The path is written out as a literal because the bundler finds the split points by reading
    // the import call; a path computed from the screen name would hide the file from it.
    load: () => import('../screen/account/ChangePasswordScreen'),
  },
  [DETAIL_ROUTE]: { screen: 'MyDetailScreen', load: () => import('../screen/account/MyDetailScreen') },
  [FRIEND_ROUTE]: { screen: 'FriendScreen', load: () => import('../screen/shell/FriendScreen') },
  [PARTNER_ROUTE]: { screen: 'PartnerScreen', load: () => import('../screen/shell/PartnerScreen') },
  [MENU_ROUTE]: { screen: 'Handburger', load: () => import('../screen/shell/Handburger') },
  [ORDERS_ROUTE]: {
    screen: 'TransactionScreen',
    load: () => import('../screen/orders/TransactionScreen'),
  },
  [MOBILE_INVOICE_ROUTE]: {
    screen: 'MobileInvoiceScreen',
    load: () => import('../screen/documents/MobileInvoiceScreen'),
  },
  [SHOP_INVOICE_ROUTE]: {
    screen: 'ShopInvoiceScreen',
    load: () => import('../screen/documents/ShopInvoiceScreen'),
  },
  [DELIVERY_NOTE_ROUTE]: { screen: 'DeliveryNote', load: () => import('../screen/documents/DeliveryNote') },
  [BOOK_ROUTE]: { screen: 'Beneficiary', load: () => import('../screen/recipients/Beneficiary') },
  [ADD_RECIPIENT_ROUTE]: {
    screen: 'BeneficiaryAddScreen',
    load: () => import('../screen/recipients/BeneficiaryAddScreen'),
  },
  [EDIT_RECIPIENT_ROUTE]: {
    screen: 'BeneficiaryUpdateScreen',
    load: () => import('../screen/recipients/BeneficiaryUpdateScreen'),
  },
  [CHOICE_ROUTE]: { screen: 'GoShopping', load: () => import('../screen/catalogue/GoShopping') },
  [STORE_ROUTE]: { screen: 'Stores', load: () => import('../screen/catalogue/Stores') },
  [OTP_ROUTE]: { screen: 'Otp', load: () => import('../screen/account/Otp') },
  [FORGET2_ROUTE]: { screen: 'ForgetPassword2', load: () => import('../screen/account/ForgetPassword2') },
};

/** Pages opened by direct construction rather than by name. */
const directPages: Record<string, PageEntry> = {
  ChangeLanguageScreen: {
    screen: 'ChangeLanguageScreen',
    load: () => import('../screen/shell/ChangeLanguageScreen'),
  },
  LoginScreen: { screen: 'LoginScreen', load: () => import('../screen/account/LoginScreen') },
  RegisterScreen: { screen: 'RegisterScreen', load: () => import('../screen/account/RegisterScreen') },
  ForgetPassword2: { screen: 'ForgetPassword2', load: () => import('../screen/account/ForgetPassword2') },
  NetConnection: { screen: 'NetConnection', load: () => import('../screen/shell/NetConnection') },
  Web: { screen: 'Web', load: () => import('../screen/payment/Web') },
  SuccessScreen: { screen: 'SuccessScreen', load: () => import('../screen/payment/SuccessScreen') },
  FailScreen: { screen: 'FailScreen', load: () => import('../screen/payment/FailScreen') },
  BankTransfer: { screen: 'BankTransfer', load: () => import('../screen/payment/BankTransfer') },
  MobileScreenRecharge: {
    screen: 'MobileScreenRecharge',
    load: () => import('../screen/topup/MobileScreenRecharge'),
  },
  MobileNextScreen: { screen: 'MobileNextScreen', load: () => import('../screen/topup/MobileNextScreen') },
  TransactionCheckOut: {
    screen: 'TransactionCheckOut',
    load: () => import('../screen/topup/TransactionCheckOut'),
  },
  ProductDetail: { screen: 'ProductDetail', load: () => import('../screen/catalogue/ProductDetail') },
  CartScreen: { screen: 'CartScreen', load: () => import('../screen/cart/CartScreen') },
  TransactionDetailScreen: {
    screen: 'TransactionDetailScreen',
    load: () => import('../screen/checkout/TransactionDetailScreen'),
  },
  ModePayment: { screen: 'ModePayment', load: () => import('../screen/checkout/ModePayment') },
  TestWidget: { screen: 'TestWidget', load: () => import('../screen/shell/TestWidget') },
};

/**
 * Matches the name exactly, slash and case included, and returns undefined when neither table has
 * it, so callers must check. For example '/loginScreen' is in the first table and 'LoginScreen' in
 * the second, both loading the same module, while '/LoginScreen' is in neither.
 */
export function findPage(route: string): PageEntry | undefined {
  // Testing for own keys keeps inherited names out: indexing a table with 'toString' would give a
  // function from Object.prototype, which would pass for a page entry.
  return Object.hasOwn(namedRoutes, route)
    ? namedRoutes[route]
    : Object.hasOwn(directPages, route)
      ? directPages[route]
      : undefined;
}
