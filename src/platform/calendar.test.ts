import { describe, expect, it } from 'vitest';
import { icsOf } from './calendar_ics';

describe('icsOf', () => {
  it('writes one event in UTC with its texts escaped', () => {
    const ics = icsOf(
      {
        title: 'Dr. Rao; cardiology',
        description: 'Bring reports, old scans\nand ID',
        location: '',
        start: new Date('2026-03-06T03:30:00Z'),
        end: new Date('2026-03-06T04:00:00Z'),
        allDay: false,
      },
      new Date('2026-03-05T10:00:00Z'),
    );
    const lines = ics.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'DTSTAMP:20260305T100000Z',
        'DTSTART:20260306T033000Z',
        'DTEND:20260306T040000Z',
        'SUMMARY:Dr. Rao\\; cardiology',
        'DESCRIPTION:Bring reports\\, old scans\\nand ID',
        'LOCATION:',
        'END:VCALENDAR',
      ]),
    );
    expect(ics.endsWith('\r\n')).toBe(true);
  });
});
