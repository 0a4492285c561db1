// The app's one door to local notifications and the device calendar. Best effort: apart from the
// calendar, nothing here throws to its caller; a failure is one console line and the caller goes on.
import { parseInstant } from '../lib/dates';
import { logText } from '../lib/errors';
import type { LocalNotice, NotificationChannel, NotificationsPort } from '../platform/notifications';
import { platform } from '../platform/platform';

const appointmentsChannel: NotificationChannel = {
  id: 'appointments',
  name: 'Appointment reminders',
  description: 'Reminders before your Vireloom appointments',
  importance: 'high',
};

const updatesChannel: NotificationChannel = {
  id: 'updates',
  name: 'Record updates',
  description: 'When something you asked for finishes processing',
  importance: 'default',
};

// Device names some zone databases no longer carry, and the current names to look up in their place.
const zoneAliases: Record<string, string> = {
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Europe/Kiev': 'Europe/Kyiv',
  'America/Godthab': 'America/Nuuk',
};

const mask = (id: number): number => id & 0x7fffffff;

function log(what: string, e: unknown): void {
  console.warn(`[reminders] ${what} failed: ${logText(e)}`);
}

export class Reminders {
  private static _ready = false;
  /** The local zone, set once an initialisation got that far. */
  private static _local: string | undefined;
  /** A run in progress: later callers wait for it rather than start their own. */
  private static _running: Promise<void> | undefined;

  private constructor() {}

  private static get _plugin(): NotificationsPort {
    return platform().notifications;
  }

  /** Time zone, notification facility, channels and permission; never throws. */
  static init(): Promise<void> {
    Reminders._running ??= Reminders._init().finally(() => {
      Reminders._running = undefined;
    });
    return Reminders._running;
  }

  private static async _init(): Promise<void> {
    try {
      const zones = platform().timeZones;
      await zones.load();
      Reminders._local = Reminders._resolveLocation(await zones.deviceZone());
      const plugin = Reminders._plugin;
      // A tap opens the app and nothing more: no handler is registered.
      await plugin.initialize('@mipmap/ic_launcher');
      await plugin.createChannel(appointmentsChannel);
      await plugin.createChannel(updatesChannel);
      await plugin.requestPermission();
      Reminders._ready = true;
    } catch (e) {
      log('init', e);
    }
  }

  /** The zone to use as local: the name's current alias, the name itself, else UTC. */
  static _resolveLocation(name: string): string {
    const zones = platform().timeZones;
    return [zoneAliases[name] ?? name, name].find((z) => zones.has(z)) ?? 'UTC';
  }

  static async showNow(id: number, title: string, body: string): Promise<void> {
    if (!Reminders._ready) await Reminders.init();
    try {
      await Reminders._plugin.show(
        Reminders._notice(mask(id), title, body, updatesChannel, {
          ongoing: false,
          autoCancel: true,
          alertOnce: false,
        }),
      );
    } catch (e) {
      log('show', e);
    }
  }

  /** An ongoing progress notification; `pct` below 0 shows an indeterminate bar. */
  static async showProgress(id: number, title: string, body: string, pct: number): Promise<void> {
    if (!Reminders._ready) await Reminders.init();
    try {
      const progress = { value: Math.min(100, Math.max(0, pct)), max: 100, indeterminate: pct < 0 };
      await Reminders._plugin.show({
        ...Reminders._notice(mask(id), title, body, updatesChannel, {
          ongoing: true,
          autoCancel: false,
          alertOnce: true,
        }),
        importance: 'low',
        progress,
      });
    } catch (e) {
      log('showProgress', e);
    }
  }

  static async cancel(id: number): Promise<void> {
    try {
      await Reminders._plugin.cancel(mask(id));
    } catch (e) {
      log('cancel', e);
    }
  }

  /** A reminder one hour before `isoStart` (local time when it has no offset). */
  static async scheduleAppointment(title: string, body: string, isoStart: string): Promise<void> {
    if (!Reminders._ready) await Reminders.init();
    const start = parseInstant(isoStart)?.date;
    if (!start) return;
    const at = new Date(start.getTime() - 3600 * 1000);
    if (at.getTime() < platform().clock.now().getTime()) return;
    const id = Reminders._appointmentId(start);
    try {
      const zone = Reminders._local;
      if (zone === undefined) throw new Error('the local time zone is not set');
      await Reminders._plugin.schedule(
        Reminders._notice(id, title, body, appointmentsChannel, {
          ongoing: false,
          autoCancel: true,
          alertOnce: false,
        }),
        at,
        zone,
      );
    } catch (e) {
      log('schedule', e);
    }
  }

  /**
   * Withdraws the reminder `scheduleAppointment` made for `isoStart` (same reading, same id): for an
   * appointment that was cancelled or moved. Unparsable: nothing.
   */
  static async cancelAppointment(isoStart: string): Promise<void> {
    const start = parseInstant(isoStart)?.date;
    if (start) await Reminders.cancel(Reminders._appointmentId(start));
  }

  // From the start, not the reminder time: two bookings at one start share (and replace) one reminder.
  private static _appointmentId(start: Date): number {
    return mask(Math.floor(start.getTime() / 1000));
  }

  /** Opens the calendar's add-event for 30 minutes from the start. A calendar failure reaches the caller. */
  static async addToCalendar(title: string, description: string, isoStart: string): Promise<void> {
    const start = parseInstant(isoStart)?.date;
    if (!start) return;
    await platform().calendar.addEvent({
      title,
      description,
      location: '',
      start,
      end: new Date(start.getTime() + 1800 * 1000),
      allDay: false,
    });
  }

  private static _notice(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    flags: Pick<LocalNotice, 'ongoing' | 'autoCancel' | 'alertOnce'>,
  ): LocalNotice {
    return { id, title, body, channel, importance: channel.importance, ...flags };
  }
}
