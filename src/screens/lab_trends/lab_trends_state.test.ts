import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyteReading, LabAnalyte } from '../../api/shapes';
import { parseInstant } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _date } from './analyte_card';
import { _money, billSums } from './bill_sums';
import { _LabState } from './lab_state';
import { _LabTrendsScreenState } from './lab_trends_state';
import { _TrendPainter } from './trend_painter';

describe('_stateOf', () => {
  const { high, low, normal } = _LabState;
  it.each([
    ['flag H, below the low limit', 70, 110, 'H', 50, high],
    ['above the high limit, flag L', 70, 110, 'L', 150, high],
    ['flag L inside the range', 70, 110, 'L', 90, low],
    ['above the high limit', 70, 110, '', 111, high],
    ['below the low limit', 70, 110, undefined, 69.9, low],
    ['equal to the high limit', 70, 110, '', 110, normal],
    ['equal to the low limit', 70, 110, '', 70, normal],
    ['inside the range', 70, 110, 'N', 90, normal],
    ['no limits and no flag', undefined, undefined, undefined, 1e9, normal],
    ['a lower-case flag counts as none', 70, 110, 'h', 90, normal],
    ['only a high limit, below it', undefined, 5, '', -3, normal],
  ])('%s', (_, lo, hi, flag, value, state) => {
    expect(_LabTrendsScreenState._stateOf(lo, hi, flag, value)).toBe(state);
  });
});

describe('number and money texts', () => {
  it.each([
    [7, '7'],
    [120, '120'],
    [5.3, '5.3'],
    [0.8, '0.8'],
    [5.96, '6.0'],
    [-2.25, '-2.3'],
    [0, '0'],
  ])('_fmt(%s) is %s', (n, text) => expect(_TrendPainter._fmt(n)).toBe(text));

  it.each([
    [1500, '₹1500'],
    [5350.5, '₹5351'],
    [0.49, '₹0'],
    [123456, '₹123456'],
  ])('_money(%s) is %s', (n, text) => expect(_money(n)).toBe(text));

  it.each([
    ['2025-03-04', '4 Mar 25'],
    ['2025-03-04T23:30:00Z', '4 Mar 25'],
    ['2025-11-30T08:40:00+05:30', '30 Nov 25'],
    ['yesterday', ''],
    [undefined, ''],
  ])('_date(%s) is "%s", as the text carries it', (value, text) =>
    expect(_date(parseInstant(value))).toBe(text),
  );
});

describe("a reading's value", () => {
  it.each([
    [5.5, 5.5],
    ['5.5', 5.5],
    [' 120 ', 120],
    ['<0.5', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['NaN', undefined],
    [true, undefined],
    [null, undefined],
  ])('%j reads as %s (none is plotted, shown and judged as 0)', (value, read) =>
    expect(AnalyteReading.value({ value })).toBe(read),
  );
});

describe('bill sums', () => {
  const bill = (total: unknown, paid: unknown, status?: string) =>
    ({
      ...(total === undefined ? {} : { total }),
      ...(paid === undefined ? {} : { amount_paid: paid }),
      ...(status === undefined ? {} : { status }),
    }) as JsonMap;

  it.each([
    ['no bills', [], 0, 0, 0, 0],
    ['an open bill, partly paid', [bill('1500', 500, 'partially_paid')], 1500, 500, 1000, 1 / 3],
    ['a paid bill paid short adds nothing to due', [bill(1000, 600, 'paid')], 1000, 600, 0, 0.6],
    [
      'a void bill counts only its payment',
      [bill(700, 200, 'void'), bill(100, 0, 'unpaid')],
      100,
      200,
      100,
      1,
    ],
    ['a refunded bill counts only its payment', [bill(400, 400, 'refunded')], 0, 400, 0, 0],
    ['paid beyond the total: the share is held at 1', [bill(100, 250)], 100, 250, 0, 1],
    ['missing and unreadable amounts count 0', [bill(undefined, 'abc'), bill('12x', undefined)], 0, 0, 0, 0],
    [
      'text and number amounts with decimals',
      [bill('2350.50', '0', 'unpaid'), bill(0.5, 0)],
      2351,
      0,
      2351,
      0,
    ],
    ['a negative payment never makes the share negative', [bill(100, -50)], 100, -50, 150, 0],
    ['sums beyond any amount count nothing', [bill('1e308', 0), bill('1e308', 0)], 0, 0, 0, 0],
  ])('%s', (_, bills, billed, paid, due, share) => {
    const sums = billSums(bills as JsonMap[]);
    expect(sums.billed).toBeCloseTo(billed, 6);
    expect(sums.paid).toBeCloseTo(paid, 6);
    expect(sums.due).toBeCloseTo(due, 6);
    expect(sums.share).toBeCloseTo(share, 6);
  });
});

describe('_LabTrendsScreenState', () => {
  let standIn: StandIn;
  let s: _LabTrendsScreenState;

  beforeEach(async () => {
    standIn = await startStandIn();
    s = new _LabTrendsScreenState();
  });
  afterEach(() => s.detach());

  const loaded = async () => {
    s.attach();
    await vi.waitFor(() => expect(s._loading).toBe(false));
  };

  it('asks for the lab trends and the records bundle together', async () => {
    const gate = standIn.hold('/patient-app/lab-trends');
    s.attach();
    await gate.arrived;
    // The bundle is asked for while the trends are still on their way.
    await vi.waitFor(() => expect(standIn.requests()).toContain('GET /patient-app/records'));
    expect(s._loading).toBe(true);
    gate.release();
    await vi.waitFor(() => expect(s._loading).toBe(false));
    expect(s._error).toBeUndefined();
    expect(s._analytes.map(LabAnalyte.analyte)).toContain('HbA1c');
    expect(s._bundle).toHaveProperty('bills');
    expect(standIn.store.log.map((r) => r.query['profile'])).toEqual(['p-1001', 'p-1001']);
  });

  it.each([
    ['the trends answer 500', '/patient-app/lab-trends', 'Injected fault (500).'],
    ['the bundle answers 500', '/patient-app/records', 'Injected fault (500).'],
  ])('shows the error when %s, and Retry loads again', async (_, path, text) => {
    standIn.store.faults.push({ path, status: 500, times: 1 });
    await loaded();
    expect(s._error).toBe(text);
    await s._load();
    expect(s._error).toBeUndefined();
    expect(s._analytes.length).toBeGreaterThan(0);
  });

  it('shows the offline text without a connection, and keeps the earlier answers unshown', async () => {
    await loaded();
    const earlier = s._analytes;
    standIn.offline = true;
    const load = s._load();
    await standIn.device.clock.advance(1_100);
    await load;
    expect(s._error).toBe('You appear to be offline. Check your connection and try again.');
    expect(s._analytes).toBe(earlier);
  });

  it.each([
    [
      'an answer that is not JSON',
      'not json',
      'The server sent an answer the app could not read. Please try again.',
    ],
    [
      'analytes that are not a list',
      '{"analytes": {"HbA1c": 5}}',
      'The server sent an answer the app could not read. Please try again.',
    ],
  ])('reads %s as a failure with a plain text', async (_, body, text) => {
    standIn.store.faults.push({ path: '/patient-app/lab-trends', body });
    await loaded();
    expect(s._error).toBe(text);
  });
});
