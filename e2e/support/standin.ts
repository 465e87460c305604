import { buildServer } from '../../service/server';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  control(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  close(): Promise<void>;
}

/** Starts the stand-in service with its test-only control interface on a free port. */
export async function startStandIn(): Promise<StandIn> {
  const server = buildServer({ dbFile: ':memory:', control: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://localhost:${port}/`;
  const control = async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await fetch(`${url}__control/${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };
  return {
    url,
    control,
    reset: async () => {
      await control('reset', { method: 'POST', body: {} });
    },
    close: () => server.close(),
  };
}
