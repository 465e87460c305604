/*
 * Drives StorePages without a view: each test builds a world of fakes, calls the state as the page
 * would, lets pending answers land with settle(), then checks the state's fields, the requests
 * sent or what the fakes recorded. The fake service answers by path, and a test swaps a handler or
 * holds its answers to produce refusals, failures and late replies. The states built are collected
 * in a shared array, which the teardown disposes while the fake clock is still in place.
 */
import { SHELL_ROUTE } from '../../app/routeNames';
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClientServices } from '../../network/clientServices';
import { FakePreferences, FakeSecureTokens, FakeToaster } from '../../test/fakes';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { CartController } from '../../presenter/cartcontroller';
import { envelope, FakeService, listOf, type Answer, type SentRequest } from '../../test/fakeHttpService';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { BEST_SELLER_RECHECK_MS, StorePages } from './StoresState';

const SHOP = '11';
/**
 * The route's category goes with the opening product request. The list asked after an empty
 * best-seller answer uses currentCategory instead, which starts as ''.
 */
const MAIN = '1';
const PAGE = 4;
const product = (id: number) => ({
  product_id: String(id),
  product_name: `Product ${id}`,
  product_prices: '10.00',
  product_image: '',
  product_availability: 'AVAILABLE',
  special_product_prices: '0.00',
});
/**
 * The ids run from 1 to 4 while the state sends 1, 2, 3 and 5 by row, so the sort cases show that
 * the row decides the value and not the option's id.
 */
const SORTS = ['Most sold', 'Low to high', 'High to low', 'Recent'].map((label, i) => ({
  id: i + 1,
  sort_by: 'x',
  sort_order: 'ASC',
  label,
}));
/**
 * Category ids start at 20, so rail index 1 stands for category '21'.
 */
const details = (categories = 2, sorts = SORTS) =>
  envelope({
    sort_options: sorts,
    shop_categories: {
      count: categories,
      data_list: Array.from({ length: categories }, (_, i) => ({
        category_id: String(20 + i),
        category_name: `Category ${i}`,
        category_image: '',
      })),
    },
  });

/** Pages of PAGE products out of `total`; page 0 is served as page 1, as the service does. */
function productPages(total: number) {
  return (r: SentRequest) => {
    const page = Math.max(1, Number(r.query.get('page')));
    // With a total of 10, page 3 slices from 8 to 12 and yields ids 9 and 10; page 4 is empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * PAGE, page * PAGE);
    // An empty page is given the exact text that applyProducts compares with before it turns the
    // search icon back to the magnifier.
    return { body: listOf(ids.map(product), ids.length === 0 ? { message: 'Data not available' } : {}) };
  };
}

const states: StorePages[] = [];
/**
 * Advancing by 0 ms runs pending promises and zero-delay timers but leaves the clock where it is,
 * so the best-seller recheck does not fire by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns a state that has not been started: the test calls init() itself, after any handler it
 * wants to replace for the opening. By default there are no best sellers, ten products and two
 * categories.
 */
async function world(
  opts: { stored?: Record<string, PrefValue>; topRated?: number; total?: number; categories?: number } = {},
) {
  DBHelper.attach(createSqlJsCartStore());
  await DBHelper.getData();
  CartController.unregister();
  // The stored values are spread last, so a test can add a preference or override these two.
  const preferences = new FakePreferences({ currency: '€ EUR', myShop: 'Marché', ...opts.stored });
  const toaster = new FakeToaster();
  const navigator = new StackNavigator(() => true);
  // The navigator has to hold this page's route before the state runs, as tests compare the whole
  // stack to see whether the page was left.
  navigator.push('/StorePage', { shopId: SHOP, categoryId: MAIN });
  const service = new FakeService()
    .on('shops-details', () => ({ body: details(opts.categories ?? 2) }))
    .on('top-marked-product', () => ({
      body: listOf(Array.from({ length: opts.topRated ?? 0 }, (_, i) => product(900 + i))),
    }))
    .on('product-list', productPages(opts.total ?? 10))
    .on('get-cart', () => ({ body: envelope([]) }));
  vi.stubGlobal('fetch', service.fetch);
  // The client services and the state get the same fakes, so one toaster list and one navigator
  // stack cover both.
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
  const state = new StorePages({ preferences, navigator, toaster }, { shopId: SHOP, categoryId: MAIN });
  states.push(state);
  return { state, service, toaster, navigator, preferences };
}

const ids = (state: StorePages) => state.products.map((p) => p.productId);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // splice(0) empties the shared array and hands over its former contents, so no state is disposed
  // twice. This comes before useRealTimers because dispose() clears a timeout that was created on
  // the fake clock.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClientServices(undefined);
});

describe('opening', () => {
  // The second request repeats page 1 because the first answer has raised pageCounter from 0 to 1
  // by the time the best sellers come back empty. Its answer replaces the first list instead of
  // being appended, and raises the counter to 2, which is what bottom() then sends.
  it('a shop without best sellers asks its main category, then the first page again, then page 2', async () => {
    const { state, service } = await world();
    state.init();
    await settle();
    expect(service.queries('product-list')).toEqual([
      { shop_id: SHOP, category_id: MAIN, search_keyword: '', sort_by: '0', page: '1' },
      { shop_id: SHOP, category_id: '', search_keyword: '', sort_by: '0', page: '1' },
    ]);
    expect(service.count('shops-details')).toBe(1);
    expect(state.pageLoaded).toBe(true);
    expect(state.railMark).toEqual({ kind: 'all' });
    expect(ids(state)).toEqual(['1', '2', '3', '4']);
    state.bottom();
    await settle();
    expect(service.queries('product-list').at(-1)?.page).toBe('2');
    expect(ids(state)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  // The opening product list is still asked and may land first; the best sellers then replace it.
  // Their ids start at 900, so the two lists cannot be confused.
  it('a shop with best sellers opens on them, hides the sort and sends nothing at the bottom', async () => {
    const { state, service } = await world({ topRated: 3 });
    state.init();
    await settle();
    expect(state.bestSellerMode).toBe(true);
    expect(ids(state)).toEqual(['900', '901', '902']);
    const lists = service.count('product-list');
    state.bottom();
    await settle();
    expect(service.count('product-list')).toBe(lists);
    expect(ids(state)).toEqual(['900', '901', '902']);
  });

  // Both worlds start with best sellers. The timer set by init() asks for them a second time
  // unless userPicked was set in between, which setBottomBarIndex does.
  it('the 2 s recheck shows the best sellers again, but not after a pick of the user', async () => {
    const picked = await world({ topRated: 2 });
    picked.state.init();
    await settle();
    picked.state.setBottomBarIndex(1);
    await vi.advanceTimersByTimeAsync(BEST_SELLER_RECHECK_MS);
    expect(picked.state.bestSellerMode).toBe(false);
    expect(picked.service.count('top-marked-product')).toBe(1);

    const left = await world({ topRated: 2 });
    left.state.init();
    await vi.advanceTimersByTimeAsync(BEST_SELLER_RECHECK_MS);
    expect(left.service.count('top-marked-product')).toBe(2);
    expect(left.state.bestSellerMode).toBe(true);
  });

  it('refused shop details go back to a lone shell with a red toast', async () => {
    // A refusal is a proper answer with status false, so it reaches onHomeSuccess, which leaves
    // the page, and not onHomeError, which would offer a retry.
    const { state, service, navigator, toaster } = await world();
    service.on('shops-details', () => ({
      body: envelope('', { status: false, error_msg: 'Shop closed' }),
    }));
    state.init();
    await settle();
    expect(navigator.entries.map((e) => e.route)).toEqual([SHELL_ROUTE]);
    expect(toaster.shown).toEqual([
      expect.objectContaining({ title: 'Shop closed', color: AppColors.errorRed }),
    ]);
  });

  // Eleven cases: three kinds of failure on each of three paths, plus a refusal on the two list
  // paths. A refusal of the shop details is left out because it leaves the page instead of setting
  // loadFailed.
  it.each(
    ['shops-details', 'top-marked-product', 'product-list'].flatMap((path) =>
      [
        { how: 'a 500', answer: { status: 500, body: {} } as Answer },
        { how: 'a body that is not JSON', answer: { raw: '<html>' } as Answer },
        { how: 'no answer', answer: 'fail' as Answer },
        ...(path === 'shops-details'
          ? []
          : [{ how: 'a refusal', answer: { body: envelope(null, { status: false }) } as Answer }]),
      ].map((kind) => ({ path, ...kind })),
    ),
  )(
    '$how on $path ends every spinner with the failure, and its retry asks again',
    async ({ path, answer }) => {
      const { state, service } = await world();
      // Keeps the working handler so that it can be put back before the retry.
      const good = service.handlers[path]!;
      service.on(path, () => answer);
      state.init();
      await settle();
      expect(state.pageLoaded).toBe(true);
      expect(state.productsLoading).toBe(false);
      expect(state.loadFailed).not.toBeNull();
      const asked = service.count(path);
      service.on(path, good);
      // The first call clears loadFailed, so the second finds nothing to retry and returns.
      // Without that, the count below would grow by two.
      state.retry();
      state.retry();
      expect(state.productsLoading).toBe(true);
      await settle();
      expect(service.count(path)).toBe(asked + 1);
      expect(state.loadFailed).toBeNull();
      // When product-list was the failing path, pageCounter is still 0 and the retry sends page 0
      // again, which the fake serves as page 1.
      expect(state.products.map((p) => p.productId)).toEqual(['1', '2', '3', '4']);
    },
  );

  it('a failed next page keeps the products and offers its own retry', async () => {
    const { state, service } = await world();
    state.init();
    await settle();
    service.on('product-list', () => 'fail');
    state.bottom();
    await settle();
    expect([state.loadFailed, state.bottomFailed, state.products.length]).toEqual([null, true, PAGE]);
    // This call does nothing, as bottom() returns while bottomFailed is set; only retryMore()
    // clears the flag and asks again. pageCounter did not move on the failure, so page 2 is the
    // one repeated.
    state.bottom();
    service.on('product-list', productPages(10));
    state.retryMore();
    await settle();
    expect([state.bottomFailed, state.products.length]).toEqual([false, 2 * PAGE]);
  });
});

describe("the tiles' toasts", () => {
  it('a refused set-cart shows its own text in red', async () => {
    const { state, service, toaster } = await world({ stored: { value_key: 'token' } });
    service.on('set-cart', { body: envelope(null, { status: false, error_msg: 'Out of stock' }) });
    state.init();
    await settle();
    state.cart.add('7', SHOP);
    await settle();
    expect(toaster.shown.at(-1)).toMatchObject({ title: 'Out of stock', color: AppColors.errorRed });
  });
});

describe('paging', () => {
  // Page 1 holds all four products, so page 2 is empty and sets endReached, which stops the two
  // further bottom events. Tapping all products clears it: one request for page 1 and one for page
  // 2 make the two extra.
  it('count 0 ends paging until the list is asked afresh', async () => {
    const { state, service } = await world({ total: 4 });
    state.init();
    await settle();
    state.bottom();
    await settle();
    const asked = service.count('product-list');
    state.bottom();
    state.bottom();
    await settle();
    expect(service.count('product-list')).toBe(asked);
    state.tapAllProducts();
    await settle();
    state.bottom();
    await settle();
    expect(service.count('product-list')).toBe(asked + 2);
  });

  it('two bottom events while a page is on its way ask once', async () => {
    const { state, service } = await world({ total: 20 });
    state.init();
    await settle();
    // From here on, answers wait until the test gives them, which keeps bottomLoading set while
    // the second event arrives.
    const held = service.hold('product-list');
    state.bottom();
    state.bottom();
    await settle();
    expect(held).toHaveLength(1);
    expect(state.bottomLoading).toBe(true);
    held[0]!.answer({ body: listOf([5, 6, 7, 8].map(product)) });
    await settle();
    expect(state.bottomLoading).toBe(false);
    expect(ids(state)).toHaveLength(8);
  });

  // Each rail tap raises the state's generation, and an answer is taken only if the generation it
  // was asked under is still current. Here the newer answer lands first and the older one must not
  // add product 40 to it.
  it('drops the answer of a category the user has already left', async () => {
    const { state, service } = await world({ total: 20 });
    state.init();
    await settle();
    const held = service.hold('product-list');
    state.setBottomBarIndex(0);
    state.setBottomBarIndex(1);
    await settle();
    expect(
      service
        .queries('product-list')
        .slice(-2)
        .map((q) => q.category_id),
    ).toEqual(['20', '21']);
    held[1]!.answer({ body: listOf([product(50)]) });
    await settle();
    held[0]!.answer({ body: listOf([product(40)]) });
    await settle();
    expect(ids(state)).toEqual(['50']);
  });

  // The search restarts at counter 0 and its answer raises it to 1, so the next bottom fetches the
  // products already shown. Their ids are skipped but the counter still moves to 2, and the bottom
  // after that brings 5 to 8.
  it('a search asks page 0; the next bottom asks page 1 and repeats nothing', async () => {
    const { state, service } = await world({ total: 20 });
    state.init();
    await settle();
    state.bottom();
    await settle();
    state.onSearchTextChanged('Pro & co');
    await settle();
    expect(service.queries('product-list').at(-1)).toMatchObject({ page: '0', search_keyword: 'Pro & co' });
    // In the raw query a space becomes + and the ampersand %26; left as it is, the ampersand would
    // end the keyword at 'Pro '.
    expect(service.of('product-list').at(-1)?.query.toString()).toContain('search_keyword=Pro+%26+co');
    expect(state.searchIcon).toBe('cross');
    state.bottom();
    await settle();
    expect(service.queries('product-list').at(-1)?.page).toBe('1');
    expect(new Set(ids(state)).size).toBe(ids(state).length);
    state.bottom();
    await settle();
    expect(ids(state)).toEqual(Array.from({ length: 8 }, (_, i) => String(i + 1)));
  });

  // The search sets the cross at once, and the empty answer takes it back. An empty page reached
  // through bottom() would leave the cross, since applyProducts checks that case.
  it('"Data not available" turns the cross back into the magnifier', async () => {
    const { state } = await world({ total: 0 });
    state.init();
    await settle();
    state.onSearchTextChanged('nothing');
    await settle();
    expect(state.searchIcon).toBe('magnifier');
    expect(state.products).toEqual([]);
    expect(state.productsLoading).toBe(false);
  });
});

describe('sort', () => {
  it.each([
    { row: 0, value: '1', mark: false },
    { row: 1, value: '2', mark: true },
    { row: 2, value: '3', mark: true },
    { row: 3, value: '5', mark: true },
  ])('row $row sends sort_by $value from page 1', async ({ row, value, mark }) => {
    const { state, service } = await world();
    state.init();
    await settle();
    state.chooseSortRow(row);
    await settle();
    expect(service.queries('product-list').at(-1)).toMatchObject({ sort_by: value, page: '1' });
    expect(state.sortMark).toBe(mark);
    // The sort sets the counter to 1 and its answer adds one, so the next bottom would ask page 2.
    expect(state.pageCounter).toBe(2);
  });

  it('offers only the sort options the shop has', async () => {
    const { state, service } = await world();
    service.on('shops-details', () => ({ body: details(1, SORTS.slice(0, 2)) }));
    state.init();
    await settle();
    expect(state.sortOptions.map((o) => o.label)).toEqual(['Most sold', 'Low to high']);
  });
});

describe('without a shop', () => {
  it('opens empty and asks nothing', async () => {
    // The state that world() builds is never started, so it sends nothing that could blur the
    // check below.
    const { service, navigator, toaster, preferences } = await world();
    const state = new StorePages({ preferences, navigator, toaster }, undefined);
    states.push(state);
    state.init();
    await settle();
    expect([state.pageLoaded, state.productsLoading, state.products]).toEqual([true, false, []]);
    expect(service.sent.map((r) => r.path)).toEqual([]);
    expect(navigator.entries.map((e) => e.route)).toEqual(['/StorePage']);
  });
});

describe('a bottom event of a view that has not drawn the last page', () => {
  it('asks nothing', async () => {
    const { state, service } = await world({ total: 20 });
    state.init();
    await settle();
    const asked = service.count('product-list');
    // Four products are loaded, so this reports 0 drawn and counts as stale; the call below
    // reports 4 and is accepted.
    state.bottom(ids(state).length - 4);
    await settle();
    expect(service.count('product-list')).toBe(asked);
    state.bottom(ids(state).length);
    await settle();
    expect(service.count('product-list')).toBe(asked + 1);
  });
});
