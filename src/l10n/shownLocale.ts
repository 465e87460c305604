// The chosen locale, apart from the text lookup: the page shown when a page's code could not be
// loaded must speak the user's language without bringing the lookup onto the start path.
import { useSyncExternalStore } from 'react';
import type { LocaleName } from './langs';

let current: LocaleName = 'en_US';
const listeners = new Set<() => void>();

/** The locale the texts are shown in now. */
export function shownLocale(): LocaleName {
  return current;
}

/** Set by the text lookup whenever it switches; views that read the locale here then redraw. */
export function noteShownLocale(locale: LocaleName): void {
  if (locale === current) return;
  current = locale;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The shown locale for a React view, which redraws when it changes. */
export function useShownLocale(): LocaleName {
  return useSyncExternalStore(subscribe, shownLocale);
}
