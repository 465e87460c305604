import type { Page } from '@playwright/test';
import { GREEN, RED, requests, shot, toast, top, topScreen } from './support/account';
import { expect, openApp, pushPage, readPreference, test } from './support/fixtures';
import { logInDemo } from './support/session';
import type { StandIn } from './support/standin';

type Lang = 'en' | 'fr';

/**
 * The buttons are looked up by these labels, so a wording changed in the app stops the journey at
 * the press instead of failing a text check.
 */
const TEXTS = {
  en: { next: 'Next', checkout: 'Proceed to checkout', select: 'Select Country', total: 'Total' },
  fr: {
    next: 'Prochain',
    checkout: 'Validez la recharge',
    select: 'Choisissez le pays',
    total: 'Prix total',
  },
} as const;

/** Starts the app, optionally logs the demo user in, and opens the shell on the top-up tab. */
async function openRecharge(
  page: Page,
  appUrl: string,
  standIn: StandIn,
  opts: { lang?: Lang; guest?: boolean } = {},
) {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  // The onboarding page writes 1 here when it opens. Waiting for that write keeps it from landing
  // after the French choice below and undoing it.
  await expect.poll(() => readPreference(page, 'Languageinteger')).toBe(1);
  if (!opts.guest) await logInDemo(page, standIn);
  // Euro, which every payment method of the stand-in takes.
  await page.evaluate(async () => {
    const { preferences } = (
      window as unknown as {
        __kinvora: { services: { preferences: { setString(k: string, v: string): Promise<void> } } };
      }
    ).__kinvora.services;
    await preferences.setString('currency', '€ EUR');
    await preferences.setString('currencySymbol', '€');
  });
  if (opts.lang === 'fr') {
    await page.evaluate(async () => {
      const { preferences } = (
        window as unknown as {
          __kinvora: {
            services: {
              preferences: {
                setInt(k: string, v: number): Promise<void>;
                setString(k: string, v: string): Promise<void>;
              };
            };
          };
        }
      ).__kinvora.services;
      // Both language preferences are written before the shell is pushed, so the shell opens with
      // the choice already stored.
      await preferences.setInt('Languageinteger', 2);
      await preferences.setString('mylang', 'fr');
    });
  }
  // Cleared after the log-in and before the shell opens: later counts and "first request" lookups
  // cover what the shell and its pages send, not the log-in.
  await standIn.control('log', { method: 'DELETE' });
  await pushPage(page, '/HomeScreen', { index: 1, from: '' });
  await expect(topScreen(page, 'MobileScreenRecharge')).toBeVisible();
}

/**
 * These are locators, looked up afresh at each use, so they can be called before the page they
 * point at has opened.
 */
const recharge = (page: Page) => topScreen(page, 'MobileScreenRecharge');
const items = (page: Page) => topScreen(page, 'MobileNextScreen');
const checkout = (page: Page) => topScreen(page, 'TransactionCheckOut');
/**
 * Ionic marks an overlay that is not on show with `overlay-hidden`. The search covers the whole
 * page because a loading overlay need not sit inside the page that asked for it.
 */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

async function chooseCountry(page: Page, query: string, name: string): Promise<void> {
  await recharge(page).getByTestId('country-selector').click();
  await recharge(page).getByTestId('country-search').fill(query);
  // The row's text goes on after the name, as in "Cameroon (+237)", so the pattern is tied to the
  // start only. The name becomes part of a regular expression; characters with a meaning there
  // would need escaping.
  await recharge(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
}

async function typeNumberAndNext(page: Page, lang: Lang, number: string): Promise<void> {
  // `fill` replaces the whole field, including the dial code the country choice put there, so
  // `number` has to bring its own "+237".
  await recharge(page).locator('#recharge-number').fill(number);
  await recharge(page).getByRole('button', { name: TEXTS[lang].next }).click();
  // Suits numbers the service accepts. Journeys that expect a refusal or a timeout press Next
  // themselves, since no item card would appear here.
  await expect(items(page).getByTestId('item-card').first()).toBeVisible();
}

/** From the item list: choose the first card and open the checkout. */
async function toCheckout(page: Page, lang: Lang): Promise<void> {
  await items(page).getByTestId('item-card').first().click();
  await items(page).getByRole('button', { name: TEXTS[lang].checkout }).click();
  await expect(checkout(page)).toBeVisible();
}

/** From checkout step 1: NEXT, a name, NEXT, the tile of `slug`. */
async function toPaymentStep(page: Page, lang: Lang, slug: string): Promise<void> {
  // Needs a logged-in user: for a guest this first press opens the log-in prompt instead of the
  // name step.
  await checkout(page).getByRole('button', { name: TEXTS[lang].next }).click();
  await checkout(page).locator('#tco-name').fill('Marie Ngo');
  await checkout(page).getByRole('button', { name: TEXTS[lang].next }).click();
  // Stops with the tile chosen and leaves the last Next to the caller, which can script a fault
  // for the order in between.
  await checkout(page).locator(`[data-testid="payment-tile"][data-slug="${slug}"]`).click();
}

for (const lang of ['en', 'fr'] as const) {
  test(`top-up from the tab to the payment page (${lang})`, async ({ page, appUrl, standIn }) => {
    await openRecharge(page, appUrl, standIn, { lang });
    await expect(recharge(page).getByTestId('country-selector')).toContainText(TEXTS[lang].select);
    await shot(page, `topup-tab-${lang}`);

    await recharge(page).getByTestId('country-selector').click();
    // Lower and upper case must narrow the list to the same single row.
    for (const query of ['came', 'Came']) {
      await recharge(page).getByTestId('country-search').fill(query);
      await expect(recharge(page).getByTestId('country-row')).toHaveText(['Cameroon (+237)']);
    }
    await shot(page, `topup-countries-${lang}`);
    await recharge(page).getByTestId('country-search').fill('zzz');
    await expect(recharge(page).getByTestId('no-country-match')).toBeVisible();
    await shot(page, `topup-no-match-${lang}`);
    await recharge(page).getByTestId('country-search').fill('Came');
    await recharge(page).getByTestId('country-row').click();
    // Choosing the country writes its dial code into the number field.
    await expect(recharge(page).locator('#recharge-number')).toHaveValue('+237');
    // Seven digits follow the dial code, two fewer than in the number accepted below. The message
    // has to show without a press on Next.
    await recharge(page).locator('#recharge-number').fill('+237 699 12 34');
    await expect(recharge(page).locator('#recharge-number-message')).toBeVisible();
    await shot(page, `topup-number-message-${lang}`);

    await typeNumberAndNext(page, lang, '+237 699 12 34 56');
    const first = (await requests(standIn, 'get-recharge-item'))[0]!;
    // The spaces typed above are gone from the request. The plus sign must have been sent encoded,
    // because `searchParams` reads a bare "+" as a space.
    expect(new URL(first.url, standIn.url).searchParams.get('number')).toBe('+237699123456');
    await expect(items(page).getByRole('heading', { name: 'Orange Cameroon' })).toBeVisible();
    await shot(page, `topup-items-${lang}`);

    // Scrolling to the end asks for page 2 once.
    const scroller = items(page).getByTestId('items-scroll');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Page 1 shows five cards, so a count other than five means that the cards of page 2 have been
    // added.
    await expect(items(page).getByTestId('item-card')).not.toHaveCount(5);
    // The whole list of page numbers is compared, so a repeated request for page 2 would show up
    // as a third entry.
    await expect
      .poll(async () =>
        (await requests(standIn, 'get-recharge-item')).map((r) =>
          new URL(r.url, standIn.url).searchParams.get('page'),
        ),
      )
      .toEqual(['1', '2']);
    await scroller.evaluate((el) => (el.scrollTop = 0));

    await items(page).getByTestId('item-card').first().click();
    await shot(page, `topup-item-chosen-${lang}`);
    await items(page).getByRole('button', { name: TEXTS[lang].checkout }).click();
    await expect(checkout(page)).toBeVisible();
    await expect(checkout(page).getByTestId('service-charge')).toHaveText('€0.49');
    const sub = (await checkout(page).getByTestId('sub-total').textContent()) ?? '';
    // Adds the charge in cents to avoid a rounding error from decimal fractions. With a sub-total
    // of "€8.00", `slice` leaves 8.00, the sum is 800 + 49 = 849, and the total must read "€8.49".
    const expected = (Number(sub.slice(1)) * 100 + 49) / 100;
    await expect(checkout(page).getByTestId('total')).toHaveText(`€${expected.toFixed(2)}`);
    await shot(page, `topup-checkout-1-${lang}`);

    // Empties the log again so that the count of `set-cart` requests below belongs to this one
    // press.
    await standIn.control('log', { method: 'DELETE' });
    await checkout(page).getByRole('button', { name: TEXTS[lang].next }).click();
    // The log is read once, without polling, so the toast is awaited first as the sign that the
    // press has been dealt with.
    await expect(toast(page, GREEN)).toBeVisible();
    const setCart = await requests(standIn, 'set-cart');
    expect(setCart).toHaveLength(1);
    const q = new URL(setCart[0]!.url, standIn.url).searchParams;
    expect([q.get('country_code'), q.get('phone_number'), q.get('is_recharge')]).toEqual([
      '237',
      '+237699123456',
      'true',
    ]);
    expect(await readPreference(page, 'myShopID')).toBe('179');
    expect(await readPreference(page, 'rechargepname')).toBe('Orange Cameroon');
    await checkout(page).locator('#tco-name').fill('Marie-Ngo 2');
    // The field drops the hyphen and the digit but keeps the space before it: "Marie-Ngo 2"
    // becomes "MarieNgo " with a trailing space, and the order below carries exactly that.
    await expect(checkout(page).locator('#tco-name')).toHaveValue('MarieNgo ');
    await shot(page, `topup-checkout-2-${lang}`);
    await checkout(page).getByRole('button', { name: TEXTS[lang].next }).click();
    await expect(checkout(page).getByTestId('payment-tile')).toHaveCount(4);
    await checkout(page).locator('[data-testid="payment-tile"][data-slug="stripe"]').click();
    await shot(page, `topup-checkout-3-${lang}`);
    await checkout(page).getByRole('button', { name: TEXTS[lang].next }).click();

    await expect(top(page)).toHaveAttribute('data-route', 'Web');
    const order = (await requests(standIn, 'checkout'))[0]!;
    // The logged form is a list of name and value pairs, turned into an object here.
    // `toMatchObject` ignores the fields not named.
    expect(Object.fromEntries(order.fields ?? [])).toMatchObject({
      delivery_mode: 'home_delivery',
      pm_slug: 'stripe',
      recipient_name: 'MarieNgo ',
      phone_number: '+237 +237699123456',
      currency: 'EUR',
      is_recharge: 'true',
    });
    // The payment page is a document of its own inside the frame, which ordinary locators on the
    // top page do not reach.
    const frame = top(page).frameLocator('iframe');
    await expect(frame.locator('#amount')).toBeVisible();
    await page.waitForLoadState('load');
    // The order's overlay is gone before the page takes the tap.
    await expect(overlay(page)).toHaveCount(0);
    await frame.locator('#pay').click();
    // The order's status "paid" puts the success page in the payment page's place.
    await expect(top(page)).toHaveAttribute('data-route', 'SuccessScreen');
    await expect(top(page).getByTestId('withdrawal-sentence')).toContainText('The withdrawal code is M');
  });
}

test('a contact pick fills the number, and the bank-transfer tile replaces the checkout', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Stands in for the browser's contact picker with one contact. Init scripts run when a document
  // loads, so this has to be added before `openRecharge` navigates.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: { select: async () => [{ tel: ['+237 6 99-12-34-56'] }] },
    });
  });
  await openRecharge(page, appUrl, standIn);
  await recharge(page).getByTestId('contact-pick').click();
  // Without a country the pick ends in a toast, which is why the same button is pressed again
  // after the choice.
  await expect(toast(page, RED)).toHaveText('Please Select Country!');
  await chooseCountry(page, 'cam', 'Cameroon');
  await recharge(page).getByTestId('contact-pick').click();
  // Spaces and hyphens of the contact's number are removed: "+237 6 99-12-34-56" arrives as
  // "+237699123456".
  await expect(recharge(page).locator('#recharge-number')).toHaveValue('+237699123456');
  // Pressed directly because `typeNumberAndNext` would overwrite the number the contact pick has
  // just filled in.
  await recharge(page).getByRole('button', { name: 'Next' }).click();
  await expect(items(page).getByTestId('item-card').first()).toBeVisible();
  await toCheckout(page, 'en');
  await toPaymentStep(page, 'en', 'Bank Transfer');
  await checkout(page).getByRole('button', { name: 'Next' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'BankTransfer');
  // The bank-transfer page took the checkout's place.
  await expect(page.locator('.stack-page[data-route="TransactionCheckOut"]')).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
});

test('a guest pressing NEXT on the checkout is asked to log in', async ({ page, appUrl, standIn }) => {
  await openRecharge(page, appUrl, standIn, { guest: true });
  await expect(recharge(page).getByText('Last Recharge')).toHaveCount(0);
  await chooseCountry(page, 'Cam', 'Cameroon');
  await typeNumberAndNext(page, 'en', '+237699123456');
  await toCheckout(page, 'en');
  await checkout(page).getByRole('button', { name: 'Next' }).click();
  // `page()` widens the search from the checkout back to the whole page, so the dialog is found
  // wherever it is attached.
  const dialog = checkout(page).page().getByRole('dialog');
  await expect(dialog).toContainText('Please login first.');
  await shot(page, 'topup-guest-prompt-en');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // "No" closes the prompt and leaves the checkout usable, so the same press must ask again.
  await checkout(page).getByRole('button', { name: 'Next' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginScreen');
  // Covers both presses, since the log was last cleared before the shell opened: a guest's Next
  // must not reach the server cart.
  expect(await requests(standIn, 'set-cart')).toHaveLength(0);
});

test('a number the service refuses closes the list with the red toast', async ({ page, appUrl, standIn }) => {
  await openRecharge(page, appUrl, standIn);
  await chooseCountry(page, 'came', 'Cameroon');
  // Right length, but no operator starts with 11.
  await recharge(page).locator('#recharge-number').fill('+237 119 12 34 56');
  await recharge(page).getByRole('button', { name: 'Next' }).click();
  await expect(toast(page, RED)).toHaveText('Please enter a valid mobile number');
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  // The list has given way to the shell, where the number stays as typed, spaces included, ready
  // to be corrected.
  await expect(recharge(page).locator('#recharge-number')).toHaveValue('+237 119 12 34 56');
});

// Two ways for an order to fail: an answer whose body says `status: false` with its own message,
// and a plain HTTP 500.
for (const fault of ['refusal', '500'] as const) {
  test(`a ${fault} on the order closes the overlay with a red toast`, async ({
    page,
    appUrl,
    standIn,
    consoleErrors,
  }) => {
    await openRecharge(page, appUrl, standIn);
    await chooseCountry(page, 'came', 'Cameroon');
    await typeNumberAndNext(page, 'en', '+237 677 12 34 56');
    await toCheckout(page, 'en');
    await toPaymentStep(page, 'en', 'stripe');
    // Scripted once the payment step is reached, and for a single `checkout` call, so the second
    // press at the end gets a normal answer.
    await standIn.control('script', {
      body: [
        fault === 'refusal'
          ? {
              path: 'checkout',
              times: 1,
              body: {
                status: false,
                message: '',
                data: '',
                error_code: null,
                error_msg: 'Payment refused',
                meta: null,
              },
            }
          : { path: 'checkout', times: 1, status: 500 },
      ],
    });
    await checkout(page).getByRole('button', { name: 'Next' }).click();
    // A refusal shows the service's own `error_msg`; the 500 brings no such text and gets the
    // general message.
    await expect(toast(page, RED)).toHaveText(
      fault === 'refusal' ? 'Payment refused' : 'Internal server error',
    );
    await expect(overlay(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route', 'TransactionCheckOut');
    await expect(checkout(page).locator('[data-slug="stripe"]')).toHaveAttribute('aria-checked', 'true');
    if (fault === '500') {
      // Chromium logs a failed response as a console error. `splice(0)` returns the collected
      // errors and empties the same array the fixture checks at the end, so this expected one is
      // both asserted and taken out.
      expect(consoleErrors.splice(0)).toEqual([
        expect.stringContaining('the server responded with a status of 500'),
      ]);
    }
    // The same press again places the order.
    await checkout(page).getByRole('button', { name: 'Next' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'Web');
  });
}

test('answers past the time limit end visibly: the item list offers a retry, the order overlay closes', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Adds to the settings object that the `page` fixture's init script creates, and would throw
  // without it. It is registered before `openRecharge` so that it applies when the app starts.
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = '1500';
  });
  await openRecharge(page, appUrl, standIn);
  // The same page opened on its own, as the payment success page does.
  await pushPage(page, 'MobileScreenRecharge');
  // The shell's tab underneath holds the same screen, so the route is what tells that the pushed
  // page is now on top.
  await expect(top(page)).toHaveAttribute('data-route', 'MobileScreenRecharge');
  await shot(page, 'topup-page-en');
  await chooseCountry(page, 'came', 'Cameroon');
  // The answer takes 4000 ms against a limit of 1500 ms, so the app gives up first. The delay
  // holds for one call, which lets Retry succeed.
  await standIn.control('script', { body: [{ path: 'get-recharge-item', delayMs: 4000, times: 1 }] });
  await recharge(page).locator('#recharge-number').fill('+237 677 12 34 56');
  await recharge(page).getByRole('button', { name: 'Next' }).click();
  await expect(items(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await shot(page, 'topup-items-failed-en');
  await items(page).getByRole('button', { name: 'Retry' }).click();
  await expect(items(page).getByTestId('item-card').first()).toBeVisible();
  await toCheckout(page, 'en');
  await toPaymentStep(page, 'en', 'stripe');
  await standIn.control('script', { body: [{ path: 'checkout', delayMs: 4000, times: 1 }] });
  await checkout(page).getByRole('button', { name: 'Next' }).click();
  await expect(toast(page, RED)).toHaveText('Internal server error');
  await expect(overlay(page)).toHaveCount(0);
  // The name field belongs to the step before, so its absence together with the chosen tile shows
  // that the checkout stayed on the payment step.
  await expect(checkout(page).locator('#tco-name')).toHaveCount(0);
  await expect(checkout(page).locator('[data-slug="stripe"]')).toHaveAttribute('aria-checked', 'true');
});

test('a double tap on Next opens one item list', async ({ page, appUrl, standIn }) => {
  await openRecharge(page, appUrl, standIn);
  await chooseCountry(page, 'came', 'Cameroon');
  await recharge(page).locator('#recharge-number').fill('+237 699 12 34 56');
  // `dblclick` sends two clicks with no wait for the page in between, so the second can arrive
  // before the item list has opened.
  await recharge(page).getByRole('button', { name: 'Next' }).dblclick();
  await expect(items(page).getByTestId('item-card').first()).toBeVisible();
  // Lists the hidden pages of the stack as well, bottom first; a second item list would appear as
  // a fourth entry.
  await expect
    .poll(() => page.locator('.stack-page').evaluateAll((ps) => ps.map((p) => p.dataset.route)))
    .toEqual(['/InfoScreen', '/HomeScreen', 'MobileNextScreen']);
  expect(await requests(standIn, 'get-recharge-item')).toHaveLength(1);
});

for (const lang of ['en', 'fr'] as const) {
  test(`${lang}: last top-ups say "done" only for completed orders; a top-up line from another device shows what it carries`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    await openRecharge(page, appUrl, standIn, { lang });
    const rows = recharge(page).getByTestId('recent-row');
    // The demo user's top-ups, newest first: unpaid, cancelled, then two paid ones.
    await expect(rows).toHaveCount(4);
    // The unpaid and the cancelled order must have no "done" line at all, not merely a different
    // text.
    await expect(rows.nth(0).locator('small')).toHaveCount(0);
    await expect(rows.nth(1).locator('small')).toHaveCount(0);
    // The same English pattern is expected in both languages. The amount may vary, while the date
    // is fixed by the demo data.
    await expect(rows.nth(2).locator('small')).toHaveText(/^Recharge of € \d+\.\d\d done on 24 Dec,24$/);
    await expect(rows.nth(3).locator('small')).toHaveText(/^Recharge of € \d+\.\d\d done on 10 Aug,24$/);
    await shot(page, `recharge-last-topups-${lang}`);

    // Put into the server cart elsewhere: this phone stored none of its details.
    const token = (await readPreference(page, 'value_key')) as string;
    // Sends the call from the test process with the user's own token, so the service's cart
    // changes while the app in the browser stores nothing about it.
    const call = (path: string) =>
      fetch(`${standIn.url}api_v2_Tq3NwZ8k/${path}`, { headers: { Accesstoken: token, Language: 'en' } });
    // Empties the cart first so that the top-up line is the one card counted below.
    await call('make-cart-empty');
    await call(
      'set-cart?shop_id=&product_id=&quantity=&country_code=237&phone_number=670000001&sku_code=MTCM-AIR5&is_recharge=true',
    );
    await top(page).getByTestId('shell-tab-2').click();
    const card = topScreen(page, 'CartScreen').getByTestId('cart-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.cart-card-title')).toHaveText(/^MTN Cameroon /);
    await expect(card.locator('.cart-card-detail')).toHaveText('Mob : 670000001');
    await shot(page, `cart-topup-line-elsewhere-${lang}`);
    await topScreen(page, 'CartScreen').getByTestId('cart-checkout').click();
    const picture = checkout(page).locator('img.tco-operator');
    // The picture's file name matches the part of the `sku_code` before the hyphen: "MTCM-AIR5"
    // goes with "MTCM.svg".
    await expect(picture).toHaveAttribute('src', /\/ding\/operator\/MTCM\.svg$/);
    await expect(picture).toHaveAttribute('alt', /^MTN Cameroon /);
    // A matching `src` says nothing about whether the picture loaded. `naturalWidth` stays 0 until
    // it has, hence the polling.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(checkout(page).getByText('Mob : 670000001')).toBeVisible();
    await expect(checkout(page).getByTestId('sub-total')).toHaveText(/^€\d+\.\d\d$/);
    await shot(page, `topup-checkout-line-elsewhere-${lang}`);
  });
}
