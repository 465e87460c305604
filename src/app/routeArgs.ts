// What a page receives from the stack, and the readers that turn route arguments into what each
// page needs. This module imports no screen, so screens and the route table can both depend on it.
import type { Data_list as OrderRecord } from '../model/getUserTransaction';
import type { AnyJson } from '../model/json';
import type { RouteArgs } from '../platform/ports';
import type { QueryPairs } from '../utils/urlcollection';
import { MOBILE_INVOICE_ROUTE, SHOP_INVOICE_ROUTE } from './routeNames';

export interface PageProps {
  args: RouteArgs;
}

// ---- shell --------------------------------------------------------------------------------------
/** The shell's tabs: home, recharge, cart, profile. */
export type TabIndex = 0 | 1 | 2 | 3;

export interface ShellArgs {
  index: TabIndex;
  from: string;
  /** Opened by the cart path, which fades the new shell in. */
  fade: boolean;
  /** Opened by a token save right after a granted refresh: the same start carried on. */
  renewed?: boolean;
}

/** The shell's route arguments; anything unusable gives tab 0 and an empty from. */
export function readShellArgs(args: RouteArgs): ShellArgs {
  const index = args?.index;
  const from = args?.from;
  return {
    index: index === 0 || index === 1 || index === 2 || index === 3 ? index : 0,
    from: typeof from === 'string' ? from : '',
    fade: args?.fade === true,
    renewed: args?.renewed === true,
  };
}

// ---- catalogue ----------------------------------------------------------------------------------

/** A catalogue argument as text: numbers are written out, anything else reads empty. */
function catalogueArgText(args: RouteArgs, key: string): string {
  return textOrNumberArg(args?.[key]);
}

export interface StoreArgs {
  shopId: string;
  categoryId: string;
}

export function readStoreArgs(args: RouteArgs): StoreArgs {
  return { shopId: catalogueArgText(args, 'shopId'), categoryId: catalogueArgText(args, 'categoryId') };
}

export interface ProductDetailArgs {
  shopId: string;
  id: string;
  specialPrice: string;
  image: string;
  price: string;
  discount: string;
}

export function readProductArgs(args: RouteArgs): ProductDetailArgs {
  return {
    shopId: catalogueArgText(args, 'shopId'),
    id: catalogueArgText(args, 'id'),
    specialPrice: catalogueArgText(args, 'specialPrice'),
    image: catalogueArgText(args, 'image'),
    price: catalogueArgText(args, 'price'),
    discount: catalogueArgText(args, 'discount'),
  };
}

// ---- account ------------------------------------------------------------------------------------

/** The log-in page's origin: "" for the route, else what the opener passed. */
export function readOrigin(args: RouteArgs): string {
  return textArg(args?.origin);
}

export function readEmail(args: RouteArgs): string {
  return textArg(args?.email);
}

export function readResetArgs(args: RouteArgs): { email: string; otp: string } {
  return { email: textArg(args?.email), otp: textArg(args?.otp) };
}

// ---- recipients ---------------------------------------------------------------------------------

/** The edit form's arguments. */
export function readRecipientArgs(args: RouteArgs): {
  id: string;
  name: string;
  mainNumber: string | null;
  otherNumber: string | null;
} {
  const text = (key: string) => {
    const value = args?.[key];
    return typeof value === 'string' ? value : null;
  };
  return {
    id: text('id') ?? '',
    name: text('name') ?? '',
    mainNumber: text('mainNumber'),
    otherNumber: text('otherNumber'),
  };
}

/** The opener's flag: "yes" from the checkout, which gets "yes" back; "" from the book. */
export function readFlag(args: RouteArgs): string {
  return textArg(args?.flag);
}

// ---- checkout -----------------------------------------------------------------------------------

export interface ModePaymentArgs {
  promoCode: string;
  openAddress: boolean;
  chargesPrefix: string;
}

export function readModePaymentArgs(args: RouteArgs): ModePaymentArgs {
  return {
    promoCode: typeof args?.promoCode === 'string' ? args.promoCode : '',
    openAddress: args?.openAddress === true,
    chargesPrefix: typeof args?.chargesPrefix === 'string' ? args.chargesPrefix : '',
  };
}

// ---- payment ------------------------------------------------------------------------------------

/** A route argument as text; anything else (absent, a number) is the empty text. */
export function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface WebArgs {
  url: string;
  /** A page title (information pages) or an order id (payment); the poll asks about it. */
  name: string;
  /** The order's withdrawal code, handed to the success page. */
  code: string;
}

/** The web page's arguments; `title` is taken as the name when no name is given. */
export function readWebArgs(args: RouteArgs): WebArgs {
  return {
    url: textArg(args?.url),
    name: textArg(args?.name) || textArg(args?.title),
    code: textArg(args?.code),
  };
}

export interface BankTransferArgs {
  totalAmount: string;
  /** The order's withdrawal code, also the transfer reference. */
  code: string;
  holderName: string;
  bankName: string;
  iban: string;
  bic: string;
}

export function readBankTransferArgs(args: RouteArgs): BankTransferArgs {
  return {
    totalAmount: textArg(args?.totalAmount),
    code: textArg(args?.code),
    holderName: textArg(args?.holderName),
    bankName: textArg(args?.bankName),
    iban: textArg(args?.iban),
    bic: textArg(args?.bic),
  };
}

// ---- orders and documents -----------------------------------------------------------------------

const ORDER_QUERY_PREFIX = '?order_id=';

/** A value as the pages read it: absent and null both read as null. */
type ArgValue = string | AnyJson | null;

/** The order code as text; an absent code reads "null", as the cards show it. */
export function orderCode(order: OrderRecord): string {
  return order.generateCode ?? 'null';
}

/** The query text the order pages send with their calls. */
function orderUrlData(order: OrderRecord): string {
  return `${ORDER_QUERY_PREFIX}${order.orderId ?? 'null'}`;
}

/** The nine keys that the delivery note receives. */
function noteArguments(order: OrderRecord): Record<string, ArgValue> {
  return {
    greeting_msg: order.greetingMsg ?? null,
    generatedArgument: order.generateCode ?? null,
    urlData: orderUrlData(order),
    date_time: order.dateTime ?? null,
    delivery_option: order.deliveryOption ?? null,
    receiver_name: order.receiverName ?? null,
    receiver_phone: order.receiverPhone ?? null,
    another_phone_number: order.anotherPhoneNumber ?? null,
    home_delivery_address: order.homeDeliveryAddress ?? null,
  };
}

/**
 * The argument map of the order pages, built from one order of the list: the 18 keys of both
 * invoice pages, or the 9 of the delivery note. Values are copied as they came.
 */
export function invoiceRouteArguments(
  order: OrderRecord,
  page: 'invoice' | 'deliveryNote',
): Record<string, ArgValue> {
  const note = noteArguments(order);
  if (page === 'deliveryNote') return note;
  return {
    greeting_msg: note.greeting_msg ?? null,
    currency_check: order.paymentCurrCode ?? null,
    grand_total: order.grandTotal ?? null,
    delivery_price: order.deliveryCharges ?? null,
    generatedArgument: note.generatedArgument ?? null,
    mobileArgument: order.receiverPhone ?? null,
    sub_totalArgument: order.subTotal ?? null,
    service_taxArgument: order.serviceTax ?? null,
    urlData: note.urlData ?? null,
    date_time: note.date_time ?? null,
    delivery_option: note.delivery_option ?? null,
    receiver_name: note.receiver_name ?? null,
    receiver_phone: note.receiver_phone ?? null,
    another_phone_number: note.another_phone_number ?? null,
    payment_curr_code: order.paymentCurrCode ?? null,
    home_delivery_address: note.home_delivery_address ?? null,
    promo_discount_amount: order.promoDiscountAmount ?? null,
    promo_code: order.promoCode ?? null,
  };
}

/** The invoice page of an order: shop orders ("F...") have their own, everything else is a top-up's. */
export function invoiceRoute(order: OrderRecord): string {
  return orderCode(order).startsWith('F') ? SHOP_INVOICE_ROUTE : MOBILE_INVOICE_ROUTE;
}

/** A key of the route arguments; absent and null read as null. */
export function routeArg(args: RouteArgs, key: string): ArgValue {
  if (args === undefined || !Object.hasOwn(args, key)) return null;
  const value = args[key];
  return value === undefined ? null : (value as ArgValue);
}

/** A key of the route arguments as text: absent or null reads "null", other kinds in JSON form. */
export function routeText(args: RouteArgs, key: string): string {
  const value = routeArg(args, key);
  if (value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The pages' order query for the client: [["order_id", what follows "?order_id="]]. */
export function orderQuery(args: RouteArgs): QueryPairs {
  const urlData = routeText(args, 'urlData');
  const id = urlData.startsWith(ORDER_QUERY_PREFIX) ? urlData.slice(ORDER_QUERY_PREFIX.length) : urlData;
  return [['order_id', id]];
}

// ---- top-up -------------------------------------------------------------------------------------

/** A route argument as text, a number written out; anything else is the empty text. */
function textOrNumberArg(value: unknown): string {
  return typeof value === 'number' ? String(value) : textArg(value);
}

export interface TransactionCheckOutArgs {
  image: string;
  sku: string;
  operatorName: string;
  plan: string;
  phone: string;
  countryCode: string;
  price: string;
  rate: string | undefined;
  fromCart: string;
}

export function readCheckoutArgs(args: RouteArgs): TransactionCheckOutArgs {
  return {
    image: args?.image === undefined || args.image === null ? 'null' : textOrNumberArg(args.image),
    sku: textOrNumberArg(args?.sku),
    operatorName: textOrNumberArg(args?.operatorName),
    plan: textOrNumberArg(args?.plan),
    phone: textOrNumberArg(args?.phone),
    countryCode: textOrNumberArg(args?.countryCode),
    price: textOrNumberArg(args?.price),
    rate: typeof args?.rate === 'string' ? args.rate : undefined,
    fromCart: textOrNumberArg(args?.fromCart),
  };
}

export interface MobileNextArgs {
  number: string;
  code: string;
}

export function readMobileNextArgs(args: RouteArgs): MobileNextArgs {
  return { number: textOrNumberArg(args?.number), code: textOrNumberArg(args?.code) };
}
