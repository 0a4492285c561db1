// A doctor's public profile, opened from the home page's top doctors against the stand-in: its
// sections, booked once through the wizard with the doctor chosen (a double press registers once),
// and its load failing.
import type { Page } from '@playwright/test';
import { chooseBookingDay, expect, expectAccessible, test } from './helpers';

/**
 * Needs the home page in view, since it searches inside the Top Doctors list. The pattern is not
 * anchored, so the button may carry more text than the doctor's name.
 */
async function openProfile(page: Page): Promise<void> {
  await page
    .getByRole('list', { name: 'Top Doctors' })
    .getByRole('button', { name: /Dr\. Rohan Kulkarni/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Doctor Profile' })).toBeVisible();
}

test('a top doctor of the home page booked once through the wizard, back to the hub', async ({
  onHub: page,
  control,
}) => {
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Dr. Rohan Kulkarni' })).toBeVisible();
  await expect(page.getByText('18 years')).toBeVisible();
  await expect(page.getByText('Best Clinician Award, Pune 2021')).toBeVisible();
  await expectAccessible(page);

  await control.clearLog();
  // Two quick clicks must start one registration. The log was cleared just before, so the count
  // below covers this press alone.
  await page.getByRole('button', { name: 'Book Appointment' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Book Appointment' })).toBeVisible();
  // The wizard starts with the doctor chosen, on the day.
  await chooseBookingDay(page);
  // Checked after the day has been chosen rather than straight after the press, which gives a
  // second registration time to show up in the log.
  expect(await control.requests('POST', '/patient-app/hospital/sunrise-pune/register')).toHaveLength(1);
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Vireloom', exact: true })).toBeVisible();
  // Done leads back to the home page itself, not to the profile from which the wizard was opened.
  await expect(page.getByRole('heading', { name: 'Doctor Profile' })).toHaveCount(0);
  const booked = await control.requests('POST', '/patient-app/hospital/sunrise-pune/book');
  // No doctor is picked in the wizard during this test, so the id must have come from the profile;
  // the one-element array also rules out a second booking.
  expect(booked.map((r) => JSON.parse(r.body).doctor_id)).toEqual(['d-101']);
});

test('a profile that cannot load says why and offers no booking', async ({ onHub: page, control }) => {
  for (const fault of [{ status: 500 }, { drop: true }]) {
    // The path stops at the slash without a doctor's id, so the fault relies on matching part of
    // the request path.
    await control.fault({ path: '/patient-app/doctors/', ...fault });
    await openProfile(page);
    if ('drop' in fault) await page.clock.runFor(2_000);
    await expect(page.getByRole('alert')).toHaveText(
      'drop' in fault
        ? 'You appear to be offline. Check your connection and try again.'
        : 'Injected fault (500).',
    );
    await expect(page.getByRole('button', { name: 'Book Appointment' })).toHaveCount(0);
    // Returns to the home page, where openProfile has to start in the next round.
    await page.getByRole('button', { name: 'Back' }).click();
    await control.heal();
  }
});
