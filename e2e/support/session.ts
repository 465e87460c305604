import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { StandIn } from './standin';

export const API = 'api_v2_Tq3NwZ8k/';

export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  fields?: [string, string][];
  files?: { name: string; filename: string; type: string; size: number }[];
}

/** The top page of the stack. */
export const topPage = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');

/** The phone's Back button. */
export const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

interface PreferenceHooks {
  __kinvora: {
    services: {
      preferences: {
        setString(k: string, v: string): Promise<void>;
        setBool(k: string, v: boolean): Promise<void>;
      };
    };
  };
}

/**
 * Logs a user (the demo user unless told) in at the stand-in and keeps the tokens as the log-in
 * page would; returns the access token.
 */
export async function apiLogIn(
  page: Page,
  standIn: StandIn,
  email = 'demo@kinvora.test',
  password = 'Demo1234!',
): Promise<string> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  form.append('Language', 'fr');
  const response = await fetch(`${standIn.url}${API}login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { data?: { access_token: string; refresh_token: string } };
  if (!answer.data) throw new Error(`log-in refused: ${JSON.stringify(answer)}`);
  await page.evaluate(
    async ({ access, refresh }) => {
      const { preferences } = (window as unknown as PreferenceHooks).__kinvora.services;
      await preferences.setString('value_key', access);
      await preferences.setString('refresh_key', refresh);
      await preferences.setBool('valBool', true);
    },
    { access: answer.data.access_token, refresh: answer.data.refresh_token },
  );
  return answer.data.access_token;
}

/** Logs the demo user in with the name the profile shows. */
export async function logInDemo(page: Page, standIn: StandIn): Promise<string> {
  const token = await apiLogIn(page, standIn);
  await page.evaluate(async () => {
    const { preferences } = (window as unknown as PreferenceHooks).__kinvora.services;
    await preferences.setString('nameis', 'Demo User');
  });
  return token;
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

const SHOTS = join(import.meta.dirname, '..', 'artifacts', 'shots');

/** Waits until every animation that ends has ended; spinners and other endless ones do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Waits for `count` frames to be painted, so what a scroll or a tap changed has been drawn. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Saves a phone-sized screenshot for review (not committed), once moving parts have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

export async function clearLog(standIn: StandIn): Promise<void> {
  await standIn.control('log', { method: 'DELETE' });
}
