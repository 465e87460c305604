/*
 * Shows the page for changing a password: a title bar, a form and a submit button in the footer.
 * The page component creates the state, and the form, an observer, chooses between the retry view,
 * the spinner and the fields from its flags. The typed text lives in the state and not in the
 * inputs, and each way of submitting ends in state.submit(), which makes the checks.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { getBottomButton } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import { AccountBusy, AccountField } from './AccountFields';
import { LoadFailed } from '../../widget/LoadFailed';
import { ChangePasswordScreenState } from './ChangePasswordScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './AccountPages.css';

/**
 * When the current-password field is left out, the state has already filled that value itself. The
 * confirm field has no eye, and AccountField treats a missing reveal as hidden, so it stays masked
 * even while the new password is shown.
 */
const Form = observer(function Form({ state }: { state: ChangePasswordScreenState }) {
  const tr = useT();
  if (state.failed) return <LoadFailed onRetry={() => state.retry()} />;
  if (state.loading) return <AccountBusy />;
  return (
    <form
      className="account-form form-page"
      data-testid="change-password-form"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from sending the form itself, which would reload the page.
        e.preventDefault();
        state.submit();
      }}
    >
      {!state.hideCurrent && (
        <AccountField
          id="cp-current"
          label={tr('MSG_CP_02')}
          hint={tr('MSG_CP_02')}
          type="password"
          value={state.current}
          onChange={(v) => state.setCurrent(v)}
          reveal={{ hidden: state.currentHidden, toggle: () => state.toggleCurrent() }}
        />
      )}
      <AccountField
        id="cp-new"
        label={tr('MSG_CP_04')}
        hint={tr('MSG_CP_04')}
        type="password"
        value={state.next}
        onChange={(v) => state.setNext(v)}
        reveal={{ hidden: state.newHidden, toggle: () => state.toggleNew() }}
      />
      <AccountField
        id="cp-confirm"
        label={tr('LBL_SIGN_UP_07')}
        hint={tr('LBL_SIGN_UP_07')}
        type="password"
        value={state.confirm}
        onChange={(v) => state.setConfirm(v)}
        onNext={() => state.submit()}
      />
    </form>
  );
});

/**
 * The footer button lies outside the form, so it calls submit directly and not through the form's
 * submit event. It is also there during the load and after a failed one, when state.submit()
 * returns without doing anything.
 */
export default function ChangePasswordScreen() {
  const services = useServices();
  const tr = useT();
  const state = usePageState(() => new ChangePasswordScreenState(services));
  return (
    <IonPage className="account-page" data-screen="ChangePasswordScreen">
      <PageTitleBar title={tr('LBL_MENU_05')} onBack={() => services.navigator.pop()} />
      <IonContent onClick={(e) => !(e.target instanceof HTMLInputElement) && clearFieldFocus()}>
        <Form state={state} />
      </IonContent>
      <IonFooter className="ion-no-border" data-testid="cp-submit">
        {getBottomButton(tr('MSG_CP_08'), () => state.submit())}
      </IonFooter>
    </IonPage>
  );
}
