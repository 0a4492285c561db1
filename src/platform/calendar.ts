// The device calendar's "add event". Android: the calendar plugin's own add-event screen, loaded on
// first use; browser: an .ics file to open with the user's calendar.
import { Capacitor } from '@capacitor/core';
import { FakePort } from './fake_port';

export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

export interface CalendarPort {
  /** Asks the calendar to add the event in the device's zone, with no invitees; throws when it cannot. */
  addEvent(event: CalendarEvent): Promise<void>;
}

const nativeCalendar: CalendarPort = {
  async addEvent(e) {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    await CapacitorCalendar.createEventWithPrompt({
      title: e.title,
      description: e.description,
      location: e.location,
      startDate: e.start.getTime(),
      endDate: e.end.getTime(),
      isAllDay: e.allDay,
    });
  },
};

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

const browserCalendar: CalendarPort = {
  async addEvent(e) {
    const url = URL.createObjectURL(new Blob([icsOf(e, new Date())], { type: 'text/calendar' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = 'appointment.ics';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the link; the address is no longer needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

export function realCalendar(): CalendarPort {
  return Capacitor.isNativePlatform() ? nativeCalendar : browserCalendar;
}

export class FakeCalendar extends FakePort implements CalendarPort {
  readonly events: CalendarEvent[] = [];

  async addEvent(event: CalendarEvent): Promise<void> {
    this._hit('addEvent', event);
    this.events.push(event);
  }
}
