import { IonIcon, IonInputOtp } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { t, useT } from '../../l10n/i18n';
import type { Forget } from '../../model/forget';
import type { RouteArgs } from '../../platform/ports';
import {
  ForgetPasswordScreenPresenter,
  type ForgetPasswordScreenContract,
} from '../../presenter/forgetPassword_presenter';
import { AppColors } from '../../widget/AppColors';
import { getBottomButton } from '../../widget/buttons';
import { errorToast, successToast } from '../../widget/toasts';
import { AccountPage } from './AccountFields';
import { asText, shownText } from './Session';
import type { ResetServices } from './ForgetPassword';
import { usePageState } from '../../app/usePageState';
import { STAGE3_PAGE } from '../../app/routeNames';

export const RESEND_SECONDS = 60;

export function readEmail(args: RouteArgs): string {
  const email = args?.email;
  return typeof email === 'string' ? email : '';
}

/** The resend link's label: two blanks and the seconds while counting, one blank at 0. */
export function resendLabel(word: string, seconds: number): string {
  return seconds > 0 ? `${word}  ${seconds}` : `${word} `;
}

/** Second step: the mailed code, with a resend once the countdown has run out. */
export class OtpState implements ForgetPasswordScreenContract {
  /** Submits the code; its answers decide whether the third step opens. */
  readonly presenter: ForgetPasswordScreenPresenter;
  /** Sends the code again; its answers only ever give a toast. */
  readonly resendPresenter: ForgetPasswordScreenPresenter;
  countdown = RESEND_SECONDS;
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
    this.resendPresenter = new ForgetPasswordScreenPresenter({
      onForgetPassSuccess: (model) => this.onResendAnswer(model),
      onForgetPassError: (message) => this.onResendError(message),
    });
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

export const OtpView = observer(function OtpView({ state }: { state: OtpState }) {
  const tr = useT();
  const counting = state.countdown > 0;
  return (
    <div className="account-form otp-body">
      <h1 className="account-title">{tr('VERIFY')}</h1>
      <IonIcon
        icon={mailOpenOutline}
        className="otp-picture"
        aria-hidden="true"
        style={{ color: AppColors.brand }}
      />
      <p className="account-text otp-sent">{tr('OTPSEND')}</p>
      <IonInputOtp
        data-testid="otp-code"
        length={6}
        type="number"
        inputmode="numeric"
        fill="outline"
        shape="rectangular"
        value={state.otp}
        aria-label={tr('VERIFY')}
        onIonInput={(e) => state.setOtp(String(e.detail.value ?? ''))}
      />
      <div className="otp-resend-row">
        <span>{tr('DIDNT_RECEIVE_OTP')}</span>
        <button
          type="button"
          className="account-link otp-resend"
          data-testid="otp-resend"
          aria-disabled={counting}
          style={{ color: counting ? '#BDBDBD' : '#333333', fontWeight: 600 }}
          onClick={() => state.resendCode()}
        >
          {resendLabel(tr('RESEND_OTP'), state.countdown)}
        </button>
      </div>
    </div>
  );
});

export default function Otp({ args }: PageProps) {
  const services = useServices();
  const tr = useT();
  const state = usePageState(() => new OtpState(services, readEmail(args)));
  return (
    <AccountPage
      screen="Otp"
      onBack={() => services.navigator.pop()}
      footer={<div data-testid="otp-submit">{getBottomButton(tr('SUMBIT'), () => state.submit())}</div>}
    >
      <OtpView state={state} />
    </AccountPage>
  );
}
