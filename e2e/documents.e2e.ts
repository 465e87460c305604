import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expect, test } from './support/fixtures';
import { demoOrders, openOrders, shortTimeout, type Order } from './support/orders';
import { nextFrames, pressBack, requestsTo, shot, topPage } from './support/session';
import type { StandIn } from './support/standin';

// Records the page's notifications instead of showing them; permission is granted.
const RECORD_NOTIFICATIONS = () => {
  // The whole function is sent to the browser as source by addInitScript, so it must not refer to
  // anything outside its own body.
  const notes: { title: string; body: string; tag?: string; onclick: (() => void) | null }[] = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    title: string;
    body: string;
    tag?: string;
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body?: string; tag?: string } = {}) {
      this.title = title;
      this.body = options.body ?? '';
      this.tag = options.tag;
      // The instance itself is stored, not a copy, so an onclick handler the app assigns after
      // construction can still be called through __notes.
      notes.push(this);
    }
    /**
     * Does nothing, but lets code that closes a notification run without an error.
     */
    close() {}
  }
  Object.assign(window, { Notification: RecordingNotification, __notes: notes });
};

/** Logs in, opens the orders screen and returns the demo user's orders. */
async function openWithOrders(
  page: Page,
  appUrl: string,
  standIn: StandIn,
  french = false,
): Promise<Order[]> {
  // Must come before openOrders, because an init script takes effect only on pages loaded
  // afterwards.
  await page.addInitScript(RECORD_NOTIFICATIONS);
  let orders: Order[] = [];
  await openOrders(page, appUrl, standIn, {
    french,
    // The orders are fetched inside the callback because the token is available there. The outer
    // variable stays an empty array until openOrders has run it.
    prepare: async (token) => {
      orders = await demoOrders(standIn, token);
    },
  });
  await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
  return orders;
}

const card = (page: Page, code: string) =>
  topPage(page).locator(`[data-testid="order-card"][data-code="${code}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Opens a card's link, scrolling the windowed list until the card is there. */
async function openLink(page: Page, code: string, link: string): Promise<void> {
  const list = topPage(page).getByTestId('orders-list');
  // From the top of the list, once the orders screen is back on top.
  await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
  // The list keeps only part of its cards in the document, and the search below moves downwards
  // only. Starting from an old scroll position could miss a card further up.
  await list.evaluate((el) => (el.scrollTop = 0));
  // Stops as soon as the card is rendered, or after 40 steps of 300 px, which is 12,000 px. If the
  // card never appears, the click below fails with its time-out instead of the loop running on.
  for (let i = 0; i < 40 && (await card(page, code).count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
    // Gives the list time to render the cards for the new position before they are counted again.
    await nextFrames(page);
  }
  await card(page, code).getByRole('button', { name: link }).click();
}

async function expectPdf(download: Download, name: string): Promise<void> {
  expect(download.suggestedFilename()).toBe(name);
  // download.path() resolves once the download has finished, so the bytes read are the complete
  // file.
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The five-byte signature alone would also pass for a truncated file, so the document is parsed
  // and must have at least one page.
  const doc = await PDFDocument.load(bytes);
  expect(doc.getPageCount()).toBeGreaterThan(0);
}

async function downloadFrom(page: Page, control: string): Promise<{ download: Download; popup: Page }> {
  // Both waits start before the click; an event fired during the click would otherwise be missed.
  // Promise.all needs both, so a file without a popup fails the test too.
  const downloading = page.waitForEvent('download');
  const opening = page.waitForEvent('popup');
  await topPage(page).getByRole('button', { name: control }).click();
  const [download, popup] = await Promise.all([downloading, opening]);
  return { download, popup };
}

test('a delivered shop order: invoice, its PDF, then the delivery note with its notification', async ({
  page,
  appUrl,
  standIn,
}) => {
  const orders = await openWithOrders(page, appUrl, standIn);
  // In these tests, codes starting with F are used for shop orders and codes starting with M for
  // top-ups.
  const order = orders.find((o) => o.generate_code.startsWith('F') && o.order_status === 'Delivered')!;
  const code = order.generate_code;
  await openLink(page, code, 'View invoices');

  const invoice = topPage(page).locator('[data-screen="ShopInvoiceScreen"]');
  await expect(invoice.getByTestId('document-header')).toContainText(`CODE: ${code}`);
  await expect(invoice.getByTestId('document-header')).toContainText(
    'Relais® Kinvora Marché A-Alimentation generale Bafoussam',
  );
  await expect(invoice.getByTestId('document-details')).toContainText('Name:    Demo User');
  // Requests for the list carry 'page=', those for one order's items do not. Leaving out the
  // former shows that opening the invoice asked for its items exactly once.
  const lines = await requestsTo(standIn, 'get-user-transaction');
  expect(
    lines.filter((l) => l.url.includes(`order_id=${order.order_id}`) && !l.url.includes('page=')),
  ).toHaveLength(1);
  await expect(invoice.getByTestId('document-item').first()).toBeVisible();
  // The step to the parent element ties the amount to the row of this label, so the same figure
  // elsewhere on the page does not count.
  await expect(invoice.getByText('Total Price').locator('..')).toContainText(
    `${order.payment_curr_code}${order.grand_total}`,
  );
  await shot(page, 'shop-invoice-en');

  const first = await downloadFrom(page, 'Download Bill');
  await expectPdf(first.download, `invoice_${code}.pdf`);
  await expect(toast(page, 'Downloaded')).toHaveAttribute('data-color', '#00DBA7');
  expect(first.popup.url()).toMatch(/^blob:/);
  await first.popup.close();

  await pressBack(page);
  // openLink works on whichever page is on top, so the list has to be back before it is called.
  await expect(topPage(page)).toHaveAttribute('data-route', '/TransactionScreen');
  await openLink(page, code, 'Delivery note');
  const note = topPage(page).locator('[data-screen="DeliveryNote"]');
  await expect(note.getByTestId('document-header')).toContainText(`CODE: ${code}`);
  await expect(note.getByTestId('document-item').first()).toBeVisible();
  await shot(page, 'delivery-note-en');
  const second = await downloadFrom(page, 'Download');
  await expectPdf(second.download, `delivery_note_${code}.pdf`);
  await second.popup.close();

  const notes = () =>
    page.evaluate(() =>
      (window as unknown as { __notes: { title: string; body: string }[] }).__notes.map((n) => [
        n.title,
        n.body,
      ]),
    );
  // One entry after two downloads: the delivery note notifies, while the invoice before it was
  // answered with a toast alone.
  await expect.poll(notes).toEqual([['Success', 'File has been downloaded successfully!']]);
  const reopened = page.waitForEvent('popup');
  // Calls the handler directly, as a click on the notification would. The popup it opens must have
  // the same blob URL as the closed one, so it shows the file already downloaded.
  await page.evaluate(() => (window as unknown as { __notes: { onclick(): void }[] }).__notes[0]!.onclick());
  expect((await reopened).url()).toBe(second.popup.url());
});

test('a top-up invoice shows euro rows and their computed total', async ({ page, appUrl, standIn }) => {
  const orders = await openWithOrders(page, appUrl, standIn);
  const order = orders.find((o) => o.generate_code.startsWith('M'))!;
  await openLink(page, order.generate_code, 'View invoices');
  const invoice = topPage(page).locator('[data-screen="MobileInvoiceScreen"]');
  await expect(invoice.getByTestId('document-item')).toHaveCount(1);
  await expect(invoice.getByText('Sub Total').locator('..')).toContainText(`€ ${order.sub_total}`);
  await expect(invoice.getByText('Recharge Mobile').locator('..')).toContainText('€ 0.00');
  // Converted before adding, because two strings would be joined: '10' and '0.50' would give
  // '100.50', not 10.50. toFixed(2) then matches the two decimals on the page.
  const total = (Number(order.sub_total) + Number(order.service_tax)).toFixed(2);
  await expect(invoice.getByText('Total Price').locator('..')).toContainText(`€ ${total}`);
  await shot(page, 'mobile-invoice-en');
});

test('French: the invoice file is named in French, the pages keep their fixed labels', async ({
  page,
  appUrl,
  standIn,
}) => {
  const orders = await openWithOrders(page, appUrl, standIn, true);
  const shop = orders.find((o) => o.generate_code.startsWith('F'))!;
  await openLink(page, shop.generate_code, 'Voir factures');
  await expect(topPage(page).getByText('Detail de la commande')).toBeVisible();
  await expect(topPage(page).getByTestId('document-item').first()).toBeVisible();
  await shot(page, 'shop-invoice-fr');
  // The button keeps its English label in French too; the language shows in the file name, which
  // starts with 'facture_' instead of 'invoice_'.
  const { download, popup } = await downloadFrom(page, 'Download Bill');
  await expectPdf(download, `facture_${shop.generate_code}.pdf`);
  await popup.close();
  await pressBack(page);
  await openLink(page, shop.generate_code, 'Bon Livraison');
  await expect(topPage(page).getByTestId('document-item').first()).toBeVisible();
  await shot(page, 'delivery-note-fr');
  await pressBack(page);
  const topup = orders.find((o) => o.generate_code.startsWith('M'))!;
  await openLink(page, topup.generate_code, 'Voir factures');
  await expect(topPage(page).getByTestId('document-item')).toHaveCount(1);
  await shot(page, 'mobile-invoice-fr');
});

test.describe('scripted faults', () => {
  // Builds a complete answer that reports success, so in these tests only the file name or the
  // file data can be what goes wrong.
  const bill = (fileName: string, fileData: string) => ({
    path: 'user-order-bill-details',
    body: {
      status: true,
      message: '',
      data: { file_name: fileName, file_data: fileData },
      error_code: null,
      error_msg: null,
      meta: null,
    },
  });

  test('a file name with a path downloads under its base name', async ({ page, appUrl, standIn }) => {
    const orders = await openWithOrders(page, appUrl, standIn);
    const shop = orders.find((o) => o.generate_code.startsWith('F'))!;
    await openLink(page, shop.generate_code, 'View invoices');
    await expect(topPage(page).getByTestId('document-item').first()).toBeVisible();
    // Scripted after the invoice has loaded. From '../../evil' the folders are dropped and the
    // extension is added, giving 'evil.pdf'.
    await standIn.control('script', { body: { ...bill('../../evil', 'JVBERi0xLjQKJSVFT0YK') } });
    const { download, popup } = await downloadFrom(page, 'Download Bill');
    expect(download.suggestedFilename()).toBe('evil.pdf');
    await popup.close();
  });

  for (const [what, data] of [
    ['empty file data', ''],
    ['Base64 that is no PDF', 'aGVsbG8='],
  ] as const) {
    test(`${what}: no download, a red toast`, async ({ page, appUrl, standIn }) => {
      const orders = await openWithOrders(page, appUrl, standIn);
      const shop = orders.find((o) => o.generate_code.startsWith('F'))!;
      await openLink(page, shop.generate_code, 'View invoices');
      await expect(topPage(page).getByTestId('document-item').first()).toBeVisible();
      await standIn.control('script', { body: bill('invoice_x', data) });
      let downloads = 0;
      // The listener is attached before the click and the count is read after the error toast,
      // when the attempt has ended. A zero read earlier would mean little.
      page.on('download', () => (downloads += 1));
      await topPage(page).getByRole('button', { name: 'Download Bill' }).click();
      await expect(toast(page, 'Internal server error')).toHaveAttribute('data-color', '#EF5350');
      await expect(toast(page, 'Downloaded')).toHaveCount(0);
      expect(downloads).toBe(0);
    });
  }

  test('a 500 on the items shows the failure, no spinner', async ({
    page,
    appUrl,
    standIn,
    allowFailedResource,
  }) => {
    // Names the request that is made to fail on purpose, before it is sent.
    allowFailedResource('get-user-transaction');
    const orders = await openWithOrders(page, appUrl, standIn);
    const order = orders.find((o) => o.generate_code.startsWith('F'))!;
    // The path includes the order id, so just this order's items fail and the list behind them
    // keeps working.
    await standIn.control('script', {
      body: { path: `/api_v2_Tq3NwZ8k/get-user-transaction?order_id=${order.order_id}`, status: 500 },
    });
    await openLink(page, order.generate_code, 'Delivery note');
    await expect(topPage(page).getByTestId('document-failure')).toContainText('Something went wrong!');
    await expect(topPage(page).getByTestId('document-loading')).toHaveCount(0);
    await shot(page, 'delivery-note-failed-en');
  });
});

test('with a short request time-out, slow items and a slow PDF both end visibly', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Set before the app is opened. With 1500 ms allowed and answers held for 4000 ms, both requests
  // below are given up first.
  await shortTimeout(page, 1500);
  const orders = await openWithOrders(page, appUrl, standIn);
  // Takes the first two shop orders, so the demo data must hold at least two. The delay is bound
  // to the first one's id, and the second one's items still arrive in time.
  const [slow, quick] = orders.filter((o) => o.generate_code.startsWith('F'));
  await standIn.control('script', {
    body: { path: `/api_v2_Tq3NwZ8k/get-user-transaction?order_id=${slow!.order_id}`, delayMs: 4000 },
  });
  await openLink(page, slow!.generate_code, 'View invoices');
  await expect(topPage(page).getByTestId('document-failure')).toContainText('Something went wrong!');
  await pressBack(page);

  await openLink(page, quick!.generate_code, 'View invoices');
  await expect(topPage(page).getByTestId('document-item').first()).toBeVisible();
  await standIn.control('script', { body: { path: 'user-order-bill-details', delayMs: 4000 } });
  const control = topPage(page).getByRole('button', { name: 'Download Bill' });
  await control.click();
  // Busy while the request is out and free again afterwards: a time-out must not leave the button
  // locked.
  await expect(control).toHaveAttribute('aria-busy', 'true');
  await expect(toast(page, 'Internal server error')).toHaveAttribute('data-color', '#EF5350');
  await expect(control).toHaveAttribute('aria-busy', 'false');
});
