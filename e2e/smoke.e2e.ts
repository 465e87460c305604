/*
 * Checks that the app loads on its splash page in a 390 x 844 window, titled and without console
 * errors.
 */
import { expect, openApp, test } from './support/fixtures';

test('the app opens on its first page at phone size', async ({ page, appUrl, consoleErrors }) => {
  await openApp(page, appUrl);
  await expect(page.locator('.stack-page[data-route="/SpashScreen"]')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.title()).toBe('Kinvora');
  expect(consoleErrors).toEqual([]);
});
