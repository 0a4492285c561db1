// What one payment under a fault came to, read from the stand-in's own records: the charges its
// sandbox gateway took and the bookings, orders and bill payments the hospitals recorded. The
// figures of the run sum these cases up.
import type { Charge, SettledPayment } from '../server/world';

export interface MoneyCase {
  flow: string;
  fault: string;
  charges: number;
  /** Entries the hospitals recorded for these charges: bookings, orders, bill payments. */
  bookings: number;
  /** Distinct bookings, orders or bills paid for. */
  booked: number;
  /** Charges that no booking, order or bill payment names. */
  lost: number;
  /** The most bookings, orders or bill payments one charge paid for. */
  mostPerCharge: number;
}

/** The attachment that carries a money case to the run's figures. */
export const moneyAttachment = 'money-under-faults';

/** A charge is named by its payment id (Razorpay) or its order id (Cashfree's reference). */
const paidBy = (charge: Charge, settled: SettledPayment): boolean =>
  settled.reference === charge.payment_id || settled.reference === charge.order_id;

/** One case from the charges and settled payments it added to the stand-in's records. */
export function moneyCase(
  flow: string,
  fault: string,
  added: { charges: Charge[]; settled: SettledPayment[] },
): MoneyCase {
  const perCharge = added.charges.map((c) => added.settled.filter((s) => paidBy(c, s)).length);
  return {
    flow,
    fault,
    charges: added.charges.length,
    bookings: added.settled.length,
    booked: new Set(added.settled.map((s) => `${s.kind}|${s.tenant_id}|${s.booking_id}`)).size,
    lost: perCharge.filter((n) => n === 0).length,
    mostPerCharge: Math.max(0, ...perCharge),
  };
}

const ratio = (a: number, b: number): string => (b === 0 ? '—' : String(Math.round((a / b) * 100) / 100));

/** The run's figures: charges per booking or order, bookings or orders per charge, payments lost. */
export function moneyFigures(cases: readonly MoneyCase[]): {
  chargesPerBooking: string;
  bookingsPerCharge: string;
  lost: number;
} {
  const sum = (k: 'charges' | 'bookings' | 'booked' | 'lost') => cases.reduce((n, c) => n + c[k], 0);
  return {
    chargesPerBooking: ratio(sum('charges'), sum('booked')),
    bookingsPerCharge: ratio(sum('bookings'), sum('charges')),
    lost: sum('lost'),
  };
}
