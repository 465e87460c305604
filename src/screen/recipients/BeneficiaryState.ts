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
  /** The last list load failed or was refused: the page says so and offers a retry. */
  listFailed = false;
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
      listFailed: observable,
      retry: action,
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
    this.listFailed = false;
  }

  onBeneficiarySuccess(model: BeneficiaryModel): void {
    if (!this.active) return;
    const list = model.data?.dataList;
    if (list === undefined) {
      this.listNotHad(shownText(model.errorMsg) ?? FAILURE_TEXT);
      return;
    }
    this.recipients = list;
    this.markPageLoaded();
  }

  onBeneficiaryError(message: string): void {
    if (this.active) this.listNotHad(message);
  }

  /** The failure view stays with its retry; a list shown before may be out of date, so it gives way. */
  private listNotHad(text: string): void {
    this.failed(text);
    this.listFailed = true;
  }

  /** The failure view's retry: the list asked again, behind the progress indicator. */
  retry(): void {
    if (!this.active || !this.listFailed) return;
    this.listFailed = false;
    this.loaded = false;
    this.listPresenter.getBeneficiary();
  }

  /** A list load or a removal failed: the page leaves its loading state and says what went wrong. */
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
