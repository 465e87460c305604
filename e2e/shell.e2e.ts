import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, pushPage, readPreference, test } from './support/fixtures';
import { firstStart, seedGuestCart } from './support/account';
import { apiLogIn as logIn, requestsTo as requests, topPage as top } from './support/session';

/**
 * Matches the shell while it is the visible page; under another page it finds nothing, so checks
 * on a covered shell need the plain route selector.
 */
const shell = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)[data-route="/HomeScreen"]');
/**
 * Sends the DOM event Cordova uses for the hardware Back key, so the app's own handler runs and
 * not the browser's history.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('a guest with three local rows sees the badge 3, and nothing is sent for them', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  // Each row is product id, shop id, quantity. The quantities add up to 4, so a badge of 3 shows
  // that rows are counted, not pieces.
  await seedGuestCart(page, [
    ['1001', '12', '1'],
    ['1002', '12', '2'],
    ['1003', '12', '1'],
  ]);
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect(shell(page).getByTestId('cart-badge')).toHaveText('3');
  await expect(shell(page).locator('[data-screen="Home"]')).toBeVisible();
  // Waiting for this start-up value gives the shell time to work; an empty log read straight after
  // the push would prove little.
  await expect.poll(() => readPreference(page, 'currency')).toBe('$ USD');
  expect(await requests(standIn, 'set-cart')).toEqual([]);
  expect(await requests(standIn, 'get-cart')).toEqual([]);
});

test('after a log-in from the cart, the local rows are pushed and the cart tab opens', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await logIn(page, standIn);
  await seedGuestCart(page, [
    ['1001', '12', '2'],
    ['1002', '12', '1'],
  ]);
  // Drops what the log-in itself sent, so the requests read below start with the shell's own.
  await standIn.control('log', { method: 'DELETE' });
  // `from: 'cart'` is what brings up the waiting state here; the other tests pass an empty string.
  await pushPage(page, '/HomeScreen', { index: 0, from: 'cart' });
  await expect(shell(page).getByTestId('shell-waiting')).toBeVisible();

  await expect(shell(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(shell(page).locator('[data-screen="CartScreen"]')).toBeVisible();
  // The waiting shell pushes both rows, and the cart-tab shell it opens once they are answered
  // pushes the rows it still finds once more.
  await expect.poll(async () => (await requests(standIn, 'set-cart')).length).toBe(4);
  const pushed = (await requests(standIn, 'set-cart')).map((r) => new URL(r.url, standIn.url).searchParams);
  const rows = pushed.map((q) => [q.get('shop_id'), q.get('product_id'), q.get('quantity')]);
  // Each shell's two go out together, so they may reach the stand-in in either order.
  const byId = (a: (string | null)[], b: (string | null)[]) => String(a[1]).localeCompare(String(b[1]));
  // Sorting stays within each pair, so a row sent twice by one shell and not at all by the other
  // still fails. The seeded ['1001', '12', '2'] is expected as ['12', '1001', '2'], shop first.
  for (const pair of [rows.slice(0, 2), rows.slice(2)])
    expect(pair.sort(byId)).toEqual([
      ['12', '1001', '2'],
      ['12', '1002', '1'],
    ]);
  // The new shell took the waiting one's place and counts the server cart.
  await expect(page.locator('.stack-page[data-route="/HomeScreen"]')).toHaveCount(1);
  // Two entries, although the quantities add up to 3 and each row was pushed twice: the second
  // push must not double them.
  await expect(shell(page).getByTestId('cart-badge')).toHaveText('2');
});

test('a drop within 120 s opens the no-connection page; after 120 s a drop changes nothing', async ({
  page,
  appUrl,
  context,
}) => {
  // The browser fetches the tab icon again on each change of address, offline too.
  const icon = readFileSync('public/favicon.png');
  await page.route('**/favicon.png', (route) => route.fulfill({ contentType: 'image/png', body: icon }));
  await firstStart(page, appUrl);
  // The code the start page runs ahead in idle moments (the guest cart's engine first) is loaded
  // while online, before the clock is held.
  await page.waitForFunction(() => performance.getEntriesByName('shell-ahead').length > 0);
  // Installed before the shell opens, so that the 120 s are measured on the clock that
  // `fastForward` moves.
  await page.clock.install();
  // The page's code and picture are loaded while still online.
  await pushPage(page, 'NetConnection');
  await expect(top(page).getByText('No Internet connection')).toBeVisible();
  // `complete` is also true for a picture that failed to load; a natural width above 0 rules that
  // out.
  await expect
    .poll(() =>
      top(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await back(page);
  // So is the guest-cart database, which the shell opens at start.
  await seedGuestCart(page, []);
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect(shell(page).locator('[data-screen="Home"]')).toBeVisible();
  // Let the start-up calls finish before the network goes.
  await page.clock.fastForward(3000);
  await expect.poll(() => readPreference(page, 'currency')).toBe('$ USD');
  await page.waitForLoadState('networkidle');

  // With the 3 s above this makes about 63 s since the shell opened, well inside the 120 s.
  await page.clock.fastForward(60_000);
  await context.setOffline(true);
  await expect(top(page)).toHaveAttribute('data-route', 'NetConnection');
  await context.setOffline(false);
  // Takes the no-connection page off the stack, so that one found later could only come from the
  // second drop.
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');

  // Now about 123 s have passed, just beyond the limit.
  await page.clock.fastForward(60_000);
  await context.setOffline(true);
  // Gives a delayed reaction to the drop time to fire; the checks below already hold at the moment
  // of the drop and would pass too early.
  await page.clock.fastForward(1000);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(page.locator('.stack-page[data-route="NetConnection"]')).toHaveCount(0);
  await context.setOffline(false);
});

test('Back on the profile tab goes home; Back at home asks before leaving, "No" stays', async ({
  page,
  appUrl,
}) => {
  await firstStart(page, appUrl);
  await pushPage(page, '/HomeScreen', { index: 3, from: '' });
  await expect(shell(page).locator('[data-screen="ProfileScreen"]')).toBeVisible();
  // The first Back changes the tab inside the shell and leaves the page stack alone; the exit
  // question comes with the second, from the home tab.
  await back(page);
  await expect(shell(page).getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(shell(page).locator('[data-screen="Home"]')).toBeVisible();

  await back(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure?')).toBeVisible();
  await expect(dialog.getByText('Do you want to exit an App')).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  // Waits until the alert has left the DOM, so the checks after it see the state that "No" leaves
  // behind.
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(shell(page).getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
});

test('the side menu switches to French and picks a currency', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  await expect.poll(() => readPreference(page, 'currency')).toBe('$ USD');
  await pushPage(page, '/Hamburger');
  // A locator is resolved again at each use, so this means whichever page is on top. After Close
  // that is the shell, no longer the menu.
  const menu = top(page);
  // Playwright normalises whitespace when it compares with a string, so the leading space here
  // does not decide the match.
  await expect(menu.getByTestId('saved-currency')).toHaveText(' $ USD');

  await menu.getByTestId('language-row').click();
  await menu.getByRole('button', { name: '• French' }).click();
  await expect(page.locator('ion-toast .toast-header')).toHaveText('Langue changée en French');
  // Read once, without polling: the three language values must be stored by the time the toast
  // shows.
  expect(await readPreference(page, 'Languageinteger')).toBe(2);
  expect(await readPreference(page, 'mylang')).toBe('fr');
  expect(await readPreference(page, 'languages')).toBe('fr_FR');

  await menu.getByTestId('currency-row').click();
  await menu.getByRole('button', { name: '£ GBP' }).click();
  await expect.poll(() => readPreference(page, 'currency')).toBe('£ GBP');
  // The rate and symbol are read right after the currency turns up, so they must not be stored
  // later than it. The rate is kept as text.
  expect(await readPreference(page, 'rate')).toBe('0.85');
  expect(await readPreference(page, 'currencySymbol')).toBe('£');
  await expect(menu.getByTestId('saved-currency')).toHaveText(' £ GBP');

  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  // An array asks for exactly these tabs in this order; "Home" reads the same in both languages.
  await expect(shell(page).getByRole('tab')).toHaveText(['Home', 'Recharger', 'Panier', 'Profil']);
});

test('the menu opens an information page in the page view', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  // Opened straight over the onboarding page; the menu needs no shell beneath it for this.
  await pushPage(page, '/Hamburger');
  await top(page).getByRole('button', { name: 'Help / FAQ' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'Web');
  const frame = top(page).frameLocator('[data-testid="web-frame"]');
  await expect(frame.locator('h1')).toHaveText('FAQ / Help');
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', '/Hamburger');
});

test('an expired session with a refused refresh logs the user out', async ({ page, appUrl, standIn }) => {
  await firstStart(page, appUrl);
  await logIn(page, standIn);
  // Must follow the log-in, which hands out the tokens, and precede the shell, whose first calls
  // then meet the expired session.
  await standIn.control('expire-tokens', { method: 'POST', body: { refresh: true } });
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });

  await expect(page.locator('ion-toast .toast-header')).toHaveText('Session Expired please login ');
  await expect(top(page)).toHaveAttribute('data-route', '/loginScreen');
  // Polled because the log-in page may show before the stored session is cleared.
  await expect.poll(() => readPreference(page, 'value_key')).toBeNull();
  expect(await readPreference(page, 'refresh_key')).toBeNull();
  expect(await readPreference(page, 'valBool')).toBeNull();
  // The shell stays under the log-in page.
  await expect(page.locator('.stack-page[data-route="/HomeScreen"]')).toHaveCount(1);
});

test('another service version shows the update dialog, which nothing closes', async ({
  page,
  appUrl,
  standIn,
}) => {
  // Scripted before the app loads, so the version check gets this answer however early it goes
  // out.
  await standIn.control('script', {
    body: { path: 'app-version', body: { status: true, data: { app_version: '1.0.18' } } },
  });
  await firstStart(page, appUrl);
  // Starts on the cart tab so that a Back reaching the shell behind the dialog would show up as a
  // change of tab or page.
  await pushPage(page, '/HomeScreen', { index: 2, from: '' });
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('App Update')).toBeVisible();
  await expect(dialog.locator('.alert-message')).toHaveText(
    'A newer version of the app is available,\nwould you like to update it now',
  );
  await page.keyboard.press('Escape');
  await back(page);
  // A point near the corner, away from the dialog's box, to try the backdrop.
  await page.mouse.click(10, 10);
  await expect(dialog.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(shell(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
});

test('Profile then Home tapped at once after the shell opens draws a fresh home visit', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await standIn.control('log', { method: 'DELETE' });
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  const home = shell(page).locator('[data-screen="Home"]');
  await expect(home).toBeVisible();
  await expect.poll(async () => (await requests(standIn, 'language-version')).length).toBe(1);
  // Marks this very element; a home body drawn anew lacks the mark, while a reused one would keep
  // it.
  await home.evaluate((el) => el.setAttribute('data-visit', 'first'));

  // The second tap comes while the profile body may still be on its way.
  await shell(page)
    .locator('.shell-tabs')
    .evaluate(async (tabs) => {
      // Both clicks run inside the page, 5 ms apart; separate Playwright clicks would add round
      // trips and let the profile body arrive in between.
      tabs.querySelector<HTMLButtonElement>('[data-testid="shell-tab-3"]')!.click();
      await new Promise((resolve) => setTimeout(resolve, 5));
      tabs.querySelector<HTMLButtonElement>('[data-testid="shell-tab-0"]')!.click();
    });
  await expect(shell(page).getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(home).toBeVisible();
  await expect(home).not.toHaveAttribute('data-visit', 'first');
  // The old home must be gone from the document, not just hidden.
  await expect(page.locator('[data-visit="first"]')).toHaveCount(0);
  // One request for each home visit: 1 before the taps, 2 after.
  await expect.poll(async () => (await requests(standIn, 'language-version')).length).toBe(2);
  // A profile body that arrives late must not be drawn over the home tab.
  await expect(shell(page).locator('[data-screen="ProfileScreen"]')).toHaveCount(0);
});
