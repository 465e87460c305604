/*
 * Draws a checkout's progress as a row of numbered buttons above a row of titles. It holds no
 * state: the caller passes the active step, and a tap only reports the tapped step through
 * onSelect, so the highlight moves once the caller passes a new activeStep.
 */
import { useT } from '../l10n/i18n';
import { paymentModeLabel } from '../screen/topup/TransactionCheckOutState';
import './checkout.css';

type CheckoutStep = 0 | 1 | 2;

/**
 * Steps count from 0 but are shown from 1: step 0 reads "1" and has the test id step-1.
 */
const STEPS: readonly CheckoutStep[] = [0, 1, 2];

/** The numbered three-step header of both checkouts, with the step titles below the numbers. */
export function CheckoutStepper({
  activeStep,
  enabled,
  onSelect,
}: {
  activeStep: CheckoutStep;
  /** The numbers take taps only while enabled. */
  enabled: boolean;
  onSelect: (step: CheckoutStep) => void;
}) {
  const tr = useT();
  // Looked up by step, so the order here must follow STEPS.
  const labels = [
    tr('CHECKOUT_TRANSACTION_DETAILS'),
    tr('CHECKOUT_BENIFICIERY_DETAILS'),
    paymentModeLabel(tr('CHECKOUT_PAYMENT_MODE')),
  ];
  return (
    <div className="tco-stepper">
      <div className="tco-stepper-numbers">
        {STEPS.map((step) => (
          <button
            key={step}
            type="button"
            className={`tco-step${activeStep === step ? ' tco-step-active' : ''}`}
            aria-current={activeStep === step ? 'step' : undefined}
            aria-label={`${step + 1}`}
            disabled={!enabled}
            data-testid={`step-${step + 1}`}
            onClick={() => onSelect(step)}
          >
            {step + 1}
          </button>
        ))}
      </div>
      <div className="tco-step-labels">
        {STEPS.map((step) => (
          <span key={step} className={activeStep === step ? 'tco-label-active' : undefined}>
            {labels[step]}
          </span>
        ))}
      </div>
    </div>
  );
}
