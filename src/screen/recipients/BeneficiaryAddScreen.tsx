import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { useT } from '../../l10n/i18n';
import { RecipientFormView } from './RecipientFormView';
import { BeneficiaryAddScreenState } from './BeneficiaryAddScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './RecipientForm.css';
import '../../widget/form.css';

/** The opener's flag: "yes" from the checkout, which gets "yes" back; "" from the book. */
export function readFlag(args: PageProps['args']): string {
  const flag = args?.flag;
  return typeof flag === 'string' ? flag : '';
}

export default function BeneficiaryAddScreen({ args }: PageProps) {
  const services = useServices();
  const tr = useT();
  const [state] = useState(() => new BeneficiaryAddScreenState(services, readFlag(args)));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage className="account-page" data-screen="BeneficiaryAddScreen">
      <PageTitleBar title={tr('ADD_RECIEPENT')} onBack={() => services.navigator.pop()} />
      <RecipientFormView
        state={state}
        title={tr('ADD_RECIEPENT')}
        nameLabel={tr('RECIEPENT_NAME')}
        nameHint={tr('RECIEPENT_NAME')}
      />
    </IonPage>
  );
}
