// The key-based text lookup: one process-wide current locale over the built-in tables.
import i18next, { type I18nFormatModule, type Resource } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { LOCALE_NAMES, localeTable, type LocaleName } from './langs';
import { noteShownLocale, shownLocale } from './shownLocale';
import { shownText } from './shownText';

export type { LocaleName };

const START_LOCALE: LocaleName = 'en_US';

// Texts carry HTML and markers such as "#COUNT#" that nothing fills in: they must come back exactly as
// stored, so interpolation, nesting and plural/context key variants are all switched off here.
const verbatim: I18nFormatModule & {
  parse(text: string): string;
  addLookupKeys(): void;
} = {
  type: 'i18nFormat',
  parse: (text: string) => text,
  addLookupKeys: () => {},
};

let registered = false;

/** The page's language attribute follows the chosen locale ("en" / "fr"), for screen readers. */
function markPageLanguage(locale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale.startsWith('fr') ? 'fr' : 'en';
}

/**
 * Hands the built-in tables to the lookup and makes en_US current. Only the first call does anything;
 * the application root calls it when it starts.
 */
export function registerLocales(): void {
  if (registered) return;
  registered = true;
  // Only the start table is built now; the other one when its locale is first chosen.
  const resources: Resource = {
    [START_LOCALE]: { translation: Object.fromEntries(localeTable(START_LOCALE)) },
  };
  i18next.on('languageChanged', markPageLanguage);
  void i18next
    .use(verbatim)
    .use(initReactI18next)
    .init({
      resources,
      lng: START_LOCALE,
      // Only another table of the same language may stand in; never the other language.
      fallbackLng: (code: string) => sameLanguageTables(LOCALE_NAMES, code),
      load: 'currentOnly',
      initAsync: false,
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: true,
      returnObjects: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      showSupportNotice: false,
    });
}

function sameLanguageTables(names: readonly string[], code: string): string[] {
  const language = code.split('_')[0] ?? code;
  return names.filter((name) => name !== code && name.startsWith(`${language}_`));
}

/** The text of `key` in the current locale; the key itself when that locale has no text for it. */
export function t(key: string): string {
  registerLocales();
  return i18next.t(key);
}

/**
 * Switches the locale. Every lookup made after this call, even in the same step, uses the new table;
 * screens that read texts through `useT` then re-render. The locale already in use changes nothing,
 * and redraws nothing.
 */
export function setLocale(locale: LocaleName): void {
  registerLocales();
  if (i18next.language === locale) return;
  if (!i18next.hasResourceBundle(locale, 'translation'))
    i18next.addResourceBundle(locale, 'translation', Object.fromEntries(localeTable(locale)));
  void i18next.changeLanguage(locale);
  noteShownLocale(locale);
}

export function currentLocale(): LocaleName {
  registerLocales();
  return shownLocale();
}

/** The text of `key` as it is shown: its HTML entities decoded. */
export function shownT(key: string): string {
  return shownText(t(key));
}

/**
 * The lookup for React views, which show texts as text (entities decoded); re-renders the view when
 * the locale changes. A view that renders a text as HTML takes `t` for it.
 */
export function useT(): (key: string) => string {
  registerLocales();
  useTranslation();
  return shownT;
}
