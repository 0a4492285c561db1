import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import type { Account } from '../../server/world';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { _ConsentSheetState, type ConsentOutcome } from './consent_sheet';

const offlineText = 'You appear to be offline. Check your connection and try again.';

let standIn: StandIn;
let sheet: _ConsentSheetState;
/**
 * A list and not a single value, so closing twice fails a test just as closing with the wrong
 * outcome does.
 */
let closedWith: ConsentOutcome[];

/**
 * Looked up on each call, because `standIn` is replaced before every test.
 */
const account = (): Account => standIn.store.world.accounts.get(DEMO_PHONE)!;
/**
 * Grant attempts as logged, refused ones included: the guardian test below finds both its refused
 * and its accepted request here.
 */
const grants = () => standIn.store.log.filter((r) => r.path.endsWith('/consents/greenleaf/grant'));
const asked = () => standIn.requests().filter((r) => r.endsWith('/request-otp')).length;

/**
 * The settings must be written before `attach`, since the load that follows reads them from the
 * server.
 */
async function open(settings: { require_otp?: boolean; guardian_required?: boolean } = {}) {
  Object.assign(account().consentSettings, settings);
  closedWith = [];
  sheet = new _ConsentSheetState('greenleaf', 'Greenleaf Community Hospital', (o) => closedWith.push(o));
  sheet.attach();
  // `_loading` also turns false when the load fails, so this wait serves the test with a failing
  // overview too.
  await vi.waitFor(() => expect(sheet._loading).toBe(false));
  return sheet;
}

/** The code the stand-in issued for this hospital, as the demo line shows it. */
async function sendAndTypeCode(): Promise<void> {
  // With a code required and none sent yet, this first approval only asks for the code; the grant
  // takes a second call.
  await sheet._approve();
  expect(sheet._codeSent).toBe(true);
  expect(sheet._previewCode).toMatch(/^\d{6}$/);
  sheet.setCode(sheet._previewCode!);
}

beforeEach(async () => {
  standIn = await startStandIn();
});

// The `?.` covers a setup that fails before any test has opened a sheet.
afterEach(() => sheet?.detach());

describe('_ConsentSheetState', () => {
  it.each([
    { otp: false, guardian: false, body: { method: 'in_app' } },
    {
      otp: false,
      guardian: true,
      body: { method: 'in_app', guardian_name: 'Sneha Mehta', guardian_relation: 'legal_guardian' },
    },
    { otp: true, guardian: false, body: { method: 'otp', otp: 'CODE' } },
    {
      otp: true,
      guardian: true,
      body: { method: 'otp', otp: 'CODE', guardian_name: 'Sneha Mehta', guardian_relation: 'legal_guardian' },
    },
  ])(
    'with require_otp $otp and a guardian $guardian it grants with $body',
    async ({ otp, guardian, body }) => {
      await open({ require_otp: otp, guardian_required: guardian });
      expect([sheet._requireOtp, sheet._guardianRequired]).toEqual([otp, guardian]);
      expect(sheet._notice).toMatch(/^Hospitals you visit keep your medical records/);
      expect(sheet._mainLabel).toBe(otp ? 'Send code' : 'Approve & show records');
      if (otp) {
        await sendAndTypeCode();
        expect(sheet._mainLabel).toBe('Approve & show records');
        // Asking for the code must not grant anything by itself.
        expect(grants()).toEqual([]);
      }
      if (guardian) {
        // The spaces are deliberate: the field keeps them as typed, while the expected body holds
        // the trimmed name.
        sheet.setGuardianName('  Sneha Mehta ');
        sheet.setGuardianRelation('legal_guardian');
      }
      const code = sheet._code;
      await sheet._approve();
      // 'CODE' in the table is replaced by the code really issued. The whole body is compared, so
      // a code or guardian field sent when the settings don't call for it fails the row.
      expect(grants().map((r) => JSON.parse(r.body))).toEqual([otp ? { ...body, otp: code } : body]);
      expect(closedWith).toEqual(['granted']);
      expect(account().consents.find((c) => c.tenant_id === 'greenleaf')?.status).toBe('granted');
    },
  );

  it('refuses a code that is not six digits and a blank guardian name without sending anything', async () => {
    await open({ require_otp: true, guardian_required: true });
    // Sends the code although the guardian's name is still blank: the name is checked only once a
    // code has been sent.
    await sheet._approve();
    expect(asked()).toBe(1);
    // '12a45' loses its letter in `setCode` and is tested as the four digits 1245.
    for (const typed of ['', '12345', '12a45']) {
      sheet.setCode(typed);
      await sheet._approve();
      expect(sheet._error).toBe('Enter the 6-digit code we sent you.');
    }
    // A well-formed code is needed to reach the guardian check, which comes after the code check.
    // The code's correctness doesn't matter here, as no grant is sent.
    sheet.setCode('123456');
    expect(sheet._error).toBeUndefined();
    sheet.setGuardianName('   ');
    await sheet._approve();
    expect(sheet._error).toBe("Enter the parent/guardian's name to continue.");
    sheet.setGuardianName('S');
    expect(sheet._error).toBeUndefined();
    expect(grants()).toEqual([]);
    expect(closedWith).toEqual([]);
  });

  it('keeps only digits in the code field, six at most', async () => {
    await open();
    sheet.setCode('12-34 5678');
    expect(sheet._code).toBe('123456');
  });

  it('brings the guardian block up when the server asks for a guardian, and sends one next time', async () => {
    // The overview cannot be read, so the sheet offers the plain in-app approval.
    standIn.store.faults.push({ path: '/patient-app/consents', method: 'GET', status: 500, times: 1 });
    // The account does require a guardian, but the failed load leaves the flag off, so sheet and
    // server disagree until the first grant is refused.
    await open({ require_otp: false, guardian_required: true });
    expect([sheet._requireOtp, sheet._guardianRequired, sheet._notice, sheet._error]).toEqual([
      false,
      false,
      '',
      undefined,
    ]);
    await sheet._approve();
    expect(sheet._error).toBe('A parent or legal guardian must give this permission.');
    expect(sheet._guardianRequired).toBe(true);
    // Nobody has picked a relation yet; this is the starting value, and it is what the second
    // grant sends.
    expect(sheet._guardianRelation).toBe('parent');
    expect(sheet._busy).toBe(false);
    sheet.setGuardianName('Sneha Mehta');
    await sheet._approve();
    expect(grants().map((r) => JSON.parse(r.body))).toEqual([
      { method: 'in_app' },
      { method: 'in_app', guardian_name: 'Sneha Mehta', guardian_relation: 'parent' },
    ]);
    expect(closedWith).toEqual(['granted']);
  });

  it.each([
    [
      'a server error',
      () => standIn.store.faults.push({ path: '/patient-app/consents/', status: 500 }),
      'Injected fault (500).',
    ],
    ['no connection', () => (standIn.offline = true), offlineText],
  ])('shows %s of a code request or grant and stays open with what was typed', async (_, fail, shown) => {
    await open({ require_otp: true });
    await sheet._approve();
    sheet.setCode(sheet._previewCode!);
    const code = sheet._code;
    // The failure starts only after a code has arrived, so it hits both the resend and the grant
    // below.
    fail();
    const request = sheet._sendOtp();
    // The clock moves between starting the request and awaiting it, so that a timed wait inside
    // the request can run out.
    await standIn.device.clock.advance(1_100);
    await request;
    expect(sheet._error).toBe(shown);
    const approve = sheet._approve();
    await standIn.device.clock.advance(1_100);
    await approve;
    expect([sheet._error, sheet._busy, sheet._code, closedWith]).toEqual([shown, false, code, []]);
  });

  it('shows the server refusing an expired code, and grants with a fresh one', async () => {
    await open({ require_otp: true });
    await sendAndTypeCode();
    standIn.store.expireCodes();
    await sheet._approve();
    expect(sheet._error).toBe('That code has expired. Ask for a new one.');
    expect(closedWith).toEqual([]);
    // Called directly, as the Resend button does: `_codeSent` stays true after the refusal, so
    // `_approve` would try another grant instead of fetching a new code.
    await sheet._sendOtp();
    sheet.setCode(sheet._previewCode!);
    await sheet._approve();
    expect(closedWith).toEqual(['granted']);
  });

  it('is busy while a request runs, and a second tap then sends nothing', async () => {
    await open({ require_otp: false });
    const held = standIn.hold('/patient-app/consents/greenleaf/grant');
    const first = sheet._approve();
    await held.arrived;
    expect([sheet._busy, sheet._mainLabel]).toEqual([true, 'Please wait…']);
    await sheet._approve();
    held.release();
    await first;
    expect(grants()).toHaveLength(1);
  });

  it('"Not now" closes with dismissed', async () => {
    await open();
    sheet._dismiss();
    expect(closedWith).toEqual(['dismissed']);
  });
});
