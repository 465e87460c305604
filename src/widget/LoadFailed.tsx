import { useShownLocale } from '../l10n/shownLocale';
import { loadFailedTexts } from './loadFailedTexts';
import { OFFLINE_PICTURE } from './offlinePicture';
import './loadFailed.css';

export { LOAD_FAILED_TEXTS } from './loadFailedTexts';

export interface LoadFailedProps {
  onRetry: () => void;
  /** "page" fills the page; "inline" sits in the place of a list, a grid or a drop-down. */
  variant?: 'page' | 'inline';
  /** The retry control is `${testId}-retry`. */
  testId?: string;
}

/**
 * A load that failed: what happened, in the error colour, and a way to try again
 * (Back still leaves). One view for every page so each failure reads the same.
 */
export function LoadFailed({ onRetry, variant = 'page', testId = 'load-failed' }: LoadFailedProps) {
  // Not the text lookup: this view is on the start path, for a page whose code could not load.
  const texts = loadFailedTexts(useShownLocale());
  return (
    <div className={`load-failed load-failed-${variant}`} data-testid={testId} role="alert">
      {/* A plain picture, not a toolkit icon: the shell shows this view when page code failed to load. */}
      {variant === 'page' && (
        <img src={OFFLINE_PICTURE} alt="" aria-hidden="true" className="load-failed-icon" />
      )}
      <p className="load-failed-title">{texts.title}</p>
      <p className="load-failed-hint">{texts.hint}</p>
      <button type="button" className="load-failed-retry" data-testid={`${testId}-retry`} onClick={onRetry}>
        {texts.retry}
      </button>
    </div>
  );
}
