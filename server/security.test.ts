// The stand-in's access rules: sessions and one-time codes, one account never reaching another's
// profiles or records, document files only at the unguessable addresses handed out, the control
// interface only in test mode and only to this machine's own tools, and CORS.
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, startServer } from './app';
import { DEMO_PHONE } from './demo';
import { Store } from './store';
import { TestServer } from './test_client';

/**
 * One server object is shared by the tests below. Its methods are pulled off it here and called as
 * plain functions, so they must keep working without their object as receiver. The object itself
 * is still needed for the server's address and store.
 */
const t = new TestServer();
const { call, signIn, raw } = t;

/**
 * Four bytes are not a complete picture, so the uploads that use this default rest on the declared
 * type and the file name, not on content that can be decoded.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/** A multipart upload body: the text fields in order, then the file. */
function form(fields: [string, string][], file: Blob = png, name = 'card.png'): FormData {
  const body = new FormData();
  // Appending rather than setting keeps repeated names as separate fields. The test that sends
  // profile_id twice depends on this, since setting would leave only the last one.
  for (const [k, v] of fields) body.append(k, v);
  body.append('file', file, name);
  return body;
}

describe('sessions', () => {
  it('refuses a missing or unknown token with 401 {message, code}, everywhere but sign-in and the release check', async () => {
    // Three ways to have no session: no token, one that was never issued, and an empty one. The
    // whole body is compared, so an extra field in the refusal would fail too.
    for (const token of [undefined, 'not-a-session', '']) {
      const res = await call('GET', '/patient-app/profiles', { token });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ message: expect.any(String), code: 'unauthorized' });
    }
    // The booking body is empty as well, so a 401 here shows that the missing session is answered
    // before anything is said about the booking.
    expect((await call('POST', '/patient-app/hospital/sunrise-pune/book', { body: {} })).status).toBe(401);
    expect((await call('GET', '/app/latest?platform=android&flavor=qa')).json.available).toBe(true);
  });

  it('burns a sign-in code after five wrong tries, so it cannot be guessed', async () => {
    const otp = (await call('POST', '/patient-app/send-otp', { body: { phone: DEMO_PHONE } })).json
      .preview_otp as string;
    // The wrong code has to differ from the real one whatever was drawn: for 000000 it becomes
    // 111111, otherwise 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    // The fifth try still answers otp_invalid like the four before it. That the code is used up
    // shows only on the request after the loop.
    for (let i = 0; i < 5; i++) {
      const res = await call('POST', '/patient-app/verify-otp', { body: { phone: DEMO_PHONE, otp: wrong } });
      expect(res.json.code).toBe('otp_invalid');
    }
    // The right code now comes as the sixth try and is answered as if no code had been requested.
    // Were the code still alive, this would sign in.
    const late = await call('POST', '/patient-app/verify-otp', { body: { phone: DEMO_PHONE, otp } });
    expect([late.status, late.json.code]).toEqual([400, 'otp_not_requested']);
  });
});

describe("another account's data", () => {
  it('is refused with 403 wherever a profile is named, and nothing of it changes', async () => {
    const mine = await signIn();
    const other = await signIn('9000000001');
    const created = await call('POST', '/patient-app/profiles', {
      token: other,
      body: { first_name: 'Ravi', last_name: 'K', gender: 'male', relation: 'self' },
    });
    const foreign = created.json.id as string;
    // The identity card gives the other account something that could be deleted, and its id goes
    // into the DELETE attempt below.
    const kyc = await call('POST', `/patient-app/profiles/${foreign}/kyc`, {
      token: other,
      body: form([
        ['doc_type', 'pan'],
        ['number', 'ABCDE1234F'],
      ]),
    });
    const kycId = kyc.json.document.id as string;
    // Reads the other account through its own token, in a fixed order: records, profiles, identity
    // cards, documents. The check on before[2] relies on the cards being third.
    const theirs = () =>
      Promise.all([
        call('GET', `/patient-app/records?profile=${foreign}`, { token: other }),
        call('GET', '/patient-app/profiles', { token: other }),
        call('GET', `/patient-app/profiles/${foreign}/kyc`, { token: other }),
        call('GET', '/patient-app/documents', { token: other }),
      ]).then((answers) => answers.map((a) => a.json));
    const before = await theirs();
    // The caller's own documents are compared as well. An upload naming a foreign profile must not
    // be refused for that profile and yet be filed under the caller.
    const myDocuments = async () =>
      (await call('GET', '/patient-app/documents', { token: mine })).json.documents;
    const mineBefore = await myDocuments();
    const attempts: [string, string, unknown?][] = [
      ['GET', `/patient-app/records?profile=${foreign}`],
      ['GET', `/patient-app/lab-trends?profile=${foreign}`],
      ['PATCH', `/patient-app/profiles/${foreign}`, { mark_used: true, allergies: 'none' }],
      ['GET', `/patient-app/profiles/${foreign}/kyc`],
      ['POST', `/patient-app/profiles/${foreign}/kyc`, form([['doc_type', 'aadhaar']])],
      ['DELETE', `/patient-app/profiles/${foreign}/kyc/${kycId}`],
      ['POST', '/patient-app/hospital/sunrise-pune/register', { profile_id: foreign }],
      ['POST', '/patient-app/insurance', { profile_id: foreign, provider: 'X', policy_no: '1' }],
      [
        'POST',
        '/patient-app/documents',
        form([
          ['category', 'other'],
          ['profile_id', foreign],
        ]),
      ],
    ];
    for (const [method, path, body] of attempts) {
      const res = await call(method, path, { token: mine, body });
      // Method and path stand on both sides so that a failure shows which attempt broke the rule.
      expect([method, path, res.status, res.json.code]).toEqual([method, path, 403, 'profile_forbidden']);
    }
    expect(await theirs()).toEqual(before);
    // Shows that the snapshot really held the card. If the upload had stored nothing, before and
    // after would be equal without proving anything.
    expect(before[2].documents.map((d: { id: string }) => d.id)).toEqual([kycId]);
    expect(await myDocuments()).toEqual(mineBefore);
    // The same token reads a profile of its own account, so the refusals above come from whose
    // profile was named and not from a dead session.
    expect((await call('GET', '/patient-app/records?profile=p-1002', { token: mine })).status).toBe(200);
  });

  it('is not found by its ids, and nothing of it changes', async () => {
    const owner = await signIn();
    const stranger = await signIn('9000000001');
    const bundle = (await call('GET', '/patient-app/records?profile=p-1001', { token: owner })).json;
    // A scheduled appointment and an unpaid bill are picked so that cancelling or paying would
    // make sense for their owner. A refusal then cannot be put down to their state.
    const appointment = bundle.appointments.find((a: { status: string }) => a.status === 'scheduled');
    const bill = bundle.bills.find((b: { status: string }) => b.status !== 'paid');
    // The first entry of each list is taken. With an empty list the variable would be undefined,
    // and building the paths below would throw instead of passing quietly.
    const [document] = (await call('GET', '/patient-app/documents', { token: owner })).json.documents;
    const [notice] = (await call('GET', '/patient-app/notifications', { token: owner })).json.notifications;
    const [session] = (await call('GET', '/patient-app/web-sessions', { token: owner })).json.sessions;
    const attempts: [string, string, unknown?][] = [
      ['PATCH', `/patient-app/appointment/${appointment.id}/cancel`],
      [
        'PATCH',
        `/patient-app/appointment/${appointment.id}/reschedule`,
        { date: '2030-01-02', time: '10:00' },
      ],
      ['POST', `/patient-app/hospital/${bill.tenant_id}/bill/${bill.id}/create-order`],
      [
        'POST',
        `/patient-app/hospital/${bill.tenant_id}/bill/${bill.id}/pay`,
        { amount: 1, method: 'upi', reference: 'pay_stranger' },
      ],
      ['DELETE', `/patient-app/documents/${document.id}`],
      ['POST', `/patient-app/documents/${document.id}/structure`, { template_key: 'general' }],
      ['POST', `/patient-app/notifications/${notice.id}/read`],
      ['POST', `/patient-app/web-sessions/${session.id}/revoke`],
    ];
    for (const [method, path, body] of attempts) {
      const res = await call(method, path, { token: stranger, body });
      // Ids of another account answer 404, not the 403 given for a foreign profile, so to the
      // stranger they look like ids that do not exist.
      expect([method, path, res.status]).toEqual([method, path, 404]);
    }
    // The owner reads everything again and whole objects are compared, so a changed status, a
    // recorded payment or a read mark would show. Documents, notices and sessions are compared at
    // position 0, which also requires their order to stay the same.
    const after = (await call('GET', '/patient-app/records?profile=p-1001', { token: owner })).json;
    expect(after.appointments.find((a: { id: string }) => a.id === appointment.id)).toEqual(appointment);
    expect(after.bills.find((b: { id: string }) => b.id === bill.id)).toEqual(bill);
    expect((await call('GET', '/patient-app/documents', { token: owner })).json.documents[0]).toEqual(
      document,
    );
    const notices = (await call('GET', '/patient-app/notifications', { token: owner })).json.notifications;
    expect(notices[0]).toEqual(notice);
    const sessions = (await call('GET', '/patient-app/web-sessions', { token: owner })).json.sessions;
    expect(sessions[0]).toEqual(session);
  });
});

describe('a named profile', () => {
  it('is refused with 400 when it is not one text, never read as the current profile', async () => {
    const token = await signIn();
    const documents = async () => (await call('GET', '/patient-app/documents', { token })).json.documents;
    // Must be awaited before the list below is built, because those requests start as the array is
    // evaluated and a wrongly accepted upload could already be counted.
    const before = (await documents()).length;
    // Fourteen requests running side by side: four queries, four odd JSON values sent to two
    // routes each, and two uploads. Naming the same profile twice is refused too, as in p-1002
    // with p-1002, and null does not count as leaving the field out. The bracketed names, plain or
    // percent-encoded, cover parsers that would turn them into lists or objects.
    const refused = [
      call('GET', '/patient-app/records?profile=p-1002&profile=p-1003', { token }),
      call('GET', '/patient-app/records?profile[]=p-1002', { token }),
      call('GET', '/patient-app/records?profile%5Bid%5D=p-1002', { token }),
      call('GET', '/patient-app/lab-trends?profile=p-1002&profile=p-1002', { token }),
      ...[['p-1002'], { id: 'p-1002' }, null, true].flatMap((profile_id) => [
        call('POST', '/patient-app/hospital/greenleaf/register', { token, body: { profile_id } }),
        call('POST', '/patient-app/insurance', { token, body: { profile_id, provider: 'X' } }),
      ]),
      ...[
        [
          ['profile_id', 'p-1002'],
          ['profile_id', 'p-1003'],
        ],
        [['profile_id[]', 'p-1002']],
      ].map((fields) =>
        call('POST', '/patient-app/documents', {
          token,
          body: form([['category', 'other'], ...(fields as [string, string][])], png, 'note.png'),
        }),
      ),
    ];
    for (const res of await Promise.all(refused)) {
      expect(res.status).toBe(400);
      expect(res.json.code).toBe('bad_request');
    }
    // A status of 400 alone would not show that nothing was written. An insurance post that fell
    // back on p-1001 would make this list longer than one, and an accepted upload would raise the
    // document count.
    const bundle = await call('GET', '/patient-app/records?profile=p-1001', { token });
    expect(bundle.json.profile.insurance).toHaveLength(1);
    expect(await documents()).toHaveLength(before);
  });

  it('is taken as it is when named once', async () => {
    const token = await signIn();
    const records = await call('GET', '/patient-app/records?profile=p-1003', { token });
    // The name ties the answer to p-1003, so a reply built from another profile would not pass
    // just by being successful.
    expect(records.json.profile.first_name).toBe('Anaya');
    const body = form(
      [
        ['category', 'other'],
        ['profile_id', 'p-1003'],
      ],
      png,
      'note.png',
    );
    expect((await call('POST', '/patient-app/documents', { token, body })).status).toBe(201);
  });
});

describe('document files', () => {
  /** Every file address a signed-in patient is handed: documents, banners, products, doctors, the update. */
  async function fileAddresses(token: string): Promise<string[]> {
    const docs = (await call('GET', '/patient-app/documents', { token })).json.documents;
    const market = (await call('GET', '/patient-app/marketplace/home', { token })).json;
    const release = (await call('GET', '/app/latest?platform=android&flavor=qa')).json;
    // Addresses outside /files/ are dropped by the filter, but a missing one is not skipped:
    // calling includes on undefined throws and fails the test.
    return [
      ...docs.map((d: { file_url: string }) => d.file_url),
      ...market.banners.map((b: { image_url: string }) => b.image_url),
      ...market.products.map((p: { image_url: string }) => p.image_url),
      ...market.doctors.map((d: { avatar_url: string }) => d.avatar_url),
      release.apk_url,
    ].filter((u: string) => u.includes('/files/'));
  }

  it('are served at addresses that carry an unguessable token and nothing of the account', async () => {
    const token = await signIn();
    // The same address may be handed out in several places. Without removing repeats, the check
    // that no two tokens are alike would fail on a file that is merely listed twice.
    const addresses = [...new Set(await fileAddresses(token))];
    // Keeps the loops below from passing on an empty or nearly empty list, for instance if the
    // filter stopped matching.
    expect(addresses.length).toBeGreaterThanOrEqual(12);
    const tokens = addresses.map((url) => {
      // The pattern is anchored at both ends: server address, one token segment, one name segment,
      // with no query or fragment. The null check comes before the capture is read, so the
      // assertions on m hold.
      const m = new RegExp(`^${t.server.url}/files/([A-Za-z0-9_-]+)/[^/?#]+$`).exec(url);
      expect(m, url).not.toBeNull();
      return m![1]!;
    });
    // 128 random bits, base64url: no two alike, and no id, phone or name in them.
    for (const tok of tokens) expect(tok).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The addresses are already distinct, so this fails when two files share a token and differ
    // only in name.
    expect(new Set(tokens).size).toBe(tokens.length);
    // The whole address is searched, file name included. A name such as p-1001.png would fail on
    // the profile pattern even with a random token before it.
    for (const url of addresses) expect(url).not.toMatch(new RegExp(`${DEMO_PHONE}|p-10\\d\\d|doc-`));
  });

  it('answers only the exact address: path tricks find nothing', async () => {
    const token = await signIn();
    const [document] = (await call('GET', '/patient-app/documents', { token })).json.documents;
    const { pathname } = new URL(document.file_url);
    // Splitting /files/token/name gives an empty string, files, the token and the name, so the
    // first two places are skipped.
    const [, , tok, name] = pathname.split('/') as [string, string, string, string];
    // No session is sent: the address alone opens the file. This full answer is what the altered
    // paths are compared with.
    const whole = await raw('GET', pathname);
    expect(whole.status).toBe(200);
    // A very short body might turn up in an error answer by chance, which would make the search
    // for it below meaningless.
    expect(whole.body.length).toBeGreaterThan(100);
    // The list covers missing, wrong and extra segments, encoded slashes and dots, a null byte, a
    // changed or shortened token, and names such as __proto__ and constructor, which a lookup in a
    // plain object would find by inheritance. With fetch, the %2e%2e segment would already be
    // resolved on the client and the server would not see it.
    const tricks = [
      `/files/${tok}`,
      `/files/${tok}/`,
      `/files/${tok}/other.png`,
      `/files/${tok}/${name}/extra`,
      `/files/${tok}/..%2F..%2F..%2Fpackage.json`,
      `/files/${tok}/${name}%00.png`,
      `/files/${tok}%2F..%2F${tok}/${name}`,
      `/files/..%2F${tok}/${name}`,
      `/files/%2e%2e/${tok}/${name}`,
      `/files/${tok.toLowerCase()}/${name}`,
      `/files/${tok.slice(0, -1)}/${name}`,
      `/files/__proto__/${name}`,
      `/files/constructor/${name}`,
      '/files/..%2F..%2Fserver%2Fapp.ts/app.ts',
    ];
    for (const path of tricks) {
      const res = await raw('GET', path);
      // 400 where the server cannot even read the path as one.
      expect([400, 404], path).toContain(res.status);
      // The content is checked besides the status, so an error answer that still carried the file
      // would fail.
      expect(res.body.includes(whole.body), path).toBe(false);
    }
  });

  it('are gone with their document or identity card', async () => {
    const token = await signIn();
    const uploaded = await call('POST', '/patient-app/documents', {
      token,
      body: form([['category', 'other']]),
    });
    const url = uploaded.json.document.file_url as string;
    expect((await fetch(url)).status).toBe(200);
    await call('DELETE', `/patient-app/documents/${uploaded.json.document.id}`, { token });
    expect((await fetch(url)).status).toBe(404);

    // The keys are noted before the upload so that the one added by the card can be told from
    // files that were there already.
    const before = new Set(t.server.store.world.files.keys());
    const kyc = await call('POST', '/patient-app/profiles/p-1001/kyc', {
      token,
      body: form([['doc_type', 'pan']]),
    });
    const [added] = [...t.server.store.world.files.keys()].filter((k) => !before.has(k));
    // Needed for the last check to mean anything: had the upload stored no file, added would be
    // undefined, and looking that up would give false as if the file had been deleted.
    expect(added).toBeDefined();
    await call('DELETE', `/patient-app/profiles/p-1001/kyc/${kyc.json.document.id}`, { token });
    expect(t.server.store.world.files.has(added!)).toBe(false);
  });

  // The third value is the expected Content-Disposition, undefined where the file may open in
  // place. SVG is a download although its type is an image, since it can run script when opened as
  // a page. In the last row the seven non-ASCII code points become seven underscores in the plain
  // filename, while filename* carries them as percent-encoded UTF-8. There the apostrophe must be
  // %27, because bare apostrophes separate the parts of that value.
  it.each([
    ['image/png', 'scan.png', undefined],
    ['application/pdf', 'report.pdf', undefined],
    ['text/html', 'page.html', `attachment; filename="page.html"; filename*=UTF-8''page.html`],
    ['image/svg+xml', 'logo.svg', `attachment; filename="logo.svg"; filename*=UTF-8''logo.svg`],
    [
      'application/javascript',
      "रिपोर्ट's.js",
      `attachment; filename="_______'s.js"; filename*=UTF-8''%E0%A4%B0%E0%A4%BF%E0%A4%AA%E0%A5%8B%E0%A4%B0%E0%A5%8D%E0%A4%9F%27s.js`,
    ],
  ])(
    'serve an upload of %s (%s) with nosniff, as a download unless it is an image or a PDF',
    async (type, name, disposition) => {
      const token = await signIn();
      // The content is script markup whatever type is declared. A browser that guessed from the
      // content could run it, which nosniff forbids.
      const body = form([['category', 'other']], new Blob(['<script>alert(1)</script>'], { type }), name);
      const { document } = (await call('POST', '/patient-app/documents', { token, body })).json;
      const file = await fetch(document.file_url);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe(type);
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      // A missing header reads as null while the table says undefined, so the two are brought
      // together before comparing.
      expect(file.headers.get('content-disposition') ?? undefined).toBe(disposition);
    },
  );
});

describe('the control interface', () => {
  // Each row changes one header of a request that would otherwise be accepted, so the status can
  // be traced to that header. An Origin on loopback is refused here, although the CORS table lets
  // such origins use the app's own routes.
  it.each([
    ['a foreign Host', 403, { host: 'rebound.example:8787' }],
    ['a look-alike Host', 403, { host: 'localhost.rebound.example' }],
    ["another site's Origin", 403, { origin: 'https://evil.example' }],
    ["a loopback page's Origin", 403, { origin: 'http://127.0.0.1:5173' }],
    ['a plain-text post', 415, { 'content-type': 'text/plain' }],
    ['a form post', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a post without a type', 415, { 'content-type': '' }],
    ['Host localhost', 200, { host: 'localhost' }],
    ['Host [::1]', 200, { host: '[::1]:8787' }],
  ])('with %s a post answers %i, and only an accepted one has an effect', async (_name, status, change) => {
    const token = await signIn();
    // The row's change is spread last so that it replaces the default Host or type.
    const headers: Record<string, string> = {
      host: new URL(t.server.url).host,
      'content-type': 'application/json',
      ...change,
    };
    // An empty type in the table stands for no header at all, so it is removed rather than sent
    // empty.
    if (headers['content-type'] === '') delete headers['content-type'];
    const fault = JSON.stringify({ path: '/patient-app/profiles', status: 500 });
    expect((await raw('POST', '/__control/fault', headers, fault)).status).toBe(status);
    // The fault itself is the probe. If the post was accepted, the profiles route now answers 500;
    // if it was refused, the route still answers 200. A refusal that set the fault anyway would be
    // caught here.
    expect((await call('GET', '/patient-app/profiles', { token })).status).toBe(status === 200 ? 500 : 200);
  });

  it.each([
    ['192.168.1.20', 403],
    ['10.0.2.2', 403],
    ['::ffff:192.168.1.20', 403],
    ['2001:db8::7', 403],
    [undefined, 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('answers a caller at %s with %i, whatever Host it names', async (address, status) => {
    // The server listens on loopback alone; a caller elsewhere is refused even if it were exposed.
    expect(t.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The app is called directly, without a listening server, so that the socket can report any
    // caller address. Host names loopback in every row, which leaves the address to decide.
    const app = createApp(new Store('http://127.0.0.1:8787'), { test: true });
    const socket = { remoteAddress: address, remotePort: 40000, remoteFamily: 'IPv4' };
    const res = await app.fetch(
      new Request('http://127.0.0.1:8787/__control/log', { headers: { host: '127.0.0.1:8787' } }),
      { incoming: { socket }, outgoing: {} },
    );
    expect(res.status).toBe(status);
  });

  it('gives no web page the request log, and with it no session token', async () => {
    const token = await signIn();
    // Puts a request carrying the token into the log. Without it, finding no token in the refused
    // answers would prove little.
    await call('GET', '/patient-app/profiles', { token });
    const host = new URL(t.server.url).host;
    // The first set fails on its Host. The second has the right Host and fails on its Origin
    // alone.
    const refused: Record<string, string>[] = [
      { host: 'rebound.example:8787' },
      { host, origin: 'http://127.0.0.1:5173' },
    ];
    for (const headers of refused) {
      const res = await raw('GET', '/__control/log', headers);
      expect(res.status).toBe(403);
      expect(res.body.toString()).not.toContain(token);
    }
    // The counterpart to the refusals: with the right Host and no Origin the token does appear, so
    // it was in the log and was withheld above.
    expect((await raw('GET', '/__control/log', { host })).body.toString()).toContain(token);
  });

  describe('outside test mode', () => {
    let close: (() => Promise<void>) | undefined;
    // Runs even when an expectation fails, so the extra server does not stay open. The optional
    // call covers a start that failed before close was set.
    afterEach(() => close?.());

    it('is not there at all, and logs and faults nothing', async () => {
      // Test mode is not asked for here. Port 0 lets the system choose a free port, so this server
      // does not clash with the shared one.
      const plain = await startServer({ port: 0 });
      close = plain.close;
      for (const [method, path] of [
        ['GET', '/log'],
        ['POST', '/reset'],
        ['POST', '/fault'],
        ['POST', '/session'],
      ] as const) {
        // One body serves the three posts, with a path and status for the fault and a phone for
        // the session. The GET gets none, because fetch throws when a GET has a body.
        const res = await fetch(`${plain.url}/__control${path}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: method === 'POST' ? JSON.stringify({ path: '/', status: 500, phone: DEMO_PHONE }) : undefined,
        });
        expect([path, res.status]).toEqual([path, 404]);
      }
      // An ordinary request still works, so the 404s do not come from a server that is down. It
      // also gives the log something to record, and the log must stay empty all the same.
      expect((await fetch(`${plain.baseUrl}/app/latest?platform=android&flavor=qa`)).status).toBe(200);
      expect(plain.store.log).toEqual([]);
      expect(plain.store.faults).toEqual([]);
    });
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await call('GET', '/app/latest', { origin });
    // An allowed origin is returned exactly as sent, not as a wildcard. For a refused one the
    // header is absent, which reads as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
