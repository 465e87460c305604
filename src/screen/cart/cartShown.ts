type Listener = () => void;
const listeners = new Set<Listener>();

function onCartShown(listener: Listener): () => void {
  const once = () => {
    listeners.delete(once);
    listener();
  };
  listeners.add(once);
  return () => listeners.delete(once);
}

/**
 * Calls `listener` once: the next time a cart tab has painted the lines of a server answer, or after
 * `latestMs` if that comes first. Returns its cancel.
 */
export function whenCartShown(listener: Listener, latestMs: number): () => void {
  const cancel = () => {
    stopWaiting();
    clearTimeout(limit);
  };
  const fire = () => {
    cancel();
    listener();
  };
  const stopWaiting = onCartShown(fire);
  const limit = setTimeout(fire, latestMs);
  return cancel;
}

/** A cart tab has painted the lines of a server answer. */
export function cartShown(): void {
  for (const listener of [...listeners]) listener();
}
