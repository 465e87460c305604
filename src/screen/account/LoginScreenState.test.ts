/*
 * Exercises LoginScreenState against a scripted service and fake platform services, without
 * rendering the page. beforeEach builds a fresh world with default answers for the four requests
 * used here. A test may replace an answer, calls open to fill the guest cart and start the state,
 * drives the state's methods, then flushes and checks requests, routes, stored session and toasts.
 * An answer for total-customer has to be replaced before open, because init sends that request at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import type { FakeServices } from '../../test/fakes';
import { DBHelper } from '../../widget/DBHelper';
import { cartShown } from '../cart/cartShown';
import { emailError, greeting, LoginScreenState, loginPasswordError } from './LoginScreenState';
import { envelope, fakeWorld, flush, refusal, type FakeService } from '../../test/fakeHttpService';

/**
 * The social cases share this account; those that need a missing e-mail or uid spread it and
 * override that one field.
 */
const ACCOUNT = { displayName: 'Awa N', email: 'awa@kinvora.test', photoUrl: null, uid: 'g-uid-1' };
const loginAnswer = (extra: Record<string, unknown> = {}) =>
  envelope(
    { username: 'Marie', access_token: 'at-new', refresh_token: 'rt-new', ...extra },
    {
      message: 'Login successful',
    },
  );

let services: FakeServices;
let api: FakeService;
/**
 * Filled by open and drained by afterEach, so a state left over from one test ignores answers that
 * arrive during the next.
 */
const states: LoginScreenState[] = [];

/**
 * Each row is [id, shopId, quantity]. /Opener lies under the log-in page so that a pop has
 * somewhere to land, and the flush lets the count's answer arrive, so ready is normally true on
 * return.
 */
async function open(origin: string, rows: [string, string, string][] = []) {
  DBHelper.attach(services.cartStore);
  // A row left from before would send database() down the clearing branch in a case meant to have
  // an empty cart.
  await DBHelper.fulldelete();
  for (const [id, shopId, quantity] of rows) await DBHelper.insert({ id, shopId, quantity });
  services.navigator.push('/Opener');
  services.navigator.push('LoginScreen', { origin });
  const state = new LoginScreenState(services, origin);
  states.push(state);
  state.init();
  await flush();
  return state;
}

/**
 * The whole stack, lowest page first, so a check also catches a page pushed twice or left behind.
 */
const routes = () => services.navigator.entries.map((e) => [e.route, e.args]);
/**
 * Title and colour together: #00DBA7 comes with successToast and #EF5350 with errorToast, so the
 * right text in the wrong kind of toast still fails.
 */
const toasts = () => services.toaster.shown.map((t) => [t.title, t.color]);

beforeEach(() => {
  ({ services, api } = fakeWorld({ mylang: 'English', languages: 'en' }));
  api
    .on('total-customer', { body: envelope(1250) })
    .on('login', { body: loginAnswer() })
    .on('make-cart-empty', (r) => ({ body: envelope([], { message: r.headers.Accesstoken }) }))
    .on('social-login', {
      body: envelope({ username: 'Awa', access_token: 'at-social' }, { message: 'Welcome' }),
    });
  // console.warn stays audible, so a session that could not be saved or a guest cart that could
  // not be read still shows in the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) hands back the states and empties the list in one go, so each is disposed once.
  for (const s of states.splice(0)) s.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The locale is set for the whole module, so it is put back before another test reads texts.
  setLocale('en_US');
});

describe('LoginScreen greeting and form', () => {
  it('is busy until the count answers, then greets with it', async () => {
    // Keeps init's request open, so the flush inside open ends with ready still false and the test
    // can give the answer by hand.
    api.on('total-customer', 'never');
    const state = await open('');
    expect(state.ready).toBe(false);
    state.onTCSuccess({ status: true, data: 1250 } as never);
    expect(state.ready).toBe(true);
    // The text is split at "<br>" and joined with "1250 ": "Join " + "1250 " + "happy families!".
    // The blank belongs to the number, so no double space is left when there is none.
    expect(greeting('Join <br>happy families!', state.count)).toBe('Join 1250 happy families!');
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a non-JSON body', { raw: '<html>' }],
    ['no connection', 'fail' as const],
  ])('still shows the form, without a number, after %s', async (_name, answer) => {
    api.on('total-customer', answer);
    // Whichever callback the presenter picks for these answers, ready must turn true and count
    // stay null; "<br>" is then replaced by nothing.
    const state = await open('');
    expect(state.ready).toBe(true);
    expect(greeting('Join <br>happy families!', state.count)).toBe('Join happy families!');
  });

  // Emptiness is tested first and has its own message; after that just the presence of "@" counts,
  // which is why "a@" passes.
  it.each([
    ['', 'abc', 'LBL_SIGN_UP_VALIDATION_03'],
    ['abc', 'abcde', 'LBL_SIGN_UP_VALIDATION_04'],
    ['a@', 'abcde', null],
  ])('e-mail %j is judged %s', (email, _p, expected) => {
    expect(emailError(email)).toBe(expected);
  });

  // The limit is five characters: four fail, five pass, and an empty password gets its own message
  // rather than the one for a short one.
  it.each([
    ['', 'LBL_SIGN_UP_VALIDATION_06'],
    ['abcd', 'LBL_SIGN_UP_VALIDATION_09'],
    ['abcde', null],
  ])('password %j is judged %s', (password, expected) => {
    expect(loginPasswordError(password)).toBe(expected);
  });

  it('sends nothing while a validator fails', async () => {
    const state = await open('');
    state.setEmail('abc');
    state.setPassword('abcd');
    state.submit();
    await flush();
    expect(api.of('login')).toEqual([]);
    // Both validators run before submit returns, so one tap shows both errors: "abc" has no "@"
    // and "abcd" is one character short.
    expect([state.emailError, state.passwordError]).toEqual([
      'LBL_SIGN_UP_VALIDATION_04',
      'LBL_SIGN_UP_VALIDATION_09',
    ]);
  });

  it('the eye shows and hides the password again', async () => {
    const state = await open('');
    state.togglePassword();
    expect(state.passwordHidden).toBe(false);
    state.togglePassword();
    expect(state.passwordHidden).toBe(true);
  });
});

describe('LoginScreen after a log-in', () => {
  // Two independent switches. The rows decide whether the server cart is emptied, with one request
  // whether there is one row or two; the origin decides the shell's from. "other" also gives
  // "cart", since openShell asks just whether the origin is non-empty. "recharge" does not reach
  // the shell and has its own test further down.
  it.each<{ origin: string; rows: [string, string, string][]; clears: number; shell: unknown }>([
    { origin: '', rows: [], clears: 0, shell: { index: 0, from: '' } },
    { origin: '', rows: [['1001', '12', '2']], clears: 1, shell: { index: 0, from: '' } },
    { origin: 'yes', rows: [], clears: 0, shell: { index: 0, from: 'cart' } },
    {
      origin: 'yes',
      rows: [
        ['1001', '12', '2'],
        ['1002', '12', '1'],
      ],
      clears: 1,
      shell: { index: 0, from: 'cart' },
    },
    { origin: 'other', rows: [], clears: 0, shell: { index: 0, from: 'cart' } },
  ])('origin $origin with $rows.length rows', async ({ origin, rows, clears, shell }) => {
    const state = await open(origin, rows);
    state.setEmail('demo@kinvora.test');
    state.setPassword('Demo1234!');
    state.submit();
    // The longer flush covers a chain of steps: the log-in answer, saving the session, reading the
    // guest rows and, with rows, the cart reset.
    await flush(10);
    expect(api.of('login')[0]?.fields).toEqual([
      ['email', 'demo@kinvora.test'],
      ['password', 'Demo1234!'],
      ['Language', 'English'],
    ]);
    // The reset already carries the new token.
    expect(api.of('make-cart-empty').map((r) => r.headers.Accesstoken)).toEqual(Array(clears).fill('at-new'));
    // The log-in page stays beneath the shell, because openShell pushes and does not replace.
    expect(routes()).toEqual([
      ['/Opener', undefined],
      ['LoginScreen', { origin }],
      ['/HomeScreen', shell],
    ]);
    // These keys are written before the way on is chosen, so they hold for each origin and with or
    // without rows.
    expect(services.preferences.peekString('value_key')).toBe('at-new');
    expect(services.preferences.peekString('refresh_key')).toBe('rt-new');
    expect(services.preferences.peekString('nameis')).toBe('Marie');
    expect(services.preferences.peekBool('valBool')).toBe(true);
    if (origin !== '') {
      // On the way to the cart the welcome waits for the cart's lines.
      expect(toasts()).toEqual([]);
      // Gives the signal whenCartShown waits for. The toast then still passes through
      // afterPaintWhenIdle, hence another flush.
      cartShown();
      await flush(10);
    }
    expect(toasts()).toEqual([['Login successful', '#00DBA7']]);
  });

  it('on the way to the cart, the welcome comes 1 s on when the cart never draws its lines', async () => {
    const state = await open('yes');
    state.setEmail('demo@kinvora.test');
    state.setPassword('Demo1234!');
    // Switched on after open, so opening the page runs on real time, and before submit, so the
    // welcome's time limit is counted on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.submit();
    // One millisecond short of WELCOME_LATEST_MS: the shell is already open while the welcome is
    // still held back.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes().at(-1)).toEqual(['/HomeScreen', { index: 0, from: 'cart' }]);
    expect(toasts()).toEqual([]);
    // Then as ever: after the next frame, when the page has a moment.
    await vi.advanceTimersByTimeAsync(600);
    // The clock now stands at 999 + 600 = 1599 ms, past the limit; the remaining steps are flushed
    // on real time.
    vi.useRealTimers();
    await flush(10);
    expect(toasts()).toEqual([['Login successful', '#00DBA7']]);
    // Once only: a cart drawn later adds nothing.
    cartShown();
    await flush(10);
    expect(toasts()).toHaveLength(1);
  });

  it('from the top-up checkout closes the page without reading the cart or opening the shell', async () => {
    const state = await open('recharge', [['1001', '12', '2']]);
    state.setEmail('demo@kinvora.test');
    state.setPassword('Demo1234!');
    state.submit();
    await flush(10);
    // loggedIn pops the page for this origin and does not call database(), so the guest row seeded
    // above triggers no reset.
    expect(routes()).toEqual([['/Opener', undefined]]);
    expect(api.of('make-cart-empty')).toEqual([]);
    // The session is saved before the origin is looked at, so the page below finds the user logged
    // in.
    expect(services.preferences.peekString('value_key')).toBe('at-new');
  });

  describe('a failed cart reset', () => {
    // Both clear-cart callbacks lead to resetFailed when the reset did not succeed, so the three
    // cases share one outcome however the presenter reports them.
    it.each([
      { name: 'status 500', answer: { status: 500, body: {} } },
      { name: 'a refusal', answer: { body: refusal('Cart is locked') } },
      { name: 'no answer', answer: 'fail' as const },
    ])(
      '($name) keeps the session, says so in red, and the next tap goes on from the reset',
      async ({ answer }) => {
        api.on('make-cart-empty', answer);
        const state = await open('', [['1001', '12', '2']]);
        state.setEmail('demo@kinvora.test');
        state.setPassword('Demo1234!');
        state.submit();
        await flush(10);
        expect(routes().map((r) => r[0])).toEqual(['/Opener', 'LoginScreen']);
        expect(services.preferences.peekString('value_key')).toBe('at-new');
        // Has to be false by now, or the second submit below would return without doing anything.
        expect(state.busy).toBe(false);
        expect(toasts()).toEqual([
          ['You are logged in, but your cart could not be prepared. Tap Log In to try again.', '#EF5350'],
        ]);

        // The e-mail is unchanged, so submit finds resetDue set and loggedInAs equal to it and
        // goes straight to database(). That gives a second make-cart-empty but still a single
        // login request.
        api.on('make-cart-empty', { body: envelope([]) });
        state.submit();
        await flush(10);
        expect(api.of('login')).toHaveLength(1);
        expect(api.of('make-cart-empty')).toHaveLength(2);
        expect(routes().map((r) => r[0])).toEqual(['/Opener', 'LoginScreen', '/HomeScreen']);
        // The guest rows are still there for the shell to push.
        expect(await DBHelper.getData()).toHaveLength(1);
        // The retry brings no log-in message of its own; this one was kept in welcome from the
        // first answer.
        expect(toasts().at(-1)).toEqual(['Login successful', '#00DBA7']);
      },
    );

    // The shortcut past the log-in holds just for the address in loggedInAs. Without that
    // comparison the second user would go on under the first one's session.
    it('another e-mail typed after it logs in afresh', async () => {
      api.on('make-cart-empty', { status: 500, body: {} });
      const state = await open('', [['1001', '12', '2']]);
      state.setEmail('demo@kinvora.test');
      state.setPassword('Demo1234!');
      state.submit();
      await flush(10);
      state.setEmail('other@kinvora.test');
      state.submit();
      await flush(10);
      expect(api.of('login').map((r) => r.fields?.[0])).toEqual([
        ['email', 'demo@kinvora.test'],
        ['email', 'other@kinvora.test'],
      ]);
    });
  });

  it('a second press while the first is out sends nothing more and opens one shell', async () => {
    let release: () => void = () => undefined;
    // The answer hangs on a promise that release settles, so the log-in is still out when submit
    // is called again and busy turns that call away.
    api.on('login', () => new Promise((ok) => (release = () => ok({ body: loginAnswer() }))));
    const state = await open('');
    state.setEmail('demo@kinvora.test');
    state.setPassword('Demo1234!');
    state.submit();
    state.submit();
    // Flushed before release is called, so the handler has run and release holds the real resolver
    // and not the empty function it starts with.
    await flush();
    release();
    await flush(10);
    expect(api.of('login')).toHaveLength(1);
    expect(routes().filter((r) => r[0] === '/HomeScreen')).toHaveLength(1);
  });
});

describe('LoginScreen refusals', () => {
  it('shows the service refusal once, in red, and keeps the fields', async () => {
    api.on('login', { body: refusal('Invalid email or password') });
    const state = await open('yes');
    state.setEmail('demo@kinvora.test');
    state.setPassword('wrong1');
    state.submit();
    await flush(10);
    // One toast and not two: the presenter shows the service's reason itself, and onLoginSuccess
    // adds its own toast just when errorMsg has no text to show.
    expect(toasts()).toEqual([['Invalid email or password', '#EF5350']]);
    expect([state.email, state.password, state.ready, state.busy]).toEqual([
      'demo@kinvora.test',
      'wrong1',
      true,
      false,
    ]);
    // A refusal returns before loggedIn, the step that saves the session.
    expect(services.preferences.peekString('value_key')).toBeNull();
  });

  it('a true answer without a token saves nothing and opens nothing', async () => {
    // status is true but access_token is missing. onLoginSuccess needs both, so this takes the
    // same branch as a refusal.
    api.on('login', { body: envelope({ username: 'Marie' }, { message: 'Login successful' }) });
    const state = await open('');
    state.setEmail('demo@kinvora.test');
    state.setPassword('Demo1234!');
    state.submit();
    await flush(10);
    expect(services.preferences.peekString('value_key')).toBeNull();
    expect(routes().map((r) => r[0])).toEqual(['/Opener', 'LoginScreen']);
    expect(toasts().map((t) => t[1])).toEqual(['#EF5350']);
  });

  // onLoginError shows the text it is handed, so these wordings are chosen below the state, by
  // HTTP status; the bodies are empty.
  it.each([
    [404, 'Invalid mobile or password'],
    [500, 'Internal server error'],
  ])('HTTP %i shows %s in red', async (status, text) => {
    api.on('login', { status, body: {} });
    const state = await open('');
    state.setEmail('demo@kinvora.test');
    state.setPassword('Demo1234!');
    state.submit();
    await flush(10);
    expect(toasts()).toEqual([[text, '#EF5350']]);
    expect(state.busy).toBe(false);
  });
});

describe('LoginScreen social sign-in', () => {
  // script is what the fake provider does, answer replaces the default social-login reply, sent
  // lists the expected request fields or is null when no request may go out, and stack is the
  // final list of routes. A null e-mail goes out as the text "null", while a null uid stops the
  // sign-in before the request. A closed picker leaves no toast, because the user chose to stop.
  it.each<{
    name: string;
    provider: 'google' | 'facebook';
    script: Parameters<typeof Object.assign>[1];
    answer?: unknown;
    origin: string;
    sent: [string, string][] | null;
    stack: string[];
    toast: [string, string][];
  }>([
    {
      name: 'Google closed picker',
      provider: 'google',
      script: { kind: 'cancel' },
      origin: 'yes',
      sent: null,
      stack: ['/Opener', 'LoginScreen'],
      toast: [],
    },
    {
      name: 'Google success',
      provider: 'google',
      script: { kind: 'account', account: ACCOUNT },
      origin: 'yes',
      sent: [
        ['platform', 'g'],
        ['email', 'awa@kinvora.test'],
        ['uid', 'g-uid-1'],
      ],
      stack: ['/Opener', 'LoginScreen', '/HomeScreen'],
      toast: [['Welcome', '#00DBA7']],
    },
    {
      name: 'Facebook success',
      provider: 'facebook',
      script: { kind: 'account', account: { ...ACCOUNT, email: null } },
      origin: '',
      sent: [
        ['platform', 'f'],
        ['email', 'null'],
        ['uid', 'g-uid-1'],
      ],
      stack: ['/Opener', 'LoginScreen', '/HomeScreen'],
      toast: [['Welcome', '#00DBA7']],
    },
    {
      name: 'Google refused by the service',
      provider: 'google',
      script: { kind: 'account', account: ACCOUNT },
      answer: refusal('No account is linked to this social login, please sign up'),
      origin: 'yes',
      sent: [
        ['platform', 'g'],
        ['email', 'awa@kinvora.test'],
        ['uid', 'g-uid-1'],
      ],
      stack: ['/Opener', 'LoginScreen'],
      toast: [['No account is linked to this social login, please sign up', '#EF5350']],
    },
    {
      name: 'Firebase failure after the picker',
      provider: 'google',
      script: { kind: 'fail' },
      origin: '',
      sent: null,
      stack: ['/Opener', 'LoginScreen'],
      toast: [['Error', '#EF5350']],
    },
    {
      name: 'Facebook without a uid',
      provider: 'facebook',
      script: { kind: 'account', account: { ...ACCOUNT, uid: null } },
      origin: '',
      sent: null,
      stack: ['/Opener', 'LoginScreen'],
      toast: [['Error', '#EF5350']],
    },
    {
      name: 'Facebook error status',
      provider: 'facebook',
      script: { kind: 'status-error' },
      origin: '',
      sent: null,
      stack: ['/Opener', 'LoginScreen'],
      toast: [],
    },
  ])('$name', async ({ provider, script, answer, origin, sent, stack, toast }) => {
    if (answer) api.on('social-login', { body: answer });
    const state = await open(origin);
    // The computed key sets google_ or facebook_ on the fake, which has to happen before the
    // sign-in starts.
    Object.assign(services.socialAuth, { [`${provider}_`]: script });
    if (provider === 'google') state.signup();
    else state.facebookSignin();
    await flush(10);
    // Without a request the fields are undefined; "?? null" makes that comparable with sent.
    expect(api.of('social-login')[0]?.fields ?? null).toEqual(sent);
    expect(services.navigator.entries.map((e) => e.route)).toEqual(stack);
    // Social log-ins share loggedIn and openShell with the e-mail way, so the welcome waits for
    // the cart here too.
    if (stack.includes('/HomeScreen') && origin !== '') {
      expect(toasts()).toEqual([]);
      cartShown();
      await flush(10);
    }
    expect(toasts()).toEqual(toast);
    if (stack.includes('/HomeScreen')) {
      expect(services.navigator.top?.args).toEqual({ index: 0, from: origin === '' ? '' : 'cart' });
      expect(services.preferences.peekString('value_key')).toBe('at-social');
      expect(services.preferences.peekString('refresh_key')).toBe('');
      expect(services.preferences.peekString('nameis')).toBe('Awa');
    } else {
      expect(services.preferences.peekString('value_key')).toBeNull();
      // A refusal gives a fresh page that keeps the road the user came by.
      expect(services.navigator.top?.args).toEqual({ origin });
      // After a refusal this state keeps ready false, because its page is replaced by a fresh one.
      // So the form has to be back on this state just in the cases that sent no request.
      expect(state.ready || sent !== null).toBe(true);
    }
    // The sign-out has to be the first step whatever the outcome, the closed picker included.
    if (provider === 'google') expect(services.socialAuth.steps[0]).toBe('google:sign-out');
  });

  it('a failed social request gives the form back with the failure text', async () => {
    api.on('social-login', { status: 500, body: {} });
    const state = await open('');
    services.socialAuth.google_ = { kind: 'account', account: ACCOUNT };
    state.signup();
    await flush(10);
    // Unlike a refusal, a failed request goes through socialFailed, which sets ready again on this
    // same state and replaces no page.
    expect([state.ready, state.busy]).toEqual([true, false]);
    expect(toasts()).toEqual([['Internal server error', '#EF5350']]);
  });

  it('with origin "recharge" a social log-in closes the page and empties no cart', async () => {
    // The row is there on purpose: if this origin went on to database(), a make-cart-empty request
    // would show up below.
    const state = await open('recharge', [['1001', '12', '2']]);
    services.socialAuth.google_ = { kind: 'account', account: ACCOUNT };
    state.signup();
    await flush(10);
    expect(routes()).toEqual([['/Opener', undefined]]);
    expect(api.of('make-cart-empty')).toEqual([]);
  });

  it('Facebook copies the profile e-mail once the request is out', async () => {
    const state = await open('');
    services.socialAuth.facebook_ = { kind: 'account', account: ACCOUNT };
    state.facebookSignin();
    await flush(10);
    // The order is the point: the e-mail is copied last, after the provider log-in and the
    // Firebase step.
    expect(services.socialAuth.steps).toEqual([
      'facebook:log-in',
      'facebook:firebase',
      'facebook:copy-email',
    ]);
  });

  it('Apple is offered on iOS only and ends with "Not Available"', async () => {
    const state = await open('');
    expect(state.appleShown).toBe(false);
    Object.assign(services.socialAuth, { platform: 'ios', apple_: { kind: 'account', account: ACCOUNT } });
    // appleShown is a getter that reads the platform on each call, so changing the fake after open
    // is enough.
    expect(state.appleShown).toBe(true);
    state.apple();
    await flush(10);
    // The count request from open is the sole one: even with an Apple account at hand, no
    // social-login goes out.
    expect(api.paths()).toEqual(['total-customer']);
    expect(toasts()).toEqual([['Not Available', '#EF5350']]);
  });
});
