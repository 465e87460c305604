import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshTokenModel } from '../model/refreshtokenmodel';
import { setClientConfig, setClientServices } from '../network/clientServices';
import { fakeClient, type FakeClient } from '../test/clientTimeline';
import { serveClientFromStandIn } from '../test/standInServer';
import { onSessionEnd, RefreshTokenPresenter, type RefershTokenContract } from './refreshToken_presenter';

/**
 * Session contents every test starts from. The keys matter as well as the values: the status 500
 * test compares the surviving keys with these.
 */
const stored = {
  value_key: 'tok-old',
  refresh_key: 'ref-old',
  mylang: 'fr',
  currency: '$ USD',
  Languageinteger: 2,
  valBool: true,
};
/**
 * Builds the answer body from the error text alone: null gives status true with no error code,
 * anything else gives status false with 401. This 401 is only a body field; the HTTP status is set
 * separately in each script.
 */
const answer = (errorMsg: unknown, data: unknown = null) => ({
  status: errorMsg === null,
  message: 'refresh',
  data,
  error_code: errorMsg === null ? null : 401,
  error_msg: errorMsg,
  meta: null,
});

/**
 * Replaced before each test. The shell callbacks read this variable when they run, so they see the
 * current test's client.
 */
let client: FakeClient;

const standIn = serveClientFromStandIn();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  client = await fakeClient(stored);
  // Installs the fresh fake before the test creates a presenter, so stores, toasts and pushes from
  // one test don't count in the next.
  setClientServices(client.services);
  await standIn.clearScripts();
});

/** The main shell's part: it stores whatever token pair the answer holds, without waiting. */
function shell(onEvent: (what: string) => void = () => {}) {
  const received: RefreshTokenModel[] = [];
  const errors: string[] = [];
  const view: RefershTokenContract = {
    onRefreshSuccess(model) {
      received.push(model);
      // The count is taken before the two writes below, so it tells how much had happened when the
      // view was called.
      onEvent(`success after ${client.timeline.length} events`);
      // Not awaited, so these writes can overlap a session clear that follows. A refusal carries
      // null data and therefore writes empty strings instead of tokens.
      void client.preferences.setString('value_key', model.data?.accessToken ?? '');
      void client.preferences.setString('refresh_key', model.data?.refreshToken ?? '');
    },
    onRefreshError(message) {
      errors.push(message);
    },
  };
  return { view, received, errors };
}

/**
 * Gives unwanted late effects time to show up. The 150 ms also outlasts the 100 ms delay scripted
 * in the second test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

async function untilLoginPage(): Promise<void> {
  // Polls every 5 ms until a page push is recorded, and fails after 2 seconds without one.
  await vi.waitFor(() => expect(client.pushes()).not.toEqual([]), { timeout: 2000, interval: 5 });
}

describe('an "Expired token" answer to the token refresh', () => {
  it('shows the toast, then clears the whole session, then opens the log-in page', async () => {
    // The refusal comes with HTTP 200, so it reaches the view through onRefreshSuccess and is
    // recognised by its error text.
    await standIn.script({ path: 'refresh-token', status: 200, body: answer('Expired token') });
    const events: string[] = [];
    const { view, received } = shell((what) => events.push(what));

    new RefreshTokenPresenter(view).refresh('ref-old');
    await untilLoginPage();
    await settle();

    // The screen hears of the answer before anything is removed.
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(RefreshTokenModel);
    expect(received[0]?.errorMsg).toBe('Expired token');
    // The one earlier event is the toast, as the kinds check below confirms; no removal or push
    // has been recorded yet.
    expect(events).toEqual(['success after 1 events']);

    const kinds = client.timeline.map((event) => event.kind);
    expect(kinds[0]).toBe('toast');
    expect(kinds[kinds.length - 1]).toBe('push');
    for (const store of ['plain', 'secure'] as const) {
      const events = client.timeline.filter((event) => 'store' in event && event.store === store);
      const cleared = events.findIndex((event) => event.kind === 'store-clear');
      expect(cleared, `${store} store cleared`).toBeGreaterThanOrEqual(0);
      // Looks at each store from its first clear onwards. The shell's unawaited writes may come
      // before that clear, but a write after it would leave token keys behind in an ended session.
      expect(events.slice(cleared).filter((event) => event.kind === 'store-write')).toEqual([]);
    }

    expect(client.toasts()).toEqual([
      {
        title: 'Session Expired please login ',
        color: '#EF5350',
        textColor: '#FFFFFF',
        durationMs: 2000,
        closable: true,
      },
    ]);
    expect(client.pushes()).toEqual([{ route: '/loginScreen', args: { origin: '' } }]);
    expect(await client.preferences.keys()).toEqual([]);
    expect(client.plainStorage.raw.size).toBe(0);
    expect(client.secure.values.size).toBe(0);
  });

  it('ends the session once when a second such answer comes late', async () => {
    await standIn.script(
      { path: 'refresh-token', status: 200, body: answer('Expired token'), times: 1 },
      { path: 'refresh-token', status: 200, body: answer('Expired token'), delayMs: 100 },
    );
    const { view, received } = shell();
    const presenter = new RefreshTokenPresenter(view);
    presenter.refresh('ref-old');
    presenter.refresh('ref-old');
    await untilLoginPage();
    // Both reports must be in before counting; otherwise a second toast or push caused by the
    // later one could be missed.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    await settle();
    expect(client.toasts()).toHaveLength(1);
    expect(client.pushes()).toHaveLength(1);
    expect(client.secure.values.size + client.plainStorage.raw.size).toBe(0);
  });
});

describe('other refresh answers leave the session alone', () => {
  it.each([
    { label: '"expired token" in other letter case', errorMsg: 'expired token' },
    { label: 'another refusal', errorMsg: 'Invalid token' },
    { label: 'a new token pair', errorMsg: null },
  ])('$label only reaches onRefreshSuccess', async ({ errorMsg }) => {
    // Only the accepted case carries a token pair. Both refusals send null data, which is why the
    // last check of this test expects an empty value_key for them.
    const data = errorMsg === null ? { id: '1', access_token: 'tok-new', refresh_token: 'ref-new' } : null;
    await standIn.script({ path: 'refresh-token', status: 200, body: answer(errorMsg, data) });
    const { view, received } = shell();
    new RefreshTokenPresenter(view).refresh('ref-old');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await settle();
    expect(client.toasts()).toEqual([]);
    expect(client.pushes()).toEqual([]);
    // The language setting was never rewritten by the shell, so finding it shows that the stores
    // were not cleared.
    expect(await client.preferences.getString('mylang')).toBe('fr');
    expect(client.secure.values.get('value_key')).toBe(errorMsg === null ? 'tok-new' : '');
  });

  it('a status 500 reaches onRefreshError and clears nothing', async () => {
    // The body still says "Expired token", so this shows that the HTTP status decides first and
    // the body text cannot end the session.
    await standIn.script({ path: 'refresh-token', status: 500, body: answer('Expired token') });
    const { view, received, errors } = shell();
    new RefreshTokenPresenter(view).refresh('ref-old');
    await vi.waitFor(() => expect(errors).toEqual(['Internal server error']));
    await settle();
    expect(received).toEqual([]);
    expect(client.timeline).toEqual([]);
    // Both key lists are sorted so that only their contents are compared, not the order in which
    // the store returns them.
    expect((await client.preferences.keys()).sort()).toEqual(Object.keys(stored).sort());
  });
});

describe('one refresh at a time', () => {
  const pair = { id: '1', access_token: 'tok-new', refresh_token: 'ref-new' };

  it('two screens meeting "Expired token" together send one refresh and both hear its answer', async () => {
    // Drops earlier requests from the log, so the count at the end covers this test alone.
    await standIn.clearLog();
    // The 100 ms delay keeps the first request open while the second presenter asks, which is the
    // situation where the two must share it.
    await standIn.script({ path: 'refresh-token', delayMs: 100, status: 200, body: answer(null, pair) });
    const first = shell();
    const second = shell();
    new RefreshTokenPresenter(first.view).refresh('ref-old');
    new RefreshTokenPresenter(second.view).refresh('ref-old');
    await vi.waitFor(() => expect(second.received).toHaveLength(1));
    expect(first.received.map((m) => m.data?.refreshToken)).toEqual(['ref-new']);
    expect(second.received.map((m) => m.data?.refreshToken)).toEqual(['ref-new']);
    expect((await standIn.log()).filter((r) => r.path.endsWith('refresh-token'))).toHaveLength(1);
  });

  it('a refused shared refresh shows one toast and opens one log-in page', async () => {
    await standIn.script({ path: 'refresh-token', delayMs: 50, status: 200, body: answer('Expired token') });
    const first = shell();
    const second = shell();
    new RefreshTokenPresenter(first.view).refresh('ref-old');
    new RefreshTokenPresenter(second.view).refresh('ref-old');
    await untilLoginPage();
    await settle();
    // Sharing applies to the request and the ending, not to the reports: each view still hears the
    // refusal once.
    expect([first.received.length, second.received.length]).toEqual([1, 1]);
    expect(client.toasts()).toHaveLength(1);
    expect(client.pushes()).toEqual([{ route: '/loginScreen', args: { origin: '' } }]);
  });

  it('waits longer for a refresh answer than for other calls, and a refresh with no answer ends nothing', async () => {
    // The scripted delays are chosen around these limits: 200 ms is past the ordinary 50 but
    // within the refresh's 400, while 800 is past both.
    setClientConfig({ serviceBaseUrl: standIn.baseUrl, requestTimeoutMs: 50, refreshTimeoutMs: 400 });
    try {
      // Later than the ordinary time limit, within the refresh's own.
      await standIn.script({
        path: 'refresh-token',
        delayMs: 200,
        status: 200,
        body: answer(null, pair),
        times: 1,
      });
      const late = shell();
      new RefreshTokenPresenter(late.view).refresh('ref-old');
      await vi.waitFor(() => expect(late.received).toHaveLength(1), { timeout: 2000 });
      expect(late.received[0]?.data?.accessToken).toBe('tok-new');

      // Beyond it: an error report, no toast, nothing cleared, and the next expiry asks again.
      await standIn.script({
        path: 'refresh-token',
        delayMs: 800,
        status: 200,
        body: answer('Expired token'),
        times: 1,
      });
      const lost = shell();
      new RefreshTokenPresenter(lost.view).refresh('ref-new');
      // A timeout gives the view the same message as a status 500, so the text does not tell the
      // two apart.
      await vi.waitFor(() => expect(lost.errors).toEqual(['Internal server error']), { timeout: 2000 });
      expect(lost.received).toEqual([]);
      expect(client.toasts()).toEqual([]);
      expect(client.pushes()).toEqual([]);
      expect(await client.preferences.getString('mylang')).toBe('fr');

      await standIn.clearLog();
      await standIn.script({ path: 'refresh-token', status: 200, body: answer(null, pair) });
      const retry = shell();
      new RefreshTokenPresenter(retry.view).refresh('ref-new');
      await vi.waitFor(() => expect(retry.received).toHaveLength(1));
      // With the log cleared just before, one entry shows that the retry sent its own request and
      // did not join the one that timed out.
      expect((await standIn.log()).filter((r) => r.path.endsWith('refresh-token'))).toHaveLength(1);
    } finally {
      // Placed in finally so that a failed assertion doesn't skip it and leave the short limits
      // set by this test in force.
      setClientConfig({ serviceBaseUrl: standIn.baseUrl });
    }
  });
});

describe('clear', () => {
  it('completes once the log-in page is open on top, with nothing stored', async () => {
    // No settling time follows, so the promise itself must not resolve before the push and the
    // removals are done.
    await new RefreshTokenPresenter(shell().view).clear();
    expect(client.pushes()).toEqual([{ route: '/loginScreen', args: { origin: '' } }]);
    expect(await client.preferences.keys()).toEqual([]);
    expect(client.secure.values.size).toBe(0);
  });

  it('tells the pages that the session ends before anything is removed, once per ending', async () => {
    const seen: string[] = [];
    const stop = onSessionEnd(() => seen.push(`ending with ${client.timeline.length} events`));
    try {
      const presenter = new RefreshTokenPresenter(shell().view);
      const both = Promise.all([presenter.clear(), presenter.clear()]);
      // Checked before anything is awaited: the listener has to run synchronously inside the first
      // clear call, while the timeline is still empty, and the overlapping second call must not
      // notify it again.
      expect(seen).toEqual(['ending with 0 events']);
      await both;
    } finally {
      // Removes the listener. The further clear below is a new ending, so seen staying at one
      // entry also shows that unsubscribing works.
      stop();
    }
    await new RefreshTokenPresenter(shell().view).clear();
    expect(seen).toHaveLength(1);
  });
});
