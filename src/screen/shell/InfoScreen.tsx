import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { afterImageDrawn, NEXT_MODULES, prefetchModules } from '../../app/prefetch';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import type { Services } from '../../platform/ports';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { buttonWidget } from '../../widget/buttons';
import { SHELL_ROUTE } from '../../app/routeNames';

export const INFO_IMAGE = assetUrl('assets/images/Group 10233.png');
/** The picture's own size: its space is kept while it loads, so nothing moves when it arrives. */
export const INFO_IMAGE_SIZE = { width: 750, height: 600 } as const;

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
export const INFO_TEXT =
  "We believe that doing good in the world is the right thing to do, regardless if it's good for business or not to continue to be successful, for the benefit of our whole community.";

type InfoServices = Pick<Services, 'preferences' | 'navigator'>;

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`onboarding: could not store ${what}`, e));
}

/** The onboarding page: marks the language and the visit on open, and passes on to the shell. */
export class InfoScreenState {
  /** True while "Continue" is at work, so a second tap does nothing. */
  leaving = false;

  constructor(private readonly services: InfoServices) {
    makeObservable(this, { leaving: observable, onContinue: action });
  }

  init(): void {
    const { preferences } = this.services;
    quietly(preferences.setInt('Languageinteger', 1), 'the language');
    quietly(preferences.setBool('skip', true), 'the visit');
  }

  dispose(): void {
    // Nothing to release: "Continue" finishes its writes even after the page has gone.
  }

  async onContinue(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const { preferences, navigator } = this.services;
    try {
      const before = await preferences.getBool('valBool');
      await preferences.setBool('valBool', true);
      navigator.replace(SHELL_ROUTE, { index: 0, from: '' });
      if (before !== true) quietly(preferences.setInt('onBoard', 0), 'the onboarding mark');
    } catch (e) {
      console.warn('onboarding: could not continue', e);
      runInAction(() => {
        this.leaving = false;
      });
    }
  }
}

const InfoScreen = observer(function InfoScreen(_props: PageProps) {
  const services = useServices();
  const [state] = useState(() => new InfoScreenState(services));
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!image.current) return;
    return afterImageDrawn(image.current, () => prefetchModules(NEXT_MODULES.onboarding));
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
