import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { appRoutes } from '../app_routes';
import { snapshot } from '../lib/nav_store';
import { jsonReply } from '../platform/http';
import { type StandIn, screensShown, startStandIn } from '../test_support/stand_in';
import { _LoginScreenState } from './login_screen';
import { installRoutes } from './routes';

let standIn: StandIn;
let s: _LoginScreenState;

const logged = () =>
  standIn.store.log.map((r) => ({ path: r.path, body: r.body, auth: r.headers['authorization'] }));

beforeEach(async () => {
  standIn = await startStandIn({ signedIn: false });
  installRoutes(appRoutes);
  s = new _LoginScreenState();
  s.attach();
});

afterEach(() => {
  s.detach();
});

describe('phone step', () => {
  it.each([
    ['nine digits and a trailing blank', '987654321 ', false],
    ['a leading blank', ' 987654321', false],
    ['ten digits', '9876543210', true],
    ['an eleventh character (cut at ten)', '98765432109', true],
  ])('%s: Send OTP enabled = %s', (_name, typed, enabled) => {
    s.setPhone(typed);
    expect(s._phone.length).toBeLessThanOrEqual(10);
    expect(s.canSend).toBe(enabled);
  });

  it('sends the ten characters without the prefix and shows the demo code', async () => {
    s.setPhone('9876543210');
    const sending = s._sendOtp();
    expect(s._busy).toBe(true);
    expect(s.canSend).toBe(false);
    await sending;
    expect(logged()).toEqual([
      { path: '/api/v1/patient-app/send-otp', body: '{"phone":"9876543210"}', auth: undefined },
    ]);
    expect(s._previewCode).toMatch(/^\d{6}$/);
    expect(s).toMatchObject({ _codeSent: true, _busy: false, _code: '', _error: undefined });
  });

  it('a later send whose answer has no demo code shows none', async () => {
    s.setPhone('9876543210');
    await s._sendOtp();
    expect(s._previewCode).toBeDefined();
    s._changeNumber();
    // A server out of its demonstration mode sends no code back.
    standIn.device.http.reply(jsonReply(200, { sent: true }));
    await s._sendOtp();
    expect(s._codeSent).toBe(true);
    expect(s._previewCode).toBeUndefined();
  });

  it("shows the server's message and stays on the phone step", async () => {
    standIn.store.faults.push({ path: '/patient-app/send-otp', status: 429 });
    s.setPhone('9876543210');
    await s._sendOtp();
    expect(s).toMatchObject({ _codeSent: false, _busy: false, _error: 'Injected fault (429).' });
  });

  it('offline: the offline message after the retries, phone step kept', async () => {
    standIn.offline = true;
    s.setPhone('9876543210');
    const sending = s._sendOtp();
    await standIn.device.clock.advance(60_000);
    await sending;
    expect(standIn.device.http.requests).toHaveLength(3);
    expect(s._error).toBe('You appear to be offline. Check your connection and try again.');
    expect(s._codeSent).toBe(false);
    expect(s._busy).toBe(false);
  });
});

describe('code step', () => {
  let code: string;

  beforeEach(async () => {
    s.setPhone('9876543210');
    await s._sendOtp();
    code = s._previewCode!;
  });

  /** A six-digit code that is not the one sent. */
  const wrongCode = () => code.replace(/^./, (d) => String((Number(d) + 1) % 10));

  it('Verify & Continue needs six characters', () => {
    s.setCode('12345');
    expect(s.canVerify).toBe(false);
    s.setCode('1234567');
    expect(s._code).toBe('123456');
    expect(s.canVerify).toBe(true);
  });

  it('a good code stores the session and replaces the screen by the picker, once', async () => {
    s.setCode(code);
    await s._verify();
    expect(logged()[1]).toMatchObject({
      path: '/api/v1/patient-app/verify-otp',
      body: JSON.stringify({ phone: '9876543210', otp: code }),
    });
    const token = await standIn.device.secureStorage.get('vl.token');
    expect(token).toBe(Api.instance.token);
    expect(standIn.store.sessions.get(token!)).toBe('9876543210');
    expect(Api.instance.isLoggedIn).toBe(true);
    expect(screensShown()).toEqual(['ProfilePickerScreen']);
    // Routes on their way out stay on the stack a moment: a second replace would leave a picker there.
    expect(snapshot().routes.map((r) => r.phase)).toEqual(['replaced', 'entering']);
    expect(s._busy).toBe(false);
  });

  it('a wrong code keeps the step, the typed code and the demo code; nothing is stored', async () => {
    s.setCode(wrongCode());
    await s._verify();
    expect(s).toMatchObject({
      _codeSent: true,
      _code: wrongCode(),
      _previewCode: code,
      _error: 'That code is not right. Check it and try again.',
      _busy: false,
    });
    expect(standIn.device.secureStorage.values.size).toBe(0);
    expect(Api.instance.isLoggedIn).toBe(false);
    expect(screensShown()).toEqual(['TestRoot']);
  });

  it('← Change number clears the code only; the next send clears the error line', async () => {
    s.setCode(wrongCode());
    await s._verify();
    s._changeNumber();
    expect(s).toMatchObject({
      _codeSent: false,
      _code: '',
      _phone: '9876543210',
      _error: 'That code is not right. Check it and try again.',
    });
    await s._sendOtp();
    expect(s._error).toBeUndefined();
  });

  it('a verification that answers after the screen left does not navigate', async () => {
    const answer = standIn.hold('/patient-app/verify-otp');
    s.setCode(code);
    const verifying = s._verify();
    await answer.arrived;
    s.detach();
    answer.release();
    await verifying;
    expect(screensShown()).toEqual(['TestRoot']);
    await vi.waitFor(() => expect(Api.instance.isLoggedIn).toBe(true));
  });
});
