// The family's appointments: upcoming ones on real slots of the coming days (booking them takes
// the slot), and past ones completed, cancelled or missed.
import { addDays, istIso } from '../kolkata';
import type { Appointment } from '../world';
import { type Builder, DEMO_PHONE, type RecordsByProfile, workingDay } from './builder';

/** `day` ahead of today moves on to the doctor's next working day; a past one stands as it is. */
type AppointmentRow = [
  id: string,
  doctorId: string,
  day: number,
  time: string,
  type: Appointment['type'],
  reason: string,
  status: Appointment['status'],
];

const OPEN = ['scheduled', 'checked_in', 'in_consultation'];

/** The profile's appointments; an open one also holds its slot. */
function appointments(b: Builder, profileId: string, rows: AppointmentRow[]): Appointment[] {
  return rows.map(([id, doctorId, day, time, type, reason, status]) => {
    const d = b.doctor(doctorId);
    const date = day > 0 ? workingDay(d, b.today, day) : addDays(b.today, day);
    if (OPEN.includes(status)) {
      b.world.slots.set(`${d.tenant_id}|${d.id}|${date}|${time}`, {
        status: 'booked',
        phone: DEMO_PHONE,
        profileId,
        appointmentId: id,
      });
    }
    return {
      id,
      scheduled_at: istIso(date, time),
      doctor_name: d.full_name,
      doctor_id: d.id,
      tenant_id: d.tenant_id,
      hospital: b.hospital(d.tenant_id).name,
      type,
      reason,
      status,
    };
  });
}

export const demoAppointments = (b: Builder): RecordsByProfile => ({
  'p-1001': {
    appointments: appointments(b, 'p-1001', [
      ['apt-5001', 'd-101', 1, '12:30', 'followup', 'Blood pressure review', 'scheduled'],
      ['apt-5002', 'd-202', 3, '18:30', 'telemedicine', 'Seasonal allergy', 'scheduled'],
      ['apt-4990', 'd-102', -21, '11:00', 'opd', 'Annual health check', 'completed'],
      ['apt-4975', 'd-104', -48, '12:00', 'opd', 'Skin rash', 'cancelled'],
      ['apt-4960', 'd-301', -70, '10:00', 'opd', 'Fever', 'completed'],
    ]),
  },
  'p-1002': {
    appointments: appointments(b, 'p-1002', [
      ['apt-5003', 'd-103', 2, '12:00', 'opd', 'Knee pain', 'scheduled'],
      ['apt-4981', 'd-102', -14, '09:30', 'followup', 'Diabetes follow-up', 'completed'],
      ['apt-4950', 'd-401', -90, '10:30', 'opd', 'Chest discomfort', 'completed'],
      ['apt-4941', 'd-301', -33, '09:00', 'opd', 'Cough', 'no_show'],
    ]),
  },
  'p-1003': {
    appointments: appointments(b, 'p-1003', [
      ['apt-5004', 'd-201', 1, '12:00', 'opd', 'Vaccination (MMR booster)', 'scheduled'],
      ['apt-4970', 'd-201', -30, '10:00', 'opd', 'Fever and cold', 'completed'],
    ]),
  },
});

/**
 * The `open_visits` scenario: Arjun is at Sunrise today, checked in for one visit and in consultation
 * for another, and has a health check-up booked at the desk with no doctor named.
 */
export function addOpenVisits(b: Builder): void {
  const arjun = b.world.accounts.get(DEMO_PHONE)!.profiles.find((p) => p.id === 'p-1001')!;
  const sunrise = b.hospital('sunrise-pune');
  arjun.records.appointments.unshift(
    ...appointments(b, 'p-1001', [
      ['apt-5011', 'd-102', 0, '09:30', 'opd', 'Thyroid review', 'checked_in'],
      ['apt-5012', 'd-104', 0, '10:00', 'opd', 'Skin allergy', 'in_consultation'],
    ]),
    {
      id: 'apt-5010',
      scheduled_at: istIso(addDays(b.today, 4), '08:30'),
      tenant_id: sunrise.tenant_id,
      hospital: sunrise.name,
      type: 'procedure',
      reason: 'Executive health check-up',
      status: 'scheduled',
    },
  );
}
