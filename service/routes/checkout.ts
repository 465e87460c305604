// Checkout: the summary with its totals (checkout/totals.ts), payment methods, order placement, and
// the payment of the order (checkout/payment.ts).

import Decimal from 'decimal.js';
import type { ApiRequest, RouteFamily, SeedContext } from '../core/api';
import { ok, Refusal } from '../core/envelope';
import { pick } from '../core/lang';
import type { CartLineRow } from './cart';
import { findProduct, productImage, unitPrice, type ProductRow } from './catalogue/rows';
import { orderBook, openPaymentSession, registerPayment } from './checkout/payment';
import { computeTotals, promoRecord } from './checkout/totals';
import { convert, isKnownCurrency, money } from './money';

/**
 * This string is both a display name and a slug. The checkout handler compares the posted pm_slug
 * with it exactly, so a change here must also reach the stored payment_methods rows, or bank
 * transfers would be sent to a payment page.
 */
export const BANK_TRANSFER_SLUG = 'Bank Transfer';

/**
 * Sent only with bank transfer orders, where the buyer gets these details in place of a payment
 * address. The constant is read-only to the type checker but not frozen at run time, which is why
 * the handler spreads it into a new object.
 */
export const BANK_ACCOUNT = {
  Holder_name: 'Kinvora SAS',
  Bank_name: 'Banque Populaire Rives de Paris',
  IBAN: 'FR76 1020 7000 2604 0412 3456 789',
  BIC: 'CCBPFRPPMTG',
} as const;

/**
 * Amounts are kept as text so they go into Decimal without passing through floating point. Promo
 * dates are text as well, in year-month-day form, so that plain string comparison orders them
 * correctly.
 */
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

/**
 * The inserts are positional: each run must give its values in the column order of the CREATE
 * TABLE statements, and adding a column there means adding a value here.
 */
function seed({ db }: SeedContext): void {
  const promo = db.prepare('INSERT INTO promo_codes VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // In a euro cart this code needs a sub-total of at least 10.00: 9.99 is refused, while 12.00
  // gets 5.00 off.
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
  // A minimum of 0.00 lets every sub-total through, so the cap in judgePromo matters here: a 1.50
  // euro cart gets 1.50 off, not 2.00.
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
  // For a clock past 2023-08-31 this row takes the expired branch, which returns the row along
  // with the refusal.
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
  // The dates are open, but the status is not 'Active', so the code is answered as invalid before
  // its dates are looked at.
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
  // The currency lists hold no spaces because checkout splits them at commas without trimming. The
  // empty list of the first method accepts every known currency.
  const method = db.prepare('INSERT INTO payment_methods VALUES (?, ?, ?, ?, ?, ?, ?)');
  method.run('1', 'Card', 'Carte bancaire', 'stripe', '1', '#635bff', '');
  method.run('2', 'PayPal', 'PayPal', 'paypal', '1', '#003087', 'EUR,USD,GBP,CAD,CHF');
  method.run('3', BANK_TRANSFER_SLUG, 'Virement bancaire', BANK_TRANSFER_SLUG, '1', '#00dba7', 'EUR');
  method.run('4', 'Mobile Money', 'Mobile Money', 'mobile_money', '1', '#ffcb05', 'EUR,XAF');
}

/**
 * Shape of a full payment_methods row. isActive is text, so '0' would be truthy in JavaScript; the
 * queries compare it with '1' instead.
 */
interface MethodRow {
  pm_id: string;
  name_en: string;
  name_fr: string;
  pm_slug: string;
  isActive: string;
  colour: string;
  currencies: string;
}

/**
 * The slug is encoded because it can hold a space: 'Bank Transfer' gives
 * /media/payment/Bank%20Transfer.svg. The accepted currencies are not part of the record; checkout
 * enforces them when the order is posted.
 */
function methodRecord(req: ApiRequest, row: MethodRow): Record<string, string> {
  return {
    pm_id: row.pm_id,
    pm_name: pick(req.lang, row.name_en, row.name_fr),
    pm_slug: row.pm_slug,
    pm_image: req.publicUrl(`/media/payment/${encodeURIComponent(row.pm_slug)}.svg`),
    isActive: row.isActive,
  };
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
      // The currency comes from a request header here but from a form field in checkout. Both go
      // through computeTotals, so equal inputs give the buyer the same figures before and after
      // ordering. A missing delivery mode becomes '', which adds no delivery charge.
      const totals = computeTotals(ctx, req.lang, user, req.header('currency'), deliveryMode, promoCode);
      // Undefined means that no code was sent, and promocode_details is then an empty string
      // rather than an object. A refused code still yields an object with its message, but with a
      // null promocode, even when the verdict carries the matching row.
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
      // pm_id is text, so without the cast '10' would sort before '2'.
      const rows = db
        .prepare("SELECT * FROM payment_methods WHERE isActive = '1' ORDER BY CAST(pm_id AS INTEGER)")
        .all() as MethodRow[];
      return ok(
        rows.map((row) => methodRecord(req, row)),
        'Success',
      );
    });

    // Every check runs before the order is created, so a refusal leaves no order behind. The
    // payment session comes last because it stores the new order's id and code.
    router.post('checkout', (req) => {
      const user = req.requireUser();
      const form = req.form;
      const lang = req.lang;
      // Only the exact text 'true' selects a top-up; a missing field or any other value is handled
      // as a shop order.
      const isRecharge = form.get('is_recharge') === 'true';
      const slug = form.requireNonEmpty('pm_slug');
      // Normalised before the checks below because includes is case-sensitive: ' eur ' becomes
      // 'EUR' and matches a list such as 'EUR,XAF'.
      const currencyCode = form.requireNonEmpty('currency').trim().toUpperCase();
      const method = db
        .prepare("SELECT * FROM payment_methods WHERE pm_slug = ? AND isActive = '1'")
        .get(slug) as MethodRow | undefined;
      if (method === undefined)
        throw new Refusal(pick(lang, 'Invalid payment method', 'Mode de paiement non valide'), 422);
      if (!isKnownCurrency(db, currencyCode)) throw new Refusal('Invalid currency options', 422);
      // Splitting an empty string gives [''], a list of length one, so without the special case a
      // method open to all currencies would refuse each of them.
      const accepted = method.currencies === '' ? [] : method.currencies.split(',');
      if (accepted.length > 0 && !accepted.includes(currencyCode))
        throw new Refusal('Invalid currency options', 422);
      // The recipient name and phone are required for top-ups too, although a top-up order takes
      // the number to recharge from its cart line, not from this form.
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
      // Amounts are worked out from the stored cart and never read from the form, so the client
      // cannot set what the order costs.
      const totals = computeTotals(ctx, lang, user, currencyCode, deliveryMode, promoCode);
      // Fetched before either branch, so a service without an order book refuses with 503 before
      // anything is written.
      const book = orderBook(ctx);
      let created: { orderId: number; generateCode: string };

      if (isRecharge) {
        // The two conditions look at different fields: kind follows the shop id of the first cart
        // line, while this search uses order_for. Both must agree before a top-up order is made.
        const line = totals.lines.find((l) => l.order_for === 'recharge');
        if (totals.kind !== 'topup' || line === undefined) {
          throw new Refusal(
            pick(lang, 'Your cart holds no mobile top-up', 'Votre panier ne contient aucune recharge'),
            422,
          );
        }
        // The currency is fixed because computeTotals prices top-ups in euros whatever the form
        // asked for. A 10.00 top-up is stored with a 0.49 charge and a grand total of 10.49, even
        // if 'USD' was posted.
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
        // A cart of kind 'shop' can still have no shop, since computeTotals passes on whatever
        // findShop returned.
        const shop = totals.shop;
        if (shop === undefined) throw new Refusal(pick(lang, 'Shop not found', 'Boutique introuvable'), 404);
        // computeTotals accepts any mode and charges no delivery for one it doesn't know. This
        // check keeps such a mode from becoming an order without its delivery charge.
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
        // The text 'null' counts as a missing address, like an empty one. For pickup the address
        // is not checked, and an empty one is stored.
        const address = form.get('home_delivery_address')?.trim() ?? '';
        if (deliveryMode === 'home_delivery' && (address === '' || address === 'null')) {
          throw new Refusal(
            pick(lang, 'Please enter the home delivery address', 'Veuillez saisir l’adresse de livraison'),
            422,
          );
        }
        // computeTotals skips products it cannot find, whereas one missing or unavailable product
        // refuses the whole order here. Each product is kept with its line because the order needs
        // the quantity from one and the price from the other.
        const products: { line: CartLineRow; product: ProductRow }[] = [];
        for (const line of totals.lines) {
          const product = findProduct(db, line.product_id);
          if (product === undefined || product.product_availability !== 'AVAILABLE') {
            throw new Refusal(pick(lang, 'Product not available.', 'Produit non disponible.'), 422);
          }
          products.push({ line, product });
        }
        // The minimum depends on the delivery mode and is converted first, so both sides of the
        // comparison share a currency. Charges and discount don't count: with a minimum of 15.00,
        // a 14.00 sub-total is refused even if the service charge lifts the total above it. An
        // equal sub-total passes.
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
        // The order receives names, image and unit price by value. Prices are converted exactly as
        // in computeTotals, so price times quantity over the lines adds up to the sub-total passed
        // beside them.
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
      // A session is opened for bank transfers too, since pg_transaction_id is cut from its token,
      // but their checkout_url stays empty. The currency is that of the totals, not of the form,
      // and so is EUR for a top-up.
      const token = openPaymentSession(ctx, created, money(totals.total), totals.currency.code);
      const checkoutUrl = bank ? '' : req.publicUrl(`/pay/${token}`);
      // The transaction id takes the first 16 of the token's 24 characters. A top-up always
      // reports 'home_delivery' here, whatever mode was posted.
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

    // The payment routes share this router and context, which lets them read the sessions that the
    // checkout handler writes.
    registerPayment(router, ctx);
  },
};
