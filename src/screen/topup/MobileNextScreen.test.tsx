// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import type { PrefValue } from '../../platform/ports';
import { MobileNextScreenView } from './MobileNextScreen';
import { MobileNextScreenState, validityText } from './MobileNextScreenState';
import {
  deferred,
  envelope,
  refusal,
  settle,
  topupWorld,
  topupTestHooks,
  type Reply,
} from '../../test/topupKit';

/**
 * Written out as a literal rather than read from AppColors, so a changed error colour fails these
 * tests instead of passing along with them.
 */
const RED = '#EF5350';
/**
 * Builds one raw item in the field spelling of the answer. n sets the plan text, the SKU and both
 * send values, so item(2) is "1000 XAF Airtime", CMMT-2 and 2.00. The blanks around DisplayText
 * matter: a card shows it trimmed, while checkout hands it on with its blanks.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  DisplayText: `  ${n * 500} XAF Airtime `,
  DescriptionMarkdown: '',
  SkuCode: `CMMT-${n}`,
  Minimum_SendValue: `${n}.00`,
  Maximum_SendValue: `${n}.00`,
  Maximum_SendCurrencyIso: 'EUR',
  ValidityPeriodIso: 'P30D',
  ...extra,
});
const OPERATOR = { Name: 'MTN Cameroon', provider_image: 'http://img.test/ding/operator/CMMT.svg' };
/**
 * count follows the items passed in, and the state reads it to recognise an empty page.
 * total_count stays 12 whatever is passed; the state does not look at it.
 */
const page = (items: unknown[]) => ({
  body: envelope({
    count: items.length,
    total_count: 12,
    per_page: 5,
    data_list: items,
    operator_details: OPERATOR,
  }),
});
/**
 * The two pages share no SKU (CMMT-1 to CMMT-5, then CMMT-6 to CMMT-10), so a repeated, lost or
 * reordered page shows in the list of SKUs.
 */
const PAGE1 = page([1, 2, 3, 4, 5].map((n) => item(n)));
const PAGE2 = page([6, 7, 8, 9, 10].map((n) => item(n)));
/**
 * count is 0 here but operator_details is still present, so the answer counts as complete and
 * takes the empty-page branch, not the failure branch.
 */
const EMPTY = page([]);

const states: MobileNextScreenState[] = [];

/**
 * Starts the state as page two of a stack, so closing it leaves just /HomeScreen and is easy to
 * tell from not closing. The replies are queued before init because init sends the first request
 * at once. routes and pages are functions so that they read the stack and the requests at the
 * moment of the assertion, not at opening time.
 */
async function open(replies: Reply[], stored: Record<string, PrefValue> = {}) {
  const world = topupWorld(stored);
  world.answer('get-recharge-item', ...replies);
  world.services.navigator.push('/HomeScreen');
  world.services.navigator.push('MobileNextScreen');
  const state = new MobileNextScreenState(world.services, { number: '+237699123456', code: '237' });
  states.push(state);
  state.init();
  // Lets a ready first answer arrive; when the first reply is a deferred one, the request is still
  // pending after this.
  await settle();
  const routes = () => world.services.navigator.entries.map((e) => e.route);
  const pages = () => world.sentTo('get-recharge-item').map((r) => r.query.get('page'));
  return { world, state, routes, pages };
}

topupTestHooks(states);

describe('validity line', () => {
  // Weeks are turned into days (2 * 7 = 14) and a count of exactly 1 takes the singular. A missing
  // or empty period means unlimited, while a bare P, a combined period such as P1M15D and a 30
  // without its P give null, which leaves the line out. The last row passes a number, not a
  // string.
  it.each([
    ['P30D', 'Valid for 30 days'],
    ['P7D', 'Valid for 7 days'],
    ['P1D', 'Valid for 1 day'],
    ['P2W', 'Valid for 14 days'],
    ['P1M', 'Valid for 1 month'],
    ['P3M', 'Valid for 3 months'],
    ['P2Y', 'Valid for 2 years'],
    [undefined, 'Unlimited validity'],
    ['', 'Unlimited validity'],
    ['P', null],
    ['P1M15D', null],
    ['30', null],
    [30, null],
  ])('%j reads %j', (period, line) => {
    expect(validityText(period)).toBe(line);
  });
});

describe('paging', () => {
  it('asks for page 1 with the number and code, without a token and in USD', async () => {
    // A value_key is stored here, so the absent Accesstoken header below proves that the request
    // leaves it out, not that there was nothing to send.
    const { world, state } = await open([PAGE1], { value_key: 'tok' });
    const [sent] = world.sentTo('get-recharge-item');
    expect([...sent!.query.entries()]).toEqual([
      ['number', '+237699123456'],
      ['country_code', '237'],
      ['page', '1'],
    ]);
    expect(sent!.headers.Currency).toBe('USD');
    expect(sent!.headers.Accesstoken).toBeUndefined();
    // page is already 2 because it holds the page to ask for next, not the one last received.
    expect(state).toMatchObject({ loaded: true, page: 2, operatorName: 'MTN Cameroon' });
    expect(state.items).toHaveLength(5);
  });

  it('one page request at a time: a second end-of-list waits for the answer', async () => {
    // Page 2 is held back so that both end-of-list calls fall into the time it is pending; the
    // second one must return at the loading check.
    const slow = deferred();
    const { state, pages } = await open([PAGE1, slow.reply, PAGE2]);
    state.scrolledToEnd();
    state.scrolledToEnd();
    await settle();
    expect(pages()).toEqual(['1', '2']);
    slow.resolve(PAGE2.body);
    await settle();
    expect(state.items.map((i) => i.skuCode)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `CMMT-${n}`),
    );
    // The answer has cleared loading and moved page to 3, so this end may ask again. The last
    // queued reply repeats the items of page 2, which does no harm as just the requested page
    // number is checked.
    state.scrolledToEnd();
    await settle();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it('an empty page changes nothing and the next end asks for the same page again', async () => {
    const { state, pages } = await open([PAGE1, EMPTY, EMPTY]);
    state.scrolledToEnd();
    await settle();
    // length takes the count of the latest answer, hence 0, while items keeps its five entries.
    // page moves on only after an answer with items.
    expect(state).toMatchObject({ page: 2, length: 0, loaded: true });
    expect(state.items).toHaveLength(5);
    state.scrolledToEnd();
    await settle();
    expect(pages()).toEqual(['1', '2', '2']);
  });

  it('the choice and its card survive a further page', async () => {
    const { state } = await open([PAGE1, PAGE2]);
    state.choose(2);
    state.scrolledToEnd();
    await settle();
    expect(state.selectedIndex).toBe(2);
    // The choice is kept as an index, so it stays right only because new items are appended: index
    // 2 is CMMT-3 before and after.
    expect(state.items[state.selectedIndex]?.skuCode).toBe('CMMT-3');
  });

  it.each([
    { name: 'first page', replies: [{ body: refusal('Invalid mobile number') }], scroll: false },
    { name: 'page 2', replies: [PAGE1, { body: refusal('Invalid mobile number') }], scroll: true },
  ])('status false on the $name closes this page with the red toast', async ({ replies, scroll }) => {
    const { state, world, routes } = await open(replies);
    // The first row is refused during open; the second needs a scroll to send the request that
    // gets refused.
    if (scroll) {
      state.scrolledToEnd();
      await settle();
    }
    expect(routes()).toEqual(['/HomeScreen']);
    // The toast uses the app's own text, not the "Invalid mobile number" that came with the
    // refusal.
    expect(world.toasts()).toEqual([{ title: 'Please enter a valid mobile number', color: RED }]);
  });

  it('status false while another page lies on top closes nothing under it', async () => {
    const slow = deferred();
    const { state, world, routes } = await open([PAGE1, slow.reply]);
    state.scrolledToEnd();
    world.services.navigator.push('TransactionCheckOut');
    // Pushing a route does not change the flag by itself, so the test sets it. Were it still true,
    // the refusal would call pop while the checkout page is on top of the stack.
    state.setOnTop(false);
    slow.resolve(refusal('Invalid mobile number'));
    await settle();
    expect(routes()).toEqual(['/HomeScreen', 'MobileNextScreen', 'TransactionCheckOut']);
  });

  it.each([
    { name: 'a 500', reply: { status: 500 } },
    { name: 'a non-JSON body', reply: { raw: '<html>oops' } },
  ])('$name on the first page ends the spinner with a retry', async ({ reply }) => {
    const { state, pages } = await open([reply, PAGE1]);
    expect(state).toMatchObject({ loaded: false, loading: false, firstPageFailed: true });
    // The same call the Retry button makes. A failure leaves page at 1, so page 1 is asked for
    // twice.
    state.request();
    await settle();
    expect(pages()).toEqual(['1', '1']);
    expect(state.loaded).toBe(true);
  });

  it.each([
    { locale: 'en_US' as const, text: 'Product not available.' },
    { locale: 'fr_FR' as const, text: 'Aucun produit disponible.' },
  ])('nothing offered for the number says so ($locale), not a failure', async ({ locale, text }) => {
    setLocale(locale);
    const { state } = await open([EMPTY]);
    expect(state).toMatchObject({
      loaded: false,
      loading: false,
      firstPageFailed: false,
      nothingOffered: true,
    });
    render(<MobileNextScreenView state={state} onBack={() => undefined} />);
    expect(screen.getByTestId('items-none').textContent).toBe(text);
    expect(screen.queryByText('Internal server error')).toBeNull();
    expect(screen.queryByTestId('items-loading')).toBeNull();
  });

  it('a late answer after the page closed is dropped', async () => {
    const slow = deferred();
    const { state, world } = await open([slow.reply]);
    state.dispose();
    // A refusal is the telling answer here: if it were still handled, it would leave a toast
    // behind.
    slow.resolve(refusal('Invalid mobile number'));
    await settle();
    expect(world.toasts()).toEqual([]);
    expect(state.items).toEqual([]);
  });
});

describe('cards and checkout', () => {
  // jsdom lays nothing out; the windowed list needs a height to show cards.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  it('a card shows the charged value, trimmed texts and the description as plain text', async () => {
    const { state } = await open([
      page([
        item(1, {
          Minimum_SendValue: '5',
          Maximum_SendValue: '7.50',
          DescriptionMarkdown: ' **1 GB** <b>data</b> ',
        }),
        item(2, { ValidityPeriodIso: null, DescriptionMarkdown: null }),
      ]),
    ]);
    render(<MobileNextScreenView state={state} onBack={() => undefined} />);
    const cards = screen.getAllByTestId('item-card');
    // textContent joins the spans without separators. The amount is the maximum 7.50, not the
    // minimum 5, and the two blanks after EUR come from cardAmount.
    expect(cards[0]!.textContent).toBe('EUR  7.50500 XAF Airtime**1 GB** <b>data</b>Valid for 30 days');
    // The description is rendered as a string, so React escapes its tags and no b element comes
    // into being.
    expect(cards[0]!.querySelector('b')).toBeNull();
    // validityText gives no line for a raw null, so this expectation rests on the model turning a
    // null period into an absent or empty one.
    expect(cards[1]!.textContent).toBe('EUR  2.001000 XAF AirtimeUnlimited validity');
  });

  it('checkout before a choice says "Select Package" and opens nothing', async () => {
    const { state, world, routes } = await open([PAGE1]);
    state.checkout();
    expect(world.toasts()).toEqual([{ title: 'Select Package', color: RED }]);
    expect(routes()).toEqual(['/HomeScreen', 'MobileNextScreen']);
  });

  it.each([{ rate: '655.957' }, { rate: undefined }])(
    'checkout passes the nine arguments (rate $rate)',
    async ({ rate }) => {
      const { state, world } = await open([PAGE1], rate === undefined ? {} : { rate });
      render(<MobileNextScreenView state={state} onBack={() => undefined} />);
      fireEvent.click(screen.getAllByTestId('item-card')[1]!);
      fireEvent.click(screen.getByText('Proceed to checkout'));
      const top = world.services.navigator.top;
      expect(top?.route).toBe('TransactionCheckOut');
      // toEqual treats a key holding undefined like a missing key, so the row without a rate
      // passes in either form. plan keeps the blanks that the card trims.
      expect(top?.args).toEqual({
        image: OPERATOR.provider_image,
        sku: 'CMMT-2',
        operatorName: 'MTN Cameroon',
        plan: '  1000 XAF Airtime ',
        phone: '+237699123456',
        countryCode: '237',
        price: '2.00',
        rate,
        fromCart: '',
      });
    },
  );
});
