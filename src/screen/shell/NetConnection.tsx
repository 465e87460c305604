import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import type { Services } from '../../platform/ports';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { buttonWidget } from '../../widget/buttons';
import { SHELL_ROUTE } from '../../app/routeNames';

export const NO_CONNECTION_IMAGE = assetUrl('assets/images/Group 66.png');

type NetConnectionServices = Pick<Services, 'navigator'>;

/** The page shown while offline; it leads back to a fresh shell as the only page. */
export class NetConnectionState {
  private left = false;

  constructor(private readonly services: NetConnectionServices) {}

  init(): void {
    this.left = false;
  }

  dispose(): void {
    this.left = true;
  }

  backToHome(): void {
    if (this.left) return;
    this.left = true;
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }
}

export default function NetConnection(_props: PageProps) {
  const services = useServices();
  const [state] = useState(() => new NetConnectionState(services));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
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
