// A phone without profiles is led through the onboarding wizard into the hub, against the stand-in's
// second demo phone.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, hubTitle, newPhone, pickedPhoto, startSignedIn, test } from './helpers';

const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome to Vireloom' });
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Setup progress' });
/**
 * The exact match matters: by default Playwright accepts part of a name in any case, so "Continue"
 * would also find "Save & continue" on the insurance and PMJAY steps.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Picks 1 January of the year `years` ago in the date picker: the patient is `years` old today. */
async function chooseBirthday(page: Page, years: number): Promise<void> {
  await button(page, 'Date of birth').click();
  const dialog = page.getByRole('dialog');
  // Only the end of the button's name is matched, so the test does not depend on the text before
  // it.
  await dialog.getByRole('button', { name: /choose year$/ }).click();
  // 1 January is never later than today, so the age comes out as exactly the given years on
  // whatever day the test runs. In 2025, 72 gives 1 January 1953.
  const birthday = new Date(new Date().getFullYear() - years, 0, 1);
  await dialog.getByRole('button', { name: String(birthday.getFullYear()) }).click();
  // The day's button is named with its weekday, which changes with the year, so it is worked out
  // from the date: 1 January 1953 is "Thursday, January 1, 1953".
  const weekday = birthday.toLocaleDateString('en-US', { weekday: 'long' });
  await dialog.getByRole('button', { name: `${weekday}, January 1, ${birthday.getFullYear()}` }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the picker has gone, so that it cannot cover the button the caller presses next.
  await expect(dialog).toHaveCount(0);
}

/**
 * Stops short of pressing Continue, which lets a test set a fault between filling in the form and
 * sending it. It must start on the welcome step, and the last name may be empty.
 */
async function yourDetails(page: Page, first: string, last: string, years: number): Promise<void> {
  await expect(welcome(page)).toBeVisible();
  await button(page, 'Get started').click();
  await expect(page.getByRole('heading', { name: 'Your details' })).toBeVisible();
  await page.getByLabel('First name').fill(first);
  await page.getByLabel('Last name').fill(last);
  await chooseBirthday(page, years);
}

test.beforeEach(async ({ page, control, app }) => {
  await startSignedIn(page, control, app, newPhone);
});

test('a patient of 72 goes through every step, PMJAY included, into the hub', async ({ page, control }) => {
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expectAccessible(page);
  await yourDetails(page, 'Meera', 'Nair', 72);
  await button(page, 'Continue').click();

  await expect(page.getByRole('heading', { name: 'Add an ID proof' })).toBeVisible();
  // Progress is the step's place among the steps this patient gets. With PMJAY there are six,
  // counting the welcome, so the ID proof as the third stands at 3/6, or 50.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '50');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Aadhaar').click();
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(pickedPhoto);
  await expect(page.getByText('Document uploaded')).toBeVisible();
  // One proof is enough for this step: once the Aadhaar is uploaded, the PAN choice is no longer
  // offered.
  await expect(button(page, 'PAN')).toHaveCount(0);
  await expectAccessible(page);
  await button(page, 'Continue').click();

  await page.getByLabel('Insurer name').fill('Star Health');
  await page.getByLabel('Policy number').fill('SH-88');
  await button(page, 'Save & continue').click();
  await expect(page.getByText('Policy saved')).toBeVisible();
  await button(page, 'Continue').click();

  await expect(page.getByRole('heading', { name: 'PMJAY / Ayushman Bharat' })).toBeVisible();
  // The fifth of six steps is 83.33…, a fraction without end, so only its beginning is compared.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', /^83\.3/);
  await page.getByLabel('PMJAY card number').fill('PMJAY-KL-1');
  await button(page, 'Save & continue').click();
  await expect(page.getByText('PMJAY details saved')).toBeVisible();
  await button(page, 'Continue').click();

  await expect(page.getByRole('heading', { name: 'Add a family member?' })).toBeVisible();
  await page.getByLabel('First name').fill('Ravi');
  await page.getByRole('combobox', { name: /Relation/ }).click();
  await page.getByRole('option', { name: 'Spouse' }).click();
  await button(page, 'Add member').click();
  await expect(page.getByText('1 added so far. Add another or finish up.')).toBeVisible();
  // The emptied field shows that the form is ready for another member and that Ravi would not be
  // added twice by accident.
  await expect(page.getByLabel('First name')).toHaveValue('');
  await expectAccessible(page);
  await button(page, 'Done').click();

  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await expect(page.getByRole('button', { name: 'My profile' })).toHaveText('MN');
  // The bodies are logged as text, so they are parsed first. The comparison also fixes the order:
  // the patient's own profile, then the family member.
  const created = (await control.requests('POST', '/patient-app/profiles')).map((r) => JSON.parse(r.body));
  expect(created.map((b) => [b.first_name, b.relation])).toEqual([
    ['Meera', 'self'],
    ['Ravi', 'spouse'],
  ]);
  // Only the end of the path is given, as the profile id before it belongs to a profile created
  // during this test.
  expect(await control.requests('POST', '/kyc')).toHaveLength(1);
  expect((await control.requests('POST', '/patient-app/insurance'))[0]!.body).toContain(
    '"provider":"Star Health"',
  );
  const patch = (await control.log()).filter((r) => r.method === 'PATCH');
  // Other PATCH requests may be in the log, but one body must equal this text in full, so the card
  // number is sent with no other field beside it.
  expect(patch.map((r) => r.body)).toContain('{"pmjay_number":"PMJAY-KL-1"}');
});

test('a patient of 40 skips every optional step and sees no PMJAY step', async ({ page, control }) => {
  await yourDetails(page, 'Arun', '', 40);
  await button(page, 'Continue').click();
  // Without the PMJAY step there are five steps, so the same ID proof step now stands at 3/5, or
  // 60, and the family step at the end reaches 100.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '60');
  await button(page, 'Skip for now').click();
  await expect(page.getByRole('heading', { name: 'Health insurance' })).toBeVisible();
  await button(page, 'Skip for now').click();
  await expect(page.getByRole('heading', { name: 'Add a family member?' })).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');
  // Back goes past the PMJAY step, which this patient never sees.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Health insurance' })).toBeVisible();
  await button(page, 'Skip for now').click();
  await button(page, 'Done').click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  // The initials come from the names given: MN for Meera Nair above, a single A here because the
  // last name was left empty.
  await expect(page.getByRole('button', { name: 'My profile' })).toHaveText('A');
  // Pressing Done with no member added creates no second profile, and skipping the insurance step
  // sends no policy.
  expect(await control.requests('POST', '/patient-app/profiles')).toHaveLength(1);
  expect(await control.requests('POST', '/patient-app/insurance')).toHaveLength(0);
});

test('a failing request shows its message and keeps what was typed', async ({ page, control }) => {
  await yourDetails(page, 'Meera', 'Nair', 50);
  // Set only now, after the form is filled in, and for one request, so the first Continue fails
  // and the fault is then used up.
  await control.fault({ path: '/patient-app/profiles', status: 500, times: 1 });
  await button(page, 'Continue').click();
  await expect(page.getByText('Injected fault (500).')).toBeVisible();
  await expect(page.getByLabel('First name')).toHaveValue('Meera');

  await control.dropConnections('/patient-app/profiles');
  await button(page, 'Continue').click();
  await expect(button(page, 'Saving…')).toBeDisabled();
  // Moves the page's clock on by two seconds and fires the timers due in that time, so the test
  // need not sit through the wait before the offline message.
  await page.clock.runFor(2_000);
  await expect(
    page.getByText('You appear to be offline. Check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByLabel('Last name')).toHaveValue('Nair');

  // The dropped connections last until they are healed. After that the same form, still filled in,
  // goes through on the next press.
  await control.heal();
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Add an ID proof' })).toBeVisible();
  // Back on the details step, the saved profile is kept as it is and Continue only moves on.
  const sent = (await control.requests('POST', '/patient-app/profiles')).length;
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Profile saved')).toBeVisible();
  await expect(page.getByLabel('First name')).toBeDisabled();
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Add an ID proof' })).toBeVisible();
  // Compared with the count taken before going back, not with 1, because the log also holds tries
  // that failed.
  expect(await control.requests('POST', '/patient-app/profiles')).toHaveLength(sent);

  await button(page, 'Continue').click();
  // No number of times is given here, so the fault stays in force for the rest of the test.
  await control.fault({ path: '/patient-app/insurance', status: 500 });
  await page.getByLabel('Insurer name').fill('Care Health');
  await button(page, 'Save & continue').click();
  await expect(page.getByText('Injected fault (500).')).toBeVisible();
  await expect(page.getByLabel('Insurer name')).toHaveValue('Care Health');
  await expect(page.getByText('Policy saved')).toHaveCount(0);
});
