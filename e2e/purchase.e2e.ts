// A whole purchase through the screens as a user meets them: a guest fills the cart in a shop, logs
// in from the cart, checks out with home delivery and a promo code, pays on the payment page and
// finds the order with its invoice; and the same road ending in a failed or cancelled payment.
import type { Page } from '@playwright/test';
import { clearLog, firstStart, GREEN, guestRows, requests, toast, top, topScreen } from './support/account';
import { expect, readPreference, test } from './support/fixtures';
import { demoOrders } from './support/orders';
import { paymentFrame, serverCart, stackRoutes } from './support/payment';
import { chooseMarche } from './support/shop';
import { shot } from './support/session';
import type { StandIn } from './support/standin';

/**
 * Must match the keys of TEXTS, which is indexed by it.
 */
type Language = 'en' | 'fr';

/**
 * Holds the texts that differ between the two passes. Labels that the tests look up in English in
 * both, such as "Back to Home", "Cart" and "Menu", are written where they are used. A changed
 * translation in the app has to be changed here too, since the buttons are found by these names.
 */
const TEXTS = {
  en: {
    allProducts: 'All products',
    add: '+ Add',
    plantains: 'Plantains (bunch)',
    avocados: 'Avocados (6)',
    yourCart: 'Your Cart',
    loginFirst: 'Please login first.',
    yes: 'Yes',
    apply: 'Apply',
    select: 'Select',
    continue: 'Continue',
    homeDelivery: /Home delivery/,
    transactions: 'My Transactions',
    viewInvoice: 'View invoices',
  },
  fr: {
    allProducts: 'Tous les produits',
    add: '+ Ajouter',
    plantains: 'Plantains (régime)',
    avocados: 'Avocats (6)',
    yourCart: 'Mon panier',
    loginFirst: 'veillez vous connecter pour valider le payement.',
    yes: 'Oui',
    apply: 'Appliquer',
    select: 'Sélectionner',
    continue: 'Continuer',
    // The table's text holds an HTML entity, shown as it stands.
    homeDelivery: /Livraison .*domicile/,
    transactions: 'Mes transactions',
    viewInvoice: 'Voir factures',
  },
} as const;

const ADDRESS = 'Rue Joss 4, Akwa, Douala';

/**
 * These helpers build a locator on each call and do not hold an element, so they still work after
 * the page has been redrawn or opened a second time.
 */
const cart = (page: Page) => topScreen(page, 'CartScreen');
const cartCard = (page: Page, name: string) => cart(page).getByTestId('cart-card').filter({ hasText: name });
const checkout = (page: Page) => topScreen(page, 'TransactionDetailScreen');
const modePage = (page: Page) => topScreen(page, 'ModePayment');
/**
 * Limited to the bottom row because the address sheet has a Continue button of its own, with the
 * same name.
 */
const bar = (page: Page, name: string) =>
  checkout(page).locator('.two-fill-row').getByRole('button', { name });
const tile = (page: Page, name: string) => top(page).locator('.item', { hasText: name });

/** The server cart's lines as product id and quantity. */
async function serverLines(standIn: StandIn, token: string): Promise<string[][]> {
  // Ids and quantities may come as text or numbers, so both are turned into text. Sorting makes
  // the result independent of the server's order: plantains × 2 and avocados × 1 give
  // [["1001","2"],["1003","1"]].
  const lines = (await serverCart(standIn, token)) as { product_id: string; quantity: string | number }[];
  return lines.map((l) => [String(l.product_id), String(l.quantity)]).sort();
}

/**
 * From a first start to the guest's cart: the home tab, its menu, its place row to the shop choice,
 * the demo market, plantains × 2 and avocados × 1 on the product tiles, and the catalogue's cart icon.
 */
async function guestFillsCart(page: Page, appUrl: string, language: Language): Promise<void> {
  // Expects a fresh start in English and leaves the cart page open, in euro and in the asked
  // language, with nothing sent to the server cart by the test itself. The later steps count on
  // these exact goods and prices.
  const t = TEXTS[language];
  await firstStart(page, appUrl);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  // Dollars are the starting currency, so the euro seen later can only come from the choice in the
  // menu. The preference is polled because it may be written after the page shows.
  await expect.poll(() => readPreference(page, 'currency')).toBe('$ USD');
  // The home tab's side menu: the euro, and French for the French pass.
  await top(page).getByRole('button', { name: 'Menu' }).click();
  // This locator means whichever page is on top at the moment of use, so it is the menu only until
  // Close is clicked.
  const menu = top(page);
  await expect(menu).toHaveAttribute('data-route', '/Hamburger');
  await menu.getByTestId('currency-row').click();
  await menu.getByRole('button', { name: '€ EUR' }).click();
  await expect(menu.getByTestId('saved-currency')).toHaveText(' € EUR');
  // Everything up to here is looked up in English in both passes; from the shop on, the names come
  // from TEXTS or from a French variant.
  if (language === 'fr') {
    await menu.getByTestId('language-row').click();
    await menu.getByRole('button', { name: '• French' }).click();
  }
  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await top(page).getByTestId('location-row').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoShoppingScreen');
  await chooseMarche(page, language === 'fr');
  await top(page)
    .getByRole('button', { name: language === 'fr' ? 'Prochain' : 'Next' })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/StorePage');

  await top(page).getByRole('button', { name: t.allProducts }).click();
  await tile(page, t.plantains).getByRole('button', { name: t.add }).click();
  // The first tap puts one piece in the cart, this one makes it two. The name has to be exact,
  // since a loose match on "+" would also find the add button, "+ Add".
  await tile(page, t.plantains).getByRole('button', { name: '+', exact: true }).click();
  await expect(tile(page, t.plantains).locator('.item-quantity')).toHaveText('2');
  await tile(page, t.avocados).getByRole('button', { name: t.add }).click();
  await expect(tile(page, t.avocados).locator('.item-quantity')).toHaveText('1');
  // Counts lines and not pieces: three pieces of two products show "2".
  await expect(top(page).getByTestId('cart-count')).toHaveText('2');
  // The guest's rows are still on the device at this point, and may be written a moment after the
  // tile changes.
  await expect
    .poll(() => guestRows(page))
    .toEqual([
      ['1001', '2'],
      ['1003', '1'],
    ]);
  await shot(page, `purchase-store-${language}`);

  await top(page).getByRole('button', { name: 'Cart' }).click();
  await expect(cart(page).getByRole('heading', { name: t.yourCart })).toBeVisible();
  // Two bunches make 13.00, so one costs 6.50. With 3.00 for the avocados the goods come to 16.00,
  // and the button shows 18.50 because the service fee of 2.50 is already in it.
  await expect(cartCard(page, t.plantains).getByTestId('cart-line-price')).toHaveText('€13.00');
  await expect(cartCard(page, t.avocados).getByTestId('cart-line-price')).toHaveText('€3.00');
  await expect(cart(page).getByTestId('cart-checkout')).toContainText('€18.50');
  await shot(page, `purchase-guest-cart-${language}`);
}

/** Proceed → the log-in prompt → the log-in page → the demo user, back on the merged server cart. */
async function logInFromCart(page: Page, standIn: StandIn, language: Language): Promise<string> {
  const t = TEXTS[language];
  // The same button that opens the checkout for a signed-in user brings up the log-in prompt for a
  // guest.
  await cart(page).getByTestId('cart-checkout').click();
  const prompt = top(page).getByRole('alertdialog');
  await expect(prompt.getByText(t.loginFirst)).toBeVisible();
  await prompt.getByRole('button', { name: t.yes }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginScreen');
  const login = topScreen(page, 'LoginScreen');
  await login.getByTestId('login-email').fill('demo@kinvora.test');
  await login.getByTestId('login-password').fill('Demo1234!');
  await shot(page, `purchase-login-${language}`);
  await login.getByTestId('login-submit').getByRole('button').click();
  await expect(toast(page, GREEN)).toBeVisible();

  // Back on the cart tab, the rows are the server's now.
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  // Read only after the shell is back, when the log-in has been stored. The token is what the
  // later server checks use to look into this user's cart.
  const token = String(await readPreference(page, 'value_key'));
  // The exact quantities show that the guest's rows were carried over once: a second transfer
  // would give 4 and 2 if the quantities were added up.
  await expect
    .poll(() => serverLines(standIn, token))
    .toEqual([
      ['1001', '2'],
      ['1003', '1'],
    ]);
  // The device's rows must be gone after the move, or the same goods would exist both here and on
  // the server.
  await expect.poll(() => guestRows(page)).toEqual([]);
  await expect(cart(page).getByTestId('cart-card')).toHaveCount(2);
  // The cards now show the server's lines, so the quantities are checked again on the page and not
  // only through the service.
  await expect(cartCard(page, t.plantains).getByTestId('cart-qty')).toHaveText('2');
  await expect(cartCard(page, t.avocados).getByTestId('cart-qty')).toHaveText('1');
  // The signed-in totals are the summary's: two decimals and a total row.
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('€16.00');
  await expect(cart(page).getByTestId('cart-total')).toHaveText('€18.50');
  await expect(top(page).getByTestId('cart-badge')).toHaveText('2');
  await shot(page, `purchase-server-cart-${language}`);
  return token;
}

/**
 * The three checkout steps: "WELCOME5", home delivery to a typed address, Jean Mbarga, the card;
 * returns the total the checkout showed once the payment page is up.
 */
async function checkOut(page: Page, standIn: StandIn, language: Language, pass = 'first'): Promise<string> {
  // Needs a signed-in user on the cart page with the two products in euro. The pass goes into the
  // screenshot names, so a test that checks out twice keeps both sets of pictures.
  const t = TEXTS[language];
  await cart(page).getByTestId('cart-checkout').click();
  await expect(checkout(page).getByTestId('tds-item')).toHaveCount(2);
  await checkout(page).getByTestId('tds-promo-field').fill('WELCOME5');
  await checkout(page).getByRole('button', { name: t.apply }).click();
  // The discount has to be on the page before the delivery is chosen, so that the total below
  // includes both.
  await expect(checkout(page).getByTestId('tds-promo')).toHaveText('-€5.00');

  await checkout(page).getByTestId('tds-delivery').click();
  // The address field is filled after home delivery is selected, and the checkout takes over the
  // choice only on confirming.
  await modePage(page).getByTestId('mp-home').getByRole('button', { name: t.select }).click();
  await modePage(page).getByRole('textbox').fill(ADDRESS);
  await modePage(page).getByTestId('mp-confirm').click();
  await expect(checkout(page).getByTestId('tds-delivery')).toContainText(t.homeDelivery);
  // 16.00 of goods + 2.50 service + 3.50 delivery − 5.00.
  await expect(checkout(page).getByTestId('tds-delivery-charge')).toHaveText('€3.50');
  await expect(checkout(page).getByTestId('tds-total')).toHaveText('€17.00');
  // Read after the check above, so it is "€17.00". Callers compare it with the order list, the
  // invoice and the order's grand total; for the payment page the sign is dropped, giving "17.00
  // EUR".
  const shownTotal = (await checkout(page).getByTestId('tds-total').textContent()) ?? '';
  await shot(page, `purchase-checkout-items-${language}-${pass}`);

  // The first Continue opens the address sheet, the sheet's own leads to the recipient, the next
  // to the payment tiles, and the last one places the order.
  await bar(page, t.continue).click();
  await expect(checkout(page).getByTestId('tds-sheet-address')).toHaveText(ADDRESS);
  await checkout(page).getByTestId('tds-sheet').getByRole('button', { name: t.continue }).click();
  await checkout(page).getByTestId('tds-recipient-box').click();
  await checkout(page).getByRole('option', { name: 'Jean Mbarga' }).click();
  await bar(page, t.continue).click();
  await checkout(page).locator('[data-testid="payment-tile"][data-slug="stripe"]').click();
  // Cleared just before the order is placed, so the first "checkout" request in the log is this
  // one, also when an earlier order was made in the same test.
  await clearLog(standIn);
  await bar(page, t.continue).click();

  await expect(top(page)).toHaveAttribute('data-route', 'Web');
  const [order] = await requests(standIn, 'checkout');
  // The request's fields come as name and value pairs and are turned into an object. Only the
  // fields named here are compared, so others may be present; with no request logged the object is
  // empty and the check fails.
  expect(Object.fromEntries(order?.fields ?? [])).toMatchObject({
    delivery_mode: 'home_delivery',
    home_delivery_address: ADDRESS,
    pm_slug: 'stripe',
    recipient_name: 'Jean Mbarga',
    promo_code: 'WELCOME5',
    currency: 'EUR',
  });
  // The payment page asks for the amount the checkout showed.
  await expect(paymentFrame(page).getByText(`${shownTotal.replace('€', '')} EUR`)).toBeVisible();
  await shot(page, `purchase-payment-${language}-${pass}`);
  return shownTotal;
}

/** The whole road from a first start to the stand-in's payment page. */
async function toPaymentPage(page: Page, appUrl: string, standIn: StandIn, language: Language) {
  // The order is fixed: the log-in starts from the filled guest cart, and the checkout needs the
  // server cart that the log-in leaves behind. The token and the total are handed on for checks
  // after the payment.
  await guestFillsCart(page, appUrl, language);
  const token = await logInFromCart(page, standIn, language);
  const shownTotal = await checkOut(page, standIn, language);
  return { token, shownTotal };
}

test.afterEach(async ({ standIn }) => {
  await standIn.control('script', { method: 'DELETE' });
  await clearLog(standIn);
});

for (const language of ['en', 'fr'] as const) {
  test(`a guest's goods are paid by card after the log-in and the order shows its invoice (${language})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    const t = TEXTS[language];
    const { token, shownTotal } = await toPaymentPage(page, appUrl, standIn, language);

    await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
    const success = top(page);
    await expect(success).toHaveAttribute('data-route', 'SuccessScreen');
    // The order's code is known only from this sentence, which is English in both passes and must
    // match letter for letter. If it does not, the code becomes an empty text and the check for a
    // leading "F" fails here, before the code is used to find the order.
    const sentence = await success.getByTestId('withdrawal-sentence').textContent();
    const code = /The withdrawal code is (\S+)\. On the reciept/.exec(sentence ?? '')?.[1] ?? '';
    expect(code).toMatch(/^F/);
    await shot(page, `purchase-success-${language}`);
    // The page opens before the cart is necessarily empty, so the server is polled. The later look
    // at the cart tab relies on this.
    await expect.poll(() => serverLines(standIn, token)).toEqual([]);

    await success.getByRole('button', { name: 'Back to Home' }).click();
    // All the pages of the purchase are gone from the stack, so the user cannot step back into a
    // paid checkout.
    await expect.poll(() => stackRoutes(page)).toEqual(['/HomeScreen']);
    await top(page).getByTestId('shell-tab-2').click();
    await expect(cart(page).getByTestId('cart-empty')).toBeVisible();
    // An empty cart has no badge at all, not one showing zero.
    await expect(top(page).getByTestId('cart-badge')).toHaveCount(0);

    await top(page).getByTestId('shell-tab-3').click();
    await top(page).getByTestId('profile-row-transactions').click();
    await expect(top(page)).toHaveAttribute('data-route', '/TransactionScreen');
    await expect(topScreen(page, 'TransactionScreen').getByText(t.transactions)).toBeVisible();
    // The newest order heads the list.
    const card = top(page).getByTestId('order-card').first();
    // Ties the first card to the code from the success page, so the total and the invoice below
    // belong to the order just paid.
    await expect(card).toHaveAttribute('data-code', code);
    await expect(card.getByTestId('order-total')).toHaveText(shownTotal);
    await shot(page, `purchase-orders-${language}`);

    await card.getByRole('button', { name: t.viewInvoice }).click();
    const invoice = topScreen(page, 'ShopInvoiceScreen');
    await expect(invoice.getByTestId('document-header')).toContainText(`CODE: ${code}`);
    await expect(invoice.getByTestId('document-item')).toHaveCount(2);
    await expect(invoice.getByText(`Promo code (WELCOME5)`)).toBeVisible();
    // The document holds several amounts, so the total is found by its label: up to the label's
    // parent, then to the amount inside it. The label is English in both passes.
    await expect(invoice.getByText('Total Price').locator('..').getByTestId('document-amount')).toHaveText(
      shownTotal,
    );
    await shot(page, `purchase-invoice-${language}`);
  });
}

for (const [button, language] of [
  ['Fail', 'en'],
  ['Cancel', 'fr'],
] as const) {
  test(`"${button}" on the payment page ends on the failure page and the cart is kept (${language})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    const t = TEXTS[language];
    const { token } = await toPaymentPage(page, appUrl, standIn, language);

    await paymentFrame(page).getByRole('button', { name: button }).click();
    const fail = top(page);
    await expect(fail).toHaveAttribute('data-route', 'FailScreen');
    await expect(fail.getByText('Transaction Failed')).toBeVisible();
    await shot(page, `purchase-fail-${button.toLowerCase()}-${language}`);
    // The failure page is already shown, and no request to empty the cart may have been logged by
    // then.
    expect(await requests(standIn, 'make-cart-empty')).toHaveLength(0);

    await fail.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/HomeScreen']);
    // Read from the server, not from the page: both products keep their quantities after the
    // unpaid order.
    expect(await serverLines(standIn, token)).toEqual([
      ['1001', '2'],
      ['1003', '1'],
    ]);
    // The shell must show the kept goods again without a new log-in, since the second checkout
    // starts from this cart page.
    await top(page).getByTestId('shell-tab-2').click();
    await expect(cart(page).getByTestId('cart-card')).toHaveCount(2);
    await expect(cartCard(page, t.plantains).getByTestId('cart-qty')).toHaveText('2');
    await expect(top(page).getByTestId('cart-badge')).toHaveText('2');

    // The kept cart goes through checkout again, and this time it is paid.
    const shownTotal = await checkOut(page, standIn, language, 'again');
    await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'SuccessScreen');
    await expect.poll(() => serverLines(standIn, token)).toEqual([]);
    // Two orders of the same total: the paid one waits for delivery, the unpaid one is cancelled.
    const orders = await demoOrders(standIn, token);
    // The newest order comes first, so the paid one stands above the one left unpaid. Both cost
    // 17.00, which also shows that the promo code was accepted a second time. The comparison is on
    // text, so the grand total must carry two decimals to equal "€17.00".
    expect(orders.slice(0, 2).map((o) => [o.order_status, `€${o.grand_total}`])).toEqual([
      ['Wait', shownTotal],
      ['Cancel', shownTotal],
    ]);
  });
}
