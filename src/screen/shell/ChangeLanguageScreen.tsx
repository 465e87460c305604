/*
 * Draws the language choice: a picture, one radio card for each language and a save button. The
 * selection lives in the screen state; a tap on a card calls choose there, and the observers
 * redraw cards and picture from the shown language. Nothing is stored until the save button is
 * tapped, and the back arrow leaves through the state without saving.
 */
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
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { ChangeLanguageScreenState, LANGUAGES, type LanguageOption } from './ChangeLanguageScreenState';

/**
 * Marks the selected card in three places: its border, its ring and the dot inside.
 */
const ACCENT = '#F93E6C';
const SELECTED_FILL = '#FFF3F6';
const IDLE_BORDER = '#BDBDBD';
const IDLE_WORD = 'rgba(0, 0, 0, 0.38)';

/**
 * The title is laid over the whole toolbar so that the back button does not push it off centre; it
 * ignores pointer events, or it would take the arrow's taps. Card and save button sizes follow the
 * viewport: at 360 by 720 pixels a card is about 133 wide and 40 high, which leaves some 93 pixels
 * to spread around the two cards, and the save button is 48 high.
 */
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

/**
 * An observer of its own, so the card reads the shown language itself and redraws when it changes.
 */
const LanguageCard = observer(function LanguageCard({
  state,
  option,
}: {
  state: ChangeLanguageScreenState;
  option: LanguageOption;
}) {
  // Compared with the shown language, not the tapped one, so a stored language is marked before
  // any tap. Null or an unknown number matches no card.
  const selected = state.shownLanguage === option.number;
  // The ring's border is 1 pixel when selected and 2 when idle, but its box sizing includes the
  // border, so it stays 20 pixels wide and the word beside it does not move.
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
  const tr = useT();
  const state = usePageState((services) => new ChangeLanguageScreenState(services));

  // The save button is not disabled while no card is tapped: saving then stores nothing and still
  // opens the main shell.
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

/**
 * Gives the screen the page signature with its props; the route arguments are not used, since the
 * state reads the language from the preferences.
 */
export default function ChangeLanguageScreenPage(_props: PageProps) {
  return <ChangeLanguageScreen />;
}
