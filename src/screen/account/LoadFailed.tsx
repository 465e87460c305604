import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { currentLocale, useT } from '../../l10n/i18n';

/** A page whose first load failed: what happened and a way to try again (Back leaves). */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  useT();
  const french = currentLocale() === 'fr_FR';
  return (
    <div className="load-failed" data-testid="load-failed" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="load-failed-icon" />
      <p>{french ? 'Le chargement a échoué.' : 'This page could not be loaded.'}</p>
      <button type="button" className="load-failed-retry" data-testid="load-failed-retry" onClick={onRetry}>
        {french ? 'Réessayer' : 'Try again'}
      </button>
    </div>
  );
}
