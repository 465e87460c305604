// The stand-in service on a free local port, driven through its control interface.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../../service/server';
import { setClientConfig, setClientServices } from '../network/clientServices';

export interface LoggedRequest {
  method: string;
  /** Raw path and query as received. */
  url: string;
  path: string;
  /** Header names lower-cased. */
  headers: Record<string, string | string[] | undefined>;
  fields?: [string, string][];
  files?: { name: string; filename: string; type: string; size: number }[];
}

export interface ScriptedAnswer {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface StandIn {
  /** Base address ending in a slash. */
  baseUrl: string;
  /** One command of the control interface; a refusal throws. */
  control(method: string, command: string, body?: unknown): Promise<unknown>;
  /** Brings the seed back. */
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  script(...specs: ScriptedAnswer[]): Promise<void>;
  clearScripts(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const app = buildServer({ control: true, dbFile: ':memory:' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;

  async function control(method: string, command: string, body?: unknown): Promise<unknown> {
    // The control interface takes JSON only; a command without a body sends an empty object.
    const sendsBody = body !== undefined || (method !== 'GET' && method !== 'HEAD');
    const response = await fetch(`${baseUrl}__control/${command}`, {
      method,
      ...(sendsBody
        ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }
        : {}),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${command}: ${JSON.stringify(answer)}`);
    return answer;
  }

  return {
    baseUrl,
    control,
    async reset() {
      await control('POST', 'reset', {});
    },
    async log() {
      const answer = (await control('GET', 'log')) as { entries: LoggedRequest[] };
      return answer.entries;
    },
    async clearLog() {
      await control('DELETE', 'log');
    },
    async script(...specs) {
      await control('POST', 'script', specs);
    },
    async clearScripts() {
      await control('DELETE', 'script');
    },
    async close() {
      await app.close();
    },
  };
}

/**
 * Starts a stand-in for the whole test file and points the client at it; the client goes back to
 * its settings and loses its services afterwards. The returned object stands for the running one.
 */
export function serveClientFromStandIn(): StandIn {
  let current: StandIn | undefined;
  beforeAll(async () => {
    current = await startStandIn();
    setClientConfig({ serviceBaseUrl: current.baseUrl });
  });
  afterAll(async () => {
    setClientConfig({});
    setClientServices(undefined);
    await current?.close();
  });
  return new Proxy({} as StandIn, {
    get: (_, key) => {
      if (!current) throw new Error('the stand-in is not started yet');
      return Reflect.get(current, key);
    },
  });
}
