// Which hospitals may show the demo family's records: two granted (by code and in the app), one
// awaiting the patient, one withdrawn. Hospitals that are not listed are not linked.
import type { Consent } from '../world';
import type { Builder } from './builder';

export const demoConsents = (b: Builder): Consent[] => [
  {
    tenant_id: 'sunrise-pune',
    status: 'granted',
    requested_at: b.at(400, '09:00'),
    decided_at: b.at(400, '09:05'),
    method: 'otp',
  },
  {
    tenant_id: 'lotus-clinic',
    status: 'granted',
    requested_at: b.at(300, '10:00'),
    decided_at: b.at(299, '08:30'),
    method: 'in_app',
  },
  { tenant_id: 'greenleaf', status: 'pending', requested_at: b.at(70, '10:06') },
  {
    tenant_id: 'riverside-heart',
    status: 'withdrawn',
    requested_at: b.at(150, '09:00'),
    decided_at: b.at(150, '09:10'),
    withdrawn_at: b.at(40, '21:00'),
    method: 'otp',
  },
];
