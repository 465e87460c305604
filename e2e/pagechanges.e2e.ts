import type { Page } from '@playwright/test';
import { expect, openApp, pushPage, test } from './support/fixtures';

const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/shots/${name}.png` });

/**
 * Records, on every animation frame from the first page on, whether the stack shows a page with
 * something drawn in it. `__frames.blank` counts the frames that did not.
 */
async function sampleFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { frames: 0, blank: 0, started: false, blankAt: [] as string[] };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const opaque = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
      return true;
    };
    const drawn = (): boolean => {
      const pages = document.querySelectorAll('.stack-page:not(.stack-page-hidden)');
      const topPage = pages[pages.length - 1];
      if (!topPage) return false;
      const box = topPage.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (const el of topPage.querySelectorAll('img, p, button, span, h1, ion-title')) {
        const b = el.getBoundingClientRect();
        if (b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== 'hidden' && opaque(el))
          return true;
      }
      return false;
    };
    const tick = () => {
      const ok = drawn();
      if (ok) state.started = true;
      if (state.started) {
        state.frames += 1;
        if (!ok) {
          state.blank += 1;
          const pages = document.querySelectorAll('.stack-page');
          state.blankAt.push([...pages].map((p) => p.getAttribute('data-route')).join(','));
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { frames: number; blank: number; blankAt: string[] } }).__frames,
  );

test('from the splash to the shell, and on a restart, every frame shows a page', async ({ page, appUrl }) => {
  await sampleFrames(page);
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  const first = await frames(page);
  expect(first.frames).toBeGreaterThan(10);
  expect(first.blankAt).toEqual([]);

  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  const restart = await frames(page);
  expect(restart.frames).toBeGreaterThan(10);
  expect(restart.blankAt).toEqual([]);
});

test('a page whose code fails to load shows the retry page; Retry opens it, Back still works', async ({
  page,
  appUrl,
  allowFailedResource,
}) => {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();

  allowFailedResource('/assets/Handburger-');
  let faulted = 0;
  await page.route('**/assets/Handburger-*.js', async (route) => {
    faulted += 1;
    await route.fulfill({ status: 503, body: 'down' });
  });
  await pushPage(page, '/Hamburger');
  const failed = top(page).getByTestId('page-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Something went wrong!');
  await expect(failed).toContainText('Check your internet connection');
  await shot(page, 'page-failed-en');
  expect(faulted).toBeGreaterThan(0);

  await page.unroute('**/assets/Handburger-*.js');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).locator('[data-screen="Handburger"]')).toBeVisible();

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).locator('.shell-bar')).toBeVisible();
});
