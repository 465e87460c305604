// The local stand-in service: Fastify, SQLite, the route families and the test-only control interface.

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import {
  API_PREFIX,
  type ApiRouter,
  type Handler,
  type ResolvedOptions,
  type RouteFamily,
  type ServiceContext,
  type ServiceHooks,
} from './core/api';
import { Auth } from './core/auth';
import { bodyLimitOf, MAX_FIELD_BYTES, registerBodyReader } from './core/body';
import { RequestLog, ScriptBook } from './core/control';
import {
  controlError,
  isControlRequest,
  registerControlCommands,
  registerControlHooks,
  type ControlParts,
} from './core/controlInterface';
import { openDatabase } from './core/db';
import { ok, refusal } from './core/envelope';
import { pathOf } from './core/forms';
import { envelopeReply } from './core/replies';
import { createRouter } from './core/router';
import { prepareTables } from './core/seeding';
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

/** Fastify with CORS, the multipart reader and url-encoded bodies kept as text for the body reader. */
function createApp(resolved: ResolvedOptions, corsOrigins: (string | RegExp)[] | undefined): FastifyInstance {
  const app = Fastify({
    logger: resolved.logger,
    bodyLimit: bodyLimitOf(resolved.maxUploadBytes),
    forceCloseConnections: true,
  });
  const allowed = corsOrigins ?? [LOCALHOST_ORIGIN];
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
  return app;
}

function registerHealth(router: ApiRouter, now: () => number): void {
  const health: Handler = () =>
    ok({ service: 'kinvora-stand-in', time: new Date(now()).toISOString() }, 'OK');
  router.webGet('/health', health);
  router.get('health', health);
}

/** Unknown paths and thrown errors: a refusal envelope, or the control interface's own error form. */
function registerErrorHandling(app: FastifyInstance, control: boolean): void {
  // The global hooks run for unknown paths too, so they are logged and can be scripted.
  app.setNotFoundHandler((request, reply) =>
    envelopeReply(reply, 404, refusal(`Unknown path: ${pathOf(request.raw.url ?? '')}`, 404)),
  );
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    if (control && isControlRequest(request)) return controlError(reply, status, error.message);
    const text = status >= 500 ? 'Internal server error' : error.message;
    return envelopeReply(reply, status, refusal(text, status));
  });
}

export function buildService(options: ServerOptions = {}): Service {
  const resolved = resolveOptions(options);
  const families = options.families ?? routeFamilies;
  const now = options.now ?? (() => Date.now());
  const db = openDatabase(resolved.dbFile);
  const auth = new Auth(() => db, {
    tokenTtlSeconds: resolved.tokenTtlSeconds,
    refreshTtlSeconds: resolved.refreshTtlSeconds,
    refreshGraceSeconds: resolved.refreshGraceSeconds,
    now,
  });
  const hooks: ServiceHooks = {};
  const ctx: ServiceContext = { options: resolved, db, auth, hooks, now };
  const reset = prepareTables({ db, auth, options: resolved, now }, families, options.fresh === true);
  const log = new RequestLog();
  const scripts = new ScriptBook(API_PREFIX);
  const control: ControlParts = { reset, log, scripts, auth, now };

  const app = createApp(resolved, options.corsOrigins);
  const watchBody = resolved.control ? registerControlHooks(app, control) : undefined;
  const bodyOf = registerBodyReader(app, resolved.maxUploadBytes, watchBody);
  const router = createRouter(app, ctx, bodyOf);
  registerHealth(router, now);
  for (const family of families) family.routes(router, ctx);
  if (resolved.control) registerControlCommands(app, control, families, ctx);
  registerErrorHandling(app, resolved.control);
  app.addHook('onClose', async () => {
    db.close();
  });

  return { app, ctx, reset, log, scripts };
}

/** The Fastify instance of a new stand-in service. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  return buildService(options).app;
}
