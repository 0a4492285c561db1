// The road from the profile picker to the hub, its offline fall-back, the consent answer, the
// hospital filter and the bills, against the stand-in's demo family.
import type { Page } from '@playwright/test';
import { chooseProfile, expect, firstProfile, hubTitle, pickerHeading, test } from './helpers';

const offlineText = 'You appear to be offline. Check your connection and try again.';
const countdownLine = 'Loading Arjun… tap anyone to choose';

/**
 * Returns only once the title has changed, so callers can query tabs and panels without meeting
 * the page they just left.
 */
async function showRecords(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Hub pages' }).getByRole('button', { name: 'Records' }).click();
  await expect(hubTitle(page, 'Records')).toBeVisible();
}

const recordTab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Relies on one tab panel being exposed at a time; with two, the strict checks on this locator
 * would fail.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

test('several profiles count down and the first one is chosen', async ({ atPicker: page, app }) => {
  await expect(page.getByText(countdownLine)).toBeVisible();
  for (const name of ['Arjun', 'Kamala', 'Anaya'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  // Moves the page's clock on by ten seconds and fires the timers that fall due, so the countdown
  // ends without a real wait.
  await page.clock.runFor(10_000);
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  // This reads the preference once and does not retry, so it has to come after the wait for the
  // hub's title.
  expect(await app.preference('vl.profileName')).toBe(firstProfile.name);
  await expect(page.getByRole('button', { name: 'My profile' })).toHaveText('AM');
});

test('a tap on the background stops the countdown; a tap on a tile chooses it', async ({
  atPicker: page,
}) => {
  const line = page.getByText(countdownLine);
  await expect(line).toBeVisible();
  // The point is in viewport pixels near the top left corner, and the test depends on no tile
  // lying there.
  await page.mouse.click(20, 20);
  await expect(line).toHaveCount(0);
  // Ten seconds are enough for the countdown to choose in the test above. Still being on the
  // picker after eleven shows that the tap stopped the timer, not just that it hid the line.
  await page.clock.runFor(11_000);
  await expect(pickerHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Kamala' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await expect(page.getByRole('button', { name: 'My profile' })).toHaveText('KM');
});

test('the hub shows the live records with their detail sheets', async ({ onHub: page }) => {
  await showRecords(page);
  await expect(panel(page).getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
  await expect(panel(page).getByText('Emergency · Dr. Ajay Bhosale')).toBeVisible();

  await recordTab(page, 'Lab Reports').click();
  await panel(page).getByText('HbA1c, Fasting Blood Sugar, Lipid Profile, Haemoglobin').click();
  // More than one element can carry this role, and the last in document order is taken as the
  // sheet. The locator is resolved afresh at each use, so the count of 0 after Escape holds only
  // when no such element is left at all.
  const sheet = page.getByRole('presentation').last();
  await expect(
    sheet.getByRole('heading', { name: 'HbA1c, Fasting Blood Sugar, Lipid Profile, Haemoglobin' }),
  ).toBeVisible();
  await expect(sheet.getByText('Results')).toBeVisible();
  await expect(sheet.getByText('(50–130)')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await recordTab(page, 'Scans').click();
  await expect(panel(page).getByText('X-ray — Chest')).toBeVisible();
  await expect(panel(page).getByText(/Impression: No active lung lesion\./)).toBeVisible();
});

test('bill rows and the bill sheet show the amounts', async ({ onHub: page }) => {
  await showRecords(page);
  await recordTab(page, 'Bills').click();
  const list = panel(page);
  // The due amount is total less paid: 2350.5 − 0 = 2350.5 here, and 4200 − 1500 = 2700 for the
  // next bill. The pattern is open at the start, because other text precedes the total, and tied
  // at the end.
  await expect(list.getByText(/ · Total ₹2350\.5 · Paid ₹0\s+Due ₹2350\.5$/)).toBeVisible();
  await expect(list.getByRole('button', { name: 'Pay ₹2350.5' })).toBeVisible();
  await expect(list.getByText(/ · Total ₹4200 · Paid ₹1500\s+Due ₹2700$/)).toBeVisible();
  await expect(list.getByRole('button', { name: 'Pay ₹2700' })).toBeVisible();
  // 1500 − 1500 leaves nothing to pay. The closing anchor makes the check fail if a due amount
  // follows.
  await expect(list.getByText(/ · Total ₹1500 · Paid ₹1500$/)).toBeVisible();
  // Without `exact` the match ignores case and accepts part of a text, so the "Paid ₹…" lines
  // would match as well.
  await expect(list.getByText('paid', { exact: true })).toBeVisible();

  await list.getByText(/Total ₹4200/).click();
  const sheet = page.getByRole('presentation').last();
  await expect(sheet.getByText('Allergy panel')).toBeVisible();
  await expect(sheet.getByText('₹3900')).toBeVisible();
  await expect(sheet.getByText('Due', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Pay ₹2700' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay ₹2700' }).click();
  // The sheet closes and the gateway's checkout opens in its place.
  await expect(page.getByText('Allergy panel')).toHaveCount(0);
  await expect(page.getByTestId('sandbox-checkout')).toBeVisible();
});

test('the hospital filter narrows every list', async ({ onHub: page }) => {
  await showRecords(page);
  const filter = page.getByRole('group', { name: 'Hospital filter' });
  await expect(filter.getByRole('button', { name: 'All hospitals' })).toHaveAttribute('aria-pressed', 'true');

  const rows = () => panel(page).locator('.MuiCard-root');
  const counts = async (): Promise<number[]> => {
    const out: number[] = [];
    for (const tab of ['Visits', 'Medications', 'Lab Reports', 'Scans', 'Bills']) {
      await recordTab(page, tab).click();
      // `count()` does not wait. Without this check the rows of the tab just left could be counted
      // under the new tab's name.
      await expect(panel(page)).toHaveAccessibleName(tab);
      out.push(await rows().count());
    }
    return out;
  };
  const all = await counts();
  await filter.getByRole('button', { name: "Lotus Children's & Family Clinic" }).click();
  const lotus = await counts();
  await filter.getByRole('button', { name: 'Sunrise Multispeciality Hospital' }).click();
  const sunrise = await counts();
  // Arjun's records come from these two hospitals only, so the two halves make up the whole.
  expect(lotus.map((n, i) => n + sunrise[i]!)).toEqual(all);
  // The order is that of the tabs in `counts`: one visit, medication, lab report and bill, and no
  // scan. The sum above would also hold if one hospital showed everything and the other nothing,
  // so the split itself is pinned here. The 0 for scans is what the empty-list check below builds
  // on.
  expect(lotus).toEqual([1, 1, 1, 0, 1]);
  await recordTab(page, 'Scans').click();
  await filter.getByRole('button', { name: "Lotus Children's & Family Clinic" }).click();
  await expect(panel(page).getByText('Nothing here yet.')).toBeVisible();
});

test('an unreachable server shows the saved records under the offline banner until the connection returns', async ({
  onHub: page,
  control,
  context,
}) => {
  // Two of the waits below may take up to ten seconds each, on top of a reload, so this test gets
  // a longer limit of its own.
  test.setTimeout(45_000);
  await showRecords(page);
  // The records have to be on screen once before the connection is cut, otherwise there might be
  // no saved copy to fall back on.
  await expect(panel(page).getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();

  await control.dropConnections('/patient-app/records');
  await page.reload();
  await chooseProfile(page);
  const banner = page.getByRole('status').filter({ hasText: 'Offline — showing saved records' });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  // The element's whole text is matched, so the Retry button's label follows the time with no
  // space, as in "saved 3 Mar, 9:05 AMRetry".
  await expect(banner).toHaveText(
    /Offline — showing saved records · saved \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]MRetry/,
  );
  await showRecords(page);
  await expect(panel(page).getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();

  // The server has to be reachable before the connection returns, or the reload that this sets off
  // would fail again.
  await control.heal();
  // Dropped requests leave the browser's own online state as it was. Going offline and back
  // changes that state, which is the signal the page reacts to.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await showRecords(page);
  await expect(panel(page).getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
});

test('with nothing saved an unreachable server shows only the offline message', async ({
  atPicker: page,
  control,
  context,
}) => {
  await control.dropConnections('/patient-app/records');
  await page.getByRole('button', { name: 'Arjun' }).click();
  await expect(page.getByText(offlineText)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  // A returning connection does not reload: nothing saved was being shown.
  await control.heal();
  await context.setOffline(true);
  await context.setOffline(false);
  // That nothing happens cannot be awaited, so half a second of real time gives an unwanted reload
  // the chance to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByText(offlineText)).toBeVisible();
});

test('a consent-required answer opens data permissions, then shows empty pages', async ({
  atPicker: page,
  control,
}) => {
  // Set before the tile is tapped, because that tap sends the first request for records.
  await control.scenario('consent_required');
  await page.getByRole('button', { name: 'Arjun' }).click();
  await expect(page.getByRole('heading', { name: 'Data permissions' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await showRecords(page);
  await expect(panel(page).getByText('Nothing here yet.')).toBeVisible();
  await recordTab(page, 'Bills').click();
  await expect(panel(page).getByText('Nothing here yet.')).toBeVisible();
  // The lists are empty because of the consent answer; this rules out that the hub has fallen back
  // to a saved copy.
  await expect(page.getByText('Offline — showing saved records')).toHaveCount(0);
});
