/*
 * Draws the success page and connects it to its state. The page component builds a
 * SuccessScreenState from the services and the code in the route arguments; the view reads the
 * name and code from it and passes both button taps back. The name may change once the stored
 * reading lands, while the code is fixed at construction.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { textArg, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { BACK_HOME, SEND_RECHARGE, THANK_YOU, withdrawalSentence } from './Outcome';
import { SuccessScreenState } from './SuccessScreenState';
import './Outcome.css';

/**
 * The observer redraws the greeting when the name changes. The buttons need no disabling here,
 * since the state ignores repeated taps through its own flags.
 */
export const SuccessScreenView = observer(function SuccessScreenView({
  state,
}: {
  state: SuccessScreenState;
}) {
  return (
    <div className="outcome">
      <section className="outcome-panel">
        <div className="outcome-badge outcome-badge-success" role="img" aria-label="Payment received">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </div>
        <h1 className="outcome-greeting">{`Yipee !!! ${state.name}`}</h1>
        <p className="outcome-sentence" data-testid="withdrawal-sentence">
          {withdrawalSentence(state.code)}
        </p>
        <p className="outcome-heading">{THANK_YOU}</p>
        <button type="button" className="outcome-filled" onClick={() => state.sendRecharge()}>
          {SEND_RECHARGE}
        </button>
        <button type="button" className="outcome-outlined" onClick={() => state.backToHome()}>
          {BACK_HOME}
        </button>
      </section>
    </div>
  );
});

/**
 * The code is read inside the factory, when the state is built; the state holds it as readonly, so
 * the sentence and the request sent on leaving use the same value.
 */
export default function SuccessScreen({ args }: PageProps) {
  const services = useServices();
  const state = usePageState(() => new SuccessScreenState(services, textArg(args?.code)));
  return (
    <IonPage data-screen="SuccessScreen">
      <SuccessScreenView state={state} />
    </IonPage>
  );
}
