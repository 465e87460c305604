// Test support for the top-up screens: answers queued per path on the fake service, and the client set-up.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setLocale } from '../l10n/i18n';
import { setClientServices } from '../network/clientServices';
import type { FakeServices } from './fakes';
import type { PrefValue } from '../platform/ports';
import { envelope, fakeWorld, refusal as serviceRefusal, type SentRequest } from './fakeHttpService';

export type { SentRequest };

export type Reply =
  { status?: number; body?: unknown; raw?: string } | Promise<{ status?: number; body?: unknown }>;

export { envelope };

export function refusal(errorMsg: string): Record<string, unknown> {
  return serviceRefusal(errorMsg, { message: '', error_code: null });
}

/** A deferred answer: the test decides when (and with what) the service replies. */
export function deferred(): {
  reply: Promise<{ status?: number; body?: unknown }>;
  resolve(body: unknown, status?: number): void;
} {
  let resolve!: (value: { status?: number; body?: unknown }) => void;
  const reply = new Promise<{ status?: number; body?: unknown }>((r) => (resolve = r));
  return { reply, resolve: (body, status) => resolve({ body, status }) };
}

export interface TopupWorld {
  services: FakeServices;
  sent: SentRequest[];
  /** Answers per endpoint path, used in order; the last one repeats. */
  answers: Map<string, Reply[]>;
  answer(path: string, ...replies: Reply[]): void;
  sentTo(path: string): SentRequest[];
  toasts(): { title: string; color: string | undefined }[];
}

/** Fake device services, the client pointed at them and a scripted service. */
export function topupWorld(preferences: Record<string, PrefValue> = {}): TopupWorld {
  const { services, api } = fakeWorld({ mylang: 'en', languages: 'en', currency: '€ EUR', ...preferences });
  const answers = new Map<string, Reply[]>();
  return {
    services,
    sent: api.sent,
    answers,
    answer(path, ...replies) {
      answers.set(path, replies);
      api.on(path, async () => {
        const queue = answers.get(path) ?? [];
        const next = queue.length > 1 ? queue.shift() : queue[0];
        if (next === undefined) return { status: 404, body: {} };
        const reply = await next;
        return { ...reply, body: reply.body ?? {} };
      });
    },
    sentTo: (path) => api.of(path),
    toasts: () => services.toaster.shown.map((t) => ({ title: t.title, color: t.color })),
  };
}

/** Lets answers, preference reads and re-renders run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Quiets the client's console levels before each test; after it, unmounts the views, disposes the
 * states the test opened and puts the client, fetch and language back.
 */
export function topupTestHooks(
  states: { dispose(): void }[],
  quiet: readonly ('debug' | 'info' | 'warn')[] = ['debug', 'info', 'warn'],
): void {
  beforeEach(() => {
    for (const level of quiet) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    for (const s of states.splice(0)) s.dispose();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setClientServices(undefined);
    setLocale('en_US');
  });
}
