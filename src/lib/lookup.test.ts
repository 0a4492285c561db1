import { expect, it } from 'vitest';
import { lookup } from './lookup';

const table: Readonly<Record<string, string>> = { opd: 'OPD Visit', er: 'Emergency' };

it.each([
  ['opd', 'OPD Visit'],
  ['er', 'Emergency'],
  ['ipd', undefined],
  ['', undefined],
  [undefined, undefined],
  // Names of Object's built-ins find nothing: the table has no such entries of its own.
  ['constructor', undefined],
  ['toString', undefined],
  ['valueOf', undefined],
  ['hasOwnProperty', undefined],
  ['__proto__', undefined],
])('lookup(%j) is %j', (key, want) => {
  expect(lookup(table, key)).toBe(want);
});
