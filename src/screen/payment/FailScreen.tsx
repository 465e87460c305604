/*
 * Draws the failure page from a FailScreenState. The exported page component takes the services
 * and hands usePageState a factory for the state; the view then reads the state's name for the
 * greeting and sends the button tap back to it.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { BACK_HOME } from './Outcome';
import { FailScreenState } from './FailScreenState';
import './Outcome.css';

/**
 * Being an observer, the view draws again when the name reading lands. It takes its state as a
 * prop, so it can be rendered with a state built by hand.
 */
export const FailScreenView = observer(function FailScreenView({ state }: { state: FailScreenState }) {
  return (
    <div className="outcome">
      <section className="outcome-panel">
        <div className="outcome-badge outcome-badge-fail" role="img" aria-label="Payment failed">
          <IonIcon icon={close} aria-hidden="true" />
        </div>
        <h1 className="outcome-greeting">{`Oops !! ${state.name}`}</h1>
        <p className="outcome-heading">Sorry !</p>
        <p className="outcome-sentence">Transaction Failed</p>
        <button type="button" className="outcome-outlined" onClick={() => state.backToHome()}>
          {BACK_HOME}
        </button>
      </section>
    </div>
  );
});

export default function FailScreen() {
  const services = useServices();
  const state = usePageState(() => new FailScreenState(services));
  return (
    <IonPage data-screen="FailScreen">
      <FailScreenView state={state} />
    </IonPage>
  );
}
