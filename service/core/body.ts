// Form bodies (multipart or url-encoded), read whole before any handler or script runs, so the
// request log always holds the fields and an oversized or malformed body never reaches a handler.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './envelope';
import { parseUrlEncoded, type FieldEntry, type FilePart } from './forms';
import { envelopeReply } from './replies';

/** The largest text field of a form body, and the room left beside a file part for the fields. */
export const MAX_FIELD_BYTES = 1024 * 1024;

/** One limit for every body: the largest file part and room for the text fields beside it. */
export function bodyLimitOf(maxUploadBytes: number): number {
  return maxUploadBytes + MAX_FIELD_BYTES;
}

export interface ParsedBody {
  fields: FieldEntry[];
  files: FilePart[];
}

/** A body refused before the handler: the HTTP status and the refusal's text. */
interface BodyFault {
  status: number;
  text: string;
  /** The rest of the body is not read, so the connection closes after the answer. */
  closeConnection: boolean;
}

class BodyTooLarge extends Error {
  constructor(readonly field: string) {
    super('body too large');
  }
}

const PART_LIMITS = ['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT'];

function faultOf(error: unknown, maxUploadBytes: number): BodyFault {
  const bodyLimit = bodyLimitOf(maxUploadBytes);
  if (error instanceof BodyTooLarge) {
    const text =
      error.field === 'total'
        ? `Request body too large (limit ${bodyLimit} bytes)`
        : `Field too large: ${error.field} (limit ${MAX_FIELD_BYTES} bytes)`;
    return { status: 413, text, closeConnection: true };
  }
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return { status: 413, text: `File too large (limit ${maxUploadBytes} bytes)`, closeConnection: false };
  }
  if (typeof code === 'string' && PART_LIMITS.includes(code)) {
    return { status: 413, text: 'Too many form parts', closeConnection: false };
  }
  return { status: 400, text: 'Malformed multipart body', closeConnection: false };
}

/** Reads every part into `parsed`; what was read before a fault stays there for the log. */
async function readParts(request: FastifyRequest, parsed: ParsedBody, maxUploadBytes: number): Promise<void> {
  const bodyLimit = bodyLimitOf(maxUploadBytes);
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
}

/** The body of a POST, with the fault that refuses it; undefined for other methods. */
async function readBody(
  request: FastifyRequest,
  maxUploadBytes: number,
): Promise<{ body: ParsedBody; fault?: BodyFault } | undefined> {
  if (request.method !== 'POST') return undefined;
  const body: ParsedBody = { fields: [], files: [] };
  if (request.isMultipart()) {
    try {
      await readParts(request, body, maxUploadBytes);
    } catch (error) {
      return { body, fault: faultOf(error, maxUploadBytes) };
    }
  } else if (
    typeof request.body === 'string' &&
    request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')
  ) {
    body.fields = parseUrlEncoded(request.body);
  }
  return { body };
}

/** Called with every form body read (also one refused part-way), before any answer. */
export type BodyWatcher = (request: FastifyRequest, body: ParsedBody) => void;

/**
 * Reads the body of every POST before validation; a faulty one is answered with its refusal.
 * Returns the look-up of a request's body for the handlers.
 */
export function registerBodyReader(
  app: FastifyInstance,
  maxUploadBytes: number,
  watch?: BodyWatcher,
): (request: FastifyRequest) => ParsedBody | undefined {
  const bodies = new WeakMap<FastifyRequest, ParsedBody>();
  app.addHook('preValidation', async (request, reply) => {
    const read = await readBody(request, maxUploadBytes);
    if (read === undefined) return undefined;
    if (request.isMultipart() || read.body.fields.length > 0) watch?.(request, read.body);
    const { fault } = read;
    if (fault !== undefined) {
      if (fault.closeConnection) reply.header('connection', 'close');
      return envelopeReply(reply, fault.status, refusal(fault.text, fault.status));
    }
    bodies.set(request, read.body);
    return undefined;
  });
  return (request) => bodies.get(request);
}
