/*
 * Renders the offline notice: a heading, a picture, a hint and one button. The button calls the
 * state object, which clears the whole page stack and pushes the shell with index 0. That happens
 * once per opening, because the state ignores further taps after it has left or been disposed.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { buttonWidget } from '../../widget/buttons';
import { NetConnectionState } from './NetConnectionState';

const NO_CONNECTION_IMAGE = assetUrl('assets/images/Group 66.png');

export default function NetConnection(_props: PageProps) {
  // Nothing rendered here reads from the state, so the component needs no observer wrapper; the
  // state only serves the button.
  const state = usePageState((services) => new NetConnectionState(services));
  return (
    <IonPage data-screen="NetConnection">
      <IonContent>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '24px 20px',
            boxSizing: 'border-box',
            textAlign: 'center',
          }}
        >
          <h2 style={{ color: AppColors.headingGrey, margin: '0 0 24px' }}>No Internet connection</h2>
          <img src={NO_CONNECTION_IMAGE} alt="" style={{ maxWidth: '80%' }} />
          <p style={{ color: AppColors.textGrey, margin: '24px 0 32px' }}>
            Please check your internet connection
          </p>
          {buttonWidget('Back to Home', () => state.backToHome())}
        </div>
      </IonContent>
    </IonPage>
  );
}
