// One purchase from log-in to delivery note, through the app's own endpoint catalogue over real
// HTTP against the stand-in service.
import { createRequire } from 'node:module';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BeneficiaryModel } from '../model/beneficiaryModel';
import { Checkout } from '../model/checkout';
import { GetCart } from '../model/getCart';
import { GetuserTransaction } from '../model/getUserTransaction';
import { Loginjson } from '../model/login';
import { PaymentStatusModel } from '../model/payment_status';
import { PdfModel } from '../model/pdf_model';
import { SetCart } from '../model/setCart';
import { ShopModel } from '../model/shopModel';
import { Stripecheckout } from '../model/stripecheckout';
import { Summmaryy } from '../model/summmaryy';
import { orderStatusFilter, URLCollection } from '../utils/urlcollection';
import { setClientConfig, setClientServices } from './clientServices';
import type { MappedNetworkServiceResponse } from './networkUtil';
import { fakeClient, type FakeClient } from '../test/clientTimeline';
import { startStandIn, type StandIn } from '../test/standInServer';

/**
 * Kept as text because the models return shop ids as strings, and the checks on cart lines, shop
 * rows and the order row compare strictly.
 */
const SHOP_ID = '12';
// Plantains at 6.50 and avocados at 3.00, both available in the demo shop.
const CART = [
  { productId: '1001', quantity: 2 },
  { productId: '1003', quantity: 1 },
];

// jsdom ships no type declarations; the DOM library's own types describe what it builds.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { url: string }) => { window: Window & typeof globalThis };
};

/** A 2xx answer read into its model; the envelope must report success. */
async function answer<M extends { status: boolean | undefined }>(
  call: Promise<MappedNetworkServiceResponse>,
  read: (decoded: unknown) => M,
): Promise<M> {
  // The HTTP status is checked before the body is read, so a refused call fails here with its code
  // and not later as a puzzling model mismatch.
  const response = await call;
  expect(response.networkServiceResponse.status).toBe(200);
  const model = read(response.mappedResult);
  expect(model.status).toBe(true);
  return model;
}

/**
 * What a browser does when the user taps the button labelled `label` on a payment page: load the
 * page, submit the button's form to its resolved target and follow the redirect.
 */
async function tapOnPaymentPage(pageUrl: string, label: string): Promise<Response> {
  // A plain GET, as when the app opens the checkout URL; a page that does not answer 200 stops the
  // step before any form is looked for.
  const page = await fetch(pageUrl);
  expect(page.status).toBe(200);
  // The page's own URL is passed in so that a relative form action resolves against it; without it
  // form.action could not be fetched.
  const { window } = new JSDOM(await page.text(), { url: pageUrl });
  const button = Array.from(window.document.querySelectorAll('button')).find(
    (candidate) => candidate.textContent.trim() === label,
  );
  // Undefined when no button carries the label and null when the button belongs to no form; both
  // end in the error below.
  const form = button?.form;
  if (!form) throw new Error(`no "${label}" form on the payment page`);
  const body = new URLSearchParams();
  for (const field of Array.from(form.querySelectorAll('input[name]'))) {
    // The class must come from the page's own window, because Node has no global HTMLInputElement.
    // The check also gives the loop typed access to name and value.
    if (field instanceof window.HTMLInputElement) body.append(field.name, field.value);
  }
  // fetch follows redirects by default, so the caller receives the landing page, and its url and
  // redirected fields tell where the payment ended.
  return fetch(form.action, {
    method: form.method.toUpperCase(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
}

// The tests form one sequence and share the variables below: log-in stores the tokens, the next
// test fills the cart, the order test sets the delivery mode and paidOrder, and the last test
// needs both orders. Running one alone, or reordering them, leaves its inputs unset.
describe('a purchase through the client against the stand-in service', () => {
  let standIn: StandIn;
  let client: FakeClient;
  const api = new URLCollection();
  let deliveryMode = '';
  let paidOrder: { id: number; code: string; total: string; pageUrl: string };
  let failedOrderId: number;
  let cardMethodName = '';

  /** Places an order for the current cart the way the checkout page does. */
  async function placeOrder(pmSlug: string): Promise<Stripecheckout> {
    // The order goes to the first beneficiary in the list. The check on its id fails the test when
    // the list is empty, so the empty-text fallbacks further down do not hide a missing recipient.
    const recipients = await answer(api.beneficiary(), (v) => BeneficiaryModel.fromValue(v));
    const recipient = recipients.data?.dataList?.[0];
    expect(recipient?.beneficiaryId).toBeTruthy();
    // Only home delivery sends an address; for pickup the field goes out empty. deliveryMode must
    // therefore be set before the first order is placed.
    const address = deliveryMode === 'home_delivery' ? 'Rue Joss 4, Douala' : '';
    return answer(
      api.stripeCheckout(
        deliveryMode,
        address,
        pmSlug,
        recipient?.beneficiaryId ?? '',
        recipient?.beneficiaryFullName ?? '',
        recipient?.beneficiaryMainPhoneNo ?? '',
        recipient?.beneficiaryAltPhoneNo ?? '',
        'EUR',
        '',
        'Bon appétit',
        '',
      ),
      (v) => Stripecheckout.fromValue(v),
    );
  }

  // Asks the service anew on each call, so a test can compare the state before and after a
  // payment.
  async function paymentState(orderId: number): Promise<string | undefined> {
    const model = await answer(api.paymentstatus(orderId), (v) => PaymentStatusModel.fromValue(v));
    return model.data?.status;
  }

  beforeAll(async () => {
    // The request utility notes every status on the console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The server has to be listening first: its port, and so the base URL handed to the client
    // configuration, is not known until then.
    standIn = await startStandIn();
    setClientConfig({ serviceBaseUrl: standIn.baseUrl });
    client = await fakeClient({ mylang: 'English', languages: 'en', currency: '€ EUR' });
    setClientServices(client.services);
  });
  // Undoes the console spy and the shared client configuration and services before the server they
  // point to is closed.
  afterAll(async () => {
    vi.restoreAllMocks();
    setClientConfig({});
    setClientServices(undefined);
    await standIn.close();
  });

  it('logs in and keeps the tokens in the secure store', async () => {
    const login = await answer(api.customerLogin('demo@kinvora.test', 'Demo1234!'), (v) =>
      Loginjson.fromValue(v),
    );
    const access = login.data?.accessToken;
    const refresh = login.data?.refreshToken;
    expect(access).toBeTruthy();
    expect(refresh).toBeTruthy();
    // Reading the answer into its model stores nothing, so the test saves the tokens itself. The
    // shared presenter flow looks up the access token under this same key, 'value_key'.
    await client.preferences.setString('value_key', access ?? '');
    await client.preferences.setString('refresh_key', refresh ?? '');
    await client.preferences.setString('nameis', login.data?.username ?? '');
    await client.preferences.setBool('valBool', true);
    // Written through the preferences but read from the secure store directly, which shows that
    // both token keys are routed there.
    expect(client.secure.values.get('value_key')).toBe(access);
    expect(client.secure.values.get('refresh_key')).toBe(refresh);
  });

  it('fills the server cart and reads it back', async () => {
    // Each line is awaited before the next is sent, so the cart is built up one request at a time.
    for (const line of CART) {
      await answer(api.setCart(SHOP_ID, line.productId, line.quantity, '', '', '', ''), (v) =>
        SetCart.fromValue(v),
      );
    }
    const cart = await answer(api.getCart(), (v) => GetCart.fromValue(v));
    // Reduced to four fields so that prices, names and other details of a cart line cannot affect
    // the comparison.
    const lines = (cart.data ?? []).map((line) => ({
      productId: line.productId,
      quantity: line.quantity,
      shopId: line.shopId,
      orderFor: line.orderFor,
    }));
    // Order does not matter here. Quantities are sent as numbers but come back as text, so 2 is
    // expected as '2'.
    expect(lines).toEqual(
      expect.arrayContaining(
        CART.map((line) => ({
          productId: line.productId,
          quantity: String(line.quantity),
          shopId: SHOP_ID,
          orderFor: 'product',
        })),
      ),
    );
    // arrayContaining would accept extra lines; the length check rules them out.
    expect(lines).toHaveLength(CART.length);
  });

  it('reads the summary and the payment options, then places a card order', async () => {
    const shops = await answer(api.shopList('1', '1'), (v) => ShopModel.fromValue(v));
    const shop = shops.data?.dataList?.find((candidate) => candidate.shopId === SHOP_ID);
    expect(shop).toBeDefined();
    // The shop's pickup flag decides the mode, and the same value goes into the summary and both
    // orders, so their totals can be compared.
    deliveryMode = shop?.pickupFromShopStatus === 'Activated' ? 'pickup' : 'home_delivery';

    const summary = await answer(api.summary(deliveryMode, ''), (v) => Summmaryy.fromValue(v));
    const totals = summary.data;
    // 2 × 6.50 + 1 × 3.00 = 16.00.
    expect(totals?.subTotal).toBe('16.00');
    const parts = [totals?.subTotal, totals?.serviceCharge, totals?.deliveryCharge].map(Number);
    // The amounts are decimal texts, so their sum as floating-point numbers is compared to two
    // decimals. A missing part becomes NaN and fails the check.
    expect(Number(totals?.totalAmount)).toBeCloseTo(
      parts.reduce((sum, part) => sum + part, 0),
      2,
    );

    const options = await answer(api.checkout(), (v) => Checkout.fromValue(v));
    const slugs = (options.data ?? []).map((method) => method.pmSlug);
    expect(slugs).toEqual(expect.arrayContaining(['stripe', 'Bank Transfer']));
    // Remembered for the last test, where the order row must show the same name.
    cardMethodName = options.data?.find((method) => method.pmSlug === 'stripe')?.pmName ?? '';
    expect(cardMethodName).not.toBe('');

    const placed = await placeOrder('stripe');
    const order = placed.data;
    const orderId = order?.orderData?.orderId;
    const code = order?.orderData?.genCode;
    expect(orderId).toEqual(expect.any(Number));
    expect(code).toBeTruthy();
    expect(order?.pmSlug).toBe('stripe');
    expect(order?.deliveryMode).toBe(deliveryMode);
    // Compared as text: the order must repeat the summary's total exactly, not just an equal
    // number.
    expect(order?.totalAmount).toBe(totals?.totalAmount);
    expect(order?.summary?.totalAmount).toBe(totals?.totalAmount);
    // baseUrl already ends in a slash; after "pay/" exactly one path segment may follow.
    expect(order?.checkoutUrl).toMatch(new RegExp(`^${standIn.baseUrl}pay/[^/]+$`));
    expect(order?.next?.url).toBe(order?.checkoutUrl);
    // The checks above have already failed on a missing value, so the fallbacks only satisfy the
    // types.
    paidOrder = {
      id: orderId ?? 0,
      code: code ?? '',
      total: order?.totalAmount ?? '',
      pageUrl: order?.checkoutUrl ?? '',
    };
  });

  it('pays on the payment page and the order turns from "pending" to "paid"', async () => {
    // Pins the starting state, so that "paid" at the end can only come from the payment made in
    // between.
    expect(await paymentState(paidOrder.id)).toBe('pending');
    const landed = await tapOnPaymentPage(paidOrder.pageUrl, 'Pay');
    expect(landed.redirected).toBe(true);
    expect(landed.status).toBe(200);
    expect(landed.url).not.toContain('link/fail');
    expect(await landed.text()).toContain(paidOrder.code);
    expect(await paymentState(paidOrder.id)).toBe('paid');
  });

  it('a failed payment of a second order lands on "link/fail" and reports "Cancel"', async () => {
    const placed = await placeOrder('stripe');
    const orderId = placed.data?.orderData?.orderId ?? 0;
    // A new id makes sure the failure is recorded on a second order and not on the one already
    // paid.
    expect(orderId).not.toBe(paidOrder.id);
    expect(await paymentState(orderId)).toBe('pending');
    const landed = await tapOnPaymentPage(placed.data?.checkoutUrl ?? '', 'Fail');
    expect(landed.url).toContain('link/fail');
    expect(await paymentState(orderId)).toBe('Cancel');
    failedOrderId = orderId;
  });

  it('lists both orders under their tabs and serves the delivery note as a PDF', async () => {
    const all = await answer(api.getUserTransaction('', 1, ''), (v) => GetuserTransaction.fromValue(v));
    // An order id is a number when placed but text in the order list, hence the conversion.
    const paid = all.data?.dataList?.find((row) => row.orderId === String(paidOrder.id));
    expect(paid).toMatchObject({
      generateCode: paidOrder.code,
      shopId: SHOP_ID,
      grandTotal: paidOrder.total,
      // the order list names the method as the options list shows it
      paymentMethod: cardMethodName,
    });

    const idsUnder = async (status: string) => {
      const tab = await answer(api.getUserTransaction(orderStatusFilter(status), 1, ''), (v) =>
        GetuserTransaction.fromValue(v),
      );
      return (tab.data?.dataList ?? []).map((row) => row.orderId);
    };
    // The tabs follow the order's status, not its payment state: the order reported as "paid"
    // above is still expected under "pending".
    expect(await idsUnder('pending')).toContain(String(paidOrder.id));
    expect(await idsUnder('cancelled')).toContain(String(failedOrderId));
    expect(await idsUnder('cancelled')).not.toContain(String(paidOrder.id));

    const note = await answer(api.pdfUrl([['order_id', String(paidOrder.id)]]), (v) => PdfModel.fromValue(v));
    expect(note.data?.fileName).toContain(paidOrder.code);
    // The PDF travels inside the JSON answer as base64 text. Checking its first four bytes catches
    // a wrong file early; loading it then proves that the whole document parses.
    const bytes = Buffer.from(note.data?.fileData ?? '', 'base64');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
  });
});
