// Draws one analyte's trend chart on a canvas, from the geometry trend_geometry works out.
import { AnalyteReading } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { _LabState, labGreen, labRed } from './lab_state';
import { _LabTrendsScreenState } from './lab_trends_state';
import { trendGeometry } from './trend_geometry';

interface TrendColours {
  line: string;
  grid: string;
  text: string;
  background: string;
}

interface TrendPainterInput {
  /** The analyte's readings, oldest first; the list itself decides whether a new painter repaints. */
  readings: readonly JsonMap[];
  low: number | undefined;
  high: number | undefined;
  colours: TrendColours;
  fontFamily: string;
}

interface CanvasSize {
  width: number;
  height: number;
}

const bandFill = 'rgba(12, 163, 12, 0.1)';
const limitStroke = 'rgba(12, 163, 12, 0.45)';

export class _TrendPainter {
  constructor(private readonly _in: TrendPainterInput) {}

  /** A whole number without decimals (7, 120), any other with exactly one (5.3, 0.8). */
  static _fmt(n: number): string {
    return Number.isInteger(n) ? String(n) : n.toFixed(1);
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const { readings, low, high, colours } = this._in;
    const values = readings.map((r) => AnalyteReading.value(r) ?? 0);
    const abnormal = readings.map(
      (r, i) =>
        _LabTrendsScreenState._stateOf(low, high, AnalyteReading.flag(r), values[i]!) !== _LabState.normal,
    );
    const last = values[values.length - 1];
    const label = last === undefined ? '' : _TrendPainter._fmt(last);
    ctx.font = `800 11px ${this._in.fontFamily}`;
    const g = trendGeometry({
      values,
      abnormal,
      low,
      high,
      width: size.width,
      height: size.height,
      labelWidth: ctx.measureText(label).width,
    });

    if (g.band) {
      ctx.fillStyle = bandFill;
      ctx.fillRect(g.band.x, g.band.y, g.band.width, g.band.height);
    }
    ctx.lineWidth = 1;
    ctx.strokeStyle = limitStroke;
    for (const limit of g.limitLines) {
      ctx.beginPath();
      for (const [from, to] of limit.dashes) {
        ctx.moveTo(from, limit.y);
        ctx.lineTo(to, limit.y);
      }
      ctx.stroke();
    }

    ctx.strokeStyle = colours.grid;
    ctx.beginPath();
    ctx.moveTo(g.baseline.from.x, g.baseline.from.y);
    ctx.lineTo(g.baseline.to.x, g.baseline.to.y);
    ctx.stroke();

    ctx.lineWidth = 2;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = colours.line;
    ctx.beginPath();
    for (const [i, p] of g.line.entries()) {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
    ctx.stroke();

    for (const dot of g.dots) {
      disc(ctx, dot.x, dot.y, 5.5, colours.background);
      disc(ctx, dot.x, dot.y, 4.5, dot.abnormal ? labRed : labGreen);
    }

    if (g.label) {
      ctx.fillStyle = colours.text;
      ctx.textBaseline = 'middle';
      ctx.textAlign = 'left';
      ctx.direction = 'ltr';
      ctx.fillText(label, g.label.x, g.label.centreY);
    }
  }

  /** A new list of readings, or new colours (light and dark), repaint; a rebuild with the same does not. */
  shouldRepaint(old: _TrendPainter): boolean {
    const [a, b] = [this._in, old._in];
    return (
      a.readings !== b.readings ||
      a.low !== b.low ||
      a.high !== b.high ||
      a.fontFamily !== b.fontFamily ||
      (Object.keys(a.colours) as (keyof TrendColours)[]).some((k) => a.colours[k] !== b.colours[k])
    );
  }
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}
