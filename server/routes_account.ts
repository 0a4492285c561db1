// Family profiles, identity documents, the records bundle, lab trends and insurance.
import { Hono } from 'hono';
import {
  type AppEnv,
  account,
  bodyProfile,
  type Ctx,
  fail,
  jsonBody,
  notFound,
  ownProfile,
  queryProfile,
  requiredText,
  store,
  str,
} from './http';
import { checkNumber, maskNumber } from './identity_numbers';
import { isDate, isoAt, istDate } from './kolkata';
import { labTrends, missingKyc, profileEntry, recordsBundle } from './records';
import { newProfile, type Profile, storeFile } from './world';

const RELATIONS = ['self', 'spouse', 'child', 'parent', 'sibling', 'other'];
const GENDERS = ['male', 'female', 'other'];
const HEALTH_FIELDS = [
  'blood_group',
  'allergies',
  'emergency_name',
  'emergency_phone',
  'email',
  'address',
] as const;
const AVATAR_COLORS = ['#0F766E', '#0284C7', '#B45309', '#BE185D', '#7C3AED', '#16A34A'];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The "file" part of a multipart upload with its text fields; refuses a missing or oversized file. */
export async function multipart(
  c: Ctx,
): Promise<{ fields: Record<string, string>; file: File; entries: [string, unknown][] }> {
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
    fail(400, 'Send the file as multipart form data.', 'bad_request');
  }
  let form: Record<string, string | File | (string | File)[]>;
  try {
    form = await c.req.parseBody({ all: true });
  } catch {
    return fail(400, 'The upload could not be read.', 'bad_request');
  }
  const file = form.file;
  if (!(file instanceof File)) return fail(400, 'Attach the file to upload.', 'validation_failed');
  if (file.size === 0) fail(400, 'The file is empty.', 'validation_failed');
  if (file.size > MAX_UPLOAD_BYTES) fail(413, 'The file is larger than 10 MB.', 'file_too_large');
  const fields: Record<string, string> = {};
  // Multipart encoding turns line breaks into CRLF; keep the text as it was typed.
  for (const [k, v] of Object.entries(form)) if (typeof v === 'string') fields[k] = v.replace(/\r\n/g, '\n');
  // Every part as sent, a repeated name as one list, for the fields that must be named once.
  return { fields, file, entries: Object.entries(form) };
}

const kycProfile = (c: Ctx): Profile => ownProfile(account(c), c.req.param('id'));

export const accountRoutes = new Hono<AppEnv>()
  .get('/patient-app/profiles', (c) => {
    const now = store(c).now();
    return c.json({ profiles: account(c).profiles.map((p) => profileEntry(p, now)) });
  })
  .post('/patient-app/profiles', async (c) => {
    const b = await jsonBody(c);
    const a = account(c);
    const s = store(c);
    const first = requiredText(b, 'first_name', 'First name');
    const relation = str(b.relation) ?? '';
    if (!RELATIONS.includes(relation))
      fail(400, 'Choose how this person is related to you.', 'validation_failed');
    if (relation === 'self' && a.profiles.some((p) => p.relation === 'self')) {
      fail(409, 'Your own profile already exists.', 'duplicate_self');
    }
    const gender = str(b.gender);
    if (gender !== undefined && !GENDERS.includes(gender)) fail(400, 'Choose a gender.', 'validation_failed');
    const dob = str(b.dob);
    if (dob !== undefined && (!isDate(dob) || dob > istDate(s.now()))) {
      fail(400, 'Enter a valid date of birth.', 'validation_failed');
    }
    const id = s.nextId('p');
    a.profiles.push(
      newProfile({
        id,
        first_name: first,
        last_name: str(b.last_name)?.trim() ?? '',
        relation,
        gender: gender ?? '',
        ...(dob ? { dob } : {}),
        is_primary: a.profiles.length === 0 || (relation === 'self' && !a.profiles.some((p) => p.is_primary)),
        avatar_color: AVATAR_COLORS[a.profiles.length % AVATAR_COLORS.length]!,
      }),
    );
    return c.json({ id }, 201);
  })
  .patch('/patient-app/profiles/:id', async (c) => {
    const p = ownProfile(account(c), c.req.param('id'));
    const b = await jsonBody(c);
    if (b.mark_used === true) p.last_used_at = isoAt(store(c).now());
    for (const key of HEALTH_FIELDS) {
      if (b[key] === undefined) continue;
      const v = b[key];
      if (v !== null && typeof v !== 'string') fail(400, `${key} must be text.`, 'validation_failed');
      p[key] = (v ?? '').trim();
    }
    if (b.pmjay_number !== undefined) {
      const v = str(b.pmjay_number)?.trim();
      if (v) p.pmjay_number = v;
      else delete p.pmjay_number;
    }
    return c.json({ ok: true, profile: profileEntry(p, store(c).now()) });
  })
  .get('/patient-app/profiles/:id/kyc', (c) => {
    const p = kycProfile(c);
    return c.json({
      documents: p.kyc.map(({ id, doc_type, number_masked, uploaded_at }) => ({
        id,
        doc_type,
        number_masked,
        uploaded_at,
      })),
      missing: missingKyc(p, store(c).now()),
    });
  })
  .post('/patient-app/profiles/:id/kyc', async (c) => {
    const p = kycProfile(c);
    const { fields, file } = await multipart(c);
    const docType = fields.doc_type?.trim().toLowerCase();
    if (!docType || !/^[a-z0-9_]{2,32}$/.test(docType))
      fail(400, 'Choose the kind of document.', 'validation_failed');
    const checked = checkNumber(docType, fields.number ?? '');
    if ('refusal' in checked) fail(400, checked.refusal, 'validation_failed');
    const s = store(c);
    const token = storeFile(s.world, {
      name: file.name || 'document',
      mime: file.type && file.type !== 'application/octet-stream' ? file.type : 'image/jpeg',
      data: Buffer.from(await file.arrayBuffer()),
    });
    const doc = {
      id: s.nextId('kyc'),
      doc_type: docType,
      number_masked: maskNumber(checked.number),
      uploaded_at: isoAt(s.now()),
      file: token,
    };
    // One document per kind: a new upload replaces the old one.
    p.kyc = [...p.kyc.filter((d) => d.doc_type !== docType), doc];
    const { file: _f, ...entry } = doc;
    return c.json({ document: entry }, 201);
  })
  .delete('/patient-app/profiles/:id/kyc/:docId', (c) => {
    const p = kycProfile(c);
    const doc = p.kyc.find((d) => d.id === c.req.param('docId')) ?? notFound('Document');
    p.kyc = p.kyc.filter((d) => d !== doc);
    if (doc.file) store(c).world.files.delete(doc.file);
    return c.json({ ok: true });
  })
  .get('/patient-app/records', (c) => {
    const s = store(c);
    return c.json(recordsBundle(s.world, account(c), queryProfile(c)));
  })
  .get('/patient-app/lab-trends', (c) => c.json(labTrends(account(c), queryProfile(c))))
  .post('/patient-app/insurance', async (c) => {
    const b = await jsonBody(c);
    const p = bodyProfile(c, b);
    // Only the insurer is required: onboarding may save a policy before its number is known.
    const policy = {
      provider: requiredText(b, 'provider', 'Insurer'),
      policy_no: str(b.policy_no)?.trim() ?? '',
      member_id: str(b.member_id)?.trim() ?? '',
    };
    p.insurance.push(policy);
    return c.json({ ok: true }, 201);
  });
