/*
 * Checks the assistant's answers as whole strings, so even a changed comma or space fails a case.
 * Small builders make the JSON a server answer would hold, and each table row pairs such data with
 * the sentence expected for it. Functions that depend on the time are given a fixed moment instead
 * of the clock, and the process runs in one fixed zone, so the results do not depend on the
 * machine or the day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { type VoiceIntent, VoiceIntentKind } from '../../services/voice_intent';
import {
  _answerMyAppointments,
  _answerMyBills,
  _composeAnswer,
  _dayPhrase,
  _drName,
  _pretty,
  _relativeTime,
  _rupees,
} from './voice_answers';

// The device's zone decides the spoken times; these tests hold it at India's.
const zone = process.env.TZ;
// The tables below are built before this hook runs, so they must not hold anything already worked
// out in local time. The dates in them are texts or absolute moments; local hours are first read
// inside the tests.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zone;
});

// Thursday 5 March 2026, 14:07 in India.
const now = () => new Date('2026-03-05T14:07:00+05:30');

/**
 * Without a specialty both specialty fields are left out altogether, which is what makes
 * _composeAnswer choose its general wording. The sentence takes its day from the label, not from
 * the date.
 */
const intent = (dateLabel: string, specialtyName?: string): VoiceIntent => ({
  kind: VoiceIntentKind.availability,
  ...(specialtyName ? { specialtySlug: specialtyName.toLowerCase(), specialtyName } : {}),
  date: now(),
  dateLabel,
  understood: true,
});

/**
 * Leaving out the earliest time drops the key, as for a doctor whose first free slot is not known.
 */
const doctor = (full_name: string, earliest?: string, available = true): JsonMap => ({
  doctor_id: full_name,
  full_name,
  available,
  ...(earliest ? { earliest } : {}),
});

// The specialty cases pin the order of the checks: a total of 0 doctors is reported as "couldn't
// find any" before the absence of free ones is looked at. Without a specialty, no free doctor
// gives the general sentence.
describe('availability sentences', () => {
  // Times are compared as text, and a doctor without one sorts as "99": "10:00" comes before
  // "13:05", and "Unknown" comes last. In the truncation case 1.9 becomes 1, which also picks
  // "doctor is", and 2.5 becomes 2 slots.
  it.each<[string, VoiceIntent, JsonMap, string]>([
    [
      'no specialty, nobody free',
      intent('today'),
      { availableDoctors: 0, totalDoctors: 4, doctors: [] },
      'There are no doctors with open slots today.',
    ],
    [
      'a specialty the hospital has no doctor of',
      intent('tomorrow', 'Cardiology'),
      { availableDoctors: 0, totalDoctors: 0, doctors: [] },
      "I couldn't find any Cardiology at this hospital.",
    ],
    [
      'a specialty whose doctors are all taken',
      intent('tomorrow', 'Cardiology'),
      { availableDoctors: 0, totalDoctors: 2, doctors: [doctor('Rao', undefined, false)] },
      'No Cardiology has open slots tomorrow.',
    ],
    [
      'one doctor, one slot',
      intent('tomorrow'),
      {
        availableDoctors: 1,
        totalAvailableSlots: 1,
        totalDoctors: 1,
        doctors: [doctor('Meera Iyer', '09:30')],
      },
      '1 doctor is available tomorrow, with 1 open slot. Earliest is Dr. Meera Iyer at 9:30 AM.',
    ],
    [
      'several doctors of a specialty: the earliest is named, one without a time last',
      intent('next week (Thu 12 Mar)', 'Cardiology'),
      {
        availableDoctors: 3,
        totalAvailableSlots: 14,
        totalDoctors: 3,
        doctors: [doctor('Late', '13:05'), doctor('Unknown'), doctor('Dr. Early', '10:00')],
      },
      '3 Cardiology doctors are available next week (Thu 12 Mar), with 14 open slots. Earliest is Dr. Early at 10:00 AM.',
    ],
    [
      'no slot count and no earliest time',
      intent('today'),
      { availableDoctors: 2, totalDoctors: 2, doctors: [doctor('A'), doctor('B')] },
      '2 doctors are available today.',
    ],
    [
      'counts truncated; totalDoctors absent counts the listed doctors',
      intent('today', 'ENT'),
      { availableDoctors: 1.9, totalAvailableSlots: 2.5, doctors: [doctor('Prof. Khan', '16:00')] },
      '1 ENT doctor is available today, with 2 open slots. Earliest is Prof. Khan at 4:00 PM.',
    ],
    [
      'counts that are not numbers count 0',
      intent('today', 'ENT'),
      { availableDoctors: '3', totalDoctors: '3', doctors: [] },
      "I couldn't find any ENT at this hospital.",
    ],
  ])('%s', (_case, i, summary, want) => {
    expect(_composeAnswer(i, summary)).toBe(want);
  });
});

/**
 * The default hospital has spaces around it on purpose of the check: the expected sentences hold
 * it trimmed. Fields in the second argument replace the defaults.
 */
const appointment = (scheduled_at: string, more: JsonMap = {}): JsonMap => ({
  scheduled_at,
  status: 'scheduled',
  doctor_name: 'Rohan Kulkarni',
  hospital: ' Sunrise Multispeciality Hospital ',
  ...more,
});

// An appointment counts only if it is open, readable and later than the fixed 14:07, so the one at
// 14:00 the same day is already past. The total is mentioned from two upcoming ones on.
describe('appointment sentences', () => {
  // In the ordering case 10:00 at +05:30 is 04:30 UTC, half an hour before 05:00 UTC, though its
  // text sorts later. In the zone case 04:00 UTC plus 5:30 is told as 9:30 AM.
  it.each<[string, JsonMap[], string]>([
    ['none', [], 'You have no upcoming appointments.'],
    [
      'cancelled, missed, completed, past and unreadable ones are skipped',
      [
        appointment('2026-03-06T09:30:00+05:30', { status: 'cancelled' }),
        appointment('2026-03-06T09:30:00+05:30', { status: 'no_show' }),
        appointment('2026-03-06T09:30:00+05:30', { status: 'completed' }),
        appointment('2026-03-05T14:00:00+05:30'),
        appointment('next tuesday'),
      ],
      'You have no upcoming appointments.',
    ],
    [
      'one, tomorrow',
      [appointment('2026-03-06T09:30:00+05:30')],
      'Your next appointment is tomorrow at 9:30 AM with Dr. Rohan Kulkarni at Sunrise Multispeciality Hospital.',
    ],
    [
      'one later today, a doctor already titled, no hospital',
      [appointment('2026-03-05T18:45:00+05:30', { doctor_name: 'dr meera', hospital: '  ' })],
      'Your next appointment is today at 6:45 PM with dr meera.',
    ],
    [
      'several at two hospitals: the earliest, and how many',
      [
        appointment('2026-03-09T18:30:00+05:30', { doctor_name: 'Arvind Rao', hospital: 'Lotus Clinic' }),
        appointment('2026-03-08T12:00:00+05:30', { doctor_name: 'Prof. Iyer', hospital: 'Lotus Clinic' }),
        appointment('2026-03-10T10:00:00+05:30', { doctor_name: '' }),
      ],
      'Your next appointment is on Sun 8 Mar at 12:00 PM with Prof. Iyer at Lotus Clinic. You have 3 upcoming appointments in total.',
    ],
    [
      'ordered by the moment, not the text: 10:00 in India comes before 05:00 in UTC',
      [
        appointment('2026-03-07T05:00:00Z', { doctor_name: 'Later' }),
        appointment('2026-03-07T10:00:00+05:30', { doctor_name: 'Sooner' }),
      ],
      'Your next appointment is on Sat 7 Mar at 10:00 AM with Dr. Sooner at Sunrise Multispeciality Hospital. You have 2 upcoming appointments in total.',
    ],
    [
      "a time written in another zone is told in the device's",
      [appointment('2026-03-06T04:00:00Z')],
      'Your next appointment is tomorrow at 9:30 AM with Dr. Rohan Kulkarni at Sunrise Multispeciality Hospital.',
    ],
  ])('%s', (_case, appointments, want) => {
    expect(_answerMyAppointments({ appointments }, now())).toBe(want);
  });
});

/**
 * Amounts may be text or numbers, and the cases mix both. The status defaults to one that still
 * owes.
 */
const bill = (total: string | number, amount_paid: string | number, status = 'unpaid'): JsonMap => ({
  total,
  amount_paid,
  status,
});

// An overpaid bill, 500 with 900 paid, is left out rather than set against the others. In the last
// case the void bill is skipped, and 100000 + 49999.5 = 149999.5 is rounded once, after summing,
// to 1,50,000.
describe('bill sentences', () => {
  it.each<[string, JsonMap[], string]>([
    ['none', [], "You have no outstanding bills — you're all paid up."],
    [
      'paid, void, refunded and fully paid bills owe nothing',
      [
        bill(1500, 0, 'paid'),
        bill(3700, 0, 'void'),
        bill(200, 0, 'refunded'),
        bill('600', '600'),
        bill(500, 900),
      ],
      "You have no outstanding bills — you're all paid up.",
    ],
    ['one', [bill(1500, 500)], 'You have 1 unpaid bill totaling 1,000 rupees.'],
    [
      'several, summed and rounded, in lakhs',
      [bill('100000', '0', 'partially_paid'), bill(49999.5, 0), bill('4200', '1500', 'void')],
      'You have 2 unpaid bills totaling 1,50,000 rupees.',
    ],
  ])('%s', (_case, bills, want) => {
    expect(_answerMyBills({ bills })).toBe(want);
  });
});

describe('text functions', () => {
  // Grouping keeps the last three digits together and splits the rest into pairs, so 12345678.5
  // rounds to 12345679 and reads 1,23,45,679. 1e21 is where JavaScript starts to print numbers
  // with an exponent, so that row makes sure plain digits still come out.
  it.each<[number, string]>([
    [0, '0 rupees'],
    [999.4, '999 rupees'],
    [1000, '1,000 rupees'],
    [150000, '1,50,000 rupees'],
    [12345678.5, '1,23,45,679 rupees'],
    [-2500, '-2,500 rupees'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000 rupees'],
  ])('_rupees(%d) is %s', (n, want) => {
    expect(_rupees(n)).toBe(want);
  });

  it('_pretty turns HH:mm into a 12-hour time and leaves other texts alone', () => {
    // A part that is not a whole number counts as 0, so "x:7" is hour 0, told as 12, with the
    // minute padded to 07. Since map also passes the index, a second parameter on _pretty would
    // receive it here.
    expect(['09:30', '13:05', '00:10', '12:00', 'x:7', '0930', ''].map(_pretty)).toEqual([
      '9:30 AM',
      '1:05 PM',
      '12:10 AM',
      '12:00 PM',
      '12:07 AM',
      '0930',
      '',
    ]);
  });

  it('_drName adds the title unless the name has one', () => {
    // The title is looked for without regard to case, but the name keeps its own spelling, as
    // "PROF. Shah" shows. A blank name gives an empty text instead of a bare "Dr. ".
    expect(['  Meera Iyer ', 'Dr. Rao', 'drishti', 'PROF. Shah', '   '].map(_drName)).toEqual([
      'Dr. Meera Iyer',
      'Dr. Rao',
      'drishti',
      'PROF. Shah',
      '',
    ]);
  });

  it('_dayPhrase counts calendar days, not hours', () => {
    // 23:50 and 00:10 are only 20 minutes apart but fall on different dates, so the answer is
    // "tomorrow"; 08:00 on the same date is nearly 16 hours back and still "today".
    const late = new Date('2026-03-05T23:50:00+05:30');
    expect(_dayPhrase(new Date('2026-03-06T00:10:00+05:30'), late)).toBe('tomorrow');
    expect(_dayPhrase(new Date('2026-03-05T08:00:00+05:30'), late)).toBe('today');
    expect(_dayPhrase(new Date('2026-03-10T08:00:00+05:30'), late)).toBe('on Tue 10 Mar');
  });

  // These texts carry no offset and are expected to be read in the device's zone. Each unit is
  // rounded down: 14:02 is 5 minutes before 14:07, and 11:07 is 180 minutes, so 3h. From 7 days on
  // the date is told instead, as for 25 February, and an unreadable text gives an empty one.
  it.each<[string, string]>([
    ['2026-03-05T14:06:30', 'just now'],
    ['2026-03-05T14:02:00', '5m ago'],
    ['2026-03-05T11:07:00', '3h ago'],
    ['2026-03-03T14:07:00', '2d ago'],
    ['2026-02-25T09:05:00', '25 Feb, 9:05 AM'],
    ['yesterday', ''],
  ])('_relativeTime(%s) is %s', (ts, want) => {
    expect(_relativeTime(ts, now())).toBe(want);
  });
});
