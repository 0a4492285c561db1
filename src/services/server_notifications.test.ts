import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { deliverFresh, freshNotifications, localNotificationId } from './server_notifications';

describe('localNotificationId', () => {
  // The empty id skips the loop, so the starting value 0x811c9dc5 comes back with its top bit
  // cleared: 0x011c9dc5. The Hindi id pins hashing over UTF-8 bytes; hashing UTF-16 units would
  // give another number.
  it.each([
    // FNV-1a reference values, top bit cleared.
    ['', 0x011c9dc5],
    ['a', 0x640c292c],
    ['foobar', 0x3f9cf968],
    ['nt-31', 0x1c2e6baa],
    ['नमस्ते', 0x2012da19],
  ])('%j gives %i', (id, want) => {
    expect(localNotificationId(id)).toBe(want);
  });

  it('is a non-negative 31-bit integer that tells neighbouring ids apart', () => {
    const ids = Array.from({ length: 500 }, (_, i) => localNotificationId(`nt-${i}`));
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    // Two ids sharing a local id would replace each other's notification on the device.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('deliverFresh', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });

  // Only nt-30 carries a `notified_at`, so the other three are fresh. The numeric id 32 must come
  // out as the text '32' both in the hash and in the report.
  const entries: JsonMap[] = [
    { id: 'nt-31', title: 'Prescription ready', body: 'Organised.', notified_at: null },
    { id: 'nt-30', title: 'Seen', notified_at: '2026-03-04T18:06:00+05:30' },
    { id: 32, body: 'No title' },
    { id: 'nt-33', title: '' },
  ];

  const shown = () =>
    standIn.device.notifications.callsOf('show').map(([n]) => {
      const { id, title, body, channel } = n as {
        id: number;
        title: string;
        body: string;
        channel: { id: string };
      };
      return [id, title, body, channel.id];
    });

  it('posts each undelivered entry in order, then reports them all in one request', async () => {
    const fresh = await deliverFresh(entries);
    expect(fresh.map((n) => n['id'])).toEqual(['nt-31', 32, 'nt-33']);
    expect(shown()).toEqual([
      [localNotificationId('nt-31'), 'Prescription ready', 'Organised.', 'updates'],
      [localNotificationId('32'), 'Vireloom', 'No title', 'updates'],
      // An empty title stays empty; a missing body is empty.
      [localNotificationId('nt-33'), '', '', 'updates'],
    ]);
    const reports = standIn.store.log.filter((r) => r.path.endsWith('/notifications/delivered'));
    expect(reports.map((r) => JSON.parse(r.body))).toEqual([{ ids: ['nt-31', '32', 'nt-33'] }]);
  });

  it('sends nothing when every entry was delivered', async () => {
    // With no fresh entry the id list is empty, and the report request is skipped altogether.
    expect(await deliverFresh([entries[1]!])).toEqual([]);
    expect(shown()).toEqual([]);
    expect(standIn.requests()).toEqual([]);
  });

  it('fails when the report fails, having posted; the same ids post again next time', async () => {
    // The fault is used up by the first call, so the second one gets its report through.
    standIn.store.faults.push({ path: '/patient-app/notifications/delivered', status: 500, times: 1 });
    await expect(deliverFresh(entries)).rejects.toThrow();
    await deliverFresh(entries);
    const ids = shown().map(([id]) => id);
    // Three posts per call. The second three reuse the first three ids, so they replace those
    // notifications instead of piling up.
    expect(ids).toHaveLength(6);
    expect(ids.slice(3)).toEqual(ids.slice(0, 3));
  });
});

describe('freshNotifications', () => {
  it('keeps entries whose notified_at is missing or null', () => {
    // An empty string counts as delivered: the filter looks for undefined and null, not for falsy
    // values.
    const list: JsonMap[] = [{ id: 1 }, { id: 2, notified_at: null }, { id: 3, notified_at: '' }];
    expect(freshNotifications(list).map((n) => n['id'])).toEqual([1, 2]);
  });
});
