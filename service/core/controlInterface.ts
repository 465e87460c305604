// The test-only control interface over HTTP: its commands under "/__control/", the JSON-only rule,
// the request log and the scripted answers.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteFamily, ServiceContext } from './api';
import type { Auth } from './auth';
import type { BodyWatcher } from './body';
import {
  maskFields,
  maskHeaderPairs,
  maskHeaders,
  ScriptError,
  type LogEntry,
  type RequestLog,
  type ScriptBook,
} from './control';
import { pathOf } from './forms';

/**
 * Lets a test watch and steer the server over HTTP: requests outside the control prefix are logged
 * on arrival, then may get a scripted answer in place of their handler's. The log entry made in
 * onRequest is kept in a WeakMap under its request, so the body watcher and the script hook later
 * add to the very object the log lists. Scripts are taken in preHandler, after the body is read in
 * preValidation, so a body refused there uses up no script. Control requests skip both the log and
 * the scripts, so they work whatever is scripted.
 */
export const CONTROL_PREFIX = '/__control/';

export function isControlRequest(request: FastifyRequest): boolean {
  return request.raw.url?.startsWith(CONTROL_PREFIX) === true;
}

export function controlError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ ok: false, error: message }));
}

export interface ControlParts {
  reset: () => void;
  log: RequestLog;
  scripts: ScriptBook;
  auth: Auth;
  now: () => number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function rawHeaderPairs(request: FastifyRequest): [string, string][] {
  const raw = request.raw.rawHeaders;
  const pairs: [string, string][] = [];
  // Node hands the headers over as one flat list, so ['Host', 'a', 'X-Id', '7'] becomes [['Host',
  // 'a'], ['X-Id', '7']].
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return pairs;
}

// Control commands take JSON only: a page in a browser cannot send that without asking first,
// while a plain-text or form post would reach the interface unasked.
function requireJson(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return undefined;
    const type = request.headers['content-type'];
    // Only blanks, a ";" or the end may follow the type: "application/json; charset=utf-8" passes,
    // "application/jsonp" does not.
    const json = type !== undefined && /^application\/json\s*(;|$)/i.test(type);
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    // A GET or HEAD may leave the type out, but a DELETE needs the JSON header even though its
    // commands read no body.
    if (json || (readOnly && type === undefined)) return undefined;
    return controlError(reply, 415, 'Control commands take a JSON body (Content-Type: application/json)');
  });
}

function logRequests(
  app: FastifyInstance,
  { log, now }: ControlParts,
  entries: WeakMap<FastifyRequest, LogEntry>,
): void {
  app.addHook('onRequest', async (request) => {
    if (isControlRequest(request)) return;
    const url = request.raw.url ?? '';
    const entry = log.add({
      time: new Date(now()).toISOString(),
      method: request.method,
      url,
      path: pathOf(url),
      headers: maskHeaders({ ...request.headers }),
      rawHeaders: maskHeaderPairs(rawHeaderPairs(request)),
    });
    entries.set(request, entry);
  });
}

function answerScripts(
  app: FastifyInstance,
  { scripts }: ControlParts,
  entries: WeakMap<FastifyRequest, LogEntry>,
): void {
  app.addHook('preHandler', async (request, reply) => {
    if (isControlRequest(request)) return undefined;
    const url = request.raw.url ?? '';
    // The use is counted here, before the delay, so a second request arriving during the wait
    // cannot take the last answer of a script with "times": 1. A delay-only script is used up in
    // the same way.
    const script = scripts.take(request.method, url, pathOf(url));
    if (script === undefined) return undefined;
    if (script.delayMs > 0) await sleep(script.delayMs);
    if (script.passThrough) return undefined;
    const entry = entries.get(request);
    if (entry !== undefined) entry.scripted = true;
    if (script.drop) {
      // Hijacking keeps Fastify from sending a reply of its own; the client then sees the
      // connection break without any status.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // An empty rawBody still counts as given, because ?? passes over only null and undefined. A
    // script with just a status, such as 503, sends an empty payload, while "body": null sends the
    // text null.
    const payload = script.rawBody ?? (script.hasBody ? JSON.stringify(script.body ?? null) : '');
    const type =
      script.contentType ??
      (script.rawBody !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    return reply.code(script.status).type(type).send(payload);
  });
}

/**
 * The hooks of the interface: the JSON-only rule, the request log, the scripted answers.
 * Returns what records a request's form body in its log entry.
 */
export function registerControlHooks(app: FastifyInstance, parts: ControlParts): BodyWatcher {
  const entries = new WeakMap<FastifyRequest, LogEntry>();
  requireJson(app);
  logRequests(app, parts, entries);
  answerScripts(app, parts, entries);
  return (request, body) => {
    const entry = entries.get(request);
    if (entry === undefined) return;
    entry.fields = maskFields(body.fields);
    // The bytes are left out, so the log holds only each file's description and never its content.
    entry.files = body.files.map(({ name, filename, type, size }) => ({ name, filename, type, size }));
  };
}

/** The commands of the interface, then those of each family. */
export function registerControlCommands(
  app: FastifyInstance,
  parts: ControlParts,
  families: readonly RouteFamily[],
  ctx: ServiceContext,
): void {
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
      // The list is validated as a whole before any of it is kept, so a 400 means that no script
      // was added.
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
    // Only the literal true widens this to refresh tokens; a missing body or "refresh": "true"
    // expires access tokens alone.
    if (typeof body === 'object' && body !== null && body.refresh === true) auth.expireAllTokens();
    else auth.expireAccessTokens();
    return done(reply);
  });
  // Fastify prefers an exact route to a wildcard whatever the order of registration, so family
  // commands with fixed paths added below still win. A known command with the wrong method, such
  // as GET on reset, ends here too.
  app.all(`${CONTROL_PREFIX}*`, (request, reply) =>
    controlError(reply, 400, `Unknown control command: ${request.method} ${pathOf(request.raw.url ?? '')}`),
  );
  for (const family of families) family.control?.(app, ctx, CONTROL_PREFIX);
}
