import type { Locator, Page } from '@playwright/test';
import { expect, SPINNERS, test } from './fixtures';
import { shot, topPage } from './session';
import type { StandIn } from './standin';

/** A scripted answer as the stand-in's control interface takes it, without its path. */
export type FaultAnswer = Record<string, unknown>;

/** The time-out the fault journeys give the app, so an answer past it comes quickly. */
export const FAULT_TIMEOUT_MS = 1500;

/**
 * The six ways a call fails: an HTTP error with a JSON and with an HTML body, a 200 that is not
 * JSON, the service's own refusal, an answer past the time-out, and a dropped connection.
 */
export const FAULTS: readonly { name: string; answer: (refusal?: string) => FaultAnswer }[] = [
  { name: 'HTTP 500 (JSON)', answer: () => ({ status: 500, body: { status: false, message: 'boom' } }) },
  {
    name: 'HTTP 500 (HTML)',
    answer: () => ({
      status: 500,
      rawBody: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    }),
  },
  { name: 'non-JSON 200', answer: () => ({ rawBody: 'not json at all' }) },
  {
    name: 'refusal',
    answer: (refusal = 'Something is off') => ({
      body: { status: false, message: refusal, data: null, error_code: 400, error_msg: refusal, meta: null },
    }),
  },
  { name: 'past the time-out', answer: () => ({ delayMs: FAULT_TIMEOUT_MS + 1500 }) },
  { name: 'dropped connection', answer: () => ({ drop: true }) },
];

/** Sets the app's request time-out for the page's next loads (call before opening the app). */
export async function shortTimeout(page: Page, timeoutMs = FAULT_TIMEOUT_MS): Promise<void> {
  await page.addInitScript((ms: string) => {
    const w = window as unknown as { __KINVORA_SETTINGS__?: Record<string, string> };
    w.__KINVORA_SETTINGS__ = { ...w.__KINVORA_SETTINGS__, VITE_REQUEST_TIMEOUT_MS: ms };
  }, String(timeoutMs));
}

/**
 * Makes the app's next GET of `path` fail as `how` says; the browser's own CORS preflight is left
 * alone. A dropped connection is scripted several times over: Chromium sends a GET again by itself
 * when a kept-alive connection closes without an answer. Lift the faults before a retry that
 * should work.
 */
export async function faultNext(standIn: StandIn, path: string, how: (typeof FAULTS)[number]): Promise<void> {
  const times = how.name === 'dropped connection' ? 5 : 1;
  await fault(standIn, path, { method: 'GET', ...how.answer() }, times);
}

/** Makes the next `times` calls of `path` fail with `answer`. */
export async function fault(standIn: StandIn, path: string, answer: FaultAnswer, times = 1): Promise<void> {
  await standIn.control('script', { body: [{ path, times, ...answer }] });
}

/** Lifts every scripted fault. */
export async function liftFaults(standIn: StandIn): Promise<void> {
  await standIn.control('script', { method: 'DELETE' });
}

/** The longest a busy indicator may stay under a fault: the time-out and 2 s more. */
export const BUSY_LIMIT_MS = FAULT_TIMEOUT_MS + 2000;

/** The red toast's text for a fault of a call whose refusal says `FAULTS`' default text. */
export function failureToast(faultName: string, refusal = 'Something is off'): string {
  return faultName === 'refusal' ? refusal : 'Internal server error';
}

/** One round of `faultEachWay`: the way faulted and its place in `FAULTS`. */
export interface FaultRound {
  way: (typeof FAULTS)[number];
  index: number;
}

/** A call faulted in each way in turn, and how its page is opened, judged, retried and left. */
export interface FaultCase {
  /** The call faulted, as the stand-in's scripts name it. */
  path: string;
  /** Scripts the round's fault; by default the next 50 calls of `path`, for pages that ask again by themselves. */
  script?(standIn: StandIn, round: FaultRound): Promise<void>;
  /** Brings the page to where the call goes out. */
  open(page: Page, round: FaultRound): Promise<void>;
  /** The message the fault leaves on screen. */
  failed(page: Page): Locator;
  /** The busy indicators that must be gone under the fault; by default every visible spinner of the top page. */
  busy?(page: Page): Locator;
  /** What else the failure must show, once it is there. */
  told?(page: Page, round: FaultRound): Promise<void>;
  /** The name of the failure's retry button; by default its only button. */
  retry?: string;
  /** What shows once the retry has loaded. */
  loaded?(page: Page, round: FaultRound): Locator;
  /** After the retry: what it brought and what the user typed before the fault is still there. */
  kept?(page: Page, round: FaultRound): Promise<void>;
  /** Leaves the page (or readies it for the next round) and checks where it lands. */
  back(page: Page, round: FaultRound): Promise<void>;
  /** Where a refusal has a way of its own (it closes the page with its toast): opens the page and checks that. */
  refused?(page: Page): Promise<void>;
  /**
   * For a page that asks again by itself: starts watching before it opens, and gives the wait for
   * its last load of its own, so the fault is lifted only when the Retry is the one to load.
   */
  ownLoads?(page: Page): () => Promise<void>;
}

/**
 * One call, six faults in turn: each opens the page under the fault, checks it ends, tells and
 * stays usable, then lifts the fault, retries and leaves. The first round's failure is saved as
 * `shotName` when one is given.
 */
export async function faultEachWay(
  page: Page,
  standIn: StandIn,
  c: FaultCase,
  shotName?: string,
): Promise<void> {
  for (const [index, way] of FAULTS.entries()) {
    const round = { way, index };
    await test.step(way.name, async () => {
      if (c.script) await c.script(standIn, round);
      else await fault(standIn, c.path, way.answer('Not this time'), 50);
      if (way.name === 'refusal' && c.refused) {
        await c.refused(page);
        await liftFaults(standIn);
        return;
      }
      const ownLoadsDone = c.ownLoads?.(page);
      await c.open(page, round);
      await expect(c.failed(page), way.name).toBeVisible({ timeout: BUSY_LIMIT_MS });
      const busy = c.busy?.(page) ?? topPage(page).locator(SPINNERS).filter({ visible: true });
      await expect(busy).toHaveCount(0, { timeout: BUSY_LIMIT_MS });
      await expect(topPage(page)).toBeVisible();
      await c.told?.(page, round);
      if (index === 0 && shotName !== undefined) await shot(page, shotName);
      await ownLoadsDone?.();
      await expect(c.failed(page)).toBeVisible();
      await liftFaults(standIn);
      const retry =
        c.retry === undefined
          ? c.failed(page).getByRole('button')
          : c.failed(page).getByRole('button', { name: c.retry });
      await retry.click();
      if (c.loaded) await expect(c.loaded(page, round)).toBeVisible();
      await c.kept?.(page, round);
      await c.back(page, round);
    });
  }
}
