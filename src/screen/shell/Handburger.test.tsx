// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { chevronForward, chevronUp } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import { currentLocale, setLocale } from '../../l10n/i18n';
import { encodeLabelFile, LABEL_FILE } from '../../l10n/labelFile';
import { setClientServices } from '../../network/clientServices';
import { FakeFileStore, FakePreferences, FakeSecureTokens, MemoryPrefStorage } from '../../test/fakes';
import type { PrefValue, ToastOptions } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { HandburgerView } from './Handburger';
import { HandburgerState, INFO_PAGES, type InfoPage } from './HandburgerState';

/**
 * Logs each write before passing it on, so a test can prove that a key was not written at all or
 * was written exactly once, which the final stored value alone cannot show. Values arrive as JSON
 * text and are logged decoded: the text 2 becomes the number 2. Text that is not JSON would make
 * the write reject.
 */
class LoggedStorage extends MemoryPrefStorage {
  readonly writes: [string, PrefValue][] = [];
  override async write(key: string, raw: string): Promise<void> {
    this.writes.push([key, JSON.parse(raw) as PrefValue]);
    await super.write(key, raw);
  }
}

/**
 * The two rates differ on purpose for the assertions: 1.10 against 1.08 shows which field a choice
 * stores. With equal values, as in EUR, a mix-up would pass unnoticed.
 */
const USD = { iCurrencyId: '2', vName: 'USD', vSymbol: '$', rate: '1.10', en_rate: '1.08' };
const EUR = { iCurrencyId: '1', vName: 'EUR', vSymbol: '€', rate: '1', en_rate: '1' };
/**
 * Wraps entries in the envelope of a successful answer. The failure cases spread this object and
 * override single fields, so each differs from a good answer in just the part under test.
 */
const list = (entries: unknown[]) => ({
  status: true,
  message: 'Success',
  data: { count: entries.length, data_list: entries },
  error_code: null,
  error_msg: null,
  meta: null,
});

/**
 * A string body is sent as it stands, which allows text that is not JSON; anything else is
 * serialised first. The status defaults to 200.
 */
type Answer = { status?: number; body: unknown };

/**
 * Builds a menu state on fakes but does not call init, so a test can still replace fetch or render
 * the view before the currency request starts. The navigator gets a home entry below the menu,
 * which gives close a page to return to. Passing undefined for the answer selects the default list
 * of EUR and USD.
 */
async function setup(
  stored: Record<string, PrefValue> = {},
  answer: Answer = { body: list([EUR, USD]) },
  labelFile?: string,
) {
  const storage = new LoggedStorage();
  const preferences = new FakePreferences(stored, storage);
  const files = new FakeFileStore();
  // Written before the state exists, because init reads the label file once. Without the argument
  // there is no file, which is a case of its own for the privacy title.
  if (labelFile !== undefined) await files.writeText('documents', LABEL_FILE, labelFile);
  const navigator = new StackNavigator(() => true);
  navigator.push('/HomeScreen');
  navigator.push('/Hamburger');
  const toasts: ToastOptions[] = [];
  const toaster = {
    show: async (options: ToastOptions) => {
      toasts.push(options);
    },
    plain: async () => undefined,
  };
  const launched: string[] = [];
  const launcher = {
    open: async (url: string) => {
      launched.push(url);
      return true;
    },
  };
  // A new Response is made for every call, since the body of a Response can be read only once.
  vi.stubGlobal(
    'fetch',
    async () =>
      new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), {
        status: answer.status ?? 200,
      }),
  );
  // The network side gets the same preferences, toaster and navigator objects as the state below,
  // so effects from either side land in the same logs.
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
  const state = new HandburgerState({ preferences, files, navigator, toaster, launcher });
  states.push(state);
  return { state, storage, preferences, navigator, toasts, launched };
}

/**
 * Collects every state a test creates so that afterEach can dispose it. It may stand below setup
 * because setup runs only once the tests start, when this constant is already initialised.
 */
const states: HandburgerState[] = [];
/**
 * Advancing by 0 ms lets pending promises and zero-delay timers finish without reaching the menu's
 * 200 ms toast timer. The act wrapper applies the resulting React updates before the next
 * assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Returns the values written under one key in order; an empty array means the key was not written.
 */
const writesOf = (storage: LoggedStorage, key: string) =>
  storage.writes.filter(([k]) => k === key).map(([, value]) => value);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Views are unmounted before their states are disposed. splice(0) empties the shared array while
// handing over its entries, so no state is carried into the next test. The locale is global to the
// module and must be put back, or the tests after a French choice would read French texts.
afterEach(() => {
  cleanup();
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setClientServices(undefined);
  setLocale('en_US');
});

describe('opening the menu', () => {
  // A currency is stored beforehand, so no default is written either. The saved "fr" is read back
  // as it is, while languageWord turns it into "French".
  it('changes no language preference, and reads the saved choices', async () => {
    const { state, storage } = await setup({ mylang: 'fr', currency: '$ USD', languages: 'fr_FR' });
    state.init();
    await settle();
    for (const key of ['languages', 'mylang', 'Languageinteger']) expect(writesOf(storage, key)).toEqual([]);
    expect(state.savedLanguage).toBe('fr');
    expect(state.languageWord).toBe('French');
    expect(state.savedCurrency).toBe('$ USD');
    expect(state.currencyLoading).toBe(false);
    expect(state.currencies.map((c) => c.vName)).toEqual(['EUR', 'USD']);
  });

  // The default is written only when the preference is absent: sharedP0 finds null, stores "€ EUR"
  // with rate "1" and reads the currency again. With "$ USD" stored it writes neither key, so
  // opening the menu cannot reset a rate chosen earlier.
  it.each<{ stored: Record<string, PrefValue>; currency: string[]; rate: string[]; shown: string }>([
    { stored: {}, currency: ['€ EUR'], rate: ['1'], shown: '€ EUR' },
    { stored: { currency: '$ USD' }, currency: [], rate: [], shown: '$ USD' },
  ])('with saved currency $stored.currency: writes $currency', async ({ stored, currency, rate, shown }) => {
    const { state, storage } = await setup(stored);
    state.init();
    await settle();
    expect(writesOf(storage, 'currency')).toEqual(currency);
    expect(writesOf(storage, 'rate')).toEqual(rate);
    expect(state.savedCurrency).toBe(shown);
  });

  // The defaulted column shows how far an answer got. onCurrencySuccess starts sharedP0 before it
  // checks the status or the list, so a refusal and a missing data_list still store the default
  // currency, while an HTTP error, a non-JSON body and a dropped connection do not. The refusal
  // carries a EUR entry to prove that its list is ignored. An empty list counts as success.
  it.each([
    { name: 'an HTTP error', answer: { status: 500, body: {} }, failed: true, defaulted: false },
    { name: 'a body that is not JSON', answer: { body: '<html>' }, failed: true, defaulted: false },
    {
      name: 'a refusal',
      answer: { body: { ...list([EUR]), status: false, error_msg: 'No currency' } },
      failed: true,
      defaulted: true,
    },
    {
      name: 'an answer without data_list',
      answer: { body: { ...list([]), data: {} } },
      failed: true,
      defaulted: true,
    },
    { name: 'a dropped connection', answer: 'drop' as const, failed: true, defaulted: false },
    { name: 'an empty list', answer: { body: list([]) }, failed: false, defaulted: true },
  ])('$name ends the progress bar (failed: $failed), no lines', async ({ answer, failed, defaulted }) => {
    // For "drop" the setup gets its default answer, and the rejecting fetch then replaces that
    // stub. This has to happen before init, which sends the request.
    const { state, preferences } = await setup({}, answer === 'drop' ? undefined : answer);
    if (answer === 'drop') vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.init();
    await settle();
    expect(state.currencyLoading).toBe(false);
    expect(state.currencyFailed).toBe(failed);
    expect(state.currencies).toEqual([]);
    expect(preferences.peekString('currency')).toBe(defaulted ? '€ EUR' : null);
  });

  it('shows the failure text in the list area instead of the progress bar, and a new opening retries', async () => {
    const { state, preferences, navigator, toasts, launched } = await setup(
      {},
      {
        status: 500,
        body: {},
      },
    );
    render(<HandburgerView state={state} />);
    state.init();
    await settle();
    const failure = screen.getByTestId('currency-failed');
    expect(failure.textContent).toBe('Something went wrong!Check your internet connection');
    expect(document.querySelector('ion-progress-bar')).toBeNull();
    // The click does flip currencyListOpen, but the view tests currencyFailed first, so the
    // message stays in place of the list.
    fireEvent.click(screen.getByTestId('currency-row'));
    expect(screen.queryByTestId('currency-list')).toBeNull();
    // The first view must be gone before the second is rendered; with two menus in the document,
    // getByTestId would find two rows and throw.
    cleanup();

    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(list([EUR, USD]))));
    // A new opening means a new state, whose currencyFailed starts out false; no method of the
    // state sets it back. It is built by hand instead of through setup, so the preferences and the
    // navigator of the first opening are kept.
    const again = new HandburgerState({
      preferences,
      files: new FakeFileStore(),
      navigator,
      toaster: { show: async (o: ToastOptions) => void toasts.push(o), plain: async () => undefined },
      launcher: { open: async (url: string) => launched.push(url) > 0 },
    });
    states.push(again);
    render(<HandburgerView state={again} />);
    again.init();
    await settle();
    expect(screen.queryByTestId('currency-failed')).toBeNull();
    fireEvent.click(screen.getByTestId('currency-row'));
    expect(screen.getByTestId('currency-list').textContent).toContain('$ USD');
  });

  // Nothing saved reads as English, and only "fr" is translated to a word. Other values are shown
  // as stored, which is why "English" and "de" come out unchanged.
  it.each<{ stored: Record<string, PrefValue>; word: string }>([
    { stored: {}, word: 'English' },
    { stored: { mylang: 'English' }, word: 'English' },
    { stored: { mylang: 'fr' }, word: 'French' },
    { stored: { mylang: 'de' }, word: 'de' },
  ])('the language row reads $word for $stored', async ({ stored, word }) => {
    const { state } = await setup(stored);
    state.init();
    await settle();
    expect(state.languageWord).toBe(word);
  });
});

describe('the arrows', () => {
  it('point up while their list is unfolded and to the side while folded', async () => {
    const { state } = await setup();
    state.init();
    await settle();
    render(<HandburgerView state={state} />);
    // Reads the icon as a property of the element, so it can be compared with the imported icon
    // data. The cast adds that property, which HTMLElement does not declare.
    const arrow = (row: string) =>
      (screen.getByTestId(row).querySelector('.menu-arrow') as HTMLElement & { icon?: string }).icon;
    expect([arrow('currency-row'), arrow('language-row')]).toEqual([chevronForward, chevronForward]);
    fireEvent.click(screen.getByTestId('currency-row'));
    expect([arrow('currency-row'), arrow('language-row')]).toEqual([chevronUp, chevronForward]);
    // The lists fold independently: unfolding the languages leaves the currencies open.
    fireEvent.click(screen.getByTestId('language-row'));
    expect([arrow('currency-row'), arrow('language-row')]).toEqual([chevronUp, chevronUp]);
  });
});

describe('choosing a currency', () => {
  it('writes the entry, its symbol and its rate (not en_rate), folds the list, toasts the code 200 ms later', async () => {
    const { state, preferences, toasts } = await setup({ currency: '€ EUR' });
    state.init();
    await settle();
    state.flipCurrencyList();
    // Index 1 is USD in the default answer. The checks follow without any waiting because the
    // preference's memory copy changes at once, and chnagecurrency reads savedCurrency back from
    // it.
    state.chooseCurrency(state.currencies[1]!);
    expect(preferences.peekString('currency')).toBe('$ USD');
    expect(preferences.peekString('currencySymbol')).toBe('$');
    expect(preferences.peekString('rate')).toBe('1.10');
    expect(state.savedCurrency).toBe('$ USD');
    expect(state.currencyListOpen).toBe(false);

    // The toast belongs to the choice: closing the menu does not stop it.
    state.dispose();
    // Stepping 199 ms and then 1 ms pins the delay to exactly 200 ms. The title takes the part of
    // "$ USD" after the blank, giving "USD".
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(toasts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts.map((t) => [t.title, t.color])).toEqual([['Currency changed to USD', '#00DBA7']]);
  });

  it('marks the saved entry bold with a check box, and none when nothing matches', async () => {
    const { state } = await setup({ currency: '$ USD' });
    state.init();
    await settle();
    render(<HandburgerView state={state} />);
    fireEvent.click(screen.getByTestId('currency-row'));
    const current = () =>
      screen.getAllByRole('listitem').map((li) => li.querySelector('button')?.getAttribute('aria-current'));
    expect(current()).toEqual(['false', 'true']);
    // "£ GBP" is not among the loaded entries, so no line matches. MobX expects observables to be
    // changed inside an action, and act lets the view redraw before the marks are read again.
    act(() => runInAction(() => (state.savedCurrency = '£ GBP')));
    expect(current()).toEqual(['false', 'false']);
  });

  it('unfolded before the list arrives, it shows no lines', async () => {
    const { state } = await setup();
    // A promise that never settles holds the menu in its loading state. It replaces the stub from
    // setup before init sends the request.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    state.init();
    await settle();
    render(<HandburgerView state={state} />);
    fireEvent.click(screen.getByTestId('currency-row'));
    expect(screen.getByTestId('currency-list').children).toHaveLength(0);
    expect(screen.getByTestId('currency-row').textContent).toContain('Currency : ');
  });
});

describe('choosing a language', () => {
  it('French: stores 2, "fr" and "fr_FR", switches the texts, toasts in French', async () => {
    const { state, storage, toasts } = await setup({ mylang: 'English' });
    state.init();
    await settle();
    state.flipLanguageList();
    state.french();
    // Needed because languageWord follows the saved preference, which the state reads back
    // asynchronously after the choice.
    await settle();
    expect(writesOf(storage, 'Languageinteger')).toEqual([2]);
    expect(writesOf(storage, 'mylang')).toEqual(['fr']);
    expect(writesOf(storage, 'languages')).toEqual(['fr_FR']);
    expect(currentLocale()).toBe('fr_FR');
    expect(state.languageListOpen).toBe(false);
    expect(state.languageWord).toBe('French');
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The sentence is French because the text is looked up when the timer fires, after the locale
    // has switched. The word "French" is passed as a fixed string and is not translated.
    expect(toasts.map((t) => t.title)).toEqual(['Langue changée en French']);
  });

  // A repeated choice is not skipped: each key is written once more and the toast still appears.
  // Note that "languages" holds "en" while the active locale is "en_US".
  it('English, already chosen: stores the same three again, still toasts', async () => {
    const { state, storage, toasts } = await setup({ mylang: 'English', Languageinteger: 1 });
    state.init();
    await settle();
    state.english();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(writesOf(storage, 'Languageinteger')).toEqual([1]);
    expect(writesOf(storage, 'mylang')).toEqual(['English']);
    expect(writesOf(storage, 'languages')).toEqual(['en']);
    expect(currentLocale()).toBe('en_US');
    expect(toasts.map((t) => t.title)).toEqual(['Language changed to English']);
  });
});

describe('links', () => {
  // The label differs from the built-in "Privacy Policy", so the title reveals which source was
  // used.
  const labels = encodeLabelFile(JSON.stringify({ LBL_PRIVACY_POLICY_01: 'Confidentialité (service)' }));

  // The first three pages have fixed titles in INFO_PAGES. Privacy has null there and takes the
  // downloaded label, falling back to the built-in text when the file is absent or cannot be
  // parsed.
  it.each<{ page: InfoPage; file?: string; name: string }>([
    { page: 'press', name: 'Press / News' },
    { page: 'faq', name: 'FAQ/Help' },
    { page: 'terms', name: 'Term of use' },
    { page: 'privacy', file: labels, name: 'Confidentialité (service)' },
    { page: 'privacy', name: 'Privacy Policy' },
    { page: 'privacy', file: '{not json', name: 'Privacy Policy' },
  ])('$page opens the web page titled "$name"', async ({ page, file, name }) => {
    const { state, navigator } = await setup({}, undefined, file);
    state.init();
    // The labels must have arrived before the page is opened; until then privacyTitle sees null
    // and answers with the built-in text.
    await settle();
    state.openInfoPage(page);
    expect(navigator.top?.route).toBe('Web');
    expect(navigator.top?.args).toEqual({
      url: `${settings.websiteUrl}${INFO_PAGES[page].path}`,
      name,
      code: '',
    });
  });

  it('the close icon returns to the page below; "For Partners" opens the partner page; icons launch', async () => {
    const { state, navigator, launched } = await setup();
    state.init();
    render(<HandburgerView state={state} />);
    // The view is rendered directly and not by the navigator, so it stays on screen after the pop
    // and its other rows can still be clicked.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen']);
    fireEvent.click(screen.getByText('For Partners'));
    expect(navigator.top?.route).toBe('/Partner');
    await settle();
    for (const label of ['Facebook', 'Twitter', 'Instagram', 'YouTube'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(launched).toEqual([
      settings.facebookUrl,
      settings.twitterUrl,
      settings.instagramUrl,
      settings.youtubeUrl,
    ]);
  });
});
