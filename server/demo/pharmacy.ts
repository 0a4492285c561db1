// The pharmacy of each hospital that has one: its medicines (MRP in rupees, stock on hand) and its
// coupons: a share off, a flat amount off above a minimum order, and one that has run out.
import type { Coupon, Drug } from '../world';

type DrugRow = [
  drug_id: string,
  name: string,
  generic_name: string,
  form: string,
  strength: string,
  description: string,
  mrp: number,
  in_stock_qty: number,
];

/** Medicine rows by tenant id. */
const DRUGS: Record<string, DrugRow[]> = {
  'sunrise-pune': [
    [
      'sr-dolo650',
      'Dolo 650',
      'Paracetamol',
      'Tablet',
      '650 mg',
      'Fever and mild pain. Strip of 15.',
      34,
      120,
    ],
    ['sr-telma40', 'Telma 40', 'Telmisartan', 'Tablet', '40 mg', 'Blood pressure. Strip of 15.', 245.5, 40],
    ['sr-glycomet', 'Glycomet 500', 'Metformin', 'Tablet', '500 mg', 'Blood sugar. Strip of 20.', 32, 75],
    ['sr-atorva', 'Atorva 10', 'Atorvastatin', 'Tablet', '10 mg', 'Cholesterol. Strip of 15.', 118, 0],
    ['sr-pan40', 'Pan 40', 'Pantoprazole', 'Tablet', '40 mg', 'Acidity. Strip of 15.', 155, 60],
    [
      'sr-azee',
      'Azee 500',
      'Azithromycin',
      'Tablet',
      '500 mg',
      'Antibiotic, on prescription. Strip of 3.',
      71.9,
      25,
    ],
    [
      'sr-shelcal',
      'Shelcal 500',
      'Calcium + Vitamin D3',
      'Tablet',
      '500 mg',
      'Bone health. Strip of 15.',
      126,
      90,
    ],
    ['sr-benadryl', 'Benadryl Cough Syrup', 'Diphenhydramine', 'Syrup', '100 ml', 'Cough relief.', 118, 3],
  ],
  'lotus-clinic': [
    [
      'lc-calpol',
      'Calpol 250 Suspension',
      'Paracetamol',
      'Syrup',
      '250 mg/5 ml',
      'Fever in children. 60 ml.',
      52,
      30,
    ],
    ['lc-ors', 'Electral ORS', 'Oral rehydration salts', 'Powder', '21.8 g', 'Rehydration. Sachet.', 22, 200],
    [
      'lc-zinc',
      'Zincovit Drops',
      'Multivitamin with zinc',
      'Drops',
      '15 ml',
      'Supplement for children.',
      96,
      18,
    ],
    ['lc-cetzine', 'Cetzine Syrup', 'Cetirizine', 'Syrup', '5 mg/5 ml', 'Allergy relief. 30 ml.', 48.5, 0],
  ],
  'carewell-pharmacy': [
    ['cw-crocin', 'Crocin Advance', 'Paracetamol', 'Tablet', '500 mg', 'Strip of 15.', 30, 150],
    ['cw-volini', 'Volini Gel', 'Diclofenac', 'Gel', '30 g', 'Pain relief gel.', 145, 22],
    ['cw-digene', 'Digene Tablets', 'Antacid', 'Tablet', '15 tablets', 'Acidity and gas.', 28, 64],
  ],
};

const COUPONS: Record<string, Coupon[]> = {
  'sunrise-pune': [
    { code: 'SAVE10', percentOff: 10 },
    { code: 'FLAT50', flatOff: 50, minAmount: 300 },
    { code: 'MONSOON20', percentOff: 20, validUntil: '2025-09-30' },
  ],
  'lotus-clinic': [{ code: 'KIDS15', percentOff: 15 }],
};

/** The hospital's medicines, made afresh for each world (orders change their stock). */
export const pharmacyDrugs = (tenant: string): Drug[] =>
  (DRUGS[tenant] ?? []).map(
    ([drug_id, name, generic_name, form, strength, description, mrp, in_stock_qty]) => ({
      drug_id,
      name,
      generic_name,
      form,
      strength,
      description,
      mrp,
      in_stock_qty,
    }),
  );

export const pharmacyCoupons = (tenant: string): Coupon[] => (COUPONS[tenant] ?? []).map((c) => ({ ...c }));
