// An image that pinches to zoom and pans while zoomed (a wheel zooms with a mouse); back at its
// own size it centres again.
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactElement, useRef, useState } from 'react';

/**
 * Shows one image scaled and shifted by a CSS transform, with the scale kept from 1 to 5. Pressed
 * pointers and the pinch's starting values sit in refs, as changing them needs no render; scale
 * and offset are state. A press records its pointer, moves are measured against that record, and a
 * release drops it, so a move without a press does nothing.
 */
const maxScale = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const home: View = { scale: 1, x: 0, y: 0 };
const clampScale = (s: number): number => Math.min(maxScale, Math.max(1, s));

type Point = { x: number; y: number };
const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export function ZoomableImage(props: { src: string; alt: string; onError: () => void }): ReactElement {
  const [view, setView] = useState<View>(home);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // At scale 1 dragging is off, so a leftover offset could not be dragged back; it is dropped
  // here.
  const settle = (v: View): View => (v.scale <= 1 ? home : v);

  const onDown = (e: PointerEvent<HTMLElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...pointers.current.values()];
    // Two pointers on the same spot give distance 0; 1 stands in because onMove divides by it.
    if (a && b) pinch.current = { distance: distance(a, b) || 1, scale: view.scale };
  };
  const onMove = (e: PointerEvent<HTMLElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const [a, b] = [...pointers.current.values()];
    if (a && b && pinch.current) {
      // Copied out of the ref, since onUp may set it to null before the updater runs. Fingers
      // going from 100 to 150 pixels apart at scale 2 give 3; at 300 the result 6 is held at 5.
      const p = pinch.current;
      setView((v) => ({ ...v, scale: clampScale((p.scale * distance(a, b)) / p.distance) }));
    } else if (view.scale > 1) {
      // The transform translates before it scales, so the offset is in screen pixels and the image
      // keeps up with the pointer.
      setView((v) => ({ ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y }));
    }
  };
  const onUp = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) setView(settle);
  };

  return (
    <Box
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) =>
        setView((v) => settle({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2)) }))
      }
      sx={{ overflow: 'hidden', touchAction: 'none', display: 'flex', justifyContent: 'center' }}
    >
      <Box
        component="img"
        src={props.src}
        alt={props.alt}
        draggable={false}
        onError={props.onError}
        sx={{
          display: 'block',
          width: '100%',
          maxHeight: '70vh',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </Box>
  );
}
