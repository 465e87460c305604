/*
 * Exercises the home tab's state and view against fakes for storage, network, files and
 * navigation. Each test builds its own world from stored preferences and guest cart rows, starts
 * the state with init, lets pending work finish with settle, and then inspects requests,
 * preferences, the navigation stack or the rendered view. Timers are faked throughout, so time
 * moves only when a test advances it. Requests are answered by path, and a test replaces a single
 * handler before init to try a failure.
 */
import { STORE_ROUTE } from '../../app/routeNames';
// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeLabelFile, LABEL_FILE } from '../../l10n/labelFile';
import { setClientServices } from '../../network/clientServices';
import {
  FakeFileStore,
  FakeLauncher,
  FakePreferences,
  FakeSecureTokens,
  FakeToaster,
  MemoryPrefStorage,
} from '../../test/fakes';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { CartController } from '../../presenter/cartcontroller';
import { envelope, FakeService, listOf } from '../../test/fakeHttpService';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { HomeView } from './Home';
import type { HomeProduct } from './HomeLoading';
import { HomeState } from './HomeState';

/**
 * Records the order in which writes and removals are issued, which the final stored values alone
 * could not show.
 */
class TimelineStorage extends MemoryPrefStorage {
  readonly events: string[] = [];
  override async write(key: string, raw: string): Promise<void> {
    // Logged before the real write, so the list reflects the order of calls and not of completion.
    this.events.push(`write ${key}`);
    await super.write(key, raw);
  }
  override async remove(key: string): Promise<void> {
    this.events.push(`remove ${key}`);
    await super.remove(key);
  }
}

/**
 * Four categories, so that a filtered answer can differ from the full one both in content and in
 * order.
 */
const CATEGORIES = ['1', '2', '3', '4'].map((id) => ({
  main_category_id: id,
  main_category_name: `Category ${id}`,
  main_category_image: '',
}));
/**
 * Regular price and special price differ, so a test can tell which of the two was passed on.
 */
const product = (id: string, shop: string) => ({
  product_id: id,
  shop_id: shop,
  product_name: `Product ${id}`,
  product_image: '',
  product_prices: '10.00',
  special_product_prices: '8.00',
  main_category_id: '1',
});
/**
 * The first recently added product belongs to shop 15 while the first loved one belongs to shop
 * 12; the "View all" and product tests rely on that difference.
 */
const RECOMMENDED = envelope({
  love_product_data: [product('1', '12')],
  recently_added_product: [product('2', '15'), product('3', '12')],
  most_selling_product: [product('4', '12')],
});
/**
 * A complete saved place whose shop is 12, the shop of the first loved product. Tests override
 * myShopID to create a conflict.
 */
const PLACE = {
  myCountry: 'Cameroon',
  myCountryId: '1',
  myCity: 'Douala',
  myCityId: '1',
  myShop: 'Marché',
  myShopID: '12',
};
/**
 * Spreading this into the stored preferences makes the visitor logged in; without it the same
 * world is a guest's.
 */
const USER = { value_key: 'token', languages: 'en' };

/**
 * Collects every state made by world so that the clean-up can dispose of it, including when a test
 * builds two.
 */
const states: HomeState[] = [];
/**
 * Advancing by zero runs the promise callbacks and due timers without moving the clock; act lets
 * React apply the resulting updates before the checks.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function world(stored: Record<string, PrefValue> = {}, rows: [string, string][] = []) {
  // A new cart store for each world, so rows from an earlier test cannot leak in. The rows are
  // inserted before the state exists, as if left from an earlier visit.
  DBHelper.attach(createSqlJsCartStore());
  for (const [id, quantity] of rows) await DBHelper.insert({ id, shopId: '12', quantity });
  await DBHelper.getData();
  // The controller is shared, so it is dropped here to keep the count of an earlier world out of
  // this one.
  CartController.unregister();
  const storage = new TimelineStorage();
  const preferences = new FakePreferences(stored, storage);
  await preferences.load();
  // Forgets whatever loading recorded, so the timeline starts with the state's own work.
  storage.events.length = 0;
  const toaster = new FakeToaster();
  const files = new FakeFileStore();
  const launcher = new FakeLauncher();
  const navigator = new StackNavigator(() => true);
  // The stack starts with one entry, so a length of 1 later means that nothing was opened.
  navigator.push('/HomeScreen', { index: 0, from: '' });
  const service = new FakeService()
    .on('language-version', () => ({ body: envelope('7') }))
    .on('get-all-language-label', () => ({
      body: envelope({ count: 2, data_list: { LBL_MENU_07: 'My orders', LBL_PRIVACY_POLICY_01: 'Privacy' } }),
    }))
    .on('user-product-recommendation', () => ({ body: RECOMMENDED }))
    .on('main-category', (r) => {
      // With a city the answer leaves out category 3; without one it holds all four. That gap is
      // what makes category 3 inactive in the tests.
      const place = r.query.get('city_id') !== '';
      return { body: listOf(place ? CATEGORIES.filter((c) => c.main_category_id !== '3') : CATEGORIES) };
    })
    .on('set-cart', () => ({ body: envelope({}) }))
    .on('make-cart-empty', () => ({ body: envelope([], { message: 'Cart cleared' }) }));
  vi.stubGlobal('fetch', service.fetch);
  // Code that reaches its services through this global must get the same fakes as the state, or
  // the checks would look at the wrong objects.
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
  const state = new HomeState({ preferences, navigator, toaster, files, launcher });
  states.push(state);
  return { state, service, preferences, storage, toaster, files, navigator };
}

const top = (navigator: StackNavigator) => navigator.entries[navigator.entries.length - 1];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Splicing empties the shared list while disposing, so the next test starts with none. Views are
  // unmounted first, so that none is still drawing a disposed state.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClientServices(undefined);
});

describe('a visit', () => {
  it('asks its own requests once: version, two label sets, recommendations, two category calls', async () => {
    const { state, service } = await world({ ...USER, ...PLACE });
    state.init();
    await settle();
    const paths = service.sent.map((r) => r.path);
    expect(paths.filter((p) => p === 'language-version')).toHaveLength(1);
    expect(paths.filter((p) => p === 'get-all-language-label')).toHaveLength(2);
    expect(paths.filter((p) => p === 'user-product-recommendation')).toHaveLength(1);
    // The unfiltered request comes first, the one for the saved place second; the test with held
    // answers depends on this order.
    expect(service.queries('main-category')).toEqual([
      { country_id: '', city_id: '' },
      { country_id: '1', city_id: '1' },
    ]);
    expect(service.of('get-all-language-label').map((r) => r.headers.Language)).toEqual(['en', 'en']);
    expect(state.labelsReady).toBe(true);
  });

  // Three rows are stored in each case. A user without a saved "shop" sends the text "null" as
  // shop id, and a guest sends nothing at all.
  it.each([
    { name: 'three rows with "shop" 12', stored: { ...USER, shop: '12' }, shop: '12', sent: 3 },
    { name: 'no "shop"', stored: USER, shop: 'null', sent: 3 },
    { name: 'a guest', stored: {}, shop: '', sent: 0 },
  ])('pushes the guest cart: $name', async ({ stored, shop, sent }) => {
    const { state, service } = await world(stored, [
      ['5', '1'],
      ['6', '2'],
      ['7', '3'],
    ]);
    state.init();
    await settle();
    const queries = service.queries('set-cart');
    expect(queries).toHaveLength(sent);
    // The guest case ends with the count, since there is no request whose fields could be
    // compared.
    if (sent > 0) {
      expect(queries.map((q) => [q.shop_id, q.product_id, q.quantity, q.is_recharge])).toEqual([
        [shop, '5', '1', 'p'],
        [shop, '6', '2', 'p'],
        [shop, '7', '3', 'p'],
      ]);
      expect(queries[0]).toMatchObject({ country_code: '', phone_number: '', sku_code: '' });
    }
  });

  it('writes the label file, which decodes once to text and twice to the label map', async () => {
    const { state, files } = await world(USER);
    state.init();
    await settle();
    const content = (await files.readText('documents', LABEL_FILE)) ?? '';
    // One parse still yields a string, which shows that the map was encoded twice; decodeLabelFile
    // then has to undo both layers.
    expect(typeof JSON.parse(content)).toBe('string');
    const labels = decodeLabelFile(content);
    expect(labels?.get('LBL_MENU_07')).toBe('My orders');
  });

  // The service reports version 7. A stored 3 stays 3, while a world without a stored version
  // takes over 7; the stored version does not stop the two label requests.
  it('keeps the first label version across a newer one and still loads the labels', async () => {
    const first = await world({ lanVersionData: '3' });
    first.state.init();
    await settle();
    expect(first.preferences.peekString('lanVersionData')).toBe('3');
    expect(first.service.count('get-all-language-label')).toBe(2);
    const fresh = await world();
    fresh.state.init();
    await settle();
    expect(fresh.preferences.peekString('lanVersionData')).toBe('7');
  });

  it.each([
    { name: 'a 500', answer: { status: 500, body: {} } },
    { name: 'no answer', answer: 'fail' as const },
    { name: 'a body that is not JSON', answer: { raw: '<html>' } },
  ])('shows the sections after $name on the version call', async ({ answer }) => {
    const { state, service } = await world();
    // Registered after world has set up the normal answer and before init sends the request, so
    // this one is used.
    service.on('language-version', () => answer);
    state.init();
    await settle();
    expect(state.labelsReady).toBe(true);
  });

  // Covers both an HTTP failure and a successful answer with null data; each must end loading and
  // leave the list empty.
  it.each([
    { name: 'a failed call', answer: { status: 500, body: {} } },
    { name: 'an answer without data', answer: { body: envelope(null) } },
  ])('ends the loading bar after $name on recommendations', async ({ answer }) => {
    const { state, service } = await world(USER);
    service.on('user-product-recommendation', () => answer);
    state.init();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.loved).toEqual([]);
  });
});

describe('what the tab shows', () => {
  // The last case has a full saved place and differs only in the shop id, so the missing place
  // text and category row come from that id alone.
  it.each([
    { name: 'a guest', stored: {}, guest: true, recs: false, place: 'Find Shop', categories: false },
    {
      name: 'logged in',
      stored: { ...USER, ...PLACE },
      guest: false,
      recs: true,
      place: 'Douala, Cameroon',
      categories: true,
    },
    {
      name: 'the top-up shop',
      stored: { ...PLACE, myShopID: '179' },
      guest: true,
      recs: false,
      place: null,
      categories: false,
    },
  ])('$name', async ({ stored, guest, recs, place, categories }) => {
    const { state } = await world(stored);
    state.init();
    await settle();
    render(<HomeView state={state} />);
    expect(state.showGuestBlocks).toBe(guest);
    expect(screen.queryByTestId('testimonial') !== null).toBe(guest);
    expect(state.showRecommendations).toBe(recs);
    expect(screen.queryByTestId('category-row') !== null).toBe(categories);
    const row = screen.getByTestId('location-row');
    // Exact match on purpose: with no place text the row must hold nothing but its button label.
    if (place === null) expect(row.textContent).toBe('Change');
    else expect(row.textContent).toContain(place);
  });

  it('puts the categories of the saved place first, in reverse held order, the others after', async () => {
    const { state } = await world(PLACE);
    state.init();
    await settle();
    // The answer for the place holds 1, 2, 4, which turns into 4, 2, 1; category 3 appears only in
    // the full answer and follows as inactive.
    expect(state.cells.map((c) => [c.id, c.state])).toEqual([
      ['4', 'active'],
      ['2', 'active'],
      ['1', 'active'],
      ['3', 'inactive'],
    ]);
  });

  it('reads category answers by the ids they were asked with, whatever their order', async () => {
    const { state, service } = await world(PLACE);
    // Holding the answers lets the test decide when each request completes.
    const held = service.hold('main-category');
    state.init();
    await settle();
    held[0]!.answer({ body: listOf(CATEGORIES) });
    await settle();
    // The place request is answered with category 2 alone, so only that one may become active
    // while the other three keep their order.
    held[1]!.answer({ body: listOf([CATEGORIES[1]]) });
    await settle();
    expect(state.cells.map((c) => [c.id, c.state])).toEqual([
      ['2', 'active'],
      ['1', 'inactive'],
      ['3', 'inactive'],
      ['4', 'inactive'],
    ]);
  });

  it('an active category opens its catalogue; an inactive one nothing', async () => {
    const { state, navigator } = await world(PLACE);
    state.init();
    await settle();
    render(<HomeView state={state} />);
    fireEvent.click(screen.getByText('Category 3'));
    // Still the single starting entry, so the tap on the inactive category opened nothing.
    expect(navigator.entries).toHaveLength(1);
    fireEvent.click(screen.getByText('Category 2'));
    expect(top(navigator)).toMatchObject({ route: STORE_ROUTE, args: { shopId: '12', categoryId: '2' } });
  });
});

describe('products and the shop-change dialogs', () => {
  // The first loved product belongs to shop 12. A saved 12 or no saved shop opens it directly; a
  // saved 15 asks first.
  it.each([
    { name: 'of the saved shop', stored: { ...USER, ...PLACE }, dialog: false },
    { name: 'while no shop is saved', stored: USER, dialog: false },
    { name: 'of another shop', stored: { ...USER, myShopID: '15' }, dialog: true },
  ])('a product $name', async ({ stored, dialog }) => {
    const { state, navigator } = await world(stored);
    state.init();
    await settle();
    state.tapProduct(state.loved[0]!);
    // The second tap stands for a double tap and must not open the page a second time.
    state.tapProduct(state.loved[0]!);
    expect(state.dialog !== null).toBe(dialog);
    const pushed = navigator.entries.filter((e) => e.route === 'ProductDetail');
    expect(pushed).toHaveLength(dialog ? 0 : 1);
    if (!dialog)
      expect(pushed[0]?.args).toMatchObject({ id: '1', shopId: '12', discount: '', specialPrice: '8.00' });
  });

  it('"Yes" removes the three keys before writing the new shop, empties the cart once and opens the product', async () => {
    const { state, navigator, storage, service, preferences, toaster } = await world({
      ...USER,
      ...PLACE,
      myShopID: '15',
    });
    state.init();
    await settle();
    state.tapProduct(state.loved[0]!);
    await act(async () => {
      void state.yes();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The end anchors keep similar keys such as myCountryId out of the count, so only the keys of
    // interest are compared.
    const shopWork = storage.events.filter((e) => /myShopID|myCountry$|myShop$/.test(e));
    // A removal issued after the write could wipe out the new shop, so the order matters and not
    // just the final value.
    expect(shopWork.indexOf('write myShopID')).toBeGreaterThan(shopWork.lastIndexOf('remove myShop'));
    expect(shopWork.filter((e) => e.startsWith('remove'))).toHaveLength(3);
    expect(preferences.peekString('myShopID')).toBe('12');
    expect(service.count('make-cart-empty')).toBe(1);
    // On this path the discount is "0.00", whereas a product opened without the dialog gets an
    // empty one.
    expect(top(navigator)).toMatchObject({ route: 'ProductDetail', args: { discount: '0.00' } });
    expect(toaster.shown).toEqual([
      expect.objectContaining({ title: 'Cart cleared', color: AppColors.successGreen }),
    ]);
    // The saved place went with the removed keys, so there is no place text left to show.
    expect(state.placeText).toBeNull();
  });

  it('a refused empty-cart answer shows its error in red and keeps the new shop', async () => {
    const { state, service, preferences, toaster } = await world({ ...USER, myShopID: '15' });
    // The request itself succeeds and the refusal sits in the body, so this follows a different
    // path from a failed call.
    service.on('make-cart-empty', () => ({ body: envelope('', { status: false, error_msg: 'Not now' }) }));
    state.init();
    await settle();
    state.tapProduct(state.loved[0]!);
    void state.yes();
    await settle();
    expect(toaster.shown).toEqual([expect.objectContaining({ title: 'Not now', color: AppColors.errorRed })]);
    // Saving the new shop does not depend on the cart being cleared.
    expect(preferences.peekString('myShopID')).toBe('12');
  });

  it('a guest\'s "Yes" empties the local rows too', async () => {
    const { state, service } = await world({ myShopID: '15' }, [['5', '1']]);
    state.init();
    await settle();
    // A guest has no product rows; the dialog as a product of another shop opens it.
    runInAction(
      () => (state.dialog = { kind: 'product', product: { productId: '1', shopId: '12' } as HomeProduct }),
    );
    void state.yes();
    await settle();
    // One row was stored at the start, so an empty result shows that it was deleted; the count
    // must follow it to zero without a server request.
    expect(await DBHelper.getData()).toEqual([]);
    expect(state.counter.localCount).toBe(0);
    expect(service.count('make-cart-empty')).toBe(0);
  });

  it('"View all" under both headers opens the first recently added product\'s shop', async () => {
    // The saved shop 15 matches the first recently added product, so no question is asked.
    const same = await world({ ...USER, myShopID: '15' });
    same.state.init();
    await settle();
    same.state.viewAll();
    expect(top(same.navigator)).toMatchObject({
      route: STORE_ROUTE,
      args: { shopId: '15', categoryId: '1' },
    });

    // Here the saved shop is 12 and the target 15, so the dialog comes first and "Yes" leads to
    // the same catalogue.
    const other = await world({ ...USER, ...PLACE });
    other.state.init();
    await settle();
    other.state.viewAll();
    expect(other.state.dialog).toEqual({ kind: 'catalogue' });
    await act(() => other.state.yes());
    expect(top(other.navigator)).toMatchObject({
      route: STORE_ROUTE,
      args: { shopId: '15', categoryId: '1' },
    });
  });
});

describe('the logo', () => {
  it('tap opens the invite link, double tap the bank-transfer page with empty texts, long press the test page', async () => {
    const { state, navigator } = await world();
    const launched: string[] = [];
    // Replaced by a recorder, so the test can count calls without launching anything.
    vi.spyOn(state, 'openInvite').mockImplementation(() => void launched.push('invite'));
    state.init();
    await settle();
    render(<HomeView state={state} />);
    const logo = screen.getByRole('button', { name: 'Kinvora' });
    fireEvent.click(logo);
    // A single tap can act only once a second one is ruled out; 400 ms is enough for that wait to
    // end.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(launched).toEqual(['invite']);
    fireEvent.click(logo);
    fireEvent.click(logo);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Still one entry: neither tap of the pair may also count as a single tap.
    expect(launched).toEqual(['invite']);
    expect(top(navigator)).toMatchObject({
      route: 'BankTransfer',
      args: { totalAmount: '', code: '', holderName: '', bankName: '', iban: '', bic: '' },
    });
    navigator.pop();
    await settle();
    // Held for 600 ms without release, which is long enough to count as a long press.
    fireEvent.pointerDown(logo);
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(logo);
    // A browser sends a click after the pointer is released, so the test does too; that click must
    // not open the invite as well.
    fireEvent.click(logo);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(top(navigator)?.route).toBe('TestWidget');
    expect(launched).toEqual(['invite']);
  });
});
