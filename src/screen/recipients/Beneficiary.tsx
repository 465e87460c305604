/*
 * Draws the recipient book from one `BeneficiaryState`, which the page creates and passes down to
 * the view and its cards. The components are MobX observers: a tap calls a method on the state,
 * the state changes its fields, and the parts that read them are drawn again. Removing takes two
 * steps, since a card's button only sets `removing`, which opens the dialog, and "Yes" there sends
 * the request.
 */
import { IonContent, IonFab, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import type { Data_list as Recipient } from '../../model/beneficiaryModel';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { ConfirmDialog } from '../../widget/ConfirmDialog';
import { LoadFailed } from '../../widget/LoadFailed';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { BeneficiaryState } from './BeneficiaryState';
import './Beneficiary.css';

const REMOVE_RED = '#FF3B5E';

/**
 * Missing names and main numbers are left blank, but a missing other number gets a text; `??` lets
 * an empty string through as it is. The whole recipient goes to `edit`, which copies the id, name
 * and numbers into the route arguments.
 */
const Card = observer(function Card({ state, recipient }: { state: BeneficiaryState; recipient: Recipient }) {
  const tr = useT();
  return (
    <li className="book-card" data-testid="book-card">
      <dl className="book-lines">
        <dt>{tr('RECIEPENT_NAME')}</dt>
        <dd>{recipient.beneficiaryFullName ?? ''}</dd>
        <dt>{tr('MAIN_NUMBER')}</dt>
        <dd>{recipient.beneficiaryMainPhoneNo ?? ''}</dd>
        <dt>{tr('OTEHR_NUMBER')}</dt>
        <dd>{recipient.beneficiaryAltPhoneNo ?? tr('Not Available')}</dd>
      </dl>
      <div className="book-actions">
        <button type="button" className="book-edit" onClick={() => state.edit(recipient)}>
          {tr('EDIT')}
        </button>
        <button type="button" className="book-remove" onClick={() => state.askRemove(recipient)}>
          {tr('REMOVE')}
        </button>
      </div>
    </li>
  );
});

const BeneficiaryView = observer(function BeneficiaryView({ state }: { state: BeneficiaryState }) {
  const tr = useT();
  const { navigator } = useServices();
  // Holds until the first answer, and again on a retry after a failed first load, when there is
  // still no list to keep on screen. Once a list has arrived, `everLoaded` stays true, so a
  // removal leaves the page in place with a spinner over it.
  if (!state.loaded && !state.everLoaded) {
    return (
      <div className="book-busy" data-testid="book-busy">
        <IonSpinner name="circular" style={{ color: AppColors.brand }} />
      </div>
    );
  }
  // The order of the cases below matters. A failure comes first because `recipients` may still
  // hold an older list, and the empty book is shown only when a list has arrived with no entries.
  return (
    <>
      <PageTitleBar title={tr('MY_BENEFICIARY')} onBack={() => navigator.pop()} />
      <IonContent>
        {!state.loaded && (
          <div className="book-busy-over" data-testid="book-busy">
            <IonSpinner name="circular" style={{ color: AppColors.brand }} />
          </div>
        )}
        {state.listFailed ? (
          <LoadFailed testId="book-failed" onRetry={() => state.retry()} />
        ) : !state.everLoaded ? null : state.recipients.length === 0 ? (
          <div className="book-empty" data-testid="book-empty">
            <img src={assetUrl('assets/images/Notransaction.png')} alt="" />
            <p>{tr('NO_BENEFICIARY')}</p>
          </div>
        ) : (
          <ul className="book-list">
            {state.recipients.map((r, i) => (
              <Card key={r.beneficiaryId ?? `row-${i}`} state={state} recipient={r} />
            ))}
          </ul>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" data-toast-anchor>
          {/* A plain button: the toolkit's round one has a fixed width that cuts the French label. */}
          <button type="button" className="book-add" data-testid="book-add" onClick={() => state.add()}>
            {`+ ${tr('MSG_PRODUCT_14')}`}
          </button>
        </IonFab>
      </IonContent>
      {state.removing && (
        <ConfirmDialog
          testId="book-remove-dialog"
          title={tr('REMOVE_BENEFICIARY')}
          titleColor={REMOVE_RED}
          body={tr('SURE_BENEFICIARY')}
          noText={tr('SHOP_CHANGE_04')}
          yesText={tr('SHOP_CHANGE_03')}
          onNo={() => state.dismissDialog()}
          onYes={() => state.confirmRemove()}
        />
      )}
    </>
  );
});

export default function Beneficiary(_props: PageProps) {
  const services = useServices();
  // The state belongs to the page and not to the view, so the dialog, the list and the cards all
  // act on the same `removing` and `loaded`.
  const state = usePageState(() => new BeneficiaryState(services));
  return (
    <IonPage className="account-page" data-screen="Beneficiary">
      <BeneficiaryView state={state} />
    </IonPage>
  );
}
