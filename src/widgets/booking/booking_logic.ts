// What the booking screens (doctor, diagnostics, the slot picker) decide the same way: the month
// grid, the grouping of a day's slots, how each slot status looks, the legends, the fee and the
// booked start. Pure: no view, no device, no server.
import { SlotEntry } from '../../api/shapes';
import { ymd } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import type { Amount } from '../../lib/money';

// ---- month calendar --------------------------------------------------------------------------

/** Heads of the grid's first row; the week starts on Sunday. */
export const weekdayHeads = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

/** The first day of the month of `d`, local midnight. */
export function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The first day of the month `n` months after the one `month` falls in (n may be negative). */
export function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

export interface MonthDay {
  /** "yyyy-MM-dd", as the day is sent to the server. */
  date: string;
  /** Local midnight of the day. */
  at: Date;
  day: number;
  /** Before today: faded and inert. Today and every later day can be chosen. */
  past: boolean;
  today: boolean;
}

interface MonthGrid {
  /** Empty cells before the 1st: its weekday, Monday 1 to Sunday 7, modulo 7. */
  blanks: number;
  days: MonthDay[];
}

/** The cells of `month`'s grid as seen on the local day `now`. */
export function monthGrid(month: Date, now: Date): MonthGrid {
  const first = firstOfMonth(month);
  const todayMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const days: MonthDay[] = [];
  for (let n = 1; n <= last; n++) {
    const d = new Date(first.getFullYear(), first.getMonth(), n);
    days.push({
      date: ymd(d),
      at: d,
      day: n,
      past: d.getTime() < todayMidnight,
      today: d.getTime() === todayMidnight,
    });
  }
  // JavaScript numbers Sunday 0 to Saturday 6, which is the Monday-1-to-Sunday-7 number modulo 7.
  return { blanks: first.getDay(), days };
}

// ---- slot groups -----------------------------------------------------------------------------

export type SlotGroupName = 'Morning' | 'Afternoon' | 'Evening';

/** Half-open hour ranges, in display order. */
const slotGroupRanges: readonly { name: SlotGroupName; from: number; to: number }[] = [
  { name: 'Morning', from: 0, to: 13 },
  { name: 'Afternoon', from: 13, to: 17 },
  { name: 'Evening', from: 17, to: 24 },
];

const integerText = /^\s*[+-]?\d+\s*$/;

/** The integer before the first ":" of a slot's time; a first piece that is no integer counts as 0. */
export function slotHour(time: string | undefined): number {
  const head = (time ?? '').split(':')[0]!;
  return integerText.test(head) ? Number.parseInt(head, 10) : 0;
}

/** The slots, in the server's order, whose hour h satisfies from ≤ h < to. */
export function slotsIn(slots: readonly JsonMap[], from: number, to: number): JsonMap[] {
  return slots.filter((s) => {
    const h = slotHour(SlotEntry.time(s));
    return from <= h && h < to;
  });
}

interface SlotGroup {
  name: SlotGroupName;
  slots: JsonMap[];
}

/** The groups that hold at least one slot, Morning, Afternoon, Evening; hours outside 0–23 fall out. */
export function slotGroups(slots: readonly JsonMap[]): SlotGroup[] {
  return slotGroupRanges
    .map((g) => ({ name: g.name, slots: slotsIn(slots, g.from, g.to) }))
    .filter((g) => g.slots.length > 0);
}

/** The group to show: the chosen one while it holds slots, else the first that does (none when none does). */
export function shownGroup(groups: readonly SlotGroup[], chosen: SlotGroupName): SlotGroup | undefined {
  return groups.find((g) => g.name === chosen) ?? groups[0];
}

// ---- slot looks and legends --------------------------------------------------------------------

interface SlotLook {
  text: string;
  fill: string;
  border: string;
  struck: boolean;
  /** Whether a tap chooses the slot. */
  choosable: boolean;
}

const green: SlotLook = {
  text: '#15803D',
  fill: '#F0FDF4',
  border: '#16A34A',
  struck: false,
  choosable: true,
};
const amber: SlotLook = {
  text: '#B45309',
  fill: '#FFFBEB',
  border: '#D97706',
  struck: false,
  choosable: false,
};
const red: SlotLook = {
  text: '#B91C1C',
  fill: '#FEF2F2',
  border: '#DC2626',
  struck: false,
  choosable: false,
};
const grey: SlotLook = {
  text: '#6B7280',
  fill: '#F3F4F6',
  border: '#D1D5DB',
  struck: true,
  choosable: false,
};
/** Looks available, but is no status the screen can book. */
const greenInert: SlotLook = { ...green, choosable: false };

/** The chosen chip: filled green with white text. */
const chosenSlotLook: SlotLook = {
  text: '#FFFFFF',
  fill: '#16A34A',
  border: '#15803D',
  struck: false,
  choosable: true,
};

/** A screen's looks by the server's `status`, and the look of any status it does not name. */
export interface SlotLooks {
  byStatus: ReadonlyMap<string, SlotLook>;
  other: SlotLook;
}

/** The doctor booking wizard: four statuses; an unknown one looks available but cannot be chosen. */
export const doctorSlotLooks: SlotLooks = {
  byStatus: new Map([
    ['available', green],
    ['pending', amber],
    ['booked', red],
    ['past', grey],
  ]),
  other: greenInert,
};

/** The slot picker: no "past" look; past and unknown statuses look available but cannot be chosen. */
export const pickerSlotLooks: SlotLooks = {
  byStatus: new Map([
    ['available', green],
    ['pending', amber],
    ['booked', red],
  ]),
  other: greenInert,
};

/** Diagnostic booking: only available and past are told apart; any other status is full. */
export const diagnosticSlotLooks: SlotLooks = {
  byStatus: new Map([
    ['available', green],
    ['past', grey],
  ]),
  other: red,
};

/** How a slot is drawn: its status's look, or the chosen look when it is choosable and chosen. */
export function slotLook(looks: SlotLooks, slot: JsonMap, chosenTime: string): SlotLook {
  const status = SlotEntry.status(slot);
  const look = (status !== undefined && looks.byStatus.get(status)) || looks.other;
  return look.choosable && SlotEntry.time(slot) === chosenTime ? chosenSlotLook : look;
}

/** One legend entry: a colour and its label. */
export interface LegendEntry {
  colour: string;
  label: string;
}

export const doctorLegend: readonly LegendEntry[] = [
  { colour: '#16A34A', label: 'Available' },
  { colour: '#D97706', label: 'In progress' },
  { colour: '#DC2626', label: 'Booked' },
  { colour: '#6B7280', label: 'Passed' },
];

export const diagnosticLegend: readonly LegendEntry[] = [
  { colour: '#16A34A', label: 'Available' },
  { colour: '#DC2626', label: 'Full' },
  { colour: '#6B7280', label: 'Passed' },
];

export const pickerLegend: readonly LegendEntry[] = [
  { colour: '#16A34A', label: 'Available' },
  { colour: '#D97706', label: 'In progress' },
  { colour: '#DC2626', label: 'Booked' },
];

// ---- fee and start ---------------------------------------------------------------------------

/** The fee before any slots answer named one. */
export const defaultFee: Amount = { value: 500, real: false };

/** The booked start given to the reminder and the calendar: date, "T", and the time with ":00" on "HH:mm". */
export function bookedStart(date: string, time: string): string {
  return `${date}T${time.length === 5 ? `${time}:00` : time}`;
}
