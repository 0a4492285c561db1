// Wall-clock arithmetic in India Standard Time (UTC+05:30, no daylight saving), so the demo's
// "today" and its slot times match what a patient in India sees whatever the host's zone is.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the IST calendar day holding the instant. */
export function istDate(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "HH:mm" of the IST wall clock at the instant. */
export function istTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The IST day `days` after the given "yyyy-MM-dd" (negative goes back). */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday, for a "yyyy-MM-dd". */
export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** The instant of an IST wall-clock date and "HH:mm". */
export function istInstant(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00Z`) - IST_OFFSET_MS;
}

/** ISO-8601 text with the +05:30 offset, as the hospitals' systems write their times. */
export function istIso(date: string, time: string): string {
  return `${date}T${time}:00+05:30`;
}

/** ISO-8601 text of an instant in IST with its offset. */
export function isoAt(ms: number): string {
  return istIso(istDate(ms), istTime(ms));
}

export const isDate = (s: unknown): s is string =>
  typeof s === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(s) &&
  new Date(`${s}T00:00:00Z`).toISOString().slice(0, 10) === s;

export const isTime = (s: unknown): s is string =>
  typeof s === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(s);
