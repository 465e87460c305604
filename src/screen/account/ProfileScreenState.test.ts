/*
 * Tests the profile tab's state against fake storage, navigation and HTTP: which page the stored
 * token leads to, where the rows go, and what log-out removes or keeps. The open helper prepares
 * the storage, puts the shell on the stack, then builds and starts a state and waits for its
 * reads. The log-out tests compare storage, cart, counters and stack afterwards, and one holds
 * back the cart deletion to check the order of steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import { encodeLabelFile, LABEL_FILE } from '../../l10n/labelFile';
import type { FakeServices } from '../../test/fakes';
import { CartController } from '../../presenter/cartcontroller';
import { onSessionEnd } from '../../presenter/refreshToken_presenter';
import { DBHelper } from '../../widget/DBHelper';
import { ProfileScreenState, type ProfileRow } from './ProfileScreenState';
import { envelope, fakeWorld, flush, type FakeService } from '../../test/fakeHttpService';

let services: FakeServices;
let api: FakeService;
const states: ProfileScreenState[] = [];

/**
 * The property names double as test titles. null means that no label file is written at all, which
 * differs from a file whose label is empty.
 */
const labelFiles = {
  none: null,
  'empty "LBL_MENU_07"': encodeLabelFile(JSON.stringify({ LBL_MENU_07: '' })),
  good: encodeLabelFile(JSON.stringify({ LBL_MENU_07: 'My Transactions' })),
} as const;

/**
 * Everything a state reads must be stored before init, because init starts reading at once. The
 * final flush lets those reads finish, so callers receive a state that has settled.
 */
async function open(stored: Record<string, string | number> = {}, labels: keyof typeof labelFiles = 'good') {
  ({ services, api } = fakeWorld(stored));
  api.on('make-cart-empty', { body: envelope([], { message: 'Cart cleared' }) });
  const content = labelFiles[labels];
  if (content !== null) await services.files.writeText('documents', LABEL_FILE, content);
  // DBHelper is used through static calls, so it is pointed at this test's store and emptied
  // before the state is built.
  DBHelper.attach(services.cartStore);
  await DBHelper.fulldelete();
  // Index 3 marks the tab the user is on; after log-out an index of 0 then proves that the shell
  // was opened anew.
  services.navigator.push('/HomeScreen', { index: 3, from: '' });
  const state = new ProfileScreenState(services);
  states.push(state);
  state.init();
  await flush();
  return state;
}

beforeEach(() => {
  // Drops the registered counter, so counts left by one test can't show up in the next.
  CartController.unregister();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('profile tab gate', () => {
  // Crosses three label files with three tokens, giving nine cases. The menu column depends on the
  // token alone, so it also states that the label file has no say in it.
  const cases = (Object.keys(labelFiles) as (keyof typeof labelFiles)[]).flatMap((labels) =>
    (
      [
        ['absent', undefined, false],
        ['""', '', true],
        ['set', 'at-1', true],
      ] as const
    ).map(([name, token, menu]) => [labels, name, token, menu] as const),
  );

  it.each(cases)('label file %s, token %s: ready, menu %s', async (labels, _name, token, menu) => {
    // An undefined token must leave the key out altogether, since an absent key means guest while
    // a stored empty text means logged in.
    const state = await open(token === undefined ? {} : { value_key: token }, labels);
    expect(state.ready).toBe(true);
    expect(state.loggedIn).toBe(menu);
  });

  it('waits while the label file is still being read', async () => {
    ({ services } = fakeWorld({ value_key: 'at-1' }));
    // A promise that never settles keeps the label check open. The token is readable by then, so
    // ready staying false shows that the state waits for both.
    vi.spyOn(services.files, 'readText').mockReturnValue(new Promise(() => undefined));
    const state = new ProfileScreenState(services);
    states.push(state);
    state.init();
    await flush();
    expect(state.ready).toBe(false);
  });
});

describe('account rows', () => {
  const rows: [ProfileRow, string][] = [
    ['transactions', '/TransactionScreen'],
    ['details', '/DetailScreen'],
    ['beneficiary', '/BeneficiaryScreen'],
    ['password', '/ChangePasswordScreen'],
    ['language', 'ChangeLanguageScreen'],
  ];

  it.each(rows)('%s pushes %s over the shell', async (row, route) => {
    const state = await open({ value_key: 'at-1' });
    state.tap(row);
    await flush();
    expect(services.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen', route]);
  });

  it('with an empty token only the language row acts', async () => {
    const state = await open({ value_key: '' });
    // Five rows and the log-out are tapped, yet one route is added: the empty token shows the menu
    // but blocks all rows except language.
    for (const [row] of rows) state.tap(row);
    state.tap('logout');
    await flush();
    expect(services.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen', 'ChangeLanguageScreen']);
    expect(state.dialogOpen).toBe(false);
  });
});

describe('guest page', () => {
  it('opens the log-in page with an empty origin, and the terms and FAQ through the launcher', async () => {
    const state = await open();
    state.logIn();
    state.openSite('terms-conditions');
    state.openSite('faq');
    await flush();
    expect(services.navigator.top).toMatchObject({ route: 'LoginScreen', args: { origin: '' } });
    expect(services.launcher.opened).toEqual([
      `${settings.websiteUrl}terms-conditions`,
      `${settings.websiteUrl}faq`,
    ]);
  });
});

describe('log-out', () => {
  // Mixes the three language entries with tokens and other preferences, so the test can tell what
  // is kept from what is cleared.
  const session = {
    value_key: 'at-old',
    refresh_key: 'rt-old',
    mylang: 'fr',
    languages: 'fr_FR',
    currency: '$ USD',
    valBool: 'true',
    Languageinteger: 2,
  };

  it('empties the server cart with the old token, then clears everything but the three language preferences', async () => {
    const state = await open(session);
    // The guest cart, the secure token and both counters get contents first; otherwise finding
    // them empty at the end would prove nothing.
    await DBHelper.insert({ id: '7', shopId: '12', quantity: '2' });
    await services.secureTokens.set('value_key', 'at-old');
    const counter = CartController.register();
    counter.setLocalCount(1);
    counter.setServerCount(3);
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    state.tap('logout');
    expect(state.dialogOpen).toBe(true);

    const first = state.logOut();
    // The second call returns at the loggingOut guard. That is why one cart request and one
    // session-end call are expected below.
    const second = state.logOut();
    // Already false before anything is awaited, because logOut closes the dialog ahead of its
    // first await.
    expect(state.dialogOpen).toBe(false);
    await Promise.all([first, second]);
    await flush();
    stop();

    // The old language and token in the headers show that they were read before the preferences
    // were cleared.
    expect(api.of('make-cart-empty').map((r) => r.headers)).toEqual([
      { Language: 'fr_FR', Accesstoken: 'at-old' },
    ]);
    // Clearing removes all keys; the stored number 2 then brings back the three language entries,
    // with 'fr' and 'fr_FR' as before.
    expect((await services.preferences.keys()).sort()).toEqual(['Languageinteger', 'languages', 'mylang']);
    expect(await services.preferences.getInt('Languageinteger')).toBe(2);
    expect(services.preferences.peekString('mylang')).toBe('fr');
    expect(services.preferences.peekString('languages')).toBe('fr_FR');
    expect(await services.secureTokens.get('value_key')).toBeNull();
    expect(await DBHelper.getData()).toEqual([]);
    expect([counter.localCount, counter.serverCount]).toEqual([0, 0]);
    expect(services.navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/HomeScreen', { index: 0, from: '' }],
    ]);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('the shell opens only once the guest cart is empty', async () => {
    await open(session);
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before use; TypeScript can't see
    // that, hence the exclamation mark in its declaration.
    const deleting = new Promise<void>((ok) => (release = ok));
    const slow = new ProfileScreenState(services, { deleteGuestCart: () => deleting });
    states.push(slow);
    slow.init();
    await flush();
    void slow.logOut();
    await flush();
    // With the deletion still pending, the old shell entry with index 3 must be in place. After
    // release the same check finds index 0.
    expect(services.navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen']);
    expect(services.navigator.top?.args).toEqual({ index: 3, from: '' });
    release();
    await flush();
    expect(services.navigator.top?.args).toEqual({ index: 0, from: '' });
  });

  it('without a stored language nothing is written back; a failed cart request does not stop it', async () => {
    // No language number is stored, so log-out has nothing to restore and the preferences end up
    // empty.
    const state = await open({ value_key: 'at-old' });
    api.on('make-cart-empty', { status: 500, body: {} });
    await state.logOut();
    await flush();
    expect(await services.preferences.keys()).toEqual([]);
    expect(services.navigator.top?.args).toEqual({ index: 0, from: '' });
  });
});
