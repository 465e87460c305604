/*
 * Shows the page where a user types a six-digit code and can ask for a new one. OtpState holds the
 * code and the countdown; the view reads both and passes typing, resend taps and the submit back
 * to it. The email comes in with the page arguments and is handed to the state when it is built.
 */
import { IonIcon, IonInputOtp } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { readEmail, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { getBottomButton } from '../../widget/buttons';
import { AccountPage } from './AccountFields';
import { OtpState } from './OtpState';

/** The resend link's label: two blanks and the seconds while counting, one blank at 0. */
export function resendLabel(word: string, seconds: number): string {
  // With the word "Resend", 42 seconds give "Resend  42" and 0 gives "Resend " with the blank at
  // the end.
  return seconds > 0 ? `${word}  ${seconds}` : `${word} `;
}

const OtpView = observer(function OtpView({ state }: { state: OtpState }) {
  const tr = useT();
  // Drives the grey colour and aria-disabled of the resend button. Neither blocks a click, so a
  // tap during the countdown still reaches resendCode.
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

/**
 * The submit button goes into the page footer, outside OtpView, and works on the same state
 * object, so it submits the code the view has stored.
 */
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
