/*
 * Builds the edit page for one recipient: the route arguments become the starting values of a form
 * state, and the shared form view draws that state and passes typing, country picks and the save
 * tap to it. The back arrow only pops the page, so edits that were not saved are dropped with it.
 */
import { IonPage } from '@ionic/react';
import { readRecipientArgs, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { RecipientFormView } from './RecipientFormView';
import { BeneficiaryUpdateScreenState } from './BeneficiaryUpdateScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './RecipientForm.css';
import '../../widget/form.css';

export default function BeneficiaryUpdateScreen({ args }: PageProps) {
  const services = useServices();
  const tr = useT();
  const state = usePageState(() => new BeneficiaryUpdateScreenState(services, readRecipientArgs(args)));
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
