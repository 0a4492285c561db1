// The hub's home and profile pages against the stand-in's demo family: the figures, the marketplace
// and the cart, health details edited and kept, switching members, logging out, and what the pages
// do when their requests fail.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, firstProfile, type HookedWindow, hubTitle, test } from './helpers';

/** Colours the design fixes: brand teal on its tints, white on the brand gradient, the consent amber. */
const fixedColours = { contrastExcept: ['[data-fixed-colours]'] };

/**
 * Finds a figure by its label, so the checks on amounts do not depend on the order of the cards.
 */
const figure = (page: Page, label: string) => page.getByRole('group', { name: label });
const cartBadge = (page: Page) => page.getByTestId('cart-badge');
/**
 * The home page is number 0 and the profile page number 3. Texts such as "Penicillin" are expected
 * on both, so a check has to say which page it means.
 */
const homePage = (page: Page) => page.locator('[data-hub-page="0"]');
const profilePage = (page: Page) => page.locator('[data-hub-page="3"]');
/**
 * The name must be followed by a space and the price sign, which keeps other buttons that mention
 * the product out. It goes into the pattern as it is, so pass a name without characters special to
 * regular expressions.
 */
const product = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} ₹`) });
// By its text: a snack bar over an open sheet sits outside the sheet, which hides the rest of the
// page from the accessibility tree while it is open.
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The button keeps this accessible name while its visible text is the active member's initials, so
 * the helper works after a switch too.
 */
async function showProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(hubTitle(page, 'My Profile')).toBeVisible();
}

/** Whether the app's answer cache folder exists on the device. */
function answerCacheExists(page: Page): Promise<boolean> {
  // The function runs inside the browser page, where the app's file access hangs on `window`. It
  // gives the state at one moment and does not retry, so callers first wait for the screen that
  // follows the change.
  return page.evaluate(async () => {
    const files = (window as unknown as HookedWindow).__vl.platform.files;
    return files.exists(`${await files.folder('support')}/cache`);
  });
}

test('the home page shows the family figures, the marketplace, the alerts and the next visits', async ({
  onHub: page,
}) => {
  await expect(page.getByRole('heading', { name: 'Arjun' })).toBeVisible();
  // The greeting depends on the time of day, so each of its three forms is accepted.
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening),$/)).toBeVisible();
  await expect(figure(page, 'Upcoming Visits')).toContainText('2');
  // Arjun's open bills are 2350.5 and 2700, together 5050.5, which the figure shows rounded to
  // ₹5051.
  await expect(figure(page, 'Bills Due')).toContainText('₹5051');
  await expect(figure(page, 'Recent Visits')).toContainText('3');
  await expect(figure(page, 'Insurance')).toContainText('1');
  await expect(page.getByText('Find hospitals & clinics')).toBeVisible();
  await expect(page.getByText('Medicines ready for pickup')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Shop Pharmacy' }).getByText('Telma 40')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Top Doctors' }).getByText('Dr. Meera Iyer')).toBeVisible();
  await expect(homePage(page).getByText('Health Alerts')).toBeVisible();
  await expect(homePage(page).getByText('Penicillin', { exact: true })).toBeVisible();
  await expect(homePage(page).getByText(/^12:30 PM · Follow-up/)).toBeVisible();

  // A hospital chosen in the filter narrows the figures, never the insurance.
  await page
    .getByRole('group', { name: 'Hospital filter' })
    .getByText("Lotus Children's & Family Clinic")
    .click();
  // Only the bill of 4200 with 1500 paid belongs to this clinic, which leaves 2700.
  await expect(figure(page, 'Bills Due')).toContainText('₹2700');
  await expect(figure(page, 'Upcoming Visits')).toContainText('1');
  await expect(figure(page, 'Insurance')).toContainText('1');

  for (const scheme of ['light', 'dark'] as const) {
    // Less motion is asked for so that the contrast check is not likely to meet a colour halfway
    // through a transition.
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await expectAccessible(page, fixedColours);
  }
});

test('a marketplace medicine goes into the cart; one from another hospital asks first', async ({
  onHub: page,
}) => {
  await product(page, 'Dolo 650').click();
  await expect(page.getByText('Sunrise Multispeciality Hospital · ₹34 each')).toBeVisible();
  await expectAccessible(page, fixedColours);
  const more = page.getByRole('button', { name: 'One more' });
  await more.click();
  await more.click();
  // The sheet opens at 1 for a medicine not yet in the cart, and two taps make 3.
  await expect(page.getByLabel('Quantity')).toHaveText('3');
  await page.getByRole('button', { name: 'Confirm & Add to Cart' }).click();
  await expect(cartBadge(page)).toHaveText('3');
  await expect(snack(page, 'Dolo 650 added to cart')).toBeVisible();
  await expect(page.getByLabel('Quantity')).toHaveCount(0);

  // Again: the sheet starts at what the cart holds.
  await product(page, 'Dolo 650').click();
  await expect(page.getByLabel('Quantity')).toHaveText('3');
  // Closes the sheet without confirming; the cart's count of 3 is checked again after the dialog
  // is cancelled.
  await page.keyboard.press('Escape');

  await product(page, 'Calpol 250 Suspension').click();
  // The question comes as soon as the product is tapped, before the quantity sheet. Cancelling
  // therefore leaves the cart at 3, and agreeing leads on to the sheet, which still has to be
  // confirmed.
  const dialog = page.getByRole('dialog', { name: 'Start a new order?' });
  await expect(
    dialog.getByText(
      "Your cart has items from Sunrise Multispeciality Hospital. Adding from Lotus Children's & Family Clinic will clear it first.",
    ),
  ).toBeVisible();
  await expectAccessible(page, fixedColours);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(cartBadge(page)).toHaveText('3');

  await product(page, 'Calpol 250 Suspension').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start new order' }).click();
  await page.getByRole('button', { name: 'Confirm & Add to Cart' }).click();
  // The count is 1 and not 4: the three from the other hospital were dropped when the new order
  // began.
  await expect(cartBadge(page)).toHaveText('1');
});

test('health details edited on the profile page are there after a reload', async ({
  onHub: page,
  control,
}) => {
  await showProfile(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await expectAccessible(page, fixedColours);
  }
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit health info' })).toBeVisible();
  await expectAccessible(page, fixedColours);
  // `fill` replaces the field's whole content. The space at the end is there on purpose: the
  // request body below must carry the text without it.
  await page.getByLabel('Allergies').fill('Penicillin, Peanuts ');
  // An emptied field has to reach the server as an empty string; if it were left out of the body,
  // the old address could stay.
  await page.getByLabel('Email').fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  // The sheet stays open when a save fails, so its closing shows that the request has been
  // answered and can be looked up in the control's list.
  await expect(page.getByRole('heading', { name: 'Edit health info' })).toHaveCount(0);
  await expect(profilePage(page).getByText('Penicillin, Peanuts')).toBeVisible();

  // The picker's choice sent the first one (mark used).
  const patch = (await control.requests('PATCH', `/patient-app/profiles/${firstProfile.id}`)).at(-1);
  // The comparison covers the whole body, so the fields nobody touched must be sent along with
  // their present values.
  expect(JSON.parse(patch!.body)).toEqual({
    blood_group: 'O+',
    allergies: 'Penicillin, Peanuts',
    emergency_name: 'Sneha Mehta',
    emergency_phone: '9822012345',
    email: '',
    address: 'B-702, Green Meadows, Baner, Pune 411045',
  });

  await page.reload();
  await page.getByRole('button', { name: 'Arjun' }).click();
  // The exact match shows that the home page splits the saved text at the comma and lists each
  // allergy on its own.
  await expect(homePage(page).getByText('Peanuts', { exact: true })).toBeVisible();
  await showProfile(page);
  await expect(profilePage(page).getByText('Penicillin, Peanuts')).toBeVisible();
});

test('switching to the senior member clears the hospital filter and shows her records', async ({
  onHub: page,
  app,
}) => {
  // Kamala has no records at Lotus: a filter left set would empty her pages.
  await page
    .getByRole('group', { name: 'Hospital filter' })
    .getByText("Lotus Children's & Family Clinic")
    .click();
  await showProfile(page);
  await page.getByRole('button', { name: 'Switch to Kamala Mehta' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await expect(snack(page, 'Switched to Kamala Mehta')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kamala' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'My profile' })).toHaveText('KM');
  // Arjun has two upcoming visits and Kamala one, so the figure tells whose records are shown.
  await expect(figure(page, 'Upcoming Visits')).toContainText('1');
  await expect(homePage(page).getByText('Dr. Sameer Joshi')).toBeVisible();
  expect(await app.preference('vl.profileId')).toBe('p-1002');

  await showProfile(page);
  await expect(page.getByRole('heading', { name: 'Kamala Mehta' })).toBeVisible();
  await page.getByRole('button', { name: 'Switch to Arjun Mehta' }).click();
  await expect(snack(page, 'Switched to Arjun Mehta')).toBeVisible();
  // The filter was set to Lotus before the first switch and not touched since. If the choice had
  // only been put aside while Kamala was active, it would be back here.
  await expect(page.getByRole('button', { name: 'All hospitals' })).toHaveAttribute('aria-pressed', 'true');
});

test('log-out goes back to sign-in, with the caches gone and the active profile kept', async ({
  onHub: page,
  app,
}) => {
  // The folder has to exist beforehand, or its absence at the end would prove nothing about
  // logging out.
  expect(await answerCacheExists(page)).toBe(true);
  await showProfile(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  // Waiting for the sign-in field comes first, because the reads below look at the stored values
  // once only.
  await expect(page.getByLabel('Mobile number')).toBeVisible();
  expect(await app.storedToken()).toBeNull();
  expect(await app.preference('vl.phone')).toBeNull();
  // The phone number goes but the profile's id stays.
  expect(await app.preference('vl.profileId')).toBe(firstProfile.id);
  expect(await answerCacheExists(page)).toBe(false);
});

test('a family member added from the profile page joins the list, not made active', async ({
  onHub: page,
  control,
}) => {
  await showProfile(page);
  await page.getByRole('button', { name: 'Add family member' }).click();
  // Submits the untouched form, which must stop at the name check and send nothing.
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page.getByText('First name is required')).toBeVisible();
  await page.getByLabel('First name').fill('  Vihaan Aditya Raghunathan  ');
  await page.getByLabel('Last name').fill('Mehta-Subramaniam');
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page.getByRole('heading', { name: 'Add a family member' })).toHaveCount(0);
  // Takes the first request of this kind. Had the empty form been sent as well, its body would
  // come first and the comparison would fail.
  const [post] = await control.requests('POST', '/patient-app/profiles');
  // Spaces around the first name are cut off while those inside it stay. Gender and relation were
  // not touched, so these are the values the form starts with.
  expect(JSON.parse(post!.body)).toEqual({
    first_name: 'Vihaan Aditya Raghunathan',
    last_name: 'Mehta-Subramaniam',
    gender: 'male',
    relation: 'child',
  });
  await expect(page.getByText('Vihaan Aditya Raghunathan Mehta-Subramaniam')).toBeVisible();
  await expect(page.getByRole('button', { name: 'My profile' })).toHaveText('AM');
});

test('failing requests: no marketplace rows, a failed save or add says why and keeps the input', async ({
  page,
  control,
  atPicker,
}) => {
  // The faults are in place before the tile is tapped, since the tap itself starts the requests
  // for the hub.
  await control.fault({ path: '/patient-app/marketplace/home', status: 500 });
  // This also hits the mark-used request that the picker sends for Arjun, so the hub has to open
  // in spite of it.
  await control.fault({ path: `/patient-app/profiles/${firstProfile.id}`, method: 'PATCH', status: 500 });
  // Limited to POST, so that other methods on the same path keep working.
  await control.fault({ path: '/patient-app/profiles', method: 'POST', status: 500 });
  await atPicker.getByRole('button', { name: 'Arjun' }).click();
  // A count of 0 would also hold on a page that has not loaded, so the figures and the hospital
  // search are awaited before the marketplace rows are checked.
  await expect(figure(page, 'Bills Due')).toContainText('₹5051');
  await expect(page.getByText('Find hospitals & clinics')).toBeVisible();
  await expect(page.getByText('Shop Pharmacy')).toHaveCount(0);
  await expect(page.getByText('Top Doctors')).toHaveCount(0);

  await showProfile(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Allergies').fill('Latex');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Injected fault (500).')).toBeVisible();
  await expect(page.getByLabel('Allergies')).toHaveValue('Latex');
  // The button must come back into use after the failure, so that the kept input can be sent
  // again.
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await page.keyboard.press('Escape');
  // The refused value lived only in the form: once that is closed, the page still shows the old
  // allergy.
  await expect(profilePage(page).getByText('Penicillin', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Add family member' }).click();
  await page.getByLabel('First name').fill('Ira');
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page.getByText('Injected fault (500).')).toBeVisible();
  await expect(page.getByLabel('First name')).toHaveValue('Ira');
});

test('a switch whose mark-used request fails still switches', async ({ onHub: page, control }) => {
  // The id is Anaya's, so the fault strikes the request that goes out when she is chosen below.
  await control.fault({ path: '/patient-app/profiles/p-1003', method: 'PATCH', status: 500 });
  await showProfile(page);
  await page.getByRole('button', { name: 'Switch to Anaya Mehta' }).click();
  await expect(snack(page, 'Switched to Anaya Mehta')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Anaya' })).toBeVisible();
});

test("the profile page's links lead to their screens and back", async ({ onHub: page }) => {
  await showProfile(page);
  // Two patterns are closed at the end, so those buttons must bear just that name; the others may
  // have more text after it. Prescriptions and Bills both open My Storage.
  const links: [RegExp, string][] = [
    [/^Documents & health records/, 'Arjun Mehta · Documents'],
    [/^My Storage/, 'My Storage'],
    [/^Prescriptions$/, 'My Storage'],
    [/^Bills$/, 'My Storage'],
    [/^Voice assistant/, 'Voice Assistant'],
    [/^Data permissions/, 'Data permissions'],
    [/^Log in on web/, 'Web sessions'],
    [/^App version & updates/, 'Version & updates'],
  ];
  for (const [link, title] of links) {
    await profilePage(page).getByRole('button', { name: link }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // The screen itself, not a stand-in for one still to come.
    await expect(page.getByText('This screen is on its way.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // Each round starts from the profile page, so the return has to be complete before the next
    // link is looked up.
    await expect(hubTitle(page, 'My Profile')).toBeVisible();
  }
});
