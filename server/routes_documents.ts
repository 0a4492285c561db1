// The patient's document vault: list, upload, delete, organising into prescriptions, storage.
import { Hono } from 'hono';
import {
  type AppEnv,
  account,
  amountOf,
  fail,
  jsonBody,
  notFound,
  ownProfile,
  profileParam,
  store,
  str,
} from './http';
import { isDate, isoAt } from './kolkata';
import { multipart } from './routes_account';
import {
  type Account,
  type DocumentItem,
  fileUrl,
  type Json,
  type JsonMap,
  storeFile,
  type World,
} from './world';

export const CATEGORIES = ['prescription', 'bill', 'lab_report', 'scan', 'insurance', 'other'];
/**
 * 1 GiB in bytes (1024 × 1024 × 1024), for all documents of one account together.
 */
const QUOTA = 1073741824;
// Organising runs in the background: queued for a moment, then processing, then done or failed.
const QUEUED_MS = 3000;
/**
 * Both limits count from the start of the job, not from each other: queued below 3000 ms,
 * processing from 3000 to 7999, finished from 8000.
 */
const PROCESSING_MS = 8000;

const TEMPLATES = [
  {
    key: 'general',
    name: 'General prescription',
    description: 'Medicines, advice and follow-up from any doctor',
  },
  { key: 'cardiology', name: 'Cardiology', description: 'Adds blood pressure, ECG and cardiac risk' },
  { key: 'paediatrics', name: 'Paediatrics', description: 'Adds weight, growth and vaccination notes' },
  { key: 'dermatology', name: 'Dermatology', description: 'Adds affected areas and topical instructions' },
];

/**
 * Used only when the upload names no type or just the generic one. Keys are lower case because the
 * extension is lowered before the lookup.
 */
const MIME_BY_EXT: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * The form in which documents leave the server, in the vault and in the account export. Optional
 * fields are left out when empty; the amount is tested against undefined so that an amount of 0 is
 * still sent.
 */
export function documentEntry(world: World, d: DocumentItem): JsonMap {
  const e: JsonMap = {
    id: d.id,
    category: d.category,
    mime: d.mime,
    file_url: fileUrl(world, d.file),
    created_at: d.created_at,
  };
  if (d.title) e.title = d.title;
  if (d.doc_date) e.doc_date = d.doc_date;
  if (d.amount !== undefined) e.amount = d.amount;
  if (d.ocr_status) e.ocr_status = d.ocr_status;
  if (d.ocr_text) e.ocr_text = d.ocr_text;
  if (d.ocr_data) e.ocr_data = d.ocr_data;
  return e;
}

/**
 * Finds a dose form at the start of a line. The word boundary makes "Tablet" match as a whole
 * instead of stopping at "Tab", and keeps "Capital" from matching "cap"; a dot after the form is
 * taken too.
 */
const MEDICINE_LINE = /^\s*(tab|tablet|cap|capsule|syp|syrup|inj|drops?|oint|cream|gel|susp)\b\.?/i;

/** A plain structured prescription from recognised text: one medication per medicine line. */
function organise(d: DocumentItem, template: string, patient: string): JsonMap | undefined {
  const lines = (d.ocr_text ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  // Names already found in the document's ocr_data count as medicine lines even without a dose
  // form in front; entries that are not strings are skipped.
  const detected = Array.isArray(d.ocr_data?.medicines)
    ? (d.ocr_data.medicines as Json[]).filter((m) => typeof m === 'string')
    : [];
  // The Set drops exact repeats, such as a line that is both in the text and among the detected
  // names.
  const medicineLines = [
    ...new Set([...lines.filter((l) => MEDICINE_LINE.test(l)), ...(detected as string[])]),
  ];
  // undefined tells settleDocuments that the job failed.
  if (medicineLines.length === 0) return undefined;
  // "Tab Paracetamol 500mg 1-0-1 x 5 days" gives form "Tab", name "Paracetamol", strength "500mg",
  // frequency "1-0-1" and duration "5 days". Parts that are not found stay empty strings.
  const medications = medicineLines.map((line) => {
    const form = MEDICINE_LINE.exec(line)?.[1] ?? '';
    const rest = line.replace(MEDICINE_LINE, '').trim();
    const frequency = /\b\d-\d-\d\b/.exec(rest)?.[0] ?? '';
    const duration = /\bx?\s*(\d+\s*(days?|weeks?|months?))\b/i.exec(rest)?.[1] ?? '';
    const strength = /\b\d+(\.\d+)?\s*(mg|mcg|g|ml|iu)\b/i.exec(rest)?.[0] ?? '';
    // The name ends before the first space followed by a digit; if that leaves nothing, the whole
    // rest of the line is used.
    const name = rest.split(/\s+\d/)[0]?.trim() || rest;
    return { name, strength, form, frequency, timing: '', food: '', duration, instructions: '' };
  });
  return {
    template_key: template,
    engine: 'basic',
    patient: { name: patient },
    encounter: { date: d.doc_date ?? d.created_at.slice(0, 10), complaints: [], diagnosis: [] },
    medications,
  };
}

/** Moves organising jobs on by the time passed; finished ones notify the patient. */
export function settleDocuments(a: Account, now: number): void {
  for (const d of a.documents) {
    // structure marks a job under way, and documents without one are skipped. Nothing moves
    // between calls: the state is worked out from the clock when documents or notifications are
    // listed.
    if (!d.structure) continue;
    const elapsed = now - d.structure.at;
    if (elapsed < QUEUED_MS) d.ocr_status = 'queued';
    else if (elapsed < PROCESSING_MS) d.ocr_status = 'processing';
    else {
      // A document tied to no profile, or to one that is gone, is organised with an empty patient
      // name.
      const patient = a.profiles.find((p) => p.id === d.profile_id);
      const data = organise(
        d,
        d.structure.template_key,
        patient ? `${patient.first_name} ${patient.last_name}`.trim() : '',
      );
      const title = d.title || 'your prescription';
      d.ocr_status = data ? 'done' : 'failed';
      // A failed job leaves the earlier ocr_data in place.
      if (data) d.ocr_data = data;
      // Ends the job. Were it kept, each later listing would organise the document and notify the
      // patient again.
      delete d.structure;
      // Newest first. The list length in the id sets a later run on the same document apart as the
      // list grows.
      a.notifications.unshift({
        id: `nt-${d.id}-${a.notifications.length + 1}`,
        title: data ? 'Prescription ready' : 'Could not organise a prescription',
        body: data ? `“${title}” has been organised.` : `We could not read “${title}”. Try a clearer photo.`,
        kind: data ? 'prescription_ready' : 'prescription_failed',
        created_at: isoAt(now),
        notified_at: null,
        read_at: null,
      });
    }
  }
}

/** Test mode: every organising job counts as finished, so the next list shows its outcome. */
export function finishOrganising(world: World, now: number): void {
  for (const a of world.accounts.values()) {
    // Only the start time moves back. The elapsed time is then exactly PROCESSING_MS, which no
    // longer counts as processing, so settleDocuments does the real work and the notifying at the
    // next listing.
    for (const d of a.documents) if (d.structure) d.structure.at = now - PROCESSING_MS;
  }
}

/**
 * Added up from the documents on each call, so a deletion frees its space at once and there is no
 * counter to keep in step.
 */
const bytesUsed = (a: Account) => a.documents.reduce((n, d) => n + d.size, 0);

export const documentRoutes = new Hono<AppEnv>()
  .get('/patient-app/documents', (c) => {
    const a = account(c);
    const s = store(c);
    settleDocuments(a, s.now());
    const category = c.req.query('category');
    // A category that does not exist gives an empty list, not an error.
    const docs = a.documents.filter((d) => !category || d.category === category);
    return c.json({ documents: docs.map((d) => documentEntry(s.world, d)) });
  })
  .post('/patient-app/documents', async (c) => {
    const a = account(c);
    const s = store(c);
    const { fields, file, entries } = await multipart(c);
    const category = fields.category ?? '';
    if (!CATEGORIES.includes(category))
      fail(400, 'Choose what kind of document this is.', 'validation_failed');
    const docDate = fields.doc_date?.trim();
    if (docDate && !isDate(docDate)) fail(400, 'The document date must be yyyy-MM-dd.', 'validation_failed');
    const profileId = profileParam(entries, 'profile_id')?.trim();
    if (profileId) ownProfile(a, profileId);
    let amount: number | undefined;
    // A blank amount counts as not given; "0" is accepted and a negative amount is refused.
    if (fields.amount !== undefined && fields.amount.trim() !== '') {
      amount = amountOf(fields.amount.trim());
      if (amount === undefined || amount < 0) fail(400, 'The amount must be a number.', 'validation_failed');
    }
    let ocrData: JsonMap | undefined;
    if (fields.ocr_data?.trim()) {
      try {
        const v = JSON.parse(fields.ocr_data) as Json;
        // JSON.parse also accepts null, numbers and lists. null has typeof 'object', hence the
        // truth test in front.
        if (v && typeof v === 'object' && !Array.isArray(v)) ocrData = v;
      } catch {
        // Left undefined: refused below.
      }
      if (!ocrData) fail(400, 'ocr_data must be a JSON object.', 'validation_failed');
    }
    // Checked before the content is read and stored. An upload that fills the quota to the last
    // byte still passes.
    if (bytesUsed(a) + file.size > QUOTA)
      fail(413, 'Your storage is full. Delete something to upload more.', 'quota_exceeded');
    const ext = file.name.split('.').pop()?.toLowerCase() ?? '';
    // The type sent with the file wins unless it is missing or generic. "scan.PDF" without a type
    // becomes application/pdf through its lowered extension, and an unknown extension stays
    // generic.
    const mime =
      file.type && file.type !== 'application/octet-stream'
        ? file.type
        : (MIME_BY_EXT[ext] ?? 'application/octet-stream');
    const data = Buffer.from(await file.arrayBuffer());
    // All checks are done by now, so a refused upload leaves no stored file behind.
    const doc: DocumentItem = {
      id: s.nextId('doc'),
      category,
      mime,
      file: storeFile(s.world, { name: file.name || 'document', mime, data }),
      created_at: isoAt(s.now()),
      size: data.length,
    };
    const title = fields.title?.trim();
    if (title) doc.title = title;
    if (docDate) doc.doc_date = docDate;
    if (profileId) doc.profile_id = profileId;
    if (amount !== undefined) doc.amount = amount;
    // Trimming only tests for blank text. The text is stored as sent, because organise needs its
    // line breaks.
    if (fields.ocr_text?.trim()) doc.ocr_text = fields.ocr_text;
    if (ocrData) doc.ocr_data = ocrData;
    a.documents.unshift(doc);
    return c.json({ document: documentEntry(s.world, doc) }, 201);
  })
  .delete('/patient-app/documents/:id', (c) => {
    const a = account(c);
    const doc = a.documents.find((d) => d.id === c.req.param('id')) ?? notFound('Document');
    a.documents = a.documents.filter((d) => d !== doc);
    // The file is kept apart from the document entry and has to be removed as well.
    store(c).world.files.delete(doc.file);
    return c.json({ ok: true });
  })
  .post('/patient-app/documents/:id/structure', async (c) => {
    const a = account(c);
    const s = store(c);
    const doc = a.documents.find((d) => d.id === c.req.param('id')) ?? notFound('Document');
    const key = str((await jsonBody(c)).template_key) ?? '';
    if (!TEMPLATES.some((t) => t.key === key))
      fail(400, 'Choose a prescription template.', 'validation_failed');
    // Asking again while a job is under way replaces it: the clock restarts and the new template
    // counts. The 202 says the work is accepted, not done.
    doc.structure = { at: s.now(), template_key: key };
    doc.ocr_status = 'queued';
    return c.json({ ok: true, document: documentEntry(s.world, doc) }, 202);
  })
  .get('/patient-app/prescription-templates', (c) => c.json({ templates: TEMPLATES }))
  .get('/patient-app/storage', (c) => {
    const a = account(c);
    // bills_total adds the amounts of documents filed as bills, counting one without an amount as
    // 0: bills of 200, none and 50.5 give 250.5.
    return c.json({
      storage: { tier: 'free', bytes_used: bytesUsed(a), bytes_quota: QUOTA },
      bills_total: a.documents.reduce((n, d) => n + (d.category === 'bill' ? (d.amount ?? 0) : 0), 0),
    });
  });
