/*
 * Checks initials and doctor titles on untidy input: stray blanks, accented letters, and empty or
 * missing names.
 */
import { describe, expect, it } from 'vitest';
import { doctorName, initials } from './names';

describe('initials', () => {
  it.each([
    ['arjun mehta', 'AM'],
    ['  Kamala   Devi  Mehta ', 'KD'],
    ['anaya', 'A'],
    ['', ''],
    ['   ', ''],
    ['ñandu émile', 'ÑÉ'],
  ])('%j gives %j', (name, want) => {
    // The first two words count, not the first and last: "Kamala Devi Mehta" gives KD.
    expect(initials(name)).toBe(want);
  });
});

describe('doctorName', () => {
  it.each([
    ['  dr. rao ', 'dr. rao'],
    ['DR RAO', 'DR RAO'],
    ['Drishti Rao', 'Drishti Rao'],
    [' Meera Iyer ', 'Dr. Meera Iyer'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, want) => {
    expect(doctorName(name)).toBe(want);
  });
});
