// The service as screen tests meet it: answers per path, held answers for ordering cases, and
// every request kept in order (path, query, headers, form fields and files).
import { vi } from 'vitest';
import { setClientServices } from '../network/clientServices';
import { createFakeServices, type FakeServices } from './fakes';
import type { PrefValue } from '../platform/ports';

export interface SentRequest {
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  fields: [string, string][];
  files: { field: string; name: string; size: number }[];
}

/** An answer: a status and body, a raw body, a dropped connection, or one that never comes. */
export type Answer = { status?: number; body?: unknown; raw?: string } | 'fail' | 'never';
export type Handler = (request: SentRequest) => Answer | Promise<Answer>;

export const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: 'Success',
  data,
  error_code: null,
  error_msg: null,
  meta: null,
  ...extra,
});

export const refusal = (errorMsg: string, extra: Record<string, unknown> = {}) => ({
  status: false,
  message: errorMsg,
  data: '',
  error_code: 401,
  error_msg: errorMsg,
  meta: null,
  ...extra,
});

export const listOf = (items: unknown[], extra: Record<string, unknown> = {}) =>
  envelope({ count: items.length, data_list: items }, extra);

/** An answer that waits until the test lets it go. */
export class Held {
  private release: ((answer: Answer) => void) | null = null;
  readonly promise: Promise<Answer>;

  constructor() {
    this.promise = new Promise((resolve) => (this.release = resolve));
  }

  answer(answer: Answer): void {
    this.release?.(answer);
  }
}

export class FakeService {
  readonly sent: SentRequest[] = [];
  readonly handlers: Record<string, Handler> = {};
  private readonly held: Record<string, Held[]> = {};
  /** Requests answered so far, per path. */
  readonly answered: Record<string, number> = {};

  on(path: string, handler: Handler | Answer): this {
    this.handlers[path] = typeof handler === 'function' ? handler : () => handler;
    return this;
  }

  /** The next requests of `path` wait for `answer()` on the returned handles, in sending order. */
  hold(path: string): Held[] {
    this.held[path] ??= [];
    const list = this.held[path];
    this.handlers[path] = () => {
      const held = new Held();
      list.push(held);
      return held.promise;
    };
    return list;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const fields: [string, string][] = [];
    const files: SentRequest['files'] = [];
    if (init?.body instanceof FormData) {
      for (const [key, value] of init.body.entries()) {
        if (typeof value === 'string') fields.push([key, value]);
        else files.push({ field: key, name: value.name, size: value.size });
      }
    }
    const request: SentRequest = {
      path: url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, ''),
      query: url.searchParams,
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
      fields,
      files,
    };
    this.sent.push(request);
    const handler = this.handlers[request.path];
    const answer = handler ? await handler(request) : { status: 404, body: {} };
    this.answered[request.path] = (this.answered[request.path] ?? 0) + 1;
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    if (answer === 'never') {
      return new Promise<Response>((_ok, fail) =>
        init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
      );
    }
    return new Response(answer.raw ?? JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };

  /** Installs itself as the global fetch. */
  install(): this {
    vi.stubGlobal('fetch', this.fetch);
    return this;
  }

  of(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  /** The query of each request of `path`, as plain objects. */
  queries(path: string): Record<string, string>[] {
    return this.of(path).map((r) => Object.fromEntries(r.query.entries()));
  }

  count(path: string): number {
    return this.of(path).length;
  }
}

/** Fake services wired to the client, with the fake service behind fetch. */
export function fakeWorld(stored: Record<string, PrefValue> = {}): {
  services: FakeServices;
  api: FakeService;
} {
  const services = createFakeServices(stored);
  const api = new FakeService().install();
  setClientServices(services);
  return { services, api };
}

/** Lets answers and unawaited work settle (real timers). */
export const flush = async (rounds = 5): Promise<void> => {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((ok) => setTimeout(ok, 0));
};
