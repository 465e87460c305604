/*
 * Lets the user enter a mailed code: a one-second timer counts down to the moment a resend is
 * allowed, while the typed code goes out on its own request. Both paths call forgetPassword, with
 * '1' last for another code and '2' last for checking one, and separate presenters keep their
 * answers apart. init must run first, because ticks and answers are ignored while active is false;
 * dispose clears that flag and the timer.
 */
import { action, makeObservable, observable } from 'mobx';
import { STAGE3_PAGE } from '../../app/routeNames';
import { t } from '../../l10n/i18n';
import type { Forget } from '../../model/forget';
import {
  ForgetPasswordScreenPresenter,
  type ForgetPasswordScreenContract,
} from '../../presenter/forgetPassword_presenter';
import { errorToast, successToast } from '../../widget/toasts';
import type { ResetServices } from './ForgetPasswordState';
import { asText, shownText } from './Session';

const RESEND_SECONDS = 60;

/** Second step: the mailed code, with a resend once the countdown has run out. */
export class OtpState implements ForgetPasswordScreenContract {
  /** Submits the code; its answers decide whether the third step opens. */
  readonly presenter: ForgetPasswordScreenPresenter;
  /** Sends the code again; its answers only ever give a toast. */
  readonly resendPresenter: ForgetPasswordScreenPresenter;
  countdown = RESEND_SECONDS;
  /**
   * resend and status are missing from the makeObservable map, so a change to either re-renders
   * nothing by itself.
   */
  resend = false;
  otp = '';
  status: boolean | undefined = undefined;
  submitting = false;
  resending = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private active = false;

  constructor(
    private readonly services: ResetServices,
    readonly email: string,
  ) {
    this.presenter = new ForgetPasswordScreenPresenter(this);
    // A separate contract object routes resend answers away from onForgetPassSuccess. If both
    // presenters shared this, a successful resend would push the third step without the code
    // having been checked.
    this.resendPresenter = new ForgetPasswordScreenPresenter({
      onForgetPassSuccess: (model) => this.onResendAnswer(model),
      onForgetPassError: (message) => this.onResendError(message),
    });
    // The type argument names the private members, which TypeScript would otherwise reject as keys
    // of the map.
    makeObservable<OtpState, 'tick' | 'onResendAnswer' | 'onResendError'>(this, {
      countdown: observable,
      otp: observable,
      submitting: observable,
      resending: observable,
      setOtp: action,
      tick: action,
      resendCode: action,
      submit: action,
      onForgetPassSuccess: action,
      onForgetPassError: action,
      onResendAnswer: action,
      onResendError: action,
    });
  }

  init(): void {
    this.active = true;
    this.starttimer();
  }

  dispose(): void {
    this.active = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One 1 s timer for the page's whole life; the resend only winds the count back. */
  starttimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.active && this.countdown > 0) this.countdown -= 1;
  }

  setOtp(text: string): void {
    this.otp = text;
  }

  resendCode(): void {
    if (this.countdown > 0 || this.resending) return;
    this.resend = true;
    this.resending = true;
    // Winding back before the answer arrives means a refused or failed resend also costs a full 60
    // seconds.
    this.countdown = RESEND_SECONDS;
    this.resendPresenter.forgetPassword(this.email, '', '', '', '1');
  }

  submit(): void {
    if (this.submitting) return;
    this.resend = false;
    this.submitting = true;
    this.presenter.forgetPassword(this.email, this.otp, '', '', '2');
  }

  onForgetPassSuccess(model: Forget): void {
    // An answer that lands after dispose is dropped, so a closed page neither navigates nor shows
    // a toast.
    if (!this.active) return;
    this.submitting = false;
    this.status = model.status;
    if (model.status === true) {
      this.services.navigator.push(STAGE3_PAGE, { email: this.email, otp: this.otp });
    } else {
      errorToast(this.services.toaster, t('NOT_A_VALID_OTP'));
    }
  }

  onForgetPassError(message: string): void {
    if (!this.active) return;
    this.submitting = false;
    errorToast(this.services.toaster, message);
  }

  private onResendAnswer(model: Forget): void {
    if (!this.active) return;
    this.resending = false;
    if (model.status === true) successToast(this.services.toaster, asText(model.message));
    else errorToast(this.services.toaster, shownText(model.errorMsg) ?? asText(model.message));
  }

  private onResendError(message: string): void {
    if (!this.active) return;
    this.resending = false;
    errorToast(this.services.toaster, message);
  }
}
