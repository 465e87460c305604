/*
 * Renders the page shown after an order is placed with bank transfer: a greeting, the withdrawal
 * sentence, the account details and two buttons. The default export turns the route arguments into
 * a BankTransferState, and the view draws from that state. Button taps go back to the state, so
 * the markup itself decides nothing about navigation or sending.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { readBankTransferArgs, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { VectorAnimation } from '../../widget/VectorAnimation';
import { BankTransferState } from './BankTransferState';
import { BACK_HOME, SEND_RECHARGE, THANK_YOU, withdrawalSentence } from './Outcome';
import './Outcome.css';

export const BankTransferView = observer(function BankTransferView({ state }: { state: BankTransferState }) {
  const { args } = state;
  // Label and value pairs in display order. The label also serves as the React key, so two rows
  // must not share one. The code in the last row is the same value that withdrawalSentence
  // receives, which keeps the reference in the text and in the table identical.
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

/**
 * The raw route arguments pass through readBankTransferArgs before the state is built, so the view
 * works with the named fields in state.args and not with the route's own shape.
 */
export default function BankTransfer({ args }: PageProps) {
  const services = useServices();
  const state = usePageState(() => new BankTransferState(services, readBankTransferArgs(args)));
  return (
    <IonPage data-screen="BankTransfer">
      <BankTransferView state={state} />
    </IonPage>
  );
}
