/*
 * Pins how a spoken question becomes an intent: its kind, the specialty it names, and a calendar
 * day with a label to show. The current time is passed in, so weekday arithmetic gives the same
 * result whenever the tests run. The last group covers the date text that `apiDate` produces.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../lib/json';
import { apiDate, parseVoiceQuery, VoiceIntentKind } from './voice_intent';

// Wednesday 5 March 2025, mid-afternoon.
const wed = new Date(2025, 2, 5, 15, 30);
/**
 * Medicine is contained in General Medicine, which gives the longest-match rule something to
 * decide. The bare string and the empty slug are malformed entries the parser has to pass over.
 */
const specialties: Json[] = [
  { slug: 'cardiology', name: 'Cardiology' },
  { slug: 'medicine', name: 'Medicine' },
  { slug: 'general-medicine', name: 'General Medicine' },
  'not a map',
  { slug: '', name: 'Empty slug' },
];

/**
 * Takes the month from 1, unlike `Date`, and gives local midnight: day(2025, 3, 5) is 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('parseVoiceQuery', () => {
  // A weekday named on that same weekday means a week later: Wednesday the 5th gives the 12th.
  // With two weekdays, Monday the 10th is chosen although Friday the 7th is nearer. Where a
  // question mentions both an appointment and a bill, bills win.
  it.each([
    ['When is my next appointment?', VoiceIntentKind.myAppointments, day(2025, 3, 5), 'today'],
    ['How much do I owe?', VoiceIntentKind.myBills, day(2025, 3, 5), 'today'],
    ['Do I have any appointment or bill due?', VoiceIntentKind.myBills, day(2025, 3, 5), 'today'],
    ['Any appointments tomorrow?', VoiceIntentKind.availability, day(2025, 3, 6), 'tomorrow'],
    ['slots day after tomorrow', VoiceIntentKind.availability, day(2025, 3, 7), 'day after tomorrow'],
    ['free tonight', VoiceIntentKind.availability, day(2025, 3, 5), 'today'],
    ['open this weekend', VoiceIntentKind.availability, day(2025, 3, 8), 'this weekend (Sat 8 Mar)'],
    ['book next week', VoiceIntentKind.availability, day(2025, 3, 12), 'next week (Wed 12 Mar)'],
    ['available wednesday', VoiceIntentKind.availability, day(2025, 3, 12), 'Wed 12 Mar'],
    ['available monday or friday', VoiceIntentKind.availability, day(2025, 3, 10), 'Mon 10 Mar'],
    ['hello', VoiceIntentKind.unknown, day(2025, 3, 5), 'today'],
    // "book" needs a space on one side: inside "facebook." it does not count.
    ['facebook.', VoiceIntentKind.unknown, day(2025, 3, 5), 'today'],
  ])('%s', (question, kind, date, label) => {
    const intent = parseVoiceQuery(question, specialties, wed);
    expect(intent).toMatchObject({
      kind,
      date,
      dateLabel: label,
      understood: kind !== VoiceIntentKind.unknown,
    });
    // The 15:30 in `wed` must not carry over into the result.
    expect(intent.date.getHours()).toBe(0);
  });

  // "Cardiologist" has to find Cardiology although the full name does not occur in it. A specialty
  // alone, with no day or verb, counts as asking about availability today.
  it.each([
    ['Is a cardiologist free on friday', 'cardiology', 'Cardiology', day(2025, 3, 7), 'Fri 7 Mar'],
    ['Cardiology', 'cardiology', 'Cardiology', day(2025, 3, 5), 'today'],
    ['general medicine today', 'general-medicine', 'General Medicine', day(2025, 3, 5), 'today'],
  ])('matches the specialty in %s', (question, slug, name, date, label) => {
    expect(parseVoiceQuery(question, specialties, wed)).toMatchObject({
      kind: VoiceIntentKind.availability,
      specialtySlug: slug,
      specialtyName: name,
      date,
      dateLabel: label,
    });
  });

  it('prefers the longest match whatever the order, and the earlier one on a tie', () => {
    const reversed = [...specialties].reverse();
    expect(parseVoiceQuery('general medicine today', reversed, wed).specialtySlug).toBe('general-medicine');
    // Both names have four letters, so length cannot decide.
    const tie: Json[] = [
      { slug: 'a', name: 'Skin' },
      { slug: 'b', name: 'Eyes' },
    ];
    expect(parseVoiceQuery('skin or eyes', tie, wed).specialtySlug).toBe('a');
  });

  it('matches a short name anywhere but never through a stem', () => {
    const ent: Json[] = [{ slug: 'ent', name: 'ENT' }];
    // The match here is the end of "appointment": a full name counts even inside another word.
    expect(parseVoiceQuery('an appointment tomorrow', ent, wed).specialtySlug).toBe('ent');
    const eye: Json[] = [{ slug: 'x-eye', name: 'Eye!' }];
    // The stem "eye" is under 4 letters; the name with its "!" does not occur.
    expect(parseVoiceQuery('eyes free', eye, wed).specialtySlug).toBeUndefined();
  });

  it('drops the specialty when the question is not about availability', () => {
    // Cardiology does occur in the question, but "my ... appointment" asks about the user's own
    // bookings, so both specialty fields stay undefined.
    const intent = parseVoiceQuery('my cardiology appointment', specialties, wed);
    expect(intent.kind).toBe(VoiceIntentKind.myAppointments);
    expect(intent.specialtySlug).toBeUndefined();
    expect(intent.specialtyName).toBeUndefined();
  });

  // On a Saturday the weekend is that very day. On a Sunday it is the next Saturday, six days on,
  // and "sunday" is a full week away.
  it.each([
    [day(2025, 3, 8), 'weekend', day(2025, 3, 8)],
    [day(2025, 3, 9), 'weekend', day(2025, 3, 15)],
    [day(2025, 3, 9), 'sunday', day(2025, 3, 16)],
  ])('from %s, "%s" lands on %s', (now, q, expected) => {
    expect(parseVoiceQuery(`free ${q}`, [], now).date).toEqual(expected);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // London springs forward on 30 March 2025: that day has 23 hours.
    const zone = process.env.TZ;
    // Set before `start` is built, so that its local fields are read as London time.
    process.env.TZ = 'Europe/London';
    try {
      // One minute before midnight shows the error best: adding 24 hours would land at 00:59 on
      // the 31st, skipping the 30th.
      const start = new Date(2025, 2, 29, 23, 59);
      for (const [q, d] of [
        ['tomorrow', 30],
        ['day after tomorrow', 31],
        ['this weekend', 29],
      ] as const) {
        const got = parseVoiceQuery(`slots ${q}`, [], start).date;
        expect([got.getMonth(), got.getDate(), got.getHours(), got.getMinutes()]).toEqual([2, d, 0, 0]);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('apiDate', () => {
  // The first row needs both month and day padded to two digits, the second only the day.
  it.each([
    [day(2025, 3, 5), '2025-03-05'],
    [day(2025, 11, 9), '2025-11-09'],
  ])('%s -> %s', (d, expected) => {
    expect(apiDate(d)).toBe(expected);
  });
});
