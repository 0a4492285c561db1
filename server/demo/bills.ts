// The family's bills: open, partly paid, paid and void, amounts as text as the hospitals send them.
import { istDate } from '../kolkata';
import type { Bill } from '../world';
import type { Builder, RecordsByProfile } from './builder';

/**
 * Turns short rows into full bills for each family profile. demoBills lists the rows by profile
 * id, and bill() fills in the rest: the invoice number, the creation time counted back from the
 * builder's moment, and the hospital's name looked up in the world. The hospitals therefore have
 * to be in the world first, because an unknown tenant makes the name look-up throw. Total, amount
 * paid and status are taken as given, and nothing here checks them against each other.
 */
function bill(
  b: Builder,
  id: string,
  tenant: string,
  daysAgo: number,
  total: string,
  paid: string,
  status: string,
  items: [string, string][],
): Bill {
  // The invoice number joins three letters of the tenant, the year of b.now and the digits of the
  // id: 'sunrise-pune' and 'bill-9001' built in 2030 give SUN/2030/9001. The year does not depend
  // on daysAgo.
  return {
    id,
    tenant_id: tenant,
    invoice_no: `${tenant.slice(0, 3).toUpperCase()}/${istDate(b.now).slice(0, 4)}/${id.replace(/\D/g, '')}`,
    created_at: b.at(daysAgo, '12:15'),
    total,
    amount_paid: paid,
    status,
    hospital: b.hospital(tenant).name,
    items: items.map(([description, amount]) => ({ description, amount })),
    payments: [],
    orders: [],
  };
}

/**
 * In each bill the item amounts add up to the total by hand, as in 600 + 800 + 550 + 400.50 =
 * 2350.50 for bill-9001, so change them together. That bill's lines and total are also repeated in
 * the vault's invoice PDF.
 */
export const demoBills = (b: Builder): RecordsByProfile => ({
  'p-1001': {
    bills: [
      bill(b, 'bill-9001', 'sunrise-pune', 21, '2350.50', '0', 'unpaid', [
        ['Consultation — Dr. Priya Deshmukh', '600'],
        ['Lipid profile', '800'],
        ['HbA1c', '550'],
        ['TSH', '400.50'],
      ]),
      bill(b, 'bill-8990', 'sunrise-pune', 130, '1500', '1500', 'paid', [
        ['Emergency consultation', '1000'],
        ['X-ray chest PA', '500'],
      ]),
      bill(b, 'bill-8970', 'lotus-clinic', 60, '4200', '1500', 'partially_paid', [
        ['Teleconsultation', '300'],
        ['Allergy panel', '3900'],
      ]),
      bill(b, 'bill-8960', 'greenleaf', 70, '300', '0', 'unpaid', [['Consultation', '300']]),
    ],
  },
  'p-1002': {
    bills: [
      bill(b, 'bill-9002', 'sunrise-pune', 180, '48500', '40000', 'partially_paid', [
        ['Room charges (3 days)', '18000'],
        ['Procedure — knee arthroscopy', '25000'],
        ['Medicines', '5500'],
      ]),
      bill(b, 'bill-8991', 'sunrise-pune', 14, '600', '600', 'paid', [['Consultation', '600']]),
      bill(b, 'bill-8950', 'riverside-heart', 90, '3700', '0', 'void', [
        ['Consultation', '1500'],
        ['2D Echo', '2200'],
      ]),
    ],
  },
  'p-1003': {
    bills: [
      bill(b, 'bill-9003', 'lotus-clinic', 30, '850', '0', 'unpaid', [
        ['Consultation — Dr. Meera Iyer', '700'],
        ['CBC', '150'],
      ]),
    ],
  },
});
