// The local stand-in service: Fastify, SQLite, the route families and the test-only control interface.

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  API_PREFIX,
  type ApiRequest,
  type ApiRouter,
  type Handler,
  type ResolvedOptions,
  type RouteFamily,
  type SeedContext,
  type ServiceContext,
  type ServiceHooks,
} from './core/api';
import { Auth } from './core/auth';
import {
  maskFields,
  maskHeaderPairs,
  maskHeaders,
  RequestLog,
  ScriptBook,
  ScriptError,
  type LogEntry,
} from './core/control';
import { coreSchema, dropAllTables, openDatabase, type Db, type UserRow } from './core/db';
import { isRawAnswer, ok, refusal, Refusal, type Answer, type Envelope } from './core/envelope';
import {
  OrderedFields,
  parseQuery,
  parseUrlEncoded,
  pathOf,
  type FieldEntry,
  type FilePart,
} from './core/forms';
import { langOf } from './core/lang';
import { seedCoreUsers } from './seed/users';
import { routeFamilies } from './routes/index';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default, for tests). */
  dbFile?: string;
  /** Enables the test-only control interface under "/__control/". Off by default. */
  control?: boolean;
  tokenTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** A just-used refresh token gets the same new pair once more within this span (default 30 s). */
  refreshGraceSeconds?: number;
  /** Wrong passwords per account are counted over this span (default 15 min). */
  loginWindowSeconds?: number;
  /** The key the app-version call expects in "Authorization". */
  appVersionKey?: string;
  appVersion?: string;
  publicBaseUrl?: string;
  /** Allowed CORS origins; default: any localhost origin (http, https, capacitor, ionic). */
  corsOrigins?: (string | RegExp)[];
  maxUploadBytes?: number;
  logger?: boolean;
  /** Route families to serve; default: all of routes/index. */
  families?: RouteFamily[];
  /** Start from an empty, freshly seeded database even when the file already holds one. */
  fresh?: boolean;
  /** Clock in epoch milliseconds; tests may move it. */
  now?: () => number;
}

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** Drops every table and seeds afresh. */
  reset(): void;
  log: RequestLog;
  scripts: ScriptBook;
}

const CONTROL_PREFIX = '/__control/';
/** The largest text field of a form body, and the room left beside a file part for the fields. */
export const MAX_FIELD_BYTES = 1024 * 1024;
const LOCALHOST_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    dbFile: options.dbFile ?? ':memory:',
    control: options.control === true,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
    refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
    loginWindowSeconds: options.loginWindowSeconds ?? 15 * 60,
    appVersionKey: options.appVersionKey ?? 'local-app-version-key',
    appVersion: options.appVersion ?? '1.0.17',
    publicBaseUrl: options.publicBaseUrl?.replace(/\/+$/, ''),
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    logger: options.logger === true,
  };
}

class BodyTooLarge extends Error {
  constructor(readonly field: string) {
    super('body too large');
  }
}

interface ParsedBody {
  fields: FieldEntry[];
  files: FilePart[];
}

function envelopeReply(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  if (isRawAnswer(answer)) {
    reply.code(answer.status);
    if (answer.headers !== undefined) reply.headers(answer.headers);
    if (answer.contentType !== undefined) reply.type(answer.contentType);
    return reply.send(answer.body);
  }
  return envelopeReply(reply, 200, answer);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function firstHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function rawHeaderPairs(request: FastifyRequest): [string, string][] {
  const raw = request.raw.rawHeaders;
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return pairs;
}

export function buildService(options: ServerOptions = {}): Service {
  const resolved = resolveOptions(options);
  const families = options.families ?? routeFamilies;
  const now = options.now ?? (() => Date.now());
  const db: Db = openDatabase(resolved.dbFile);
  const auth = new Auth(() => db, {
    tokenTtlSeconds: resolved.tokenTtlSeconds,
    refreshTtlSeconds: resolved.refreshTtlSeconds,
    refreshGraceSeconds: resolved.refreshGraceSeconds,
    now,
  });
  const hooks: ServiceHooks = {};
  const ctx: ServiceContext = { options: resolved, db, auth, hooks, now };
  const log = new RequestLog();
  const scripts = new ScriptBook(API_PREFIX);

  const seedContext: SeedContext = { db, auth, options: resolved, now };
  const createAndSeed = (): void => {
    db.exec(coreSchema);
    for (const family of families) if (family.schema !== undefined) db.exec(family.schema);
    db.transaction(() => {
      seedCoreUsers(seedContext);
      for (const family of families) family.seed?.(seedContext);
    })();
  };
  const reset = (): void => {
    dropAllTables(db);
    createAndSeed();
  };
  const hasSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !== undefined;
  if (options.fresh === true) reset();
  else if (!hasSchema) createAndSeed();

  // One limit for every body: the largest file part and room for the text fields beside it.
  const bodyLimit = resolved.maxUploadBytes + MAX_FIELD_BYTES;
  const app = Fastify({
    logger: resolved.logger,
    bodyLimit,
    forceCloseConnections: true,
  });

  const allowed = options.corsOrigins ?? [LOCALHOST_ORIGIN];
  void app.register(cors, {
    origin: (origin, callback) => {
      if (origin === undefined) return callback(null, true);
      const match = allowed.some((rule) => (typeof rule === 'string' ? rule === origin : rule.test(origin)));
      callback(null, match);
    },
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Language', 'Currency', 'Accesstoken', 'Authorization', 'Content-Type'],
  });
  void app.register(multipart, {
    limits: {
      fileSize: resolved.maxUploadBytes,
      files: 5,
      fields: 200,
      parts: 210,
      fieldSize: MAX_FIELD_BYTES,
    },
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, typeof body === 'string' ? body : body.toString('utf8'));
    },
  );

  const logEntries = new WeakMap<FastifyRequest, LogEntry>();
  const bodies = new WeakMap<FastifyRequest, ParsedBody>();
  const isControl = (request: FastifyRequest): boolean =>
    request.raw.url?.startsWith(CONTROL_PREFIX) === true;

  // Control commands take JSON only: a page in a browser cannot send that without asking first,
  // while a plain-text or form post would reach the interface unasked.
  app.addHook('onRequest', async (request, reply) => {
    if (!resolved.control || !isControl(request)) return undefined;
    const type = request.headers['content-type'];
    const json = type !== undefined && /^application\/json\s*(;|$)/i.test(type);
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    if (json || (readOnly && type === undefined)) return undefined;
    return controlError(reply, 415, 'Control commands take a JSON body (Content-Type: application/json)');
  });

  app.addHook('onRequest', async (request) => {
    if (!resolved.control || isControl(request)) return;
    const url = request.raw.url ?? '';
    const entry = log.add({
      time: new Date(now()).toISOString(),
      method: request.method,
      url,
      path: pathOf(url),
      headers: maskHeaders({ ...request.headers }),
      rawHeaders: maskHeaderPairs(rawHeaderPairs(request)),
    });
    logEntries.set(request, entry);
  });

  // Form bodies are read here, before any handler or script, so the request log always holds them.
  const readBody = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    if (request.method !== 'POST') return undefined;
    const parsed: ParsedBody = { fields: [], files: [] };
    if (request.isMultipart()) {
      try {
        // The multipart reader does not apply the body limit itself, and it cuts an overlong field
        // short without failing: both are refused here instead of reaching a handler.
        const declared = Number(request.headers['content-length'] ?? '0');
        if (Number.isFinite(declared) && declared > bodyLimit) throw new BodyTooLarge('total');
        let total = 0;
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            total += bytes.length;
            parsed.files.push({
              name: part.fieldname,
              filename: part.filename,
              type: part.mimetype,
              size: bytes.length,
              bytes,
            });
          } else {
            if (part.valueTruncated || part.fieldnameTruncated) throw new BodyTooLarge(part.fieldname);
            const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
            total += Buffer.byteLength(value);
            parsed.fields.push([part.fieldname, value]);
          }
          if (total > bodyLimit) throw new BodyTooLarge('total');
        }
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        const entry = logEntries.get(request);
        if (entry !== undefined) {
          entry.fields = maskFields(parsed.fields);
          entry.files = parsed.files.map(({ name, filename, type, size }) => ({
            name,
            filename,
            type,
            size,
          }));
        }
        if (error instanceof BodyTooLarge) {
          // The rest of an oversized body is not read; the connection closes after the answer.
          reply.header('connection', 'close');
          const text =
            error.field === 'total'
              ? `Request body too large (limit ${bodyLimit} bytes)`
              : `Field too large: ${error.field} (limit ${MAX_FIELD_BYTES} bytes)`;
          return envelopeReply(reply, 413, refusal(text, 413));
        }
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          return envelopeReply(
            reply,
            413,
            refusal(`File too large (limit ${resolved.maxUploadBytes} bytes)`, 413),
          );
        }
        const limits = ['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT'];
        if (typeof code === 'string' && limits.includes(code)) {
          return envelopeReply(reply, 413, refusal('Too many form parts', 413));
        }
        return envelopeReply(reply, 400, refusal('Malformed multipart body', 400));
      }
    } else if (
      typeof request.body === 'string' &&
      request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')
    ) {
      parsed.fields = parseUrlEncoded(request.body);
    }
    bodies.set(request, parsed);
    const entry = logEntries.get(request);
    if (entry !== undefined && (request.isMultipart() || parsed.fields.length > 0)) {
      entry.fields = maskFields(parsed.fields);
      entry.files = parsed.files.map(({ name, filename, type, size }) => ({ name, filename, type, size }));
    }
    return undefined;
  };

  const runScript = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    if (!resolved.control || isControl(request)) return undefined;
    const url = request.raw.url ?? '';
    const script = scripts.take(request.method, url, pathOf(url));
    if (script === undefined) return undefined;
    if (script.delayMs > 0) await sleep(script.delayMs);
    if (script.passThrough) return undefined;
    const entry = logEntries.get(request);
    if (entry !== undefined) entry.scripted = true;
    if (script.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const payload = script.rawBody ?? (script.hasBody ? JSON.stringify(script.body ?? null) : '');
    const type =
      script.contentType ??
      (script.rawBody !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    return reply.code(script.status).type(type).send(payload);
  };

  app.addHook('preValidation', readBody);
  app.addHook('preHandler', runScript);

  const makeRequest = (request: FastifyRequest, reply: FastifyReply): ApiRequest => {
    const url = request.raw.url ?? '';
    const body = bodies.get(request) ?? { fields: [], files: [] };
    const userOf = (): UserRow | undefined =>
      ctx.auth.userForAccessToken(firstHeader(request, 'accesstoken'));
    return {
      ctx,
      raw: request,
      reply,
      path: pathOf(url),
      query: new OrderedFields(parseQuery(url)),
      form: new OrderedFields(body.fields),
      files: body.files,
      lang: langOf(firstHeader(request, 'language')),
      header: (name) => firstHeader(request, name),
      requireUser: () => {
        const user = userOf();
        if (user === undefined) throw new Refusal('Expired token', 401);
        return user;
      },
      optionalUser: userOf,
      publicUrl: (path) => {
        const base = resolved.publicBaseUrl ?? `${request.protocol}://${request.host}`;
        return `${base}${path.startsWith('/') ? path : `/${path}`}`;
      },
    };
  };

  const wrap =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      try {
        return sendAnswer(reply, await handler(makeRequest(request, reply)));
      } catch (error) {
        if (error instanceof Refusal) return envelopeReply(reply, error.httpStatus, error.toEnvelope());
        throw error;
      }
    };

  const router: ApiRouter = {
    get: (path, handler) => app.get(`${API_PREFIX}${path}`, wrap(handler)),
    post: (path, handler) => app.post(`${API_PREFIX}${path}`, wrap(handler)),
    webGet: (path, handler) => app.get(path, wrap(handler)),
    webPost: (path, handler) => app.post(path, wrap(handler)),
  };

  const health: Handler = () =>
    ok({ service: 'kinvora-stand-in', time: new Date(now()).toISOString() }, 'OK');
  router.webGet('/health', health);
  router.get('health', health);
  for (const family of families) family.routes(router, ctx);

  if (resolved.control) {
    registerControl(app, { reset, log, scripts, auth });
    for (const family of families) family.control?.(app, ctx, CONTROL_PREFIX);
  }

  // The global hooks run for unknown paths too, so they are logged and can be scripted.
  app.setNotFoundHandler((request, reply) =>
    envelopeReply(reply, 404, refusal(`Unknown path: ${pathOf(request.raw.url ?? '')}`, 404)),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    if (resolved.control && isControl(request)) return controlError(reply, status, error.message);
    const text = status >= 500 ? 'Internal server error' : error.message;
    return envelopeReply(reply, status, refusal(text, status));
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return { app, ctx, reset, log, scripts };
}

/** The Fastify instance of a new stand-in service. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  return buildService(options).app;
}

interface ControlParts {
  reset: () => void;
  log: RequestLog;
  scripts: ScriptBook;
  auth: Auth;
}

function controlError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ ok: false, error: message }));
}

function registerControl(app: FastifyInstance, parts: ControlParts): void {
  const { reset, log, scripts, auth } = parts;
  const done = (reply: FastifyReply, extra: Record<string, unknown> = {}): FastifyReply =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify({ ok: true, ...extra }));

  app.post(`${CONTROL_PREFIX}reset`, (_request, reply) => {
    reset();
    return done(reply);
  });
  app.get(`${CONTROL_PREFIX}log`, (_request, reply) => done(reply, { entries: log.list() }));
  app.delete(`${CONTROL_PREFIX}log`, (_request, reply) => {
    log.clear();
    return done(reply);
  });
  app.post(`${CONTROL_PREFIX}script`, (request, reply) => {
    if (request.body === undefined || request.body === null)
      return controlError(reply, 400, 'A script needs a JSON body');
    try {
      const added = scripts.add(request.body);
      return done(reply, { ids: added.map((script) => script.id) });
    } catch (error) {
      if (error instanceof ScriptError) return controlError(reply, 400, error.message);
      throw error;
    }
  });
  app.get(`${CONTROL_PREFIX}script`, (_request, reply) => done(reply, { scripts: scripts.list() }));
  app.delete(`${CONTROL_PREFIX}script`, (_request, reply) => {
    scripts.clear();
    return done(reply);
  });
  // Sessions: make every access token (or every token) expire now.
  app.post(`${CONTROL_PREFIX}expire-tokens`, (request, reply) => {
    const body = request.body as { refresh?: unknown } | undefined;
    if (typeof body === 'object' && body !== null && body.refresh === true) auth.expireAllTokens();
    else auth.expireAccessTokens();
    return done(reply);
  });
  app.all(`${CONTROL_PREFIX}*`, (request, reply) =>
    controlError(reply, 400, `Unknown control command: ${request.method} ${pathOf(request.raw.url ?? '')}`),
  );
}
