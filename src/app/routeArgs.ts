// What a page receives from the stack, and the readers that turn route arguments into what each
// page needs. This module imports no screen, so screens and the route table can both depend on it.
import type { RouteArgs } from '../platform/ports';

export interface PageProps {
  args: RouteArgs;
}

// ---- shell --------------------------------------------------------------------------------------

// ---- catalogue ----------------------------------------------------------------------------------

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

// ---- top-up -------------------------------------------------------------------------------------

/** A top-up argument as text, a number written out; anything else is the empty text. */
function topUpText(value: unknown): string {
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
    image: args?.image === undefined || args.image === null ? 'null' : topUpText(args.image),
    sku: topUpText(args?.sku),
    operatorName: topUpText(args?.operatorName),
    plan: topUpText(args?.plan),
    phone: topUpText(args?.phone),
    countryCode: topUpText(args?.countryCode),
    price: topUpText(args?.price),
    rate: typeof args?.rate === 'string' ? args.rate : undefined,
    fromCart: topUpText(args?.fromCart),
  };
}

export interface MobileNextArgs {
  number: string;
  code: string;
}

export function readMobileNextArgs(args: RouteArgs): MobileNextArgs {
  return { number: topUpText(args?.number), code: topUpText(args?.code) };
}
