// The guest cart while its engine starts or cannot start: an early tap is kept, a missing engine
// is told at once, and nothing reaches the page as an unhandled error.
import type { Page, Route } from '@playwright/test';
import { firstStart, RED, shot, toast } from './support/account';
import { expect, pushPage, test } from './support/fixtures';
import { topPage as top } from './support/session';

const STORE = { shopId: '12', categoryId: '1' };
const WASM = '**/assets/sql-wasm.wasm';

/** Up to the shell, then a restart, as a returning user opens the app. */
async function restartToShell(page: Page, appUrl: string): Promise<void> {
  await firstStart(page, appUrl);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  await page.reload();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
}

test('an add tapped while the cart engine is still starting is in the cart after a restart', async ({
  page,
  appUrl,
}) => {
  await restartToShell(page, appUrl);
  // The engine file is held back until the tap: the tap surely comes while the engine starts.
  let release!: () => void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(WASM, async (route: Route) => {
    await tapped;
    await route.continue();
  });
  await page.reload();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  await pushPage(page, '/StorePage', STORE);
  const first = top(page).locator('.item').first();
  await first.getByRole('button', { name: '+ Add' }).click();
  // Not claimed before the guest cart holds it.
  await expect(first.locator('.item-saving')).toBeVisible();
  await shot(page, 'tile-saving-en');
  release();
  await expect(first.locator('.item-quantity')).toHaveText('1');
  await expect(page.locator('ion-toast .toast-header').last()).toHaveText('Product quantity updated');
  await page.unroute(WASM);

  await page.reload();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  await expect(top(page).getByTestId('cart-badge')).toHaveText('1');
});

for (const [how, answer] of [
  ['cannot be fetched', (route: Route) => route.abort('failed')],
  ['is missing', (route: Route) => route.fulfill({ status: 404, body: 'gone' })],
] as const) {
  test(`a cart engine whose file ${how} fails a guest's add at once, in red, and the tile goes back`, async ({
    page,
    appUrl,
    allowFailedResource,
  }) => {
    await restartToShell(page, appUrl);
    allowFailedResource('/assets/sql-wasm.wasm');
    await page.route(WASM, answer);
    await page.reload();
    await expect(top(page).locator('.shell-bar')).toBeVisible();
    await pushPage(page, '/StorePage', STORE);
    const first = top(page).locator('.item').first();
    await first.getByRole('button', { name: '+ Add' }).click();
    // Well before the 5 s the open would once have waited.
    await expect(toast(page, RED)).toHaveText('Something went wrong!', { timeout: 3500 });
    await expect(first.getByRole('button', { name: '+ Add' })).toBeVisible();
    await shot(page, `tile-engine-failed-en`);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  });
}
