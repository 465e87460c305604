// Every way a call of the shop choice, the catalogue, the tile and the product page can fail: the
// wait ends, the failure is told, the page stays usable and a retry once the fault is lifted works.
import type { Locator, Page } from '@playwright/test';
import { firstStart, RED, toast, useFrench } from './support/account';
import {
  BUSY_LIMIT_MS,
  failureToast,
  fault,
  faultEachWay,
  FAULTS,
  faultNext,
  liftFaults,
  shortTimeout,
} from './support/faults';
import { expect, pushPage, SPINNERS, test } from './support/fixtures';
import {
  API,
  apiLogIn,
  callService,
  pressBack,
  queryOf,
  requestsTo,
  shot,
  topPage as top,
} from './support/session';
import { guestRows, pick } from './support/shop';
import type { StandIn } from './support/standin';

/**
 * Opens the demo shop directly, so a fault in the catalogue can be tested without passing through
 * the choice page and its own calls.
 */
const STORE = { shopId: '12', categoryId: '1' };
/**
 * These patterns both pick from a drop-down and find its field again afterwards. They match part
 * of the label, so further text around it does no harm.
 */
const COUNTRY = /Receiver Country/;
const CITY = /Receiver City/;
const CATEGORY = /Select Category/;
const SHOP = /Choose a shop/;
const tile = (page: Page, name: string) => top(page).locator('.item', { hasText: name });

/**
 * Describes one drop-down of the choice page and what has to be picked before its list is
 * requested.
 */
interface ChoiceCall {
  path: string;
  /**
   * Becomes part of the test ids, as in choice-city-failed and choice-city-loading, so the words
   * have to match those on the page.
   */
  level: 'country' | 'city' | 'category' | 'shop';
  label: RegExp;
  /** An entry of the level, picked once the retry has brought the list. */
  entry: string;
  /** The picks above the level, made once; they must stay shown through every failure. */
  above: [RegExp, string][];
}

/**
 * The rows follow the page from top to bottom. The last pair in above is the pick that sends the
 * row's call: choosing the category "Food, Drink & Grocery" requests the shops. A new level needs
 * all the picks before it, in order.
 */
const CHOICE_CALLS: ChoiceCall[] = [
  { path: 'countries', level: 'country', label: COUNTRY, entry: 'Cameroon', above: [] },
  { path: 'cities', level: 'city', label: CITY, entry: 'Douala', above: [[COUNTRY, 'Cameroon']] },
  {
    path: 'main-category',
    level: 'category',
    label: CATEGORY,
    entry: 'Food, Drink & Grocery',
    above: [
      [COUNTRY, 'Cameroon'],
      [CITY, 'Douala'],
    ],
  },
  {
    path: 'shops',
    level: 'shop',
    label: SHOP,
    entry: 'Marché Central Douala',
    above: [
      [COUNTRY, 'Cameroon'],
      [CITY, 'Douala'],
      [CATEGORY, 'Food, Drink & Grocery'],
    ],
  },
];

// Makes one test for each level, so a broken drop-down is reported by the name of its call.
for (const call of CHOICE_CALLS) {
  test(`shop choice: every way "${call.path}" fails shows in its drop-down with a retry`, async ({
    page,
    appUrl,
    standIn,
    allowFailedResource,
  }) => {
    await shortTimeout(page);
    await firstStart(page, appUrl);
    allowFailedResource(`${API}${call.path}`);
    const choice = () => top(page).locator('[data-screen="GoShopping"]');
    const open = async () => {
      await pushPage(page, '/GoShoppingScreen');
      await expect(choice()).toBeVisible();
    };
    // The call of the level: opening the page for the countries, else a pick of the level above.
    const ask = async () => {
      // The countries have nothing above them, so last is undefined and opening the page is what
      // sends their call. For the shops, last is the category pick.
      const last = call.above.at(-1);
      if (last === undefined) await open();
      else await pick(page, last[0], last[1]);
    };
    if (call.above.length > 0) {
      await open();
      // Makes every pick but the last, before any fault is planted. For the shops these are
      // country and city; the category is left to ask, because choosing it sends the call that
      // must fail.
      for (const [label, name] of call.above.slice(0, -1)) await pick(page, label, name);
    }
    await faultEachWay(page, standIn, {
      path: call.path,
      // Plants the fault for the next call of this path, so it has to be in place before ask sends
      // the request.
      script: (s, { way }) => faultNext(s, call.path, way),
      open: ask,
      failed: () => choice().getByTestId(`choice-${call.level}-failed`),
      busy: () => choice().getByTestId(`choice-${call.level}-loading`),
      told: async (_, { index }) => {
        await expect(choice().getByTestId(`choice-${call.level}-failed`)).toContainText(
          'Something went wrong!',
        );
        // The picks above the failing level must still be shown, otherwise the user would have to
        // start over after a fault.
        for (const [label, name] of call.above) await expect(top(page).getByLabel(label)).toContainText(name);
        // The picture is taken in the first round only, so the later ways don't write to the same
        // name.
        if (index === 0) await shot(page, `choice-${call.level}-failed-en`);
        // Usable: "Next" answers, and the retry brings the list back.
        await top(page).getByRole('button', { name: 'Next' }).click();
        await expect(toast(page, RED)).toHaveText('Please fill all the fields');
      },
      retry: 'Retry',
      // Choosing an entry of the level itself works only if the retry has really brought its list,
      // which the missing error message alone wouldn't prove.
      kept: async () => {
        await pick(page, call.label, call.entry);
        await expect(top(page).getByLabel(call.label)).toContainText(call.entry);
      },
      // The countries are requested by opening the page, so it has to be left before another
      // round. The other levels stay, since picking the level above again sends their call and the
      // earlier picks are still needed.
      back: async () => {
        if (call.above.length > 0) return;
        await pressBack(page);
        await expect(choice()).toHaveCount(0);
      },
    });
  });
}

// Two outcomes are told apart: a load that failed offers a retry in place, while a refusal by the
// server leads back to the home tab with a red toast.
test('catalogue: every way the shop details fail ends the wait with a message and a way on', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await shortTimeout(page);
  await firstStart(page, appUrl);
  allowFailedResource(`${API}shops-details`);
  await faultEachWay(page, standIn, {
    path: 'shops-details',
    script: (s, { way }) => faultNext(s, 'shops-details', way),
    open: () => pushPage(page, '/StorePage', STORE),
    // The shop cannot be shown: back to the home tab, saying why.
    refused: async () => {
      await pushPage(page, '/StorePage', STORE);
      await expect(toast(page, RED)).toHaveText('Something is off', { timeout: BUSY_LIMIT_MS });
      await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
    },
    failed: () => top(page).getByTestId('products-failed'),
    // The wait may show in the grid or over the whole page, so both are watched. The :is() ties
    // every selector in SPINNERS to the products part, where a plain comma list would tie only the
    // first.
    busy: () => top(page).locator(`.store-products :is(${SPINNERS}), [data-testid="page-loading"]`),
    retry: 'Retry',
    loaded: () => top(page).locator('.item').first(),
    kept: () => expect(top(page).getByRole('button', { name: 'Best seller' })).toBeVisible(),
    // Returning home lets the next round open a fresh store page, which requests the shop details
    // again.
    back: async () => {
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
    },
  });
});

// Here the shop itself loads and just its opening list fails. The fault has to stay within the
// grid, with the rest of the page in working order.
test('catalogue: every way the best sellers fail shows in the grid with a retry', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await shortTimeout(page);
  await firstStart(page, appUrl);
  allowFailedResource(`${API}top-marked-product`);
  await faultEachWay(page, standIn, {
    path: 'top-marked-product',
    script: (s, { way }) => faultNext(s, 'top-marked-product', way),
    open: () => pushPage(page, '/StorePage', STORE),
    failed: () => top(page).getByTestId('products-failed'),
    busy: () => top(page).locator('.store-products').locator(SPINNERS),
    told: async () => {
      await expect(top(page).getByTestId('products-failed')).toContainText('Something went wrong!');
      // An error must not be told as an empty shop, so the text for an empty list has to be
      // absent.
      await expect(top(page).getByText('No product found')).toHaveCount(0);
      // The rail still leads on.
      await expect(top(page).getByRole('button', { name: 'All products' })).toBeVisible();
    },
    retry: 'Retry',
    // After the retry the rail must still have "Best seller" pressed, so the list that came back
    // is the one that had failed and not some other.
    kept: async () => {
      await expect(top(page).getByRole('button', { name: 'Best seller' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(top(page).locator('.item').first()).toBeVisible();
    },
    back: async () => {
      await pressBack(page);
      await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
    },
  });
});

test('catalogue: every way a product list fails keeps the search text and the guest cart', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await shortTimeout(page);
  await firstStart(page, appUrl);
  allowFailedResource(`${API}product-list`);
  // The page is opened once, and a product goes into the guest cart before the first fault. All
  // rounds then work on that same page, so a loss of the cart in any of them shows at the end.
  await pushPage(page, '/StorePage', STORE);
  await top(page).getByRole('button', { name: 'All products' }).click();
  await tile(page, 'Plantains (bunch)').getByRole('button', { name: '+ Add' }).click();
  await expect(top(page).getByTestId('cart-count')).toHaveText('1');
  const search = top(page).getByRole('searchbox', { name: 'Search for the product' });
  // After the first search its exact request is faulted, so a next-page request that the grid
  // sends meanwhile cannot take the fault meant for the search.
  let searchUrl: string | null = null;
  await faultEachWay(
    page,
    standIn,
    {
      path: 'product-list',
      script: async (s, { way }) => {
        // The first round has no address yet and faults the next product-list call whatever it is.
        // From then on the fault is tied to the address that back has stored, and a dropped
        // connection is planted five times where the other ways need one.
        if (searchUrl === null) await faultNext(s, 'product-list', way);
        else
          await fault(
            s,
            searchUrl,
            { method: 'GET', ...way.answer() },
            way.name === 'dropped connection' ? 5 : 1,
          );
      },
      // Typing the same word again sends the same address, which the stored one depends on. With a
      // different text for each round the fault would not be met.
      open: async () => {
        await search.fill('Tomatoes');
        await search.press('Enter');
      },
      failed: () => top(page).getByTestId('products-failed'),
      busy: () => top(page).locator('.store-products').locator(SPINNERS),
      told: async () => {
        await expect(top(page).getByTestId('products-failed')).toContainText('Something went wrong!');
        // The text must survive the failure, since the retry is expected to bring results for it
        // without any new typing.
        await expect(search).toHaveValue('Tomatoes');
      },
      retry: 'Retry',
      loaded: () => tile(page, 'Tomatoes 1 kg'),
      // Stays on the page for the next search.
      back: async () => {
        // Only first pages of the Tomatoes search are kept. The next-page requests carry the same
        // keyword but another page number, and storing one of those would aim the fault at the
        // wrong call.
        const searches = (await requestsTo(standIn, 'product-list')).filter(
          (entry) =>
            queryOf(entry).get('search_keyword') === 'Tomatoes' && queryOf(entry).get('page') === '0',
        );
        // Takes the latest match. Without any match it stays null, and the next round faults by
        // path as the first one did.
        searchUrl = searches.at(-1)?.url ?? null;
      },
    },
    'store-products-failed-en',
  );
  await expect(top(page).getByTestId('cart-count')).toHaveText('1');
  // One plantain row with quantity 1, just as it was added before the first fault, so neither the
  // failures nor the retries have touched the cart.
  expect(await guestRows(page)).toEqual([['1001', '12', '1']]);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
});

/** The demo user, with an empty server cart, on all products of the demo shop. */
async function storeSignedIn(page: Page, appUrl: string, standIn: StandIn): Promise<string> {
  await shortTimeout(page);
  await firstStart(page, appUrl);
  const token = await apiLogIn(page, standIn);
  // The cart is emptied before the store page opens, so its tiles start out from an empty cart.
  // The returned token lets tests read the server's cart without going through the page.
  await callService(standIn, token, 'make-cart-empty');
  await pushPage(page, '/StorePage', STORE);
  await top(page).getByRole('button', { name: 'All products' }).click();
  return token;
}

/** The quantity the server cart holds for a product; 0 without a line. */
async function serverQuantity(standIn: StandIn, token: string, id: string) {
  const answer = (await callService(standIn, token, 'get-cart')) as {
    data?: { product_id: string; quantity: string }[] | '';
  };
  // data isn't a list in every answer, and whatever else arrives is taken as a cart without lines.
  // Quantities come as text, so '2' becomes 2, and a product without a line gives 0.
  const lines = Array.isArray(answer.data) ? answer.data : [];
  return Number(lines.find((l) => l.product_id === id)?.quantity ?? 0);
}

async function tileQuantity(page: Page, name: string): Promise<number> {
  // count() reads the present state without waiting, so a tile still showing its add button gives
  // 0 at once. Callers that expect a change have to poll.
  const quantity = tile(page, name).locator('.item-quantity');
  return (await quantity.count()) === 0 ? 0 : Number(await quantity.textContent());
}

/** The tile's add button, or its "+" once the product is in the cart. */
async function addOne(item: Locator): Promise<void> {
  // Both cases ask for one more piece, so the caller needn't know what the tile holds. exact keeps
  // the plain "+" from matching "+ Add".
  const add = item.getByRole('button', { name: '+ Add' });
  if ((await add.count()) > 0) await add.click();
  else await item.getByRole('button', { name: '+', exact: true }).click();
}

/**
 * Set-cart failing in each way in turn under `tap`: the red toast says so and the busy sign goes;
 * `settled` runs once the fault is lifted.
 */
async function setCartFailsEachWay(
  page: Page,
  standIn: StandIn,
  c: {
    tap(): Promise<void>;
    busy: Locator;
    kept?(): Promise<void>;
    settled?(): Promise<void>;
    shotName: string;
  },
): Promise<void> {
  // All ways run on the same page one after another, so a tile or bar left stuck by one way makes
  // the next tap fail.
  for (const [i, f] of FAULTS.entries()) {
    await faultNext(standIn, 'set-cart', f);
    await c.tap();
    // The expected text depends on the kind of failure. Passing the name of the way as the message
    // tells which round broke, as the rounds share one test.
    await expect(toast(page, RED), f.name).toHaveText(failureToast(f.name), { timeout: BUSY_LIMIT_MS });
    await expect(c.busy).toHaveCount(0);
    await c.kept?.();
    if (i === 0) await shot(page, c.shotName);
    // The fault is lifted before settled runs, because that step may need the server to answer
    // normally again.
    await liftFaults(standIn);
    await c.settled?.();
  }
  await liftFaults(standIn);
}

// The tile is compared with the cart on the server after every failure. A fixed number can't be
// expected, because a request that timed out in the app may still have been carried out.
test("tile: every way set-cart fails leaves the tile at the server cart's quantity with a red toast", async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  const token = await storeSignedIn(page, appUrl, standIn);
  allowFailedResource(`${API}set-cart`);
  const plantains = tile(page, 'Plantains (bunch)');
  const held = () => serverQuantity(standIn, token, '1001');
  await setCartFailsEachWay(page, standIn, {
    // addOne copes with both states of the tile, which matters because an earlier round may have
    // left the product in the cart and replaced the add button by the stepper.
    tap: () => addOne(plantains),
    busy: plantains.locator('.item-saving'),
    shotName: 'tile-set-cart-failed-en',
    // A request given up on may or may not have been carried out: the tile shows what the cart holds.
    settled: () =>
      expect
        .poll(async () => (await tileQuantity(page, 'Plantains (bunch)')) - (await held()), {
          timeout: 3 * BUSY_LIMIT_MS,
        })
        .toBe(0),
  });
  // Read from the server and not assumed to be 0, as earlier rounds may have added pieces. If the
  // cart holds 2 by now, one more tap has to give 3.
  const before = await serverQuantity(standIn, token, '1001');
  await addOne(plantains);
  await expect(plantains.locator('.item-quantity')).toHaveText(String(before + 1));
  // Polled because the tile can show the new number before the server has stored it.
  await expect.poll(() => serverQuantity(standIn, token, '1001')).toBe(before + 1);
});

test('product page: every way set-cart fails brings the bar back with a red toast', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  const token = await storeSignedIn(page, appUrl, standIn);
  allowFailedResource(`${API}set-cart`);
  await tile(page, 'Plantains (bunch)').locator('.item-name').click();
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
  await top(page).getByRole('button', { name: '+', exact: true }).click();
  // The same tap is repeated in every round, which works only if the bar has come back with its
  // button after the failure before.
  await setCartFailsEachWay(page, standIn, {
    tap: () => top(page).getByRole('button', { name: 'Add to cart' }).click(),
    busy: top(page).locator('.detail-bar').locator(SPINNERS),
    // The chosen quantity is kept.
    kept: () => expect(top(page).getByTestId('detail-quantity')).toHaveText(/^[1-9]/),
    shotName: 'product-set-cart-failed-en',
  });
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.locator('ion-toast .toast-header').last()).toHaveText('Product added successfully');
  // Any quantity above 0 will do: the check is that a tap after the faults reaches the server
  // cart, not which number was chosen.
  await expect.poll(() => serverQuantity(standIn, token, '1001')).toBeGreaterThan(0);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
});

test('in French the failures of the shop choice and the grid read in French', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  allowFailedResource(`${API}countries`);
  allowFailedResource(`${API}product-list`);
  // A first failure of the choice page must carry the general French message. The dropped
  // connection further down has to give a different text, the one about the internet connection.
  await faultNext(standIn, 'countries', FAULTS[0]!);
  await pushPage(page, '/GoShoppingScreen');
  const failed = top(page).getByTestId('choice-country-failed');
  await expect(failed).toContainText('Une erreur est survenue !');
  await expect(failed.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await shot(page, 'choice-country-failed-fr');
  await pushPage(page, '/StorePage', STORE);
  // The page's own first loads are in, so the fault waits for the tap's request.
  await expect(top(page).locator('.item').first()).toBeVisible();
  await faultNext(
    standIn,
    'product-list',
    FAULTS.find((f) => f.name === 'dropped connection')!,
  );
  // This tap sends the product-list request that meets the planted fault. Any list request sent
  // earlier would have used it up.
  await top(page).getByRole('button', { name: 'Tous les produits' }).click();
  await expect(top(page).getByTestId('products-failed')).toContainText('Vérifiez votre connexion internet');
  await shot(page, 'store-products-failed-fr');
});

// The page is loaded once and grows by 125 products with every round, so the tiles expected are
// worked out from the number of the round.
test('catalogue: every way the next page fails shows under the grid with its own retry, the tiles kept', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  test.setTimeout(120_000);
  await shortTimeout(page);
  // 1,000 products at 125 a page make 8 pages. The first comes with the opening, which leaves
  // seven next pages for the rounds to fail and retry.
  await standIn.control('catalogue/bulk-shop', { body: { products: 1000, pageSize: 125 } });
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn);
  allowFailedResource(`${API}product-list`);
  await pushPage(page, '/StorePage', { shopId: '90', categoryId: '1' });
  const area = top(page).getByTestId('product-area');
  // The pattern is tied to both ends so that item 1 doesn't also match items 10 or 126.
  const named = (n: number) =>
    area
      .locator('.item')
      .filter({ has: page.locator('.item-name', { hasText: new RegExp(`^Bazaar item ${n}$`) }) });
  await expect(named(1)).toBeVisible();
  // The first page must have finished loading before a fault is planted, so that the fault is left
  // for the page the scroll asks for.
  await expect(area.getByTestId('more-loading')).toHaveCount(0);
  const failed = () => area.getByTestId('more-failed');
  // The last product loaded when a round begins: 125 for index 0, 250 for index 1. The retry must
  // then bring the product after it, 126 or 251.
  const last = (index: number) => (index + 1) * 125;
  await faultEachWay(
    page,
    standIn,
    {
      path: 'product-list',
      script: (s, { way }) => faultNext(s, 'product-list', way),
      // Scrolling to the end is what requests the next page, so here it takes the place of opening
      // a page.
      open: () => area.evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
      failed,
      busy: () => area.getByTestId('more-loading'),
      told: async (_, { index }) => {
        await expect(failed()).toContainText('Something went wrong!');
        // It comes under the last tiles, where a user scrolling on reaches it.
        await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(failed()).toBeInViewport();
        // The last tile from before the fault has to stay in place, because a failed next page
        // must not clear the pages already loaded.
        await expect(named(last(index))).toBeVisible();
      },
      retry: 'Retry',
      // The page comes under the tiles that were there; the next scroll to the end asks the next one.
      loaded: (_, { index }) => named(last(index) + 1),
      // Once the retry has worked, both the message and the loading sign have to be gone, so that
      // the next round begins from a grid at rest.
      kept: async () => {
        await expect(failed()).toHaveCount(0);
        await expect(area.getByTestId('more-loading')).toHaveCount(0);
      },
      // Nothing to leave: the next round needs the tiles loaded so far, and its scroll requests
      // the page after them.
      back: async () => {},
    },
    'store-next-page-failed-en',
  );
});
