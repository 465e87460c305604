/*
 * Shows the page of the password reset that asks for the e-mail address. The page component
 * creates the state and passes it to an observer view, which displays the address from the state
 * and writes each edit back to it. Sending is left to the state.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AccountField, AccountPage, AccountStepForm } from './AccountFields';
import { ForgetPasswordState } from './ForgetPasswordState';

/**
 * The button, the form's submit event and the field's next action all lead to state.submit().
 * AccountField cancels the default of the Enter key, so that key does not submit the form a second
 * time.
 */
const ForgetPasswordView = observer(function ForgetPasswordView({ state }: { state: ForgetPasswordState }) {
  const tr = useT();
  return (
    <AccountStepForm
      title={tr('MSG_FP_01')}
      text={tr('LBL_LOG_IN_12')}
      submitLabel={tr('SUMBIT')}
      submitTestId="forget-submit"
      onSubmit={() => state.submit()}
    >
      <AccountField
        id="forget-email"
        label="Email"
        hint={`${tr('MY')} Email`}
        type="email"
        inputMode="email"
        value={state.email}
        onChange={(v) => state.setEmail(v)}
        onNext={() => state.submit()}
      />
    </AccountStepForm>
  );
});

export default function ForgetPassword(_props: PageProps) {
  const services = useServices();
  const state = usePageState(() => new ForgetPasswordState(services));
  return (
    <AccountPage screen="ForgetPassword" onBack={() => services.navigator.pop()}>
      <ForgetPasswordView state={state} />
    </AccountPage>
  );
}
