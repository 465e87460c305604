import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoOrders, openOrders, shortTimeout, type Order } from './support/orders';
import { callService, nextFrames, pressBack, queryOf, requestsTo, shot, topPage } from './support/session';
import type { StandIn } from './support/standin';

/**
 * The page lookups go through the top page, because pages lower in the stack may hold elements
 * with the same test ids.
 */
const list = (page: Page) => topPage(page).getByTestId('orders-list');
const cards = (page: Page) => topPage(page).getByTestId('order-card');

/**
 * Scrolls the list down to its end in steps, collecting the codes of the cards shown; fails when
 * a code is on screen twice at once.
 */
async function scrollThrough(page: Page, expectedCount: number): Promise<string[]> {
  // A set, because neighbouring steps overlap and the same card is met several times on the way
  // down.
  const seen = new Set<string>();
  // At least one card must appear, so this helper cannot be used for a list that is expected to be
  // empty.
  await expect(cards(page).first()).toBeVisible();
  // Stops as soon as enough different codes are found, or after 80 steps of 400 pixels, 32,000 in
  // all. Running out of steps does not fail here: the shorter result is returned and the caller's
  // comparison fails.
  for (let step = 0; step < 80 && seen.size < expectedCount; step++) {
    // Codes are gathered at each step since the page keeps only a limited number of cards at a
    // time; reading them once at the end would miss the earlier ones. A card without a code counts
    // as an empty string, so two of those are reported as duplicates.
    const codes = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-code') ?? ''));
    expect(new Set(codes).size, `cards shown twice: ${codes.join(', ')}`).toBe(codes.length);
    codes.forEach((c) => seen.add(c));
    await list(page).evaluate((el) => el.scrollBy(0, 400));
    // Gives the list time to draw the cards for the new position before they are read again.
    await nextFrames(page);
  }
  // The loop can stop before the end is reached, since it counts codes, not distance. This last
  // jump touches the end, which makes the list ask for the page after the last one.
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  return [...seen];
}

/**
 * Gives the page numbers in the order they were asked for, repeats included, so callers can check
 * both order and count.
 */
async function pagesAsked(standIn: StandIn): Promise<string[]> {
  return (await requestsTo(standIn, 'get-user-transaction')).map((e) => queryOf(e).get('page') ?? '');
}

const toast = (page: Page) => page.locator('ion-toast');
/** The loading overlay on screen (an overlay the toolkit made but never showed stays hidden). */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/**
 * Requires exactly one toast with the text, which also catches the same message being shown twice.
 * Toasts with other text are not counted.
 */
async function expectToast(page: Page, text: string | RegExp, colour: string): Promise<Locator> {
  const shown = toast(page).filter({ hasText: text });
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('data-color', colour);
  return shown;
}

test('the All tab pages through every order once; Completed holds the delivered ones', async ({
  page,
  appUrl,
  standIn,
}) => {
  let orders: Order[] = [];
  await openOrders(page, appUrl, standIn, {
    // The orders are read from the service itself, with the token handed to prepare, and serve as
    // the expected list for both tabs.
    prepare: async (token) => {
      orders = await demoOrders(standIn, token);
    },
  });
  // Had prepare not run, orders would still be its empty starting value. Stopping here keeps the
  // later comparisons from working with nothing.
  expect(orders.length).toBeGreaterThan(10);

  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'orders-all-en');
  const seen = await scrollThrough(page, orders.length);
  // Both sides are sorted, so this checks that no order is missing or extra, not the sequence on
  // screen.
  expect(seen.sort()).toEqual(orders.map((o) => o.generate_code).sort());
  // Pages 1 to 3 once each; what follows are the repeated asks for the empty page after the end.
  await expect.poll(() => pagesAsked(standIn)).toContain('4');
  const asked = await pagesAsked(standIn);
  expect(asked.slice(0, 3)).toEqual(['1', '2', '3']);
  expect(asked.slice(3).every((p) => p === '4')).toBe(true);

  await topPage(page).getByTestId('orders-tab-2').click();
  // Worked out from the same service data as the All tab, so the two tabs are checked against one
  // source.
  const delivered = orders.filter((o) => o.order_status === 'Delivered').map((o) => o.generate_code);
  const completed = await scrollThrough(page, delivered.length);
  expect(completed.sort()).toEqual([...delivered].sort());
  await expect(topPage(page).getByTestId('order-badge')).toHaveCount(0);
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await shot(page, 'orders-completed-en');
});

test('a delivered shop order opens its invoice, then reorders into the cart', async ({
  page,
  appUrl,
  standIn,
}) => {
  const token = await openOrders(page, appUrl, standIn);
  await topPage(page).getByTestId('orders-tab-2').click();
  // Keeps the cards whose code begins with F. The locator is looked up anew at each use, so it
  // still works after the invoice has been opened and closed again.
  const shopCard = cards(page).and(page.locator('[data-code^="F"]')).first();
  const code = await shopCard.getAttribute('data-code');
  // The card shows only the code, while the invoice and the reorder need order_id, so the order is
  // looked up in the service's list. Were it missing, reading order_id below would throw.
  const order = (await demoOrders(standIn, token)).find((o) => o.generate_code === code)!;

  await shopCard.getByRole('button', { name: 'View invoices' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/ShopInvoiceScreen');
  // Reads the arguments of the page on top from the app's own navigator hook. If there is no top
  // page, the empty object fails the count of 18 rather than raising an unclear error.
  const args = await page.evaluate(() => {
    const hooks = window as unknown as {
      __kinvora: { navigator: { top?: { args: Record<string, unknown> } } };
    };
    return hooks.__kinvora.navigator.top?.args ?? {};
  });
  expect(Object.keys(args)).toHaveLength(18);
  expect(args.urlData).toBe(`?order_id=${order.order_id}`);
  expect(args.generatedArgument).toBe(code);

  await pressBack(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/TransactionScreen');
  // Empties the log so the reorder check at the end covers only what happens from here on.
  await standIn.control('log', { method: 'DELETE' });
  await shopCard.getByRole('button', { name: 'Reorder' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reorder' });
  await expect(dialog).toBeVisible();
  await shot(page, 'orders-reorder-dialog-en');
  await dialog.getByRole('button', { name: 'Yes' }).click();

  await expectToast(page, 'The products have been added to your cart', '#00DBA7');
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(topPage(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(overlay(page)).toHaveCount(0);
  const cart = (await callService(standIn, token, 'get-cart')).data as unknown[];
  expect(cart.length).toBeGreaterThan(0);
  // The badge is compared with the number of cart rows, not with the sum of their quantities.
  await expect(topPage(page).getByTestId('cart-badge')).toHaveText(String(cart.length));
  // Comparing with a one-element list checks two things: the right order was sent, and it was sent
  // once.
  expect((await requestsTo(standIn, 'reorder')).map((e) => queryOf(e).get('order_id'))).toEqual([
    order.order_id,
  ]);
});

test('a cart from another shop is emptied after the shop-change question, then reordered', async ({
  page,
  appUrl,
  standIn,
}) => {
  const token = await openOrders(page, appUrl, standIn, {
    prepare: async (token) => {
      // Puts a product of shop 15 into the server cart beforehand. Without a row from a different
      // shop, the reorder would not lead to the shop-change question.
      const other = await callService(
        standIn,
        token,
        'set-cart?shop_id=15&product_id=1501&quantity=1&country_code=&phone_number=&sku_code=&is_recharge=false',
      );
      // Confirms that the row was accepted, so a failed setup shows up here and not as a missing
      // dialog later.
      expect(other.status).toBe(true);
    },
  });

  const shopCard = cards(page).and(page.locator('[data-code^="F"]')).first();
  await shopCard.getByRole('button', { name: 'Reorder' }).click();
  await page.getByRole('dialog', { name: 'Reorder' }).getByRole('button', { name: 'Yes' }).click();
  const change = page.getByRole('dialog', { name: 'Shop Change' });
  await expect(change).toBeVisible();
  // The first dialog and the overlay must both be gone while the question waits, otherwise they
  // would lie over it.
  await expect(page.getByRole('dialog', { name: 'Reorder' })).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await shot(page, 'orders-shop-change-en');
  await change.getByRole('button', { name: 'Yes' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(topPage(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  const log = (await standIn.control('log')) as { entries: { path: string }[] };
  const calls = log.entries.map((e) => e.path.replace('/api_v2_Tq3NwZ8k/', ''));
  // Other calls are left out so that only the relative order counts: a first reorder that raises
  // the question, the emptying after Yes, then the reorder again.
  const sequence = calls.filter((c) => c === 'reorder' || c === 'make-cart-empty');
  expect(sequence).toEqual(['reorder', 'make-cart-empty', 'reorder']);
  const cart = (await callService(standIn, token, 'get-cart')).data as { shop_id: string }[];
  // The length is checked first because every() is true for an empty list; an emptied cart with no
  // reorder after it would otherwise pass.
  expect(cart.length).toBeGreaterThan(0);
  expect(cart.every((line) => line.shop_id !== '15')).toBe(true);
});

test('a failed first page shows the failure, not a spinner', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  // Both the allowance and the script come before openOrders, as the first page is requested while
  // the list opens.
  allowFailedResource('get-user-transaction');
  await standIn.control('script', { body: { path: 'get-user-transaction', status: 500 } });
  await openOrders(page, appUrl, standIn);
  await expect(topPage(page).getByTestId('orders-failure')).toHaveText('Internal server error');
  await expect(topPage(page).getByTestId('orders-loading')).toHaveCount(0);
  await shot(page, 'orders-failed-en');
});

test('a refused reorder closes the overlay and the dialog with a red toast', async ({
  page,
  appUrl,
  standIn,
}) => {
  await openOrders(page, appUrl, standIn);
  // The 400 ms delay keeps the request open long enough for the overlay to be observed. The reply
  // carries two texts, and the toast is expected to show error_msg, 'Out of stock', not message,
  // 'No'.
  await standIn.control('script', {
    body: {
      path: 'reorder',
      delayMs: 400,
      body: {
        status: false,
        message: 'No',
        data: false,
        error_code: 410,
        error_msg: 'Out of stock',
        meta: null,
      },
    },
  });
  const shopCard = cards(page).and(page.locator('[data-code^="F"]')).first();
  await shopCard.getByRole('button', { name: 'Reorder' }).click();
  await page.getByRole('dialog', { name: 'Reorder' }).getByRole('button', { name: 'Yes' }).click();
  // Seeing the overlay first gives the later check for zero its meaning: it was really there and
  // was then closed.
  await expect(overlay(page)).toHaveCount(1);
  await expectToast(page, 'Out of stock', '#EF5350');
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/TransactionScreen');
});

test('a slow page 2 is asked for once however often the list hits its end', async ({
  page,
  appUrl,
  standIn,
}) => {
  await openOrders(page, appUrl, standIn);
  await expect(cards(page).first()).toBeVisible();
  // Set once cards are visible, so page 1 has already been answered. With times: 1 the delay is
  // spent on the next request for orders and does not slow the ones after it.
  await standIn.control('script', {
    body: { path: '/api_v2_Tq3NwZ8k/get-user-transaction', delayMs: 1500, times: 1 },
  });
  // Page 3 is fair once page 2 has come; asked while page 2 was still out, it is a second request.
  const pageOf = (url: string) =>
    url.includes('get-user-transaction') ? new URL(url).searchParams.get('page') : null;
  // Both listeners are attached before the scrolling starts, so no request made by it escapes
  // them. A page 3 request is noted only while no page 2 response has been seen.
  let page2Answered = false;
  const page3WhilePage2Out: string[] = [];
  page.on('response', (response) => {
    if (pageOf(response.url()) === '2') page2Answered = true;
  });
  page.on('request', (request) => {
    if (pageOf(request.url()) === '3' && !page2Answered) page3WhilePage2Out.push(request.url());
  });
  // Each round jumps to the end and then backs off 30 pixels, so the next jump hits the end
  // afresh. The pauses are one frame each, which keeps the six rounds well inside the 1500 ms
  // delay.
  for (let i = 0; i < 6; i++) {
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await nextFrames(page, 1);
    await list(page).evaluate((el) => el.scrollBy(0, -30));
    await nextFrames(page, 1);
  }
  // Waits for a sixth card with text in it, with up to 5 seconds to leave room for the delayed
  // page.
  await expect(cards(page).filter({ hasText: /./ }).nth(5)).toBeAttached({ timeout: 5000 });
  const asked = await pagesAsked(standIn);
  expect(asked.filter((p) => p === '2')).toHaveLength(1);
  expect(page3WhilePage2Out).toHaveLength(0);
});

test('French: tabs, cards, dialogs and the empty tab', async ({ page, appUrl, standIn }) => {
  await openOrders(page, appUrl, standIn, { french: true });
  await expect(topPage(page).getByRole('tab', { name: 'Toute' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first().getByRole('button', { name: 'Voir factures' })).toBeVisible();
  await shot(page, 'orders-all-fr');
  const shopCard = cards(page).and(page.locator('[data-code^="F"]')).first();
  await shopCard.getByRole('button', { name: 'Réorganiser' }).click();
  const dialog = page.getByRole('dialog', { name: 'Réorganiser' });
  await expect(dialog.getByRole('button', { name: 'Oui' })).toBeVisible();
  await shot(page, 'orders-reorder-dialog-fr');
  await dialog.getByRole('button', { name: 'Non' }).click();
  await expect(dialog).toHaveCount(0);

  // Scripted after the All tab has loaded, so its cards were real; the next tab asks again and
  // gets an empty list.
  await standIn.control('script', {
    body: {
      path: 'get-user-transaction',
      body: {
        status: true,
        message: '',
        data: { count: 0, data_list: [] },
        error_code: null,
        error_msg: null,
        meta: null,
      },
    },
  });
  await topPage(page).getByRole('tab', { name: 'Annulé' }).click();
  await expect(topPage(page).getByTestId('orders-empty')).toContainText('Pas encore de transaction');
  await shot(page, 'orders-empty-fr');
});

test('with a short request time-out, a slow list and a slow reorder both end visibly', async ({
  page,
  appUrl,
  standIn,
}) => {
  // The time-out has to be in place before the app loads, so it comes ahead of openOrders. Both
  // 4000 ms delays below exceed it.
  await shortTimeout(page, 1500);
  await openOrders(page, appUrl, standIn);
  await standIn.control('script', { body: { path: 'reorder', delayMs: 4000 } });
  const shopCard = cards(page).and(page.locator('[data-code^="F"]')).first();
  await shopCard.getByRole('button', { name: 'Reorder' }).click();
  await page.getByRole('dialog', { name: 'Reorder' }).getByRole('button', { name: 'Yes' }).click();
  await expectToast(page, 'Internal server error', '#EF5350');
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The second half needs its own script, set before the tab is pressed because the tab's list is
  // requested at that moment. A time-out there shows as a failure text in the list, not as a
  // toast.
  await standIn.control('script', { body: { path: 'get-user-transaction', delayMs: 4000 } });
  await topPage(page).getByTestId('orders-tab-3').click();
  await expect(topPage(page).getByTestId('orders-failure')).toHaveText('Internal server error');
  await expect(topPage(page).getByTestId('orders-loading')).toHaveCount(0);
});

test('three thousand orders scroll with a small, steady number of cards on the page', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Codes follow the index, so both ends are known in advance: index 0 gives F100000 and index
  // 2999 gives F102999. Every third order is delivered, starting with the first.
  const many = Array.from({ length: 3000 }, (_, i) => ({
    order_id: String(i + 1),
    generate_code: `F${100000 + i}`,
    order_status: i % 3 === 0 ? 'Delivered' : 'Wait',
    date_time: '2024-05-02 10:20:00',
    payment_method: 'Card',
    payment_curr_code: '€',
    grand_total: '12.50',
  }));
  // Answers only the first request, with all three thousand at once. The script after it takes
  // over from the second request on.
  await standIn.control('script', {
    body: {
      path: 'get-user-transaction',
      times: 1,
      body: {
        status: true,
        message: '',
        data: { count: 3000, data_list: many },
        error_code: null,
        error_msg: null,
        meta: null,
      },
    },
  });
  // Later pages are empty, so the list ends with the last of the three thousand.
  await standIn.control('script', {
    body: {
      path: 'get-user-transaction',
      body: {
        status: true,
        message: '',
        data: { count: 0, data_list: [] },
        error_code: null,
        error_msg: null,
        meta: null,
      },
    },
  });
  await openOrders(page, appUrl, standIn);
  await expect(cards(page).first()).toHaveAttribute('data-code', 'F100000');
  for (let i = 0; i < 5; i++) {
    // Moves in fifths of the full height: with 300,000 pixels the stops are 60,000, 120,000 and so
    // on. The last one asks for the full height, which the browser limits to the furthest possible
    // position.
    await list(page).evaluate((el, step) => (el.scrollTop = (el.scrollHeight * step) / 5), i + 1);
    await nextFrames(page);
    // Checked after each jump, so a list that kept adding cards while scrolling would be caught
    // along the way.
    expect(await cards(page).count()).toBeLessThan(40);
  }
  await expect(cards(page).last()).toHaveAttribute('data-code', 'F102999');
  await expect(cards(page).last()).toBeInViewport();
});
