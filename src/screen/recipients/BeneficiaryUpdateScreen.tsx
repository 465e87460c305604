import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { useT } from '../../l10n/i18n';
import { readRecipientArgs } from './RecipientForm';
import { RecipientFormView } from './RecipientFormView';
import { BeneficiaryUpdateScreenState } from './BeneficiaryAddScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './RecipientForm.css';
import '../../widget/form.css';

export default function BeneficiaryUpdateScreen({ args }: PageProps) {
  const services = useServices();
  const tr = useT();
  const [state] = useState(() => new BeneficiaryUpdateScreenState(services, readRecipientArgs(args)));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage className="account-page" data-screen="BeneficiaryUpdateScreen">
      <PageTitleBar title={tr('UPDATE_BENEFICIARY')} onBack={() => services.navigator.pop()} />
      <RecipientFormView
        state={state}
        title={tr('UPDATE_BENEFICIARY')}
        nameLabel={tr('ADD_RECIEPENT')}
        nameHint="Add Beneficiary Name"
      />
    </IonPage>
  );
}
