import { expect, pushPage, test } from './support/fixtures';
import { demoOrderOnShell, openPayment, paymentFrame, serverCart, stackRoutes } from './support/payment';
import { callService, pressBack, queryOf, requestsTo, shot, topPage } from './support/session';

test.afterEach(async ({ standIn }) => {
  await standIn.control('script', { method: 'DELETE' });
});

for (const language of ['en', 'fr'] as const) {
  test(`paying on the payment page opens the success page and empties the cart (${language})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, language, 'stripe');
    await openPayment(page, order);
    await expect(paymentFrame(page).locator('#code')).toHaveText(order.code);
    await shot(page, `web-payment-${language}`);

    await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
    const success = topPage(page);
    await expect(success).toHaveAttribute('data-route', 'SuccessScreen');
    await expect(success.getByRole('heading', { level: 1 })).toHaveText('Yipee !!! Awa Diallo');
    await expect(success.getByTestId('withdrawal-sentence')).toHaveText(
      `The withdrawal code is ${order.code}. On the reciept of the payment you contact for the delivery`,
    );
    await expect(success.getByText('Thank You !')).toBeVisible();
    await shot(page, `success-${language}`);
    // The emptying runs on its own after the page has opened, so the cart is polled. Once it is
    // empty, the log can be counted at once for exactly one request.
    await expect.poll(() => serverCart(standIn, token)).toEqual([]);
    expect(await requestsTo(standIn, 'make-cart-empty')).toHaveLength(1);
    // The success page took the payment page's place, above the checkout's shell.
    expect(await stackRoutes(page)).toEqual(['/InfoScreen', '/HomeScreen', 'SuccessScreen']);

    await success.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/HomeScreen']);
    await expect(topPage(page).getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
    // Going home asks for the transaction by the order's code, sent as "order_id". The request is
    // not tied to the page change, hence the poll.
    await expect
      .poll(async () =>
        (await requestsTo(standIn, 'get-user-transaction')).map((r) => queryOf(r).get('order_id')),
      )
      .toContain(order.code);

    // Asks the service directly with the user's token, so the order is proved to be listed
    // whatever the page shows.
    const orders = (await callService(standIn, token, 'get-user-transaction?app_order_status=&page=1')) as {
      data: { data_list: { generate_code: string }[] };
    };
    expect(orders.data.data_list.map((o) => o.generate_code)).toContain(order.code);
  });
}

for (const [button, language] of [
  ['Fail', 'en'],
  ['Cancel', 'fr'],
] as const) {
  test(`"${button}" on the payment page opens the failure page and keeps the cart (${language})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, language, 'stripe');
    await openPayment(page, order);
    await paymentFrame(page).getByRole('button', { name: button }).click();

    const fail = topPage(page);
    await expect(fail).toHaveAttribute('data-route', 'FailScreen');
    await expect(fail.getByRole('heading', { level: 1 })).toHaveText('Oops !! Awa Diallo');
    await expect(fail.getByText('Sorry !')).toBeVisible();
    await expect(fail.getByText('Transaction Failed')).toBeVisible();
    await shot(page, `fail-${language}-${button.toLowerCase()}`);
    // Nothing is polled here because nothing may change: the failure page is already up, the two
    // lines remain and no emptying was requested.
    expect(await serverCart(standIn, token)).toHaveLength(2);
    expect(await requestsTo(standIn, 'make-cart-empty')).toHaveLength(0);

    await fail.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/HomeScreen']);
    expect(await requestsTo(standIn, 'get-user-transaction')).toHaveLength(0);
    expect(await serverCart(standIn, token)).toHaveLength(2);
  });
}

// Each button is paired with the shell tab it must select: the recharge button leads to tab 1, the
// home button to tab 0. The labels are English in the French run too.
for (const [language, button, tab] of [
  ['en', 'Send a Mobile Recharge', 1],
  ['fr', 'Back to Home', 0],
] as const) {
  test(`a bank transfer in EUR shows the account and empties the cart; "${button}" (${language})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, language, 'Bank Transfer');
    // Only an order made for a bank transfer is expected to carry an account, so this relies on
    // the method passed above.
    const account = order.account!;
    await pushPage(page, 'BankTransfer', {
      totalAmount: order.totalAmount,
      code: order.code,
      holderName: account.Holder_name,
      bankName: account.Bank_name,
      iban: account.IBAN,
      bic: account.BIC,
    });
    const bank = topPage(page);
    await expect(bank).toHaveAttribute('data-route', 'BankTransfer');
    await expect(bank.getByTestId('bank-instruction')).toHaveText(
      `Please transfer (€ ${order.totalAmount}) in below bank account.`,
    );
    await expect(bank.getByRole('heading', { level: 1 })).toHaveText('Yipee !!! Awa Diallo');
    // Reads the rows in one go without retrying, which works because the checks above have waited
    // for the page to be drawn.
    const rows = await bank
      .locator('.bank-row')
      .evaluateAll((rows) =>
        rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]),
      );
    expect(rows).toEqual([
      ['Holder Name', account.Holder_name],
      ['Bank Name', account.Bank_name],
      ['IBAN', account.IBAN],
      ['BIC', account.BIC],
      ['Ref/VW', order.code],
    ]);
    await expect(bank.getByTestId('withdrawal-sentence')).toContainText(`is ${order.code}. On the reciept`);
    await expect.poll(() => serverCart(standIn, token)).toEqual([]);
    // The animation plays once: it has ended when its drawing stays the same for ten frames.
    await page.waitForFunction(() => {
      // The last drawing and its count are kept on the window between calls. A changed drawing
      // sets the count back to 0, so the wait ends at the tenth repeat in a row, the eleventh
      // equal look. The selector skips hidden pages of the stack.
      const w = window as unknown as { __still?: { last: string; frames: number } };
      const svg = document.querySelector('.stack-page:not(.stack-page-hidden) .bank-animation svg');
      if (!svg) return false;
      const now = svg.innerHTML;
      w.__still =
        w.__still?.last === now ? { last: now, frames: w.__still.frames + 1 } : { last: now, frames: 0 };
      return w.__still.frames >= 10;
    });
    await shot(page, `bank-transfer-${language}`);

    await bank.getByRole('button', { name: button }).click();
    // Unlike the success page, which leaves one shell, this page is replaced by a second shell
    // above the one the order came from.
    await expect.poll(() => stackRoutes(page)).toEqual(['/InfoScreen', '/HomeScreen', '/HomeScreen']);
    await expect(topPage(page).getByTestId(`shell-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    expect(await requestsTo(standIn, 'make-cart-empty')).toHaveLength(1);
  });
}

/**
 * Must stay below the scripted delay of 4000 ms, so that the request is given up before its answer
 * arrives.
 */
const SHORT_TIMEOUT_MS = 1500;

for (const [fault, script] of [
  ['"pending"', null],
  ['a 500', { path: 'order_payment_status', status: 500, body: { message: 'Internal server error' } }],
  ['a body that is not JSON', { path: 'order_payment_status', rawBody: '<html>busy</html>' }],
  ['a delay past the time-out', { path: 'order_payment_status', delayMs: 4000 }],
] as const) {
  test(`with ${fault} the page stays, asks at 60 s and 120 s, and Back ends the asking`, async ({
    page,
    appUrl,
    standIn,
    allowFailedResource,
  }) => {
    allowFailedResource('order_payment_status');
    await page.clock.install();
    // Runs before the app's own scripts, so the short time-out is there when the app reads its
    // settings. The value goes in as an argument because the function is run in the page and
    // cannot see the constant. The settings object must already exist, as only one key is written.
    await page.addInitScript((timeout: string) => {
      const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
      w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = timeout;
    }, String(SHORT_TIMEOUT_MS));
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, 'en', 'stripe');
    // Set after the order is made and before the payment page opens, so the very first status
    // request meets the fault.
    if (script) await standIn.control('script', { body: script });
    const polls = async () => (await requestsTo(standIn, 'order_payment_status')).length;

    await openPayment(page, order);
    await expect(paymentFrame(page).locator('#pay')).toBeVisible();
    // The payment page's own load asks once.
    await expect.poll(polls).toBe(1);
    // The two runs add up to one minute, 2000 + 58000 ms. The first carries the opening request
    // past its time-out before the clock goes on to the next one.
    await page.clock.runFor(SHORT_TIMEOUT_MS + 500);
    await page.clock.runFor(60_000 - SHORT_TIMEOUT_MS - 500);
    await expect.poll(polls).toBe(2);
    await page.clock.runFor(60_000);
    await expect.poll(polls).toBe(3);
    // Lets the third request time out as well, so the page and the loading overlay are judged with
    // no request left open.
    await page.clock.runFor(SHORT_TIMEOUT_MS + 500);
    await expect(topPage(page)).toHaveAttribute('data-route', 'Web');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await serverCart(standIn, token)).toHaveLength(2);

    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
    // Three more intervals pass. A timer that outlived the page would raise the count above 3.
    await page.clock.runFor(180_000);
    expect(await polls()).toBe(3);
  });
}

for (const [fault, script] of [
  ['a 500', { status: 500, body: { message: 'Internal server error' } }],
  ['a body that is not JSON', { rawBody: 'busy' }],
] as const) {
  test(`with ${fault} for the cart emptying, the bank page and the success page still lead home`, async ({
    page,
    appUrl,
    standIn,
    allowFailedResource,
  }) => {
    allowFailedResource('make-cart-empty');
    allowFailedResource('get-user-transaction');
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, 'en', 'Bank Transfer');
    // Both faults are scripted in one call, the same answer spread into each path, so emptying the
    // cart and fetching the transaction fail alike.
    await standIn.control('script', {
      body: [
        { path: 'make-cart-empty', ...script },
        { path: 'get-user-transaction', ...script },
      ],
    });
    await pushPage(page, 'BankTransfer', { totalAmount: order.totalAmount, code: order.code });
    const bank = topPage(page);
    await expect(bank.getByTestId('bank-instruction')).toHaveText(
      `Please transfer (€ ${order.totalAmount}) in below bank account.`,
    );
    await expect.poll(async () => (await requestsTo(standIn, 'make-cart-empty')).length).toBe(1);
    // The request was made but failed, so the two lines are still on the server. The page must
    // lead home all the same.
    expect(await serverCart(standIn, token)).toHaveLength(2);
    await bank.getByRole('button', { name: 'Back to Home' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');

    await pushPage(page, 'SuccessScreen', { code: order.code });
    await topPage(page).getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/HomeScreen']);
    await expect
      .poll(async () => (await requestsTo(standIn, 'get-user-transaction')).length)
      .toBeGreaterThan(0);
    // An overlay may stay in the document while hidden; only a visible one would block the user
    // after the failed requests.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  });
}
