import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');

/**
 * Text colours the app keeps as designed although their contrast is low: white on the success
 * green (buttons, the badge) and the brand colour of the selected tab. Any other element with too
 * little contrast, or any other serious or critical finding, fails.
 */
const DESIGNED_LOW_CONTRAST: Record<string, string[]> = {
  splash: [],
  onboarding: ['.wide-button'],
  shell: ['.shell-tab-selected > .shell-tab-title', '.home-green'],
};

async function findings(page: Page, name: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const allowed = DESIGNED_LOW_CONTRAST[name] ?? [];
  const out: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      const designed =
        v.id === 'color-contrast' &&
        (await page.evaluate(
          ([selector, kinds]) => {
            const el = document.querySelector(selector);
            return el !== null && kinds.some((kind) => el.matches(kind));
          },
          [target, allowed] as const,
        ));
      if (!designed) out.push(`${v.id}: ${target} ${node.html.slice(0, 80)}`);
    }
  }
  return out;
}

test('splash, onboarding and shell have no serious accessibility findings beyond the designed colours', async ({
  page,
  appUrl,
}) => {
  // The splash moves on by its timer: the page's clock stands still until the splash has been judged,
  // while the checker, which waits on timers of its own, runs on the real ones.
  await page.addInitScript(() => {
    const w = window as unknown as { __realTimers: [typeof setTimeout, typeof clearTimeout] };
    w.__realTimers = [window.setTimeout, window.clearTimeout];
  });
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1);
  await openApp(page, appUrl);
  await expect(top(page).locator('[data-screen="SpashScreen"] img')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shots/splash-en.png' });
  const swapTimers = () =>
    page.evaluate(() => {
      const w = window as unknown as { __realTimers: [typeof setTimeout, typeof clearTimeout] };
      const faked: [typeof setTimeout, typeof clearTimeout] = [window.setTimeout, window.clearTimeout];
      [window.setTimeout, window.clearTimeout] = w.__realTimers;
      w.__realTimers = faked;
    });
  await swapTimers();
  expect(await findings(page, 'splash')).toEqual([]);
  await swapTimers();
  // Still the splash: what was judged was the splash alone.
  await expect(top(page)).toHaveAttribute('data-route', '/SpashScreen');

  await page.clock.runFor(1000);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await page.clock.resume();
  await page.screenshot({ path: 'e2e/artifacts/shots/onboarding-en.png' });
  expect(await findings(page, 'onboarding')).toEqual([]);

  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shots/shell-en.png' });
  expect(await findings(page, 'shell')).toEqual([]);
  // The tab bar is a navigation landmark holding the tab list; its icons are hidden from readers.
  await expect(top(page).getByRole('navigation').getByRole('tablist')).toBeVisible();
  await expect(top(page).getByRole('tab')).toHaveCount(4);
  for (const icon of await top(page).locator('.shell-tab .app-icon').all())
    await expect(icon).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no/);
});
