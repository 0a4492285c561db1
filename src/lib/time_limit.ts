// A bound on how long anything outside the app may take to answer.

/**
 * The promise's outcome, or a failure with `message` once `ms` have passed. `late` receives a value
 * that arrives after the limit, for whatever it holds to be released.
 */
export async function withinTime<T>(
  ms: number,
  promise: Promise<T>,
  opts: { message: string; late?: (value: T) => void },
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(opts.message));
    }, ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
    if (timedOut && opts.late) promise.then(opts.late, () => undefined);
  }
}
