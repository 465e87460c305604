import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import DOMPurify from 'dompurify';
import { arrowBack, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { HTMLInputTypeAttribute, MouseEvent, ReactNode } from 'react';
import { AppColors } from '../../widget/AppColors';
import { buttonWidget } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import '../recipients/RecipientForm.css';

/** The slim transparent bar with the back control. */
function AccountTopBar({ onBack }: { onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="account-toolbar">
        <IonButtons slot="start">
          <IonButton className="account-back" aria-label="Back" data-testid="account-back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A sign-in page: the back bar over the scrolling body, and what stays below it. With `clearsFocus`
 * a tap beside the fields closes the keyboard.
 */
export function AccountPage({
  screen,
  onBack,
  clearsFocus = false,
  footer,
  children,
}: {
  screen: string;
  onBack: () => void;
  clearsFocus?: boolean;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className="account-page" data-screen={screen}>
      <AccountTopBar onBack={onBack} />
      <IonContent
        onClick={
          clearsFocus ? (e) => !(e.target instanceof HTMLInputElement) && clearFieldFocus() : undefined
        }
      >
        {children}
      </IonContent>
      {footer}
    </IonPage>
  );
}

/** A one-step form of the password reset: title, lead text, its fields and the submit button. */
export function AccountStepForm({
  title,
  text,
  submitLabel,
  submitTestId,
  onSubmit,
  children,
}: {
  title: string;
  text: string;
  submitLabel: string;
  submitTestId: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className="account-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <h1 className="account-title">{title}</h1>
      <p className="account-text">{text}</p>
      {children}
      <div className="account-submit" data-testid={submitTestId}>
        {buttonWidget(submitLabel, onSubmit)}
      </div>
    </form>
  );
}

export function AccountBusy() {
  return (
    <div className="account-busy" data-testid="account-busy">
      <IonSpinner name="circular" style={{ color: AppColors.brand }} />
    </div>
  );
}

interface AccountFieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Key or text shown under the field. */
  error?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'numeric' | 'text' | 'tel';
  autoCapitalize?: 'words' | 'off';
  /** Outline colour; the default grey otherwise. */
  outline?: string;
  readOnly?: boolean;
  /** Adds the eye that shows or hides the text. */
  reveal?: { hidden: boolean; toggle: () => void };
  /** Something drawn before the input inside the outline (the dial-code picker). */
  lead?: ReactNode;
  onNext?: () => void;
}

/** A labelled form field with its validator text underneath. */
export function AccountField(props: AccountFieldProps) {
  const { id, label, hint, value, onChange, error, reveal } = props;
  const hidden = reveal?.hidden ?? true;
  return (
    <div>
      <label className="account-label" htmlFor={id}>
        {label}
      </label>
      <div className="account-field" style={props.outline ? { borderColor: props.outline } : undefined}>
        {props.lead}
        <input
          id={id}
          data-testid={id}
          value={value}
          placeholder={hint}
          type={props.type === 'password' ? (hidden ? 'password' : 'text') : (props.type ?? 'text')}
          inputMode={props.inputMode}
          autoCapitalize={props.autoCapitalize}
          autoComplete="off"
          readOnly={props.readOnly}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onNext) {
              e.preventDefault();
              props.onNext();
            }
          }}
        />
        {reveal && (
          <button
            type="button"
            className="account-eye"
            data-testid={`${id}-eye`}
            aria-label={hidden ? 'Show password' : 'Hide password'}
            aria-pressed={!hidden}
            onClick={() => reveal.toggle()}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {error && (
        <p className="account-error" id={`${id}-error`} data-testid={`${id}-error`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** Moves the focus to the field with the given id (the keyboard's next action). */
export function focusField(id: string): void {
  document.getElementById(id)?.focus();
}

/** The "OR" separator between the provider marks and the form. */
export function OrSeparator() {
  return <div className="account-or">OR</div>;
}

/**
 * Service or table HTML, sanitised; a tap on a link goes to `onLink` with its address instead of
 * leaving the app.
 */
export function SafeHtml({
  html,
  onLink,
  className,
  testId,
  onTap,
}: {
  html: string;
  onLink: (href: string) => void;
  className?: string;
  testId?: string;
  onTap?: () => void;
}) {
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS: ['a', 'b', 'strong', 'br', 'span', 'em', 'i'] });
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest('a');
    if (link) {
      e.preventDefault();
      onLink(link.getAttribute('href') ?? '');
    } else {
      onTap?.();
    }
  };
  return (
    <div
      className={`account-html ${className ?? ''}`}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
