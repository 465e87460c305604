import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { serveStatic } from './static';
import { startStandIn, type StandIn } from './standin';

interface WorkerFixtures {
  standIn: StandIn;
  appUrl: string;
}

interface TestFixtures {
  /** Console errors and unhandled rejections seen so far; the journey fails if any remain. */
  consoleErrors: string[];
  /**
   * Lets Chromium's own "Failed to load resource" line through for responses whose address contains
   * `urlPart`: for a journey that faults them on purpose. Nothing else is let through.
   */
  allowFailedResource: (urlPart: string) => void;
}

const allowances = new Map<string, string[]>();

/**
 * Each worker runs its own stand-in service and app server, so journeys can run in parallel;
 * each journey starts from a reset service and an empty browser profile.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  appUrl: [
    async ({}, use) => {
      const server = await serveStatic(join(import.meta.dirname, '..', '..', 'dist'));
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  allowFailedResource: async ({}, use, testInfo) => {
    await use((urlPart) => {
      const list = allowances.get(testInfo.testId) ?? [];
      list.push(urlPart);
      allowances.set(testInfo.testId, list);
    });
  },
  consoleErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const allowed = allowances.get(testInfo.testId) ?? [];
        const faulted =
          msg.text().startsWith('Failed to load resource') &&
          allowed.some((part) => msg.location().url.includes(part));
        if (!faulted) errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`unhandled: ${err.message}`));
      await use(errors);
      allowances.delete(testInfo.testId);
      expect(errors, 'console errors during the journey').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page, standIn }, use) => {
    await standIn.reset();
    await page.addInitScript((serviceUrl: string) => {
      (window as unknown as { __KINVORA_SETTINGS__: Record<string, string> }).__KINVORA_SETTINGS__ = {
        VITE_SERVICE_BASE_URL: serviceUrl,
        VITE_WEBSITE_URL: `${serviceUrl}site/`,
        VITE_STORE_URL: `${serviceUrl}site/store`,
        VITE_E2E_HOOKS: '1',
      };
    }, standIn.url);
    await use(page);
  },
});

export { expect };

/** The busy indicators of the pages: the toolkit's spinner and the app's own drawing of it. */
export const SPINNERS = 'ion-spinner, .app-spinner';

/** Opens a page directly, for pages whose way in is not built yet or is beside the point. */
export async function pushPage(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([r, a]) => {
      const hooks = (
        window as unknown as { __kinvora: { navigator: { push(r: string, a?: unknown): void } } }
      ).__kinvora;
      hooks.navigator.push(r as string, a);
    },
    [route, args] as const,
  );
}

/** Reads a preference as the app stored it (the web store keeps JSON-encoded values). */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const hooks = (
      window as unknown as {
        __kinvora: {
          services: {
            preferences: {
              load(): Promise<void>;
              peekString(k: string): string | null;
              peekInt(k: string): number | null;
              peekBool(k: string): boolean | null;
            };
          };
        };
      }
    ).__kinvora;
    const p = hooks.services.preferences;
    return p.peekString(k) ?? p.peekInt(k) ?? p.peekBool(k);
  }, key);
}

/** Opens the app at its start page and waits for the first page to be on screen. */
export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('.stack-page').first().waitFor();
}
