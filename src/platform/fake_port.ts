// The shared recording and failure switch of every fake port.

interface FakeCall {
  method: string;
  args: unknown[];
}

export class FakePort {
  /** Every call in order, with its arguments. */
  readonly calls: FakeCall[] = [];
  private readonly _failures = new Map<string, { error: Error; times: number }>();

  /** Makes the next `times` calls of `method` (every call by default) throw `error`. */
  failOn(
    method: string,
    error: Error = new Error(`${method} failed`),
    times = Number.POSITIVE_INFINITY,
  ): void {
    this._failures.set(method, { error, times });
  }

  heal(method?: string): void {
    if (method === undefined) this._failures.clear();
    else this._failures.delete(method);
  }

  /** The argument lists of one method's calls. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Records the call, then throws when a failure is armed for it. */
  protected _hit(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this._failures.get(method);
    if (!failure) return;
    failure.times--;
    if (failure.times <= 0) this._failures.delete(method);
    throw failure.error;
  }
}

/** A fake key-value store of texts, the common part of the preference and secure stores. */
export class FakeTextStore extends FakePort {
  /** The stored texts by key. */
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    this._hit('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._hit('set', key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._hit('remove', key);
    this.values.delete(key);
  }
}
