// Helpers for the service's own tests: an in-process service, requests as the app sends them,
// and multipart bodies built by hand so field order and malformed bodies stay under the test's control.

import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX } from './core/api';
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
