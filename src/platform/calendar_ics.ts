// The browser's form of the calendar's "add event": an .ics file for the user's own calendar. Loaded
// on first use, so the start of the app does not carry it.
import type { CalendarEvent } from './calendar_event';

function icsText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

function icsTime(d: Date): string {
  return d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** An iCalendar file of one event; times in UTC, so any calendar shows them in its own zone. */
export function icsOf(e: CalendarEvent, stamp: Date): string {
  const day = (d: Date) => icsTime(d).slice(0, 8);
  const when = e.allDay
    ? [`DTSTART;VALUE=DATE:${day(e.start)}`, `DTEND;VALUE=DATE:${day(e.end)}`]
    : [`DTSTART:${icsTime(e.start)}`, `DTEND:${icsTime(e.end)}`];
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vireloom//Patient app//EN',
    'BEGIN:VEVENT',
    `UID:${e.start.getTime()}-${icsTime(stamp)}@vireloom`,
    `DTSTAMP:${icsTime(stamp)}`,
    ...when,
    `SUMMARY:${icsText(e.title)}`,
    `DESCRIPTION:${icsText(e.description)}`,
    `LOCATION:${icsText(e.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** Hands the event to the browser as a download the user opens with their calendar. */
export function downloadIcs(e: CalendarEvent): void {
  const url = URL.createObjectURL(new Blob([icsOf(e, new Date())], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'appointment.ics';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
