import type { ReactElement } from 'react';
import './buttons.css';

// data-toast-anchor (here and on floating buttons and sheets): bottom toasts rise above it.

/** The wide green action button: 48 high, filling the width it is given, corners rounded 10. */
export function buttonWidget(text: string, onPressed: () => void): ReactElement {
  return (
    <button type="button" className="wide-button" onClick={() => onPressed()}>
      {text}
    </button>
  );
}

/** A white bottom bar holding one green button across it, top corners rounded 8. */
export function getBottomButton(text: string, onTap: () => void): ReactElement {
  return (
    <div className="bottom-bar" data-toast-anchor>
      <button type="button" className="bottom-button" onClick={() => onTap()}>
        {text}
      </button>
    </div>
  );
}

/**
 * A bottom row of two half-width buttons: an outlined one on the left (its text pale green) and a
 * filled one on the right.
 */
export function getBottomButtonWithTwoFillcheckout(
  leftText: string,
  rightText: string,
  onLeft: () => void,
  onRight: () => void,
): ReactElement {
  return (
    <div className="two-fill-row" data-toast-anchor>
      <button type="button" className="two-fill-left" onClick={() => onLeft()}>
        {leftText}
      </button>
      <button type="button" className="two-fill-right" onClick={() => onRight()}>
        {rightText}
      </button>
    </div>
  );
}
