/*
 * Shows the onboarding picture, a text and a "Continue" button that hands over to the page's state
 * object. Once the picture has been drawn, it starts preparing the modules wanted next, so that
 * work does not compete with the first paint. It is built from plain elements and brings its own
 * scrolling and safe-area padding.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { afterImageDrawn, NEXT_MODULES, prepareNext } from '../../app/prefetch';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { buttonWidget } from '../../widget/buttons';
import { InfoScreenState } from './InfoScreenState';

const INFO_IMAGE = assetUrl('assets/images/Group 10233.png');
/** The picture's own size: its space is kept while it loads, so nothing moves when it arrives. */
const INFO_IMAGE_SIZE = { width: 750, height: 600 } as const;

/**
 * The image fills the page width and takes its height from the 750 by 600 ratio: on a page 375
 * pixels wide it is 300 high.
 */
const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    background: '#FFFFFF',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
  },
  image: { width: '100%', height: 'auto', display: 'block' },
} satisfies Record<string, CSSProperties>;
const INFO_TEXT =
  "We believe that doing good in the world is the right thing to do, regardless if it's good for business or not to continue to be successful, for the benefit of our whole community.";

const InfoScreen = observer(function InfoScreen(_props: PageProps) {
  const state = usePageState((services) => new InfoScreenState(services));
  const image = useRef<HTMLImageElement>(null);
  // The empty dependency list runs this once per mount. What afterImageDrawn returns is handed to
  // React as the effect's cleanup, so it must stay the return value.
  useEffect(() => {
    if (!image.current) return;
    return afterImageDrawn(image.current, () => prepareNext(NEXT_MODULES.onboarding));
  }, []);
  // A plain page like the splash: its picture and text need nothing of the UI toolkit, so they
  // show before it has arrived.
  return (
    <div data-screen="InfoScreen" style={styles.page}>
      <img
        ref={image}
        src={INFO_IMAGE}
        alt=""
        width={INFO_IMAGE_SIZE.width}
        height={INFO_IMAGE_SIZE.height}
        style={styles.image}
      />
      <div style={{ padding: '24px 20px' }}>
        <p style={{ textAlign: 'center', color: AppColors.textGrey, lineHeight: 1.5, margin: '0 0 32px' }}>
          {INFO_TEXT}
        </p>
        {buttonWidget('Continue', () => void state.onContinue())}
      </div>
    </div>
  );
});

export default InfoScreen;
