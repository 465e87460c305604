import { cloudOfflineOutline } from 'ionicons/icons';
import { currentLocale, useT } from '../l10n/i18n';
import type { LocaleName } from '../l10n/langs';
import './loadFailed.css';

interface FailedTexts {
  title: string;
  hint: string;
  retry: string;
}

/** What a failed load says, in each locale; the English texts are the service's own wording. */
export const LOAD_FAILED_TEXTS: Readonly<Record<LocaleName, FailedTexts>> = Object.freeze({
  en_US: { title: 'Something went wrong!', hint: 'Check your internet connection', retry: 'Retry' },
  fr_FR: {
    title: 'Une erreur est survenue !',
    hint: 'Vérifiez votre connexion internet',
    retry: 'Réessayer',
  },
});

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
  useT();
  const texts = LOAD_FAILED_TEXTS[currentLocale()];
  return (
    <div className={`load-failed load-failed-${variant}`} data-testid={testId} role="alert">
      {/* A plain picture, not a toolkit icon: the shell shows this view when page code failed to load. */}
      {variant === 'page' && (
        <img src={cloudOfflineOutline} alt="" aria-hidden="true" className="load-failed-icon" />
      )}
      <p className="load-failed-title">{texts.title}</p>
      <p className="load-failed-hint">{texts.hint}</p>
      <button type="button" className="load-failed-retry" data-testid={`${testId}-retry`} onClick={onRetry}>
        {texts.retry}
      </button>
    </div>
  );
}
