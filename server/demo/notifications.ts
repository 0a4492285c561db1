// The demo phone's server notifications: two not yet delivered to the device, three unread, two read.
import { isoAt } from '../kolkata';
import type { Account } from '../world';
import { type Builder, HOUR } from './builder';

export function demoNotifications(b: Builder): Account['notifications'] {
  return [
    {
      id: 'nt-32',
      title: 'Scan report available',
      body: 'Your MRI report of the left knee from Sunrise Multispeciality Hospital is ready.',
      kind: 'radiology_report_ready',
      created_at: isoAt(b.now - HOUR / 2),
      notified_at: null,
      read_at: null,
    },
    {
      id: 'nt-31',
      title: 'Prescription ready',
      body: 'Your prescription “BP review — Dr. Kulkarni” has been organised.',
      kind: 'prescription_ready',
      created_at: isoAt(b.now - 2 * HOUR),
      notified_at: null,
      read_at: null,
    },
    {
      id: 'nt-30',
      title: 'Lab report available',
      body: 'Lipid profile results from Sunrise Multispeciality Hospital are ready.',
      kind: 'lab_report_ready',
      created_at: b.at(1, '18:05'),
      notified_at: b.at(1, '18:06'),
      read_at: null,
    },
    {
      id: 'nt-29',
      title: 'Could not organise a prescription',
      body: 'We could not read “Scan 12 May”. Try a clearer photo.',
      kind: 'prescription_failed',
      created_at: b.at(6, '10:00'),
      notified_at: b.at(6, '10:01'),
      read_at: b.at(6, '12:00'),
    },
    {
      id: 'nt-28',
      title: 'Appointment confirmed',
      body: 'Your appointment with Dr. Rohan Kulkarni is confirmed.',
      kind: 'appointment_confirmed',
      created_at: b.at(3, '15:30'),
      notified_at: b.at(3, '15:31'),
      read_at: b.at(3, '16:00'),
    },
  ];
}
