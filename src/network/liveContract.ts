/**
 * A stand-in for `target` as a presenter's contract: its operations reach `target` only while
 * `live()` holds, so answers that arrive after a screen moved on (or was closed) are dropped.
 */
export function liveContract<T extends object>(target: T, live: () => boolean): T {
  return new Proxy(target, {
    get(object, prop, receiver) {
      const value: unknown = Reflect.get(object, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (live()) (value as (...a: unknown[]) => void).apply(object, args);
      };
    },
  });
}
