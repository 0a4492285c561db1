// Rupee amounts. A server amount keeps whether it was written as an integer ("1500") or as a real
// literal ("1500.00"), because the two print differently: ₹1500 and ₹1500.0. An amount is always a
// finite number: a reading or a sum that is not (1e308 minus -1e308) counts as absent, so no screen
// ever shows "₹Infinity".
import { type Json, num } from './json';

export interface Amount {
  /** Always finite. */
  value: number;
  real: boolean;
}

const integerText = /^[+-]?\d+$/;

/** An amount from a JSON number or numeric text; anything else is absent. */
export function amount(v: Json | undefined): Amount | undefined {
  const value = num(v);
  if (value === undefined) return undefined;
  const real = typeof v === 'string' ? !integerText.test(v.trim()) : !Number.isInteger(value);
  return { value, real };
}

/** A computed number as an amount: real unless it is a whole number; absent unless finite. */
export function amountOf(n: number): Amount | undefined {
  return Number.isFinite(n) ? { value: n, real: !Number.isInteger(n) } : undefined;
}

function finiteAmount(value: number, real: boolean): Amount | undefined {
  return Number.isFinite(value) ? { value, real } : undefined;
}

// Arithmetic follows integer/real rules: the result is real when either side is. A result that
// overflows is absent.
export function plus(a: Amount, b: Amount): Amount | undefined {
  return finiteAmount(a.value + b.value, a.real || b.real);
}

export function minus(a: Amount, b: Amount): Amount | undefined {
  return finiteAmount(a.value - b.value, a.real || b.real);
}

export function times(a: Amount, factor: number): Amount | undefined {
  return finiteAmount(a.value * factor, a.real || !Number.isInteger(factor));
}

/**
 * "₹" and the amount's shortest text, ungrouped: ₹1500, ₹1500.0, ₹250.5. A number that is not
 * finite is no amount and gives an empty text.
 */
export function rupees(a: Amount | number): string {
  const known = typeof a === 'number' ? amountOf(a) : a;
  if (known === undefined) return '';
  return `₹${known.real ? realText(known.value) : String(known.value)}`;
}

// Shortest round-trip text of a real number, with ".0" on a whole value (1500.0).
function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * The digits of a whole number of at least 0 in the Indian grouping: the last three, then pairs
 * (1,50,000; 12,34,56,789). Written out here, since not every engine carries the en-IN locale data.
 */
export function groupIndian(whole: number): string {
  const digits = BigInt(whole).toString();
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  if (head === '') return tail;
  const pairs = head.length % 2 === 0 ? head : `0${head}`;
  const groups = pairs.match(/\d\d/g)!.join(',');
  return `${groups.replace(/^0/, '')},${tail}`;
}

/** Whole rupees with Indian digit grouping (₹1,50,000); a negative amount leads with "-"; not finite: "". */
export function rupeesGrouped(n: number): string {
  if (!Number.isFinite(n)) return '';
  const whole = Math.round(Math.abs(n));
  const sign = n < 0 && whole !== 0 ? '-' : '';
  return `${sign}₹${groupIndian(whole)}`;
}

// From 2^52 up every double is a whole number: nothing to round, and scaling by 100 could overflow.
const wholeFrom = 2 ** 52;

/** Rounds to paise (two decimals), halves away from zero, ignoring binary noise (1.005 -> 1.01). */
export function roundPaise(n: number): number {
  if (!Number.isFinite(n) || Math.abs(n) >= wholeFrom) return n;
  const cents = Math.round(Number((Math.abs(n) * 100).toPrecision(15)));
  return (Math.sign(n) * cents) / 100 || 0;
}
