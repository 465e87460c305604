// The service as screen tests meet it: answers per path, held answers for ordering cases, and
// every request kept in order.

export interface SentRequest {
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
}

export type Answer = { status?: number; body?: unknown; raw?: string } | 'fail';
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

  on(path: string, handler: Handler): this {
    this.handlers[path] = handler;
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
    const headers = { ...((init?.headers ?? {}) as Record<string, string>) };
    const request = {
      path: url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, ''),
      query: url.searchParams,
      headers,
    };
    this.sent.push(request);
    const handler = this.handlers[request.path];
    const answer = handler ? await handler(request) : { status: 404, body: {} };
    this.answered[request.path] = (this.answered[request.path] ?? 0) + 1;
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(answer.raw ?? JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };

  of(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  /** The query of each request of `path`, as plain objects. */
  queries(path: string): Record<string, string>[] {
    return this.of(path).map((r) => Object.fromEntries(r.query.entries()));
  }

  count(path: string): number {
    return this.of(path).length;
  }
}
