// What the voice assistant says: the answer sentences of each question kind and the text functions
// they are made of. Pure: the server's answers and the current time in, texts out.
import {
  AppointmentEntry,
  AvailabilitySummary,
  AvailableDoctor,
  BillEntry,
  RecordsBundle,
} from '../../api/shapes';
import { formatDate, parseInstant, toLocal } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { groupIndian } from '../../lib/money';
import type { VoiceIntent } from '../../services/voice_intent';

const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/** "09:30" as "9:30 AM"; a text without a ":" stays as it is. */
export function _pretty(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2) return time;
  const whole = (t: string): number => (/^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0);
  const hours = whole(parts[0]!);
  const minutes = whole(parts[1]!);
  const suffix = hours > 11 ? 'PM' : 'AM';
  const h12 = ((hours % 12) + 12) % 12 || 12;
  return `${h12}:${String(minutes).padStart(2, '0')} ${suffix}`;
}

/** A doctor's name with "Dr. " in front, unless it already begins with "dr" or "prof". */
export function _drName(name: string): string {
  const n = name.trim();
  if (n === '') return '';
  const lower = n.toLowerCase();
  return lower.startsWith('dr') || lower.startsWith('prof') ? n : `Dr. ${n}`;
}

const dayNumber = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

/** "today", "tomorrow", or "on Tue 5 Mar", by calendar days from now. */
export function _dayPhrase(day: Date, now: Date): string {
  const days = dayNumber(day) - dayNumber(now);
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `on ${formatDate(day, 'EEE d MMM')}`;
}

/** A whole number of rupees in the Indian grouping: "1,50,000 rupees". */
export function _rupees(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${whole < 0 ? '-' : ''}${groupIndian(Math.abs(whole))} rupees`;
}

/** How long ago a history entry was answered: "just now", "5m ago", … or its local date and time. */
export function _relativeTime(ts: string, now: Date): string {
  const at = parseInstant(ts);
  if (!at) return '';
  const minutes = Math.floor((now.getTime() - at.date.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return formatDate(toLocal(at), 'd MMM, h:mm a');
}

/**
 * The next open appointment across every hospital, in the device's time. Appointments are ordered by
 * the moment they start, so times written with different offsets still come in their true order.
 */
export function _answerMyAppointments(bundle: JsonMap, now: Date): string {
  const upcoming = RecordsBundle.appointments(bundle)
    .flatMap((a) => {
      const at = AppointmentEntry.scheduledAt(a);
      return at && at.date.getTime() > now.getTime() && AppointmentEntry.isOpen(a)
        ? [{ a, at: toLocal(at) }]
        : [];
    })
    .sort((x, y) => x.at.getTime() - y.at.getTime());
  const first = upcoming[0];
  if (!first) return 'You have no upcoming appointments.';
  const doctor = (AppointmentEntry.doctorName(first.a) ?? '').trim();
  const hospital = (AppointmentEntry.hospital(first.a) ?? '').trim();
  let answer = `Your next appointment is ${_dayPhrase(first.at, now)} at ${formatDate(first.at, 'h:mm a')}`;
  if (doctor !== '') answer += ` with ${_drName(doctor)}`;
  if (hospital !== '') answer += ` at ${hospital}`;
  answer += '.';
  if (upcoming.length >= 2) answer += ` You have ${upcoming.length} upcoming appointments in total.`;
  return answer;
}

/** What is still owed on the bills that are neither paid, void nor refunded. */
export function _answerMyBills(bundle: JsonMap): string {
  const dues = RecordsBundle.bills(bundle)
    .filter((b) => !BillEntry.isClosed(b))
    .map((b) => BillEntry.due(b).value)
    .filter((due) => due > 0);
  if (dues.length === 0) return "You have no outstanding bills — you're all paid up.";
  const sum = dues.reduce((a, b) => a + b, 0);
  return `You have ${dues.length} unpaid ${plural(dues.length, 'bill', 'bills')} totaling ${_rupees(sum)}.`;
}

/** The available doctors of an availability answer, earliest free slot first (none known: last). */
export function availableDoctors(summary: JsonMap | undefined): JsonMap[] {
  const earliest = (d: JsonMap): string => AvailableDoctor.earliest(d) ?? '99';
  return AvailabilitySummary.doctors(summary)
    .filter((d) => AvailableDoctor.available(d))
    .sort((a, b) => (earliest(a) < earliest(b) ? -1 : earliest(a) > earliest(b) ? 1 : 0));
}

/** The sentence of an availability answer, for the intent's specialty (if any) and day. */
export function _composeAnswer(intent: VoiceIntent, summary: JsonMap): string {
  const specialty = intent.specialtyName;
  const day = intent.dateLabel;
  const available = AvailabilitySummary.availableDoctors(summary);
  const slots = AvailabilitySummary.totalAvailableSlots(summary);
  const total = AvailabilitySummary.totalDoctors(summary);
  if (specialty !== undefined && total === 0) return `I couldn't find any ${specialty} at this hospital.`;
  if (available === 0) {
    return specialty === undefined
      ? `There are no doctors with open slots ${day}.`
      : `No ${specialty} has open slots ${day}.`;
  }
  const doctors = plural(available, 'doctor', 'doctors');
  const verb = plural(available, 'is', 'are');
  let answer =
    specialty === undefined
      ? `${available} ${doctors} ${verb} available ${day}`
      : `${available} ${specialty} ${doctors} ${verb} available ${day}`;
  if (slots >= 1) answer += `, with ${slots} open ${plural(slots, 'slot', 'slots')}`;
  const picked = availableDoctors(summary)[0];
  const name = _drName(AvailableDoctor.fullName(picked) ?? '');
  const time = _pretty(AvailableDoctor.earliest(picked) ?? '');
  return name !== '' && time !== '' ? `${answer}. Earliest is ${name} at ${time}.` : `${answer}.`;
}
