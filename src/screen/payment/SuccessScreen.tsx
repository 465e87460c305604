import { RECHARGE_PAGE, SHELL_ROUTE } from '../../app/routeNames';
import { IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageOnTop } from '../../app/usePageState';
import type { GetuserTransaction } from '../../model/getUserTransaction';
import type { Services } from '../../platform/ports';
import {
  UserTransactionPresenter,
  type GetUserTransactionContract,
} from '../../presenter/getUserTransaction_presenter';
import { BACK_HOME, readStoredName, SEND_RECHARGE, textArg, THANK_YOU, withdrawalSentence } from './Outcome';
import './Outcome.css';

// The last name read; a page shows it until its own reading is done.
let lastName = '';

export type OutcomeServices = Pick<Services, 'preferences' | 'navigator'>;

/** The success page: greeting, the withdrawal code, a top-up offer and the way home. */
export class SuccessScreenState implements GetUserTransactionContract {
  name = lastName;
  readonly presenter: UserTransactionPresenter;
  private gone = false;
  private rechargeOpen = false;

  constructor(
    private readonly services: OutcomeServices,
    readonly code: string,
  ) {
    this.presenter = new UserTransactionPresenter(this);
    makeObservable<SuccessScreenState, 'setName'>(this, { name: observable, setName: action });
  }

  init(): void {
    void this.shared();
  }

  async shared(): Promise<void> {
    try {
      lastName = await readStoredName(this.services.preferences);
      this.setName(lastName);
    } catch (e) {
      console.warn('success page: name not read', e);
    }
  }

  private setName(name: string): void {
    this.name = name;
  }

  /** The page is on screen again (the top-up page above it was closed). */
  setOnTop(onTop: boolean): void {
    if (onTop) this.rechargeOpen = false;
  }

  sendRecharge(): void {
    if (this.gone || this.rechargeOpen) return;
    this.rechargeOpen = true;
    this.services.navigator.push(RECHARGE_PAGE);
  }

  backToHome(): void {
    if (this.gone) return;
    this.gone = true;
    // Tells the service the order was seen; the answer is not needed.
    this.presenter.getUserTransaction(this.code, '', '');
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }

  onTransactionSuccess(_model: GetuserTransaction): void {}

  onTransactionError(_message: string): void {}
}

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

export default function SuccessScreen({ args }: PageProps) {
  const services = useServices();
  const [state] = useState(() => new SuccessScreenState(services, textArg(args?.code)));
  const onTop = usePageOnTop();
  useEffect(() => state.init(), [state]);
  useEffect(() => state.setOnTop(onTop), [state, onTop]);
  return (
    <IonPage data-screen="SuccessScreen">
      <SuccessScreenView state={state} />
    </IonPage>
  );
}
