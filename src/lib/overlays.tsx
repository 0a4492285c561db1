import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import {
  type JSX,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { DatePickerView, TimePickerView } from './nav_pickers';
import {
  type Dismissible,
  installOverlayLayer,
  OVERLAY_EXIT_MS,
  type OverlayEntry,
  openOverlay,
  ownedByTop,
  reducedMotion,
} from './nav_store';

type Close<T> = (value?: T) => void;

/** Whether a dismissal (back, a tap outside, a drag, Escape) may close the overlay now. */
const allowed = (d: Dismissible): boolean => (typeof d === 'function' ? d() : d);

function open<T>(
  dismissible: Dismissible,
  frame: (close: Close<unknown>, open: boolean, content: ReactNode) => ReactNode,
  build: (close: Close<T>) => ReactNode,
): Promise<T | undefined> {
  return openOverlay(
    (close, isOpen) => frame(close, isOpen, build(close as Close<T>)),
    dismissible,
  ) as Promise<T | undefined>;
}

/** MUI's transitions, off when the device asks for reduced motion. */
function duration(): number | undefined {
  return reducedMotion() ? 0 : undefined;
}

interface SheetOptions {
  draggable?: boolean;
  /** Fractions of the viewport height. */
  initialChildSize?: number;
  minChildSize?: number;
  maxChildSize?: number;
  /** May take the full height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Asked before a drag, a tap outside or back closes the sheet; always yes unless given. */
  dismissible?: () => boolean;
  /** The id of the sheet's title, which names the sheet (a dialog) for screen readers. */
  titleId?: string;
  /** The name of a sheet without a title of its own (what it is for), read out as it opens. */
  label?: string;
  /** No surface of its own: the content draws its panel on a transparent background. */
  transparent?: boolean;
  /** The opacity of the black barrier behind the sheet, in place of the usual dimming. */
  barrierOpacity?: number;
  /** A grab handle above the content (a draggable sheet always has one). */
  handle?: boolean;
}

/** The grab handle's bar, the same on every sheet. */
function HandleBar(): JSX.Element {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />;
}

export function showModalBottomSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  const paper = {
    'aria-labelledby': opts.titleId,
    'aria-label': opts.label,
    sx: {
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      maxWidth: 640,
      mx: 'auto',
      maxHeight: opts.scrollControlled || opts.draggable ? '100%' : '56.25%',
      ...(opts.transparent && { bgcolor: 'transparent', boxShadow: 'none', borderRadius: 0 }),
    },
  };
  const dismissible = opts.dismissible ?? true;
  const backdrop =
    opts.barrierOpacity === undefined
      ? undefined
      : { sx: { bgcolor: `rgba(0, 0, 0, ${opts.barrierOpacity})` } };
  return open<T>(
    dismissible,
    (close, isOpen, content) => {
      const dismiss = () => allowed(dismissible) && close();
      return opts.draggable ? (
        <Drawer
          anchor="bottom"
          open={isOpen}
          onClose={dismiss}
          transitionDuration={duration()}
          slotProps={{ paper }}
        >
          <DraggableSheet
            close={dismiss}
            initial={opts.initialChildSize ?? 0.5}
            min={opts.minChildSize ?? 0.25}
            max={opts.maxChildSize ?? 1}
          >
            {content}
          </DraggableSheet>
        </Drawer>
      ) : (
        // A swipe down dismisses it, like a tap outside.
        <SwipeableDrawer
          anchor="bottom"
          open={isOpen}
          onClose={dismiss}
          onOpen={() => {}}
          disableSwipeToOpen
          disableDiscovery
          transitionDuration={duration()}
          slotProps={{ paper, backdrop }}
        >
          {opts.handle && (
            <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1, flex: 'none' }}>
              <HandleBar />
            </Box>
          )}
          {content}
        </SwipeableDrawer>
      );
    },
    build,
  );
}

/** A sheet whose height follows its drag handle between min and max; dragged below min it closes. */
function DraggableSheet(props: {
  close: () => void;
  initial: number;
  min: number;
  max: number;
  children: ReactNode;
}): JSX.Element {
  const { close, min, max } = props;
  const [size, setSize] = useState(() => Math.min(max, Math.max(min, props.initial)));
  const drag = useRef<{ y: number; from: number; to: number; moved: boolean } | null>(null);
  const moved = useRef(false);
  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, from: size, to: size, moved: false };
    moved.current = false;
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) > 4) d.moved = true;
    d.to = Math.min(max, Math.max(0, d.from - dy / window.innerHeight));
    setSize(d.to);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    moved.current = d.moved;
    if (d.moved && d.to < min) close();
    else setSize(Math.max(min, d.to));
  };
  return (
    <Box sx={{ height: `${size * 100}vh`, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="button"
        type="button"
        aria-label="Dismiss"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        // A tap (or a screen reader's activation) dismisses; the end of a drag does not.
        onClick={() => {
          if (!moved.current) close();
          moved.current = false;
        }}
        sx={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          width: '100%',
          py: 1.5,
          border: 0,
          bgcolor: 'transparent',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <HandleBar />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</Box>
    </Box>
  );
}

/**
 * A modal dialog; while `dismissible` is false it ignores taps outside, Escape and the back step.
 * `label` names a dialog that has no title of its own; `inset` is its distance from the screen's edges.
 */
export function showDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  opts: { dismissible?: Dismissible; label?: string; inset?: number } = {},
): Promise<T | undefined> {
  const dismissible = opts.dismissible ?? true;
  // Inset dialogs take the whole width but for the inset.
  const inset = opts.inset;
  const paper =
    inset === undefined
      ? undefined
      : { sx: { m: `${inset}px`, width: `calc(100% - ${2 * inset}px)`, maxWidth: 'none' } };
  return open<T>(
    dismissible,
    (close, isOpen, content) => (
      <Dialog
        open={isOpen}
        onClose={() => allowed(dismissible) && close()}
        transitionDuration={duration()}
        aria-label={opts.label}
        slotProps={{ paper }}
      >
        {content}
      </Dialog>
    ),
    build,
  );
}

/** A month-grid date picker between `first` and `last` (days); resolves with the local midnight of the day. */
export function showDatePicker(opts: { initial: Date; first: Date; last: Date }): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePickerView {...opts} close={close} />);
}

export function showTimePicker(opts: {
  initial: { hour: number; minute: number };
}): Promise<{ hour: number; minute: number } | undefined> {
  return showDialog<{ hour: number; minute: number }>((close) => (
    <TimePickerView initial={opts.initial} close={close} />
  ));
}

// Snack bars: app-wide (not owned by a route) and shown one at a time, in order.
interface Snack {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: { label: string; onPress: () => void };
  readonly background?: string;
}

const BRAND_TEAL = '#0F766E';
let snacks: readonly Snack[] = [];
let nextSnack = 1;
const snackListeners = new Set<() => void>();

function setSnacks(next: readonly Snack[]): void {
  snacks = next;
  for (const l of [...snackListeners]) l();
}

function subscribeSnacks(l: () => void): () => void {
  snackListeners.add(l);
  return () => snackListeners.delete(l);
}

const queuedListeners = new Set<(message: string) => void>();

/** Queues a snack bar (4 s unless told; a non-finite duration stays until its action is pressed). */
export function showSnackBar(
  message: string,
  opts: { durationMs?: number; action?: { label: string; onPress: () => void }; background?: string } = {},
): void {
  setSnacks([...snacks, { ...opts, id: nextSnack++, message, durationMs: opts.durationMs ?? 4000 }]);
  for (const l of [...queuedListeners]) l(message);
}

/** Hears each snack bar's message as it is queued (how tests read them); returns the unsubscribe. */
export function onSnackBar(listener: (message: string) => void): () => void {
  queuedListeners.add(listener);
  return () => queuedListeners.delete(listener);
}

function SnackView({ snack }: { snack: Snack }): JSX.Element {
  const [isOpen, setOpen] = useState(true);
  useEffect(() => {
    if (isOpen) {
      if (!Number.isFinite(snack.durationMs)) return;
      const t = setTimeout(() => setOpen(false), Math.max(0, snack.durationMs));
      return () => clearTimeout(t);
    }
    const t = setTimeout(() => setSnacks(snacks.filter((s) => s.id !== snack.id)), OVERLAY_EXIT_MS);
    return () => clearTimeout(t);
  }, [isOpen, snack]);
  const action = snack.action;
  return (
    <Snackbar
      open={isOpen}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={duration()}
    >
      <SnackbarContent
        message={snack.message}
        sx={snack.background ? { bgcolor: snack.background } : undefined}
        action={
          <>
            {action && (
              <Button
                size="small"
                sx={{ color: BRAND_TEAL, fontWeight: 700, textTransform: 'none' }}
                onClick={() => {
                  setOpen(false);
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            )}
            {/* A snack bar that never times out would hold back every later one: it can be closed. */}
            {!Number.isFinite(snack.durationMs) && (
              <IconButton
                size="small"
                aria-label="Dismiss"
                sx={{ color: 'inherit' }}
                onClick={() => setOpen(false)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        }
      />
    </Snackbar>
  );
}

function SnackHost(): JSX.Element | null {
  const current = useSyncExternalStore(
    subscribeSnacks,
    () => snacks[0],
    () => snacks[0],
  );
  // Snack bars queued for a root that is gone are dropped with it.
  useEffect(() => () => setSnacks([]), []);
  return current ? <SnackView key={current.id} snack={current} /> : null;
}

const OverlayView = memo(function OverlayView({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  return <>{entry.render(entry.close, entry.open && !covered)}</>;
});

/** Rendered once by NavigatorRoot, outside the routes, so rebuilding a screen never drops its sheet. */
function OverlayLayer({ overlays }: { overlays: readonly OverlayEntry[] }): JSX.Element {
  return (
    <>
      {overlays.map((o) => (
        <OverlayView key={o.id} entry={o} covered={!ownedByTop(o)} />
      ))}
      <SnackHost />
    </>
  );
}

// The layer (MUI's modal, drawer and snack bar code with it) joins the root with the first screen
// that can open an overlay, not with the first page load.
installOverlayLayer(OverlayLayer);
