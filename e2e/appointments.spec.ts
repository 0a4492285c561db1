// The hub's appointments page and bill payment against the stand-in: cancelling after the dialog,
// moving a visit with no doctor by the date and time pickers, paying a bill through the sandbox
// checkout (and recording a payment whose first recording failed), and every request failing.
import type { Page } from '@playwright/test';
import { type Control, chooseProfile, expect, expectAccessible, test } from './helpers';
import { showBills, showHubPage, snack } from './journeys';

const offlineText = 'You appear to be offline. Check your connection and try again.';

const showVisits = (page: Page) => showHubPage(page, 'Visits', 'Appointments');
/**
 * Limited to the hub page marked 2, so a card with the same text elsewhere in the hub cannot
 * match. The locator is looked up afresh at each use, so one constant follows its card through a
 * change of state.
 */
const card = (page: Page, text: string) =>
  page.locator('[data-hub-page="2"] .MuiCard-root').filter({ hasText: text });

/**
 * The number of record loads so far. Comparing it before and after an action tells whether the hub
 * reloaded.
 */
const records = async (control: Control) => (await control.requests('GET', '/patient-app/records')).length;

/** Picks the 15th of next month in the date picker, and says how the request writes it. */
async function pickFifteenthOfNextMonth(page: Page): Promise<string> {
  // The month is worked out in the browser, so it follows the page's clock and not the test
  // runner's. getMonth() counts from 0, so next month written from 1 is +2: March is 2 and gives
  // 4. December is 11 and gives month 1 of the following year.
  const [year, month] = await page.evaluate(() => {
    const d = new Date();
    return d.getMonth() === 11 ? [d.getFullYear() + 1, 1] : [d.getFullYear(), d.getMonth() + 2];
  });
  // Date.UTC counts months from 0 again, hence the -1. Building and formatting the day in UTC
  // keeps it the 15th whatever zone the tests run in.
  const day = new Date(Date.UTC(year!, month! - 1, 15));
  const label = day.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const picker = page.getByRole('dialog');
  // A single press is enough only while the picker opens on the page's current month.
  await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.getByRole('button', { name: label }).click();
  // This confirms the day only. The time picker comes next, and the caller has to finish it.
  await picker.getByRole('button', { name: 'OK' }).click();
  // The month is padded to two digits, so 4 becomes "04", as the reschedule request and the snack
  // bar write it.
  return `${year}-${String(month).padStart(2, '0')}-15`;
}

test('cancels an appointment after the dialog: its new chip, and no "Manage"', async ({
  onHub: page,
  control,
}) => {
  await showVisits(page);
  const visit = card(page, 'Blood pressure review');
  await expect(visit).toContainText('Dr. Rohan Kulkarni');
  await expect(visit).toContainText('12:30 PM · Follow-up');
  // The page itself; the hub's frame around it is scanned with the hub.
  await expectAccessible(page, { within: '[data-hub-page="2"]' });

  await visit.getByRole('button', { name: 'Manage' }).click();
  // Given a list, toHaveText also checks the number and the order of the items.
  await expect(page.getByRole('menuitem')).toHaveText(['Reschedule', 'Cancel']);
  await page.getByRole('menuitem', { name: 'Cancel' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Cancel appointment?' })).toBeVisible();
  await expect(dialog).toContainText('Your appointment with Dr. Rohan Kulkarni will be cancelled.');
  await expectAccessible(page, { within: '[role="dialog"]' });
  // The way out is tried first: closing the dialog must send nothing. The short path is used so
  // that a cancellation of another visit would count as well.
  await dialog.getByRole('button', { name: 'Keep it' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await control.requests('PATCH', '/cancel')).toEqual([]);

  // The menu closed with the first choice, so it is opened again. The dialog locator then finds
  // the newly opened dialog.
  await visit.getByRole('button', { name: 'Manage' }).click();
  await page.getByRole('menuitem', { name: 'Cancel' }).click();
  await dialog.getByRole('button', { name: 'Cancel appointment' }).click();
  await expect(snack(page, 'Appointment cancelled')).toBeVisible();
  await expect(visit.getByText('cancelled', { exact: true })).toBeVisible();
  // The button goes with the status: a cancelled visit can be neither moved nor cancelled again.
  await expect(visit.getByRole('button', { name: 'Manage' })).toHaveCount(0);
  expect((await control.requests('PATCH', '/patient-app/appointment/apt-5001/cancel')).length).toBe(1);
});

test('moves a visit with no doctor named by the date and the time picker', async ({
  atPicker: page,
  control,
}) => {
  // Set while the profile picker is still showing, so the hub's first load already brings these
  // visits.
  await control.scenario('open_visits');
  await chooseProfile(page);
  await showVisits(page);
  const checkUp = card(page, 'Executive health check-up');
  await expect(checkUp).toContainText('Appointment');
  await expect(checkUp).toContainText('8:30 AM · Procedure');
  // Visits under way can still be managed.
  for (const reason of ['Thyroid review', 'Skin allergy'])
    await expect(card(page, reason).getByRole('button', { name: 'Manage' })).toBeVisible();

  await checkUp.getByRole('button', { name: 'Manage' }).click();
  await page.getByRole('menuitem', { name: 'Reschedule' }).click();
  // The returned date is kept for both the snack bar and the request body, so the test works in
  // any month.
  const date = await pickFifteenthOfNextMonth(page);
  const picker = page.getByRole('dialog');
  // The picker works in 12-hour form: 5, 30 and PM must leave as "17:30" and come back on the card
  // as "5:30 PM".
  await picker.getByLabel('Hour').selectOption('5');
  await picker.getByLabel('Minute').selectOption('30');
  await picker.getByRole('button', { name: 'PM' }).click();
  await expectAccessible(page, { within: '[role="dialog"]' });
  await picker.getByRole('button', { name: 'OK' }).click();

  await expect(snack(page, `Moved to ${date} at 17:30`)).toBeVisible();
  const [sent] = await control.requests('PATCH', '/patient-app/appointment/apt-5010/reschedule');
  // toEqual allows no further fields, so the request carries just the new date and time.
  expect(JSON.parse(sent!.body)).toEqual({ date, time: '17:30' });
  await expect(checkUp).toContainText('15');
  await expect(checkUp).toContainText('5:30 PM · Procedure');
});

test('pays a bill through the sandbox checkout and records exactly the due', async ({
  onHub: page,
  control,
}) => {
  await showBills(page);
  await page.getByRole('button', { name: 'Pay ₹2350.5' }).click();
  const checkout = page.getByTestId('sandbox-checkout');
  await expect(checkout).toBeVisible();
  // The checkout takes the amount in hundredths of a rupee: 2350.5 × 100 = 235050. The recording
  // below sends rupees, so the two must not be mixed up. A missing attribute reads as an empty
  // object and fails the comparison instead of the parsing.
  expect(JSON.parse((await checkout.getAttribute('data-options')) ?? '{}')).toMatchObject({
    amount: 235050,
    description: expect.stringMatching(/^Invoice SUN\/\d{4}\/9001$/),
  });
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(snack(page, 'Payment successful')).toBeVisible();

  const paid = await control.requests('POST', '/bill/bill-9001/pay');
  // Comparing the whole list proves one recording only, of the full due, with the reference the
  // sandbox gave.
  expect(paid.map((r) => JSON.parse(r.body))).toEqual([
    { amount: 2350.5, method: 'razorpay', reference: expect.stringMatching(/^pay_sandbox_/) },
  ]);
  // The tab is opened again to read the bill as it stands after the payment.
  await page.getByRole('tab', { name: 'Bills' }).click();
  const bill = page.getByRole('tabpanel').locator('.MuiCard-root').filter({ hasText: /9001/ });
  await expect(bill).toContainText('Total ₹2350.5 · Paid ₹2350.5');
  await expect(bill).not.toContainText('Due');
  await expect(bill.getByText('paid', { exact: true })).toBeVisible();
  // With nothing due, there is no pay button left that could charge the bill twice.
  await expect(bill.getByRole('button', { name: /^Pay / })).toHaveCount(0);
});

test('a payment whose recording failed is recorded on the next "Pay", the checkout having opened once', async ({
  onHub: page,
  control,
}) => {
  // Only the first recording fails. The payment itself has gone through by then, so the second
  // press has something to record.
  await control.fault({
    method: 'POST',
    path: '/patient-app/hospital/sunrise-pune/bill/bill-9001/pay',
    status: 500,
    times: 1,
  });
  await showBills(page);
  const pay = page.getByRole('button', { name: 'Pay ₹2350.5' });
  await pay.click();
  await page.getByTestId('sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(snack(page, 'Injected fault (500).')).toBeVisible();
  // Moves the page's timers on instead of waiting in real time, so the error's snack bar can run
  // out before the next one is expected.
  await page.clock.runFor(4_500);

  // The bill still reads as due: nothing was reloaded.
  await pay.click();
  await expect(snack(page, 'Payment successful')).toBeVisible();
  await expect(page.getByTestId('sandbox-checkout')).toHaveCount(0);
  // Two presses of "Pay" led to one order, so the second did not begin a new payment.
  expect(await control.requests('POST', '/bill/bill-9001/create-order')).toHaveLength(1);
  const bodies = (await control.requests('POST', '/bill/bill-9001/pay')).map((r) => r.body);
  expect(bodies).toHaveLength(2);
  // The bodies are equal as text, so the reference is the one from the first payment and the
  // patient is not charged again.
  expect(bodies[1]).toBe(bodies[0]);
});

/**
 * A server error shows the text of its answer. A dropped connection has no answer, so the app's
 * own offline text is expected instead.
 */
const failures = [
  { how: 'a server error', fault: { status: 500 }, text: 'Injected fault (500).' },
  { how: 'no connection', fault: { drop: true }, text: offlineText },
];

for (const { how, fault, text } of failures) {
  test(`with ${how}, each action shows its snack bar and changes nothing`, async ({
    atPicker: page,
    control,
  }) => {
    // Three snack bars may each take up to 10 seconds to appear, which has to fit in the test's
    // time along with the steps between.
    test.setTimeout(45_000);
    await control.scenario('open_visits');
    await chooseProfile(page);
    // Both faults stay for the whole test. Each path is the common part of several requests:
    // cancelling and rescheduling under the first, ordering and recording a payment under the
    // second.
    await control.fault({ path: '/patient-app/appointment', ...fault });
    await control.fault({ path: '/patient-app/hospital/sunrise-pune/bill', ...fault });
    // The hub's load, and its reload for the demo inbox's fresh "prescription ready" notification.
    await expect.poll(() => records(control)).toBe(2);
    // Read only after both expected loads have arrived. Taken earlier, a late one would look like
    // a reload caused by a failed action.
    const loads = await records(control);

    await showVisits(page);
    const visit = card(page, 'Blood pressure review');
    await visit.getByRole('button', { name: 'Manage' }).click();
    await page.getByRole('menuitem', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel appointment' }).click();
    await expect(snack(page, text)).toBeVisible({ timeout: 10_000 });
    // The next action expects the same text, so this snack bar has to be gone first or it would be
    // taken for the new one.
    await page.clock.runFor(4_500);
    // The status must not change ahead of the server's answer, or must be put back after the
    // failure.
    await expect(visit.getByText('scheduled', { exact: true })).toBeVisible();

    const checkUp = card(page, 'Executive health check-up');
    await checkUp.getByRole('button', { name: 'Manage' }).click();
    await page.getByRole('menuitem', { name: 'Reschedule' }).click();
    await pickFifteenthOfNextMonth(page);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(snack(page, text)).toBeVisible({ timeout: 10_000 });
    await page.clock.runFor(4_500);
    // The old time still stands although a new one was picked and sent.
    await expect(checkUp).toContainText('8:30 AM · Procedure');

    await showBills(page);
    await page.getByRole('button', { name: 'Pay ₹2350.5' }).click();
    await expect(snack(page, text)).toBeVisible({ timeout: 10_000 });
    // The order is what fails here, so the checkout has nothing to open with.
    await expect(page.getByTestId('sandbox-checkout')).toHaveCount(0);
    // Only a successful action reloads the hub, so the count is still the one taken at the start.
    expect(await records(control)).toBe(loads);
  });
}
