// What the diagnostic booking decides for itself: the kind's label, which tests a search shows,
// which are chosen, their total, and the idempotency key of an online-payment attempt.
import { DiagnosticTest } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { lookup } from '../../lib/lookup';
import { type Amount, plus } from '../../lib/money';

const labels: Readonly<Record<string, string>> = { lab: 'Blood Test', xray: 'X-Ray', scan: 'Scan' };

/** The kind's label; "Test" for a kind the table does not name. */
export function _label(kind: string): string {
  return lookup(labels, kind) ?? 'Test';
}

/** The tests whose name and category hold the trimmed query, in any case; all for an empty one. */
export function filteredCatalog(catalog: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...catalog];
  return catalog.filter((t) =>
    `${DiagnosticTest.name(t) ?? ''} ${DiagnosticTest.category(t) ?? ''}`.toLowerCase().includes(q),
  );
}

/** Chosen by id, not by place: two entries with one id are chosen and unchosen together. */
export function isSelected(selected: readonly JsonMap[], test: JsonMap): boolean {
  const id = DiagnosticTest.id(test);
  return selected.some((t) => DiagnosticTest.id(t) === id);
}

/** Unchooses every entry with the test's id, or appends the test. */
export function toggled(selected: readonly JsonMap[], test: JsonMap): JsonMap[] {
  const id = DiagnosticTest.id(test);
  return isSelected(selected, test)
    ? selected.filter((t) => DiagnosticTest.id(t) !== id)
    : [...selected, test];
}

const zero: Amount = { value: 0, real: false };

/**
 * The sum of the chosen tests' prices, a price that does not read counting 0: whole while every
 * price is, with a decimal point once one is real or written with one (450.00 makes 450.0). A price
 * that would take the sum beyond any amount is left out.
 */
export function totalOf(selected: readonly JsonMap[]): Amount {
  let total = zero;
  for (const t of selected) total = plus(total, DiagnosticTest.price(t) ?? zero) ?? total;
  return total;
}

/** The key of one online-payment attempt: the time in milliseconds, the tests' count, the day and the time. */
export function idempotencyKey(nowMs: number, tests: number, date: string, time: string): string {
  return `${nowMs}-${tests}-${date}_${time}`;
}
