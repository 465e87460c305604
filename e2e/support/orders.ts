import type { Page } from '@playwright/test';
import { expect, openApp, pushPage, readPreference } from './fixtures';
import { callService, logInDemo, topPage } from './session';
import type { StandIn } from './standin';

export interface Order {
  order_id: string;
  generate_code: string;
  order_status: string;
  grand_total: string;
  payment_curr_code: string;
  sub_total: string;
  service_tax: string;
}

/** Every order of the demo user, as the service pages them. */
export async function demoOrders(standIn: StandIn, token: string): Promise<Order[]> {
  const orders: Order[] = [];
  for (let page = 1; page < 20; page++) {
    const answer = await callService(
      standIn,
      token,
      `get-user-transaction?app_order_status=&page=${page}&only_recharge=&order_id=`,
    );
    const list = (answer.data as { data_list: Order[] }).data_list;
    if (list.length === 0) break;
    orders.push(...list);
  }
  return orders;
}

export interface OpenOptions {
  french?: boolean;
  /** Runs with the token before the screen opens; the request log is cleared after it. */
  prepare?: (token: string) => Promise<void>;
}

/** Starts the app, logs the demo user in and opens the orders screen over the shell. */
export async function openOrders(page: Page, appUrl: string, standIn: StandIn, options: OpenOptions = {}) {
  await openApp(page, appUrl);
  await expect(topPage(page)).toHaveAttribute('data-route', '/InfoScreen');
  // The onboarding stores English when it opens; the language is chosen after that.
  await expect.poll(() => readPreference(page, 'Languageinteger')).toBe(1);
  const token = await logInDemo(page, standIn);
  if (options.french) {
    await page.evaluate(async () => {
      const { preferences } = (
        window as unknown as {
          __kinvora: {
            services: {
              preferences: {
                setInt(k: string, v: number): Promise<void>;
                setString(k: string, v: string): Promise<void>;
              };
            };
          };
        }
      ).__kinvora.services;
      await preferences.setInt('Languageinteger', 2);
      await preferences.setString('mylang', 'fr');
    });
  }
  await options.prepare?.(token);
  await standIn.control('log', { method: 'DELETE' });
  // The shell on the profile tab, whose "My Transactions" entry opens the orders screen.
  await pushPage(page, '/HomeScreen', { index: 3, from: '' });
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  const entry = topPage(page).getByTestId('profile-row-transactions');
  await expect(entry).toHaveText(options.french ? 'Mes transactions' : 'My Transactions');
  await entry.click();
  await expect(topPage(page).locator('[data-screen="TransactionScreen"]')).toBeVisible();
  return token;
}

/** Makes later requests time out after `ms` (the app reads the setting at start). */
export async function shortTimeout(page: Page, ms: number): Promise<void> {
  await page.addInitScript((timeout) => {
    const holder = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    holder.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = String(timeout);
  }, ms);
}
