// Lenient readers of server JSON. Every screen and service reads answers through these, never by
// trusting a key's type.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

// A decimal literal as servers write numbers in text ("1500", "-2.5", "1e3", ".5").
const numericText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** How deep a list or map may nest and still have a text form; deeper ones read as absent. */
const maxTextDepth = 64;

/**
 * The text form of any value; absent and null stay absent (never the text "null"). A list or map
 * nested deeper than any answer needs has none: writing it out could exhaust the stack.
 */
export function text(v: Json | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return nestsWithin(v, maxTextDepth) ? JSON.stringify(v) : undefined;
}

/** Whether no list or map inside `v` lies deeper than `limit` levels; walked without recursion. */
function nestsWithin(v: Json, limit: number): boolean {
  const todo: [Json, number][] = [[v, 1]];
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    const [value, depth] = next;
    if (value === null || typeof value !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Array.isArray(value) ? value : Object.values(value)) todo.push([child, depth + 1]);
  }
  return true;
}

/** A JSON number, or a text holding a decimal number (surrounding blanks ignored); else absent. */
export function num(v: Json | undefined): number | undefined {
  if (typeof v === 'string') {
    const t = v.trim();
    return numericText.test(t) ? finite(Number(t)) : undefined;
  }
  return strictNum(v);
}

/** Only a JSON number counts; numeric text does not. */
export function strictNum(v: Json | undefined): number | undefined {
  return typeof v === 'number' ? finite(v) : undefined;
}

/** A JSON number with its fraction dropped (toward zero); anything else is absent. */
export function wholeNum(v: Json | undefined): number | undefined {
  const n = strictNum(v);
  return n === undefined ? undefined : Math.trunc(n);
}

const integerText = /^[+-]?\d+$/;

/**
 * The integer that a value's text form spells (digits, an optional sign, blanks around); else absent,
 * as is one too long for a 64-bit integer: read as a number it would be Infinity ("Infinity MB").
 */
export function integer(v: Json | undefined): number | undefined {
  const t = text(v)?.trim();
  if (t === undefined || !integerText.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Math.abs(n) < 2 ** 63 ? n : undefined;
}

function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

/** True only for the boolean true. */
export function flag(v: Json | undefined): boolean {
  return v === true;
}

export function list(v: Json | undefined): Json[] {
  return Array.isArray(v) ? v : [];
}

export function map(v: Json | undefined): JsonMap | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
}

/** The map items of a list; items of any other kind are dropped. */
export function maps(v: Json | undefined): JsonMap[] {
  return list(v).filter((item): item is JsonMap => map(item) !== undefined);
}

/** The text forms of a list's non-null items. */
export function texts(v: Json | undefined): string[] {
  return list(v).flatMap((item) => {
    const t = text(item);
    return t === undefined ? [] : [t];
  });
}
