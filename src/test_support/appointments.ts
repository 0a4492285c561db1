// Test-only: Arjun's blood-pressure review as the demo's records bundle lists it ("today" being
// 5 March 2026 on the fake device), with a doctor and a hospital to ask for slots.
import type { JsonMap } from '../lib/json';

export const bloodPressureReview: JsonMap = {
  id: 'apt-5001',
  scheduled_at: '2026-03-06T12:30:00+05:30',
  doctor_name: 'Dr. Rohan Kulkarni',
  doctor_id: 'd-101',
  tenant_id: 'sunrise-pune',
  type: 'followup',
};
