/*
 * Runs the whole service in-process and checks it from the outside: scripted faults, request
 * limits, tokens, the request log, parsing and password hashes. A test gets its own service from
 * service(), which remembers it so that the afterEach hook can close it. Requests mostly go
 * through inject without a network; listen() opens a real port for the tests that need a true
 * connection. Tests that script faults or read the log must start the service with control: true,
 * since the control paths answer 404 otherwise.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from './core/api';
import { hashPassword, verifyPassword } from './core/auth';
import { maskSecret, type LogEntry } from './core/control';
import { parseQuery, parseUrlEncoded } from './core/forms';
import { DEMO_USER } from './seed/users';
import { MAX_FIELD_BYTES } from './core/body';
import { json, multipartBody, startService, type TestService } from './testkit';

/**
 * Services started by the current test and not yet closed.
 */
let running: TestService[] = [];

/**
 * Start services through here and not with startService directly, or the hook below won't know
 * about them and they stay open after the test.
 */
function service(options: Parameters<typeof startService>[0] = {}): TestService {
  const s = startService(options);
  running.push(s);
  return s;
}

// Closes the services side by side, then empties the list so that the next test's cleanup doesn't
// close the same ones again.
afterEach(async () => {
  await Promise.all(running.map((s) => s.app.close()));
  running = [];
});

/**
 * Port 0 asks the system for any free port, so test files running at the same time don't collide.
 * The real number is known only once listen has resolved, which is why the address is read
 * afterwards.
 */
async function listen(s: TestService): Promise<string> {
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/**
 * Reads the log through the control interface, so it works only for a service started with
 * control: true.
 */
async function logOf(s: TestService): Promise<LogEntry[]> {
  const res = await s.inject({ method: 'GET', url: '/__control/log' });
  return (json(res) as { entries: LogEntry[] }).entries;
}

describe('fault scripting', () => {
  // Uses a real port because a dropped connection has to show up as a failed fetch, not as a
  // response.
  it('answers a scripted HTML 500 and drops a scripted connection, and the log records both', async () => {
    const s = service({ control: true });
    const base = await listen(s);
    // One request adds two scripts. The first names the call by its bare name and the second by
    // its full path; both forms have to match.
    const scripted = await fetch(`${base}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        {
          path: 'get-cart',
          status: 500,
          rawBody: '<html><body>Server down</body></html>',
          contentType: 'text/html',
          times: 1,
        },
        { path: `${API_PREFIX}countries`, drop: true },
      ]),
    });
    expect(scripted.status).toBe(200);

    // The language, currency and token headers play no part in the scripted answer. They are sent
    // so that the log entry can be checked for them at the end.
    const first = await fetch(`${base}${API_PREFIX}get-cart`, {
      headers: { Language: 'English', Currency: 'EUR', Accesstoken: s.token },
    });
    expect(first.status).toBe(500);
    expect(first.headers.get('content-type')).toContain('text/html');
    expect(await first.text()).toBe('<html><body>Server down</body></html>');

    // "times: 1" is used up: the real cart answers now.
    const second = await fetch(`${base}${API_PREFIX}get-cart`, { headers: { Accesstoken: s.token } });
    expect(second.status).toBe(200);
    expect(await second.json()).toMatchObject({ status: true, data: [] });

    // The script's path has no query, yet it must also catch the address with "?x=1". No response
    // ever arrives, so fetch rejects instead of returning a status.
    await expect(
      fetch(`${base}${API_PREFIX}countries?x=1`, { headers: { Language: 'fr' } }),
    ).rejects.toThrow();

    const entries = (await (await fetch(`${base}/__control/log`)).json()) as { entries: LogEntry[] };
    // Comparing with true turns a missing scripted flag into false, so the expected rows can hold
    // plain booleans.
    const summary = entries.entries.map((e) => [e.method, e.url, e.scripted === true]);
    // The comparison is exact, so it also proves that control calls stay out of the log: the
    // script was posted before the first entry and has no row here.
    expect(summary).toEqual([
      ['GET', `${API_PREFIX}get-cart`, true],
      ['GET', `${API_PREFIX}get-cart`, false],
      ['GET', `${API_PREFIX}countries?x=1`, true],
    ]);
    // Header names are lower-case in this map, and the token appears only in its masked form.
    expect(entries.entries[0]?.headers).toMatchObject({
      language: 'English',
      currency: 'EUR',
      accesstoken: maskSecret(s.token),
    });
    // The raw list keeps the name as the client spelled it, "Language", where the map above has
    // "language".
    expect(entries.entries[2]?.rawHeaders).toContainEqual(['Language', 'fr']);
  });

  it('delays a call and then lets the real handler answer', async () => {
    const s = service({ control: true });
    await s.inject({
      method: 'POST',
      url: '/__control/script',
      payload: { path: 'language-version', delayMs: 150 },
    });
    const started = Date.now();
    const res = await s.get('language-version');
    // The bound is 10 ms below the scripted 150 ms, because a timer and Date.now() can differ
    // slightly and an exact bound could fail at random.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(json(res)).toMatchObject({ status: true });
  });

  // A script path that includes a query matches that query alone: country_id=1 gets the scripted
  // refusal while country_id=2 reaches the real handler.
  it('scripts a refusal envelope for one exact address only', async () => {
    const s = service({ control: true });
    await s.inject({
      method: 'POST',
      url: '/__control/script',
      payload: {
        path: `${API_PREFIX}cities?country_id=1`,
        body: {
          status: false,
          message: '',
          data: null,
          error_code: 401,
          error_msg: 'Expired token',
          meta: null,
        },
      },
    });
    expect(json(await s.get('cities?country_id=1'))).toMatchObject({ error_msg: 'Expired token' });
    expect(json(await s.get('cities?country_id=2'))).toMatchObject({ status: true });
    // Once the scripts are deleted, the address that was refused above gets its real answer again.
    await s.inject({ method: 'DELETE', url: '/__control/script', payload: {} });
    expect(json(await s.get('cities?country_id=1'))).toMatchObject({ status: true });
  });

  // Columns are the case name, method, address, payload and the pattern the error must match. A
  // new rule for scripts needs a row here with the text of its message.
  it.each([
    [
      'an unknown command',
      'POST',
      '/__control/explode',
      undefined,
      /Unknown control command: POST \/__control\/explode/,
    ],
    [
      'a known command with the wrong verb',
      'PUT',
      '/__control/log',
      undefined,
      /Unknown control command: PUT/,
    ],
    ['a script that is not an object', 'POST', '/__control/script', ['get-cart'], /must be a JSON object/],
    ['a script without path', 'POST', '/__control/script', { status: 500 }, /"path"/],
    ['a script with a text status', 'POST', '/__control/script', { path: 'x', status: 'bad' }, /"status"/],
    [
      'a script with an unknown key',
      'POST',
      '/__control/script',
      { path: 'x', colour: 'red' },
      /Unknown script key: colour/,
    ],
    ['a script used zero times', 'POST', '/__control/script', { path: 'x', times: 0 }, /"times"/],
    [
      'a script with body and rawBody',
      'POST',
      '/__control/script',
      { path: 'x', body: {}, rawBody: 'x' },
      /not both/,
    ],
    ['an empty list of scripts', 'POST', '/__control/script', [], /No script given/],
  ] as const)('refuses %s with a 400 and a clear message', async (_case, method, url, payload, message) => {
    const s = service({ control: true });
    // A missing payload becomes an empty object, so the request still goes out as JSON. Without a
    // JSON type the control interface answers 415 and the 400 under test would never be reached.
    const res = await s.inject({ method, url, payload: (payload ?? {}) as object });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toMatchObject({ ok: false });
    expect(String(json(res).error)).toMatch(message);
    // Nothing half-added: no script is live afterwards.
    const list = json(await s.inject({ method: 'GET', url: '/__control/script' }));
    expect(list.scripts).toEqual([]);
  });

  it('refuses a script body that is not JSON with a 400', async () => {
    const s = service({ control: true });
    // The cut-off text is passed as a string with its own content type; an object would be
    // serialised into valid JSON.
    const res = await s.inject({
      method: 'POST',
      url: '/__control/script',
      headers: { 'content-type': 'application/json' },
      payload: '{"path": ',
    });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toMatchObject({ ok: false });
  });

  // With the option off, real commands and an invented one must look the same: a 404 in the API's
  // own envelope, with "status", and not the control interface's "ok" form.
  it.each(['/__control/log', '/__control/reset', '/__control/script', '/__control/nothing'])(
    'hides %s without the control option',
    async (url) => {
      const s = service();
      const get = await s.inject({ method: 'GET', url });
      const post = await s.inject({ method: 'POST', url, payload: { path: 'x' } });
      expect([get.statusCode, post.statusCode]).toEqual([404, 404]);
      expect(json(get)).toMatchObject({ status: false });
    },
  );

  // The steps build on each other: fill the cart, expire the tokens, reset, then look again with a
  // new token.
  it('reset brings the seed back and the token expiry command ends sessions', async () => {
    const s = service({ control: true });
    // Puts one line in the cart first. Otherwise the empty cart after the reset would prove
    // nothing.
    await s.get(
      'set-cart?shop_id=12&product_id=1001&quantity=3&country_code=&phone_number=&sku_code=&is_recharge=',
      { Accesstoken: s.token },
    );
    expect((json(await s.get('get-cart', { Accesstoken: s.token })).data as unknown[]).length).toBe(1);

    await s.inject({ method: 'POST', url: '/__control/expire-tokens', payload: {} });
    expect(json(await s.get('get-cart', { Accesstoken: s.token }))).toMatchObject({
      status: false,
      error_msg: 'Expired token',
    });

    expect((await s.inject({ method: 'POST', url: '/__control/reset', payload: {} })).statusCode).toBe(200);
    // The token from the start of the test was expired above, so a new one is issued directly,
    // without going through the login call.
    const fresh = s.ctx.auth.issueTokens(DEMO_USER.customerId).accessToken;
    expect(json(await s.get('get-cart', { Accesstoken: fresh }))).toMatchObject({ status: true, data: [] });
    // Shows that the seeded data is there again after the reset, not merely that the cart was
    // emptied.
    expect((json(await s.get('countries')).data as { count: number }).count).toBe(4);
  });
});

describe('request handling', () => {
  // The refusal names the path without its query, while the log keeps the full address.
  it('answers an unknown path with a JSON 404 and logs it', async () => {
    const s = service({ control: true });
    const res = await s.get('no-such-call?a=1');
    expect(res.statusCode).toBe(404);
    expect(json(res)).toMatchObject({ status: false, error_msg: `Unknown path: ${API_PREFIX}no-such-call` });
    expect((await logOf(s)).map((e) => e.url)).toEqual([`${API_PREFIX}no-such-call?a=1`]);
  });

  // The path is unknown on purpose: fields are logged even when no handler takes the call. The
  // list covers what a plain object would lose or change, namely the repeated "alpha" and its
  // position, and also a name with a leading blank and an empty value.
  it('keeps multipart fields in order, with the file part, in the request log', async () => {
    const s = service({ control: true });
    const fields: [string, string][] = [
      ['zeta', '1'],
      ['alpha', 'é & ü'],
      [' uid', '7'],
      ['alpha', 'second'],
      ['empty', ''],
    ];
    const photo = {
      name: 'profile_photo',
      filename: 'me.png',
      type: 'image/png',
      bytes: Buffer.alloc(300, 7),
    };
    await s.postForm('no-such-call', fields, { Language: 'fr' }, photo);
    const [entry] = await logOf(s);
    expect(entry?.fields).toEqual(fields);
    // The log describes the file by name, type and size; its 300 bytes are not part of the entry.
    expect(entry?.files).toEqual([
      { name: 'profile_photo', filename: 'me.png', type: 'image/png', size: 300 },
    ]);
  });

  // The bodies are written by hand so that each breaks one thing. The truncated one, for example,
  // ends in "--x" where a complete body closes with "--x--".
  it.each([
    [
      'no boundary',
      'multipart/form-data',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
    ],
    [
      'a truncated body',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x',
    ],
    ['plain garbage', 'multipart/form-data; boundary=x', 'not a multipart body at all'],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Type: text/plain\r\n\r\n1\r\n--x--\r\n',
    ],
  ])('refuses a multipart body with %s without crashing', async (_case, contentType, payload) => {
    const s = service({ control: true });
    const res = await s.inject({
      method: 'POST',
      url: `${API_PREFIX}checkout`,
      headers: { 'content-type': contentType, Accesstoken: s.token },
      payload,
    });
    // A 400 for a body that cannot be read; a nameless part is skipped and the call refuses its missing field.
    expect(res.statusCode).toBeLessThan(500);
    expect(json(res)).toMatchObject({ status: false });
    // The service goes on answering.
    expect(json(await s.get('countries'))).toMatchObject({ status: true });
  });

  // The file is 4096 bytes against a limit of 1024. The message must speak of the file, which
  // tells this limit apart from the one on the whole body tested below.
  it('refuses an upload above the size limit with a JSON 413', async () => {
    const s = service({ maxUploadBytes: 1024 });
    const big = {
      name: 'profile_photo',
      filename: 'big.jpg',
      type: 'image/jpeg',
      bytes: Buffer.alloc(4096, 1),
    };
    const res = await s.postForm('update-user-details', [['first_name', 'A']], { Accesstoken: s.token }, big);
    expect(res.statusCode).toBe(413);
    expect(json(res)).toMatchObject({ status: false, error_msg: expect.stringMatching(/File too large/) });
  });

  // A complete details form in which only the address varies, so a refusal in the tests below
  // comes from its size and not from a missing field.
  const detailsForm = (homeAddress: string): [string, string][] => [
    ['username', 'Marie'],
    ['lastname', 'Dupont'],
    ['city_id', 'Paris'],
    ['home_address', homeAddress],
    ['address_line2', ''],
    ['postal_code', '75001'],
    ['phone_code', '+33'],
    ['sender_phone', '612345678'],
    ['notification_email', '1'],
    ['notification_text', '0'],
  ];

  // The two sizes hit different limits. 7 MB is 7,340,032 bytes and exceeds what the whole body
  // may hold, while MAX_FIELD_BYTES + 1 passes that check and is one byte too long for a single
  // field.
  it.each([
    ['a 7 MB field', 7 * 1024 * 1024, /Request body too large/],
    ['a field just over the field limit', MAX_FIELD_BYTES + 1, /Field too large: home_address/],
  ])('refuses %s with a JSON 413 instead of storing a cut value', async (_case, size, message) => {
    const s = service();
    const res = await s.postForm('update-user-details', detailsForm('a'.repeat(size)), {
      Accesstoken: s.token,
    });
    expect(res.statusCode).toBe(413);
    expect(json(res)).toMatchObject({ status: false, error_msg: expect.stringMatching(message) });
    // Reads the account back to make sure that no shortened run of "a" was saved before the
    // refusal.
    const details = json(await s.get('get-user-details', { Accesstoken: s.token }));
    expect((details.data as { data_list: { home_address: string } }).data_list.home_address).not.toMatch(
      /^aaa/,
    );
  });

  // Three fields of 600,000 bytes make about 1.8 MB. No length is announced, so the limit can only
  // be enforced by counting bytes as they arrive.
  it('caps a streamed body that declares no length', async () => {
    const s = service({ maxUploadBytes: 1024 });
    const base = await listen(s);
    // Many fields, each under its own limit, together over the body limit.
    const fields: [string, string][] = Array.from({ length: 3 }, (_, i) => [`f${i}`, 'b'.repeat(600_000)]);
    const { body, contentType } = multipartBody(fields);
    // A stream has no known size, so fetch sends it in chunks without a Content-Length header.
    // Passing the buffer itself would declare the length and test a different path.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(body));
        controller.close();
      },
    });
    // Node's fetch demands duplex: 'half' for a stream body; the cast is there for types that
    // don't know the option.
    const res = await fetch(`${base}${API_PREFIX}update-user-details`, {
      method: 'POST',
      headers: { 'content-type': contentType, Accesstoken: s.token },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error_msg: expect.stringMatching(/Request body too large/) });
  });

  // A refusal by a handler travels as HTTP 200 with status false in the envelope, so callers have
  // to read the body and can't rely on the status code.
  it('names a missing query key in a refusal instead of failing', async () => {
    const s = service();
    const res = await s.get('cities', { Language: 'English' });
    expect(res.statusCode).toBe(200);
    expect(json(res)).toMatchObject({ status: false, error_msg: 'Missing field: country_id', data: null });
  });

  // The service reads time through the now function, so changing clock moves its time forward
  // without waiting.
  it('expires access tokens after their lifetime while the refresh token still works', async () => {
    let clock = Date.UTC(2025, 0, 15, 10, 0, 0);
    const s = service({ tokenTtlSeconds: 60, refreshGraceSeconds: 0, now: () => clock });
    const issued = s.ctx.auth.issueTokens(DEMO_USER.customerId);
    expect(json(await s.get('get-cart', { Accesstoken: issued.accessToken }))).toMatchObject({
      status: true,
    });
    // 61 seconds is one more than the 60-second lifetime, so the access token has just run out.
    clock += 61_000;
    expect(json(await s.get('get-cart', { Accesstoken: issued.accessToken }))).toMatchObject({
      status: false,
      error_msg: 'Expired token',
    });
    const renewed = s.ctx.auth.refresh(issued.refreshToken);
    expect(renewed?.customerId).toBe(DEMO_USER.customerId);
    // A refresh token works once. With a grace period of 0 seconds, its second use is refused even
    // though the clock hasn't moved since the first.
    expect(s.ctx.auth.refresh(issued.refreshToken)).toBeUndefined();
    // The fallback only satisfies the type checker: an empty token is refused, so a failed renewal
    // would still fail here.
    expect(json(await s.get('get-cart', { Accesstoken: renewed?.accessToken ?? '' }))).toMatchObject({
      status: true,
    });
  });

  // The %j in the title prints the token in quotes, which keeps the empty one visible in the test
  // report. All three must give the same message as a token that has really expired.
  it.each([
    ['', 'no token'],
    ['null', 'the text null'],
    ['forged-token', 'an unknown token'],
  ])('refuses %j (%s) with "Expired token"', async (token) => {
    const s = service();
    expect(json(await s.get('get-cart', { Accesstoken: token }))).toMatchObject({
      status: false,
      error_msg: 'Expired token',
    });
  });

  it('allows localhost origins and the app headers, and no other origin', async () => {
    const s = service();
    // Builds the OPTIONS request a browser sends before a cross-origin call with custom headers.
    const preflight = (origin: string) =>
      s.inject({
        method: 'OPTIONS',
        url: `${API_PREFIX}get-cart`,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'language,currency,accesstoken',
        },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(local.headers['access-control-allow-headers'])).toMatch(/Accesstoken/);
    const foreign = await preflight('https://evil.example');
    // Only the missing header counts here: without it a browser won't let the page read the
    // answer, whatever the status is.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves a health answer', async () => {
    const s = service();
    expect(json(await s.inject({ method: 'GET', url: '/health' }))).toMatchObject({ status: true });
  });
});

// These tests call the parsers directly, without a service. Results are lists of pairs, so order
// and repeated names survive.
describe('query and form parsing', () => {
  // In a query "+" stays as it is, so the number remains "+237699". A key without "=" gets an
  // empty value, and an escape that can't be decoded is kept as raw text, where decodeURIComponent
  // would throw.
  it.each([
    [
      '/p?number=+237699&country_code=237&page=1',
      [
        ['number', '+237699'],
        ['country_code', '237'],
        ['page', '1'],
      ],
    ],
    [
      '/p?search_keyword=caf%C3%A9%20noir&sort_by=',
      [
        ['search_keyword', 'café noir'],
        ['sort_by', ''],
      ],
    ],
    [
      '/p?a=1&a=2&flag',
      [
        ['a', '1'],
        ['a', '2'],
        ['flag', ''],
      ],
    ],
    [
      '/p?bad=%E0%A4%A&ok=1',
      [
        ['bad', '%E0%A4%A'],
        ['ok', '1'],
      ],
    ],
    ['/p', []],
  ])('parses %s in order', (url, expected) => {
    expect(parseQuery(url)).toEqual(expected);
  });

  // Blanks must be restored before the escapes are decoded. In the other order "%2B237" would
  // first become "+237" and then lose its plus sign to a blank.
  it('reads "+" as a blank only in url-encoded bodies', () => {
    expect(parseUrlEncoded('name=Jean+Luc&code=%2B237')).toEqual([
      ['name', 'Jean Luc'],
      ['code', '+237'],
    ]);
  });

  // Checks the test helper itself, since the upload tests above mean little if the bodies it
  // builds are malformed.
  it('builds the multipart bodies the tests send', () => {
    const { body, contentType } = multipartBody([['a', '1']]);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body.toString()).toContain('name="a"\r\n\r\n1\r\n');
  });
});

describe('passwords', () => {
  // The salt makes two hashes of one password differ, so stored values can't be compared as text
  // and verifyPassword must be used. A stored value in another format gives false and doesn't
  // throw.
  it('stores a salted scrypt hash that verifies only the right password', () => {
    const stored = hashPassword('Demo1234!');
    expect(stored).toMatch(/^scrypt\$\d+\$/);
    expect(stored).not.toContain('Demo1234!');
    expect(hashPassword('Demo1234!')).not.toBe(stored);
    expect(verifyPassword('Demo1234!', stored)).toBe(true);
    expect(verifyPassword('demo1234!', stored)).toBe(false);
    expect(verifyPassword('Demo1234!', 'plain-text')).toBe(false);
  });
});

describe('control interface', () => {
  // Control commands accept only requests typed as JSON. A read without any content type passes,
  // as the script listing below does, but one that declares text/plain is refused.
  it.each([
    ['a text/plain reset', 'POST', '/__control/reset', 'text/plain', '{}'],
    ['a form-encoded script', 'POST', '/__control/script', 'application/x-www-form-urlencoded', 'path=x'],
    ['a token expiry without a type', 'POST', '/__control/expire-tokens', undefined, undefined],
    ['a log read declaring text/plain', 'GET', '/__control/log', 'text/plain', undefined],
  ] as const)('refuses %s with a 415 and does nothing', async (_case, method, url, type, payload) => {
    const s = service({ control: true });
    // The spreads leave a key out altogether when its value is undefined, so the third case is
    // sent with neither a content type nor a body.
    const res = await s.inject({
      method,
      url,
      ...(type === undefined ? {} : { headers: { 'content-type': type } }),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(415);
    expect(json(res)).toMatchObject({ ok: false, error: expect.stringMatching(/JSON/) });
    // Neither a reset nor an expiry happened, and no script was added.
    expect(json(await s.get('get-cart', { Accesstoken: s.token }))).toMatchObject({ status: true });
    expect(json(await s.inject({ method: 'GET', url: '/__control/script' })).scripts).toEqual([]);
  });

  // The checks at the end pick log entries by position: login is 0, refresh-token 1,
  // change-password 2, forget-password 3 and app-version 4. A call added in between shifts these
  // numbers.
  it('keeps no password, code or token value in the request log', async () => {
    const s = service({ control: true });
    const password = DEMO_USER.password;
    const login = json(
      await s.postForm('login', [
        ['email', DEMO_USER.email],
        ['password', password],
        ['Language', 'fr'],
      ]),
    );
    const record = login.data as { access_token: string; refresh_token: string };
    // Here the token travels as a form field and not as a header, so both places are covered.
    await s.postForm('refresh-token', [['refresh_token', record.refresh_token]]);
    await s.postForm(
      'change-password',
      [
        ['current_password', password],
        ['new_password', 'Fresh1234!'],
        ['confirm_password', 'Fresh1234!'],
        [' uid', 'null'],
        ['platform', 'f'],
      ],
      { Accesstoken: record.access_token },
    );
    // The answers to these calls are not checked; they are made for the values they leave in the
    // log.
    await s.postForm('forget-password', [
      ['email', DEMO_USER.email],
      ['otp', '123456'],
      ['new_password', 'Other1234!'],
      ['confirm_password', 'Other1234!'],
      ['stage', '3'],
    ]);
    await s.get('app-version', { Authorization: 'local-app-version-key' });

    const entries = await logOf(s);
    // Searching the whole log as text finds a secret wherever it might turn up, whether in a
    // field, a header, a raw header or an address.
    const text = JSON.stringify(entries);
    for (const secret of [
      password,
      'Fresh1234!',
      'Other1234!',
      '123456',
      'local-app-version-key',
      record.access_token,
      record.refresh_token,
    ]) {
      expect(text).not.toContain(secret);
    }
    // A test can still tell which value went where.
    expect(entries[0]?.fields).toEqual([
      ['email', DEMO_USER.email],
      ['password', maskSecret(password)],
      ['Language', 'fr'],
    ]);
    expect(entries[2]?.headers.accesstoken).toBe(maskSecret(record.access_token));
    // The token header is logged twice, in the map and in the raw list, so masking has to cover
    // both copies.
    expect(entries[2]?.rawHeaders).toContainEqual(['accesstoken', maskSecret(record.access_token)]);
    expect(entries[3]?.fields?.find(([name]) => name === 'otp')).toEqual(['otp', maskSecret('123456')]);
    expect(entries[4]?.headers.authorization).toBe(maskSecret('local-app-version-key'));
  });
});
