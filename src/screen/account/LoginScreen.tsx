/*
 * Draws the log-in page as a thin view over LoginScreenState: fields and buttons pass their input
 * to the state's methods, and the state decides what is sent and where the user goes next.
 * LoginScreen builds the state from the route's origin and hands it to LoginForm, which redraws as
 * the observable fields change. ProviderMarks knows nothing of the state and just calls the
 * handlers it is given.
 */
import { IonIcon } from '@ionic/react';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { readOrigin, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { useT } from '../../l10n/i18n';
import { buttonWidget } from '../../widget/buttons';
import { AccountBusy, AccountField, AccountPage, focusField, OrSeparator } from './AccountFields';
import { greeting, LoginScreenState } from './LoginScreenState';
import { usePageState } from '../../app/usePageState';

const FACEBOOK_BLUE = '#324BCC';

/** The Facebook and Google marks; each starts its sign-in. */
export function ProviderMarks({
  onFacebook,
  onGoogle,
  apple,
}: {
  onFacebook: () => void;
  onGoogle: () => void;
  /**
   * Left out, no Apple mark is drawn. LoginForm leaves it out and draws its own wide Apple button
   * under the same test id, so passing it there as well could put two social-apple elements on the
   * page.
   */
  apple?: () => void;
}) {
  return (
    <div className="account-providers">
      <button
        type="button"
        className="account-provider"
        aria-label="Facebook"
        data-testid="social-facebook"
        onClick={onFacebook}
      >
        <IonIcon icon={logoFacebook} style={{ color: FACEBOOK_BLUE }} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="account-provider"
        aria-label="Google"
        data-testid="social-google"
        onClick={onGoogle}
      >
        <IonIcon icon={logoGoogle} style={{ color: '#DB4437' }} aria-hidden="true" />
      </button>
      {apple && (
        <button
          type="button"
          className="account-provider"
          aria-label="Apple"
          data-testid="social-apple"
          onClick={apple}
        >
          <IonIcon icon={logoApple} style={{ color: '#000000' }} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The state is changed in place and the prop stays the same object, so without observer a typed
 * letter or a new error would not redraw the form.
 */
const LoginForm = observer(function LoginForm({ state }: { state: LoginScreenState }) {
  // Called ahead of the busy return, since hooks must run in the same order on each render.
  const tr = useT();
  // ready turns true once the customer count has answered or failed, and the state's providerDone
  // sets it back to false during a social sign-in. The typed texts live in the state, so they
  // outlast the form being taken away.
  if (!state.ready) return <AccountBusy />;
  return (
    <form
      className="account-form"
      data-testid="login-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // The password field's onNext and the log-in button call submit too; its busy check keeps
        // two calls in a row from sending two log-ins.
        state.submit();
      }}
    >
      <h1 className="account-title">{tr('LBL_MENU_03')}</h1>
      <p className="account-greeting" data-testid="login-greeting">
        {greeting(tr('JOIN_THOUSANDS_OF_HAPPY_FAMILIES'), state.count)}
      </p>
      <ProviderMarks onFacebook={() => state.facebookSignin()} onGoogle={() => state.signup()} />
      {state.appleShown && (
        <button
          type="button"
          className="account-apple"
          data-testid="social-apple"
          onClick={() => state.apple()}
        >
          <IonIcon icon={logoApple} aria-hidden="true" />
          Sign in with Apple
        </button>
      )}
      <OrSeparator />
      <AccountField
        id="login-email"
        label=" Email"
        hint={`${tr('MY')} Email`}
        type="email"
        inputMode="email"
        value={state.email}
        onChange={(v) => state.setEmail(v)}
        error={state.emailError && tr(state.emailError)}
        onNext={() => focusField('login-password')}
      />
      <AccountField
        id="login-password"
        label={tr('PASSWORD')}
        hint={tr('MY_PASSWORD')}
        type="password"
        value={state.password}
        onChange={(v) => state.setPassword(v)}
        error={state.passwordError && tr(state.passwordError)}
        reveal={{ hidden: state.passwordHidden, toggle: () => state.togglePassword() }}
        onNext={() => state.submit()}
      />
      <button
        type="button"
        className="account-link account-forgot"
        data-testid="login-forgot"
        onClick={() => state.forgotPassword()}
      >
        {tr('LBL_LOG_IN_08')}
      </button>
      <div data-testid="login-submit">{buttonWidget(tr('LBL_MENU_03'), () => state.submit())}</div>
      <p className="account-foot">{tr('NEW_TO_KINVORA')}</p>
      <button
        type="button"
        className="account-link"
        data-testid="login-register"
        onClick={() => state.register()}
      >
        <span style={{ color: '#00DBA7', fontWeight: 600 }}>{`${tr('LBL_MENU_02')} `}</span>
        <span style={{ color: '#4F4F4F' }}>{tr('TAKE_LESS_THAN_MINUTES')}</span>
      </button>
    </form>
  );
});

export default function LoginScreen({ args }: PageProps) {
  const services = useServices();
  // The origin is fixed when the state is built and picks the way on after a log-in: "recharge"
  // closes this page, an empty one opens the shell, and other values open the shell on the way to
  // the cart.
  const state = usePageState(() => new LoginScreenState(services, readOrigin(args)));
  return (
    <AccountPage screen="LoginScreen" onBack={() => services.navigator.pop()} clearsFocus>
      <LoginForm state={state} />
    </AccountPage>
  );
}
