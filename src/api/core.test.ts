/*
 * Exercises ApiCore through a small subclass that opens its protected members, from URL building
 * and decoding up to retries and the stored session. Each test gets a new fake platform, installed
 * before the API object is built, so storage, files, clock and scripted replies start empty. The
 * transport tests replace the fake HTTP port with the real one and talk to a local server, while
 * time stays fake and moves when a test advances it. Such a test has to start the call, wait until
 * it is blocked on the clock, advance, and then await the result.
 */
import { indexedDB as freshIndexedDb, IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../lib/json';
import type { FakeClock } from '../platform/clock';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { fetchHttp, HttpError, type HttpPort, jsonReply, textReply } from '../platform/http';
import { type HttpResponse, setPlatform } from '../platform/platform';
import { webSecureStorage } from '../platform/secure_storage';
import { LocalCache } from '../storage/local_cache';
import { refusedOrigin, startTestServer, type TestServer } from '../test_support/api_test_server';
import { ApiCore, ApiException, type MultipartFile } from './core';

/**
 * The exact text a caller gets once the attempts are used up. It is repeated here on purpose, so
 * that a change of wording shows up as a failing test.
 */
const offline = 'You appear to be offline. Check your connection and try again.';

/** Opens the protected members to the tests. */
class TestApi extends ApiCore {
  /**
   * Takes the path of an ordinary call: build the URL, send with the current bearer and the retry
   * rule, then decode. A failed status is turned into an exception in the last step.
   */
  get(path: string): Promise<JsonMap> {
    return this._get(this._u(path), this._authHeaders).then((r) => this._decode(r));
  }
  /**
   * Synchronous, so a refusal is thrown and not returned as a rejected promise.
   */
  decode(res: HttpResponse): JsonMap {
    return this._decode(res);
  }
  url(path: string, query?: Record<string, string | undefined>): string {
    return this._u(path, query).href;
  }
  withProfile(path: string): string {
    return this._withProfile(path);
  }
  segment(id: string): string {
    return this.seg(id);
  }
  get scope(): string {
    return this._scope;
  }
  get bearer(): Record<string, string> {
    return this._authHeaders;
  }
  /**
   * Goes through the multipart sender, which does not share the retry behaviour of get.
   */
  upload(path: string, fields: Record<string, string>, file: MultipartFile): Promise<JsonMap> {
    return this._multipart(path, fields, file);
  }
}

/**
 * Resolves with whatever the promise rejected with. Calling it at once also attaches a handler, so
 * a call left running while the clock advances cannot cause an unhandled rejection.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block, because inside it this error would be caught and returned as the
  // expected failure.
  throw new Error('expected a failure');
}

/** Waits for the retry loop to reach its n-th back-off, then lets that back-off pass. */
async function passBackOff(clock: FakeClock, n: number): Promise<void> {
  // The wait must come before the advance: time moved before the delay is registered would not
  // count for it, and the call would hang. The number is the total of delays on this clock, so n
  // starts at 1 for each test.
  await vi.waitFor(() => expect(clock.callsOf('delay')).toHaveLength(n));
  // Back-offs grow by 350 ms: n = 1 passes 350 ms and n = 2 passes 700 ms.
  await clock.advance(350 * n);
}

let fake: FakePlatform;
let api: TestApi;

// The platform is installed before the API object is created, so nothing the constructor might
// look up comes from the previous test.
beforeEach(() => {
  fake = fakePlatform();
  setPlatform(fake);
  api = new TestApi();
  // The base ends in a slash on purpose. Paths begin with one too, and the URL test below expects
  // a single slash at the joint.
  vi.stubEnv('VITE_API_BASE', 'http://api.test/api/v1/');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('transport over a real server', () => {
  let server: TestServer;
  let attempts: number;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    // Emptied in place, because the server object keeps this same array; the server itself lives
    // through the whole group.
    server.seen.length = 0;
    attempts = 0;
    // Counts attempts on the client side. A refused connection never reaches server.seen, so the
    // server's own list cannot count those. Requests still go through the real port unchanged.
    const counted: HttpPort = {
      request: (req) => {
        attempts++;
        return fetchHttp.request(req);
      },
      stream: fetchHttp.stream,
    };
    // The HTTP port alone is replaced. Clock and files remain fake, which lets the 25 s time-out
    // be tested without waiting.
    fake.http = counted as FakePlatform['http'];
    // Runs after the outer beforeEach and so overrides the base address set there.
    vi.stubEnv('VITE_API_BASE', `${server.origin}/api/v1`);
  });

  // Installs one answer for the requests that follow. An empty body gets no content type, as with
  // a real 204.
  const answer = (status: number, body: string, contentType = 'application/json') =>
    server.handle((_, res) => {
      res.writeHead(status, body === '' ? {} : { 'Content-Type': contentType });
      res.end(body);
    });

  // The result is always a map: an object is passed through, while a list or a scalar is wrapped
  // under 'data', so 42 becomes { data: 42 }. An empty body gives { data: {} }.
  it.each([
    ['a list', 200, '[1,{"a":2}]', { data: [1, { a: 2 }] }],
    ['an object', 200, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['a scalar', 200, '42', { data: 42 }],
    ['an empty body', 204, '', { data: {} }],
  ])('decodes %s', async (_, status, body, expected) => {
    answer(status, body);
    await expect(api.get('/things')).resolves.toEqual(expected);
    expect(server.seen[0]?.url).toBe('/api/v1/things');
  });

  // Covers bodies that lack a usable message: null, a list, an HTML page or nothing at all fall
  // back to 'Request failed (status)'. Other kinds become text, so message 7 gives '7' and code 42
  // gives '42'.
  it.each([
    ['empty body', 404, '', 'Request failed (404)', undefined],
    ['null message, text code', 500, '{"message":null,"code":"x"}', 'Request failed (500)', 'x'],
    ['message and number code', 422, '{"message":"Bad phone","code":42}', 'Bad phone', '42'],
    ['message of another kind', 400, '{"message":7}', '7', undefined],
    ['a list', 400, '[1]', 'Request failed (400)', undefined],
    ['non-JSON error page', 502, '<html>Bad gateway</html>', 'Request failed (502)', undefined],
  ])('turns a failed answer into ApiException: %s', async (_, status, body, message, code) => {
    answer(status, body);
    const e = await failure(api.get('/x'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status, code });
    // The text form is the bare message, without a class name in front, so it can be shown to the
    // user directly.
    expect(String(e)).toBe(message);
  });

  // Plain consent needs both the code and status 403, so the same code with 400 does not count.
  // Guardian consent is recognised by its code under either status.
  it.each([
    [403, 'consent_required', true, false],
    [400, 'consent_required', false, false],
    [400, 'guardian_consent_required', false, true],
    [403, 'guardian_consent_required', false, true],
  ])(
    'status %i with code %s: consentRequired %s, guardianConsentRequired %s',
    async (status, code, consent, guardian) => {
      answer(status, JSON.stringify({ message: 'Consent needed', code }));
      const e = (await failure(api.get('/x'))) as ApiException;
      expect([e.consentRequired, e.guardianConsentRequired]).toEqual([consent, guardian]);
    },
  );

  // A 500 is an answer, not a transport failure, so it goes to the caller without a second
  // request.
  it('asks once for a 500', async () => {
    answer(500, '{"message":"boom"}');
    await expect(api.get('/x')).rejects.toMatchObject({ message: 'boom', statusCode: 500 });
    expect(server.seen).toHaveLength(1);
  });

  it('tries a refused connection three times, 350 and 700 ms apart, then reports offline', async () => {
    vi.stubEnv('VITE_API_BASE', `${await refusedOrigin()}/api/v1`);
    // Deliberately not awaited: the call stops at its first back-off until the fake clock moves,
    // so awaiting it here would never finish.
    const call = failure(api.get('/x'));
    await passBackOff(fake.clock, 1);
    await passBackOff(fake.clock, 2);
    const e = await call;
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: offline, statusCode: 0, code: undefined });
    expect(attempts).toBe(3);
    // Two pauses for three attempts: none follows the last one.
    expect(fake.clock.callsOf('delay')).toEqual([[350], [700]]);
  });

  it('gives up each attempt on a server that never answers after 25 s', async () => {
    // Accepts the request and never answers, so nothing but the client's own time-out can end the
    // attempt.
    server.handle(() => {});
    const start = fake.clock.now().getTime();
    const call = failure(api.get('/x'));
    // Each round waits until request n has arrived before moving time. The step of 24,999 ms
    // followed by 1 ms puts the limit at 25,000 ms, and the third round has no back-off because no
    // attempt follows.
    for (const n of [1, 2, 3]) {
      await vi.waitFor(() => expect(server.seen).toHaveLength(n));
      await fake.clock.advance(24_999);
      expect(server.seen).toHaveLength(n);
      await fake.clock.advance(1);
      if (n < 3) await passBackOff(fake.clock, n);
    }
    await expect(call).resolves.toMatchObject({ message: offline, statusCode: 0 });
    // Three time-outs and two back-offs: 75,000 + 350 + 700 = 76,050 ms in all, with no other wait
    // in between.
    expect(fake.clock.now().getTime() - start).toBe(3 * 25_000 + 1_050);
  });

  it('sends a multipart upload once with the bearer, the fields and one octet-stream file part', async () => {
    answer(201, '{"id":"d1"}');
    api.token = 'tok';
    await fake.files.mkdirs('/data/documents');
    await fake.files.writeBytes('/data/documents/scan.pdf', new Uint8Array([37, 80, 68, 70]));
    // No filename is passed, so the name 'scan.pdf' expected in the part comes from the path.
    await expect(
      api.upload('/patient-app/documents', { category: 'bill' }, { path: '/data/documents/scan.pdf' }),
    ).resolves.toEqual({ id: 'd1' });
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req?.headers.authorization).toBe('Bearer tok');
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so file bytes and headers can be matched in the
    // same text.
    const body = req?.body.toString('latin1') ?? '';
    expect(body).toMatch(/name="category"\r\n\r\nbill\r\n/);
    expect(body).toMatch(
      /name="file"; filename="scan.pdf"\r\nContent-Type: application\/octet-stream\r\n\r\n%PDF\r\n/,
    );
  });

  it('sends a multipart upload with the bearer of the session it was started in', async () => {
    answer(201, '{}');
    api.token = 'tok';
    await fake.files.mkdirs('/data/documents');
    await fake.files.writeBytes('/data/documents/scan.pdf', new Uint8Array([1]));
    // Started but not awaited, so that the token can be cleared while the upload is under way. The
    // bearer must have been taken at the moment of the call.
    const upload = api.upload('/u', {}, { path: '/data/documents/scan.pdf' });
    // A logout while the file is being read does not change the request already made.
    api.token = undefined;
    await upload;
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('fails a multipart upload on the first transport error, unchanged', async () => {
    vi.stubEnv('VITE_API_BASE', `${await refusedOrigin()}/api/v1`);
    // This form of the file carries its bytes and a name, so no file is read. The transport error
    // must come through as the HttpError itself, neither retried nor replaced by the offline
    // message.
    const e = await failure(api.upload('/u', {}, { bytes: new Uint8Array([1]), filename: 'a.jpg' }));
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({ kind: 'socket' });
    expect(attempts).toBe(1);
  });
});

describe('retry rule', () => {
  // Socket errors and time-outs are retried by kind. For kind 'other' the message decides: a
  // failed lookup, a closed connection or errno = 7 is retried, a TLS failure is not. An error
  // that is no HttpError is passed on after one attempt.
  it.each([
    ['a socket error', new HttpError('socket', 'reset'), 3],
    ['a time-out', new HttpError('timeout', 'slow'), 3],
    ['a failed host lookup', new HttpError('other', 'Failed host lookup: api'), 3],
    ['a closed connection', new HttpError('other', 'Connection closed before full header'), 3],
    ['errno = 7', new HttpError('other', 'OS Error: no address, errno = 7'), 3],
    ['a TLS failure', new HttpError('other', 'HandshakeException: certificate expired'), 1],
    ['a fault outside the client', new TypeError('cannot read x'), 1],
  ])('%s: %i attempt(s)', async (_, error, tries) => {
    // The fallback answers each request with the same error, so the number of requests shows how
    // long the loop kept trying.
    fake.http.fallback = error;
    const call = failure(api.get('/x'));
    // Three tries have two back-offs to pass. With one try the loop body never runs, and a retry
    // would leave the call hanging.
    for (let n = 1; n < tries; n++) await passBackOff(fake.clock, n);
    const e = await call;
    expect(fake.http.requests).toHaveLength(tries);
    if (tries === 3) expect(e).toMatchObject({ message: offline, statusCode: 0 });
    else expect(e).toBe(error);
  });
});

describe('decoding', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // Puts one character in one byte, which holds for characters up to code 255, such as é.
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

  // The named charset decides; without one, JSON is read as UTF-8 and the rest as Latin-1. The
  // letter é is C3 A9 in UTF-8, and reading those two bytes as Latin-1 gives 'Ã©', as the fourth
  // row expects.
  it.each([
    ['bare JSON as UTF-8', 'application/json', utf8('{"n":"é"}'), 'é'],
    ['a named charset', 'application/json; charset=ISO-8859-1', latin1('{"n":"é"}'), 'é'],
    ['a named UTF-8 charset', 'text/plain; charset="utf-8"', utf8('{"n":"é"}'), 'é'],
    ['no content type as Latin-1', undefined, utf8('{"n":"é"}'), 'Ã©'],
    ['an unknown charset as Latin-1', 'application/json; charset=x-nope', latin1('{"n":"é"}'), 'é'],
  ])('reads %s', (_, type, bytes, expected) => {
    const res: HttpResponse = { status: 200, headers: type ? { 'content-type': type } : {}, body: bytes };
    expect(api.decode(res)).toEqual({ n: expected });
  });

  it('refuses a success body that is not JSON with a readable message', () => {
    // Stays undefined if decode does not throw, and the class check below then fails.
    let e: unknown;
    try {
      api.decode(textReply(200, 'Welcome to nginx'));
    } catch (err) {
      e = err;
    }
    expect(e).toBeInstanceOf(ApiException);
    // The real status 200 is kept, so the exception can be told from an offline failure, which has
    // status 0.
    expect(e).toMatchObject({ statusCode: 200, code: undefined });
    expect(String(e)).toMatch(/could not read/);
  });
});

describe('URLs and headers', () => {
  it('joins the base and the path, leaving absent query values out and form-encoding the rest', () => {
    // Undefined leaves a parameter out, but an empty text stays as 'empty='. A space becomes a
    // plus sign and the ampersand %26.
    expect(api.url('/patient-app/records', { q: 'a b&c', none: undefined, empty: '' })).toBe(
      'http://api.test/api/v1/patient-app/records?q=a+b%26c&empty=',
    );
  });

  // The profile is joined with ? or, when the path already has a query, with &. This route encodes
  // a space as %20, not as the plus sign used for query maps. An empty id counts as none.
  it.each([
    ['/patient-app/records', 'p1', '/patient-app/records?profile=p1'],
    ['/patient-app/records?type=lab', 'p1', '/patient-app/records?type=lab&profile=p1'],
    ['/patient-app/records', 'a&b=c d', '/patient-app/records?profile=a%26b%3Dc%20d'],
    ['/patient-app/records', undefined, '/patient-app/records'],
    ['/patient-app/records', '', '/patient-app/records'],
  ])('_withProfile(%s) with profile %s', (path, id, expected) => {
    api.activeProfileId = id;
    expect(api.withProfile(path)).toBe(expected);
  });

  it('encodes an id as one path segment and refuses one that would change the path', () => {
    expect(api.segment('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    // Percent-encoding leaves dots alone, and an empty id would leave a double slash, so these
    // three are refused instead of encoded.
    for (const id of ['', '.', '..']) {
      expect(() => api.segment(id)).toThrow(ApiException);
      // Said to the patient as it is: no developer text, no quoted id.
      expect(() => api.segment(id)).toThrow('This item could not be found. Please refresh and try again.');
    }
  });

  it('builds the scope and the bearer from whatever is present', () => {
    // Missing parts become empty text, not 'undefined': the scope is a lone colon and the bearer
    // ends in a space.
    expect([api.scope, api.bearer]).toEqual([':', { Authorization: 'Bearer ' }]);
    Object.assign(api, { phone: '98', activeProfileId: 'p1', token: 't' });
    expect([api.scope, api.bearer]).toEqual(['98:p1', { Authorization: 'Bearer t' }]);
  });
});

describe('session', () => {
  it('sends the code request with JSON headers only and returns the preview code as text', async () => {
    // Replies are used up in order: the numeric code goes to the first call, which must return it
    // as text, and the second answer has no code and gives undefined.
    fake.http.reply(jsonReply(200, { preview_otp: 123456 }), jsonReply(200, { ok: true }));
    await expect(api.sendOtp('9876543210')).resolves.toBe('123456');
    await expect(api.sendOtp('9876543210')).resolves.toBeUndefined();
    const [req] = fake.http.requests;
    expect(req).toMatchObject({
      method: 'POST',
      url: 'http://api.test/api/v1/patient-app/send-otp',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":"9876543210"}',
    });
  });

  // The phone in the answer wins, and the number that was typed is the fallback for a missing or
  // null one. A numeric token is stored as the text '77'.
  it.each([
    ['the answer phone', { token: 'tok', phone: '9000000001' }, 'tok', '9000000001'],
    ['the sent phone when the answer has none', { token: 'tok' }, 'tok', '9876543210'],
    ['a number token as text', { token: 77, phone: null }, '77', '9876543210'],
  ])('verifyOtp saves %s', async (_, body, token, phone) => {
    fake.http.reply(jsonReply(200, body));
    await api.verifyOtp('9876543210', '1234');
    expect(fake.http.requests[0]?.body).toBe('{"phone":"9876543210","otp":"1234"}');
    expect([api.token, api.phone, api.isLoggedIn]).toEqual([token, phone, true]);
    // The two values go to different stores: the token to secure storage, the phone to plain
    // preferences.
    expect(fake.secureStorage.values.get('vl.token')).toBe(token);
    expect(fake.preferences.values.get('vl.phone')).toBe(phone);
  });

  it.each([{}, { token: null }, { token: '' }])(
    'verifyOtp without a token (%j) fails and saves nothing',
    async (body) => {
      // The answer does contain a phone, so the test shows that a missing token stops the phone
      // from being saved as well.
      fake.http.reply(jsonReply(200, { phone: '9876543210', ...body }));
      await expect(api.verifyOtp('9876543210', '1234')).rejects.toBeInstanceOf(ApiException);
      expect([api.token, api.phone, api.isLoggedIn]).toEqual([undefined, undefined, false]);
      expect([...fake.secureStorage.values.keys(), ...fake.preferences.values.keys()]).toEqual([]);
    },
  );

  it('a failing session write fails the sign-in', async () => {
    fake.http.reply(jsonReply(200, { token: 'tok' }));
    // A sign-in that cannot be stored must not look successful, so the storage error reaches the
    // caller unchanged.
    fake.secureStorage.failOn('set', new Error('keystore locked'));
    await expect(api.verifyOtp('9876543210', '1234')).rejects.toThrow('keystore locked');
  });

  it('restores the four fields, and setActiveProfile stores the profile', async () => {
    fake.secureStorage.values.set('vl.token', 'tok');
    fake.preferences.values.set('vl.phone', '98');
    await api.setActiveProfile('p1', 'Asha');
    // A second object starts with empty fields, so what it reports after restore can have come
    // from storage alone.
    const again = new TestApi();
    await again.restore();
    expect([again.token, again.phone, again.activeProfileId, again.activeProfileName]).toEqual([
      'tok',
      '98',
      'p1',
      'Asha',
    ]);
    expect(again.isLoggedIn).toBe(true);
  });

  it('logout signs out, wipes both caches and keeps the active profile', async () => {
    // Two replies in the order they are needed: the sign-in takes the first and the file download
    // further down takes the second.
    fake.http.reply(jsonReply(200, { token: 'tok' }), {
      status: 200,
      headers: {},
      body: new Uint8Array([1, 2]),
    });
    await api.verifyOtp('98', '1');
    await api.setActiveProfile('p1', 'Asha');
    await LocalCache.instance.put('profiles:98', [{ id: 'p1' }]);
    const { FileCache } = await import('../storage/local_cache');
    expect(await FileCache.instance.ensure('https://files.test/a.pdf')).toBeDefined();
    await api.logout();
    expect([api.token, api.phone, api.isLoggedIn]).toEqual([undefined, undefined, false]);
    expect([...fake.secureStorage.values.keys()]).toEqual([]);
    // The phone is gone and the profile choice remains. The entries compare in insertion order, id
    // before name.
    expect([...fake.preferences.values]).toEqual([
      ['vl.profileId', 'p1'],
      ['vl.profileName', 'Asha'],
    ]);
    // Checked before the cache lookup below, because that lookup brings the files directory back.
    expect([
      await fake.files.exists('/data/support/cache'),
      await fake.files.exists('/data/support/files'),
    ]).toEqual([false, false]);
    expect(await FileCache.instance.pathIfCached('https://files.test/a.pdf')).toBeUndefined();
    expect(await fake.files.exists('/data/support/files')).toBe(true);
  });

  it('a logout whose token removal fails still clears the phone and the caches, then fails', async () => {
    fake.http.reply(jsonReply(200, { token: 'tok' }));
    await api.verifyOtp('98', '1');
    await LocalCache.instance.put('profiles:98', [{ id: 'p1' }]);
    // Set after the sign-in, so that the removal during logout is the step that fails. The
    // remaining clean-up still has to run before the error is passed on.
    fake.secureStorage.failOn('remove', new Error('keystore locked'));
    await expect(api.logout()).rejects.toThrow('keystore locked');
    expect(api.isLoggedIn).toBe(false);
    expect(fake.preferences.values.has('vl.phone')).toBe(false);
    expect(await fake.files.exists('/data/support/cache')).toBe(false);
  });
});

describe('a profile write that fails', () => {
  it('keeps the profile active before, in memory and stored', async () => {
    await api.setActiveProfile('p1', 'Asha');
    // The id is written, then the name fails: the id is written back.
    const set = fake.preferences.set.bind(fake.preferences);
    // Lets the id 'p2' through and fails on the name 'Ravi', leaving a half-written pair. The
    // original method is bound because it is called later without its object; it also performs the
    // write that puts 'p1' back.
    fake.preferences.set = async (key, value) => {
      if (value === 'Ravi') throw new Error('disk full');
      await set(key, value);
    };
    await expect(api.setActiveProfile('p2', 'Ravi')).rejects.toThrow('disk full');
    expect([api.activeProfileId, api.activeProfileName]).toEqual(['p1', 'Asha']);
    expect(fake.preferences.values.get('vl.profileId')).toBe('p1');
    expect(fake.preferences.values.get('vl.profileName')).toBe('Asha');
  });
});

describe('session in the browser store', () => {
  // Builds the browser storage over two replaceable parts, the database and a plain map. Passing
  // the same pair again acts like a page reload, and passing another database acts like losing it.
  function browserStore(idb: IDBFactory, storage: Map<string, string>) {
    return webSecureStorage(() => ({
      indexedDB: idb,
      subtle: crypto.subtle,
      storage: {
        // Web Storage answers null for a missing key while a Map gives undefined, hence the
        // conversion.
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    }));
  }

  it.each([
    [
      'tampered ciphertext',
      (s: Map<string, string>) => {
        // Change the first character to one it is not, so the tampering never leaves it as it was.
        const sealed = s.get('vl.sealed.vl.token') ?? '';
        // Swaps the first character for a different one: 'A' becomes 'B' and anything else becomes
        // 'A'. The length stays the same, so the content alone is damaged.
        s.set('vl.sealed.vl.token', `${sealed.startsWith('A') ? 'B' : 'A'}${sealed.slice(1)}`);
      },
    ],
    ['a value that is not Base64', (s: Map<string, string>) => s.set('vl.sealed.vl.token', '%%%')],
    [
      'a value sealed under another name',
      (s: Map<string, string>) => s.set('vl.sealed.vl.token', s.get('vl.sealed.other') ?? ''),
    ],
  ])('a stored token that cannot be decrypted (%s) counts as signed out', async (_, spoil) => {
    const storage = new Map<string, string>();
    // Has to be in place before the sign-in, so that the token is sealed by this store and ends up
    // in the map that is spoiled later.
    fake.secureStorage = browserStore(new IDBFactory(), storage) as FakePlatform['secureStorage'];
    fake.http.reply(jsonReply(200, { token: 'secret-token' }));
    await api.verifyOtp('98', '1');
    // Supplies the sealed value that the third case copies over the token. It is properly sealed,
    // but under another name.
    await fake.secureStorage.set('other', 'x');
    expect(storage.get('vl.sealed.vl.token')).not.toContain('secret');
    // Restores once before the damage. This proves that the stored token was readable, so the
    // signed-out result afterwards is due to the spoiling.
    const ok = new TestApi();
    await ok.restore();
    expect(ok.token).toBe('secret-token');
    spoil(storage);
    // Restore must resolve and not throw: an unreadable token leads to the sign-in state, not to
    // an error at start.
    const spoiled = new TestApi();
    await spoiled.restore();
    expect([spoiled.token, spoiled.isLoggedIn]).toEqual([undefined, false]);
  });

  it('a token whose key store is gone counts as signed out', async () => {
    const storage = new Map<string, string>();
    await browserStore(new IDBFactory(), storage).set('vl.token', 'tok');
    // The sealed text is still in the map, but this database is not the one used for sealing, so
    // the token cannot be opened.
    fake.secureStorage = browserStore(freshIndexedDb, storage) as FakePlatform['secureStorage'];
    await api.restore();
    expect(api.isLoggedIn).toBe(false);
  });
});
