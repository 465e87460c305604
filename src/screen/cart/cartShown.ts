type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` the next time a cart tab has painted the lines of a server answer. */
export function onCartShown(listener: Listener): () => void {
  const once = () => {
    listeners.delete(once);
    listener();
  };
  listeners.add(once);
  return () => listeners.delete(once);
}

/** A cart tab has painted the lines of a server answer. */
export function cartShown(): void {
  for (const listener of [...listeners]) listener();
}
