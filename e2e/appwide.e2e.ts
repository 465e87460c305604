/*
 * Drives the running app in a browser and checks its shell from the outside: dialogs, toast, menu,
 * test overlay and cart badge. Each test first goes through `toShell`, then looks for app pages
 * through `top`, which follows whichever stack page is showing. Server answers are changed through
 * `standIn` or a page route, and that has to happen before the step that makes the request. Where
 * the interface offers no way in, a test calls the app's own services through the `__kinvora`
 * object on the window.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, pushPage, test } from './support/fixtures';
import { settled } from './support/session';

/**
 * Covered pages stay in the DOM with the hidden class, so an unfiltered `.stack-page` could match
 * several. A locator is resolved again on each use, so `top(page)` means the new page after a push
 * or a close.
 */
const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
/**
 * Raises the event on the document itself, so the app's own handler runs and the browser history
 * is not touched.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/shots/${name}.png` });

/**
 * Used only in casts of `window`, which check nothing at run time. A renamed service in the app
 * shows up as a failing evaluate, not as a type error here.
 */
interface Hooks {
  __kinvora: {
    services: {
      toaster: { show(o: { title: string; color?: string; durationMs?: number }): Promise<void> };
      preferences: { setBool(k: string, v: boolean): Promise<void> };
      cartStore: {
        open(name: string): Promise<{
          execute(sql: string): Promise<void>;
          run(sql: string, params?: readonly string[]): Promise<unknown>;
        }>;
      };
    };
  };
}

/** First start up to the shell, as a new user gets there. */
async function toShell(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  // Waiting for the route first makes sure the Continue button is looked up on the onboarding
  // page.
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
}

/** WCAG contrast ratio of an element's text colour against a background colour, from their styles. */
async function contrast(text: Locator, background: Locator): Promise<number> {
  const fg = await text.evaluate((el) => getComputedStyle(el).color);
  const bg = await background.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Pulls the numbers out of a computed colour: `rgba(156, 39, 176, 0.5)` gives 156, 39, 176 and
  // 0.5.
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  // Only three channels are taken, so the background's own alpha is ignored. Pass an element with
  // an opaque background, because a fully transparent one would be read as black.
  const [br = 255, bgG = 255, bb = 255] = channels(bg);
  // Computed colours omit the alpha when it is 1, hence that default. Black text at alpha 0.5 on
  // white blends to 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
  const [r = 0, g = 0, b = 0, a = 1] = channels(fg);
  // A translucent text colour is blended over the background first.
  const blend = (c: number, under: number) => c * a + under * (1 - a);
  // Undoes the sRGB curve for each channel, then weights the channels. The result runs from 0 for
  // black to 1 for white.
  const luminance = (rgb: number[]) => {
    const [lr, lg, lb] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  const l1 = luminance([blend(r, br), blend(g, bgG), blend(b, bb)]);
  const l2 = luminance([br, bgG, bb]);
  // Taking the larger value as numerator makes the order of the two colours irrelevant. White
  // against black gives 1.05 / 0.05 = 21, and equal colours give 1.
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  // An element that is not visible has no box. It then counts as 0 by 0, so the size checks fail
  // instead of the helper throwing.
  const box = await target.boundingBox();
  return { width: box?.width ?? 0, height: box?.height ?? 0 };
}

test('the exit dialog shows its buttons as written, readable and large enough; "No" closes it', async ({
  page,
  appUrl,
}) => {
  await toShell(page, appUrl);
  await back(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure?')).toBeVisible();
  await settled(page);
  await shot(page, 'exit-dialog-en');
  const wrapper = dialog.locator('.alert-wrapper');
  for (const name of ['No', 'Yes']) {
    const button = dialog.getByRole('button', { name, exact: true });
    await expect(button).toHaveText(name);
    // `innerText` follows CSS `text-transform` while `toHaveText` reads the raw text, so only this
    // line notices a button styled into capitals.
    expect(await button.evaluate((el) => (el as HTMLElement).innerText)).toBe(name);
    expect(await contrast(button, wrapper), `contrast of "${name}"`).toBeGreaterThanOrEqual(3);
    const area = await hitArea(button);
    expect(area.width, name).toBeGreaterThanOrEqual(43.5);
    expect(area.height, name).toBeGreaterThanOrEqual(43.5);
  }
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  // The alert must have left the DOM, and the shell must still be the top page: answering "No"
  // neither exits nor navigates.
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
});

test('the update dialog keeps its own look over the toolkit: bold purple title, white "Update"', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Scripted before the app starts, because the version answer has to be in place when the
  // start-up asks for it.
  await standIn.control('script', {
    body: { path: 'app-version', body: { status: true, data: { app_version: '1.0.18' } } },
  });
  await toShell(page, appUrl);
  const dialog = page.locator('ion-alert.shell-update-dialog');
  await expect(dialog.getByText('App Update')).toBeVisible();
  await settled(page);
  await shot(page, 'update-dialog-en');
  const title = dialog.locator('.alert-title');
  // Computed styles are normalised, so `bold` reads as 700 and colours read as `rgb()` or `rgba()`
  // strings. The expected values must be written in exactly that form.
  expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(156, 39, 176)');
  const update = dialog.getByRole('button', { name: 'Update' });
  expect(await update.evaluate((el) => (el as HTMLElement).innerText)).toBe('Update');
  expect(await update.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  expect(await update.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(156, 39, 176, 0.5)');
});

test('a toast shown on the shell stays above the tab bar for its whole time', async ({ page, appUrl }) => {
  await toShell(page, appUrl);
  await page.evaluate(() =>
    (window as unknown as Hooks).__kinvora.services.toaster.show({
      title: 'Currency changed to EUR',
      color: '#00DBA7',
      durationMs: 1500,
    }),
  );
  // If the bar has no box, the fallback 0 makes the final comparison fail for a toast on screen,
  // rather than pass unnoticed.
  const barTop = (await top(page).locator('.shell-bar').boundingBox())?.y ?? 0;
  const toastBottom = () =>
    page.evaluate(() => {
      // The wrapper sits inside the toast's shadow root, which a plain document query does not
      // enter. Null means it is not rendered yet.
      const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper ? wrapper.getBoundingClientRect().bottom : null;
    });
  // The sampler below stops at once when it finds no toast and would return -Infinity, which
  // satisfies any upper limit. This wait makes sure there is something to measure.
  await expect.poll(toastBottom).not.toBeNull();
  // Every frame from here until the toast has gone: the lowest its bottom edge ever came.
  const lowest = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let low = -Infinity;
        const sample = () => {
          const toast = document.querySelector('ion-toast:not(.overlay-hidden)');
          const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
          // A toast that is removed or marked hidden ends the sampling. Page coordinates grow
          // downwards, so the largest bottom value is the lowest position reached.
          if (!wrapper) return resolve(low);
          low = Math.max(low, wrapper.getBoundingClientRect().bottom);
          requestAnimationFrame(sample);
        };
        sample();
      }),
  );
  await settled(page);
  await shot(page, 'toast-above-tabs-en');
  // The evaluate was started without an await, so sampling went on during the screenshot. It is
  // collected here, once the toast has gone.
  expect(await lowest).toBeLessThanOrEqual(barTop);
});

test('the menu: a failed currency list ends the progress bar with the failure text; hit areas; page language', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  // The shell loads the currency list at its start too: the fault is for the menu's own load.
  const shellCurrency = page.waitForResponse((response) => response.url().includes('/currency-list'));
  await toShell(page, appUrl);
  // The fault below is used up by one request. Scripted before this response has arrived, it could
  // hit the shell's load and leave the menu's load to succeed.
  await shellCurrency;
  allowFailedResource('/currency-list');
  await standIn.control('script', { body: { path: 'currency-list', status: 500, times: 1 } });
  await pushPage(page, '/Hamburger');
  const menu = top(page);
  const failed = menu.getByTestId('currency-failed');
  await expect(failed).toHaveText('Something went wrong!Check your internet connection');
  await expect(menu.locator('ion-progress-bar')).toHaveCount(0);
  await shot(page, 'menu-currency-failed-en');
  for (const target of [
    menu.getByRole('button', { name: 'Close' }),
    menu.getByRole('button', { name: 'Facebook' }),
    menu.getByRole('button', { name: 'YouTube' }),
    menu.getByTestId('currency-row'),
    menu.getByTestId('language-row'),
  ]) {
    const area = await hitArea(target);
    expect(area.width).toBeGreaterThanOrEqual(43.5);
    expect(area.height).toBeGreaterThanOrEqual(43.5);
  }
  await menu.getByTestId('language-row').click();
  for (const line of await menu.getByTestId('language-list').getByRole('button').all()) {
    expect((await hitArea(line)).height).toBeGreaterThanOrEqual(43.5);
  }
  await menu.getByRole('button', { name: '• French' }).click();
  // The choice takes effect while the menu stays open, so the failure text can be captured in
  // French without loading again.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await shot(page, 'menu-currency-failed-fr');

  // A new opening asks again, and the list comes.
  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await pushPage(page, '/Hamburger');
  // The scripted fault had `times: 1` and was spent on the first opening, so this load gets the
  // normal answer.
  await expect(top(page).getByTestId('currency-failed')).toHaveCount(0);
  await top(page).getByTestId('currency-row').click();
  await expect(top(page).getByTestId('currency-list')).toContainText('$ USD');
});

test('the test page overlay closes on a tap on the title bar too', async ({ page, appUrl }) => {
  await toShell(page, appUrl);
  await pushPage(page, 'TestWidget');
  await top(page).getByTestId('red-square').click();
  const overlay = page.getByTestId('test-overlay');
  await expect(overlay).toBeVisible();
  // A raw mouse click lands on whatever is at that point of the viewport. A locator click on the
  // title bar would wait for as long as the overlay covered it.
  await page.mouse.click(30, 20);
  await expect(overlay).toHaveCount(0);
});

test('a cart engine that cannot load leaves the shell usable with badge 0; the rows are there when it comes back', async ({
  page,
  appUrl,
  allowFailedResource,
}) => {
  await toShell(page, appUrl);
  await page.evaluate(async () => {
    const { cartStore } = (window as unknown as Hooks).__kinvora.services;
    const db = await cartStore.open('thecart.db');
    // The table may not exist yet at this point. Together with `INSERT OR REPLACE`, this lets the
    // seeding run whether or not the table and rows are already there.
    await db.execute('CREATE TABLE IF NOT EXISTS thecart(id TEXT PRIMARY KEY, shopId TEXT, quantity TEXT)');
    await db.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', [
      '1001',
      '12',
      '1',
    ]);
    await db.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', [
      '1002',
      '12',
      '2',
    ]);
  });

  allowFailedResource('/assets/sql-wasm.wasm');
  // Routes affect only later requests, so this has to come before the reload that fetches the
  // engine again.
  await page.route('**/assets/sql-wasm.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.reload();
  const shell = top(page);
  await expect(shell).toHaveAttribute('data-route', '/HomeScreen');
  await shell.getByTestId('shell-tab-2').click();
  await expect(shell.getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  await shell.getByTestId('shell-tab-0').click();
  await expect(shell.getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
  // A count of 0 is shown by leaving the badge out, not by a badge with the text "0".
  await expect(shell.getByTestId('cart-badge')).toHaveCount(0);

  await page.unroute('**/assets/sql-wasm.wasm');
  await page.reload();
  // The badge counts rows, not pieces: quantities 1 and 2 give 2, not 3. It also shows that the
  // rows outlived the start without an engine.
  await expect(top(page).getByTestId('cart-badge')).toHaveText('2');
});
