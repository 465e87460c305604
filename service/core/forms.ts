// Ordered name/value lists for query strings and form bodies. The app sends keys in a fixed order,
// and tests assert that order, so nothing here folds values into a plain object.

import { Refusal } from './envelope';

export type FieldEntry = [name: string, value: string];

export interface FilePart {
  /** The form field name ("profile_photo"). */
  name: string;
  filename: string;
  type: string;
  size: number;
  bytes: Buffer;
}

export class OrderedFields {
  readonly entries: readonly FieldEntry[];

  constructor(entries: readonly FieldEntry[]) {
    this.entries = entries;
  }

  /** First value under `name`, or undefined when the key was not sent. */
  get(name: string): string | undefined {
    return this.entries.find(([key]) => key === name)?.[1];
  }

  has(name: string): boolean {
    return this.entries.some(([key]) => key === name);
  }

  all(name: string): string[] {
    return this.entries.filter(([key]) => key === name).map(([, value]) => value);
  }

  names(): string[] {
    return this.entries.map(([key]) => key);
  }

  /** The value under `name`; a missing key is refused with a message naming it. Empty text is allowed. */
  require(name: string): string {
    const value = this.get(name);
    if (value === undefined) throw new Refusal(`Missing field: ${name}`, 422);
    return value;
  }

  /** Like require, but the empty text (or blanks only) is refused as well. */
  requireNonEmpty(name: string): string {
    const value = this.require(name);
    if (value.trim() === '') throw new Refusal(`Missing field: ${name}`, 422);
    return value;
  }

  /** Optional value; a missing key, "null" and the empty text all give undefined. */
  optional(name: string): string | undefined {
    const value = this.get(name);
    if (value === undefined || value === '' || value === 'null') return undefined;
    return value;
  }

  /** A whole number within bounds; missing or empty gives `fallback`, anything else malformed is refused. */
  integer(name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.optional(name);
    if (value === undefined) return fallback;
    if (!/^-?\d+$/.test(value.trim())) throw new Refusal(`Invalid field: ${name}`, 422);
    const parsed = Number(value.trim());
    if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max)
      throw new Refusal(`Invalid field: ${name}`, 422);
    return parsed;
  }

  toObject(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of this.entries) if (!(key in out)) out[key] = value;
    return out;
  }
}

function decodeComponent(text: string): string {
  // "+" stays "+": the app never form-encodes blanks in a query, and phone numbers start with "+".
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as sent rather than failing the whole request.
    return text;
  }
}

/** Parses the query of a raw request address ("/path?a=1&b=") into ordered entries. */
export function parseQuery(rawUrl: string): FieldEntry[] {
  const mark = rawUrl.indexOf('?');
  if (mark < 0) return [];
  return parsePairs(rawUrl.slice(mark + 1), false);
}

/** Parses an application/x-www-form-urlencoded body (there "+" is a blank). */
export function parseUrlEncoded(body: string): FieldEntry[] {
  return parsePairs(body, true);
}

function parsePairs(text: string, plusIsBlank: boolean): FieldEntry[] {
  const entries: FieldEntry[] = [];
  if (text === '') return entries;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    const fix = (s: string): string => (plusIsBlank ? s.replace(/\+/g, ' ') : s);
    entries.push([decodeComponent(fix(rawKey)), decodeComponent(fix(rawValue))]);
  }
  return entries;
}

/** Path of a raw request address, without its query. */
export function pathOf(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  return mark < 0 ? rawUrl : rawUrl.slice(0, mark);
}
