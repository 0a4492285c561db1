// Rescheduling from the hub's appointments page through the slot picker, against the stand-in: the
// move itself and the old slot freed, a slot taken meanwhile, and the request failing.
import { type Control, expect, expectAccessible, hubTitle, test } from './helpers';
import { confirmButton, freeChips, openReschedule, visitCard } from './journeys';

/** The day the picker asked slots for last. */
async function shownDay(control: Control): Promise<string> {
  // Takes the last of the recorded slot requests for this hospital. It throws if the picker has
  // not asked for slots yet, so call it after the screen has loaded.
  const asked = await control.requests('GET', '/patient-app/hospital/sunrise-pune/slots');
  return asked.at(-1)!.query.date!;
}

test('moves an appointment to another slot of its day; the old slot is free again', async ({
  onHub: page,
  control,
}) => {
  const chunks: string[] = [];
  page.on('request', (r) => chunks.push(r.url()));
  await page.getByRole('navigation', { name: 'Hub pages' }).getByRole('button', { name: 'Visits' }).click();
  // The list is checked before and after the picker opens: no chunk on the appointments page, then
  // exactly one, so the screen's code is loaded on demand and once.
  expect(chunks.filter((u) => u.includes('reschedule_screen'))).toEqual([]);
  await openReschedule(page);
  expect(chunks.filter((u) => u.includes('reschedule_screen'))).toHaveLength(1);

  // The screen's own line; the hub's pages beneath name the doctor too.
  await expect(page.getByRole('main').getByText('Dr. Rohan Kulkarni')).toBeVisible();
  // The date is matched by its shape alone, as it may differ from run to run, but the time must be
  // 12:30 PM exactly.
  await expect(
    page.getByText(/^Currently: [A-Z][a-z]{2}, \d\d [A-Z][a-z]{2} \d{4} · 12:30 PM$/),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pick a new date & time' })).toBeVisible();
  await expect(page.getByRole('button', { pressed: true }).first()).toBeVisible();
  await expect(freeChips(page).first()).toBeVisible();
  // Kept now, while the picker's last request is the one for the day on show; the button's label
  // and the request body are compared with it later.
  const day = await shownDay(control);
  expect((await control.requests('GET', '/slots')).at(-1)!.query.type).toBe('followup');
  await expect(page.getByText('Passed')).toHaveCount(0);
  await expect(confirmButton(page)).toHaveText('Select a slot');
  await expect(confirmButton(page)).toBeDisabled();
  await expectAccessible(page);

  const chip = freeChips(page).first();
  const time = (await chip.textContent())!;
  await chip.click();
  const [, mm, dd] = day.split('-');
  // Only the month's name is wanted, so year and day are fixed. Building and formatting both in
  // UTC keeps the first of the month from slipping into the month before: "03" gives "Mar" in any
  // time zone.
  const month = new Date(Date.UTC(2000, Number(mm) - 1, 1)).toLocaleString('en-US', {
    month: 'short',
    timeZone: 'UTC',
  });
  await expect(confirmButton(page)).toHaveText(`Confirm — ${dd} ${month}, ${time}`);
  // Contrast depends on the colours, so the accessibility check is repeated in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await confirmButton(page).click();

  await expect(hubTitle(page, 'Appointments')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Appointment rescheduled' })).toBeVisible();
  const [sent] = await control.requests('PATCH', '/patient-app/appointment/apt-5001/reschedule');
  expect(JSON.parse(sent!.body)).toEqual({ date: day, time });
  const [h, m] = time.split(':').map(Number);
  // Turns the 24-hour slot into the card's form: "09:15" gives "9:15 AM", "14:00" gives "2:00 PM",
  // and for "12:30" the remainder 0 falls back to 12, giving "12:30 PM".
  const shown = `${h! % 12 || 12}:${String(m).padStart(2, '0')} ${h! < 12 ? 'AM' : 'PM'}`;
  await expect(visitCard(page, 'Blood pressure review')).toContainText(`${shown} · Follow-up`);

  // The same day again: 12:30 can be chosen once more.
  await visitCard(page, 'Blood pressure review').getByRole('button', { name: 'Manage' }).click();
  await page.getByRole('menuitem', { name: 'Reschedule' }).click();
  await expect(page.getByRole('button', { name: '12:30' })).toHaveAttribute('aria-pressed', 'false');
  // The slot just moved to is now held by this same appointment, so it cannot be picked again.
  await expect(page.getByRole('button', { name: time })).toBeDisabled();
});

test('a slot taken between loading and confirming says so, and the patient may pick another', async ({
  onHub: page,
  control,
}) => {
  await openReschedule(page);
  const chip = freeChips(page).first();
  const time = (await chip.textContent())!;
  await chip.click();
  // Taken after the patient's choice, so the screen still shows the slot as free and the clash
  // comes up only on confirming. The ids must name the appointment's own hospital and doctor.
  await control.takeSlot({
    tenant_id: 'sunrise-pune',
    doctor_id: 'd-101',
    date: await shownDay(control),
    time,
  });
  await confirmButton(page).click();
  await expect(page.getByText('That slot was just taken — please pick another.')).toBeVisible();
  await expect(confirmButton(page)).toBeEnabled();
  await expect(hubTitle(page, 'Reschedule')).toBeVisible();
});

for (const { how, fault } of [
  { how: 'a server error', fault: { status: 500 } },
  { how: 'no connection', fault: { drop: true } },
]) {
  test(`with ${how} the move reads "Could not reschedule" and nothing changes`, async ({
    onHub: page,
    control,
  }) => {
    await openReschedule(page);
    await freeChips(page).first().click();
    // Set once the slots are loaded and one is chosen, so the picker opens normally and the
    // failure meets the confirmation.
    await control.fault({ path: '/patient-app/appointment', ...fault });
    await confirmButton(page).click();
    await expect(page.getByText('Could not reschedule. Please try again.')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(hubTitle(page, 'Appointments')).toBeVisible();
    await expect(visitCard(page, 'Blood pressure review')).toContainText('12:30 PM · Follow-up');
    // A successful move is announced in an alert, so none may show here.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}
