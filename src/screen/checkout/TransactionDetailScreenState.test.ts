// The shop checkout and the delivery-mode page against the in-process stand-in service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveClientFromStandIn, type LoggedRequest } from '../../test/standInServer';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { FakeServices } from '../../test/fakes';
import { envelope, logIn, putInServerCart, refusal, requestsTo, wiredServices } from '../../test/standInShop';
import type { PrefValue } from '../../platform/ports';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { CartScreenState } from '../cart/CartScreenState';
import { ADDRESS_TOAST_RED, ModePaymentState } from './ModePaymentState';
import { TransactionDetailScreenState } from './TransactionDetailScreenState';

const standIn = serveClientFromStandIn();

/**
 * Numbers are given as dialling code, blank, number, because the page splits them at the blank:
 * '+237 699123456' becomes '+237' and '699123456'. A null alt stands for a recipient without a
 * second number.
 */
const recipient = (id: string, name: string, main: string, alt: string | null) => ({
  beneficiary_id: id,
  beneficiary_customer_id: '1',
  beneficiary_full_name: name,
  beneficiary_main_phone_no: main,
  beneficiary_alt_phone_no: alt,
});
const recipients = (...list: unknown[]) =>
  envelope({ count: list.length, page_title: 'Recipients', data_list: list });
/**
 * The defaults add up: 16.00 + 2.50 service + 0.00 delivery = 18.50. The overrides are spread last
 * and nothing is recalculated, so a test that changes delivery_charge still gets a total_amount of
 * 18.50 unless it sets that too.
 */
const summary = (fields: Record<string, unknown>) =>
  envelope({
    total_amount: '18.50',
    sub_total: '16.00',
    service_charge: '2.50',
    delivery_charge: '0.00',
    promo_discount: '0.00',
    promo_code: '',
    delivery_mode: '',
    promocode_details: '',
    ...fields,
  });
const shop = (pickup: string, home: string) =>
  envelope({ shop_details: { shop_id: '12', pickup_from_shop_status: pickup, home_delivery_status: home } });

/**
 * Set again by beforeEach before each test. fillCart and services read it when they are called, so
 * both have to run after the log-in.
 */
let token = '';

/**
 * These two lines are behind the amounts expected below: 2 × 6.50 + 1 × 3.00 = 16.00, and 2.50
 * service charge makes 18.50. Changing a quantity here breaks those totals.
 */
async function fillCart(): Promise<void> {
  await putInServerCart(standIn, token, [
    ['1001', 2],
    ['1003', 1],
  ]);
}

/**
 * Page states waiting to be disposed. Each is pushed right after it is built and before init, so
 * that a test failing halfway still has its page closed by afterEach.
 */
const live: { dispose(): void }[] = [];

/**
 * Builds the surroundings of a page but no page state. Passed prefs are spread last, so they
 * replace the defaults. Scripts that must affect a page's first requests have to be installed
 * before its init, not necessarily before this call.
 */
async function services(prefs: Record<string, PrefValue> = {}): Promise<FakeServices> {
  DBHelper.attach(createSqlJsCartStore());
  const s = wiredServices({
    currency: '€ EUR',
    mylang: 'English',
    languages: 'en',
    myShopID: '12',
    value_key: token,
    ...prefs,
  });
  // The home page lies under the checkout so that leaving the checkout has somewhere to land;
  // tests that go back or replace the page check for '/HomeScreen' there.
  s.navigator.push('/HomeScreen', { index: 2, from: '' });
  s.navigator.push('TransactionDetailScreen', { address: '', other: '' });
  // Logging in and filling the cart have already made requests. With the log emptied here, index 0
  // and the counts in the tests refer to what the page itself sends.
  await standIn.clearLog();
  return s;
}

/**
 * Returns as soon as the summary has made the page ready. Recipients, payment methods, cart lines
 * and shop details may still be on their way, so tests that need them wait for them separately. A
 * summary scripted to fail would make this helper time out.
 */
async function checkoutPage(prefs: Record<string, PrefValue> = {}) {
  const s = await services(prefs);
  const state = new TransactionDetailScreenState(s);
  live.push(state);
  state.init();
  await settled(() => expect(state.pageReady).toBe(true));
  return { s, state };
}

/**
 * Retries the check every 10 ms until it stops throwing, for at most 8 seconds. It passes at once
 * if the state is already right, so it cannot show that something does not happen; such tests
 * sleep for a fixed time instead.
 */
const settled = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 8000, interval: 10 });
const calls = (path: string): Promise<LoggedRequest[]> => requestsTo(standIn, path);
const queryOf = (r: LoggedRequest | undefined) =>
  Object.fromEntries(new URL(r?.url ?? '', standIn.baseUrl).searchParams);
const toasts = (s: FakeServices) => s.toaster.shown.map((t) => [t.title, t.color]);
const red = AppColors.errorRed;
const green = AppColors.successGreen;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The order matters: the reset comes before the log-in, and the log-in before fillCart, which
// sends the new token. shopIdddd is static and outlives a test, so it is set anew each time.
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearScripts();
  token = await logIn(standIn);
  await fillCart();
  CartScreenState.shopIdddd = '12';
});

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one go, so a state is not disposed a
  // second time after the next test.
  for (const state of live.splice(0)) state.dispose();
});

describe('opening the checkout', () => {
  it('asks the summary with mode "null" and no promo code, then shows the server lines and totals as received', async () => {
    const { state } = await checkoutPage();
    // With no mode saved, the parameter is sent as the text "null", not left out or empty, while
    // the absent promo code is sent as an empty string.
    expect(queryOf((await calls('get-checkout-summary'))[0])).toEqual({
      delivery_mode: 'null',
      promo_code: '',
    });
    await settled(() => expect(state.items).toHaveLength(2));
    expect(state.items.map((i) => [i.name, i.quantity, i.price, i.total])).toEqual([
      ['Plantains (bunch)', '2', '€6.50', '€13.00'],
      ['Avocados (6)', '1', '€3.00', '€3.00'],
    ]);
    // A delivery charge of '0.00' and the lack of a promo code both give undefined, which stands
    // for a row that is not shown, rather than a row with a zero amount.
    expect(state.totals).toEqual({
      subTotal: '€16.00',
      serviceCharge: '€2.50',
      delivery: undefined,
      promo: undefined,
      total: '€18.50',
    });
    await settled(async () =>
      expect(queryOf((await calls('shops-details'))[0])).toEqual({ shop_id: '12', main_category_id: '1' }),
    );
  });

  // The row is hidden for the exact text '0.00', not for any zero: the number 0 is still shown, as
  // '€0'.
  it.each([
    ['"0.00" hides the delivery row', '0.00', undefined],
    ['0 written as a number shows it', 0, '€0'],
    ['an amount shows it', '3.50', '€3.50'],
  ])('delivery charge: %s', async (_, charge, shown) => {
    await standIn.script({ path: 'get-checkout-summary', body: summary({ delivery_charge: charge }) });
    const { state } = await checkoutPage();
    expect(state.totals.delivery).toBe(shown);
  });

  // Both rows fit one rule, the first two characters with blanks trimmed: '€ EUR' gives '€ ' and
  // then '€', while 'cfa XAF' gives 'cf' and not 'cfa'.
  it.each([
    ['€ EUR', '€'],
    ['cfa XAF', 'cf'],
  ])('currency %s gives the sign %s', async (currency, sign) => {
    const { state } = await checkoutPage({ currency });
    expect(state.currencySign).toBe(sign);
  });

  it.each([
    ['pickup only', 'Activated', 'Inactive', 'Pickup in Store'],
    ['home delivery only', 'Inactive', 'Activated', 'Home Delivery'],
    ['both', 'Activated', 'Activated', null],
  ])('a shop with %s preselects its only mode', async (_, pickup, home, mode) => {
    await standIn.script({ path: 'shops-details', body: shop(pickup, home) });
    const { s, state } = await checkoutPage();
    await settled(async () => expect(await calls('shops-details')).toHaveLength(1));
    // The log shows that the request arrived, not that the page has handled the answer. With both
    // modes active nothing gets saved, so there is no change to wait for, and a short fixed pause
    // gives a wrong preselection time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.preferences.peekString('mode')).toBe(mode);
    expect(state.deliveryModeText).toBe(mode ?? '');
  });

  it.each([
    ['a 500', { status: 500, body: {} }, { kind: 'failed' }],
    ['a non-JSON body', { rawBody: 'oops' }, { kind: 'failed' }],
    ['a refusal', { body: refusal('Your cart is empty') }, { kind: 'refused', text: 'Your cart is empty' }],
  ])(
    'a first summary answered with %s ends the spinner with a reason and a retry',
    async (_, fault, problem) => {
      await standIn.script({ path: 'get-checkout-summary', times: 1, ...fault });
      // The page is built by hand because checkoutPage waits for pageReady, which stays false here
      // until the retry.
      const s = await services();
      const state = new TransactionDetailScreenState(s);
      live.push(state);
      state.init();
      await settled(() => expect(state.loadProblem).toEqual(problem));
      expect(state.pageReady).toBe(false);
      state.retryLoad();
      await settled(() => expect(state.pageReady).toBe(true));
    },
  );

  it.each([
    ['HTTP 500', { status: 500, body: {} }, 'Internal server error'],
    ['a refusal', { body: refusal('Payments are paused') }, 'Payments are paused'],
  ])(
    'payment methods answered with %s: the payment step says why, and its retry fills it',
    async (_, fault, text) => {
      await standIn.script({ path: 'get-checkout-options', times: 1, ...fault });
      const { s, state } = await checkoutPage();
      await settled(() => expect(state.paymentFailure).toBe(text));
      // Loaded means that the request has ended, not that there are methods to show: it is true
      // next to a failure text. The payment step needs both fields to tell waiting from failed.
      expect(state.paymentMethodsLoaded).toBe(true);
      // Only a refusal has words of its own for a toast.
      expect(toasts(s)).toEqual(text === 'Internal server error' ? [] : [[text, red]]);
      state.retryPaymentMethods();
      // Read without waiting: the retry clears the old reason and goes back to loading before any
      // answer can arrive, so the old failure does not stay up beside the new attempt.
      expect([state.paymentFailure, state.paymentMethodsLoaded]).toEqual([null, false]);
      await settled(() => expect(state.paymentMethods.length).toBeGreaterThan(0));
      expect(state.paymentFailure).toBeNull();
    },
  );

  // Unlike the payment methods, a failed recipients request shows a toast for an HTTP 500 as well
  // as for a refusal.
  it.each([
    ['HTTP 500', { status: 500, body: {} }, 'Internal server error'],
    ['a refusal', { body: refusal('Recipients are busy') }, 'Recipients are busy'],
  ])('recipients answered with %s: a red toast, and a tap on the box asks again', async (_, fault, text) => {
    await standIn.script({ path: 'get-user-recipient', times: 1, ...fault });
    const { s, state } = await checkoutPage();
    await settled(() => expect(state.recipientsFailed).toBe(true));
    expect([state.recipientsBusy, toasts(s)]).toEqual([false, [[text, red]]]);
    // After a failure the tap returns false and starts a new request in the same call, which is
    // why recipientsBusy is already true on the next line.
    expect(state.recipientBoxTapped()).toBe(false);
    expect(state.recipientsBusy).toBe(true);
    await settled(() => expect(state.recipientNames).toContain('Jean Mbarga'));
    // The toast list still holds just the first failure, so a successful second attempt adds no
    // message.
    expect([state.recipientsBusy, state.recipientsFailed, toasts(s)]).toEqual([false, false, [[text, red]]]);
  });

  it.each([
    ['HTTP 500', { status: 500, body: {} }, 'Internal server error'],
    ['a refusal', { body: refusal('Cart unavailable') }, 'Cart unavailable'],
  ])(
    'cart lines answered with %s: the item list says why, and its retry shows them',
    async (_, fault, text) => {
      await standIn.script({ path: 'get-cart', times: 1, ...fault });
      // The page becomes ready although the cart lines failed: the summary decides readiness, and
      // the item list carries its own failure and retry.
      const { state } = await checkoutPage();
      await settled(() => expect(state.cartFailure).toBe(text));
      expect(state.items).toEqual([]);
      state.retryCart();
      await settled(() => expect(state.items).toHaveLength(2));
      expect(state.cartFailure).toBeNull();
    },
  );
});

describe('promo code', () => {
  it('empty: a red toast and nothing sent; rejected, then applied with its amount; REMOVE sends none and shows no toast', async () => {
    const { s, state } = await checkoutPage();
    // Opening the page has already asked for a summary, so the empty code is checked against this
    // count and not against zero.
    const before = (await calls('get-checkout-summary')).length;
    state.applyPromo();
    expect(toasts(s)).toEqual([['Promo code is invalid!', red]]);
    expect(await calls('get-checkout-summary')).toHaveLength(before);

    state.setPromoText('NOPE');
    state.applyPromo();
    expect(state.promoBusy).toBe(true);
    await settled(() => expect(state.promoStatus).toBe('rejected'));
    expect(state.promoBusy).toBe(false);
    state.setPromoText('WELCOME5');
    state.applyPromo();
    await settled(() => expect(state.promoStatus).toBe('applied'));
    // The server's figures after the code: 18.50 - 5.00 = 13.50. The discount is displayed with a
    // leading minus sign.
    expect(state.totals.promo).toEqual({ label: 'Promo code (WELCOME5)', amount: '-€5.00' });
    expect(state.totals.total).toBe('€13.50');
    // Once a code is applied the text is locked, so the code shown stays the one the totals were
    // worked out with. REMOVE unlocks it by clearing both the text and the status.
    state.setPromoText('EDITED');
    expect(state.promoText).toBe('WELCOME5');
    // slice(1) skips the toast from the empty attempt; the first entry compared here belongs to
    // the rejected 'NOPE'.
    expect(toasts(s).slice(1)).toEqual([
      ['Promo code is invalid!', red],
      ['Promo code applied successfully!', green],
    ]);

    state.removePromo();
    await settled(() => expect(state.totals.total).toBe('€18.50'));
    expect(queryOf((await calls('get-checkout-summary')).at(-1))).toEqual({
      delivery_mode: 'null',
      promo_code: '',
    });
    expect([state.promoStatus, state.promoText, state.totals.promo]).toEqual(['none', '', undefined]);
    expect(toasts(s)).toHaveLength(3);
  });

  it('an answer without is_applied counts as applied, and every later summary toasts again', async () => {
    // The script's path includes the query, so it answers just the summary asked with KINV; the
    // opening summary, with no code, gets the normal answer.
    await standIn.script({
      path: 'get-checkout-summary?delivery_mode=null&promo_code=KINV',
      body: summary({ promocode_details: { msg: 'ok', promocode: { iAmount: '2.00' }, discount: '2.00' } }),
    });
    const { s, state } = await checkoutPage();
    state.setPromoText('KINV');
    state.applyPromo();
    await settled(() => expect(state.promoStatus).toBe('applied'));
    expect(state.promoDiscount).toBe('2.00');
    // A new summary (after a change of delivery mode) keeps the verdict and says it again.
    state.retryLoad();
    // One green toast comes from APPLY and the second from the reload, which sends the applied
    // code again.
    await settled(() => expect(toasts(s).filter(([, c]) => c === green)).toHaveLength(2));
  });

  it('only the latest summary counts, and a failed APPLY ends its spinner in red with the code kept', async () => {
    const { s, state } = await checkoutPage();
    await standIn.script({
      path: 'get-checkout-summary?delivery_mode=null&promo_code=SLOW',
      delayMs: 300,
      body: summary({ total_amount: '1.00' }),
    });
    state.setPromoText('SLOW');
    state.applyPromo();
    // Removing the code without waiting leaves two summary requests out at once, and the older one
    // is held back for 300 ms so that it answers last.
    state.removePromo();
    // The pause outlasts the 300 ms delay, so the late answer has arrived by the time of the
    // check. Had it been used, the total would be €1.00 and a promo toast would have appeared.
    await new Promise((r) => setTimeout(r, 450));
    expect(state.totals.total).toBe('€18.50');
    expect(toasts(s)).toEqual([]);

    // Scripted after the page has loaded, so the single 500 falls on the APPLY below and not on
    // the opening summary.
    await standIn.script({ path: 'get-checkout-summary', status: 500, body: {}, times: 1 });
    state.setPromoText('WELCOME5');
    state.applyPromo();
    await settled(() => expect(state.promoBusy).toBe(false));
    expect(toasts(s)).toEqual([['Internal server error', red]]);
    expect(state.promoText).toBe('WELCOME5');
  });
});

describe('recipients', () => {
  it.each([
    [
      'one: chosen at once, its numbers split at the blank',
      [recipient('7', 'Jean Mbarga', '+237 699123456', '+33 612345678')],
      undefined,
      {
        name: 'Jean Mbarga',
        id: '7',
        fields: ['699123456', '612345678'],
        codes: ['+237', '+33'],
        shown: true,
      },
    ],
    [
      'two alike: the last one wins',
      [recipient('7', 'Awa', '+237 600000001', null), recipient('8', 'Awa', '+237 600000002', null)],
      'Awa',
      { name: 'Awa', id: '8', fields: ['600000002', ''], codes: ['+237', ''], shown: true },
    ],
    [
      'no other number: an empty field',
      [recipient('7', 'Jean', '+237 699123456', null), recipient('9', 'Paul', '+237 677000000', null)],
      'Jean',
      { name: 'Jean', id: '7', fields: ['699123456', ''], codes: ['+237', ''], shown: true },
    ],
  ])('%s', async (_, list, choose, expected) => {
    await standIn.script({ path: 'get-user-recipient', body: recipients(...list) });
    const { state } = await checkoutPage();
    await settled(() => expect(state.recipientsBusy).toBe(false));
    // The first row chooses nothing, to show that a lone recipient is picked by the page itself.
    // The choice is made by name, so two recipients called 'Awa' cannot be told apart and the
    // later entry, id 8, is taken.
    if (choose !== undefined) state.chooseRecipient(choose);
    expect({
      name: state.recipientName,
      id: state.recipientId,
      fields: [state.mainNumberField, state.otherNumberField],
      codes: [state.mainNumberParts[0], state.otherNumberParts[0]],
      shown: state.showNumbers,
    }).toEqual(expected);
    expect(state.stepsEnabled).toBe(true);
  });

  it('no recipients: the box says so in red; adding one reloads the list however the page ends', async () => {
    await standIn.script({ path: 'get-user-recipient', body: recipients(), times: 1 });
    const { s, state } = await checkoutPage();
    await settled(() => expect(state.recipientsBusy).toBe(false));
    expect(state.recipientBoxTapped()).toBe(false);
    expect(toasts(s)).toEqual([['Please enter or choose a beneficiary.', red]]);
    // The promise is kept and not awaited yet, because it settles after the add page closes. The
    // pop passes no result, and the list is reloaded all the same.
    const added = state.addRecipient();
    expect(s.navigator.top).toMatchObject({ route: '/BeneficiaryAddScreen', args: { flag: 'yes' } });
    s.navigator.pop();
    await added;
    await settled(() => expect(state.recipientNames).toContain('Jean Mbarga'));
    expect(state.recipientsBusy).toBe(false);
  });

  it('keeps the greeting to 150 characters', async () => {
    const { state } = await checkoutPage();
    state.setGreeting('é'.repeat(200));
    expect(Array.from(state.greeting)).toHaveLength(150);
  });
});

describe('Continue', () => {
  // For mode and address, null means that the preference was never saved, which the page treats
  // differently from an empty string.
  type Case = [mode: string | null, address: string | null, step: 0 | 1 | 2, expected: Outcome];
  type Outcome = {
    step: number;
    modePage: boolean;
    sheet: boolean;
    red: boolean;
    toast?: string;
    order?: boolean;
  };
  // Home Delivery needs a non-blank address: '' and '   ' open the mode page with a red prompt,
  // while a never-saved one opens it without red. Pickup moves on from step 0 even then, but a
  // never-saved address still opens the mode page over step 1.
  const cases: Case[] = [
    ['Pickup in Store', 'Rue 1', 0, { step: 1, modePage: false, sheet: false, red: false }],
    ['Home Delivery', 'Rue 1', 0, { step: 1, modePage: false, sheet: true, red: false }],
    ['Home Delivery', '', 0, { step: 0, modePage: true, sheet: false, red: true }],
    ['Home Delivery', '   ', 0, { step: 0, modePage: true, sheet: false, red: true }],
    ['Home Delivery', null, 0, { step: 0, modePage: true, sheet: false, red: false }],
    [null, null, 0, { step: 0, modePage: true, sheet: false, red: true }],
    [null, 'Rue 1', 0, { step: 0, modePage: false, sheet: false, red: true }],
    ['Pickup in Store', null, 0, { step: 1, modePage: true, sheet: false, red: false }],
    [
      'Pickup in Store',
      '',
      1,
      { step: 1, modePage: false, sheet: false, red: false, toast: 'Please enter or choose a beneficiary.' },
    ],
    ['Home Delivery', '', 1, { step: 1, modePage: true, sheet: false, red: true }],
    [
      'Pickup in Store',
      '',
      2,
      { step: 2, modePage: false, sheet: false, red: false, toast: 'Select Payment Method' },
    ],
  ];

  it.each(cases)('mode %s, address %j, on step %i', async (mode, address, step, expected) => {
    const prefs: Record<string, PrefValue> = {};
    if (mode !== null) prefs.mode = mode;
    if (address !== null) prefs.homeaddress = address;
    // With no recipients, none can be chosen automatically, so the row for pickup at step 1 stops
    // at the beneficiary toast.
    await standIn.script({ path: 'get-user-recipient', body: recipients() });
    const { s, state } = await checkoutPage(prefs);
    state.activeStep = step;
    await state.onContinue();
    // onContinue may have finished before the page it opens is on the navigator, so one turn of
    // the event loop passes before the result is read.
    await new Promise((r) => setTimeout(r, 0));
    // The toast is compared just for rows that name one; for the others the key is left out of
    // both sides, so a toast there would go unnoticed.
    expect({
      step: state.activeStep,
      modePage: s.navigator.top?.route === 'ModePayment',
      sheet: state.sheetOpen,
      red: state.promptRed,
      ...(expected.toast === undefined ? {} : { toast: s.toaster.shown.at(-1)?.title }),
    }).toEqual(expected);
    if (expected.modePage)
      expect(s.navigator.top?.args).toMatchObject({ openAddress: true, chargesPrefix: '€ ' });
  });

  it('moves on through a recipient and a payment tile to the order, sending the twelve fields once', async () => {
    await standIn.script({
      path: 'get-user-recipient',
      body: recipients(recipient('7', 'Jean Mbarga', '+237 699123456', null)),
    });
    const { s, state } = await checkoutPage({ mode: 'Home Delivery', homeaddress: 'Rue Joss 4, Douala' });
    await settled(() => expect(state.recipientName).toBe('Jean Mbarga'));
    await settled(() => expect(state.paymentMethods.length).toBeGreaterThan(1));
    await state.onContinue();
    expect([state.activeStep, state.sheetOpen]).toEqual([1, true]);
    // The first Continue moved to step 1 and opened the sheet. It is closed before the next
    // Continue, which goes on to step 2 because a recipient is already chosen.
    state.closeSheet();
    await state.onContinue();
    expect(state.activeStep).toBe(2);
    state.selectPayment(0);
    state.setGreeting('Bon appétit');
    await standIn.clearLog();
    // Got ready while the page was open, so the order's tap waits for no code of its own.
    expect(s.loading.prepared).toBe(true);
    // Two taps in the same turn, before the first order can be answered. The log must hold a
    // single order, so the second tap has to be dropped while the first is out.
    await Promise.all([state.onContinue(), state.onContinue()]);
    expect(s.loading.visible).toBe(true);
    await settled(() => expect(s.navigator.top?.route).toBe('Web'));
    const orders = await calls('checkout');
    expect(orders).toHaveLength(1);
    // Compared as a list of pairs, so the order of the fields counts too. Fields without a value
    // are still sent: a recipient with no second number gives the text 'null', and the unused ones
    // are empty strings.
    expect(orders[0]?.fields).toEqual([
      ['delivery_mode', 'home_delivery'],
      ['home_delivery_address', 'Rue Joss 4, Douala'],
      ['pm_slug', state.paymentMethods[0]?.pmSlug],
      ['recipient_id', '7'],
      ['recipient_name', 'Jean Mbarga'],
      ['phone_number', '+237 699123456'],
      ['phone_number2', 'null'],
      ['currency', 'EUR'],
      ['promo_code', ''],
      ['greeting_msg', 'Bon appétit'],
      ['parent_order_id', ''],
      ['is_recharge', ''],
    ]);
    expect(s.loading.visible).toBe(false);
    expect(String(s.navigator.top?.args?.name)).toMatch(/^\d+$/);
  });

  it('the step numbers answer only once a recipient is chosen', async () => {
    await standIn.script({ path: 'get-user-recipient', body: recipients() });
    const { state } = await checkoutPage();
    state.selectStep(2);
    expect(state.activeStep).toBe(0);
    // The name is set directly because the list is empty. That alone is enough to unlock the step
    // numbers; the earlier tap was ignored and left the step at 0.
    state.recipientName = 'Jean';
    state.selectStep(2);
    expect(state.activeStep).toBe(2);
  });
});

describe('order answers', () => {
  const order = (data: unknown, status = true) => ({ ...envelope(data), status });
  // The two totals differ on purpose of the check: the bank transfer page must receive the outer
  // 30.00 and not the 29.00 inside summary.
  const accepted = (slug: string, url = 'https://pay.example/57') => ({
    checkout_url: url,
    pm_slug: slug,
    total_amount: '30.00',
    order_data: { order_id: 57, gen_code: 'F0057' },
    owner_account_info: { Holder_name: 'Kinvora SAS', Bank_name: 'Afriland', IBAN: 'CM21', BIC: 'CCEICMCX' },
    summary: { total_amount: '29.00' },
  });

  // Calls check directly instead of walking through the steps, so no recipient or payment method
  // is needed. It returns while the order is still out, and callers wait for the outcome
  // themselves.
  async function placeOrder(answer: Record<string, unknown>) {
    const { s, state } = await checkoutPage();
    await standIn.script({ path: 'checkout', method: 'POST', ...answer });
    state.check();
    return { s, state };
  }

  // The slug is matched with its exact capitals: 'Bank Transfer' opens the transfer page, and
  // 'bank transfer' is handled like any other payment method.
  it.each([
    ['a bank transfer replaces the checkout', { body: order(accepted('Bank Transfer')) }, 'BankTransfer'],
    ['another slug pushes the payment page', { body: order(accepted('bank transfer')) }, 'Web'],
  ])('%s', async (_, answer, route) => {
    const { s } = await placeOrder(answer);
    await settled(() => expect(s.navigator.top?.route).toBe(route));
    if (route === 'BankTransfer') {
      // The checkout is gone from the stack, so Back from the transfer page leads home and not to
      // an order that has already been placed.
      expect(s.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen', 'BankTransfer']);
      expect(s.navigator.top?.args).toMatchObject({ totalAmount: '30.00', code: 'F0057', iban: 'CM21' });
    } else {
      expect(s.navigator.top?.args).toEqual({ url: 'https://pay.example/57', name: '57', code: 'F0057' });
    }
  });

  it('Back and the arrow do nothing while the order is out; its answer then opens the payment page', async () => {
    const { s, state } = await placeOrder({ body: order(accepted('stripe')), delayMs: 300 });
    expect(state.ordering).toBe(true);
    // Both ways out are tried during the 300 ms delay. If either worked, the checkout would be
    // absent from the stack that is compared after the answer.
    s.navigator.back();
    state.cancel();
    await settled(() => expect(s.navigator.top?.route).toBe('Web'));
    expect(s.navigator.entries.map((e) => e.route)).toEqual([
      '/HomeScreen',
      'TransactionDetailScreen',
      'Web',
    ]);
    expect(await calls('checkout')).toHaveLength(1);
    // The order is handed over: Back leaves the payment page again.
    s.navigator.back();
    await settled(() => expect(s.navigator.top?.route).toBe('TransactionDetailScreen'));
    state.cancel();
    await settled(() => expect(s.navigator.top?.route).toBe('/HomeScreen'));
  });

  it('a session that ends while the order is out closes the overlay over the log-in page and frees Back', async () => {
    const { s, state } = await checkoutPage();
    // The refresh is refused along with the order, so the session cannot be renewed and the log-in
    // page opens.
    await standIn.script(
      { path: 'checkout', method: 'POST', body: refusal('Expired token') },
      { path: 'refresh-token', body: refusal('Expired token') },
    );
    state.check();
    await settled(() => expect(s.navigator.top?.route).toBe('/loginScreen'));
    expect([state.ordering, s.loading.visible]).toEqual([false, false]);
    // Back would do nothing if the order still counted as out, so these steps show that the lock
    // was released together with the overlay.
    s.navigator.back();
    expect(s.navigator.top?.route).toBe('TransactionDetailScreen');
    state.cancel();
    expect(s.navigator.top?.route).toBe('/HomeScreen');
  });

  // An answer can also fail with status true: without data, or with a checkout_url that is not a
  // web address, no payment page opens and the general error text is shown.
  it.each([
    ['a refusal', { body: refusal('Payment method unavailable') }, 'Payment method unavailable'],
    ['status true without data', { body: order(null) }, 'Internal server error'],
    [
      'a non-web payment address',
      { body: order(accepted('stripe', 'javascript:alert(1)')) },
      'Internal server error',
    ],
    ['a 500', { status: 500, body: {} }, 'Internal server error'],
    ['a 404', { status: 404, body: {} }, 'Internal server error'],
    ['a dropped connection', { drop: true }, 'Internal server error'],
  ])('%s: the overlay closes, a red toast, the page stays and may order again', async (_, answer, text) => {
    const { s, state } = await placeOrder(answer);
    await settled(() => expect(state.ordering).toBe(false));
    expect(s.loading.visible).toBe(false);
    expect(toasts(s).at(-1)).toEqual([text, red]);
    expect(s.navigator.top?.route).toBe('TransactionDetailScreen');
    // Dropping the script gives the second order a normal answer. The check after it reads
    // ordering at once, before that answer, to show that a failed order does not block a new one.
    await standIn.clearScripts();
    state.check();
    expect(state.ordering).toBe(true);
  });
});

describe('delivery-mode page', () => {
  // Opens the page with pushForResult, so result settles with whatever the page pops. shopLoad is
  // a text with 'loading', 'failed' and, once the shop has arrived, 'false'.
  async function modePage(prefs: Record<string, PrefValue> = {}, openAddress = false) {
    const s = await services(prefs);
    const result = s.navigator.pushForResult('ModePayment', {
      promoCode: '',
      openAddress,
      chargesPrefix: '€ ',
    });
    // The state is given a promo code so that the charges test can show that it is not sent along.
    const state = new ModePaymentState(s, { promoCode: 'WELCOME5', openAddress, chargesPrefix: '€ ' });
    live.push(state);
    state.init();
    await settled(() => expect(state.shopLoad).toBe('false'));
    return { s, state, result };
  }

  it("asks both charges without the promo code and the cart's shop; shows the charges whatever order they come in", async () => {
    await standIn.script({
      path: 'get-checkout-summary?delivery_mode=pickup&promo_code=',
      delayMs: 150,
      body: summary({ delivery_mode: 'pickup', delivery_charge: '1.00' }),
    });
    const { state } = await modePage();
    expect((await calls('get-checkout-summary')).map(queryOf)).toEqual([
      { delivery_mode: 'pickup', promo_code: '' },
      { delivery_mode: 'home_delivery', promo_code: '' },
    ]);
    expect(queryOf((await calls('shops-details'))[0])).toEqual({ shop_id: '12', main_category_id: '1' });
    await settled(() => expect([state.pickupCharge, state.homeDeliveryCharge]).toEqual(['1.00', '3.50']));
    expect([state.pickupShown, state.homeDeliveryShown]).toEqual([true, true]);
  });

  // Only a text is taken as a charge here, so 3.5 leaves the field empty, whereas the checkout's
  // own delivery row does show a number.
  it('ignores a charge written as a number', async () => {
    await standIn.script({
      path: 'get-checkout-summary?delivery_mode=home_delivery&promo_code=',
      body: summary({ delivery_mode: 'home_delivery', delivery_charge: 3.5 }),
    });
    const { state } = await modePage();
    await settled(() => expect(state.pickupCharge).toBe('0.00'));
    expect(state.homeDeliveryCharge).toBe('');
  });

  // Opening the panel already saves something: the mode becomes Home Delivery, and an address
  // never saved before becomes ''. An earlier address is kept, even when pickup is chosen
  // afterwards. null in the last column means that nothing was written.
  it.each([
    ['pickup, panel never opened', {}, false, 'pickup', 'Pickup in Store', null],
    ['pickup after opening the panel', {}, true, 'pickup', 'Pickup in Store', ''],
    [
      'pickup after opening the panel, an address saved before',
      { homeaddress: 'Rue 1' },
      true,
      'pickup',
      'Pickup in Store',
      'Rue 1',
    ],
    ['address confirmed', {}, true, 'home_delivery', 'Home Delivery', 'Rue Joss 4'],
    ['back, panel never opened', { mode: 'Pickup in Store' }, false, undefined, 'Pickup in Store', null],
    ['back after opening the panel', {}, true, undefined, 'Home Delivery', ''],
  ] as const)('%s', async (_, prefs, open, result, mode, address) => {
    const { s, state, result: popped } = await modePage(prefs, open);
    // Gives the saves started by opening the panel time to finish, so that they cannot overwrite
    // the choice made next.
    await new Promise((r) => setTimeout(r, 20));
    if (result === 'pickup') {
      // A double tap must pop one page. A second pop would take the checkout away as well and
      // leave '/HomeScreen' on top, which the route check at the end would catch.
      void state.selectPickup();
      void state.selectPickup();
    } else if (result === 'home_delivery') {
      state.setAddressField('Rue Joss 4');
      void state.confirmAddress();
    } else state.back();
    expect(await popped).toBe(result);
    expect([s.preferences.peekString('mode'), s.preferences.peekString('homeaddress')]).toEqual([
      mode,
      address,
    ]);
    expect(s.navigator.top?.route).toBe('TransactionDetailScreen');
  });

  it.each([
    ['pickup', (state: ModePaymentState) => state.selectPickup()],
    [
      'a confirmed address',
      (state: ModePaymentState) => {
        state.setAddressField('Rue Joss 4');
        return state.confirmAddress();
      },
    ],
  ])('closed while %s is being saved, it pops nothing', async (_, choose) => {
    const { s, state } = await modePage({}, true);
    await new Promise((r) => setTimeout(r, 20));
    // Not awaited until after dispose, so the page closes while the save is running. The pop that
    // normally follows must then be skipped, or it would remove whichever page is on top by that
    // time.
    const chosen = choose(state);
    state.dispose();
    await chosen;
    expect(s.navigator.top?.route).toBe('ModePayment');
  });

  it('opened for an address: the panel is open with the saved address; blank is refused in plain red', async () => {
    const { s, state } = await modePage({ homeaddress: 'Rue 1' }, true);
    await settled(() => expect(state.addressField).toBe('Rue 1'));
    expect(state.addressPanelClosed).toBe(false);
    state.setAddressField('   ');
    await state.confirmAddress();
    // This toast uses a red of its own, ADDRESS_TOAST_RED, and not the errorRed of the other
    // messages.
    expect(toasts(s)).toEqual([['Please Enter Address!', ADDRESS_TOAST_RED]]);
    expect(s.navigator.top?.route).toBe('ModePayment');
    // The refused address changes nothing: the mode was saved when the panel opened, and the page
    // stays up for another try.
    expect(s.preferences.peekString('mode')).toBe('Home Delivery');
  });

  it.each([
    ['failed', { status: 500, body: {} }],
    ['refused', { body: refusal('Shop closed') }],
  ])('a %s shop request shows the failure, and its retry the cards', async (_, fault) => {
    await standIn.script({ path: 'shops-details', times: 1, ...fault });
    const s = await services();
    // Built by hand because the modePage helper waits for shopLoad to become 'false', which does
    // not happen here before the retry.
    const state = new ModePaymentState(s, { promoCode: '', openAddress: false, chargesPrefix: '€ ' });
    live.push(state);
    state.init();
    await settled(() => expect(state.shopLoad).toBe('failed'));
    state.retryShop();
    expect(state.shopLoad).toBe('loading');
    await settled(() => expect(state.shopLoad).toBe('false'));
    expect([state.pickupShown, state.homeDeliveryShown]).toEqual([true, true]);
  });
});
