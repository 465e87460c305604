import { startStandIn as startServiceStandIn } from '../../src/test/standInServer';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  control(command: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  close(): Promise<void>;
}

/** The stand-in service with its test-only control interface, on a free port. */
export async function startStandIn(): Promise<StandIn> {
  const standIn = await startServiceStandIn();
  return {
    // The app runs on localhost, so the service is addressed the same way.
    url: standIn.baseUrl.replace('127.0.0.1', 'localhost'),
    // Scripts and the log would otherwise outlive the journey that made them.
    reset: async () => {
      await standIn.reset();
      await standIn.clearScripts();
      await standIn.clearLog();
    },
    control: (command, init = {}) =>
      standIn.control(init.method ?? (init.body === undefined ? 'GET' : 'POST'), command, init.body),
    close: () => standIn.close(),
  };
}
