import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, pushPage, readPreference, test } from './support/fixtures';
import { settled } from './support/session';
import type { StandIn } from './support/standin';

/**
 * Resolved from this module's folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const SHOTS = join(import.meta.dirname, 'artifacts', 'shots');
/**
 * Has a closing slash but no leading one: logIn appends it straight to standIn.url, which must
 * therefore end in a slash, while requests puts the slash in front itself.
 */
const PREFIX = 'api_v2_Tq3NwZ8k/';

/**
 * Covered pages stay in the document with a hidden class, so they are filtered out here. A locator
 * is looked up again at each use, so the result follows navigation.
 */
const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
/**
 * Searched inside the top page: a Home that lies covered under another page does not match, and a
 * visible match also means Home is on top.
 */
const home = (page: Page) => top(page).locator('[data-screen="Home"]');
/**
 * Several toasts can be in the document at once; the last one is taken so that a single element is
 * compared.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-header').last();

/**
 * Types just the part of the window object these tests touch. It is used in casts, so nothing
 * checks at run time that the app really has this shape.
 */
interface Hooks {
  __kinvora: {
    services: {
      preferences: {
        setString(k: string, v: string): Promise<void>;
        setBool(k: string, v: boolean): Promise<void>;
      };
      files: { readText(dir: string, name: string): Promise<string | null> };
      cartStore: {
        open(name: string): Promise<{
          execute(sql: string): Promise<void>;
          run(sql: string, params?: readonly string[]): Promise<unknown>;
        }>;
      };
    };
  };
}

/**
 * The path is compared to find a call, and the url is parsed for its query.
 */
interface LoggedRequest {
  path: string;
  url: string;
}

/**
 * Waits for the page to settle before the picture is taken. The folder is made on demand, and a
 * second picture of the same name replaces the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Waiting for the info page matters: the callers go on to use window hooks and push pages, which
 * need a started app.
 */
async function firstStart(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
}

/**
 * Pushes a new Home at each call instead of returning to an old one, so a second call in a test is
 * a second visit with its own requests.
 */
async function openHome(page: Page): Promise<void> {
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect(home(page)).toBeVisible();
}

/**
 * Gives the query of each logged call to one endpoint, so the length of the result is the number
 * of calls, and 0 if there were none. The path must match in full: "set-cart" finds
 * /api_v2_Tq3NwZ8k/set-cart but no longer path that begins the same. The base passed to URL lets a
 * logged url without a host be parsed too.
 */
async function requests(standIn: StandIn, path: string): Promise<URLSearchParams[]> {
  const log = (await standIn.control('log')) as { entries: LoggedRequest[] };
  return log.entries
    .filter((entry) => entry.path === `/${PREFIX}${path}`)
    .map((entry) => new URL(entry.url, standIn.url).searchParams);
}

/**
 * Logs in from the test process, not through the app's form, and then writes both tokens and the
 * logged-in flag into the app's preferences. Call it after firstStart, because it needs the window
 * hooks, and before Home opens.
 */
async function logIn(page: Page, standIn: StandIn): Promise<void> {
  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Demo1234!');
  form.append('Language', 'fr');
  const response = await fetch(`${standIn.url}${PREFIX}login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { data?: { access_token: string; refresh_token: string } };
  // Stops here with a clear message; otherwise the destructuring below would fail on undefined.
  if (!answer.data) throw new Error('the demo log-in was refused');
  const { access_token: access, refresh_token: refresh } = answer.data;
  // The callback runs in the browser and cannot see variables of this process, so the tokens
  // travel as its argument.
  await page.evaluate(
    async ({ access, refresh }) => {
      const { preferences } = (window as unknown as Hooks).__kinvora.services;
      await preferences.setString('value_key', access);
      await preferences.setString('refresh_key', refresh);
      await preferences.setBool('valBool', true);
    },
    { access, refresh },
  );
}

/**
 * Opens the field by its label, then clicks the entry in the list that appears. A string name
 * matches part of the text and ignores case, so it must be distinct within the list.
 */
async function pick(page: Page, label: RegExp, name: string): Promise<void> {
  await top(page).getByLabel(label).click();
  await top(page).getByRole('listbox').getByRole('button', { name }).click();
}

test('a first guest visit: a spinner, then sections 1 to 8 with "Find Shop" and no category row', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  // Scripted before the push, so that the visit's first version call waits 1.5 s and the spinner
  // stays long enough to be seen.
  await standIn.control('script', { body: [{ path: 'language-version', delayMs: 1500, times: 1 }] });
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect(home(page).getByTestId('home-waiting')).toBeVisible();
  await expect(home(page).getByTestId('location-row')).toContainText('Find Shop');
  // An absence check passes at once if nothing is there, so it comes after the wait for the
  // location row.
  await expect(home(page).getByTestId('category-row')).toHaveCount(0);
  await expect(home(page).getByText('A better way to send what really matters.')).toBeVisible();
  await expect(home(page).getByText('How it works')).toBeVisible();
  await expect(home(page).getByTestId('testimonial')).toBeAttached();
  await expect(home(page).getByText('Product You Love')).toHaveCount(0);
  await shot(page, 'home-guest-en');
  // A screenshot covers the viewport, so the section is scrolled into it first.
  await home(page).getByTestId('testimonial').scrollIntoViewIfNeeded();
  await shot(page, 'home-guest-testimonial-en');

  // The label set is in the label file, encoded twice.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as Hooks).__kinvora.services.files.readText('documents', 'myJSONFile.json'),
      ),
    )
    .not.toBeNull();
  const content = await page.evaluate(() =>
    (window as unknown as Hooks).__kinvora.services.files.readText('documents', 'myJSONFile.json'),
  );
  // The first parse undoes the outer encoding and gives a string, the second gives the object:
  // "{\"a\":1}" becomes {"a":1} as text, then an object with a = 1. The fallback serves the type,
  // as the poll above has already seen content.
  const inner = JSON.parse(content ?? '""') as unknown;
  expect(typeof inner).toBe('string');
  const labels = JSON.parse(inner as string) as Record<string, unknown>;
  expect(Object.keys(labels).length).toBeGreaterThan(500);
  expect(typeof labels.LBL_MENU_07).toBe('string');
});

test("after choosing Douala and a shop the row names them and the shop's categories lead", async ({
  page,
  appUrl,
}) => {
  await firstStart(page, appUrl);
  await openHome(page);
  await home(page).getByTestId('location-row').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoShoppingScreen');
  await pick(page, /Receiver Country/, 'Cameroon');
  await pick(page, /Receiver City/, 'Douala');
  await pick(page, /Select Category/, 'Food, Drink & Grocery');
  await pick(page, /Choose a shop/, 'Marché Central Douala');
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(home(page)).toBeVisible();
  const row = home(page).getByTestId('location-row');
  await expect(row).toContainText('Douala, Cameroon');
  await expect(row.locator('strong')).toHaveText('Marché Central Douala');
  const cells = home(page).getByTestId('category-row').getByRole('listitem');
  // Douala offers food, health and construction: those lead, the others follow greyed.
  await expect(cells).toHaveCount(5);
  // Positions 2 and 3 mark the border: three active cells at 0 to 2, then the greyed ones.
  await expect(cells.nth(0)).toHaveAttribute('data-state', 'active');
  await expect(cells.nth(2)).toHaveAttribute('data-state', 'active');
  await expect(cells.nth(3)).toHaveAttribute('data-state', 'inactive');
  // Construction's picture is broken: the fallback icon of its place shows.
  await expect(cells.filter({ hasText: 'Construction' }).locator('img')).toHaveAttribute(
    'src',
    /assets\/Categories\/food\.png$/,
  );
  await shot(page, 'home-place-en');

  // A greyed category opens nothing, so Home stays on top and the next cell can be clicked without
  // going back.
  await cells.filter({ hasText: 'Education' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await cells.filter({ hasText: 'Health' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
});

test('the demo user: three product rows, the shop-change dialog and "View all"', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await logIn(page, standIn);
  // Shop 12 is the current shop from the start, so a product of shop 15 tapped below raises the
  // question.
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('myShopID', '12');
    await preferences.setString('myShop', 'Marché Central Douala');
  });
  await openHome(page);
  await expect(home(page).getByText('Product You Love')).toBeVisible();
  await expect(home(page).getByText('Products Recently Added')).toBeVisible();
  await expect(home(page).getByText('Most Selling Products')).toBeVisible();
  await expect(home(page).getByTestId('testimonial')).toHaveCount(0);
  await home(page).getByTestId('selling-row').scrollIntoViewIfNeeded();
  await shot(page, 'home-user-en');

  // Counting starts here: "No" must leave 0 calls that empty the cart, and "Yes" must bring
  // exactly 1.
  await standIn.control('log', { method: 'DELETE' });
  const malaria = home(page).getByTestId('recent-row').getByRole('button', { name: 'Malaria test kit' });
  await malaria.click();
  const dialog = home(page).getByRole('alertdialog', { name: 'Shop Change' });
  await expect(dialog).toBeVisible();
  await shot(page, 'home-dialog-en');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(0);

  // The same locators serve again, because they are looked up anew for the second dialog.
  await malaria.click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
  await expect(top(page).getByRole('heading', { name: 'Malaria test kit' })).toBeVisible();
  // This count is read once, without retries, so it follows the wait for the product page.
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(1);
  await expect(toast(page)).toHaveText('Cart cleared successfully');
  expect(await readPreference(page, 'myShopID')).toBe('15');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(home(page)).toBeVisible();
  // Agreeing changed myShopID from 12 to 15, yet the row still invites the user to choose a shop.
  await expect(home(page).getByTestId('location-row')).toContainText('Find Shop');

  // Under the best sellers too, "View all" opens the first recently added product's shop.
  await home(page).getByRole('button', { name: 'View all' }).last().click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');
  await expect(top(page).getByRole('button', { name: 'Medicines' })).toBeVisible();
});

test('a 500 on the label version still shows the sections', async ({
  page,
  appUrl,
  standIn,
  consoleErrors,
}) => {
  await firstStart(page, appUrl);
  await standIn.control('script', { body: [{ path: 'language-version', status: 500, body: {} }] });
  await openHome(page);
  await expect(home(page).getByTestId('location-row')).toBeVisible();
  await expect(home(page).getByTestId('home-waiting')).toHaveCount(0);
  const others = consoleErrors.filter((text) => !text.includes('status of 500'));
  // The fixture's array is changed in place, because filter alone gives a new list and leaves the
  // shared one as it was. Just the expected 500 messages go; other errors stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...others);
});

test('in French the sections read in French', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await pushPage(page, 'ChangeLanguageScreen');
  await top(page).getByRole('radio', { name: 'French' }).click();
  await top(page).getByTestId('language-save').click();
  // Saving the language leads to Home by itself, so openHome is not called.
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('location-row')).toContainText('Trouver une boutique');
  await expect(home(page).getByText('Comment ça marche')).toBeVisible();
  await shot(page, 'home-guest-fr');
  await home(page).getByTestId('testimonial').scrollIntoViewIfNeeded();
  await shot(page, 'home-guest-testimonial-fr');
});

test('ten quick tab switches: no console error, and each visit asks only its own requests', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await logIn(page, standIn);
  await page.evaluate(async () => {
    const { preferences, cartStore } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('myCityId', '1');
    await preferences.setString('myCountryId', '1');
    await preferences.setString('shop', '12');
    const db = await cartStore.open('thecart.db');
    // Works whether or not the app has created the table yet, and the insert below replaces a row
    // with the same id instead of failing.
    await db.execute('CREATE TABLE IF NOT EXISTS thecart(id TEXT PRIMARY KEY, shopId TEXT, quantity TEXT)');
    await db.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', [
      '1001',
      '12',
      '2',
    ]);
  });
  await standIn.control('log', { method: 'DELETE' });
  await openHome(page);
  // Each round leaves Home by one tab and returns by another without waiting for the answers, so
  // visits overlap with calls still under way.
  for (let i = 0; i < 10; i += 1) {
    await top(page).getByTestId('shell-tab-3').click();
    await top(page).getByTestId('shell-tab-0').click();
  }
  await expect(home(page).getByText('Product You Love')).toBeVisible();
  // Late calls must have reached the log before they are counted.
  await page.waitForLoadState('networkidle');
  // One opening plus ten returns. The limits below are upper bounds: at most 11 version calls, and
  // at most 2 * 11 = 22 label calls.
  const visits = 11;
  expect((await requests(standIn, 'language-version')).length).toBeLessThanOrEqual(visits);
  expect((await requests(standIn, 'get-all-language-label')).length).toBeLessThanOrEqual(2 * visits);
  expect((await requests(standIn, 'user-product-recommendation')).length).toBeLessThanOrEqual(visits);
  expect((await requests(standIn, 'main-category')).length).toBeLessThanOrEqual(2 * visits);
  const pushed = (await requests(standIn, 'set-cart')).filter((q) => q.get('is_recharge') === 'p');
  expect(pushed.length).toBeLessThanOrEqual(visits);
  // A pushed row must be the seeded one, product 1001 of shop 12.
  expect(pushed.every((q) => q.get('shop_id') === '12' && q.get('product_id') === '1001')).toBe(true);
});

test('calls past a short time limit end: the sections show, the loading bar and the spinner go', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Init scripts run before the page's own, so this must be registered before firstStart loads the
  // app. It writes into an existing settings object and does not create one.
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = '1500';
  });
  await firstStart(page, appUrl);
  await logIn(page, standIn);
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('myCityId', '1');
    await preferences.setString('myCountryId', '1');
  });
  // The answers take 4 s and the limit is 1.5 s, so these calls end 2.5 s before their answers
  // would come.
  await standIn.control('script', {
    body: [
      { path: 'language-version', delayMs: 4000 },
      { path: 'user-product-recommendation', delayMs: 4000 },
      { path: 'main-category', delayMs: 4000 },
    ],
  });
  await openHome(page);
  // Seen first, so that its absence further down means it went away and not that it never came.
  await expect(home(page).getByTestId('home-waiting')).toBeVisible();
  await expect(home(page).getByTestId('location-row')).toBeVisible({ timeout: 5000 });
  await expect(home(page).getByTestId('home-waiting')).toHaveCount(0);
  await expect(home(page).locator('.home-loading-bar')).toHaveCount(0);
  await expect(home(page).getByTestId('category-row')).toHaveCount(0);
  // Filtered by visibility, because a dismissed loading element may still be in the document.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
});

test('a failed recommendation and an unreadable category answer end visibly; Back closes the shop-change question', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  // The scripted 500 is expected, so this resource is allowed to fail before anything is loaded.
  allowFailedResource('user-product-recommendation');
  await firstStart(page, appUrl);
  await logIn(page, standIn);
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('myCityId', '1');
    await preferences.setString('myCountryId', '1');
    await preferences.setString('myShopID', '12');
  });
  // Each fault is used up by one call: the first visit meets a 500 and a body that is not JSON,
  // the second gets normal answers.
  await standIn.control('script', {
    body: [
      { path: 'user-product-recommendation', status: 500, body: {}, times: 1 },
      { path: 'main-category', rawBody: '<html>busy</html>', contentType: 'text/html', times: 1 },
    ],
  });
  await openHome(page);
  await expect(home(page).getByTestId('location-row')).toBeVisible();
  await expect(home(page).locator('.home-loading-bar')).toHaveCount(0);
  await expect(home(page).getByTestId('loved-row')).toHaveCount(0);
  await expect(home(page).getByTestId('category-row')).toHaveCount(0);

  // A new shell's visit gets answers; a product of another shop asks first, and Back only closes it.
  await openHome(page);
  const other = home(page).getByTestId('recent-row').getByRole('button').first();
  await other.click();
  const dialog = home(page).getByTestId('shop-change-dialog');
  await expect(dialog).toBeVisible();
  // Stands for a press of the hardware Back key, which Cordova reports as this event on the
  // document.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog).toHaveCount(0);
  // The dialog used up the press: no alert opened and Home was not left.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  expect(await readPreference(page, 'myShopID')).toBe('12');
  // The log is not cleared in this test, so the 0 covers both visits.
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(0);
});
