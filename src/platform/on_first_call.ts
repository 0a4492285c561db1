// Ports whose real forms are rarely needed at start load them on first use, so the first page load
// carries none of their code (nor the plugins they register).

/** A port made only of async methods. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for the port `load` makes: the first call of any method loads it (a failed load is tried
 * again on the next call) and every call goes to that one port. `methods` names each of the port's
 * methods, so the compiler catches one left out.
 */
export function onFirstCall<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  let port: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    port ??= load().catch((e: unknown) => {
      port = undefined;
      throw e;
    });
    return port;
  };
  const forward =
    (name: keyof T) =>
    async (...args: never[]): Promise<unknown> => {
      const real = await loaded();
      return (real[name] as (...a: never[]) => Promise<unknown>).apply(real, args);
    };
  return Object.fromEntries(Object.keys(methods).map((name) => [name, forward(name as keyof T)])) as T;
}
