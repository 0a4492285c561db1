// Data permissions, the consent sheet, the data export and account deletion, against the stand-in:
// the consent-required road with and without a code, the guardian of an under-18 account, stopping
// a hospital's sharing, the export file, deleting the account, and every request failing.
import type { Page } from '@playwright/test';
import { MINOR_PHONE } from '../server/demo';
import {
  type AppHook,
  apiUrl,
  type Control,
  demoPhone,
  expect,
  expectAccessible,
  type HookedWindow,
  hubTitle,
  test,
} from './helpers';
import { hospitalCard as card, openPermissions, permissionsTitle, sunrise } from './journeys';

const offlineText = 'You appear to be offline. Check your connection and try again.';

/** The consent pills keep the fixed warning amber, whose small text on its tint is below 4.5:1. */
const pills = { contrastExcept: ['.MuiCard-root h3 + div > span'] };
/**
 * Found by its title, which keeps it apart from the other dialogs of this page, such as the one
 * that stops sharing.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Show my records?' });

/** The hub's records page, where each hospital's records are listed. */
async function showRecords(page: Page): Promise<void> {
  // The button is looked up inside the hub's navigation, since "Records" may be part of other
  // names on the page.
  await page.getByRole('navigation', { name: 'Hub pages' }).getByRole('button', { name: 'Records' }).click();
  await expect(hubTitle(page, 'Records')).toBeVisible();
}

/** The code the sheet shows in demo mode, typed into its field. */
async function typeDemoCode(page: Page): Promise<string> {
  const line = sheet(page).getByText(/^Demo mode — your code is \d{6}$/);
  await expect(line).toBeVisible();
  // The pattern above ends in exactly six digits, so the last six characters are the code. Waiting
  // for the line first avoids reading it before the code has been sent.
  const code = ((await line.textContent()) ?? '').slice(-6);
  await sheet(page).getByLabel('Confirmation code').fill(code);
  return code;
}

/**
 * Returns the parsed body of each approval sent for one hospital. Callers compare the whole list,
 * so a second or an early request fails them too.
 */
async function grantBodies(control: Control, tenant: string): Promise<unknown[]> {
  return (await control.requests('POST', `/patient-app/consents/${tenant}/grant`)).map((r) =>
    JSON.parse(r.body),
  );
}

/** Starts signed in as another account, from stored credentials (its single profile is chosen at once). */
async function signedInAs(page: Page, control: Control, app: AppHook, phone: string): Promise<void> {
  // The clock is installed before the first page opens, so the app's timers run on it from the
  // start.
  await page.clock.install();
  const { token } = await control.session(phone);
  // The app has to be running before its storage can be written, so the page is opened first. The
  // reload then makes it start again and find the stored session.
  await page.goto('/');
  await app.storeSession(token, phone);
  await page.reload();
}

test('a consent-required answer leads through the sheet and a code to a reload with records', async ({
  atPicker: page,
  control,
}) => {
  await control.scenario('consent_required');
  // With consent outstanding, the profile leads to the permissions page and not to the hub.
  await page.getByRole('button', { name: 'Arjun' }).click();
  await expect(permissionsTitle(page)).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'You control which hospitals show records here' }),
  ).toBeVisible();
  const pending = card(page, sunrise);
  await expect(pending.getByText('Approval needed')).toBeVisible();
  await expect(pending.getByText(/^Linked \d{1,2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expectAccessible(page, pills);

  await pending.getByRole('button', { name: 'Approve sharing' }).click();
  await expect(sheet(page).getByText(sunrise)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Send code' }).click();
  // The code is kept to compare with what the approval sends.
  const code = await typeDemoCode(page);
  await expectAccessible(page);
  await sheet(page).getByRole('button', { name: 'Approve & show records' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, sunrise).getByText('Sharing', { exact: true })).toBeVisible();
  await expect(card(page, sunrise).getByText(/^Sharing since /)).toBeVisible();
  // One approval, sent by the code method with the very code that was typed.
  expect(await grantBodies(control, 'sunrise-pune')).toEqual([{ method: 'otp', otp: code }]);

  // The hub loads again on the way back, which is what brings in the records of the hospital just
  // approved.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await showRecords(page);
  await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
});

test('with no code asked for, the sheet approves in the app', async ({ atPicker: page, control }) => {
  await control.scenario('consent_required');
  // With the code switched off, the sheet offers the approval at once, without "Send code". The
  // request then names the in-app method and has no otp field.
  await control.consentRules({ require_otp: false });
  await page.getByRole('button', { name: 'Arjun' }).click();
  await card(page, sunrise).getByRole('button', { name: 'Approve sharing' }).click();
  await sheet(page).getByRole('button', { name: 'Approve & show records' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await grantBodies(control, 'sunrise-pune')).toEqual([{ method: 'in_app' }]);
  // The system's back step reports the change too.
  await page.goBack();
  await showRecords(page);
  await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
});

test("the under-18 account's grant asks for a parent or guardian and sends their name and relation", async ({
  page,
  control,
  app,
}) => {
  // The rule is set for this account's phone by name, because the test signs in with another
  // number than the usual demo one.
  await control.consentRules({ phone: MINOR_PHONE, require_otp: false });
  await signedInAs(page, control, app, MINOR_PHONE);
  // Her only hospital still waits, so the hub asks for consent at once.
  await expect(permissionsTitle(page)).toBeVisible();
  await card(page, "Lotus Children's & Family Clinic")
    .getByRole('button', { name: 'Approve sharing' })
    .click();
  await expect(
    sheet(page).getByText(
      'This account is registered to someone under 18. A parent or legal guardian must give this permission.',
    ),
  ).toBeVisible();
  // Pressed with the name still empty to bring up the message. That this sent nothing is proved
  // further down, where the list holds one approval only.
  await sheet(page).getByRole('button', { name: 'Approve & show records' }).click();
  await expect(sheet(page).getByText("Enter the parent/guardian's name to continue.")).toBeVisible();
  await sheet(page).getByLabel("Parent/guardian's full name").fill('Meera Kulkarni');
  await sheet(page).getByRole('combobox', { name: 'Relation to the child' }).click();
  // The option is looked up on the page, not in the sheet, because the list of choices opens
  // outside the dialog's element.
  await page.getByRole('option', { name: 'Legal guardian' }).click();
  await expectAccessible(page);
  await sheet(page).getByRole('button', { name: 'Approve & show records' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The relation is sent as its code: the choice "Legal guardian" becomes legal_guardian.
  expect(await grantBodies(control, 'lotus-clinic')).toEqual([
    { method: 'in_app', guardian_name: 'Meera Kulkarni', guardian_relation: 'legal_guardian' },
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await showRecords(page);
  await expect(page.getByRole('tabpanel').getByText(/^OPD Visit · /)).toBeVisible();
});

test("stopping a hospital's sharing removes its records after the reload", async ({
  onHub: page,
  control,
}) => {
  await showRecords(page);
  // The record is seen here first; without that, its absence at the end would prove nothing.
  await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
  await openPermissions(page);
  await card(page, sunrise).getByRole('button', { name: 'Stop sharing' }).click();
  const dialog = page.getByRole('dialog', { name: 'Stop sharing?' });
  await expect(dialog.getByText(/^Records from Sunrise Multispeciality Hospital disappear/)).toBeVisible();
  await expectAccessible(page);
  // Searched within the dialog, since the card behind it has a button of the same name.
  await dialog.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(page.getByText(`${sunrise} no longer shares records here.`)).toBeVisible();
  await expect(card(page, sunrise).getByText('Stopped', { exact: true })).toBeVisible();
  await expect(card(page, sunrise).getByRole('button', { name: 'Share again' })).toBeVisible();
  expect(await control.requests('POST', '/patient-app/consents/sunrise-pune/withdraw')).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await showRecords(page);
  // A record that stays is awaited first. On a list still loading, the check for the missing
  // record would pass too early.
  await expect(page.getByRole('tabpanel').getByText('Teleconsult · Dr. Arvind Rao')).toBeVisible();
  await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toHaveCount(0);
});

test('the export file holds exactly the bytes the server sent, under the name the API gives it', async ({
  onHub: page,
}) => {
  await openPermissions(page);
  // The wait is set up before the click and awaited after it, so a fast answer cannot slip past.
  const answer = page.waitForResponse((r) => r.url().endsWith('/patient-app/account/export'));
  await page.getByRole('button', { name: 'Download' }).click();
  const sent = await (await answer).body();
  // The button is enabled again once the export has ended, so the file is written and the opener
  // called before the page is asked about them.
  await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
  const { calls, saved } = await page.evaluate(async () => {
    // The code inside runs in the page, where the app's platform object is the recording one. The
    // double cast gives it the recorder's extra members, which its declared type lacks.
    const { fileOpener, files } = (window as unknown as HookedWindow).__vl.platform as unknown as {
      fileOpener: { calls: { method: string; args: unknown[] }[] };
      files: { readBytes(p: string): Promise<Uint8Array> };
    };
    const opened = fileOpener.calls.filter((c) => c.method === 'open');
    const path = String(opened[0]?.args[0]);
    // The bytes travel back from the page as a plain array of numbers, and Buffer.from below turns
    // them into bytes again.
    return { calls: opened.map((c) => c.args), saved: Array.from(await files.readBytes(path)) };
  });
  // The en-CA form writes the day as year-month-day. The zone matters late in the day: from 18:30
  // UTC it is already tomorrow in India, and the file is named by India's date.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  expect(calls).toEqual([
    [`/data/documents/vireloom-data-export-${demoPhone}-${today}.json`, 'application/json'],
  ]);
  // Compared byte by byte, so a file that was parsed and written out again would fail even with
  // equal content.
  expect(Buffer.from(saved).equals(sent)).toBe(true);
  expect(JSON.parse(sent.toString('utf8'))).toMatchObject({ phone: demoPhone });
});

test('deleting the account with the demo code ends at sign-in with the caches gone and the old token refused', async ({
  onHub: page,
  app,
}) => {
  // Read before the deletion, because the app wipes its stored token and the last check still
  // needs it.
  const token = await app.storedToken();
  await openPermissions(page);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  await expect(page.getByText("Every hospital's sharing permission for this phone")).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Send confirmation code' }).click();
  await expect(page.getByText(`Enter the code sent to +91 ${demoPhone}`)).toBeVisible();
  const demo = page.getByText(/^Demo code: \d{6}$/);
  // The line ends in the six digits, so its last six characters are the code to type.
  const code = ((await demo.textContent()) ?? '').slice(-6);
  // An empty field asks nothing.
  await page.getByRole('button', { name: 'Delete permanently' }).click();
  // The dialog opens only once there is a code, so a stray press on the empty form goes no
  // further.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('textbox', { name: /^Enter the code sent to/ }).fill(code);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Delete permanently' }).click();
  // The page's button and the dialog's have the same name. The first only opens the dialog; the
  // second carries out the deletion.
  const dialog = page.getByRole('dialog', { name: 'This cannot be undone' });
  await dialog.getByRole('button', { name: 'Delete permanently' }).click();

  await expect(page.getByLabel('Mobile number')).toBeVisible();
  expect(await app.storedToken()).toBeNull();
  // Asks the app's own file store whether the cache folder is still there: signing out has to
  // remove the folder itself, not just what the screen shows.
  const cacheLeft = await page.evaluate(() =>
    (window as unknown as HookedWindow).__vl.platform.files.exists('/data/support/cache'),
  );
  expect(cacheLeft).toBe(false);
  // Sent from the test directly to the server with the old token. The app has lost the token by
  // now, so only a direct request can show that the server refuses it as well.
  const refused = await fetch(`${apiUrl}/api/v1/patient-app/profiles`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(refused.status).toBe(401);
  // Back leaves nothing behind sign-in.
  await page.goBack();
  // The step back must not bring up a screen of the deleted account; the sign-in form is still
  // what shows.
  await expect(page.getByLabel('Mobile number')).toBeVisible();
});

test('failed requests show their message and change nothing', async ({ onHub: page, control }) => {
  test.setTimeout(45_000);
  // Limited to one failure, so that "Retry" gets a proper answer and the alert goes away.
  await control.fault({ path: '/patient-app/consents', method: 'GET', status: 500, times: 1 });
  await page.getByRole('button', { name: /waiting for your approval to show records/ }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Injected fault (500).' })).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, sunrise)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Stopping without a connection: the message, and the card as it was.
  await control.dropConnections('/patient-app/consents/sunrise-pune/withdraw');
  await card(page, sunrise).getByRole('button', { name: 'Stop sharing' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Stop sharing' }).click();
  // Given more time than usual, as a lost connection can take longer to be reported than an error
  // answer.
  await expect(page.getByText(offlineText)).toBeVisible({ timeout: 10_000 });
  await expect(card(page, sunrise).getByText('Sharing', { exact: true })).toBeVisible();
  // The dropped connection has no set number of times, so it is lifted here before the next part.
  await control.heal();

  // The export: a server error, then a phone with no app for the file.
  await control.fault({ path: '/patient-app/account/export', status: 500, times: 1 });
  // The fault is used up by this press. The second press gets its file and fails only at opening
  // it.
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Injected fault (500).')).toBeVisible();
  await page.evaluate(() => {
    const { fileOpener } = (window as unknown as HookedWindow).__vl.platform as unknown as {
      fileOpener: { failOn(m: string, e: Error): void };
    };
    // Makes the recorder's open call fail as a phone without a fitting app would. The error's own
    // text must not reach the patient, so the general message is expected.
    fileOpener.failOn('open', new TypeError('No Activity found to handle Intent'));
  });
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();

  // An expired code in the sheet: the server's message, the sheet still open with the code.
  await card(page, 'Greenleaf Community Hospital').getByRole('button', { name: 'Approve sharing' }).click();
  // The code is asked for and typed while it is still valid, and expires only afterwards. The
  // refusal is therefore about its age and not about a wrong code.
  await sheet(page).getByRole('button', { name: 'Send code' }).click();
  const code = await typeDemoCode(page);
  await control.expireCodes();
  await sheet(page).getByRole('button', { name: 'Approve & show records' }).click();
  await expect(sheet(page).getByText('That code has expired. Ask for a new one.')).toBeVisible();
  // The field keeps what was typed, so the patient sees which code was refused and can replace it.
  await expect(sheet(page).getByLabel('Confirmation code')).toHaveValue(code);
  await sheet(page).getByRole('button', { name: 'Not now' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Neither the refused approval nor closing the sheet changed the hospital's state.
  await expect(card(page, 'Greenleaf Community Hospital').getByText('Approval needed')).toBeVisible();

  // An expired deletion code: the message, still signed in on that screen.
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: 'Send confirmation code' }).click();
  const demo = page.getByText(/^Demo code: \d{6}$/);
  await page
    .getByRole('textbox', { name: /^Enter the code sent to/ })
    .fill(((await demo.textContent()) ?? '').slice(-6));
  // Expired after typing again, so the form and the dialog let the code through and the server is
  // the one to refuse it.
  await control.expireCodes();
  await page.getByRole('button', { name: 'Delete permanently' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete permanently' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'That code has expired. Ask for a new one.' }),
  ).toBeVisible();
  // Only a deletion the server confirmed may sign the patient out; after a refusal the screen
  // stays.
  await expect(page.getByRole('heading', { name: 'Delete my account' })).toBeVisible();
});
