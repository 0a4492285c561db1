/*
 * Pins down how date texts are read and written back. The parser cases separate the moment a text
 * names from the wall-clock fields it carries, and the formatter cases rely on that split, because
 * a Date prints its local fields while an Instant prints its written ones. The later groups cover
 * conversion to local time, the zoneless form that must survive a round trip through the parser,
 * and the calendar display that counts zoned texts in UTC.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, formatDate, isoLocalNoZone, parseDateOnly, parseInstant, toLocal, ymd } from './dates';

// Expectations are written against the machine's own zone so they hold in any TZ.
describe('parseInstant', () => {
  // The offset is subtracted to reach UTC: 02:00 at +05:30 is 20:30 the day before, and 02:00 at
  // -04 is 06:00 the same day. Fractions finer than a millisecond are cut, not rounded, so .123456
  // becomes 123 ms.
  it.each<[string, string]>([
    ['2024-03-05T02:00+05:30', '2024-03-04T20:30:00.000Z'],
    ['2024-03-05T02:00:00+0530', '2024-03-04T20:30:00.000Z'],
    ['2024-03-05T02:00:00-04', '2024-03-05T06:00:00.000Z'],
    ['2024-03-05T10:15:30Z', '2024-03-05T10:15:30.000Z'],
    ['2024-03-05T10:15:30.5z', '2024-03-05T10:15:30.500Z'],
    ['2024-03-05T10:15:30.123456Z', '2024-03-05T10:15:30.123Z'],
    ['2024-03-05 10:15:30Z', '2024-03-05T10:15:30.000Z'],
  ])('%s with a zone is that moment', (t, iso) => {
    const i = parseInstant(t)!;
    expect(i.hasZone).toBe(true);
    expect(i.date.toISOString()).toBe(iso);
  });

  it('keeps the wall-clock fields the text carries', () => {
    // The moment itself falls on 4 March in UTC, but the fields stay at 5 March, 02:00, as
    // written.
    expect(parseInstant('2024-03-05T02:00+05:30')).toMatchObject({
      year: 2024,
      month: 3,
      day: 5,
      hour: 2,
      minute: 0,
      second: 0,
    });
    expect(formatDate(parseInstant('2024-03-05T23:30:00-08:00')!, 'd MMM y, h:mm a')).toBe(
      '5 Mar 2024, 11:30 PM',
    );
  });

  // Date months count from zero, so 2 is March. The fraction .25 means 250 ms, and surrounding
  // spaces are trimmed before matching.
  it.each<[string, Date]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T02:00', new Date(2024, 2, 5, 2, 0)],
    ['2024-03-05T02:00:09', new Date(2024, 2, 5, 2, 0, 9)],
    ['2024-03-05T02:00:09.25', new Date(2024, 2, 5, 2, 0, 9, 250)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
  ])('%s without a zone is local time', (t, want) => {
    const i = parseInstant(t)!;
    expect(i.hasZone).toBe(false);
    expect(i.date.getTime()).toBe(want.getTime());
  });

  // Some rows fail the pattern, such as a single-digit month or an hour without minutes. Others
  // match it and fail the range checks: 29 February in a common year, hour 24, minute 60 and an
  // offset of 25 hours.
  it.each([
    '',
    'soon',
    '5 Mar 2024',
    '2024-3-5',
    '20240305',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10',
    '2024-03-05T10:00+25:00',
    '2024-03-05T10:00 IST',
    '2024-03-05Tx',
  ])('rejects %j', (t) => {
    expect(parseInstant(t)).toBeUndefined();
  });

  it('treats absent text as absent', () => {
    expect(parseInstant(undefined)).toBeUndefined();
  });
});

describe('parseDateOnly', () => {
  it('gives local midnight of the very day', () => {
    const d = parseDateOnly('2024-03-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 5, 0, 0,
    ]);
    expect(ymd(d)).toBe('2024-03-05');
  });

  it('keeps years below 100 as written', () => {
    // The Date constructor would turn year 42 into 1942; localDate avoids this by setting the year
    // with setFullYear.
    expect(parseDateOnly('0042-01-09')!.getFullYear()).toBe(42);
  });

  // A time part is refused even when it is midnight, unlike in parseInstant.
  it.each(['2024-03-05T00:00', '2024-02-30', 'yesterday', ''])('rejects %j', (t) => {
    expect(parseDateOnly(t)).toBeUndefined();
  });
});

describe('formatDate', () => {
  // Single-digit day, month, minute and second show whether padding follows the letter count, and
  // an hour past noon tells the two clocks apart.
  const d = new Date(2024, 2, 5, 14, 7, 9); // a Tuesday
  it.each<[string, string]>([
    ['d MMM y', '5 Mar 2024'],
    ['d MMM', '5 Mar'],
    ['EEE, d MMM', 'Tue, 5 Mar'],
    ['EEEE', 'Tuesday'],
    ['MMMM y', 'March 2024'],
    ['MMM y', 'Mar 2024'],
    ['dd MMM yyyy', '05 Mar 2024'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['d/M/yy', '5/3/24'],
    ['h:mm a', '2:07 PM'],
    ['hh:mm:ss a', '02:07:09 PM'],
    ['HH:mm', '14:07'],
    ['H:mm', '14:07'],
    ["d MMM 'at' h a", '5 Mar at 2 PM'],
    ["h 'o''clock'", "2 o'clock"],
  ])('%s -> %s', (pattern, want) => {
    expect(formatDate(d, pattern)).toBe(want);
  });

  // Hour modulo 12 is 0 at both times, and the formatter replaces that 0 with 12.
  it('writes midnight and noon as 12 on the 12-hour clock', () => {
    expect(formatDate(new Date(2024, 0, 1, 0, 5), 'h:mm a')).toBe('12:05 AM');
    expect(formatDate(new Date(2024, 0, 1, 12, 5), 'h:mm a')).toBe('12:05 PM');
  });

  it('takes the weekday of the written date for an instant', () => {
    // In UTC this moment is still Monday 4 March, 10:30, so taking the weekday from the moment
    // would pair the wrong name with the 5.
    expect(formatDate(parseInstant('2024-03-05T00:30+14:00')!, 'EEEE d')).toBe('Tuesday 5');
  });

  it('throws on a pattern letter it does not know, so a typo shows in tests', () => {
    expect(() => formatDate(d, 'Q')).toThrow();
  });
});

describe('local forms', () => {
  it('converts an instant to local time', () => {
    const i = parseInstant('2024-03-05T02:00Z')!;
    const local = toLocal(i);
    expect(local.getTime()).toBe(Date.UTC(2024, 2, 5, 2, 0));
    // The result must be a separate Date, so that changing it cannot alter the instant.
    expect(local).not.toBe(i.date);
  });

  it('writes local time without a zone and with milliseconds', () => {
    expect(isoLocalNoZone(new Date(2026, 2, 5, 14, 7, 9, 123))).toBe('2026-03-05T14:07:09.123');
    // 5 ms has to be padded to .005; written as .5 it would read back as 500 ms.
    expect(isoLocalNoZone(new Date(2026, 0, 1, 0, 0, 0, 5))).toBe('2026-01-01T00:00:00.005');
  });

  it('round-trips the cache time through the reader', () => {
    const d = new Date(2026, 2, 5, 14, 7, 9, 123);
    // The text has no zone, so the parser takes it as local time again and arrives at the same
    // millisecond.
    expect(parseInstant(isoLocalNoZone(d))!.date.getTime()).toBe(d.getTime());
  });
});

describe('dayMonthYear', () => {
  // 01:00 at +05:30 is 19:30 UTC on the previous day, hence 4 Mar. Text that does not parse,
  // including the impossible 30 February and the empty string, comes back unchanged.
  it.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-03-19T10:30:00', '19 Mar 2025'],
    ['2025-03-05T01:00:00+05:30', '4 Mar 2025'],
    ['2025-12-31T23:30:00Z', '31 Dec 2025'],
    ['tomorrow', 'tomorrow'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(dayMonthYear(text)).toBe(shown);
  });
});
