import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { Nav } from '../lib/navigator';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http';
import { HttpError, setPlatform } from '../platform/platform';
import { _LoginScreenState } from './login_screen';
import { ProfilePickerScreen } from './profile_picker/profile_picker_screen';

let p: FakePlatform;
let s: _LoginScreenState;
let replace: ReturnType<typeof vi.spyOn>;

function bodyOf(i: number): unknown {
  return JSON.parse(String(p.http.requests[i]!.body));
}

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  Api.instance.token = undefined;
  Api.instance.phone = undefined;
  replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined);
  s = new _LoginScreenState();
  s.attach();
});

afterEach(() => {
  s.detach();
  vi.restoreAllMocks();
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
    p.http.reply(jsonReply(200, { preview_otp: 123456 }));
    s.setPhone('9876543210');
    const sending = s._sendOtp();
    expect(s._busy).toBe(true);
    expect(s.canSend).toBe(false);
    await sending;
    expect(p.http.requests[0]!.url).toMatch(/\/patient-app\/send-otp$/);
    expect(p.http.requests[0]!.headers?.Authorization).toBeUndefined();
    expect(bodyOf(0)).toEqual({ phone: '9876543210' });
    expect(s).toMatchObject({
      _codeSent: true,
      _previewCode: '123456',
      _busy: false,
      _code: '',
      _error: undefined,
    });
  });

  it('a later send whose answer has no demo code shows none', async () => {
    p.http.reply(jsonReply(200, { preview_otp: '111111' }), jsonReply(200, { ok: true }));
    s.setPhone('9876543210');
    await s._sendOtp();
    s._changeNumber();
    await s._sendOtp();
    expect(s._codeSent).toBe(true);
    expect(s._previewCode).toBeUndefined();
  });

  it("shows the server's message and stays on the phone step", async () => {
    p.http.reply(jsonReply(429, { message: 'Too many requests. Try again later.' }));
    s.setPhone('9876543210');
    await s._sendOtp();
    expect(s).toMatchObject({
      _codeSent: false,
      _busy: false,
      _error: 'Too many requests. Try again later.',
    });
  });

  it('offline: the offline message after the retries, phone step kept', async () => {
    p.http.fallback = new HttpError('socket', 'Failed to fetch');
    s.setPhone('9876543210');
    const sending = s._sendOtp();
    await p.clock.advance(60_000);
    await sending;
    expect(p.http.requests).toHaveLength(3);
    expect(s._error).toBe('You appear to be offline. Check your connection and try again.');
    expect(s._codeSent).toBe(false);
    expect(s._busy).toBe(false);
  });
});

describe('code step', () => {
  beforeEach(async () => {
    p.http.reply(jsonReply(200, { preview_otp: '123456' }));
    s.setPhone('9876543210');
    await s._sendOtp();
  });

  it('Verify & Continue needs six characters', () => {
    s.setCode('12345');
    expect(s.canVerify).toBe(false);
    s.setCode('1234567');
    expect(s._code).toBe('123456');
    expect(s.canVerify).toBe(true);
  });

  it('a good code stores the session and replaces the screen by the picker, once', async () => {
    p.http.reply(jsonReply(200, { token: 'tok-1', phone: '9876543210' }));
    s.setCode('123456');
    await s._verify();
    expect(bodyOf(1)).toEqual({ phone: '9876543210', otp: '123456' });
    expect(p.secureStorage.values.get('vl.token')).toBe('tok-1');
    expect(Api.instance.isLoggedIn).toBe(true);
    expect(replace).toHaveBeenCalledTimes(1);
    expect((replace.mock.calls[0]![0] as { type: unknown }).type).toBe(ProfilePickerScreen);
    expect(s._busy).toBe(false);
  });

  it('a wrong code keeps the step, the typed code and the demo code; nothing is stored', async () => {
    p.http.reply(jsonReply(400, { message: 'Incorrect OTP' }));
    s.setCode('000000');
    await s._verify();
    expect(s).toMatchObject({
      _codeSent: true,
      _code: '000000',
      _previewCode: '123456',
      _error: 'Incorrect OTP',
      _busy: false,
    });
    expect(p.secureStorage.values.size).toBe(0);
    expect(Api.instance.isLoggedIn).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });

  it('← Change number clears the code only; the next send clears the error line', async () => {
    p.http.reply(jsonReply(400, { message: 'Incorrect OTP' }), jsonReply(200, {}));
    s.setCode('000000');
    await s._verify();
    s._changeNumber();
    expect(s).toMatchObject({ _codeSent: false, _code: '', _phone: '9876543210', _error: 'Incorrect OTP' });
    await s._sendOtp();
    expect(s._error).toBeUndefined();
  });

  it('a verification that answers after the screen left does not navigate', async () => {
    let answer!: () => void;
    p.http.reply(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(jsonReply(200, { token: 'tok-2' }));
        }),
    );
    s.setCode('123456');
    const verifying = s._verify();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    s.detach();
    answer();
    await verifying;
    expect(replace).not.toHaveBeenCalled();
  });
});
