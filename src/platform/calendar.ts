// The device calendar's "add event". Android: the calendar plugin's own add-event screen; browser: an
// .ics file to open with the user's calendar. Either loads on first use.
import { Capacitor } from '@capacitor/core';
import type { CalendarEvent } from './calendar_event';
import { FakePort } from './fake_port';

export type { CalendarEvent } from './calendar_event';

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

const browserCalendar: CalendarPort = {
  async addEvent(e) {
    (await import('./calendar_ics')).downloadIcs(e);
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
