import { useEffect, useId } from 'react';
import { useServices } from '../app/services';
import './confirmDialog.css';

export interface ConfirmDialogProps {
  title: string;
  body: string;
  /** "No": closes the dialog and does nothing else. */
  noText: string;
  /** "Yes": carries out the action. */
  yesText: string;
  onNo(): void;
  onYes(): void;
  testId?: string;
  /** The title's colour, where a dialog warns (red). */
  titleColor?: string;
}

const DIALOG_BACK_PRIORITY = 100;

/**
 * The app's confirmation dialog: title, body, then "No" (red on white, red border) at the left and
 * "Yes" (white on green) at the right. A tap on the backdrop or Back closes it like "No".
 */
export function ConfirmDialog({
  title,
  body,
  noText,
  yesText,
  onNo,
  onYes,
  testId,
  titleColor,
}: ConfirmDialogProps) {
  const { navigator } = useServices();
  const titleId = useId();
  const bodyId = useId();
  useEffect(() => navigator.onBack(onNo, DIALOG_BACK_PRIORITY), [navigator, onNo]);
  return (
    <div className="app-confirm-backdrop" onClick={onNo} data-testid={testId}>
      <div
        className="app-confirm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id={titleId} className="app-confirm-title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </h2>
        <p id={bodyId} className="app-confirm-body">
          {body}
        </p>
        <div className="app-confirm-buttons">
          <button type="button" className="app-confirm-no" onClick={onNo}>
            {noText}
          </button>
          <button type="button" className="app-confirm-yes" onClick={onYes}>
            {yesText}
          </button>
        </div>
      </div>
    </div>
  );
}
