/*
 * Checks the notes the hub derives from its data, and the bill and appointment figures behind
 * them, against a fixed clock. Nearly all note tests start from `base`, which raises no note, and
 * override the sources they care about through `notes`. The results are compared by key as well as
 * text, because `visibleNotes` hides a note by its key alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import {
  billsDue,
  type DerivedNote,
  derivedNotes,
  type NoteSources,
  upcomingAppointments,
  visibleNotes,
  wholeRupees,
} from './hub_notes';

/**
 * Noon at +05:30 is 06:30 UTC; the fixed instant keeps the window tests independent of the day
 * they run.
 */
const now = new Date('2026-03-05T12:00:00+05:30');
/**
 * Negative hours give a past start. The result is in UTC form, ending in Z.
 */
const inHours = (h: number) => new Date(now.getTime() + h * 3600_000).toISOString();

const base: NoteSources = {
  updateAvailable: false,
  latestVersion: undefined,
  appointments: [],
  bills: [],
  activeProfile: undefined,
  now,
};
const notes = (s: Partial<NoteSources>): DerivedNote[] => derivedNotes({ ...base, ...s });

describe('upcomingAppointments', () => {
  it('keeps open appointments later than now, in bundle order', () => {
    // `a` starts in 200 hours and still counts, since the 48-hour window applies to notes and not
    // to this list. `h` has no status and is taken as open. `a` stays ahead of the earlier `h`
    // because nothing is sorted by time.
    const list: JsonMap[] = [
      { id: 'a', scheduled_at: inHours(200), status: 'checked_in' },
      { id: 'b', scheduled_at: inHours(-1), status: 'scheduled' },
      { id: 'c', scheduled_at: inHours(5), status: 'completed' },
      { id: 'd', scheduled_at: 'next tuesday', status: 'scheduled' },
      { id: 'e', status: 'scheduled' },
      { id: 'f', scheduled_at: inHours(1), status: 'no_show' },
      { id: 'g', scheduled_at: inHours(2), status: 'cancelled' },
      { id: 'h', scheduled_at: inHours(1) },
    ];
    expect(upcomingAppointments(list, now).map((a) => a['id'])).toEqual(['a', 'h']);
  });
});

describe('billsDue', () => {
  // In the first row the overpaid bill adds 0 and not -200, so the sum is 300 and not 100. In the
  // third, 1500 - 250.5 gives 1249.5, and the unreadable and missing totals add 0. The last row
  // shows that the closed statuses are matched with their case.
  it.each<[string, JsonMap[], number]>([
    [
      'open bills, an overpaid one counting 0',
      [
        { total: 500, amount_paid: 200 },
        { total: 100, amount_paid: 300 },
      ],
      300,
    ],
    [
      'closed bills left out',
      [
        { total: 500, status: 'paid' },
        { total: 90, status: 'void' },
        { total: 7, status: 'refunded' },
      ],
      0,
    ],
    [
      'text amounts and missing ones',
      [{ total: '1500', amount_paid: '250.5' }, { total: 'abc' }, {}],
      1249.5,
    ],
    ['a "void"-like status that is not closed', [{ total: 40, status: 'VOID' }], 40],
  ])('%s', (_, bills, want) => {
    expect(billsDue(bills)).toBe(want);
  });
});

describe('wholeRupees', () => {
  // The amount is rounded to paise before it is rounded to rupees, and a half goes up: 1234.5
  // gives 1235 while 1234.49 stays at 1234.
  it.each([
    [1234.6, '1235'],
    [1234.5, '1235'],
    [1234.49, '1234'],
    // Binary noise does not tip a half: 0.1 + 0.2 + 1234.2 is 1234.5 to the paisa.
    [0.1 + 0.2 + 1234.2, '1235'],
    [0, '0'],
  ])('%d gives %s', (n, want) => {
    expect(wholeRupees(n)).toBe(want);
  });
});

describe('derivedNotes', () => {
  it('lists update, appointments, bills and identity in that order, with their keys and targets', () => {
    // The appointment is 30.5 hours after `now`, inside the window, and without a status it counts
    // as open. The text total 1234.6 is rounded once, so the key and the text both carry 1235.
    const list = notes({
      updateAvailable: true,
      latestVersion: '1.5.0',
      appointments: [{ id: 42, scheduled_at: '2026-03-06T18:30:00+05:30', doctor_name: 'Meera Iyer' }],
      bills: [{ total: '1234.6' }],
      activeProfile: { id: 'p1' },
    });
    expect(list).toEqual([
      { key: 'update:1.5.0', icon: 'update', text: 'App update available · v1.5.0', update: true },
      { key: 'appt:42', icon: 'event', text: 'Upcoming: Dr. Meera Iyer · 6 Mar, 6:30 PM', tab: 2 },
      { key: 'bills:1235', icon: 'payments', text: '₹1235 in bills due', tab: 1 },
      { key: 'kyc', icon: 'badge', text: 'Complete your ID & documents', tab: 3 },
    ]);
  });

  it('names an update without release details by an empty version', () => {
    expect(notes({ updateAvailable: true })).toEqual([
      { key: 'update:', icon: 'update', text: 'App update available · v', update: true },
    ]);
  });

  // The rows at 47 and 49 hours sit on either side of the 48-hour limit; the others are near
  // enough but past, closed or unreadable.
  it.each<[string, JsonMap, boolean]>([
    ['in 47 hours', { scheduled_at: inHours(47), status: 'scheduled' }, true],
    ['in 49 hours', { scheduled_at: inHours(49), status: 'scheduled' }, false],
    ['an hour ago', { scheduled_at: inHours(-1), status: 'scheduled' }, false],
    ['cancelled', { scheduled_at: inHours(3), status: 'cancelled' }, false],
    ['completed', { scheduled_at: inHours(3), status: 'completed' }, false],
    ['unparsable', { scheduled_at: 'soon', status: 'scheduled' }, false],
  ])('an appointment starting %s raises a note: %s', (_, appt, raised) => {
    expect(notes({ appointments: [appt] }).length).toBe(raised ? 1 : 0);
  });

  // 09:15 UTC is 2 hours 45 minutes after `now`. The text keeps 9:15 AM and does not become 2:45
  // PM, while the key uses the instant in ISO form with milliseconds. A name that already has its
  // title does not get a second one.
  it('keys an appointment without an id by its start, and shows the time as written', () => {
    const [note] = notes({
      appointments: [{ scheduled_at: '2026-03-05T09:15:00Z', doctor_name: 'Dr. Rao' }],
    });
    expect(note).toEqual({
      key: 'appt:2026-03-05T09:15:00.000Z',
      icon: 'event',
      text: 'Upcoming: Dr. Rao · 5 Mar, 9:15 AM',
      tab: 2,
    });
  });

  // An absent profile raises nothing, but a loaded one without a status is treated as incomplete.
  it.each<[string, JsonMap | undefined, boolean]>([
    ['no profile loaded', undefined, false],
    ['a missing status', { id: 'p1' }, true],
    ['"incomplete"', { kyc_status: 'incomplete' }, true],
    ['"complete"', { kyc_status: 'complete' }, false],
  ])('identity note with %s: %s', (_, profile, raised) => {
    expect(notes({ activeProfile: profile }).some((n) => n.key === 'kyc')).toBe(raised);
  });

  it('gives the bills note a new key when the amount changes', () => {
    const before = notes({ bills: [{ total: 1000, amount_paid: 0 }] });
    const after = notes({ bills: [{ total: 1000, amount_paid: 400 }] });
    expect(before[0]?.key).toBe('bills:1000');
    expect(after[0]?.key).toBe('bills:600');
    // Clearing the note for 1000 stores `bills:1000`, which does not match `bills:600`, so the
    // changed amount is shown again.
    expect(visibleNotes(after, new Set([before[0]!.key]))).toEqual(after);
  });

  it('raises no bills note when nothing is due', () => {
    // The first bill leaves 100 - 100 = 0 and the second is closed, so the sum is not above 0.
    expect(
      notes({
        bills: [
          { total: 100, amount_paid: 100 },
          { total: 50, status: 'paid' },
        ],
      }),
    ).toEqual([]);
  });
});

describe('visibleNotes', () => {
  it('drops dismissed keys and keeps the order', () => {
    const list = notes({
      updateAvailable: true,
      latestVersion: '2',
      bills: [{ total: 5 }],
      activeProfile: {},
    });
    expect(visibleNotes(list, new Set(['bills:5'])).map((n) => n.key)).toEqual(['update:2', 'kyc']);
  });
});
