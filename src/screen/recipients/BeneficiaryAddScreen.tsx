/*
 * Shows the add form under a title bar and leaves fields, checks and sending to
 * `BeneficiaryAddScreenState`. The route's flag goes into that state, where it decides what a
 * successful save does.
 */
import { IonPage } from '@ionic/react';
import { readFlag, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { RecipientFormView } from './RecipientFormView';
import { BeneficiaryAddScreenState } from './BeneficiaryAddScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './RecipientForm.css';
import '../../widget/form.css';

export default function BeneficiaryAddScreen({ args }: PageProps) {
  const services = useServices();
  const tr = useT();
  const state = usePageState(() => new BeneficiaryAddScreenState(services, readFlag(args)));
  // The bar's back button pops without a value, unlike a save for an opener that waits for "yes".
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
