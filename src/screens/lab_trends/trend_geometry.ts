// Where everything of one analyte's trend chart lies on a canvas of a given size: the plotted range
// with its headroom, the reference band and its dashed limit lines, the baseline, the line through
// the readings, their dots and the latest value's label. Pure: the painter only draws what it says.

export interface TrendInput {
  /** The readings' values in list order (an unreadable value already counted as 0). */
  values: readonly number[];
  /** Per reading: above or below its limits, or flagged "H" or "L". */
  abnormal: readonly boolean[];
  low: number | undefined;
  high: number | undefined;
  width: number;
  height: number;
  /** The width of the latest value's label as it will be drawn. */
  labelWidth: number;
}

interface Point {
  x: number;
  y: number;
}

interface TrendGeometry {
  /** The plotted range: the values and limits with their headroom. */
  lo: number;
  hi: number;
  /** The reference band, when both limits exist. */
  band: { x: number; y: number; width: number; height: number } | undefined;
  /** One dashed line per limit when both exist: its y and the [start, end] of each dash. */
  limitLines: { y: number; dashes: [number, number][] }[];
  baseline: { from: Point; to: Point };
  /** The trend line's points, in list order. */
  line: Point[];
  dots: (Point & { abnormal: boolean })[];
  /** The latest value's label: its left edge and its vertical centre. */
  label: { x: number; centreY: number } | undefined;
}

const left = 6;
const right = 34;
const top = 10;
const bottom = 10;
const dash = 3;
const dashEvery = 6;
const labelGap = 8;

export function trendGeometry(input: TrendInput): TrendGeometry {
  const { values, low, high, width, height } = input;
  const n = values.length;
  // A loop rather than Math.min(...values): a very long list would overflow the call's arguments.
  let lo0 = values[0] ?? 0;
  let hi0 = lo0;
  for (const v of values) {
    lo0 = Math.min(lo0, v);
    hi0 = Math.max(hi0, v);
  }
  if (low !== undefined && low < lo0) lo0 = low;
  if (high !== undefined && high > hi0) hi0 = high;
  const pad = hi0 - lo0 !== 0 ? (hi0 - lo0) * 0.18 : hi0 !== 0 ? hi0 * 0.2 : 1;
  const lo = lo0 - pad;
  const hi = hi0 + pad;

  const w = width - (left + right);
  const h = height - (top + bottom);
  const y = (v: number) => top + h * (1 - (v - lo) / (hi - lo));
  const x = (i: number) => (n === 1 ? left + w / 2 : left + (w * i) / (n - 1));

  let band: TrendGeometry['band'];
  const limitLines: TrendGeometry['limitLines'] = [];
  if (low !== undefined && high !== undefined) {
    const yHigh = y(high);
    const yLow = y(low);
    band = { x: left, y: Math.min(yHigh, yLow), width: w, height: Math.abs(yLow - yHigh) };
    const dashes: [number, number][] = [];
    for (let start = left; start < left + w; start += dashEvery) dashes.push([start, start + dash]);
    limitLines.push({ y: yHigh, dashes }, { y: yLow, dashes });
  }

  const points = values.map((v, i) => ({ x: x(i), y: y(v) }));
  const last = points[n - 1];
  return {
    lo,
    hi,
    band,
    limitLines,
    baseline: { from: { x: left, y: top + h }, to: { x: left + w, y: top + h } },
    line: points,
    dots: points.map((p, i) => ({ ...p, abnormal: input.abnormal[i] === true })),
    // Kept on the canvas: it ends at the right edge rather than running off it, and never starts
    // left of it, even on a canvas narrower than the label.
    label: last && {
      x: Math.max(0, Math.min(last.x + labelGap, width - input.labelWidth)),
      centreY: last.y,
    },
  };
}
