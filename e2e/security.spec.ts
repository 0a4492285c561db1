// Where the session token goes: a walk through sign-in, the hub, the records, the vault with a
// picture and a PDF opened, an update download, consent and a paid booking, with every request,
// console line, storage write and address recorded. The token must turn up only in the
// Authorization header of API requests, and kept only sealed in the secure store.
import type { Page } from '@playwright/test';
import { formatDate } from '../src/lib/dates';
import { SessionKeys } from '../src/storage/keys';
import {
  apiUrl,
  chooseProfile,
  expect,
  type HookedWindow,
  hubTitle,
  signInWithDemoCode,
  test,
} from './helpers';
import { holds, recordTrail } from './trail';

const sunrise = 'Sunrise Multispeciality Hospital';
/**
 * The closing slash matters: URLs are tested with startsWith, and files on the same host lie
 * outside this prefix, so they count as requests that must not carry the token.
 */
const apiBase = `${apiUrl}/api/v1/`;
const isFile = (url: string) => url.startsWith(`${apiUrl}/files/`);

/** Two days ahead in India, past a Sunday (the demo doctors' day off), as the calendar names it. */
function bookingDay(): { label: string; nextMonth: boolean } {
  // Moves the instant forward by 5 h 30 min so that the UTC getters read India's wall clock: 20:00
  // UTC on a Friday becomes 01:30 on Saturday. The result is good for those getters only, not as a
  // real point in time.
  const ist = (ms: number) => new Date(ms + 5.5 * 3600_000);
  const d = ist(Date.now() + 2 * 86_400_000);
  // On a Friday, two days ahead is Sunday, so Monday is booked instead. setUTCDate carries over
  // the end of a month by itself.
  if (d.getUTCDay() === 0) d.setUTCDate(d.getUTCDate() + 1);
  // The label is built from India's year, month and day as a local date, so the machine's time
  // zone cannot shift it. The month is compared with today's in India; at most three days ahead,
  // one step of the calendar is enough.
  return {
    label: formatDate(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()), 'd MMMM yyyy'),
    nextMonth: d.getUTCMonth() !== ist(Date.now()).getUTCMonth(),
  };
}

/**
 * The home page's heading differs from the name on its button, so "Home" is mapped to the heading
 * before the check.
 */
async function hubPage(page: Page, name: 'Home' | 'Records', title = name): Promise<void> {
  await page.getByRole('navigation', { name: 'Hub pages' }).getByRole('button', { name }).click();
  await expect(hubTitle(page, title === 'Home' ? 'Vireloom' : title)).toBeVisible();
}

/**
 * Start this from the records page: the vault is opened over the hub, and the last step expects to
 * come back to Records.
 */
async function openDocuments(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as HookedWindow & { __vl: { openVault(p: object): Promise<void> } }).__vl.openVault(
      {},
    ),
  );
  await expect(page.getByRole('heading', { name: 'My Storage' })).toBeVisible();
  await page.getByRole('button', { name: /^Knee MRI/ }).click();
  const picture = page.getByRole('dialog').getByRole('img', { name: 'Document' });
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible but has a natural width of 0, so this
  // shows that the picture was really fetched and decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Lipid profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Lipid profile', level: 1 })).toBeVisible();
  // The first Back leaves the PDF for the vault, the second leaves the vault for the hub.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hubTitle(page, 'Records')).toBeVisible();
}

async function downloadUpdate(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HookedWindow).__vl.open('about'));
  await page.getByRole('button', { name: /^Update to v1\.5\.0/ }).click();
  // The opener is called only when the download is done, so its recorded calls are polled until
  // there is exactly one "open".
  await expect
    .poll(() =>
      page.evaluate(() => {
        const opener = (window as unknown as HookedWindow).__vl.platform.fileOpener as unknown as {
          calls: { method: string }[];
        };
        return opener.calls.filter((c) => c.method === 'open').length;
      }),
    )
    .toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
}

async function grantConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: /waiting for your approval to show records/ }).click();
  // The card is found by its hospital's heading, so the button and the "Sharing" label checked
  // later belong to the same request.
  const card = page
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: 'Greenleaf Community Hospital' }) });
  await card.getByRole('button', { name: 'Approve sharing' }).click();
  const sheet = page.getByRole('dialog', { name: 'Show my records?' });
  await sheet.getByRole('button', { name: 'Send code' }).click();
  const line = sheet.getByText(/^Demo mode — your code is \d{6}$/);
  // The code is the end of the line, so the last six characters are what has to be typed in.
  await sheet.getByLabel('Confirmation code').fill(((await line.textContent()) ?? '').slice(-6));
  await sheet.getByRole('button', { name: 'Approve & show records' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card.getByText('Sharing', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

async function bookAndPay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /Quick appointment/ }).click();
  await page.getByRole('button', { name: sunrise }).click();
  await page.getByRole('button', { name: 'Cardiology' }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: /Dr\. Rohan Kulkarni/ }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const day = bookingDay();
  if (day.nextMonth) await page.getByRole('button', { name: 'Next month' }).click();
  // Without an exact match, "1 May" would also be found inside "21 May" and the click would be
  // ambiguous.
  await page.getByRole('button', { name: day.label, exact: true }).click();
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Pay ₹800 & Confirm' }).click();
  await page.getByTestId('sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByText('Appointment booked')).toBeVisible();
}

test('the session token travels only in API requests and is kept only sealed', async ({
  context,
  page,
  app,
}) => {
  test.setTimeout(90_000);
  // Recording has to start before the first page load, or the earliest requests and writes would
  // go unseen.
  const trail = await recordTrail(context, page);
  await page.goto('/');
  // The wait is set up before signing in and awaited afterwards; started later, it could miss the
  // response that carries the token.
  const verified = page.waitForResponse((r) => r.url().endsWith('/patient-app/verify-otp'));
  await signInWithDemoCode(page);
  const token = ((await (await verified).json()) as { token: string }).token;
  // The checks below search text for this value, and a very short one could turn up by chance.
  expect(token.length).toBeGreaterThanOrEqual(24);

  await chooseProfile(page);
  // The order of the walk matters: the vault returns to Records, and the consent notice and the
  // booking start from Home.
  await hubPage(page, 'Records');
  await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
  await openDocuments(page);
  await downloadUpdate(page);
  await hubPage(page, 'Home');
  await grantConsent(page);
  await bookAndPay(page);
  // What the vault began to save for offline reading has landed.
  await expect
    .poll(async () => (await trail.requests()).filter((r) => isFile(r.url)).length)
    .toBeGreaterThanOrEqual(5);

  // Read only after the wait above, so the late file requests are searched as well.
  const requests = await trail.requests();
  const toApi = requests.filter((r) => r.url.startsWith(apiBase));
  const authorised = toApi.filter((r) => r.headers['authorization'] === `Bearer ${token}`);
  // The walk really went through the API with the session (and the recording saw it).
  expect(authorised.length).toBeGreaterThanOrEqual(15);
  for (const r of requests) {
    // Authorization is split off by its lower-case name, and all the rest (address, other headers,
    // body) is searched for the token. Outside the API the header must be missing altogether,
    // whatever its value.
    const { authorization, ...others } = r.headers;
    const where = `${r.url} ${JSON.stringify(others)} ${r.body}`;
    expect(holds(where, token), `token outside the Authorization header: ${r.url}`).toBe(false);
    if (!r.url.startsWith(apiBase)) {
      expect(authorization, `Authorization sent to ${r.url}`).toBeUndefined();
    }
  }
  const files = requests.filter((r) => isFile(r.url));
  // The update must be among the files; this also keeps the check on the next line from passing
  // over an empty list.
  expect(files.some((r) => r.url.endsWith('.apk'))).toBe(true);
  expect(files.every((r) => !('authorization' in r.headers) && !('cookie' in r.headers))).toBe(true);

  for (const line of trail.consoleLines) expect(holds(line, token), line).toBe(false);
  for (const address of [...trail.addresses, page.url()]) expect(holds(address, token), address).toBe(false);

  // Stored: never the token itself in any form; the sealed store holds it as ciphertext.
  for (const w of trail.writes) {
    expect(holds(`${w.key} ${w.value}`, token), `${w.where} ${w.key}`).toBe(false);
  }
  const sealedKey = `vl.sealed.${SessionKeys.token}`;
  // One write for the whole walk: the token is sealed at sign-in and not stored again by later
  // steps.
  expect(trail.writes.filter((w) => w.where === 'localStorage' && w.key === sealedKey)).toHaveLength(1);
  // Shows that the recording sees IndexedDB writes too; otherwise the search through the writes
  // could pass without having looked at any.
  expect(trail.writes.some((w) => w.where.startsWith('indexedDB Disc/'))).toBe(true);
  // Read back through the app's store, the sealed entry must give the very token the server
  // issued.
  expect(await app.storedToken()).toBe(token);
  const kept = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      // Opened without a version, the database comes at the version it has. Had the app not
      // created it, a new one without the "keys" store would open and the transaction below would
      // throw.
      const open = indexedDB.open('vl.secure');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const key = await new Promise<CryptoKey>((done) => {
      const get = db.transaction('keys').objectStore('keys').get('seal');
      get.onsuccess = () => done(get.result as CryptoKey);
    });
    db.close();
    // Results are copied out of the page as plain data, so the two properties of interest are
    // taken from the CryptoKey rather than returning the key.
    return {
      seal: { extractable: key.extractable, algorithm: key.algorithm.name },
      cookies: document.cookie,
      caches: await caches.keys(),
      session: sessionStorage.length,
    };
  });
  // The sealing key cannot be read out of the page, and nothing went to the other stores.
  expect(kept).toEqual({
    seal: { extractable: false, algorithm: 'AES-GCM' },
    cookies: '',
    caches: [],
    session: 0,
  });
  // document.cookie leaves out HttpOnly cookies, so the browser context is asked as well.
  expect(await context.cookies()).toEqual([]);
});
