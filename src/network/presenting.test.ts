// The common presenter flow around an expired session, against scripted stand-in answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetailModel } from '../model/detail_model';
import { DetailPresenter, type DetailContract } from '../presenter/detail_presenter';
import { GetCartPresenter } from '../presenter/getCart_presenter';
import { RefreshTokenPresenter } from '../presenter/refreshToken_presenter';
import type { PrefValue } from '../platform/ports';
import { fakeClient, type FakeClient } from '../test/clientTimeline';
import { serveClientFromStandIn } from '../test/standInServer';
import { setClientServices } from './clientServices';

const standIn = serveClientFromStandIn();

/**
 * Without an error text this builds a success with null error fields. With "Expired token" the
 * status is false, the code 401, and the text stands in both message and error_msg.
 */
const envelope = (data: unknown, errorMsg: string | null = null) => ({
  status: errorMsg === null,
  message: errorMsg ?? 'Success',
  data,
  error_code: errorMsg === null ? null : 401,
  error_msg: errorMsg,
  meta: null,
});
const EXPIRED = envelope('', 'Expired token');
const DETAILS = envelope({ count: 1, data_list: { customer_id: '7', username: 'Aïcha' } });
const PAIR = envelope({ id: '7', access_token: 'tok-new', refresh_token: 'ref-new' });

const SESSION = { value_key: 'tok-old', refresh_key: 'ref-old', mylang: 'English' };

let client: FakeClient;

/**
 * Must run first in each test. The client services are module state, so a presenter would
 * otherwise work with the previous test's client and its stored values.
 */
async function withStored(stored: Record<string, PrefValue>): Promise<void> {
  client = await fakeClient(stored);
  setClientServices(client.services);
}

/**
 * The view writes down each callback it hears, so a test can compare the full list and notice a
 * missing, doubled or unexpected one.
 */
function detailsPage() {
  const heard: string[] = [];
  const view: DetailContract = {
    // "success" only names the callback that ran. An answer with an error text also arrives here
    // and is noted as "success Expired token".
    onDetailSuccess: (model: DetailModel) =>
      heard.push(`success ${model.errorMsg ?? model.data?.dataList?.username}`),
    onDetailError: (message) => heard.push(`error ${message}`),
  };
  return { presenter: new DetailPresenter(view), heard };
}

async function sent(path: string) {
  // The slash in front makes the whole last segment count, so a longer name with the same ending
  // does not match.
  return (await standIn.log()).filter((r) => r.path.endsWith(`/${path}`));
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await standIn.clearScripts();
  await standIn.clearLog();
});

describe('a call answered "Expired token"', () => {
  it('two pages at once share one refresh; each call goes out once more and is heard once', async () => {
    await withStored(SESSION);
    // Both first calls are refused, and the third and fourth get the details. The 50 ms delay
    // keeps the refresh open while the second refusal arrives, so the second page has to join it.
    await standIn.script(
      { path: 'get-user-details', body: EXPIRED, times: 2 },
      { path: 'refresh-token', body: PAIR, delayMs: 50 },
      { path: 'get-user-details', body: DETAILS },
    );
    const first = detailsPage();
    const second = detailsPage();
    first.presenter.getDetail();
    second.presenter.getDetail();
    await vi.waitFor(() =>
      expect([first.heard, second.heard]).toEqual([['success Aïcha'], ['success Aïcha']]),
    );
    expect(await sent('refresh-token')).toHaveLength(1);
    // Four calls are two pages times two: one refused and one repeated for each.
    expect(await sent('get-user-details')).toHaveLength(4);
    expect(client.preferences.peekString('value_key')).toBe('tok-new');
    expect(client.preferences.peekString('refresh_key')).toBe('ref-new');
    expect(client.toasts()).toEqual([]);
  });

  it('repeats a call only once: a second "Expired token" reaches the page as it is', async () => {
    await withStored(SESSION);
    // The refusal has no limit, so the repeat made with the new pair is refused as well. Renewing
    // on every refusal would loop here.
    await standIn.script({ path: 'get-user-details', body: EXPIRED }, { path: 'refresh-token', body: PAIR });
    const page = detailsPage();
    page.presenter.getDetail();
    await vi.waitFor(() => expect(page.heard).toEqual(['success Expired token']));
    // Leaves time for an unwanted third call to reach the log before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await sent('get-user-details')).toHaveLength(2);
    expect(await sent('refresh-token')).toHaveLength(1);
  });

  // Neither case says that the session itself was refused. The old tokens therefore stay stored,
  // no log-in page opens, and the page gets the answer it was first given.
  it.each([
    { name: 'a refresh with no usable answer', refresh: { status: 500 } },
    { name: 'a refresh cut off', refresh: { drop: true } },
  ])('$name: the first answer reaches the page, nothing is cleared', async ({ refresh }) => {
    await withStored(SESSION);
    await standIn.script({ path: 'get-user-details', body: EXPIRED }, { path: 'refresh-token', ...refresh });
    const page = detailsPage();
    page.presenter.getDetail();
    await vi.waitFor(() => expect(page.heard).toEqual(['success Expired token']));
    expect(await sent('get-user-details')).toHaveLength(1);
    expect(client.preferences.peekString('value_key')).toBe('tok-old');
    expect(client.pushes()).toEqual([]);
  });

  it('a refused refresh: one toast, one log-in page, and an answer landing after it is not shown', async () => {
    await withStored(SESSION);
    // One page is refused at once and the other 200 ms later, when the refresh has already failed
    // and the log-in page is open.
    await standIn.script(
      { path: 'get-user-details', body: EXPIRED, times: 1 },
      { path: 'get-user-details', body: EXPIRED, delayMs: 200, times: 1 },
      { path: 'refresh-token', body: EXPIRED },
    );
    const first = detailsPage();
    const late = detailsPage();
    first.presenter.getDetail();
    late.presenter.getDetail();
    await vi.waitFor(() =>
      expect(client.pushes()).toEqual([{ route: '/loginScreen', args: { origin: '' } }]),
    );
    await vi.waitFor(async () => expect(await sent('get-user-details')).toHaveLength(2));
    // Waits longer than the 200 ms delay, so the late answer has landed before the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Neither callback may run for either page: the log-in page has taken over, and an old answer
    // must not show through.
    expect([first.heard, late.heard]).toEqual([[], []]);
    expect(client.toasts().map((t) => t.title)).toEqual(['Session Expired please login ']);
    expect(client.pushes()).toHaveLength(1);
    // The late refusal must not start a refresh of its own, as the session has already ended.
    expect(await sent('refresh-token')).toHaveLength(1);
  });

  it('with no session stored, nothing is refreshed', async () => {
    await withStored({ mylang: 'English' });
    await standIn.script({ path: 'get-recharge-item', body: EXPIRED });
    const answers: unknown[] = [];
    const { GetRechargeItemPresenter } = await import('../presenter/getRecharge_presenter');
    new GetRechargeItemPresenter({
      onGetRechargeItemSuccess: (model) => answers.push(model.errorMsg),
      onGetRechargeItemError: (message) => answers.push(message),
    }).getRechargeItem('+237699123456', '237', 1);
    // Without a stored refresh token there is nothing to renew, so the refusal goes straight to
    // the page.
    await vi.waitFor(() => expect(answers).toEqual(['Expired token']));
    expect(await sent('refresh-token')).toEqual([]);
  });

  it('a call sent before another one renewed the pair goes out again without a second refresh', async () => {
    await withStored(SESSION);
    // The timing is the point: the call leaves with the old token, the shell renews the pair from
    // about 30 ms on, and the refusal arrives at 150 ms. By then a newer token is stored, so
    // repeating the call is enough.
    await standIn.script(
      { path: 'get-user-details', body: EXPIRED, delayMs: 150, times: 1 },
      { path: 'get-user-details', body: DETAILS },
      { path: 'refresh-token', body: PAIR },
    );
    const late = detailsPage();
    late.presenter.getDetail();
    // Meanwhile the main shell's own refresh renews the pair.
    await new Promise((resolve) => setTimeout(resolve, 30));
    new RefreshTokenPresenter({ onRefreshSuccess: () => undefined, onRefreshError: () => undefined }).refresh(
      'ref-old',
    );
    await vi.waitFor(() => expect(late.heard).toEqual(['success Aïcha']));
    // The one refresh is the shell's own; the late call adds none.
    expect(await sent('refresh-token')).toHaveLength(1);
    const tokens = (await sent('get-user-details')).map((r) => r.headers['accesstoken']);
    expect(tokens).toHaveLength(2);
    // Differing tokens show that the repeat read the stored pair again instead of resending its
    // first headers.
    expect(tokens[0]).not.toEqual(tokens[1]);
  });

  it("leaves the main shell's cart load to the shell", async () => {
    await withStored(SESSION);
    await standIn.script({ path: 'get-cart', body: EXPIRED });
    const heard: string[] = [];
    // The renewsOwnSession flag on the view opts out of the common renewal. The refusal is handed
    // over through the success callback although a refresh token is stored.
    new GetCartPresenter({
      renewsOwnSession: true,
      onGetCartSuccess: (model) => heard.push(String(model.errorMsg)),
      onGetCartError: () => undefined,
    } as ConstructorParameters<typeof GetCartPresenter>[0]).getCart();
    await vi.waitFor(() => expect(heard).toEqual(['Expired token']));
    expect(await sent('refresh-token')).toEqual([]);
  });
});
