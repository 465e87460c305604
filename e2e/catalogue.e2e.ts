import type { Page } from '@playwright/test';
import { expect, pushPage, readPreference, SPINNERS, test } from './support/fixtures';
import { chooseMarche, guestRows, pick } from './support/shop';
import { firstStart, useFrench } from './support/account';
import { apiLogIn, requestsTo, shot, topPage as top } from './support/session';
import type { StandIn } from './support/standin';

/**
 * No leading slash here, because serverCall joins it straight onto standIn.url, which therefore
 * has to end in one. API adds the slash so that it can be matched inside a full request address.
 */
const PREFIX = 'api_v2_Tq3NwZ8k/';
const API = `/${PREFIX}`;

/**
 * Several toasts can be in the document at once, so the last one in document order is read. The
 * locator is resolved anew on every use and follows later toasts.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-header').last();

/**
 * Only the parts of the app's window hook that these tests call. The window type doesn't know the
 * hook, hence the casts through unknown, and a wrong shape here would show only when the test
 * runs.
 */
interface Hooks {
  __kinvora: {
    navigator: { pop(): void };
    services: {
      preferences: {
        setString(k: string, v: string): Promise<void>;
        setInt(k: string, v: number): Promise<void>;
        setBool(k: string, v: boolean): Promise<void>;
      };
    };
  };
}

/**
 * A logged address may lack the host, so standIn.url serves as the base for parsing it. The order
 * of the log is kept, which callers rely on when they take at(-1) as the newest request.
 */
async function requests(standIn: StandIn, path: string): Promise<URLSearchParams[]> {
  return (await requestsTo(standIn, path)).map((entry) => new URL(entry.url, standIn.url).searchParams);
}

async function serverCall(standIn: StandIn, token: string, path: string): Promise<unknown> {
  const response = await fetch(`${standIn.url}${PREFIX}${path}`, {
    headers: { Accesstoken: token, Language: 'English', Currency: 'EUR' },
  });
  return response.json();
}

/**
 * hasText matches any part of the tile's text, so the name must be distinctive enough to fit one
 * tile. Searching inside the top page keeps out equal tiles on pages lying below it in the stack.
 */
const tile = (page: Page, name: string) => top(page).locator('.item', { hasText: name });

/** Texts and product names in French from the next start on. */
async function reloadInFrench(page: Page): Promise<void> {
  // The callback runs in the browser and can't see variables of this module, so it fetches the
  // hook itself. Each write is awaited, so all three are done before the reload starts the app
  // again.
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setInt('Languageinteger', 2);
    await preferences.setString('mylang', 'fr');
    await preferences.setString('languages', 'fr');
  });
  await page.reload();
}

// One guest session from the empty choice to a restart. The cart rows read as product, shop and
// quantity, so ['1003', '12', '3'] is three avocado packs from shop 12.
test('a guest chooses a shop, searches, sorts, fills the cart and changes a quantity on the product page', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await pushPage(page, '/GoShoppingScreen');
  await expect(top(page).getByText('Select Country')).toBeVisible();
  await shot(page, 'go-shopping-en');
  await chooseMarche(page);
  await shot(page, 'go-shopping-filled-en');
  await top(page).getByRole('button', { name: 'Next' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
  await expect(top(page).locator('.title-bar-title')).toHaveText('Marché Central Douala');
  // The shop has best sellers: it opens on them, without the sort control.
  await expect(top(page).getByRole('button', { name: 'Best seller' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(top(page).getByRole('button', { name: 'Sort' })).toHaveCount(0);
  await expect(top(page).locator('.item').first()).toBeVisible();
  await shot(page, 'store-best-sellers-en');

  const search = top(page).getByRole('searchbox', { name: 'Search for the product' });
  await search.fill('Tomatoes');
  await search.press('Enter');
  await expect(tile(page, 'Tomatoes 1 kg')).toBeVisible();
  await expect(top(page).locator('.item')).toHaveCount(1);
  // Searches the whole log for the keyword and not just its last entry, so another list request
  // sent in the meantime doesn't matter. A new search has to begin at page 0.
  const searched = (await requests(standIn, 'product-list')).find(
    (q) => q.get('search_keyword') === 'Tomatoes',
  );
  expect(searched?.get('page')).toBe('0');
  await shot(page, 'store-search-en');
  await top(page).getByRole('button', { name: 'Clear' }).click();
  // The search had left exactly one tile, so a fourth tile proves that the filter is gone. It also
  // means the answer has arrived, and the request read next is in the log.
  await expect(top(page).locator('.item').nth(3)).toBeVisible();
  expect((await requests(standIn, 'product-list')).at(-1)?.get('search_keyword')).toBe('');

  await top(page).getByRole('button', { name: 'Sort' }).click();
  await expect(top(page).getByRole('dialog', { name: 'Sort by' })).toBeVisible();
  await shot(page, 'store-sort-en');
  await top(page).getByRole('radio', { name: 'Recently added' }).click();
  // The mark is awaited first so that the choice has been taken in before the log is read.
  // "Recently added" travels as sort_by 5.
  await expect(top(page).getByTestId('sort-mark')).toBeVisible();
  expect((await requests(standIn, 'product-list')).at(-1)?.get('sort_by')).toBe('5');
  await expect(top(page).locator('.item').first()).toBeVisible();

  const names = ['Orange juice 1 L', 'Tomatoes 1 kg', 'Avocados (6)'];
  for (const name of names) {
    // The loop waits for the quantity to read 1 before it goes to the next product, so the three
    // additions run one after another. With one of each product in the cart, the count comes to 3.
    await tile(page, name).getByRole('button', { name: '+ Add' }).click();
    await expect(tile(page, name).locator('.item-quantity')).toHaveText('1');
  }
  await expect(top(page).getByTestId('cart-count')).toHaveText('3');
  const avocados = tile(page, 'Avocados (6)');
  // Button names match on any part by default, so without exact a plain "+" would also fit the "+
  // Add" buttons. Going up to 2 and back to 1 leaves the cart as it was for the steps below.
  await avocados.getByRole('button', { name: '+', exact: true }).click();
  await expect(avocados.locator('.item-quantity')).toHaveText('2');
  await avocados.getByRole('button', { name: '-', exact: true }).click();
  await expect(avocados.locator('.item-quantity')).toHaveText('1');
  await expect(toast(page)).toHaveText('Product quantity updated');
  await shot(page, 'store-cart-en');

  await avocados.locator('.item-name').click();
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
  await expect(top(page).getByRole('heading', { name: 'Avocados (6)' })).toBeVisible();
  await expect(top(page).getByTestId('detail-quantity')).toHaveText('1');
  // The careless description is shown as text: its script and handler never ran, its link is inert.
  await expect(top(page).getByTestId('detail-description')).toContainText('Six ripe avocados.');
  expect(await page.title()).toBe('Kinvora');
  await expect(top(page).getByTestId('detail-description').locator('a')).not.toHaveAttribute('href');
  // The page opened with the cart's quantity of 1, so two taps make 3.
  await top(page).getByRole('button', { name: '+', exact: true }).click();
  await top(page).getByRole('button', { name: '+', exact: true }).click();
  await expect(top(page).getByTestId('detail-quantity')).toHaveText('3');
  // Three packs at 3.00 each give 9.00. toHaveText folds runs of white space, so the two blanks in
  // the expected text match a single one as well.
  await expect(top(page).getByTestId('detail-total')).toHaveText('€  9.00');
  await shot(page, 'product-detail-en');
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  // The click doesn't wait for the row to be written, hence the poll. The quantity has to be 3 and
  // not 4: the product page replaces the 1 already in the cart, it doesn't add to it.
  await expect.poll(() => guestRows(page)).toContainEqual(['1003', '12', '3']);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
  // The store page was lying under the product page with 1 on this tile, so it must take up the
  // new quantity when it is uncovered.
  await expect(tile(page, 'Avocados (6)').locator('.item-quantity')).toHaveText('3');
  expect(await readPreference(page, 'shop')).toBe('12');

  // A reload drops everything held in memory. What the choice page and the cart show after it must
  // come from storage, and a guest starts on the info screen again.
  await page.reload();
  await page.locator('.stack-page').first().waitFor();
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await pushPage(page, '/GoShoppingScreen');
  await expect(top(page).getByLabel(/Choose a shop/)).toContainText('Marché Central Douala');
  await expect(top(page).getByLabel(/Receiver City/)).toContainText('Douala');
  // toEqual allows exactly these rows, so changing a quantity must not leave a second row for a
  // product. The order isn't that of adding: avocados, product 1003, went in last but stand
  // second.
  expect(await guestRows(page)).toEqual([
    ['1002', '12', '1'],
    ['1003', '12', '3'],
    ['1006', '12', '1'],
  ]);
  expect(await readPreference(page, 'myShopID')).toBe('12');
});

// Covers two ways for the choice to stop: a country whose city list is empty, and "Next" with
// fields still open.
test('a country without cities says so, and an unfinished choice goes nowhere', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await pushPage(page, '/GoShoppingScreen');
  await pick(page, /Receiver Country/, 'Gabon');
  await expect(top(page).getByText('City not found')).toBeVisible();
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(toast(page)).toHaveText('Please fill all the fields');
  await expect(top(page)).toHaveAttribute('data-route', '/GoShoppingScreen');
  await shot(page, 'go-shopping-not-found-en');
  // Null means that the preference was not stored. Picking Gabon alone must not leave half a
  // choice behind for the next start.
  expect(await readPreference(page, 'myCountry')).toBeNull();
});

// The server cart holds goods of shop 15 while the user chooses shop 12, which brings up the
// question. Both answers are played in one session, "No" first, since "Yes" removes the goods that
// cause the dialog.
test('the demo user with goods of another shop: "No" keeps all, "Yes" empties both carts', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  const token = await apiLogIn(page, standIn);
  // The demo user's cart lives on the server and might already hold lines. It is emptied so that
  // the single line added next is the whole cart and the length check below can be exact.
  await serverCall(standIn, token, 'make-cart-empty');
  await serverCall(
    standIn,
    token,
    'set-cart?shop_id=15&product_id=1101&quantity=2&country_code=&phone_number=&sku_code=&is_recharge=',
  );
  await pushPage(page, '/GoShoppingScreen');
  await chooseMarche(page);
  await top(page).getByRole('button', { name: 'Next' }).click();
  const dialog = top(page).getByRole('alertdialog', { name: 'Shop Change' });
  await expect(dialog).toBeVisible();
  await shot(page, 'go-shopping-dialog-en');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/GoShoppingScreen');
  // The length counts lines and not pieces: product 1101 with quantity 2 is one line.
  expect(((await serverCall(standIn, token, 'get-cart')) as { data: unknown[] }).data).toHaveLength(1);
  // The one call in the log is the set-up's own, so "No" has sent none.
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(1);

  await top(page).getByRole('button', { name: 'Next' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
  await expect(toast(page)).toHaveText('Cart cleared successfully');
  // One from the set-up above, one from "Yes".
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(2);
  expect(((await serverCall(standIn, token, 'get-cart')) as { data: unknown[] }).data).toEqual([]);
  expect(await readPreference(page, 'shop')).toBe('');
  expect(await guestRows(page)).toEqual([]);
});

// The stepper changes before the server has agreed, so a refusal has to take the change back. The
// second tap then shows that the tile still works after a refusal.
test('a refused "Different shop" shows red and puts the stepper back', async ({ page, appUrl, standIn }) => {
  await firstStart(page, appUrl);
  const token = await apiLogIn(page, standIn);
  await serverCall(standIn, token, 'make-cart-empty');
  // With times at 1 just the first set-cart is refused. The next tap gets the normal answer, so
  // the test needn't lift the script itself.
  await standIn.control('script', {
    body: [
      {
        path: 'set-cart',
        times: 1,
        body: {
          status: false,
          message: 'Different shop',
          data: '',
          error_code: 409,
          error_msg: 'Different shop',
          meta: null,
        },
      },
    ],
  });
  await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
  await top(page).getByRole('button', { name: 'All products' }).click();
  const plantains = tile(page, 'Plantains (bunch)');
  await plantains.getByRole('button', { name: '+ Add' }).click();
  await expect(toast(page)).toHaveText('Different shop');
  // The add button stands where the quantity would be once the product is in the cart, so seeing
  // it again means the tile is back at nothing.
  await expect(plantains.getByRole('button', { name: '+ Add' })).toBeVisible();
  await plantains.getByRole('button', { name: '+ Add' }).click();
  await expect(toast(page)).toHaveText('Product added successfully');
  await expect(top(page).getByTestId('cart-count')).toHaveText('1');
});

test('500s on the shop details, best sellers and product list end every spinner with a retry', async ({
  page,
  appUrl,
  standIn,
  consoleErrors,
}) => {
  await firstStart(page, appUrl);
  // All three calls fail together, so none of them can end the wait on behalf of another. The
  // answers stay in force until the DELETE below, which has to come before the retry.
  await standIn.control('script', {
    body: ['shops-details', 'top-marked-product', 'product-list'].map((path) => ({
      path,
      status: 500,
      body: {},
    })),
  });
  await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
  const failed = top(page).getByTestId('products-failed');
  await expect(failed).toContainText('Something went wrong!');
  // A failed load must not look like an empty shop: "No product found" is the message for a list
  // that did arrive and had nothing in it.
  await expect(top(page).getByText('No product found')).toHaveCount(0);
  await expect(top(page).locator(SPINNERS)).toHaveCount(0);
  await shot(page, 'store-failed-en');
  await standIn.control('script', { method: 'DELETE' });
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).locator('.item').first()).toBeVisible();
  await standIn.control('script', { body: [{ path: 'product-details', status: 500, body: {} }] });
  await top(page).getByRole('button', { name: 'All products' }).click();
  await tile(page, 'Plantains (bunch)').locator('.item-name').click();
  await expect(toast(page)).toHaveText('Internal server error');
  await expect(top(page).locator(SPINNERS)).toHaveCount(0);
  // The details call has just failed, yet the total reads 6.50, so the product page can stand
  // without that answer.
  await expect(top(page).getByTestId('detail-total')).toHaveText('€  6.50');
  // The browser reports each scripted 500 itself; nothing else may be in the console.
  const others = consoleErrors.filter((text) => !text.includes('status of 500'));
  // The array belongs to the fixture, so it is emptied and refilled in place. Building a new array
  // would leave the fixture holding the old entries.
  consoleErrors.splice(0, consoleErrors.length, ...others);
});

// Walks the same path with the language chosen on its own page, where saving leads to the home
// screen. Labels and product names are both looked up by their French text, so a leftover English
// one fails the step that needs it.
test('in French the choice, the catalogue and the product page read in French', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await pushPage(page, 'ChangeLanguageScreen');
  await top(page).getByRole('radio', { name: 'French' }).click();
  await top(page).getByTestId('language-save').click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await pushPage(page, '/GoShoppingScreen');
  await expect(top(page).getByRole('button', { name: 'Prochain' })).toBeVisible();
  await shot(page, 'go-shopping-fr');
  await chooseMarche(page, true);
  await top(page).getByRole('button', { name: 'Prochain' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
  await top(page).getByRole('button', { name: 'Tous les produits' }).click();
  await expect(tile(page, 'Plantains (régime)')).toBeVisible();
  await shot(page, 'store-fr');
  await top(page).getByRole('button', { name: 'Trier' }).click();
  await shot(page, 'store-sort-fr');
  // Clicks near the corner, because a click lands in the middle by default and could hit the sheet
  // lying over the backdrop. The sheet has to be gone before the tile beneath can be tapped.
  await top(page)
    .locator('.sheet-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await tile(page, 'Avocats (6)').getByRole('button', { name: '+ Ajouter' }).click();
  await tile(page, 'Avocats (6)').locator('.item-name').click();
  await expect(top(page).getByRole('heading', { name: 'Avocats (6)' })).toBeVisible();
  await shot(page, 'product-detail-fr');
});

// A guest's cart holds goods of one shop at a time. The question is asked from a tile, from the
// product page and in French, and the rows are compared after each answer.
test('a guest adding from a second shop is asked first: "No" keeps the cart, "Yes" holds the new shop only', async ({
  page,
  appUrl,
}) => {
  await firstStart(page, appUrl);
  await page.evaluate(() =>
    (window as unknown as Hooks).__kinvora.services.preferences.setString('languages', 'en'),
  );
  await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
  const water = tile(page, 'Mineral water 6 × 1.5 L');
  await water.getByRole('button', { name: '+ Add' }).click();
  await expect(water.locator('.item-quantity')).toHaveText('1');
  // The count follows the row's write.
  await expect(top(page).getByTestId('cart-count')).toHaveText('1');
  // Read once without a poll, which holds because the count above changes only after the row is
  // written.
  expect(await guestRows(page)).toEqual([['1005', '12', '1']]);

  await pushPage(page, '/StorePage', { shopId: '15', categoryId: '2' });
  const paracetamol = tile(page, 'Paracetamol 500 mg (16)');
  await paracetamol.getByRole('button', { name: '+ Add' }).click();
  const dialog = top(page).getByRole('alertdialog', { name: 'Shop Change' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('If you change the shop you will loose your cart');
  await shot(page, 'store-guest-shop-change-en');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(paracetamol.getByRole('button', { name: '+ Add' })).toBeVisible();
  // After "No" the tile offers "+ Add" again and the row of shop 12 is untouched, so neither the
  // screen nor the storage keeps a trace of the attempt.
  expect(await guestRows(page)).toEqual([['1005', '12', '1']]);
  await expect(top(page).getByTestId('cart-count')).toHaveText('1');

  await paracetamol.getByRole('button', { name: '+ Add' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(paracetamol.locator('.item-quantity')).toHaveText('1');
  // The whole list is compared: product 1105's shop plays no part, and water, product 1005 of shop
  // 12, must be gone as well as paracetamol added. The old row is removed and the new one written
  // after the tap, hence the poll.
  await expect.poll(() => guestRows(page)).toEqual([['1101', '15', '1']]);
  await expect(top(page).getByTestId('cart-count')).toHaveText('1');
  expect(await readPreference(page, 'shop')).toBe('15');

  // The product page's bar asks the same.
  await page.evaluate(() => (window as unknown as Hooks).__kinvora.navigator.pop());
  // This page of shop 12 was lying under the other one and last showed water at 1. "Yes" removed
  // that row, so the tile must have fallen back to its add button.
  await expect(water.getByRole('button', { name: '+ Add' })).toBeVisible();
  await water.locator('.item-name').click();
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(top(page).getByRole('alertdialog', { name: 'Shop Change' })).toBeVisible();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  // The product page must not write before the question is answered, so the cart still belongs to
  // shop 15.
  expect(await guestRows(page)).toEqual([['1101', '15', '1']]);

  await useFrench(page);
  await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
  // The best sellers come in French whatever the language.
  await tile(page, 'Eau minérale 6 × 1,5 L').getByRole('button', { name: '+ Ajouter' }).click();
  const frDialog = top(page).getByRole('alertdialog', { name: 'Changement de magasin' });
  await expect(frDialog).toBeVisible();
  await shot(page, 'store-guest-shop-change-fr');
  await frDialog.getByRole('button', { name: 'Non' }).click();
  expect(await guestRows(page)).toEqual([['1101', '15', '1']]);
});

// One product has to show the same converted price, 5.18, wherever it is opened from: the home
// tab, the shop's tile, and the home tab again in French.
test("in dollars the product page shows the tile's price, opened from the home tab and from the tile", async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn);
  // Currency and shop are written straight to the preferences, which spares the settings and
  // choice pages. The amount and the sign are stored apart, so both currency entries are set
  // before the reload.
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('currency', '$ USD');
    await preferences.setString('currencySymbol', '$');
    await preferences.setString('myShopID', '12');
    await preferences.setString('myShop', 'Marché Central Douala');
    await preferences.setString('languages', 'en');
  });
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  const home = top(page).locator('[data-screen="Home"]');
  await home.getByTestId('selling-row').getByRole('button', { name: 'Mineral water 6 × 1.5 L' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
  await expect(top(page).getByTestId('detail-prices')).toHaveText('$ 5.18');
  await expect(top(page).getByTestId('detail-total')).toHaveText('$  5.18');
  await shot(page, 'product-detail-usd-from-home-en');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
  const water = tile(page, 'Mineral water 6 × 1.5 L');
  await expect(water.locator('.item-prices')).toHaveText('$ 5.18');
  await water.locator('.item-name').click();
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
  await expect(top(page).getByTestId('detail-prices')).toHaveText('$ 5.18');

  await reloadInFrench(page);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await top(page)
    .locator('[data-screen="Home"]')
    .getByTestId('selling-row')
    .getByRole('button', { name: 'Eau minérale 6 × 1,5 L' })
    .click();
  await expect(top(page).getByTestId('detail-prices')).toHaveText('$ 5.18');
  await shot(page, 'product-detail-usd-from-home-fr');
});

/** A signed-in start with the stand-in's shop of 5,000 products, 125 a page. */
async function signedInWithBulkShop(page: Page, appUrl: string, standIn: StandIn): Promise<void> {
  // 5,000 products at 125 a page make 40 pages, the number that the paging test counts up to.
  await standIn.control('catalogue/bulk-shop', { body: { products: 5000, pageSize: 125 } });
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn);
}

test('5,000 products over 40 pages: one request at a time, a bounded grid and a flat heap', async ({
  page,
  appUrl,
  standIn,
}) => {
  test.setTimeout(180_000);
  await signedInWithBulkShop(page, appUrl, standIn);
  // inFlight holds the list requests open at this moment, and overlap counts how often one started
  // while another was still open. One request at a time means that overlap stays at 0.
  let inFlight = 0;
  let overlap = 0;
  page.on('request', (request) => {
    if (request.url().includes(`${API}product-list`)) {
      inFlight += 1;
      if (inFlight > 1) overlap += 1;
    }
  });
  const done = (request: { url(): string }) => {
    if (request.url().includes(`${API}product-list`)) inFlight -= 1;
  };
  // Both endings have to be heard. If a failed request didn't lower inFlight, the next one would
  // be counted as an overlap although it ran alone.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const bazaarPages = async () =>
    (await requests(standIn, 'product-list'))
      .filter((q) => q.get('shop_id') === '90')
      .map((q) => q.get('page'));
  await pushPage(page, '/StorePage', { shopId: '90', categoryId: '1' });
  const area = top(page).getByTestId('product-area');
  await expect(area.locator('.item').first()).toBeVisible();
  // The opening asks the first page twice (the main category, then after the empty best sellers).
  await expect.poll(async () => (await bazaarPages()).length).toBe(2);
  await expect(area.locator('.item').first()).toBeVisible();
  // Emptying the log drops the two opening requests, so from here on the number of entries equals
  // the number of further pages asked for.
  await standIn.control('log', { method: 'DELETE' });
  // Heap figures come through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  const client = await page.context().newCDPSession(page);
  const heap = async () => {
    // Collecting garbage before measuring leaves just the memory still in use, so two readings can
    // be compared.
    await client.send('HeapProfiler.collectGarbage');
    return ((await client.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  let atPage5 = 0;
  for (let pageNo = 2; pageNo <= 40; pageNo += 1) {
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Page 2 is the first entry since the log was emptied, so page n makes n - 1 entries: 1 for
    // page 2 and 39 for page 40.
    await expect.poll(async () => (await bazaarPages()).length).toBe(pageNo - 1);
    // The loading sign must go before the next scroll, or the grid may not have grown yet and the
    // scroll would end at the old bottom.
    await expect(area.getByTestId('more-loading')).toHaveCount(0);
    if (pageNo === 5) atPage5 = await heap();
  }
  // Pages 2 to 40 in order, each once; a last look at the end may already ask for page 41.
  const asked = await bazaarPages();
  expect(asked.slice(0, 39)).toEqual(Array.from({ length: 39 }, (_, i) => String(i + 2)));
  // every is true for an empty list, so the check passes whether or not page 41 was asked for.
  // Together with the limit of 40 entries it allows that page once at most.
  expect(asked.slice(39).every((p) => p === '41')).toBe(true);
  expect(asked.length).toBeLessThanOrEqual(40);
  expect(overlap).toBe(0);
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(area.locator('.item', { hasText: 'Bazaar item 5000' })).toBeVisible();
  // Of 5,000 loaded products fewer than 40 may have a tile in the document, so tiles scrolled far
  // out of view have to be taken away again.
  expect(await area.locator('.item').count()).toBeLessThan(40);
  expect((await requests(standIn, 'get-cart')).length).toBeLessThanOrEqual(2);
  const growth = (await heap()) - atPage5;
  // The limit is 8,388,608 bytes for the 35 pages after the fifth. That is 4,375 products, or some
  // 1,900 bytes for each one.
  expect(growth).toBeLessThan(8 * 1024 * 1024);
});

/** The number in a bulk product's name ("Bazaar item 12", "Article du bazar 12"). */
const itemNumber = (name: string) => Number(/(\d+)\s*$/.exec(name)?.[1]);

// Both languages run in one test, with a reload in between that throws away the pages loaded so
// far. The French round therefore begins again at the first page.
test('a deep fling through 5,000 products in English and French: empty cards fill in, pictures load, the keyboard reaches tile after tile', async ({
  page,
  appUrl,
  standIn,
}) => {
  test.setTimeout(120_000);
  await signedInWithBulkShop(page, appUrl, standIn);
  for (const lang of ['en', 'fr'] as const) {
    if (lang === 'fr') {
      await reloadInFrench(page);
      // Signed in, the app starts on the shell.
      await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
    }
    const name = lang === 'en' ? 'Bazaar item' : 'Article du bazar';
    const add = lang === 'en' ? '+ Add' : '+ Ajouter';
    await pushPage(page, '/StorePage', { shopId: '90', categoryId: '1' });
    const area = top(page).getByTestId('product-area');
    // The pattern is tied to both ends because "Bazaar item 1" is also part of "Bazaar item 10"
    // and "Bazaar item 125".
    const tileNamed = (text: string) =>
      area.locator('.item').filter({ has: page.locator('.item-name', { hasText: new RegExp(`^${text}$`) }) });
    await expect(tileNamed(`${name} 1`)).toBeVisible();
    await expect(area.locator('img.item-image').first()).toHaveJSProperty('complete', true);
    await shot(page, `store-bulk-top-${lang}`);

    // Four pages in, then one jump from the top to deep in the list, as a hard fling does.
    for (let last = 125; last <= 500; last += 125) {
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(tileNamed(`${name} ${last}`)).toBeVisible();
      await expect(area.getByTestId('more-loading')).toHaveCount(0);
    }
    await area.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(tileNamed(`${name} 1`)).toBeVisible();
    /** The numbers of the products whose tiles are drawn in view, in order. */
    const inView = () =>
      area.evaluate((el) => {
        // The grid may hold tiles just outside the visible box, so only those overlapping it
        // count. With a box from 100 to 700, a tile from 50 to 150 is in view and one from 700 to
        // 800 isn't. Sorting makes the result independent of document order.
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll('.item')]
          .filter((tile) => {
            const r = tile.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          })
          .map((tile) => Number(/(\d+)\s*$/.exec(tile.querySelector('.item-name')?.textContent ?? '')?.[1]))
          .sort((a, b) => a - b);
      });
    // Right after the jump the rows in view are not drawn yet: their empty cards show.
    const drawnAtOnce = await area.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // Jump and count happen inside one call in the browser, as a round trip to the test
          // would give the grid time to fill. The second animation frame is awaited so that one
          // frame has passed since the scroll.
          el.scrollTo({ top: el.scrollHeight * 0.6 });
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(el.querySelectorAll('.item').length)),
          );
        }),
    );
    // Counts tiles in the whole grid and not just in view, so even the ones drawn at the top
    // before the jump must be gone by then.
    expect(drawnAtOnce).toBe(0);
    // Once the view is still every row in view is filled, with no gap, and shows its pictures.
    await expect
      .poll(async () => {
        const shown = await inView();
        // The numbers must follow one another without a hole: 301, 302, 303, 304 passes, while
        // 301, 303, 304, 305 fails at its second place. At least four are required, since an empty
        // list would pass every.
        return shown.length >= 4 && shown.every((n, i) => n === shown[0]! + i);
      })
      .toBe(true);
    await expect
      .poll(() =>
        area.evaluate((el) => {
          // Only pictures overlapping the visible box are judged. complete is also true for a
          // picture that failed to load, so naturalWidth has to be above 0 as well, and the length
          // check stops an empty view from passing.
          const box = el.getBoundingClientRect();
          const shown = [...el.querySelectorAll<HTMLImageElement>('img.item-image')].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          });
          return (
            shown.length > 0 &&
            shown.every(
              (img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible',
            )
          );
        }),
      )
      .toBe(true);
    await shot(page, `store-bulk-deep-${lang}`);

    // Tab goes from tile to tile in order, each one scrolled into view as it takes the focus.
    const firstInView = await area.evaluate((el) => {
      // Picks the first tile whose upper edge lies within the area. A tile cut off at the top is
      // passed over, so focusing the start tile needn't scroll the grid.
      const top = el.getBoundingClientRect().top;
      const tile = [...el.querySelectorAll('.item')].find((item) => item.getBoundingClientRect().top >= top);
      return tile?.querySelector('.item-name')?.textContent ?? '';
    });
    await tileNamed(firstInView).getByRole('button', { name: add }).focus();
    // The locator looks for the focused element anew each time, so it follows the focus from tile
    // to tile without being rebuilt.
    const focused = page.locator(':focus');
    const focusedNumber = async () =>
      itemNumber(
        await focused.evaluate((el) => el.closest('.item')?.querySelector('.item-name')?.textContent ?? ''),
      );
    const reached: number[] = [await focusedNumber()];
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      // The text check shows that one Tab leads from one add button straight to the next, with no
      // other stop within the tile.
      await expect(focused).toHaveText(add);
      await expect(focused).toBeInViewport();
      reached.push(await focusedNumber());
    }
    // The start tile and twelve Tabs make 13 numbers. Starting at 301 they have to run to 313, so
    // a skipped tile or a jump back to the top would break the row.
    expect(reached).toEqual(Array.from({ length: 13 }, (_, i) => reached[0]! + i));
  }
});
