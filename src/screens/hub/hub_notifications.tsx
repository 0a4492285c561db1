// The hub's notifications, a part owned by the hub state: the 60-second poll that posts undelivered
// server notifications on the device, the notes the hub makes from its own data with the keys
// cleared on this device, and the notifications screen with the places its entries lead to.
import { Api } from '../../api/api';
import { NotificationInbox, ServerNotification } from '../../api/shapes';
import { logText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { platform, type TimerHandle } from '../../platform/platform';
import { AppUpdate } from '../../services/app_update';
import { type DerivedNote, derivedNotes, visibleNotes } from '../../services/hub_notes';
import { deliverFresh } from '../../services/server_notifications';
import { DismissedNotes } from '../../storage/dismissed_notes';
import type { NotificationsResult } from '../notifications_screen';
import { openAbout } from './hub_routes';

const pollPeriodMs = 60_000;
// Flutter's ease-out-cubic, both ways.
const slide = { durationMs: 280, reverseDurationMs: 220, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' };

/** What the part reads and asks of the hub. */
export interface NotificationsHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  _list(key: string): JsonMap[];
  readonly _profiles: JsonMap[];
  readonly _activeProfile: JsonMap;
  readonly _updateAvailable: boolean;
  _load(): Promise<void>;
  _setTab(tab: number): void;
  _openVault(): Promise<void>;
}

export class HubNotifications {
  /** The server's notifications of the last poll, in its order. */
  _notifications: JsonMap[] = [];
  /** The server's unread count of the last poll. */
  _unread = 0;
  /** Keys of the hub notes cleared on this device. */
  _dismissed = new Set<string>();
  _pollTimer: TimerHandle | undefined;

  constructor(private readonly _hub: NotificationsHost) {}

  /** The first poll now, then one every 60 s; a tick does not wait for the poll before it. */
  start(): void {
    void this.sync();
    this._pollTimer = platform().clock.setInterval(() => void this.sync(), pollPeriodMs);
  }

  dispose(): void {
    this._pollTimer?.cancel();
  }

  async loadDismissed(): Promise<void> {
    const stored = await DismissedNotes.load();
    // Keys a clear-all added meanwhile stay.
    if (this._hub.mounted)
      this._hub.setState(() => (this._dismissed = new Set([...this._dismissed, ...stored])));
  }

  /** Never fails: a failing step ends the poll silently and what was done stays done. */
  async sync(): Promise<void> {
    try {
      const inbox = await Api.instance.notifications();
      if (!this._hub.mounted) return;
      const list = NotificationInbox.notifications(inbox);
      const fresh = await deliverFresh(list);
      if (!this._hub.mounted) return;
      this._hub.setState(() => {
        this._notifications = list;
        this._unread = Math.trunc(NotificationInbox.unread(inbox));
      });
      if (fresh.some((n) => ServerNotification.kind(n) === 'prescription_ready')) void this._hub._load();
    } catch {
      // The last poll's list and count stay.
    }
  }

  /** The hub's notes now, under the hospital filter. */
  get notes(): DerivedNote[] {
    const h = this._hub;
    return derivedNotes({
      updateAvailable: h._updateAvailable,
      latestVersion: AppUpdate.instance.latest?.version,
      appointments: h._list('appointments'),
      bills: h._list('bills'),
      activeProfile: h._profiles.length > 0 ? h._activeProfile : undefined,
      now: platform().clock.now(),
    });
  }

  get visibleNotes(): DerivedNote[] {
    return visibleNotes(this.notes, this._dismissed);
  }

  /** The bell: the screen over the hub, then the page or screen its closing asks for. */
  async open(): Promise<void> {
    const { NotificationsScreen } = await import('../notifications_screen');
    if (!this._hub.mounted) return;
    const result = await Nav.push<NotificationsResult>(
      <NotificationsScreen
        server={[...this._notifications]}
        derived={this.visibleNotes}
        onClearAll={() => this.clearAll()}
        onMarkRead={(id) => this.markRead(id)}
      />,
      slide,
    );
    if (!this._hub.mounted || result === undefined) return;
    if ('tab' in result) this._hub._setTab(result.tab);
    else if (result.route === 'about') void openAbout(this._hub);
    else void this._hub._openVault();
  }

  async markRead(id: string): Promise<void> {
    try {
      await Api.instance.markNotificationRead(id);
    } catch {
      // The next poll shows the server's view.
    }
    await this.sync();
  }

  /** Marks everything read on the server and dismisses every note there is now, on this device. */
  async clearAll(): Promise<void> {
    try {
      await Api.instance.markAllNotificationsRead();
    } catch {
      // The next poll shows the server's view.
    }
    const keys = [...this._dismissed, ...this.notes.map((n) => n.key)];
    let dismissed: Set<string>;
    try {
      dismissed = await DismissedNotes.add(keys);
    } catch (e) {
      // Not kept for the next start, but cleared now: the screen must not hang on a failing store.
      console.warn(`[notes] store failed: ${logText(e)}`);
      dismissed = new Set(keys);
    }
    if (this._hub.mounted)
      this._hub.setState(() => (this._dismissed = new Set([...this._dismissed, ...dismissed])));
    await this.sync();
  }
}
