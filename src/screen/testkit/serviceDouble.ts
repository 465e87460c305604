// The service as a page meets it, answering from per-path handlers and keeping every request.
import { vi } from 'vitest';

export interface SentRequest {
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
}

/** An answer: a status and body, a raw body, a dropped connection, or one that never comes. */
export type Answer = { status?: number; body?: unknown; raw?: string } | 'drop' | 'hang';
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

export class ServiceDouble {
  readonly sent: SentRequest[] = [];
  readonly handlers: Record<string, Handler> = {};

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const request: SentRequest = {
      path: url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, ''),
      query: url.searchParams,
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
    };
    this.sent.push(request);
    const handler = this.handlers[request.path];
    const answer = handler ? await handler(request) : { status: 404, body: {} };
    if (answer === 'drop') throw new TypeError('Failed to fetch');
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(answer.raw ?? JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };

  /** Installs itself as the global fetch. */
  install(): this {
    vi.stubGlobal('fetch', this.fetch);
    return this;
  }

  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }
}
