/*
 * Holds the state of the change-password page and runs its two requests. init() loads the account
 * record, which decides whether the current password must be typed and which social id goes along.
 * submit() then checks the entries, shows the busy overlay and passes the values to the presenter.
 * Answers come back through the contract methods, which drop them after dispose() and otherwise
 * turn them into a toast, a retry state or the closing of the page.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../../app/settings';
import type { Test } from '../../model/changePassword';
import type { DetailModel } from '../../model/detail_model';
import type { Services } from '../../platform/ports';
import {
  ChangePasswordScreenPresenter,
  type ChangePasswordScreenContract,
} from '../../presenter/changePassword_presenter';
import { DetailPresenter, type DetailContract } from '../../presenter/detail_presenter';
import { t } from '../../l10n/i18n';
import { errorToast, plainToast, successToast } from '../../widget/toasts';
import { showBusyOverlay } from '../../widget/busyOverlay';
import { asText, shownText } from './Session';
import { FAILURE_TEXT } from '../../network/presenting';

type ChangePasswordServices = Pick<Services, 'toaster' | 'navigator' | 'loading'>;

/** Which check a tap fails, or null when the request may go. */
export function passwordCheck(current: string, next: string, confirm: string): string | null {
  // Tested first, because two empty new entries are equal and would pass the comparison below.
  if (current === '' || next === '' || confirm === '') return 'LBL_SIGN_UP_VALIDATION_09';
  if (next !== confirm) return 'LBL_SIGN_UP_VALIDATION_08';
  return null;
}

/**
 * What the request names of the account: the Google id, else the Facebook id ("null" with
 * neither), and "g" when there is a Google id, else "f".
 */
function socialAccount(record: { googleId?: unknown; fbId?: unknown }): {
  uid: string;
  platform: string;
} {
  // An absent id and a null one count the same. Google g-77 with Facebook f-1 gives g-77 and "g";
  // Facebook f-9 alone gives f-9 and "f".
  const google = record.googleId ?? null;
  const social = google ?? record.fbId ?? null;
  return { uid: asText(social), platform: google !== null ? 'g' : 'f' };
}

/** The change of password: the account record first, then the three fields. */
export class ChangePasswordScreenState implements DetailContract, ChangePasswordScreenContract {
  readonly detailPresenter: DetailPresenter;
  readonly presenter: ChangePasswordScreenPresenter;

  loading = true;
  /** The record could not be loaded: the page offers a retry. */
  failed = false;
  /** An account without a password of its own: no current-password field, the filler goes instead. */
  hideCurrent = false;
  currentHidden = true;
  newHidden = true;
  current = '';
  next = '';
  confirm = '';
  /**
   * Sent with the request but not displayed, so uid and platform are not observable. The defaults
   * are those of an account with no social id.
   */
  uid = 'null';
  platform = 'f';
  sending = false;
  /**
   * Closes the overlay of the running request; null while there is none.
   */
  private closeBusy: (() => void) | null = null;
  /**
   * True from init() until dispose(); answers outside that span are ignored.
   */
  private active = false;

  constructor(private readonly services: ChangePasswordServices) {
    this.detailPresenter = new DetailPresenter(this);
    this.presenter = new ChangePasswordScreenPresenter(this);
    // The two answers to the password request are not listed as actions, because they change
    // observable state only through settle(), which wraps its own change.
    makeObservable(this, {
      loading: observable,
      failed: observable,
      hideCurrent: observable,
      currentHidden: observable,
      newHidden: observable,
      current: observable,
      next: observable,
      confirm: observable,
      sending: observable,
      setCurrent: action,
      setNext: action,
      setConfirm: action,
      toggleCurrent: action,
      toggleNew: action,
      retry: action,
      onDetailSuccess: action,
      onDetailError: action,
    });
  }

  init(): void {
    // Must be set before the request, since an answer that finds it false is dropped.
    this.active = true;
    this.detailPresenter.getDetail();
  }

  dispose(): void {
    this.active = false;
  }

  /**
   * Both flags change within one action, so the page goes straight from the retry view to the
   * spinner, and submit() stays blocked until the record is there.
   */
  retry(): void {
    this.failed = false;
    this.loading = true;
    this.detailPresenter.getDetail();
  }

  setCurrent(text: string): void {
    this.current = text;
  }

  setNext(text: string): void {
    this.next = text;
  }

  setConfirm(text: string): void {
    this.confirm = text;
  }

  toggleCurrent(): void {
    this.currentHidden = !this.currentHidden;
  }

  toggleNew(): void {
    this.newHidden = !this.newHidden;
  }

  onDetailSuccess(model: DetailModel): void {
    if (!this.active) return;
    const record = model.data?.dataList;
    if (model.status !== true || record === undefined) {
      this.detailFailed(shownText(model.errorMsg) ?? FAILURE_TEXT);
      return;
    }
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ uid: this.uid, platform: this.platform } = socialAccount(record));
    // Only whether the password is the empty text is kept; an absent one is not empty.
    this.hideCurrent = record.password === '';
    // The filler lets an account without its own password pass the empty check in passwordCheck,
    // although its field is hidden.
    this.current = this.hideCurrent ? settings.socialPasswordFiller : '';
    this.loading = false;
  }

  onDetailError(message: string): void {
    if (!this.active) return;
    this.detailFailed(message);
  }

  private detailFailed(text: string): void {
    this.loading = false;
    this.failed = true;
    errorToast(this.services.toaster, text);
  }

  submit(): void {
    // Before the record is loaded the social id and the need for a current password are unknown,
    // and while a request runs a second tap must not send another.
    if (this.loading || this.failed || this.sending) return;
    const problem = passwordCheck(this.current, this.next, this.confirm);
    if (problem !== null) {
      errorToast(this.services.toaster, t(problem));
      return;
    }
    runInAction(() => (this.sending = true));
    // The closer is stored before the request starts, so that settle() has it at hand when the
    // answer comes.
    this.closeBusy = showBusyOverlay(this.services.loading, () => this.settle());
    this.presenter.changePassword(this.current, this.next, this.confirm, this.uid, this.platform);
  }

  onChangePassSuccess(model: Test): void {
    if (!this.active) return;
    // Comes before the status is looked at, so a success and a refusal both release the page, and
    // the overlay is gone before the pop.
    this.settle();
    if (model.status === true) {
      successToast(this.services.toaster, asText(model.message));
      this.services.navigator.pop();
    } else {
      errorToast(this.services.toaster, shownText(model.errorMsg) ?? FAILURE_TEXT);
    }
  }

  onChangePassError(message: string): void {
    if (!this.active) return;
    this.settle();
    plainToast(this.services.toaster, message);
  }

  /**
   * May run again without harm to the overlay: the closer is set to null after use, and the
   * optional call then does nothing.
   */
  private settle(): void {
    runInAction(() => (this.sending = false));
    this.closeBusy?.();
    this.closeBusy = null;
  }
}
