/*
 * Shows a labelled button with the chosen entry or a hint, and unfolds the entries in a list below
 * it. The caller owns the value, the entries and the loading and failure flags; only whether the
 * list is open is kept here. Picking an entry folds the list and reports its name through onPick.
 * After a failure with a retry handler, LoadFailed takes the button's place.
 */
import { IonSpinner } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import { assetUrl } from './assets';
import { LoadFailed } from './LoadFailed';
import './catalogue.css';

interface DropdownProps {
  label: string;
  hint: string;
  /** Shown in red in place of the hint when the last answer held nothing. */
  notFoundHint?: string | undefined;
  notFound: boolean;
  /**
   * Equal names may occur, since the keys include the index, but onPick passes only the name, so
   * the caller cannot tell them apart.
   */
  names: readonly string[];
  /**
   * Undefined means nothing is chosen and brings up the hint.
   */
  value: string | undefined;
  loading: boolean;
  /** The entries could not be had: the failure and a retry stand in the drop-down's place. */
  failed?: boolean;
  /**
   * Without it a failure still shows the button, but the list does not unfold.
   */
  onRetry?: () => void;
  onPick: (name: string) => void;
  /** Drawn before an entry's name (the country flags). */
  leading?: (name: string) => ReactNode;
  testId: string;
}

/** A labelled, required drop-down that unfolds its entries under itself. */
export function Dropdown(props: DropdownProps) {
  const { label, hint, notFoundHint, notFound, names, value, loading, onPick, leading, testId } = props;
  const { failed = false, onRetry } = props;
  // A tap opens the list only when there are entries, so with an empty names the button stays
  // folded.
  const [open, setOpen] = useState(false);
  const id = useId();
  // A chosen value takes precedence over the not-found text, and without a notFoundHint the plain
  // hint stays.
  const showNotFound = value === undefined && notFound && notFoundHint !== undefined;
  return (
    <div className="dropdown" data-testid={testId}>
      <label className="dropdown-label" htmlFor={id}>
        {label}
        <span className="dropdown-required">*</span>
      </label>
      {failed && onRetry ? (
        <LoadFailed variant="inline" testId={`${testId}-failed`} onRetry={onRetry} />
      ) : (
        <button
          id={id}
          type="button"
          className="dropdown-field"
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was && names.length > 0)}
        >
          {value !== undefined && leading?.(value)}
          <span
            className={`dropdown-value${value === undefined ? ' dropdown-hint' : ''}${showNotFound ? ' dropdown-not-found' : ''}`}
          >
            {value ?? (showNotFound ? notFoundHint : hint)}
          </span>
          {loading ? (
            <IonSpinner
              name="circular"
              aria-label="Loading"
              className="dropdown-spinner"
              data-testid={`${testId}-loading`}
            />
          ) : (
            <img className="dropdown-arrow" src={assetUrl('assets/images/down_arrow.png')} alt="" />
          )}
        </button>
      )}
      {open && !failed && (
        <ul className="dropdown-list" role="listbox" aria-label={label}>
          {names.map((name, i) => (
            <li key={`${i}-${name}`} role="option" aria-selected={name === value}>
              <button
                type="button"
                className="dropdown-option"
                onClick={() => {
                  setOpen(false);
                  onPick(name);
                }}
              >
                {leading?.(name)}
                <span className="dropdown-option-name">{name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
