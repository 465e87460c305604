// Command line: npx tsx service/main.ts --port 8787 [--host 127.0.0.1] [--db service/data/kinvora.db] [--control]

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildService } from './server';

interface Args {
  port: number;
  host: string;
  db: string;
  control: boolean;
  publicBaseUrl: string | undefined;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: 8787,
    host: '127.0.0.1',
    db: 'service/data/kinvora.db',
    control: false,
    publicBaseUrl: undefined,
  };
  // The index is shared with the closure below: for "--port 9000 --control", reading the port
  // moves it onto "9000", and the loop's own step then lands on "--control".
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const next = (): string => {
      const value = argv[i + 1];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i += 1;
      return value;
    };
    if (flag === '--port') args.port = Number(next());
    else if (flag === '--host') args.host = next();
    else if (flag === '--db') args.db = next();
    else if (flag === '--control') args.control = true;
    else if (flag === '--public-url') args.publicBaseUrl = next();
    else throw new Error(`Unknown option ${flag}`);
  }
  // Text that is not a number becomes NaN and fails the integer test. Port 0 is accepted and lets
  // the system choose a free port.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error('--port must be 0 to 65535');
  return args;
}

/** A whole number of seconds from the environment; unset leaves the service's default. */
function seconds(name: string): number | undefined {
  const text = process.env[name];
  // Empty text needs its own test because Number('') is 0, which would pass as a real setting of
  // zero seconds.
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number of seconds`);
  return value;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // SQLite's ":memory:" names no file, so there is no folder to create. With the recursive option,
  // a folder that already exists is no error.
  if (args.db !== ':memory:') mkdirSync(dirname(args.db), { recursive: true });
  const service = buildService({
    dbFile: args.db,
    control: args.control,
    // Every start serves the demo data afresh.
    fresh: true,
    publicBaseUrl: args.publicBaseUrl,
    appVersionKey: process.env.KINVORA_APP_VERSION_KEY ?? 'local-app-version-key',
    refreshGraceSeconds: seconds('KINVORA_REFRESH_GRACE_SECONDS'),
    loginWindowSeconds: seconds('KINVORA_LOGIN_WINDOW_SECONDS'),
  });
  // The address comes from the listening server, so with port 0 the printed line shows the port
  // really taken.
  const address = await service.app.listen({ port: args.port, host: args.host });
  console.log(
    `Kinvora stand-in service listening on ${address}${args.control ? ' (control interface on)' : ''}`,
  );
  // The process exits only once closing has finished, so Fastify's close hooks get to run.
  const stop = (): void => {
    void service.app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors thrown while reading options or starting up end here: the message alone is printed, and
// exit code 1 tells the calling script that the start failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
