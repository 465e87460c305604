// Every load of the cart, the shop checkout, the delivery-mode page, the top-up pages and the order
// pages, failed in each of the six ways: the wait ends, the page says so, stays usable, keeps what
// was typed, and its Retry works once the fault is lifted.
import type { Page, Request } from '@playwright/test';
import { expect, openApp, pushPage, readPreference, test } from './support/fixtures';
import {
  BUSY_LIMIT_MS,
  FAULTS,
  fault,
  faultEachWay,
  liftFaults,
  shortTimeout,
  type FaultCase as Case,
} from './support/faults';
import { demoOrders, type Order } from './support/orders';
import { API, logInDemo, pressBack, shot, topPage as top } from './support/session';
import type { StandIn } from './support/standin';

/**
 * Looks inside the top page alone, so a locator built here stops matching once another page covers
 * the named one. Checks after Back lean on this: seeing the cart's button also proves that the
 * checkout no longer lies over it.
 */
const screen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

type PrefValues = Record<string, string | number>;

/** Stores preferences as the app would: texts, and numbers as whole numbers. */
async function setPrefs(page: Page, prefs: PrefValues): Promise<void> {
  await page.evaluate(async (values) => {
    type Store = {
      setString(k: string, v: string): Promise<void>;
      setInt(k: string, v: number): Promise<void>;
    };
    const store = (window as unknown as { __kinvora: { services: { preferences: Store } } }).__kinvora
      .services.preferences;
    // The JavaScript type picks the setter: for FRENCH, 2 goes through setInt and 'fr' through
    // setString, while a quoted '12' is stored as text. Each write is awaited, so a page pushed
    // after setPrefs reads the new values.
    for (const [k, v] of Object.entries(values))
      await (typeof v === 'number' ? store.setInt(k, v) : store.setString(k, v));
  }, prefs);
}

const FRENCH: PrefValues = { Languageinteger: 2, mylang: 'fr' };

/** The demo user, signed in, with plantains × 2 of shop 12 in the server cart, on the shell. */
async function signedInWithCart(page: Page, appUrl: string, standIn: StandIn, french = false) {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  // The stored language turns 1 some time after the first page shows, so it is polled. Going on
  // earlier could let that write land over the 2 that FRENCH stores further down.
  await expect.poll(() => readPreference(page, 'Languageinteger')).toBe(1);
  const token = await logInDemo(page, standIn);
  // Sent from the test process, not from the page, so the page's request listeners don't count it
  // and the login token has to be passed by hand. The €15.50 expected by the totals case belongs
  // to this cart: change the product or quantity and that text has to follow.
  await fetch(
    `${standIn.url}${API}set-cart?shop_id=12&product_id=1001&quantity=2&country_code=&phone_number=&sku_code=&is_recharge=`,
    { headers: { Accesstoken: token } },
  );
  // Written before the shell is pushed, so the pages opened from it find them. myShopID matches
  // the shop_id=12 of the cart above, and the pickup mode is what the delivery_mode=pickup query
  // of a faulted checkout request below depends on.
  await setPrefs(page, {
    currency: '€ EUR',
    currencySymbol: '€',
    myShopID: '12',
    mode: 'Pickup in Store',
    homeaddress: '',
  });
  if (french) await setPrefs(page, FRENCH);
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  return token;
}

test.beforeEach(async ({ page, allowFailedResource }) => {
  await shortTimeout(page);
  // The browser's own line for each answer faulted on purpose.
  allowFailedResource(API);
});

// Runs after a failed test as well, so a fault that was still scripted when an assertion threw is
// lifted too.
test.afterEach(async ({ standIn }) => {
  await liftFaults(standIn);
});

// ---- cart tab ----------------------------------------------------------------------------------

const cartPage = (page: Page) => screen(page, 'CartScreenPage');
const openCart = async (page: Page) => {
  await pushPage(page, 'CartScreen');
  await expect(cartPage(page)).toBeVisible();
};
const backToShell = async (page: Page) => {
  await pressBack(page);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
};

/**
 * Takes the last segment of the path without the query, so a totals request with
 * delivery_mode=pickup and one without it both give 'get-checkout-summary'.
 */
const servicePath = (request: Request) => new URL(request.url()).pathname.split('/').pop();

/**
 * The cart page asks for get-cart three times by itself (on opening, once its preferences are read,
 * and 2 s later) and for its totals at those times and after every get-cart answer. Done: the third
 * get-cart has ended, and so has every request in flight; when the totals are judged, one of them
 * sent after that answer.
 */
const cartOwnLoads = (judged: 'get-cart' | 'get-checkout-summary') => (page: Page) => {
  // Calling with the page starts the listening, and the function returned does the waiting, so the
  // first call has to come before the cart opens. The set, the count and the flag are created per
  // call, which lets each wait start from zero.
  const open = new Set<Request>();
  let cartsEnded = 0;
  let totalsAfterThird = false;
  const onRequest = (request: Request) => {
    if (request.method() !== 'GET') return;
    const path = servicePath(request);
    if (path === 'get-cart' || path === 'get-checkout-summary') open.add(request);
    // Judged at the moment of sending: a totals request sent when two get-cart loads have ended
    // leaves the flag false, and one sent after the third sets it. An older request that ends late
    // therefore can't satisfy the wait.
    if (path === 'get-checkout-summary' && cartsEnded >= 3) totalsAfterThird = true;
  };
  const onEnd = (request: Request) => {
    // The delete returns false for a request that was not recorded, such as one to another path or
    // one sent before listening began, and those are skipped. Playwright passes the same Request
    // object to the start and end events, so identity is enough to pair them.
    if (!open.delete(request)) return;
    // Finished and failed requests both arrive here, so a dropped connection counts towards the
    // three like an answer does. Without that the wait would run out in a round where get-cart
    // itself loses its connection.
    if (servicePath(request) === 'get-cart') cartsEnded++;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return async () => {
    // With 'get-cart' judged, three ended loads and an empty set suffice; with the totals judged,
    // the flag is needed too. The 2000 ms on top of the busy limit make room for the load that the
    // page starts 2 s late.
    await expect
      .poll(() => cartsEnded >= 3 && (judged === 'get-cart' || totalsAfterThird) && open.size === 0, {
        timeout: BUSY_LIMIT_MS + 2000,
      })
      .toBe(true);
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  };
};

test.describe('cart tab', () => {
  const cases: [string, Case][] = [
    [
      'get-cart',
      {
        path: 'get-cart',
        open: openCart,
        failed: (page) => cartPage(page).getByTestId('cart-failed'),
        loaded: (page) => cartPage(page).getByTestId('cart-card'),
        back: backToShell,
        ownLoads: cartOwnLoads('get-cart'),
      },
    ],
    [
      'get-checkout-summary',
      {
        path: 'get-checkout-summary',
        open: openCart,
        failed: (page) => cartPage(page).getByTestId('cart-totals-failed'),
        loaded: (page) => cartPage(page).getByTestId('cart-checkout'),
        // Checks the sum and not just that the button is there, so a button drawn without its
        // total doesn't pass.
        kept: async (page) =>
          await expect(cartPage(page).getByTestId('cart-checkout')).toHaveText('Proceed to checkout €15.50'),
        back: backToShell,
        ownLoads: cartOwnLoads('get-checkout-summary'),
      },
    ],
  ];
  for (const [name, c] of cases) {
    test(`${name} failing in each way`, async ({ page, appUrl, standIn }) => {
      await signedInWithCart(page, appUrl, standIn);
      await faultEachWay(page, standIn, c, `faults-cart-${name}-en`);
    });
  }

  test('the totals retry in French', async ({ page, appUrl, standIn }) => {
    await signedInWithCart(page, appUrl, standIn, true);
    await fault(standIn, 'get-checkout-summary', FAULTS[0]!.answer(), 50);
    await openCart(page);
    await expect(cartPage(page).getByTestId('cart-totals-failed')).toContainText('Réessayer');
    await shot(page, 'faults-cart-get-checkout-summary-fr');
  });
});

// ---- shop checkout and the delivery-mode page --------------------------------------------------

const checkout = (page: Page) => screen(page, 'TransactionDetailScreen');
const bar = (page: Page, name: string) =>
  checkout(page).locator('.two-fill-row').getByRole('button', { name });

/** From the cart page, which is open before any fault: its own loads are the cart tab's. */
async function openCheckout(page: Page): Promise<void> {
  await cartPage(page).getByTestId('cart-checkout').click();
  await expect(checkout(page)).toBeVisible();
}

const leaveCheckout = async (page: Page) => {
  await pressBack(page);
  await expect(cartPage(page).getByTestId('cart-checkout')).toBeVisible();
};

/** Step 0 with a promo code typed, then the recipient with a greeting, then the payment step. */
async function toPaymentStep(page: Page): Promise<void> {
  await openCheckout(page);
  await expect(checkout(page).getByTestId('tds-promo-field')).toBeVisible();
  await checkout(page).getByTestId('tds-promo-field').fill('WELCOME5');
  await bar(page, 'Continue').click();
  // The recipient is picked from a loaded list, so get-user-recipient must answer normally in any
  // case that takes this route to the payment step.
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  await checkout(page).getByRole('textbox', { name: 'Greeting Message' }).fill('Bon appétit');
  await bar(page, 'Continue').click();
}

async function typedKept(page: Page): Promise<void> {
  // Starting from the payment step, this goes to step 1 for the greeting and then to step 0 for
  // the promo code, and leaves the checkout standing on step 0.
  await checkout(page).locator('.tco-step').nth(1).click();
  await expect(checkout(page).getByRole('textbox', { name: 'Greeting Message' })).toHaveValue('Bon appétit');
  await checkout(page).locator('.tco-step').nth(0).click();
  await expect(checkout(page).getByTestId('tds-promo-field')).toHaveValue('WELCOME5');
}

/** Opens the cart and waits for its own loads to end, so the faults scripted next are the checkout's. */
async function openCartSettled(page: Page): Promise<void> {
  // Listening starts before the page opens. If these lines were swapped, the first get-cart could
  // go unseen, the count would stop at two and the wait would time out.
  const ownLoadsDone = cartOwnLoads('get-checkout-summary')(page);
  await openCart(page);
  await ownLoadsDone();
}

const modePage = (page: Page) => screen(page, 'ModePayment');

test.describe('shop checkout', () => {
  const cases: [string, Case][] = [
    [
      'get-checkout-options',
      {
        path: 'get-checkout-options',
        open: toPaymentStep,
        failed: (page) => checkout(page).getByTestId('tds-payment-failed'),
        loaded: (page) => checkout(page).getByTestId('payment-tile').first(),
        kept: typedKept,
        back: leaveCheckout,
      },
    ],
    [
      'get-checkout-summary',
      {
        open: openCheckout,
        failed: (page) => checkout(page).getByTestId('tds-failed'),
        // Only the checkout's own summary (pickup, saved as the mode); the cart page's stays.
        path: 'get-checkout-summary?delivery_mode=pickup&promo_code=',
        loaded: (page) => checkout(page).getByTestId('tds-total'),
        back: leaveCheckout,
      },
    ],
    [
      'get-cart',
      {
        path: 'get-cart',
        open: openCheckout,
        failed: (page) => checkout(page).getByTestId('tds-items-failed'),
        loaded: (page) => checkout(page).getByTestId('tds-item'),
        back: leaveCheckout,
      },
    ],
  ];
  for (const [name, c] of cases) {
    test(`${name} failing in each way`, async ({ page, appUrl, standIn }) => {
      await signedInWithCart(page, appUrl, standIn);
      // The cart is opened once, outside the rounds, and stays beneath the checkout. Since its own
      // loads have ended, the bare get-cart path of the third case meets the checkout's request
      // and not the cart page's.
      await openCartSettled(page);
      await faultEachWay(page, standIn, c, `faults-checkout-${name}-en`);
    });
  }

  test('get-user-recipient failing in each way: a red toast, and a tap on the box asks again', async ({
    page,
    appUrl,
    standIn,
  }) => {
    await signedInWithCart(page, appUrl, standIn);
    await openCartSettled(page);
    // The rounds are spelled out here since there is no retry button to press: the recipient box
    // plays that part.
    for (const way of FAULTS) {
      await test.step(way.name, async () => {
        await fault(standIn, 'get-user-recipient', way.answer('Not this time'), 50);
        await openCheckout(page);
        await checkout(page).getByTestId('tds-promo-field').fill('WELCOME5');
        await bar(page, 'Continue').click();
        // A toast from an earlier round may still be on the page, and last() then takes the one
        // that comes latest in the document.
        await expect(page.locator('ion-toast[data-color="#EF5350"]').last()).toBeVisible({
          timeout: BUSY_LIMIT_MS,
        });
        // The spinner has to be gone before the faults are lifted, so that the tap below starts a
        // new request and doesn't meet the old one in flight.
        await expect(checkout(page).locator('.tds-small-spinner')).toHaveCount(0, { timeout: BUSY_LIMIT_MS });
        await liftFaults(standIn);
        // The first tap after the failure asks for the list again; the second, once the spinner is
        // gone, opens it for choosing.
        await checkout(page).getByTestId('tds-recipient-box').click();
        await expect(checkout(page).locator('.tds-small-spinner')).toHaveCount(0);
        await checkout(page).getByTestId('tds-recipient-box').click();
        await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
        await checkout(page).locator('.tco-step').nth(0).click();
        await expect(checkout(page).getByTestId('tds-promo-field')).toHaveValue('WELCOME5');
        await leaveCheckout(page);
      });
    }
  });

  test('delivery-mode page: shops-details failing in each way', async ({ page, appUrl, standIn }) => {
    await signedInWithCart(page, appUrl, standIn);
    await openCartSettled(page);
    await openCheckout(page);
    // Typed once, before the rounds. The checkout stays open beneath the delivery-mode page, so
    // the check made after Back shows that the code has outlived every failure so far, not just
    // the latest.
    await checkout(page).getByTestId('tds-promo-field').fill('WELCOME5');
    await faultEachWay(
      page,
      standIn,
      {
        path: 'shops-details',
        open: async (p) => {
          await checkout(p).getByTestId('tds-delivery').click();
          await expect(modePage(p)).toBeVisible();
        },
        failed: (p) => modePage(p).getByTestId('mp-failed'),
        loaded: (p) => modePage(p).getByTestId('mp-pickup'),
        back: async (p) => {
          await pressBack(p);
          await expect(checkout(p).getByTestId('tds-promo-field')).toHaveValue('WELCOME5');
        },
      },
      'faults-mode-payment-en',
    );
  });
});

// ---- top-up ------------------------------------------------------------------------------------

const recharge = (page: Page) => screen(page, 'MobileScreenRecharge');
const items = (page: Page) => screen(page, 'MobileNextScreen');
const topupCheckout = (page: Page) => screen(page, 'TransactionCheckOut');

async function openRecharge(page: Page, appUrl: string, standIn: StandIn, french = false) {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await expect.poll(() => readPreference(page, 'Languageinteger')).toBe(1);
  await logInDemo(page, standIn);
  await setPrefs(page, { currency: '€ EUR', currencySymbol: '€' });
  if (french) await setPrefs(page, FRENCH);
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
}

const openRechargePage = async (page: Page) => {
  await pushPage(page, 'MobileScreenRecharge');
  await expect(recharge(page)).toBeVisible();
};

/**
 * Both languages use this: the list shows 'Cameroon' in the French run too, so the English name is
 * matched there. The pattern is anchored at the start and lets more text follow the name.
 */
async function chooseCameroon(page: Page, number: string): Promise<void> {
  await recharge(page).getByTestId('country-selector').click();
  await recharge(page).getByTestId('country-search').fill('came');
  await recharge(page)
    .getByRole('button', { name: /^Cameroon/ })
    .click();
  await recharge(page).locator('#recharge-number').fill(number);
}

test.describe('top-up', () => {
  test('ding-countries failing in each way: the list says so, the number stays', async ({
    page,
    appUrl,
    standIn,
  }) => {
    await openRecharge(page, appUrl, standIn);
    await faultEachWay(
      page,
      standIn,
      {
        path: 'ding-countries',
        open: async (p) => {
          await openRechargePage(p);
          // The number is typed before the list opens and without choosing a country, which gives
          // the kept check a text that a failed country load could have lost.
          await recharge(p).locator('#recharge-number').fill('+237');
          await recharge(p).getByTestId('country-selector').click();
        },
        failed: (p) => recharge(p).getByTestId('countries-failed'),
        loaded: (p) => recharge(p).getByTestId('country-row').first(),
        kept: async (p) => await expect(recharge(p).locator('#recharge-number')).toHaveValue('+237'),
        back: backToShell,
      },
      'faults-topup-countries-en',
    );
  });

  test('get-recharge-item failing in each way', async ({ page, appUrl, standIn }) => {
    await openRecharge(page, appUrl, standIn);
    await openRechargePage(page);
    // Country and number are entered once, before the rounds. A round presses Next and comes back,
    // so the number found afterwards has outlived the failures before it as well.
    await chooseCameroon(page, '+237 677 12 34 56');
    await faultEachWay(
      page,
      standIn,
      {
        path: 'get-recharge-item',
        open: async (p) => {
          await recharge(p).getByRole('button', { name: 'Next' }).click();
          await expect(items(p)).toBeVisible();
        },
        failed: (p) => items(p).getByTestId('items-failed'),
        loaded: (p) => items(p).getByTestId('item-card').first(),
        // The service refuses the number: the list closes with its red toast.
        refused: async (p) => {
          // The open step can't be reused, as it expects the item page to be visible, while here
          // that page closes by itself and the recharge page is on top again.
          await recharge(p).getByRole('button', { name: 'Next' }).click();
          await expect(
            p.locator('ion-toast').filter({ hasText: 'Please enter a valid mobile number' }),
          ).toHaveCount(1);
          await expect(top(p)).toHaveAttribute('data-route', 'MobileScreenRecharge');
          await expect(recharge(p).locator('#recharge-number')).toHaveValue('+237 677 12 34 56');
        },
        back: async (p) => {
          await pressBack(p);
          await expect(recharge(p).locator('#recharge-number')).toHaveValue('+237 677 12 34 56');
        },
      },
      'faults-topup-items-en',
    );
  });

  for (const [lang, next, text] of [
    ['en', 'Next', 'Product not available.'],
    ['fr', 'Prochain', 'Aucun produit disponible.'],
  ] as const) {
    test(`an item list that offers nothing says so (${lang})`, async ({ page, appUrl, standIn }) => {
      await openRecharge(page, appUrl, standIn, lang === 'fr');
      await openRechargePage(page);
      await chooseCameroon(page, '+237 677 12 34 56');
      // A successful answer, not a failure: status is true, the error fields are null, and the
      // list is empty with count 0. The page has to tell this apart from a fault, which is why
      // 'Internal server error' is ruled out below.
      await fault(standIn, 'get-recharge-item', {
        body: {
          status: true,
          message: 'Success',
          data: { count: 0, data_list: [], operator_details: { Name: 'MTN', provider_image: '' } },
          error_code: null,
          error_msg: null,
          meta: null,
        },
      });
      await recharge(page).getByRole('button', { name: next }).click();
      await expect(items(page).getByTestId('items-none')).toHaveText(text);
      await expect(items(page).getByText('Internal server error')).toHaveCount(0);
      await shot(page, `faults-topup-items-none-${lang}`);
      await pressBack(page);
      await expect(recharge(page)).toBeVisible();
    });
  }

  // Both requests report to the same failure box on the payment step, so one test body serves the
  // two paths.
  for (const path of ['get-checkout-options', 'get-checkout-summary']) {
    test(`top-up checkout: ${path} failing in each way, the name kept`, async ({ page, appUrl, standIn }) => {
      await openRecharge(page, appUrl, standIn);
      await openRechargePage(page);
      await chooseCameroon(page, '+237 677 12 34 56');
      await recharge(page).getByRole('button', { name: 'Next' }).click();
      await items(page).getByTestId('item-card').first().click();
      await faultEachWay(
        page,
        standIn,
        {
          path,
          open: async (p) => {
            await items(p).getByRole('button', { name: 'Proceed to checkout' }).click();
            await expect(topupCheckout(p)).toBeVisible();
            await topupCheckout(p).getByRole('button', { name: 'Next' }).click();
            // Typed anew in each round, because going back leaves the checkout and the next
            // opening starts from the item page.
            await topupCheckout(p).locator('#tco-name').fill('Marie Ngo');
            await topupCheckout(p).getByRole('button', { name: 'Next' }).click();
          },
          failed: (p) => topupCheckout(p).getByTestId('tco-payment-failed'),
          loaded: (p) => topupCheckout(p).getByTestId('payment-tile').first(),
          kept: async (p) => {
            await topupCheckout(p).locator('.tco-step').nth(1).click();
            await expect(topupCheckout(p).locator('#tco-name')).toHaveValue('Marie Ngo');
          },
          back: async (p) => {
            await pressBack(p);
            await expect(items(p)).toBeVisible();
          },
        },
        `faults-topup-checkout-${path}-en`,
      );
    });
  }
});

// ---- invoices and delivery note ----------------------------------------------------------------

const ORDER_PAGES = [
  { route: '/ShopInvoiceScreen', screen: 'ShopInvoiceScreen', kind: 'F' },
  { route: '/MobileInvoiceScreen', screen: 'MobileInvoiceScreen', kind: 'M' },
  { route: '/DeliveryNoteScreen', screen: 'DeliveryNote', kind: 'F' },
] as const;

test.describe('order pages', () => {
  for (const p of ORDER_PAGES) {
    test(`${p.screen}: the item request failing in each way`, async ({ page, appUrl, standIn }) => {
      await openApp(page, appUrl);
      await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
      await expect.poll(() => readPreference(page, 'Languageinteger')).toBe(1);
      const token = await logInDemo(page, standIn);
      const orders: Order[] = await demoOrders(standIn, token);
      // Order codes starting with F serve two of the pages and M the third. The demo orders must
      // contain one of each: with no match, order is undefined and reading order_id throws before
      // any fault is scripted.
      const order = orders.find((o) => o.generate_code.startsWith(p.kind))!;
      await pushPage(page, '/HomeScreen', { index: 0, from: '' });
      await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
      const doc = (pg: Page) => screen(pg, p.screen);
      await faultEachWay(
        page,
        standIn,
        {
          path: `get-user-transaction?order_id=${order.order_id}`,
          open: async (pg) => {
            // The query in urlData repeats the one in the scripted path, so that the fault meets
            // the request for this order. Keep the two texts the same.
            await pushPage(pg, p.route, {
              urlData: `?order_id=${order.order_id}`,
              generatedArgument: order.generate_code,
              sub_totalArgument: order.sub_total,
              service_taxArgument: order.service_tax,
              payment_curr_code: order.payment_curr_code,
              currency_check: '€',
            });
            await expect(doc(pg)).toBeVisible();
          },
          failed: (pg) => doc(pg).getByTestId('document-failure'),
          loaded: (pg) => doc(pg).getByTestId('document-download'),
          back: backToShell,
        },
        `faults-${p.screen}-en`,
      );
    });
  }
});
