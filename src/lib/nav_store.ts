import type { ComponentType, ReactElement, ReactNode } from 'react';

// The one navigation state of the app: the route stack and the modal overlays above it.
// navigator.tsx renders it; overlays.tsx adds to it.

export type Transition = 'slide' | 'fade' | 'none';
export interface RouteOptions {
  transition?: Transition;
  durationMs?: number;
  /** How long the route takes to leave when popped; `durationMs` unless given. */
  reverseDurationMs?: number;
  /** A CSS easing for both ways; the standard emphasised curves unless given. */
  easing?: string;
}

/** `exiting`: popped, animating out above the route it reveals; `replaced`: covered by the route entering over it. */
type RoutePhase = 'entering' | 'shown' | 'exiting' | 'replaced';

export interface RouteEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly durationMs: number;
  /** Its exit when popped. */
  readonly reverseDurationMs: number;
  readonly easing: string | undefined;
  readonly phase: RoutePhase;
}

export interface OverlayEntry {
  readonly id: number;
  /** The route on top when it opened; undefined when none was. */
  readonly owner: number | undefined;
  readonly open: boolean;
  /** Asked at each back step: false lets the step close nothing. */
  readonly dismissible: () => boolean;
  readonly render: (close: (value?: unknown) => void, open: boolean) => ReactNode;
  readonly close: (value?: unknown) => void;
}

interface NavSnapshot {
  readonly routes: readonly RouteEntry[];
  readonly overlays: readonly OverlayEntry[];
}

const DEFAULT_DURATION_MS = 300;
/** A closed overlay stays rendered this long so its exit transition can play. */
export const OVERLAY_EXIT_MS = 300;

let snap: NavSnapshot = { routes: [], overlays: [] };
let nextId = 1;
const listeners = new Set<() => void>();
const resolvers = new Map<number, (value: unknown) => void>();
/** What a route is popped with when the back step leaves it, by route key. */
const backValues = new Map<number, () => unknown>();
const timers = new Set<ReturnType<typeof setTimeout>>();

/** What renders the overlays; overlays.tsx installs it when it loads, so the first load carries none of it. */
type OverlayLayerView = ComponentType<{ overlays: readonly OverlayEntry[] }>;
let layer: OverlayLayerView | undefined;

export function overlayLayer(): OverlayLayerView | undefined {
  return layer;
}

export function installOverlayLayer(view: OverlayLayerView): void {
  if (layer === view) return;
  layer = view;
  for (const l of [...listeners]) l();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function snapshot(): NavSnapshot {
  return snap;
}

function commit(next: Partial<NavSnapshot>): void {
  snap = { ...snap, ...next };
  for (const l of [...listeners]) l();
}

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function settle(id: number, value: unknown): void {
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  resolve?.(value);
}

function awaitSettle(id: number): Promise<unknown> {
  return new Promise((resolve) => resolvers.set(id, resolve));
}

export function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function isLive(r: RouteEntry): boolean {
  return r.phase === 'entering' || r.phase === 'shown';
}

function liveRoutes(): RouteEntry[] {
  return snap.routes.filter(isLive);
}

function makeRoute(element: ReactElement, opts: RouteOptions | undefined): RouteEntry {
  const transition = opts?.transition ?? 'slide';
  const still = transition === 'none' || reducedMotion();
  const durationMs = still ? 0 : Math.max(0, opts?.durationMs ?? DEFAULT_DURATION_MS);
  const reverseDurationMs = still ? 0 : Math.max(0, opts?.reverseDurationMs ?? durationMs);
  return {
    key: nextId++,
    element,
    transition,
    durationMs,
    reverseDurationMs,
    easing: opts?.easing,
    phase: durationMs > 0 ? 'entering' : 'shown',
  };
}

/** Starts a fresh stack holding only `initial` (the root mounting). Pending timers are dropped. */
export function resetNav(initial: ReactElement): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  resolvers.clear();
  backValues.clear();
  commit({ routes: [makeRoute(initial, { transition: 'none' })], overlays: [] });
}

/**
 * Takes `leaving` off the stack (they resolve with `value` and lose their overlays) and puts
 * `entering` on top. Leaving routes stay rendered for `holdMs` in the given phase, then unmount.
 */
function change(
  leaving: readonly RouteEntry[],
  how: 'exiting' | 'replaced',
  holdMs: number,
  value: unknown,
  entering?: RouteEntry,
): void {
  const gone = new Set(leaving.map((r) => r.key));
  const routes = snap.routes.flatMap((r) => {
    if (!gone.has(r.key)) return [r];
    return holdMs > 0 ? [{ ...r, phase: how }] : [];
  });
  if (entering) routes.push(entering);
  commit({ routes });
  for (const o of snap.overlays) if (o.owner !== undefined && gone.has(o.owner)) o.close();
  for (const key of gone) {
    backValues.delete(key);
    settle(key, value);
  }
  if (holdMs > 0 && gone.size > 0) {
    later(holdMs, () => commit({ routes: snap.routes.filter((r) => !gone.has(r.key)) }));
  }
  if (entering?.phase === 'entering') {
    later(entering.durationMs, () =>
      commit({
        routes: snap.routes.map((r) =>
          r.key === entering.key && r.phase === 'entering' ? { ...r, phase: 'shown' } : r,
        ),
      }),
    );
  }
}

export function push(element: ReactElement, opts?: RouteOptions): Promise<unknown> {
  const entry = makeRoute(element, opts);
  const done = awaitSettle(entry.key);
  change([], 'exiting', 0, undefined, entry);
  return done;
}

export function pop(value?: unknown): void {
  const live = liveRoutes();
  if (live.length < 2) return;
  const top = live[live.length - 1];
  change([top], 'exiting', top.reverseDurationMs, value);
}

export function replace(element: ReactElement, opts?: RouteOptions): Promise<unknown> {
  const top = liveRoutes().at(-1);
  const entry = makeRoute(element, opts);
  const done = awaitSettle(entry.key);
  change(top ? [top] : [], 'replaced', entry.durationMs, undefined, entry);
  return done;
}

export function pushAndRemoveAll(element: ReactElement, opts?: RouteOptions): void {
  const entry = makeRoute(element, opts);
  change(liveRoutes(), 'replaced', entry.durationMs, undefined, entry);
}

export function canPop(): boolean {
  return liveRoutes().length > 1;
}

/** The top overlay first (a non-dismissible one absorbs the step), then the top route. */
export function handleBack(): boolean {
  const overlay = snap.overlays.findLast((o) => o.open && ownedByTop(o));
  if (overlay) {
    if (overlay.dismissible()) overlay.close();
    return true;
  }
  if (!canPop()) return false;
  const top = liveRoutes().at(-1);
  pop(top && backValues.get(top.key)?.());
  return true;
}

/** Sets what the route is popped with when the back step leaves it; returns the undo. */
export function setBackValue(routeKey: number, value: () => unknown): () => void {
  backValues.set(routeKey, value);
  return () => {
    if (backValues.get(routeKey) === value) backValues.delete(routeKey);
  };
}

export function hasSomethingToClose(): boolean {
  return canPop() || snap.overlays.some((o) => o.open && ownedByTop(o));
}

/** An overlay shows only while its route is on top: a screen pushed from a sheet covers the sheet. */
export function ownedByTop(o: OverlayEntry): boolean {
  return o.owner === undefined || o.owner === liveRoutes().at(-1)?.key;
}

/** `dismissible` may change while the overlay is open (a sheet that holds on while it works). */
export type Dismissible = boolean | (() => boolean);

export function openOverlay(render: OverlayEntry['render'], dismissible: Dismissible): Promise<unknown> {
  const id = nextId++;
  const entry: OverlayEntry = {
    id,
    owner: liveRoutes().at(-1)?.key,
    open: true,
    dismissible: typeof dismissible === 'function' ? dismissible : () => dismissible,
    render,
    close: (value?: unknown) => closeOverlay(id, value),
  };
  const done = awaitSettle(id);
  commit({ overlays: [...snap.overlays, entry] });
  return done;
}

function closeOverlay(id: number, value: unknown): void {
  if (!snap.overlays.some((o) => o.id === id && o.open)) return;
  commit({ overlays: snap.overlays.map((o) => (o.id === id ? { ...o, open: false } : o)) });
  settle(id, value);
  later(OVERLAY_EXIT_MS, () => commit({ overlays: snap.overlays.filter((o) => o.id !== id) }));
}
