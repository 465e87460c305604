import { SHELL_ROUTE } from '../../app/routeNames';
import { IonPage } from '@ionic/react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import type { CartClear } from '../../model/cart_clear';
import type { RouteArgs } from '../../platform/ports';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { VectorAnimation } from '../../widget/VectorAnimation';
import { BACK_HOME, readStoredName, SEND_RECHARGE, textArg, THANK_YOU, withdrawalSentence } from './Outcome';
import type { OutcomeServices } from './SuccessScreen';
import './Outcome.css';

export interface BankTransferArgs {
  totalAmount: string;
  /** The order's withdrawal code, also the transfer reference. */
  code: string;
  holderName: string;
  bankName: string;
  iban: string;
  bic: string;
}

export function readBankTransferArgs(args: RouteArgs): BankTransferArgs {
  return {
    totalAmount: textArg(args?.totalAmount),
    code: textArg(args?.code),
    holderName: textArg(args?.holderName),
    bankName: textArg(args?.bankName),
    iban: textArg(args?.iban),
    bic: textArg(args?.bic),
  };
}

/** The amount's sign: the first two characters of the stored currency ("€ " of "€ EUR"). */
export function currencyPrefix(currency: string): string {
  return Array.from(currency).slice(0, 2).join('');
}

// The last reading; a page shows it until its own reading is done.
let checkCurrency = '';
let lastName = '';

/** The bank-transfer page: the account to pay to, with the withdrawal code as reference. */
export class BankTransferState implements ClearCartContract {
  currency = checkCurrency;
  name = lastName;
  readonly presenter: ClearCartPresenter;
  private gone = false;

  constructor(
    private readonly services: OutcomeServices,
    readonly args: BankTransferArgs,
  ) {
    this.presenter = new ClearCartPresenter(this);
    makeObservable<BankTransferState, 'show'>(this, {
      currency: observable,
      name: observable,
      instruction: computed,
      show: action,
    });
  }

  init(): void {
    void this.shared();
    // A page opened without an order (the home logo's double tap) leaves the cart alone.
    if (this.args.code !== '') this.presenter.clearCart();
  }

  async shared(): Promise<void> {
    try {
      const currency = await this.services.preferences.getString('currency');
      if (currency === null) return;
      checkCurrency = currency;
      lastName = await readStoredName(this.services.preferences);
      this.show(checkCurrency, lastName);
    } catch (e) {
      console.warn('bank transfer: preferences not read', e);
    }
  }

  private show(currency: string, name: string): void {
    this.currency = currency;
    this.name = name;
  }

  get instruction(): string {
    return `Please transfer (${currencyPrefix(this.currency)}${this.args.totalAmount}) in below bank account.`;
  }

  sendRecharge(): void {
    this.leaveFor(1);
  }

  backToHome(): void {
    this.leaveFor(0);
  }

  private leaveFor(index: 0 | 1): void {
    if (this.gone) return;
    this.gone = true;
    this.services.navigator.replace(SHELL_ROUTE, { index, from: '' });
  }

  onClearCartSuccess(_model: CartClear): void {}

  onClearCartError(_message: string): void {}
}

export const BankTransferView = observer(function BankTransferView({ state }: { state: BankTransferState }) {
  const { args } = state;
  const rows: [string, string][] = [
    ['Holder Name', args.holderName],
    ['Bank Name', args.bankName],
    ['IBAN', args.iban],
    ['BIC', args.bic],
    ['Ref/VW', args.code],
  ];
  return (
    <div className="outcome bank">
      <section className="bank-column">
        <VectorAnimation className="bank-animation" path="assets/images/success.json" label="Order placed" />
        <h1 className="outcome-greeting">{`Yipee !!! ${state.name}`}</h1>
        <p className="outcome-heading">{THANK_YOU}</p>
        <p className="outcome-sentence" data-testid="withdrawal-sentence">
          {withdrawalSentence(args.code)}
        </p>
        <hr className="bank-dots" />
        <h2 className="bank-title">Bank Details</h2>
        <p className="bank-instruction" data-testid="bank-instruction">
          {state.instruction}
        </p>
        <dl className="bank-rows">
          {rows.map(([label, value]) => (
            <div className="bank-row" key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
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

export default function BankTransfer({ args }: PageProps) {
  const services = useServices();
  const [state] = useState(() => new BankTransferState(services, readBankTransferArgs(args)));
  useEffect(() => state.init(), [state]);
  return (
    <IonPage data-screen="BankTransfer">
      <BankTransferView state={state} />
    </IonPage>
  );
}
