import type { Page } from '@playwright/test';
import { expect, openApp, pushPage, readPreference, test } from './support/fixtures';
import { seedGuestCart } from './support/account';
import { apiLogIn, requestsTo, shot, topPage as top, type LoggedRequest } from './support/session';
import type { StandIn } from './support/standin';

/**
 * Finds the cart both as a tab inside the shell page and as a page pushed on its own, since it
 * looks for the screen anywhere within the top page.
 */
const cart = (page: Page) => top(page).locator('[data-screen="CartScreen"]');
const cards = (page: Page) => cart(page).getByTestId('cart-card');
/**
 * Matches on part of the card's text, so the name must be given in the language on show and must
 * not occur in another card.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

/**
 * Describes the window object for casts only. Beyond setting preferences, it offers `query`, which
 * the journeys use to read back what the app stored.
 */
interface Hooks {
  __kinvora: {
    services: {
      preferences: {
        setString(k: string, v: string): Promise<void>;
        setInt(k: string, v: number): Promise<void>;
        setBool(k: string, v: boolean): Promise<void>;
      };
      cartStore: {
        open(name: string): Promise<{
          execute(sql: string): Promise<void>;
          run(sql: string, params?: readonly string[]): Promise<unknown>;
          query(sql: string): Promise<Record<string, unknown>[]>;
        }>;
      };
    };
  };
}

/** The app up to its onboarding page, with the euro chosen as the shell keeps it. */
async function start(page: Page, appUrl: string, french = false): Promise<void> {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  // The callback runs in the browser and cannot see the test's variables, so the language flag is
  // handed over as an argument.
  await page.evaluate(async (fr) => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('currency', '€ EUR');
    await preferences.setString('currencySymbol', '€');
    // Stored as text, like the other two currency values. At a rate of 1.00 the amounts expected
    // below need no conversion.
    await preferences.setString('rate', '1.00');
    if (fr) {
      await preferences.setInt('Languageinteger', 2);
      await preferences.setString('mylang', 'fr');
      await preferences.setBool('valBool', true);
    }
  }, french);
  if (french) {
    // A returning user: the splash opens the shell, which applies the stored language.
    await page.reload();
    // Given a list, `toHaveText` checks the number and order of the tabs as well as their labels.
    // It also holds the journey until the reloaded shell speaks French.
    await expect(top(page).getByRole('tab')).toHaveText(['Home', 'Recharger', 'Panier', 'Profil']);
  }
}

async function guestRows(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const { cartStore } = (window as unknown as Hooks).__kinvora.services;
    const db = await cartStore.open('thecart.db');
    // The fixed order lets callers compare whole arrays. Quantities come back as text, so
    // expectations use '1' and not 1.
    return db.query('SELECT id, quantity FROM thecart ORDER BY id');
  });
}

/**
 * The base URL lets a logged relative path be parsed. Parameters with no value are kept as empty
 * strings, and if a name is repeated the last one wins.
 */
const queryOf = (standIn: StandIn, request: LoggedRequest | undefined) =>
  Object.fromEntries(new URL(request?.url ?? '', standIn.url).searchParams);

// The stand-in outlives the journey: later journeys of this worker must not meet its scripts or log.
test.afterEach(async ({ standIn }) => {
  // Hooks of this kind also run after a failed test, so a journey that stops halfway does not
  // leave its faults behind. Scripts and log are separate and need a call each.
  await standIn.control('script', { method: 'DELETE' });
  await standIn.control('log', { method: 'DELETE' });
});

/**
 * Each row is product id, shop id and quantity, all as text. The journeys expect 1001 to be the
 * plantains and 1003 the avocados.
 */
const GUEST_CART: [string, string, string][] = [
  ['1001', '12', '2'],
  ['1003', '12', '1'],
];

test('a guest sees the local cart priced, changes a quantity, removes a line and empties the cart', async ({
  page,
  appUrl,
}) => {
  await start(page, appUrl);
  await seedGuestCart(page, GUEST_CART);
  // Index 2 opens the shell on its cart tab. The rows are seeded first so that they are there when
  // the cart loads.
  await pushPage(page, '/HomeScreen', { index: 2, from: '' });

  await expect(cart(page).getByRole('heading', { name: 'Your Cart' })).toBeVisible();
  await expect(cart(page).getByTestId('cart-location')).toContainText('Find Shop');
  // Two plantains at 6.50 make 13.00 and one pack of avocados makes 3.00, a subtotal of 16.00. The
  // service fee of 2.50 brings the checkout button to 18.50.
  await expect(card(page, 'Plantains (bunch)').getByTestId('cart-line-price')).toHaveText('€13.00');
  await expect(card(page, 'Avocados (6)').getByTestId('cart-line-price')).toHaveText('€3.00');
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('€16.00');
  await expect(cart(page).getByTestId('cart-service')).toHaveText('€2.50');
  await expect(cart(page).getByTestId('cart-checkout')).toHaveText('Proceed to checkout €18.50');
  // Two lines give a badge of 2, although the cart holds three pieces.
  await expect(top(page).getByTestId('cart-badge')).toHaveText('2');
  await shot(page, 'cart-guest-en');

  await card(page, 'Avocados (6)').getByRole('button', { name: '+' }).click();
  await expect(card(page, 'Avocados (6)').getByTestId('cart-qty')).toHaveText('2');
  // A second pack of avocados adds 3.00 to 16.00. Taking away one bunch of plantains then removes
  // 6.50, from 19.00 to 12.50.
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('€19.00');
  await card(page, 'Plantains (bunch)').getByRole('button', { name: '-' }).click();
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('€12.50');
  // The table is read once, without polling, so the new quantities must already be stored when the
  // subtotal changes on the page.
  expect(await guestRows(page)).toEqual([
    { id: '1001', quantity: '1' },
    { id: '1003', quantity: '2' },
  ]);

  await card(page, 'Avocados (6)').getByRole('button', { name: 'Remove' }).click();
  const dialog = top(page).getByRole('alertdialog');
  await expect(dialog.getByText('Are you sure you want to remove this item')).toBeVisible();
  await shot(page, 'cart-remove-dialog-en');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining has to leave both lines in place. The same dialog is then opened again and accepted.
  await expect(cards(page)).toHaveCount(2);

  await card(page, 'Avocados (6)').getByRole('button', { name: 'Remove' }).click();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(cards(page)).toHaveCount(1);
  // Removing a line must not move the user: the shell stays on top with the cart tab selected.
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  expect(await guestRows(page)).toEqual([{ id: '1001', quantity: '1' }]);

  await cart(page).getByTestId('cart-bin').click();
  await expect(
    top(page).getByRole('alertdialog').getByText('Are you sure you want to empty cart ?'),
  ).toBeVisible();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(cart(page).getByTestId('cart-empty')).toBeVisible();
  // This locator also matches hidden pages, so a count of 1 proves that emptying the cart left no
  // second shell in the stack.
  await expect(page.locator('.stack-page')).toHaveCount(1);
  expect(await guestRows(page)).toEqual([]);
  await expect(cart(page).getByText('Your cart is currently empty!')).toBeVisible();
  await shot(page, 'cart-empty-en');

  await cart(page).getByRole('button', { name: "Check what we've got for you" }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoShoppingScreen');
});

test('checkout asks a guest to log in; after the log-in the server cart is shown and changed on the service', async ({
  page,
  appUrl,
  standIn,
}) => {
  await start(page, appUrl);
  await seedGuestCart(page, GUEST_CART);
  await pushPage(page, '/HomeScreen', { index: 2, from: '' });
  await cart(page).getByTestId('cart-checkout').click();
  const prompt = top(page).getByRole('alertdialog');
  await expect(prompt.getByText('Please login first.')).toBeVisible();
  await expect(prompt.getByText('Please login or register to continue your purchase')).toBeVisible();
  await shot(page, 'cart-login-prompt-en');
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginScreen');
  // Hidden pages would be counted here too, so the shell has really been taken off the stack and
  // is not merely covered by the log-in page.
  await expect(page.locator('.stack-page[data-route="/HomeScreen"]')).toHaveCount(0);

  // What the log-in page does on success.
  await apiLogIn(page, standIn);
  // Here `from: 'cart'` brings up the cart although the index is 0.
  await pushPage(page, '/HomeScreen', { index: 0, from: 'cart' });
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Plantains (bunch)').getByTestId('cart-line-price')).toHaveText('€13.00');
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('€16.00');
  await expect(cart(page).getByTestId('cart-service')).toHaveText('€2.50');
  await expect(cart(page).getByTestId('cart-total')).toHaveText('€18.50');
  await expect(cart(page).getByTestId('cart-checkout')).toHaveText('Proceed to checkout €18.50');
  await expect(top(page).getByTestId('cart-badge')).toHaveText('2');
  // Pushing the guest rows to the service and deleting them locally goes on in the background, so
  // the table is polled until it is empty.
  await expect.poll(() => guestRows(page)).toEqual([]);
  await shot(page, 'cart-signed-in-en');

  // The push after log-in uses `set-cart` too. Clearing the log leaves only the two quantity
  // changes below to be compared.
  await standIn.control('log', { method: 'DELETE' });
  await card(page, 'Avocados (6)').getByRole('button', { name: '+' }).click();
  await expect(card(page, 'Avocados (6)').getByTestId('cart-qty')).toHaveText('2');
  // Two packs of avocados make 6.00; with 13.00 for the plantains and the 2.50 fee the total is
  // 21.50.
  await expect(cart(page).getByTestId('cart-total')).toHaveText('€21.50');
  await card(page, 'Avocados (6)').getByRole('button', { name: '-' }).click();
  await expect(card(page, 'Avocados (6)').getByTestId('cart-qty')).toHaveText('1');
  const quantities = (await requestsTo(standIn, 'set-cart')).map((r) => queryOf(standIn, r));
  // Each press sends the new quantity itself, 2 and then 1, not a difference. The comparison is
  // exact, so an added or dropped parameter fails it.
  expect(quantities).toEqual([
    {
      shop_id: '12',
      product_id: '1003',
      quantity: '2',
      country_code: '',
      phone_number: '',
      sku_code: '',
      is_recharge: '',
    },
    {
      shop_id: '12',
      product_id: '1003',
      quantity: '1',
      country_code: '',
      phone_number: '',
      sku_code: '',
      is_recharge: '',
    },
  ]);

  await card(page, 'Avocados (6)').getByRole('button', { name: 'Remove' }).click();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(cards(page)).toHaveCount(1);
  // The removal names the product alone, with no shop or quantity. As the log was last cleared
  // before the quantity changes, this also proves that a single request was sent.
  expect((await requestsTo(standIn, 'remove-cart')).map((r) => queryOf(standIn, r))).toEqual([
    { product_id: '1003' },
  ]);
  await expect(top(page).getByTestId('cart-badge')).toHaveText('1');

  await cart(page).getByTestId('cart-bin').click();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(cart(page).getByTestId('cart-empty')).toBeVisible();
  expect(await requestsTo(standIn, 'make-cart-empty')).toHaveLength(1);
  // With no lines left the badge element disappears, so its absence is checked rather than a text
  // of 0.
  await expect(top(page).getByTestId('cart-badge')).toHaveCount(0);
});

test('in French the cart and its dialogs speak French', async ({ page, appUrl }) => {
  await start(page, appUrl, true);
  await seedGuestCart(page, GUEST_CART);
  await pushPage(page, '/HomeScreen', { index: 2, from: '' });
  await expect(cart(page).getByRole('heading', { name: 'Mon panier' })).toBeVisible();
  await expect(card(page, 'Plantains (régime)')).toBeVisible();
  await expect(cart(page).getByTestId('cart-totals')).toContainText('Frais de service');
  await expect(cart(page).getByTestId('cart-totals')).toContainText('Sous total');
  // Only the wording changes with the language; the amount keeps the same form and is again 16.00
  // plus 2.50.
  await expect(cart(page).getByTestId('cart-checkout')).toHaveText('Validez la recharge €18.50');
  await shot(page, 'cart-guest-fr');
  await cart(page).getByTestId('cart-checkout').click();
  await expect(top(page).getByRole('alertdialog').getByRole('button', { name: 'Oui' })).toBeVisible();
  await shot(page, 'cart-login-prompt-fr');
  // The log-in prompt has to be closed before the bin is tapped, because both dialogs are found by
  // the same role and both offer "Oui".
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Non' }).click();
  await cart(page).getByTestId('cart-bin').click();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click();
  await expect(cart(page).getByText('Oups ! Votre panier est actuellement vide!')).toBeVisible();
  await shot(page, 'cart-empty-fr');
});

test('faults: a refused product, a refused push, a failed load, a refused and a failed removal', async ({
  page,
  appUrl,
  standIn,
  consoleErrors,
}) => {
  await start(page, appUrl);
  // Refuses the details of one product only. Its line stays in the cart but counts as 0.00, which
  // leaves the subtotal at the plantains' 13.00.
  await standIn.control('script', {
    body: [
      {
        path: 'product-details?product_id=1003',
        body: { status: false, message: 'Gone', data: null, error_code: 404, error_msg: 'Gone', meta: null },
      },
    ],
  });
  await seedGuestCart(page, GUEST_CART);
  await pushPage(page, '/HomeScreen', { index: 2, from: '' });
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('€13.00');
  // The refused answer carries no product data, so there is no name to filter by and the card is
  // picked by position: 1003 was seeded second.
  await expect(cards(page).nth(1).getByTestId('cart-line-price')).toHaveText('€0.00');

  // The plantains' push is refused every time: that row stays for a later push.
  await standIn.control('script', {
    body: [
      {
        path: 'set-cart?shop_id=12&product_id=1001&quantity=2&country_code=&phone_number=&sku_code=&is_recharge=',
        body: {
          status: false,
          message: 'Different shop',
          data: null,
          error_code: 409,
          error_msg: 'Different shop',
          meta: null,
        },
      },
      { path: 'get-cart', status: 500, body: {} },
    ],
  });
  // The faults must be scripted before this point, since the pushes and the cart load follow the
  // log-in. Neither has a `times` limit, so they hold until the scripts are deleted.
  await apiLogIn(page, standIn);
  await pushPage(page, '/HomeScreen', { index: 0, from: 'cart' });
  await expect(cart(page).getByTestId('cart-failed')).toContainText('Something went wrong!');
  await expect(cart(page).getByTestId('cart-failed')).toContainText('Check your internet connection');
  await shot(page, 'cart-failed-en');
  // Both shells have pushed the plantains (the one that waited, then the cart tab's own, which
  // follows the cart's loads) and met the refusal before it is lifted.
  await expect
    .poll(
      async () =>
        (await requestsTo(standIn, 'set-cart')).filter((r) => r.url.includes('product_id=1001')).length,
    )
    .toBe(2);
  await standIn.control('script', { method: 'DELETE' });
  await cart(page).getByRole('button', { name: 'Retry' }).click();
  // The service accepted the avocados alone, so the retried load shows one card. The refused
  // plantains remain in the local table with their quantity of 2.
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Avocados (6)')).toBeVisible();
  await expect.poll(() => guestRows(page)).toEqual([{ id: '1001', quantity: '2' }]);

  // Two entries for the same path, each good for one request, are used up in order: the first
  // removal is refused with a message, the second meets a server error.
  await standIn.control('script', {
    body: [
      {
        path: 'remove-cart',
        times: 1,
        body: {
          status: false,
          message: 'Not now',
          data: null,
          error_code: 400,
          error_msg: 'Not now',
          meta: null,
        },
      },
      { path: 'remove-cart', times: 1, status: 500, body: {} },
    ],
  });
  const remove = async () => {
    await cards(page).first().getByRole('button', { name: 'Remove' }).click();
    await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  };
  await remove();
  // A refusal shows the service's own message, while the 500, whose body is empty, shows a general
  // text. In both cases the card must stay, since nothing was removed.
  await expect(page.locator('ion-toast').filter({ hasText: 'Not now' })).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await remove();
  await expect(page.locator('ion-toast').filter({ hasText: 'Internal server error' })).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cart(page).getByTestId('cart-spinner')).toHaveCount(0);
  expect(await readPreference(page, 'value_key')).toBeTruthy();
  // The browser's own lines for the answers faulted on purpose.
  const faulted = 'Failed to load resource: the server responded with a status of 500';
  // The array belongs to the fixture, so it is changed in place; a new array would not reach it.
  // The filtered copy is built before `splice` empties the original, and all other errors are
  // kept.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.startsWith(faulted)));
});

test('a cart answer slower than the time-out ends in the failure text, not a spinner', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Init scripts run on each page load ahead of the app's own code, so this must be registered
  // before `start` opens the app. The settings object has to exist by the time it runs.
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = '800';
  });
  await start(page, appUrl);
  await apiLogIn(page, standIn);
  // The answer takes 3000 ms against a limit of 800 ms, so the request is given up first.
  // Scripting it after the log-in keeps the earlier steps at normal speed.
  await standIn.control('script', { body: [{ path: 'get-cart', delayMs: 3000 }] });
  await pushPage(page, 'CartScreen');
  await expect(cart(page).getByTestId('cart-failed')).toBeVisible();
  await expect(cart(page).getByTestId('cart-spinner')).toHaveCount(0);
});
