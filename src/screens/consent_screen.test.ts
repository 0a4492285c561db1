import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import { HospitalConsent } from '../api/shapes';
import { formatDate } from '../lib/dates';
import { ReadableError } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { type OverlayEntry, snapshot } from '../lib/nav_store';
import { Nav } from '../lib/navigator';
import { HttpError } from '../platform/platform';
import { type StandIn, screensShown, startStandIn } from '../test_support/stand_in';
import { _ConsentScreenState, consentDateLine, consentLook } from './consent_screen';

let standIn: StandIn;
let s: _ConsentScreenState;

/**
 * Attaching starts the first load. _loading is true from construction, so waiting for false means
 * that load has ended, whether it succeeded or failed.
 */
async function mount(): Promise<_ConsentScreenState> {
  s = new _ConsentScreenState();
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
  return s;
}

/**
 * Tenant and status pairs in list order, which lets one comparison check order and states
 * together.
 */
const statuses = () => s._hospitals.map((h) => [HospitalConsent.tenantId(h), HospitalConsent.status(h)]);
/**
 * Searches the list as it is now. Call it again after a reload, because an entry taken earlier
 * still carries the old status.
 */
const hospital = (tenant: string): JsonMap =>
  s._hospitals.find((h) => HospitalConsent.tenantId(h) === tenant)!;
/**
 * Entries carry an open flag, and only one that is still open can be answered.
 */
const openOverlay = (): OverlayEntry | undefined => snapshot().overlays.find((o) => o.open);

/** Answers the dialog or sheet the screen opened, once it is open. */
async function answer(value: unknown): Promise<void> {
  // The action reaches its dialog asynchronously, so the entry may not exist yet when this is
  // called.
  await vi.waitFor(() => expect(openOverlay()).toBeDefined());
  openOverlay()!.close(value);
}

beforeEach(async () => {
  standIn = await startStandIn();
});

// The question mark covers the tests that never mount a state, such as the whole first group.
afterEach(() => s?.detach());

describe('consent states', () => {
  it.each([
    ['granted', 'Sharing', 'teal', 'decided_at', 'Sharing since ', 'Stop sharing'],
    ['withdrawn', 'Stopped', 'amber', 'withdrawn_at', 'Stopped ', 'Share again'],
    ['denied', 'Declined', 'amber', 'decided_at', 'Declined ', 'Share again'],
    [undefined, 'Approval needed', 'amber', 'requested_at', 'Linked ', 'Approve sharing'],
    ['revoked', 'Approval needed', 'amber', 'requested_at', 'Linked ', 'Approve sharing'],
    ['constructor', 'Approval needed', 'amber', 'requested_at', 'Linked ', 'Approve sharing'],
  ])('%s shows "%s" in %s with the date of %s', (status, pill, colour, dateKey, prefix, action) => {
    const at = '2025-03-03T20:00:00Z';
    // All three dates start as 2020 and the computed key comes last, overwriting one of them. A
    // look that read the wrong key would print a 2020 date and fail.
    const h: JsonMap = {
      ...(status === undefined ? {} : { status }),
      requested_at: '2020-01-01T10:00:00Z',
      decided_at: '2020-01-01T10:00:00Z',
      withdrawn_at: '2020-01-01T10:00:00Z',
      [dateKey]: at,
    };
    const look = consentLook(h);
    expect([look.pill, look.colour, look.actionLabel]).toEqual([pill, colour, action]);
    // In local time: 3 March 20:00 UTC is already 4 March in India.
    expect(consentDateLine(h)).toBe(`${prefix}${formatDate(new Date(at), 'd MMM y')}`);
  });

  // The third case has a readable date, but under requested_at, while a granted consent reads
  // decided_at. No other date steps in for the missing one.
  it.each([
    [{}],
    [{ status: 'granted', decided_at: 'yesterday' }],
    [{ status: 'granted', requested_at: '2025-03-04' }],
  ])('has no date line without a readable date of its own key: %j', (h) =>
    expect(consentDateLine(h)).toBeUndefined(),
  );
});

describe('_ConsentScreenState', () => {
  it('lists every linked hospital in the answer order, with the notice', async () => {
    await mount();
    expect(s._enforced).toBe(true);
    expect(s._notice).toMatch(/^Hospitals you visit keep your medical records/);
    expect(statuses()).toEqual([
      ['sunrise-pune', 'granted'],
      ['lotus-clinic', 'granted'],
      ['greenleaf', 'pending'],
      ['riverside-heart', 'withdrawn'],
    ]);
    expect(s._error).toBeUndefined();
  });

  it('keeps the cards of the last load under the error of a later one, until Retry succeeds', async () => {
    await mount();
    const before = s._hospitals;
    // The fault is limited to one use, so the first reload fails and the second, standing for
    // Retry, succeeds.
    standIn.store.faults.push({ path: '/patient-app/consents', status: 500, times: 1 });
    await s._load();
    expect([s._error, s._loading, s._hospitals]).toEqual(['Injected fault (500).', false, before]);
    await s._load();
    expect(s._error).toBeUndefined();
  });

  it("shows a failure that is not the server's as a plain sentence", async () => {
    // This error comes from the transport and carries technical wording, which must not reach the
    // patient. A server fault, as in the test above, shows its own message.
    standIn.broken = new HttpError('other', 'TLS handshake failed');
    await mount();
    expect(s._error).toBe('Something went wrong. Please try again.');
  });

  it('pops its change flag, false when nothing changed', async () => {
    // Any pushed element will do: _back pops the top screen, and the promise of that push receives
    // the flag.
    const pushed = Nav.push<boolean>(createElement('main'));
    await mount();
    s._back();
    await expect(pushed).resolves.toBe(false);
  });

  it('withdraws after the confirmation, reloads and reports the change', async () => {
    await mount();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const done = s._withdraw(hospital('sunrise-pune'));
    await answer(true);
    await done;
    expect(s._changed).toBe(true);
    expect(statuses()[0]).toEqual(['sunrise-pune', 'withdrawn']);
    expect(consentDateLine(hospital('sunrise-pune'))).toMatch(/^Stopped /);
  });

  it('withdraws nothing when the confirmation is cancelled or closed', async () => {
    await mount();
    // Both replies must count as a no: false is a refusal, undefined is a dialog closed without an
    // answer.
    for (const reply of [false, undefined]) {
      const done = s._withdraw(hospital('sunrise-pune'));
      await answer(reply);
      await done;
    }
    expect(standIn.requests().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(s._changed).toBe(false);
  });

  it('changes nothing when the withdrawal fails', async () => {
    await mount();
    standIn.store.faults.push({ path: '/patient-app/consents/sunrise-pune/withdraw', status: 500 });
    const done = s._withdraw(hospital('sunrise-pune'));
    await answer(true);
    await done;
    expect(s._changed).toBe(false);
    expect(statuses()[0]).toEqual(['sunrise-pune', 'granted']);
    // One request is the load from mount, so the failed withdrawal did not trigger a reload.
    expect(standIn.requests().filter((r) => r === 'GET /patient-app/consents')).toHaveLength(1);
  });

  it('reloads after a grant through the sheet, and not after a dismissed sheet', async () => {
    await mount();
    const dismissed = s._grant(hospital('greenleaf'));
    await answer(undefined);
    await dismissed;
    expect(s._changed).toBe(false);

    // The sheet is closed with the outcome directly, so only the reaction to it is tested, not the
    // sheet's own work.
    const granted = s._grant(hospital('greenleaf'));
    await answer('granted');
    await granted;
    expect(s._changed).toBe(true);
    // One load from mount and one after the grant; the dismissed sheet added none.
    expect(standIn.requests().filter((r) => r === 'GET /patient-app/consents')).toHaveLength(2);
  });

  it('asks nothing and sends nothing for a hospital without a tenant id', async () => {
    await mount();
    // No answer is needed here, since both methods return before they open anything.
    await s._grant({ hospital: 'Unnamed clinic', status: 'pending' });
    await s._withdraw({ hospital: 'Unnamed clinic', status: 'granted' });
    expect(openOverlay()).toBeUndefined();
    expect(standIn.requests().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it("writes the server's export bytes to the documents folder and opens that file", async () => {
    await mount();
    await s._exportData();
    // Takes the arguments of the first open call: the path and the content type.
    const [[path, type]] = standIn.device.fileOpener.callsOf('open') as [string, string][];
    expect(path).toBe(`/data/documents/vireloom-data-export-${DEMO_PHONE}-2026-03-05.json`);
    expect(type).toBe('application/json');
    // Reading back the very path that was opened shows that the file holds the export, not merely
    // that something was opened.
    const saved = JSON.parse(await standIn.device.files.readText(path!));
    expect(saved).toMatchObject({ phone: DEMO_PHONE, profiles: expect.any(Array) });
    expect(s._exporting).toBe(false);
  });

  // The two cases fail at different stages, before a file exists and after it was saved. Neither
  // may reject the promise or leave the button busy.
  it.each([
    [
      'the server refuses it',
      () => void standIn.store.faults.push({ path: '/patient-app/account/export', status: 500 }),
    ],
    [
      'no app opens it',
      () => standIn.device.fileOpener.failOn('open', new ReadableError('No app can open this file.')),
    ],
  ])('clears the busy flag when %s', async (_, fail) => {
    await mount();
    fail();
    await s._exportData();
    expect(s._exporting).toBe(false);
  });

  it('opens the account deletion screen', async () => {
    await mount();
    // Returns nothing to wait for; the new screen is on the stack as soon as the call is over.
    s._openDeleteAccount();
    expect(screensShown()).toEqual(['TestRoot', 'DeleteAccountScreen']);
  });
});
