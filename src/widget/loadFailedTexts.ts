import type { LocaleName } from '../l10n/langs';
import { shownLocale } from '../l10n/shownLocale';

interface FailedTexts {
  title: string;
  hint: string;
  retry: string;
}

/** What a failed load says, in each locale; the English texts are the service's own wording. */
export const LOAD_FAILED_TEXTS: Readonly<Record<LocaleName, FailedTexts>> = Object.freeze({
  en_US: { title: 'Something went wrong!', hint: 'Check your internet connection', retry: 'Retry' },
  fr_FR: {
    title: 'Une erreur est survenue !',
    hint: 'Vérifiez votre connexion internet',
    retry: 'Réessayer',
  },
});

/** The failure texts of `locale`, the current one unless told. */
export function loadFailedTexts(locale: LocaleName = shownLocale()): FailedTexts {
  return LOAD_FAILED_TEXTS[locale];
}
