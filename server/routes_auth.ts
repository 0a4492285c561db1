// Sign-in with a one-time code, and the bearer check every other patient endpoint sits behind.
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { type AppEnv, fail, jsonBody, store, str } from './http';
import type { CodeCheck } from './store';
import { newAccount } from './world';

const PHONE = /^\d{10}$/;

/** Paths under the API base that need no session. */
export const OPEN_PATHS = new Set(['/patient-app/send-otp', '/patient-app/verify-otp', '/app/latest']);

/** Refuses a wrong, expired or missing one-time code with the matching message. */
export function refuseCode(check: CodeCheck): void {
  if (check === 'wrong') fail(400, 'That code is not right. Check it and try again.', 'otp_invalid');
  if (check === 'expired') fail(400, 'That code has expired. Ask for a new one.', 'otp_expired');
  if (check === 'missing') fail(400, 'Ask for a code first.', 'otp_not_requested');
}

export const signIn = new Hono<AppEnv>()
  .post('/patient-app/send-otp', async (c) => {
    const phone = str((await jsonBody(c)).phone)?.trim() ?? '';
    if (!PHONE.test(phone)) fail(400, 'Enter a valid 10-digit mobile number.', 'invalid_phone');
    const code = store(c).issueCode(`signin:${phone}`);
    return c.json({ sent: true, preview_otp: code });
  })
  .post('/patient-app/verify-otp', async (c) => {
    const body = await jsonBody(c);
    const phone = str(body.phone)?.trim() ?? '';
    const otp = str(body.otp)?.trim() ?? '';
    if (!PHONE.test(phone)) fail(400, 'Enter a valid 10-digit mobile number.', 'invalid_phone');
    if (otp === '') fail(400, 'Enter the code we sent you.', 'otp_invalid');
    const s = store(c);
    refuseCode(s.redeemCode(`signin:${phone}`, otp));
    if (!s.world.accounts.has(phone)) s.world.accounts.set(phone, newAccount(phone, s.now()));
    return c.json({ token: s.issueSession(phone), phone });
  });

/** Bearer-token check: an unknown, missing or ended session is refused with 401. */
export const requireSession = createMiddleware<AppEnv>(async (c, next) => {
  const s = store(c);
  const header = c.req.header('authorization') ?? '';
  const token = /^Bearer (.+)$/.exec(header)?.[1]?.trim();
  const phone = token ? s.sessions.get(token) : undefined;
  const acct = phone ? s.world.accounts.get(phone) : undefined;
  if (!phone || !acct) fail(401, 'Your session has ended. Please sign in again.', 'unauthorized');
  c.set('phone', phone);
  c.set('account', acct);
  await next();
});
