/*
 * Exercises the choice of country, city, category and shop, mostly through the state object and at
 * times through the rendered page. world() builds a new state on fake preferences, toaster and
 * HTTP service with a real navigator; a test then typically runs init, settles, makes its picks
 * and checks requests, saved values, toasts and the navigation stack. Timers are fake, so settle
 * is what moves waiting work on. The states gather in a shared list that afterEach disposes of.
 */
import { STORE_ROUTE } from '../../app/routeNames';
// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import { setClientServices } from '../../network/clientServices';
import { FakePreferences, FakeSecureTokens, FakeToaster } from '../../test/fakes';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { CartController } from '../../presenter/cartcontroller';
import { envelope, FakeService, listOf, refusal } from '../../test/fakeHttpService';
import { AppColors } from '../../widget/AppColors';
import { DBHelper } from '../../widget/DBHelper';
import { flagUrl, GoShoppingView } from './GoShopping';
import { FILL_ALL_FIELDS, GoShoppingState } from './GoShoppingState';

const COUNTRIES = [
  { country_id: '1', country_name: 'Cameroon', country_iso: 'CM' },
  { country_id: '3', country_name: 'Senegal', country_iso: 'SN' },
  { country_id: '4', country_name: 'Gabon', country_iso: 'GA' },
];
/**
 * Keyed by country_id: the empty list under 4 makes Gabon the country whose cities are not found.
 */
const CITIES: Record<string, unknown[]> = {
  '1': [
    { city_id: '1', city_name: 'Douala' },
    { city_id: '2', city_name: 'Yaoundé' },
  ],
  '3': [{ city_id: '4', city_name: 'Dakar' }],
  '4': [],
};
const CATEGORIES = [
  { main_category_id: '1', main_category_name: 'Food' },
  { main_category_id: '2', main_category_name: 'Health' },
];
const SHOPS = [
  { shop_id: '11', shop_name: 'Marché Central' },
  { shop_id: '12', shop_name: 'Pharmacie du Port' },
];
/**
 * Saved as names, not ids, so the state has to look the ids up in the answers. The shop is the
 * second in its list, which a mere default to the first entry would miss.
 */
const SAVED = { myCountry: 'Cameroon', myCity: 'Douala', myCategory: 'Food', myShop: 'Pharmacie du Port' };

const states: GoShoppingState[] = [];
/**
 * Advancing by zero runs the timers already due and lets pending promises go on; act applies the
 * React updates that follow.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function world(stored: Record<string, PrefValue> = {}, cartLines: unknown[] = []) {
  // Every world gets its own cart store, so guest rows of one test do not turn up in the next.
  DBHelper.attach(createSqlJsCartStore());
  CartController.unregister();
  const preferences = new FakePreferences(stored);
  const toaster = new FakeToaster();
  const navigator = new StackNavigator(() => true);
  // The tested screen is the one entry at the start, so a length of 1 later means that nothing was
  // opened.
  navigator.push('/GoShoppingScreen');
  // The cities handler answers by the country_id in the query: 3 gives Dakar, and an unknown id
  // gives an empty list. The other handlers ignore the query.
  const service = new FakeService()
    .on('countries', () => ({ body: listOf(COUNTRIES) }))
    .on('cities', (r) => ({ body: listOf(CITIES[r.query.get('country_id') ?? ''] ?? []) }))
    .on('main-category', () => ({ body: listOf(CATEGORIES) }))
    .on('shops', () => ({ body: listOf(SHOPS) }))
    .on('get-cart', () => ({ body: envelope(cartLines) }))
    .on('make-cart-empty', () => ({ body: envelope([], { message: 'Cart emptied' }) }));
  vi.stubGlobal('fetch', service.fetch);
  // The global services share preferences, toaster and navigator with the state below, so the
  // assertions see effects that come by either way.
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
  const state = new GoShoppingState({ preferences, navigator, toaster });
  states.push(state);
  return { state, preferences, toaster, navigator, service };
}

const top = (navigator: StackNavigator) => navigator.entries[navigator.entries.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  // splice(0) empties the shared list while the loop goes over the removed states, so none is
  // disposed of twice.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClientServices(undefined);
  setLocale('en_US');
});

/**
 * Each of the first three picks waits for its answers, because the next level's names come with
 * them. The last pick has no level below it to wait for. The result is shop 11, not the 12 of the
 * saved choice.
 */
async function chooseAll(state: GoShoppingState) {
  state.pickCountry('Cameroon');
  await settle();
  state.pickCity('Douala');
  await settle();
  state.pickCategory('Food');
  await settle();
  state.pickShop('Marché Central');
}

describe('opening', () => {
  it('without a saved choice fills only the countries', async () => {
    const { state, service } = await world();
    state.init();
    await settle();
    expect(state.country.names).toEqual(['Cameroon', 'Senegal', 'Gabon']);
    expect(state.country.loading).toBe(false);
    expect(service.count('cities')).toBe(0);
    expect(state.city.names).toEqual([]);
    expect(state.complete).toBe(false);
  });

  it('restores the saved choice level by level and can go on without a pick', async () => {
    const { state, service, navigator, preferences } = await world({ ...SAVED, mode: 'pickup' });
    state.init();
    await settle();
    // Each query carries ids found by matching a saved name in an earlier answer: Cameroon gives
    // country_id 1, Douala then gives city_id 1, and Food gives main_category_id 1.
    expect(service.queries('cities')).toEqual([{ country_id: '1' }]);
    expect(service.queries('main-category')).toEqual([{ country_id: '1', city_id: '1' }]);
    expect(service.queries('shops')).toEqual([{ city_id: '1', main_category_id: '1' }]);
    expect([state.country.value, state.city.value, state.category.value, state.shop.value]).toEqual([
      'Cameroon',
      'Douala',
      'Food',
      'Pharmacie du Port',
    ]);
    await state.next();
    expect(top(navigator)?.route).toBe(STORE_ROUTE);
    // 12 is the id of Pharmacie du Port, so the saved name was matched and not replaced by the
    // first shop.
    expect(top(navigator)?.args).toEqual({ shopId: '12', categoryId: '1' });
    expect(preferences.peekString('mode')).toBeNull();
    expect(preferences.peekString('myShopID')).toBe('12');
    expect(preferences.peekString('myCityId')).toBe('1');
    expect(preferences.peekString('myCategoryID')).toBe('1');
    expect(preferences.peekString('myCountryId')).toBe('1');
  });

  it('stops the chain at a saved name the answer lacks, instead of asking with an unset id', async () => {
    // Kribi is not among Cameroon's two cities, so there is no city_id for the next request.
    const { state, service } = await world({ ...SAVED, myCity: 'Kribi' });
    state.init();
    await settle();
    expect(service.count('cities')).toBe(1);
    expect(service.count('main-category')).toBe(0);
    expect(state.city.value).toBeUndefined();
    expect(state.category.loading).toBe(false);
    expect(state.city.loading).toBe(false);
  });
});

describe('answers in a changing choice', () => {
  it('drops the cities of a country the user has already left', async () => {
    const { state, service } = await world();
    state.init();
    await settle();
    // Held only after the countries are in, so held[0] is the request for Cameroon and held[1] the
    // one for Senegal.
    const held = service.hold('cities');
    state.pickCountry('Cameroon');
    state.pickCountry('Senegal');
    await settle();
    held[1]!.answer({ body: listOf(CITIES['3']!) });
    await settle();
    // The older answer comes last. If it were accepted, it would replace Dakar with Douala and
    // Yaoundé.
    held[0]!.answer({ body: listOf(CITIES['1']!) });
    await settle();
    expect(state.city.names).toEqual(['Dakar']);
    expect(state.city.loading).toBe(false);
  });

  it('a new country empties city, category and shop, and "Next" asks for them again', async () => {
    const { state, toaster, navigator } = await world();
    state.init();
    await settle();
    await chooseAll(state);
    state.pickCountry('Senegal');
    await settle();
    expect([state.city.value, state.category.names, state.shop.names]).toEqual([undefined, [], []]);
    await state.next();
    expect(toaster.shown.at(-1)).toMatchObject({ title: FILL_ALL_FIELDS, color: AppColors.errorRed });
    expect(navigator.entries).toHaveLength(1);
  });

  // The countries are asked for by init itself, so that row has nothing to pick; a category
  // request needs a country, its cities and then a city.
  it.each([
    { level: 'countries', pick: async () => undefined, flag: 'country' as const },
    { level: 'cities', pick: (s: GoShoppingState) => s.pickCountry('Cameroon'), flag: 'city' as const },
    {
      level: 'main-category',
      pick: async (s: GoShoppingState) => {
        s.pickCountry('Cameroon');
        await settle();
        s.pickCity('Douala');
      },
      flag: 'category' as const,
    },
  ])('a failed $level request ends its spinner', async ({ level, pick, flag }) => {
    const { state, service } = await world();
    service.on(level, () => ({ status: 500, body: {} }));
    state.init();
    await settle();
    await pick(state);
    await settle();
    expect(state.level(flag).loading).toBe(false);
  });

  // Three ways to fail: an HTTP error status, a readable answer that refuses, and a request that
  // brings no answer. All must end in the same retry.
  it.each([
    { how: 'a 500', answer: { status: 500, body: {} } },
    { how: 'a refusal', answer: { body: refusal('Try later') } },
    { how: 'no answer', answer: 'fail' as const },
  ])(
    'after $how, a saved choice still fills in once the retry of the failed level is tapped',
    async ({ answer }) => {
      const { state, service } = await world(SAVED);
      const good = service.handlers['main-category']!;
      service.on('main-category', answer);
      render(<GoShoppingView state={state} />);
      state.init();
      await settle();
      expect(state.category.failed).toBe(true);
      expect(screen.getByTestId('choice-category-failed').textContent).toContain('Something went wrong!');
      // The failure stands in the drop-down's place.
      expect(screen.getByTestId('choice-category').querySelector('.dropdown-field')).toBeNull();
      service.on('main-category', good);
      fireEvent.click(screen.getByTestId('choice-category-failed-retry'));
      await settle();
      // One failed request and one retry. The shop being filled as well shows that the retry takes
      // up the restore where it stopped.
      expect(service.count('main-category')).toBe(2);
      expect([state.category.value, state.shop.value]).toEqual(['Food', 'Pharmacie du Port']);
      expect(screen.queryByTestId('choice-category-failed')).toBeNull();
    },
  );

  it('an answer without data counts as none found', async () => {
    const { state, service } = await world();
    // The data is null here, as opposed to an empty list; both have to count as not found.
    service.on('cities', () => ({ body: envelope(null) }));
    state.init();
    await settle();
    state.pickCountry('Gabon');
    await settle();
    expect(state.city.notFound).toBe(true);
  });
});

describe('"Next" and the shop-change dialog', () => {
  it('an unfinished choice shows the red toast and saves nothing', async () => {
    const { state, toaster, preferences, navigator } = await world();
    state.init();
    await settle();
    state.pickCountry('Cameroon');
    await settle();
    await state.next();
    expect(toaster.shown).toEqual([
      expect.objectContaining({ title: 'Please fill all the fields', color: AppColors.errorRed }),
    ]);
    expect(preferences.peekString('myCountry')).toBeNull();
    expect(navigator.entries).toHaveLength(1);
  });

  it('opens the catalogue once for two quick taps, after the choice is saved', async () => {
    const { state, navigator, preferences } = await world();
    state.init();
    await settle();
    await chooseAll(state);
    const opened: (string | null)[] = [];
    // Bound before the spy goes in: calling navigator.push inside the mock would call the mock
    // itself.
    const push = navigator.push.bind(navigator);
    vi.spyOn(navigator, 'push').mockImplementation((route, args) => {
      // Reads what is stored at the moment of opening: null here would mean the catalogue opened
      // before the save.
      opened.push(preferences.peekString('myShop'));
      push(route, args);
    });
    // Both calls start before either is awaited, like a double tap. One entry in opened proves
    // that the second did not push.
    await Promise.all([state.next(), state.next()]);
    expect(opened).toEqual(['Marché Central']);
  });

  // All three cases carry a stored token and a complete choice of shop 11, so the cart lines are
  // the one thing that varies.
  it.each([
    { name: 'no server cart', lines: [] },
    { name: 'lines of the chosen shop', lines: [{ product_id: '1', quantity: '1', shop_id: '11' }] },
    { name: 'a first line without shop', lines: [{ product_id: '1', quantity: '1', shop_id: '' }] },
  ])('with $name there is no dialog', async ({ lines }) => {
    const { state, navigator } = await world({ value_key: 'token' }, lines);
    state.init();
    await settle();
    await chooseAll(state);
    await state.next();
    expect(state.dialogOpen).toBe(false);
    expect(top(navigator)?.route).toBe(STORE_ROUTE);
  });

  it('another shop in the server cart asks; "No" keeps everything', async () => {
    const lines = [{ product_id: '7', quantity: '2', shop_id: '99' }];
    const { state, navigator, service, preferences } = await world({ value_key: 'token' }, lines);
    // The guest cart gets a row as well, to show that "No" leaves it alone too.
    await DBHelper.insert({ id: '5', shopId: '99', quantity: '1' });
    state.init();
    await settle();
    await chooseAll(state);
    await state.next();
    expect(state.dialogOpen).toBe(true);
    state.closeDialog();
    expect(navigator.entries).toHaveLength(1);
    expect(service.count('make-cart-empty')).toBe(0);
    // The choice must not be saved before the question is answered, so after "No" it is still
    // unstored.
    expect(preferences.peekString('myShop')).toBeNull();
    expect(await DBHelper.getData()).toHaveLength(1);
  });

  it('"Yes" saves, empties both carts, opens the catalogue and shows the service message', async () => {
    const lines = [{ product_id: '7', quantity: '2', shop_id: '99' }];
    const { state, navigator, service, preferences, toaster } = await world(
      { value_key: 'token', shop: '99' },
      lines,
    );
    await DBHelper.insert({ id: '5', shopId: '99', quantity: '1' });
    state.init();
    await settle();
    await chooseAll(state);
    await state.next();
    // Two answers at once must count as one: one catalogue entry and one make-cart-empty request
    // are checked below.
    await Promise.all([state.yes(), state.yes()]);
    await settle();
    expect(navigator.entries.filter((e) => e.route === STORE_ROUTE)).toHaveLength(1);
    expect(preferences.peekString('myShopID')).toBe('11');
    expect(await DBHelper.getData()).toEqual([]);
    expect(state.counter.localCount).toBe(0);
    expect(service.count('make-cart-empty')).toBe(1);
    expect(preferences.peekString('shop')).toBe('');
    expect(toaster.shown.at(-1)).toMatchObject({ title: 'Cart emptied', color: AppColors.successGreen });
  });

  it('a refused empty-cart answer leaves "shop" and shows nothing', async () => {
    const lines = [{ product_id: '7', quantity: '2', shop_id: '99' }];
    const { state, service, preferences, toaster } = await world({ value_key: 'token', shop: '99' }, lines);
    // The request itself succeeds; only the status in the envelope is false, so the refusal can be
    // seen in the body alone.
    service.on('make-cart-empty', () => ({ body: envelope([], { status: false, message: 'No' }) }));
    state.init();
    await settle();
    await chooseAll(state);
    await state.next();
    await state.yes();
    await settle();
    expect(preferences.peekString('shop')).toBe('99');
    expect(toaster.shown).toEqual([]);
  });
});

describe('the page', () => {
  it('shows the red "not found" hint, the flags and the spinner while a level loads', async () => {
    const { state, service } = await world();
    state.init();
    await settle();
    render(<GoShoppingView state={state} />);
    fireEvent.click(screen.getByLabelText(/Receiver Country/));
    const flag = screen.getAllByRole('option')[0]!.querySelector('img');
    expect(flag?.getAttribute('src')).toBe(flagUrl('CM'));
    expect(flagUrl('CM')).toMatch(/\/ding\/flag\/CM\.png\?height=46&mask=circle&compress=none$/);
    // Held after the countries have loaded, so the spinner can be seen before the city answer is
    // released.
    const held = service.hold('cities');
    fireEvent.click(screen.getByRole('button', { name: /Gabon/ }));
    expect(screen.getByTestId('choice-city-loading')).toBeTruthy();
    await settle();
    held[0]!.answer({ body: listOf([]) });
    await settle();
    const hint = screen.getByText('City not found');
    expect(hint.className).toContain('dropdown-not-found');
    expect(screen.queryByTestId('choice-city-loading')).toBeNull();
  });

  it('a tap outside the dialog closes it like "No"', async () => {
    const lines = [{ product_id: '7', quantity: '2', shop_id: '99' }];
    const { state } = await world({ value_key: 'token' }, lines);
    state.init();
    await settle();
    await chooseAll(state);
    render(<GoShoppingView state={state} />);
    // Wrapped in act because opening the dialog updates a page that is already rendered.
    await act(() => state.next());
    // The click lands on the outer dialog element itself, not on a button in it.
    fireEvent.click(screen.getByTestId('shop-change-dialog'));
    expect(screen.queryByTestId('shop-change-dialog')).toBeNull();
  });
});
