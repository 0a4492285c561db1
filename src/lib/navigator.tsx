import Box from '@mui/material/Box';
import {
  createContext,
  type JSX,
  memo,
  type ReactElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import * as store from './nav_store';
import { RouteBoundary } from './route_boundary';

export type { RouteOptions, Transition } from './nav_store';

export const Nav = {
  /** Resolves with the value the route is popped with; undefined for a back gesture or a replace. */
  push<T = unknown>(screen: ReactElement, opts?: store.RouteOptions): Promise<T | undefined> {
    return store.push(screen, opts) as Promise<T | undefined>;
  },
  /** Pops the top route, never the bottom one. */
  pop: store.pop,
  replace<T = unknown>(screen: ReactElement, opts?: store.RouteOptions): Promise<T | undefined> {
    return store.replace(screen, opts) as Promise<T | undefined>;
  },
  pushAndRemoveAll: store.pushAndRemoveAll,
  canPop: store.canPop,
  /** Closes the top overlay, else pops the top route; false at the bottom route. */
  handleBack: store.handleBack,
};

const RouteContext = createContext<{ top: boolean; key?: number }>({ top: true });

/** Whether the calling screen's route is the top of the stack (true outside any route). */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext).top;
}

/**
 * What the calling screen's route is popped with when the back step (the system's back, the
 * browser's) leaves it, so that back returns the same result as the screen's own way out.
 */
export function useBackValue(value: () => unknown): void {
  const { key } = useContext(RouteContext);
  useEffect(() => (key === undefined ? undefined : store.setBackValue(key, value)), [key, value]);
}

const KEYFRAMES = `
@keyframes vl-nav-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes vl-nav-slide-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes vl-nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes vl-nav-fade-out { from { opacity: 1; } to { opacity: 0; } }`;

function animationOf(r: store.RouteEntry): string | undefined {
  if (r.phase !== 'entering' && r.phase !== 'exiting') return undefined;
  const entering = r.phase === 'entering';
  const ms = entering ? r.durationMs : r.reverseDurationMs;
  if (ms === 0) return undefined;
  const kind = r.transition === 'fade' ? 'fade' : 'slide';
  const dir = entering ? 'in' : 'out';
  const easing = r.easing ?? (entering ? 'cubic-bezier(0.2, 0, 0, 1)' : 'cubic-bezier(0.3, 0, 1, 1)');
  return `vl-nav-${kind}-${dir} ${ms}ms ${easing} both`;
}

// Memoised on the entry: the screen element itself never changes, so a push re-renders no lower screen.
const RouteView = memo(function RouteView(props: {
  entry: store.RouteEntry;
  top: boolean;
  visible: boolean;
}) {
  const { entry, top, visible } = props;
  const ctx = useMemo(() => ({ top, key: entry.key }), [top, entry.key]);
  return (
    <Box
      hidden={!visible}
      inert={!top}
      aria-hidden={top ? undefined : true}
      style={{ animation: animationOf(entry) }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        bgcolor: 'background.default',
        // Hidden, but laid out: display:none would drop the route's scroll positions.
        '&[hidden]': { display: 'block', visibility: 'hidden', contentVisibility: 'hidden' },
      }}
    >
      <RouteContext value={ctx}>
        <RouteBoundary>{entry.element}</RouteBoundary>
      </RouteContext>
    </Box>
  );
});

// One history entry (the guard) stands for the whole stack: the browser's back step lands on the
// entry below it and is turned into handleBack(); the guard comes back while anything can close.
const GUARD = 'vlNav';

function atGuard(): boolean {
  const s: unknown = window.history.state;
  return typeof s === 'object' && s !== null && (s as Record<string, unknown>)[GUARD] === true;
}

function keepGuard(): void {
  if (!atGuard() && store.hasSomethingToClose()) window.history.pushState({ [GUARD]: true }, '');
}

function bindHistory(): () => void {
  if (!atGuard()) window.history.pushState({ [GUARD]: true }, '');
  const onPop = () => {
    store.handleBack();
    keepGuard();
  };
  window.addEventListener('popstate', onPop);
  const unsubscribe = store.subscribe(keepGuard);
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}

/** The route stack and, once overlays.tsx has loaded, the overlay layer. Lower routes stay mounted, hidden and inert. */
export function NavigatorRoot(props: { initial: ReactElement }): JSX.Element {
  useState(() => store.resetNav(props.initial));
  const { routes, overlays } = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  // Installed by overlays.tsx, which every caller of a show* function has loaded already.
  const OverlayLayer = useSyncExternalStore(store.subscribe, store.overlayLayer, store.overlayLayer);
  useEffect(bindHistory, []);
  const live = routes.filter(store.isLive);
  const top = live.at(-1);
  // While a route enters, the one it covers stays visible beneath it.
  const under = top?.phase === 'entering' ? live.at(-2) : undefined;
  return (
    <>
      <style>{KEYFRAMES}</style>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {routes.map((r) => (
          <RouteView
            key={r.key}
            entry={r}
            top={r === top}
            visible={r === top || r === under || !store.isLive(r)}
          />
        ))}
      </Box>
      {OverlayLayer && <OverlayLayer overlays={overlays} />}
    </>
  );
}
