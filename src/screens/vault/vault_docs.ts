// Readings of the vault's documents, each a pure function of the server's maps: categories, file
// kinds, organising state, the grouping into category and month runs, the status line and the typed
// amount.
import { DocumentEntry } from '../../api/shapes';
import { dayMonthYear, formatDate, parseCalendarDate } from '../../lib/dates';
import { ReadableError } from '../../lib/errors';
import { type Json, type JsonMap, text } from '../../lib/json';
import { rupeesGrouped } from '../../lib/money';

export type CatIcon = 'medication' | 'receipt' | 'flask' | 'image' | 'shield' | 'folder';

interface CatRow {
  readonly key: string;
  readonly label: string;
  readonly icon: CatIcon;
}

/** The document categories in display order: chips, groups and the upload sheet's chips. */
export const _Cat: readonly CatRow[] = [
  { key: 'prescription', label: 'Prescriptions', icon: 'medication' },
  { key: 'bill', label: 'Bills', icon: 'receipt' },
  { key: 'lab_report', label: 'Lab reports', icon: 'flask' },
  { key: 'scan', label: 'Scans / X-ray', icon: 'image' },
  { key: 'insurance', label: 'Insurance', icon: 'shield' },
  { key: 'other', label: 'Other', icon: 'folder' },
];

const otherCat = _Cat[_Cat.length - 1]!;

/** The document's category row; any other category, or none, reads as "Other". */
export function catOf(doc: JsonMap): CatRow {
  const key = DocumentEntry.category(doc);
  return _Cat.find((c) => c.key === key) ?? otherCat;
}

export function fileAddress(doc: JsonMap): string {
  return DocumentEntry.fileUrl(doc) ?? '';
}

export function isImage(doc: JsonMap): boolean {
  return (DocumentEntry.mime(doc) ?? '').startsWith('image/');
}

const ocrStatus = (doc: JsonMap): string => DocumentEntry.ocrStatus(doc) ?? '';

function isOrganising(doc: JsonMap): boolean {
  const s = ocrStatus(doc);
  return s === 'queued' || s === 'processing';
}

/** The server's organised prescription: an "ocr_data" map holding "template_key" or "medications". */
export function structured(doc: JsonMap): JsonMap | undefined {
  const data = DocumentEntry.ocrData(doc);
  return DocumentEntry.isStructured(data) ? data : undefined;
}

/** What the prescription view shows: the organised map, else one built from detected medicine lines. */
export function viewable(doc: JsonMap): JsonMap | undefined {
  const organised = structured(doc);
  if (organised) return organised;
  const medicines = DocumentEntry.medicines(DocumentEntry.ocrData(doc));
  if (medicines.length === 0) return undefined;
  return {
    medications: medicines.map((m): Json => ({ name: text(m) ?? '' })),
    engine: 'basic',
  };
}

/** Tapping a tile opens the prescription only when there is one and it is not being organised. */
export function opensPrescription(doc: JsonMap): boolean {
  return !isOrganising(doc) && viewable(doc) !== undefined;
}

// ---- dates ----

/** "Mar 2025", or "Undated" for a missing or unreadable date. */
export function monthLabel(doc: JsonMap): string {
  const i = parseCalendarDate(DocumentEntry.dateText(doc));
  return i ? formatDate(i, 'MMM yyyy') : 'Undated';
}

/** The tile's second line after the category: "  ·  " and the date, when the document has one. */
export function dateSuffix(doc: JsonMap): string {
  const value = DocumentEntry.dateText(doc);
  return value === undefined ? '' : `  ·  ${dayMonthYear(value)}`;
}

/** The tile's amount line, when "amount" is present; an unreadable amount counts as ₹0. */
export function tileAmount(doc: JsonMap): string | undefined {
  if (!DocumentEntry.hasAmount(doc)) return undefined;
  return rupeesGrouped(DocumentEntry.amount(doc)?.value ?? 0);
}

// ---- grouping ----

export type VaultRow =
  | { kind: 'category'; cat: CatRow; count: number }
  | { kind: 'month'; label: string }
  | { kind: 'doc'; doc: JsonMap };

/** A month header before the first document and before each whose month differs from the one before. */
function monthSections(docs: readonly JsonMap[]): VaultRow[] {
  const rows: VaultRow[] = [];
  let previous: string | undefined;
  for (const doc of docs) {
    const label = monthLabel(doc);
    if (label !== previous) rows.push({ kind: 'month', label: label.toUpperCase() });
    previous = label;
    rows.push({ kind: 'doc', doc });
  }
  return rows;
}

/**
 * With a filter, all documents as one run of months; with "All", a header and the month runs for
 * each category that has documents, in table order. The server's order stands within a run.
 */
export function groupedDocs(docs: readonly JsonMap[], category: string | undefined): VaultRow[] {
  if (category !== undefined) return monthSections(docs);
  return _Cat.flatMap((cat) => {
    const mine = docs.filter((d) => DocumentEntry.category(d) === cat.key);
    if (mine.length === 0) return [];
    return [{ kind: 'category', cat, count: mine.length } as VaultRow, ...monthSections(mine)];
  });
}

// ---- status line ----

export type StatusKind = 'organising' | 'readable' | 'medicines' | 'failed' | 'digitised';

interface StatusLine {
  kind: StatusKind;
  text: string;
}

/** The first rule that holds: organising, organised, medicines detected, failed, digitised; else none. */
export function statusLine(doc: JsonMap): StatusLine | undefined {
  const status = ocrStatus(doc);
  if (isOrganising(doc)) {
    return { kind: 'organising', text: status === 'processing' ? 'Organising…' : 'Queued to organise' };
  }
  if (structured(doc)) return { kind: 'readable', text: 'Readable prescription' };
  if (viewable(doc)) return { kind: 'medicines', text: 'Medicines detected' };
  if (status === 'failed') return { kind: 'failed', text: 'Could not organise' };
  if (status === 'done') return { kind: 'digitised', text: 'Digitised' };
  return undefined;
}

// ---- the document menu ----

export type MenuAction = 'prescription' | 'organise' | 'text' | 'delete';

export interface MenuEntry {
  action: MenuAction;
  label: string;
  subtitle?: string;
}

/**
 * The entries of a document's menu, as its flags stand when the menu opens. Organising and deleting
 * name the document to the server, so a document without an id offers neither.
 */
export function menuEntries(doc: JsonMap): MenuEntry[] {
  const hasText = (DocumentEntry.ocrText(doc) ?? '') !== '';
  const prescription = DocumentEntry.category(doc) === 'prescription';
  const known = (DocumentEntry.id(doc) ?? '') !== '';
  const entries: MenuEntry[] = [];
  if (viewable(doc)) entries.push({ action: 'prescription', label: 'View as prescription' });
  if (prescription && hasText && known) {
    entries.push(
      structured(doc)
        ? { action: 'organise', label: 'Re-organise' }
        : {
            action: 'organise',
            label: 'Organise into a readable prescription',
            subtitle: 'Sort medicines, doctor, date & patient into fields',
          },
    );
  }
  if (hasText) entries.push({ action: 'text', label: 'View digitised text' });
  if (known) entries.push({ action: 'delete', label: 'Delete' });
  return entries;
}

// ---- amounts typed on the review sheet ----

const plainDecimal = /^(?:\d+\.?\d*|\.\d+)$/;

const amountFormatMessage = 'Enter the amount as a plain number, such as 1250 or 1250.50.';

/** The typed amount, read strictly: digits with at most one decimal point, nothing else. */
export function readAmount(typed: string): number {
  const value = plainDecimal.test(typed) ? Number(typed) : Number.NaN;
  if (!Number.isFinite(value)) throw new ReadableError(amountFormatMessage);
  return value;
}

/** A recognised amount as the sheet prefills it: a whole number, written out in full. */
export function amountInput(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount)) return '';
  return Math.round(amount).toLocaleString('en-US', { useGrouping: false });
}
