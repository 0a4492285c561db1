/*
 * Pins down the vault's pure readings with tables of small document maps: grouping into rows,
 * dates, the status line, the menu, and amounts shown, typed and prefilled. The byte and storage
 * figures from the shared helpers are checked here too. Nothing is mocked and no state is shared,
 * so each case stands alone, and a row added to a table is a complete new test.
 */
import { describe, expect, it } from 'vitest';
import { DocumentEntry, StorageSummary } from '../../api/shapes';
import { bytesText } from '../../lib/bytes';
import type { JsonMap } from '../../lib/json';
import {
  amountInput,
  catOf,
  dateSuffix,
  groupedDocs,
  menuEntries,
  monthLabel,
  opensPrescription,
  readAmount,
  statusLine,
  tileAmount,
  type VaultRow,
  viewable,
} from './vault_docs';

const isPdf = DocumentEntry.isPdf;

/** Rows as short texts: "# Bills (2)", "MAR 2025", "d1". */
function shape(rows: VaultRow[]): string[] {
  // Flattening each row to one string lets a whole grouping be compared as a list, with order and
  // headers included.
  return rows.map((r) =>
    r.kind === 'category'
      ? `# ${r.cat.label} (${r.count})`
      : r.kind === 'month'
        ? r.label
        : String(r.doc['id']),
  );
}

describe('grouping', () => {
  // The bills run March, April, March on purpose, x1 has a category outside the table, and o1 has
  // only an upload time to be dated by.
  const docs: JsonMap[] = [
    { id: 'b1', category: 'bill', doc_date: '2025-03-04' },
    { id: 'p1', category: 'prescription', doc_date: '2025-04-01' },
    { id: 'b2', category: 'bill', doc_date: '2025-04-10' },
    { id: 'x1', category: 'passport', doc_date: '2025-04-10' },
    { id: 'b3', category: 'bill', doc_date: '2025-03-20' },
    { id: 'o1', category: 'other', created_at: '2025-03-02T10:00:00+05:30' },
  ];

  it('under "All" lists each category in table order with its month runs; unknown categories nowhere', () => {
    // MAR 2025 appears twice under Bills because a month header depends only on the document just
    // before it; documents are neither sorted nor merged by month. x1 is missing because grouping
    // matches the raw category key.
    expect(shape(groupedDocs(docs, undefined))).toEqual([
      '# Prescriptions (1)',
      'APR 2025',
      'p1',
      '# Bills (3)',
      'MAR 2025',
      'b1',
      'APR 2025',
      'b2',
      'MAR 2025',
      'b3',
      '# Other (1)',
      'MAR 2025',
      'o1',
    ]);
  });

  it('with a filter shows the list as one run in the server order, without category headers', () => {
    // The filter argument only switches the category headers off. p1 and x1 are not bills and
    // still come through, so the caller must pass a list that is already filtered. p1, b2 and x1
    // share one April header.
    expect(shape(groupedDocs(docs.slice(0, 4), 'bill'))).toEqual([
      'MAR 2025',
      'b1',
      'APR 2025',
      'p1',
      'b2',
      'x1',
    ]);
    // The same x1 that "All" leaves out does get a row from catOf, which falls back to Other.
    expect(catOf(docs[3]!).label).toBe('Other');
  });

  // Each row gives a name, the document, its month label and its tile suffix. In the zoned case
  // 02:00 at +05:30 is 20:30 UTC the day before, which moves it from March to February. Text that
  // is no valid date gives "Undated" but is still shown as it stands in the suffix.
  it.each<[string, JsonMap, string, string]>([
    ['a date', { doc_date: '2025-03-05' }, 'Mar 2025', '  ·  5 Mar 2025'],
    ['the upload time without a date', { created_at: '2024-12-31T23:30:00' }, 'Dec 2024', '  ·  31 Dec 2024'],
    // A zoned time counts in UTC.
    [
      'a zoned time near midnight',
      { created_at: '2025-03-01T02:00:00+05:30' },
      'Feb 2025',
      '  ·  28 Feb 2025',
    ],
    [
      'an unreadable date, which does not fall back',
      { doc_date: '12/03/2024', created_at: '2025-01-01' },
      'Undated',
      '  ·  12/03/2024',
    ],
    ['an impossible date', { doc_date: '2025-02-30' }, 'Undated', '  ·  2025-02-30'],
    ['no date at all', {}, 'Undated', ''],
  ])('reads %s', (_, doc, month, suffix) => {
    expect([monthLabel(doc), dateSuffix(doc)]).toEqual([month, suffix]);
  });
});

describe('status line', () => {
  const medicines = { medicines: ['Tab Paracetamol 650mg'] };
  const organised = { template_key: 'general', medications: [] };
  // Most rows carry flags that fit more than one rule, so they fix the order of precedence:
  // organising wins over organised data, which wins over detected medicines, which win over a
  // failure. A "medications" key counts by being present, even when its value is null.
  it.each<[string, JsonMap, string | undefined]>([
    ['processing', { ocr_status: 'processing', ocr_data: organised }, 'Organising…'],
    ['queued', { ocr_status: 'queued', ocr_data: medicines }, 'Queued to organise'],
    [
      'organised, even when marked failed',
      { ocr_status: 'failed', ocr_data: organised },
      'Readable prescription',
    ],
    ['medications alone make it organised', { ocr_data: { medications: null } }, 'Readable prescription'],
    [
      'medicines detected beat a failure',
      { ocr_status: 'failed', ocr_data: medicines },
      'Medicines detected',
    ],
    ['failed', { ocr_status: 'failed', ocr_data: { medicines: [] } }, 'Could not organise'],
    ['done', { ocr_status: 'done', ocr_data: 'not a map' }, 'Digitised'],
    ['never organised', { ocr_status: 'unknown' }, undefined],
  ])('%s', (_, doc, want) => {
    expect(statusLine(doc)?.text).toBe(want);
  });

  it('builds the basic prescription from detected lines, and opens it only when not organising', () => {
    const doc: JsonMap = { id: 'd1', ocr_status: 'queued', ocr_data: { medicines: ['Tab A 5mg', 12] } };
    // Each detected line becomes a medication with just a name, and the number 12 is turned into
    // text.
    expect(viewable(doc)).toEqual({ medications: [{ name: 'Tab A 5mg' }, { name: '12' }], engine: 'basic' });
    // While the document is queued a tap does not open the prescription, yet the menu still offers
    // it, since menuEntries asks only whether there is something to view.
    expect(opensPrescription(doc)).toBe(false);
    expect(menuEntries(doc).map((e) => e.label)).toEqual(['View as prescription', 'Delete']);
    expect(opensPrescription({ ...doc, ocr_status: 'failed' })).toBe(true);
  });

  it.each<[string, JsonMap, string[]]>([
    ['a bare document', { id: 'd1', category: 'bill' }, ['Delete']],
    [
      'a bill with text',
      { id: 'd1', category: 'bill', ocr_text: 'Total 500' },
      ['View digitised text', 'Delete'],
    ],
    [
      'a prescription with text',
      { id: 'd1', category: 'prescription', ocr_text: 'Tab A' },
      ['Organise into a readable prescription', 'View digitised text', 'Delete'],
    ],
    [
      'an organised prescription',
      { id: 'd1', category: 'prescription', ocr_text: 'Tab A', ocr_data: { template_key: 'general' } },
      ['View as prescription', 'Re-organise', 'View digitised text', 'Delete'],
    ],
    // Organising and deleting name the document to the server.
    [
      'a prescription without an id',
      { id: '', category: 'prescription', ocr_text: 'Tab A', ocr_data: { template_key: 'general' } },
      ['View as prescription', 'View digitised text'],
    ],
  ])('menu of %s', (_, doc, labels) => {
    expect(menuEntries(doc).map((e) => e.label)).toEqual(labels);
  });

  it('tells a PDF by its type or its address', () => {
    expect([
      isPdf({ mime: 'Application/PDF' }),
      isPdf({ mime: 'image/png', file_url: 'https://h/x/REPORT.PDF' }),
      isPdf({ mime: 'image/png', file_url: 'https://h/x/a.png' }),
    ]).toEqual([true, true, false]);
  });
});

describe('figures', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024 KB. 1536 bytes are 1.5 KB and read 2 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5347737, '5.1 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [2684354560, '2.50 GB'],
  ])('%i bytes read %s', (n, want) => {
    expect(bytesText(n, { gigabytes: true })).toBe(want);
  });

  // The columns after the map are quota, used and fraction. 512.9 is cut to 512, giving 512 / 1024
  // = 0.5; a zero quota gives 0 instead of a division by zero, and 3000 of 1000 is held at 1.
  // Figures sent as text are ignored, so the quota falls back to 1073741824.
  it.each<[string, JsonMap, number, number, number]>([
    ['no figures', {}, 1073741824, 0, 0],
    ['half used', { bytes_used: 512.9, bytes_quota: 1024 }, 1024, 512, 0.5],
    ['a zero quota', { bytes_used: 10, bytes_quota: 0 }, 0, 10, 0],
    ['more than the quota', { bytes_used: 3000, bytes_quota: 1000 }, 1000, 3000, 1],
    ['figures as text', { bytes_used: '10', bytes_quota: '100' }, 1073741824, 0, 0],
  ])('storage with %s', (_, storage, quota, used, frac) => {
    const summary = { storage };
    expect([
      StorageSummary.bytesQuota(summary),
      StorageSummary.bytesUsed(summary),
      StorageSummary.usedFraction(summary),
    ]).toEqual([quota, used, frac]);
  });

  it.each<[unknown, string | undefined]>([
    [1234567, '₹12,34,567'],
    ['2350.50', '₹2,351'],
    ['abc', '₹0'],
    [-500, '-₹500'],
    [null, undefined],
    [undefined, undefined],
  ])('amount %j reads %s', (amount, want) => {
    // The undefined row leaves the key out altogether, while the null row sends it with null;
    // neither yields an amount line, unlike 'abc', which is present and reads as ₹0.
    expect(tileAmount(amount === undefined ? {} : ({ amount } as JsonMap))).toBe(want);
  });
});

describe('the typed amount', () => {
  it.each([
    ['1250', 1250],
    ['1250.50', 1250.5],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['12.', 12],
  ])('reads %s', (typed, want) => {
    expect(readAmount(typed)).toBe(want);
  });

  // Number() alone would take several of these: '0x10' as 16, '1e3' as 1000, ' 12' as 12 and '' as
  // 0. The pattern turns them away, and the sheet trims before calling. The 400 nines do match the
  // pattern but overflow to Infinity, which the finite check refuses.
  it.each([
    '1,250',
    '12abc',
    'NaN',
    'Infinity',
    '0x10',
    '1e3',
    '-5',
    '+5',
    '1.2.3',
    ' 12',
    '',
    '9'.repeat(400),
  ])('refuses %s with a readable message', (typed) => {
    expect(() => readAmount(typed)).toThrow('Enter the amount as a plain number, such as 1250 or 1250.50.');
  });

  // Prefilled text must be something readAmount accepts again, so 1.5e21 is written out in digits
  // without exponent or grouping. Halves round up, so 0.5 becomes 1.
  it.each<[number | undefined, string]>([
    [1234.56, '1235'],
    [1250, '1250'],
    [0.5, '1'],
    [1.5e21, '1500000000000000000000'],
    [undefined, ''],
  ])('prefills %s as %s', (amount, want) => {
    expect(amountInput(amount)).toBe(want);
  });
});
