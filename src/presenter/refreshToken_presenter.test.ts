import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshTokenModel } from '../model/refreshtokenmodel';
import { setClientServices } from '../network/clientServices';
import { fakeClient, type FakeClient } from '../network/testkit/fakeServices';
import { serveClientFromStandIn } from '../network/testkit/standIn';
import { RefreshTokenPresenter, type RefershTokenContract } from './refreshToken_presenter';

const stored = {
  value_key: 'tok-old',
  refresh_key: 'ref-old',
  mylang: 'fr',
  currency: '$ USD',
  Languageinteger: 2,
  valBool: true,
};
const answer = (errorMsg: unknown, data: unknown = null) => ({
  status: errorMsg === null,
  message: 'refresh',
  data,
  error_code: errorMsg === null ? null : 401,
  error_msg: errorMsg,
  meta: null,
});

let client: FakeClient;

const standIn = serveClientFromStandIn();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  client = await fakeClient(stored);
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
      onEvent(`success after ${client.timeline.length} events`);
      void client.preferences.setString('value_key', model.data?.accessToken ?? '');
      void client.preferences.setString('refresh_key', model.data?.refreshToken ?? '');
    },
    onRefreshError(message) {
      errors.push(message);
    },
  };
  return { view, received, errors };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

async function untilLoginPage(): Promise<void> {
  await vi.waitFor(() => expect(client.pushes()).not.toEqual([]), { timeout: 2000, interval: 5 });
}

describe('an "Expired token" answer to the token refresh', () => {
  it('shows the toast, then clears the whole session, then opens the log-in page', async () => {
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
    expect(events).toEqual(['success after 1 events']);

    const kinds = client.timeline.map((event) => event.kind);
    expect(kinds[0]).toBe('toast');
    expect(kinds[kinds.length - 1]).toBe('push');
    for (const store of ['plain', 'secure'] as const) {
      const events = client.timeline.filter((event) => 'store' in event && event.store === store);
      const cleared = events.findIndex((event) => event.kind === 'store-clear');
      expect(cleared, `${store} store cleared`).toBeGreaterThanOrEqual(0);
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
    const data = errorMsg === null ? { id: '1', access_token: 'tok-new', refresh_token: 'ref-new' } : null;
    await standIn.script({ path: 'refresh-token', status: 200, body: answer(errorMsg, data) });
    const { view, received } = shell();
    new RefreshTokenPresenter(view).refresh('ref-old');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await settle();
    expect(client.toasts()).toEqual([]);
    expect(client.pushes()).toEqual([]);
    expect(await client.preferences.getString('mylang')).toBe('fr');
    expect(client.secure.values.get('value_key')).toBe(errorMsg === null ? 'tok-new' : '');
  });

  it('a status 500 reaches onRefreshError and clears nothing', async () => {
    await standIn.script({ path: 'refresh-token', status: 500, body: answer('Expired token') });
    const { view, received, errors } = shell();
    new RefreshTokenPresenter(view).refresh('ref-old');
    await vi.waitFor(() => expect(errors).toEqual(['Internal server error']));
    await settle();
    expect(received).toEqual([]);
    expect(client.timeline).toEqual([]);
    expect((await client.preferences.keys()).sort()).toEqual(Object.keys(stored).sort());
  });
});

describe('clear', () => {
  it('completes once the log-in page is open on top, with nothing stored', async () => {
    await new RefreshTokenPresenter(shell().view).clear();
    expect(client.pushes()).toEqual([{ route: '/loginScreen', args: { origin: '' } }]);
    expect(await client.preferences.keys()).toEqual([]);
    expect(client.secure.values.size).toBe(0);
  });
});
