// The diagnostic booking's state against the stand-in's demo world: the road, the idempotency key
// rules, the held payment, the counter, and each request failing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/store';
import { DiagnosticTest } from '../../api/shapes';
import { ymd } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { Reminders } from '../../services/reminders';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _BookDiagnosticScreenState, _Step, type BookDiagnosticScreenProps } from './book_diagnostic_state';

const sunrise = { tenantId: 'sunrise-pune', hospitalName: 'Sunrise Multispeciality Hospital' };
const lab: BookDiagnosticScreenProps = { ...sunrise, kind: 'lab' };

let standIn: StandIn;
let s: _BookDiagnosticScreenState;
/** The day after the device's today (a Friday): every slot before noon is free. */
let day: string;

beforeEach(async () => {
  standIn = await startStandIn();
  const d = standIn.device.clock.now();
  d.setDate(d.getDate() + 1);
  day = ymd(d);
  await Reminders.init();
});
// The optional call covers a first test that fails before open() has assigned a state.
afterEach(() => s?.detach());

/**
 * With times: 1 a fault hits a single request, so a retry within the same test gets through.
 */
const fault = (f: Fault) => standIn.store.faults.push(f);
/**
 * A function and not a constant, because standIn is replaced before each test.
 */
const razorpay = () => standIn.device.razorpay;
/**
 * Reads the log at the moment of the call and returns the parsed bodies in log order, so index 0
 * is the first attempt and index 1 the retry.
 */
const posts = (suffix: string): JsonMap[] =>
  standIn.store.log
    .filter((r) => r.method === 'POST' && r.path.endsWith(suffix))
    .map((r) => JSON.parse(r.body) as JsonMap);
/**
 * Works only after open() has loaded the catalogue. The exclamation mark merely quiets the type
 * checker: an unknown id would still give undefined.
 */
const test = (id: string): JsonMap => s._catalog.find((t) => DiagnosticTest.id(t) === id)!;

/**
 * Returns once loading is over, so the catalogue can be read at once. The payment configuration
 * isn't covered by this wait, which is why atPayment waits for it separately.
 */
async function open(props: BookDiagnosticScreenProps = lab): Promise<_BookDiagnosticScreenState> {
  s = new _BookDiagnosticScreenState(props);
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
  return s;
}

/** The first slot of the day that can be booked. */
function freeSlot(): string {
  const slot = s._slots.find((x) => x['status'] === 'available');
  expect(slot).toBeDefined();
  return String(slot!['time']);
}

/** Chooses the tests by id, a free slot on `day`, and stops on the payment step. */
async function atPayment(ids: string[], props: BookDiagnosticScreenProps = lab): Promise<string> {
  await open(props);
  // Without this wait the payment step could be reached before the configuration arrives, and
  // would then confirm without a payment. Greenleaf has no configuration, so waiting for one there
  // would time out.
  await vi.waitFor(() => expect(s._payConfig !== undefined || props.tenantId === 'greenleaf').toBe(true));
  for (const id of ids) s._toggle(test(id));
  await s._main();
  // The slots belong to a day, so the day must be chosen and awaited before freeSlot() looks for
  // one.
  await s._chooseDay(day);
  const time = freeSlot();
  s._chooseTime(time);
  await s._main();
  expect(s._step).toBe(_Step.payment);
  return time;
}

/**
 * Call this after _main() has been started but not awaited: _main() finishes only when the gateway
 * answers, so awaiting it first would hang the test.
 */
async function gateway(outcome: 'success' | 'error', paymentId = 'pay_demo_1'): Promise<void> {
  // The count is taken before the new opening appears. In a second payment it is 1 and the wait
  // ends at 2; without it, "last" could still be the first payment's opening and its handlers
  // would be answered again.
  const before = razorpay().openings.length;
  await vi.waitFor(() => expect(razorpay().openings.length).toBeGreaterThan(before));
  const events = razorpay().last!.events;
  if (outcome === 'success') events.success({ paymentId });
  else events.error({ message: 'Card declined' });
}

describe('the road', () => {
  it('two lab tests, a search that hides one, a slot, an online payment, the booking and its reminder', async () => {
    await open();
    expect(s._label).toBe('Blood Test');
    expect(s._mainEnabled).toBe(false);
    s._toggle(test('lt-cbc'));
    s._toggle(test('lt-lipid'));
    s._setQuery('lipid');
    expect(s._filteredCatalog.map(DiagnosticTest.id)).toEqual(['lt-lipid']);
    // Hidden by the search, the CBC stays chosen and counted.
    expect(s._selected.map(DiagnosticTest.id)).toEqual(['lt-cbc', 'lt-lipid']);
    // 350 for the CBC plus 800 for the lipid profile. The total is flagged as not real, and the
    // label further down accordingly shows ₹1150 without a decimal part.
    expect(s._total).toEqual({ value: 1150, real: false });
    await s._main();
    expect(s._step).toBe(_Step.datetime);
    // Reaching the date step isn't enough; the main button waits for a day and a time.
    expect(s._mainEnabled).toBe(false);

    await s._chooseDay(day);
    const time = freeSlot();
    s._chooseTime(time);
    await s._main();
    expect(s._mainLabel).toBe('Pay ₹1150 & Confirm');

    const paying = s._main();
    await gateway('success');
    await paying;
    expect(s._step).toBe(_Step.done);
    expect(posts('/diagnostics/create-order')).toEqual([{ type: 'lab', date: day, time, amount: 1150 }]);
    // Razorpay counts in paise, so the order's 1150 rupees become 1150 × 100 = 115000.
    expect(razorpay().last!.options).toMatchObject({ amount: 115000, description: 'Blood Test booking' });
    const key = `${standIn.device.clock.now().getTime()}-2-${day}_${time}`;
    const [booking] = standIn.store.log.filter((r) => r.path.endsWith('/diagnostics/book'));
    // Compared as raw text, which also fixes the order of the fields; a comparison of parsed
    // objects would let the order change unnoticed.
    expect(booking!.body).toBe(
      JSON.stringify({
        type: 'lab',
        date: day,
        time,
        tests: [{ test_id: 'lt-cbc' }, { test_id: 'lt-lipid' }],
        payment_amount: 1150,
        payment_method: 'razorpay',
        payment_reference: 'pay_demo_1',
        idempotency_key: key,
      }),
    );
    const [reminder] = [...standIn.device.notifications.scheduled.values()];
    expect(reminder?.notice).toMatchObject({
      title: 'Blood Test booking',
      body: 'At Sunrise Multispeciality Hospital',
    });
    // A date and time without a zone is read as local time. 3600_000 ms is one hour, so a slot at
    // 10:00 is announced at 09:00.
    expect(reminder?.at.getTime()).toBe(new Date(`${day}T${time}:00`).getTime() - 3600_000);
  });

  it('an X-ray at the counter carries no key and no payment', async () => {
    await atPayment(['xr-chest'], { ...sunrise, kind: 'xray' });
    expect(s._label).toBe('X-Ray');
    // The main button was never pressed on the payment step, so no key has been made. Comparing
    // the complete list of field names proves that neither a key nor a payment field slipped in.
    await s._confirmBooking();
    expect(s._step).toBe(_Step.done);
    expect(posts('/diagnostics/create-order')).toEqual([]);
    expect(Object.keys(posts('/diagnostics/book')[0]!)).toEqual(['type', 'date', 'time', 'tests']);
  });

  it('a hospital without a provider confirms at once with "Confirm booking"', async () => {
    await atPayment(['lt-kft'], {
      tenantId: 'greenleaf',
      hospitalName: 'Greenleaf Community Hospital',
      kind: 'lab',
    });
    expect(s._payConfig).toBeUndefined();
    expect(s._mainLabel).toBe('Confirm booking');
    await s._main();
    expect(s._step).toBe(_Step.done);
    expect(posts('/diagnostics/create-order')).toEqual([]);
  });

  it('a free test asks no payment: the booking goes with the new key and nothing paid', async () => {
    // The hospital does have a provider, so the label still speaks of paying, but a total of 0
    // skips the gateway. The press went through _main(), which is why a key is sent here and not
    // in the X-ray case above.
    await atPayment(['lt-rbs']);
    expect(s._mainLabel).toBe('Pay ₹0 & Confirm');
    await s._main();
    expect(razorpay().openings).toEqual([]);
    expect(Object.keys(posts('/diagnostics/book')[0]!)).toEqual([
      'type',
      'date',
      'time',
      'tests',
      'idempotency_key',
    ]);
    expect(s._step).toBe(_Step.done);
  });

  it('Back keeps the tests, the search, the day and the time', async () => {
    const time = await atPayment(['lt-cbc']);
    s._goBack();
    expect(s._step).toBe(_Step.datetime);
    s._goBack();
    expect(s._step).toBe(_Step.tests);
    expect([s._selected.length, s._date, s._time]).toEqual([1, day, time]);
  });
});

describe('the idempotency key', () => {
  it('is made anew at each press, goes only with the booking, and the counter sends the latest', async () => {
    await atPayment(['lt-cbc']);
    const first = s._main();
    await gateway('error');
    await first;
    expect(s._error).toBe('Card declined');
    const firstKey = s._idempotencyKey;
    // The key contains the clock's time, and the tests and the slot are unchanged. If the clock
    // stood still, both presses would produce the same key and the comparison below would fail.
    await standIn.device.clock.advance(5_000);
    const second = s._main();
    await gateway('error');
    await second;
    expect(s._idempotencyKey).not.toBe(firstKey);
    for (const order of posts('/diagnostics/create-order'))
      expect(order).not.toHaveProperty('idempotency_key');

    // Neither payment went through, so the counter booking carries the second press's key but no
    // payment reference.
    await s._confirmBooking();
    expect(posts('/diagnostics/book')).toEqual([
      expect.objectContaining({ idempotency_key: s._idempotencyKey }),
    ]);
    expect(posts('/diagnostics/book')[0]).not.toHaveProperty('payment_reference');
  });

  it('stays after a failed booking, so "Pay at counter instead" sends it again', async () => {
    await atPayment(['lt-cbc']);
    const paying = s._main();
    // The declined payment is only a way to get a key into the state without any money being held.
    await gateway('error');
    await paying;
    const key = s._idempotencyKey;
    fault({ path: '/patient-app/hospital/sunrise-pune/diagnostics/book', status: 409, times: 1 });
    await s._confirmBooking();
    expect(s._error).toBe('Injected fault (409).');
    expect(s._idempotencyKey).toBe(key);
    await s._confirmBooking();
    expect(s._step).toBe(_Step.done);
    // The same key in both requests is what lets a server recognise the second as a repeat of the
    // first instead of a new booking.
    expect(posts('/diagnostics/book').map((b) => b['idempotency_key'])).toEqual([key, key]);
  });
});

describe('a payment that went through', () => {
  it('is held when the booking fails and booked again with its key and fields: one payment, one booking', async () => {
    await atPayment(['lt-cbc', 'lt-hba1c']);
    // Queued before the press, so the payment succeeds and only the booking after it fails. The
    // held amount is 350 for the CBC plus 550 for the HbA1c, 900 in all.
    fault({ path: '/patient-app/hospital/sunrise-pune/diagnostics/book', status: 500, times: 1 });
    const paying = s._main();
    await gateway('success');
    await paying;
    expect(s._error).toBe('Injected fault (500).');
    expect(s._heldPayment).toMatchObject({ amount: 900, reference: 'pay_demo_1' });
    expect(s._mainLabel).toBe('Confirm booking');
    expect(s._canBack).toBe(false);

    // A burst of presses books once.
    await Promise.all([s._main(), s._main(), s._confirmBooking()]);
    // The first call books with the held payment and the two others must do nothing while it runs.
    // The counts below show it: one gateway opening and one order from the first press, and two
    // booking requests, the failed one and a single retry.
    expect(s._step).toBe(_Step.done);
    expect(razorpay().openings).toHaveLength(1);
    expect(posts('/diagnostics/create-order')).toHaveLength(1);
    const [failed, booked] = posts('/diagnostics/book');
    // The retry must repeat the failed body in full, key and payment reference included; a new key
    // would make it look like a different booking.
    expect(booked).toEqual(failed);
    expect(posts('/diagnostics/book')).toHaveLength(2);
    expect(standIn.store.world.checkouts).toHaveLength(1);
  });

  it('"Pay at counter instead" sends the held fields too', async () => {
    await atPayment(['lt-cbc']);
    fault({ path: '/patient-app/hospital/sunrise-pune/diagnostics/book', status: 500, times: 1 });
    const paying = s._main();
    await gateway('success');
    await paying;
    // The counter button normally sends no payment, but here the money has already been taken, so
    // the booking must still name it.
    await s._confirmBooking();
    expect(posts('/diagnostics/book')[1]).toMatchObject({
      payment_reference: 'pay_demo_1',
      payment_amount: 350,
    });
  });
});

describe('failures', () => {
  it('an empty catalogue when it fails, no online payment when the configuration fails', async () => {
    // These faults have no "times" limit. Both have to be in place before open(), which sends the
    // requests.
    fault({ path: '/patient-app/hospital/sunrise-pune/diagnostics/catalog', status: 500 });
    fault({ path: '/patient-app/hospital/sunrise-pune/payment-config', status: 500 });
    await open();
    expect(s._catalog).toEqual([]);
    expect(s._payConfig).toBeUndefined();
    expect(s._mainEnabled).toBe(false);
  });

  it('a slots failure reads as a day without slots; a closed day shows its reason', async () => {
    await open({ ...sunrise, kind: 'scan' });
    fault({ path: '/patient-app/hospital/sunrise-pune/diagnostics/slots', status: 500, times: 1 });
    await s._chooseDay(day);
    // A failed request leaves the day open with an empty list, unlike a closed day, which is
    // marked unavailable and gives a reason. The fault is spent after this one request, so the
    // next day's answer comes through.
    expect([s._slots, s._unavailable]).toEqual([[], false]);
    const past = standIn.device.clock.now();
    past.setDate(past.getDate() - 1);
    await s._chooseDay(ymd(past));
    expect([s._unavailable, s._unavailableReason]).toEqual([true, 'This day has passed.']);
  });

  it('a refused order keeps the step and its key; an unsupported gateway says to pay at the counter', async () => {
    await atPayment(['lt-cbc']);
    fault({ path: '/patient-app/hospital/sunrise-pune/diagnostics/create-order', status: 503, times: 1 });
    await s._main();
    expect(s._error).toBe('Injected fault (503).');
    expect(s._idempotencyKey).toBeDefined();
    // No error status this time: the order itself succeeds but names a gateway the app can't open.
    // The message has to come from the app, and the patient stays on the payment step, where the
    // counter is still open to them.
    fault({
      path: '/patient-app/hospital/sunrise-pune/diagnostics/create-order',
      body: '{"provider":"paytm"}',
    });
    await s._main();
    expect(s._error).toBe(
      'This clinic\'s payment method isn\'t supported in-app yet — use "Pay at counter" to confirm.',
    );
    expect(s._step).toBe(_Step.payment);
  });
});
