// Dates and instants as the server writes them, and fixed English formats. Names are the app's own
// (Intl's en-US output differs between engines), so formats read the same everywhere.

export interface Instant {
  /** The moment itself: the written offset applied, or device local time when the text has none. */
  date: Date;
  hasZone: boolean;
  // Wall-clock fields exactly as the text carries them (month 1-12).
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const instantRe =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const dateOnlyRe = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
}

// Date's constructors map years 0-99 to 1900-1999; setFullYear does not.
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date;
}

/** Strict ISO-8601 date or date-time; anything else is absent. */
export function parseInstant(text: string | undefined): Instant | undefined {
  const m = text === undefined ? null : instantRe.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = localDate(year, month, day, hour, minute, second, ms);
  } else {
    const offset = zoneMinutes(zone);
    if (offset === undefined) return undefined;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, ms);
    date = utc;
  }
  return { date, hasZone: zone !== undefined, year, month, day, hour, minute, second };
}

function zoneMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** "yyyy-MM-dd" as local midnight of that very day. */
export function parseDateOnly(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : dateOnlyRe.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return validDate(year, month, day) ? localDate(year, month, day) : undefined;
}

/** The instant in device local time. */
export function toLocal(i: Instant): Date {
  return new Date(i.date.getTime());
}

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

interface Fields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsOf(d: Date | Instant): Fields {
  if (d instanceof Date) {
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      weekday: d.getDay(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  const noon = new Date(0);
  noon.setUTCFullYear(d.year, d.month - 1, d.day);
  return { ...d, weekday: noon.getUTCDay() };
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function field(f: Fields, letter: string, count: number): string {
  switch (letter) {
    case 'd':
      return pad(f.day, count);
    case 'M':
      if (count >= 4) return months[f.month - 1]!;
      if (count === 3) return months[f.month - 1]!.slice(0, 3);
      return pad(f.month, count);
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'E':
      return count >= 4 ? weekdays[f.weekday]! : weekdays[f.weekday]!.slice(0, 3);
    case 'h':
      return pad(f.hour % 12 || 12, count);
    case 'H':
      return pad(f.hour, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    default:
      throw new Error(`Unsupported date pattern letter: ${letter}`);
  }
}

/**
 * Formats with a fixed English pattern ("d MMM y", "EEE, d MMM", "h:mm a", "yyyy-MM-dd", …); text in
 * single quotes is literal. A Date shows its local fields, an Instant the fields its text carries.
 */
export function formatDate(d: Date | Instant, pattern: string): string {
  const f = fieldsOf(d);
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i]!;
    if (c === "'") {
      // Quoted literal text; a doubled quote stands for one quote, inside quotes or out.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      for (i++; i < pattern.length; i++) {
        if (pattern[i] !== "'") out += pattern[i];
        else if (pattern[i + 1] === "'") out += pattern[i++];
        else break;
      }
      i++;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(f, c, j - i);
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Local time without a zone and with milliseconds: "2026-03-05T14:07:09.123". */
export function isoLocalNoZone(d: Date): string {
  return `${formatDate(d, "yyyy-MM-dd'T'HH:mm:ss")}.${pad(d.getMilliseconds(), 3)}`;
}

/** The local calendar date as "yyyy-MM-dd". */
export function ymd(d: Date): string {
  return formatDate(d, 'yyyy-MM-dd');
}

/**
 * An ISO-8601 date or date-time as the date pages show it: a text with a zone counts in UTC, one
 * without as written; undefined when it does not read as one.
 */
export function parseCalendarDate(text: string | undefined): Instant | undefined {
  const i = parseInstant(text);
  if (!i?.hasZone) return i;
  const d = i.date;
  return {
    ...i,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** "5 Mar 2025" for an ISO-8601 date or date-time, by `parseCalendarDate`; any other text as it is. */
export function dayMonthYear(text: string): string {
  const i = parseCalendarDate(text);
  return i ? formatDate(i, 'd MMM yyyy') : text;
}
