// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../app/services';
import { currentLocale, setLocale } from '../../l10n/i18n';
import { FakePreferences, FakeToaster, MemoryPrefStorage } from '../../test/fakes';
import type { Navigator, PrefValue, RouteArgs, Services } from '../../platform/ports';
import { ChangeLanguageScreen } from './ChangeLanguageScreen';
import { ChangeLanguageScreenState, ENGLISH_PICTURE, FRENCH_PICTURE } from './ChangeLanguageScreenState';

/** Raw storage that remembers the order in which writes reached it. */
class LoggedStorage extends MemoryPrefStorage {
  /**
   * Values are kept decoded, so tests compare numbers and strings rather than JSON text.
   */
  readonly writes: [string, PrefValue][] = [];
  override async write(key: string, raw: string): Promise<void> {
    // Logged before the write is awaited, so the list shows the order of arrival, not of
    // completion.
    this.writes.push([key, JSON.parse(raw) as PrefValue]);
    await super.write(key, raw);
  }
}

interface NavCall {
  op: 'push' | 'replace' | 'pop' | 'removeAllAndPush';
  route?: string;
  args?: RouteArgs;
  /** "Languageinteger" as a shell opened now would read it. */
  languageAtCall: number | null;
}

/**
 * Each logged call also takes a snapshot of the stored language number at that moment. Reading it
 * after the test would not prove that the number was there before the navigation.
 */
function recordingNavigator(prefs: FakePreferences): Navigator & { calls: NavCall[] } {
  const calls: NavCall[] = [];
  const log = (op: NavCall['op'], route?: string, args?: RouteArgs) =>
    calls.push({ op, route, args, languageAtCall: prefs.peekInt('Languageinteger') });
  return {
    calls,
    push: (route, args) => log('push', route, args),
    pushForResult: (route, args) => {
      // Logged as a plain push; the result is undefined, as if the opened page had returned
      // nothing.
      log('push', route, args);
      return Promise.resolve(undefined);
    },
    replace: (route, args) => log('replace', route, args),
    pop: () => log('pop'),
    removeAllAndPush: (route, args) => log('removeAllAndPush', route, args),
    canPop: () => true,
    onBack: () => () => undefined,
  };
}

/**
 * Renders the screen with seeded preferences and hands back the fakes for inspection. The seeded
 * values do not show up in the write log, so an empty log means the screen stored nothing.
 */
function setup(initial: Record<string, PrefValue> = {}) {
  const storage = new LoggedStorage();
  const preferences = new FakePreferences(initial, storage);
  const toaster = new FakeToaster();
  const navigator = recordingNavigator(preferences);
  // Only these three services exist here; the cast hides that the others are undefined.
  const services = { preferences, toaster, navigator } as Partial<Services> as Services;
  const view = render(
    <ServicesContext.Provider value={services}>
      <ChangeLanguageScreen />
    </ServicesContext.Provider>,
  );
  return { storage, preferences, toaster, navigator, view };
}

/** Lets the screen's unawaited reads and writes settle. */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));

/**
 * Found by role and accessible name, so these lookups also check that the cards are exposed as
 * radio buttons.
 */
const card = (word: 'English' | 'French') => screen.getByRole('radio', { name: word });
const picture = () => screen.getByTestId('language-picture').getAttribute('src');

afterEach(() => {
  cleanup();
  // The locale outlives the unmounted screen, so a test that switched to French would otherwise
  // change the texts of the next one.
  act(() => setLocale('en_US'));
});

describe('ChangeLanguageScreen on open', () => {
  // A missing number and an unknown one such as 7 behave alike: no card is marked and the picture
  // falls back to the English one.
  it.each<{ stored: Record<string, PrefValue>; english: string; french: string; shows: string }>([
    { stored: { Languageinteger: 1 }, english: 'true', french: 'false', shows: ENGLISH_PICTURE },
    { stored: { Languageinteger: 2 }, english: 'false', french: 'true', shows: FRENCH_PICTURE },
    { stored: {}, english: 'false', french: 'false', shows: ENGLISH_PICTURE },
    { stored: { Languageinteger: 7 }, english: 'false', french: 'false', shows: ENGLISH_PICTURE },
  ])('marks the stored language $stored', async ({ stored, english, french, shows }) => {
    setup(stored);
    // The stored number is read asynchronously after opening; before this wait no card is marked
    // yet.
    await settle();
    expect(card('English').getAttribute('aria-checked')).toBe(english);
    expect(card('French').getAttribute('aria-checked')).toBe(french);
    expect(picture()).toBe(shows);
  });

  it('shows its title and save text in the current language, card words fixed', async () => {
    // Set before rendering and with nothing stored, so the texts follow the current locale and not
    // the stored number.
    act(() => setLocale('fr_FR'));
    setup();
    await settle();
    expect(screen.getByText('Changer de langue')).toBeTruthy();
    expect(screen.getByTestId('language-save').textContent).toBe('Sauvegarder les modifications');
    expect(card('English').textContent).toBe('English');
    expect(card('French').textContent).toBe('French');
  });

  it('moves the marks and the picture with a tap, storing nothing', async () => {
    const { storage } = setup({ Languageinteger: 1 });
    await settle();
    fireEvent.click(card('French'));
    expect(card('French').getAttribute('aria-checked')).toBe('true');
    expect(card('English').getAttribute('aria-checked')).toBe('false');
    expect(picture()).toBe(FRENCH_PICTURE);
    fireEvent.click(card('English'));
    expect(picture()).toBe(ENGLISH_PICTURE);
    // Gives a stray unawaited write time to reach the log; without it the empty list would prove
    // little.
    await settle();
    expect(storage.writes).toEqual([]);
  });
});

describe('ChangeLanguageScreen save', () => {
  // The expected strings are spelled out because they follow no common pattern: French is stored
  // as "fr" and "fr_FR", English as "English" and "en". They cannot be derived from the locale,
  // which is "en_US" for English.
  it.each<{
    name: string;
    stored: Record<string, PrefValue>;
    tap: 'English' | 'French';
    number: number;
    mylang: string;
    languages: string;
    locale: string;
    toast: string;
  }>([
    {
      name: 'French over English',
      stored: { Languageinteger: 1, languages: 'en' },
      tap: 'French',
      number: 2,
      mylang: 'fr',
      languages: 'fr_FR',
      locale: 'fr_FR',
      toast: 'Langue changée en French',
    },
    {
      name: 'English again while English is current',
      stored: { Languageinteger: 1, mylang: 'English', languages: 'en' },
      tap: 'English',
      number: 1,
      mylang: 'English',
      languages: 'en',
      locale: 'en_US',
      toast: 'Language changed to English',
    },
  ])('$name: stores, switches the texts, toasts and opens the shell', async (c) => {
    const { storage, preferences, toaster, navigator } = setup(c.stored);
    await settle();
    fireEvent.click(card(c.tap));
    fireEvent.click(screen.getByTestId('language-save'));
    // Save returns before its writes are finished, so the log is complete only after this.
    await settle();

    // The same three as the side menu writes.
    expect(storage.writes).toEqual([
      ['Languageinteger', c.number],
      ['mylang', c.mylang],
      ['languages', c.languages],
    ]);
    expect(preferences.peekString('languages')).toBe(c.languages);
    expect(currentLocale()).toBe(c.locale);
    // The title is a translated text followed by the fixed card word: after a switch to French it
    // reads "Langue changée en French". An English beginning here would mean the text was looked
    // up before the switch.
    expect(toaster.shown).toEqual([
      expect.objectContaining({ title: c.toast, color: '#00DBA7', durationMs: 4000 }),
    ]);
    // The new shell must already read the new number, or it would switch back.
    expect(navigator.calls).toEqual([
      { op: 'replace', route: '/HomeScreen', args: { index: 0, from: '' }, languageAtCall: c.number },
    ]);
  });

  // A stored 2 marks the French card, yet saving must not act on it: only a tapped language is
  // stored and applied.
  it.each<{ name: string; stored: Record<string, PrefValue> }>([
    { name: 'with nothing stored', stored: {} },
    { name: 'with a stored language but no tap', stored: { Languageinteger: 2 } },
  ])('without a tap, $name: stores nothing, no toast, still opens the shell', async ({ stored }) => {
    const { storage, toaster, navigator } = setup(stored);
    await settle();
    fireEvent.click(screen.getByTestId('language-save'));
    await settle();
    expect(storage.writes).toEqual([]);
    // Holds for the stored 2 as well, since opening the screen marks a card but does not switch
    // the locale.
    expect(currentLocale()).toBe('en_US');
    expect(toaster.shown).toEqual([]);
    expect(navigator.calls.map((n) => [n.op, n.route, n.args])).toEqual([
      ['replace', '/HomeScreen', { index: 0, from: '' }],
    ]);
  });

  // Both taps come before any waiting, so the second one arrives while the writes of the first may
  // still be under way. The state's saved flag is set synchronously and stops it; the three writes
  // are those of a single save.
  it('a second tap on save does nothing more', async () => {
    const { storage, toaster, navigator } = setup();
    await settle();
    fireEvent.click(card('French'));
    const save = screen.getByTestId('language-save');
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(storage.writes).toHaveLength(3);
    expect(toaster.shown).toHaveLength(1);
    expect(navigator.calls).toHaveLength(1);
  });
});

describe('ChangeLanguageScreen back arrow', () => {
  it('leaves without storing or switching anything', async () => {
    const { storage, toaster, navigator } = setup({ Languageinteger: 1 });
    await settle();
    // Makes a choice that differs from the stored one, so leaving has something it could wrongly
    // save.
    fireEvent.click(card('French'));
    fireEvent.click(screen.getByTestId('language-back'));
    await settle();
    expect(navigator.calls.map((n) => n.op)).toEqual(['pop']);
    expect(storage.writes).toEqual([]);
    expect(currentLocale()).toBe('en_US');
    expect(toaster.shown).toEqual([]);
  });
});

describe('ChangeLanguageScreenState', () => {
  // Drives the state without a view to control the timing: the read starts, the tap follows, and
  // only then may the stored 1 arrive. The tap's 2 has to survive.
  it('keeps a tap made before the stored value arrives', async () => {
    const preferences = new FakePreferences({ Languageinteger: 1 });
    let release = () => {};
    // The executor runs at once, so the resolver is already in place when the test calls it.
    const gate = new Promise<void>((ok) => (release = ok));
    // Bound before the method is replaced; the gated version needs the real read with its own
    // receiver.
    const read = preferences.getInt.bind(preferences);
    preferences.getInt = async (key) => {
      await gate;
      return read(key);
    };
    const state = new ChangeLanguageScreenState({
      preferences,
      toaster: new FakeToaster(),
      navigator: recordingNavigator(preferences),
    });
    state.init();
    state.choose(2);
    release();
    await settle();
    expect(state.shownLanguage).toBe(2);
    state.dispose();
  });

  // Disposing right after init still comes before the result, because code after an await never
  // runs in the same synchronous stretch. The late 2 must then be dropped.
  it('ignores the stored value once disposed', async () => {
    const preferences = new FakePreferences({ Languageinteger: 2 });
    const state = new ChangeLanguageScreenState({
      preferences,
      toaster: new FakeToaster(),
      navigator: recordingNavigator(preferences),
    });
    state.init();
    state.dispose();
    await settle();
    expect(state.shownLanguage).toBeNull();
  });
});
