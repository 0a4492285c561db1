// The slot picker's state against the in-process stand-in: where it starts, what it asks for, what
// it reports to its owner, and that the slots shown belong to the day last tapped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlotEntry } from '../api/shapes';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { _SlotPickerState, type SlotPickerProps } from './slot_picker';

let standIn: StandIn;
let s: _SlotPickerState;
let reports: [string, string][];

// "Today" on the device is Thursday 5 March 2026; Dr. Kulkarni (d-101) consults every day but Sunday.
function mount(props: Partial<SlotPickerProps> = {}): _SlotPickerState {
  reports = [];
  s = new _SlotPickerState({
    tenantId: 'sunrise-pune',
    doctorId: 'd-101',
    visitType: 'followup',
    initialDate: '',
    onChanged: (date, time) => reports.push([date, time]),
    ...props,
  });
  // The picker's first load starts here, when the constructor has kept an initial day; tests read
  // the loading flag right after mount.
  s.attach();
  return s;
}

const slotAsks = () =>
  standIn.store.log.filter((r) => r.path.endsWith('/slots')).map((r) => `${r.query.date} ${r.query.type}`);
/**
 * Passes at once when no load is running, so it is of use only after something has started one.
 */
const loaded = () => vi.waitFor(() => expect(s._day.loading).toBe(false));

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => s?.detach());

describe('_SlotPickerState', () => {
  it.each([
    ['today', '2026-03-05'],
    ['a day of next month', '2026-04-09'],
  ])('opens on its initial day, %s, chosen and loading, and reports nothing', async (_what, day) => {
    mount({ initialDate: day });
    // getMonth counts from 0, hence the + 1; the calendar holds the first of the month, so
    // 2026-04-09 gives 2026, 4, 1.
    expect([s._cal.getFullYear(), s._cal.getMonth() + 1, s._cal.getDate()]).toEqual([
      Number(day.slice(0, 4)),
      Number(day.slice(5, 7)),
      1,
    ]);
    expect(s._date).toBe(day);
    // Checked before any await, while the answer cannot have come yet.
    expect(s._day.loading).toBe(true);
    await loaded();
    expect(slotAsks()).toEqual([`${day} followup`]);
    expect(s._day.slots.length).toBeGreaterThan(0);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a past day', '2026-03-04'],
    ['no day', ''],
    ['a text that is no day', '2026-02-30'],
  ])('opens on the current month with nothing chosen for %s', async (_what, initialDate) => {
    mount({ initialDate });
    // Month 2 is March, counted from 0.
    expect([s._cal.getMonth(), s._cal.getDate(), s._date]).toEqual([2, 1, '']);
    // A load would have begun as the picker mounted.
    expect(s._day.loading).toBe(false);
  });

  it('reports a day tap with no time, then a slot tap; another day clears the time', async () => {
    mount({ initialDate: '2026-03-06' });
    await loaded();
    const free = SlotEntry.time(s._day.slots.find(SlotEntry.isAvailable)!)!;
    s._tapSlot(free);
    expect(reports).toEqual([['2026-03-06', free]]);
    await s._tapDay('2026-03-07');
    expect([s._date, s._time]).toEqual(['2026-03-07', '']);
    expect(reports.at(-1)).toEqual(['2026-03-07', '']);
    // Two requests for three events: the slot tap asks for nothing.
    expect(slotAsks()).toEqual(['2026-03-06 followup', '2026-03-07 followup']);
  });

  it('asks for the slots of the visit type it was given', async () => {
    // With no initial day nothing loads on mount, so the tap's request is the only one logged.
    mount({ visitType: 'telemedicine' });
    await s._tapDay('2026-03-09');
    expect(slotAsks()).toEqual(['2026-03-09 telemedicine']);
  });

  it('shows the slots of the day tapped last, whatever answer comes last', async () => {
    mount();
    // Set before the tap, so that Monday's request is the one held back.
    const first = standIn.hold('/patient-app/hospital/sunrise-pune/slots');
    const monday = s._tapDay('2026-03-09');
    // Without this wait Sunday's request could arrive first and be held in Monday's place.
    await first.arrived;
    // Sunday: the doctor does not consult, the day is closed.
    const sunday = s._tapDay('2026-03-08');
    await sunday;
    // Monday's answer is let go only once Sunday's is in, so the older request answers last and
    // must be dropped.
    first.release();
    await monday;
    expect(s._date).toBe('2026-03-08');
    expect([s._day.unavailable, s._day.slots]).toEqual([true, []]);
    expect(s._day.unavailableReason).toBe('Dr. Rohan Kulkarni does not consult on Sundays.');
  });
});
