import type { Page } from '@playwright/test';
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
