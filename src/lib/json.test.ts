/*
 * Table-driven checks of the JSON readers, one value per row against what each reader makes of it.
 * They pin one shared rule: a value of the wrong kind reads as absent, empty or false, and never
 * throws. Where two readers overlap, a row holds both answers side by side, so their differences
 * show.
 */
import { describe, expect, it } from 'vitest';
import { flag, integer, type Json, list, map, maps, num, strictNum, text, texts, wholeNum } from './json';

describe('text', () => {
  it.each<[Json | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [' a ', ' a '],
    [42, '42'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j -> %j', (v, want) => {
    expect(text(v)).toBe(want);
  });

  it('gives nothing for a value nested too deep to write out, and never throws', () => {
    // Wraps a leaf in exactly `depth` containers, maps and lists by turns, so the depth walk has
    // to descend through both kinds.
    const nest = (depth: number): Json => {
      let v: Json = 'leaf';
      for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { k: v };
      return v;
    };
    // The outermost container counts as level 1, so the 64th is still within the limit. The leaf
    // at level 65 is no container and is not counted; one more wrapper puts a container at 65 and
    // the text is gone.
    expect(text(nest(64))).toMatch(/"leaf"/);
    expect(text(nest(65))).toBeUndefined();
    // Deep enough that writing it out would exhaust the stack.
    expect(() => JSON.stringify(nest(200_000))).toThrow(RangeError);
    // The walk keeps its own stack and gives up at level 65, so it neither recurses nor visits the
    // remaining levels.
    expect(text(nest(200_000))).toBeUndefined();
    expect(texts([nest(200_000), 'a'])).toEqual(['a']);
  });
});

describe('numbers', () => {
  it.each<[Json | undefined, number | undefined, number | undefined]>([
    // value, lenient, strict
    [1500, 1500, 1500],
    [12.5, 12.5, 12.5],
    ['1500', 1500, undefined],
    [' 12.5 ', 12.5, undefined],
    ['-3', -3, undefined],
    ['1e3', 1000, undefined],
    ['.5', 0.5, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['abc', undefined, undefined],
    ['12abc', undefined, undefined],
    ['0x10', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['NaN', undefined, undefined],
    ['1e999', undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [[1], undefined, undefined],
    [{ v: 1 }, undefined, undefined],
  ])('%j -> num %j, strictNum %j', (v, lenient, strict) => {
    // The pattern is tested before conversion because Number() alone would read "" as 0 and "0x10"
    // as 16. "1e999" passes the pattern but converts to Infinity, which the finite check drops.
    expect(num(v)).toBe(lenient);
    expect(strictNum(v)).toBe(strict);
  });
});

describe('whole numbers', () => {
  it.each<[Json | undefined, number | undefined, number | undefined]>([
    // value, wholeNum (a JSON number, truncated), integer (the digits its text spells)
    [42, 42, 42],
    [512.9, 512, undefined],
    [-2.5, -2, undefined],
    ['42', undefined, 42],
    [' -7 ', undefined, -7],
    ['12.0', undefined, undefined],
    ['1e3', undefined, undefined],
    ['x', undefined, undefined],
    // Beyond any 64-bit integer: unreadable, never Infinity (an update's "Infinity MB").
    ['9'.repeat(400), undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j -> wholeNum %j, integer %j', (v, whole, int) => {
    // The two readers accept nearly opposite inputs: 512.9 truncates to 512 here, while integer
    // sees the text "512.9" and refuses its dot.
    expect(wholeNum(v)).toBe(whole);
    expect(integer(v)).toBe(int);
  });
});

describe('flag', () => {
  it('is true only for the boolean true', () => {
    expect(flag(true)).toBe(true);
    for (const v of [false, 'true', 1, null, undefined, [true], { v: true }] as (Json | undefined)[]) {
      expect(flag(v)).toBe(false);
    }
  });
});

describe('containers', () => {
  it('reads a missing or wrong-typed list as empty', () => {
    expect(list(undefined)).toEqual([]);
    expect(list(null)).toEqual([]);
    expect(list({ 0: 'a' })).toEqual([]);
    expect(list('[1]')).toEqual([]);
    expect(list([1, null])).toEqual([1, null]);
  });

  it('keeps only map items of a list', () => {
    expect(maps([{ a: 1 }, 'x', null, [{ b: 2 }], { c: 3 }])).toEqual([{ a: 1 }, { c: 3 }]);
    expect(maps({ a: 1 })).toEqual([]);
  });

  it('reads only objects as maps', () => {
    expect(map({ a: 1 })).toEqual({ a: 1 });
    expect(map([])).toBeUndefined();
    expect(map(null)).toBeUndefined();
    expect(map('{}')).toBeUndefined();
  });

  it('gives the text forms of non-null list items', () => {
    expect(texts(['aadhaar', 7, null, true, { k: 1 }])).toEqual(['aadhaar', '7', 'true', '{"k":1}']);
    expect(texts('aadhaar')).toEqual([]);
  });
});
