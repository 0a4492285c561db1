// Turns one spoken or typed question into what the voice assistant should answer. Pure: the text, the
// hospital's specialties and the current time in, an intent out.
import { formatDate, ymd } from '../lib/dates';
import { type Json, map, text } from '../lib/json';

/**
 * Reads a question by plain substring search: parseVoiceQuery lower-cases the text, pads it with a
 * space on each side, and hands that one string to the date, specialty and kind steps. The
 * specialty step has to run before the kind step, because a matched specialty is enough on its own
 * to make a question about availability. A question that fits no kind comes back as unknown, and
 * one that names no day is dated today.
 */
export enum VoiceIntentKind {
  availability = 'availability',
  myAppointments = 'myAppointments',
  myBills = 'myBills',
  unknown = 'unknown',
}

export interface VoiceIntent {
  readonly kind: VoiceIntentKind;
  readonly specialtySlug?: string;
  readonly specialtyName?: string;
  /** The asked day at local midnight. */
  readonly date: Date;
  readonly dateLabel: string;
  readonly understood: boolean;
}

const weekdayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * The spaces are part of the match: the padding lets " my " hit the first or last word of the
 * question, while "mystery" does not count as personal.
 */
const personalWords = [' my ', ' i ', " i'", 'do i', 'have i', 'am i', ' me '];
const billWords = [
  'owe',
  'bill',
  'bills',
  'balance',
  'due',
  'outstanding',
  'invoice',
  'how much',
  'payment',
  'unpaid',
];
const appointmentWords = [
  'appointment',
  'appointments',
  'visit',
  'visits',
  'booked',
  'scheduled',
  'my booking',
  'checkup',
  'check-up',
];
const availabilityWords = [
  'slot',
  'slots',
  'available',
  'availability',
  'appointment',
  'appointments',
  'free',
  'open',
  'openings',
  'book',
  'booking',
  'see a doctor',
  'see the doctor',
  'consult',
  'vacant',
  'when can',
];

export function parseVoiceQuery(text: string, specialties: readonly Json[], now: Date): VoiceIntent {
  const q = ` ${text.toLowerCase().trim()} `;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const { date, label } = _parseDate(q, today);
  const match = _matchSpecialty(q, specialties);
  const kind = _classify(q, match?.slug);
  // A specialty named in a personal question is dropped: "my cardiology bill" is about bills, so
  // slug and name stay off the intent.
  const keep = kind === VoiceIntentKind.availability && match !== undefined;
  return {
    kind,
    ...(keep ? { specialtySlug: match.slug, specialtyName: match.name } : {}),
    date,
    dateLabel: label,
    understood: kind !== VoiceIntentKind.unknown,
  };
}

/** "yyyy-MM-dd" of the local day, as the availability request takes it. */
export function apiDate(date: Date): string {
  return ymd(date);
}

// Calendar days, so a day that is 23 or 25 hours long (a daylight-saving change) still lands on midnight.
function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** Monday 1 … Sunday 7. */
function isoWeekday(day: Date): number {
  return day.getDay() === 0 ? 7 : day.getDay();
}

function _parseDate(q: string, today: Date): { date: Date; label: string } {
  // Has to come before the next check, since "day after tomorrow" also contains "tomorrow" and
  // would be dated one day early.
  if (q.includes('day after tomorrow')) return { date: addDays(today, 2), label: 'day after tomorrow' };
  if (q.includes('tomorrow')) return { date: addDays(today, 1), label: 'tomorrow' };
  if (_hasAny(q, ['today', 'tonight', 'right now'])) return { date: today, label: 'today' };
  const weekday = isoWeekday(today);
  if (q.includes('weekend')) {
    // The coming Saturday, or today on a Saturday: Monday gives 12 % 7 = 5 days, Saturday 7 % 7 =
    // 0 and Sunday 6.
    const day = addDays(today, (13 - weekday) % 7);
    return { date: day, label: `this weekend (${_label(day)})` };
  }
  if (q.includes('next week')) {
    const day = addDays(today, 7);
    return { date: day, label: `next week (${_label(day)})` };
  }
  const named = weekdayNames.findIndex((name) => q.includes(name));
  if (named >= 0) {
    // Strictly ahead of today: on a Wednesday, "friday" gives (5 - 3 + 7) % 7 = 2 days, while
    // "wednesday" gives 0, which || turns into 7.
    const day = addDays(today, (named + 1 - weekday + 7) % 7 || 7);
    return { date: day, label: _label(day) };
  }
  return { date: today, label: 'today' };
}

function _label(day: Date): string {
  return formatDate(day, 'EEE d MMM');
}

/**
 * Expects lower-cased input, since capitals would be stripped. The short stem lets "cardiology"
 * (stem "cardi") match a question that says "cardiologist".
 */
function _root(name: string): string {
  return name.replace(/[^a-z]/g, '').slice(0, 5);
}

function _matchSpecialty(
  q: string,
  specialties: readonly Json[],
): { slug: string; name: string } | undefined {
  // The longest match wins; on a tie the item earlier in the list stays.
  let bestLength = 0;
  let best: { slug: string; name: string } | undefined;
  for (const item of specialties) {
    const entry = map(item);
    const name = text(entry?.['name']);
    const slug = text(entry?.['slug']);
    if (!name || !slug) continue;
    const lowerName = name.toLowerCase();
    const lowerSlug = slug.toLowerCase();
    const stem = _root(lowerName);
    let length = 0;
    if (q.includes(lowerName) && lowerName.length > bestLength) length = lowerName.length;
    else if (q.includes(lowerSlug) && lowerSlug.length > bestLength) length = lowerSlug.length;
    else if (stem.length >= 4 && q.includes(stem) && stem.length > bestLength) length = stem.length;
    if (length > 0) {
      bestLength = length;
      best = { slug, name };
    }
  }
  return best;
}

function _classify(q: string, slug: string | undefined): VoiceIntentKind {
  const personal = _hasAny(q, personalWords);
  // Bills are tested before appointments, so "how much do i owe for my visit" is a bill question
  // although "visit" matches too.
  if (personal && _hasAny(q, billWords)) return VoiceIntentKind.myBills;
  if (personal && _hasAny(q, appointmentWords)) return VoiceIntentKind.myAppointments;
  // A space on one side of the word is enough, so "booked" still matches through " book".
  if (slug !== undefined || availabilityWords.some((w) => q.includes(` ${w}`) || q.includes(`${w} `))) {
    return VoiceIntentKind.availability;
  }
  return VoiceIntentKind.unknown;
}

function _hasAny(q: string, words: readonly string[]): boolean {
  return words.some((w) => q.includes(w));
}
