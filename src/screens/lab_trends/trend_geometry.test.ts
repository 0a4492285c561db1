import { describe, expect, it } from 'vitest';
import { type TrendInput, trendGeometry } from './trend_geometry';

// A 240 × 132 canvas: the plot is 200 wide (6 to 206) and 112 high (10 to 122).
const base: TrendInput = {
  values: [],
  abnormal: [],
  low: undefined,
  high: undefined,
  width: 240,
  height: 132,
  labelWidth: 20,
};
const chart = (over: Partial<TrendInput>) => trendGeometry({ ...base, ...over });
const close = (n: number) => Number(n.toFixed(6));

describe('the plotted range', () => {
  it.each([
    ['readings all 50, no limits: 20 % of 50 each way', [50, 50], undefined, undefined, 40, 60],
    ['readings all 0, no limits: 1 each way', [0, 0], undefined, undefined, -1, 1],
    ['limits 70 and 110 around 80 to 90: 18 % of 40 each way', [80, 90], 70, 110, 62.8, 117.2],
    ['readings 10 to 20: 18 % of 10 each way', [10, 20, 15], undefined, undefined, 8.2, 21.8],
    ['a high limit alone still widens the range', [80, 90], undefined, 100, 76.4, 103.6],
    ['a low limit alone still widens the range', [80, 90], 60, undefined, 54.6, 95.4],
    ['a limit inside the readings changes nothing', [80, 120], 90, 110, 72.8, 127.2],
  ])('%s', (_, values, low, high, lo, hi) => {
    const g = chart({ values, low, high });
    expect([close(g.lo), close(g.hi)]).toEqual([lo, hi]);
  });

  it('puts equal readings across the middle of the plot', () => {
    const g = chart({ values: [50, 50, 50] });
    expect(g.line.map((p) => p.y)).toEqual([66, 66, 66]);
  });
});

describe('points', () => {
  it('spreads the readings over the plot width, first at its left edge and last at its right', () => {
    const g = chart({ values: [0, 5, 10] });
    expect(g.line.map((p) => p.x)).toEqual([6, 106, 206]);
    // The lowest value lies at the range's pad above the bottom, the highest below the top.
    expect(g.line.map((p) => close(p.y))).toEqual([
      close(10 + 112 * (1 - 1.8 / 13.6)),
      66,
      close(10 + 112 * (1.8 / 13.6)),
    ]);
  });

  it('puts a single reading in the middle', () => {
    const g = chart({ values: [7] });
    expect(g.line).toEqual([{ x: 106, y: 66 }]);
  });

  it('marks the dots the caller found out of range', () => {
    const g = chart({ values: [1, 2, 3], abnormal: [false, true, false] });
    expect(g.dots.map((d) => d.abnormal)).toEqual([false, true, false]);
    expect(g.dots.map((d) => d.x)).toEqual(g.line.map((p) => p.x));
  });

  it('draws the baseline along the bottom of the plot', () => {
    expect(chart({ values: [1, 2] }).baseline).toEqual({ from: { x: 6, y: 122 }, to: { x: 206, y: 122 } });
  });
});

describe('the reference band', () => {
  it('spans the plot between the two limits, each with a dashed line', () => {
    const g = chart({ values: [80, 90], low: 70, high: 110 });
    const y = (v: number) => 10 + 112 * (1 - (v - 62.8) / (117.2 - 62.8));
    expect(close(g.band!.x)).toBe(6);
    expect(close(g.band!.width)).toBe(200);
    expect(close(g.band!.y)).toBe(close(y(110)));
    expect(close(g.band!.y + g.band!.height)).toBe(close(y(70)));
    expect(g.limitLines.map((l) => close(l.y))).toEqual([close(y(110)), close(y(70))]);
    // Dashes 3 long from x = 6, every 6, while the start lies left of 206.
    const dashes = g.limitLines[0]!.dashes;
    expect(dashes[0]).toEqual([6, 9]);
    expect(dashes[1]).toEqual([12, 15]);
    expect(dashes.at(-1)).toEqual([204, 207]);
    expect(dashes).toHaveLength(34);
  });

  it.each([
    ['a low limit alone', 70, undefined],
    ['a high limit alone', undefined, 110],
    ['no limits', undefined, undefined],
  ])('has neither band nor dashed lines with %s', (_, low, high) => {
    const g = chart({ values: [80, 90], low, high });
    expect(g.band).toBeUndefined();
    expect(g.limitLines).toEqual([]);
  });
});

describe("the latest value's label", () => {
  it.each([
    ['8 px right of the last point, when it fits', [0, 10, 5], 240, 20, 206 + 8],
    ['moved left to end at the right edge', [0, 10], 240, 40, 200],
    ['never left of the canvas, even when wider than it', [0, 10], 30, 60, 0],
  ])('lies %s', (_, values, width, labelWidth, x) => {
    const g = chart({ values, width, labelWidth });
    expect(g.label!.x).toBe(x);
  });

  it('is centred on the last value', () => {
    const g = chart({ values: [80, 90] });
    expect(g.label!.centreY).toBe(g.line[1]!.y);
  });

  it('is absent without readings', () => {
    expect(chart({}).label).toBeUndefined();
  });
});
