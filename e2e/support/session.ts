import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { StandIn } from './standin';

export const API = 'api_v2_Tq3NwZ8k/';

export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
}

/** The top page of the stack. */
export const topPage = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');

/** The phone's Back button. */
export const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Logs the demo user in and keeps the tokens as the log-in page would. */
export async function logInDemo(page: Page, standIn: StandIn): Promise<string> {
  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Demo1234!');
  const response = await fetch(`${standIn.url}${API}login`, { method: 'POST', body: form });
  const answer = (await response.json()) as {
    data: { access_token: string; refresh_token: string; first_name?: string };
  };
  await page.evaluate(
    async ({ access, refresh }) => {
      const hooks = window as unknown as {
        __kinvora: {
          services: {
            preferences: {
              setString(k: string, v: string): Promise<void>;
              setBool(k: string, v: boolean): Promise<void>;
            };
          };
        };
      };
      const { preferences } = hooks.__kinvora.services;
      await preferences.setString('value_key', access);
      await preferences.setString('refresh_key', refresh);
      await preferences.setString('nameis', 'Demo User');
      await preferences.setBool('valBool', true);
    },
    { access: answer.data.access_token, refresh: answer.data.refresh_token },
  );
  return answer.data.access_token;
}

/** Calls the stand-in as the app would, with the given token. */
export async function callService(
  standIn: StandIn,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${standIn.url}${API}${path}`, {
    headers: { Accesstoken: token, Language: 'en', Currency: 'EUR' },
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The requests the stand-in received for one call, oldest first. */
export async function requestsTo(standIn: StandIn, call: string): Promise<LoggedRequest[]> {
  const log = (await standIn.control('log')) as { entries: LoggedRequest[] };
  return log.entries.filter((entry) => entry.path === `/${API}${call}`);
}

export const queryOf = (entry: LoggedRequest) => new URL(entry.url, 'http://x').searchParams;

/** Saves a phone-sized screenshot for review (not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(import.meta.dirname, '..', 'artifacts', 'shots', `${name}.png`) });
}
