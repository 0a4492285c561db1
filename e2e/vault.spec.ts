// "My Storage" in the built app against the stand-in: the demo documents by category and month, the
// saved list and files when the server cannot be reached, deletion, organising, and uploads read on
// the phone before anything is sent.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  apiUrl,
  type Control,
  expect,
  expectAccessible,
  type HookedWindow,
  openVault,
  test,
} from './helpers';

/**
 * The offline test looks for this line twice, once for each list it loads, so both checks share
 * one spelling, em dash included.
 */
const offlineLine = 'Offline — showing saved documents. New uploads need a connection.';
/**
 * Handed into the page as an argument by savedFiles, because a function run through page.evaluate
 * cannot see constants of the test process.
 */
const filesDir = '/data/support/files';

/**
 * The exact match keeps longer headings that merely contain "Storage" from passing. It returns the
 * assertion's promise, so a caller that does not await it checks nothing.
 */
const listed = (page: Page) =>
  expect(page.getByRole('heading', { name: 'Storage', exact: true })).toBeVisible();

/**
 * A listing that rejects counts as 0, so the function can be polled before anything has been
 * saved, when the folder may not exist yet.
 */
async function savedFiles(page: Page): Promise<number> {
  return page.evaluate(
    async (dir) =>
      (await (window as unknown as HookedWindow).__vl.platform.files.list(dir).catch(() => [])).length,
    filesDir,
  );
}

/** The selected chips' colours (a 16 % brand-teal fill under a teal label) are the vault's own. */
const selectedChips = ['.MuiChip-root[aria-pressed="true"]', '.MuiChip-root[aria-checked="true"]'];
/**
 * The accessibility checks in these tests go through here, so each runs with the same contrast
 * exceptions.
 */
const expectVaultAccessible = (page: Page) => expectAccessible(page, { contrastExcept: selectedChips });

/**
 * Resolved against this module's address, so the working directory of the test run does not
 * matter.
 */
const fixture = () => readFile(new URL('../src/test_support/fixtures/prescription.png', import.meta.url));

/**
 * Reads the first upload the server received and returns its form fields in the order they were
 * sent, with a file reduced to its name. Call it after the app has confirmed the save, since it
 * does not wait for the request.
 */
async function uploadFields(control: Control): Promise<[string, string][]> {
  // The log may hold several uploads; the first is taken, which is enough while a test uploads
  // once.
  const [sent] = await control.requests('POST', '/patient-app/documents');
  expect(sent).toBeDefined();
  // The boundary between the parts stands in the request's own Content-Type, so that header has to
  // go along with the body or formData() rejects.
  const form = await new Response(sent!.body, {
    headers: { 'content-type': sent!.headers['content-type'] ?? '' },
  }).formData();
  // Pairs instead of an object keep the order and any repeated name, so a test can compare the
  // whole sequence of fields.
  return [...form.entries()].map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : v.name]);
}

test('lists the demo documents by category and month, loading its code only when opened', async ({
  onHub: page,
}) => {
  const scripts: string[] = [];
  // Collects script paths from this point on, so the checks after openVault tell which code the
  // opening brought in: the vault's screen, but not yet the text recognition.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  expect(scripts.filter((s) => /vault|tesseract/.test(s))).toEqual([]);
  await openVault(page);
  await listed(page);
  expect(scripts.some((s) => /vault_screen/.test(s))).toBe(true);
  expect(scripts.some((s) => /tesseract/.test(s))).toBe(false);

  await expect(page.getByText('BP review — Dr. Kulkarni')).toBeVisible();
  await expect(page.getByText('Readable prescription').first()).toBeVisible();
  await expect(page.getByText('Medicines detected')).toBeVisible();
  await expect(page.getByText('Could not organise')).toBeVisible();
  await expect(page.getByText('₹2,991')).toBeVisible();
  // Takes the headings rendered at this moment without waiting, which is why the visible documents
  // above are checked first. A heading such as "JAN 2026" fits the pattern.
  for (const month of await page.getByRole('heading', { level: 3 }).allTextContents()) {
    expect(month).toMatch(/^[A-Z]{3} \d{4}$/);
  }
  // The list shows what is on screen: the later groups come as it scrolls.
  const groups: string[] = [];
  // Scrolls in steps of 500 pixels, at most 30 of them, and stops early once "Other" has been
  // seen.
  for (let i = 0; i < 30 && !groups.includes('Other'); i++) {
    for (const g of await page.getByRole('heading', { level: 2 }).allTextContents()) {
      // The same heading turns up in several steps. Keeping only its first sighting leaves the
      // groups in their order from top to bottom.
      if (!groups.includes(g)) groups.push(g);
    }
    await page.mouse.wheel(0, 500);
  }
  // "Storage" is the screen's own title, a level 2 heading like the groups, so it leads the list.
  expect(groups).toEqual([
    'Storage',
    'Prescriptions',
    'Bills',
    'Lab reports',
    'Scans / X-ray',
    'Insurance',
    'Other',
  ]);
  // The loop scrolls down by at most 30 × 500 = 15,000 pixels, so 20,000 upwards surely reaches
  // the top again.
  await page.mouse.wheel(0, -20_000);
  await expectVaultAccessible(page);
  // Contrast depends on the colour scheme, so the same check is run a second time in dark.
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await expectVaultAccessible(page);

  await page.getByRole('button', { name: 'Bills', exact: true }).click();
  await expect(page.getByText('Pharmacy bill')).toBeVisible();
  await expect(page.getByText('Lipid profile')).toHaveCount(0);
  // With one category chosen the list drops its group heading. The level tells that heading apart
  // from the chip of the same name.
  await expect(page.getByRole('heading', { name: 'Bills', level: 2 })).toHaveCount(0);
});

test('with the server unreachable it shows the saved list under the banner and opens saved files', async ({
  onHub: page,
  control,
}) => {
  await openVault(page);
  await listed(page);
  // Saving the files goes on after the list is shown. Cutting the connection before all 13 are
  // there could leave a document opened below without its saved copy.
  await expect.poll(() => savedFiles(page)).toBe(13);
  await page.getByRole('button', { name: 'Back' }).click();

  // Both the API and the file downloads are cut, so the list and the picture can only come from
  // the device.
  await control.dropConnections('/patient-app/');
  await control.dropConnections('/files/');
  // Opening on one category shows that the filter also works on the saved list: the scan is there
  // and the bill is not.
  await openVault(page, { category: 'scan' });
  await expect(page.getByText(offlineLine)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Knee MRI')).toBeVisible();
  await expect(page.getByText('Pharmacy bill')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Upload' })).toBeEnabled();
  await expectVaultAccessible(page);

  // The anchor matters: a card's name starts with its title, while the menu buttons are named
  // "More for …" and contain the title further on.
  await page.getByRole('button', { name: /^Knee MRI/ }).click();
  const picture = page.getByRole('dialog').getByRole('img', { name: 'Document' });
  await expect(picture).toBeVisible();
  // An image that could not be decoded still has an element on the page but a natural width of 0,
  // so visibility alone would not prove the saved file is readable.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A blob address means the picture was made from bytes held in the page, not loaded from a
  // server address.
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByText(offlineLine)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Lipid profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Lipid profile', level: 1 })).toBeVisible();
});

test('a document is deleted and the list reloads', async ({ onHub: page, control }) => {
  await openVault(page);
  await listed(page);
  await page.getByRole('button', { name: 'More for Pharmacy bill' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('This removes it from your storage. This cannot be undone.')).toBeVisible();
  // Looked up inside the dialog, because the menu's entry carries the same name.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Pharmacy bill')).toHaveCount(0);
  expect(await control.requests('DELETE', '/patient-app/documents/doc-703')).toHaveLength(1);
  // The list with the bill in place shows ₹2,991, as the first test checks. Without it the figure
  // is 640 lower, 2,351, and appears in two places.
  await expect(page.getByText('₹2,351')).toHaveCount(2);
});

test('an organised prescription reloads with its new status', async ({ onHub: page }) => {
  await openVault(page);
  await listed(page);
  await page.getByRole('button', { name: 'More for Cough and cold' }).click();
  await page.getByRole('button', { name: /^Organise into a readable prescription/ }).click();
  await expect(page.getByRole('heading', { name: 'Which type of prescription?' })).toBeVisible();
  await page.getByRole('button', { name: /^General prescription/ }).click();
  await expect(
    page.getByText("Organising in the background — we'll notify you when it's ready."),
  ).toBeVisible();
  await expect(page.getByText('Queued to organise')).toBeVisible();

  // The test itself tells the server to finish organising, from Node and not from the page, and
  // only after the queued status was seen. The two states are thus checked in a fixed order.
  const done = await fetch(`${apiUrl}/__control/documents/organise`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(done.ok).toBe(true);
  // The selected chip reloads too.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByText('Queued to organise')).toHaveCount(0);
  await expect(page.getByText('Readable prescription')).toHaveCount(3);
  // An organised document opens under the heading "Prescription", whereas the lab report in the
  // offline test opens under its own title.
  await page.getByRole('button', { name: /^Cough and cold/ }).click();
  await expect(page.getByRole('heading', { name: 'Prescription', level: 1 })).toBeVisible();
});

test('a photo is read on the phone, prefills the review and is uploaded', async ({
  onHub: page,
  control,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Blob addresses refer to data already in the browser, so they are let through without
    // counting as network traffic.
    if (url.origin === origin || url.origin === new URL(apiUrl).origin || url.protocol === 'blob:') {
      return route.continue();
    }
    foreign.push(url.href);
    return route.abort();
  });
  await openVault(page, { category: 'bill', upload: true });
  // The wait has to begin before the click, or the event could fire unheard. It is therefore
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a photo' }).click();
  await (await chooser).setFiles({
    name: 'prescription.png',
    mimeType: 'image/png',
    buffer: await fixture(),
  });

  // Recognition runs before the review opens, hence the long wait, which still fits into the
  // test's 60 seconds.
  await expect(page.getByRole('heading', { name: 'Save document' })).toBeVisible({ timeout: 40_000 });
  // Read on the phone: nothing was sent to the stand-in, and nothing went anywhere else.
  expect(await control.requests('POST', '/patient-app/documents')).toEqual([]);
  expect(foreign).toEqual([]);
  // The category the vault was opened with carries over into the review.
  await expect(page.getByRole('radio', { name: 'Bills' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('Amount ₹')).toHaveValue('450');
  await expect(page.getByLabel('Digitised text (editable)')).toHaveValue(/Tab Paracetamol 650mg 1-0-1/);
  await expect(
    page.getByText('Text was read on your phone — it never left your device until you save.'),
  ).toBeVisible();
  await expectVaultAccessible(page);

  // The form follows the category: the amount belongs to bills and disappears, and the medicines
  // found in the text are listed instead.
  await page.getByRole('radio', { name: 'Prescriptions' }).click();
  await expect(page.getByLabel('Amount ₹')).toHaveCount(0);
  await expect(page.getByText('• Tab Paracetamol 650mg 1-0-1')).toBeVisible();
  await page.getByLabel('Title (optional)').fill('Fever visit');
  await page.getByRole('button', { name: 'Save to storage' }).click();
  await expect(page.getByText('Saved to your storage')).toBeVisible();

  const fields = await uploadFields(control);
  // The exact list also proves that no amount is sent after the switch away from "Bills".
  expect(fields.map(([k]) => k)).toEqual([
    'category',
    'source',
    'title',
    'doc_date',
    'profile_id',
    'ocr_text',
    'ocr_data',
    'file',
  ]);
  expect(Object.fromEntries(fields)).toMatchObject({
    category: 'prescription',
    title: 'Fever visit',
    file: 'prescription.png',
  });
  // The recognition result travels as JSON text inside one form field, so it needs parsing of its
  // own.
  expect(JSON.parse(Object.fromEntries(fields)['ocr_data']!).medicines).toContain(
    'Tab Paracetamol 650mg 1-0-1',
  );
  // Saving this prescription also asks for it to be organised, with no question about the type;
  // the PDF test expects no such request.
  const [structure] = await control.requests('POST', '/structure');
  expect(JSON.parse(structure!.body)).toEqual({ template_key: 'general' });
  // The vault kept its "Bills" filter, so the new prescription is not listed until "All".
  await expect(page.getByText('Fever visit')).toHaveCount(0);
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByText('Fever visit')).toBeVisible();
});

test('a PDF upload sends no recognition fields', async ({ onHub: page, control }) => {
  await openVault(page);
  await listed(page);
  await page.getByRole('button', { name: 'Upload' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a PDF / file' }).click();
  // A few bytes with a PDF header and trailer are enough, as the test looks only at the review
  // form and at what is sent.
  const pdf = Buffer.from(
    '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  );
  await (await chooser).setFiles({ name: 'discharge.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByRole('heading', { name: 'Save document' })).toBeVisible();
  await expect(page.getByLabel('Digitised text (editable)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save to storage' }).click();
  await expect(page.getByText('Saved to your storage')).toBeVisible();
  // Compared with the photo's upload, ocr_text and ocr_data are missing, and so is title, because
  // it was left blank.
  expect((await uploadFields(control)).map(([k]) => k)).toEqual([
    'category',
    'source',
    'doc_date',
    'profile_id',
    'file',
  ]);
  expect(await control.requests('POST', '/structure')).toEqual([]);
});
