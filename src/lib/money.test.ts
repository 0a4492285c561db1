/*
 * Checks for rupee amounts, from reading a server value through arithmetic to the printed text.
 * The real flag travels the whole way: it is set on reading, spreads through sums and decides
 * whether ".0" is printed. Anything that is not finite drops out as undefined, or as an empty text
 * when printed.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import {
  type Amount,
  amount,
  amountOf,
  minus,
  plus,
  roundPaise,
  rupees,
  rupeesGrouped,
  times,
} from './money';

describe('amount', () => {
  it.each<[Json | undefined, Amount | undefined]>([
    ['1500', { value: 1500, real: false }],
    [' 1500 ', { value: 1500, real: false }],
    ['1500.00', { value: 1500, real: true }],
    ['250.5', { value: 250.5, real: true }],
    ['1e3', { value: 1000, real: true }],
    [500, { value: 500, real: false }],
    [250.5, { value: 250.5, real: true }],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1500], undefined],
  ])('%j -> %j', (v, want) => {
    // For text the spelling decides: "1500.00" and "1e3" are real although their values are whole.
    // A JSON number has no spelling left, so only a fraction makes it real.
    expect(amount(v)).toEqual(want);
  });
});

describe('rupees', () => {
  it.each<[Amount | number, string]>([
    [{ value: 1500, real: false }, '₹1500'],
    [{ value: 1500, real: true }, '₹1500.0'],
    [{ value: 250.5, real: true }, '₹250.5'],
    [{ value: 0, real: false }, '₹0'],
    [{ value: 0, real: true }, '₹0.0'],
    [{ value: 0.1 + 0.2, real: true }, '₹0.30000000000000004'],
    [1500, '₹1500'],
    [1250.5, '₹1250.5'],
    [-500, '₹-500'],
  ])('%j -> %s', (a, want) => {
    expect(rupees(a)).toBe(want);
  });

  it('prints server texts as the bill rows show them', () => {
    expect(rupees(amount('1500')!)).toBe('₹1500');
    expect(rupees(amount('1500.00')!)).toBe('₹1500.0');
  });
});

describe('amount arithmetic', () => {
  const int = (n: number): Amount => ({ value: n, real: false });
  const real = (n: number): Amount => ({ value: n, real: true });

  it('stays integer only when both sides are', () => {
    expect(minus(int(1500), int(500))).toEqual(int(1000));
    expect(minus(real(1500), int(500))).toEqual(real(1000));
    expect(plus(int(450), real(450))).toEqual(real(900));
    // A total started from an integer 0 turns real with the first real amount added, hence ₹450.0.
    expect(rupees(plus(int(0), amount('450.00')!)!)).toBe('₹450.0');
  });

  it('multiplies a real price into a real total', () => {
    expect(rupees(times(real(45.5), 2)!)).toBe('₹91.0');
    expect(rupees(times(int(45), 2)!)).toBe('₹90');
    expect(amountOf(2.5)).toEqual(real(2.5));
  });

  it('has no result beyond any amount, and no amount shows as Infinity', () => {
    // Both operands are finite; only the difference, 2e308, overflows. The check therefore has to
    // be on the result.
    expect(minus(amount('1e308')!, amount('-1e308')!)).toBeUndefined();
    expect(plus(int(Number.MAX_VALUE), int(Number.MAX_VALUE))).toBeUndefined();
    expect(times(real(1e308), 10)).toBeUndefined();
    expect(amountOf(Number.POSITIVE_INFINITY)).toBeUndefined();
    expect(amountOf(Number.NaN)).toBeUndefined();
    for (const n of [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN]) {
      expect(rupees(n)).toBe('');
      expect(rupeesGrouped(n)).toBe('');
    }
  });
});

describe('rupeesGrouped', () => {
  it.each<[number, string]>([
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [150000, '₹1,50,000'],
    [123456.5, '₹1,23,457'],
    [-123456, '-₹1,23,456'],
    [-0.4, '₹0'],
  ])('%d -> %s', (n, want) => {
    // For 150000 the tail is "000" and the head "150" is padded to "0150", split into "01,50",
    // then stripped of its zero. -0.4 rounds to 0, and a zero takes no minus sign.
    expect(rupeesGrouped(n)).toBe(want);
  });
});

describe('roundPaise', () => {
  it.each<[number, number]>([
    [1.005, 1.01],
    [1.004, 1],
    [2.675, 2.68],
    [-1.005, -1.01],
    [1234.5678, 1234.57],
    [0.1 + 0.2, 0.3],
    [-0.001, 0],
    // Beyond 2^52 every number is whole: nothing to round, and no overflow into Infinity.
    [Number.MAX_VALUE, Number.MAX_VALUE],
    [-1e300, -1e300],
    [2 ** 52 + 1, 2 ** 52 + 1],
  ])('%d -> %d', (n, want) => {
    // 1.005 * 100 is slightly below 100.5 in binary; cutting it to 15 digits restores 100.5, which
    // rounds to 101. toBe tells -0 from 0, so the -0.001 row also pins that no negative zero comes
    // out.
    expect(roundPaise(n)).toBe(want);
  });
});
