/*
 * Draws the registration form and connects every input to a RegisterScreenState. Typed text goes
 * to the state's setters, and values, errors and outline colours come back from it, so the form
 * keeps nothing itself. RegisterScreen builds the state and the surrounding page, while
 * RegisterForm observes the state and redraws when it changes. Submitting, provider sign-in, the
 * country choice, the terms box and the captcha are all passed on to the state's methods.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { t, useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { CountryCodePicker } from '../../widget/CountryCodePicker';
import { VerificationCodeView } from '../../widget/VerificationCodeView';
import { AccountBusy, AccountField, AccountPage, focusField, OrSeparator, SafeHtml } from './AccountFields';
import { ProviderMarks } from './LoginScreen';
import { greeting } from './LoginScreenState';
import { FAVORITES, RegisterScreenState } from './RegisterScreenState';
import '../../widget/form.css';
import { usePageState } from '../../app/usePageState';

/**
 * Has to be an observer, since it reads the observable state directly during render. Passing the
 * state object down doesn't trigger a redraw, because the reference stays the same while its
 * fields change.
 */
const RegisterForm = observer(function RegisterForm({ state }: { state: RegisterScreenState }) {
  const tr = useT();
  // This early return must stay below useT: React requires the same hooks in the same order on
  // each render, and a hook placed after it would be skipped until ready turns true.
  if (!state.ready) return <AccountBusy />;
  // The state's errors are label keys rather than finished text, so they are translated here at
  // render time. A missing or empty key gives null, meaning no error: for example, undefined in
  // errors.email leaves the e-mail field without a message.
  const error = (key: string | undefined) => (key ? tr(key) : null);
  // onNext passes the focus along by element id, from register-first through last, email, mobile,
  // password and confirm to register-code, so renaming an id breaks the step before it. noValidate
  // turns off the browser's own checks and leaves messages to the state. The buttons for terms and
  // captcha need type="button", because a plain button inside a form would submit it. The captcha
  // square asks for a new code even when it shows the check mark.
  return (
    <form
      className="account-form"
      data-testid="register-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the state. Both the submit button and the Enter key arrive here.
        e.preventDefault();
        // submit is asynchronous and the event handler doesn't wait for it; void marks the promise
        // as deliberately not awaited.
        void state.submit();
      }}
    >
      <h1 className="account-title">{tr('LBL_MENU_02_1')}</h1>
      <p className="account-greeting">{greeting(tr('JOIN_THOUSANDS_OF_HAPPY_FAMILIES'), state.count)}</p>
      <ProviderMarks
        onFacebook={() => state.facebookSignin()}
        onGoogle={() => state.signup()}
        apple={state.appleShown ? () => state.apple() : undefined}
      />
      <OrSeparator />
      <AccountField
        id="register-first"
        label={tr('FIRST_NAME')}
        hint={`${tr('MY')} ${tr('FIRST_NAME')}`}
        autoCapitalize="words"
        value={state.firstName}
        onChange={(v) => state.setFirstName(v)}
        error={error(state.errors.firstName)}
        outline={state.colours.firstName}
        onNext={() => focusField('register-last')}
      />
      <AccountField
        id="register-last"
        label={tr('MSG_MA_06')}
        hint={`${tr('MY')} ${tr('MSG_MA_06')}`}
        autoCapitalize="words"
        value={state.lastName}
        onChange={(v) => state.setLastName(v)}
        error={error(state.errors.lastName)}
        outline={state.colours.lastName}
        onNext={() => focusField('register-email')}
      />
      <AccountField
        id="register-email"
        label="Email"
        hint={`${tr('MY')} Email`}
        type="email"
        inputMode="email"
        value={state.email}
        onChange={(v) => state.setEmail(v)}
        error={error(state.errors.email)}
        outline={state.colours.email}
        onNext={() => focusField('register-mobile')}
      />
      <AccountField
        id="register-mobile"
        label={tr('MOBILE_NUMBER')}
        hint={`${tr('MY')} ${tr('MOBILE_NUMBER')}`}
        inputMode="numeric"
        value={state.mobile}
        onChange={(v) => state.setMobile(v)}
        error={error(state.errors.mobile)}
        outline={state.colours.mobile}
        onNext={() => focusField('register-password')}
        lead={
          <div className="register-picker" style={{ borderColor: state.colours.mobile }}>
            <CountryCodePicker
              testId="register-country"
              selected={state.selectedCountry}
              countries={state.countries}
              favorites={FAVORITES}
              onChanged={(c) => state.pickCountry(c)}
            />
          </div>
        }
      />
      <AccountField
        id="register-password"
        label={tr('LBL_SIGN_UP_06')}
        hint={tr('LBL_SIGN_UP_06')}
        type="password"
        value={state.password}
        onChange={(v) => state.setPassword(v)}
        error={error(state.errors.password)}
        outline={state.colours.password}
        reveal={{ hidden: state.passwordHidden, toggle: () => state.togglePassword() }}
        onNext={() => focusField('register-confirm')}
      />
      <AccountField
        id="register-confirm"
        label={tr('LBL_SIGN_UP_07')}
        hint={tr('LBL_SIGN_UP_07')}
        type="password"
        value={state.confirm}
        onChange={(v) => state.setConfirm(v)}
        error={error(state.errors.confirm)}
        outline={state.colours.confirm}
        onNext={() => focusField('register-code')}
      />
      <div className="account-check-row">
        <button
          type="button"
          role="checkbox"
          aria-checked={state.termsAccepted}
          aria-label={tr('TERMS_AND_CONDITION')}
          className="account-check"
          data-testid="register-terms"
          onClick={() => state.toggleTerms()}
        >
          <span>{state.termsAccepted ? '✓' : ''}</span>
        </button>
        <SafeHtml
          // Rendered as HTML: the raw text, entities and all.
          html={t('LBL_SIGN_UP_09')}
          onLink={(href) => state.openLink(href)}
          testId="register-terms-text"
        />
      </div>
      <label className="account-label" htmlFor="register-code">
        {' Captcha Verification'}
      </label>
      <div className="register-captcha">
        <VerificationCodeView code={state.code} />
        <input
          id="register-code"
          data-testid="register-code"
          className="register-code"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Enter captcha"
          value={state.typedCode}
          onChange={(e) => state.setTypedCode(e.target.value)}
        />
        <button
          type="button"
          className="register-code-square"
          data-testid="register-code-refresh"
          aria-label={state.codeMatched ? 'Code matches' : 'New code'}
          style={{ background: state.codeMatched ? AppColors.successGreen : 'rgba(218, 60, 95, 0.8)' }}
          onClick={() => state.newCode()}
        >
          <IonIcon icon={state.codeMatched ? checkmark : refresh} aria-hidden="true" />
        </button>
      </div>
      <button type="submit" className="register-submit" data-testid="register-submit">
        {tr('LBL_SIGN_UP_08')}
      </button>
      <SafeHtml
        html={t('LBL_SIGN_UP_10')}
        className="account-foot account-foot-tap"
        testId="register-login"
        onLink={() => state.toLogin()}
        onTap={() => state.toLogin()}
      />
    </form>
  );
});

export default function RegisterScreen(_props: PageProps) {
  const services = useServices();
  // The state is built up here and not in the form, so the form can show its busy view and later
  // its fields on the same instance. The factory avoids constructing a new state on each render.
  const state = usePageState(() => new RegisterScreenState(services));
  // The page frame stays outside the observer and is drawn even while the form is still busy, so
  // the back action works before the state is ready.
  return (
    <AccountPage screen="RegisterScreen" onBack={() => services.navigator.pop()} clearsFocus>
      <RegisterForm state={state} />
    </AccountPage>
  );
}
