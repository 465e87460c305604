// Checkout: totals with promo codes, payment methods, order placement and the payment pages.

import { randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import type { ApiRequest, Lang, OrderBook, RouteFamily, SeedContext, ServiceContext } from '../core/api';
import { paramsOf } from '../core/api';
import type { UserRow } from '../core/db';
import { html, ok, redirect, Refusal } from '../core/envelope';
import { pick } from '../core/lang';
import { cartLines, TOPUP_SHOP_ID, type CartLineRow } from './cart';
import {
  findProduct,
  findShop,
  productImage,
  unitPrice,
  type ProductRow,
  type ShopRow,
} from './catalogue/rows';
import { convert, currencyOf, isKnownCurrency, money, type CurrencyRate } from './money';

/** Service charge of a shop order, in euros (the guest cart shows the same 2.5 times the rate). */
export const SHOP_SERVICE_CHARGE = '2.50';
/** Service charge of a mobile top-up, in euros. */
export const TOPUP_SERVICE_CHARGE = '0.49';
export const BANK_TRANSFER_SLUG = 'Bank Transfer';

export const BANK_ACCOUNT = {
  Holder_name: 'Kinvora SAS',
  Bank_name: 'Banque Populaire Rives de Paris',
  IBAN: 'FR76 1020 7000 2604 0412 3456 789',
  BIC: 'CCBPFRPPMTG',
} as const;

const schema = `
CREATE TABLE promo_codes (
  promo_id TEXT PRIMARY KEY, vName TEXT NOT NULL, vCode TEXT NOT NULL UNIQUE, vDescription TEXT NOT NULL,
  iAmount TEXT NOT NULL, amount_type TEXT NOT NULL, eStatus TEXT NOT NULL, start_date TEXT NOT NULL,
  end_date TEXT NOT NULL, min_order_amount TEXT NOT NULL, max_use TEXT NOT NULL, coupon_type TEXT NOT NULL
);
CREATE TABLE payment_methods (
  pm_id TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_fr TEXT NOT NULL, pm_slug TEXT NOT NULL UNIQUE,
  isActive TEXT NOT NULL, colour TEXT NOT NULL,
  -- Currency codes the method accepts, comma-separated; empty for all.
  currencies TEXT NOT NULL
);
CREATE TABLE payment_sessions (
  token TEXT PRIMARY KEY, order_id INTEGER NOT NULL, gen_code TEXT NOT NULL, amount TEXT NOT NULL,
  currency TEXT NOT NULL, created_at INTEGER NOT NULL
);
`;

function seed({ db }: SeedContext): void {
  const promo = db.prepare('INSERT INTO promo_codes VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  promo.run(
    '1',
    'Welcome offer',
    'WELCOME5',
    '5 euros off an order of 10 euros or more',
    '5.00',
    'fixed',
    'Active',
    '2024-01-01',
    '2099-12-31',
    '10.00',
    '1000',
    'all',
  );
  promo.run(
    '2',
    'Family day',
    'KINVORA2',
    '2 euros off any order',
    '2.00',
    'fixed',
    'Active',
    '2024-01-01',
    '2099-12-31',
    '0.00',
    '1000',
    'all',
  );
  promo.run(
    '3',
    'Summer 2023',
    'SUMMER3',
    '3 euros off, summer 2023',
    '3.00',
    'fixed',
    'Active',
    '2023-06-01',
    '2023-08-31',
    '0.00',
    '1000',
    'all',
  );
  promo.run(
    '4',
    'Paused offer',
    'PAUSED4',
    '4 euros off (paused)',
    '4.00',
    'fixed',
    'Inactive',
    '2024-01-01',
    '2099-12-31',
    '0.00',
    '1000',
    'all',
  );
  const method = db.prepare('INSERT INTO payment_methods VALUES (?, ?, ?, ?, ?, ?, ?)');
  method.run('1', 'Card', 'Carte bancaire', 'stripe', '1', '#635bff', '');
  method.run('2', 'PayPal', 'PayPal', 'paypal', '1', '#003087', 'EUR,USD,GBP,CAD,CHF');
  method.run('3', BANK_TRANSFER_SLUG, 'Virement bancaire', BANK_TRANSFER_SLUG, '1', '#00dba7', 'EUR');
  method.run('4', 'Mobile Money', 'Mobile Money', 'mobile_money', '1', '#ffcb05', 'EUR,XAF');
}

interface PromoRow {
  promo_id: string;
  vName: string;
  vCode: string;
  vDescription: string;
  iAmount: string;
  amount_type: string;
  eStatus: string;
  start_date: string;
  end_date: string;
  min_order_amount: string;
  max_use: string;
  coupon_type: string;
}

interface MethodRow {
  pm_id: string;
  name_en: string;
  name_fr: string;
  pm_slug: string;
  isActive: string;
  colour: string;
  currencies: string;
}

interface PromoVerdict {
  applied: boolean;
  msg: string;
  promo: PromoRow | undefined;
  /** Discount in the totals' currency. */
  discount: Decimal;
}

interface Totals {
  kind: 'empty' | 'shop' | 'topup';
  currency: CurrencyRate;
  lines: CartLineRow[];
  shop: ShopRow | undefined;
  subTotal: Decimal;
  service: Decimal;
  delivery: Decimal;
  discount: Decimal;
  total: Decimal;
  promo: PromoVerdict | undefined;
}

const EURO: CurrencyRate = { code: 'EUR', rate: new Decimal(1) };

function today(ctx: ServiceContext): string {
  return new Date(ctx.now()).toISOString().slice(0, 10);
}

function judgePromo(
  ctx: ServiceContext,
  lang: Lang,
  code: string,
  subTotal: Decimal,
  currency: CurrencyRate,
  topup: boolean,
): PromoVerdict {
  const none = (msg: string, promo?: PromoRow): PromoVerdict => ({
    applied: false,
    msg,
    promo,
    discount: new Decimal(0),
  });
  if (topup)
    return none(
      pick(
        lang,
        'Promo codes do not apply to mobile top-ups',
        'Les codes promo ne s’appliquent pas aux recharges',
      ),
    );
  const promo = ctx.db
    .prepare('SELECT * FROM promo_codes WHERE vCode = ? COLLATE NOCASE')
    .get(code.trim()) as PromoRow | undefined;
  if (promo === undefined || promo.eStatus !== 'Active')
    return none(pick(lang, 'Invalid promo code', 'Code promo non valide'));
  const day = today(ctx);
  if (day < promo.start_date || day > promo.end_date)
    return none(pick(lang, 'Promo code expired', 'Code promo expiré'), promo);
  const minimum = new Decimal(convert(promo.min_order_amount, currency));
  if (subTotal.lessThan(minimum)) {
    return none(
      pick(
        lang,
        `Minimum order amount for this code is ${minimum.toFixed(2)}`,
        `Montant minimum pour ce code : ${minimum.toFixed(2)}`,
      ),
      promo,
    );
  }
  const amount = new Decimal(convert(promo.iAmount, currency));
  return {
    applied: true,
    msg: pick(lang, 'Promo code applied successfully', 'Code promo appliqué avec succès'),
    promo,
    discount: Decimal.min(amount, subTotal),
  };
}

function computeTotals(
  ctx: ServiceContext,
  lang: Lang,
  user: UserRow,
  currencyCode: string | undefined,
  deliveryMode: string,
  promoCode: string,
): Totals {
  const db = ctx.db;
  const lines = cartLines(db, user.customer_id);
  const zero = new Decimal(0);
  const first = lines[0];
  if (first === undefined) {
    const currency = currencyOf(db, currencyCode);
    const promo =
      promoCode.trim() === '' ? undefined : judgePromo(ctx, lang, promoCode, zero, currency, false);
    return {
      kind: 'empty',
      currency,
      lines,
      shop: undefined,
      subTotal: zero,
      service: zero,
      delivery: zero,
      discount: zero,
      total: zero,
      promo,
    };
  }
  if (first.shop_id === TOPUP_SHOP_ID) {
    // Top-ups are priced in euros whatever the chosen currency.
    const subTotal = lines.reduce(
      (sum, line) => sum.plus(new Decimal(line.price || '0').times(line.quantity)),
      zero,
    );
    const service = new Decimal(TOPUP_SERVICE_CHARGE);
    const promo =
      promoCode.trim() === '' ? undefined : judgePromo(ctx, lang, promoCode, subTotal, EURO, true);
    return {
      kind: 'topup',
      currency: EURO,
      lines,
      shop: undefined,
      subTotal,
      service,
      delivery: zero,
      discount: zero,
      total: subTotal.plus(service),
      promo,
    };
  }
  const currency = currencyOf(db, currencyCode);
  const shop = findShop(db, first.shop_id);
  const subTotal = lines.reduce((sum, line) => {
    const product = findProduct(db, line.product_id);
    return product === undefined
      ? sum
      : sum.plus(new Decimal(convert(unitPrice(product), currency)).times(line.quantity));
  }, zero);
  const service = new Decimal(convert(SHOP_SERVICE_CHARGE, currency));
  let delivery = zero;
  if (shop !== undefined && deliveryMode === 'pickup')
    delivery = new Decimal(convert(shop.pickup_from_shop_price, currency));
  if (shop !== undefined && deliveryMode === 'home_delivery')
    delivery = new Decimal(convert(shop.home_delivery_price, currency));
  const promo =
    promoCode.trim() === '' ? undefined : judgePromo(ctx, lang, promoCode, subTotal, currency, false);
  const discount = promo?.applied === true ? promo.discount : zero;
  const total = Decimal.max(zero, subTotal.plus(service).plus(delivery).minus(discount));
  return { kind: 'shop', currency, lines, shop, subTotal, service, delivery, discount, total, promo };
}

function promoRecord(promo: PromoRow, currency: CurrencyRate): Record<string, string> {
  return {
    promo_id: promo.promo_id,
    vName: promo.vName,
    vCode: promo.vCode,
    vDescription: promo.vDescription,
    // The checkout shows this amount as the discount, so it travels in the asked currency.
    iAmount: convert(promo.iAmount, currency),
    amount_type: promo.amount_type,
    eStatus: promo.eStatus,
    start_date: promo.start_date,
    end_date: promo.end_date,
    min_order_amount: convert(promo.min_order_amount, currency),
    max_use: promo.max_use,
    coupon_type: promo.coupon_type,
  };
}

function methodRecord(req: ApiRequest, row: MethodRow): Record<string, string> {
  return {
    pm_id: row.pm_id,
    pm_name: pick(req.lang, row.name_en, row.name_fr),
    pm_slug: row.pm_slug,
    pm_image: req.publicUrl(`/media/payment/${encodeURIComponent(row.pm_slug)}.svg`),
    isActive: row.isActive,
  };
}

function orderBook(ctx: ServiceContext): OrderBook {
  const book = ctx.hooks.orders;
  if (book === undefined) throw new Refusal('Orders are not available', 503);
  return book;
}

interface SessionRow {
  token: string;
  order_id: number;
  gen_code: string;
  amount: string;
  currency: string;
  created_at: number;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="icon" href="data:,">
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f5f7;color:#222}
.card{background:#fff;border-radius:12px;padding:20px;max-width:420px;margin:0 auto;box-shadow:0 2px 8px #0001}
h1{font-size:20px;margin:0 0 12px}.amount{font-size:28px;font-weight:700;margin:12px 0}
button{display:block;width:100%;padding:14px;margin:10px 0;border:0;border-radius:8px;font-size:16px;color:#fff}
.pay{background:#00dba7}.fail{background:#ff3b5e}.cancel{background:#828282}
</style></head><body><div class="card">${body}</div></body></html>`;
}

export const checkoutFamily: RouteFamily = {
  name: 'checkout',
  schema,
  seed,
  routes: (router, ctx) => {
    const db = ctx.db;

    router.get('get-checkout-summary', (req) => {
      const user = req.requireUser();
      const deliveryMode = req.query.get('delivery_mode') ?? '';
      const promoCode = req.query.get('promo_code') ?? '';
      const totals = computeTotals(ctx, req.lang, user, req.header('currency'), deliveryMode, promoCode);
      const promo = totals.promo;
      return ok(
        {
          total_amount: money(totals.total),
          sub_total: money(totals.subTotal),
          service_charge: money(totals.service),
          delivery_charge: money(totals.delivery),
          promo_discount: money(totals.discount),
          promo_code: promoCode,
          delivery_mode: deliveryMode,
          promocode_details:
            promo === undefined
              ? ''
              : {
                  is_applied: promo.applied,
                  msg: promo.msg,
                  promocode:
                    promo.applied && promo.promo !== undefined
                      ? promoRecord(promo.promo, totals.currency)
                      : null,
                  discount: money(promo.discount),
                },
        },
        'Success',
      );
    });

    router.get('get-checkout-options', (req) => {
      req.requireUser();
      const rows = db
        .prepare("SELECT * FROM payment_methods WHERE isActive = '1' ORDER BY CAST(pm_id AS INTEGER)")
        .all() as MethodRow[];
      return ok(
        rows.map((row) => methodRecord(req, row)),
        'Success',
      );
    });

    router.post('checkout', (req) => {
      const user = req.requireUser();
      const form = req.form;
      const lang = req.lang;
      const isRecharge = form.get('is_recharge') === 'true';
      const slug = form.requireNonEmpty('pm_slug');
      const currencyCode = form.requireNonEmpty('currency').trim().toUpperCase();
      const method = db
        .prepare("SELECT * FROM payment_methods WHERE pm_slug = ? AND isActive = '1'")
        .get(slug) as MethodRow | undefined;
      if (method === undefined)
        throw new Refusal(pick(lang, 'Invalid payment method', 'Mode de paiement non valide'), 422);
      if (!isKnownCurrency(db, currencyCode)) throw new Refusal('Invalid currency options', 422);
      const accepted = method.currencies === '' ? [] : method.currencies.split(',');
      if (accepted.length > 0 && !accepted.includes(currencyCode))
        throw new Refusal('Invalid currency options', 422);
      const recipientName = form.require('recipient_name').trim();
      const phone = form.require('phone_number').trim();
      // The app sends the text "null" for a recipient without a second number.
      const phone2 = form.optional('phone_number2')?.trim() ?? '';
      if (recipientName === '')
        throw new Refusal(
          pick(lang, 'Please enter the recipient name', 'Veuillez saisir le nom du bénéficiaire'),
          422,
        );
      if (phone === '')
        throw new Refusal(
          pick(
            lang,
            'Please enter the recipient phone number',
            'Veuillez saisir le téléphone du bénéficiaire',
          ),
          422,
        );
      const deliveryMode = form.require('delivery_mode');
      const promoCode = form.get('promo_code') ?? '';
      const totals = computeTotals(ctx, lang, user, currencyCode, deliveryMode, promoCode);
      const book = orderBook(ctx);
      let created: { orderId: number; generateCode: string };

      if (isRecharge) {
        const line = totals.lines.find((l) => l.order_for === 'recharge');
        if (totals.kind !== 'topup' || line === undefined) {
          throw new Refusal(
            pick(lang, 'Your cart holds no mobile top-up', 'Votre panier ne contient aucune recharge'),
            422,
          );
        }
        created = book.createTopupOrder({
          customerId: user.customer_id,
          sku: line.sku ?? '',
          countryCode: line.phone_code ?? '',
          phoneNumber: line.phone_num ?? '',
          recipientName,
          paymentMethod: slug,
          currency: 'EUR',
          price: money(totals.subTotal),
          serviceCharge: money(totals.service),
          grandTotal: money(totals.total),
          now: ctx.now(),
        });
      } else {
        if (totals.kind === 'empty')
          throw new Refusal(pick(lang, 'Your cart is empty', 'Votre panier est vide'), 422);
        if (totals.kind === 'topup')
          throw new Refusal(
            pick(lang, 'Your cart holds a mobile top-up', 'Votre panier contient une recharge'),
            422,
          );
        const shop = totals.shop;
        if (shop === undefined) throw new Refusal(pick(lang, 'Shop not found', 'Boutique introuvable'), 404);
        if (deliveryMode !== 'pickup' && deliveryMode !== 'home_delivery') {
          throw new Refusal(
            pick(lang, 'Please select a delivery mode', 'Veuillez choisir un mode de livraison'),
            422,
          );
        }
        const offered = deliveryMode === 'pickup' ? shop.pickup_from_shop_status : shop.home_delivery_status;
        if (offered !== 'Activated') {
          throw new Refusal(
            pick(
              lang,
              'This delivery mode is not offered by the shop',
              'Ce mode de livraison n’est pas proposé par la boutique',
            ),
            422,
          );
        }
        const address = form.get('home_delivery_address')?.trim() ?? '';
        if (deliveryMode === 'home_delivery' && (address === '' || address === 'null')) {
          throw new Refusal(
            pick(lang, 'Please enter the home delivery address', 'Veuillez saisir l’adresse de livraison'),
            422,
          );
        }
        const products: { line: CartLineRow; product: ProductRow }[] = [];
        for (const line of totals.lines) {
          const product = findProduct(db, line.product_id);
          if (product === undefined || product.product_availability !== 'AVAILABLE') {
            throw new Refusal(pick(lang, 'Product not available.', 'Produit non disponible.'), 422);
          }
          products.push({ line, product });
        }
        const minimum = new Decimal(
          convert(
            deliveryMode === 'pickup' ? shop.min_amount_pickup : shop.minimum_order_amount,
            totals.currency,
          ),
        );
        if (totals.subTotal.lessThan(minimum)) {
          throw new Refusal(
            pick(
              lang,
              `Minimum order amount is ${minimum.toFixed(2)}`,
              `Le montant minimum de commande est ${minimum.toFixed(2)}`,
            ),
            422,
          );
        }
        created = book.createShopOrder({
          customerId: user.customer_id,
          shopId: shop.shop_id,
          deliveryMode,
          homeAddress: deliveryMode === 'home_delivery' ? address : '',
          paymentMethod: slug,
          recipientId: form.optional('recipient_id') ?? '',
          recipientName,
          recipientPhone: phone,
          recipientPhone2: phone2,
          currency: totals.currency.code,
          // A refused code still travels with the form; only an accepted one reaches the order.
          promoCode: totals.promo?.applied === true ? promoCode.trim() : '',
          greeting: form.get('greeting_msg') ?? '',
          lines: products.map(({ line, product }) => ({
            productId: product.product_id,
            categoryId: product.category_id,
            name: product.name_en,
            nameFr: product.name_fr,
            image: productImage(req, product.product_id),
            price: convert(unitPrice(product), totals.currency),
            quantity: line.quantity,
          })),
          subTotal: money(totals.subTotal),
          serviceCharge: money(totals.service),
          deliveryCharge: money(totals.delivery),
          promoDiscount: money(totals.discount),
          grandTotal: money(totals.total),
          now: ctx.now(),
        });
      }

      const bank = slug === BANK_TRANSFER_SLUG;
      const token = randomBytes(18).toString('base64url');
      db.prepare('INSERT INTO payment_sessions VALUES (?, ?, ?, ?, ?, ?)').run(
        token,
        created.orderId,
        created.generateCode,
        money(totals.total),
        totals.currency.code,
        ctx.now(),
      );
      const checkoutUrl = bank ? '' : req.publicUrl(`/pay/${token}`);
      const data: Record<string, unknown> = {
        checkout_url: checkoutUrl,
        next: bank ? { action: 'bank_transfer', url: '' } : { action: 'redirect_to_url', url: checkoutUrl },
        pg_transaction_id: `pi_${token.slice(0, 16)}`,
        pm_slug: slug,
        total_amount: money(totals.total),
        promo_code: promoCode,
        delivery_mode: isRecharge ? 'home_delivery' : deliveryMode,
        summary: {
          total_amount: money(totals.total),
          sub_total: money(totals.subTotal),
          service_charge: money(totals.service),
          delivery_charge: money(totals.delivery),
          promo_discount: money(totals.discount),
        },
        order_data: { order_id: created.orderId, gen_code: created.generateCode },
      };
      if (bank) data.owner_account_info = { ...BANK_ACCOUNT };
      return ok(data, pick(lang, 'Order placed successfully', 'Commande passée avec succès'));
    });

    router.get('order_payment_status', (req) => {
      const orderText = req.query.requireNonEmpty('order_id').trim();
      const notFound = new Refusal(pick(req.lang, 'Order not found', 'Commande introuvable'), 404);
      if (!/^\d{1,15}$/.test(orderText)) throw notFound;
      const state = orderBook(ctx).orderPaymentState(Number(orderText));
      if (state === undefined) throw notFound;
      const status = state === 'paid' ? 'paid' : state === 'open' ? 'pending' : 'Cancel';
      return ok({ status }, 'Success');
    });

    // Payment pages: what the payment web view shows at checkout_url.
    const session = (req: ApiRequest): SessionRow | undefined => {
      const token = paramsOf(req).token ?? '';
      return db.prepare('SELECT * FROM payment_sessions WHERE token = ?').get(token) as
        SessionRow | undefined;
    };
    const closedPage = (row: SessionRow): string =>
      page(
        'Payment closed',
        `<h1>Payment closed</h1><p>Order ${escapeHtml(row.gen_code)} can no longer be paid here.</p>`,
      );
    const unknownPage = html(page('Payment not found', '<h1>Payment not found</h1>'), 404);

    router.webGet('/pay/:token', (req) => {
      const row = session(req);
      if (row === undefined) return unknownPage;
      if (orderBook(ctx).orderPaymentState(row.order_id) !== 'open') return html(closedPage(row));
      const action = (name: string): string => `/pay/${encodeURIComponent(row.token)}/${name}`;
      return html(
        page(
          'Kinvora payment',
          `<h1>Kinvora secure payment</h1><p>Order <strong id="code">${escapeHtml(row.gen_code)}</strong></p>
<p class="amount" id="amount">${escapeHtml(row.amount)} ${escapeHtml(row.currency)}</p>
<form method="post" action="${action('pay')}"><button class="pay" id="pay" type="submit">Pay</button></form>
<form method="post" action="${action('fail')}"><button class="fail" id="fail" type="submit">Fail</button></form>
<form method="post" action="${action('cancel')}"><button class="cancel" id="cancel" type="submit">Cancel</button></form>`,
        ),
      );
    });

    const decide =
      (outcome: 'paid' | 'failed' | 'cancelled', target: (token: string) => string) => (req: ApiRequest) => {
        const row = session(req);
        if (row === undefined) return unknownPage;
        const book = orderBook(ctx);
        if (book.orderPaymentState(row.order_id) === 'open') book.setOrderState(row.order_id, outcome);
        return redirect(target(encodeURIComponent(row.token)), 303);
      };
    router.webPost(
      '/pay/:token/pay',
      decide('paid', (token) => `/pay/${token}/success`),
    );
    router.webPost(
      '/pay/:token/fail',
      decide('failed', (token) => `/pay/${token}/link/fail`),
    );
    router.webPost(
      '/pay/:token/cancel',
      decide('cancelled', (token) => `/pay/${token}/cancelled`),
    );

    router.webGet('/pay/:token/success', (req) => {
      const row = session(req);
      if (row === undefined) return unknownPage;
      return html(
        page(
          'Payment received',
          `<h1 id="result">Payment received</h1><p>Order ${escapeHtml(row.gen_code)} is paid. Thank you!</p>`,
        ),
      );
    });
    router.webGet('/pay/:token/link/fail', (req) => {
      const row = session(req);
      if (row === undefined) return unknownPage;
      return html(
        page(
          'Payment failed',
          `<h1 id="result">Payment failed</h1><p>Order ${escapeHtml(row.gen_code)} was not paid.</p>`,
        ),
      );
    });
    router.webGet('/pay/:token/cancelled', (req) => {
      const row = session(req);
      if (row === undefined) return unknownPage;
      return html(
        page(
          'Payment cancelled',
          `<h1 id="result">Payment cancelled</h1><p>Order ${escapeHtml(row.gen_code)} was cancelled.</p>`,
        ),
      );
    });
  },
};
