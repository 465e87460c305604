// The language preferences that every language change leaves in one state.
import type { Preferences } from '../platform/ports';
import { setLocale, type LocaleName } from './i18n';

/** 1 = English (en_US), 2 = French (fr_FR), as stored under "Languageinteger". */
export type LanguageNumber = 1 | 2;

interface LanguagePrefs {
  /** The "Language" header of most calls. */
  mylang: 'English' | 'fr';
  /** The "Language" header of the label download, the main categories and a few cart calls. */
  languages: 'en' | 'fr_FR';
  locale: LocaleName;
}

export const LANGUAGE_PREFS: Readonly<Record<LanguageNumber, LanguagePrefs>> = {
  1: { mylang: 'English', languages: 'en', locale: 'en_US' },
  2: { mylang: 'fr', languages: 'fr_FR', locale: 'fr_FR' },
};

export function isLanguageNumber(value: number | null): value is LanguageNumber {
  return value === 1 || value === 2;
}

/**
 * Writes "Languageinteger", "mylang" and "languages" for `language`, in that order. The store's memory
 * copy holds them at once, so a shell opened right after reads the new number.
 */
export function storeLanguage(preferences: Preferences, language: LanguageNumber): Promise<void> {
  const prefs = LANGUAGE_PREFS[language];
  return Promise.all([
    preferences.setInt('Languageinteger', language),
    preferences.setString('mylang', prefs.mylang),
    preferences.setString('languages', prefs.languages),
  ]).then(() => undefined);
}

/** A language change: the three preferences, then the text lookup. */
export function chooseLanguage(preferences: Preferences, language: LanguageNumber): Promise<void> {
  const written = storeLanguage(preferences, language);
  setLocale(LANGUAGE_PREFS[language].locale);
  return written;
}
