// The locale state object the root hands to every screen. The locale itself lives in the text lookup,
// so this object holds nothing and never notifies; screens that read it merely subscribe.
import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';

export type Listener = () => void;

export class LocaleProvider {
  private listeners = new Set<Listener>();

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/** Creates one `LocaleProvider` for the tree below and disposes of it with the tree. */
export function LocaleProviderScope({ children }: { children: ReactNode }) {
  const [provider] = useState(() => new LocaleProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  return <LocaleProviderContext.Provider value={provider}>{children}</LocaleProviderContext.Provider>;
}

/** Reads the provided `LocaleProvider` and subscribes the calling view to it. */
export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (provider === null) throw new Error('useLocaleProvider needs a LocaleProviderScope above it');
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => provider.subscribe(rerender), [provider]);
  return provider;
}
