// The main road's page changes with their code already loaded: a tap, then the next page drawn.
// Each change is timed in the page, from the tap's event to the frame painted after the new page's
// own element shows on top of the stack.
import type { Page } from 'playwright-core';

export const ROAD_CHANGES = {
  catalogue: 'catalogue from the shop choice',
  product: 'product page',
  cartTab: 'cart tab',
  checkout: 'checkout',
  payment: 'payment page',
  orders: 'orders',
  invoice: 'an invoice',
  topupItems: 'top-up items',
  loginToCart: 'log-in to the cart (two service calls)',
} as const;

export type RoadChange = keyof typeof ROAD_CHANGES;
export type RoadTimes = Record<RoadChange, number[]>;

/** How often each change that can be undone by Back is timed per run. */
const REPEATS = 3;

// The pages of the road, loaded before any change is timed.
const ROAD_PAGES = [
  '/GoShoppingScreen',
  '/StorePage',
  'ProductDetail',
  '/loginScreen',
  'TransactionDetailScreen',
  'ModePayment',
  'Web',
  '/TransactionScreen',
  '/ShopInvoiceScreen',
  'MobileNextScreen',
];

interface Hooks {
  __kinvora: {
    navigator: {
      push(r: string, a?: unknown): void;
      pop(): void;
      removeAllAndPush(r: string, a?: unknown): void;
    };
    loadPage(route: string): Promise<void>;
    services: { preferences: { setString(k: string, v: string): Promise<void> } };
  };
  __tapDone?: Promise<number>;
}

const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
const screen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

async function untilTopRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const pages = document.querySelectorAll('.stack-page:not(.stack-page-hidden)');
      return pages[pages.length - 1]?.getAttribute('data-route') === r;
    },
    route,
    { timeout: 30_000 },
  );
}

const navigate = (page: Page, how: 'push' | 'pop' | 'removeAllAndPush', route?: string, args?: unknown) =>
  page.evaluate(
    ([h, r, a]) => {
      const nav = (window as unknown as Hooks).__kinvora.navigator;
      if (h === 'pop') nav.pop();
      else nav[h as 'push'](r as string, a);
    },
    [how, route, args] as const,
  );

/**
 * Times `tap`: from the click event to the painting of the frame in which `selector` shows in the top page with
 * a size. The element must not be in the top page before the tap.
 */
async function timeTap(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as Hooks;
    w.__tapDone = new Promise<number>((resolve) => {
      let clickAt: number | undefined;
      const onClick = (event: Event) => {
        clickAt ??= event.timeStamp;
      };
      document.addEventListener('click', onClick, { capture: true });
      const check = () => {
        if (clickAt !== undefined) {
          const pages = document.querySelectorAll('.stack-page:not(.stack-page-hidden)');
          const el = pages[pages.length - 1]?.querySelector(sel);
          if (el && el.getBoundingClientRect().height > 0) {
            const start = clickAt;
            // Stamped by a message that runs once the frame being drawn is painted.
            const painted = new MessageChannel();
            painted.port1.onmessage = () => {
              document.removeEventListener('click', onClick, { capture: true });
              resolve(performance.now() - start);
            };
            painted.port2.postMessage(null);
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, selector);
  await tap();
  return page.evaluate(() => (window as unknown as Hooks).__tapDone!);
}

async function pick(page: Page, label: RegExp, name: string): Promise<void> {
  await top(page).getByLabel(label).click();
  await top(page).getByRole('listbox').getByRole('button', { name }).click();
}

/** One pass of the road in a fresh page; every timing is added to `times`. */
export async function roadRun(page: Page, appUrl: string, times: RoadTimes): Promise<void> {
  /**
   * Times `change` over several taps: `tap`, the new page drawn, `ready` for its content, then `undo`
   * leads back for the next tap (after the last one too when `undoLast`).
   */
  const repeat = async (
    change: RoadChange,
    selector: string,
    tap: () => Promise<void>,
    steps: { ready?: () => Promise<void>; undo: () => Promise<void>; undoLast?: boolean },
  ) => {
    for (let i = 0; i < REPEATS; i++) {
      times[change].push(await timeTap(page, selector, tap));
      await steps.ready?.();
      if (steps.undoLast || i < REPEATS - 1) await steps.undo();
    }
  };
  const backTo = (route: string) => async () => {
    await navigate(page, 'pop');
    await untilTopRoute(page, route);
  };
  const record = (change: RoadChange, ms: number) => times[change].push(ms);
  await page.goto(appUrl);
  await screen(page, 'InfoScreen').getByRole('button', { name: 'Continue' }).waitFor();
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as Hooks).__kinvora.services;
    await preferences.setString('currency', '€ EUR');
    await preferences.setString('currencySymbol', '€');
  });
  await screen(page, 'InfoScreen').getByRole('button', { name: 'Continue' }).click();
  await screen(page, 'Home').waitFor();
  // Code first: every page of the road, and each tab body once.
  await page.evaluate(
    (routes) => Promise.all(routes.map((r) => (window as unknown as Hooks).__kinvora.loadPage(r))),
    ROAD_PAGES,
  );
  for (const [tab, name] of [
    [1, 'MobileScreenRecharge'],
    [2, 'CartScreen'],
    [3, 'ProfileScreen'],
    [0, 'Home'],
  ] as const) {
    await top(page).getByTestId(`shell-tab-${tab}`).click();
    await screen(page, name).waitFor();
  }

  // The shop choice, then the catalogue.
  await navigate(page, 'push', '/GoShoppingScreen');
  await untilTopRoute(page, '/GoShoppingScreen');
  await pick(page, /Receiver Country/, 'Cameroon');
  await pick(page, /Receiver City/, 'Douala');
  await pick(page, /Select Category/, 'Food, Drink & Grocery');
  await pick(page, /Choose a shop/, 'Marché Central Douala');
  await repeat(
    'catalogue',
    '[data-screen="Stores"]',
    () => top(page).getByRole('button', { name: 'Next' }).click(),
    {
      undo: backTo('/GoShoppingScreen'),
    },
  );

  // A product page from the catalogue's tiles; two products go into the guest cart.
  await top(page).getByRole('button', { name: 'All products' }).click();
  const tile = (name: string) => top(page).locator('.item', { hasText: name });
  await tile('Plantains (bunch)').getByRole('button', { name: '+ Add' }).click();
  await tile('Avocados (6)').getByRole('button', { name: '+ Add' }).click();
  await top(page).getByTestId('cart-count').filter({ hasText: '2' }).waitFor();
  await repeat(
    'product',
    '[data-screen="ProductDetail"]',
    () => tile('Avocados (6)').locator('.item-name').click(),
    {
      undo: backTo('/StorePage'),
      undoLast: true,
    },
  );

  // The cart tab of the shell.
  await navigate(page, 'removeAllAndPush', '/HomeScreen', { index: 0, from: '' });
  await screen(page, 'Home').waitFor();
  await repeat('cartTab', '[data-screen="CartScreen"]', () => top(page).getByTestId('shell-tab-2').click(), {
    ready: () => top(page).getByTestId('cart-card').first().waitFor(),
    undo: async () => {
      await top(page).getByTestId('shell-tab-0').click();
      await screen(page, 'Home').waitFor();
    },
  });

  // Log-in from the cart, back on the cart with the server's rows.
  await top(page).getByTestId('cart-checkout').click();
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await untilTopRoute(page, '/loginScreen');
  const login = screen(page, 'LoginScreen');
  await login.getByTestId('login-email').fill('demo@kinvora.test');
  await login.getByTestId('login-password').fill('Demo1234!');
  record(
    'loginToCart',
    await timeTap(page, '[data-screen="CartScreen"] [data-testid="cart-card"]', () =>
      login.getByTestId('login-submit').getByRole('button').click(),
    ),
  );

  // The checkout from the signed-in cart.
  const checkout = screen(page, 'TransactionDetailScreen');
  const cartShown = () => top(page).getByTestId('cart-card').nth(1).waitFor();
  await cartShown();
  await repeat(
    'checkout',
    '[data-screen="TransactionDetailScreen"]',
    () => top(page).getByTestId('cart-checkout').click(),
    {
      ready: () => checkout.getByTestId('tds-item').first().waitFor(),
      undo: async () => {
        await backTo('/HomeScreen')();
        await cartShown();
      },
    },
  );

  // Through the checkout's steps to the payment page.
  const bar = (name: string) => checkout.locator('.two-fill-row').getByRole('button', { name });
  await checkout.getByTestId('tds-delivery').click();
  const mode = screen(page, 'ModePayment');
  await mode.getByTestId('mp-home').getByRole('button', { name: 'Select' }).click();
  await mode.getByRole('textbox').fill('Rue Joss 4, Akwa, Douala');
  await mode.getByTestId('mp-confirm').click();
  await checkout.getByTestId('tds-delivery').filter({ hasText: 'Home delivery' }).waitFor();
  await bar('Continue').click();
  await checkout.getByTestId('tds-sheet').getByRole('button', { name: 'Continue' }).click();
  await checkout.getByTestId('tds-recipient-box').click();
  await checkout.getByRole('option', { name: 'Jean Mbarga' }).click();
  await bar('Continue').click();
  await checkout.locator('[data-testid="payment-tile"][data-slug="stripe"]').click();
  record('payment', await timeTap(page, '[data-screen="Web"]', () => bar('Continue').click()));

  // The orders from the profile tab, and an invoice from the orders.
  await navigate(page, 'removeAllAndPush', '/HomeScreen', { index: 3, from: '' });
  await screen(page, 'ProfileScreen').waitFor();
  const orders = screen(page, 'TransactionScreen');
  await repeat(
    'orders',
    '[data-screen="TransactionScreen"]',
    () => top(page).getByTestId('profile-row-transactions').click(),
    { ready: () => orders.getByTestId('order-card').first().waitFor(), undo: backTo('/HomeScreen') },
  );
  await repeat(
    'invoice',
    '[data-screen="ShopInvoiceScreen"]',
    () => orders.getByTestId('order-card').first().getByRole('button', { name: 'View invoices' }).click(),
    { undo: backTo('/TransactionScreen'), undoLast: true },
  );

  // The top-up items from the recharge tab.
  await navigate(page, 'removeAllAndPush', '/HomeScreen', { index: 1, from: '' });
  const recharge = screen(page, 'MobileScreenRecharge');
  await recharge.getByTestId('country-selector').click();
  await recharge.getByTestId('country-search').fill('Came');
  await recharge.getByTestId('country-row').click();
  await recharge.locator('#recharge-number').fill('+237 699 12 34 56');
  await repeat(
    'topupItems',
    '[data-screen="MobileNextScreen"]',
    () => recharge.getByRole('button', { name: 'Next' }).click(),
    {
      ready: () => screen(page, 'MobileNextScreen').getByTestId('item-card').first().waitFor(),
      undo: backTo('/HomeScreen'),
      undoLast: true,
    },
  );
}
