// Consent per hospital, the account (export, deletion), web logins and server notifications.
import { Hono } from 'hono';
import { type AppEnv, account, type Ctx, fail, jsonBody, notFound, store, str } from './http';
import { isoAt } from './kolkata';
import { ageOn, consentOf, profileEntry, recordsBundle } from './records';
import { refuseCode } from './routes_auth';
import { documentEntry, settleDocuments } from './routes_documents';
import type { Account, JsonMap, WebLoginCode } from './world';

/**
 * Checked only when a relation is sent along with a guardian's name; a name without a relation is
 * stored as 'parent'.
 */
const GUARDIAN_RELATIONS = ['parent', 'legal_guardian', 'other'];

/** A parent or guardian must consent when the account holder is under 18. */
function guardianRequired(a: Account, now: number): boolean {
  // The age is that of the primary profile, whichever profile is current. When it cannot be worked
  // out, only the guardian_required setting decides; otherwise 17 needs a guardian and 18 does
  // not.
  const holder = a.profiles.find((p) => p.is_primary);
  const age = ageOn(holder?.dob, now);
  return a.consentSettings.guardian_required || (age !== undefined && age < 18);
}

/**
 * Falls back to the tenant id, so a consent for a hospital no longer in the world still has a
 * label.
 */
const hospitalName = (c: Ctx, tenant: string) =>
  store(c).world.hospitals.find((h) => h.tenant_id === tenant)?.name ?? tenant;

/**
 * The consent entry for the hospital in the path. Asking for a code, granting and withdrawing all
 * start here, so they work only for a hospital that already has an entry.
 */
function consentTarget(c: Ctx) {
  return consentOf(account(c), c.req.param('tenant') ?? '') ?? notFound('Hospital');
}

/** The web-login code if it still waits for the patient's answer. */
function pendingWebLogin(c: Ctx, code: string): WebLoginCode | undefined {
  const s = store(c);
  const entry = s.world.webLogins.get(code);
  // A code still counts at exactly its expires_at and lapses just after. Once approved or denied
  // it is no longer pending, so it can be answered only once.
  return entry && entry.status === 'pending' && entry.expires_at >= s.now() ? entry : undefined;
}

/**
 * For approve and deny, where a dead code is an error; the lookup calls pendingWebLogin itself and
 * reports valid: false instead.
 */
const answerableWebLogin = (c: Ctx, code: string): WebLoginCode =>
  pendingWebLogin(c, code) ??
  fail(400, 'This login code has expired. Refresh the page on the web and scan again.', 'web_login_invalid');

export const consentRoutes = new Hono<AppEnv>()
  .get('/patient-app/consents', (c) => {
    const a = account(c);
    // guardian_required is the worked-out rule that grant also applies, not the bare setting, so
    // the app can ask for a guardian before it sends the grant.
    return c.json({
      enforced: a.consentSettings.enforced,
      require_otp: a.consentSettings.require_otp,
      guardian_required: guardianRequired(a, store(c).now()),
      notice: { text: a.consentSettings.notice },
      hospitals: a.consents.map((k) => {
        const m: JsonMap = {
          tenant_id: k.tenant_id,
          hospital: hospitalName(c, k.tenant_id),
          status: k.status,
          requested_at: k.requested_at,
        };
        // The two dates are left out, not sent as null, when they are not set.
        if (k.decided_at) m.decided_at = k.decided_at;
        if (k.withdrawn_at) m.withdrawn_at = k.withdrawn_at;
        return m;
      }),
    });
  })
  .post('/patient-app/consents/:tenant/request-otp', (c) => {
    const k = consentTarget(c);
    // The code is issued under a purpose made of the phone and the hospital. Grant must build
    // exactly the same string to redeem it, and a code asked for one hospital does not serve for
    // another.
    return c.json({
      sent: true,
      preview_otp: store(c).issueCode(`consent:${c.get('phone')}:${k.tenant_id}`),
    });
  })
  .post('/patient-app/consents/:tenant/grant', async (c) => {
    const a = account(c);
    const s = store(c);
    const k = consentTarget(c);
    const b = await jsonBody(c);
    const method = str(b.method);
    if (method !== 'otp' && method !== 'in_app') fail(400, 'Choose how to confirm.', 'validation_failed');
    const guardianName = str(b.guardian_name)?.trim();
    // The name was trimmed, so one made only of spaces counts as missing here.
    if (guardianRequired(a, s.now()) && !guardianName) {
      fail(403, 'A parent or legal guardian must give this permission.', 'guardian_consent_required');
    }
    // An empty relation becomes undefined, so it takes the default below instead of failing the
    // list check.
    const relation = str(b.guardian_relation) || undefined;
    if (guardianName && relation !== undefined && !GUARDIAN_RELATIONS.includes(relation)) {
      fail(400, 'Choose how the guardian is related to the child.', 'validation_failed');
    }
    // The code is redeemed after the other fields have been checked, so a request refused over its
    // guardian details never reaches redeemCode.
    if (a.consentSettings.require_otp) {
      if (method !== 'otp') fail(400, 'Confirm with the code sent to your phone.', 'otp_required');
      refuseCode(s.redeemCode(`consent:${c.get('phone')}:${k.tenant_id}`, str(b.otp)?.trim() ?? ''));
    }
    k.status = 'granted';
    k.decided_at = isoAt(s.now());
    k.method = method;
    // A consent granted again must lose its old withdrawal date, since the list sends withdrawn_at
    // whenever it is set.
    delete k.withdrawn_at;
    if (guardianName) {
      k.guardian_name = guardianName;
      k.guardian_relation = relation ?? 'parent';
    }
    return c.json({ ok: true, status: k.status });
  })
  .post('/patient-app/consents/:tenant/withdraw', (c) => {
    const k = consentTarget(c);
    // Only a granted consent can be withdrawn, so a second withdrawal gets the 409 and the first
    // withdrawal date stays.
    if (k.status !== 'granted') fail(409, 'This hospital is not sharing records.', 'not_granted');
    k.status = 'withdrawn';
    k.withdrawn_at = isoAt(store(c).now());
    return c.json({ ok: true, status: k.status });
  })
  .get('/patient-app/account/export', (c) => {
    const a = account(c);
    const s = store(c);
    const now = s.now();
    const profiles = a.profiles.map((p) => {
      let records: JsonMap | null;
      // The try sits inside the loop, so a profile whose bundle throws gets null records while the
      // other profiles are still exported in full.
      try {
        records = recordsBundle(s.world, a, p);
      } catch {
        records = null; // records are held back until consent is given
      }
      // Identity documents are copied field by field, which keeps their stored file reference out
      // of the export; insurance entries are copied whole.
      return {
        ...profileEntry(p, now),
        insurance: p.insurance.map((i) => ({ ...i })),
        identity_documents: p.kyc.map(({ id, doc_type, number_masked, uploaded_at }) => ({
          id,
          doc_type,
          number_masked,
          uploaded_at,
        })),
        records,
      };
    });
    const data = {
      exported_at: isoAt(now),
      phone: a.phone,
      profiles,
      documents: a.documents.map((d) => documentEntry(s.world, d)),
      consents: a.consents.map((k) => ({ ...k, hospital: hospitalName(c, k.tenant_id) })),
      notifications: a.notifications,
      web_sessions: a.webSessions,
    };
    // Sent as indented JSON, with a header that makes a browser save it as a file instead of
    // showing it.
    return c.body(JSON.stringify(data, null, 2), 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Disposition': 'attachment; filename="vireloom-data-export.json"',
    });
  })
  .post('/patient-app/account/delete-otp', (c) =>
    c.json({ sent: true, preview_otp: store(c).issueCode(`delete:${c.get('phone')}`) }),
  )
  .post('/patient-app/account/delete', async (c) => {
    const s = store(c);
    const phone = c.get('phone');
    // The code comes before everything else: a refused one leaves the account, files and slots as
    // they were.
    refuseCode(s.redeemCode(`delete:${phone}`, str((await jsonBody(c)).otp)?.trim() ?? ''));
    const a = account(c);
    // Files are kept in the world, apart from the account, so removing the account alone would
    // leave them behind. Identity documents may have no file, hence the test in the next loop.
    for (const d of a.documents) s.world.files.delete(d.file);
    for (const p of a.profiles) for (const k of p.kyc) if (k.file) s.world.files.delete(k.file);
    // Holds carry the account's phone, so this covers the bookings of all its profiles. Deleting
    // from a Map while looping over it is allowed in JavaScript.
    for (const [key, hold] of s.world.slots) if (hold.phone === phone) s.world.slots.delete(key);
    s.world.accounts.delete(phone);
    s.endSessionsOf(phone);
    return c.json({ ok: true });
  })
  .get('/patient-app/web-login/lookup', (c) => {
    const code = c.req.query('code');
    if (!code) fail(400, 'Scan the code shown on the web.', 'validation_failed');
    const entry = pendingWebLogin(c, code);
    if (!entry) return c.json({ valid: false });
    return c.json({ valid: true, browser: entry.browser, browser_ip: entry.browser_ip });
  })
  .post('/patient-app/web-login/approve', async (c) => {
    const s = store(c);
    const entry = answerableWebLogin(c, str((await jsonBody(c)).code) ?? '');
    // Leaving 'pending' is what uses the code up; a second approve or deny then finds nothing to
    // answer.
    entry.status = 'approved';
    account(c).webSessions.unshift({
      id: s.nextId('ws'),
      label: entry.browser,
      browser_ip: entry.browser_ip,
      last_seen_at: isoAt(s.now()),
    });
    return c.json({ ok: true });
  })
  .post('/patient-app/web-login/deny', async (c) => {
    answerableWebLogin(c, str((await jsonBody(c)).code) ?? '').status = 'denied';
    return c.json({ ok: true });
  })
  .get('/patient-app/web-sessions', (c) => c.json({ sessions: account(c).webSessions }))
  .post('/patient-app/web-sessions/:id/revoke', (c) => {
    const a = account(c);
    const session = a.webSessions.find((w) => w.id === c.req.param('id')) ?? notFound('Session');
    // Compares the object itself, which was found in this same list, so exactly that session goes.
    a.webSessions = a.webSessions.filter((w) => w !== session);
    return c.json({ ok: true });
  })
  .get('/patient-app/notifications', (c) => {
    const a = account(c);
    // Finished organising jobs add their notification only when they are settled, so this must run
    // before the list and the unread count are taken.
    settleDocuments(a, store(c).now());
    // created_at is dropped from the copies sent out; the stored notifications keep it.
    const list = a.notifications.map(({ created_at: _c, ...n }) => n);
    return c.json({ notifications: list, unread: a.notifications.filter((n) => !n.read_at).length });
  })
  .post('/patient-app/notifications/read-all', (c) => {
    const at = isoAt(store(c).now());
    // The first reading time is kept: notifications already read are not stamped again.
    for (const n of account(c).notifications) n.read_at ??= at;
    return c.json({ ok: true });
  })
  .post('/patient-app/notifications/delivered', async (c) => {
    const ids = (await jsonBody(c)).ids;
    if (!Array.isArray(ids)) fail(400, 'ids must be a list.', 'validation_failed');
    // Entries that do not read as strings are dropped, and ids that match no notification are
    // passed over without an error.
    const wanted = new Set(ids.map((i) => str(i)).filter((i) => i !== undefined));
    const at = isoAt(store(c).now());
    // Being delivered is tracked apart from being read, so this does not change the unread count.
    // A repeated report keeps the first time.
    for (const n of account(c).notifications) if (wanted.has(n.id)) n.notified_at ??= at;
    return c.json({ ok: true });
  })
  .post('/patient-app/notifications/:id/read', (c) => {
    const n = account(c).notifications.find((x) => x.id === c.req.param('id')) ?? notFound('Notification');
    n.read_at ??= isoAt(store(c).now());
    return c.json({ ok: true });
  });
