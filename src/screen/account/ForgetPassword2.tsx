/*
 * Shows the page of the password reset on which the new password is typed twice. The e-mail and
 * the code arrive as page arguments and go into the state when it is created, while the observer
 * view binds both fields to that state and leaves checking and sending to it.
 */
import { observer } from 'mobx-react-lite';
import { readResetArgs, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AccountField, AccountPage, AccountStepForm } from './AccountFields';
import { ForgetPassword2State } from './ForgetPassword2State';

/**
 * One hidden flag serves both fields, though only the first has the eye. The confirm field
 * therefore switches its type to "text" itself, because AccountField keeps a "password" field
 * without a reveal masked.
 */
const ForgetPassword2View = observer(function ForgetPassword2View({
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
