/*
 * Keeps the two entries of the new password and sends them together with the e-mail and the code.
 * submit() checks the entries and calls the presenter, which answers through onForgetPassSuccess
 * or onForgetPassError. Only a status of true leads on to the login route; a refusal or an error
 * shows a red toast and leaves the entries for another try. Answers count only between init() and
 * dispose().
 */
import { action, makeObservable, observable } from 'mobx';
import { LOGIN_ROUTE } from '../../app/routeNames';
import { t } from '../../l10n/i18n';
import type { Forget } from '../../model/forget';
import {
  ForgetPasswordScreenPresenter,
  type ForgetPasswordScreenContract,
} from '../../presenter/forgetPassword_presenter';
import { errorToast, successToast } from '../../widget/toasts';
import type { ResetServices } from './ForgetPasswordState';
import { asText } from './Session';

/** Third step: the new password twice; the e-mail and the code come from the steps before. */
export class ForgetPassword2State implements ForgetPasswordScreenContract {
  readonly presenter: ForgetPasswordScreenPresenter;
  hidden = true;
  newPassword = '';
  confirmPassword = '';
  status: boolean | undefined = undefined;
  sending = false;
  private active = false;

  constructor(
    private readonly services: ResetServices,
    readonly email: string,
    readonly otp: string,
  ) {
    this.presenter = new ForgetPasswordScreenPresenter(this);
    makeObservable(this, {
      hidden: observable,
      newPassword: observable,
      confirmPassword: observable,
      sending: observable,
      toggle: action,
      setNew: action,
      setConfirm: action,
      submit: action,
      onForgetPassSuccess: action,
      onForgetPassError: action,
    });
  }

  init(): void {
    this.active = true;
  }

  dispose(): void {
    this.active = false;
  }

  toggle(): void {
    this.hidden = !this.hidden;
  }

  setNew(text: string): void {
    this.newPassword = text;
  }

  setConfirm(text: string): void {
    this.confirmPassword = text;
  }

  submit(): void {
    // Allows one request at a time; either kind of answer clears the flag again.
    if (this.sending) return;
    // An empty entry and a mismatch share one message. Emptiness needs its own test, as two empty
    // entries are equal and would otherwise be sent.
    if (this.newPassword === '' || this.confirmPassword === '' || this.newPassword !== this.confirmPassword) {
      errorToast(this.services.toaster, t('LBL_SIGN_UP_VALIDATION_08'));
      return;
    }
    this.sending = true;
    this.presenter.forgetPassword(this.email, this.otp, this.newPassword, this.confirmPassword, '3');
  }

  onForgetPassSuccess(model: Forget): void {
    if (!this.active) return;
    this.sending = false;
    this.status = model.status;
    if (model.status === true) {
      successToast(this.services.toaster, asText(model.message));
      this.services.navigator.replace(LOGIN_ROUTE);
    } else {
      errorToast(this.services.toaster, asText(model.errorMsg));
    }
  }

  onForgetPassError(message: string): void {
    // An answer that comes after the page is gone must not raise a toast.
    if (!this.active) return;
    this.sending = false;
    errorToast(this.services.toaster, message);
  }
}
