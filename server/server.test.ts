/*
 * Drives a running test server over HTTP and checks its answers, from identity documents and
 * consent to bookings, bills and pharmacy orders. A test usually signs in for a token, calls the
 * patient API with it, then reads the records or the relevant list again to see what was really
 * kept. A second channel, `control`, works behind the patient API: it resets data, loads
 * scenarios, injects faults, expires codes and reads the request log. The single server object is
 * shared by the tests, and they count on starting from fresh demo data, because many reuse the
 * same profile, appointment or bill and expect it untouched. Inside a test the order matters:
 * scenarios, log clearing and clock changes come before the request they are meant to affect.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, DEMO_WEB_LOGIN_CODE, EXPIRED_WEB_LOGIN_CODE, MINOR_PHONE, NEW_PHONE } from './demo';
import { addDays, istDate } from './kolkata';
import { TestServer } from './test_client';

// Access rules (sessions, profile ownership, files, the control interface's callers, CORS) are
// in security.test.ts.
const t = new TestServer();
/**
 * These helpers are called without `t.` in front, so they must work without their receiver. The
 * clock and the server address are read through `t` at each use instead, because tests move the
 * clock and a copied value would not follow.
 */
const { call, control, signIn } = t;

describe('identity documents', () => {
  // Uploads with plain fetch because the body is a multipart form. No Content-Type is set: fetch
  // writes it together with the boundary that separates the fields, and a hand-written header
  // would lack that boundary.
  async function upload(token: string, docType: string, number: string) {
    const form = new FormData();
    form.append('doc_type', docType);
    form.append('number', number);
    form.append('file', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), 'card.jpg');
    const res = await fetch(`${t.server.baseUrl}/patient-app/profiles/p-1003/kyc`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, json: await res.json() };
  }

  // The mask keeps the last four letters or digits. Spaces in an Aadhaar number make no
  // difference: both spellings give 'XXXX XXXX 0123'. The PAN is upper-cased and its first six
  // characters hidden. In 'R-77 41' only R lies before the last four, so it alone becomes X while
  // the dash and the space stay. An empty number is accepted and stays empty.
  it.each([
    ['aadhaar', '2345 6789 0123', 'XXXX XXXX 0123'],
    ['aadhaar', '234567890123', 'XXXX XXXX 0123'],
    ['aadhaar', '', ''],
    ['pan', 'abcde1234f', 'XXXXXX234F'],
    ['other', 'R-77 41', 'X-77 41'],
  ])('keeps only the masked form of a %s number %j', async (kind, number, masked) => {
    const token = await signIn();
    // Signing in makes requests too. Clearing the log here makes the upload entry number 0, which
    // the check below reads.
    await control('DELETE', '/log');
    const { status, json } = await upload(token, kind, number);
    expect(status).toBe(201);
    expect(json.document.number_masked).toBe(masked);
    const overview = await call('GET', '/patient-app/profiles/p-1003/kyc', { token });
    // The exact one-element list also shows that no document of an earlier case is left on this
    // profile.
    expect(overview.json.documents.map((d: { number_masked: string }) => d.number_masked)).toEqual([masked]);
    // The request log holds no more than the masked form either.
    const log = await (await control('GET', '/log')).json();
    const sent: string = log.requests[0].body;
    // Proves that the form really reached the log. Without it, the check for the missing number
    // would pass on an empty body.
    expect(sent).toContain('name="number"');
    // Each string contains the empty string, so the case without a number has to skip this check
    // or it would fail.
    if (number !== '') expect(sent).not.toContain(number);
  });

  // The first number has 8 digits instead of 12. The second has the right length of ten but the
  // wrong pattern: four letters, five digits and a letter.
  it.each([
    ['aadhaar', '1234 5678', 'An Aadhaar number has 12 digits. Check it, or skip it.'],
    [
      'pan',
      'ABCD12345F',
      'A PAN has 5 letters, 4 digits and a letter (like ABCDE1234F). Check it, or skip it.',
    ],
  ])('refuses a %s number %j with a message and keeps nothing', async (kind, number, message) => {
    const token = await signIn();
    const { status, json } = await upload(token, kind, number);
    // Status and message are compared as one pair, so a failure prints both. Many tests below do
    // the same with the status and the error code.
    expect([status, json.message]).toEqual([400, message]);
    const overview = await call('GET', '/patient-app/profiles/p-1003/kyc', { token });
    // A refused upload does not count towards the required documents either: Aadhaar is still
    // reported as missing.
    expect(overview.json).toEqual({ documents: [], missing: ['aadhaar'] });
  });

  it('has a second demo phone with no profile yet', async () => {
    const token = await signIn(NEW_PHONE);
    expect((await call('GET', '/patient-app/profiles', { token })).json).toEqual({ profiles: [] });
  });
});

describe('insurance', () => {
  it('saves a policy with only the insurer named, and refuses one without an insurer', async () => {
    const token = await signIn();
    const body = { profile_id: 'p-1003', provider: 'Care Health', policy_no: '', member_id: '' };
    expect((await call('POST', '/patient-app/insurance', { token, body })).status).toBe(201);
    const bundle = await call('GET', '/patient-app/records?profile=p-1003', { token });
    // The empty policy number comes back as an empty string, while the empty member id is not in
    // the answer at all.
    expect(bundle.json.profile.insurance).toEqual([{ provider: 'Care Health', policy_no: '' }]);
    const noInsurer = await call('POST', '/patient-app/insurance', {
      token,
      body: { ...body, provider: ' ' },
    });
    expect(noInsurer.status).toBe(400);
  });
});

describe('what the voice assistant asks', () => {
  it('answers availability at every hospital for every specialty over the coming week', async () => {
    // Thursday 5 March 2026, 14:07 in India, for a known week.
    t.clock = Date.parse('2026-03-05T14:07:00+05:30');
    // The reset follows the clock change, so that whatever it derives from the clock belongs to
    // the chosen week.
    await control('POST', '/reset');
    const token = await signIn();
    // Counts from tomorrow, since i starts at 0 and 1 is added: with the clock on 5 March this
    // gives 6 to 12 March. Today is left out because part of its slots may already be past.
    const week = Array.from({ length: 7 }, (_, i) => addDays(istDate(t.clock), i + 1));
    for (const tenant of ['sunrise-pune', 'lotus-clinic', 'greenleaf', 'riverside-heart']) {
      const h = `/patient-app/hospital/${tenant}`;
      const { specialties } = (await call('GET', `${h}/specialties`, { token })).json;
      expect(specialties.length).toBeGreaterThan(0);
      for (const { slug } of specialties) {
        let freeDays = 0;
        for (const date of week) {
          const res = await call('GET', `${h}/availability?date=${date}&specialty=${slug}`, { token });
          expect(res.status).toBe(200);
          // The totals are checked against the doctors in the same answer, not against fixed
          // numbers, so the demo data can gain or lose a doctor without breaking this test. An
          // empty list is still refused.
          const { availableDoctors, totalAvailableSlots, totalDoctors, doctors } = res.json;
          expect(totalDoctors).toBe(doctors.length);
          expect(totalDoctors).toBeGreaterThan(0);
          expect(availableDoctors).toBe(doctors.filter((d: { available: boolean }) => d.available).length);
          expect(totalAvailableSlots).toBe(
            doctors.reduce((n: number, d: { available_slots: number }) => n + d.available_slots, 0),
          );
          // One free doctor is enough for the day to count. In the worst case a specialty has a
          // single doctor with two days off, which leaves 7 - 2 = 5 free days, the bound used
          // below. The label passed to expect names the hospital and specialty in a failure.
          if (availableDoctors > 0) freeDays++;
        }
        // Every doctor keeps one or two weekdays off.
        expect(freeDays, `${tenant} ${slug}`).toBeGreaterThanOrEqual(5);
      }
    }
  });

  it("holds upcoming appointments at two hospitals and open bills in the first profile's records", async () => {
    const token = await signIn();
    const { appointments, bills } = (await call('GET', '/patient-app/records?profile=p-1001', { token }))
      .json;
    // The status alone is not enough: the time is also compared with the server's clock, so a
    // visit still marked scheduled but already past is not counted.
    const upcoming = appointments.filter(
      (a: { status: string; scheduled_at: string }) =>
        a.status === 'scheduled' && Date.parse(a.scheduled_at) > t.clock,
    );
    // The set removes repeats, so this counts different hospitals, however many appointments each
    // one has.
    expect(new Set(upcoming.map((a: { tenant_id: string }) => a.tenant_id)).size).toBe(2);
    // Amounts arrive as strings such as '2350.50'. They are turned into numbers first, because
    // compared as text '900' would rank above '2350.50'.
    const open = bills.filter(
      (b: { status: string; total: string; amount_paid: string }) =>
        !['paid', 'void', 'refunded'].includes(b.status) && Number(b.total) > Number(b.amount_paid),
    );
    expect(open.length).toBeGreaterThanOrEqual(2);
  });
});

describe('one-time codes', () => {
  it('answers a wrong code with 400 and a message, and a code works once', async () => {
    const sent = await call('POST', '/patient-app/send-otp', { body: { phone: DEMO_PHONE } });
    const otp = sent.json.preview_otp as string;
    expect(otp).toMatch(/^\d{6}$/);
    // The wrong code must never equal the real one by chance: '000000' is sent unless that is the
    // real code, and then '111111'.
    const wrong = await call('POST', '/patient-app/verify-otp', {
      body: { phone: DEMO_PHONE, otp: otp === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.json.message).toEqual(expect.any(String));
    // The same code still works after the wrong attempt, so a failed try does not use it up. A
    // successful one does, as the repeat below shows.
    const ok = await call('POST', '/patient-app/verify-otp', { body: { phone: DEMO_PHONE, otp } });
    expect(ok.json).toEqual({ token: expect.any(String), phone: DEMO_PHONE });
    const again = await call('POST', '/patient-app/verify-otp', { body: { phone: DEMO_PHONE, otp } });
    expect(again.status).toBe(400);
  });

  it('expires a code after five minutes', async () => {
    const otp = (await call('POST', '/patient-app/send-otp', { body: { phone: DEMO_PHONE } })).json
      .preview_otp;
    // Moves the server's clock 300,001 ms ahead, one millisecond past the five minutes, so the
    // test does not have to wait.
    t.clock += 5 * 60 * 1000 + 1;
    const late = await call('POST', '/patient-app/verify-otp', { body: { phone: DEMO_PHONE, otp } });
    expect(late.status).toBe(400);
    expect(late.json.code).toBe('otp_expired');
  });

  it('checks the consent and account-deletion codes', async () => {
    const token = await signIn();
    const grant = (body: object) => call('POST', '/patient-app/consents/greenleaf/grant', { token, body });
    expect((await grant({ method: 'in_app' })).status).toBe(400); // this account needs a code
    const otp = (await call('POST', '/patient-app/consents/greenleaf/request-otp', { token })).json
      .preview_otp;
    // A malformed code is refused without spending the real one, which the next line uses
    // successfully.
    expect((await grant({ method: 'otp', otp: '12345x' })).status).toBe(400);
    expect((await grant({ method: 'otp', otp })).status).toBe(200);
    const records = await call('GET', '/patient-app/records?profile=p-1001', { token });
    // Checks the effect of the consent, not just its status: the hospital now appears in the
    // records.
    expect(records.json.hospitals.map((h: { tenant_id: string }) => h.tenant_id)).toContain('greenleaf');

    const del = (await call('POST', '/patient-app/account/delete-otp', { token })).json.preview_otp;
    // An empty code must not pass for a valid one. The issued code stays usable for the real
    // deletion that follows.
    expect((await call('POST', '/patient-app/account/delete', { token, body: { otp: '' } })).status).toBe(
      400,
    );
    expect((await call('POST', '/patient-app/account/delete', { token, body: { otp: del } })).status).toBe(
      200,
    );
    // Deleting the account ends its session too: the token that just worked is now refused with
    // 401.
    expect((await call('GET', '/patient-app/profiles', { token })).status).toBe(401);
  });
});

describe('consent', () => {
  const grant = (token: string, tenant: string, body: object) =>
    call('POST', `/patient-app/consents/${tenant}/grant`, { token, body });
  const requestCode = async (token: string, tenant: string) =>
    (await call('POST', `/patient-app/consents/${tenant}/request-otp`, { token })).json.preview_otp as string;
  // Lists the hospitals whose records the profile is shown. The tests use it to see what a grant
  // or a withdrawal changes for the patient.
  const tenantsShown = async (token: string, profile = 'p-1001') =>
    (await call('GET', `/patient-app/records?profile=${profile}`, { token })).json.hospitals.map(
      (h: { tenant_id: string }) => h.tenant_id,
    );

  it('switches the code and the guardian rule of an account through the control interface', async () => {
    const token = await signIn();
    // With no phone given, the settings apply to the demo account signed in here. The last line of
    // this test names a phone without an account and gets 404.
    const set = (body: object) => control('POST', '/consent-settings', body);
    expect((await set({ require_otp: false })).status).toBe(200);
    const overview = (await call('GET', '/patient-app/consents', { token })).json;
    expect([overview.require_otp, overview.guardian_required]).toEqual([false, false]);
    // The same in-app grant is refused while the account requires a code. Here it succeeds only
    // because that requirement was switched off.
    expect((await grant(token, 'greenleaf', { method: 'in_app' })).status).toBe(200);

    // Sends one setting and leaves the other alone: the code requirement stays off, which is why
    // the in-app grant below can succeed once a guardian is named.
    await set({ guardian_required: true });
    const refused = await grant(token, 'riverside-heart', { method: 'in_app' });
    expect([refused.status, refused.json.code]).toEqual([403, 'guardian_consent_required']);
    const named = { method: 'in_app', guardian_name: 'Sneha Mehta', guardian_relation: 'legal_guardian' };
    expect((await grant(token, 'riverside-heart', named)).status).toBe(200);
    // The grant named no profile, yet the hospital shows up for p-1002 as well, so consent covers
    // the account and not a single profile.
    expect(await tenantsShown(token, 'p-1002')).toContain('riverside-heart');

    // Settings must be real booleans. A text such as 'yes' is refused and not read as true.
    expect((await set({ require_otp: 'yes' })).status).toBe(400);
    expect((await set({ phone: '9000000000', require_otp: true })).status).toBe(404);
  });

  it("asks the under-18 account's guardian, and keeps the records back until one grants", async () => {
    const token = await signIn(MINOR_PHONE);
    const overview = (await call('GET', '/patient-app/consents', { token })).json;
    expect(overview).toMatchObject({ require_otp: true, guardian_required: true });
    // toMatchObject compares the length of an array as well, so this also says that the account
    // has exactly one hospital.
    expect(overview.hospitals).toMatchObject([{ tenant_id: 'lotus-clinic', status: 'pending' }]);
    const held = await call('GET', '/patient-app/records?profile=p-2001', { token });
    expect([held.status, held.json.code]).toEqual([403, 'consent_required']);

    // One code serves the three attempts below. The two refusals, for no guardian and for a
    // relation that is not accepted, must leave it unused, or the final grant would fail.
    const otp = await requestCode(token, 'lotus-clinic');
    const alone = await grant(token, 'lotus-clinic', { method: 'otp', otp });
    expect(alone.json.code).toBe('guardian_consent_required');
    const odd = { method: 'otp', otp, guardian_name: 'Meera Kulkarni', guardian_relation: 'aunt' };
    expect((await grant(token, 'lotus-clinic', odd)).status).toBe(400);
    // The later key replaces the one from the spread, so the relation is the only thing that
    // differs from the refused request.
    const parent = { ...odd, guardian_relation: 'parent' };
    expect((await grant(token, 'lotus-clinic', parent)).status).toBe(200);
    expect(await tenantsShown(token, 'p-2001')).toEqual(['lotus-clinic']);
  });

  it('takes a consent code once, and not after it expired', async () => {
    const token = await signIn();
    const otp = await requestCode(token, 'greenleaf');
    // Expires the issued code through the control interface, leaving the clock and everything that
    // depends on it where it was.
    await control('POST', '/expire-codes');
    const late = await grant(token, 'greenleaf', { method: 'otp', otp });
    expect([late.status, late.json.code]).toEqual([400, 'otp_expired']);

    const fresh = await requestCode(token, 'greenleaf');
    expect((await grant(token, 'greenleaf', { method: 'otp', otp: fresh })).status).toBe(200);
    // A used code is reported differently from an expired one: after a successful grant the server
    // behaves as if no code had been requested.
    expect((await grant(token, 'greenleaf', { method: 'otp', otp: fresh })).json.code).toBe(
      'otp_not_requested',
    );
  });

  it("hides a withdrawn hospital's records from the next bundle", async () => {
    const token = await signIn();
    // Makes sure the hospital was visible beforehand. Otherwise its absence after the withdrawal
    // would prove nothing.
    expect(await tenantsShown(token)).toContain('sunrise-pune');
    expect((await call('POST', '/patient-app/consents/sunrise-pune/withdraw', { token })).status).toBe(200);
    const bundle = (await call('GET', '/patient-app/records?profile=p-1001', { token })).json;
    expect(bundle.hospitals.map((h: { tenant_id: string }) => h.tenant_id)).not.toContain('sunrise-pune');
    // The visits are checked separately: dropping the hospital from the list while its visits
    // stayed in the bundle would still reveal them.
    expect(bundle.visits.map((v: { tenant_id: string }) => v.tenant_id)).not.toContain('sunrise-pune');
  });
});

describe('web logins', () => {
  const approve = (token: string, code: string) =>
    call('POST', '/patient-app/web-login/approve', { token, body: { code } });
  // The code travels in the query string here, so it is encoded. In `approve` it goes in the JSON
  // body and needs no encoding.
  const lookup = (token: string, code: string) =>
    call('GET', `/patient-app/web-login/lookup?code=${encodeURIComponent(code)}`, { token });

  it('approves a waiting code once, adding a session; a used, expired or unknown code is refused', async () => {
    const token = await signIn();
    // Looking a code up does not use it up: the approval right after still succeeds. It gives the
    // patient the browser and its address to judge before approving.
    expect((await lookup(token, DEMO_WEB_LOGIN_CODE)).json).toEqual({
      valid: true,
      browser: 'Chrome 131 on Windows 11',
      browser_ip: '49.36.112.18',
    });
    expect((await approve(token, DEMO_WEB_LOGIN_CODE)).status).toBe(200);
    const sessions = (await call('GET', '/patient-app/web-sessions', { token })).json.sessions;
    // The new session comes first in the list, and it carries the same browser label and address
    // that the lookup showed.
    expect(sessions[0]).toMatchObject({ label: 'Chrome 131 on Windows 11', browser_ip: '49.36.112.18' });
    expect((await lookup(token, DEMO_WEB_LOGIN_CODE)).json).toEqual({ valid: false });
    // A used, an expired and an unknown code get the same answer, so the caller does not learn
    // which of the three it was.
    for (const code of [DEMO_WEB_LOGIN_CODE, EXPIRED_WEB_LOGIN_CODE, 'VLWL1:never-issued']) {
      const refused = await approve(token, code);
      expect(refused.status).toBe(400);
      expect(refused.json.code).toBe('web_login_invalid');
    }
    expect((await lookup(token, EXPIRED_WEB_LOGIN_CODE)).json).toEqual({ valid: false });
  });

  it('lets a declined code be used no more, and ends a session once', async () => {
    const token = await signIn();
    expect(
      (await call('POST', '/patient-app/web-login/deny', { token, body: { code: DEMO_WEB_LOGIN_CODE } }))
        .status,
    ).toBe(200);
    expect((await approve(token, DEMO_WEB_LOGIN_CODE)).status).toBe(400);
    // A function and not a stored promise, because the request has to be sent twice: the first
    // ends the session, the second finds none and gets 404.
    const revoke = () => call('POST', '/patient-app/web-sessions/ws-71/revoke', { token });
    expect((await revoke()).status).toBe(200);
    expect((await revoke()).status).toBe(404);
    const ids = (await call('GET', '/patient-app/web-sessions', { token })).json.sessions.map(
      (w: { id: string }) => w.id,
    );
    // Only the other demo session is left. This also shows that the declined code added no
    // session.
    expect(ids).toEqual(['ws-64']);
  });
});

describe('the update package', () => {
  const latest = async () => (await call('GET', '/app/latest?platform=android&flavor=qa')).json;

  it('is served whole with its length, and stated at its size', async () => {
    const r = await latest();
    const res = await fetch(r.apk_url);
    const body = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(r.size_bytes).toBe(body.length);
  });

  // `as const` keeps each row a tuple of literal types, so the scenario, status and offset reach
  // the callback with their own types and not as a mixed union.
  it.each([
    ['update_unsized', 200, 0],
    ['update_wrong_size', 200, 1000],
    ['update_missing', 404, 0],
  ] as const)(
    'under %s answers %i without a length, the stated size off by %i',
    async (scenario, status, off) => {
      // Taken before the scenario is loaded, this is the true size. The later checks compare both
      // the downloaded bytes and the stated size with it.
      const whole = (await latest()).size_bytes;
      await control('POST', '/scenario', { name: scenario });
      // Asked again because the scenario may change the address or the stated size. Under
      // update_wrong_size the size is 1000 above the real one, although the download itself is
      // whole.
      const r = await latest();
      const res = await fetch(r.apk_url);
      expect(res.status).toBe(status);
      if (status === 200) {
        // With no Content-Length, a client has only size_bytes to compare the download with, and
        // one of these scenarios makes that number wrong.
        expect(res.headers.has('content-length')).toBe(false);
        expect((await res.arrayBuffer()).byteLength).toBe(whole);
      }
      expect(r.size_bytes - whole).toBe(off);
    },
  );

  it('under update_insecure offers a plain http address', async () => {
    await control('POST', '/scenario', { name: 'update_insecure' });
    // Only the address is looked at. Nothing is fetched from it, so the test needs no network
    // beyond the test server.
    expect((await latest()).apk_url).toMatch(/^http:\/\/downloads\.vireloom\.example\//);
  });
});

describe('booking a doctor slot', () => {
  // Looks through the next seven days, starting tomorrow, and returns the first free slot in the
  // shape that `book` sends. It reserves nothing: two calls in a row find the same slot, and after
  // a booking the next call finds another.
  async function freeSlot(token: string) {
    for (let i = 1; i < 8; i++) {
      const date = addDays(istDate(t.clock), i);
      const day = await call(
        'GET',
        `/patient-app/hospital/sunrise-pune/slots?doctor_id=d-102&date=${date}&type=opd`,
        { token },
      );
      const slot = day.json.slots.find((s: { status: string }) => s.status === 'available');
      if (slot) return { doctor_id: 'd-102', date, time: slot.time as string, reason: '', type: 'opd' };
    }
    // Fails with a clear message when the demo data has no free slot, which is easier to trace
    // than an undefined body in a later request.
    throw new Error('no free slot in the demo week');
  }
  const book = (token: string, body: object) =>
    call('POST', '/patient-app/hospital/sunrise-pune/book', { token, body });

  it('takes a slot once; an identical repeat succeeds, another profile is refused', async () => {
    const token = await signIn();
    const body = await freeSlot(token);
    const first = await book(token, body);
    expect(first.status).toBe(200);
    const repeat = await book(token, body);
    expect(repeat.status).toBe(200);
    // The same appointment id shows that the repeat was recognised, not booked a second time. This
    // is what lets an app resend after a lost answer.
    expect(repeat.json.appointment_id).toBe(first.json.appointment_id);
    const day = await call(
      'GET',
      `/patient-app/hospital/sunrise-pune/slots?doctor_id=d-102&date=${body.date}&type=opd`,
      { token },
    );
    expect(day.json.slots.find((s: { time: string }) => s.time === body.time).status).toBe('booked');

    // The booking body names no profile, so the server books for the one marked as used. Switching
    // to p-1002 turns the very same body into another patient's request.
    await call('PATCH', '/patient-app/profiles/p-1002', { token, body: { mark_used: true } });
    const other = await book(token, body);
    expect(other.status).toBe(409);
    expect(other.json.code).toBe('slot_taken');

    const bundle = await call('GET', '/patient-app/records?profile=p-1001', { token });
    const ids = bundle.json.appointments.map((a: { id: string }) => a.id);
    expect(ids.filter((id: string) => id === first.json.appointment_id)).toHaveLength(1);
  });

  it('does not book twice for one payment reference or idempotency key', async () => {
    const token = await signIn();
    const body = await freeSlot(token);
    const paid = { ...body, payment_amount: 600, payment_method: 'upi', payment_reference: 'pay_abc' };
    const first = await book(token, paid);
    expect((await book(token, paid)).json).toEqual(first.json);
    // The payment cannot pay for another slot: a success here would name a booking never made.
    const other = await book(token, { ...paid, time: body.time === '09:00' ? '09:30' : '09:00' });
    expect([other.status, other.json.code]).toEqual([409, 'payment_reused']);
    expect(other.json.message).toBe(
      `This payment was already used for your appointment on ${body.date} at ${body.time}.`,
    );

    const lab = await call(
      'GET',
      `/patient-app/hospital/sunrise-pune/diagnostics/slots?type=lab&date=${body.date}`,
      { token },
    );
    const seat = lab.json.slots.find((s: { status: string }) => s.status === 'available');
    // This booking has no payment reference, so the idempotency key is what ties the repeat to the
    // first request. The key joins the clock, a counter, the date and the time.
    const diag = {
      type: 'lab',
      date: body.date,
      time: seat.time,
      tests: [{ test_id: 'lt-cbc' }],
      idempotency_key: `${t.clock}-1-${body.date}_${seat.time}`,
    };
    const d1 = await call('POST', '/patient-app/hospital/sunrise-pune/diagnostics/book', {
      token,
      body: diag,
    });
    const d2 = await call('POST', '/patient-app/hospital/sunrise-pune/diagnostics/book', {
      token,
      body: diag,
    });
    expect(d1.status).toBe(200);
    expect(d2.json).toEqual(d1.json);
    const labs = (await call('GET', '/patient-app/records?profile=p-1001', { token })).json.labs;
    expect(labs.filter((l: { id: string }) => l.id === d1.json.booking.id)).toHaveLength(1);

    // The order has to come first: a payment for a bill without an order is refused with
    // no_payment_order.
    await call('POST', '/patient-app/hospital/sunrise-pune/bill/bill-9001/create-order', { token });
    const pay = (ref: string) =>
      call('POST', '/patient-app/hospital/sunrise-pune/bill/bill-9001/pay', {
        token,
        body: { amount: 2350.5, method: 'upi', reference: ref },
      });
    // The same reference is sent twice. Counted twice it would bring the paid amount to 4701.00,
    // but the bill below shows 2350.50.
    await pay('pay_bill_1');
    await pay('pay_bill_1');
    const bundle = await call('GET', '/patient-app/records?profile=p-1001', { token });
    const bill = bundle.json.bills.find((b: { id: string }) => b.id === 'bill-9001');
    expect(bill).toMatchObject({ total: '2350.50', amount_paid: '2350.50', status: 'paid' });
  });

  it('keeps what each paid booking was paid with, once for a repeat; an unpaid booking leaves nothing', async () => {
    const token = await signIn();
    const body = await freeSlot(token);
    const paid = { ...body, payment_amount: 600, payment_method: 'razorpay', payment_reference: 'pay_r1' };
    const first = await book(token, paid);
    await book(token, paid);
    // Looked up again because the first slot is now taken. The same body would be another repeat
    // of the paid booking's slot and not a new, unpaid booking.
    const free = await freeSlot(token);
    await book(token, free);
    const { checkouts } = await (await control('GET', '/checkouts')).json();
    // The exact list proves two things at once: the repeated request added no second entry, and
    // the unpaid booking added none. Only the time is left open, since it depends on when the
    // booking is made.
    expect(checkouts).toEqual([
      {
        kind: 'consultation',
        tenant_id: 'sunrise-pune',
        booking_id: first.json.appointment_id,
        amount: 600,
        method: 'razorpay',
        reference: 'pay_r1',
        at: expect.any(String),
      },
    ]);
  });

  it("refuses a slot another patient took since the patient looked, with the server's message", async () => {
    const token = await signIn();
    const body = await freeSlot(token);
    // Plays the other patient: the slot is taken through the control interface after this patient
    // has already seen it as free.
    const taken = await control('POST', '/take-slot', { tenant_id: 'sunrise-pune', ...body });
    expect(taken.status).toBe(200);
    // The refusal comes when the order is made, before any money moves. Booking directly is
    // refused as well, as checked below.
    const order = await call('POST', '/patient-app/hospital/sunrise-pune/create-order', {
      token,
      body: { doctor_id: body.doctor_id, date: body.date, start_time: body.time, amount: 600 },
    });
    expect([order.status, order.json.message]).toEqual([
      409,
      'That slot was just taken. Please pick another time.',
    ]);
    expect((await book(token, body)).status).toBe(409);
    // The hospital is written after the spread, so it would win over one in the body. This doctor
    // is not found at Lotus, hence 404.
    const unknown = await control('POST', '/take-slot', { ...body, tenant_id: 'lotus-clinic' });
    expect(unknown.status).toBe(404);
  });

  it('takes payment at the counter only in the counter_only scenario', async () => {
    const token = await signIn();
    expect(
      (await call('GET', '/patient-app/hospital/sunrise-pune/payment-config', { token })).json,
    ).toMatchObject({
      provider: 'razorpay',
    });
    await control('POST', '/scenario', { name: 'counter_only' });
    const config = await call('GET', '/patient-app/hospital/sunrise-pune/payment-config', { token });
    // An empty object, with no provider in it, is how the server says that online payment is not
    // offered.
    expect(config.json).toEqual({});
    const body = await freeSlot(token);
    const order = await call('POST', '/patient-app/hospital/sunrise-pune/create-order', {
      token,
      body: { doctor_id: body.doctor_id, date: body.date, start_time: body.time, amount: 600 },
    });
    // skipPayment tells the app to go on to the booking without opening a gateway. The answer
    // holds no order id or amount.
    expect(order.json).toEqual({ skipPayment: true });
  });
});

describe('changing an appointment', () => {
  const change = (token: string, id: string, action: 'cancel' | 'reschedule', body?: object) =>
    call('PATCH', `/patient-app/appointment/${id}/${action}`, { token, body });
  // Reads the appointment afresh from the records and not from the answer to a change, so the
  // tests see what was stored. It gives undefined if the profile has no such appointment.
  const appointment = async (token: string, id: string, profile = 'p-1001') =>
    (await call('GET', `/patient-app/records?profile=${profile}`, { token })).json.appointments.find(
      (a: { id: string }) => a.id === id,
    );
  async function slotsOf(token: string, doctor: string, date: string) {
    const day = await call(
      'GET',
      `/patient-app/hospital/sunrise-pune/slots?doctor_id=${doctor}&date=${date}&type=opd`,
      {
        token,
      },
    );
    return day.json.slots as { time: string; status: string }[];
  }
  /** A day ahead on which the doctor has a free slot, and that slot. */
  async function freeSlot(token: string, doctor: string) {
    for (let i = 1; i < 10; i++) {
      const date = addDays(istDate(t.clock), i);
      const slot = (await slotsOf(token, doctor, date)).find((s) => s.status === 'available');
      // Returns just the date and time, which is exactly the body that a reschedule takes.
      if (slot) return { date, time: slot.time };
    }
    throw new Error('no free slot in the demo fortnight');
  }

  it.each([
    ['apt-5001', 'scheduled'],
    ['apt-5011', 'checked_in'],
    ['apt-5012', 'in_consultation'],
  ])('an open appointment (%s, %s) can be moved and then cancelled', async (id, status) => {
    const token = await signIn();
    // Loads the data in which the open statuses listed above occur. The token obtained before
    // stays valid, so there is no need to sign in again.
    await control('POST', '/scenario', { name: 'open_visits' });
    expect((await appointment(token, id)).status).toBe(status);
    // A slot is free or taken per doctor, so the search has to use the appointment's own doctor.
    const doctor = (await appointment(token, id)).doctor_id;
    const to = await freeSlot(token, doctor);
    expect((await change(token, id, 'reschedule', to)).status).toBe(200);
    // The stored time is the chosen slot with India's offset written out: 2026-03-06 and 09:30
    // would become 2026-03-06T09:30:00+05:30.
    expect((await appointment(token, id)).scheduled_at).toBe(`${to.date}T${to.time}:00+05:30`);
    const cancelled = await change(token, id, 'cancel');
    expect(cancelled.json).toEqual({ ok: true, status: 'cancelled' });
    // Cancelling gives the slot back.
    expect((await slotsOf(token, doctor, to.date)).find((s) => s.time === to.time)?.status).toBe('available');
  });

  it.each([
    ['apt-4990', 'p-1001'],
    ['apt-4975', 'p-1001'],
    ['apt-4941', 'p-1002'],
  ])('a closed appointment (%s) refuses both changes and stays as it was', async (id, profile) => {
    const token = await signIn();
    // A full copy from before the attempts. Comparing it at the end catches any field that a
    // refused change altered, not just the status.
    const before = await appointment(token, id, profile);
    // The status refuses the change before any slot is looked at.
    const to = await freeSlot(token, 'd-102');
    const moved = await change(token, id, 'reschedule', to);
    expect([moved.status, moved.json.code]).toEqual([409, 'not_reschedulable']);
    const cancelled = await change(token, id, 'cancel');
    expect([cancelled.status, cancelled.json.code]).toEqual([409, 'not_cancellable']);
    expect(await appointment(token, id, profile)).toEqual(before);
  });

  it('takes the new slot and frees the old one; a taken slot is refused as no longer available', async () => {
    const token = await signIn();
    const old = await appointment(token, 'apt-5001');
    // Cuts the date and the time out of the text: '2026-03-06T10:00:00+05:30' gives '2026-03-06'
    // and '10:00'. No conversion is needed because the text is already in Indian time, the same as
    // the slot list.
    const [oldDate, oldTime] = [old.scheduled_at.slice(0, 10), old.scheduled_at.slice(11, 16)];
    const to = await freeSlot(token, 'd-101');
    await change(token, 'apt-5001', 'reschedule', to);
    expect((await slotsOf(token, 'd-101', to.date)).find((s) => s.time === to.time)?.status).toBe('booked');
    expect((await slotsOf(token, 'd-101', oldDate)).find((s) => s.time === oldTime)?.status).toBe(
      'available',
    );

    // Kamala books the slot Arjun gave up; moving back onto it is refused.
    await call('PATCH', '/patient-app/profiles/p-1002', { token, body: { mark_used: true } });
    // The success of this booking is the real proof that the old slot was freed: a listing could
    // say available while the booking still refused it.
    const booked = await call('POST', '/patient-app/hospital/sunrise-pune/book', {
      token,
      body: { doctor_id: 'd-101', date: oldDate, time: oldTime, reason: '', type: 'opd' },
    });
    expect(booked.status).toBe(200);
    const taken = await change(token, 'apt-5001', 'reschedule', { date: oldDate, time: oldTime });
    expect(taken.status).toBe(409);
    // The answer must have exactly these two fields. The wording may vary as long as it contains
    // the quoted phrase.
    expect(taken.json).toEqual({
      message: expect.stringContaining('no longer available'),
      code: 'slot_taken',
    });
  });

  it('moves a visit with no doctor named to any time still to come', async () => {
    const token = await signIn();
    await control('POST', '/scenario', { name: 'open_visits' });
    const checkUp = await appointment(token, 'apt-5010');
    // The field is absent, not empty. With no doctor there is no slot list to match, so any future
    // time is accepted, and the past is what remains to be refused.
    expect(checkUp).not.toHaveProperty('doctor_id');
    const later = addDays(istDate(t.clock), 9);
    expect((await change(token, 'apt-5010', 'reschedule', { date: later, time: '17:30' })).status).toBe(200);
    expect((await appointment(token, 'apt-5010')).scheduled_at).toBe(`${later}T17:30:00+05:30`);
    const past = await change(token, 'apt-5010', 'reschedule', {
      date: addDays(istDate(t.clock), -1),
      time: '10:00',
    });
    expect([past.status, past.json.code]).toEqual([409, 'slot_past']);
  });
});

describe('paying a bill', () => {
  // The order must be made before `pay` for the same bill. It sends no amount, so the server takes
  // that from the bill.
  const order = (token: string, bill: string, tenant = 'sunrise-pune') =>
    call('POST', `/patient-app/hospital/${tenant}/bill/${bill}/create-order`, { token });
  const pay = (token: string, bill: string, body: object, tenant = 'sunrise-pune') =>
    call('POST', `/patient-app/hospital/${tenant}/bill/${bill}/pay`, { token, body });
  const billOf = async (token: string, id: string) =>
    (await call('GET', '/patient-app/records?profile=p-1001', { token })).json.bills.find(
      (b: { id: string }) => b.id === id,
    );

  it('records a payment against its order once, however often it is sent', async () => {
    const token = await signIn();
    expect((await order(token, 'bill-9001')).json).toMatchObject({
      provider: 'razorpay',
      skipPayment: false,
    });
    const body = { amount: 2350.5, method: 'razorpay', reference: 'pay_once' };
    expect((await pay(token, 'bill-9001', body)).json).toEqual({ ok: true, bill_status: 'paid' });
    // The repeat gets the same success as the first request, not an error, so an app that lost the
    // first answer can send it again.
    expect((await pay(token, 'bill-9001', body)).json).toEqual({ ok: true, bill_status: 'paid' });
    expect(await billOf(token, 'bill-9001')).toMatchObject({ amount_paid: '2350.50', status: 'paid' });
    // The orders made for a bill stay on the server and are not part of what the patient's records
    // show.
    expect(await billOf(token, 'bill-9001')).not.toHaveProperty('orders');
  });

  it('refuses a payment with no order, of another amount, or made for another bill', async () => {
    const token = await signIn();
    const none = await pay(token, 'bill-9001', { amount: 2350.5, method: 'razorpay', reference: 'pay_x' });
    expect([none.status, none.json.code]).toEqual([409, 'no_payment_order']);

    await order(token, 'bill-9001');
    const less = await pay(token, 'bill-9001', { amount: 100, method: 'razorpay', reference: 'pay_y' });
    expect([less.status, less.json.code]).toEqual([400, 'amount_mismatch']);

    // A Cashfree payment is known by its order id: Lotus's order cannot settle Sunrise's bill.
    const lotus = (await order(token, 'bill-8970', 'lotus-clinic')).json;
    // The amount is exactly what the Sunrise bill asks for, so the reference is the one thing
    // wrong. With another amount, amount_mismatch could hide the check being tested.
    const wrong = await pay(token, 'bill-9001', {
      amount: 2350.5,
      method: 'cashfree',
      reference: lotus.orderId,
    });
    expect([wrong.status, wrong.json.code]).toEqual([409, 'wrong_bill']);
    // Neither the missing order nor the two bad payments left a trace on the bill.
    expect(await billOf(token, 'bill-9001')).toMatchObject({ amount_paid: '0', status: 'unpaid' });

    // The refused attempt did not spend the reference: the same order id now settles the bill it
    // was made for.
    const right = await pay(
      token,
      'bill-8970',
      { amount: 2700, method: 'cashfree', reference: lotus.orderId },
      'lotus-clinic',
    );
    expect(right.json).toEqual({ ok: true, bill_status: 'paid' });
  });
});

describe('the sandbox gateway', () => {
  // Uses fetch directly because the gateway lives under the server's root address and not under
  // the patient API's base. It sends no token: the order id is what identifies the payment.
  const pay = (body: object) =>
    fetch(`${t.server.url}/sandbox-gateway/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, json: await r.json() }));

  it("takes one payment for an order the stand-in made, for the order's amount, and keeps it", async () => {
    const token = await signIn();
    const order = (
      await call('POST', '/patient-app/hospital/sunrise-pune/bill/bill-9001/create-order', { token })
    ).json;
    expect((await pay({ order_id: 'order_nope', amount: 235050 })).status).toBe(404);
    // The gateway counts in paise: 2350.50 rupees are 235050. This attempt is 50 paise short, and
    // it leaves the order open for the right amount.
    expect((await pay({ order_id: order.orderId, amount: 235000 })).json.code).toBe('amount_mismatch');
    const paid = await pay({ order_id: order.orderId, amount: 235050 });
    expect(paid.json.payment_id).toMatch(/^pay_sandbox_/);
    expect((await pay({ order_id: order.orderId, amount: 235050 })).json.code).toBe('order_paid');

    // Paying at the gateway only yields a payment id. The bill is settled by this second step,
    // which passes that id on as the reference.
    await call('POST', '/patient-app/hospital/sunrise-pune/bill/bill-9001/pay', {
      token,
      body: { amount: 2350.5, method: 'razorpay', reference: paid.json.payment_id },
    });
    const money = await (await control('GET', '/money')).json();
    // Charges are what the gateway took, settled entries are what the hospital recorded. The
    // payment id links the two, so money taken but never recorded would show up as a charge
    // without a partner. The amount is back in rupees here: 235050 / 100 = 2350.5.
    expect(money.charges).toEqual([
      {
        payment_id: paid.json.payment_id,
        order_id: order.orderId,
        provider: 'razorpay',
        amount: 2350.5,
        at: expect.any(String),
      },
    ]);
    expect(money.settled).toEqual([
      expect.objectContaining({ kind: 'bill', booking_id: 'bill-9001', reference: paid.json.payment_id }),
    ]);
  });
});

describe('control interface', () => {
  it('injects status faults for a number of times, delays and dropped connections', async () => {
    const token = await signIn();
    // With times set to 1 the fault uses itself up: the first request fails and the second is
    // served normally.
    await control('POST', '/fault', { method: 'GET', path: '/patient-app/records', status: 503, times: 1 });
    expect((await call('GET', '/patient-app/records', { token })).status).toBe(503);
    expect((await call('GET', '/patient-app/records', { token })).status).toBe(200);

    // Without a count the fault stays until it is deleted. The path works with the /api/v1 prefix
    // as here, or without it as in the other faults, and leaving out the method is allowed too.
    await control('POST', '/fault', { path: '/api/v1/patient-app/profiles', delayMs: 150 });
    const started = performance.now();
    expect((await call('GET', '/patient-app/profiles', { token })).status).toBe(200);
    // Allows 10 ms less than the delay, because a timer and the clock measuring it may round
    // differently.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    await control('DELETE', '/fault');

    await control('POST', '/fault', { path: '/patient-app/notifications', drop: true });
    await expect(call('GET', '/patient-app/notifications', { token })).rejects.toThrow();
    await control('DELETE', '/fault');
    expect((await call('GET', '/patient-app/notifications', { token })).status).toBe(200);
  });

  it('answers a body in place of the request: empty, of a named type, under a named status', async () => {
    const token = await signIn();
    const answer = async (fault: object) => {
      // These faults have no count, so the one from the previous call would still be active and
      // could answer in place of the new one.
      await control('DELETE', '/fault');
      await control('POST', '/fault', { path: '/patient-app/consents', ...fault });
      const res = await fetch(`${t.server.baseUrl}/patient-app/consents`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return [res.status, res.headers.get('content-type'), await res.text()];
    };
    // The null means that an empty body comes with no Content-Type header at all. In the cases
    // below the status defaults to 200 and the type to application/json.
    expect(await answer({ status: 500, body: '' })).toEqual([500, null, '']);
    expect(await answer({ body: '<p>Bad Gateway</p>', type: 'text/html' })).toEqual([
      200,
      'text/html',
      '<p>Bad Gateway</p>',
    ]);
    // Deliberately broken JSON. Reading the answer as text lets it be compared, where parsing it
    // would throw.
    expect(await answer({ body: '{"cut' })).toEqual([200, 'application/json', '{"cut']);
  });

  it('holds a hanging request until the faults are removed, then drops it', async () => {
    const token = await signIn();
    await control('POST', '/fault', { path: '/patient-app/consents', hang: true });
    let settled = false;
    // `finally` runs on success and on failure alike, so the flag turns true as soon as the
    // request ends in either way. The promise is kept and not awaited, because it cannot finish
    // before the faults are removed.
    const pending = call('GET', '/patient-app/consents', { token }).finally(() => (settled = true));
    // Waits long enough for an ordinary answer to arrive. If the request were not really held, the
    // flag would already be true.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    await control('DELETE', '/fault');
    await expect(pending).rejects.toThrow();
    expect((await call('GET', '/patient-app/consents', { token })).status).toBe(200);
  });

  it('serves a request first with "after", then fails its answer', async () => {
    const token = await signIn();
    const cancel = () => call('PATCH', '/patient-app/appointment/apt-5001/cancel', { token });
    // With `after`, the server carries out the request and then spoils the answer. This is the
    // case where an app sees an error although its change was made.
    await control('POST', '/fault', { path: '/patient-app/appointment', status: 500, after: true, times: 1 });
    expect((await cancel()).json.message).toBe('Injected fault (500).');
    // The first request was served: the appointment is cancelled already.
    expect((await cancel()).status).toBe(409);

    // Makes the appointment open again, since the first half cancelled it. Without this the final
    // 409 would say nothing about the dropped request.
    await control('POST', '/reset');
    await control('POST', '/fault', { path: '/patient-app/appointment', drop: true, after: true });
    await expect(cancel()).rejects.toThrow();
    await control('DELETE', '/fault');
    expect((await cancel()).status).toBe(409);
  });

  it('logs each request with its method, path, query, headers and body text', async () => {
    const token = await signIn();
    // Leaves out the sign-in requests, so that exactly the two calls below are counted.
    await control('DELETE', '/log');
    await call('POST', '/patient-app/hospital/sunrise-pune/register', {
      token,
      body: { profile_id: 'p-1001' },
    });
    await call('GET', '/patient-app/records?profile=p-1001', { token });
    const { requests } = await (await control('GET', '/log')).json();
    expect(requests).toHaveLength(2);
    // Header names are logged in lower case, and the body is the raw text as sent, not a parsed
    // object. Further headers may be present, as toMatchObject checks only the named ones.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/patient-app/hospital/sunrise-pune/register',
      body: '{"profile_id":"p-1001"}',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    // The query is kept both parsed and as raw text, so a test can also check how a value was
    // encoded. A request without a body is logged with an empty string.
    expect(requests[1]).toMatchObject({
      method: 'GET',
      query: { profile: 'p-1001' },
      rawQuery: 'profile=p-1001',
      body: '',
    });
  });

  it('loads scenarios: consent required refuses records with 403 consent_required', async () => {
    const token = await signIn();
    await control('POST', '/scenario', { name: 'consent_required' });
    const res = await call('GET', '/patient-app/records?profile=p-1001', { token });
    expect(res.status).toBe(403);
    expect(res.json.code).toBe('consent_required');
    await control('POST', '/scenario', { name: 'empty_account' });
    expect((await call('GET', '/patient-app/profiles', { token })).json).toEqual({ profiles: [] });
    // An unknown scenario name is refused, so a misspelt name cannot pass unnoticed.
    expect((await control('POST', '/scenario', { name: 'nope' })).status).toBe(400);
  });
});

describe('pharmacy orders and free tests', () => {
  const sunrise = '/patient-app/hospital/sunrise-pune';
  // Two packs cost 310 rupees together, the base for the prices below: a tenth off leaves 279, and
  // a flat 50 off leaves 260, as 310 is above that coupon's minimum of 300.
  const items = [{ drug_id: 'sr-pan40', qty: 2 }];

  it.each([
    ['no coupon', undefined, 200, 310],
    ['a share off', 'SAVE10', 200, 279],
    ['a flat amount above its minimum', 'FLAT50', 200, 260],
    ['a flat amount below its minimum', 'FLAT50', 400, 'This coupon needs an order of at least ₹300.'],
    ['a coupon that has run out', 'MONSOON20', 400, 'This coupon has expired.'],
    ['a coupon of another pharmacy', 'KIDS15', 400, 'This coupon is not valid here.'],
  ])('prices an order with %s', async (_, coupon_code, status, outcome) => {
    const token = await signIn();
    // The same coupon appears twice in the table. For the refused case the basket is swapped for a
    // single cheaper item that stays under the minimum.
    const order = coupon_code === 'FLAT50' && status === 400 ? [{ drug_id: 'sr-dolo650', qty: 1 }] : items;
    const res = await call('POST', `${sunrise}/pharmacy/create-order`, {
      token,
      body: { items: order, fulfillment_type: 'pickup', coupon_code },
    });
    expect(res.status).toBe(status);
    // The last column has two meanings: the amount to pay when the order is accepted, the message
    // when it is refused.
    if (status === 200)
      expect(res.json).toMatchObject({ skipPayment: false, provider: 'razorpay', amount: outcome });
    else expect(res.json.message).toBe(outcome);
  });

  it('checks out once per idempotency key, with a pickup code', async () => {
    const token = await signIn();
    const body = { items, idempotency_key: '1700000000000-1' };
    const first = await call('POST', `${sunrise}/pharmacy/checkout`, { token, body });
    const again = await call('POST', `${sunrise}/pharmacy/checkout`, { token, body });
    expect(first.json.sale).toMatchObject({ sale_no: expect.any(String), pickup_code: expect.any(String) });
    expect(again.json).toEqual(first.json);
    const drugs = (await call('GET', `${sunrise}/pharmacy/catalog?q=pan`, { token })).json.drugs;
    // One sale of two packs leaves 58 in stock. Had the repeat been counted as a second sale, 56
    // would be left.
    expect(drugs[0].in_stock_qty).toBe(58);
  });

  it('asks no payment for a free test', async () => {
    const token = await signIn();
    const tests = (await call('GET', `${sunrise}/diagnostics/catalog?type=lab`, { token })).json.tests;
    // The price is the text '0', which JavaScript treats as true, so code testing for a free item
    // must convert it first. Inside this callback `t` is a lab test and hides the outer server
    // object.
    expect(tests.find((t: { id: string }) => t.id === 'lt-rbs').price).toBe('0');
    const date = addDays(istDate(t.clock), 1);
    const day = await call('GET', `${sunrise}/diagnostics/slots?type=lab&date=${date}`, { token });
    const seat = day.json.slots.find((s: { status: string }) => s.status === 'available');
    const order = await call('POST', `${sunrise}/diagnostics/create-order`, {
      token,
      body: { type: 'lab', date, time: seat.time, amount: 0 },
    });
    // An amount of zero gives the same answer as payment at the counter, although online payment
    // is available at this hospital.
    expect(order.json).toEqual({ skipPayment: true });
  });
});
