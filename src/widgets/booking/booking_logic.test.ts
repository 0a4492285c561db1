/*
 * Checks the pure booking decisions with fixed dates and hand-made slots: the month's cells, the
 * hour groups, the look of a status and the text of a booked start. Most cases are table rows run
 * through one assertion body, so a new case is usually a new row. No clock is faked, because the
 * grid takes `now` as an argument. Dates are built from local parts with months counted from 0, so
 * the expected days hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json';
import {
  addMonths,
  bookedStart,
  diagnosticSlotLooks,
  doctorSlotLooks,
  monthGrid,
  pickerSlotLooks,
  type SlotLooks,
  shownGroup,
  slotGroups,
  slotHour,
  slotLook,
  slotsIn,
} from './booking_logic';

/**
 * Available unless told otherwise, so the grouping tests can name times alone; grouping never
 * reads the status.
 */
const slot = (time: string, status = 'available'): JsonMap => ({ time, status });

describe('monthGrid', () => {
  it.each([
    // month, blanks before the 1st, days
    [new Date(2026, 2, 1), 0, 31], // 1 March 2026 is a Sunday: no blank
    [new Date(2026, 1, 1), 0, 28], // 1 February 2026: Sunday
    [new Date(2026, 7, 1), 6, 31], // 1 August 2026: Saturday, six blanks
    [new Date(2028, 1, 1), 2, 29], // leap February, 1st a Tuesday
    [new Date(2026, 3, 1), 3, 30], // 1 April 2026: Wednesday
  ])('%s: %i blanks and %i days', (month, blanks, days) => {
    // With `now` in 2000 no day here is past; these rows look at the layout alone.
    const grid = monthGrid(month, new Date(2000, 0, 1));
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(days);
    expect(grid.days[0]!.date).toMatch(/-01$/);
  });

  it('fades the days before today; today and later can be chosen, in any month', () => {
    // One minute before midnight: the grid compares against the midnight that began the day, so 5
    // March is still today. Compared with the raw time it would already count as past.
    const now = new Date(2026, 2, 5, 23, 59);
    const march = monthGrid(new Date(2026, 2, 1), now).days;
    // Indexes 3 to 5 are the 4th, 5th and 6th, the days on both sides of the switch.
    expect(march.slice(3, 6).map((d) => [d.date, d.past, d.today])).toEqual([
      ['2026-03-04', true, false],
      ['2026-03-05', false, true],
      ['2026-03-06', false, false],
    ]);
    expect(monthGrid(new Date(2026, 1, 1), now).days.every((d) => d.past)).toBe(true);
    expect(monthGrid(new Date(2027, 11, 1), now).days.some((d) => d.past)).toBe(false);
  });

  it('pages by month across years without limit', () => {
    expect(addMonths(new Date(2026, 11, 1), 1)).toEqual(new Date(2027, 0, 1));
    expect(addMonths(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 1));
    // The result is built on day 1. Carrying the 31 over would give 31 February 2026, which a
    // JavaScript date rolls on to 3 March.
    expect(addMonths(new Date(2026, 0, 31), 1)).toEqual(new Date(2026, 1, 1));
  });
});

describe('slot groups', () => {
  it.each([
    ['09:00', 9],
    ['9:30', 9],
    ['13:00', 13],
    ['xx:15', 0],
    ['', 0],
    ['24:00', 24],
    ['-1:00', -1],
    ['17', 17],
  ])('the hour of %j is %i', (time, hour) => {
    // The hour is not clamped: 24 and -1 come back as they are, and the ranges drop them later.
    // Text that is no integer becomes 0.
    expect(slotHour(time)).toBe(hour);
  });

  it('splits a day into half-open ranges in the server order', () => {
    const day = [slot('17:00'), slot('09:00'), slot('12:59'), slot('13:00'), slot('16:30'), slot('08:00')];
    // The upper bound is left out: 12:59 has hour 12 and stays, 13:00 has hour 13 and moves to the
    // next range. 08:00 stays last because the filter does not sort.
    expect(slotsIn(day, 0, 13).map((s) => s['time'])).toEqual(['09:00', '12:59', '08:00']);
    expect(slotsIn(day, 13, 17).map((s) => s['time'])).toEqual(['13:00', '16:30']);
    expect(slotsIn(day, 17, 24).map((s) => s['time'])).toEqual(['17:00']);
  });

  it.each([
    ['only evening slots', ['17:00', '18:30'], ['Evening'], 'Morning', 'Evening'],
    [
      'an unparsable hour counts as morning',
      ['ab:00', '14:00'],
      ['Morning', 'Afternoon'],
      'Afternoon',
      'Afternoon',
    ],
    ['24:00 and negative hours are never shown', ['24:00', '-2:00'], [], 'Morning', undefined],
    [
      'the chosen group while it holds slots',
      ['08:00', '19:00'],
      ['Morning', 'Evening'],
      'Evening',
      'Evening',
    ],
  ] as const)('%s', (_, times, names, chosen, shown) => {
    const groups = slotGroups(times.map((t) => slot(t)));
    expect(groups.map((g) => g.name)).toEqual(names);
    // In the first row Morning is chosen but holds no slot, so the first group left, Evening, is
    // shown. With no groups at all the result is undefined, hence the optional chaining.
    expect(shownGroup(groups, chosen)?.name).toBe(shown);
  });
});

describe('slotLook', () => {
  // A missing status needs a slot built without that key: passing undefined to `slot` would bring
  // in its default, "available". The empty `chosen` matches no time, so the plain look comes back.
  const look = (looks: SlotLooks, status: string | undefined, chosen = '') =>
    slotLook(looks, status === undefined ? { time: '10:00' } : slot('10:00', status), chosen);

  it.each([
    // looks, status, fill, struck, choosable
    [doctorSlotLooks, 'available', '#F0FDF4', false, true],
    [doctorSlotLooks, 'pending', '#FFFBEB', false, false],
    [doctorSlotLooks, 'booked', '#FEF2F2', false, false],
    [doctorSlotLooks, 'past', '#F3F4F6', true, false],
    [doctorSlotLooks, 'held', '#F0FDF4', false, false],
    [doctorSlotLooks, undefined, '#F0FDF4', false, false],
    [doctorSlotLooks, 'constructor', '#F0FDF4', false, false],
    [pickerSlotLooks, 'past', '#F0FDF4', false, false],
    [pickerSlotLooks, 'pending', '#FFFBEB', false, false],
    [diagnosticSlotLooks, 'past', '#F3F4F6', true, false],
    [diagnosticSlotLooks, 'full', '#FEF2F2', false, false],
    [diagnosticSlotLooks, 'booked', '#FEF2F2', false, false],
    [diagnosticSlotLooks, 'available', '#F0FDF4', false, true],
  ])('%#: status %j', (looks, status, fill, struck, choosable) => {
    // "held" and "available" share a fill and differ in `choosable`, so both are compared.
    // "constructor" falls to the other look because the table is a Map; a plain object would find
    // an inherited member under that name.
    expect(look(looks, status)).toMatchObject({ fill, struck, choosable });
  });

  it('fills only a choosable chosen slot', () => {
    expect(look(doctorSlotLooks, 'available', '10:00')).toMatchObject({ fill: '#16A34A', text: '#FFFFFF' });
    // The time matches here, but red is not choosable, so the chosen look is not applied.
    expect(look(doctorSlotLooks, 'booked', '10:00').fill).toBe('#FEF2F2');
    expect(look(doctorSlotLooks, 'available', '10:30').fill).toBe('#F0FDF4');
  });
});

describe('bookedStart', () => {
  it.each([
    ['10:30', '2026-03-09T10:30:00'],
    ['10:30:15', '2026-03-09T10:30:15'],
    ['9:30', '2026-03-09T9:30'],
  ])('%j', (time, start) => {
    // The seconds are added by length: "10:30" has five characters and gets ":00", while "9:30"
    // has four and passes through unchanged.
    expect(bookedStart('2026-03-09', time)).toBe(start);
  });
});
