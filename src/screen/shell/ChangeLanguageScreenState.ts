import { action, makeObservable, observable, runInAction } from 'mobx';
import { t, type LocaleName } from '../../l10n/i18n';
import { chooseLanguage, type LanguageNumber } from '../../l10n/languageChoice';
import type { Services } from '../../platform/ports';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { SHELL_ROUTE } from '../../app/routeNames';

export interface LanguageOption {
  number: LanguageNumber;
  /** The card word: the same in both languages, never looked up. */
  word: 'English' | 'French';
  locale: LocaleName;
}

export const LANGUAGES: readonly LanguageOption[] = [
  { number: 1, word: 'English', locale: 'en_US' },
  { number: 2, word: 'French', locale: 'fr_FR' },
];

const TOAST_MS = 4000;

export const FRENCH_PICTURE = assetUrl('assets/images/french_lang.png');
export const ENGLISH_PICTURE = assetUrl('assets/images/eng_lang..png');

type ScreenServices = Pick<Services, 'preferences' | 'toaster' | 'navigator'>;

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`language: could not store ${what}`, e));
}

/** State of the language choice screen: which card is shown as selected, which one was tapped. */
export class ChangeLanguageScreenState {
  /** The language the cards and the picture show; null until the stored value arrives or a tap. */
  shownLanguage: number | null = null;
  /** The card last tapped; only this one is saved. */
  chosenLanguage: LanguageNumber | null = null;
  private active = false;
  private saved = false;

  constructor(private readonly services: ScreenServices) {
    makeObservable(this, {
      shownLanguage: observable,
      chosenLanguage: observable,
      choose: action,
    });
  }

  init(): void {
    this.active = true;
    void this.languagepref();
  }

  dispose(): void {
    this.active = false;
  }

  /** The flag of the language shown as selected; the British one while none is. */
  get picture(): string {
    return this.shownLanguage === 2 ? FRENCH_PICTURE : ENGLISH_PICTURE;
  }

  async languagepref(): Promise<void> {
    const stored = await this.services.preferences.getInt('Languageinteger');
    // A tap made while the read was under way wins over the stored value.
    if (!this.active || stored === null || this.chosenLanguage !== null) return;
    runInAction(() => {
      this.shownLanguage = stored;
    });
  }

  choose(language: LanguageNumber): void {
    this.chosenLanguage = language;
    this.shownLanguage = language;
  }

  /**
   * Stores the tapped language, switches the texts and opens a new main shell. The writes are not
   * awaited: the store keeps their order, and its memory copy already holds "Languageinteger" when
   * the shell reads it.
   */
  save(): void {
    if (this.saved) return;
    this.saved = true;
    const option = LANGUAGES.find((l) => l.number === this.chosenLanguage);
    if (option) {
      // "Languageinteger" first, then "mylang" and "languages", as the side menu does.
      quietly(chooseLanguage(this.services.preferences, option.number), 'the language');
      // Looked up after the switch, so the toast speaks the new language.
      void this.services.toaster
        .show({
          title: t('LANGUAGE_CHANGED') + option.word,
          color: AppColors.successGreen,
          textColor: AppColors.white,
          durationMs: TOAST_MS,
          closable: false,
        })
        .catch((e: unknown) => console.warn('language: toast could not be shown', e));
    }
    this.services.navigator.replace(SHELL_ROUTE, { index: 0, from: '' });
  }

  back(): void {
    this.services.navigator.pop();
  }
}
