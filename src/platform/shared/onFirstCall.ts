/** The methods of a port that all answer with a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port whose adapter is made on its first call, from code loaded then: every call waits for it
 * and is then handed on. `methods` names each method of the port. A failed load fails that call
 * and the next call tries again.
 */
export function onFirstCall<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: Readonly<Record<keyof T, true>>,
): T {
  let port: Promise<T> | null = null;
  const get = (): Promise<T> => {
    port ??= load().catch((e: unknown) => {
      port = null;
      throw e;
    });
    return port;
  };
  const calls: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    calls[name] = (...args: unknown[]) =>
      get().then((adapter) => (adapter[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return calls as T;
}
