import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetuserTransaction } from '../../src/model/getUserTransaction';
import { MobileInvoices } from '../../src/model/mobile_invoice';
import { PdfModel } from '../../src/model/pdf_model';
import { ReorderModel } from '../../src/model/reorder_model';
import { ShopInvoice } from '../../src/model/shop_invoiceModel';
import { Summmaryy } from '../../src/model/summmaryy';
import type { OrderBook } from '../core/api';
import { DEMO_USER, SECOND_USER } from '../seed/users';
import { addCartLine, cartLines } from './cart';
import { ORDERS_PER_PAGE } from './orders';
import { logIn, startStandIn, type Session, type StandIn } from '../testkit';

/**
 * Shared by all tests and assigned in the hooks below, so neither variable may be read while the
 * describe blocks are still being collected.
 */
let stand: StandIn;
let demo: Session;

beforeAll(async () => {
  stand = await startStandIn();
});

// The reset comes before the login, so the session belongs to the fresh state. Tests can fill
// carts and place orders without disturbing the counts another test expects.
beforeEach(async () => {
  stand.service.reset();
  demo = await logIn(stand);
});

afterAll(async () => {
  await stand.close();
});

/**
 * Gives tests the same hook that the orders family fills when its routes are registered. The throw
 * turns a missing registration into a clear message and narrows the type for callers.
 */
function book(): OrderBook {
  const orders = stand.service.ctx.hooks.orders;
  if (orders === undefined) throw new Error('The orders family sets the order book');
  return orders;
}

/** The query exactly as the order tabs, the top-up tab and the success page build it. */
function listQuery(status: string, page: string, flag: string): string {
  // The status goes in twice, as the filter and as order_id. A code such as M12 therefore lands in
  // both, while a fragment such as "&app_order_status=pending" leaves both values blank and adds
  // the parameter two more times. Nothing is encoded, because the fragment has to split into
  // separate parameters.
  return `get-user-transaction?app_order_status=${status}&page=${page}&only_recharge=${flag}&order_id=${status}`;
}

/**
 * The default session is evaluated at each call, so it is the one from the latest beforeEach.
 * Passing another session reads the lists as that user.
 */
async function orders(
  status: string,
  page: string,
  flag = '',
  session: Session = demo,
): Promise<GetuserTransaction> {
  return GetuserTransaction.fromJson((await stand.get(listQuery(status, page, flag), session.headers)).text);
}

describe('order lists', () => {
  it('pages through all orders, newest first', async () => {
    // Thirteen seeded orders at five a page give 5, 5 and 3. Page 4 starts at offset 15, past the
    // end, and must be an empty list rather than an error.
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => orders('', p)));
    expect(pages.map((m) => m.data?.count)).toEqual([5, 5, 3, 0]);
    expect(pages[0]?.data?.totalCount).toBe(13);
    expect(pages[0]?.data?.perPage).toBe(ORDERS_PER_PAGE);
    expect(pages[3]?.data?.dataList).toEqual([]);
    const dates = pages.flatMap((m) => m.data?.dataList ?? []).map((o) => o.dateTime ?? '');
    // Sorting the texts works as a date check only while date_time is stored in a form whose text
    // order is also its time order. Equal dates do not upset the comparison.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The three totals, 4 + 6 + 3, add up to the 13 orders of the unfiltered list, so each seeded
  // order falls under exactly one tab.
  it.each([
    ['&app_order_status=pending', 'Wait', 4],
    ['&app_order_status=completed', 'Delivered', 6],
    ['&app_order_status=cancelled', 'Cancel', 3],
  ])('filters the tab fragment %s', async (fragment, state, total) => {
    const model = await orders(fragment, '1');
    expect(model.data?.totalCount).toBe(total);
    // The set must hold exactly one status, which catches both a stray order of another status and
    // an empty page.
    expect(new Set(model.data?.dataList?.map((o) => o.orderStatus))).toEqual(new Set([state]));
  });

  it('lists only top-ups for the top-up tab and finds one order by code for the success page', async () => {
    const topups = await orders('', '1', 'true');
    // The count is checked first because every() is also true for an empty list.
    expect(topups.data?.count).toBe(4);
    expect(topups.data?.dataList?.every((o) => o.generateCode?.startsWith('M') === true)).toBe(true);
    // The recent top-ups list splits the number at its blank for "Repeat".
    expect(topups.data?.dataList?.[0]?.receiverPhone).toMatch(/^\+237 \d{9}$/);

    const code = topups.data?.dataList?.[0]?.generateCode ?? '';
    // The code is no known tab name, so the service looks it up as an order code. The page is sent
    // blank but still present, which keeps the reply an order list instead of the lines of one
    // order.
    const one = await orders(code, '');
    expect(one.data?.dataList?.map((o) => o.generateCode)).toEqual([code]);
  });

  it('carries the order record with home address, greeting, promo and currency', async () => {
    // Three pages of five cover all 13 seeded orders. The later tests that collect the history
    // rely on the same number, so a longer seed needs more pages here too.
    const all = (await Promise.all(['1', '2', '3'].map((p) => orders('', p)))).flatMap(
      (m) => m.data?.dataList ?? [],
    );
    const home = all.find((o) => o.promoCode === 'KINVORA2');
    expect(home?.homeDeliveryAddress).toBe('Rue Joss 14, Bonanjo, Douala');
    expect(home?.deliveryOption).toBe('Home Delivery');
    expect(home?.paymentCurrCode).toBe('€');
    expect(home?.promoDiscountAmount).toBe('2.00');
    expect(home?.paymentMethod).toBe('Card');
    const pickup = all.find((o) => o.deliveryOption === 'Pickup in Store');
    // A pickup order has no home address, and the model must show that as undefined, not as an
    // empty text.
    expect(pickup?.homeDeliveryAddress).toBeUndefined();
    expect(all.find((o) => o.paymentCurr === 'USD')?.paymentCurrCode).toBe('$');
  });

  it('shows nobody else the orders of a user', async () => {
    const other = await logIn(stand, SECOND_USER.email, SECOND_USER.password);
    // The second user's single order proves that the total is counted per customer and not over
    // the whole table.
    expect((await orders('', '1', '', other)).data?.totalCount).toBe(1);
    const demoOrder = (await orders('', '1')).data?.dataList?.[0]?.orderId ?? '';
    // Without a page parameter this asks for the lines of one order. The answer for another user's
    // order is the same "Order not found" as for a number that does not exist, so it does not
    // reveal that the order is there.
    const foreign = ShopInvoice.fromJson(
      (await stand.get(`get-user-transaction?order_id=${demoOrder}`, other.headers)).text,
    );
    expect(foreign.status).toBe(false);
    expect(foreign.errorMsg).toBe('Order not found');
  });

  it('refuses a malformed page and a missing session', async () => {
    expect((await orders('', 'two')).errorMsg).toBe('Invalid field: page');
    // The session is checked before the query is read, so a well-formed list query still ends in
    // the token refusal.
    const stale = GetuserTransaction.fromJson(
      (await stand.get(listQuery('', '1', ''), { Language: 'English', Accesstoken: 'x' })).text,
    );
    expect(stale.errorMsg).toBe('Expired token');
  });
});

describe('order lines and documents', () => {
  // Finds the newest order of a kind, since the pages come newest first: F codes are shop orders
  // and M codes are top-ups. With no match it returns an empty text, and the caller's assertions
  // then fail.
  async function firstOrder(prefix: 'F' | 'M'): Promise<string> {
    const all = (await Promise.all(['1', '2', '3'].map((p) => orders('', p)))).flatMap(
      (m) => m.data?.dataList ?? [],
    );
    return all.find((o) => o.generateCode?.startsWith(prefix) === true)?.orderId ?? '';
  }

  it('gives a shop order its lines, readable as a shop invoice and as a top-up invoice', async () => {
    const id = await firstOrder('F');
    const reply = await stand.get(`get-user-transaction?order_id=${id}`, demo.headers);
    const shop = ShopInvoice.fromJson(reply.text);
    expect(shop.data?.count).toBe(shop.data?.dataList?.length);
    const line = shop.data?.dataList?.[0];
    expect(line?.productImage?.startsWith(stand.origin)).toBe(true);
    // Quantities travel as text, so they are converted first. A missing line would give NaN, which
    // also fails the comparison.
    expect(Number(line?.quantity)).toBeGreaterThan(0);
    // One reply is parsed by both models. It guards the rule that a line keeps value types both of
    // them accept.
    expect(MobileInvoices.fromJson(reply.text).data?.count).toBe(shop.data?.count);
  });

  it('gives a top-up order its line with the top-up details', async () => {
    const id = await firstOrder('M');
    const reply = await stand.get(`get-user-transaction?order_id=${id}`, demo.headers);
    const line = MobileInvoices.fromJson(reply.text).data?.dataList?.[0];
    const details = line?.rechargeItemDetails;
    // The top-up fields sit in a nested record that only top-up lines carry, so this also proves
    // that the recharge row was found and attached.
    expect(details?.skucode).toMatch(/^(MTCM|OCCM)-/);
    expect(details?.phoneCode).toBe('237');
    expect(details?.sendCurrencyIso).toBe('EUR');
    // The delivery note reads either kind of line.
    expect(ShopInvoice.fromJson(reply.text).data?.dataList?.[0]?.productName).toBe(line?.productName);
  });

  // Path and language together choose the file name: the bill path gives a delivery note, the
  // details path an invoice, and French turns "invoice" into "facture".
  it.each([
    ['user-order-bill', 'English', 'delivery_note_'],
    ['user-order-bill-details', 'English', 'invoice_'],
    ['user-order-bill-details', 'fr', 'facture_'],
  ])('sends %s (%s) as a Base64 PDF', async (path, language, prefix) => {
    const id = await firstOrder('F');
    const model = PdfModel.fromJson(
      (await stand.get(`${path}?order_id=${id}`, { ...demo.headers, Language: language })).text,
    );
    expect(model.status).toBe(true);
    // The name ends in the order's code, here F and digits, and carries no file extension.
    expect(model.data?.fileName).toMatch(new RegExp(`^${prefix}F\\d+$`));
    // Decoding and looking at the first bytes shows that the field holds a real PDF and not an
    // error text that happens to be valid Base64.
    const bytes = Buffer.from(model.data?.fileData ?? '', 'base64');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('draws a document whose texts hold characters the PDF fonts lack', async () => {
    // The order is placed straight through the order book, so the emoji and Chinese characters
    // reach the renderer without passing checkout. The amounts agree with each other: 6.50 + 0.99
    // + 2.50 - 0.00 = 9.99.
    const { orderId } = book().createShopOrder({
      customerId: DEMO_USER.customerId,
      shopId: '12',
      deliveryMode: 'home_delivery',
      homeAddress: 'Quartier Akwa 🏠, Douala',
      paymentMethod: 'Stripe',
      recipientId: '1',
      recipientName: 'Jean Mbarga',
      recipientPhone: '+237 699123456',
      recipientPhone2: '',
      currency: 'EUR',
      promoCode: '',
      greeting: 'Joyeux anniversaire 🎂 — 生日快乐',
      lines: [
        {
          productId: '1001',
          categoryId: '101',
          name: 'Plantains',
          nameFr: 'Plantains',
          image: '',
          price: '6.50',
          quantity: 1,
        },
      ],
      subTotal: '6.50',
      serviceCharge: '0.99',
      deliveryCharge: '2.50',
      promoDiscount: '0.00',
      grandTotal: '9.99',
      now: Date.now(),
    });
    const model = PdfModel.fromJson(
      (await stand.get(`user-order-bill?order_id=${orderId}`, demo.headers)).text,
    );
    expect(
      Buffer.from(model.data?.fileData ?? '', 'base64')
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('%PDF');
  });

  // The cases take different paths: 9999 is all digits and is looked up as an order number, F0 is
  // looked up as a code, and the blank value is refused before any lookup.
  it.each([
    ['an unknown order', 'user-order-bill?order_id=9999', 'Order not found'],
    ['an unknown code', 'user-order-bill-details?order_id=F0', 'Order not found'],
    ['no order', 'user-order-bill?order_id=', 'Missing field: order_id'],
  ])('refuses %s', async (_case, path, text) => {
    const model = PdfModel.fromJson((await stand.get(path, demo.headers)).text);
    expect(model.status).toBe(false);
    expect(model.errorMsg).toBe(text);
  });
});

describe('reorder', () => {
  // Finds the newest shop order of the given shop. The F prefix matters because top-up orders have
  // a shop_id column as well.
  async function shopOrder(shopId: string): Promise<string> {
    const all = (await Promise.all(['1', '2', '3'].map((p) => orders('', p)))).flatMap(
      (m) => m.data?.dataList ?? [],
    );
    return all.find((o) => o.shopId === shopId && o.generateCode?.startsWith('F') === true)?.orderId ?? '';
  }

  it("puts a past order's products back into the cart", async () => {
    const id = await shopOrder('12');
    const model = ReorderModel.fromJson(
      (await stand.get(`reorder?order_id=${id}`, { ...demo.headers, Currency: 'EUR' })).text,
    );
    expect(model.status).toBe(true);
    expect(model.data).toBe(true);
    // The cart is read from the database, so the test sees what reorder stored and not just what
    // it answered.
    const lines = cartLines(stand.service.ctx.db, DEMO_USER.customerId);
    expect(lines.length).toBeGreaterThan(0);
    expect(new Set(lines.map((l) => l.shop_id))).toEqual(new Set(['12']));
  });

  it('answers "Different Shop" while the cart holds another shop, and goes through once it is empty', async () => {
    // One line from shop 15 is enough to tie the cart to that shop, which makes a reorder from
    // shop 12 a conflict.
    addCartLine(stand.service.ctx.db, DEMO_USER.customerId, '15', '1101', 1);
    const id = await shopOrder('12');
    const refused = ReorderModel.fromJson(
      (await stand.get(`reorder?order_id=${id}`, { ...demo.headers, Currency: 'EUR' })).text,
    );
    expect(refused.status).toBe(false);
    expect(refused.errorMsg).toBe('Different Shop');
    // The refusal must leave the cart as it was: the one product from shop 15, with nothing of the
    // old order mixed in.
    expect(cartLines(stand.service.ctx.db, DEMO_USER.customerId).map((l) => l.product_id)).toEqual(['1101']);

    await stand.get('make-cart-empty', { Language: 'en', Accesstoken: demo.accessToken });
    const accepted = ReorderModel.fromJson(
      (await stand.get(`reorder?order_id=${id}`, { ...demo.headers, Currency: 'EUR' })).text,
    );
    expect(accepted.status).toBe(true);
  });

  it('charged the demo history as checkout prices the same cart today', async () => {
    const history = (await Promise.all(['1', '2', '3'].map((p) => orders('', p)))).flatMap(
      (m) => m.data?.dataList ?? [],
    );
    // Orders with a promo code are left out because the summary below is asked for with a blank
    // code, so their discounts could not match.
    const shopOrders = history.filter((o) => o.generateCode?.startsWith('F') === true && o.promoCode === '');
    const compared: string[] = [];
    for (const order of shopOrders) {
      // Each order is priced again in the currency it was paid in; the history holds both EUR and
      // USD orders.
      const signedIn = {
        Language: 'English',
        Accesstoken: demo.accessToken,
        Currency: order.paymentCurr ?? '',
      };
      // The cart is emptied on every round. Lines left from the previous order would either be
      // added to this total or make the reorder fail as a different shop.
      await stand.get('make-cart-empty', signedIn);
      const lines = ShopInvoice.fromJson(
        (await stand.get(`get-user-transaction?order_id=${order.orderId ?? ''}`, signedIn)).text,
      ).data?.dataList;
      // The reply is not looked at here; the line count that follows shows whether the whole order
      // came back.
      await stand.get(`reorder?order_id=${order.orderId ?? ''}`, signedIn);
      // A product that is no longer sold leaves the cart short; such an order cannot be priced again.
      if (cartLines(stand.service.ctx.db, DEMO_USER.customerId).length !== lines?.length) continue;
      // The history gives the delivery option as an English label, so it is turned back into the
      // mode that checkout expects. The mode affects the delivery charge.
      const mode = order.deliveryOption === 'Pickup in Store' ? 'pickup' : 'home_delivery';
      const today = Summmaryy.fromJson(
        (await stand.get(`get-checkout-summary?delivery_mode=${mode}&promo_code=`, signedIn)).text,
      ).data;
      // Amounts are compared as texts, so "2.5" and "2.50" would differ. The order code is the
      // message shown on failure and tells which order went wrong.
      expect(
        [today?.subTotal, today?.serviceCharge, today?.deliveryCharge, today?.totalAmount],
        order.generateCode,
      ).toEqual([order.subTotal, order.serviceTax, order.deliveryCharges, order.grandTotal]);
      compared.push(order.generateCode ?? '');
    }
    // Skipped orders are not counted. Without this minimum the test would pass even if no order
    // could be compared.
    expect(compared.length).toBeGreaterThanOrEqual(4);
  });

  it('refuses a top-up order and an unknown order', async () => {
    const topup = (await orders('', '1', 'true')).data?.dataList?.[0]?.orderId ?? '';
    const refusedTopup = ReorderModel.fromJson(
      (await stand.get(`reorder?order_id=${topup}`, demo.headers)).text,
    );
    // The cart is empty here, so the refusal can come only from the kind of the order.
    expect(refusedTopup.errorMsg).toBe('Top-up orders cannot be reordered');
    expect(
      ReorderModel.fromJson((await stand.get('reorder?order_id=4242', demo.headers)).text).errorMsg,
    ).toBe('Order not found');
  });
});

describe('order book used by checkout', () => {
  it('lists a new top-up order under process, then delivered once paid; a failed payment cancels', async () => {
    const placed = book().createTopupOrder({
      customerId: DEMO_USER.customerId,
      sku: 'MTCM-AIR5',
      countryCode: '237',
      phoneNumber: '+237 677000111',
      recipientName: 'Jean',
      paymentMethod: 'Stripe',
      currency: 'EUR',
      price: '5.00',
      serviceCharge: '0.49',
      grandTotal: '5.49',
      now: Date.now(),
    });
    expect(placed.generateCode).toMatch(/^M\d+$/);
    expect(book().orderPaymentState(placed.orderId)).toBe('open');
    // The status is read through the list route, so each step shows what the customer would see
    // after the order book changes.
    const state = async (): Promise<string | undefined> =>
      (await orders(placed.generateCode, '')).data?.dataList?.[0]?.orderStatus;
    expect(await state()).toBe('Wait');
    // Paying moves two values: the payment state becomes "paid" and the visible status goes from
    // "Wait" to "Delivered".
    book().setOrderState(placed.orderId, 'paid');
    expect(await state()).toBe('Delivered');
    expect(book().orderPaymentState(placed.orderId)).toBe('paid');

    // The amounts are given with uneven decimals, "0.9", "2.7" and "0", to see how they are
    // stored: 3 x 0.9 = 2.7, and with the 0.99 service charge 3.69.
    const shop = book().createShopOrder({
      customerId: DEMO_USER.customerId,
      shopId: '18',
      deliveryMode: 'pickup',
      homeAddress: 'ignored for pickup',
      paymentMethod: 'Stripe',
      recipientId: '2',
      recipientName: 'Aminatou Bello',
      recipientPhone: '+237 655443322',
      recipientPhone2: '',
      currency: 'EUR',
      promoCode: '',
      greeting: '',
      lines: [
        {
          productId: '1201',
          categoryId: '107',
          name: 'Spaghetti 500 g',
          nameFr: 'Spaghetti 500 g',
          image: '',
          price: '0.9',
          quantity: 3,
        },
      ],
      subTotal: '2.7',
      serviceCharge: '0.99',
      deliveryCharge: '0',
      promoDiscount: '0',
      grandTotal: '3.69',
      now: Date.now(),
    });
    book().setOrderState(shop.orderId, 'failed');
    const record = (await orders(shop.generateCode, '')).data?.dataList?.[0];
    // The subtotal "2.7" comes back as "2.70", and the address sent along with a pickup order is
    // dropped.
    expect([record?.orderStatus, record?.subTotal, record?.homeDeliveryAddress]).toEqual([
      'Cancel',
      '2.70',
      undefined,
    ]);
    const lines = ShopInvoice.fromJson(
      (await stand.get(`get-user-transaction?order_id=${shop.orderId}`, demo.headers)).text,
    );
    // The line total is worked out from price and quantity, 3 x 0.9, and read back with two
    // decimals. The lines stay readable after the order is cancelled.
    expect(lines.data?.dataList?.map((l) => [l.quantity, l.totalPrize])).toEqual([['3', '2.70']]);
  });
});
