// Paying a placed order: the payment session that checkout opens, the pages its address shows,
// and the payment-status call.

import { randomBytes } from 'node:crypto';
import type { ApiRequest, ApiRouter, OrderBook, ServiceContext } from '../../core/api';
import { paramsOf } from '../../core/api';
import { html, ok, redirect, Refusal, type Answer } from '../../core/envelope';
import { pick } from '../../core/lang';

/**
 * The hook is read on each call rather than at registration, so it only has to be set by the time
 * a request needs it. Callers get a defined book or a 503 refusal.
 */
export function orderBook(ctx: ServiceContext): OrderBook {
  const book = ctx.hooks.orders;
  if (book === undefined) throw new Refusal('Orders are not available', 503);
  return book;
}

/**
 * The amount is the text formatted at checkout and is shown as it stands. With the order code also
 * copied here, the pages need the order book only for the payment state.
 */
interface SessionRow {
  token: string;
  order_id: number;
  gen_code: string;
  amount: string;
  currency: string;
  created_at: number;
}

/** Opens the payment session of a new order; the token it returns names the payment page. */
export function openPaymentSession(
  ctx: ServiceContext,
  order: { orderId: number; generateCode: string },
  amount: string,
  currency: string,
): string {
  // Eighteen bytes encode to exactly 24 base64url characters, with no padding and nothing that
  // needs escaping in a path. The payment pages find their order by this token alone, so it has to
  // be unguessable.
  const token = randomBytes(18).toString('base64url');
  ctx.db
    .prepare('INSERT INTO payment_sessions VALUES (?, ?, ?, ?, ?, ?)')
    .run(token, order.orderId, order.generateCode, amount, currency, ctx.now());
  return token;
}

/**
 * All characters are replaced in a single pass, so the ampersand of a new entity is not escaped
 * again: '<b>' becomes '&lt;b&gt;'. The fallback to c satisfies the type of the lookup, as the
 * pattern matches only the listed keys.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The title is escaped here, but the body is inserted as markup, so callers must escape each
 * stored value before putting it in.
 */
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

/** The payment-status call and the payment pages at checkout_url. */
export function registerPayment(router: ApiRouter, ctx: ServiceContext): void {
  const db = ctx.db;

  router.get('order_payment_status', (req) => {
    const orderText = req.query.requireNonEmpty('order_id').trim();
    const notFound = new Refusal(pick(req.lang, 'Order not found', 'Commande introuvable'), 404);
    // Fifteen digits at most keep Number exact: 999999999999999 is below the largest exact
    // integer, 9007199254740991. Malformed text gets the same 404 as an unknown order.
    if (!/^\d{1,15}$/.test(orderText)) throw notFound;
    const state = orderBook(ctx).orderPaymentState(Number(orderText));
    if (state === undefined) throw notFound;
    // The client sees three values: 'paid' stays, 'open' becomes 'pending', and every other state
    // is reported as 'Cancel'.
    const status = state === 'paid' ? 'paid' : state === 'open' ? 'pending' : 'Cancel';
    return ok({ status }, 'Success');
  });

  // Payment pages: what the payment web view shows at checkout_url.
  const session = (req: ApiRequest): SessionRow | undefined => {
    // The token is looked up again on each request, and callers must handle undefined for an
    // unknown one.
    const token = paramsOf(req).token ?? '';
    return db.prepare('SELECT * FROM payment_sessions WHERE token = ?').get(token) as SessionRow | undefined;
  };
  const closedPage = (row: SessionRow): string =>
    page(
      'Payment closed',
      `<h1>Payment closed</h1><p>Order ${escapeHtml(row.gen_code)} can no longer be paid here.</p>`,
    );
  // Built once at registration and returned for every unknown token, so it must not be modified by
  // a handler.
  const unknownPage = html(page('Payment not found', '<h1>Payment not found</h1>'), 404);

  router.webGet('/pay/:token', (req) => {
    const row = session(req);
    if (row === undefined) return unknownPage;
    // The state comes from the order book, not the session row, so reloading the page after a
    // decision shows it as closed instead of offering the buttons again.
    if (orderBook(ctx).orderPaymentState(row.order_id) !== 'open') return html(closedPage(row));
    // The name becomes the last path segment and has to match one of the webPost routes below.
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

  // Builds the handler for one button from its outcome and result address. The state changes only
  // while the order is open, so a repeated or later press cannot overwrite the first decision.
  // Status 303 makes the browser fetch the result with GET, so reloading it does not post again.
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

  // The page each decision leads to.
  const resultPage =
    (title: string, text: (code: string) => string) =>
    (req: ApiRequest): Answer => {
      // Result pages only display: the decision was already stored by the POST that redirected
      // here.
      const row = session(req);
      if (row === undefined) return unknownPage;
      // The code is escaped before text receives it, so the callbacks can place it straight into
      // markup. The title goes into the heading unescaped and must stay a fixed literal.
      return html(page(title, `<h1 id="result">${title}</h1><p>${text(escapeHtml(row.gen_code))}</p>`));
    };
  router.webGet(
    '/pay/:token/success',
    resultPage('Payment received', (code) => `Order ${code} is paid. Thank you!`),
  );
  router.webGet(
    '/pay/:token/link/fail',
    resultPage('Payment failed', (code) => `Order ${code} was not paid.`),
  );
  router.webGet(
    '/pay/:token/cancelled',
    resultPage('Payment cancelled', (code) => `Order ${code} was cancelled.`),
  );
}
