// Server notifications the server has not yet delivered become device notifications, each once, and
// are then reported as delivered in one request.
import { Api } from '../api/api';
import { ServerNotification } from '../api/shapes';
import type { JsonMap } from '../lib/json';
import { Reminders } from './reminders';

const utf8 = new TextEncoder();

/**
 * The local notification id of a server notification: FNV-1a (32 bits) over the id's UTF-8 bytes,
 * reduced to 31 bits. The same id text gives the same local id in every run, so a notification
 * posted twice (a delivery report that failed, two polls at once) replaces itself.
 */
export function localNotificationId(id: string): number {
  let h = 0x811c9dc5;
  for (const b of utf8.encode(id)) {
    h ^= b;
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff;
}

/** The entries the server has not delivered yet (no `notified_at`), in list order. */
export function freshNotifications(entries: JsonMap[]): JsonMap[] {
  return entries.filter((n) => n['notified_at'] === undefined || n['notified_at'] === null);
}

/**
 * Posts every fresh entry on the device, in order, then reports them delivered in one request.
 * Returns the fresh entries; a failing report throws, and the same entries are fresh next time.
 */
export async function deliverFresh(entries: JsonMap[]): Promise<JsonMap[]> {
  const fresh = freshNotifications(entries);
  for (const n of fresh) {
    const id = ServerNotification.id(n) ?? '';
    await Reminders.showNow(
      localNotificationId(id),
      ServerNotification.title(n) ?? 'Vireloom',
      ServerNotification.body(n) ?? '',
    );
  }
  const ids = fresh.flatMap((n) => ServerNotification.id(n) ?? []);
  if (ids.length > 0) await Api.instance.markNotificationsDelivered(ids);
  return fresh;
}
