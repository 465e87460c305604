import { SHELL_ROUTE } from '../../app/routeNames';
import { IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useServices } from '../../app/services';
import { BACK_HOME, readStoredName } from './Outcome';
import type { OutcomeServices } from './SuccessScreen';
import './Outcome.css';

// The last name read; a page shows it until its own reading is done.
let lastName = '';

/** The failure page: no retry, only the way home. */
export class FailScreenState {
  name = lastName;
  private gone = false;

  constructor(private readonly services: OutcomeServices) {
    makeObservable<FailScreenState, 'setName'>(this, { name: observable, setName: action });
  }

  init(): void {
    void this.shared();
  }

  async shared(): Promise<void> {
    try {
      lastName = await readStoredName(this.services.preferences);
      this.setName(lastName);
    } catch (e) {
      console.warn('failure page: name not read', e);
    }
  }

  private setName(name: string): void {
    this.name = name;
  }

  backToHome(): void {
    if (this.gone) return;
    this.gone = true;
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }
}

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
  const [state] = useState(() => new FailScreenState(services));
  useEffect(() => state.init(), [state]);
  return (
    <IonPage data-screen="FailScreen">
      <FailScreenView state={state} />
    </IonPage>
  );
}
