/*
 * Drives the checkout calls from a filled cart through summary and order to a payment that ends
 * paid, failed or cancelled. Each test gets its own running service in the shared variable s,
 * which the helpers use for requests and some tests for direct database reads. The cart lives in
 * that service, so items must be added before a summary or an order is requested. Most answers are
 * parsed by the client's model classes, so the tests cover the service's keys and those parsers
 * together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Checkout } from '../../src/model/checkout';
import { PaymentStatusModel } from '../../src/model/payment_status';
import { Stripecheckout } from '../../src/model/stripecheckout';
import { Summmaryy } from '../../src/model/summmaryy';
import { startService, type TestService } from '../testkit';

/**
 * Replaced before each test. Helpers must read it when they are called, not keep a copy from load
 * time.
 */
let s: TestService;

// A new service per test keeps carts and orders apart; the fixed sums below rely on a cart that
// holds nothing but what the test added.
beforeEach(() => {
  s = startService();
});

// Waits for the close, so that one test's service is down before the next starts.
afterEach(async () => {
  await s.app.close();
});

/**
 * Puts a product of shop 12 in the cart. The top-up parameters are sent empty, and the check
 * inside makes a failed add show up here and not as a wrong total later.
 */
async function add(product: string, quantity: number): Promise<void> {
  const path = `set-cart?shop_id=12&product_id=${product}&quantity=${quantity}&country_code=&phone_number=&sku_code=&is_recharge=`;
  const res = await s.get(path, { Language: 'English', Accesstoken: s.token });
  expect(res.json()).toMatchObject({ status: true });
}

/**
 * The currency travels as a header, mode and promo in the query. They are inserted without
 * encoding, so pass only values that need none.
 */
async function summary(mode: string, promo: string, currency = 'EUR'): Promise<Summmaryy> {
  const res = await s.get(`get-checkout-summary?delivery_mode=${mode}&promo_code=${promo}`, {
    Currency: currency,
    Language: 'en',
    Accesstoken: s.token,
  });
  return Summmaryy.fromJson(res.body);
}

/**
 * Each field overrides one default of orderFields, so a test names only what differs from a valid
 * pickup order paid by 'stripe' in euros.
 */
interface OrderForm {
  mode?: string;
  address?: string;
  slug?: string;
  name?: string;
  phone?: string;
  currency?: string;
  promo?: string;
  recharge?: string;
}

/** The checkout form as the app sends it: twelve fields in this order. */
function orderFields(form: OrderForm = {}): [string, string][] {
  // One number fills both phone fields below.
  const phone = form.phone ?? '+237 699001122';
  // The defaults apply only to undefined. An empty string is kept and sent, which the case with an
  // empty recipient name depends on.
  return [
    ['delivery_mode', form.mode ?? 'pickup'],
    ['home_delivery_address', form.address ?? ''],
    ['pm_slug', form.slug ?? 'stripe'],
    ['recipient_id', '3'],
    ['recipient_name', form.name ?? 'Paul Mbarga'],
    ['phone_number', phone],
    ['phone_number2', phone],
    ['currency', form.currency ?? 'EUR'],
    ['promo_code', form.promo ?? ''],
    ['greeting_msg', 'Bonne fête !'],
    ['parent_order_id', ''],
    ['is_recharge', form.recharge ?? ''],
  ];
}

/**
 * Sends the order with the currency both in the form and in the header. Passing fields replaces
 * the whole form, for tests that drop or alter a field. In that case form still sets the header.
 */
async function placeOrder(form: OrderForm = {}, fields = orderFields(form)): Promise<Stripecheckout> {
  const res = await s.postForm('checkout', fields, {
    Accesstoken: s.token,
    Currency: form.currency ?? 'EUR',
  });
  // Refusals of an order also come with 200; the status flag in the body tells them apart, so this
  // check suits both kinds of test.
  expect(res.statusCode).toBe(200);
  return Stripecheckout.fromJson(res.body);
}

/**
 * Sends no access token: the state of a payment can be read without one.
 */
async function paymentStatus(orderId: string): Promise<PaymentStatusModel> {
  return PaymentStatusModel.fromJson(
    (await s.get(`order_payment_status?order_id=${orderId}`, { Language: 'en' })).body,
  );
}

describe('checkout summary', () => {
  beforeEach(async () => {
    // 2 × 6.50 and 1 × 1.80 (special price): 14.80 euros.
    await add('1001', 2);
    await add('1002', 1);
  });

  // The total is sub total plus service charge plus delivery minus promo: 14.80 + 2.50 = 17.30,
  // with home delivery 17.30 + 3.50 = 20.80, and with WELCOME5 20.80 - 5.00 = 15.80. In dollars
  // the converted parts add up as well: 15.98 + 2.70 = 18.68. An empty mode and the text "null"
  // both cost no delivery.
  it.each([
    [
      '',
      '',
      'EUR',
      {
        sub_total: '14.80',
        service_charge: '2.50',
        delivery_charge: '0.00',
        promo_discount: '0.00',
        total_amount: '17.30',
      },
    ],
    ['pickup', '', 'EUR', { delivery_charge: '0.00', total_amount: '17.30', delivery_mode: 'pickup' }],
    [
      'home_delivery',
      '',
      'EUR',
      { delivery_charge: '3.50', total_amount: '20.80', delivery_mode: 'home_delivery' },
    ],
    ['null', '', 'EUR', { delivery_charge: '0.00', delivery_mode: 'null' }],
    [
      'home_delivery',
      'WELCOME5',
      'EUR',
      { promo_discount: '5.00', total_amount: '15.80', promo_code: 'WELCOME5' },
    ],
    ['pickup', '', 'USD', { sub_total: '15.98', service_charge: '2.70', total_amount: '18.68' }],
  ])('prices mode %j with promo %j in %s', async (mode, promo, currency, expected) => {
    const model = await summary(mode, promo, currency);
    expect(model.status).toBe(true);
    // Only the listed keys are compared, so each row names just the figures it is about.
    expect(model.data?.toJson()).toMatchObject(expected);
  });

  // An expired code has its own message, while a paused code and an unknown one share theirs. The
  // last column is the discount, undefined where the code was refused.
  it.each([
    ['WELCOME5', true, 'Promo code applied successfully', '5.00'],
    ['kinvora2', true, 'Promo code applied successfully', '2.00'],
    ['SUMMER3', false, 'Promo code expired', undefined],
    ['PAUSED4', false, 'Invalid promo code', undefined],
    ['NOSUCHCODE', false, 'Invalid promo code', undefined],
  ])('judges promo code %s', async (code, applied, msg, amount) => {
    const details = (await summary('pickup', code)).data?.promocodeDetails;
    expect(details).toMatchObject({ isApplied: applied, msg });
    expect(details?.promocode?.iAmount).toBe(amount);
  });

  // Two carts are needed. The first is the 14.80 cart from the hook, which is enough for WELCOME5;
  // it has to be emptied before the small one is filled, or the minimum would still be met.
  it('gives no promo verdict without a code and refuses a code below its minimum order', async () => {
    // Without a code the details are absent altogether, which differs from a verdict with
    // isApplied false.
    expect((await summary('pickup', '')).data?.promocodeDetails).toBeUndefined();
    await s.get('make-cart-empty', { Language: 'en', Accesstoken: s.token });
    await add('1007', 1);
    const details = (await summary('pickup', 'WELCOME5')).data?.promocodeDetails;
    expect(details).toMatchObject({ isApplied: false });
    expect(details?.msg).toMatch(/Minimum order amount/);
  });
});

describe('payment options', () => {
  it('offers the payment methods, Bank Transfer among them', async () => {
    const model = Checkout.fromJson(
      (await s.get('get-checkout-options', { Language: 'English', Accesstoken: s.token })).body,
    );
    // Compares the order too, and the next check relies on it by taking the entry at index 2.
    expect(model.data?.map((m) => m.pmSlug)).toEqual(['stripe', 'paypal', 'Bank Transfer', 'mobile_money']);
    // The slug contains a space, which must appear encoded in the image address.
    expect(model.data?.[2]?.pmImage).toMatch(/\/media\/payment\/Bank%20Transfer\.svg$/);
    // The same call without a token is refused in the body, with status false and a message.
    const guest = Checkout.fromJson((await s.get('get-checkout-options', { Language: 'English' })).body);
    expect(guest).toMatchObject({ status: false, errorMsg: 'Expired token' });
  });
});

describe('placing an order', () => {
  beforeEach(async () => {
    await add('1001', 2);
    await add('1002', 1);
  });

  it('answers with a payment page whose Pay button marks the order paid', async () => {
    // Expected total: 14.80 + 2.50 service charge - 5.00 promo = 12.30, with no delivery cost for
    // pickup.
    const model = await placeOrder({ promo: 'WELCOME5' });
    expect(model.status).toBe(true);
    const data = model.data;
    expect(data).toMatchObject({
      pmSlug: 'stripe',
      totalAmount: '12.30',
      deliveryMode: 'pickup',
      promoCode: 'WELCOME5',
    });
    expect(data?.summary).toMatchObject({ subTotal: '14.80', promoDiscount: '5.00', totalAmount: '12.30' });
    expect(typeof data?.orderData?.orderId).toBe('number');
    // Orders for shop goods have a code starting with F; the top-up test expects M.
    expect(data?.orderData?.genCode).toMatch(/^F/);
    expect(data?.ownerAccountInfo).toBeUndefined();
    const orderId = String(data?.orderData?.orderId);
    // Fixes the state before the button is pressed, so that the later 'paid' can only come from
    // the POST.
    expect((await paymentStatus(orderId)).data?.status).toBe('pending');

    // inject calls the app directly, without a network host, so only the path of the address is
    // used.
    const pagePath = new URL(data?.checkoutUrl ?? '').pathname;
    const page = await s.inject({ method: 'GET', url: pagePath });
    expect(page.headers['content-type']).toContain('text/html');
    for (const button of ['>Pay<', '>Fail<', '>Cancel<']) expect(page.body).toContain(button);
    // If the code were undefined, the search would be for 'missing' and fail; falling back to
    // empty text would match any page.
    expect(page.body).toContain(data?.orderData?.genCode ?? 'missing');

    const paid = await s.inject({ method: 'POST', url: `${pagePath}/pay` });
    // 303 makes the browser fetch the next page with GET, so reloading the success page does not
    // send the payment again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${pagePath}/success`);
    expect((await paymentStatus(orderId)).data?.status).toBe('paid');
    // Placing the order does not empty the cart; the success page does that through make-cart-empty.
    expect((s.ctx.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get() as number) > 0).toBe(true);
  });

  // Both buttons leave the status 'Cancel'; only the page they lead to differs.
  it.each([
    ['fail', /\/link\/fail$/, 'Cancel'],
    ['cancel', /\/cancelled$/, 'Cancel'],
  ])('ends the payment with %s', async (button, target, status) => {
    const data = (await placeOrder()).data;
    const pagePath = new URL(data?.checkoutUrl ?? '').pathname;
    const res = await s.inject({ method: 'POST', url: `${pagePath}/${button}` });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(target);
    // Follows the redirect, so a target without a page behind it fails the test.
    const landing = await s.inject({ method: 'GET', url: String(res.headers.location) });
    expect(landing.statusCode).toBe(200);
    const orderId = String(data?.orderData?.orderId);
    expect((await paymentStatus(orderId)).data?.status).toBe(status);
    // A decided payment cannot be paid afterwards.
    await s.inject({ method: 'POST', url: `${pagePath}/pay` });
    // The later press of Pay must leave the status unchanged, and the payment page now says that
    // it is closed.
    expect((await paymentStatus(orderId)).data?.status).toBe(status);
    expect((await s.inject({ method: 'GET', url: pagePath })).body).toContain('Payment closed');
  });

  it('answers a bank transfer with the account to pay to and no payment page', async () => {
    const data = (
      await placeOrder({ slug: 'Bank Transfer', mode: 'home_delivery', address: 'Carrefour Bastos, Yaoundé' })
    ).data;
    // 14.80 + 2.50 + 3.50 for home delivery = 20.80. The empty checkoutUrl tells the client that
    // there is no page to open.
    expect(data).toMatchObject({ pmSlug: 'Bank Transfer', checkoutUrl: '', totalAmount: '20.80' });
    // toEqual demands exactly these four keys, where toMatchObject would let extra ones pass.
    expect(data?.ownerAccountInfo?.toJson()).toEqual({
      Holder_name: 'Kinvora SAS',
      Bank_name: 'Banque Populaire Rives de Paris',
      IBAN: 'FR76 1020 7000 2604 0412 3456 789',
      BIC: 'CCBPFRPPMTG',
    });
    // With no payment page to decide it, the order stays pending after it is placed.
    expect((await paymentStatus(String(data?.orderData?.orderId))).data?.status).toBe('pending');
  });

  it('keeps no second number for a recipient without one', async () => {
    // The checkout sends every unset value as the text "null".
    const fields = orderFields().map(([name, value]): [string, string] =>
      name === 'phone_number2' || name === 'recipient_id' ? [name, 'null'] : [name, value],
    );
    const placed = await placeOrder({}, fields);
    expect(placed.status).toBe(true);
    // Read from the table, to show that the text "null" was stored as empty text and not as it was
    // sent.
    const row = s.ctx.db
      .prepare('SELECT another_phone_number, contact_id FROM orders WHERE order_id = ?')
      .get(placed.data?.orderData?.orderId);
    expect(row).toEqual({ another_phone_number: '', contact_id: '' });
  });

  // Each row starts from the valid default order and changes only what its refusal needs, so the
  // message points to that change. A known currency that the method does not take and an unknown
  // currency get the same message.
  it.each([
    ['home delivery without an address', { mode: 'home_delivery' }, 'Please enter the home delivery address'],
    ['no delivery mode', { mode: 'null' }, 'Please select a delivery mode'],
    ['an unknown payment method', { slug: 'cash' }, 'Invalid payment method'],
    [
      'a currency the method does not take',
      { slug: 'mobile_money', currency: 'USD' },
      'Invalid currency options',
    ],
    ['an unknown currency', { currency: 'XYZ' }, 'Invalid currency options'],
    ['an empty recipient name', { name: '' }, 'Please enter the recipient name'],
    ['a top-up order without a top-up line', { recharge: 'true' }, 'Your cart holds no mobile top-up'],
  ])('refuses %s', async (_case, form, message) => {
    expect(await placeOrder(form)).toMatchObject({ status: false, errorMsg: message });
  });

  it('names a missing form field', async () => {
    // Takes the field out of the form entirely, which is a different case from sending it empty.
    const fields = orderFields().filter(([name]) => name !== 'pm_slug');
    expect(await placeOrder({}, fields)).toMatchObject({ status: false, errorMsg: 'Missing field: pm_slug' });
  });

  // The cart is emptied first because the hook has filled it with goods from shop 12. The second
  // half then orders from shop 15, with an address given, so that the missing-address refusal
  // cannot come instead of the one expected.
  it('refuses an empty cart and a delivery mode the shop does not offer', async () => {
    await s.get('make-cart-empty', { Language: 'en', Accesstoken: s.token });
    expect(await placeOrder()).toMatchObject({ status: false, errorMsg: 'Your cart is empty' });
    await s.get(
      'set-cart?shop_id=15&product_id=1103&quantity=1&country_code=&phone_number=&sku_code=&is_recharge=',
      { Language: 'en', Accesstoken: s.token },
    );
    expect(await placeOrder({ mode: 'home_delivery', address: 'Akwa' })).toMatchObject({
      status: false,
      errorMsg: 'This delivery mode is not offered by the shop',
    });
  });
});

describe('top-up order', () => {
  it('prices the top-up in euros with the 0.49 service charge and places it', async () => {
    // The price is taken from the service's own hook, so the test does not repeat a figure. The
    // check that the item exists matters, since the price is compared further down.
    const item = s.ctx.hooks.findTopupItem?.('MTCM-AIR5', '237');
    expect(item).toBeDefined();
    // A top-up line has no shop, product or quantity; country code, phone number and SKU identify
    // it.
    await s.get(
      'set-cart?shop_id=&product_id=&quantity=&country_code=237&phone_number=670000001&sku_code=MTCM-AIR5&is_recharge=true',
      {
        Language: 'English',
        Accesstoken: s.token,
      },
    );
    // Asks in dollars on purpose: the sub total must still equal the item's own price and the
    // service charge 0.49, both unconverted.
    const totals = (await summary('', '', 'USD')).data;
    expect(totals?.toJson()).toMatchObject({ sub_total: item?.price, service_charge: '0.49' });
    // Home delivery without an address is accepted here, although it is refused for shop goods,
    // because the order is a top-up.
    const data = (
      await placeOrder({ mode: 'home_delivery', recharge: 'true', phone: '+237 670000001', currency: 'USD' })
    ).data;
    expect(data?.orderData?.genCode).toMatch(/^M/);
    expect(data?.deliveryMode).toBe('home_delivery');
    expect(data?.checkoutUrl).toMatch(/\/pay\//);
  });
});

describe('payment status', () => {
  // Covers an unknown number, text that is no number, and an empty id. All are refused in the body
  // without any data.
  it.each(['999999', encodeURIComponent('Term of use'), ''])(
    'refuses the order id %j without data',
    async (id) => {
      const model = await paymentStatus(id);
      expect(model.status).toBe(false);
      expect(model.data).toBeUndefined();
    },
  );

  // A payment address is opened in a browser, so an unknown one gets an HTML page with a real 404,
  // unlike the status call above.
  it('shows a 404 page for an unknown payment address', async () => {
    const res = await s.inject({ method: 'GET', url: '/pay/not-a-token' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
  });
});
