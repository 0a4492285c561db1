// The prescriptions the hospitals wrote for the family, active and completed.
import type { JsonMap } from '../world';
import type { Builder, RecordsByProfile } from './builder';

function prescription(
  b: Builder,
  id: string,
  doctor_name: string,
  status: string,
  daysAgo: number,
  time: string,
  tenant_id: string,
  items: JsonMap[],
): JsonMap {
  return { id, doctor_name, status, created_at: b.at(daysAgo, time), tenant_id, items };
}

export function demoPrescriptions(b: Builder): RecordsByProfile {
  const gm = b.doctor('d-102');
  const paed = b.doctor('d-201');
  return {
    'p-1001': {
      prescriptions: [
        prescription(b, 'rx-301', gm.full_name, 'active', 21, '11:20', 'sunrise-pune', [
          { name: 'Telmisartan 40 mg', dose: '1 tablet', frequency: '1-0-0' },
          { name: 'Atorvastatin 10 mg', dose: '1 tablet', frequency: '0-0-1' },
        ]),
        prescription(b, 'rx-280', 'Dr. Arvind Rao', 'completed', 60, '19:20', 'lotus-clinic', [
          { drug: 'Levocetirizine 5 mg', dose: '1 tablet', frequency: 'at night' },
        ]),
      ],
    },
    'p-1002': {
      prescriptions: [
        prescription(b, 'rx-302', gm.full_name, 'active', 14, '09:50', 'sunrise-pune', [
          { name: 'Metformin 500 mg', dose: '1 tablet', frequency: '1-0-1' },
          { name: 'Calcium + Vitamin D3', dose: '1 tablet', frequency: '0-1-0' },
          { name: 'Pantoprazole 40 mg', dose: '1 tablet', frequency: 'before breakfast' },
        ]),
      ],
    },
    'p-1003': {
      prescriptions: [
        prescription(b, 'rx-303', paed.full_name, 'completed', 30, '10:25', 'lotus-clinic', [
          { name: 'Paracetamol syrup 250 mg/5 ml', dose: '5 ml', frequency: 'when fever above 100°F' },
          { name: 'Saline nasal drops', dose: '2 drops', frequency: '1-1-1' },
        ]),
      ],
    },
  };
}
