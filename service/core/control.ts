// Test-only fault control: a record of every request and scripted answers per path.

import { createHmac, randomBytes } from 'node:crypto';
import type { FieldEntry } from './forms';

// The log is for tests; it still never holds a password, a one-time code or a token. Each such
// value is replaced by a keyed digest whose key lives only in this process, so a test running
// here can tell which value went where (maskSecret) while the log itself reveals none of them.
const SECRET_FIELDS = new Set([
  'password',
  'current_password',
  'new_password',
  'confirm_password',
  'otp',
  'refresh_token',
]);
const SECRET_HEADERS = new Set(['accesstoken', 'authorization']);
const LOG_KEY = randomBytes(32);

/** How the request log shows a secret value; the empty text stays empty. */
export function maskSecret(value: string): string {
  if (value === '') return '';
  return `masked:${createHmac('sha256', LOG_KEY).update(value).digest('hex').slice(0, 16)}`;
}

export function maskFields(fields: readonly FieldEntry[]): FieldEntry[] {
  return fields.map(([name, value]) => [name, SECRET_FIELDS.has(name) ? maskSecret(value) : value]);
}

export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    const secret = SECRET_HEADERS.has(name.toLowerCase());
    out[name] =
      !secret || value === undefined
        ? value
        : Array.isArray(value)
          ? value.map(maskSecret)
          : maskSecret(value);
  }
  return out;
}

export function maskHeaderPairs(pairs: readonly [string, string][]): [string, string][] {
  return pairs.map(([name, value]) => [
    name,
    SECRET_HEADERS.has(name.toLowerCase()) ? maskSecret(value) : value,
  ]);
}

export interface LoggedFile {
  name: string;
  filename: string;
  type: string;
  size: number;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** Path and query exactly as received (request.raw.url). */
  url: string;
  path: string;
  /** Header names lower-cased, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** Header names and values in the order and case they arrived. */
  rawHeaders: [string, string][];
  /** Form fields in the order received, for form posts. */
  fields?: FieldEntry[];
  files?: LoggedFile[];
  /** Set when a script answered instead of the real handler. */
  scripted?: boolean;
}

export interface Script {
  id: number;
  /** Absolute path to match; with a "?" it must equal the whole raw address. */
  path: string;
  method?: string;
  status: number;
  body?: unknown;
  rawBody?: string;
  hasBody: boolean;
  contentType?: string;
  delayMs: number;
  drop: boolean;
  /** Answers left; undefined for no limit. */
  remaining?: number;
  /** Only a delay: the real handler answers afterwards. */
  passThrough: boolean;
}

const MAX_LOG = 5000;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    this.seq += 1;
    const full: LogEntry = { seq: this.seq, ...entry };
    this.entries.push(full);
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
    return full;
  }

  list(): LogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export class ScriptError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SCRIPT_KEYS = new Set([
  'path',
  'method',
  'status',
  'body',
  'rawBody',
  'contentType',
  'delayMs',
  'drop',
  'times',
]);

export class ScriptBook {
  private scripts: Script[] = [];
  private nextId = 1;
  private readonly apiPrefix: string;

  constructor(apiPrefix: string) {
    this.apiPrefix = apiPrefix;
  }

  /** Validates one script description; throws ScriptError with a message naming the fault. */
  parse(value: unknown): Omit<Script, 'id'> {
    if (!isRecord(value)) throw new ScriptError('A script must be a JSON object');
    for (const key of Object.keys(value)) {
      if (!SCRIPT_KEYS.has(key)) throw new ScriptError(`Unknown script key: ${key}`);
    }
    const { path, method, status, body, rawBody, contentType, delayMs, drop, times } = value;
    if (typeof path !== 'string' || path.trim() === '')
      throw new ScriptError('Script "path" must be a non-empty text');
    if (method !== undefined && typeof method !== 'string')
      throw new ScriptError('Script "method" must be a text');
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    ) {
      throw new ScriptError('Script "status" must be an integer from 200 to 599');
    }
    if (rawBody !== undefined && typeof rawBody !== 'string')
      throw new ScriptError('Script "rawBody" must be a text');
    if (rawBody !== undefined && 'body' in value)
      throw new ScriptError('Script takes "body" or "rawBody", not both');
    if (contentType !== undefined && typeof contentType !== 'string')
      throw new ScriptError('Script "contentType" must be a text');
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000)
    ) {
      throw new ScriptError('Script "delayMs" must be a number from 0 to 120000');
    }
    if (drop !== undefined && typeof drop !== 'boolean')
      throw new ScriptError('Script "drop" must be true or false');
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new ScriptError('Script "times" must be a positive integer');
    }
    const hasBody = 'body' in value || rawBody !== undefined;
    const passThrough = status === undefined && !hasBody && drop !== true;
    const script: Omit<Script, 'id'> = {
      path: this.normalisePath(path.trim()),
      status: status ?? 200,
      hasBody,
      delayMs: delayMs ?? 0,
      drop: drop === true,
      passThrough,
    };
    if (method !== undefined) script.method = method.toUpperCase();
    if ('body' in value) script.body = body;
    if (rawBody !== undefined) script.rawBody = rawBody;
    if (contentType !== undefined) script.contentType = contentType;
    if (times !== undefined) script.remaining = times;
    return script;
  }

  private normalisePath(path: string): string {
    if (path.startsWith('/')) return path;
    return `${this.apiPrefix}${path}`;
  }

  /** Adds one script or a list of them (all validated before any is kept). */
  add(value: unknown): Script[] {
    const list = Array.isArray(value) ? value : [value];
    if (list.length === 0) throw new ScriptError('No script given');
    const parsed = list.map((item) => this.parse(item));
    const added = parsed.map((script) => ({ id: this.nextId++, ...script }));
    this.scripts.push(...added);
    return added;
  }

  clear(): void {
    this.scripts = [];
  }

  list(): Script[] {
    return [...this.scripts];
  }

  /** The first live script for the request, counted as used. */
  take(method: string, rawUrl: string, path: string): Script | undefined {
    const index = this.scripts.findIndex((script) => {
      if (script.method !== undefined && script.method !== method.toUpperCase()) return false;
      return script.path.includes('?') ? script.path === rawUrl : script.path === path;
    });
    if (index < 0) return undefined;
    const script = this.scripts[index];
    if (script === undefined) return undefined;
    if (script.remaining !== undefined) {
      script.remaining -= 1;
      if (script.remaining <= 0) this.scripts.splice(index, 1);
    }
    return script;
  }
}
