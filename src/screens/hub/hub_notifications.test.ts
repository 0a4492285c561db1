import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../lib/navigator';
import type { LocalNotice } from '../../platform/notifications';
import { localNotificationId } from '../../services/server_notifications';
import { PreferenceKeys } from '../../storage/keys';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import type { NotificationsResult } from '../notifications_screen';
import { _HubScreenState } from './hub_state';

let standIn: StandIn;
let hub: _HubScreenState;

const dismissedKey = PreferenceKeys.dismissedHubNotes;
const account = () => standIn.store.world.accounts.values().next().value!;
const asked = (path: string) => standIn.requests().filter((r) => r === path);
/**
 * Every notice posted since the test began, oldest first, so the counts below are running totals.
 */
const shown = () => standIn.device.notifications.callsOf('show').map(([n]) => n as LocalNotice);
const noteKeys = () => hub._visibleNotes.map((n) => n.key);

/**
 * `attach` starts the loading without handing back a promise, hence the waits. The profiles are
 * waited for separately because a cleared `_loading` does not by itself show that they have
 * arrived.
 */
async function mountLoaded(): Promise<_HubScreenState> {
  hub = new _HubScreenState();
  hub.attach();
  await vi.waitFor(() => expect(hub._loading).toBe(false));
  await vi.waitFor(() => expect(hub._profiles.length).toBeGreaterThan(0));
  return hub;
}

/** Opens the bell's screen and closes it with `result`; resolves when the hub has acted on it. */
async function openAndClose(result?: NotificationsResult): Promise<void> {
  // Not awaited yet, as it settles only after the screen closes. The screen's code is imported on
  // demand, so popping before the screen is on top would close something else or nothing.
  const opening = hub._openNotifications();
  await vi.waitFor(() => expect(screensShown().at(-1)).toBe('NotificationsScreen'));
  Nav.pop(result);
  await opening;
}

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => {
  // The optional call covers a test that failed before mounting a hub. A test that detached its
  // own hub gets a second `detach`, which must be harmless.
  hub?.detach();
});

describe('the notification poll', () => {
  it('posts the undelivered notifications in order, reports them once, then posts nothing', async () => {
    await mountLoaded();
    await vi.waitFor(() => expect(hub._unread).toBe(3));
    expect(shown().map((n) => [n.id, n.title, n.channel.id])).toEqual([
      [localNotificationId('nt-32'), 'Scan report available', 'updates'],
      [localNotificationId('nt-31'), 'Prescription ready', 'updates'],
    ]);
    // One report carries both ids, in the order they were posted, rather than one request for
    // each.
    const reports = standIn.store.log.filter((r) => r.path.endsWith('/notifications/delivered'));
    expect(reports.map((r) => JSON.parse(r.body))).toEqual([{ ids: ['nt-32', 'nt-31'] }]);
    expect(hub.notices._notifications).toHaveLength(5);

    // The server now counts both as delivered, so the totals stay at two notices and one report.
    await hub._syncNotifications();
    expect(shown()).toHaveLength(2);
    expect(asked('POST /patient-app/notifications/delivered')).toHaveLength(1);
  });

  it('reloads the records when a prescription is ready, and not for other kinds', async () => {
    await mountLoaded();
    // Two requests: the hub's own first load, and the reload set off because one of the freshly
    // posted notifications is a ready prescription.
    await vi.waitFor(() => expect(asked('GET /patient-app/records')).toHaveLength(2));
    account().notifications.unshift({
      id: 'nt-40',
      title: 'Could not organise a prescription',
      body: '',
      kind: 'prescription_failed',
      created_at: '2026-03-05T14:00:00+05:30',
      notified_at: null,
      read_at: null,
    });
    await hub._syncNotifications();
    expect(shown().at(-1)?.id).toBe(localNotificationId('nt-40'));
    // The new entry was posted, yet its kind is `prescription_failed`, so the total stays at two.
    expect(asked('GET /patient-app/records')).toHaveLength(2);
  });

  it('keeps the last list and count when a poll or its report fails; the entries post again', async () => {
    await mountLoaded();
    await vi.waitFor(() => expect(hub._unread).toBe(3));
    // Makes all five entries undelivered again; one is then removed, leaving four to post. With
    // the two from the first poll that makes the six expected below.
    for (const n of account().notifications) n.notified_at = null;
    standIn.store.faults.push({ path: '/patient-app/notifications/delivered', status: 500, times: 1 });
    account().notifications.pop();
    await hub._syncNotifications();
    // Posted again under the same ids, but the list and count stay those of the last good poll.
    expect(shown()).toHaveLength(6);
    // The server holds four entries now, but the failed report ended the poll before the new list
    // was stored, so the hub keeps its five.
    expect(hub.notices._notifications).toHaveLength(5);

    standIn.offline = true;
    // Started without awaiting, so that the fake clock can be moved while the poll is in progress;
    // time on that clock passes only when the test advances it.
    const poll = hub._syncNotifications();
    await standIn.device.clock.advance(1_100);
    await poll;
    expect(hub._unread).toBe(3);
  });
});

describe('hub notes', () => {
  it("raises the demo family's notes and hides the bell's reasons after clear-all", async () => {
    // A key from an earlier run, stored before mounting. It must survive the clear-all, which
    // merges new keys into the old ones.
    standIn.device.preferences.values.set(dismissedKey, JSON.stringify(['old:key']));
    await mountLoaded();
    await vi.waitFor(() => expect(hub.notices._dismissed.has('old:key')).toBe(true));
    await vi.waitFor(() => expect(hub._updateAvailable).toBe(true));
    expect(noteKeys()).toEqual(expect.arrayContaining(['update:1.5.0', 'bills:5051']));

    await hub._clearAllNotes();
    expect(asked('POST /patient-app/notifications/read-all')).toHaveLength(1);
    expect(hub._visibleNotes).toEqual([]);
    // The zero comes from the poll that ends `_clearAllNotes`, after the server has marked
    // everything read.
    expect(hub._unread).toBe(0);
    const stored = JSON.parse(standIn.device.preferences.values.get(dismissedKey)!) as string[];
    expect(stored).toEqual(expect.arrayContaining(['old:key', 'update:1.5.0', 'bills:5051']));
  });

  it('shows a cleared bills note again once the amount changes', async () => {
    await mountLoaded();
    await hub._clearAllNotes();
    expect(noteKeys()).not.toContain('bills:5051');
    const bill = account().profiles[0]!.records.bills.find((b) => b.id === 'bill-9001')!;
    // The amount is part of the note's key. Paying 1000 turns 5051 into 4051, and `bills:4051` is
    // not among the cleared keys, so the note returns.
    bill.amount_paid = '1000';
    await hub._load();
    expect(hub._visibleNotes.find((n) => n.icon === 'payments')).toEqual({
      key: 'bills:4051',
      icon: 'payments',
      text: '₹4051 in bills due',
      tab: 1,
    });
  });

  it('neither shows nor clears the notes of a hospital the filter leaves out', async () => {
    await mountLoaded();
    // With the filter on, the notes are built from one hospital's lists, giving `bills:2700`.
    // Clearing dismisses that key alone, so `bills:5051` is still there once the filter is lifted.
    hub._setFilter('lotus-clinic');
    expect(noteKeys()).toContain('bills:2700');
    await hub._clearAllNotes();
    hub._setFilter(undefined);
    expect(noteKeys()).toContain('bills:5051');
  });

  it('clears on this device even when the store cannot keep the keys', async () => {
    await mountLoaded();
    // The failed write is caught and logged, and the keys are then dismissed in memory, so the
    // notes go for this session. The warning is silenced to keep the test output quiet.
    standIn.device.preferences.failOn('setList');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await hub._clearAllNotes();
    expect(hub._visibleNotes).toEqual([]);
  });
});

describe('the bell', () => {
  it('opens the screen over the hub; closing it with nothing changes nothing', async () => {
    await mountLoaded();
    await vi.waitFor(() => expect(hub._unread).toBe(3));
    const opening = hub._openNotifications();
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'NotificationsScreen']));
    Nav.pop();
    await opening;
    expect(hub._tab).toBe(0);
  });

  // Columns: the result the screen closes with, the tab expected afterwards, and the screen
  // expected on top of the hub, if any. A result carries either a tab or a route.
  it.each<[NotificationsResult, number, string | undefined]>([
    [{ tab: 3 }, 3, undefined],
    [{ route: 'about' }, 0, 'AboutScreen'],
    [{ route: 'vault' }, 0, 'VaultScreen'],
  ])('acts on the result %j', async (result, tab, pushed) => {
    await mountLoaded();
    await openAndClose(result);
    expect(hub._tab).toBe(tab);
    // The screen's code loads on first use.
    await vi.waitFor(() => expect(screensShown()).toEqual(pushed ? ['TestRoot', pushed] : ['TestRoot']), {
      timeout: 5_000,
    });
  });

  // The slash and question mark must be escaped as `%2F` and `%3F`; left raw they would split the
  // path or begin a query.
  it('marks one read, with its id as one path segment, then polls', async () => {
    await mountLoaded();
    await vi.waitFor(() => expect(hub._unread).toBe(3));
    account().notifications.push({
      id: 'nt/41?x',
      title: 'Odd id',
      body: '',
      kind: 'other',
      created_at: '2026-03-05T14:00:00+05:30',
      notified_at: '2026-03-05T14:00:00+05:30',
      read_at: null,
    });
    await hub.notices.markRead('nt/41?x');
    expect(asked('POST /patient-app/notifications/nt%2F41%3Fx/read')).toHaveLength(1);
    // Three unread plus the added entry makes four on the server, less the one just marked: three
    // again after the poll.
    expect(hub._unread).toBe(3);
  });

  it('stops polling when the hub is gone', async () => {
    await mountLoaded();
    hub.detach();
    const before = asked('GET /patient-app/notifications').length;
    // Two full poll periods of 60 seconds, so a timer left running would have added requests.
    await standIn.device.clock.advance(120_000);
    expect(asked('GET /patient-app/notifications')).toHaveLength(before);
  });
});
