// Doctor and diagnostic slots: consulting hours, closed days, the seeded pattern of taken slots,
// and what is booked since. Times are India Standard Time.
import { addDays, istDate, istTime, weekday } from './kolkata';
import { seeded } from './tokens';
import type { DiagnosticType, Doctor, Hospital, World } from './world';

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const BOOKING_HORIZON_DAYS = 60;
// The seeded pattern of other patients' bookings covers the coming two weeks. From tomorrow
// on it leaves every slot before noon free, so tests have predictable open slots.
const SEEDED_DAYS = 14;
const SEEDED_FREE_BEFORE = '12:00';

export type Day<S> =
  { available: false; reason: string } | { available: true; slots: { time: string; status: S }[] };

const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const toTime = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

function times(sessions: [string, string][], step: number): string[] {
  const out: string[] = [];
  for (const [from, to] of sessions)
    for (let m = toMinutes(from); m < toMinutes(to); m += step) out.push(toTime(m));
  return out;
}

function closedReason(date: string, now: number): string | undefined {
  const today = istDate(now);
  if (date < today) return 'This day has passed.';
  if (date > addDays(today, BOOKING_HORIZON_DAYS)) return `Bookings open ${BOOKING_HORIZON_DAYS} days ahead.`;
  return undefined;
}

const isPast = (date: string, time: string, now: number) =>
  date < istDate(now) || (date === istDate(now) && time <= istTime(now));

/** The seeded pattern's stable key for a slot (by day offset from the build date), or none. */
function seededKey(world: World, prefix: string, date: string, time: string): string | undefined {
  const offset = Math.round((Date.parse(date) - Date.parse(world.seededFrom)) / 86_400_000);
  if (offset < 0 || offset >= SEEDED_DAYS || (offset >= 1 && time < SEEDED_FREE_BEFORE)) return undefined;
  return `${prefix}|+${offset}|${time}`;
}

export const slotKey = (d: Doctor, date: string, time: string) => `${d.tenant_id}|${d.id}|${date}|${time}`;

export type DoctorSlotStatus = 'available' | 'booked' | 'pending' | 'past';

export function doctorDay(world: World, d: Doctor, date: string, now: number): Day<DoctorSlotStatus> {
  const closed = closedReason(date, now);
  if (closed) return { available: false, reason: closed };
  if (d.leave.includes(date)) return { available: false, reason: `${d.full_name} is on leave.` };
  if (d.offDays.includes(weekday(date))) {
    return { available: false, reason: `${d.full_name} does not consult on ${DAY_NAMES[weekday(date)]}s.` };
  }
  return {
    available: true,
    slots: times(d.sessions, d.slotMinutes).map((time) => {
      if (isPast(date, time, now)) return { time, status: 'past' };
      const hold = world.slots.get(slotKey(d, date, time));
      if (hold) return { time, status: hold.status };
      const key = seededKey(world, `${d.tenant_id}|${d.id}`, date, time);
      const r = key === undefined ? 1 : seeded(key);
      return { time, status: r < 0.22 ? 'booked' : r < 0.3 ? 'pending' : 'available' };
    }),
  };
}

const DIAGNOSTIC_HOURS: Record<
  DiagnosticType,
  { sessions: [string, string][]; step: number; seats: number; label: string }
> = {
  lab: { sessions: [['07:00', '11:00']], step: 30, seats: 4, label: 'lab test' },
  xray: { sessions: [['09:00', '17:00']], step: 60, seats: 2, label: 'X-ray' },
  scan: { sessions: [['10:00', '16:00']], step: 60, seats: 1, label: 'scan' },
};

export const diagnosticLabel = (t: DiagnosticType) => DIAGNOSTIC_HOURS[t].label;

const CAPABILITY: Record<DiagnosticType, 'labBooking' | 'xrayBooking' | 'scanBooking'> = {
  lab: 'labBooking',
  xray: 'xrayBooking',
  scan: 'scanBooking',
};

export const offers = (h: Hospital, t: DiagnosticType) => h.capabilities[CAPABILITY[t]];

export const seatKey = (h: Hospital, t: DiagnosticType, date: string, time: string) =>
  `${h.tenant_id}|${t}|${date}|${time}`;

/** Seats taken at a diagnostic slot: the seeded pattern plus what was booked since. */
export function seatsTaken(world: World, h: Hospital, t: DiagnosticType, date: string, time: string): number {
  const key = seededKey(world, `${h.tenant_id}|${t}`, date, time);
  const seededSeats = key === undefined ? 0 : Math.floor(seeded(key) * (DIAGNOSTIC_HOURS[t].seats + 1));
  const booked = world.diagnosticSeats.get(seatKey(h, t, date, time)) ?? 0;
  return Math.min(DIAGNOSTIC_HOURS[t].seats, seededSeats) + booked;
}

export function diagnosticDay(
  world: World,
  h: Hospital,
  t: DiagnosticType,
  date: string,
  now: number,
): Day<'available' | 'full' | 'past'> {
  if (!offers(h, t))
    return { available: false, reason: `${h.name} does not take ${diagnosticLabel(t)} bookings.` };
  const closed = closedReason(date, now);
  if (closed) return { available: false, reason: closed };
  if (weekday(date) === 0 && t !== 'lab') return { available: false, reason: 'Closed on Sundays.' };
  const hours = DIAGNOSTIC_HOURS[t];
  return {
    available: true,
    slots: times(hours.sessions, hours.step).map((time) => ({
      time,
      status: isPast(date, time, now)
        ? 'past'
        : seatsTaken(world, h, t, date, time) >= hours.seats
          ? 'full'
          : 'available',
    })),
  };
}
