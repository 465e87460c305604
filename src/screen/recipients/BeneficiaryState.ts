import { action, makeObservable, observable } from 'mobx';
import { ADD_RECIPIENT_ROUTE, EDIT_RECIPIENT_ROUTE } from '../../app/routeNames';
import { t } from '../../l10n/i18n';
import type { BeneficiaryModel, Data_list as Recipient } from '../../model/beneficiaryModel';
import type { DeleteBeneficiary } from '../../model/deleteBeneficiaryModel';
import { FAILURE_TEXT } from '../../network/presenting';
import type { Services } from '../../platform/ports';
import { UserBeneficiaryPresenter, type GetBeneficiaryContract } from '../../presenter/beneficiary_presenter';
import {
  DeleteBeneficiaryPresenter,
  type DeleteBeneficiaryContract,
} from '../../presenter/deleteBeneficiary_presenter';
import { errorToast, successToast } from '../../widget/toasts';
import { shownText } from '../account/Session';

type BookServices = Pick<Services, 'toaster' | 'navigator'>;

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
