// The bills card's sums over the records bundle's bills: what was billed, paid and is still due, and
// the share paid.
import { BillEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';

interface BillSums {
  /** Every bill's total but those of void and refunded ones. */
  billed: number;
  /** Every bill's amount paid, void and refunded ones included. */
  paid: number;
  /** Over the open bills, total minus paid, a bill paid beyond its total adding nothing. */
  due: number;
  /** Paid over billed, held within 0 and 1; 0 while nothing is billed. */
  share: number;
}

const uncounted = new Set(['void', 'refunded']);

export function billSums(bills: readonly JsonMap[]): BillSums {
  let billed = 0;
  let paid = 0;
  let due = 0;
  for (const b of bills) {
    const total = BillEntry.total(b).value;
    const amountPaid = BillEntry.amountPaid(b).value;
    if (!uncounted.has(BillEntry.status(b) ?? '')) billed += total;
    paid += amountPaid;
    if (!BillEntry.isClosed(b)) due += Math.max(0, total - amountPaid);
  }
  const sums = { billed: finite(billed), paid: finite(paid), due: finite(due) };
  const share = sums.billed > 0 ? Math.min(1, Math.max(0, sums.paid / sums.billed)) : 0;
  return { ...sums, share };
}

/** A sum beyond any amount (1e308 twice) counts as nothing rather than showing "₹Infinity". */
const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

/** "₹" and the amount in whole rupees, halves rounded up, without grouping: ₹1500. */
export function _money(n: number): string {
  return `₹${Math.round(n)}`;
}
