/*
 * Builds real PDF bytes from prescription maps and checks them as a reader would see them.
 * `written` saves each PDF to a temporary folder and runs the pdftotext and pdfinfo commands on
 * it, so both must be installed where the tests run. The assertions then work on the extracted
 * text page by page, mostly after `words` has evened out the column spacing. The sharing tests
 * skip those tools and look at what the fake share sheet received.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import {
  detectedMedicines,
  fullPrescription,
  longPrescription,
} from '../test_support/fixtures/prescriptions';
import { buildPrescriptionPdf, sharePrescriptionPdf } from './prescription_pdf';

/**
 * Made once when the module loads and shared by all the tests here; afterAll removes it with
 * everything in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'rx-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the files, so each call of `written` has its own path in the shared folder.
 */
let n = 0;

/** The PDF's pages as pdftotext reads them (with the layout kept), and what pdfinfo says of it. */
async function written(rx: JsonMap, title = 'Prescription'): Promise<{ pages: string[]; info: string }> {
  // The builder uses the platform's PDF writer, so `written` may be called only once beforeEach
  // has set the fake.
  const bytes = await buildPrescriptionPdf(rx, title);
  const file = join(dir, `${n++}.pdf`);
  writeFileSync(file, bytes);
  // '-layout' keeps table columns side by side, and the last '-' sends the text to standard
  // output. execFileSync throws when the command is missing or exits with an error, which fails
  // the test.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // pdftotext ends each page with a form feed, so the split leaves an empty last piece that the
  // filter drops. A page without text is dropped as well: `pages` counts pages that have text.
  return { pages: text.split('\f').filter((p) => p.trim() !== ''), info };
}

/** The text with runs of blanks made one, so wrapped table cells read as words. */
const words = (s: string): string => s.replace(/[ \t]+/g, ' ');

let p: FakePlatform;

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
});

describe('buildPrescriptionPdf', () => {
  it('writes every section of a full prescription on one A4 page', async () => {
    const { pages, info } = await written(fullPrescription);
    expect(pages).toHaveLength(1);
    const page = words(pages[0]!);
    // Each entry must sit on one line of the extracted text, because `words` joins blanks and tabs
    // but keeps line breaks. Their order on the page is not compared here.
    for (const line of [
      'Sunrise Heart Centre',
      'Cardiology · OPD',
      '12 MG Road, Bengaluru',
      'Tel: 080 4123 4567',
      'Dr. Meera Iyer',
      'MBBS, MD · Cardiologist',
      'Reg. KMC 45821',
      'Ravi Kumar',
      '54 y · Male | ID UH-20931 | 98765 43210 | Date: 5 Mar 2025 | Follow-up: 19 Mar 2025',
      '4th Cross, Jayanagar, Bengaluru',
      'Vitals',
      'BP 138/88 Pulse 82 SpO2 97 Temp 98.4 F Wt 78 kg Ht 172 cm',
      'Chief complaints',
      '• Chest tightness on exertion',
      '• Breathlessness',
      'Diagnosis',
      '• Stable angina',
      'Medicines',
      '# Medicine Dosage When Duration',
      '1 Tab Ecosprin 75 mg Tablet 0-0-1 night, After food 30 days',
      'Do not skip',
      '3 Tab Sorbitrate 5 mg Sublingual SOS',
      'Tests advised',
      '• Lipid profile',
      '• Echocardiogram',
      '• TMT',
      'Specialty findings',
      'Family History Father had a heart attack at 60',
      'ECG Findings ST depression in V4-V6, sinus rhythm',
      'Advice',
      '• Walk 30 minutes daily',
      'Notes',
      'Review with reports. Consultation Rs.500 paid.',
      'Organised with AI',
      'Page 1 of 1',
    ]) {
      expect(page).toContain(line);
    }
    // An empty finding and the blank complaint leave nothing.
    expect(page).not.toContain('Hba1c');
    expect(page).not.toContain('• \n');
    expect(info).toMatch(/^PDF version:\s+1\.7$/m);
    // A4 is 210 by 297 mm; at 72 points to the inch, 210 / 25.4 * 72 gives 595.28 and 297 / 25.4 *
    // 72 gives 841.89.
    expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);
    // pdfinfo prints these lines only for details the file carries, so a title or creation date
    // added to the PDF would fail here.
    expect(info).not.toMatch(/^(Title|Author|Creator|Producer|CreationDate|ModDate):/m);
    expect(info).toMatch(/^Metadata Stream:\s+no$/m);
  });

  it('runs a long medicines table over three pages, its heading row once, each page numbered', async () => {
    const { pages } = await written(longPrescription);
    expect(pages).toHaveLength(3);
    pages.forEach((page, i) => {
      // There is no `m` flag, so `$` means the end of the page's text: the footer must be the last
      // thing on each page. The total of 3 has to be known on page 1 already.
      expect(page).toMatch(new RegExp(`Organised with AI\\s+Page ${i + 1} of 3\\s*$`));
    });
    const all = words(pages.join('\n'));
    expect(all.match(/# Medicine Dosage When Duration/g)).toHaveLength(1);
    // The strength follows from the row number, so row 7 must read 'Medicine number 7 35 mg'. A
    // name separated from its own strength would not match.
    for (let i = 1; i <= 36; i++) expect(all).toContain(`Medicine number ${i} ${i * 5} mg`);
    // Rows stay whole and in order across the breaks.
    const order = Array.from({ length: 36 }, (_, i) => all.indexOf(`Medicine number ${i + 1} `));
    // The positions equal their sorted copy only when the rows already ascend. The blank after the
    // number in the search text keeps row 1 from matching rows 10 to 19.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Every section after the table still follows it.
    const last = words(pages[2]!);
    for (const heading of ['Tests advised', 'Specialty findings', 'Advice', 'Notes']) {
      expect(last).toContain(heading);
    }
    expect(last).toContain('Rs.500');
  });

  it('writes the detected-medicines map as its title, an empty patient box and numbered names', async () => {
    const { pages } = await written(detectedMedicines, 'Prescription');
    expect(pages).toHaveLength(1);
    const lines = pages[0]!
      .split('\n')
      .map((l) => words(l).trim())
      .filter((l) => l !== '');
    // The whole list is compared, so any extra text fails: the patient box adds no line, and empty
    // table cells leave only the number and the name. The footer's two ends share one line because
    // of '-layout'.
    expect(lines).toEqual([
      'Prescription',
      'Medicines',
      '# Medicine Dosage When Duration',
      '1 Tab Paracetamol 650',
      '2 Cap Amoxicillin 500',
      'Basic auto-organise Page 1 of 1',
    ]);
  });

  // Each row gives a name, the prescription, texts that must appear and texts that must not. A
  // date that cannot be read is printed as it came, the title stands in for a missing facility
  // name, and an engine name in capitals gets the basic footer. Hindi text is written in Latin
  // letters, and no question mark takes the place of the emoji.
  it.each([
    [
      'no medicines',
      { ...fullPrescription, medications: [] },
      ['Medicines', 'No medicines detected.'],
      ['# Medicine'],
    ],
    [
      'a registration without a provider name',
      { provider: { reg_no: 'KMC 1' }, encounter: { date: 'next Tuesday' } },
      ['Date: next Tuesday', 'Basic auto-organise'],
      ['Reg.', 'Organised with AI'],
    ],
    [
      'a facility without a name, an engine in capitals',
      { facility: { department: 'ENT' }, engine: 'CLAUDE' },
      ['Rx #12 (City Clinic)', 'ENT', 'Basic auto-organise'],
      [],
    ],
    [
      'letters outside the fonts',
      {
        patient: { name: 'रवि कुमार' },
        medications: [{ name: 'पैरासिटामोल 650', instructions: '🌙 खाने के बाद' }],
      },
      ['ravi kumaar', 'pairaasitaamol 650', 'khaane ke baad'],
      ['?'],
    ],
  ])('%s', async (_, rx, present, absent) => {
    // The same title goes to every row, which is why the row without a facility name expects it on
    // the page.
    const { pages } = await written(rx as JsonMap, 'Rx #12 (City Clinic)');
    const page = words(pages.join('\n'));
    for (const t of present) expect(page).toContain(t);
    for (const t of absent) expect(page).not.toContain(t);
  });

  it('fails with the writer’s error', async () => {
    p.pdfWriter.failOn('write', new Error('disk full'));
    await expect(buildPrescriptionPdf(fullPrescription, 'x')).rejects.toThrow('disk full');
  });
});

describe('sharePrescriptionPdf', () => {
  // The file name keeps only Latin letters, digits, blanks, '_' and '-'. The first title loses '#'
  // and its brackets; the second has only a blank left, which is trimmed away, so the fallback
  // name is used.
  it.each([
    ['Rx #12 (City Clinic)', 'Rx 12 City Clinic.pdf'],
    ['डॉ. शर्मा', 'prescription.pdf'],
  ])('shares the PDF of %j as %j', async (title, fileName) => {
    await sharePrescriptionPdf(detectedMedicines, title);
    const [shared] = p.share.shared;
    expect(shared?.fileName).toBe(fileName);
    // The first eight bytes are the PDF header, which shows that a built document was shared, not
    // just a name.
    expect(new TextDecoder().decode(shared!.bytes.subarray(0, 8))).toBe('%PDF-1.7');
    expect(shared?.size).toBe(shared?.bytes.length);
  });

  it('passes a failed share on, having built the PDF', async () => {
    p.share.failOn('sharePdf', new Error('no app to share with'));
    await expect(sharePrescriptionPdf(detectedMedicines, 'Rx')).rejects.toThrow('no app to share with');
    // One write shows that the PDF was built before the share failed and was not built again
    // afterwards.
    expect(p.pdfWriter.callsOf('write')).toHaveLength(1);
  });
});
