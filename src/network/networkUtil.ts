import type { JsonValue } from '../model/json';

/** Time-out used when a request does not carry one. */
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A prepared GET request: absolute address with its query, and the headers to send. */
export interface PreparedRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Abort the request (head and body) after this long. */
  timeoutMs?: number;
}

/** One file part of a multipart form. */
export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** A prepared multipart POST request: text fields in sending order and optional file parts. */
export interface PreparedFormRequest extends PreparedRequest {
  fields: ReadonlyArray<readonly [string, string]>;
  files?: readonly FilePart[];
}

/** What went wrong when a call produced no response record. */
type NetworkFailureKind = 'transport' | 'timeout' | 'invalid-utf8' | 'not-json';

/**
 * A call that ended without a response record. The message never holds the address, headers or
 * body, so it is safe to log.
 */
export class NetworkCallError extends Error {
  override readonly name = 'NetworkCallError';
  constructor(
    readonly kind: NetworkFailureKind,
    /** HTTP status when the head had arrived. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(status === undefined ? kind : `${kind} (HTTP ${status})`, options);
  }
}

/** The HTTP status of an answer and, outside 200 to 299, a short description. */
export class NetworkServiceResponse {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/** The result of every service call. */
export class MappedNetworkServiceResponse {
  constructor(
    /** The decoded body; null unless the status lies in 200 to 299. */
    readonly mappedResult: JsonValue | null,
    readonly networkServiceResponse: NetworkServiceResponse,
  ) {}

  get success(): boolean {
    const { status } = this.networkServiceResponse;
    return status >= 200 && status < 300;
  }

  get errorHuman(): string {
    return this.networkServiceResponse.status === 404
      ? 'Invalid mobile or password'
      : 'Internal server error';
  }
}

/** The part of a response that processResponse looks at. */
interface ResponseHead {
  status: number;
  statusText?: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The one request utility of the process; `new NetworkUtil()` always gives the same object. */
export class NetworkUtil {
  private static instance: NetworkUtil | undefined;

  constructor() {
    if (NetworkUtil.instance) return NetworkUtil.instance;
    NetworkUtil.instance = this;
  }

  get(request: PreparedRequest): Promise<MappedNetworkServiceResponse> {
    return this.send(request, { method: 'GET' });
  }

  postNew(request: PreparedFormRequest): Promise<MappedNetworkServiceResponse> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    for (const file of request.files ?? []) {
      const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
      form.append(file.field, blob, file.fileName);
    }
    return this.send(request, { method: 'POST', body: form });
  }

  processResponse(head: ResponseHead, decoded: JsonValue | null): MappedNetworkServiceResponse {
    const { status } = head;
    console.debug(`[net] HTTP ${status}`);
    if (status >= 200 && status <= 299) {
      return new MappedNetworkServiceResponse(decoded, new NetworkServiceResponse(status, ''));
    }
    const description = head.statusText ? head.statusText : 'Request failed';
    const message = `(${status}) ${description}`;
    console.debug(`[net] not a success: ${message}`);
    return new MappedNetworkServiceResponse(null, new NetworkServiceResponse(status, message));
  }

  private async send(request: PreparedRequest, init: RequestInit): Promise<MappedNetworkServiceResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
    try {
      let response: Response;
      let bytes: ArrayBuffer;
      try {
        response = await fetch(request.url, {
          ...init,
          headers: { ...request.headers },
          signal: controller.signal,
        });
        bytes = await response.arrayBuffer();
      } catch (error) {
        throw new NetworkCallError(controller.signal.aborted ? 'timeout' : 'transport', undefined, {
          cause: error,
        });
      }
      let text: string;
      try {
        text = utf8.decode(bytes);
      } catch (error) {
        throw new NetworkCallError('invalid-utf8', response.status, { cause: error });
      }
      let decoded: JsonValue | null;
      try {
        decoded = JSON.parse(text) as JsonValue | null;
      } catch (error) {
        throw new NetworkCallError('not-json', response.status, { cause: error });
      }
      return this.processResponse({ status: response.status, statusText: response.statusText }, decoded);
    } finally {
      clearTimeout(timer);
    }
  }
}
