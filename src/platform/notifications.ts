// Local notifications and the time-zone facts their schedule needs. Android: the Capacitor
// local-notifications plugin; browser: the Notification API. Neither draws a progress bar, so a
// progress notification carries its percentage in its text and is updated in place under its id.

import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { FakePort } from './fake_port';

type NotificationImportance = 'high' | 'default' | 'low';

/**
 * A channel. Every channel of this app shows a badge, has sound and vibration on and lights off, does
 * not bypass do-not-disturb and plays with the notification audio usage; the forms apply those.
 */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
}

interface NotificationProgress {
  /** 0 to `max`. */
  value: number;
  max: number;
  indeterminate: boolean;
}

export interface LocalNotice {
  /** A non-negative 31-bit id; a later notice under the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  /** Named on every notice, so the platform can make the channel should it not exist yet. */
  channel: NotificationChannel;
  /** Importance and priority of this notice. */
  importance: NotificationImportance;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  /** Sound and vibration only the first time this id is shown. */
  alertOnce: boolean;
  progress?: NotificationProgress;
}

export interface NotificationsPort {
  /** Prepares the facility; `defaultIcon` names the icon notices show. */
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user to allow notifications; the answer is the platform's business. */
  requestPermission(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /**
   * Shows the notice at `at` (inexact, allowed while the device idles, once), the time expressed in
   * the IANA zone `zone`. Throws when `at` is no longer in the future.
   */
  schedule(notice: LocalNotice, at: Date, zone: string): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** The IANA time-zone database and the device's own zone. */
export interface TimeZonePort {
  /** Loads the database; `has` answers from it afterwards. */
  load(): Promise<void>;
  has(name: string): boolean;
  deviceZone(): Promise<string>;
}

/** The notice's text: its body, with the percentage when it shows determinate progress. */
export function noticeText(notice: LocalNotice): string {
  const p = notice.progress;
  if (!p || p.indeterminate) return notice.body;
  const pct = `${Math.round((p.value / p.max) * 100)}%`;
  return notice.body ? `${notice.body} · ${pct}` : pct;
}

/** Both forms refuse, as the platform does, a reminder whose time has come already. */
function mustBeAhead(at: Date): void {
  if (at.getTime() <= Date.now()) throw new Error('Scheduled time must be after the current time');
}

const longestTimer = 0x7fffffff;

const importanceLevel: Record<NotificationImportance, 2 | 3 | 4> = { low: 2, default: 3, high: 4 };

/** Android: the plugin. It makes a channel only when asked, so each notice's channel is made before first use. */
function capacitorNotifications(): NotificationsPort {
  const made = new Set<string>();
  const createChannel = async (c: NotificationChannel): Promise<void> => {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: importanceLevel[c.importance],
      // No sound file named: the channel plays the default notification sound.
      vibration: true,
      lights: false,
      visibility: 1,
    });
    made.add(c.id);
  };
  const toPlugin = async (n: LocalNotice, at?: Date) => {
    if (!made.has(n.channel.id)) await createChannel(n.channel);
    return {
      id: n.id,
      title: n.title,
      body: noticeText(n),
      channelId: n.channel.id,
      ongoing: n.ongoing,
      autoCancel: n.autoCancel,
      ...(at ? { schedule: { at, allowWhileIdle: true, repeats: false } } : {}),
      extra: {},
    };
  };
  return {
    // The plugin reads its icon from the app's build settings (LocalNotifications.smallIcon).
    initialize: async () => {},
    createChannel,
    requestPermission: async () => {
      await LocalNotifications.requestPermissions();
    },
    show: async (n) => {
      await LocalNotifications.schedule({ notifications: [await toPlugin(n)] });
    },
    schedule: async (n, at) => {
      // The plugin drops a past time with only a native log line; the caller is told instead.
      mustBeAhead(at);
      await LocalNotifications.schedule({ notifications: [await toPlugin(n, at)] });
    },
    cancel: async (id) => {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
  };
}

/** Browser: the Notification API. Channels do not exist there; a reminder waits only while the page is open. */
function browserNotifications(): NotificationsPort {
  const shown = new Map<number, Notification>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const api = (): typeof Notification => {
    if (typeof Notification === 'undefined')
      throw new Error('Notifications are not supported in this browser');
    return Notification;
  };
  const display = (n: LocalNotice): void => {
    const N = api();
    // A refused permission is not an error: the notice is simply not displayed.
    if (N.permission !== 'granted') return;
    const again = shown.has(n.id);
    shown.get(n.id)?.close();
    const note = new N(n.title, {
      body: noticeText(n),
      tag: String(n.id),
      silent: n.alertOnce && again,
      requireInteraction: n.ongoing,
    });
    note.onclose = () => {
      if (shown.get(n.id) === note) shown.delete(n.id);
    };
    if (n.autoCancel) note.onclick = () => note.close();
    shown.set(n.id, note);
  };
  const clearTimer = (id: number): void => {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  };
  return {
    initialize: async () => {
      api();
    },
    createChannel: async () => {},
    requestPermission: async () => {
      await api().requestPermission();
    },
    show: async (n) => display(n),
    schedule: async (n, at) => {
      api();
      mustBeAhead(at);
      clearTimer(n.id);
      // One timer waits at most longestTimer ms (a longer wait fires at once), so a far reminder waits in legs.
      const wait = (): void => {
        const left = at.getTime() - Date.now();
        timers.set(
          n.id,
          setTimeout(
            () => {
              if (left > longestTimer) return wait();
              timers.delete(n.id);
              display(n);
            },
            Math.min(left, longestTimer),
          ),
        );
      };
      wait();
    },
    cancel: async (id) => {
      clearTimer(id);
      shown.get(id)?.close();
      shown.delete(id);
    },
  };
}

export function realNotifications(): NotificationsPort {
  return Capacitor.isNativePlatform() ? capacitorNotifications() : browserNotifications();
}

export class FakeNotifications extends FakePort implements NotificationsPort {
  /** What is on show now, by id. */
  readonly showing = new Map<number, LocalNotice>();
  /** Reminders waiting, by id. */
  readonly scheduled = new Map<number, { notice: LocalNotice; at: Date; zone: string }>();

  async initialize(defaultIcon: string): Promise<void> {
    this._hit('initialize', defaultIcon);
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this._hit('createChannel', channel);
  }
  async requestPermission(): Promise<void> {
    this._hit('requestPermission');
  }
  async show(notice: LocalNotice): Promise<void> {
    this._hit('show', notice);
    this.showing.set(notice.id, notice);
  }
  async schedule(notice: LocalNotice, at: Date, zone: string): Promise<void> {
    this._hit('schedule', notice, at, zone);
    this.scheduled.set(notice.id, { notice, at, zone });
  }
  async cancel(id: number): Promise<void> {
    this._hit('cancel', id);
    // As on the device: one call removes a shown notification and a reminder still waiting.
    this.showing.delete(id);
    this.scheduled.delete(id);
  }
}

export class FakeTimeZones extends FakePort implements TimeZonePort {
  private _loaded = false;

  constructor(
    /** The zone names the fake database holds. */
    readonly zones: Set<string> = new Set(['UTC', 'Asia/Kolkata', 'Europe/London']),
    /** What the device reports. */
    public device = 'Asia/Kolkata',
  ) {
    super();
  }

  async load(): Promise<void> {
    this._hit('load');
    this._loaded = true;
  }
  has(name: string): boolean {
    return this._loaded && this.zones.has(name);
  }
  async deviceZone(): Promise<string> {
    this._hit('deviceZone');
    return this.device;
  }
}
