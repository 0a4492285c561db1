/*
 * Checks the pure rules of diagnostic booking on three catalogue entries, without a screen or a
 * server. The entries differ on purpose: prices come as text, number and decimal text, one id is a
 * number, and one test has no category. Totals are compared after rupees() has formatted them, so
 * the cases fix the visible text as well as the sum.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { rupees } from '../../lib/money';
import { _label, filteredCatalog, idempotencyKey, isSelected, toggled, totalOf } from './diagnostic_rules';

const cbc: JsonMap = {
  id: 'lt-cbc',
  name: 'Complete Blood Count (CBC)',
  category: 'Haematology',
  price: '350',
};
const lipid: JsonMap = { id: 'lt-lipid', name: 'Lipid Profile', category: 'Biochemistry', price: 800 };
const chest: JsonMap = { id: 7, name: 'X-ray Chest PA', price: '450.00' };

describe('_label', () => {
  it.each([
    ['lab', 'Blood Test'],
    ['xray', 'X-Ray'],
    ['scan', 'Scan'],
    ['mri', 'Test'],
    ['constructor', 'Test'],
  ])('%s is %s', (kind, label) => expect(_label(kind)).toBe(label));
});

describe('the search', () => {
  const catalog = [cbc, lipid, chest];
  it.each([
    ['', [cbc, lipid, chest]],
    ['   ', [cbc, lipid, chest]],
    [' cbc ', [cbc]],
    ['BIOCHEM', [lipid]],
    ['count (cbc) haem', [cbc]],
    ['x-ray', [chest]],
    ['ultrasound', []],
  ])('"%s" keeps the matching tests in the catalogue order', (query, kept) =>
    expect(filteredCatalog(catalog, query)).toEqual(kept),
  );
});

describe('selection', () => {
  // The twin shares only the id with cbc. Toggling it on [cbc, twin, lipid] removes both entries
  // and leaves [lipid].
  it('chooses by id, so entries sharing one are chosen and unchosen together', () => {
    const twin: JsonMap = { ...cbc, name: 'CBC (again)' };
    let chosen = toggled([], cbc);
    expect(isSelected(chosen, twin)).toBe(true);
    chosen = toggled([...chosen, twin, lipid], twin);
    expect(chosen).toEqual([lipid]);
  });

  it('appends in the order of choosing', () => {
    expect(toggled(toggled([], lipid), cbc)).toEqual([lipid, cbc]);
  });
});

describe('the total', () => {
  // Worked sums: 99.5 + 350 gives 449.5, and "ask" or a missing price adds 0. In the last case the
  // second 1e308 would overflow, so the total stays at the first.
  it.each([
    ['nothing chosen', [], '₹0'],
    ['whole prices, as text and number', [cbc, lipid], '₹1150'],
    ['a price written with decimals', [chest], '₹450.0'],
    ['a fractional price', [{ price: 99.5 }, cbc], '₹449.5'],
    ['a price that does not read, or none', [{ price: 'ask' }, { id: 'x' }, cbc], '₹350'],
    ['a free test', [{ price: '0' }], '₹0'],
    ['prices beyond any amount', [{ price: '1e308' }, { price: '1e308' }], '₹1e+308'],
  ])('%s: %s', (_, tests, text) => expect(rupees(totalOf(tests as JsonMap[]))).toBe(text));
});

it('joins the key from the time, the count, the day and the time of day', () => {
  expect(idempotencyKey(1741163829000, 2, '2025-03-06', '09:30')).toBe('1741163829000-2-2025-03-06_09:30');
});
