// The cart tab's state against the in-process stand-in service, with the guest cart on real SQLite.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveClientFromStandIn, type LoggedRequest } from '../../test/standInServer';
import type { FakeServices } from '../../test/fakes';
import type { PrefValue } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { CartScreenState } from './CartScreenState';
import { GetCart } from '../../model/getCart';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import { envelope, logIn, putInServerCart, refusal, requestsTo, wiredServices } from '../../test/standInShop';

/**
 * One service instance serves the whole run, so its carts, request log and scripted answers carry
 * over from test to test unless `beforeEach` resets them.
 */
const standIn = serveClientFromStandIn();
const API = '/api_v2_Tq3NwZ8k/';

/**
 * The name goes in twice, as page title and as product name, and the price stays text, so a test
 * can also pass one that is not a number, such as 'n/a'.
 */
const product = (id: string, name: string, price: string) =>
  envelope({ page_title: name, data_list: { product_id: id, product_name: name, product_prices: price } });

/**
 * Without a `value_key` the state behaves as a guest; the signed-in tests spread these same values
 * and add the token.
 */
const GUEST_PREFS = { currency: '€ EUR', rate: '1', mylang: 'English', languages: 'en' };

interface World {
  services: FakeServices;
  state: CartScreenState;
  calls(path: string): Promise<LoggedRequest[]>;
}

/**
 * `world` adds each state it makes, and `afterEach` takes them out again, so a test that fails
 * halfway still gets its states closed.
 */
const states: CartScreenState[] = [];

/**
 * Builds a state that has not started: the caller runs `init()` itself, after any scripting or
 * extra navigation. The cart table is new on each call, but the service is shared, so server carts
 * and scripts set before the call stay in force.
 */
async function world(
  prefs: Record<string, PrefValue> = GUEST_PREFS,
  rows: [id: string, shopId: string, quantity: string][] = [],
): Promise<World> {
  DBHelper.attach(createSqlJsCartStore());
  for (const [id, shopId, quantity] of rows) await DBHelper.insert({ id, shopId, quantity });
  await DBHelper.getData();
  const services = wiredServices(prefs);
  // The shell on the cart tab is the bottom entry of the stack. The removal, emptying and log-in
  // tests check what has become of this entry.
  services.navigator.push('/HomeScreen', { index: 2, from: '' });
  // Runs after the caller's set-up, so log-ins and cart filling done through the service are not
  // counted. Clearing any later could lose requests of the state itself.
  await standIn.clearLog();
  const state = new CartScreenState(services);
  states.push(state);
  return {
    services,
    state,
    // Filters the shared log by path alone. When a test builds two worlds, requests of the first
    // one sent after the second log clearing would show up here too.
    calls: (path) => requestsTo(standIn, path),
  };
}

/**
 * Retries the check every 10 ms until it stops throwing, for up to 8 s. It also takes async
 * checks, and the result must be awaited. A condition that already holds passes at once, so it
 * proves a change only if it was false before.
 */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 10 });
/**
 * Gives titles in the order shown, so a test can compare the whole list and notice a repeated
 * message as well as a missing one.
 */
const errorToasts = (w: World) =>
  w.services.toaster.shown.filter((t) => t.color === AppColors.errorRed).map((t) => t.title);

// Keeps the output readable while tests provoke failures on purpose. `console.error` is left as it
// is.
beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The controller holds the cart counts outside any one state, so it is dropped first. Scripts need
// their own clearing, because some are set without a limit and others allow more uses than a test
// consumes.
beforeEach(async () => {
  CartController.unregister();
  await standIn.reset();
  await standIn.clearScripts();
});

// `splice(0)` empties the list while handing over its items, so no state is carried into the next
// test. A test may already have closed its state itself, so `dispose` has to bear a second call.
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
});

describe('guest cart', () => {
  // Two rows with text ids the table must keep as they are.
  const ROWS: [string, string, string][] = [
    ['A12', '12', '1'],
    ['007', '12', '2'],
  ];
  // The query is part of the scripted path, so each product gets its own answer whichever request
  // comes first.
  const scriptPrices = (a = '12.50', b = '3.10') =>
    standIn.script(
      { path: 'product-details?product_id=A12', body: product('A12', 'Mangoes', a) },
      { path: 'product-details?product_id=007', body: product('007', 'Papayas', b) },
    );

  // The rate changes the service charge and leaves product prices alone. At 1.5 the charge is 2.50
  // × 1.5 = 3.75 and the button shows 18.70 + 3.75 = 22.45. A rate that is absent or not a number
  // counts as 1.
  it.each([
    // rate, service charge, button total
    ['1', '€2.50', '€21.20'],
    ['1.5', '€3.75', '€22.45'],
    ['1.08', '€2.70', '€21.40'],
    [undefined, '€2.50', '€21.20'],
    ['not a rate', '€2.50', '€21.20'],
  ])('at rate %s: sub-total €18.70, service charge %s, button %s', async (rate, service, total) => {
    await scriptPrices();
    const prefs: Record<string, PrefValue> = { ...GUEST_PREFS };
    // The key is removed instead of being set to undefined, so this case has no stored rate at
    // all.
    if (rate === undefined) delete prefs.rate;
    else prefs.rate = rate;
    const w = await world(prefs, ROWS);
    w.state.init();
    // The totals are read right after this without another wait, so a product's name and its price
    // must reach the state together.
    await settled(() => expect(w.state.productNames.slice(0, 2)).toEqual(['Mangoes', 'Papayas']));
    expect(w.state.totals).toEqual({ subTotal: '€18.70', serviceCharge: service });
    expect(w.state.checkoutLabelTotal).toBe(total);
    expect(w.state.cards.map((c) => [c.name, c.quantity, c.price])).toEqual([
      ['Mangoes', '1', '€12.50'],
      ['Papayas', '2', '€6.20'],
    ]);
    // The two requests may come in either order and may be repeated; the check asks only that both
    // products were requested.
    expect((await w.calls('product-details')).map((r) => r.url)).toEqual(
      expect.arrayContaining([
        `${API}product-details?product_id=A12`,
        `${API}product-details?product_id=007`,
      ]),
    );
    // Counts rows and not units: the two rows hold three units.
    expect(CartController.register().localCount).toBe(2);
  });

  it('shows the stand-in products of a fresh guest with the sub-total in two decimals', async () => {
    const w = await world(GUEST_PREFS, [
      ['1001', '12', '2'],
      ['1003', '12', '1'],
    ]);
    w.state.init();
    // 1001 costs 6.50, so two make 13.00, and one 1003 adds 3.00. The button then adds the charge
    // of 2.50 to reach 18.50.
    await settled(() => expect(w.state.totals.subTotal).toBe('€16.00'));
    expect(w.state.cards.map((c) => [c.name, c.price])).toEqual([
      ['Plantains (bunch)', '€13.00'],
      ['Avocados (6)', '€3.00'],
    ]);
    expect(w.state.checkoutLabelTotal).toBe('€18.50');
  });

  // These four faults reach the state by different ways: a good answer with a bad price, a refusal
  // in the body, an HTTP error and a body that cannot be parsed. Each must leave the other row's
  // 12.50 as the sub-total.
  it.each([
    [
      'an unreadable price',
      { path: 'product-details?product_id=007', body: product('007', 'Papayas', 'n/a') },
    ],
    ['a refusal', { path: 'product-details?product_id=007', body: refusal('Product not found') }],
    ['a 500', { path: 'product-details?product_id=007', status: 500, body: {} }],
    ['a non-JSON body', { path: 'product-details?product_id=007', rawBody: '<html>' }],
  ])('a row whose product comes back with %s counts 0 and never shows NaN', async (_, script) => {
    await standIn.script(
      { path: 'product-details?product_id=A12', body: product('A12', 'Mangoes', '12.50') },
      script,
    );
    const w = await world(GUEST_PREFS, ROWS);
    w.state.init();
    await settled(() => expect(w.state.totals.subTotal).toBe('€12.50'));
    // The sub-total can read 12.50 while the faulty answer is still on its way, so the test also
    // waits for the private counter of open requests to reach 0. The cast is needed to read it.
    await settled(() => expect((w.state as unknown as { detailsPending: number }).detailsPending).toBe(0));
    expect(w.state.cards[1]?.price).toBe('€0.00');
    // JSON writes a numeric NaN as null, so this search finds the word inside formatted texts such
    // as a price label.
    expect(JSON.stringify([w.state.cards, w.state.totals, w.state.checkoutLabelTotal])).not.toContain('NaN');
  });

  it('sets the sub-total once every request has settled, even when none brought a product', async () => {
    // Without a query the path covers both products, so neither request brings a price.
    await standIn.script({ path: 'product-details', status: 500, body: {} });
    const w = await world(GUEST_PREFS, ROWS);
    w.state.init();
    // `subTotal` is undefined until the requests have settled, so a 0 here means the sum was made
    // and is not the same as still waiting.
    await settled(() => expect(w.state.subTotal?.toString()).toBe('0'));
    expect(w.state.totals.subTotal).toBe('€0.00');
    expect(w.state.cards).toHaveLength(2);
  });

  it('"+" adds one unit, "-" at 1 keeps 1, and quick taps each start from the last written quantity', async () => {
    await scriptPrices('4.00', '3.10');
    const w = await world(GUEST_PREFS, ROWS);
    w.state.init();
    await settled(() => expect(w.state.totals.subTotal).toBe('€10.20'));

    // The row already stands at 1, so the written quantity must still be '1' and not '0'.
    w.state.changeLocalQuantity(0, -1);
    await settled(async () =>
      expect(await DBHelper.getData()).toContainEqual({ id: 'A12', shopId: '12', quantity: '1' }),
    );
    // Two taps follow each other without a wait. Starting at 2 they must give 4; if both had
    // started from the same 2, the row would end at 3 and the sub-total at 17.30. With 4.00 × 2 +
    // 3.10 × 4 it is 20.40.
    w.state.changeLocalQuantity(1, 1);
    w.state.changeLocalQuantity(1, 1);
    w.state.changeLocalQuantity(0, 1);
    await settled(() => expect(w.state.totals.subTotal).toBe('€20.40'));
    expect(await DBHelper.getData()).toEqual([
      { id: 'A12', shopId: '12', quantity: '2' },
      { id: '007', shopId: '12', quantity: '4' },
    ]);
    expect(w.state.cards.map((c) => c.price)).toEqual(['€8.00', '€12.40']);
    expect(CartController.register().localCount).toBe(2);
    // A guest's changes stay in the local table, so no quantity is sent to the service.
    expect(await w.calls('set-cart')).toEqual([]);
  });

  it('REMOVE asks first: "No" keeps the row, "Yes" deletes it once and reopens the shell on the cart tab', async () => {
    await scriptPrices();
    const w = await world(GUEST_PREFS, ROWS);
    w.state.init();
    await settled(() => expect(w.state.loaded).toBe(true));
    w.state.askRemove(1);
    // The dialog remembers the row's id and not its position, so the answer applies to that
    // product even if the list has changed in between.
    expect(w.state.dialog).toEqual({ kind: 'removeLocal', id: '007' });
    w.state.dismissDialog();
    expect((await DBHelper.getData()).map((r) => r.id)).toEqual(['A12', '007']);

    w.state.askRemove(1);
    // The second call acts like a double tap on "Yes". The first must use the dialog up, so that
    // the second neither deletes again nor opens another shell.
    w.state.confirmDialog();
    w.state.confirmDialog();
    await settled(() => expect(w.services.navigator.top?.args).toEqual({ index: 2, from: '' }));
    expect((await DBHelper.getData()).map((r) => r.id)).toEqual(['A12']);
    expect(w.services.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen']);
    // Route and arguments equal those of the entry `world` pushed, so the key is what tells a new
    // shell from the old one.
    expect(w.services.navigator.entries[0]?.key).not.toBe(1);
  });

  it('emptying deletes every row and leaves only a new shell on the cart tab', async () => {
    await scriptPrices();
    const w = await world(GUEST_PREFS, ROWS);
    // Puts a second entry on the stack, so that ending with one entry shows that the old ones were
    // cleared and not just covered.
    w.services.navigator.push('CartScreen');
    w.state.init();
    // The icon shows once the local rows are counted, so emptying starts with rows to delete.
    await settled(() => expect(w.state.binLook).toBe('icon'));
    w.state.emptycart();
    w.state.confirmDialog();
    await settled(() => expect(w.services.navigator.entries).toHaveLength(1));
    expect(w.services.navigator.top).toMatchObject({ route: '/HomeScreen', args: { index: 2, from: '' } });
    expect(await DBHelper.getData()).toEqual([]);
  });

  it('checkout asks to log in; "Yes" puts the log-in page in the cart\'s place', async () => {
    await scriptPrices();
    const w = await world(GUEST_PREFS, ROWS);
    w.state.init();
    await settled(() => expect(w.state.subTotal).toBeDefined());
    w.state.checkout();
    expect(w.state.dialog).toEqual({ kind: 'login' });
    w.state.confirmDialog();
    // One entry is left: the log-in page has taken the place of the shell, so going back does not
    // lead to the old cart.
    expect(w.services.navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/loginScreen', { origin: 'yes' }],
    ]);
    expect(await w.calls('get-cart')).toEqual([]);
  });
});

describe('the frame', () => {
  it.each([
    // local rows, server lines, bin
    [0, undefined, 'hidden'],
    [2, undefined, 'icon'],
    [1, 0, 'blank'],
  ] as const)(
    'with %i rows and server count %s the bin is %s, and a tap still asks',
    async (rows, server, look) => {
      const w = await world();
      w.state.init();
      await settled(() => expect(w.state.loaded).toBe(true));
      // Rows and count are written straight into the state after loading has finished, since the
      // load would otherwise overwrite them. The bin's look is worked out when read and needs no
      // refresh.
      w.state.localRows = Array.from({ length: rows }, (_, i) => ({
        id: `${i}`,
        shopId: '12',
        quantity: '1',
      }));
      // A server count of 0 and an undefined one are different cases: with 0 the bin is blank even
      // though a local row exists.
      w.state.serverCount = server;
      expect(w.state.binLook).toBe(look);
      // The look does not block the action: even a hidden or blank bin leads to the question when
      // tapped.
      w.state.emptycart();
      expect(w.state.dialog).toEqual({ kind: 'empty' });
    },
  );

  // The sign is not simply the first word: 'cfa XAF' gives 'cf', while the one-character signs
  // come without the space after them.
  it.each([
    ['€ EUR', '€'],
    ['$ USD', '$'],
    ['cfa XAF', 'cf'],
  ])('currency %s gives the sign %s', async (currency, sign) => {
    const w = await world({ ...GUEST_PREFS, currency });
    w.state.init();
    await settled(() => expect(w.state.currencySign).toBe(sign));
  });

  it('shows the chosen place and shop, "Find Shop" without a country, and no row for the top-up shop', async () => {
    const placed = await world({
      ...GUEST_PREFS,
      myCity: 'Douala',
      myCountry: 'Cameroon',
      myShop: 'Marché Central',
    });
    placed.state.init();
    await settled(() => expect(placed.state.locationLine).toBe('Douala, Cameroon'));
    expect(placed.state.shopName).toBe('Marché Central');
    placed.state.openGoShopping();
    expect(placed.services.navigator.top).toMatchObject({ route: '/GoShoppingScreen', args: { fade: true } });

    const none = await world();
    none.state.init();
    await settled(() => expect(none.state.loaded).toBe(true));
    // The line has no text without a country, yet the row itself stays visible, which is what
    // leaves room for "Find Shop".
    expect(none.state.locationLine).toBeUndefined();
    expect(none.state.showLocation).toBe(true);

    // Shop id '179' is also the shop of the top-up lines in the signed-in tests. It hides the row
    // even though no place is set here either.
    const topUp = await world({ ...GUEST_PREFS, myShopID: '179' });
    topUp.state.init();
    await settled(() => expect(topUp.state.showLocation).toBe(false));
  });

  it('asks for the categories only when both place ids are set', async () => {
    const both = await world({ ...GUEST_PREFS, myCityId: '3', myCountryId: '1' });
    both.state.init();
    await settled(async () => expect(await both.calls('main-category')).toHaveLength(1));
    expect((await both.calls('main-category'))[0]?.url).toBe(`${API}main-category?country_id=&city_id=`);

    // The second world clears the log, so the request made by the first does not count against
    // this one.
    const one = await world({ ...GUEST_PREFS, myCityId: '3', myCountryId: '' });
    one.state.init();
    await settled(() => expect(one.state.loaded).toBe(true));
    // A request that must not happen gives nothing to wait for, so the test leaves 50 ms in which
    // a late one could still be logged.
    await new Promise((r) => setTimeout(r, 50));
    expect(await one.calls('main-category')).toEqual([]);
  });

  it("reads the top-up line's texts up to the first one missing", async () => {
    // The plan is missing between image and name. Reading stops there, so the operator stays ''
    // although 'Orange' is stored.
    const w = await world({ ...GUEST_PREFS, rechargeimage: 'op.png', rechargepname: 'Orange' });
    w.state.init();
    await settled(() => expect(w.state.rechargeImage).toBe('op.png'));
    await new Promise((r) => setTimeout(r, 20));
    expect([w.state.rechargePlan, w.state.rechargeOperator]).toEqual(['', '']);
  });
});

describe('signed-in cart', () => {
  let token = '';
  // A function, because the token is new for each test and known only after `beforeEach` has run.
  const signedIn = () => ({ ...GUEST_PREFS, value_key: token });

  // Runs after the outer `beforeEach`, so the log-in happens on the service that was just reset.
  beforeEach(async () => {
    token = await logIn(standIn);
  });

  it('an answer with the lines already shown keeps them as drawn; changed lines are drawn anew', async () => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    const w = await world(signedIn());
    w.state.init();
    // Both loads of the start have answered: each asks for the totals that follow.
    await settled(async () => expect(await w.calls('get-checkout-summary')).toHaveLength(4));
    // Builds an answer from the lines on show, changing just the quantity. With '2', the quantity
    // put in the cart, the answer equals what is drawn; with '3' it differs.
    const answer = (quantity: string) =>
      GetCart.fromValue({
        status: true,
        data: w.state.cartLines.map((line) => ({ ...line.toJson(), quantity })),
      });
    const shown = w.state.cartLines;
    w.state.onGetCartSuccess(answer('2'));
    // `toBe` compares the array itself: equal content in a new array would fail here, since it
    // would make the page draw the lines again.
    expect(w.state.cartLines).toBe(shown);
    w.state.onGetCartSuccess(answer('3'));
    expect(w.state.cards.map((c) => c.quantity)).toEqual(['3']);
  });

  it('asks for the totals that follow a cart answer once its lines are painted', async () => {
    // A shown document whose frames run when the test says.
    const frames: FrameRequestCallback[] = [];
    // Both globals must be in place before the state starts, so that it takes the page for visible
    // and waits for frames. The stub collects the callbacks, and nothing runs until the test calls
    // them.
    vi.stubGlobal('document', { hidden: false, addEventListener() {}, removeEventListener() {} });
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      await putInServerCart(standIn, token, [['1001', 1]]);
      const w = await world(signedIn());
      w.state.init();
      // Both cart loads of the start have answered (each waits for a frame twice: the guest rows'
      // hand-over and the totals); only the start's own totals have been asked for.
      await settled(() => expect(frames).toHaveLength(4));
      expect(w.state.cards).toHaveLength(1);
      expect(await w.calls('get-checkout-summary')).toHaveLength(2);
      // `splice(0)` takes the waiting frames out before running them, so each runs once. Running
      // them releases the two held totals requests: 2 + 2 = 4.
      for (const frame of frames.splice(0)) frame(0);
      await settled(async () => expect(await w.calls('get-checkout-summary')).toHaveLength(4));
    } finally {
      // Without this the later tests would keep waiting for frames that nobody runs, even when
      // this test fails.
      vi.unstubAllGlobals();
    }
  });

  it("shows the server lines with the summary's totals as received and keeps guest rows the server lacks", async () => {
    await putInServerCart(standIn, token, [
      ['1001', 2],
      ['1003', 1],
    ]);
    // Three guest rows; the push of 1002 failed, so only it must stay.
    const w = await world(signedIn(), [
      ['1001', '12', '2'],
      ['1002', '12', '1'],
      ['1003', '12', '1'],
    ]);
    w.state.init();
    // Lines and totals come from separate requests, so both are waited for together. The sum is
    // 13.00 + 3.00 + 2.50 = 18.50.
    await settled(() => expect([w.state.cards.length, w.state.totals.total]).toEqual([2, '€18.50']));
    expect(w.state.cards.map((c) => [c.name, c.quantity, c.price])).toEqual([
      ['Plantains (bunch)', '2', '€13.00'],
      ['Avocados (6)', '1', '€3.00'],
    ]);
    expect(w.state.totals).toEqual({ subTotal: '€16.00', serviceCharge: '€2.50', total: '€18.50' });
    expect(w.state.checkoutLabelTotal).toBe('€18.50');
    await settled(async () =>
      expect(await DBHelper.getData()).toEqual([{ id: '1002', shopId: '12', quantity: '1' }]),
    );
    // Counts the server lines, two here, and neither their three units nor the guest row that
    // stayed behind.
    expect(CartController.register().serverCount).toBe(2);
    expect(w.state.itemCount).toBe(2);

    w.state.checkout();
    // The shop id is held on the class and not on the instance, so it outlives this state.
    expect(CartScreenState.shopIdddd).toBe('12');
    expect(w.services.navigator.top).toMatchObject({
      route: 'TransactionDetailScreen',
      args: { address: '', other: '' },
    });
  });

  it('an empty server cart shows the empty page and sends nothing for products', async () => {
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect(w.state.loaded).toBe(true));
    expect(w.state.itemCount).toBe(0);
    // Signed in, the lines come with the cart answer, so no product is looked up one by one.
    expect(await w.calls('product-details')).toEqual([]);
  });

  it('applies only the latest cart answer, whatever order they arrive in', async () => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    // The first request is answered late with a cart that is no longer true.
    await standIn.script({
      path: 'get-cart',
      delayMs: 400,
      times: 1,
      body: envelope([
        {
          product_id: '1003',
          shop_id: '12',
          price: '3.00',
          quantity: '9',
          product_name: 'Old',
          order_for: 'product',
        },
      ]),
    });
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect(w.state.cards.map((c) => c.name)).toEqual(['Plantains (bunch)']));
    // Waits longer than the 400 ms delay, so the late answer has had time to arrive before the
    // lines are checked again.
    await new Promise((r) => setTimeout(r, 500));
    expect(w.state.cards.map((c) => c.name)).toEqual(['Plantains (bunch)']);
  });

  it('shows the first cart answer to come without waiting for a later request', async () => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    // The start's first request answers at once; the one from reading the preferences is held back.
    await standIn.script(
      { path: 'get-cart', delayMs: 0, times: 1 },
      { path: 'get-cart', delayMs: 3000, times: 1 },
    );
    const w = await world(signedIn());
    w.state.init();
    // The limit of 2 s is below the 3 s hold. With the usual 8 s of `settled`, a state that waited
    // for the held request would pass as well.
    await vi.waitFor(() => expect(w.state.cards.map((c) => c.name)).toEqual(['Plantains (bunch)']), {
      timeout: 2000,
      interval: 10,
    });
    expect(w.state.loaded).toBe(true);
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a refusal', { body: refusal('Server busy') }],
    ['a non-JSON body', { rawBody: 'oops' }],
  ])(
    'when every cart request fails (%s) it says so instead of spinning, and Retry loads',
    async (_, fault) => {
      await putInServerCart(standIn, token, [['1001', 2]]);
      // The page asks on opening, once its preferences are read and 2 s later: a slow machine can
      // send all three before the first failure is heard.
      await standIn.script({ path: 'get-cart', times: 3, ...fault });
      const w = await world(signedIn());
      w.state.init();
      await settled(() => expect(w.state.failed).toBe(true));
      expect(w.state.loaded).toBe(false);
      await standIn.clearScripts();
      // The fault is lifted before the retry, and the failure mark must go at once, not only when
      // the new answer arrives.
      w.state.refreshPage();
      expect(w.state.failed).toBe(false);
      await settled(() => expect(w.state.cards).toHaveLength(1));
    },
  );

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a refusal', { body: refusal('Totals unavailable') }],
    ['a non-JSON body', { rawBody: 'oops' }],
  ])('when the summary fails (%s) the totals offer a retry, which fills them', async (_, fault) => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    // The totals are asked for several times during the start, so the script allows for more
    // failures than just the first.
    await standIn.script({ path: 'get-checkout-summary', times: 20, ...fault });
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect([w.state.cards.length, w.state.summaryFailed]).toEqual([1, true]));
    await standIn.clearScripts();
    // Two of 1001 cost 13.00, which with the charge of 2.50 gives the 15.50 expected after the
    // retry. The failure mark is cleared before that answer comes.
    w.state.retrySummary();
    expect(w.state.summaryFailed).toBe(false);
    await settled(() => expect(w.state.totals.total).toBe('€15.50'));
    expect([w.state.summaryFailed, w.state.checkoutLabelTotal]).toEqual([false, '€15.50']);
  });

  it('a failed summary after totals were shown keeps them', async () => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect(w.state.totals.total).toBe('€15.50'));
    // Calls the handler directly, as a later failed request would. With totals already on show,
    // neither the amounts nor the failure mark may change.
    w.state.onSummaryError('Internal server error');
    expect([w.state.summaryFailed, w.state.totals.total]).toEqual([false, '€15.50']);
  });

  it('"+" and "-" send the new quantity; "-" at 1 sends nothing; taps wait for the change in flight', async () => {
    await putInServerCart(standIn, token, [
      ['1001', 2],
      ['1003', 1],
    ]);
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect(w.state.cards).toHaveLength(2));
    // Holds the first change back for 200 ms so that the next two taps fall within it.
    await standIn.script({ path: 'set-cart', delayMs: 200, times: 1 });
    w.state.changeServerQuantity(0, 1);
    // This tap is dropped and not queued: had it been kept, a '4' would appear among the
    // quantities sent.
    w.state.changeServerQuantity(0, 1);
    w.state.changeServerQuantity(1, -1);
    await settled(() => expect(w.state.cards[0]?.quantity).toBe('3'));
    // The line is at 1, so nothing is sent. It must not count as a change in flight either, or the
    // next tap would be lost.
    w.state.changeServerQuantity(1, -1);
    w.state.changeServerQuantity(0, -1);
    await settled(() => expect(w.state.cards[0]?.quantity).toBe('2'));
    // The log holds paths without a host, and `URL` needs a base to read them.
    const sent = (await w.calls('set-cart')).map((r) =>
      new URL(r.url, standIn.baseUrl).searchParams.get('quantity'),
    );
    expect(sent).toEqual(['3', '2']);
    expect(w.state.totals.total).toBe('€18.50');
  });

  it('a refused quantity change shows the reason in red and reloads', async () => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect(w.state.cards).toHaveLength(1));
    await standIn.script({ path: 'set-cart', body: refusal('Product not available.') });
    // The start loads the cart more than once, so a reload is shown by the count rising above this
    // value and not by a fixed number.
    const before = (await w.calls('get-cart')).length;
    w.state.changeServerQuantity(0, 1);
    await settled(() => expect(errorToasts(w)).toEqual(['Product not available.']));
    await settled(async () => expect((await w.calls('get-cart')).length).toBeGreaterThan(before));
    await settled(() => expect(w.state.loaded).toBe(true));
    expect(w.state.cards[0]?.quantity).toBe('2');
  });

  it.each([
    ['removal', (s: CartScreenState) => s.askRemove(0), 'remove-cart'],
    ['emptying', (s: CartScreenState) => s.emptycart(), 'make-cart-empty'],
  ] as const)(
    '%s: a refusal toasts its reason and reloads; a 500 brings the lines back',
    async (_, ask, path) => {
      await putInServerCart(standIn, token, [
        ['1001', 2],
        ['1003', 1],
      ]);
      const w = await world(signedIn());
      w.state.init();
      await settled(() => expect(w.state.cards).toHaveLength(2));

      // Each fault is used once. The first attempt is refused, the second gets the 500 and the
      // third reaches the real cart.
      await standIn.script({ path, body: refusal('Not now'), times: 1 });
      ask(w.state);
      w.state.confirmDialog();
      // Loading begins in the same call as the confirmation. The waits for `loaded` rely on this,
      // since otherwise they would pass on the old value.
      expect(w.state.loaded).toBe(false);
      await settled(() => expect(w.state.loaded).toBe(true));
      expect(errorToasts(w)).toEqual(['Not now']);
      expect(w.state.cards).toHaveLength(2);

      await standIn.script({ path, status: 500, body: {}, times: 1 });
      ask(w.state);
      w.state.confirmDialog();
      await settled(() => expect(w.state.loaded).toBe(true));
      expect(errorToasts(w)).toEqual(['Not now', 'Internal server error']);
      expect(w.state.cards).toHaveLength(2);

      ask(w.state);
      // Confirmed twice, yet sent once: with the two failed attempts that makes three requests in
      // all.
      w.state.confirmDialog();
      w.state.confirmDialog();
      await settled(() => expect(w.state.loaded).toBe(true));
      expect(w.state.itemCount).toBe(path === 'remove-cart' ? 1 : 0);
      expect(await w.calls(path)).toHaveLength(3);
      if (path === 'remove-cart')
        expect((await w.calls(path))[2]?.url).toBe(`${API}remove-cart?product_id=1001`);
    },
  );

  /** The server cart holds one top-up line of shop "179" at 5.00. */
  const topUpCart = (line: Record<string, unknown>) =>
    standIn.script({
      path: 'get-cart',
      body: envelope([
        { product_id: '', shop_id: '179', price: '5.00', quantity: '1', order_for: 'recharge', ...line },
      ]),
    });

  it('a top-up cart shows the operator and plan in euros, without quantity buttons', async () => {
    // The line's own product name differs from the stored operator and plan, so the card shows
    // which source is used: here the stored texts win.
    await topUpCart({
      product_name: 'Orange 5 EUR',
      sku: 'CM_OR_5',
      phone_num: 699123456,
      phone_code: '+237',
    });
    const w = await world({
      ...signedIn(),
      currency: '$ USD',
      rate: '1.08',
      rechargeimage: 'op.png',
      rechargeplan: '5 EUR',
      rechargepname: 'Orange',
    });
    w.state.init();
    await settled(() => expect(w.state.cards).toHaveLength(1));
    // The price stays at €5.00 although the currency is dollars and the rate 1.08, so neither is
    // applied to a top-up. The card has no quantity, and the tap below sends nothing.
    expect(w.state.cards[0]).toEqual({ key: 'line-0', name: 'Orange', detail: '5 EUR', price: '€5.00' });
    w.state.changeServerQuantity(0, 1);
    expect(await w.calls('set-cart')).toEqual([]);

    // The phone number arrives as a number and is handed on as text. The rate goes along as
    // stored, beside the unconverted price.
    w.state.checkout();
    expect(w.services.navigator.top).toMatchObject({
      route: 'TransactionCheckOut',
      args: {
        image: 'op.png',
        sku: 'CM_OR_5',
        operatorName: 'Orange',
        plan: '5 EUR',
        phone: '699123456',
        countryCode: '+237',
        price: '5.00',
        rate: '1.08',
        fromCart: 'true',
      },
    });

    // Removing a top-up line goes through the request that empties the cart, not the one that
    // removes a single product.
    w.state.askRemove(0);
    w.state.confirmDialog();
    await settled(async () => expect(await w.calls('make-cart-empty')).toHaveLength(1));
    expect(await w.calls('remove-cart')).toEqual([]);
  });

  it('a top-up line put in on another device shows and hands on what the line carries', async () => {
    await topUpCart({
      product_name: 'Orange Cameroon 5 EUR',
      product_image: 'http://img.test/ding/operator/OCCM.svg',
      sku: 'OCCM-AIR5',
      phone_num: '+237690000002',
      phone_code: '237',
    });
    // The text 'null' counts as no image, so the line's own image is handed on. With no stored
    // operator or plan, the name comes from the line and the detail shows its phone number.
    const w = await world({ ...signedIn(), currency: '€ EUR', rechargeimage: 'null' });
    w.state.init();
    await settled(() => expect(w.state.cards).toHaveLength(1));
    expect(w.state.cards[0]).toEqual({
      key: 'line-0',
      name: 'Orange Cameroon 5 EUR',
      detail: 'Mob : +237690000002',
      price: '€5.00',
    });
    w.state.checkout();
    expect(w.services.navigator.top?.args).toMatchObject({
      image: 'http://img.test/ding/operator/OCCM.svg',
      operatorName: 'Orange Cameroon 5 EUR',
      plan: '',
      phone: '+237690000002',
    });
  });

  it('reloads when it comes back on top, and ignores answers once closed', async () => {
    await putInServerCart(standIn, token, [['1001', 2]]);
    const w = await world(signedIn());
    w.state.init();
    await settled(() => expect(w.state.cards).toHaveLength(1));
    w.state.setOnTop(false);
    // The order was paid meanwhile and the service emptied the cart.
    await fetch(`${standIn.baseUrl}${API.slice(1)}make-cart-empty`, { headers: { Accesstoken: token } });
    w.state.setOnTop(true);
    // Coming back on top starts the reload at once, which keeps the old lines from passing as
    // current while the answer is on its way.
    expect(w.state.loaded).toBe(false);
    await settled(() => expect(w.state.loaded).toBe(true));
    expect(w.state.itemCount).toBe(0);

    await putInServerCart(standIn, token, [['1003', 1]]);
    // The answer is held for 150 ms so that the state is closed while it is still open; the pause
    // of 300 ms then outlasts it.
    await standIn.script({ path: 'get-cart', delayMs: 150 });
    w.state.refreshPage();
    w.state.dispose();
    await new Promise((r) => setTimeout(r, 300));
    // The cart now holds 1003, so a line here would mean the late answer was applied. `loaded`
    // stays false because the reload had begun and was never completed.
    expect(w.state.cards).toEqual([]);
    expect(w.state.loaded).toBe(false);
  });
});
