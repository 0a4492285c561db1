// Discovery, the marketplace, doctor profiles, appointment changes and the release check.
import { Hono } from 'hono';
import { type AppEnv, account, currentProfile, fail, jsonBody, notFound, store, str } from './http';
import { isDate, isTime, istInstant, istIso } from './kolkata';
import { doctorDay, slotKey } from './slots';
import {
  type Account,
  type Appointment,
  type Doctor,
  fileUrl,
  type JsonMap,
  type SlotHold,
  type World,
} from './world';

// Appointments that can still be cancelled or moved; completed, cancelled and missed ones cannot.
const OPEN_STATUSES = ['scheduled', 'checked_in', 'in_consultation'];

/** Great-circle distance in kilometres, rounded to one decimal. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula: a is the squared half chord between the points, and twice the atan2 is the
  // angle at the earth's centre, which the radius of 6371 km turns into kilometres. Multiplying by
  // 10 before rounding keeps one decimal: one degree of latitude is 111.19 km and comes back as
  // 111.2.
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 10) / 10;
}

/**
 * Reads an optional query coordinate. An absent one stays undefined, which callers take as "no
 * position given"; with limit 90, "12.97" gives 12.97 and "91" is refused.
 */
function coordinate(v: string | undefined, limit: number): number | undefined {
  if (v === undefined) return undefined;
  const n = Number(v);
  // Number('') and Number(' ') are both 0, so without the blank test an empty lat would pass as a
  // point on the equator.
  if (v.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit)
    fail(400, 'lat and lng must be coordinates.', 'validation_failed');
  return n;
}

export const careRoutes = new Hono<AppEnv>()
  .get('/patient-app/discover', (c) => {
    const s = store(c);
    const lat = coordinate(c.req.query('lat'), 90);
    const lng = coordinate(c.req.query('lng'), 180);
    // There may be no current profile; every clinic then shows as not registered.
    const p = currentProfile(account(c));
    const clinics = s.world.hospitals.map((h) => {
      const e: JsonMap = {
        tenant_id: h.tenant_id,
        name: h.name,
        address: h.address,
        type: h.type,
        registered: p !== undefined && h.tenant_id in p.registrations,
        capabilities: { ...h.capabilities },
      };
      // A distance needs both coordinates; one alone is ignored and the answer carries no
      // distances.
      if (lat !== undefined && lng !== undefined) e.distance_km = distanceKm(lat, lng, h.lat, h.lng);
      return e;
    });
    // The same condition gave every entry its distance_km, so the casts hold. Sorting in place is
    // fine because map made a new array, and the order of the hospitals in the world stays as it
    // was.
    if (lat !== undefined && lng !== undefined)
      clinics.sort((x, y) => (x.distance_km as number) - (y.distance_km as number));
    return c.json({ clinics });
  })
  .get('/patient-app/marketplace/home', (c) => {
    const w = store(c).world;
    // Filtering comes before the cut to three, so sold-out medicines use up no place: stocks of 0,
    // 5, 2, 9 and 1 show the second, third and fourth.
    const products = w.hospitals.flatMap((h) =>
      h.drugs
        .filter((d) => d.in_stock_qty > 0)
        .slice(0, 3)
        .map((d) => ({
          tenant_id: h.tenant_id,
          hospital_name: h.name,
          drug_id: d.drug_id,
          name: d.name,
          mrp: d.mrp,
          in_stock_qty: d.in_stock_qty,
          image_url: d.image_url ?? '',
        })),
    );
    // A promoted doctor whose hospital is not found is still listed, with an empty hospital name.
    const doctors = w.doctors
      .filter((d) => d.promoted)
      .map((d) => ({
        avatar_url: d.avatar_url,
        full_name: d.full_name,
        qualification: d.qualification,
        hospital_name: w.hospitals.find((h) => h.tenant_id === d.tenant_id)?.name ?? '',
        tenant_id: d.tenant_id,
        doctor_id: d.id,
      }));
    return c.json({ banners: w.banners, products, doctors });
  })
  .get('/patient-app/doctors/:tenant/:doctor', (c) => {
    const w = store(c).world;
    const h = w.hospitals.find((x) => x.tenant_id === c.req.param('tenant')) ?? notFound('Hospital');
    // Matched on the hospital as well as the id, so a doctor of one hospital cannot be opened
    // under another hospital's path.
    const d =
      w.doctors.find((x) => x.tenant_id === h.tenant_id && x.id === c.req.param('doctor')) ??
      notFound('Doctor');
    // Specialty slugs turn into the hospital's own names for them; a slug the hospital does not
    // list is sent as it is.
    return c.json({
      id: d.id,
      full_name: d.full_name,
      designation: d.designation,
      hospital_name: h.name,
      avatar_url: d.avatar_url,
      specialties: d.specialties.map((slug) => h.specialties.find((x) => x.slug === slug)?.name ?? slug),
      qualification: d.qualification,
      years_experience: d.years_experience,
      medical_reg_no: d.medical_reg_no,
      bio: d.bio,
      achievements: d.achievements,
    });
  })
  .patch('/patient-app/appointment/:id/cancel', (c) => {
    const s = store(c);
    const appt = ownAppointment(account(c), c.req.param('id'));
    // 'cancelled' is not an open status, so cancelling a second time gets the 409 and does not
    // touch a slot that may since have gone to someone else.
    if (!OPEN_STATUSES.includes(appt.status))
      fail(409, 'This appointment can no longer be cancelled.', 'not_cancellable');
    appt.status = 'cancelled';
    freeSlotOf(s.world, appt);
    return c.json({ ok: true, status: appt.status });
  })
  .patch('/patient-app/appointment/:id/reschedule', async (c) => {
    const s = store(c);
    const a = account(c);
    const appt = ownAppointment(a, c.req.param('id'));
    const b = await jsonBody(c);
    const date = str(b.date);
    const time = str(b.time);
    if (!isDate(date) || !isTime(time)) fail(400, 'Pick a day and a time.', 'validation_failed');
    if (!OPEN_STATUSES.includes(appt.status))
      fail(409, 'This appointment can no longer be changed.', 'not_reschedulable');
    // The date and time are cut out by position, so scheduled_at must keep its layout: a value
    // starting 2030-05-04T09:30 gives "2030-05-04" and "09:30".
    const oldDate = appt.scheduled_at.slice(0, 10);
    const oldTime = appt.scheduled_at.slice(11, 16);
    // Moving to the time it already has succeeds at once; further down it would be tested against
    // the very slot this appointment may hold.
    if (date === oldDate && time === oldTime) return c.json({ ok: true, scheduled_at: appt.scheduled_at });
    const d = doctorOf(s.world, appt);
    if (!d) {
      // No doctor's slots to keep to: the hospital's desk takes any time still to come.
      if (istInstant(date, time) <= s.now())
        fail(409, 'That time has passed. Please pick a later time.', 'slot_past');
      appt.scheduled_at = istIso(date, time);
      return c.json({ ok: true, scheduled_at: appt.scheduled_at });
    }
    const day = doctorDay(s.world, d, date, s.now());
    if (!day.available) fail(409, day.reason, 'day_closed');
    const slot =
      day.slots.find((x) => x.time === time) ??
      fail(400, "Pick one of the doctor's slots.", 'validation_failed');
    if (slot.status === 'past') fail(409, 'That time has passed. Please pick another slot.', 'slot_past');
    if (slot.status !== 'available')
      fail(409, 'That slot is no longer available. Please pick another time.', 'slot_taken');
    // The old slot is let go only after the new one has passed every check, so a refused move
    // keeps the old booking. This must also come before scheduled_at changes, because freeSlotOf
    // builds the old slot's key from it.
    const hold = freeSlotOf(s.world, appt);
    // The old hold's details travel to the new slot; an appointment that held none starts with the
    // account's phone. The status and appointment id come last so that they win over the copied
    // ones.
    s.world.slots.set(slotKey(d, date, time), {
      ...(hold ?? { phone: a.phone }),
      status: 'booked',
      appointmentId: appt.id,
    });
    appt.scheduled_at = istIso(date, time);
    return c.json({ ok: true, scheduled_at: appt.scheduled_at });
  })
  .get('/app/latest', (c) => {
    const w = store(c).world;
    if (c.req.query('platform') !== 'android' || c.req.query('flavor') !== 'qa')
      return c.json({ available: false });
    const r = w.release;
    // The download address falls back to the stored file's URL, and the size to the stored file's
    // length, then to 0.
    return c.json({
      available: true,
      version: r.version,
      version_code: r.version_code,
      changelog: r.changelog,
      apk_url: r.apk_url ?? fileUrl(w, r.file),
      size_bytes: r.stated_size ?? w.files.get(r.file)?.data.length ?? 0,
      mandatory: r.mandatory,
    });
  });

/**
 * Gives undefined when the appointment names no known doctor, which both callers treat as having
 * no slot to manage.
 */
const doctorOf = (w: World, appt: Appointment): Doctor | undefined =>
  w.doctors.find((x) => x.id === appt.doctor_id && x.tenant_id === appt.tenant_id);

/** Frees the doctor's slot the appointment holds, if it holds one; returns what held it. */
function freeSlotOf(w: World, appt: Appointment): SlotHold | undefined {
  const d = doctorOf(w, appt);
  if (!d) return undefined;
  const key = slotKey(d, appt.scheduled_at.slice(0, 10), appt.scheduled_at.slice(11, 16));
  const hold = w.slots.get(key);
  // Only a hold that names this appointment is released. A slot with no entry, or one held by
  // another appointment, is left alone.
  if (hold?.appointmentId !== appt.id) return undefined;
  w.slots.set(key, { status: 'available' });
  return hold;
}

/**
 * Looks through all profiles of the account, so a family member's appointment can be changed
 * whichever profile is current, while an id from another account is not found.
 */
function ownAppointment(a: Account, id: string | undefined): Appointment {
  for (const p of a.profiles) {
    const appt = p.records.appointments.find((x) => x.id === id);
    if (appt) return appt;
  }
  return notFound('Appointment');
}
