import { arrowBack } from 'ionicons/icons';
import { TitleBar, TitleBarButton, TitleBarTitle } from './TitleBar';

const TITLE_COLOUR = '#F93E6C';

/** The common title bar: white, flat, a black back arrow and the title centred. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <TitleBar
      start={<TitleBarButton label="Back" icon={arrowBack} onClick={onBack} />}
      title={
        <TitleBarTitle
          style={{
            position: 'absolute',
            inset: 0,
            padding: '0 56px',
            textAlign: 'center',
            pointerEvents: 'none',
            color: TITLE_COLOUR,
          }}
        >
          {title}
        </TitleBarTitle>
      }
    />
  );
}
