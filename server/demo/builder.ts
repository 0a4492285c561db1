// What every part of the demo world is built with: the world as far as it stands, the moment it is
// built for, and look-ups of its hospitals and doctors. Every date is relative to that moment, in
// India Standard Time.
import { addDays, istDate, istIso, weekday } from '../kolkata';
import type { Doctor, Hospital, Records, World } from '../world';

export const DEMO_PHONE = '9876543210';
/** A second demo phone with an account but no profile yet: its sign-in leads into onboarding. */
export const NEW_PHONE = '9876501234';

export const HOUR = 3600_000;

export interface Builder {
  world: World;
  now: number;
  today: string;
  at(daysAgo: number, time?: string): string;
  hospital(tenant: string): Hospital;
  doctor(id: string): Doctor;
}

export function makeBuilder(world: World, now: number): Builder {
  const today = istDate(now);
  return {
    world,
    now,
    today,
    at: (daysAgo, time = '10:00') => istIso(addDays(today, -daysAgo), time),
    hospital: (t) => world.hospitals.find((h) => h.tenant_id === t)!,
    doctor: (id) => world.doctors.find((d) => d.id === id)!,
  };
}

/** A part of the family's records, by profile id. */
export type RecordsByProfile = Record<string, Partial<Records>>;

/** The first date on or after `from` + `offset` days on which the doctor consults. */
export function workingDay(doctor: Doctor, from: string, offset: number): string {
  let d = addDays(from, offset);
  while (doctor.offDays.includes(weekday(d)) || doctor.leave.includes(d)) d = addDays(d, 1);
  return d;
}
