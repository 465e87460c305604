// Test support for the top-up screens: a scripted service behind `fetch`, and the client set-up.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setClientServices } from '../network/clientServices';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import type { PrefValue } from '../platform/ports';

export interface SentRequest {
  path: string;
  query: URLSearchParams;
  method: string;
  headers: Record<string, string>;
  fields: [string, string][];
}

export type Reply =
  { status?: number; body?: unknown; raw?: string } | Promise<{ status?: number; body?: unknown }>;

/** A service answer on the usual envelope. */
export function envelope(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Because `extra` is spread last, it can replace a standard key as well as add one:
  // `envelope(null, { status: false })` yields a body whose status is false.
  return { status: true, message: 'Success', data, error_code: null, error_msg: null, meta: null, ...extra };
}

/**
 * The text travels in `error_msg` alone: `message` stays empty, and `data` is an empty string
 * rather than null.
 */
export function refusal(errorMsg: string): Record<string, unknown> {
  return { status: false, message: '', data: '', error_code: null, error_msg: errorMsg, meta: null };
}

/** A deferred answer: the test decides when (and with what) the service replies. */
export function deferred(): {
  reply: Promise<{ status?: number; body?: unknown }>;
  resolve(body: unknown, status?: number): void;
} {
  // The promise executor runs synchronously, so `resolve` is already assigned when the next
  // statement uses it; the `!` only tells the compiler so.
  let resolve!: (value: { status?: number; body?: unknown }) => void;
  const reply = new Promise<{ status?: number; body?: unknown }>((r) => (resolve = r));
  // Leaving out `status` passes undefined, which the scripted fetch turns into 200. Only the first
  // call counts, since a promise settles once.
  return { reply, resolve: (body, status) => resolve({ body, status }) };
}

export interface TopupWorld {
  services: FakeServices;
  sent: SentRequest[];
  /** Answers per endpoint path, used in order; the last one repeats. */
  answers: Map<string, Reply[]>;
  /**
   * Replaces whatever was still queued for the path instead of adding to it.
   */
  answer(path: string, ...replies: Reply[]): void;
  sentTo(path: string): SentRequest[];
  toasts(): { title: string; color: string | undefined }[];
}

/** Fake device services, the client pointed at them and a scripted service. */
export function topupWorld(preferences: Record<string, PrefValue> = {}): TopupWorld {
  // The caller's preferences are spread after the defaults, so passing `{ currency: 'x' }` changes
  // the currency and keeps English.
  const services = createFakeServices({ mylang: 'en', languages: 'en', currency: '€ EUR', ...preferences });
  setClientServices(services);
  const sent: SentRequest[] = [];
  const answers = new Map<string, Reply[]>();
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    // Answers are keyed by the last path segment: `/a/b/topup` looks up `topup`, so endpoints that
    // end alike share one queue.
    const path = url.pathname.split('/').pop() ?? '';
    const fields: [string, string][] = [];
    if (init.body instanceof FormData) for (const [k, v] of init.body.entries()) fields.push([k, String(v)]);
    // Recorded before the answer is awaited, so a test can inspect a request that is still waiting
    // on a deferred reply.
    sent.push({
      path,
      query: url.searchParams,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      fields,
    });
    const queue = answers.get(path) ?? [];
    // With answers A and B queued, the first request shifts A off; B is then alone, so it is read
    // without being removed and serves every later request.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return new Response('{}', { status: 404 });
    // A queued promise that rejects makes the fetch itself reject, as a lost connection would.
    const reply = await next;
    // Raw text is sent as it stands, which lets a test answer with something that is not JSON.
    if ('raw' in reply && typeof reply.raw === 'string')
      return new Response(reply.raw, { status: reply.status ?? 200 });
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
  });
  return {
    services,
    sent,
    answers,
    answer(path, ...replies) {
      answers.set(path, replies);
    },
    sentTo: (path) => sent.filter((r) => r.path === path),
    toasts: () => services.toaster.shown.map((t) => ({ title: t.title, color: t.color })),
  };
}

/** Lets answers, preference reads and re-renders run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each round waits for a zero-delay timer, letting pending promise callbacks run in between.
    // This relies on real timers; faked ones that nobody advances would leave it waiting.
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
