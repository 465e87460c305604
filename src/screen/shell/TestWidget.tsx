/*
 * Draws a test page with a gallery button, a red square that opens an overlay, and a clipped red
 * circle. The outer component creates the state and supplies the page frame, while the inner view
 * gets the state as a prop and can be rendered without that frame. User events go to the state's
 * methods, and a change of the overlay flag comes back as a redraw.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ChangeEvent, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import './TestWidget.css';
import { TestWidgetState } from './TestWidgetState';

const RED = '#F44336';
const AMBER = '#FFC107';

/**
 * For the square, 44 less 2 of padding on both sides gives the 40 that is painted, because the
 * background is clipped to the content box. The circle needs its relative position and hidden
 * overflow so that the bar sits at its bottom edge and is cut to the round shape.
 */
const styles = {
  column: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  open: {
    minWidth: 44,
    minHeight: 44,
    padding: '0 12px',
    border: 'none',
    background: 'none',
    font: 'inherit',
    fontSize: 18,
    cursor: 'pointer',
  },
  // The red square is drawn 40 x 40 inside a hit area of 44 x 44.
  square: {
    width: 44,
    height: 44,
    padding: 2,
    background: RED,
    backgroundClip: 'content-box',
    border: 'none',
    cursor: 'pointer',
  },
  circle: {
    position: 'relative',
    width: 120,
    height: 120,
    borderRadius: '50%',
    background: RED,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: '50%',
    bottom: 0,
    transform: 'translateX(-50%)',
    width: 60,
    height: 14,
    background: AMBER,
  },
  box: { width: 200, height: 200, background: AMBER },
} satisfies Record<string, CSSProperties>;

/**
 * The observer redraws the view when overlayOpen changes. The picked file is not observable, so a
 * pick alone causes no redraw.
 */
export const TestWidgetView = observer(function TestWidgetView({ state }: { state: TestWidgetState }) {
  // Lets the visible button open the file chooser of the hidden input.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <div style={styles.column}>
        <button type="button" style={styles.open} onClick={() => input.current?.click()}>
          Open
        </button>
        <input
          ref={input}
          type="file"
          accept="image/*"
          hidden
          data-testid="gallery-input"
          onChange={(e: ChangeEvent<HTMLInputElement>) => {
            state.picturePicked(e.target.files);
            // Browsers fire no change event when the same file is chosen again, so the value is
            // cleared. This must come after the state has read the files, since clearing the value
            // also empties the selection.
            e.target.value = '';
          }}
        />
        <button
          type="button"
          aria-label="Show overlay"
          data-testid="red-square"
          style={styles.square}
          onClick={() => state.showOverlay()}
        />
        <div style={styles.circle} data-testid="red-circle">
          <span style={styles.bar} />
        </div>
      </div>
      {/* Above the whole page, title bar included, so a tap anywhere closes it. */}
      {state.overlayOpen &&
        createPortal(
          <div className="test-overlay" data-testid="test-overlay" onClick={() => state.closeOverlay()}>
            <div style={styles.box} />
          </div>,
          document.body,
        )}
    </>
  );
});

export default function TestWidget(_props: PageProps) {
  // The state is made through a factory, so the page hook decides when it is created.
  const state = usePageState(() => new TestWidgetState());
  return (
    <IonPage data-screen="TestWidget">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton aria-label="Menu">
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <TestWidgetView state={state} />
      </IonContent>
    </IonPage>
  );
}
