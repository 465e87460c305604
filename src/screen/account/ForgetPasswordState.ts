/*
 * Drives the form that asks for a one-time code. setEmail fills the observable address, submit
 * hands it to the presenter, and the answer comes back through onForgetPassSuccess or
 * onForgetPassError, which drop sending and raise a toast. init has to run before an answer
 * counts, because both callbacks return at once while active is false.
 */
import { action, makeObservable, observable } from 'mobx';
import { OTP_ROUTE } from '../../app/routeNames';
import { t } from '../../l10n/i18n';
import type { Forget } from '../../model/forget';
import type { Services } from '../../platform/ports';
import {
  ForgetPasswordScreenPresenter,
  type ForgetPasswordScreenContract,
} from '../../presenter/forgetPassword_presenter';
import { errorToast, successToast } from '../../widget/toasts';
import { shownText } from './Session';

export type ResetServices = Pick<Services, 'toaster' | 'navigator'>;

/** First step of the reset: the account's e-mail; the service mails a one-time code. */
export class ForgetPasswordState implements ForgetPasswordScreenContract {
  readonly presenter: ForgetPasswordScreenPresenter;
  email = '';
  stage = 1;
  status: boolean | undefined = undefined;
  message = '';
  sending = false;
  private active = false;

  constructor(private readonly services: ResetServices) {
    this.presenter = new ForgetPasswordScreenPresenter(this);
    makeObservable(this, {
      email: observable,
      sending: observable,
      setEmail: action,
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

  setEmail(text: string): void {
    this.email = text;
  }

  submit(): void {
    // Nothing but the two callbacks drops sending, so a second tap while the request is out sends
    // nothing.
    if (this.sending) return;
    this.sending = true;
    this.presenter.forgetPassword(this.email, '', '', '', String(this.stage));
  }

  onForgetPassSuccess(model: Forget): void {
    // After dispose an answer must not push the code page over whatever is open by then.
    if (!this.active) return;
    this.sending = false;
    this.status = model.status;
    this.message = model.message ?? '';
    // Strictly true: a missing status takes the error branch as false does.
    if (model.status === true) {
      this.services.navigator.push(OTP_ROUTE, { email: this.email });
      successToast(this.services.toaster, shownText(model.message) ?? '');
    } else {
      errorToast(this.services.toaster, t('LBL_SIGN_UP_VALIDATION_04'));
    }
  }

  onForgetPassError(message: string): void {
    if (!this.active) return;
    this.sending = false;
    errorToast(this.services.toaster, message);
  }
}
