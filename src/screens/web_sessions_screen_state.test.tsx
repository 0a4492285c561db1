import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import { Nav } from '../lib/navigator';
import { renderNavigator } from '../test_support/navigator_root';
import { answerOverlay, snackBars } from '../test_support/overlay_answers';
import { type StandIn, screensShown, startStandIn } from '../test_support/stand_in';
import { _WebSessionsScreenState } from './web_sessions_screen_state';

let standIn: StandIn;
let s: _WebSessionsScreenState;
let snacks: string[];

const ids = () => s._sessions.map((w) => w['id']);
const account = () => standIn.store.world.accounts.get(DEMO_PHONE)!;

async function mounted(): Promise<void> {
  s = new _WebSessionsScreenState();
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
}

/** Answers the end-session question once it shows, after checking whom it names. */
async function answerEnd(label: string, answer: boolean): Promise<void> {
  // The dialog appears some time after _revoke is called, so the text is waited for. It also
  // proves which label the question carries before any answer is given.
  expect(
    await screen.findByText(`${label} will be signed out of the Vireloom web app immediately.`),
  ).toBeInTheDocument();
  await answerOverlay(answer);
}

beforeEach(async () => {
  standIn = await startStandIn();
  renderNavigator(<p>Profile</p>);
  snacks = snackBars();
});

// Detaching makes the state count as unmounted, so a load that is still open cannot write into it
// after the test.
afterEach(() => {
  s?.detach();
  vi.unstubAllGlobals();
});

describe('_WebSessionsScreenState', () => {
  it('lists the sessions in the server’s order, with the last-seen time in local time', async () => {
    await mounted();
    expect(ids()).toEqual(['ws-71', 'ws-64']);
    expect(s._error).toBeUndefined();
    // The instant in UTC, shown at the device's own clock time.
    const seen = new Date(2026, 2, 4, 15, 7).toISOString();
    expect(s._when({ last_seen_at: seen })).toBe('4 Mar, 3:07 PM');
    expect(s._when({})).toBe('');
    expect(s._when({ last_seen_at: 'yesterday' })).toBe('');
  });

  it('ends a session after asking, reloads and says so', async () => {
    await mounted();
    // Not awaited here: _revoke is waiting for the dialog, and awaiting it before answerEnd would
    // never finish.
    const ended = s._revoke(s._sessions[0]!);
    await answerEnd('Chrome on Windows', true);
    await ended;
    expect(ids()).toEqual(['ws-64']);
    expect(snacks).toEqual(['Session ended.']);
    expect(standIn.requests()).toContain('POST /patient-app/web-sessions/ws-71/revoke');
  });

  it('asks about a nameless browser as "This browser", and ends nothing unless told to', async () => {
    await mounted();
    const asked = s._revoke({ id: 'ws-71' });
    await answerEnd('This browser', false);
    await asked;
    expect(standIn.requests().filter((r) => r.includes('/revoke'))).toEqual([]);
  });

  it('offers nothing to end for a session without an id', async () => {
    await mounted();
    // _revoke returns before it opens the dialog when there is no id, so this can be awaited
    // directly.
    await s._revoke({ label: 'Firefox' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(standIn.requests().filter((r) => r.includes('/revoke'))).toEqual([]);
  });

  it('reports a failed end of session and keeps the list as it was', async () => {
    await mounted();
    standIn.store.faults.push({ path: '/patient-app/web-sessions/ws-71/revoke', status: 500 });
    const ended = s._revoke(s._sessions[0]!);
    await answerEnd('Chrome on Windows', true);
    await ended;
    expect(snacks).toEqual(['Could not end session: Injected fault (500).']);
    expect(ids()).toEqual(['ws-71', 'ws-64']);
    // Only the first load is counted, as a failed revoke returns before the reload.
    expect(standIn.requests().filter((r) => r === 'GET /patient-app/web-sessions')).toHaveLength(1);
  });

  it('shows only the latest list when an earlier load answers last', async () => {
    await mounted();
    const all = account().webSessions;
    // Holds back the first load's request on the server, so that the second load, started later,
    // can finish before it.
    const held = standIn.hold('/patient-app/web-sessions');
    const earlier = s._load();
    await held.arrived;
    // The later load finds a list without its first entry, which leaves ws-64 alone.
    account().webSessions = all.slice(1);
    await s._load();
    expect(ids()).toEqual(['ws-64']);
    // The full list is back before the held request is released. If the earlier load could still
    // write its result, ws-71 might return to the list.
    account().webSessions = all;
    held.release();
    await earlier;
    expect(ids()).toEqual(['ws-64']);
    // The overtaken load skips its closing update, so the false seen here was set by the later
    // load.
    expect(s._loading).toBe(false);
  });

  it('shows a failed load as its text, and loads again after an approval on the scan screen', async () => {
    standIn.store.faults.push({ path: '/patient-app/web-sessions', status: 500, times: 1 });
    await mounted();
    expect(s._error).toBe('Injected fault (500).');
    const declined = s._scan();
    await vi.waitFor(() => expect(screensShown()).toEqual(['p', 'WebLoginScanScreen']));
    // Leaves the scan screen without a result. Only an exact true triggers a reload, so the old
    // error stays.
    Nav.pop();
    await declined;
    expect(s._error).toBe('Injected fault (500).');
    const approved = s._scan();
    await vi.waitFor(() => expect(screensShown()).toEqual(['p', 'WebLoginScanScreen']));
    // Returns true as the result of the push, which makes _scan load again; the fault was used up
    // by the first load.
    Nav.pop(true);
    await approved;
    expect(s._error).toBeUndefined();
    expect(ids()).toEqual(['ws-71', 'ws-64']);
  });

  it('opens one scan screen, and so one camera, for a double tap', async () => {
    await mounted();
    const first = s._scan();
    // The second tap is dropped at once; without that it would wait for a scan screen of its own.
    await s._scan();
    await vi.waitFor(() => expect(screensShown()).toEqual(['p', 'WebLoginScanScreen']));
    await vi.waitFor(() => expect(standIn.device.qrScanner.made).toBeLessThanOrEqual(1));
    Nav.pop();
    await first;
    // A single pop leads back to the first page, so no second scan screen was stacked.
    expect(screensShown()).toEqual(['p']);
  });
});
