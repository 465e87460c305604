// The stand-in service on a free local port, driven through its control interface.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../service/server';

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

/**
 * One scripted answer. Only the path is required; fields left undefined are dropped by
 * JSON.stringify and never reach the service.
 */
export interface ScriptSpec {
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
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  script(...specs: ScriptSpec[]): Promise<void>;
  clearScripts(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const app = buildServer({ control: true, dbFile: ':memory:' });
  // Port 0 lets the system pick a free port, so several instances can run side by side. The
  // address can be read only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;

  // Sends a JSON body and its header only when one is given, so GET and DELETE commands go out
  // bare.
  async function control(method: string, command: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${baseUrl}__control/${command}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    // The body is read before the status is checked, so that a refused command's error can quote
    // the service's answer. An answer that is not JSON rejects here.
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${command}: ${JSON.stringify(answer)}`);
    return answer;
  }

  return {
    baseUrl,
    async log() {
      const answer = (await control('GET', 'log')) as { entries: LoggedRequest[] };
      return answer.entries;
    },
    async clearLog() {
      await control('DELETE', 'log');
    },
    // All specs travel as one array in a single request, even when there is just one.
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
