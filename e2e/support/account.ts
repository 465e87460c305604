// Helpers of the account journeys: the top page, toasts, a scripted social sign-in and the guest
// cart, with the session helpers they use.
import type { Page } from '@playwright/test';
import { expect, openApp, pushPage } from './fixtures';
import { topPage } from './session';

export { apiLogIn, clearLog, requestsTo as requests, shot, type LoggedRequest } from './session';

export const top = topPage;
export const topScreen = (page: Page, screen: string) => top(page).locator(`[data-screen="${screen}"]`);

export const RED = '#EF5350';
export const GREEN = '#00DBA7';

/** The newest toast of a colour (its header text). */
export const toast = (page: Page, color: string) =>
  page.locator(`ion-toast[data-color="${color}"] .toast-header`).last();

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
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
}

/** Chooses a language on the language page, which leaves a shell on top. */
export async function useLanguage(page: Page, word: 'English' | 'French'): Promise<void> {
  await pushPage(page, 'ChangeLanguageScreen');
  const screen = page.locator('.stack-page[data-route="ChangeLanguageScreen"]');
  await screen.getByRole('radio', { name: word }).click();
  await screen.getByTestId('language-save').click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
}

/** Switches the texts to French through the language page, which leaves a shell on top. */
export const useFrench = (page: Page): Promise<void> => useLanguage(page, 'French');

/** The log-in page on top. */
export const loginScreen = (page: Page) => topScreen(page, 'LoginScreen');

/** Opens the log-in page, by its own route or, with `origin`, as the cart and the menu open it. */
export async function openLogin(page: Page, origin?: string): Promise<void> {
  await pushPage(
    page,
    origin === undefined ? '/loginScreen' : 'LoginScreen',
    origin === undefined ? undefined : { origin },
  );
  await expect(loginScreen(page).getByTestId('login-form')).toBeVisible();
}

/** Types an e-mail and a password in the log-in form; by default the demo user's. */
export async function typeCredentials(
  page: Page,
  email = 'demo@kinvora.test',
  password = 'Demo1234!',
): Promise<void> {
  await loginScreen(page).getByTestId('login-email').fill(email);
  await loginScreen(page).getByTestId('login-password').fill(password);
}

/** The log-in form's submit button. */
export const loginSubmit = (page: Page) => loginScreen(page).getByTestId('login-submit').getByRole('button');
