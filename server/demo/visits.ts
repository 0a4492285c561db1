// The family's hospital visits: out-patient, in-patient, emergency and telemedicine encounters.
import type { JsonMap } from '../world';
import type { Builder, RecordsByProfile } from './builder';

function visit(
  b: Builder,
  id: string,
  encounter_type: string,
  doctor_name: string,
  daysAgo: number,
  time: string,
  status: string,
  tenant_id: string,
): JsonMap {
  return { id, encounter_type, doctor_name, created_at: b.at(daysAgo, time), status, tenant_id };
}

export function demoVisits(b: Builder): RecordsByProfile {
  const gm = b.doctor('d-102');
  const paed = b.doctor('d-201');
  return {
    'p-1001': {
      visits: [
        visit(b, 'enc-801', 'opd', gm.full_name, 21, '11:05', 'closed', 'sunrise-pune'),
        visit(b, 'enc-790', 'er', 'Dr. Ajay Bhosale', 130, '23:40', 'closed', 'sunrise-pune'),
        visit(b, 'enc-785', 'telemedicine', 'Dr. Arvind Rao', 60, '19:10', 'closed', 'lotus-clinic'),
        visit(b, 'enc-770', 'opd', 'Dr. Sunil Pawar', 70, '10:05', 'closed', 'greenleaf'),
      ],
    },
    'p-1002': {
      visits: [
        visit(b, 'enc-802', 'opd', gm.full_name, 14, '09:35', 'closed', 'sunrise-pune'),
        visit(b, 'enc-760', 'ipd', 'Dr. Sameer Joshi', 180, '14:00', 'discharged', 'sunrise-pune'),
        visit(b, 'enc-740', 'opd', 'Dr. Vikram Menon', 90, '10:40', 'closed', 'riverside-heart'),
      ],
    },
    'p-1003': { visits: [visit(b, 'enc-803', 'opd', paed.full_name, 30, '10:10', 'closed', 'lotus-clinic')] },
  };
}
