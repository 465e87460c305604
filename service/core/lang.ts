import type { Lang } from './api';

/** The app sends "fr" or "fr_FR" for French, "English", "en" or "null" otherwise. */
export function langOf(header: string | undefined): Lang {
  return header !== undefined && header.trim().toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

/** Picks the text of the request's language. */
export function pick(lang: Lang, en: string, fr: string): string {
  return lang === 'fr' ? fr : en;
}
