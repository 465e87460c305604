// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClientServices } from '../../network/clientServices';
import { FakePreferences, FakeSecureTokens, FakeToaster } from '../../test/fakes';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { CartController } from '../../presenter/cartcontroller';
import { envelope, FakeService, refusal, type Answer } from '../../test/fakeHttpService';
import { ServerCart } from '../../test/serverCart';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { ProductDetailBody } from './ProductDetail';
import type { ProductDetailArgs } from '../../app/routeArgs';
import { ProductDetailState, safeDescription } from './ProductDetailState';

/**
 * The texts the page is opened with: special price 8.00 against 10.00, discount 20.0. Product id 7
 * and shop 11 match those in productAnswer, and a test changes single fields through the args
 * parameter of world.
 */
const ARGS: ProductDetailArgs = {
  shopId: '11',
  id: '7',
  specialPrice: '8.00',
  image: '',
  price: '10.00',
  discount: '20.0',
};
/**
 * Carries no price fields, so the state falls back to the prices in ARGS; the tests that need
 * prices in the answer build it with priced instead.
 */
const productAnswer = (desc = '<p>Fresh</p>') =>
  envelope({
    page_title: 'Tomatoes',
    data_list: { product_id: '7', product_name: 'Tomatoes', product_desc: desc, shop_id: '11' },
  });

/**
 * Holds each state that world builds, so that afterEach can dispose it even when an expectation
 * failed halfway.
 */
const states: ProductDetailState[] = [];
/**
 * Under fake timers a plain wait would hang. Advancing by 0 ms runs the timers that are due and
 * lets pending promises continue, so requests, preference reads and row reads finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds the surroundings of one test and returns the state before init, so that a test can still
 * change answers, server lines or rows. Without a stored value_key the state acts for a guest.
 */
async function world(
  stored: Record<string, PrefValue> = {},
  args: Partial<ProductDetailArgs> = {},
  rows: [string, string][] = [],
) {
  DBHelper.attach(createSqlJsCartStore());
  // The rows go in before the state exists, because init reads them to find the starting quantity.
  for (const [id, quantity] of rows) await DBHelper.insert({ id, shopId: '11', quantity });
  await DBHelper.getData();
  // Must come before the state is built, since its constructor calls CartController.register().
  CartController.unregister();
  // The stored values are spread last, so a test can replace the euro default, as the dollar cases
  // do.
  const preferences = new FakePreferences({ currency: '€ EUR', ...stored });
  const toaster = new FakeToaster();
  const navigator = new StackNavigator(() => true);
  const service = new FakeService().on('product-details', () => ({ body: productAnswer() }));
  const server = new ServerCart(service);
  vi.stubGlobal('fetch', service.fetch);
  // The presenters are handed the state alone and not these services, so the services are set for
  // the whole client before any request starts.
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
  const state = new ProductDetailState({ preferences, navigator, toaster }, { ...ARGS, ...args });
  states.push(state);
  return { state, service, server, toaster, preferences };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing its entries over, so no state is disposed again after
  // the next test.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClientServices(undefined);
});

describe('price, discount and total', () => {
  // The second row shows that a discount is cut, not rounded: 12.345678 gives 12.34, where
  // rounding would give 12.35. A special price of 0.00 counts as none, so only the regular price
  // appears and the total uses it. A total has two spaces after the currency sign, a single price
  // one.
  it.each([
    { args: {}, shown: ['€ 8.00', '€ 10.00', '20.0 %'], total: '€  8.00' },
    { args: { discount: '12.345678' }, shown: ['€ 8.00', '€ 10.00', '12.34 %'], total: '€  8.00' },
    { args: { discount: '' }, shown: ['€ 8.00', '€ 10.00'], total: '€  8.00' },
    { args: { specialPrice: '0.00', discount: '0.00' }, shown: ['€ 10.00'], total: '€  10.00' },
    { args: { specialPrice: '0.00', price: 'on request' }, shown: ['€ on request'], total: null },
  ])('$args', async ({ args, shown, total }) => {
    const { state } = await world({}, args);
    state.init();
    await settle();
    render(<ProductDetailBody state={state} />);
    // The spans are read in page order: special price, regular price, then discount. A missing
    // span shortens the list, so toEqual also proves that nothing extra is drawn.
    const prices = [...screen.getByTestId('detail-prices').children].map((el) => el.textContent);
    expect(prices).toEqual(shown);
    // The total element is absent when the unit price is not a number, as with "on request"; the
    // fallback turns that absence into null to match the table.
    expect(screen.queryByTestId('detail-total')?.textContent ?? null).toBe(total);
  });
});

describe("the product answer's own prices", () => {
  // Gives both prices in the answer, which makes the state prefer them to the opener's texts and
  // work out the discount itself.
  const priced = (price: string, special: string) =>
    envelope({
      page_title: 'Tomatoes',
      data_list: {
        product_id: '7',
        product_name: 'Tomatoes',
        shop_id: '11',
        product_prices: price,
        special_product_prices: special,
      },
    });

  // The home tab opens the page with euro texts and no discount; the answer is in dollars.
  it.each([
    { answer: ['5.18', '0.00'], shown: ['$ 5.18'], total: '$  5.18' },
    { answer: ['10.80', '8.64'], shown: ['$ 8.64', '$ 10.80', '20.0 %'], total: '$  8.64' },
    { answer: ['5.18', '4.24'], shown: ['$ 4.24', '$ 5.18', '18.14 %'], total: '$  4.24' },
  ])('answer $answer replaces the opener texts', async ({ answer, shown, total }) => {
    // The opener says 4.80 with no special price, and none of that may survive. With 5.18 and 4.24
    // the discount is 0.94 / 5.18 = 18.146 %, shown as 18.14 %; with 10.80 and 8.64 it is 2.16 /
    // 10.80 = 20 %.
    const { state, service } = await world(
      { currency: '$ USD' },
      { price: '4.80', specialPrice: '0.00', discount: '' },
    );
    // Replaces the default answer of world; it has to happen before init, which sends the request.
    service.on('product-details', () => ({ body: priced(answer[0]!, answer[1]!) }));
    state.init();
    await settle();
    render(<ProductDetailBody state={state} />);
    const prices = [...screen.getByTestId('detail-prices').children].map((el) => el.textContent);
    expect(prices).toEqual(shown);
    expect(screen.getByTestId('detail-total').textContent).toBe(total);
  });
});

describe('quantity and the bar', () => {
  it('a guest starts at the local row, never goes below 1, and the bar rewrites the row', async () => {
    const { state, service, toaster } = await world({}, {}, [['7', '3']]);
    state.init();
    await settle();
    expect(state.shownQuantity).toBe(3);
    // Three pieces at the special price: 3 × 8.00 = 24.00.
    expect(state.total).toBe('€  24.00');
    // Goes 3, 2, 1; the remaining three calls change nothing. The plus below then makes it 2, the
    // quantity expected in the row.
    for (let i = 0; i < 5; i++) state.minus();
    expect(state.shownQuantity).toBe(1);
    state.plus();
    await state.addToCart();
    // Still a single row for product 7, now with 2: the insert replaced the old quantity of 3 and
    // did not add a second row.
    expect((await DBHelper.getData()).map((r) => [r.id, r.quantity, r.shopId])).toEqual([['7', '2', '11']]);
    expect(state.counter.localCount).toBe(1);
    expect(service.count('set-cart')).toBe(0);
    expect(toaster.shown).toEqual([]);
  });

  it('a user sees the server quantity; plus and the bar send the quantity shown', async () => {
    const { state, service, server, toaster } = await world({ value_key: 'token' });
    // The server line is set before init, because the first get-cart supplies the starting
    // quantity.
    server.lines.set('7', { quantity: '2', shopId: '11' });
    state.init();
    await settle();
    expect(state.shownQuantity).toBe(2);
    state.plus();
    expect(state.shownQuantity).toBe(3);
    // The first call sets adding before it returns, so the second one stops at its guard. Hence
    // one set-cart with quantity 3, even though neither call is awaited.
    void state.addToCart();
    void state.addToCart();
    await settle();
    expect(service.queries('set-cart').map((q) => q.quantity)).toEqual(['3']);
    // The title is the bare key, because world passes no text function and the state's default
    // returns the key unchanged.
    expect(toaster.shown).toEqual([
      expect.objectContaining({ title: 'PRODUCT_ADDED', color: AppColors.successGreen }),
    ]);
    expect(state.counter.serverCount).toBe(1);
    // One get-cart comes from init, the other from the re-read after set-cart was answered.
    expect(service.count('get-cart')).toBe(2);
  });

  // onSetCartError ignores its message and shows the general failure text, so "Out of stock" can
  // reach the toast only through onSetCartSuccess with a status other than true. The bare refusal
  // has no text of its own and falls back to the general one.
  it.each<{ how: string; answer: Answer; said: string }>([
    { how: 'a 500', answer: { status: 500, body: {} }, said: 'Internal server error' },
    { how: 'no answer', answer: 'fail', said: 'Internal server error' },
    { how: 'a refusal', answer: { body: refusal('Out of stock') }, said: 'Out of stock' },
    {
      how: 'a bare refusal',
      answer: { body: envelope('', { status: false }) },
      said: 'Internal server error',
    },
  ])(
    'after $how the bar comes back with a red toast and the cart is read again',
    async ({ answer, said }) => {
      const { state, service, toaster } = await world({ value_key: 'token' });
      state.init();
      await settle();
      // Set after the page has loaded, so only the bar's request meets this answer.
      service.on('set-cart', answer);
      void state.addToCart();
      // Checked before any waiting: the flag is raised within the call itself, which is what
      // blocks a second tap.
      expect(state.adding).toBe(true);
      await settle();
      expect(state.adding).toBe(false);
      expect(toaster.shown).toEqual([expect.objectContaining({ title: said, color: AppColors.errorRed })]);
      expect(service.count('get-cart')).toBe(2);
    },
  );

  // Both answer handlers try to save the shop, and the one that comes second succeeds. Running
  // both orders proves that neither handler relies on the other having run first.
  it.each(['cart first', 'product first'])(
    'writes "myShopID" once product and cart are both in (%s)',
    async (order) => {
      const { state, service, server, preferences } = await world({ value_key: 'token' });
      // The line belongs to product 3, not to the page's product 7: a non-empty cart is enough.
      server.lines.set('3', { quantity: '1', shopId: '11' });
      // Held requests stay open until the test answers them, which lets it choose the order.
      const product = service.hold('product-details');
      const cart = service.hold('get-cart');
      state.init();
      await settle();
      const answers = [
        () => product[0]!.answer({ body: productAnswer() }),
        () => cart[0]!.answer({ body: envelope(server.wire()) }),
      ];
      if (order === 'cart first') answers.reverse();
      for (const answer of answers) {
        answer();
        await settle();
      }
      expect(preferences.peekString('myShopID')).toBe('11');
    },
  );

  it('without a product answer the page shows the opener texts and a red toast', async () => {
    const { state, service, toaster } = await world();
    service.on('product-details', () => ({ status: 500, body: {} }));
    state.init();
    await settle();
    // A failed answer also ends the loading phase; otherwise the page would keep its spinner and
    // the opener's prices would never show.
    expect(state.loaded).toBe(true);
    render(<ProductDetailBody state={state} />);
    expect(screen.getByTestId('detail-total').textContent).toBe('€  8.00');
    expect(toaster.shown).toEqual([expect.objectContaining({ color: AppColors.errorRed })]);
  });
});

describe("a guest's bar with another shop's goods in the cart", () => {
  // Reads the rows afresh from the store, so the checks see what was really written and not the
  // state's own copy.
  const stored = async () => (await DBHelper.getData()).map((r) => [r.id, r.quantity, r.shopId]);

  it.each([
    { answer: 'No', rows: [['40', '1', '15']] },
    { answer: 'Yes', rows: [['7', '1', '11']] },
  ])('asks first; "$answer" leaves $rows', async ({ answer, rows }) => {
    const { state } = await world();
    // Product 40 belongs to shop 15 while the page's product belongs to shop 11, which is what
    // raises the question.
    await DBHelper.insert({ id: '40', shopId: '15', quantity: '1' });
    state.init();
    await settle();
    await state.addToCart();
    expect(state.shopChangeOpen).toBe(true);
    // While the question is open nothing has been written: the foreign row is intact and product 7
    // is not in yet.
    expect(await stored()).toEqual([['40', '1', '15']]);
    if (answer === 'Yes') await state.confirmShopChange();
    else state.closeShopChange();
    expect([state.shopChangeOpen, state.adding]).toEqual([false, false]);
    expect(await stored()).toEqual(rows);
    // Both endings leave one row: the old one after "No", the new one after "Yes".
    expect(state.counter.localCount).toBe(rows.length);
  });
});

describe('the description', () => {
  it('keeps the text and drops scripts, handlers and link addresses', () => {
    // The script goes together with its content, the image loses its handler, and the link keeps
    // its text but not its address, leaving a bare a element.
    const html = safeDescription(
      '<p>Good <a href="javascript:alert(1)">here</a></p><script>alert(2)</script><img src="x" onerror="alert(3)">',
    );
    expect(html).toContain('Good');
    expect(html).toContain('<a>here</a>');
    expect(html).not.toMatch(/script|onerror|href|javascript/);
  });
});
