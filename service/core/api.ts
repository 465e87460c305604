// What a route family sees: the service context, the router it registers on, and the request view.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import type { Db, UserRow } from './db';
import type { Answer } from './envelope';
import type { FilePart, OrderedFields } from './forms';

export const API_PREFIX = '/api_v2_Tq3NwZ8k/';

export type Lang = 'en' | 'fr';

export interface ResolvedOptions {
  dbFile: string;
  control: boolean;
  tokenTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a refresh token that was just used still gets the pair it was exchanged for, once. */
  refreshGraceSeconds: number;
  /** The span over which wrong passwords of one account are counted before log-in is refused. */
  loginWindowSeconds: number;
  appVersionKey: string;
  appVersion: string;
  /** Base address for the image, page and payment addresses the answers carry; none: from the Host header. */
  publicBaseUrl: string | undefined;
  maxUploadBytes: number;
  logger: boolean;
}

/** A top-up item as the cart needs it; the top-up family provides the look-up. */
export interface TopupItemInfo {
  sku: string;
  /** Price in euros, decimal text ("5.00"). */
  price: string;
  productName: string;
  sendCurrencyIso: string;
  providerCode: string;
  countryIso?: string;
  /** Operator image address shown with the cart line. */
  image?: string;
}

export interface ShopOrderLine {
  productId: string;
  categoryId: string;
  name: string;
  nameFr: string;
  image: string;
  /** Unit price in the order's currency, decimal text. */
  price: string;
  quantity: number;
}

export interface NewShopOrder {
  customerId: number;
  shopId: string;
  deliveryMode: 'pickup' | 'home_delivery';
  homeAddress: string;
  paymentMethod: string;
  recipientId: string;
  recipientName: string;
  recipientPhone: string;
  recipientPhone2: string;
  /** Currency code of the amounts ("EUR"). */
  currency: string;
  promoCode: string;
  greeting: string;
  lines: ShopOrderLine[];
  subTotal: string;
  serviceCharge: string;
  deliveryCharge: string;
  promoDiscount: string;
  grandTotal: string;
  now: number;
}

export interface NewTopupOrder {
  customerId: number;
  sku: string;
  countryCode: string;
  phoneNumber: string;
  recipientName: string;
  paymentMethod: string;
  currency: string;
  /** Amounts in euros, decimal text. */
  price: string;
  serviceCharge: string;
  grandTotal: string;
  now: number;
}

export type OrderPaymentState = 'open' | 'paid' | 'failed' | 'cancelled';

/** The order book, owned by the orders family; checkout and the payment pages go through it. */
export interface OrderBook {
  createShopOrder(order: NewShopOrder): { orderId: number; generateCode: string };
  createTopupOrder(order: NewTopupOrder): { orderId: number; generateCode: string };
  setOrderState(orderId: number, state: 'paid' | 'failed' | 'cancelled'): void;
  /** Undefined for an unknown order. */
  orderPaymentState(orderId: number): OrderPaymentState | undefined;
}

/** Look-ups one family offers to the others; each is set by the family that owns the data, in its routes(). */
export interface ServiceHooks {
  findTopupItem?: (sku: string, countryCode: string) => TopupItemInfo | undefined;
  orders?: OrderBook;
}

export interface ServiceContext {
  readonly options: ResolvedOptions;
  /** The open database (same object for the server's whole life; reset drops and refills its tables). */
  readonly db: Db;
  readonly auth: Auth;
  readonly hooks: ServiceHooks;
  /** Epoch milliseconds; the single clock every family uses. */
  now(): number;
}

export interface ApiRequest {
  readonly ctx: ServiceContext;
  readonly raw: FastifyRequest;
  readonly reply: FastifyReply;
  /** Path without the query ("/api_v2_Tq3NwZ8k/get-cart"). */
  readonly path: string;
  /** Query keys in the order sent; values percent-decoded, "+" kept as "+". */
  readonly query: OrderedFields;
  /** Form fields in the order sent (multipart or url-encoded body); empty for a GET. */
  readonly form: OrderedFields;
  /** File parts of a multipart body, in the order sent. */
  readonly files: readonly FilePart[];
  /** "fr" when the Language header is "fr"/"fr_FR" (any case), else "en". */
  readonly lang: Lang;
  /** A header's value (first one when repeated), or undefined. */
  header(name: string): string | undefined;
  /** The user of the "Accesstoken" header; throws the "Expired token" refusal when unknown or expired. */
  requireUser(): UserRow;
  /** The user of the "Accesstoken" header, or undefined; never refuses. */
  optionalUser(): UserRow | undefined;
  /** Absolute address on this service for a path such as "/media/shop/3/logo.svg". */
  publicUrl(path: string): string;
}

export type Handler = (req: ApiRequest) => Answer | Promise<Answer>;

export interface ApiRouter {
  /** GET under the API prefix: `get('get-cart', ...)` serves "/api_v2_Tq3NwZ8k/get-cart". */
  get(path: string, handler: Handler): void;
  /** POST under the API prefix. */
  post(path: string, handler: Handler): void;
  /** GET at an absolute path outside the prefix ("/site/faq", "/media/..."); may carry :params. */
  webGet(path: string, handler: Handler): void;
  /** POST at an absolute path outside the prefix. */
  webPost(path: string, handler: Handler): void;
}

export interface SeedContext {
  readonly db: Db;
  readonly auth: Auth;
  readonly options: ResolvedOptions;
  now(): number;
}

export interface RouteFamily {
  name: string;
  /** CREATE TABLE statements for the family's own tables. */
  schema?: string;
  /** Fills the family's tables; runs after every schema part exists, in family order, inside one transaction. */
  seed?: (seed: SeedContext) => void;
  /** Registers the family's calls and may set hooks on the context. */
  routes: (router: ApiRouter, ctx: ServiceContext) => void;
  /**
   * Test-only control calls of the family, registered only when the control interface is on:
   * `app.get(`${prefix}mailbox`, ...)` with prefix "/__control/". Answer JSON objects with "ok".
   */
  control?: (app: FastifyInstance, ctx: ServiceContext, prefix: string) => void;
}

/** Route parameters of a webGet/webPost path such as "/pay/:orderId". */
export function paramsOf(req: ApiRequest): Record<string, string> {
  const params = req.raw.params;
  const out: Record<string, string> = {};
  if (typeof params === 'object' && params !== null) {
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}
