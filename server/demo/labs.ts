// The family's lab orders in the records bundle, and the trend series drawn from the same
// readings: in range, high and low, a series of one reading, and a value written as text ("<0.5").
// One order still awaits its results.
import type { JsonMap, LabSeries, Records } from '../world';
import type { Builder, RecordsByProfile } from './builder';

interface LabPanel {
  id: string;
  tenant: string;
  daysAgo: number;
  tests: string[];
  results: [analyte: string, value: number | string, unit: string, low: number, high: number][];
}

/** Lab orders of the records bundle and the trend series derived from the same readings. */
function labs(b: Builder, panels: LabPanel[]): Pick<Records, 'labs' | 'analytes'> {
  const series = new Map<string, LabSeries>();
  const entries: JsonMap[] = [];
  for (const p of [...panels].sort((x, y) => y.daysAgo - x.daysAgo)) {
    const hospital = b.hospital(p.tenant).name;
    const date = b.at(p.daysAgo, '08:40');
    const results = p.results.map(([analyte, value, unit, low, high]) => {
      // A value written as text carries no flag: the laboratory could not measure it.
      const flag = typeof value === 'string' ? '' : value > high ? 'H' : value < low ? 'L' : '';
      const s = series.get(analyte) ?? { analyte, unit, ref_low: low, ref_high: high, points: [] };
      s.points.push({ value, flag, date, hospital, tenant_id: p.tenant });
      series.set(analyte, s);
      return { analyte, value, unit, flag, ref_low: low, ref_high: high };
    });
    entries.push({
      id: p.id,
      tests: p.tests.map((name) => ({ name })),
      created_at: date,
      status: 'completed',
      hospital,
      tenant_id: p.tenant,
      results,
    });
  }
  return { labs: entries.reverse(), analytes: [...series.values()] };
}

export function demoLabs(b: Builder): RecordsByProfile {
  const self = labs(b, [
    {
      id: 'lab-601',
      tenant: 'sunrise-pune',
      daysAgo: 180,
      tests: ['HbA1c', 'Fasting Blood Sugar', 'Lipid Profile'],
      results: [
        ['HbA1c', 6.1, '%', 4, 5.6],
        ['Fasting Glucose', 112, 'mg/dL', 70, 100],
        ['LDL Cholesterol', 148, 'mg/dL', 50, 130],
      ],
    },
    {
      id: 'lab-640',
      tenant: 'lotus-clinic',
      daysAgo: 120,
      tests: ['HbA1c', 'Fasting Blood Sugar', 'Haemoglobin', 'CRP', 'Vitamin B12'],
      results: [
        ['HbA1c', 5.9, '%', 4, 5.6],
        ['Fasting Glucose', 104, 'mg/dL', 70, 100],
        ['Haemoglobin', 14.2, 'g/dL', 13.5, 17.5],
        ['C-Reactive Protein', 7.8, 'mg/L', 0, 5],
        ['Vitamin B12', 168, 'pg/mL', 200, 900],
      ],
    },
    {
      id: 'lab-655',
      tenant: 'greenleaf',
      daysAgo: 70,
      tests: ['Haemoglobin', 'TSH'],
      results: [
        ['Haemoglobin', 14.6, 'g/dL', 13.5, 17.5],
        ['TSH', 2.1, 'mIU/L', 0.4, 4],
      ],
    },
    {
      id: 'lab-670',
      tenant: 'sunrise-pune',
      daysAgo: 60,
      tests: ['HbA1c', 'Lipid Profile', 'CRP'],
      results: [
        ['HbA1c', 5.7, '%', 4, 5.6],
        ['LDL Cholesterol', 136, 'mg/dL', 50, 130],
        ['C-Reactive Protein', '<0.5', 'mg/L', 0, 5],
      ],
    },
    {
      id: 'lab-690',
      tenant: 'sunrise-pune',
      daysAgo: 21,
      tests: ['HbA1c', 'Fasting Blood Sugar', 'Lipid Profile', 'Haemoglobin', 'TSH'],
      results: [
        ['HbA1c', 5.5, '%', 4, 5.6],
        ['Fasting Glucose', 96, 'mg/dL', 70, 100],
        ['LDL Cholesterol', 122, 'mg/dL', 50, 130],
        ['Haemoglobin', 13.9, 'g/dL', 13.5, 17.5],
        ['TSH', 2.6, 'mIU/L', 0.4, 4],
      ],
    },
  ]);
  // Ordered yesterday, no results yet: no trend point either.
  self.labs.push({
    id: 'lab-695',
    tests: [{ name: 'Vitamin D (25-OH)' }],
    created_at: b.at(1, '08:10'),
    status: 'pending',
    hospital: b.hospital('sunrise-pune').name,
    tenant_id: 'sunrise-pune',
    results: [],
  });
  return {
    'p-1001': self,
    'p-1002': labs(b, [
      {
        id: 'lab-602',
        tenant: 'riverside-heart',
        daysAgo: 150,
        tests: ['Kidney Function Test', 'Haemoglobin'],
        results: [
          ['Creatinine', 1.3, 'mg/dL', 0.6, 1.1],
          ['Haemoglobin', 11.2, 'g/dL', 12, 15.5],
        ],
      },
      {
        id: 'lab-645',
        tenant: 'sunrise-pune',
        daysAgo: 90,
        tests: ['Kidney Function Test', 'Vitamin D'],
        results: [
          ['Creatinine', 1.2, 'mg/dL', 0.6, 1.1],
          ['Vitamin D', 18, 'ng/mL', 30, 100],
          ['Haemoglobin', 11.8, 'g/dL', 12, 15.5],
        ],
      },
      {
        id: 'lab-691',
        tenant: 'sunrise-pune',
        daysAgo: 14,
        tests: ['Kidney Function Test', 'Vitamin D', 'HbA1c'],
        results: [
          ['Creatinine', 1.1, 'mg/dL', 0.6, 1.1],
          ['Vitamin D', 33, 'ng/mL', 30, 100],
          ['Haemoglobin', 12.4, 'g/dL', 12, 15.5],
          ['HbA1c', 7.2, '%', 4, 5.6],
        ],
      },
    ]),
    'p-1003': labs(b, [
      {
        id: 'lab-630',
        tenant: 'lotus-clinic',
        daysAgo: 140,
        tests: ['Complete Blood Count'],
        results: [['Haemoglobin', 11, 'g/dL', 11.5, 15.5]],
      },
      {
        id: 'lab-680',
        tenant: 'lotus-clinic',
        daysAgo: 30,
        tests: ['Complete Blood Count'],
        results: [['Haemoglobin', 12.1, 'g/dL', 11.5, 15.5]],
      },
    ]),
  };
}
