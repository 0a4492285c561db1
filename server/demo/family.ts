// The family on the demo phone: Arjun (the account holder), his mother Kamala and his daughter
// Anaya, with their health details, identity documents, insurance and the hospitals that know them.
// Their records come from the files of each kind of record (appointments, visits, labs, …).
import { newProfile, type Profile } from '../world';
import { type Builder, DEMO_PHONE } from './builder';

/**
 * Creates the three profiles in two layers: profileBase supplies the fields they share, with
 * is_primary off, and demoFamily then writes each member's own details over that base. The ids
 * given here are the keys under which the other demo parts file their records, so they have to
 * stay the same in both places.
 */
const profileBase = (id: string, first: string, relation: string, gender: string, dob: string): Profile =>
  newProfile({ id, first_name: first, last_name: 'Mehta', relation, gender, dob, is_primary: false });

export function demoFamily(b: Builder): Profile[] {
  // Birth years are counted back from the current year while month and day stay fixed, so the ages
  // do not grow stale. With today in 2030, p-1001 is born on 1991-04-12 and turns 39 that April.
  const year = Number(b.today.slice(0, 4));
  const address = 'B-702, Green Meadows, Baner, Pune 411045';

  const self = profileBase('p-1001', 'Arjun', 'self', 'male', `${year - 39}-04-12`);
  // Object.assign changes the profile in place and overrides the is_primary set by the base.
  // `satisfies` makes the compiler check field names and types, which Object.assign alone would
  // not. Registrations are keyed by tenant id.
  Object.assign(self, {
    is_primary: true,
    avatar_color: '#0F766E',
    blood_group: 'O+',
    allergies: 'Penicillin',
    emergency_name: 'Sneha Mehta',
    emergency_phone: '9822012345',
    email: 'arjun.mehta@example.in',
    address,
    abha_number: '91-4521-3378-6610',
    last_used_at: b.at(1, '09:00'),
    insurance: [
      {
        provider: 'Star Health',
        policy_no: 'SH-FHO-2291847',
        valid_till: `31 Mar ${year + 1}`,
        member_id: 'SH-M-01',
      },
    ],
    kyc: [
      { id: 'kyc-1', doc_type: 'aadhaar', number_masked: 'XXXX XXXX 4821', uploaded_at: b.at(200, '18:20') },
      { id: 'kyc-2', doc_type: 'pan', number_masked: 'XXXXX1234X', uploaded_at: b.at(200, '18:24') },
    ],
    registrations: { 'sunrise-pune': 'SMH-204518', 'lotus-clinic': 'LCF-00931', greenleaf: 'GCH-77812' },
  } satisfies Partial<Profile>);

  const senior = profileBase('p-1002', 'Kamala', 'parent', 'female', `${year - 74}-09-03`);
  // The emergency contact is the account holder, hence DEMO_PHONE.
  Object.assign(senior, {
    avatar_color: '#B45309',
    blood_group: 'B+',
    allergies: 'Sulfa drugs',
    emergency_name: 'Arjun Mehta',
    emergency_phone: DEMO_PHONE,
    address,
    pmjay_number: 'PMJAY-MH-55120934',
    insurance: [
      { provider: 'PMJAY (Ayushman Bharat)', policy_no: 'PMJAY-MH-55120934', valid_till: 'Lifetime' },
    ],
    kyc: [
      { id: 'kyc-3', doc_type: 'aadhaar', number_masked: 'XXXX XXXX 7350', uploaded_at: b.at(150, '11:05') },
    ],
    registrations: { 'sunrise-pune': 'SMH-198277', greenleaf: 'GCH-70233', 'riverside-heart': 'RHI-31190' },
  } satisfies Partial<Profile>);

  const child = profileBase('p-1003', 'Anaya', 'child', 'female', `${year - 8}-06-21`);
  Object.assign(child, {
    avatar_color: '#7C3AED',
    blood_group: 'O+',
    emergency_name: 'Arjun Mehta',
    emergency_phone: DEMO_PHONE,
    address,
    registrations: { 'lotus-clinic': 'LCF-01455', 'sunrise-pune': 'SMH-230041' },
  } satisfies Partial<Profile>);

  // The holder comes first and is the only primary profile.
  return [self, senior, child];
}
