import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * The state half of a screen: fields and non-visual members live here, the view reads them.
 * `initState` runs once per instance when the view mounts, `dispose` once when it leaves;
 * every member checks `mounted` after each await before it touches the state. A state opens its
 * sheets, dialogs and snack bars itself (lib/overlays), awaiting their results; it is never handed
 * a view object to do that for it.
 */
export abstract class ScreenState {
  private _version = 0;
  private _listeners = new Set<() => void>();
  private _mounted = false;
  private _disposed = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Make timers, subscriptions and controllers here. */
  initState(): void {}

  /** Release everything `initState` made. */
  dispose(): void {}

  /** Applies the change (if any) and asks the view to render again. Ignored once disposed. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this._version++;
    for (const l of this._listeners) l();
  }

  /** @internal used by `useScreenState` and tests. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this._version;

  /** Mounts the state without a view (state-class tests) and by `useScreenState`. */
  attach(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /** Unmounts it: `dispose` runs once. */
  detach(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
    this._listeners.clear();
  }
}

/**
 * Runs of one load, of which only the latest may apply its answer: `begin()` starts a run and gives
 * the test to make after each await; it fails once a later run has begun, `drop()` was called, or
 * `alive` (the owner is still shown) fails.
 */
export class LatestRun {
  private _run = 0;

  constructor(private readonly _alive: () => boolean = () => true) {}

  begin(): () => boolean {
    const run = ++this._run;
    return () => run === this._run && this._alive();
  }

  /** Every run begun so far goes stale: their answers are dropped. */
  drop(): void {
    this._run++;
  }
}

/**
 * One task at a time: a call while the last one still runs is dropped and resolves with nothing. An
 * opener (a load or download, then a push or a dialog) runs through one, so a double tap opens once.
 */
export class OneAtATime {
  private _running = false;

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this._running) return undefined;
    this._running = true;
    try {
      return await task();
    } finally {
      this._running = false;
    }
  }
}

/** The steps of one request a screen makes; each is applied with `setState`. */
interface RequestSteps<T> {
  /** Before it (raise the busy flag, clear the error line). */
  begin(): void;
  run(): Promise<T>;
  /** With its answer, while the screen is still shown. */
  done(answer: T): void;
  /** With its failure, while the screen is still shown. */
  failed(error: unknown): void;
  /** After it, either way, while the screen is still shown. */
  end(): void;
}

/** Runs one request of a screen; nothing but `begin` touches a screen that has gone meanwhile. */
export async function runRequest<T>(state: ScreenState, steps: RequestSteps<T>): Promise<void> {
  state.setState(steps.begin);
  try {
    const answer = await steps.run();
    if (state.mounted) state.setState(() => steps.done(answer));
  } catch (e) {
    if (state.mounted) state.setState(() => steps.failed(e));
  } finally {
    if (state.mounted) state.setState(steps.end);
  }
}

/**
 * Binds one state instance to a view for the life of its mount. React's development double mount
 * (mount, unmount, mount) is absorbed: the release is deferred by a tick and cancelled when the
 * same view mounts again, so `initState` never runs twice and no timer or request starts twice.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const pendingDetach = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDetach.current !== null) {
      clearTimeout(pendingDetach.current);
      pendingDetach.current = null;
    } else {
      state.attach();
    }
    return () => {
      pendingDetach.current = setTimeout(() => {
        pendingDetach.current = null;
        state.detach();
      }, 0);
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
