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
import { errorToast, successToast } from '../../widget/toasts';
import { AccountField, AccountPage, AccountStepForm } from './AccountFields';
import { asText } from './Session';
import type { ResetServices } from './ForgetPassword';
import { usePageState } from '../../app/usePageState';
import { LOGIN_ROUTE } from '../../app/routeNames';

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
    if (this.sending) return;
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
    if (!this.active) return;
    this.sending = false;
    errorToast(this.services.toaster, message);
  }
}

export function readResetArgs(args: RouteArgs): { email: string; otp: string } {
  const email = args?.email;
  const otp = args?.otp;
  return { email: typeof email === 'string' ? email : '', otp: typeof otp === 'string' ? otp : '' };
}

export const ForgetPassword2View = observer(function ForgetPassword2View({
  state,
}: {
  state: ForgetPassword2State;
}) {
  const tr = useT();
  return (
    <AccountStepForm
      title={tr('PLEASE_ENTER_NEW_PASSWORD')}
      text={tr('ENTER_NEW_CONFIRM_PASSWORD')}
      submitLabel={tr('SUMBIT')}
      submitTestId="reset-submit"
      onSubmit={() => state.submit()}
    >
      <AccountField
        id="reset-new"
        label={tr('LBL_SIGN_UP_06')}
        hint={tr('LBL_SIGN_UP_06')}
        type="password"
        value={state.newPassword}
        onChange={(v) => state.setNew(v)}
        reveal={{ hidden: state.hidden, toggle: () => state.toggle() }}
      />
      <AccountField
        id="reset-confirm"
        label={tr('LBL_SIGN_UP_07')}
        hint={tr('LBL_SIGN_UP_07')}
        type={state.hidden ? 'password' : 'text'}
        value={state.confirmPassword}
        onChange={(v) => state.setConfirm(v)}
      />
    </AccountStepForm>
  );
});

export default function ForgetPassword2({ args }: PageProps) {
  const services = useServices();
  const state = usePageState(() => {
    const { email, otp } = readResetArgs(args);
    return new ForgetPassword2State(services, email, otp);
  });
  return (
    <AccountPage screen="ForgetPassword2" onBack={() => services.navigator.pop()}>
      <ForgetPassword2View state={state} />
    </AccountPage>
  );
}
