// Booking a doctor from the hub's add menu against the stand-in with the sandbox checkout: the whole
// road, the counter, a hospital without online payment, failed and cancelled payments, a slot taken
// meanwhile, a booking that fails after the payment went through, and every request failing.
import type { Page } from '@playwright/test';
import {
  bodyOf,
  type Control,
  checkout,
  chooseCalendarDay,
  chooseProfile,
  expect,
  expectAccessible,
  hubTitle,
  payInSandbox,
  reminders,
  test,
} from './helpers';
import { chooseDay, day, next, openWizard, stepBack, sunrise, toPayment } from './journeys';

/**
 * Checks both effects of "Done": the hub stands on its appointments page, and the message tells of
 * the booking.
 */
async function expectBackOnAppointments(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: 'Appointments' })).toBeVisible();
  await expect(page.getByText('Appointment booked')).toBeVisible();
}

/**
 * Asking for POST keeps the wizard's own reading requests under the same hospital out of the list.
 */
const bookings = (control: Control) => control.requests('POST', '/patient-app/hospital/sunrise-pune/book');

test('the whole road: add menu, hospital, specialty, doctor, day, slot, payment, confirmation, the hub', async ({
  onHub: page,
  control,
}) => {
  // Every step of the road, each with its accessibility scan: more than the usual time.
  test.slow();
  // The exact name is needed because a plain "Add" would also match longer names that contain it.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: /Quick appointment/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /Quick appointment/ }).click();
  await expect(page.getByRole('heading', { name: 'Book at which hospital?' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: sunrise }).click();

  await expect(page.getByText(`At ${sunrise}`)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cardiology' }).click();
  await next(page).click();
  await page.getByRole('button', { name: /Dr\. Rohan Kulkarni/ }).click();
  await expectAccessible(page);
  await next(page).click();
  await chooseDay(page);
  // The day has a slot that is already taken, so the scan that follows covers the look of a booked
  // slot too.
  await expect(page.getByText('Booked', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await expectAccessible(page);
  await next(page, 'Continue').click();

  await expect(page.getByText('₹800', { exact: true })).toBeVisible();
  await expect(page.getByText('Pay now via razorpay, or pay at the hospital reception.')).toBeVisible();
  await expectAccessible(page);
  // Emptied just before paying, so every count below starts here. The single load of the records
  // at the end is therefore the reload after "Done", not the hub's first load.
  await control.clearLog();
  await next(page, 'Pay ₹800 & Confirm').click();
  await payInSandbox(page, 'Pay');
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  await expectAccessible(page);

  // The order names the time start_time, while the booking calls it time. The amount is in rupees,
  // the same figure the button shows.
  expect(bodyOf((await control.requests('POST', '/create-order'))[0])).toEqual({
    doctor_id: 'd-101',
    date: day.date,
    start_time: '09:00',
    amount: 800,
  });
  const [booked] = await bookings(control);
  const sent = bodyOf(booked);
  // Comparing the list of keys finds extra fields, which toMatchObject below would let pass, and
  // fixes their order.
  expect(Object.keys(sent)).toEqual([
    'doctor_id',
    'date',
    'time',
    'reason',
    'type',
    'payment_amount',
    'payment_method',
    'payment_reference',
  ]);
  // A reason left blank is sent as an empty string; the field is not dropped.
  expect(sent).toMatchObject({ doctor_id: 'd-101', date: day.date, time: '09:00', reason: '', type: 'opd' });
  expect(sent).toMatchObject({ payment_amount: 800, payment_method: 'razorpay' });
  // The reference is made by the sandbox, so only its beginning can be known in advance.
  expect(sent.payment_reference).toMatch(/^pay_sandbox_/);
  // One reminder, an hour before the visit. The slot is in India's time, so 09:00 at +05:30 is
  // 03:30 UTC, and less 3600_000 ms the reminder is due at 02:30 UTC.
  expect(await reminders(page)).toEqual([
    {
      title: 'Appointment: Dr. Rohan Kulkarni',
      body: `Visit at ${sunrise}`,
      at: new Date(Date.parse(`${day.date}T09:00:00+05:30`) - 3600_000).toISOString(),
    },
  ]);

  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  await expect(page.getByText('Opening your calendar…')).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expectBackOnAppointments(page);
  // Coming back from a booking loads the records once, and not a second time for the message or
  // the change of page.
  expect(await control.requests('GET', '/patient-app/records')).toHaveLength(1);
});

test('"Pay at counter instead" books without an order or payment fields', async ({
  onHub: page,
  control,
}) => {
  await openWizard(page);
  // The spaces around the reason are there to be trimmed; the body below must hold the bare words.
  await toPayment(page, { reason: '  Chest pain  ' });
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  expect(await control.requests('POST', '/create-order')).toEqual([]);
  // Compared as text, so the order of the keys counts and the payment fields must be left out
  // altogether, not sent empty.
  expect((await bookings(control))[0]?.body).toBe(
    JSON.stringify({ doctor_id: 'd-101', date: day.date, time: '09:00', reason: 'Chest pain', type: 'opd' }),
  );
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expectBackOnAppointments(page);
});

test('a hospital without online payment confirms the appointment', async ({ onHub: page, control }) => {
  await control.scenario('counter_only');
  // The hub was loaded before the scenario changed. Reloading fetches everything afresh but also
  // returns to the profile picker, so the profile is chosen once more.
  await page.reload();
  await chooseProfile(page);
  await openWizard(page);
  await toPayment(page);
  await expect(
    page.getByText('Online payment is not configured — pay at the hospital reception.'),
  ).toBeVisible();
  // The main button already books for payment at reception, so a second button for the same thing
  // would be confusing.
  await expect(page.getByRole('button', { name: 'Pay at counter instead' })).toHaveCount(0);
  await next(page, 'Confirm appointment').click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  expect(await control.requests('POST', '/create-order')).toEqual([]);
  // The same five fields as a counter booking: with no payment there is nothing more to send.
  expect(Object.keys(bodyOf((await bookings(control))[0]))).toEqual([
    'doctor_id',
    'date',
    'time',
    'reason',
    'type',
  ]);
});

// "as const" keeps the two outcomes as literal types instead of plain strings. A refusal shows the
// sandbox's reason, a cancellation the app's general line.
for (const [outcome, line] of [
  ['Fail', 'Payment declined in the sandbox'],
  ['Cancel', 'Payment failed or cancelled'],
] as const) {
  test(`a payment that ends in "${outcome}" shows the red line and books nothing`, async ({
    onHub: page,
    control,
  }) => {
    await openWizard(page);
    await toPayment(page);
    await next(page, 'Pay ₹800 & Confirm').click();
    await payInSandbox(page, outcome);
    await expect(page.getByRole('alert')).toHaveText(line);
    // The button keeps its price and can be pressed again, since nothing was paid. After a payment
    // that went through, it reads "Confirm appointment" instead.
    await expect(next(page, 'Pay ₹800 & Confirm')).toBeEnabled();
    expect(await bookings(control)).toEqual([]);
  });
}

test("a slot taken meanwhile shows the server's message; the day's slots, tapped again, show it booked", async ({
  onHub: page,
  control,
}) => {
  await openWizard(page);
  await toPayment(page);
  // Taken only once the wizard has reached the payment step, so the page still believes the slot
  // is free and the server is the one to refuse it.
  await control.takeSlot({ tenant_id: 'sunrise-pune', doctor_id: 'd-101', date: day.date, time: '09:00' });
  await next(page, 'Pay ₹800 & Confirm').click();
  await expect(page.getByRole('alert')).toHaveText('That slot was just taken. Please pick another time.');
  // The refusal comes before the checkout opens, so the patient never pays for a slot that is
  // gone.
  await expect(checkout(page)).toHaveCount(0);
  await stepBack(page).click();
  // Stepping back does not load the slots again: 09:00 still looks free until the day is tapped.
  await expect(page.getByRole('button', { name: '09:00', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: day.label, exact: true }).click();
  await expect(page.getByRole('button', { name: '09:00', exact: true })).toBeDisabled();
  // The earlier choice is dropped along with the slot; otherwise the wizard could go on with a
  // time that is no longer offered.
  await expect(next(page, 'Continue')).toBeDisabled();
  await page.getByRole('button', { name: '09:30', exact: true }).click();
  await next(page, 'Continue').click();
  await next(page, 'Pay ₹800 & Confirm').click();
  await payInSandbox(page, 'Pay');
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  // The first booking request is already the one for 09:30, so 09:00 was stopped at the order and
  // never sent as a booking.
  expect(bodyOf((await bookings(control))[0])).toMatchObject({ time: '09:30' });
});

test('a booking that fails after the payment is confirmed with the same payment: one checkout, one booking', async ({
  onHub: page,
  control,
}) => {
  await openWizard(page);
  await toPayment(page);
  // One failure only, and only of the booking. The order and the payment before it succeed, which
  // leaves a paid visit without a booking.
  await control.fault({
    method: 'POST',
    path: '/patient-app/hospital/sunrise-pune/book',
    status: 500,
    times: 1,
  });
  await next(page, 'Pay ₹800 & Confirm').click();
  await payInSandbox(page, 'Pay');
  await expect(page.getByRole('alert')).toHaveText('Injected fault (500).');
  // The button's new label shows that the wizard holds a finished payment. Pressing it sends the
  // booking again without opening the checkout.
  await next(page, 'Confirm appointment').click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();

  expect(await control.requests('POST', '/create-order')).toHaveLength(1);
  const [first, second] = (await bookings(control)).map(bodyOf);
  // The second request repeats the first in full, payment reference included, so the server can
  // tie both to one payment.
  expect(second).toEqual(first);
  const paid = await control.checkouts();
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({ kind: 'consultation', amount: 800, reference: first.payment_reference });
});

// Each request of the wizard failing, by an error status or a lost connection: what the patient sees.
for (const how of ['500', 'no connection'] as const) {
  // Faults are switched on just ahead of the step that meets them, because each earlier screen has
  // to be passed first. The road still ends in a booking.
  test(`every wizard request failing (${how}) shows its failure and never a blank screen`, async ({
    onHub: page,
    control,
  }) => {
    test.setTimeout(60_000);
    const H = '/patient-app/hospital/sunrise-pune';
    // Builds the same fault in either form, an error status or a dropped connection. It lasts
    // until heal() is called, so any retry fails as well.
    const failing = (path: string, method = 'GET') =>
      control.fault(
        how === '500' ? { method, path: H + path, status: 500 } : { method, path: H + path, drop: true },
      );

    // Both faults are set before the wizard opens, so its first screen is the one that meets them.
    await failing('/specialties');
    await failing('/payment-config');
    await openWizard(page);
    await expect(
      page.getByRole('button', { name: 'No specialties listed — show all doctors' }),
    ).toBeVisible();
    await failing('/book-doctors');
    await page.getByRole('button', { name: 'No specialties listed — show all doctors' }).click();
    await expect(page.getByText('No doctors listed yet for this specialty.')).toBeVisible();
    // Healing lifts every fault at once, so those still needed are set again right after it. The
    // list of doctors is the only one left working.
    await control.heal();
    await failing('/slots');
    await failing('/specialties');
    await failing('/payment-config');
    // Going back and asking for all doctors once more loads the list that failed before.
    await stepBack(page).click();
    await page.getByRole('button', { name: 'No specialties listed — show all doctors' }).click();
    await page.getByRole('button', { name: /Dr\. Rohan Kulkarni/ }).click();
    await next(page).click();
    await chooseCalendarDay(page, day);
    await expect(page.getByText('No slots configured for this day.')).toBeVisible();
    // The slots come back with the next tap on the day. The payment settings do not: the wizard
    // keeps the failed answer it had, so the last step still offers payment at reception only.
    await control.heal();
    await page.getByRole('button', { name: day.label, exact: true }).click();
    await page.getByRole('button', { name: '09:00', exact: true }).click();
    await next(page, 'Continue').click();
    await expect(
      page.getByText('Online payment is not configured — pay at the hospital reception.'),
    ).toBeVisible();

    // The method has to be named here, as the helper assumes GET and the booking is a POST.
    await failing('/book', 'POST');
    await next(page, 'Confirm appointment').click();
    // With an error status the server's text is shown; with no answer at all, the app's own
    // offline text.
    const expected =
      how === '500'
        ? 'Injected fault (500).'
        : 'You appear to be offline. Check your connection and try again.';
    await expect(page.getByRole('alert')).toHaveText(expected);
    await control.heal();
    // The wizard stayed on its last step with the choices kept, so the same button works once the
    // fault is gone.
    await next(page, 'Confirm appointment').click();
    await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  });
}

test('the order request failing shows its text in red', async ({ onHub: page, control }) => {
  await openWizard(page);
  await toPayment(page);
  // Unlike a failed booking, a failed order comes before any payment, so there is no reference to
  // keep and no checkout to show.
  await control.fault({
    method: 'POST',
    path: '/patient-app/hospital/sunrise-pune/create-order',
    status: 500,
  });
  await next(page, 'Pay ₹800 & Confirm').click();
  await expect(page.getByRole('alert')).toHaveText('Injected fault (500).');
  await expect(checkout(page)).toHaveCount(0);
});

test('leaving the confirmation by the back step reports nothing: no reload, no message', async ({
  onHub: page,
  control,
}) => {
  await openWizard(page);
  await toPayment(page);
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  // Emptied after the booking is made, so a load of the records can only come from leaving the
  // confirmation.
  await control.clearLog();
  // The browser's back step, unlike "Done", brings no result to the hub: it stays on its first
  // page and shows no message.
  await page.goBack();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await expect(page.getByText('Appointment booked')).toHaveCount(0);
  expect(await control.requests('GET', '/patient-app/records')).toEqual([]);
});

test.describe('the add menu', () => {
  test('checks what a hospital offers before opening diagnostics or the pharmacy', async ({
    onHub: page,
  }) => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Book X-Ray/ }).click();
    // This clinic does not offer X-rays, so the choice ends in a message and the hub stays where
    // it was. The other hospital used below offers both laboratory tests and the pharmacy, and
    // each opens its own page.
    await page.getByRole('button', { name: "Lotus Children's & Family Clinic" }).click();
    await expect(
      page.getByText("X-ray booking isn't available at Lotus Children's & Family Clinic yet"),
    ).toBeVisible();
    await expect(hubTitle(page, 'Vireloom')).toBeVisible();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Book Lab Test/ }).click();
    await page.getByRole('button', { name: sunrise }).click();
    await expect(page.getByRole('heading', { name: 'Book Blood Test' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Pharmacy/ }).click();
    await page.getByRole('button', { name: sunrise }).click();
    await expect(page.getByRole('heading', { name: 'Pharmacy', exact: true })).toBeVisible();
  });

  test('a failing capability check shows its message', async ({ onHub: page, control }) => {
    // The check runs once a hospital is chosen. When it fails, the server's text is shown and not
    // the message that the service is missing, because the app cannot know that.
    await control.fault({ path: '/patient-app/hospital/sunrise-pune/capabilities', status: 503 });
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Book Scan/ }).click();
    await page.getByRole('button', { name: sunrise }).click();
    await expect(page.getByText('Injected fault (503).')).toBeVisible();
  });

  test('"Find another hospital" and a profile without hospitals open discovery', async ({
    onHub: page,
    control,
  }) => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Quick appointment/ }).click();
    await page.getByRole('button', { name: /Find another hospital/ }).click();
    await expect(page.getByRole('heading', { name: 'Find hospitals & clinics' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The hub already holds the profile's hospitals, so the new scenario takes effect only after a
    // reload and a fresh choice of profile.
    await control.scenario('no_hospitals');
    await page.reload();
    await chooseProfile(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Book Lab Test/ }).click();
    await expect(page.getByRole('heading', { name: 'Find hospitals & clinics' })).toBeVisible();
    // With no hospital to choose from, the list is skipped and discovery opens directly.
    await expect(page.getByRole('heading', { name: 'Book at which hospital?' })).toHaveCount(0);
  });

  test("an upload tile starts the vault's upload in its category; the hub reloads when it closes", async ({
    onHub: page,
    control,
  }) => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // Emptied before the tile is tapped, so the one load counted at the end is the reload on
    // return to the hub.
    await control.clearLog();
    await page.getByRole('button', { name: 'Lab reports' }).click();
    // The upload's sheet may already cover the vault (and hide it from the accessibility tree).
    await expect(page.getByRole('button', { name: 'Pick a photo' })).toBeVisible();
    // Escape closes only the upload's sheet. The vault below is still open and needs its own step
    // back.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'My Storage' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Polled because the reload starts after the vault has closed, so the request may not be
    // logged yet.
    await expect.poll(async () => (await control.requests('GET', '/patient-app/records')).length).toBe(1);
  });
});
