// A second account, whose holder is 16: every permission to show her records must come from a parent
// or legal guardian. Her one hospital still awaits that permission, so her records are held back.
import { newAccount, newProfile } from '../world';
import { type Builder, HOUR } from './builder';

export const MINOR_PHONE = '9123456780';

export function addMinorAccount(b: Builder): void {
  const year = Number(b.today.slice(0, 4));
  const holder = newProfile({
    id: 'p-2001',
    first_name: 'Riya',
    last_name: 'Kulkarni',
    relation: 'self',
    gender: 'female',
    dob: `${year - 16}-01-14`,
    is_primary: true,
    avatar_color: '#BE185D',
  });
  holder.registrations = { 'lotus-clinic': 'LCF-02210' };
  holder.records.visits = [
    {
      id: 'enc-901',
      encounter_type: 'opd',
      doctor_name: b.doctor('d-201').full_name,
      created_at: b.at(12, '16:20'),
      status: 'closed',
      tenant_id: 'lotus-clinic',
    },
  ];
  const account = newAccount(MINOR_PHONE, b.now - 200 * 24 * HOUR);
  account.profiles = [holder];
  account.consents = [{ tenant_id: 'lotus-clinic', status: 'pending', requested_at: b.at(12, '16:40') }];
  b.world.accounts.set(MINOR_PHONE, account);
}
