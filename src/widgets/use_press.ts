// Tap and long press on one element, for pointer and touch alike.
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const longPressMs = 500;

/**
 * Handlers to spread on the element. A long press swallows the click that follows it, the context
 * menu never opens, a tap does not reach the elements around it, and a press still held when the
 * element goes fires nothing.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The ref lives as long as the element, so this release reads the timer held at that moment.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      longFired.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        longFired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      onTap();
    },
  };
}
