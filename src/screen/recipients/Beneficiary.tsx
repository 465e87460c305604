import { IonContent, IonFab, IonPage, IonSpinner } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { t, useT } from '../../l10n/i18n';
import type { BeneficiaryModel, Data_list as Recipient } from '../../model/beneficiaryModel';
import type { DeleteBeneficiary } from '../../model/deleteBeneficiaryModel';
import { FAILURE_TEXT } from '../../network/presenting';
import type { Services } from '../../platform/ports';
import { UserBeneficiaryPresenter, type GetBeneficiaryContract } from '../../presenter/beneficiary_presenter';
import {
  DeleteBeneficiaryPresenter,
  type DeleteBeneficiaryContract,
} from '../../presenter/deleteBeneficiary_presenter';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { ConfirmDialog } from '../../widget/ConfirmDialog';
import { errorToast, successToast } from '../../widget/toasts';
import { shownText } from '../account/Session';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './Beneficiary.css';
import { ADD_RECIPIENT_ROUTE, EDIT_RECIPIENT_ROUTE } from '../../app/routeNames';

export const REMOVE_RED = '#FF3B5E';

export type BookServices = Pick<Services, 'toaster' | 'navigator'>;

/** The recipient book: list, add, edit and remove. */
export class BeneficiaryState implements GetBeneficiaryContract, DeleteBeneficiaryContract {
  readonly listPresenter: UserBeneficiaryPresenter;
  readonly deletePresenter: DeleteBeneficiaryPresenter;
  recipients: Recipient[] = [];
  loaded = false;
  /** The list arrived at least once: a later failure keeps it on screen. */
  everLoaded = false;
  /** The recipient the removal dialog asks about. */
  removing: Recipient | null = null;
  private active = false;

  constructor(private readonly services: BookServices) {
    this.listPresenter = new UserBeneficiaryPresenter(this);
    this.deletePresenter = new DeleteBeneficiaryPresenter(this);
    makeObservable(this, {
      recipients: observable.ref,
      loaded: observable,
      everLoaded: observable,
      removing: observable.ref,
      markPageLoaded: action,
      onBeneficiarySuccess: action,
      onBeneficiaryError: action,
      askRemove: action,
      dismissDialog: action,
      confirmRemove: action,
      onDeleteBeneficiarySuccess: action,
      onFailure: action,
    });
  }

  init(): void {
    this.active = true;
    this.listPresenter.getBeneficiary();
  }

  dispose(): void {
    this.active = false;
  }

  markPageLoaded(): void {
    this.loaded = true;
    this.everLoaded = true;
  }

  onBeneficiarySuccess(model: BeneficiaryModel): void {
    if (!this.active) return;
    const list = model.data?.dataList;
    if (list === undefined) {
      this.failed(shownText(model.errorMsg) ?? FAILURE_TEXT);
      return;
    }
    this.recipients = list;
    this.markPageLoaded();
  }

  onBeneficiaryError(message: string): void {
    if (this.active) this.failed(message);
  }

  /** The page comes back with what it showed before, and says what went wrong. */
  private failed(text: string): void {
    this.loaded = true;
    errorToast(this.services.toaster, text);
  }

  add(): void {
    this.services.navigator.replace(ADD_RECIPIENT_ROUTE);
  }

  edit(recipient: Recipient): void {
    this.services.navigator.replace(EDIT_RECIPIENT_ROUTE, {
      id: recipient.beneficiaryId,
      name: recipient.beneficiaryFullName,
      mainNumber: recipient.beneficiaryMainPhoneNo,
      otherNumber: recipient.beneficiaryAltPhoneNo,
    });
  }

  askRemove(recipient: Recipient): void {
    this.removing = recipient;
  }

  dismissDialog(): void {
    this.removing = null;
  }

  confirmRemove(): void {
    const recipient = this.removing;
    if (recipient === null) return;
    this.removing = null;
    this.loaded = false;
    this.deletePresenter.deleteBeneficiary(recipient.beneficiaryId ?? '');
  }

  onDeleteBeneficiarySuccess(model: DeleteBeneficiary): void {
    if (!this.active) return;
    const text = shownText(model.message) ?? '';
    if (model.status === true) successToast(this.services.toaster, text);
    else errorToast(this.services.toaster, shownText(model.errorMsg) ?? text);
    this.listPresenter.getBeneficiary();
  }

  /** The removal got no usable answer. */
  onFailure(_presenter: string): void {
    if (this.active) this.failed(FAILURE_TEXT);
  }

  /** What the third line of a card says. */
  static otherNumber(recipient: Recipient): string {
    return recipient.beneficiaryAltPhoneNo ?? t('Not Available');
  }
}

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

export const BeneficiaryView = observer(function BeneficiaryView({ state }: { state: BeneficiaryState }) {
  const tr = useT();
  const { navigator } = useServices();
  if (!state.loaded && !state.everLoaded) {
    return (
      <div className="book-busy" data-testid="book-busy">
        <IonSpinner name="circular" style={{ color: AppColors.brand }} />
      </div>
    );
  }
  return (
    <>
      <PageTitleBar title={tr('MY_BENEFICIARY')} onBack={() => navigator.pop()} />
      <IonContent>
        {!state.loaded && (
          <div className="book-busy-over" data-testid="book-busy">
            <IonSpinner name="circular" style={{ color: AppColors.brand }} />
          </div>
        )}
        {!state.everLoaded ? null : state.recipients.length === 0 ? (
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
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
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
  const [state] = useState(() => new BeneficiaryState(services));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage className="account-page" data-screen="Beneficiary">
      <BeneficiaryView state={state} />
    </IonPage>
  );
}
