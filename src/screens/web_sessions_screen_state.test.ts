import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { _WebSessionsScreenState, type SessionsView } from './web_sessions_screen_state';

let standIn: StandIn;
let s: _WebSessionsScreenState;
let ui: SessionsView & {
  snacks: string[];
  asked: string[];
  confirm: boolean | undefined;
  scanned: boolean | undefined;
};

const ids = () => s._sessions.map((w) => w['id']);

/**
 * _loading starts out true and turns false once the request has settled, in success and failure
 * alike, so this wait also serves the failed-load test.
 */
async function mounted(): Promise<void> {
  s = new _WebSessionsScreenState(ui);
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
}

beforeEach(async () => {
  standIn = await startStandIn();
  ui = {
    snacks: [],
    asked: [],
    confirm: true,
    scanned: undefined,
    // Reads ui.confirm when asked, so a test can change the answer after mounting.
    confirmEnd: async (label) => {
      ui.asked.push(label);
      return ui.confirm;
    },
    openScan: async () => ui.scanned,
    snack: (m) => ui.snacks.push(m),
  };
});

afterEach(() => s?.detach());

describe('_WebSessionsScreenState', () => {
  it('lists the sessions in the server’s order, with the last-seen time in local time', async () => {
    await mounted();
    expect(ids()).toEqual(['ws-71', 'ws-64']);
    expect(s._error).toBeUndefined();
    // The instant in UTC, shown at the device's own clock time.
    const seen = new Date(2026, 2, 4, 15, 7).toISOString();
    // Months count from zero in Date, so 2 is March, and 15:07 reads 3:07 PM.
    expect(s._when({ last_seen_at: seen })).toBe('4 Mar, 3:07 PM');
    expect(s._when({})).toBe('');
    expect(s._when({ last_seen_at: 'yesterday' })).toBe('');
  });

  it('ends a session after asking, reloads and says so', async () => {
    await mounted();
    await s._revoke(s._sessions[0]!);
    expect(ui.asked).toEqual(['Chrome on Windows']);
    expect(ids()).toEqual(['ws-64']);
    expect(ui.snacks).toEqual(['Session ended.']);
    expect(standIn.requests()).toContain('POST /patient-app/web-sessions/ws-71/revoke');
  });

  it('asks about a nameless browser as "This browser", and ends nothing unless told to', async () => {
    await mounted();
    ui.confirm = false;
    await s._revoke({ id: 'ws-71' });
    expect(ui.asked).toEqual(['This browser']);
    expect(standIn.requests().filter((r) => r.includes('/revoke'))).toEqual([]);
  });

  it('reports a failed end of session and keeps the list as it was', async () => {
    await mounted();
    standIn.store.faults.push({ path: '/patient-app/web-sessions/ws-71/revoke', status: 500 });
    await s._revoke(s._sessions[0]!);
    expect(ui.snacks).toEqual(['Could not end session: Injected fault (500).']);
    expect(ids()).toEqual(['ws-71', 'ws-64']);
    // The one GET is the first load; a reload after the failed revoke would make it two.
    expect(standIn.requests().filter((r) => r === 'GET /patient-app/web-sessions')).toHaveLength(1);
  });

  it('shows a failed load as its text, and loads again after an approval on the scan screen', async () => {
    standIn.store.faults.push({ path: '/patient-app/web-sessions', status: 500, times: 1 });
    await mounted();
    expect(s._error).toBe('Injected fault (500).');
    await s._scan();
    // ui.scanned is still undefined, so nothing was loaded: the fault was good for one request,
    // and a second load would have cleared the error.
    expect(s._error).toBe('Injected fault (500).');
    ui.scanned = true;
    await s._scan();
    expect(s._error).toBeUndefined();
    expect(ids()).toEqual(['ws-71', 'ws-64']);
  });
});
