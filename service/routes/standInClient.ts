// Test helper: the stand-in on a free port, spoken to over real HTTP the way the app speaks to it
// (GET with a ready-made query, multipart POST with fields in order and at most one file part).

import { buildService, type ServerOptions, type Service } from '../server';
import { accountsFamily } from './accounts';
import { cartFamily } from './cart';
import { catalogueFamily } from './catalogue';
import { checkoutFamily } from './checkout';
import { ordersFamily } from './orders';
import { recipientsFamily } from './recipients';
import { topupFamily } from './topup';
import { DEMO_USER } from '../seed/users';

export const API = 'api_v2_Tq3NwZ8k/';

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  /** The decoded body (throws for a body that is not JSON). */
  json(): Record<string, unknown>;
}

export interface UploadFile {
  name: string;
  filename: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface StandIn {
  service: Service;
  /** "http://127.0.0.1:port/" */
  origin: string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  get(pathAndQuery: string, headers?: Record<string, string>): Promise<Reply>;
  post(
    path: string,
    fields: [string, string][],
    headers?: Record<string, string>,
    file?: UploadFile,
  ): Promise<Reply>;
  /** Any address on the service ("/ding/flag/CM.png"). */
  fetchRaw(path: string): Promise<Response>;
  close(): Promise<void>;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    text,
    json: () => JSON.parse(text) as Record<string, unknown>,
  };
}

export async function startStandIn(options: ServerOptions = {}): Promise<StandIn> {
  let offset = 0;
  const service = buildService({
    families: [
      catalogueFamily,
      cartFamily,
      checkoutFamily,
      accountsFamily,
      recipientsFamily,
      topupFamily,
      ordersFamily,
    ],
    now: () => Date.now() + offset,
    ...options,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  const origin = `http://127.0.0.1:${address.port}/`;
  return {
    service,
    origin,
    advance: (ms) => {
      offset += ms;
    },
    get: async (pathAndQuery, headers = {}) =>
      toReply(await fetch(`${origin}${API}${pathAndQuery}`, { headers })),
    post: async (path, fields, headers = {}, file) => {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      if (file !== undefined) {
        form.append(file.name, new Blob([file.bytes], { type: 'application/octet-stream' }), file.filename);
      }
      return toReply(await fetch(`${origin}${API}${path}`, { method: 'POST', body: form, headers }));
    },
    fetchRaw: (path) => fetch(`${origin}${path.replace(/^\//, '')}`),
    close: () => service.app.close(),
  };
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  /** The headers of a signed-in call: "Language" from the English language choice, then "Accesstoken". */
  headers: Record<string, string>;
}

/** Logs in with the log-in screen's exact form. */
export async function logIn(
  stand: StandIn,
  email: string = DEMO_USER.email,
  password: string = DEMO_USER.password,
): Promise<Session> {
  const reply = await stand.post('login', [
    ['email', email],
    ['password', password],
    ['Language', 'fr'],
  ]);
  const body = reply.json();
  const data = body.data as Record<string, unknown> | null;
  if (body.status !== true || data === null) throw new Error(`Log-in refused: ${String(body.error_msg)}`);
  const accessToken = String(data.access_token);
  return {
    accessToken,
    refreshToken: String(data.refresh_token),
    headers: { Language: 'English', Accesstoken: accessToken },
  };
}
