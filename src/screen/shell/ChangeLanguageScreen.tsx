import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { setLocale, t, useT, type LocaleName } from '../../l10n/i18n';
import type { Services } from '../../platform/ports';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { SHELL_ROUTE } from '../../app/routeNames';

/** 1 = English (en_US), 2 = French (fr_FR), as stored under "Languageinteger". */
export type LanguageNumber = 1 | 2;

interface LanguageOption {
  number: LanguageNumber;
  /** The card word: the same in both languages, never looked up. */
  word: 'English' | 'French';
  locale: LocaleName;
}

const LANGUAGES: readonly LanguageOption[] = [
  { number: 1, word: 'English', locale: 'en_US' },
  { number: 2, word: 'French', locale: 'fr_FR' },
];

const ACCENT = '#F93E6C';
const SELECTED_FILL = '#FFF3F6';
const IDLE_BORDER = '#BDBDBD';
const IDLE_WORD = 'rgba(0, 0, 0, 0.38)';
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

  setlangvalue(language: LanguageNumber): Promise<void> {
    return this.services.preferences.setInt('Languageinteger', language);
  }

  english(): Promise<void> {
    return this.services.preferences.setString('mylang', 'English');
  }

  french(): Promise<void> {
    return this.services.preferences.setString('mylang', 'fr');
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
      quietly(this.setlangvalue(option.number), 'Languageinteger');
      quietly(option.number === 1 ? this.english() : this.french(), 'mylang');
      setLocale(option.locale);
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

const styles = {
  title: {
    position: 'absolute',
    inset: 0,
    padding: '0 56px',
    textAlign: 'center',
    pointerEvents: 'none',
  },
  body: { display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 32 },
  picture: { width: 100, height: 116, objectFit: 'contain' },
  cards: {
    display: 'flex',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 32,
  },
  card: {
    height: 'calc(100vh / 18)',
    width: 'calc(100vw / 2.7)',
    borderRadius: 10,
    borderStyle: 'solid',
    borderWidth: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '0 12px',
    font: 'inherit',
    fontSize: 16,
    cursor: 'pointer',
  },
  ring: {
    boxSizing: 'border-box',
    width: 20,
    height: 20,
    borderRadius: '50%',
    borderStyle: 'solid',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  },
  dot: { width: 10, height: 10, borderRadius: '50%', background: ACCENT },
  save: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: 'calc(100vh / 15)',
    border: 'none',
    borderRadius: '12px 12px 0 0',
    background: AppColors.successGreen,
    color: AppColors.white,
    font: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

const LanguageCard = observer(function LanguageCard({
  state,
  option,
}: {
  state: ChangeLanguageScreenState;
  option: LanguageOption;
}) {
  const selected = state.shownLanguage === option.number;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`language-card-${option.number}`}
      onClick={() => state.choose(option.number)}
      style={{
        ...styles.card,
        background: selected ? SELECTED_FILL : AppColors.white,
        borderColor: selected ? ACCENT : IDLE_BORDER,
        color: selected ? '#000000' : IDLE_WORD,
      }}
    >
      <span
        aria-hidden
        style={{
          ...styles.ring,
          borderWidth: selected ? 1 : 2,
          borderColor: selected ? ACCENT : IDLE_BORDER,
        }}
      >
        {selected && <span style={styles.dot} />}
      </span>
      {option.word}
    </button>
  );
});

/** The language choice screen: pick English or French and save. */
export const ChangeLanguageScreen = observer(function ChangeLanguageScreen() {
  const services = useServices();
  const tr = useT();
  const [state] = useState(() => new ChangeLanguageScreenState(services));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <IonPage data-screen="ChangeLanguageScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="language-back" aria-label="Back" onClick={() => state.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={styles.title}>{tr('CHANGE_LANGUAGE')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.body}>
          <img src={state.picture} alt="" data-testid="language-picture" style={styles.picture} />
          <div role="radiogroup" style={styles.cards}>
            {LANGUAGES.map((option) => (
              <LanguageCard key={option.number} state={state} option={option} />
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter data-toast-anchor>
        <button type="button" data-testid="language-save" style={styles.save} onClick={() => state.save()}>
          {tr('SAVE_CHANGES')}
        </button>
      </IonFooter>
    </IonPage>
  );
});

export default function ChangeLanguageScreenPage(_props: PageProps) {
  return <ChangeLanguageScreen />;
}
