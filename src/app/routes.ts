import type { ComponentType } from 'react';
import type { RouteArgs } from '../platform/ports';
import InfoScreen from '../screen/shell/InfoScreen';
import SpashScreen from '../screen/shell/SpashScreen';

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
  '/loginScreen': { screen: 'LoginScreen', load: () => import('../screen/account/LoginScreen') },
  '/InfoScreen': { screen: 'InfoScreen', plain: true, load: async () => ({ default: InfoScreen }) },
  '/ForgetScreen': { screen: 'ForgetPassword', load: () => import('../screen/account/ForgetPassword') },
  '/HomeScreen': { screen: 'HomeScreen', load: () => import('../screen/shell/HomeScreen') },
  '/ChangePasswordScreen': {
    screen: 'ChangePasswordScreen',
    load: () => import('../screen/account/ChangePasswordScreen'),
  },
  '/DetailScreen': { screen: 'MyDetailScreen', load: () => import('../screen/account/MyDetailScreen') },
  '/Friend': { screen: 'FriendScreen', load: () => import('../screen/shell/FriendScreen') },
  '/Partner': { screen: 'PartnerScreen', load: () => import('../screen/shell/PartnerScreen') },
  '/Hamburger': { screen: 'Handburger', load: () => import('../screen/shell/Handburger') },
  '/TransactionScreen': {
    screen: 'TransactionScreen',
    load: () => import('../screen/orders/TransactionScreen'),
  },
  '/MobileInvoiceScreen': {
    screen: 'MobileInvoiceScreen',
    load: () => import('../screen/documents/MobileInvoiceScreen'),
  },
  '/ShopInvoiceScreen': {
    screen: 'ShopInvoiceScreen',
    load: () => import('../screen/documents/ShopInvoiceScreen'),
  },
  '/DeliveryNoteScreen': { screen: 'DeliveryNote', load: () => import('../screen/documents/DeliveryNote') },
  '/BeneficiaryScreen': { screen: 'Beneficiary', load: () => import('../screen/recipients/Beneficiary') },
  '/BeneficiaryAddScreen': {
    screen: 'BeneficiaryAddScreen',
    load: () => import('../screen/recipients/BeneficiaryAddScreen'),
  },
  '/BeneficiaryUpdateScreen': {
    screen: 'BeneficiaryUpdateScreen',
    load: () => import('../screen/recipients/BeneficiaryUpdateScreen'),
  },
  '/GoShoppingScreen': { screen: 'GoShopping', load: () => import('../screen/catalogue/GoShopping') },
  '/StorePage': { screen: 'Stores', load: () => import('../screen/catalogue/Stores') },
  '/Otp': { screen: 'Otp', load: () => import('../screen/account/Otp') },
  '/Forget2': { screen: 'ForgetPassword2', load: () => import('../screen/account/ForgetPassword2') },
};

/** Pages opened by direct construction rather than by name. */
export const directPages: Record<string, PageSpec> = {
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

export const initialRoute = '/SpashScreen';

export function findPage(route: string): PageSpec | undefined {
  return Object.hasOwn(namedRoutes, route)
    ? namedRoutes[route]
    : Object.hasOwn(directPages, route)
      ? directPages[route]
      : undefined;
}
