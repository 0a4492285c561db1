// Services at one hospital: capabilities, registration, doctors and slots, consultations,
// diagnostics, the pharmacy and bill payment. Paid or keyed requests are remembered so a client's
// retry neither books nor charges twice.
import { Hono } from 'hono';
import {
  type AppEnv,
  account,
  amountOf,
  bodyProfile,
  type Ctx,
  currentProfile,
  fail,
  jsonBody,
  notFound,
  requiredText,
  store,
  str,
} from './http';
import { isDate, isoAt, isTime, istDate, istIso } from './kolkata';
import { diagnosticDay, diagnosticLabel, doctorDay, offers, seatKey, slotKey } from './slots';
import { pickupCode, randomToken } from './tokens';
import type {
  Account,
  Bill,
  DiagnosticType,
  Doctor,
  Hospital,
  Json,
  JsonMap,
  PaidCheckout,
  Profile,
} from './world';

/**
 * The hospital named in the path, or not found. The routes below resolve it first, and doctors,
 * tests, medicines, coupons and bills are then looked up within it.
 */
const hospitalOf = (c: Ctx): Hospital =>
  store(c).world.hospitals.find((h) => h.tenant_id === c.req.param('tenant')) ?? notFound('Hospital');

/**
 * Needs both hospital and id to match, so a doctor cannot be booked through another hospital's
 * path.
 */
const doctorAt = (c: Ctx, h: Hospital, id: string | undefined): Doctor =>
  store(c).world.doctors.find((d) => d.tenant_id === h.tenant_id && d.id === id) ?? notFound('Doctor');

const patientProfile = (a: Account): Profile =>
  currentProfile(a) ?? fail(404, 'Add a profile first.', 'no_profile');

/**
 * timeKey is there because the consultation order sends its time as start_time while the bookings
 * send time.
 */
function dateTime(b: JsonMap, timeKey: string): { date: string; time: string } {
  const date = str(b.date);
  const time = str(b[timeKey]);
  if (!isDate(date)) fail(400, 'The date must be yyyy-MM-dd.', 'validation_failed');
  if (!isTime(time)) fail(400, 'The time must be HH:mm.', 'validation_failed');
  return { date, time };
}

function diagnosticType(v: Json | undefined): DiagnosticType {
  if (v === 'lab' || v === 'xray' || v === 'scan') return v;
  return fail(400, 'The type must be lab, xray or scan.', 'validation_failed');
}

/** Registers the profile at the hospital once; registering there also lets it show the records. */
function register(c: Ctx, h: Hospital, p: Profile): string {
  const a = account(c);
  const s = store(c);
  // A profile already registered keeps its number. The first three letters of the tenant id, in
  // capitals, are the prefix for a new one: "sunrise" gives SUN.
  p.registrations[h.tenant_id] ??= s.nextId(h.tenant_id.slice(0, 3).toUpperCase());
  // Any entry, whatever its status, stops a new one from being added. Registering again therefore
  // does not bring back a consent the patient has withdrawn.
  if (!a.consents.some((k) => k.tenant_id === h.tenant_id)) {
    const at = isoAt(s.now());
    a.consents.push({
      tenant_id: h.tenant_id,
      status: 'granted',
      requested_at: at,
      decided_at: at,
      method: 'in_app',
    });
  }
  return p.registrations[h.tenant_id]!;
}

/**
 * A gateway order for the hospital's payment setup, kept for the sandbox gateway to take its payment,
 * or skipPayment when the hospital takes none online.
 */
function paymentOrder(c: Ctx, h: Hospital, amount: number, extra: JsonMap = {}): JsonMap {
  const p = h.payment;
  // With no payment setup, or nothing to charge, no gateway order is kept and the answer has no
  // orderId; the bill route relies on that absence.
  if (!p || amount <= 0) return { skipPayment: true, ...extra };
  const orderId = `order_${randomToken(10)}`;
  // Stored as unpaid with its amount before the app hears of it, so the order exists by the time a
  // payment for it can arrive.
  store(c).world.gatewayOrders.set(orderId, { provider: p.provider, amount, paid: false });
  // The two providers' checkouts need different things: Razorpay the key id, Cashfree a payment
  // session id and the mode.
  if (p.provider === 'razorpay') {
    return { skipPayment: false, provider: 'razorpay', keyId: p.keyId, orderId, currency: 'INR', ...extra };
  }
  return {
    skipPayment: false,
    provider: 'cashfree',
    orderId,
    paymentSessionId: `session_${randomToken(24)}`,
    currency: 'INR',
    mode: p.mode,
    ...extra,
  };
}

/**
 * Fields the client did not send are left off altogether. recordCheckout counts the keys to see
 * whether there was a payment, and the booking spreads them straight into the appointment.
 */
interface Paid {
  payment_amount?: number;
  payment_method?: string;
  payment_reference?: string;
}

function paymentOf(b: JsonMap): Paid {
  const out: Paid = {};
  // The amount may be missing, and 0 is allowed, but a value that is present must be a number that
  // is not negative.
  if (b.payment_amount !== undefined) {
    const amount = amountOf(b.payment_amount);
    if (amount === undefined || amount < 0)
      fail(400, 'payment_amount must be a number.', 'validation_failed');
    out.payment_amount = amount;
  }
  const method = str(b.payment_method);
  const reference = str(b.payment_reference);
  if (method) out.payment_method = method;
  if (reference) out.payment_reference = reference;
  return out;
}

/** The answer already given to a request with this key, if any. */
function replay(c: Ctx, kind: string, key: string | undefined): JsonMap | undefined {
  // The phone and the kind are part of the key, so two patients, or two kinds of request, that
  // send the same key do not get each other's answers. The hospital is not part of it. Without a
  // key nothing is looked up.
  return key ? store(c).world.replays.get(`${c.get('phone')}|${kind}|${key}`) : undefined;
}

function remember(c: Ctx, kind: string, keys: (string | undefined)[], answer: JsonMap): JsonMap {
  // Missing keys are skipped. The answer is handed back so that a route can store and send it in
  // one expression.
  for (const key of keys) if (key) store(c).world.replays.set(`${c.get('phone')}|${kind}|${key}`, answer);
  return answer;
}

/** Keeps what a booking or order was paid with, when it came with payment fields. */
function recordCheckout(
  c: Ctx,
  kind: PaidCheckout['kind'],
  h: Hospital,
  bookingId: string,
  paid: Paid,
): void {
  // A booking without payment fields leaves no checkout entry.
  if (Object.keys(paid).length === 0) return;
  store(c).world.checkouts.push({
    kind,
    tenant_id: h.tenant_id,
    booking_id: bookingId,
    amount: paid.payment_amount,
    method: paid.payment_method,
    reference: paid.payment_reference,
    at: isoAt(store(c).now()),
  });
}

/**
 * What a route needs to handle a retry. When earlier is set, the route must send it back before
 * changing anything.
 */
interface PaidRequest {
  key: string | undefined;
  paid: Paid;
  earlier: JsonMap | undefined;
}

/** A paid checkout answers again alike when retried with its idempotency key or its payment reference. */
function paidRequest(c: Ctx, kind: string, b: JsonMap): PaidRequest {
  const key = str(b.idempotency_key);
  const paid = paymentOf(b);
  // The idempotency key is tried first, then the payment reference. References have their own
  // "-payment" kind, so one cannot be mistaken for a key with the same text.
  return { key, paid, earlier: replay(c, kind, key) ?? replay(c, `${kind}-payment`, paid.payment_reference) };
}

function rememberPaid(c: Ctx, kind: string, { key, paid }: PaidRequest, answer: JsonMap): JsonMap {
  // The inner call runs first, storing the answer under the payment reference and passing it on to
  // be stored under the idempotency key. Either one then finds it again through paidRequest.
  return remember(c, kind, [key], remember(c, `${kind}-payment`, [paid.payment_reference], answer));
}

/**
 * Adding the tiny epsilon makes up for decimals that binary numbers hold slightly too low: 1.005
 * becomes 1.01, where plain rounding gives 1.
 */
const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
/** Money as the hospitals' billing writes it: whole rupees plainly, else with two decimals. */
const moneyText = (n: number) => (Number.isInteger(round2(n)) ? String(round2(n)) : round2(n).toFixed(2));

interface CartLine {
  drug_id: string;
  qty: number;
}

/**
 * Checks the cart and prices it from the hospital's own list; any price in the request is ignored.
 * Two at 12.50 and one at 30 make 55. It changes no stock, so the order and the checkout can both
 * call it.
 */
function cartOf(h: Hospital, items: Json | undefined): { lines: CartLine[]; subtotal: number } {
  if (!h.capabilities.pharmacy) fail(400, `${h.name} has no pharmacy.`, 'not_offered');
  if (!Array.isArray(items) || items.length === 0) fail(400, 'Your cart is empty.', 'validation_failed');
  let subtotal = 0;
  const lines = items.map((item) => {
    // An item that is not an object becomes an empty one, so it fails the quantity check with a
    // 400 instead of breaking on a null.
    const m = item && typeof item === 'object' && !Array.isArray(item) ? item : {};
    const drugId = str(m.drug_id);
    const qty = m.qty;
    // Quantities must arrive as numbers: the string "2" is refused, as are 0 and 1.5.
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1)
      fail(400, 'Each quantity must be a whole number.', 'validation_failed');
    const drug = h.drugs.find((d) => d.drug_id === drugId) ?? notFound('Medicine');
    if (drug.in_stock_qty < qty) {
      fail(
        409,
        drug.in_stock_qty === 0
          ? `${drug.name} is out of stock.`
          : `Only ${drug.in_stock_qty} of ${drug.name} left.`,
        'out_of_stock',
      );
    }
    subtotal += drug.mrp * qty;
    return { drug_id: drug.drug_id, qty };
  });
  return { lines, subtotal: round2(subtotal) };
}

/**
 * Gives the price after the coupon. A blank code leaves the subtotal unchanged, while a code that
 * does not apply refuses the request instead of quietly charging the full price.
 */
function couponPrice(c: Ctx, h: Hospital, subtotal: number, code: string | undefined): number {
  const wanted = code?.trim();
  if (!wanted) return subtotal;
  // Codes must match exactly, capitals included; only the spaces around them are ignored.
  const coupon = h.coupons.find((k) => k.code === wanted);
  if (!coupon) fail(400, 'This coupon is not valid here.', 'invalid_coupon');
  // The dates are compared as text, which works while both are yyyy-MM-dd. The coupon still holds
  // on its last day.
  if (coupon.validUntil && istDate(store(c).now()) > coupon.validUntil) {
    fail(400, 'This coupon has expired.', 'coupon_expired');
  }
  if (coupon.minAmount && subtotal < coupon.minAmount) {
    fail(400, `This coupon needs an order of at least ₹${coupon.minAmount}.`, 'invalid_coupon');
  }
  // A percentage goes before a fixed amount when a coupon has both. 10 percent off 400 leaves 360;
  // a flat 500 off 400 stops at 0, for which paymentOrder asks no payment.
  const off = coupon.percentOff ? (subtotal * coupon.percentOff) / 100 : (coupon.flatOff ?? 0);
  return round2(Math.max(0, subtotal - off));
}

/**
 * Looks through all profiles of the account, so a family member's bill can be paid whichever
 * profile is current. The bill must also belong to the hospital in the path.
 */
function billAt(c: Ctx, h: Hospital): Bill {
  const id = c.req.param('bill');
  for (const p of account(c).profiles) {
    const bill = p.records.bills.find((b) => b.id === id && b.tenant_id === h.tenant_id);
    if (bill) return bill;
  }
  return notFound('Bill');
}

/**
 * The order a payment settles: the one its reference names (a Cashfree payment is known by its order
 * id), else the bill's latest order not yet paid (a Razorpay payment id the gateway would map to it).
 */
function paidOrder(c: Ctx, bill: Bill, reference: string): Bill['orders'][number] {
  // Compares bills by identity, so only other bills of this account are searched for the reference
  // as an order id.
  const elsewhere = account(c)
    .profiles.flatMap((p) => p.records.bills)
    .some((b) => b !== bill && b.orders.some((o) => o.orderId === reference));
  if (elsewhere) fail(409, 'This payment was made for another bill.', 'wrong_bill');
  const named = bill.orders.find((o) => o.orderId === reference);
  if (named?.paid) fail(409, 'This payment order was already paid.', 'order_paid');
  // Orders are added at the end, so the last unpaid one is the newest: with A paid, then B and C
  // unpaid, an unknown reference settles C.
  const order = named ?? bill.orders.filter((o) => !o.paid).at(-1);
  return order ?? fail(409, 'No online payment was started for this bill.', 'no_payment_order');
}

/**
 * Totals are converted with Number before subtracting: "500" less "120.50" leaves 379.5. Rounding
 * removes stray binary fractions, and the result never goes below zero.
 */
const due = (b: Bill) => Math.max(0, round2(Number(b.total) - Number(b.amount_paid)));

export const hospitalRoutes = new Hono<AppEnv>()
  .get('/:tenant/capabilities', (c) => c.json(hospitalOf(c).capabilities))
  .post('/:tenant/register', async (c) => {
    const h = hospitalOf(c);
    const p = bodyProfile(c, await jsonBody(c));
    return c.json({ patient_id: register(c, h, p), registered: true });
  })
  .get('/:tenant/availability', (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const date = c.req.query('date');
    if (!isDate(date)) fail(400, 'The date must be yyyy-MM-dd.', 'validation_failed');
    const specialty = c.req.query('specialty');
    const doctors = s.world.doctors
      .filter((d) => d.tenant_id === h.tenant_id && (!specialty || d.specialties.includes(specialty)))
      .map((d) => {
        const day = doctorDay(s.world, d, date, s.now());
        // On a closed day the doctor has no open slots but stays in the list, marked as not
        // available.
        const open = day.available ? day.slots.filter((x) => x.status === 'available') : [];
        const entry: JsonMap = {
          doctor_id: d.id,
          full_name: d.full_name,
          available: open.length > 0,
          available_slots: open.length,
          specialties: d.specialties.map((slug) => h.specialties.find((x) => x.slug === slug)?.name ?? slug),
        };
        // The first open slot in the day's order; the field is left out when nothing is open.
        if (open[0]) entry.earliest = open[0].time;
        return entry;
      });
    return c.json({
      availableDoctors: doctors.filter((d) => d.available === true).length,
      totalAvailableSlots: doctors.reduce((n, d) => n + (d.available_slots as number), 0),
      totalDoctors: doctors.length,
      doctors,
    });
  })
  .get('/:tenant/specialties', (c) => c.json({ specialties: hospitalOf(c).specialties }))
  .get('/:tenant/book-doctors', (c) => {
    const h = hospitalOf(c);
    const specialty = c.req.query('specialty');
    const doctors = store(c)
      .world.doctors.filter(
        (d) => d.tenant_id === h.tenant_id && (!specialty || d.specialties.includes(specialty)),
      )
      .map((d) => ({ id: d.id, full_name: d.full_name, designation: d.designation }));
    return c.json({ doctors });
  })
  .get('/:tenant/slots', (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const d = doctorAt(c, h, c.req.query('doctor_id'));
    const date = c.req.query('date');
    if (!isDate(date)) fail(400, 'The date must be yyyy-MM-dd.', 'validation_failed');
    // Any type other than telemedicine, or none at all, is quoted the ordinary fee.
    const fee = c.req.query('type') === 'telemedicine' ? d.teleFee : d.fee;
    const day = doctorDay(s.world, d, date, s.now());
    // A closed day is a normal answer here, with its reason and the fee. Booking on such a day is
    // what gets refused.
    if (!day.available) return c.json({ available: false, reason: day.reason, slots: [], consultFee: fee });
    return c.json({ available: true, slots: day.slots, consultFee: fee });
  })
  .get('/:tenant/payment-config', (c) => {
    const p = hospitalOf(c).payment;
    // An empty object means the hospital takes no payment online.
    if (!p) return c.json({});
    return c.json(
      p.provider === 'razorpay'
        ? { provider: p.provider, key_id: p.keyId, currency: 'INR' }
        : { provider: p.provider, mode: p.mode, currency: 'INR' },
    );
  })
  .post('/:tenant/create-order', async (c) => {
    const h = hospitalOf(c);
    const b = await jsonBody(c);
    const d = doctorAt(c, h, str(b.doctor_id));
    const { date, time } = dateTime(b, 'start_time');
    const amount = amountOf(b.amount);
    if (amount === undefined || amount < 0) fail(400, 'The amount must be a number.', 'validation_failed');
    // Called without a profile, so even the patient's own booking counts as taken. The order does
    // not reserve the slot; the booking route checks it again.
    const slot = bookableSlot(c, d, date, time);
    if (slot !== 'free') fail(409, 'That slot was just taken. Please pick another time.', 'slot_taken');
    return c.json(paymentOrder(c, h, amount));
  })
  .post('/:tenant/book', async (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const a = account(c);
    const b = await jsonBody(c);
    const d = doctorAt(c, h, str(b.doctor_id));
    const { date, time } = dateTime(b, 'time');
    const type = str(b.type) ?? 'opd';
    if (!['opd', 'followup', 'telemedicine', 'procedure', 'emergency'].includes(type)) {
      fail(400, 'Choose in-person or telemedicine.', 'validation_failed');
    }
    const paid = paymentOf(b);
    // Looked up before the slot is checked, because after the first booking the slot is no longer
    // free and a retry would otherwise be refused.
    const earlier = replay(c, 'consult-payment', paid.payment_reference);
    if (earlier) {
      // A repeat of the paid booking answers alike; the payment cannot pay for another one.
      const slot = replay(c, 'consult-payment-slot', paid.payment_reference) ?? {};
      // Only the same doctor, date and time make it a repeat. Anything else is refused with the
      // details of the appointment the payment went to.
      if (slot.doctor_id === d.id && slot.date === date && slot.time === time) return c.json(earlier);
      fail(
        409,
        `This payment was already used for your appointment on ${str(slot.date)} at ${str(slot.time)}.`,
        'payment_reused',
      );
    }
    const p = patientProfile(a);
    const slot = bookableSlot(c, d, date, time, p);
    // The profile already holds this slot, so its existing appointment is returned and no second
    // one is made. This also covers a retry that carries no payment reference.
    if (slot === 'mine') {
      const existing = p.records.appointments.find(
        (x) => x.id === s.world.slots.get(slotKey(d, date, time))?.appointmentId,
      );
      return c.json({ ok: true, appointment_id: existing?.id ?? null, status: 'scheduled' });
    }
    if (slot !== 'free') fail(409, 'That slot was just taken. Please pick another time.', 'slot_taken');
    // Comes after the slot checks, so a refused booking leaves neither a registration nor a
    // consent behind.
    register(c, h, p);
    const id = s.nextId('apt');
    p.records.appointments.unshift({
      id,
      scheduled_at: istIso(date, time),
      doctor_name: d.full_name,
      doctor_id: d.id,
      tenant_id: h.tenant_id,
      type,
      reason: str(b.reason)?.trim() ?? '',
      status: 'scheduled',
      hospital: h.name,
      ...paid,
    });
    // Ties the slot to the appointment. Cancelling and moving free a slot only if this
    // appointmentId matches, and bookableSlot uses phone and profileId to tell the patient's own
    // booking from someone else's.
    s.world.slots.set(slotKey(d, date, time), {
      status: 'booked',
      phone: a.phone,
      profileId: p.id,
      appointmentId: id,
    });
    recordCheckout(c, 'consultation', h, id, paid);
    // The stored answer names no doctor, date or time, so these are kept beside it under the same
    // reference for the comparison at the top of this route.
    remember(c, 'consult-payment-slot', [paid.payment_reference], { doctor_id: d.id, date, time });
    return c.json(
      remember(c, 'consult-payment', [paid.payment_reference], {
        ok: true,
        appointment_id: id,
        status: 'scheduled',
      }),
    );
  })
  .get('/:tenant/diagnostics/catalog', (c) => {
    const h = hospitalOf(c);
    const type = diagnosticType(c.req.query('type'));
    // A hospital that does not offer this type answers with an empty list, not an error.
    const tests = offers(h, type) ? h.tests.filter((t) => t.type === type) : [];
    return c.json({ tests: tests.map(({ type: _t, ...t }) => t) });
  })
  .get('/:tenant/diagnostics/slots', (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const type = diagnosticType(c.req.query('type'));
    const date = c.req.query('date');
    if (!isDate(date)) fail(400, 'The date must be yyyy-MM-dd.', 'validation_failed');
    const day = diagnosticDay(s.world, h, type, date, s.now());
    return c.json(day.available ? day : { available: false, reason: day.reason, slots: [] });
  })
  .post('/:tenant/diagnostics/create-order', async (c) => {
    const h = hospitalOf(c);
    const b = await jsonBody(c);
    const type = diagnosticType(b.type);
    const { date, time } = dateTime(b, 'time');
    const amount = amountOf(b.amount);
    if (amount === undefined || amount < 0) fail(400, 'The amount must be a number.', 'validation_failed');
    // Called only for its refusals. No seat is taken yet, so the booking route makes the same
    // check again.
    diagnosticSeat(c, h, type, date, time);
    return c.json(paymentOrder(c, h, amount));
  })
  .post('/:tenant/diagnostics/book', async (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const b = await jsonBody(c);
    const request = paidRequest(c, 'diagnostics', b);
    // Must come before the seat check: the first booking may have filled the last seat, and its
    // own retry would then be told the time is full.
    if (request.earlier) return c.json(request.earlier);
    const type = diagnosticType(b.type);
    const { date, time } = dateTime(b, 'time');
    if (!Array.isArray(b.tests) || b.tests.length === 0)
      fail(400, 'Choose at least one test.', 'validation_failed');
    // Each test must exist at this hospital under the requested type. A single unknown one refuses
    // the whole booking while nothing has been written yet.
    const tests = b.tests.map((t) => {
      const id = t && typeof t === 'object' && !Array.isArray(t) ? str(t.test_id) : undefined;
      return h.tests.find((x) => x.type === type && x.id === id) ?? notFound('Test');
    });
    diagnosticSeat(c, h, type, date, time);
    const p = patientProfile(account(c));
    register(c, h, p);
    const seat = seatKey(h, type, date, time);
    // One booking takes one seat however many tests it has; a time with no count yet starts from
    // 0.
    s.world.diagnosticSeats.set(seat, (s.world.diagnosticSeats.get(seat) ?? 0) + 1);
    const id = s.nextId(type);
    const total = tests.reduce((n, t) => n + Number(t.price), 0);
    const at = istIso(date, time);
    // Lab tests share one record, since their results belong together under the booking. X-rays
    // and scans get one record per test: booking B1 with tests t1 and t2 gives B1-t1 and B1-t2.
    if (type === 'lab') {
      p.records.labs.unshift({
        id,
        tests: tests.map((t) => ({ name: t.name })),
        created_at: at,
        status: 'booked',
        hospital: h.name,
        tenant_id: h.tenant_id,
        results: [],
      });
    } else {
      for (const t of tests) {
        p.records.radiology.unshift({
          id: `${id}-${t.id}`,
          modality: t.category,
          body_part: t.body_part ?? '',
          created_at: at,
          status: 'booked',
          has_report: false,
          hospital: h.name,
          tenant_id: h.tenant_id,
        });
      }
    }
    const answer: JsonMap = {
      ok: true,
      booking: { id, type, date, time, tests: tests.map((t) => t.id), total: moneyText(total) },
    };
    recordCheckout(c, 'diagnostics', h, id, request.paid);
    return c.json(rememberPaid(c, 'diagnostics', request, answer));
  })
  .get('/:tenant/pharmacy/catalog', (c) => {
    const h = hospitalOf(c);
    // Capitals are ignored and both the brand and the generic name are searched; a blank search
    // lists everything.
    const q = c.req.query('q')?.trim().toLowerCase();
    const drugs = h.capabilities.pharmacy
      ? h.drugs.filter(
          (d) => !q || d.name.toLowerCase().includes(q) || d.generic_name.toLowerCase().includes(q),
        )
      : [];
    return c.json({ drugs });
  })
  .post('/:tenant/pharmacy/create-order', async (c) => {
    const h = hospitalOf(c);
    const b = await jsonBody(c);
    const { subtotal } = cartOf(h, b.items);
    // Priced by the same two steps as the checkout, so an unchanged cart and coupon come to the
    // same amount in both. The amount is passed on as an extra so that the app sees it even when
    // no payment is needed.
    const amount = couponPrice(c, h, subtotal, str(b.coupon_code));
    return c.json(paymentOrder(c, h, amount, { amount }));
  })
  .post('/:tenant/pharmacy/checkout', async (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const b = await jsonBody(c);
    const request = paidRequest(c, 'pharmacy', b);
    const { paid } = request;
    // Returned before the cart is looked at, so a retry takes no stock a second time and is not
    // refused because its own first purchase emptied the shelf.
    if (request.earlier) return c.json(request.earlier);
    const { lines, subtotal } = cartOf(h, b.items);
    const amount = couponPrice(c, h, subtotal, str(b.coupon_code));
    // Stock goes down only once the cart and the coupon have both been accepted, so a refused
    // checkout changes no quantities. cartOf found every one of these medicines, which is why the
    // lookup cannot miss.
    for (const l of lines) h.drugs.find((d) => d.drug_id === l.drug_id)!.in_stock_qty -= l.qty;
    const sale: JsonMap = {
      sale_no: s.nextId('PH'),
      pickup_code: pickupCode(),
      amount,
      paid: paid.payment_reference !== undefined,
      fulfillment_type: 'pickup',
    };
    recordCheckout(c, 'pharmacy', h, String(sale.sale_no), paid);
    return c.json(rememberPaid(c, 'pharmacy', request, { ok: true, sale }));
  })
  .post('/:tenant/bill/:bill/create-order', (c) => {
    const h = hospitalOf(c);
    const bill = billAt(c, h);
    if (bill.status === 'void' || bill.status === 'refunded')
      fail(409, 'This bill is closed.', 'bill_closed');
    if (due(bill) <= 0) fail(409, 'Nothing is due on this bill.', 'nothing_due');
    const order = paymentOrder(c, h, due(bill));
    // Only a real gateway order has an orderId. It is noted on the bill with the amount due at
    // that moment, and paidOrder later looks for it there.
    if (typeof order.orderId === 'string')
      bill.orders.push({ orderId: order.orderId, amount: due(bill), paid: false });
    return c.json(order);
  })
  .post('/:tenant/bill/:bill/pay', async (c) => {
    const h = hospitalOf(c);
    const s = store(c);
    const bill = billAt(c, h);
    const b = await jsonBody(c);
    const amount = amountOf(b.amount);
    const method = requiredText(b, 'method', 'Payment method');
    const reference = requiredText(b, 'reference', 'Payment reference');
    // A repeat of a payment already on this bill is answered as a success. It comes before the
    // other checks because the bill may by now be fully paid, and they would refuse it.
    if (bill.payments.some((x) => x.reference === reference))
      return c.json({ ok: true, bill_status: bill.status });
    // This bill's own payments were ruled out just above, so a remembered reference was used on
    // another bill.
    if (replay(c, 'bill-payment', reference))
      fail(409, 'This payment was already used for another bill.', 'payment_reused');
    if (bill.status === 'void' || bill.status === 'refunded')
      fail(409, 'This bill is closed.', 'bill_closed');
    if (amount === undefined || amount <= 0) fail(400, 'The amount must be above zero.', 'validation_failed');
    const order = paidOrder(c, bill, reference);
    // Half a paisa of leeway absorbs binary rounding; a difference of one paisa is still refused.
    if (Math.abs(order.amount - amount) > 0.005)
      fail(
        400,
        `This payment was for ₹${moneyText(order.amount)}, not ₹${moneyText(amount)}.`,
        'amount_mismatch',
      );
    // The amount due can have dropped since the order was made. With two orders of 500 for the
    // same 500, paying the first leaves 0 due, so the second is refused here.
    if (amount > due(bill) + 0.005)
      fail(400, `Only ₹${moneyText(due(bill))} is due on this bill.`, 'overpayment');
    order.paid = true;
    const paidNow = round2(Number(bill.amount_paid) + amount);
    bill.amount_paid = moneyText(paidNow);
    // Depends on amount_paid having just been updated, as due reads it. On a total of 500 with 200
    // paid, a further 300 leaves 0 and the bill is 'paid'; a further 100 leaves 200 and it is
    // 'partially_paid'.
    bill.status = due(bill) <= 0 ? 'paid' : 'partially_paid';
    bill.payments.push({ amount, method, reference, at: isoAt(s.now()) });
    return c.json(remember(c, 'bill-payment', [reference], { ok: true, bill_status: bill.status }));
  });

/** Whether a doctor's slot can be booked: free, already this profile's booking, or taken. */
function bookableSlot(c: Ctx, d: Doctor, date: string, time: string, p?: Profile): 'free' | 'mine' | 'taken' {
  // Closed days, times outside the doctor's list and past times are refused in here; the caller
  // only has to deal with the outcomes that are returned.
  const s = store(c);
  const day = doctorDay(s.world, d, date, s.now());
  if (!day.available) fail(409, day.reason, 'day_closed');
  const slot =
    day.slots.find((x) => x.time === time) ??
    fail(400, "Pick one of the doctor's slots.", 'validation_failed');
  const hold = s.world.slots.get(slotKey(d, date, time));
  // Tested before the past check, so repeating a booking after its start time still finds it. The
  // profile must match too: a slot booked for another member of the family is not 'mine'.
  if (p && hold?.status === 'booked' && hold.phone === c.get('phone') && hold.profileId === p.id)
    return 'mine';
  if (slot.status === 'past') fail(409, 'That time has passed. Please pick another slot.', 'slot_past');
  return slot.status === 'available' ? 'free' : 'taken';
}

/**
 * Returns nothing: coming back at all means the time is listed, still ahead and has a seat left.
 * It does not take the seat; the booking route raises the count itself.
 */
function diagnosticSeat(c: Ctx, h: Hospital, type: DiagnosticType, date: string, time: string): void {
  const s = store(c);
  const day = diagnosticDay(s.world, h, type, date, s.now());
  if (!day.available) fail(409, day.reason, 'day_closed');
  const slot =
    day.slots.find((x) => x.time === time) ?? fail(400, 'Pick one of the listed times.', 'validation_failed');
  if (slot.status === 'past') fail(409, 'That time has passed. Please pick another slot.', 'slot_past');
  if (slot.status === 'full')
    fail(409, `That time is full. Please pick another ${diagnosticLabel(type)} slot.`, 'slot_full');
}
