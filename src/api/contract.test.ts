// Every endpoint method against the stand-in server over real HTTP: the exact request the server saw
// (method, path, query, app-set headers, body text) and what the method gives back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_WEB_LOGIN_CODE } from '../../server/demo';
import type { JsonMap } from '../lib/json';
import {
  type ApiHarness,
  type HeaderSet,
  nextWorkingDay,
  type Seen,
  startHarness,
} from '../test_support/api_test_harness';
import { Api, ApiException } from './api';

/**
 * Spliced into expected paths without encoding, which holds because a name of letters and a hyphen
 * is the same before and after percent-encoding.
 */
const T = 'sunrise-pune';
const H = `/patient-app/hospital/${T}`;
/**
 * Shared by the pharmacy rows. The expected bodies spell it as {"drug_id":"sr-dolo650","qty":2},
 * so the key order written here is part of the contract.
 */
const items = [{ drug_id: 'sr-dolo650', qty: 2 }];

/**
 * Worked out once at load and used both in the calls and in the expected texts, so a run that
 * crosses midnight still compares the same date on both sides.
 */
const day = nextWorkingDay();

/**
 * Still unassigned while the tables below are built, because those are evaluated at load and the
 * hook runs later. Rows may therefore touch it inside their run callbacks, not in the row literal
 * itself.
 */
let h: ApiHarness;

beforeAll(async () => {
  // One server serves all the tests here. Starting it is awaited, so no row can run against an
  // unassigned harness.
  h = await startHarness();
});
afterAll(() => h.close());
// Rows delete data, end sessions and clear activeProfileId on the shared Api.instance, while later
// rows again expect profile p-1001 and an empty request log. They depend on this hook running
// before each test.
beforeEach(() => h.fresh());

/**
 * One endpoint call and what it must look like on the wire. Optional fields have defaults in
 * expectRow: a missing query or body means empty text, and a missing result means the call merely
 * has to resolve.
 */
interface Row {
  name: string;
  /**
   * May make several requests, for example to fetch a one-time code first. The last one is
   * compared, so the call under test has to come last.
   */
  run: (api: Api) => Promise<unknown>;
  method: Seen['method'];
  /** Below the API base, percent-encoded as sent. */
  path: string;
  /** The query text as sent ("" for none). */
  query?: string;
  /**
   * Names the set of app headers that the harness must find on the request; it is also how a row
   * says that a bearer, a JSON content type or neither is expected.
   */
  headers: HeaderSet;
  /** The body text exactly ("" for none), or a pattern for bodies holding a one-time code. */
  body?: string | RegExp;
  /** Multipart fields in order, as [name, value]; the file part as ["file", its file name]. */
  form?: [string, string][];
  /**
   * Runs after the request has matched, so a wrong answer is reported when the request itself was
   * right.
   */
  result?: (r: unknown) => void;
}

/** The request as sent: `target` is the path below the API base with its query text, if any. */
function sent(
  method: Row['method'],
  target: string,
  headers: HeaderSet,
  body?: string | RegExp,
): Pick<Row, 'method' | 'path' | 'query' | 'headers' | 'body'> {
  // The first question mark splits the target: '/app/latest?platform=android&flavor=qa' gives the
  // path '/app/latest' and the query 'platform=android&flavor=qa'. A later question mark would
  // stay in the query.
  const q = target.indexOf('?');
  // indexOf gives -1 when there is no query. That case needs its own branch, since slice(0, -1)
  // would cut the last character off the path.
  const [path, query] = q < 0 ? [target, ''] : [target.slice(0, q), target.slice(q + 1)];
  // The body key is added when a body was given, and the test is against undefined so that an
  // explicit '' is kept. Spreading false adds nothing.
  return { method, path, query, headers, ...(body !== undefined && { body }) };
}

/**
 * Without a count any array passes, even an empty one. The check against undefined lets isList(0)
 * demand an empty list instead of skipping the length.
 */
const isList = (n?: number) => (r: unknown) => {
  expect(Array.isArray(r)).toBe(true);
  if (n !== undefined) expect(r).toHaveLength(n);
};
/**
 * toHaveProperty reads a dot in the key as a nested path, so this suits plain top-level keys such
 * as 'documents'.
 */
const isMapWith = (key: string) => (r: unknown) => expect(r).toHaveProperty(key);
/**
 * For methods that resolve without a value. A null or a leaked response map would fail here.
 */
const isNothing = (r: unknown) => expect(r).toBeUndefined();
/**
 * toMatch accepts strings alone, so a code returned as a number fails. The anchors demand that the
 * whole text is 4 to 8 digits.
 */
const isCode = (r: unknown) => expect(r).toMatch(/^\d{4,8}$/);

/**
 * Runs one row in a fixed order: make the call, fetch the last request the server recorded,
 * compare the address, the headers and the content, then check the returned value.
 */
async function expectRow(row: Row) {
  // Awaited before the log is read, so the request has been recorded by then. A rejected call
  // fails the row here, which is why a row that expects a refusal has to catch it itself.
  const result = await row.run(Api.instance);
  const seen = await h.lastRequest();
  // Compared as one object so that a mismatch shows method, path and query together. The raw query
  // is used, since a parsed one would hide differences in encoding and order.
  expect({ method: seen.method, path: seen.path, query: seen.rawQuery }).toEqual({
    method: row.method,
    path: `/api/v1${row.path}`,
    query: row.query ?? '',
  });
  h.expectHeaders(seen, row.headers);
  // A form takes precedence over a body. Multipart content is compared as parsed pairs because the
  // raw text also contains a boundary; the array comparison still makes field order and repeated
  // fields count.
  if (row.form) expect(await h.formFields(seen)).toEqual(row.form);
  else if (row.body instanceof RegExp) expect(seen.body).toMatch(row.body);
  else expect(seen.body).toBe(row.body ?? '');
  row.result?.(result);
}

describe('account, records and documents', () => {
  // Built while the file loads, before any hook has run. Anything that needs the server, the files
  // or the API instance is deferred to run.
  const rows: Row[] = [
    {
      name: 'appLatest sends no header at all',
      // The one row with the header set 'none': it fails if the bearer that the other calls carry
      // is ever added here.
      run: (api) => api.appLatest(),
      ...sent('GET', '/app/latest?platform=android&flavor=qa', 'none'),
      result: isMapWith('available'),
    },
    {
      name: 'profiles',
      run: (api) => api.profiles(),
      ...sent('GET', '/patient-app/profiles', 'bearer'),
      result: isList(3),
    },
    {
      name: 'addProfile sends the caller’s map as it is',
      // The expected text repeats the keys in the order given, so renaming, sorting or adding a
      // key on the way would fail.
      run: (api) =>
        api.addProfile({ first_name: 'Ravi', last_name: 'Mehta', gender: 'male', relation: 'child' }),
      ...sent(
        'POST',
        '/patient-app/profiles',
        'bearer+json',
        '{"first_name":"Ravi","last_name":"Mehta","gender":"male","relation":"child"}',
      ),
      // The type is checked and not the value, so the row does not depend on which string the
      // server answers with.
      result: (r) => expect(typeof r).toBe('string'),
    },
    {
      name: 'updateProfile',
      // The flag must travel as the JSON boolean true, not as the text "true".
      run: (api) => api.updateProfile('p-1001', { mark_used: true }),
      ...sent('PATCH', '/patient-app/profiles/p-1001', 'bearer+json', '{"mark_used":true}'),
      result: isNothing,
    },
    {
      name: 'listKyc',
      run: (api) => api.listKyc('p-1001'),
      ...sent('GET', '/patient-app/profiles/p-1001/kyc', 'bearer'),
      result: isMapWith('documents'),
    },
    {
      name: 'uploadKyc sends the number even when empty, and the file under its own name',
      // The file has to exist before uploadKyc receives its path. The last path segment,
      // pan-card.png, is the name expected on the file part, and the empty fourth argument must
      // still produce a 'number' field.
      run: async (api) => {
        await h.platform.files.mkdirs('/cache/temporary');
        await h.platform.files.writeBytes('/cache/temporary/pan-card.png', h.png);
        return api.uploadKyc('p-1002', '/cache/temporary/pan-card.png', 'pan', '');
      },
      ...sent('POST', '/patient-app/profiles/p-1002/kyc', 'multipart'),
      form: [
        ['doc_type', 'pan'],
        ['number', ''],
        ['file', 'pan-card.png'],
      ],
      result: isNothing,
    },
    {
      name: 'deleteKyc',
      // Both ids become path segments, the profile first and the document second.
      run: (api) => api.deleteKyc('p-1001', 'kyc-1'),
      ...sent('DELETE', '/patient-app/profiles/p-1001/kyc/kyc-1', 'bearer'),
      result: isNothing,
    },
    {
      name: 'recordsAll asks for the active profile',
      // The caller passes no profile; p-1001 comes from the active profile held on the Api
      // instance.
      run: (api) => api.recordsAll(),
      ...sent('GET', '/patient-app/records?profile=p-1001', 'bearer'),
      result: isMapWith('hospitals'),
    },
    {
      name: 'recordsAll without an active profile sends no query',
      run: (api) => {
        // Changed inside run because Api.instance is shared: at table level it would take effect
        // at load, for all rows. The beforeEach hook is what gives later rows their profile back.
        api.activeProfileId = undefined;
        return api.recordsAll();
      },
      ...sent('GET', '/patient-app/records', 'bearer'),
    },
    {
      name: 'labTrends',
      run: (api) => api.labTrends(),
      ...sent('GET', '/patient-app/lab-trends?profile=p-1001', 'bearer'),
      result: (r) => expect((r as JsonMap[]).length).toBeGreaterThan(0),
    },
    {
      name: 'documents without a category',
      run: (api) => api.documents(),
      ...sent('GET', '/patient-app/documents', 'bearer'),
      result: isList(),
    },
    {
      name: 'documents with an empty category sends no query',
      // An empty category must count as no category. Sending 'category=' would be a different
      // request from the row above.
      run: (api) => api.documents(''),
      ...sent('GET', '/patient-app/documents', 'bearer'),
    },
    {
      name: 'documents of one category',
      run: (api) => api.documents('bill'),
      ...sent('GET', '/patient-app/documents?category=bill', 'bearer'),
      result: (r) => expect((r as JsonMap[]).every((d) => d['category'] === 'bill')).toBe(true),
    },
    {
      name: 'uploadDocument with every field, the amount as a real number text',
      // Fixes the whole field order: category and source first, the optional fields next, the file
      // last. The caller passes neither source nor profile_id; 'upload' is added by the method and
      // p-1001 is the active profile. The whole number 1250 is written as '1250.0'.
      run: (api) =>
        api.uploadDocument(h.png, 'bill.png', 'bill', {
          title: 'Pharmacy bill',
          docDate: '2026-03-01',
          amount: 1250,
          ocrText: 'Total 1250',
          ocrData: '{"medicines":["Dolo 650"]}',
        }),
      ...sent('POST', '/patient-app/documents', 'multipart'),
      form: [
        ['category', 'bill'],
        ['source', 'upload'],
        ['title', 'Pharmacy bill'],
        ['doc_date', '2026-03-01'],
        ['profile_id', 'p-1001'],
        ['amount', '1250.0'],
        ['ocr_text', 'Total 1250'],
        ['ocr_data', '{"medicines":["Dolo 650"]}'],
        ['file', 'bill.png'],
      ],
      result: isMapWith('document'),
    },
    {
      name: 'uploadDocument leaves out empty fields and, without an active profile, the profile id',
      // Title, date and text are empty and vanish, and no profile_id is sent. Of the optional
      // fields the amount alone remains, and 12.97 already has a decimal part, so it goes out
      // unchanged.
      run: (api) => {
        api.activeProfileId = undefined;
        return api.uploadDocument(h.png, 'x.png', 'other', {
          title: '',
          docDate: '',
          ocrText: '',
          amount: 12.97,
        });
      },
      ...sent('POST', '/patient-app/documents', 'multipart'),
      form: [
        ['category', 'other'],
        ['source', 'upload'],
        ['amount', '12.97'],
        ['file', 'x.png'],
      ],
    },
    {
      name: 'deleteDocument',
      run: (api) => api.deleteDocument('doc-703'),
      ...sent('DELETE', '/patient-app/documents/doc-703', 'bearer'),
      result: isNothing,
    },
    {
      name: 'structureDocument',
      run: (api) => api.structureDocument('doc-703', 'general'),
      ...sent(
        'POST',
        '/patient-app/documents/doc-703/structure',
        'bearer+json',
        '{"template_key":"general"}',
      ),
    },
    {
      name: 'prescriptionTemplates',
      run: (api) => api.prescriptionTemplates(),
      ...sent('GET', '/patient-app/prescription-templates', 'bearer'),
      result: isMapWith('templates'),
    },
    {
      name: 'storageSummary',
      run: (api) => api.storageSummary(),
      ...sent('GET', '/patient-app/storage', 'bearer'),
      result: isMapWith('storage'),
    },
    {
      name: 'addInsurancePolicy',
      run: (api) => api.addInsurancePolicy({ provider: 'Niva Bupa', policy_no: 'NB-1', member_id: 'M-7' }),
      ...sent(
        'POST',
        '/patient-app/insurance',
        'bearer+json',
        '{"provider":"Niva Bupa","policy_no":"NB-1","member_id":"M-7"}',
      ),
      result: isNothing,
    },
    {
      name: 'consents',
      run: (api) => api.consents(),
      ...sent('GET', '/patient-app/consents', 'bearer'),
      result: isMapWith('hospitals'),
    },
    {
      name: 'grantConsent in the app sends the method alone (this account must confirm by code)',
      // The catch turns the refusal into an ordinary result. Without it the await in expectRow
      // would fail the row before the request could be compared.
      run: (api) => api.grantConsent('greenleaf', 'in_app').catch((e: unknown) => e),
      ...sent('POST', '/patient-app/consents/greenleaf/grant', 'bearer+json', '{"method":"in_app"}'),
      // toMatchObject compares just these two fields, so the wording of the message may change
      // freely.
      result: (r) => expect(r).toMatchObject({ statusCode: 400, code: 'otp_required' }),
    },
    {
      name: 'grantConsent with a code and a guardian keeps the key order and a given empty text',
      // Makes two requests, and the grant is the one compared because it is last. The server
      // chooses the code, hence the pattern; its anchors rule out extra keys. Unlike the upload
      // fields, the empty guardianRelation is sent as "".
      run: async (api) => {
        const code = await api.requestConsentOtp('greenleaf');
        return api.grantConsent('greenleaf', 'otp', {
          code,
          guardianName: 'Asha Mehta',
          guardianRelation: '',
        });
      },
      ...sent(
        'POST',
        '/patient-app/consents/greenleaf/grant',
        'bearer+json',
        /^\{"method":"otp","otp":"\d+","guardian_name":"Asha Mehta","guardian_relation":""\}$/,
      ),
    },
    {
      name: 'withdrawConsent',
      // A POST without a body must not announce JSON, so the header set is 'bearer' and the
      // expected body text is empty.
      run: (api) => api.withdrawConsent(T),
      ...sent('POST', `/patient-app/consents/${T}/withdraw`, 'bearer'),
      result: isNothing,
    },
    {
      name: 'requestConsentOtp',
      run: (api) => api.requestConsentOtp('greenleaf'),
      ...sent('POST', '/patient-app/consents/greenleaf/request-otp', 'bearer'),
      result: isCode,
    },
    {
      name: 'exportAccountData',
      run: (api) => api.exportAccountData(),
      ...sent('GET', '/patient-app/account/export', 'bearer'),
    },
    {
      name: 'requestAccountDeleteOtp',
      run: (api) => api.requestAccountDeleteOtp(),
      ...sent('POST', '/patient-app/account/delete-otp', 'bearer'),
      result: isCode,
    },
    {
      name: 'deleteAccount',
      // The code has to be requested first, and the delete is compared as the last request. The
      // assertion is needed because the code may be undefined by type.
      run: async (api) => api.deleteAccount((await api.requestAccountDeleteOtp())!),
      ...sent('POST', '/patient-app/account/delete', 'bearer+json', /^\{"otp":"\d+"\}$/),
      result: isNothing,
    },
    {
      name: 'webLoginLookup encodes the scanned text as a query component',
      // The raw query is compared with encodeURIComponent output, so a space in a scanned code
      // would have to arrive as %20 and not as a plus sign.
      run: (api) => api.webLoginLookup(DEMO_WEB_LOGIN_CODE),
      ...sent(
        'GET',
        `/patient-app/web-login/lookup?code=${encodeURIComponent(DEMO_WEB_LOGIN_CODE)}`,
        'bearer',
      ),
      result: (r) => expect(r).toMatchObject({ valid: true }),
    },
    {
      name: 'webLoginApprove',
      // Here the code travels inside JSON, so it must not be percent-encoded as it is in the
      // lookup.
      run: (api) => api.webLoginApprove(DEMO_WEB_LOGIN_CODE),
      ...sent(
        'POST',
        '/patient-app/web-login/approve',
        'bearer+json',
        JSON.stringify({ code: DEMO_WEB_LOGIN_CODE }),
      ),
      result: isNothing,
    },
    {
      name: 'webLoginDeny',
      run: (api) => api.webLoginDeny(DEMO_WEB_LOGIN_CODE),
      ...sent(
        'POST',
        '/patient-app/web-login/deny',
        'bearer+json',
        JSON.stringify({ code: DEMO_WEB_LOGIN_CODE }),
      ),
      result: isNothing,
    },
    {
      name: 'webSessions',
      // The count of two relies on untouched sample data, since the next row revokes one of these
      // sessions.
      run: (api) => api.webSessions(),
      ...sent('GET', '/patient-app/web-sessions', 'bearer'),
      result: isList(2),
    },
    {
      name: 'revokeWebSession',
      run: (api) => api.revokeWebSession('ws-71'),
      ...sent('POST', '/patient-app/web-sessions/ws-71/revoke', 'bearer'),
      result: isNothing,
    },
    {
      name: 'notifications',
      run: (api) => api.notifications(),
      ...sent('GET', '/patient-app/notifications', 'bearer'),
      result: isMapWith('notifications'),
    },
    {
      name: 'markNotificationRead',
      run: (api) => api.markNotificationRead('nt-31'),
      ...sent('POST', '/patient-app/notifications/nt-31/read', 'bearer'),
      result: isNothing,
    },
    {
      name: 'markAllNotificationsRead',
      run: (api) => api.markAllNotificationsRead(),
      ...sent('POST', '/patient-app/notifications/read-all', 'bearer'),
      result: isNothing,
    },
    {
      name: 'markNotificationsDelivered',
      // The ids keep the order given by the caller. An empty list is a separate case, tested at
      // the end of this file, in which nothing is sent.
      run: (api) => api.markNotificationsDelivered(['nt-31', 'nt-30']),
      ...sent('POST', '/patient-app/notifications/delivered', 'bearer+json', '{"ids":["nt-31","nt-30"]}'),
      result: isNothing,
    },
    {
      name: 'discover with a position sends both numbers as decimal texts',
      // Latitude comes first, and the digits must arrive unrounded.
      run: (api) => api.discover(18.5204, 73.8567),
      ...sent('GET', '/patient-app/discover?lat=18.5204&lng=73.8567', 'bearer'),
      result: isList(),
    },
    {
      name: 'discover with whole degrees keeps the decimal point',
      // 18 and 73 must be sent as '18.0' and '73.0', although plain JavaScript text conversion
      // would give '18' and '73'.
      run: (api) => api.discover(18, 73),
      ...sent('GET', '/patient-app/discover?lat=18.0&lng=73.0', 'bearer'),
    },
    {
      name: 'discover with only a latitude sends no query',
      // A position needs both numbers. With one missing, neither is sent, so the server never sees
      // half a position.
      run: (api) => api.discover(18.5),
      ...sent('GET', '/patient-app/discover', 'bearer'),
    },
    {
      name: 'marketplaceHome',
      run: (api) => api.marketplaceHome(),
      ...sent('GET', '/patient-app/marketplace/home', 'bearer'),
      result: isMapWith('banners'),
    },
    {
      name: 'doctorProfile',
      // The hospital comes before the doctor in the path; swapping the two string arguments would
      // still compile.
      run: (api) => api.doctorProfile(T, 'd-101'),
      ...sent('GET', `/patient-app/doctors/${T}/d-101`, 'bearer'),
      result: (r) => expect(r).toMatchObject({ full_name: 'Dr. Rohan Kulkarni' }),
    },
    {
      name: 'cancelAppointment (singular "appointment")',
      run: (api) => api.cancelAppointment('apt-5001'),
      ...sent('PATCH', '/patient-app/appointment/apt-5001/cancel', 'bearer'),
      result: isNothing,
    },
    {
      name: 'rescheduleAppointment',
      // Date and time are separate texts in the body, while the appointment id appears in the path
      // alone.
      run: (api) => api.rescheduleAppointment('apt-5001', day, '11:30'),
      ...sent(
        'PATCH',
        '/patient-app/appointment/apt-5001/reschedule',
        'bearer+json',
        `{"date":"${day}","time":"11:30"}`,
      ),
      result: isNothing,
    },
  ];
  // The $name placeholder takes the title from the row, and the row object itself is what
  // expectRow receives.
  it.each(rows)('$name', expectRow);
});

describe('hospital services', () => {
  // Becomes payment_amount, payment_method and payment_reference, in this order, after the
  // booking's own keys.
  const paid = { paymentAmount: 800, paymentMethod: 'upi', paymentReference: 'pay_T1' };
  const rows: Row[] = [
    {
      name: 'capabilities',
      run: (api) => api.capabilities(T),
      ...sent('GET', `${H}/capabilities`, 'bearer'),
      result: isMapWith('pharmacy'),
    },
    {
      name: 'registerAt sends the active profile',
      // The hospital comes from the argument and the profile from the instance, so the body
      // depends on state set outside the call.
      run: (api) => api.registerAt('greenleaf'),
      ...sent('POST', '/patient-app/hospital/greenleaf/register', 'bearer+json', '{"profile_id":"p-1001"}'),
      result: (r) => expect(typeof r).toBe('string'),
    },
    {
      name: 'registerAt without an active profile sends {}',
      run: (api) => {
        // An empty profile id must act like a missing one. The call still sends the JSON text
        // '{}', not an empty body.
        api.activeProfileId = '';
        return api.registerAt('greenleaf');
      },
      ...sent('POST', '/patient-app/hospital/greenleaf/register', 'bearer+json', '{}'),
    },
    {
      name: 'availability with a specialty',
      run: (api) => api.availability(T, day, 'cardiology'),
      ...sent('GET', `${H}/availability?date=${day}&specialty=cardiology`, 'bearer'),
      result: isMapWith('doctors'),
    },
    {
      name: 'availability with an empty specialty sends only the date',
      // The empty specialty is dropped together with its ampersand, leaving a query that ends
      // after the date.
      run: (api) => api.availability(T, day, ''),
      ...sent('GET', `${H}/availability?date=${day}`, 'bearer'),
    },
    {
      name: 'specialties',
      run: (api) => api.specialties(T),
      ...sent('GET', `${H}/specialties`, 'bearer'),
      result: (r) => expect((r as JsonMap[]).length).toBeGreaterThan(0),
    },
    {
      name: 'bookDoctors of a specialty',
      run: (api) => api.bookDoctors(T, 'cardiology'),
      ...sent('GET', `${H}/book-doctors?specialty=cardiology`, 'bearer'),
      result: isList(),
    },
    {
      name: 'bookDoctors with an empty specialty sends no query',
      run: (api) => api.bookDoctors(T, ''),
      ...sent('GET', `${H}/book-doctors`, 'bearer'),
    },
    {
      name: 'slots',
      // Query order is checked too: doctor_id, date, then type.
      run: (api) => api.slots(T, 'd-101', day, 'opd'),
      ...sent('GET', `${H}/slots?doctor_id=d-101&date=${day}&type=opd`, 'bearer'),
      result: isMapWith('slots'),
    },
    {
      name: 'paymentConfig',
      // Has no result check: the call has to resolve and the request has to match, whatever the
      // configuration contains.
      run: (api) => api.paymentConfig(T),
      ...sent('GET', `${H}/payment-config`, 'bearer'),
    },
    {
      name: 'createOrder',
      // In JSON the amount stays 800. The '.0' ending seen in the multipart upload does not apply
      // here.
      run: (api) => api.createOrder(T, 'd-101', day, '10:00', 800),
      ...sent(
        'POST',
        `${H}/create-order`,
        'bearer+json',
        `{"doctor_id":"d-101","date":"${day}","start_time":"10:00","amount":800}`,
      ),
    },
    {
      name: 'book without payment sends exactly five keys, the empty reason included',
      // An empty reason is sent as "", unlike the empty specialty or search text, which are left
      // out. The last two arguments are reason and type, both strings, so their order matters.
      run: (api) => api.book(T, 'd-101', day, '10:00', '', 'opd'),
      ...sent(
        'POST',
        `${H}/book`,
        'bearer+json',
        `{"doctor_id":"d-101","date":"${day}","time":"10:00","reason":"","type":"opd"}`,
      ),
      result: isNothing,
    },
    {
      name: 'book after a payment adds its three keys',
      // The payment keys follow the five base keys, and the amount stays a JSON number.
      run: (api) => api.book(T, 'd-101', day, '10:30', 'Chest pain', 'telemedicine', paid),
      ...sent(
        'POST',
        `${H}/book`,
        'bearer+json',
        `{"doctor_id":"d-101","date":"${day}","time":"10:30","reason":"Chest pain","type":"telemedicine",` +
          '"payment_amount":800,"payment_method":"upi","payment_reference":"pay_T1"}',
      ),
    },
    {
      name: 'diagnosticsCatalog',
      run: (api) => api.diagnosticsCatalog(T, 'lab'),
      ...sent('GET', `${H}/diagnostics/catalog?type=lab`, 'bearer'),
      result: (r) => expect((r as JsonMap[]).length).toBeGreaterThan(0),
    },
    {
      name: 'diagnosticsSlots',
      run: (api) => api.diagnosticsSlots(T, 'lab', day),
      ...sent('GET', `${H}/diagnostics/slots?type=lab&date=${day}`, 'bearer'),
      result: isMapWith('slots'),
    },
    {
      name: 'diagnosticsCreateOrder',
      run: (api) => api.diagnosticsCreateOrder(T, 'lab', day, '09:00', 350),
      ...sent(
        'POST',
        `${H}/diagnostics/create-order`,
        'bearer+json',
        `{"type":"lab","date":"${day}","time":"09:00","amount":350}`,
      ),
    },
    {
      name: 'diagnosticsBook sends one test_id map per test, payment, then the idempotency key',
      // Three ids become three maps in the same order. The key 'idem-1' is passed before the
      // payment but must be written after it.
      run: (api) =>
        api.diagnosticsBook(T, 'lab', day, '09:00', ['lt-cbc', 'lt-lipid', 'lt-hba1c'], 'idem-1', {
          paymentAmount: 1700,
          paymentMethod: 'upi',
          paymentReference: 'pay_D1',
        }),
      ...sent(
        'POST',
        `${H}/diagnostics/book`,
        'bearer+json',
        `{"type":"lab","date":"${day}","time":"09:00",` +
          '"tests":[{"test_id":"lt-cbc"},{"test_id":"lt-lipid"},{"test_id":"lt-hba1c"}],' +
          '"payment_amount":1700,"payment_method":"upi","payment_reference":"pay_D1","idempotency_key":"idem-1"}',
      ),
      result: isNothing,
    },
    {
      name: 'diagnosticsBook at the counter sends no optional key',
      // With neither key nor payment given, the body ends at the tests, with no null placeholders.
      run: (api) => api.diagnosticsBook(T, 'xray', day, '09:00', ['xr-chest']),
      ...sent(
        'POST',
        `${H}/diagnostics/book`,
        'bearer+json',
        `{"type":"xray","date":"${day}","time":"09:00","tests":[{"test_id":"xr-chest"}]}`,
      ),
    },
    {
      name: 'pharmacyCatalog with a search',
      run: (api) => api.pharmacyCatalog(T, 'dolo'),
      ...sent('GET', `${H}/pharmacy/catalog?q=dolo`, 'bearer'),
      result: isList(),
    },
    {
      name: 'pharmacyCatalog with an empty search sends no query',
      run: (api) => api.pharmacyCatalog(T, ''),
      ...sent('GET', `${H}/pharmacy/catalog`, 'bearer'),
    },
    {
      name: 'pharmacyCreateOrder with an empty coupon',
      // The caller never names a fulfillment type, so 'pickup' is added by the method. The empty
      // coupon is left out.
      run: (api) => api.pharmacyCreateOrder(T, items, ''),
      ...sent(
        'POST',
        `${H}/pharmacy/create-order`,
        'bearer+json',
        '{"items":[{"drug_id":"sr-dolo650","qty":2}],"fulfillment_type":"pickup"}',
      ),
    },
    {
      name: 'pharmacyCreateOrder with a coupon',
      run: (api) => api.pharmacyCreateOrder(T, items, 'SAVE10'),
      ...sent(
        'POST',
        `${H}/pharmacy/create-order`,
        'bearer+json',
        '{"items":[{"drug_id":"sr-dolo650","qty":2}],"fulfillment_type":"pickup","coupon_code":"SAVE10"}',
      ),
    },
    {
      name: 'pharmacyCheckout has no fulfillment type and ends with the idempotency key',
      // Differs from create-order, which sends fulfillment_type: here it must be absent, and the
      // coupon comes before the payment keys.
      run: (api) =>
        api.pharmacyCheckout(T, items, 'SAVE10', 'idem-2', {
          paymentAmount: 61.2,
          paymentMethod: 'upi',
          paymentReference: 'pay_P1',
        }),
      ...sent(
        'POST',
        `${H}/pharmacy/checkout`,
        'bearer+json',
        '{"items":[{"drug_id":"sr-dolo650","qty":2}],"coupon_code":"SAVE10",' +
          '"payment_amount":61.2,"payment_method":"upi","payment_reference":"pay_P1","idempotency_key":"idem-2"}',
      ),
      result: isMapWith('sale'),
    },
    {
      name: 'pharmacyCheckout at the counter',
      // With the coupon, key and payment arguments omitted, the items are the whole body.
      run: (api) => api.pharmacyCheckout(T, items),
      ...sent(
        'POST',
        `${H}/pharmacy/checkout`,
        'bearer+json',
        '{"items":[{"drug_id":"sr-dolo650","qty":2}]}',
      ),
    },
    {
      name: 'billCreateOrder announces JSON but sends no body',
      // The explicit '' states the oddity: the header set includes the JSON content type although
      // no byte of body follows.
      run: (api) => api.billCreateOrder(T, 'bill-9001'),
      ...sent('POST', `${H}/bill/bill-9001/create-order`, 'bearer+json', ''),
    },
    {
      name: 'payBill',
      // The hospital records a payment against an order made for the bill.
      run: async (api) => {
        // Must come first, because the payment is recorded against this order. The payment is then
        // the last request and so the one compared.
        await api.billCreateOrder(T, 'bill-9001');
        return api.payBill(T, 'bill-9001', 2350.5, 'upi', 'pay_B1');
      },
      ...sent(
        'POST',
        `${H}/bill/bill-9001/pay`,
        'bearer+json',
        '{"amount":2350.5,"method":"upi","reference":"pay_B1"}',
      ),
      result: isNothing,
    },
  ];
  it.each(rows)('$name', expectRow);
});

describe('ids from answers and scans stay one component', () => {
  // Each hostile id must reach the server as a single encoded path segment, never as extra path.
  const cases: { name: string; run: (api: Api) => Promise<unknown>; path: string }[] = [
    {
      name: 'a document id with a slash and dots',
      // Left raw, the dots would be resolved by URL parsing: documents/doc-703/../../profiles
      // becomes /patient-app/profiles, and the DELETE would go there. Encoding the slashes keeps
      // the dots inside one segment.
      run: (api) => api.deleteDocument('doc-703/../../profiles'),
      path: '/patient-app/documents/doc-703%2F..%2F..%2Fprofiles',
    },
    {
      name: 'a notification id with a query',
      // A raw question mark would start the query, and the '/read' behind it would no longer
      // belong to the path.
      run: (api) => api.markNotificationRead('nt-31?all=1'),
      path: '/patient-app/notifications/nt-31%3Fall%3D1/read',
    },
    {
      name: 'a tenant id that climbs out of the hospital',
      // Unencoded, this would climb past both 'hospital' and 'patient-app' and end at
      // /profiles/capabilities below the API base.
      run: (api) => api.capabilities('../../profiles'),
      path: '/patient-app/hospital/..%2F..%2Fprofiles/capabilities',
    },
    {
      name: 'a doctor id with a fragment',
      // A raw # would begin a fragment, which is not sent over HTTP, so the server would see plain
      // d-101.
      run: (api) => api.doctorProfile(T, 'd-101#x'),
      path: `/patient-app/doctors/${T}/d-101%23x`,
    },
    {
      name: 'a bill id with a slash',
      // The slash must become %2F, or the id would occupy two segments in front of create-order.
      run: (api) => api.billCreateOrder(T, 'bill-9001/pay'),
      path: `${H}/bill/bill-9001%2Fpay/create-order`,
    },
  ];
  it.each(cases)('$name', async ({ run, path }) => {
    // The call is expected to be refused, and waiting for that also ensures the request is in the
    // log before its path is read.
    await expect(run(Api.instance)).rejects.toBeInstanceOf(ApiException);
    expect((await h.lastRequest()).path).toBe(`/api/v1${path}`);
  });

  // An id that would still change the endpoint after encoding is refused as a failed call (never a
  // synchronous throw past the caller's catch), and nothing is sent.
  it.each([
    ['capabilities', (api: Api) => api.capabilities('..')],
    ['slots', (api: Api) => api.slots('.', 'd-101', day, 'opd')],
    ['billCreateOrder', (api: Api) => api.billCreateOrder(T, '')],
    ['doctorProfile', (api: Api) => api.doctorProfile(T, '..')],
    ['listKyc', (api: Api) => api.listKyc('')],
    ['structureDocument', (api: Api) => api.structureDocument('.', 'general')],
  ])('%s refuses a dot or empty id', async (_, run) => {
    // run has to hand back a promise: a synchronous throw would escape this line and fail the
    // test. With both handlers in one then, the error thrown by unreachable is not caught by the
    // second, so a call that resolves also fails.
    await run(Api.instance).then(
      () => expect.unreachable(),
      (e: unknown) => expect(e).toBeInstanceOf(ApiException),
    );
    // Encoding cannot help here, since encodeURIComponent leaves '..' as it is and URL parsing
    // would then drop a segment. The refusal therefore has to come before any request.
    expect(await h.log()).toEqual([]);
  });

  it('encodes the active profile id in the records query', async () => {
    // Put into the query raw, this text would add a second profile parameter, p-1002.
    Api.instance.activeProfileId = 'p-1001&profile=p-1002';
    // Whether the server accepts such a profile does not matter, so a failure is swallowed and the
    // request alone is examined.
    await Api.instance.recordsAll().catch(() => undefined);
    // The parsed query has to hold a single profile whose value is the entire text, ampersand
    // included.
    expect((await h.lastRequest()).query).toEqual({ profile: 'p-1001&profile=p-1002' });
  });
});

describe('failures reach the caller', () => {
  it('a refusal becomes ApiException with the server message and status', async () => {
    await h.fault({ path: '/patient-app/consents', status: 503, times: 1 });
    // The caught error becomes the value to inspect. If the call succeeded, its answer would land
    // here and fail the class check below.
    const e = await Api.instance.consents().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: 503, code: 'injected_fault' });
  });

  it('a markNotificationsDelivered with no ids makes no request', async () => {
    // Resolving without an error matters as much as sending nothing: the caller need not check for
    // an empty list first.
    await Api.instance.markNotificationsDelivered([]);
    expect(await h.log()).toEqual([]);
  });
});
