import type { LoadingOverlay } from '../platform/ports';
import { onSessionEnd } from '../presenter/refreshToken_presenter';

/**
 * Shows the loading overlay over a request and returns its close (harmless twice). A session that
 * ends meanwhile (a refused refresh) leaves the request without an answer: the overlay closes then
 * and `ended` lets the page settle, so neither the overlay nor a busy page is left over the log-in
 * page that opens.
 */
export function showBusyOverlay(loading: LoadingOverlay, ended: () => void): () => void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    stopWatch();
    void loading.hide().catch((e: unknown) => console.warn('loading overlay could not be closed', e));
  };
  const stopWatch = onSessionEnd(() => {
    if (!open) return;
    close();
    ended();
  });
  void loading.show().catch((e: unknown) => console.warn('loading overlay could not be shown', e));
  return close;
}
