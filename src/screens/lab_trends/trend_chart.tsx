// One analyte's trend chart: a canvas the card's full width and 132 px high, painted by
// `_TrendPainter` again only when its readings, its colours or its size change.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../lib/json';
import { brandText } from '../../theme/brand';
import { _TrendPainter } from './trend_painter';

const chartHeight = 132;

interface TrendChartProps {
  readings: readonly JsonMap[];
  low: number | undefined;
  high: number | undefined;
  /** What the chart shows, for a screen reader. */
  label: string;
}

interface Painted {
  painter: _TrendPainter;
  width: number;
  ratio: number;
}

export function TrendChart({ readings, low, high, label }: TrendChartProps): ReactElement {
  const theme = useTheme();
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  const [width, setWidth] = useState(0);
  // Made afresh on every build; it decides itself whether the canvas must be painted again.
  const painter = new _TrendPainter({
    readings,
    low,
    high,
    colours: {
      line: brandText(theme),
      grid: theme.scheme.outlineVariant,
      text: theme.scheme.onSurface,
      background: theme.scheme.surface,
    },
    fontFamily: theme.typography.fontFamily ?? 'sans-serif',
  });

  useEffect(() => {
    const el = canvas.current?.parentElement;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ratio = window.devicePixelRatio || 1;
    if (!el || width <= 0) return;
    const last = painted.current;
    if (last && last.width === width && last.ratio === ratio && !painter.shouldRepaint(last.painter)) return;
    el.width = Math.round(width * ratio);
    el.height = Math.round(chartHeight * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    painted.current = { painter, width, ratio };
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, { width, height: chartHeight });
  });

  return (
    <Box sx={{ height: chartHeight, width: '100%' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-testid="trend-chart"
        style={{ display: 'block', width: '100%', height: chartHeight }}
      />
    </Box>
  );
}
