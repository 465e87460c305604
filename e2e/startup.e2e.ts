/*
 * Follows the app from its first load through splash and onboarding to the shell, then reloads to
 * see that onboarding is skipped. An observer planted before any app code records the pages as
 * they are added, since the splash may be gone before a check could look. A second test covers
 * leaving stacked no-connection pages.
 */
import { expect, openApp, pushPage, readPreference, test } from './support/fixtures';

const top = '.stack-page:not(.stack-page-hidden)';

test('first start: splash, then onboarding; Continue opens the shell; the next start skips onboarding', async ({
  page,
  appUrl,
}) => {
  // Notes each page as it enters the stack, with the time it came.
  await page.addInitScript(() => {
    // The window property holds this same array, so later entries can be read through it. The
    // script runs again on reload with an empty list, so the list is read before that.
    const seen: { route: string | null; at: number }[] = [];
    Object.assign(window, { __pagesSeen: seen });
    // A page may come inside a larger part added at once (the first render adds the whole app).
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes are added too and have no `matches`.
          if (!(node instanceof HTMLElement)) continue;
          const pages = node.matches('.stack-page')
            ? [node]
            : node.querySelectorAll<HTMLElement>('.stack-page');
          for (const page of pages) seen.push({ route: page.dataset.route ?? null, at: performance.now() });
        }
    }).observe(document, { childList: true, subtree: true });
  });
  // Starts listening before the app opens; begun afterwards, the wait could miss the response.
  const splashImage = page.waitForResponse((r) => r.url().endsWith('/assets/images/splash_400.png'));
  await openApp(page, appUrl);
  expect((await splashImage).status()).toBe(200);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/InfoScreen');
  await expect(page.locator('.stack-page')).toHaveCount(1);
  const seen = await page.evaluate(
    () => (window as unknown as { __pagesSeen: { route: string | null; at: number }[] }).__pagesSeen,
  );
  // The exact list also fails if a page enters twice.
  expect(seen.map((p) => p.route)).toEqual(['/SpashScreen', '/InfoScreen']);
  // The splash is on screen from the page's first paint (index.html draws it) for 800 ms.
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  const onboarding = seen[1];
  // A missing paint entry falls back to 0, which would stretch the measured time and let a short
  // splash pass.
  expect(firstPaint).toBeGreaterThan(0);
  // Both times count from the same origin. The 10 ms of slack lets 915 - 120 = 795 pass, while 905
  // - 120 = 785 fails.
  expect((onboarding?.at ?? 0) - firstPaint).toBeGreaterThanOrEqual(790);
  await expect.poll(() => readPreference(page, 'Languageinteger')).toBe(1);
  await expect.poll(() => readPreference(page, 'skip')).toBe(true);

  // Back on the onboarding page leaves the app instead of returning to the splash.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/InfoScreen');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await expect.poll(() => readPreference(page, 'valBool')).toBe(true);
  await expect.poll(() => readPreference(page, 'onBoard')).toBe(0);

  await page.reload();
  // The splash may already have given way to the shell, so either will do; `first()` avoids a
  // strict-mode error if both are there.
  await expect(
    page.locator('.stack-page[data-route="/SpashScreen"], .stack-page[data-route="/HomeScreen"]').first(),
  ).toBeAttached();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(page.locator('.stack-page[data-route="/InfoScreen"]')).toHaveCount(0);
});

test('"Back to Home" on stacked no-connection pages leaves one page', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/InfoScreen');
  await pushPage(page, 'NetConnection');
  await pushPage(page, 'NetConnection');
  await expect(page.locator('.stack-page')).toHaveCount(3);
  await expect(page.locator(top).getByText('No Internet connection')).toBeVisible();
  // One tap has to clear the onboarding page and both no-connection pages, not just the top one.
  await page.locator(top).getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/HomeScreen');
});
