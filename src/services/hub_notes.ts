// Notes the hub makes from its own data (an update, appointments within 48 hours, bills due,
// identity documents incomplete), and the two bundle figures they share with the home page.
// Every note has a key that changes with its value, so a cleared note returns when its value does.
import { AppointmentEntry, BillEntry, ProfileEntry } from '../api/shapes';
import { formatDate } from '../lib/dates';
import type { JsonMap } from '../lib/json';
import { roundPaise } from '../lib/money';
import { doctorName } from '../lib/names';

export type NoteIcon = 'update' | 'event' | 'payments' | 'badge';

/** A hub-made note: a tap shows hub page `tab`, or the about screen when `update` is set. */
export interface DerivedNote {
  key: string;
  icon: NoteIcon;
  text: string;
  tab?: 1 | 2 | 3;
  update?: true;
}

export interface NoteSources {
  updateAvailable: boolean;
  /** The latest release's version name, when known. */
  latestVersion: string | undefined;
  /** The bundle's appointments and bills, already narrowed by the hospital filter. */
  appointments: JsonMap[];
  bills: JsonMap[];
  /** The active family profile; absent while no profile is loaded. */
  activeProfile: JsonMap | undefined;
  now: Date;
}

const noteWindowMs = 48 * 3600 * 1000;

/** Open appointments that start later than now, in bundle order; an unreadable start counts as none. */
export function upcomingAppointments(appointments: JsonMap[], now: Date): JsonMap[] {
  return appointments.filter((a) => {
    const start = AppointmentEntry.scheduledAt(a);
    return start !== undefined && start.date > now && AppointmentEntry.isOpen(a);
  });
}

/** What is left to pay on the bills that are not closed (an overpaid bill counts 0). */
export function billsDue(bills: JsonMap[]): number {
  let sum = 0;
  for (const b of bills) if (!BillEntry.isClosed(b)) sum += BillEntry.due(b).value;
  return sum;
}

/** An amount rounded to whole rupees, as the figures and notes show it ("with no decimals"). */
export function wholeRupees(n: number): string {
  return String(Math.round(roundPaise(n)));
}

/** The notes in the order the hub lists them: update, appointments, bills, identity. */
export function derivedNotes(s: NoteSources): DerivedNote[] {
  const notes: DerivedNote[] = [];
  if (s.updateAvailable) {
    const v = s.latestVersion ?? '';
    notes.push({ key: `update:${v}`, icon: 'update', text: `App update available · v${v}`, update: true });
  }
  const until = s.now.getTime() + noteWindowMs;
  for (const a of s.appointments) {
    const start = AppointmentEntry.scheduledAt(a);
    if (!start || start.date <= s.now || start.date.getTime() >= until || !AppointmentEntry.isOpen(a))
      continue;
    // The time as the text carries it, like the appointment cards: no shift into the device's zone.
    const when = formatDate(start, 'd MMM, h:mm a');
    notes.push({
      key: `appt:${AppointmentEntry.id(a) ?? start.date.toISOString()}`,
      icon: 'event',
      text: `Upcoming: ${doctorName(AppointmentEntry.doctorName(a))} · ${when}`,
      tab: 2,
    });
  }
  const due = billsDue(s.bills);
  if (due > 0) {
    const amount = wholeRupees(due);
    notes.push({ key: `bills:${amount}`, icon: 'payments', text: `₹${amount} in bills due`, tab: 1 });
  }
  if (s.activeProfile && !ProfileEntry.isKycComplete(s.activeProfile)) {
    notes.push({ key: 'kyc', icon: 'badge', text: 'Complete your ID & documents', tab: 3 });
  }
  return notes;
}

/** The notes whose keys were never cleared, in the same order. */
export function visibleNotes(notes: DerivedNote[], dismissed: ReadonlySet<string>): DerivedNote[] {
  return notes.filter((n) => !dismissed.has(n.key));
}
