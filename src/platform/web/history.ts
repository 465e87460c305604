import { reaction } from 'mobx';
import { afterPaintWhenIdle } from '../../app/afterPaint';
import type { StackNavigator } from './stackNavigator';

/** The longest the address waits for the page to have a moment. */
const ADDRESS_LATEST_MS = 2000;

/**
 * In a browser the address bar shows the top page's route, and the browser's Back button (or a
 * "backbutton" event on the document) acts as the phone's Back button: one guard entry in the
 * history turns each Back into a call to the navigator instead of leaving the app.
 */
export function listenWebBack(navigator: StackNavigator): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const path = () => {
    const route = navigator.top?.route ?? '/';
    return route.startsWith('/') ? route : `/${route}`;
  };
  window.history.replaceState({ guard: false }, '', path());
  window.history.pushState({ guard: true }, '', path());
  const onPop = () => {
    window.history.pushState({ guard: true }, '', path());
    navigator.back();
  };
  const onBackEvent = () => navigator.back();
  window.addEventListener('popstate', onPop);
  document.addEventListener('backbutton', onBackEvent);
  // The address follows once the new page is painted and the page has a moment: changing it costs
  // a page change several milliseconds (and the browser fetches the tab icon again), and nobody looks
  // at it meanwhile. Changes in between leave one update, to the page on top then. A page kept busy
  // by a chain of calls (the log-in on its way to the cart) is not interrupted for it either.
  let cancelUpdate: (() => void) | null = null;
  const stop = reaction(
    () => navigator.top?.key,
    () => {
      cancelUpdate ??= afterPaintWhenIdle(() => {
        cancelUpdate = null;
        window.history.replaceState({ guard: true }, '', path());
      }, ADDRESS_LATEST_MS);
    },
  );
  return () => {
    stop();
    cancelUpdate?.();
    window.removeEventListener('popstate', onPop);
    document.removeEventListener('backbutton', onBackEvent);
  };
}
