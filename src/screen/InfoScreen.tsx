/*
 * Shows the onboarding page and takes the user on to the home screen. Opening it stores two marks
 * in the background, while "Continue" waits for its own preference before it navigates. The
 * component holds one `InfoScreenState` for its lifetime and, once the image is drawn, prefetches
 * the modules that come next.
 */
import { IonContent, IonPage } from '@ionic/react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { afterImageDrawn, NEXT_MODULES, prefetchModules } from '../app/prefetch';
import type { PageProps } from '../app/routes';
import { useServices } from '../app/services';
import type { Services } from '../platform/ports';
import { AppColors } from '../widget/AppColors';
import { assetUrl } from '../widget/assets';
import { buttonWidget } from '../widget/buttons';

export const INFO_IMAGE = assetUrl('assets/images/Group 10233.png');
export const INFO_TEXT =
  "We believe that doing good in the world is the right thing to do, regardless if it's good for business or not to continue to be successful, for the benefit of our whole community.";

type InfoServices = Pick<Services, 'preferences' | 'navigator'>;

/**
 * For writes the page does not wait on: a failure is logged and goes no further, so it cannot
 * surface as an unhandled rejection.
 */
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
    // The flag is set before the first `await`, so a second tap finds it already true. After a
    // successful navigation it stays true.
    if (this.leaving) return;
    this.leaving = true;
    const { preferences, navigator } = this.services;
    try {
      // Read before the next line overwrites it, otherwise the check below would always see true.
      // A stored true leaves `onBoard` alone; false or no value sets it to 0.
      const before = await preferences.getBool('valBool');
      await preferences.setBool('valBool', true);
      navigator.replace('/HomeScreen', { index: 0, from: '' });
      if (before !== true) quietly(preferences.setInt('onBoard', 0), 'the onboarding mark');
    } catch (e) {
      console.warn('onboarding: could not continue', e);
      // Code after an `await` no longer runs inside the MobX action, so the change needs its own.
      // Resetting the flag lets the user try again.
      runInAction(() => {
        this.leaving = false;
      });
    }
  }
}

const InfoScreen = observer(function InfoScreen(_props: PageProps) {
  const services = useServices();
  // The initializer function runs on the first render only, so re-renders keep the same state and
  // its `leaving` flag.
  const [state] = useState(() => new InfoScreenState(services));
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!image.current) return;
    // What `afterImageDrawn` returns becomes the effect's cleanup, which React runs when the page
    // unmounts.
    return afterImageDrawn(image.current, () => prefetchModules(NEXT_MODULES.onboarding));
  }, []);
  return (
    <IonPage data-screen="InfoScreen">
      <IonContent>
        <img ref={image} src={INFO_IMAGE} alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ padding: '24px 20px' }}>
          <p style={{ textAlign: 'center', color: AppColors.textGrey, lineHeight: 1.5, margin: '0 0 32px' }}>
            {INFO_TEXT}
          </p>
          {buttonWidget('Continue', () => void state.onContinue())}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default InfoScreen;
