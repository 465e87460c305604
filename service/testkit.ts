// Helpers for the service's own tests, in two kinds:
// - startService: an in-process service spoken to with inject, with multipart bodies built by hand
//   so field order and malformed bodies stay under the test's control;
// - startStandIn: the stand-in on a free port, spoken to over real HTTP the way the app speaks to it
//   (GET with a ready-made query, multipart POST with fields in order and at most one file part).

import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX } from './core/api';
import { accountsFamily } from './routes/accounts';
import { cartFamily } from './routes/cart';
import { catalogueFamily } from './routes/catalogue';
import { checkoutFamily } from './routes/checkout';
import { ordersFamily } from './routes/orders';
import { recipientsFamily } from './routes/recipients';
import { topupFamily } from './routes/topup';
import { buildService, type Service, type ServerOptions } from './server';
import { DEMO_USER } from './seed/users';

export interface TestService extends Service {
  /** A live access token of the demo user. */
  token: string;
  get(path: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  postForm(
    path: string,
    fields: [string, string][],
    headers?: Record<string, string>,
    file?: FileUpload,
  ): Promise<LightMyRequestResponse>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
}

export interface FileUpload {
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

const BOUNDARY = '----kinvora-test-boundary';

/** A multipart/form-data body with the fields in the given order. */
export function multipartBody(
  fields: [string, string][],
  file?: FileUpload,
): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file !== undefined) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}

export function startService(options: ServerOptions = {}): TestService {
  const service = buildService(options);
  const token = service.ctx.auth.issueTokens(DEMO_USER.customerId).accessToken;
  const address = (path: string): string => (path.startsWith('/') ? path : `${API_PREFIX}${path}`);
  return {
    ...service,
    token,
    inject: (opts) => service.app.inject(opts),
    get: (path, headers = {}) => service.app.inject({ method: 'GET', url: address(path), headers }),
    postForm: (path, fields, headers = {}, file) => {
      const { body, contentType } = multipartBody(fields, file);
      return service.app.inject({
        method: 'POST',
        url: address(path),
        headers: { ...headers, 'content-type': contentType },
        payload: body,
      });
    },
  };
}

/** The decoded JSON body of an answer. */
export function json(res: LightMyRequestResponse): Record<string, unknown> {
  return JSON.parse(res.body) as Record<string, unknown>;
}

// The API prefix without its leading slash: the origin already ends in one.
const API_PATH = API_PREFIX.slice(1);

export interface HttpReply {
  status: number;
  contentType: string;
  text: string;
  /** The decoded body (throws for a body that is not JSON). */
  json(): Record<string, unknown>;
}

export interface HttpFileUpload {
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
  get(pathAndQuery: string, headers?: Record<string, string>): Promise<HttpReply>;
  post(
    path: string,
    fields: [string, string][],
    headers?: Record<string, string>,
    file?: HttpFileUpload,
  ): Promise<HttpReply>;
  /** Any address on the service ("/ding/flag/CM.png"). */
  fetchRaw(path: string): Promise<Response>;
  close(): Promise<void>;
}

async function toHttpReply(res: Response): Promise<HttpReply> {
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
      toHttpReply(await fetch(`${origin}${API_PATH}${pathAndQuery}`, { headers })),
    post: async (path, fields, headers = {}, file) => {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      if (file !== undefined) {
        form.append(file.name, new Blob([file.bytes], { type: 'application/octet-stream' }), file.filename);
      }
      return toHttpReply(await fetch(`${origin}${API_PATH}${path}`, { method: 'POST', body: form, headers }));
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
