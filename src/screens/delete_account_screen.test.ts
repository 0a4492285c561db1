import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import { Api } from '../api/api';
import { type OverlayEntry, snapshot } from '../lib/nav_store';
import { LocalCache } from '../storage/local_cache';
import { type StandIn, screensShown, startStandIn } from '../test_support/stand_in';
import { _DeleteAccountScreenState } from './delete_account_screen';

let standIn: StandIn;
let s: _DeleteAccountScreenState;

const openOverlay = (): OverlayEntry | undefined => snapshot().overlays.find((o) => o.open);
const accountExists = () => standIn.store.world.accounts.has(DEMO_PHONE);

/**
 * Polls until the dialog is open, then closes it with the value that `showDialog` resolves to
 * inside `_confirmDelete`. Exactly `true` goes on to delete; any other value returns early.
 */
async function answer(value: unknown): Promise<void> {
  await vi.waitFor(() => expect(openOverlay()).toBeDefined());
  openOverlay()!.close(value);
}

/** Asks for a code and types the one the stand-in showed. */
async function withCode(): Promise<void> {
  await s._sendCode();
  // A failed request settles without throwing, its text going to `_error`, so the await alone
  // would not show that a code was sent.
  expect([s._codeSent, s._sending]).toEqual([true, false]);
  expect(s._previewCode).toMatch(/^\d{6}$/);
  s.setCode(s._previewCode!);
}

beforeEach(async () => {
  standIn = await startStandIn();
  s = new _DeleteAccountScreenState();
  // Takes the place of the mount a rendered screen would do; `_confirmDelete` gives up after its
  // dialog when the state is not mounted.
  s.attach();
});

afterEach(() => s.detach());

describe('_DeleteAccountScreenState', () => {
  it('does nothing at all for an empty or blank code', async () => {
    // Three spaces fit the six-character limit and stay in `_code`; the trim in `_confirmDelete`
    // turns them into '' and it returns before opening the dialog.
    for (const code of ['', '   ']) {
      s.setCode(code);
      await s._confirmDelete();
    }
    expect(openOverlay()).toBeUndefined();
    expect(standIn.requests()).toEqual([]);
  });

  it('deletes after the confirmation, ends the session with every cache gone, and shows sign-in alone', async () => {
    // Read before the deletion, since signing out clears it and the session lookup below needs the
    // old value.
    const token = Api.instance.token!;
    await Api.instance.recordsAll();
    await withCode();
    const done = s._confirmDelete();
    await answer(true);
    await done;
    expect(accountExists()).toBe(false);
    expect(standIn.store.sessions.has(token)).toBe(false);
    expect([Api.instance.token, Api.instance.phone]).toEqual([undefined, undefined]);
    expect(await standIn.device.files.exists('/data/support/cache')).toBe(false);
    expect(screensShown()).toEqual(['LoginScreen']);
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    await withCode();
    const done = s._confirmDelete();
    await answer(false);
    await done;
    expect(accountExists()).toBe(true);
    expect(s._deleting).toBe(false);
  });

  it.each([
    ['a wrong code', () => s.setCode('000000'), 'That code is not right. Check it and try again.'],
    ['an expired code', () => standIn.store.expireCodes(), 'That code has expired. Ask for a new one.'],
    [
      'a server error',
      () => void standIn.store.faults.push({ path: '/patient-app/account/delete', status: 500 }),
      'Injected fault (500).',
    ],
  ])(
    'keeps the account and the session after %s, with the code still in the field',
    async (_, fail, shown) => {
      await withCode();
      // Runs after the code was requested and typed, so that the code request succeeds and the
      // deletion alone fails.
      fail();
      // Read after `fail`, because the wrong-code case has just replaced the field's text with
      // '000000', and that is what must survive.
      const typed = s._code;
      const done = s._confirmDelete();
      await answer(true);
      await done;
      expect([s._error, s._deleting, s._code]).toEqual([shown, false, typed]);
      expect(Api.instance.isLoggedIn).toBe(true);
      expect(screensShown()).toEqual(['TestRoot']);
    },
  );

  it('shows sign-in even when signing out fails after the server deleted the account', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes a storage removal throw during sign-out, which sends `_endSession` into its catch
    // branch; sign-in must still be reached.
    standIn.device.secureStorage.failOn('remove', new Error('keystore locked'));
    await LocalCache.instance.put(`profiles:${DEMO_PHONE}`, []);
    await withCode();
    const done = s._confirmDelete();
    await answer(true);
    await done;
    expect(Api.instance.isLoggedIn).toBe(false);
    expect(await standIn.device.files.exists('/data/support/cache')).toBe(false);
    expect(screensShown()).toEqual(['LoginScreen']);
    expect(logged).toHaveBeenCalledWith('[account] logout failed: ', 'keystore locked');
    logged.mockRestore();
  });

  it('shows a failed code request, and keeps the code step once a code was sent', async () => {
    // `times: 1` spends the fault on the first request, so the `withCode` below succeeds.
    standIn.store.faults.push({ path: '/patient-app/account/delete-otp', status: 500, times: 1 });
    await s._sendCode();
    expect([s._error, s._codeSent, s._sending]).toEqual(['Injected fault (500).', false, false]);
    await withCode();
    expect(s._error).toBeUndefined();
    standIn.offline = true;
    // Started without awaiting, so that the clock can be moved on while the request is pending.
    const again = s._sendCode();
    await standIn.device.clock.advance(1_100);
    await again;
    expect(s._error).toBe('You appear to be offline. Check your connection and try again.');
    // `_codeSent` is set on success and not reset when a request begins or fails, so the code
    // field stays for the code already received.
    expect(s._codeSent).toBe(true);
  });

  it('keeps at most six characters in the code field', () => {
    // Calls the setter directly, past the input's own `maxLength`: seven characters go through
    // `slice(0, 6)` and the '7' is dropped.
    s.setCode('1234567');
    expect(s._code).toBe('123456');
  });
});
