// The readable prescription and its A4 PDF, and the PDF viewer, opened from the vault in the built
// app against the stand-in. Shared PDFs are read back with pdftotext.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type HookedWindow, openVault, test } from './helpers';

/**
 * Made once as the module loads. mkdtempSync adds random characters to the prefix, so workers
 * running side by side each write their PDFs into a directory of their own.
 */
const dir = mkdtempSync(join(tmpdir(), 'e2e-rx-'));
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Just the parts of the page's hook these tests read. The cast to it is not checked at run time,
 * so a recorder that changes shape still compiles and fails only in the browser.
 */
type Recorded = HookedWindow & {
  __vl: {
    platform: {
      share: { shared: { fileName: string; size: number; bytes: Uint8Array }[] };
      print: { printed: { jobName: string; size: number }[] };
    };
  };
};

/**
 * The title is plain text, so its regex characters are escaped: the dot in "Dr. Kulkarni" matches
 * only a dot. The pattern is anchored at the start alone, as a tile's name may go on after the
 * title. A title that begins the names of two tiles would make the click fail.
 */
const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/** Every share the test build recorded, with the file's bytes as Base64. */
async function shares(page: Page): Promise<{ fileName: string; size: number; base64: string }[]> {
  return page.evaluate(() =>
    (window as unknown as Recorded).__vl.platform.share.shared.map((s) => {
      // btoa wants one character per byte, with codes 0 to 255. Adding them one at a time avoids
      // passing a whole file as the arguments of a single call, which a large PDF would overflow.
      let bin = '';
      for (const b of s.bytes) bin += String.fromCharCode(b);
      return { fileName: s.fileName, size: s.size, base64: btoa(bin) };
    }),
  );
}

/** The PDF's pages as pdftotext reads them, blanks made one. */
function pdfPages(base64: string, name: string): string[] {
  const file = join(dir, name);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  // The final "-" sends the text to standard output, and -layout keeps a table row on one line so
  // its cells can be matched together. A missing pdftotext or a failing exit throws and so fails
  // the test.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // pdftotext ends each page with a form feed, so a one-page file splits into two pieces, the last
  // one empty, and the filter leaves one. Line breaks stay; just runs of spaces and tabs shrink.
  return text
    .split('\f')
    .filter((p) => p.trim() !== '')
    .map((p) => p.replace(/[ \t]+/g, ' '));
}

/**
 * Meant for one call per page: it waits for a total of one recorded share and returns the first,
 * so a second call could not tell a new share from the old one.
 */
async function shareShown(page: Page): Promise<{ fileName: string; size: number; base64: string }> {
  await page.getByRole('button', { name: 'Save / Share as PDF' }).click();
  // The click returns before the PDF has been written, so the count is polled.
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  await expect(page.getByRole('button', { name: 'Save / Share as PDF' })).toBeEnabled();
  return (await shares(page))[0]!;
}

test('an organised prescription reads as a page and shares as a one-page PDF', async ({ onHub: page }) => {
  await openVault(page);
  await tile(page, 'BP review — Dr. Kulkarni').click();
  await expect(page.getByRole('heading', { name: 'Prescription', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sunrise Multispeciality Hospital' })).toBeVisible();
  const sections = page.getByRole('heading', { level: 3 });
  // Given an array, toHaveText checks the number and order of the headings too, so a section
  // added, dropped or moved fails here.
  await expect(sections).toHaveText([
    'Patient',
    'Vitals',
    'Chief complaints',
    'Diagnosis',
    'Medicines',
    'Tests advised',
    'Specialty findings',
    'Advice',
    'Notes',
  ]);
  const medicines = page.getByRole('list', { name: 'Medicines' }).getByRole('listitem');
  await expect(medicines).toHaveCount(2);
  await expect(medicines.first().getByRole('img', { name: 'Taken morning' })).toBeVisible();
  await expect(page.getByText('Organised with AI')).toBeVisible();
  await expectAccessible(page);

  const shared = await shareShown(page);
  // The dash and the dot are gone from the title while the spaces on both sides of the dash stay,
  // hence two in a row.
  expect(shared.fileName).toBe('BP review  Dr Kulkarni.pdf');
  expect(shared.size).toBe(Buffer.from(shared.base64, 'base64').length);
  const pages = pdfPages(shared.base64, 'bp.pdf');
  expect(pages).toHaveLength(1);
  for (const t of ['Sunrise Multispeciality Hospital', 'Arjun Mehta', '# Medicine Dosage When Duration']) {
    expect(pages[0]).toContain(t);
  }
  expect(pages[0]).toMatch(/Organised with AI Page 1 of 1\s*$/);
});

test('the long discharge prescription shares as three numbered pages', async ({ onHub: page }) => {
  await openVault(page, { category: 'prescription' });
  await tile(page, 'Discharge — Riverside Heart').click();
  await expect(page.getByRole('heading', { name: 'Riverside Heart Institute' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Medicines' }).getByRole('listitem')).toHaveCount(34);
  // The screen keeps what the PDF's fonts cannot show.
  await expect(page.getByText('खाने के बाद लें')).toBeVisible();

  const shared = await shareShown(page);
  expect(shared.fileName).toBe('Discharge  Riverside Heart.pdf');
  const pages = pdfPages(shared.base64, 'discharge.pdf');
  expect(pages).toHaveLength(3);
  pages.forEach((p, i) => {
    expect(p).toMatch(new RegExp(`Organised with AI Page ${i + 1} of 3\\s*$`));
  });
  const all = pages.join('\n');
  // Counted over the joined pages: a table that repeated its header row on a following page would
  // give two matches and fail.
  expect(all.match(/# Medicine Dosage When Duration/g)).toHaveLength(1);
  for (const t of [
    'Chief complaints',
    'Diagnosis',
    'Tests advised',
    'Specialty findings',
    'Advice',
    'Notes',
  ]) {
    expect(all).toContain(t);
  }
  // The Hindi line seen on the screen is spelled in Latin letters in the PDF, and amounts carry
  // "Rs." in place of the rupee sign.
  expect(all).toContain('khaane ke baad len');
  expect(all).toContain('Rs.6,000');
  expect(all).not.toContain('₹');
});

test('detected medicines open as a basic page under the document’s title', async ({ onHub: page }) => {
  await openVault(page);
  await tile(page, 'Cough and cold').click();
  await expect(page.getByRole('heading', { name: 'Cough and cold', level: 2 })).toBeVisible();
  await expect(page.getByRole('heading', { level: 3 })).toHaveText(['Patient', 'Medicines']);
  // The text of a row is read without gaps between its parts, so the number runs into the name:
  // "1" and "Syp Ambroxol" give "1Syp Ambroxol". The third medicine has no dosage pattern, and its
  // row ends with the name.
  await expect(page.getByRole('list', { name: 'Medicines' }).getByRole('listitem')).toHaveText([
    '1Syp Ambroxol 5 ml 1-1-1',
    '2Tab Cetirizine 5 mg 0-0-1',
    '3Saline nasal drops',
  ]);
  await expect(page.getByText('Basic auto-organise')).toBeVisible();
});

test('a stored PDF shows in the viewer, and prints and shares under its title', async ({ onHub: page }) => {
  const fetched: string[] = [];
  // Listening starts before the vault opens, so the empty list below also covers what the vault
  // itself loads.
  page.on('request', (r) => fetched.push(r.url()));
  await openVault(page);
  // The last alternative needs a hyphen straight after "/pdf", so a chunk such as /pdf-x1.js
  // counts as viewer code and /pdf_writer-x1.js does not.
  const viewerCode = (u: string) => /vendor\/pdfjs\/|pdf_view_screen|\/pdf-[\w-]+\.js$/.test(u);
  expect(fetched.filter(viewerCode)).toEqual([]);

  await tile(page, 'Lipid profile').click();
  await expect(page.getByRole('heading', { name: 'Lipid profile', level: 1 })).toBeVisible();
  const sheet = page.getByRole('img', { name: 'Page 1 of 1' });
  // The canvas may be read only once the page has been drawn, which the sheet reports by no longer
  // being busy.
  await expect(sheet).toHaveAttribute('aria-busy', 'false');
  const inked = await sheet.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    // The data holds four bytes per pixel (red, green, blue, alpha), so steps of 4 look at the red
    // value of each pixel.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
    return { width: c.width, dark };
  });
  expect(inked.width).toBeGreaterThan(400);
  expect(inked.dark).toBeGreaterThan(100);
  // pdf.js and its worker came with the app, on this first use.
  expect(fetched.some((u) => u.endsWith('/vendor/pdfjs/pdf.worker.min.mjs'))).toBe(true);
  // Two origins leave room for the app and one server; anything fetched from a further host, such
  // as a CDN, would make three.
  const origins = new Set(fetched.map((u) => new URL(u).origin));
  expect(origins.size).toBeLessThanOrEqual(2);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Print' }).click();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Recorded).__vl.platform.print.printed))
    .toEqual([{ jobName: 'Lipid profile.pdf', size: expect.any(Number) }]);
  const [shared] = await shares(page);
  expect(shared?.fileName).toBe('Lipid profile.pdf');
  expect(pdfPages(shared!.base64, 'lipid.pdf')[0]).toContain('Total cholesterol');
});

test('a PDF that cannot be read says so, with the way back', async ({ onHub: page }) => {
  await openVault(page, { category: 'lab_report' });
  await tile(page, 'Thyroid profile').click();
  await expect(page.getByRole('alert')).toHaveText(
    'This PDF could not be displayed.The file is not a readable PDF.',
  );
  await expect(page.getByRole('button', { name: 'Print' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Storage' })).toBeVisible();
});

test('the PDF writer and its worker load when the first PDF is made', async ({ onHub: page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await openVault(page);
  await tile(page, 'BP review — Dr. Kulkarni').click();
  await expect(page.getByRole('heading', { name: 'Sunrise Multispeciality Hospital' })).toBeVisible();
  // Reading the prescription on the screen must not load the writer; only the share that follows
  // may.
  expect(fetched.filter((u) => u.includes('pdf_writer'))).toEqual([]);
  await shareShown(page);
  expect(fetched.some((u) => /pdf_writer\.worker-[\w-]+\.js$/.test(u))).toBe(true);
});
