// The booking wizard's state against the stand-in's demo world: the road, its payment outcomes, the
// held payment, stale answers and each request failing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, LoggedRequest } from '../../../server/store';
import { ymd } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { Reminders } from '../../services/reminders';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _BookScreenState, _Step, type BookScreenProps } from './book_state';

const sunrise: BookScreenProps = {
  tenantId: 'sunrise-pune',
  hospitalName: 'Sunrise Multispeciality Hospital',
};
const greenleaf: BookScreenProps = { tenantId: 'greenleaf', hospitalName: 'Greenleaf Community Hospital' };
const kulkarni: JsonMap = { id: 'd-101', full_name: 'Dr. Rohan Kulkarni', designation: 'Cardiology' };

let standIn: StandIn;
let s: _BookScreenState;
/** Two days after the device's today (a Thursday): a Saturday, when the demo doctors consult. */
let day: string;

beforeEach(async () => {
  standIn = await startStandIn();
  const d = standIn.device.clock.now();
  d.setDate(d.getDate() + 2);
  day = ymd(d);
  await Reminders.init();
});
afterEach(() => s?.detach());

/**
 * With `times: 1` a single request fails and a retry gets through; the tests of recovery depend on
 * that.
 */
const fault = (f: Fault) => standIn.store.faults.push(f);
const razorpay = () => standIn.device.razorpay;

/**
 * Waits for the specialties, the only list loaded on opening. `_loading` does not cover the
 * payment configuration, so a test that needs `_payConfig` may have to wait for it separately.
 */
async function open(props: BookScreenProps = sunrise): Promise<_BookScreenState> {
  s = new _BookScreenState(props);
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
  return s;
}

/** The first slot of the day before noon that can be booked. */
function freeMorningSlot(): string {
  const slot = s._slots.find((x) => x['status'] === 'available' && String(x['time']) < '12:00');
  expect(slot).toBeDefined();
  return String(slot!['time']);
}

/** Opens at Sunrise with Dr. Kulkarni and stops on the payment step with a free morning slot. */
async function atPayment(props: BookScreenProps = sunrise, doctor: JsonMap = kulkarni): Promise<void> {
  // The order matters: a free slot can be picked only after the day's slots have loaded, and the
  // main button moves on to payment only with a day and time chosen.
  await open({ ...props, doctor });
  await s._chooseDay(day);
  s._chooseTime(freeMorningSlot());
  // The surrounding blanks are deliberate, so that a later assertion can show the reason is
  // trimmed when booking.
  s._setReason('  Chest pain  ');
  await s._main();
  expect(s._step).toBe(_Step.payment);
}

/**
 * Matches the end of the path because the part before it names the hospital. Bodies stay raw
 * strings, which lets a test compare exact text or parse it.
 */
const posts = (suffix: string): LoggedRequest[] =>
  standIn.store.log.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

/** Answers the open Razorpay checkout as the gateway would. */
async function razorpayAnswers(outcome: 'success' | 'error'): Promise<void> {
  // The checkout opens only after the order has been created, so there is nothing to answer at
  // first. The caller must start `_main()` without awaiting it, because that promise ends only
  // after this answer. Any earlier opening satisfies the wait at once, so this fits only the first
  // checkout of a test.
  await vi.waitFor(() => expect(razorpay().openings.length).toBeGreaterThan(0));
  const events = razorpay().last!.events;
  if (outcome === 'success') events.success({ paymentId: 'pay_demo_1' });
  else events.error({ message: 'Card declined' });
}

describe('the road', () => {
  it('specialty, doctor, day, slot, payment, booking, reminder', async () => {
    await open();
    expect(s._step).toBe(_Step.specialty);
    expect(s._specialties.map((x) => x['slug'])).toContain('cardiology');
    expect(s._payConfig?.['provider']).toBe('razorpay');
    // Loading the specialties chooses none of them, so the main button stays off until the user
    // picks one.
    expect(s._mainEnabled).toBe(false);

    s._chooseSpecialty('cardiology');
    await s._main();
    expect(s._step).toBe(_Step.doctor);
    expect(s._doctors.map((d) => d['id'])).toEqual(['d-101']);
    s._chooseDoctor(s._doctors[0]!);
    await s._main();
    expect(s._step).toBe(_Step.datetime);

    await s._chooseDay(day);
    expect(s._fee).toEqual({ value: 800, real: false });
    const time = freeMorningSlot();
    s._chooseTime(time);
    await s._main();
    expect(s._mainLabel).toBe('Pay ₹800 & Confirm');

    // Kept as a promise: awaiting it here would hang, since the checkout is answered on the next
    // line.
    const paying = s._main();
    await razorpayAnswers('success');
    await paying;
    expect(s._step).toBe(_Step.done);
    expect(JSON.parse(posts('/create-order')[0]!.body)).toEqual({
      doctor_id: 'd-101',
      date: day,
      start_time: time,
      amount: 800,
    });
    // Compared as text, so the order of the fields is checked as well as their values. The reason
    // is empty because none was entered on this road.
    expect(posts('/book')[0]!.body).toBe(
      JSON.stringify({
        doctor_id: 'd-101',
        date: day,
        time,
        reason: '',
        type: 'opd',
        payment_amount: 800,
        payment_method: 'razorpay',
        payment_reference: 'pay_demo_1',
      }),
    );
    const [reminder] = [...standIn.device.notifications.scheduled.values()];
    expect(reminder?.notice).toMatchObject({
      title: 'Appointment: Dr. Rohan Kulkarni',
      body: 'Visit at Sunrise Multispeciality Hospital',
    });
    // Without a zone suffix the text is read as local time, the same clock the user sees. The
    // reminder is due 3,600,000 ms earlier, so a 10:00 slot reminds at 09:00.
    const start = new Date(`${day}T${time}:00`).getTime();
    expect(reminder?.at.getTime()).toBe(start - 3600_000);
  });

  it('opened with a doctor starts on the day without Back; specialties and payment still load', async () => {
    await open({ ...sunrise, doctor: kulkarni });
    expect(s._step).toBe(_Step.datetime);
    // The day is the first step here, as the doctor was given from outside. From payment, Back is
    // allowed again and returns to the day.
    expect(s._canBack).toBe(false);
    expect(s._specialties.length).toBeGreaterThan(0);
    // The configuration loads beside the specialties and may arrive after `open()` has returned.
    await vi.waitFor(() => expect(s._payConfig).toBeDefined());
    await s._chooseDay(day);
    s._chooseTime(freeMorningSlot());
    await s._main();
    expect(s._canBack).toBe(true);
    s._goBack();
    expect(s._step).toBe(_Step.datetime);
  });

  it('a hospital without a provider confirms at the counter: no order, no payment fields', async () => {
    await atPayment(greenleaf, { id: 'd-301', full_name: 'Dr. Meera Joshi', designation: '' });
    expect(s._payConfig).toBeUndefined();
    expect(s._mainLabel).toBe('Confirm appointment');
    await s._main();
    expect(s._step).toBe(_Step.done);
    expect(posts('/create-order')).toEqual([]);
    // Listing the keys proves that the payment fields are absent altogether and not merely empty.
    expect(Object.keys(JSON.parse(posts('/book')[0]!.body))).toEqual([
      'doctor_id',
      'date',
      'time',
      'reason',
      'type',
    ]);
  });

  it('"Pay at counter instead" books unpaid with the trimmed reason', async () => {
    await atPayment();
    // Called directly to bypass `_main()`, which at a hospital with a provider would go through
    // the checkout.
    await s._confirmBooking();
    expect(s._step).toBe(_Step.done);
    expect(JSON.parse(posts('/book')[0]!.body)).toMatchObject({ reason: 'Chest pain' });
    expect(posts('/create-order')).toEqual([]);
  });
});

describe('payment outcomes', () => {
  it('a failed payment shows its message and books nothing; the next press starts over', async () => {
    await atPayment();
    const first = s._main();
    await razorpayAnswers('error');
    await first;
    expect(s._error).toBe('Card declined');
    expect(s._step).toBe(_Step.payment);
    expect(posts('/book')).toEqual([]);
    const second = s._main();
    // `razorpayAnswers` would not do here: the first opening already satisfies its wait, and it
    // would answer the old checkout again. Waiting for two openings makes sure that `last` is the
    // new one.
    await vi.waitFor(() => expect(razorpay().openings).toHaveLength(2));
    razorpay().last!.events.success({ paymentId: 'pay_2' });
    await second;
    expect(posts('/create-order')).toHaveLength(2);
    expect(s._step).toBe(_Step.done);
  });

  it('holds a payment whose booking failed and confirms with it: one checkout, one booking', async () => {
    await atPayment();
    // Only the first booking request fails, after the payment has gone through, which leaves a
    // payment without a booking.
    fault({ path: '/patient-app/hospital/sunrise-pune/book', method: 'POST', status: 500, times: 1 });
    const paying = s._main();
    await razorpayAnswers('success');
    await paying;
    expect(s._error).toBe('Injected fault (500).');
    // The held payment changes the label from "Pay ₹800 & Confirm": the next press books without
    // charging again.
    expect(s._mainLabel).toBe('Confirm appointment');
    await s._main();
    expect(s._step).toBe(_Step.done);
    expect(razorpay().openings).toHaveLength(1);
    expect(posts('/create-order')).toHaveLength(1);
    const books = posts('/book').map((r) => JSON.parse(r.body));
    expect(books).toHaveLength(2);
    // The retry must send the same body, payment reference included, so that the booking is tied
    // to the money already taken.
    expect(books[1]).toEqual(books[0]);
    expect(books[1]).toMatchObject({ payment_reference: 'pay_demo_1', payment_amount: 800 });
  });

  it('a refused order shows the server message', async () => {
    await atPayment();
    fault({ path: '/patient-app/hospital/sunrise-pune/create-order', status: 500 });
    await s._main();
    expect(s._error).toBe('Injected fault (500).');
    // A refused order ends before any checkout opens and must free the wizard again, or the main
    // button would stay disabled.
    expect(s._busy).toBe(false);
    expect(razorpay().openings).toHaveLength(0);
  });
});

describe('answers for an earlier choice', () => {
  it('drops the slots of a day no longer chosen', async () => {
    await open({ ...sunrise, doctor: kulkarni });
    // The time part makes this local midnight. A bare date would be read as UTC and could fall on
    // the day before in zones west of it. `day` is a Saturday, so one day on is a Sunday.
    const sunday = new Date(`${day}T00:00:00`);
    sunday.setDate(sunday.getDate() + 1);
    // Holds the Sunday request alone; the Saturday one sent after it is answered first, which puts
    // the answers in reverse order.
    const gate = standIn.hold('/patient-app/hospital/sunrise-pune/slots');
    const closed = s._chooseDay(ymd(sunday));
    await gate.arrived;
    await s._chooseDay(day);
    gate.release();
    // Awaited so that the late answer has been handled before the assertions; otherwise they could
    // pass just because it had not arrived yet.
    await closed;
    expect(s._date).toBe(day);
    expect(s._unavailable).toBe(false);
    expect(s._slots.length).toBeGreaterThan(0);
    expect(s._slotsLoading).toBe(false);
  });

  it('drops the fee and slots of a visit type no longer chosen', async () => {
    await open({ ...sunrise, doctor: kulkarni });
    await s._chooseDay(day);
    // Set after the day's first load, so the request it catches is the telemedicine one; the
    // return to 'opd' then loads past it.
    const gate = standIn.hold('/patient-app/hospital/sunrise-pune/slots');
    const tele = s._setVisitType('telemedicine');
    await gate.arrived;
    await s._setVisitType('opd');
    gate.release();
    await tele;
    expect(s._fee).toEqual({ value: 800, real: false });
    expect(s._slotsLoading).toBe(false);
  });

  it('another doctor after going back clears the day, slot and slots', async () => {
    await open();
    // Skipping the specialty lists every doctor, which gives the test a second one to switch to.
    await s._skip();
    s._chooseDoctor(s._doctors.find((d) => d['id'] === 'd-101')!);
    await s._main();
    await s._chooseDay(day);
    s._chooseTime(freeMorningSlot());
    s._goBack();
    s._chooseDoctor(s._doctors.find((d) => d['id'] !== 'd-101')!);
    expect([s._date, s._time, s._slots]).toEqual(['', '', []]);
    // Returning to the first doctor brings nothing back: the earlier switch cleared the day and
    // time, so the main button stays off on the day step.
    s._chooseDoctor(s._doctors.find((d) => d['id'] === 'd-101')!);
    await s._main();
    expect(s._mainEnabled).toBe(false);
  });
});

describe('failed loads', () => {
  it.each([
    ['specialties', '/specialties', (st: _BookScreenState) => expect(st._specialties).toEqual([])],
    [
      'payment configuration',
      '/payment-config',
      (st: _BookScreenState) => expect(st._payConfig).toBeUndefined(),
    ],
  ])('%s: silent', async (_, path, check) => {
    fault({ path: `/patient-app/hospital/sunrise-pune${path}`, status: 500 });
    await open();
    // A failed configuration leaves `_payConfig` undefined, just as it was before the request, so
    // no change can be waited for. The pause gives a late error time to appear.
    await new Promise((r) => setTimeout(r, 50));
    check(s);
    expect(s._error).toBeUndefined();
  });

  it('doctors and slots read as empty', async () => {
    await open();
    // Only the first list fails, so "Show all doctors" doubles as the retry that supplies a doctor
    // for the slots half of the test.
    fault({ path: '/patient-app/hospital/sunrise-pune/book-doctors', status: 500, times: 1 });
    await s._skip();
    expect(s._doctors).toEqual([]);
    await s._showAllDoctors();
    s._chooseDoctor(s._doctors[0]!);
    await s._main();
    fault({ path: '/patient-app/hospital/sunrise-pune/slots', status: 500, times: 1 });
    await s._chooseDay(day);
    // `_unavailable` stays false: a failed request shows no slots but does not claim that the
    // doctor is away that day.
    expect([s._slots, s._slotsLoading, s._unavailable]).toEqual([[], false, false]);
  });
});

describe('display helpers', () => {
  // Blanks are trimmed before the prefix test, which ignores case but leaves the name's own
  // spelling as it is. An empty and a missing name both give the dash.
  it.each([
    ['Rohan Kulkarni', 'Dr. Rohan Kulkarni'],
    ['  dr. Meera ', 'dr. Meera'],
    ['DRona Rao', 'DRona Rao'],
    ['', '—'],
    [undefined, '—'],
  ])('_dr(%j) is %j', async (name, shown) => {
    // Never attached, so no requests are sent; `_dr` uses nothing but its argument.
    s = new _BookScreenState(sunrise);
    expect(s._dr(name)).toBe(shown);
  });
});
