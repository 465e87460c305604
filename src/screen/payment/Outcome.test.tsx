// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import { setClientServices } from '../../network/clientServices';
import { FakePreferences, FakeSecureTokens, FakeToaster } from '../../test/fakes';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { readBankTransferArgs, type BankTransferArgs } from '../../app/routeArgs';
import { BankTransferView } from './BankTransfer';
import { BankTransferState, currencyPrefix } from './BankTransferState';
import { FailScreenView } from './FailScreen';
import { FailScreenState } from './FailScreenState';
import { SuccessScreenView } from './SuccessScreen';
import { SuccessScreenState } from './SuccessScreenState';
import { envelope, FakeService } from '../../test/fakeHttpService';

// Vitest hoists this mock above the imports, so the pages load the stub in place of the animation.
// The stub keeps the image role and label, which leaves the accessible structure intact.
vi.mock('../../widget/VectorAnimation', () => ({
  VectorAnimation: ({ label }: { label: string }) => <div role="img" aria-label={label} />,
}));

/**
 * No "nameis" here: tests that need a name add it. value_key is what makes this user signed in;
 * the signed-out cart case below is a store without it.
 */
const SIGNED_IN = { value_key: 'tok-1', mylang: 'English', languages: 'English', currency: '€ EUR' };
const ORDER: BankTransferArgs = {
  totalAmount: '30.00',
  code: 'F0057AB',
  holderName: 'Kinvora SAS',
  bankName: 'Banque Populaire',
  iban: 'FR76 1020 7000',
  bic: 'CCBPFRPPMTG',
};

/**
 * The states hand their presenters nothing but themselves, so the preferences and navigator are
 * registered with the client as well as given to the states. Both sides must share the same
 * objects, or the stack and the stored values checked by a test would not be those the pages used.
 */
function makeWorld(stored: Record<string, PrefValue> = SIGNED_IN) {
  const service = new FakeService().install();
  service.handlers['get-user-transaction'] = () => ({ body: envelope({ count: 0, data_list: [] }) });
  service.handlers['make-cart-empty'] = () => ({ body: envelope([]) });
  const preferences = new FakePreferences(stored);
  const navigator = new StackNavigator(() => true);
  // The shell starts on tab 2, so an entry with index 0 or 1 can be told from this one. The second
  // entry shows whether a way out clears the whole stack or just swaps the top page.
  navigator.push('/HomeScreen', { index: 2, from: '' });
  navigator.push('TransactionDetailScreen');
  setClientServices({
    preferences,
    secureTokens: new FakeSecureTokens(),
    toaster: new FakeToaster(),
    navigator,
  });
  return {
    service,
    preferences,
    navigator,
    services: { preferences, navigator },
    stack: () => navigator.entries.map((e) => [e.route, e.args]),
  };
}

type World = ReturnType<typeof makeWorld>;

/**
 * The page is pushed first so that leaving it acts on its own stack entry. Rendering comes before
 * init, which lets a test look at the remembered name before the new reading lands; it must call
 * settle to see the new one.
 */
function openSuccess(w: World, code = 'F0057AB') {
  w.navigator.push('SuccessScreen', { code });
  const state = new SuccessScreenState(w.services, code);
  render(<SuccessScreenView state={state} />);
  state.init();
  return state;
}

function openFail(w: World) {
  w.navigator.push('FailScreen');
  const state = new FailScreenState(w.services);
  render(<FailScreenView state={state} />);
  state.init();
  return state;
}

/**
 * Unlike the other two openers, this one may send a request from init: a non-empty code starts the
 * clearing of the cart. The navigator gets a copy of the arguments, the state the object itself.
 */
function openBank(w: World, args: BankTransferArgs = ORDER) {
  w.navigator.push('BankTransfer', { ...args });
  const state = new BankTransferState(w.services, args);
  render(<BankTransferView state={state} />);
  state.init();
  return state;
}

/**
 * Advancing by zero milliseconds lets pending promise steps finish without moving the clock, and
 * act applies the resulting React updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Repeated clicks run back to back with no settling between them, so the second one meets the
 * state's guard flag while the answers to the first are still outstanding.
 */
const tap = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name }));
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Unmounting comes first, while the fake services are still registered. The remembered names and
// currency live in module variables that nothing here resets, so a page can open showing a value
// read in an earlier test; tests that depend on it store their own first.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setClientServices(undefined);
  setLocale('en_US');
});

describe('outcome and bank texts', () => {
  // In the second row no name is stored, which reads as the empty text; the space after the
  // exclamation marks then stays at the end of the heading.
  it.each([
    ['Awa Diallo', 'Yipee !!! Awa Diallo', 'Oops !! Awa Diallo'],
    [undefined, 'Yipee !!! ', 'Oops !! '],
  ])('with "nameis" %j the greetings read %j and %j', async (name, yipee, oops) => {
    const w = makeWorld(name === undefined ? SIGNED_IN : { ...SIGNED_IN, nameis: name });
    openSuccess(w);
    await settle();
    expect(heading()).toBe(yipee);
    // Each page has its own level-one heading, and heading() throws when it finds two, so one page
    // must be unmounted before the next is drawn.
    cleanup();
    openFail(w);
    await settle();
    expect(heading()).toBe(oops);
    cleanup();
    openBank(w);
    await settle();
    expect(heading()).toBe(yipee);
  });

  it('each opening reads the name again, showing the last reading until then', async () => {
    const w = makeWorld({ ...SIGNED_IN, nameis: 'Awa' });
    openSuccess(w);
    await settle();
    cleanup();
    await w.preferences.setString('nameis', 'Binta');
    openSuccess(w);
    // Checked before settling: the constructor copied "Awa" from the remembered object, while the
    // store already holds "Binta". The second check, after settling, sees the new reading.
    expect(heading()).toBe('Yipee !!! Awa');
    await settle();
    expect(heading()).toBe('Yipee !!! Binta');
  });

  it('the success page puts the code inside its sentence, in English also in French', async () => {
    setLocale('fr_FR');
    const w = makeWorld({ ...SIGNED_IN, nameis: 'Awa' });
    openSuccess(w, 'F0057AB');
    await settle();
    // textContent is compared untrimmed, so the sentence's closing space is part of the
    // expectation.
    expect(screen.getByTestId('withdrawal-sentence').textContent).toBe(
      'The withdrawal code is F0057AB. On the reciept of the payment you contact for the delivery ',
    );
    expect(screen.getByText('Thank You !')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send a Mobile Recharge' })).toBeTruthy();
    cleanup();
    openFail(w);
    await settle();
    for (const text of ['Sorry !', 'Transaction Failed', 'Back to Home'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  // The prefix is two characters, whatever they are. "€ EUR" brings its own space, "FCFA XAF" is
  // cut to "FC" and touches the amount, and a lone "€" has no second character, so no space
  // appears.
  it.each([
    ['€ EUR', '30.00', 'Please transfer (€ 30.00) in below bank account.'],
    ['$ USD', '32.10', 'Please transfer ($ 32.10) in below bank account.'],
    ['FCFA XAF', '19678.80', 'Please transfer (FC19678.80) in below bank account.'],
    ['€', '30.00', 'Please transfer (€30.00) in below bank account.'],
  ])('a stored currency %j before %s reads %j', async (currency, totalAmount, instruction) => {
    const w = makeWorld({ ...SIGNED_IN, currency });
    openBank(w, { ...ORDER, totalAmount });
    await settle();
    expect(screen.getByTestId('bank-instruction').textContent).toBe(instruction);
  });

  // The first opening leaves "$ USD" and "Awa" as the last reading. With the currency removed,
  // shared() returns on null before it reads the name, so the second opening keeps both; "Binta"
  // would appear if the name were read regardless.
  it('without a stored currency neither the prefix nor the name is read', async () => {
    const w = makeWorld({ ...SIGNED_IN, nameis: 'Awa', currency: '$ USD' });
    openBank(w);
    await settle();
    cleanup();
    await w.preferences.remove('currency');
    await w.preferences.setString('nameis', 'Binta');
    openBank(w);
    await settle();
    expect(screen.getByTestId('bank-instruction').textContent).toBe(
      'Please transfer ($ 30.00) in below bank account.',
    );
    expect(heading()).toBe('Yipee !!! Awa');
  });

  it('the bank page lists the account with the code as reference', async () => {
    const w = makeWorld();
    openBank(w);
    await settle();
    // Each term is paired with the element right after it, so the check covers the order of the
    // rows as well as which value stands beside which label.
    const rows = screen
      .getAllByRole('term')
      .map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ['Holder Name', 'Kinvora SAS'],
      ['Bank Name', 'Banque Populaire'],
      ['IBAN', 'FR76 1020 7000'],
      ['BIC', 'CCBPFRPPMTG'],
      ['Ref/VW', 'F0057AB'],
    ]);
    expect(screen.getByTestId('withdrawal-sentence').textContent).toContain('is F0057AB. On the reciept');
    expect(screen.getByText('Bank Details')).toBeTruthy();
  });

  // A number is not turned into text: 30 reads as the empty string, and the other fields are kept.
  // Missing arguments give an object with all six fields empty, including the empty code that
  // leaves the cart alone.
  it.each([
    [
      { ...ORDER, totalAmount: 30 },
      { ...ORDER, totalAmount: '' },
    ],
    [undefined, { totalAmount: '', code: '', holderName: '', bankName: '', iban: '', bic: '' }],
  ])('bank arguments %o read as %o', (args, expected) => {
    expect(readBankTransferArgs(args as Record<string, unknown> | undefined)).toEqual(expected);
  });

  it.each([
    ['€ EUR', '€ '],
    ['FCFA XAF', 'FC'],
    ['', ''],
  ])('the prefix of %j is %j', (currency, prefix) => {
    expect(currencyPrefix(currency)).toBe(prefix);
  });
});

describe('success page ways out', () => {
  it('"Back to Home" asks for the order once and leaves the shell alone on the home tab', async () => {
    const w = makeWorld();
    // The request gets no answer in this test, which shows that going home does not wait for it.
    w.service.handlers['get-user-transaction'] = () => 'never';
    openSuccess(w, 'F0057AB');
    tap('Back to Home', 2);
    expect(w.stack()).toEqual([['/HomeScreen', { index: 0, from: '' }]]);
    await settle();
    const sent = w.service.of('get-user-transaction');
    expect(sent).toHaveLength(1);
    // The code travels twice, as app_order_status and as order_id. The two empty arguments are
    // still sent as empty parameters, and the comparison fixes their order too.
    expect([...sent[0]!.query.entries()]).toEqual([
      ['app_order_status', 'F0057AB'],
      ['page', ''],
      ['only_recharge', ''],
      ['order_id', 'F0057AB'],
    ]);
  });

  it('"Send a Mobile Recharge" opens the top-up page once per visit, over the success page', async () => {
    const w = makeWorld();
    const state = openSuccess(w);
    tap('Send a Mobile Recharge', 2);
    expect(w.stack().map(([route]) => route)).toEqual([
      '/HomeScreen',
      'TransactionDetailScreen',
      'SuccessScreen',
      'MobileScreenRecharge',
    ]);
    // Going off top leaves the guard set; coming back on top clears it. Without the second call
    // the next tap would be ignored, because rechargeOpen is still true from the first one.
    state.setOnTop(false);
    w.navigator.pop();
    state.setOnTop(true);
    tap('Send a Mobile Recharge');
    expect(
      w
        .stack()
        .map(([route]) => route)
        .at(-1),
    ).toBe('MobileScreenRecharge');
    // Still four entries: the pop took the stack from four to three, and the new tap put one back.
    expect(w.stack()).toHaveLength(4);
  });

  it('the failure page goes home once and sends nothing', async () => {
    const w = makeWorld();
    openFail(w);
    tap('Back to Home', 2);
    await settle();
    expect(w.stack()).toEqual([['/HomeScreen', { index: 0, from: '' }]]);
    expect(w.service.sent.map((r) => r.path)).toEqual([]);
  });
});

describe('bank page cart and ways out', () => {
  // Clearing needs both an order code and a signed-in user. The state itself skips the call for an
  // empty code; in the signed-out row the state does call the presenter, yet no request goes out.
  it.each([
    ['an order, signed in', ORDER, SIGNED_IN, 1],
    ['no order (the home logo)', { ...ORDER, code: '' }, SIGNED_IN, 0],
    ['an order, signed out', ORDER, { currency: '€ EUR' }, 0],
  ])('%s empties the cart %i times', async (_, args, stored, clears) => {
    const w = makeWorld(stored);
    openBank(w, args);
    await settle();
    expect(w.service.of('make-cart-empty')).toHaveLength(clears);
  });

  it.each([
    ['Send a Mobile Recharge', 1],
    ['Back to Home', 0],
  ])('"%s" puts the shell on tab %i in its place, once', async (button, index) => {
    const w = makeWorld();
    openBank(w);
    tap(button, 2);
    // replace swaps the top entry alone, so the shell opened on tab 2 stays at the bottom and a
    // second shell entry lies above it. The success and failure pages clear the stack instead.
    expect(w.stack()).toEqual([
      ['/HomeScreen', { index: 2, from: '' }],
      ['TransactionDetailScreen', undefined],
      ['/HomeScreen', { index, from: '' }],
    ]);
  });
});

describe('a reading that ends after the page closed', () => {
  /** Holds every preference reading until `release`. */
  function holdReadings(w: World) {
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken before the spy replaces it; looked up later, it would be the
    // mock calling itself.
    const read = w.preferences.getString.bind(w.preferences);
    // All readings wait on one promise. Once it resolves, later ones pass straight through, which
    // the bank page needs because it reads the name after the currency.
    vi.spyOn(w.preferences, 'getString').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    return () => release();
  }

  // Each opener can be called with the world alone, since its other parameter has a default or
  // does not exist.
  const pages = [
    ['success', openSuccess, 'Yipee !!! Late Reader'],
    ['failure', openFail, 'Oops !! Late Reader'],
    ['bank-transfer', openBank, 'Yipee !!! Late Reader'],
  ] as const;

  // Counterpart of the closed-page case: it shows that a held reading does arrive after release,
  // so a missing name there comes from dispose and not from the hold.
  it.each(pages)('the %s page still open shows it', async (_, open, greeting) => {
    const w = makeWorld({ ...SIGNED_IN, nameis: 'Late Reader', currency: '$ USD' });
    const release = holdReadings(w);
    open(w);
    release();
    await settle();
    expect(heading()).toBe(greeting);
  });

  it.each(pages)('the %s page closed applies nothing, nor keeps it for the next one', async (_, open) => {
    // Not what the open-page case stored, so the page cannot show it from the last reading.
    const w = makeWorld({ ...SIGNED_IN, nameis: 'Too Late', currency: 'FCFA XAF' });
    const release = holdReadings(w);
    const state = open(w);
    // Taken before disposal as the reference. On the success and failure pages there is no
    // instruction, so that field is undefined both times.
    const shown = { heading: heading(), instruction: screen.queryByTestId('bank-instruction')?.textContent };
    const stack = w.stack();
    // The view stays mounted after dispose, so a late write to the state would still show up in
    // the heading or, as the prefix "FC", in the instruction.
    state.dispose();
    release();
    await settle();
    expect(heading()).toBe(shown.heading);
    expect(heading()).not.toContain('Too Late');
    expect(screen.queryByTestId('bank-instruction')?.textContent).toBe(shown.instruction);
    expect(w.stack()).toEqual(stack);
    cleanup();
    // Readings now stay pending for good, so the page opened next can show nothing but what the
    // module remembered. A late reading that had been kept would surface here.
    vi.mocked(w.preferences.getString).mockImplementation(() => new Promise(() => undefined));
    open(w);
    expect(heading()).toBe(shown.heading);
  });
});
