// Helpers of the account journeys: the top page, toasts, the request log, screenshots, a scripted
// social sign-in and the guest cart.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, pushPage } from './fixtures';
import type { StandIn } from './standin';

export const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
export const topScreen = (page: Page, screen: string) => top(page).locator(`[data-screen="${screen}"]`);

export const RED = '#EF5350';
export const GREEN = '#00DBA7';

/** The newest toast of a colour (its header text). */
export const toast = (page: Page, color: string) =>
  page.locator(`ion-toast[data-color="${color}"] .toast-header`).last();

export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  fields?: [string, string][];
  files?: { name: string; filename: string; type: string; size: number }[];
}

export async function requests(standIn: StandIn, path: string): Promise<LoggedRequest[]> {
  const log = (await standIn.control('log')) as { entries: LoggedRequest[] };
  return log.entries.filter((entry) => entry.path === `/api_v2_Tq3NwZ8k/${path}`);
}

export async function clearLog(standIn: StandIn): Promise<void> {
  await standIn.control('log', { method: 'DELETE' });
}

/** Saves a phone-sized screenshot for review. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(import.meta.dirname, '..', 'artifacts', 'shots', `${name}.png`) });
}

export interface FakeAccount {
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  uid: string | null;
}

/** Puts a social sign-in in the app whose Google and Facebook steps give these accounts (null: cancel). */
export async function fakeSocial(
  page: Page,
  script: { google?: FakeAccount | null; facebook?: FakeAccount | null },
): Promise<void> {
  await page.evaluate((s) => {
    const hooks = (window as unknown as { __kinvora: { services: Record<string, unknown> } }).__kinvora;
    const calls: string[] = [];
    hooks.services.socialAuth = {
      platform: 'web',
      calls,
      async google(done: () => void) {
        calls.push('google');
        if (!s.google) return null;
        done();
        return s.google;
      },
      async facebook(done: () => void) {
        calls.push('facebook');
        if (!s.facebook) return { status: 'cancelled' };
        done();
        return { status: 'success', account: s.facebook };
      },
      async copyFacebookEmail() {},
      async apple() {
        return null;
      },
    };
  }, script);
}

interface CartHooks {
  __kinvora: {
    services: {
      cartStore: {
        open(name: string): Promise<{
          execute(sql: string): Promise<void>;
          run(sql: string, params?: readonly string[]): Promise<unknown>;
          query(sql: string): Promise<Record<string, unknown>[]>;
        }>;
      };
    };
  };
}

/** Rows of the guest cart, written as the product tiles would write them. */
export async function seedGuestCart(page: Page, rows: [id: string, shopId: string, quantity: string][]) {
  await page.evaluate(async (rows) => {
    const { cartStore } = (window as unknown as CartHooks).__kinvora.services;
    const db = await cartStore.open('thecart.db');
    await db.execute('CREATE TABLE IF NOT EXISTS thecart(id TEXT PRIMARY KEY, shopId TEXT, quantity TEXT)');
    for (const row of rows)
      await db.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', row);
  }, rows);
}

/** The guest cart's rows as product id and quantity, by product id. */
export async function guestRows(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const { cartStore } = (window as unknown as CartHooks).__kinvora.services;
    const db = await cartStore.open('thecart.db');
    const rows = await db.query('SELECT id, quantity FROM thecart ORDER BY id');
    return rows.map((r) => [String(r.id), String(r.quantity)]);
  });
}

/** The first start up to the onboarding page, where nothing has touched the cart yet. */
export async function firstStart(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
}

/** Switches the texts to French through the language page, which leaves a shell on top. */
export async function useFrench(page: Page): Promise<void> {
  await pushPage(page, 'ChangeLanguageScreen');
  const screen = page.locator('.stack-page[data-route="ChangeLanguageScreen"]');
  await screen.getByRole('radio', { name: 'French' }).click();
  await screen.getByTestId('language-save').click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
}

/** Logs a user in at the stand-in and keeps the session as the log-in page would. */
export async function apiLogIn(page: Page, standIn: StandIn, email: string, password: string): Promise<void> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  form.append('Language', 'fr');
  const response = await fetch(`${standIn.url}api_v2_Tq3NwZ8k/login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { data: { access_token: string; refresh_token: string } };
  await page.evaluate(
    async ({ access, refresh }) => {
      const { preferences } = (
        window as unknown as {
          __kinvora: {
            services: {
              preferences: {
                setString(k: string, v: string): Promise<void>;
                setBool(k: string, v: boolean): Promise<void>;
              };
            };
          };
        }
      ).__kinvora.services;
      await preferences.setString('value_key', access);
      await preferences.setString('refresh_key', refresh);
      await preferences.setBool('valBool', true);
    },
    { access: answer.data.access_token, refresh: answer.data.refresh_token },
  );
}
