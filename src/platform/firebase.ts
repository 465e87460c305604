/**
 * Starts Firebase when the build carries its web config; the app starts without it otherwise.
 * The caller does not wait: nothing at start-up depends on Firebase, and the library loads on its own.
 */
export function startFirebase(configJson: string | undefined): Promise<void> {
  if (!configJson) return Promise.resolve();
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(configJson) as Record<string, unknown>;
  } catch {
    console.warn('firebase: the configured web config is not JSON; starting without Firebase');
    return Promise.resolve();
  }
  return import('firebase/app')
    .then(({ getApps, initializeApp }) => {
      if (getApps().length === 0) initializeApp(config);
    })
    .catch((e: unknown) =>
      console.warn('firebase: initialisation failed', e instanceof Error ? e.message : e),
    );
}
