/*
 * Draws a static invitation page: a card of three money figures, an invite text, the address from
 * the settings and a share line. The figures and texts are constants in the code, so the page has
 * no loading or error state and does not redraw for data of its own. usePageState builds a
 * FriendScreenState from the platform services, and the title bar's back action goes through it to
 * pop the navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { AppColors } from '../../widget/AppColors';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { settings } from '../../app/settings';
import { FriendScreenState } from './FriendScreenState';

const PURPLE = '#9C27B0';
const PINK_RED = '#F93E6C';

/**
 * The amounts are finished strings, shown as written without any arithmetic or formatting. The
 * caption doubles as the React key, so two figures must not share one.
 */
const FIGURES: readonly { amount: string; caption: string; colour: string }[] = [
  { amount: '£ 3.72', caption: 'Earnings', colour: PURPLE },
  { amount: '£ 0.00 ', caption: 'Spent', colour: PINK_RED },
  { amount: '£ 3.72', caption: 'Available', colour: AppColors.successGreen },
];

/**
 * With satisfies, a wrong CSS value fails to compile while the exact key names stay known, so a
 * misspelt styles entry is also caught. White space matters in two entries: "pre" keeps the
 * trailing blank in an amount, and "pre-line" turns the \n of the invite text into a line break
 * while collapsing the blanks around it.
 */
const styles = {
  column: { display: 'flex', flexDirection: 'column', gap: 20, padding: 20, alignItems: 'stretch' },
  card: {
    display: 'flex',
    justifyContent: 'space-around',
    padding: '16px 8px',
    borderRadius: 10,
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
  },
  figure: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 },
  amount: { fontSize: 20, fontWeight: 700, whiteSpace: 'pre' },
  caption: { fontSize: 13, color: AppColors.textGrey },
  invite: {
    color: PURPLE,
    fontSize: 20,
    fontWeight: 600,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    margin: 0,
  },
  tap: { textAlign: 'center', color: AppColors.textGrey, margin: 0 },
  link: {
    border: `1px dashed ${AppColors.textGrey}`,
    borderRadius: 8,
    padding: 14,
    textAlign: 'center',
    wordBreak: 'break-all',
    color: AppColors.headingGrey,
  },
  or: { display: 'flex', alignItems: 'center', gap: 12, color: AppColors.textGrey },
  line: { flex: 1, height: 1, background: AppColors.dividerGrey },
  share: {
    border: `1px solid ${AppColors.successGreen}`,
    borderRadius: 8,
    padding: 14,
    textAlign: 'center',
    color: AppColors.successGreen,
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;

export default function FriendScreen(_props: PageProps) {
  const state = usePageState((services) => new FriendScreenState(services));
  return (
    <IonPage data-screen="FriendScreen">
      <PageTitleBar title="Recommend A friend" onBack={() => state.back()} />
      <IonContent>
        <div style={styles.column}>
          <div style={styles.card} data-testid="friend-figures">
            {FIGURES.map((f) => (
              <div key={f.caption} style={styles.figure}>
                <span style={{ ...styles.amount, color: f.colour }}>{f.amount}</span>
                <span style={styles.caption}>{f.caption}</span>
              </div>
            ))}
          </div>
          <p style={styles.invite}>{'Invite your friends and \n earn money.'}</p>
          <p style={styles.tap}>Tap to copy the link</p>
          <div style={styles.link} data-testid="invite-link">
            {settings.inviteUrl}
          </div>
          <div style={styles.or}>
            <span style={styles.line} />
            Or
            <span style={styles.line} />
          </div>
          <div style={styles.share}>Share on Facebook</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
