import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MappedNetworkServiceResponse,
  NetworkCallError,
  NetworkServiceResponse,
  NetworkUtil,
} from './networkUtil';
import { startStandIn, type StandIn } from '../test/standInServer';

let standIn: StandIn;
const net = new NetworkUtil();
const probe = () => `${standIn.baseUrl}api_v2_Tq3NwZ8k/probe`;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // processResponse writes a debug line for each answer, which would otherwise fill the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await standIn.clearScripts();
});

describe('NetworkUtil', () => {
  it('is one instance per process', () => {
    expect(new NetworkUtil()).toBe(net);
    expect(new NetworkUtil()).toBe(new NetworkUtil());
  });

  const json = { status: true, message: 'é € ✓', data: [1, 'x'] };
  const html = '<html><body>Oops</body></html>';

  // The rows pin both edges of success: 299 still hands over the body, while 300 gives a null
  // result although the same JSON arrived. A body of "null" is a success whose result is null, so
  // a null result alone does not mean failure.
  it.each([
    { status: 200, body: { rawBody: JSON.stringify(json) }, success: true, result: json },
    { status: 299, body: { rawBody: JSON.stringify(json) }, success: true, result: json },
    { status: 300, body: { rawBody: JSON.stringify(json) }, success: false, result: null },
    { status: 404, body: { rawBody: JSON.stringify(json) }, success: false, result: null },
    { status: 500, body: { rawBody: JSON.stringify(json) }, success: false, result: null },
    { status: 200, body: { rawBody: 'null' }, success: true, result: null },
    { status: 200, body: { rawBody: '[]' }, success: true, result: [] },
  ])(
    'status $status with $body.rawBody gives success $success',
    async ({ status, body, success, result }) => {
      await standIn.script({ path: 'probe', status, ...body, contentType: 'application/json' });
      const answer = await net.get({ url: probe(), headers: {} });
      expect(answer.success).toBe(success);
      expect(answer.mappedResult).toEqual(result);
      expect(answer.networkServiceResponse.status).toBe(status);
      if (success) expect(answer.networkServiceResponse.message).toBe('');
      else expect(answer.networkServiceResponse.message).toMatch(new RegExp(`^\\(${status}\\) .+`));
      // errorHuman looks only for 404, so even the successful rows expect "Internal server error".
      expect(answer.errorHuman).toBe(status === 404 ? 'Invalid mobile or password' : 'Internal server error');
    },
  );

  // The body is parsed before the status is judged. An HTML page sent with 404 therefore rejects
  // the call instead of giving a record with success false, and the error carries the status.
  it.each([
    { status: 200, rawBody: '', contentType: 'application/json' },
    { status: 200, rawBody: '{"status": tru', contentType: 'application/json' },
    { status: 404, rawBody: html, contentType: 'text/html' },
    { status: 500, rawBody: html, contentType: 'text/html' },
  ])('status $status with a body that is not JSON fails the call', async (script) => {
    await standIn.script({ path: 'probe', ...script });
    // Turning the rejection into a value lets two checks look at it; a call that wrongly succeeded
    // would yield a record and fail the first.
    const failure = await net.get({ url: probe(), headers: {} }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkCallError);
    expect(failure).toMatchObject({ kind: 'not-json', status: script.status });
  });

  // processResponse is called directly because fetch does not deliver a 1xx status as a final
  // answer. The decoded body passed in must be dropped.
  it('gives a record without body for status 199', () => {
    const answer = net.processResponse({ status: 199 }, { data: 1 });
    expect(answer.success).toBe(false);
    expect(answer.mappedResult).toBeNull();
    expect(answer.errorHuman).toBe('Internal server error');
  });

  it('builds records whose getters read only the status', () => {
    const ok = new MappedNetworkServiceResponse({ a: 1 }, new NetworkServiceResponse(200, ''));
    expect([ok.success, ok.errorHuman]).toEqual([true, 'Internal server error']);
  });

  it('fails on a dropped connection and on a time-out', async () => {
    // The dropped connection is used up by the first call, so the second meets the 400 ms delay
    // and its 50 ms limit runs out first.
    await standIn.script(
      { path: 'probe', drop: true, times: 1 },
      { path: 'probe', delayMs: 400, status: 200, body: {} },
    );
    await expect(net.get({ url: probe(), headers: {} })).rejects.toMatchObject({ kind: 'transport' });
    await expect(net.get({ url: probe(), headers: {}, timeoutMs: 50 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  describe('body decoding', () => {
    let server: Server;
    let base = '';
    const bodies: Record<string, Uint8Array> = {
      '/invalid': Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      '/truncated': Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d]),
      '/valid': new TextEncoder().encode('{"a":"Düsseldorf € 漢字 😀"}'),
    };

    beforeAll(async () => {
      server = createServer((request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The bytes go out untouched, and an address without an entry gets an empty body.
        response.end(bodies[request.url ?? ''] ?? new Uint8Array());
      });
      // Port 0 lets the system pick a free port, which can be read only once listening has begun.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('decodes UTF-8 strictly', async () => {
      const valid = await net.get({ url: `${base}/valid`, headers: {} });
      expect(valid.mappedResult).toEqual({ a: 'Düsseldorf € 漢字 😀' });
      // Decoding comes before parsing, so these bodies must fail as invalid-utf8 and not as
      // not-json.
      for (const path of ['/invalid', '/truncated']) {
        await expect(net.get({ url: `${base}${path}`, headers: {} })).rejects.toMatchObject({
          kind: 'invalid-utf8',
        });
      }
    });
  });
});
