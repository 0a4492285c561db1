// Pull-to-refresh around the hub's pages: a downward drag that starts while the touched page is
// scrolled to its top shows a spinner, and letting go past the threshold runs the refresh.
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';

// In pixels of indicator travel; the finger moves a little further (the drag is damped).
const threshold = 60;
const maxPull = 100;

export function PullToRefresh(props: { onRefresh: () => void; children: ReactNode }): ReactElement {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const atTop = (target: EventTarget | null): boolean => {
    const scroller = target instanceof Element ? target.closest('[data-scroller]') : null;
    return !scroller || scroller.scrollTop <= 0;
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      onTouchStart={(e) => {
        start.current = atTop(e.target) ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        setPull(dy > 0 ? Math.min(maxPull, dy * 0.6) : 0);
      }}
      onTouchEnd={() => {
        const fire = pull >= threshold;
        start.current = null;
        setPull(0);
        if (fire) props.onRefresh();
      }}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {props.children}
      {pull > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: pull - 40,
            left: '50%',
            transform: `translateX(-50%) rotate(${pull * 3}deg)`,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
            color: 'primary.main',
            opacity: Math.min(1, pull / threshold),
            zIndex: 3,
          }}
        >
          <RefreshIcon fontSize="small" />
        </Box>
      )}
    </Box>
  );
}
