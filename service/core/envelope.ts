// The response envelope every service answer uses, and the other kinds of answer a handler may give.

export interface Envelope {
  status: boolean;
  message: string;
  data: unknown;
  error_code: unknown;
  error_msg: unknown;
  meta: unknown;
}

/** A successful answer. `data` is whatever the call's model expects. */
export function ok(data: unknown, message = 'Success', meta: unknown = null): Envelope {
  return { status: true, message, data, error_code: null, error_msg: null, meta };
}

/**
 * A refusal as the real service sends it: HTTP 200, "status" false and the reason in "error_msg".
 * "data" is null by default, which every model reads as an empty field.
 */
export function refusal(errorMsg: string, errorCode: unknown = 400, data: unknown = null): Envelope {
  return { status: false, message: errorMsg, data, error_code: errorCode, error_msg: errorMsg, meta: null };
}

/** Thrown from anywhere inside a handler; the router turns it into a refusal envelope. */
export class Refusal extends Error {
  readonly errorMsg: string;
  readonly errorCode: unknown;
  readonly data: unknown;
  /** HTTP status of the refusal; 200 for every refusal the app is meant to read. */
  readonly httpStatus: number;

  constructor(errorMsg: string, errorCode: unknown = 400, data: unknown = null, httpStatus = 200) {
    super(errorMsg);
    this.name = 'Refusal';
    this.errorMsg = errorMsg;
    this.errorCode = errorCode;
    this.data = data;
    this.httpStatus = httpStatus;
  }

  toEnvelope(): Envelope {
    return refusal(this.errorMsg, this.errorCode, this.data);
  }
}

/** Anything that is not an envelope: an HTML page, a redirect, an image, a PDF. */
export interface RawAnswer {
  kind: 'raw';
  status: number;
  contentType?: string;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export function rawAnswer(
  body: string | Buffer,
  contentType: string,
  status = 200,
  headers?: Record<string, string>,
): RawAnswer {
  return headers === undefined
    ? { kind: 'raw', status, contentType, body }
    : { kind: 'raw', status, contentType, headers, body };
}

export function html(body: string, status = 200): RawAnswer {
  return rawAnswer(body, 'text/html; charset=utf-8', status);
}

export function svg(body: string): RawAnswer {
  return rawAnswer(body, 'image/svg+xml; charset=utf-8', 200, { 'cache-control': 'public, max-age=3600' });
}

export function redirect(location: string, status = 302): RawAnswer {
  return { kind: 'raw', status, headers: { location }, body: '' };
}

export type Answer = Envelope | RawAnswer;

export function isRawAnswer(answer: Answer): answer is RawAnswer {
  return (answer as RawAnswer).kind === 'raw';
}
