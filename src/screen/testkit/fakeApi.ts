// A scripted service for screen tests: every request is kept (path, query, headers, form fields)
// and answered by a handler per path.
import { vi } from 'vitest';
import { setClientServices } from '../../network/clientServices';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import type { PrefValue } from '../../platform/ports';

export interface SentRequest {
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /**
   * Pairs and not a record, so repeated field names and their order survive.
   */
  fields: [string, string][];
  files: { field: string; name: string; size: number }[];
}

/**
 * Status defaults to 200, and raw wins over body, which allows text that is not valid JSON. 'fail'
 * rejects as a dropped connection does, and 'never' stays pending until the request is aborted.
 */
export type Answer = { status?: number; body?: unknown; raw?: string } | 'fail' | 'never';
export type Handler = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * The extra fields are spread last, so they can override any default as well as add new ones.
 */
export const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: 'Success',
  data,
  error_code: null,
  error_msg: null,
  meta: null,
  ...extra,
});

/**
 * The 401 here is a field of the body; the HTTP status is still 200 unless the answer sets
 * another.
 */
export const refusal = (errorMsg: string, extra: Record<string, unknown> = {}) => ({
  status: false,
  message: errorMsg,
  data: '',
  error_code: 401,
  error_msg: errorMsg,
  meta: null,
  ...extra,
});

export class FakeApi {
  readonly sent: SentRequest[] = [];
  readonly handlers: Record<string, Handler> = {};

  /**
   * A fixed answer is wrapped into a handler, and a second call for the same path replaces the
   * first.
   */
  on(path: string, handler: Handler | Answer): this {
    this.handlers[path] = typeof handler === 'function' ? handler : () => handler;
    return this;
  }

  /**
   * An arrow property keeps its `this` when it is handed over as the bare global fetch.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Without a base, this accepts absolute addresses only.
    const url = new URL(String(input));
    const fields: [string, string][] = [];
    const files: SentRequest['files'] = [];
    // Other kinds of body leave both lists empty.
    if (init?.body instanceof FormData) {
      for (const [key, value] of init.body.entries()) {
        if (typeof value === 'string') fields.push([key, value]);
        else files.push({ field: key, name: value.name, size: value.size });
      }
    }
    // The service prefix is cut off, so handlers are keyed by short paths such as "app-version".
    const request: SentRequest = {
      path: url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, ''),
      query: url.searchParams,
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
      fields,
      files,
    };
    // Recorded before the handler runs, so failed, hanging and unhandled requests are kept too.
    this.sent.push(request);
    const handler = this.handlers[request.path];
    const answer = handler ? await handler(request) : { status: 404, body: {} };
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    if (answer === 'never') {
      return new Promise<Response>((_ok, fail) =>
        init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
      );
    }
    return new Response(answer.raw ?? JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }
}

/** Fake services wired to the client, with the fake service behind fetch. */
export function fakeWorld(stored: Record<string, PrefValue> = {}): { services: FakeServices; api: FakeApi } {
  const services = createFakeServices(stored);
  const api = new FakeApi();
  // Hands over the bound property; the stub stays in place until the test unstubs its globals.
  vi.stubGlobal('fetch', api.fetch);
  setClientServices(services);
  return { services, api };
}

/** Lets answers and unawaited work settle (real timers). */
export const flush = async (rounds = 5): Promise<void> => {
  // One zero-delay timer per round lets pending promise callbacks run, and several rounds cover
  // work that starts further work. Under fake timers it would wait until the clock is advanced.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((ok) => setTimeout(ok, 0));
};
