// Booking lab tests, an X-ray and a scan from the hub's add menu against the stand-in with the
// sandbox checkout: two lab tests paid online, an X-ray at the counter, a booking that fails after
// the payment went through, and every request of the screen failing.
import type { Page } from '@playwright/test';
import {
  bodyOf,
  type Control,
  checkout,
  chooseCalendarDay,
  expect,
  expectAccessible,
  failureModes,
  failureText,
  faultOf,
  payInSandbox,
  reminders,
  test,
} from './helpers';
import { diagnosticDay as day, next, openDiagnostic, sunrise, toDiagnosticPayment } from './journeys';

/**
 * Prefix of the request paths in this spec; the failing helper further down adds it itself, so its
 * callers pass just the tail.
 */
const H = '/patient-app/hospital/sunrise-pune';

/**
 * Matching the start of the accessible name lets further text follow it in the button. The name
 * goes into the pattern unescaped, so brackets or a plus sign in it would be read as pattern
 * syntax.
 */
const test_ = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

const bookings = (control: Control) => control.requests('POST', `${H}/diagnostics/book`);

test('two lab tests paid online: the road, the bodies sent, the reminder and the hub', async ({
  onHub: page,
  control,
}) => {
  await openDiagnostic(page, 'lab', 'Book Blood Test');
  await expect(page.getByRole('heading', { name: 'Choose Blood Tests' })).toBeVisible();
  await expectAccessible(page);
  await test_(page, 'Complete Blood Count').click();
  // The search hides the first choice on purpose: the blood count is picked, then filtered out of
  // the list, and has to stay selected while the second test is picked.
  await page.getByRole('searchbox', { name: 'Search tests' }).fill('lipid');
  await expect(test_(page, 'Complete Blood Count')).toHaveCount(0);
  await test_(page, 'Lipid Profile').click();
  await expect(test_(page, 'Lipid Profile')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await next(page, 'Next').click();

  // A count of 2 and the joint price of ₹1150 show that the test hidden by the search is still
  // part of the selection.
  await expect(page.getByText('2 blood tests selected · ₹1150')).toBeVisible();
  await chooseCalendarDay(page, day);
  await expect(page.getByText('Full', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '07:30', exact: true }).click();
  await expectAccessible(page);
  await next(page, 'Continue').click();

  await expect(page.getByRole('heading', { name: 'Blood Test Fee' })).toBeVisible();
  await expect(page.getByText('Pay now via razorpay, or pay at the hospital reception.')).toBeVisible();
  await expectAccessible(page);
  // Emptying the log here makes index 0 below mean the first order and the first booking sent
  // after the pay button is pressed.
  await control.clearLog();
  await next(page, 'Pay ₹1150 & Confirm').click();
  await expect(checkout(page)).toHaveAttribute('data-options', /"description":"Blood Test booking"/);
  await payInSandbox(page, 'Pay');
  await expect(page.getByRole('heading', { name: 'Blood Test Booked!' })).toBeVisible();
  await expectAccessible(page);

  // The order carries the same 1150 that the button shows, not a converted amount, and toEqual
  // rejects a body with an additional field.
  expect(bodyOf((await control.requests('POST', `${H}/diagnostics/create-order`))[0])).toEqual({
    type: 'lab',
    date: day.date,
    time: '07:30',
    amount: 1150,
  });
  const sent = bodyOf((await bookings(control))[0]);
  // Comparing the key list as an array pins the order of the fields as well as their presence, so
  // a field added, dropped or moved in the booking body fails here.
  expect(Object.keys(sent)).toEqual([
    'type',
    'date',
    'time',
    'tests',
    'payment_amount',
    'payment_method',
    'payment_reference',
    'idempotency_key',
  ]);
  expect(sent).toMatchObject({
    tests: [{ test_id: 'lt-cbc' }, { test_id: 'lt-lipid' }],
    payment_amount: 1150,
    payment_method: 'razorpay',
  });
  expect(sent.payment_reference).toMatch(/^pay_sandbox_/);
  // The leading thirteen digits vary between runs, so just the shape is checked: digits, then -2-,
  // then the chosen day and slot joined by an underscore.
  expect(sent.idempotency_key).toMatch(new RegExp(`^\\d{13}-2-${day.date}_07:30$`));
  // The reminder is due one hour before the slot: 07:30 at +05:30 is 02:00 UTC, and taking off
  // 3600000 ms gives 01:00 UTC. The explicit offset keeps the expected value independent of the
  // time zone of the machine running the tests.
  expect(await reminders(page)).toEqual([
    {
      title: 'Blood Test booking',
      body: `At ${sunrise}`,
      at: new Date(Date.parse(`${day.date}T07:30:00+05:30`) - 3600_000).toISOString(),
    },
  ]);
  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  await expect(page.getByText('Opening your calendar…')).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Appointments' })).toBeVisible();
  await expect(page.getByText('Lab test booked')).toBeVisible();
});

test('one X-ray at the counter: no order, no key, no payment', async ({ onHub: page, control }) => {
  await openDiagnostic(page, 'xray', 'Book X-Ray');
  await expect(page.getByRole('heading', { name: 'Choose X-Ray' })).toBeVisible();
  await test_(page, 'X-ray Chest PA').click();
  await toDiagnosticPayment(page, '09:00');
  await expect(page.getByRole('heading', { name: 'X-Ray Fee' })).toBeVisible();
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByRole('heading', { name: 'X-Ray Booked!' })).toBeVisible();
  await expect(
    page.getByText(
      new RegExp(
        `^Your X-Ray booking at ${sunrise} is confirmed for \\d{2} [A-Z][a-z]{2} \\d{4} at 09:00\\.$`,
      ),
    ),
  ).toBeVisible();
  expect(await control.requests('POST', `${H}/diagnostics/create-order`)).toEqual([]);
  // The raw text is compared, so field order counts and a payment field or an idempotency key
  // would fail the test. If no booking was sent, the optional chaining yields undefined and the
  // comparison reports it.
  expect((await bookings(control))[0]?.body).toBe(
    JSON.stringify({ type: 'xray', date: day.date, time: '09:00', tests: [{ test_id: 'xr-chest' }] }),
  );
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByText('X-ray booked')).toBeVisible();
});

test('a booking that fails after the payment is confirmed with the same payment and key', async ({
  onHub: page,
  control,
}) => {
  await openDiagnostic(page, 'scan', 'Book Scan');
  await test_(page, 'Ultrasound Whole Abdomen').click();
  await toDiagnosticPayment(page, '10:00');
  // The fault has to be in place before paying, because the booking is sent as soon as the
  // checkout succeeds. With times set to 1 it spends itself on that first attempt, and the retry
  // needs no heal.
  await control.fault({ method: 'POST', path: `${H}/diagnostics/book`, status: 500, times: 1 });
  await next(page, 'Pay ₹1500 & Confirm').click();
  await payInSandbox(page, 'Pay');
  await expect(page.getByRole('alert')).toHaveText('Injected fault (500).');
  // Once the payment has gone through, Back stays disabled, so the user cannot return to an
  // earlier step and change what was paid for.
  await expect(page.locator('button', { hasText: /^Back$/ })).toBeDisabled();
  // The button no longer offers to pay: pressing it repeats the booking alone, which the single
  // order and single checkout below confirm.
  await next(page, 'Confirm booking').click();
  await expect(page.getByRole('heading', { name: 'Scan Booked!' })).toBeVisible();

  expect(await control.requests('POST', `${H}/diagnostics/create-order`)).toHaveLength(1);
  const [first, second] = (await bookings(control)).map(bodyOf);
  // Whole bodies are compared, which covers the payment reference and the idempotency key
  // together. Had the retry not been sent, second would be undefined and differ from first.
  expect(second).toEqual(first);
  const paid = await control.checkouts();
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({ kind: 'diagnostics', amount: 1500, reference: first.payment_reference });
});

// The loop runs while the file loads and declares a separate test for each mode, so one failing
// mode does not hide the others.
for (const how of failureModes) {
  test(`every request failing (${how}) shows its failure and never a blank screen`, async ({
    onHub: page,
    control,
  }) => {
    // Three waits below may take ten seconds each, thirty in all, before the rest of the journey
    // is counted.
    test.setTimeout(60_000);
    const failing = (path: string, method = 'GET') => control.fault(faultOf(how, H + path, method));
    const redLine = failureText[how];

    // Both faults must be set before the screen opens, since its first requests go out then. A
    // failed catalogue ends in the same text as an empty one, with Next disabled.
    await failing('/diagnostics/catalog');
    await failing('/payment-config');
    await openDiagnostic(page, 'lab', 'Book Blood Test');
    await expect(page.getByText('No blood test tests configured at this hospital yet.')).toBeVisible({
      timeout: 10_000,
    });
    await expect(next(page, 'Next')).toBeDisabled();
    await control.heal();
    // Healing also lifted the payment-config fault, so it is set again: the catalogue now has to
    // load, while the payment settings must still be failing when the fee step is reached.
    await failing('/payment-config');
    await page.getByRole('button', { name: 'Back' }).click();
    await openDiagnostic(page, 'lab', 'Book Blood Test');
    await test_(page, 'HbA1c').click();
    await next(page, 'Next').click();
    await failing('/diagnostics/slots');
    await chooseCalendarDay(page, day);
    await expect(page.getByText('No slots configured for this day.')).toBeVisible({ timeout: 10_000 });
    await control.heal();
    // The calendar already stands on the right month from the first choice, so the helper is told
    // not to move forward again. Choosing the same day once more asks for its slots anew.
    await chooseCalendarDay(page, { ...day, nextMonth: false });
    await page.getByRole('button', { name: '08:00', exact: true }).click();
    await next(page, 'Continue').click();
    await expect(
      page.getByText('Online payment is not configured — pay at the hospital reception.'),
    ).toBeVisible();

    // The method is passed because failing defaults to GET, which would leave the booking request
    // untouched.
    await failing('/diagnostics/book', 'POST');
    await next(page, 'Confirm booking').click();
    await expect(page.getByRole('alert')).toHaveText(redLine, { timeout: 10_000 });
    await control.heal();
    await next(page, 'Confirm booking').click();
    await expect(page.getByRole('heading', { name: 'Blood Test Booked!' })).toBeVisible();
  });
}

test('the order request failing, by any failure, shows its text in red and opens no checkout', async ({
  onHub: page,
  control,
}) => {
  test.setTimeout(45_000);
  await openDiagnostic(page, 'lab', 'Book Blood Test');
  await test_(page, 'Urine Routine').click();
  await toDiagnosticPayment(page, '07:00');
  const path = `${H}/diagnostics/create-order`;
  // The modes share one screen here, so the pay button must become usable again after a failure.
  // Healing at the end of a round keeps one mode's fault from reaching the next.
  for (const how of failureModes) {
    await control.fault(faultOf(how, path));
    await next(page, 'Pay ₹200 & Confirm').click();
    await expect(page.getByRole('alert')).toHaveText(failureText[how], { timeout: 10_000 });
    await expect(checkout(page)).toHaveCount(0);
    await control.heal();
  }
});
