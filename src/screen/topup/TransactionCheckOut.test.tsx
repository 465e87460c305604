// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PrefValue } from '../../platform/ports';
import { TransactionCheckOutView } from './TransactionCheckOut';
import type { TransactionCheckOutArgs } from '../../app/routeArgs';
import {
  paymentModeLabel,
  recipientNameFilter,
  totalOf,
  TransactionCheckOutState,
} from './TransactionCheckOutState';
import { envelope, refusal, settle, topupWorld, topupTestHooks, type Reply } from '../../test/topupKit';

/**
 * Expected toast colours: red for refusals, failures and missing input, green for the accepted
 * set-cart.
 */
const RED = '#EF5350';
const GREEN = '#00DBA7';
/**
 * Arguments of a plain top-up that open() can override one by one. Price 5 gives the total 5.49,
 * and the empty fromCart means that NEXT on the first step sends set-cart.
 */
const ARGS: TransactionCheckOutArgs = {
  image: 'http://img.test/ding/operator/CMMT.svg',
  sku: 'CMMT-2',
  operatorName: 'MTN Cameroon',
  plan: '1000 XAF Airtime',
  phone: '699123456',
  countryCode: '237',
  price: '5',
  rate: '1',
  fromCart: '',
};
/**
 * Two active methods, hence the two tiles the tests count. The second slug has capitals and a
 * blank, which matters where slugs are compared.
 */
const OPTIONS = envelope([
  { pm_id: '1', pm_name: 'Card', pm_slug: 'stripe', pm_image: 'http://img.test/card.png', isActive: '1' },
  {
    pm_id: '2',
    pm_name: 'Bank',
    pm_slug: 'Bank Transfer',
    pm_image: 'http://img.test/bank.png',
    isActive: '1',
  },
]);
/**
 * A checkout answer that leads to the payment page. The extra fields are spread last and at the
 * top level, so { order_data: null } replaces the whole object and not just a part of it.
 */
const accepted = (extra: Record<string, unknown> = {}) =>
  envelope({
    checkout_url: 'http://127.0.0.1:8787/pay/M57',
    pm_slug: 'stripe',
    total_amount: '5.49',
    order_data: { order_id: 57, gen_code: 'M0057' },
    owner_account_info: { Holder_name: 'Kinvora', Bank_name: 'Afriland', IBAN: 'CM21', BIC: 'CCEI' },
    ...extra,
  });

/**
 * open() appends each state it creates, and topupTestHooks gets this same array, so it has to be
 * filled in place.
 */
const states: TransactionCheckOutState[] = [];

/**
 * Builds a world with a token and a good answer for each request, puts the checkout on the stack
 * and starts its state. Once it resolves, the opening requests have been answered.
 */
async function open(
  opts: {
    args?: Partial<TransactionCheckOutArgs>;
    stored?: Record<string, PrefValue>;
    order?: Reply[];
    /** Replies that take the place of the usual ones, per path. */
    replies?: Record<string, Reply[]>;
  } = {},
) {
  // Stored values are spread after the token, so a test becomes a guest by passing value_key as
  // ''.
  const world = topupWorld({ value_key: 'tok', ...opts.stored });
  world.answer('get-checkout-options', { body: OPTIONS });
  world.answer('get-cart', { body: envelope([]) });
  world.answer('get-checkout-summary', { body: envelope('') });
  world.answer('set-cart', { body: envelope('', { message: 'Added to cart' }) });
  world.answer('checkout', ...(opts.order ?? [{ body: accepted() }]));
  // Must come before init(), which sends the opening requests; replies set later would miss them.
  for (const [path, replies] of Object.entries(opts.replies ?? {})) world.answer(path, ...replies);
  // Two entries, so that the tests can tell a page pushed over the checkout from one that replaces
  // it, and can see where going back ends.
  world.services.navigator.push('MobileNextScreen');
  world.services.navigator.push('TransactionCheckOut');
  const state = new TransactionCheckOutState(world.services, { ...ARGS, ...opts.args });
  states.push(state);
  state.init();
  await settle();
  // These are functions because the stack changes during a test; each call reads it afresh.
  const top = () => world.services.navigator.top;
  const routes = () => world.services.navigator.entries.map((e) => e.route);
  return { world, state, top, routes };
}

/** Steps 1 and 2 done, a tile chosen: the next NEXT places the order. */
async function toPayment(state: TransactionCheckOutState, slug = 'stripe') {
  // activeStep counts from 0: this NEXT goes to 1 and sends set-cart, and the one after the name
  // goes to 2. The name has to come in between, since an empty one holds the step.
  state.next();
  state.setRecipientName('Marie Ngo');
  state.next();
  await settle();
  // Tiles are chosen by position, so the slug is turned into an index. The options must have been
  // loaded by then, or findIndex gives -1.
  state.selectPayment(state.paymentOptions.findIndex((o) => o.pmSlug === slug));
}

topupTestHooks(states);

describe('texts', () => {
  // The total is the price plus 0.49 with two decimals: 0.005 makes 0.495, shown as 0.50. 'NaN',
  // '1e3' and '' give null, although JavaScript's Number() would turn the last two into 1000 and
  // 0.
  it.each([
    ['5', '5.49'],
    ['10.5', '10.99'],
    ['7.00', '7.49'],
    ['0.1', '0.59'],
    ['0.005', '0.50'],
    ['abc', null],
    ['NaN', null],
    ['1e3', null],
    ['', null],
  ])('price %j totals %j', (price, total) => {
    expect(totalOf(price)).toBe(total);
  });

  // Letters without accents, blanks and full stops stay; hyphens, apostrophes, digits and 'ë' are
  // dropped and not replaced. The last row holds the limit of 80 characters.
  it.each([
    ["Jean-Luc O'Neil", 'JeanLuc ONeil'],
    ['Zoë', 'Zo'],
    ['Dr. Paul 2nd', 'Dr. Paul nd'],
    ['a'.repeat(81), 'a'.repeat(80)],
  ])('name %j is kept as %j', (typed, kept) => {
    expect(recipientNameFilter(typed)).toBe(kept);
  });

  // The break goes directly before "Mode", wherever the word stands, so the blank in front of it
  // is kept and a label that begins with it starts with an empty line.
  it.each([
    ['Payment Mode', 'Payment \nMode'],
    ['Mode de payement', '\nMode de payement'],
  ])('step label %j reads %j', (label, shown) => {
    expect(paymentModeLabel(label)).toBe(shown);
  });

  it('step 1 shows the price and the charge with two decimals and the total; a bad price shows the sign alone', async () => {
    const { state } = await open({ args: { price: '10.5' } });
    const { unmount } = render(<TransactionCheckOutView state={state} onBack={() => undefined} />);
    expect(screen.getByTestId('sub-total').textContent).toBe('€10.50');
    expect(screen.getByTestId('service-charge').textContent).toBe('€0.49');
    expect(screen.getByTestId('total').textContent).toBe('€10.99');
    // Both renders share one document. Without this, getByTestId('total') would find two elements
    // and throw.
    unmount();
    const bad = await open({ args: { price: 'free' } });
    render(<TransactionCheckOutView state={bad.state} onBack={() => undefined} />);
    expect(screen.getByTestId('total').textContent).toBe('€');
  });
});

describe('payment step without what it needs', () => {
  // Either request can fail in its own way, yet both lead to the same failed area: the tiles need
  // the methods and the summary alike.
  it.each([
    {
      name: 'methods: HTTP 500',
      path: 'get-checkout-options',
      reply: { status: 500 },
      text: 'Internal server error',
    },
    {
      name: 'methods: refusal',
      path: 'get-checkout-options',
      reply: { body: refusal('No method today') },
      text: 'No method today',
    },
    {
      name: 'methods: no JSON',
      path: 'get-checkout-options',
      reply: { raw: '<html>' },
      text: 'Internal server error',
    },
    {
      name: 'summary: HTTP 500',
      path: 'get-checkout-summary',
      reply: { status: 500 },
      text: 'Internal server error',
    },
    {
      name: 'summary: refusal',
      path: 'get-checkout-summary',
      reply: { body: refusal('Cart is locked') },
      text: 'Cart is locked',
    },
  ])('$name shows "$text" with a Retry that brings the tiles', async ({ path, reply, text }) => {
    // The second reply for the failing path, used by Retry. The other path keeps the good answer
    // that open() gave it.
    const good = path === 'get-checkout-options' ? { body: OPTIONS } : { body: envelope('') };
    const { state, world } = await open({ replies: { [path]: [reply, good] } });
    state.next();
    state.setRecipientName('Marie Ngo');
    state.next();
    // There is no settle() between NEXT and the toast check below. The set-cart answer is
    // therefore still out, and its green toast cannot disturb the exact comparison.
    render(<TransactionCheckOutView state={state} onBack={() => undefined} />);
    expect(screen.getByTestId('tco-payment-failed').textContent).toContain('Something went wrong!');
    expect(screen.queryAllByTestId('payment-tile')).toHaveLength(0);
    // A refusal's own words come as its toast.
    expect(world.toasts()).toEqual(text === 'Internal server error' ? [] : [{ title: text, color: RED }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('tco-payment-failed')).toBeNull();
    expect(screen.getAllByTestId('payment-tile')).toHaveLength(2);
    expect(state.recipientName).toBe('Marie Ngo');
    // One request from opening and one from Retry.
    expect(world.sentTo(path)).toHaveLength(2);
  });
});

describe('the operator picture', () => {
  // The text 'null' counts as no picture, just like the empty string.
  it.each([
    { image: 'http://img.test/ding/operator/CMMT.svg', shown: 'http://img.test/ding/operator/CMMT.svg' },
    { image: '', shown: 'assets/images/airtel.png' },
    { image: 'null', shown: 'assets/images/airtel.png' },
  ])('image $image shows $shown', async ({ image, shown }) => {
    const { state } = await open({ args: { image } });
    render(<TransactionCheckOutView state={state} onBack={() => undefined} />);
    // Compares with toContain, so a base path in front of the asset does not matter.
    expect(screen.getByRole('img', { name: 'MTN Cameroon' }).getAttribute('src')).toContain(shown);
  });

  it('one that fails to load gives way to the fallback; a line without stored names still says what it is', async () => {
    const { state } = await open({ args: { operatorName: '', plan: '' } });
    render(<TransactionCheckOutView state={state} onBack={() => undefined} />);
    const picture = screen.getByRole('img', { name: 'Operator' });
    // The error event is fired by hand, since jsdom does not fetch the picture here.
    fireEvent.error(picture);
    // Checks the element found earlier, so the fallback must be set on the same img and not on a
    // new one.
    expect(picture.getAttribute('src')).toMatch(/assets\/images\/airtel\.png$/);
    expect(screen.getByText('Mob : 699123456')).toBeTruthy();
  });
});

describe('opening', () => {
  it('records the item and, with a token, asks for cart, payment methods and summary', async () => {
    const { world } = await open();
    expect(world.services.preferences.peekString('rechargeimage')).toBe(ARGS.image);
    expect(world.services.preferences.peekString('rechargepname')).toBe('MTN Cameroon');
    expect(world.services.preferences.peekString('rechargeplan')).toBe('1000 XAF Airtime');
    // Sorted, because the order in which the three requests leave is not part of the rule.
    expect(world.sent.map((r) => r.path).sort()).toEqual([
      'get-cart',
      'get-checkout-options',
      'get-checkout-summary',
    ]);
    const summary = world.sentTo('get-checkout-summary')[0]!;
    // Both parameters go out even when empty, and in this order.
    expect([...summary.query.entries()]).toEqual([
      ['delivery_mode', ''],
      ['promo_code', ''],
    ]);
  });

  it('a guest sends nothing; NEXT opens the prompt, "No" closes it', async () => {
    // An empty token is a guest, for whom opening the page sends no request.
    const { state, world } = await open({ stored: { value_key: '' } });
    expect(world.sent).toEqual([]);
    state.next();
    expect(state.loginPromptOpen).toBe(true);
    state.closeLoginPrompt();
    expect(state).toMatchObject({ loginPromptOpen: false, activeStep: 0 });
    expect(world.sent).toEqual([]);
  });

  it('"Yes" opens the log-in page; once it closes, the token and payment methods are read again', async () => {
    const { state, world, top } = await open({ stored: { value_key: '' } });
    state.next();
    // Not awaited yet: the promise settles only after the log-in page closes, so waiting here
    // would block the test.
    const done = state.logIn();
    expect(top()).toMatchObject({ route: '/loginScreen', args: { origin: 'recharge' } });
    // The token has to be stored before the page is popped, because closing it is what makes the
    // state read the token again.
    await world.services.preferences.setString('value_key', 'new-token');
    world.services.navigator.pop();
    await done;
    await settle();
    expect(state.token).toBe('new-token');
    // After log-in only the payment methods are requested; cart and summary are not part of this
    // exact list.
    expect(world.sent.map((r) => r.path)).toEqual(['get-checkout-options']);
    expect(state.activeStep).toBe(0);
    expect(state.paymentOptions).toHaveLength(2);
  });
});

describe('steps', () => {
  // An item that came from the cart is already in it, so only the first row adds it.
  it.each([
    { fromCart: '', setCarts: 1 },
    { fromCart: 'true', setCarts: 0 },
  ])(
    'NEXT on step 1 (fromCart $fromCart) sends $setCarts set-cart and marks the top-up shop',
    async ({ fromCart, setCarts }) => {
      const { state, world } = await open({ args: { fromCart } });
      state.next();
      await settle();
      expect(state.activeStep).toBe(1);
      // Written in both cases, whether or not set-cart is sent.
      expect(world.services.preferences.peekString('myShopID')).toBe('179');
      const sent = world.sentTo('set-cart');
      expect(sent).toHaveLength(setCarts);
      if (setCarts === 1) {
        // A top-up has no shop, product or quantity, but their keys are still sent, empty; the
        // item is named by sku_code, phone and country code.
        expect([...sent[0]!.query.entries()]).toEqual([
          ['shop_id', ''],
          ['product_id', ''],
          ['quantity', ''],
          ['country_code', '237'],
          ['phone_number', '699123456'],
          ['sku_code', 'CMMT-2'],
          ['is_recharge', 'true'],
        ]);
        expect(world.toasts()).toEqual([{ title: 'Added to cart', color: GREEN }]);
      }
    },
  );

  it('going back to step 1 with the stepper and pressing NEXT sends set-cart again', async () => {
    const { state, world } = await open();
    state.next();
    // The name is needed for the next call, as the stepper ignores taps while it is empty.
    state.setRecipientName('Marie');
    state.selectStep(0);
    state.next();
    await settle();
    // The first sending is not remembered: each NEXT on the first step adds the item again.
    expect(world.sentTo('set-cart')).toHaveLength(2);
    expect(state.activeStep).toBe(1);
  });

  it('a refused set-cart says why in red while the step has advanced', async () => {
    const { state, world } = await open();
    // Can still be set after open(), because set-cart is first sent by NEXT.
    world.answer('set-cart', { body: refusal('Different shop') });
    state.next();
    await settle();
    // The step moves on without waiting for the answer, so a refusal brings a toast but no step
    // back.
    expect(state.activeStep).toBe(1);
    expect(world.toasts()).toEqual([{ title: 'Different shop', color: RED }]);
  });

  it('the stepper takes taps only while the name is not empty', async () => {
    const { state } = await open();
    state.selectStep(2);
    expect(state.activeStep).toBe(0);
    // The name filter leaves 'Zo', which is not empty, so the stepper may jump from 0 straight to
    // 2.
    state.setRecipientName('Zoë');
    state.selectStep(2);
    expect(state.activeStep).toBe(2);
  });

  it('step 2 with an empty name stays with the red toast; with a name it shows step 3 and orders nothing', async () => {
    const { state, world } = await open();
    state.next();
    // The second NEXT meets the empty name: the step stays at 1.
    state.next();
    expect(state.activeStep).toBe(1);
    expect(world.toasts()).toContainEqual({ title: 'Write beneficiary name', color: RED });
    state.setRecipientName('Marie');
    state.next();
    await settle();
    expect(state.activeStep).toBe(2);
    expect(world.sentTo('checkout')).toEqual([]);
  });

  it('step 3 without a tile says so and sends nothing', async () => {
    const { state, world } = await open();
    state.next();
    state.setRecipientName('Marie');
    state.next();
    state.next();
    await settle();
    // Looks for one toast among several, since the set-cart answer has added its own by now.
    expect(world.toasts()).toContainEqual({ title: 'Please select a payment method', color: RED });
    expect(world.sentTo('checkout')).toEqual([]);
    expect(world.services.loading.visible).toBe(false);
  });
});

describe('placing the order', () => {
  it('sends the top-up form under the overlay and pushes the payment page over the checkout', async () => {
    // The preference holds sign and code together; the form below must carry the code 'USD' alone.
    const { state, world, top, routes } = await open({ stored: { currency: '$ USD' } });
    await toPayment(state);
    state.next();
    // Checked before any settle(): the overlay has to be up as soon as NEXT returns.
    expect(world.services.loading.visible).toBe(true);
    // A second press while the order is out must not place another, hence the single checkout
    // request below.
    state.next();
    await settle();
    expect(world.sentTo('checkout')).toHaveLength(1);
    // The phone is "+", the country code, a blank and the phone text, and it goes out twice under
    // two names. Fields a top-up does not use are sent empty.
    expect(world.sentTo('checkout')[0]!.fields).toEqual([
      ['delivery_mode', 'home_delivery'],
      ['home_delivery_address', ''],
      ['pm_slug', 'stripe'],
      ['recipient_id', ''],
      ['recipient_name', 'Marie Ngo'],
      ['phone_number', '+237 699123456'],
      ['phone_number2', '+237 699123456'],
      ['currency', 'USD'],
      ['promo_code', ''],
      ['greeting_msg', ''],
      ['parent_order_id', ''],
      ['is_recharge', 'true'],
    ]);
    expect(routes()).toEqual(['MobileNextScreen', 'TransactionCheckOut', 'Web']);
    // The numeric order_id 57 arrives at the payment page as the text '57'.
    expect(top()?.args).toEqual({ url: 'http://127.0.0.1:8787/pay/M57', name: '57', code: 'M0057' });
    expect(world.services.loading.visible).toBe(false);
    expect(state.activeStep).toBe(2);
  });

  it('Back and the arrow do nothing while the order is out; the answer still opens the payment page', async () => {
    const { state, world, routes } = await open();
    await toPayment(state);
    state.next();
    // Tries both ways out, the navigator's back and the page's own arrow, before the answer is in.
    // Leaving here would lose the page that the answer is pushed over.
    world.services.navigator.back();
    state.back();
    await settle();
    expect(routes()).toEqual(['MobileNextScreen', 'TransactionCheckOut', 'Web']);
    expect(world.sentTo('checkout')).toHaveLength(1);
    // With the order answered, both work again: this one closes the payment page, and the arrow
    // then leaves the checkout altogether, though it stands on the last step.
    world.services.navigator.back();
    await settle();
    state.back();
    await settle();
    expect(routes()).toEqual(['MobileNextScreen']);
  });

  it('the phone text goes out unchanged after the code and blank', async () => {
    const { state, world } = await open({ args: { phone: '+237699123456' } });
    await toPayment(state);
    state.next();
    await settle();
    // The code is put in front without looking at the text, so a phone that already has it carries
    // it twice.
    expect(world.sentTo('checkout')[0]!.fields.find(([k]) => k === 'phone_number')).toEqual([
      'phone_number',
      '+237 +237699123456',
    ]);
  });

  // The slug in the answer decides the route, not the tile chosen, and capitals count: 'bank
  // transfer' goes to Web. Bank transfer replaces the checkout, while Web is pushed over it.
  it.each([
    { chosen: 'stripe', answered: 'Bank Transfer', route: 'BankTransfer', replaced: true },
    { chosen: 'Bank Transfer', answered: 'bank transfer', route: 'Web', replaced: false },
  ])('an answer with slug $answered goes to $route', async ({ chosen, answered, route, replaced }) => {
    const { state, routes, top } = await open({ order: [{ body: accepted({ pm_slug: answered }) }] });
    await toPayment(state, chosen);
    state.next();
    await settle();
    expect(routes()).toEqual(
      replaced ? ['MobileNextScreen', route] : ['MobileNextScreen', 'TransactionCheckOut', route],
    );
    if (replaced) {
      expect(top()?.args).toEqual({
        totalAmount: '5.49',
        code: 'M0057',
        holderName: 'Kinvora',
        bankName: 'Afriland',
        iban: 'CM21',
        bic: 'CCEI',
      });
    }
  });

  // Only a refusal brings its own words. A failed request, an unreadable body, absent data, and an
  // address that is missing or has the javascript: scheme all end in the general text.
  it.each([
    {
      name: 'a refusal',
      reply: { body: refusal('Payment method unavailable') },
      toast: 'Payment method unavailable',
    },
    { name: 'a 500', reply: { status: 500 }, toast: 'Internal server error' },
    { name: 'a non-JSON body', reply: { raw: 'oops' }, toast: 'Internal server error' },
    {
      name: 'no order data',
      reply: { body: accepted({ order_data: null }) },
      toast: 'Internal server error',
    },
    { name: 'no data', reply: { body: envelope('') }, toast: 'Internal server error' },
    {
      name: 'a script address',
      reply: { body: accepted({ checkout_url: 'javascript:alert(1)' }) },
      toast: 'Internal server error',
    },
    { name: 'no address', reply: { body: accepted({ checkout_url: null }) }, toast: 'Internal server error' },
  ])('$name closes the overlay, says "$toast" in red and keeps step 3', async ({ reply, toast }) => {
    // The second reply is a good one, for the repeated attempt at the end.
    const { state, world, routes } = await open({ order: [reply, { body: accepted() }] });
    await toPayment(state);
    state.next();
    await settle();
    expect(world.services.loading.visible).toBe(false);
    expect(world.toasts()).toContainEqual({ title: toast, color: RED });
    // Name, method and step survive the failure and ordering is released, so NEXT alone can send
    // the order again.
    expect(state).toMatchObject({
      activeStep: 2,
      recipientName: 'Marie Ngo',
      selectedPmSlug: 'stripe',
      ordering: false,
    });
    expect(routes()).toEqual(['MobileNextScreen', 'TransactionCheckOut']);
    state.next();
    await settle();
    expect(world.sentTo('checkout')).toHaveLength(2);
    expect(routes().at(-1)).toBe('Web');
  });

  it('a bank-transfer answer needs no payment address', async () => {
    // The same null address fails a card payment. Here the next page is built from the account
    // details, so it is not needed.
    const { state, routes } = await open({
      order: [{ body: accepted({ pm_slug: 'Bank Transfer', checkout_url: null }) }],
    });
    await toPayment(state, 'Bank Transfer');
    state.next();
    await settle();
    expect(routes()).toEqual(['MobileNextScreen', 'BankTransfer']);
  });

  it('without a currency no order goes out and the user is told', async () => {
    // A stored value with a sign but no code after it gives no currency. The order stops before
    // the request, and the overlay must not stay up.
    const { state, world } = await open({ stored: { currency: '€' } });
    await toPayment(state);
    state.next();
    await settle();
    expect(world.sentTo('checkout')).toEqual([]);
    expect(world.services.loading.visible).toBe(false);
    expect(world.toasts()).toContainEqual({ title: 'Internal server error', color: RED });
  });
});
