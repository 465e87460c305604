// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../../app/services';
import { setClientConfig, setClientServices } from '../../network/clientServices';
import { createFakeServices, FakePaymentView, FakePreferences, FakeToaster } from '../../test/fakes';
import { FakeSecureTokens } from '../../test/fakes';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { FramePaymentView } from '../../platform/web/paymentFrame';
import { envelope, FakeService, type Answer } from '../../test/fakeHttpService';
import { readWebArgs, type WebArgs } from '../../app/routeArgs';
import Web from './Web';
import { WebState } from './WebState';

/**
 * The name doubles as the order id of the status request, so "57" is what the polls carry. The
 * code plays no part in polling; it is handed on to the success page.
 */
const PAYMENT: WebArgs = { url: 'https://pay.test/pay/tok', name: '57', code: 'F0057AB' };
/**
 * With undefined the answer has a data object but no status field, which differs from a status
 * holding an unknown text.
 */
const status = (value: unknown): Answer => ({ body: envelope(value === undefined ? {} : { status: value }) });

/**
 * What a test can drive and observe: polls gives one order id per status request sent, in order,
 * and clears counts the requests that empty the cart.
 */
interface World {
  service: FakeService;
  navigator: StackNavigator;
  view: FakePaymentView;
  state: WebState;
  /** Routes of the stack, bottom first. */
  stack(): string[];
  polls(): string[];
  clears(): number;
}

/**
 * Each world adds its state here, so the teardown can dispose it even when a test fails halfway or
 * does not close its page.
 */
const states: WebState[] = [];

/**
 * The answer is a function called anew for each request, so a test can vary it from one poll to
 * the next or hold it back in a promise. The default, "pending", leaves the page where it is.
 */
function makeWorld(
  args: WebArgs = PAYMENT,
  answer: () => Answer | Promise<Answer> = () => status('pending'),
) {
  const service = new FakeService().install();
  service.handlers['order_payment_status'] = () => answer();
  service.handlers['make-cart-empty'] = () => ({ body: envelope([]) });
  const navigator = new StackNavigator(() => true);
  navigator.push('/HomeScreen', { index: 2, from: '' });
  navigator.push('TransactionDetailScreen');
  // The page's own entry is pushed before its state exists, so closing or replacing acts on this
  // entry and leaves the two below it alone.
  navigator.push('Web', { ...args });
  setClientServices({
    preferences: new FakePreferences({ value_key: 'tok-1', languages: 'English', mylang: 'English' }),
    secureTokens: new FakeSecureTokens(),
    toaster: new FakeToaster(),
    navigator,
  });
  const view = new FakePaymentView();
  const state = new WebState({ navigator, paymentView: view }, args);
  states.push(state);
  state.init(document.createElement('div'));
  return {
    service,
    navigator,
    view,
    state,
    stack: () => navigator.entries.map((e) => e.route),
    polls: () => service.of('order_payment_status').map((r) => r.query.get('order_id') ?? ''),
    clears: () => service.of('make-cart-empty').length,
  } satisfies World;
}

/** Lets answers arrive and timers fire up to `ms` from now. */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

// The fake clock must be in place before a world is made, because init starts the poll timer;
// started earlier, the timer would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // splice(0) empties the list while returning its contents, so no state is carried into the next
  // test. Disposal comes before the real timers return, so the poll is stopped on the clock it was
  // started on.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setClientServices(undefined);
  setClientConfig({});
});

describe('readWebArgs', () => {
  // A missing name falls back to the title, as "Press" shows. Values that are not text, such as 42
  // or null, read as empty, and so does a missing code.
  it.each([
    [
      { url: 'https://site.test/faq', name: 'FAQ/Help', code: '' },
      { url: 'https://site.test/faq', name: 'FAQ/Help', code: '' },
    ],
    [
      { url: 'https://site.test/faq', title: 'Press' },
      { url: 'https://site.test/faq', name: 'Press', code: '' },
    ],
    [
      { url: 42, name: null },
      { url: '', name: '', code: '' },
    ],
    [undefined, { url: '', name: '', code: '' }],
  ])('reads %o as %o', (args, expected) => {
    expect(readWebArgs(args)).toEqual(expected);
  });
});

describe('Web poll timing', () => {
  // The timer first asks after a full minute, not on opening: 59,999 ms gives no request and
  // 60,000 gives one. Five minutes then give 300,000 / 60,000 = 5.
  it.each([
    [0, 0],
    [59_999, 0],
    [60_000, 1],
    [119_999, 1],
    [120_000, 2],
    [300_000, 5],
  ])('after %i ms the timer has asked %i times', async (ms, count) => {
    const w = makeWorld();
    await run(ms);
    expect(w.polls()).toEqual(Array<string>(count).fill('57'));
  });

  // Both pages finish at time zero, before any timer tick, so the two requests come from the
  // finished pages alone. The second goes out although the first has no answer yet, and a null
  // address counts as well.
  it('asks at once on every finished page, whatever its address', async () => {
    const w = makeWorld();
    w.view.finishPage('https://pay.test/pay/tok');
    w.view.finishPage(null);
    await run();
    expect(w.polls()).toEqual(['57', '57']);
    expect(w.stack().at(-1)).toBe('Web');
  });

  it('asks nothing once disposed, and closes the view', async () => {
    const w = makeWorld();
    expect(w.view.shown).toEqual(['https://pay.test/pay/tok']);
    await run(30_000);
    w.state.dispose();
    // A failing address is used on purpose: besides asking nothing, a disposed page must not open
    // the failure page either.
    w.view.finishPage('https://pay.test/pay/tok/link/fail');
    await run(300_000);
    expect(w.polls()).toEqual([]);
    expect(w.view.shown).toEqual([]);
    expect(w.stack().at(-1)).toBe('Web');
  });
});

describe('Web finished addresses', () => {
  // The address counts as failed when it contains "/link/fail" in exactly that case.
  // "/link/failed?x=1" therefore matches, while "/Link/Fail" and "link-fail" do not. An address
  // ending in "success" opens nothing; that is left to the status answer.
  it.each([
    ['https://pay.test/pay/tok/link/fail', 'FailScreen'],
    ['https://pay.test/link/failed?x=1', 'FailScreen'],
    ['https://pay.test/pay/tok/Link/Fail', 'Web'],
    ['https://pay.test/pay/tok/link-fail', 'Web'],
    ['https://pay.test/pay/tok/success', 'Web'],
    [null, 'Web'],
  ])('%s leaves %s on top, after one status request', async (url, top) => {
    const w = makeWorld();
    w.view.finishPage(url);
    await run();
    // A failing address still sends its status request, so the count is one in every row.
    expect(w.polls()).toEqual(['57']);
    // The outcome page takes the place of the web page, so the stack stays three entries deep.
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen', top]);
    expect(w.clears()).toBe(0);
  });
});

describe('Web status answers', () => {
  // The status is compared exactly: "paid" in small letters and "Cancel" with a capital are the
  // two that end the page. Other spellings, a trailing space or a missing status leave it open and
  // the cart untouched.
  it.each([
    ['paid', 'SuccessScreen', 1],
    ['Cancel', 'FailScreen', 0],
    ['cancel', 'Web', 0],
    ['PAID', 'Web', 0],
    ['Paid ', 'Web', 0],
    ['pending', 'Web', 0],
    [undefined, 'Web', 0],
  ])('status %j leaves %s on top and empties the cart %i times', async (value, top, clears) => {
    const w = makeWorld(PAYMENT, () => status(value));
    w.view.finishPage(null);
    await run();
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen', top]);
    expect(w.clears()).toBe(clears);
    // The success page receives the code and not the order id under which the payment was polled.
    if (top === 'SuccessScreen') expect(w.navigator.top?.args).toEqual({ code: 'F0057AB' });
  });

  // None of these answers may stop the poll or open a page. The last row carries the number 1
  // where a text is expected.
  it.each([
    ['no data', { body: envelope(null) }],
    ['empty data', { body: envelope('') }],
    ['a refusal', { body: { ...envelope(null), status: false, error_msg: 'Order not found' } }],
    ['HTTP 500', { status: 500, body: { message: 'Internal server error' } }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
    ['a dropped connection', 'fail' as const],
    ['a status of another kind', status(1)],
  ])('%s changes nothing and the poll goes on', async (_, answer) => {
    const w = makeWorld(PAYMENT, () => answer);
    w.view.finishPage(null);
    // One request comes from the finished page at zero and one from the timer at 60,000 ms, which
    // gives the two expected below.
    await run(60_000);
    expect(w.polls()).toEqual(['57', '57']);
    expect(w.stack().at(-1)).toBe('Web');
  });

  it('a hung request ends at the client time-out and the next tick asks again', async () => {
    setClientConfig({ requestTimeoutMs: 5_000 });
    let calls = 0;
    // The counter rises before the comparison, so the first request hangs and later ones are
    // answered "paid".
    const w = makeWorld(PAYMENT, () => (++calls === 1 ? 'never' : status('paid')));
    w.view.finishPage(null);
    await run(5_000);
    expect(w.stack().at(-1)).toBe('Web');
    // 5,000 + 55,000 reaches the first timer tick at 60,000 ms. The time-out leaves the page open,
    // and the second request then brings it to the success page.
    await run(55_000);
    expect(w.polls()).toEqual(['57', '57']);
    expect(w.stack().at(-1)).toBe('SuccessScreen');
  });

  // The first final answer decides the page and a later one does not change it. The cart follows
  // its own rule: "Cancel" then "paid" keeps the failure page but still empties the cart, while
  // two "paid" answers empty it once.
  it.each([
    ['paid', 'paid', 'SuccessScreen', 1],
    ['paid', 'Cancel', 'SuccessScreen', 1],
    ['Cancel', 'paid', 'FailScreen', 1],
    ['Cancel', 'Cancel', 'FailScreen', 0],
  ])('answers %s then %s, both in flight, open one page: %s', async (first, second, top, clears) => {
    // Each request adds a function that answers it, in the order sent, so the test decides when
    // each answer lands. The status is taken from the list when the request arrives, not when it
    // is released.
    const gates: (() => void)[] = [];
    const values = [first, second];
    const w = makeWorld(PAYMENT, () => {
      const value = values.shift();
      return new Promise<Answer>((resolve) => gates.push(() => resolve(status(value))));
    });
    w.view.finishPage(null);
    await run(60_000);
    // Both requests must be waiting before the first is released; otherwise the second would be
    // sent, or not, depending on what the first answer did.
    expect(gates).toHaveLength(2);
    gates[0]!();
    await run();
    gates[1]!();
    await run();
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen', top]);
    expect(w.clears()).toBe(clears);
  });

  it('after a failed address opened the failure page, answers open nothing', async () => {
    const w = makeWorld(PAYMENT, () => status('Cancel'));
    w.view.finishPage('https://pay.test/pay/tok/link/fail');
    // The repeated address finds the page already left, so it adds neither a second failure page
    // nor a second request. The two minutes that follow cover two timer ticks that stay silent
    // too.
    w.view.finishPage('https://pay.test/pay/tok/link/fail');
    await run(120_000);
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen', 'FailScreen']);
    expect(w.polls()).toEqual(['57']);
  });

  it('a "paid" answer after the page closed opens nothing but still empties the cart', async () => {
    // Starts as a function that does nothing and is replaced when the request reaches the handler,
    // so the request has to be under way before release is called.
    let release = () => undefined as void;
    const w = makeWorld(
      PAYMENT,
      () => new Promise<Answer>((resolve) => (release = () => resolve(status('paid')))),
    );
    w.view.finishPage(null);
    await run();
    // With no component mounted, popping the entry does not dispose the state, so the test does
    // both steps, as closing the page would.
    w.navigator.pop();
    w.state.dispose();
    release();
    await run();
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen']);
    // The payment went through whether or not the page is still there, so the cart is emptied even
    // though no page opens.
    expect(w.clears()).toBe(1);
  });
});

describe('Web close button', () => {
  it('pops the page and stops the poll', async () => {
    const w = makeWorld();
    w.view.userCloses();
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen']);
    // Disposal is again done by hand after the pop; the two minutes that follow would bring two
    // polls if the timer were still running.
    w.state.dispose();
    await run(120_000);
    expect(w.polls()).toEqual([]);
  });

  it('after an outcome page opened, it pops nothing more', async () => {
    const w = makeWorld();
    w.view.finishPage('https://pay.test/link/fail');
    // The failure page has already replaced the web page. Another pop would take away the failure
    // page, which the check on the stack would show.
    w.view.userCloses();
    expect(w.stack()).toEqual(['/HomeScreen', 'TransactionDetailScreen', 'FailScreen']);
  });
});

describe('Web information pages', () => {
  it('poll under their title and stay on any answer', async () => {
    // An information page has no order, so its title is sent as the order id and the service
    // refuses it. The refusal is treated like the others above: the page stays and the next tick
    // asks again.
    const w = makeWorld({ url: 'http://localhost:8787/site/faq', name: 'FAQ/Help', code: '' }, () => ({
      body: { ...envelope(null), status: false, error_msg: 'Order not found' },
    }));
    w.view.finishPage(null);
    await run(60_000);
    expect(w.polls()).toEqual(['FAQ/Help', 'FAQ/Help']);
    expect(w.stack().at(-1)).toBe('Web');
  });

  it('the page draws the address in a titled frame; a non-web address gives an empty page', async () => {
    new FakeService().install();
    // The real frame view replaces the fake one here, so the test sees the element that ends up in
    // the document.
    const services = { ...createFakeServices(), paymentView: new FramePaymentView() };
    setClientServices(services);
    const { unmount } = render(
      <ServicesContext.Provider value={services}>
        <Web args={{ url: 'https://site.test/faq', name: 'FAQ/Help', code: '' }} />
      </ServicesContext.Provider>,
    );
    // The view opens once the page's first frame is drawn.
    expect(screen.queryByTestId('web-frame')).toBeNull();
    // Under fake timers vi.waitFor moves the clock forward between its attempts, so the opening
    // that waits for a frame can happen without a separate advance.
    await vi.waitFor(() =>
      expect(screen.getByTestId('web-frame').getAttribute('src')).toBe('https://site.test/faq'),
    );
    expect(screen.getByTitle('FAQ/Help')).toBeTruthy();
    unmount();
    expect(screen.queryByTestId('web-frame')).toBeNull();
    const warn = vi.mocked(console.warn);
    // Warnings from the first page are dropped, so the one awaited below must come from the second
    // address.
    warn.mockClear();
    render(
      <ServicesContext.Provider value={services}>
        <Web args={{ url: 'javascript:alert(1)', name: 'x', code: '' }} />
      </ServicesContext.Provider>,
    );
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('payment view: not a web address, nothing shown'),
    );
    // The host element is drawn but holds no child: the refused address leaves no frame at all,
    // not one with an empty source.
    expect(screen.getByTestId('web-host').childElementCount).toBe(0);
  });

  // An HTML entity in the title is shown as its character. For a payment the name is an order id,
  // so the bar stays empty and does not show "57".
  it.each([
    [
      'an information page',
      { url: 'https://site.test/faq', name: 'Politique de confidentialit&eacute;', code: '' },
      'Politique de confidentialité',
    ],
    ['a payment page', PAYMENT, ''],
  ])('%s shows a title bar whose close button pops the page', async (_kind, args, heading) => {
    // Just the navigator is taken from this world. The mounted component uses the real frame view
    // given below, while the world's own state keeps its fake view and is disposed in the
    // teardown.
    const { navigator } = makeWorld(args);
    const services = { ...createFakeServices(), navigator, paymentView: new FramePaymentView() };
    render(
      <ServicesContext.Provider value={services}>
        <Web args={args} />
      </ServicesContext.Provider>,
    );
    await vi.waitFor(() => expect(screen.getByRole('heading').textContent).toBe(heading));
    // act applies the updates caused by the click before the stack and the frame are checked. The
    // single pop removes the web entry and leaves the two pages beneath.
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen', 'TransactionDetailScreen']);
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });
});
