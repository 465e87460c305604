import type { Page } from '@playwright/test';
import { expect, openApp, readPreference, test } from './support/fixtures';
import { pressBack, requestsTo, shot, topPage as top } from './support/session';
import type { StandIn } from './support/standin';

/**
 * Scoped to the top page because a covered page can stay in the document: the checkout is still
 * there once when the Web page lies over it. It therefore matches nothing while another route is
 * on top.
 */
const checkout = (page: Page) => top(page).locator('[data-screen="TransactionDetailScreen"]');
const modePage = (page: Page) => top(page).locator('[data-screen="ModePayment"]');
/**
 * Searched in the whole page, since toasts are not looked for inside the stacked screen. The text
 * matches as a substring, ignoring case.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The shape used to cast window inside page.evaluate. Nothing checks it at run time, so a setter
 * renamed in the app still compiles here and fails only when the test runs.
 */
interface Hooks {
  __kinvora: {
    services: {
      preferences: {
        setString(k: string, v: string): Promise<void>;
        setInt(k: string, v: number): Promise<void>;
        setBool(k: string, v: boolean): Promise<void>;
        remove(k: string): Promise<void>;
      };
    };
  };
}

/**
 * Joined to standIn.url with nothing in between, so that URL has to end in a slash.
 */
const API = 'api_v2_Tq3NwZ8k/';

/**
 * Logs in from the test process, not the page, so the app knows nothing of this session until
 * signedInWithCart stores the token pair.
 */
async function token(standIn: StandIn): Promise<{ access: string; refresh: string }> {
  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Demo1234!');
  const response = await fetch(`${standIn.url}${API}login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { data: { access_token: string; refresh_token: string } };
  return { access: answer.data.access_token, refresh: answer.data.refresh_token };
}

/**
 * The demo user, logged in, with two products in the server cart: plantains × 2 and avocados × 1 of
 * shop 12, or two pharmacy products of shop 15 (pickup only). `address` is a saved "homeaddress".
 */
async function signedInWithCart(
  page: Page,
  appUrl: string,
  standIn: StandIn,
  options: { currency?: string; shop?: string; french?: boolean; address?: string } = {},
): Promise<void> {
  const shop = options.shop ?? '12';
  await openApp(page, appUrl);
  // The preferences are reached through window, so the first screen is awaited before
  // page.evaluate uses them.
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  const tokens = await token(standIn);
  // Any shop other than 15 gets shop 12's products while the query still carries the id that was
  // passed. A third shop needs its own pair here.
  const products = shop === '15' ? ['1101', '1102'] : ['1001', '1003'];
  for (const [product, quantity] of [
    [products[0], 2],
    [products[1], 1],
  ] as const) {
    const query = `shop_id=${shop}&product_id=${product}&quantity=${quantity}&country_code=&phone_number=&sku_code=&is_recharge=`;
    // The cart lines belong to the user behind this token, the same token the page is given below.
    // Each call is awaited, so the two lines are added in order.
    await fetch(`${standIn.url}${API}set-cart?${query}`, { headers: { Accesstoken: tokens.access } });
  }
  const currency = options.currency ?? '€ EUR';
  // The callback runs in the browser and cannot see this function's variables; all it needs is
  // handed over in the argument object.
  await page.evaluate(
    async ({ tokens, currency, shop, french, address }) => {
      const { preferences } = (window as unknown as Hooks).__kinvora.services;
      await preferences.setString('value_key', tokens.access);
      await preferences.setString('refresh_key', tokens.refresh);
      await preferences.setBool('valBool', true);
      await preferences.setString('currency', currency);
      // The symbol is the part before the space: '€ EUR' stores '€' and '$ USD' stores '$'.
      await preferences.setString('currencySymbol', currency.split(' ')[0] ?? '');
      await preferences.setString('myShopID', shop);
      // An empty address is written, an omitted one is not, and the difference matters. With
      // nothing stored, Continue on step 1 of a pickup-only cart opens the delivery-mode page;
      // with '' stored it goes straight on to the recipient.
      if (address !== null) await preferences.setString('homeaddress', address);
      if (french) {
        await preferences.setInt('Languageinteger', 2);
        await preferences.setString('mylang', 'fr');
      }
    },
    { tokens, currency, shop, french: options.french === true, address: options.address ?? null },
  );
  // A returning user: the splash opens the shell with the stored choices.
  await page.reload();
  // Landing here instead of on the info screen shows that the preferences outlived the reload and
  // were read at start.
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
}

/**
 * Needs a signed-in user with a filled cart. It returns once the total is visible, so callers can
 * act on loaded items.
 */
async function openCheckout(page: Page): Promise<void> {
  await top(page).getByTestId('shell-tab-2').click();
  await top(page).getByTestId('cart-checkout').click();
  await expect(checkout(page).getByTestId('tds-total')).toBeVisible();
}

/**
 * Limited to the button row because the name matches by substring, so a button elsewhere on the
 * page containing the same word would make the locator ambiguous. French tests pass the translated
 * label.
 */
const bar = (page: Page, name: string) =>
  checkout(page).locator('.two-fill-row').getByRole('button', { name });

/** A pickup-only cart with no saved address: steps 1 and 2 with the first recipient, onto the payment step. */
async function pickupToPaymentStep(page: Page): Promise<void> {
  // Waits for the preselected pickup, because Continue acts on the chosen mode. Callers seed the
  // address as ''; without that entry the delivery-mode page would open and the recipient box
  // would not be reached.
  await expect(checkout(page).getByTestId('tds-delivery')).toContainText('Pick up from the shop');
  await bar(page, 'Continue').click();
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  await bar(page, 'Continue').click();
}

// Runs after a failed test as well, so a scripted fault that was never used up cannot leak into
// the next test.
test.afterEach(async ({ standIn }) => {
  await standIn.control('script', { method: 'DELETE' });
  await standIn.control('log', { method: 'DELETE' });
});

// At three points the incomplete step is tried before the complete one: confirming without an
// address, continuing without a recipient and continuing without a payment tile. Each must give
// its own toast and leave the user where they were.
test('a shop order from the cart to the payment page: promo code, home delivery, recipient, payment tile', async ({
  page,
  appUrl,
  standIn,
}) => {
  await signedInWithCart(page, appUrl, standIn);
  await openCheckout(page);
  await expect(checkout(page).getByTestId('tds-item')).toHaveCount(2);
  // The amounts have to add up: 13.00 on the first line leaves 3.00 for the second, which makes
  // the subtotal of 16.00.
  await expect(checkout(page).getByTestId('tds-item-total').first()).toHaveText('€13.00');
  await expect(checkout(page).getByTestId('tds-subtotal')).toHaveText('€16.00');
  await expect(checkout(page).getByText('Select delivery method')).toBeVisible();
  await shot(page, 'checkout-items-en');

  await checkout(page).getByTestId('tds-promo-field').fill('WELCOME5');
  await checkout(page).getByRole('button', { name: 'Apply' }).click();
  await expect(toast(page, 'Promo code applied successfully!')).toHaveCount(1);
  await expect(checkout(page).getByTestId('tds-promo')).toHaveText('-€5.00');
  // An accepted code locks its field, so the code shown is the one the order sends further down.
  await expect(checkout(page).getByTestId('tds-promo-field')).toHaveAttribute('readonly', '');

  await checkout(page).getByTestId('tds-delivery').click();
  await expect(modePage(page).getByTestId('mp-home-charge')).toHaveText('Charges € 3.50');
  await shot(page, 'mode-payment-en');
  await modePage(page).getByTestId('mp-home').getByRole('button', { name: 'Select' }).click();
  await modePage(page).getByTestId('mp-confirm').click();
  await expect(toast(page, 'Please Enter Address!')).toHaveCount(1);
  await modePage(page).getByRole('textbox').fill('Rue Joss 4, Akwa, Douala');
  await shot(page, 'mode-payment-address-en');
  await modePage(page).getByTestId('mp-confirm').click();
  await expect(checkout(page).getByTestId('tds-delivery')).toContainText('Change');
  await expect(checkout(page).getByTestId('tds-delivery')).toContainText('Home delivery');
  // The preference holds the mode as 'Home Delivery', whereas the order request below carries
  // 'home_delivery'. The two spellings are checked separately.
  expect(await readPreference(page, 'mode')).toBe('Home Delivery');
  expect(await readPreference(page, 'homeaddress')).toBe('Rue Joss 4, Akwa, Douala');

  await bar(page, 'Continue').click();
  await expect(checkout(page).getByTestId('tds-sheet-address')).toHaveText('Rue Joss 4, Akwa, Douala');
  await shot(page, 'checkout-sheet-en');
  // Back closes the sheet and leaves the page where it is.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(checkout(page).getByTestId('tds-sheet')).toHaveCount(0);
  // The recipient box is there as soon as the sheet is gone, so the next Continue acts on step 2,
  // not on step 1.
  await expect(checkout(page).getByTestId('tds-recipient-box')).toBeVisible();

  await bar(page, 'Continue').click();
  await expect(toast(page, 'Please enter or choose a beneficiary.')).toHaveCount(1);
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  // The field holds the number without its prefix; the order sends it as '+237 699123456'.
  await expect(checkout(page).locator('#tds-main-number')).toHaveValue('699123456');
  await checkout(page).getByRole('textbox', { name: 'Greeting Message' }).fill('Bon appétit');
  await shot(page, 'checkout-recipient-en');
  await bar(page, 'Continue').click();

  await expect(checkout(page).getByTestId('payment-tile').first()).toBeVisible();
  await bar(page, 'Continue').click();
  await expect(toast(page, 'Select Payment Method')).toHaveCount(1);
  await checkout(page).getByTestId('payment-tile').first().click();
  await shot(page, 'checkout-payment-en');
  // Emptied right before ordering, so the first logged checkout request is the one this tap sends.
  await standIn.control('log', { method: 'DELETE' });
  await bar(page, 'Continue').click();

  // Waiting for the payment page comes first: by then the order has been answered, so its request
  // is in the log.
  await expect(top(page)).toHaveAttribute('data-route', 'Web');
  const [order] = await requestsTo(standIn, 'checkout');
  const fields = order?.fields ?? [];
  // Names are compared as a list because order and duplicates count here, and Object.fromEntries
  // below loses both.
  expect(fields.map(([name]) => name)).toEqual([
    'delivery_mode',
    'home_delivery_address',
    'pm_slug',
    'recipient_id',
    'recipient_name',
    'phone_number',
    'phone_number2',
    'currency',
    'promo_code',
    'greeting_msg',
    'parent_order_id',
    'is_recharge',
  ]);
  const sent = Object.fromEntries(fields);
  // Nine of the twelve fields have their values compared. pm_slug, recipient_id and phone_number2
  // are checked by name only.
  expect(sent).toMatchObject({
    delivery_mode: 'home_delivery',
    home_delivery_address: 'Rue Joss 4, Akwa, Douala',
    recipient_name: 'Jean Mbarga',
    phone_number: '+237 699123456',
    currency: 'EUR',
    promo_code: 'WELCOME5',
    greeting_msg: 'Bon appétit',
    parent_order_id: '',
    is_recharge: '',
  });
  await expect(top(page).getByTestId('web-frame')).toHaveAttribute('src', /\/pay\//);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
});

test('a pickup-only shop preselects pickup; bank transfer in euros replaces the checkout, in dollars it is refused', async ({
  page,
  appUrl,
  standIn,
}) => {
  await signedInWithCart(page, appUrl, standIn, { shop: '15' });
  await openCheckout(page);
  await expect(checkout(page).getByTestId('tds-delivery')).toContainText('Pick up from the shop');
  // The preselection is already stored, before the user has tapped anything on the delivery row.
  expect(await readPreference(page, 'mode')).toBe('Pickup in Store');
  await bar(page, 'Continue').click();
  // No address was ever saved: the delivery-mode page opens over step 1.
  await expect(top(page)).toHaveAttribute('data-route', 'ModePayment');
  await expect(modePage(page).getByTestId('mp-home')).toHaveCount(0);
  // Opened by Continue, the page goes on to step 2 as soon as pickup is selected. Opened from the
  // delivery row, as in the faults test, it returns to step 1 and Continue is still needed. Pickup
  // has no separate confirm tap, unlike home delivery.
  await modePage(page).getByTestId('mp-pickup').getByRole('button', { name: 'Select' }).click();
  await expect(checkout(page).getByTestId('tds-recipient-box')).toBeVisible();
  // Choosing pickup stores an empty address, the same value that other tests seed to skip this
  // detour.
  expect([await readPreference(page, 'mode'), await readPreference(page, 'homeaddress')]).toEqual([
    'Pickup in Store',
    '',
  ]);
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  await bar(page, 'Continue').click();
  await checkout(page).locator('[data-testid="payment-tile"][data-slug="Bank Transfer"]').click();
  await bar(page, 'Continue').click();
  await expect(top(page)).toHaveAttribute('data-route', 'BankTransfer');
  // Bank transfer takes the checkout off the stack, whereas the Web payment page leaves it
  // underneath.
  await expect(page.locator('.stack-page[data-route="TransactionDetailScreen"]')).toHaveCount(0);
});

test('bank transfer in dollars: two toasts, the second in the place of the first, and the user stays on the payment step', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Every toast's title as it comes on screen.
  await page.addInitScript(() => {
    // The script runs again on every load, so the reload in signedInWithCart starts a fresh list.
    // Recording is needed because the first toast gives way to the second too quickly to be
    // asserted on screen.
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Observes the document itself, since the body does not exist yet when an init script runs.
    // Just the added nodes themselves are examined, not their descendants.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push((node as HTMLElement & { header?: string }).header ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await signedInWithCart(page, appUrl, standIn, { currency: '$ USD', shop: '15', address: '' });
  await openCheckout(page);
  await pickupToPaymentStep(page);
  await checkout(page).locator('[data-testid="payment-tile"][data-slug="Bank Transfer"]').click();
  await bar(page, 'Continue').click();
  await expect(toast(page, 'Invalid currency options')).toHaveCount(1);
  // Both were asked for; which element the toolkit inserts first is its own affair.
  expect(
    [...(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))].sort(),
  ).toEqual(['Invalid currency options', 'Please choose another payment option']);
  // One toast at a time.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', 'TransactionDetailScreen');
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect(checkout(page).getByTestId('payment-tile').first()).toBeVisible();
});

test('faults: a failed order, an order slower than the time-out, a failed shop request', async ({
  page,
  appUrl,
  standIn,
  consoleErrors,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    // Changes one key, so the settings object must exist when this runs. At 2500 ms the app gives
    // up well before the 6000 ms delay scripted below, and as an init script the value also holds
    // after the reload.
    w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = '2500';
  });
  await signedInWithCart(page, appUrl, standIn, { shop: '15', address: '' });
  await openCheckout(page);
  // Scripted after the checkout has opened, so the failure hits the delivery-mode page's request
  // and not the checkout's own loading.
  await standIn.control('script', { body: [{ path: 'shops-details', status: 500, body: {} }] });
  await checkout(page).getByTestId('tds-delivery').click();
  await expect(modePage(page).getByTestId('mp-failed')).toContainText('Something went wrong!');
  await shot(page, 'mode-payment-failed-en');
  await modePage(page).getByRole('button', { name: 'Back' }).click();
  // This entry has no `times`, so it is removed by hand before the page is opened again and
  // expected to work.
  await standIn.control('script', { method: 'DELETE' });

  await checkout(page).getByTestId('tds-delivery').click();
  await modePage(page).getByTestId('mp-pickup').getByRole('button', { name: 'Select' }).click();
  await bar(page, 'Continue').click();
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  await bar(page, 'Continue').click();
  await checkout(page).getByTestId('payment-tile').first().click();

  await standIn.control('script', { body: [{ path: 'checkout', status: 500, body: {}, times: 1 }] });
  await bar(page, 'Continue').click();
  await expect(toast(page, 'Internal server error')).toHaveCount(1);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  // The tile stays chosen after the failure, which is why the next attempt taps Continue without
  // picking it again.
  await expect(checkout(page).getByTestId('payment-tile').first()).toHaveAttribute('aria-checked', 'true');

  await standIn.control('script', { body: [{ path: 'checkout', delayMs: 6000, times: 1 }] });
  await bar(page, 'Continue').click();
  await expect(toast(page, 'Internal server error')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', 'TransactionDetailScreen');
  const faulted = 'Failed to load resource: the server responded with a status of 500';
  // The array belongs to the fixture, so it is edited in place; assigning a new one would leave
  // the fixture's untouched. Errors with any other text stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.startsWith(faulted)));
});

/** How many orders the demo user has on the service. */
async function orderCount(standIn: StandIn): Promise<number> {
  // Uses a login of its own and reads the total from the answer, so the count does not depend on
  // how many orders fit on one page.
  const { access } = await token(standIn);
  const response = await fetch(
    `${standIn.url}${API}get-user-transaction?app_order_status=&page=1&only_recharge=`,
    {
      headers: { Accesstoken: access, Language: 'en', Currency: 'EUR' },
    },
  );
  return ((await response.json()) as { data: { total_count: number } }).data.total_count;
}

test('Back and the back arrow while a slow order is out leave the checkout; the answer opens the payment page', async ({
  page,
  appUrl,
  standIn,
}) => {
  await signedInWithCart(page, appUrl, standIn, { shop: '15', address: '' });
  await openCheckout(page);
  await pickupToPaymentStep(page);
  await checkout(page).locator('[data-testid="payment-tile"][data-slug="stripe"]').click();
  // Taken before the order goes out, as the base for the comparison at the end.
  const before = await orderCount(standIn);
  await standIn.control('log', { method: 'DELETE' });
  await standIn.control('script', { body: [{ path: 'checkout', delayMs: 2500, times: 1 }] });
  await bar(page, 'Continue').click();
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(1);
  // Waits until the server has the order. Without this, Back could be pressed before anything was
  // under way and the test would prove nothing.
  await expect.poll(async () => (await requestsTo(standIn, 'checkout')).length).toBe(1);
  await pressBack(page);
  // The overlay takes taps; the arrow is pressed as a screen reader would, under it.
  await checkout(page).getByRole('button', { name: 'Back' }).dispatchEvent('click');
  // Neither press may close the checkout while the order is pending. The later wait for Web is
  // longer than the 2500 ms delay.
  await expect(top(page)).toHaveAttribute('data-route', 'TransactionDetailScreen');
  await shot(page, 'checkout-order-back-en');
  await expect(top(page)).toHaveAttribute('data-route', 'Web', { timeout: 10_000 });
  await expect(page.locator('.stack-page[data-route="TransactionDetailScreen"]')).toHaveCount(1);
  expect(await requestsTo(standIn, 'checkout')).toHaveLength(1);
  // Checked on the server as well as in the log: if there were 4 orders before, there must be
  // exactly 5 now, so the two presses neither cancelled nor repeated the order.
  expect(await orderCount(standIn)).toBe(before + 1);
});

test('in French the checkout and the delivery-mode page speak French', async ({ page, appUrl, standIn }) => {
  await signedInWithCart(page, appUrl, standIn, { french: true, address: '' });
  await openCheckout(page);
  await expect(checkout(page).getByText('Finalisation de la commande')).toBeVisible();
  await expect(checkout(page).getByText('Sélectionnez le mode de livraison')).toBeVisible();
  await shot(page, 'checkout-items-fr');
  await checkout(page).getByTestId('tds-delivery').click();
  await expect(modePage(page).getByText('Mode de livraison')).toBeVisible();
  await shot(page, 'mode-payment-fr');
  // Shop 12 also offers home delivery and preselects nothing, so pickup has to be tapped here
  // before the flow can go on.
  await modePage(page).getByTestId('mp-pickup').getByRole('button', { name: 'Sélectionner' }).click();
  await bar(page, 'Continuer').click();
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  await shot(page, 'checkout-recipient-fr');
  await bar(page, 'Continuer').click();
  await expect(checkout(page).getByTestId('payment-tile').first()).toBeVisible();
  await shot(page, 'checkout-payment-fr');
});
