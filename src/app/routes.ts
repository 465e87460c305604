import type { ComponentType } from 'react';
import type { RouteArgs } from '../platform/ports';
import InfoScreen from '../screen/InfoScreen';
import SpashScreen from '../screen/SpashScreen';

export interface PageProps {
  args: RouteArgs;
}

type PageModule = { default: ComponentType<PageProps> };

export interface PageSpec {
  /** Class name of the screen, shown by placeholders. */
  screen: string;
  load: () => Promise<PageModule>;
  /** A page drawn without the UI toolkit (the splash), so it can show before the toolkit loads. */
  plain?: boolean;
}

/** The named routes; a name outside this table opens nothing. */
export const namedRoutes: Record<string, PageSpec> = {
  // The first two pages come with the start bundle: nothing to fetch before the first paint.
  '/SpashScreen': { screen: 'SpashScreen', plain: true, load: async () => ({ default: SpashScreen }) },
  '/loginScreen': { screen: 'LoginScreen', load: () => import('../screen/LoginScreen') },
  '/InfoScreen': { screen: 'InfoScreen', plain: true, load: async () => ({ default: InfoScreen }) },
  '/ForgetScreen': { screen: 'ForgetPassword', load: () => import('../screen/ForgetPassword') },
  '/HomeScreen': { screen: 'HomeScreen', load: () => import('../screen/HomeScreen') },
  '/ChangePasswordScreen': {
    screen: 'ChangePasswordScreen',
    load: () => import('../screen/ChangePasswordScreen'),
  },
  '/DetailScreen': { screen: 'MyDetailScreen', load: () => import('../screen/MyDetailScreen') },
  '/Friend': { screen: 'FriendScreen', load: () => import('../screen/FriendScreen') },
  '/Partner': { screen: 'PartnerScreen', load: () => import('../screen/PartnerScreen') },
  '/Hamburger': { screen: 'Handburger', load: () => import('../screen/Handburger') },
  '/TransactionScreen': { screen: 'TransactionScreen', load: () => import('../screen/transactionScreen') },
  '/MobileInvoiceScreen': {
    screen: 'MobileInvoiceScreen',
    load: () => import('../screen/Transaction_Invoice/mobile_invoiceScreen'),
  },
  '/ShopInvoiceScreen': {
    screen: 'ShopInvoiceScreen',
    load: () => import('../screen/Transaction_Invoice/shop_invoiceScreen'),
  },
  '/DeliveryNoteScreen': { screen: 'DeliveryNote', load: () => import('../screen/deliveryNote1') },
  '/BeneficiaryScreen': { screen: 'Beneficiary', load: () => import('../screen/Beneficiary') },
  '/BeneficiaryAddScreen': {
    screen: 'BeneficiaryAddScreen',
    load: () => import('../screen/BeneficiaryAddScreen'),
  },
  '/BeneficiaryUpdateScreen': {
    screen: 'BeneficiaryUpdateScreen',
    load: () => import('../screen/BeneficiaryUpdateScreen'),
  },
  '/GoShoppingScreen': { screen: 'GoShopping', load: () => import('../screen/GoShopping') },
  '/StorePage': { screen: 'Stores', load: () => import('../screen/Stores') },
  '/Otp': { screen: 'Otp', load: () => import('../screen/Otp') },
  '/Forget2': { screen: 'ForgetPassword2', load: () => import('../screen/ForgetPassword2') },
};

/** Pages opened by direct construction rather than by name. */
export const directPages: Record<string, PageSpec> = {
  ChangeLanguageScreen: {
    screen: 'ChangeLanguageScreen',
    load: () => import('../screen/ChangeLanguageScreen'),
  },
  LoginScreen: { screen: 'LoginScreen', load: () => import('../screen/LoginScreen') },
  RegisterScreen: { screen: 'RegisterScreen', load: () => import('../screen/RegisterScreen') },
  ForgetPassword2: { screen: 'ForgetPassword2', load: () => import('../screen/ForgetPassword2') },
  NetConnection: { screen: 'NetConnection', load: () => import('../screen/NetConnection') },
  Web: { screen: 'Web', load: () => import('../screen/Web') },
  SuccessScreen: { screen: 'SuccessScreen', load: () => import('../screen/success') },
  FailScreen: { screen: 'FailScreen', load: () => import('../screen/paymentfail') },
  BankTransfer: { screen: 'BankTransfer', load: () => import('../screen/bankTransfer') },
  MobileScreenRecharge: {
    screen: 'MobileScreenRecharge',
    load: () => import('../screen/mobileRechargeScreen'),
  },
  MobileNextScreen: { screen: 'MobileNextScreen', load: () => import('../screen/mobileNextScreen') },
  TransactionCheckOut: { screen: 'TransactionCheckOut', load: () => import('../screen/transactionCheckout') },
  ProductDetail: { screen: 'ProductDetail', load: () => import('../screen/ProductDetail') },
  CartScreen: { screen: 'CartScreen', load: () => import('../screen/CartScreen') },
  TransactionDetailScreen: {
    screen: 'TransactionDetailScreen',
    load: () => import('../screen/transactionDetailScreen'),
  },
  ModePayment: { screen: 'ModePayment', load: () => import('../screen/modepayment') },
  TestWidget: { screen: 'TestWidget', load: () => import('../goshoptest') },
};

export const initialRoute = '/SpashScreen';

export function findPage(route: string): PageSpec | undefined {
  return Object.hasOwn(namedRoutes, route)
    ? namedRoutes[route]
    : Object.hasOwn(directPages, route)
      ? directPages[route]
      : undefined;
}
