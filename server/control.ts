// The test-mode control interface: reset, scenarios, injected faults and the request log. It is
// mounted only in test mode and answers only this machine's own tools: see `onlyLocalTools`.
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { DEMO_PHONE } from './demo';
import { type AppEnv, fail, jsonBody, store, str } from './http';
import { maskNumberPart } from './identity_numbers';
import { isDate, isTime } from './kolkata';
import { finishOrganising } from './routes_documents';
import { slotKey } from './slots';
import { type Fault, SCENARIOS, type Scenario } from './store';
import type { SettledPayment } from './world';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const JSON_TYPE = /^application\/json\s*(;|$)/i;
const MAX_LOG = 2000;
export const API_BASE = '/api/v1';

const isLoopback = (c: Parameters<typeof getConnInfo>[0]): boolean => {
  const address = getConnInfo(c).remote.address;
  return address !== undefined && LOOPBACK.has(address);
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fault's path matches the request path exactly or as a prefix, with or without the API base. */
function matches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method !== method) return false;
  const bare = path.startsWith(API_BASE) ? path.slice(API_BASE.length) : path;
  return path.startsWith(f.path) || bare.startsWith(f.path);
}

/** Records each API request (method, path, query, headers, body text) for tests to read back. */
export const requestLog = createMiddleware<AppEnv>(async (c, next) => {
  const s = store(c);
  const url = new URL(c.req.url);
  const raw = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
  // An identity document's number is kept nowhere whole, not even here.
  const body = url.pathname.endsWith('/kyc') ? maskNumberPart(raw) : raw;
  s.log.push({
    at: new Date(s.now()).toISOString(),
    method: c.req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawQuery: url.search.replace(/^\?/, ''),
    headers: Object.fromEntries(c.req.raw.headers),
    body,
  });
  if (s.log.length > MAX_LOG) s.log.splice(0, s.log.length - MAX_LOG);
  await next();
});

/** Longest a request hangs on a fault before its connection is dropped anyway. */
const HANG_LIMIT_MS = 5 * 60_000;

/** The answer a fault gives in the request's place: its body, else the JSON error of its status. */
function faultAnswer(fault: Fault): Response {
  const status = fault.status ?? 200;
  if (fault.body === undefined) {
    return Response.json({ message: `Injected fault (${status}).`, code: 'injected_fault' }, { status });
  }
  // An empty body goes without a type, as a bare error page of a proxy would.
  const type = fault.body === '' ? undefined : (fault.type ?? 'application/json');
  return new Response(fault.body === '' ? null : fault.body, {
    status,
    headers: type ? { 'Content-Type': type } : {},
  });
}

/**
 * Applies the first matching injected fault: a delay, then a status, a body, a dropped connection
 * or no answer at all. With `after`, the request is served first and only its answer is replaced.
 */
export const faultInjection = createMiddleware<AppEnv>(async (c, next) => {
  const s = store(c);
  const path = new URL(c.req.url).pathname;
  const fault = s.faults.find((f) => matches(f, c.req.method, path));
  if (!fault) return next();
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) s.faults = s.faults.filter((f) => f !== fault);
  }
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.after) await next();
  const drop = () => {
    c.env.incoming.socket.destroy();
    return new Response(null, { status: 499 });
  };
  if (fault.hang) {
    let limit: NodeJS.Timeout | undefined;
    // The limit keeps no process alive that is otherwise done.
    await Promise.race([
      s.untilFaultsCleared(),
      new Promise((r) => (limit = setTimeout(r, HANG_LIMIT_MS).unref())),
    ]);
    clearTimeout(limit);
    return drop();
  }
  if (fault.drop) return drop();
  // Set on the context, not returned: an answer already served is replaced only this way.
  if (fault.status || fault.body !== undefined) c.res = faultAnswer(fault);
  else if (!fault.after) await next();
});

/**
 * A caller on the loopback interface that names the server by a loopback name (a DNS-rebinding page
 * names its own host), sends no Origin (every web page's request carries one; the test tools' carry
 * none) and posts JSON (a page's form or plain-text post cannot, without a preflight it would fail).
 */
const onlyLocalTools = createMiddleware<AppEnv>(async (c, next) => {
  if (!isLoopback(c)) fail(403, 'The control interface answers only on loopback.', 'forbidden');
  if (!LOOPBACK_HOST.test(c.req.header('host') ?? '')) {
    fail(403, 'The control interface answers only to a loopback host name.', 'forbidden');
  }
  if (c.req.header('origin') !== undefined) {
    fail(403, 'The control interface does not answer web pages.', 'forbidden');
  }
  if (c.req.method === 'POST' && !JSON_TYPE.test(c.req.header('content-type') ?? '')) {
    fail(415, 'Send control requests as JSON (Content-Type: application/json).', 'unsupported_media_type');
  }
  await next();
});

export const control = new Hono<AppEnv>()
  .use(onlyLocalTools)
  .post('/reset', (c) => {
    store(c).reset();
    return c.json({ ok: true, scenario: 'demo' });
  })
  .post('/scenario', async (c) => {
    const name = str((await jsonBody(c)).name) ?? '';
    if (!(SCENARIOS as readonly string[]).includes(name)) {
      fail(400, `Unknown scenario. Known: ${SCENARIOS.join(', ')}.`, 'bad_request');
    }
    store(c).loadScenario(name as Scenario);
    return c.json({ ok: true, scenario: name });
  })
  .post('/fault', async (c) => {
    const b = await jsonBody(c);
    const path = str(b.path);
    if (!path?.startsWith('/')) fail(400, 'A fault needs a path beginning with "/".', 'bad_request');
    const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined);
    const status = num(b.status);
    if (status !== undefined && (status < 200 || status > 599))
      fail(400, 'status must be 200–599.', 'bad_request');
    const fault: Fault = {
      path,
      method: str(b.method)?.toUpperCase(),
      status,
      delayMs: num(b.delayMs),
      drop: b.drop === true,
      body: typeof b.body === 'string' ? b.body : undefined,
      type: str(b.type),
      hang: b.hang === true,
      after: b.after === true,
      times: num(b.times),
    };
    if (!fault.status && !fault.delayMs && !fault.drop && !fault.hang && fault.body === undefined)
      fail(400, 'Give status, delayMs, drop, hang or body.', 'bad_request');
    store(c).faults.push(fault);
    return c.json({ ok: true, faults: store(c).faults.length });
  })
  .delete('/fault', (c) => {
    store(c).clearFaults();
    return c.json({ ok: true });
  })
  .post('/documents/organise', (c) => {
    const s = store(c);
    finishOrganising(s.world, s.now());
    return c.json({ ok: true });
  })
  .get('/log', (c) => c.json({ requests: store(c).log }))
  .get('/checkouts', (c) => c.json({ checkouts: store(c).world.checkouts }))
  .get('/money', (c) => {
    // The gateway's side (every payment taken) beside the hospitals' (what each payment paid for).
    const { world } = store(c);
    const bills = [...world.accounts.values()].flatMap((a) =>
      a.profiles.flatMap((p) =>
        p.records.bills.flatMap((bill) =>
          bill.payments.map(
            (pay): SettledPayment => ({
              kind: 'bill',
              tenant_id: bill.tenant_id,
              booking_id: bill.id,
              amount: pay.amount,
              method: pay.method,
              reference: pay.reference,
              at: pay.at,
            }),
          ),
        ),
      ),
    );
    return c.json({ charges: world.charges, settled: [...world.checkouts, ...bills] });
  })
  .post('/take-slot', async (c) => {
    // Another patient books a doctor's slot, as happens between a patient's look and their booking.
    const b = await jsonBody(c);
    const [tenant, doctor, date, time] = [b.tenant_id, b.doctor_id, b.date, b.time].map(str);
    const s = store(c);
    const d =
      s.world.doctors.find((x) => x.tenant_id === tenant && x.id === doctor) ??
      fail(404, 'No such doctor at that hospital.', 'not_found');
    if (!isDate(date) || !isTime(time))
      fail(400, 'Give date as yyyy-MM-dd and time as HH:mm.', 'bad_request');
    s.world.slots.set(slotKey(d, date, time), { status: 'booked' });
    return c.json({ ok: true });
  })
  .delete('/log', (c) => {
    store(c).log = [];
    return c.json({ ok: true });
  })
  .post('/consent-settings', async (c) => {
    // The account's consent rules, the same for every hospital: a code to grant, a guardian's consent.
    const b = await jsonBody(c);
    const account = store(c).world.accounts.get(str(b.phone) ?? DEMO_PHONE);
    if (!account) return fail(404, 'No account for that phone.', 'not_found');
    const settings = account.consentSettings;
    for (const key of ['require_otp', 'guardian_required'] as const) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'boolean') fail(400, `${key} must be true or false.`, 'bad_request');
      settings[key] = b[key];
    }
    return c.json({
      ok: true,
      require_otp: settings.require_otp,
      guardian_required: settings.guardian_required,
    });
  })
  .post('/expire-codes', (c) => {
    store(c).expireCodes();
    return c.json({ ok: true });
  })
  .post('/session', async (c) => {
    // Signs a phone in without a code, for browser tests that start signed in.
    const phone = str((await jsonBody(c)).phone) ?? '';
    const s = store(c);
    if (!s.world.accounts.has(phone)) fail(404, 'No account for that phone.', 'not_found');
    return c.json({ token: s.issueSession(phone), phone });
  });
