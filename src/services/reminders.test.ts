/*
 * Drives `Reminders` against a fake platform that records each notification, time zone and
 * calendar call, then checks those records and the lines sent to `console.warn`. A new fake device
 * and a silenced `console.warn` are made before each test. The test adjusts the device, loads its
 * own copy of the module through `freshReminders`, and calls it. Start times without an offset are
 * read as local time, against a clock fixed at 10:00 on 5 March 2026.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import type { LocalNotice } from '../platform/notifications';

// The ready flag and local zone live for the process: each test takes fresh copies of the modules.
async function freshReminders() {
  // The order matters: after the reset, the platform module is imported anew and given the device,
  // and `reminders` then resolves to that same new copy. A `setPlatform` imported at the top of
  // the file would set the device on the old copy instead.
  vi.resetModules();
  (await import('../platform/platform')).setPlatform(device);
  return (await import('./reminders')).Reminders;
}

/**
 * Reassigned before each test and read by `freshReminders` when it runs, so a test can still
 * change the device after loading the module.
 */
let device: FakePlatform;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  device = fakePlatform({ now: new Date('2026-03-05T10:00:00') });
  // Keeps expected failures out of the test output while recording them for `lines`.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

/**
 * One string per warning, its arguments joined without a separator, so a test can compare whole
 * lines and their number at once.
 */
const lines = () => warn.mock.calls.map((c) => c.join(''));

describe('Reminders.init', () => {
  it('resolves the zone, then makes both channels and asks for permission', async () => {
    // An older alias of Asia/Kolkata, which makes the zone check at the end of this test prove
    // that the name was resolved.
    device.timeZones.device = 'Asia/Calcutta';
    const Reminders = await freshReminders();
    await Reminders.init();
    expect(device.notifications.calls.map((c) => c.method)).toEqual([
      'initialize',
      'createChannel',
      'createChannel',
      'requestPermission',
    ]);
    expect(device.notifications.callsOf('initialize')).toEqual([['@mipmap/ic_launcher']]);
    expect(device.notifications.callsOf('createChannel')).toEqual([
      [
        {
          id: 'appointments',
          name: 'Appointment reminders',
          description: 'Reminders before your Vireloom appointments',
          importance: 'high',
        },
      ],
      [
        {
          id: 'updates',
          name: 'Record updates',
          description: 'When something you asked for finishes processing',
          importance: 'default',
        },
      ],
    ]);
    // The resolved zone is seen only through a scheduled notice. The fake keeps notices by id,
    // which is the start in whole seconds; for 2026 that is below 0x7fffffff, so the lookup needs
    // no mask.
    await Reminders.scheduleAppointment('t', 'b', '2026-03-05T14:00:00');
    expect(
      device.notifications.scheduled.get(Math.floor(new Date('2026-03-05T14:00:00').getTime() / 1000))?.zone,
    ).toBe('Asia/Kolkata');
    expect(lines()).toEqual([]);
  });

  // A name the device knows is kept as it is, even an old alias. The newer name is used only when
  // the alias is unknown, and UTC is the last resort, even with an empty zone list.
  it.each([
    ['Asia/Calcutta', ['Asia/Kolkata'], 'Asia/Kolkata'],
    ['Asia/Calcutta', ['Asia/Calcutta'], 'Asia/Calcutta'],
    ['Mars/Olympus', ['UTC'], 'UTC'],
    ['Europe/Kiev', [], 'UTC'],
  ])('_resolveLocation(%s) with %j known is %s', async (name, known, expected) => {
    // Empties the fake's own list so that only the zones of this row are known.
    device.timeZones.zones.clear();
    for (const z of known) device.timeZones.zones.add(z);
    await device.timeZones.load();
    const Reminders = await freshReminders();
    expect(Reminders._resolveLocation(name)).toBe(expected);
  });

  it('logs a failure once, stays not ready, and the next show tries again before showing', async () => {
    // The last argument limits the failure to one call, which lets the second run get through.
    device.notifications.failOn('createChannel', new Error('no channel today'), 1);
    const Reminders = await freshReminders();
    await Reminders.init();
    expect(lines()).toEqual(['[reminders] init failed: no channel today']);
    // The run stopped at the first channel, so permission was never asked for.
    expect(device.notifications.callsOf('requestPermission')).toHaveLength(0);

    await Reminders.showNow(5, 'Hi', 'There');
    const methods = device.notifications.calls.map((c) => c.method);
    // Only the last five calls count here, because the failed run left its own `initialize` and
    // `createChannel` in front of them.
    expect(methods.slice(-5)).toEqual([
      'initialize',
      'createChannel',
      'createChannel',
      'requestPermission',
      'show',
    ]);
    // Ready now: a later call does not initialise again.
    await Reminders.showNow(6, 'Hi', 'There');
    // Two in all: the failed run and the retry made by the first `showNow`.
    expect(device.notifications.callsOf('initialize')).toHaveLength(2);
  });

  it('lets calls made during the start-up run wait for it rather than start their own', async () => {
    const Reminders = await freshReminders();
    // Not awaited, so that `showNow` arrives while this run is still under way.
    const start = Reminders.init();
    await Reminders.showNow(1, 'a', 'b');
    await start;
    expect(device.notifications.callsOf('initialize')).toHaveLength(1);
  });
});

describe('Reminders notifications', () => {
  // The notice of the latest `show` call; it throws when nothing has been shown yet.
  const shown = (): LocalNotice => device.notifications.callsOf('show').at(-1)![0] as LocalNotice;

  it('shows at once on "updates" under the masked id', async () => {
    const Reminders = await freshReminders();
    // Ids are cut to 31 bits, so -1, with all its bits set, becomes 0x7fffffff, or 2147483647.
    await Reminders.showNow(-1, 'Vireloom', '');
    expect(shown()).toMatchObject({
      id: 0x7fffffff,
      title: 'Vireloom',
      body: '',
      channel: { id: 'updates' },
      importance: 'default',
      ongoing: false,
      autoCancel: true,
      alertOnce: false,
    });
    // Checked apart because `toMatchObject` ignores properties it is not given, so an unwanted
    // progress bar would pass above.
    expect(shown().progress).toBeUndefined();
  });

  // A negative percentage means the amount is unknown and gives an indeterminate bar at 0. Values
  // above 100 are held at 100.
  it.each([
    [-1, { value: 0, max: 100, indeterminate: true }],
    [150, { value: 100, max: 100, indeterminate: false }],
    [40, { value: 40, max: 100, indeterminate: false }],
  ])('showProgress with %i shows %j', async (pct, progress) => {
    const Reminders = await freshReminders();
    await Reminders.showProgress(900002, 'Syncing your health data', '', pct);
    expect(shown()).toMatchObject({
      id: 900002,
      channel: { id: 'updates' },
      importance: 'low',
      ongoing: true,
      autoCancel: false,
      alertOnce: true,
      progress,
    });
  });

  it('cancels the masked id without initialising', async () => {
    const Reminders = await freshReminders();
    await Reminders.cancel(900001);
    await Reminders.cancel(-1);
    // The full call list is compared, which also proves that no `initialize` came first. 900001
    // fits in 31 bits and stays unchanged, while -1 is masked just as when shown, so a cancel
    // reaches the same notice.
    expect(device.notifications.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['cancel', 900001],
      ['cancel', 0x7fffffff],
    ]);
  });

  it.each([
    ['show', 'showNow', '[reminders] show failed: boom'],
    ['show', 'showProgress', '[reminders] showProgress failed: boom'],
    ['cancel', 'cancel', '[reminders] cancel failed: boom'],
  ] as const)('a failing %s in %s writes one line and does not throw', async (method, op, line) => {
    const Reminders = await freshReminders();
    // Initialising before the failure is set up leaves the operation itself as the only source of
    // a warning.
    await Reminders.init();
    device.notifications.failOn(method, new Error('boom'));
    await expect(
      op === 'cancel'
        ? Reminders.cancel(1)
        : op === 'showNow'
          ? Reminders.showNow(1, 't', 'b')
          : Reminders.showProgress(1, 't', 'b', 5),
    ).resolves.toBeUndefined();
    expect(lines()).toEqual([line]);
  });
});

describe('Reminders.scheduleAppointment', () => {
  // Now is 10:00 local on 5 March 2026.
  it('schedules one hour before the start, on "appointments", under the start in seconds', async () => {
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('Appointment', 'Dr. Rao at 12:00', '2026-03-05T12:00:00');
    // Months count from 0 in this constructor, so 2 is March.
    const start = new Date(2026, 2, 5, 12, 0, 0);
    const [notice, at, zone] = device.notifications.callsOf('schedule')[0] as [LocalNotice, Date, string];
    // A 12:00 start less one hour is 11:00, still ahead of the 10:00 clock.
    expect(at).toEqual(new Date(2026, 2, 5, 11, 0, 0));
    expect(zone).toBe('Asia/Kolkata');
    expect(notice).toMatchObject({
      id: (start.getTime() / 1000) & 0x7fffffff,
      title: 'Appointment',
      body: 'Dr. Rao at 12:00',
      channel: { id: 'appointments' },
      importance: 'high',
      autoCancel: true,
      ongoing: false,
    });
  });

  // A 10:30 start would need its reminder at 9:30, already past at 10:00, so it is skipped just
  // like a start that is itself past or cannot be read.
  it.each([
    ['starting in 30 minutes', '2026-03-05T10:30:00'],
    ['in the past', '2026-03-01T09:00:00'],
    ['unparsable', '5 March, noon'],
  ])('schedules nothing and logs nothing for a start %s', async (_what, iso) => {
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('t', 'b', iso);
    expect(device.notifications.callsOf('schedule')).toHaveLength(0);
    // Skipping is an ordinary outcome, unlike a platform failure, which does write a line.
    expect(lines()).toEqual([]);
  });

  it('gives two bookings at one start one id, so the later replaces the earlier', async () => {
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('First', 'b', '2026-03-06T09:00:00');
    await Reminders.scheduleAppointment('Second', 'b', '2026-03-06T09:00:00');
    // The id comes from the start alone, so equal starts share one entry whatever their titles.
    expect(device.notifications.scheduled.size).toBe(1);
    expect([...device.notifications.scheduled.values()][0]!.notice.title).toBe('Second');
  });

  it('reads an offset when the start carries one', async () => {
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('t', 'b', '2026-03-06T09:00:00Z');
    const [, at] = device.notifications.callsOf('schedule')[0] as [LocalNotice, Date];
    // Compared in UTC, so the result does not depend on the zone of the machine running the tests:
    // 09:00Z less one hour is 08:00Z.
    expect(at.toISOString()).toBe('2026-03-06T08:00:00.000Z');
  });

  it('logs a platform refusal', async () => {
    device.notifications.failOn('schedule', new Error('Scheduled time must be *after* current time'));
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('t', 'b', '2026-03-06T09:00:00');
    expect(lines()).toEqual(['[reminders] schedule failed: Scheduled time must be *after* current time']);
  });

  it('fails in scheduling, not silently in UTC, when no run got as far as the local zone', async () => {
    device.timeZones.failOn('deviceZone', new Error('zone unknown'));
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('t', 'b', '2026-03-06T09:00:00');
    // Two lines in this order: scheduling first tries to initialise, which fails on the zone, and
    // then reports its own failure because no zone was set.
    expect(lines()).toEqual([
      '[reminders] init failed: zone unknown',
      '[reminders] schedule failed: the local time zone is not set',
    ]);
    expect(device.notifications.callsOf('schedule')).toHaveLength(0);
  });
});

describe('Reminders.cancelAppointment', () => {
  it('withdraws the reminder of that start and leaves the others', async () => {
    const Reminders = await freshReminders();
    await Reminders.scheduleAppointment('Kept', 'b', '2026-03-06T09:00:00');
    await Reminders.scheduleAppointment('Moved', 'b', '2026-03-07T12:30:00');
    await Reminders.cancelAppointment('2026-03-07T12:30:00');
    // A start that cannot be read yields no id, so this call must cancel nothing; the count of one
    // below belongs to the moved appointment.
    await Reminders.cancelAppointment('not a time');
    expect([...device.notifications.scheduled.values()].map((r) => r.notice.title)).toEqual(['Kept']);
    expect(device.notifications.callsOf('cancel')).toHaveLength(1);
  });
});

describe('Reminders.addToCalendar', () => {
  it('adds a 30-minute event with an empty location, not all-day, without initialising', async () => {
    const Reminders = await freshReminders();
    await Reminders.addToCalendar('Dr. Rao', 'Consultation', '2026-03-06T09:00:00');
    expect(device.calendar.events).toEqual([
      {
        title: 'Dr. Rao',
        description: 'Consultation',
        location: '',
        start: new Date(2026, 2, 6, 9, 0),
        end: new Date(2026, 2, 6, 9, 30),
        allDay: false,
      },
    ]);
    // The calendar path is independent of notifications, so it must not set up channels or ask for
    // permission.
    expect(device.notifications.calls).toEqual([]);
  });

  it('does nothing for an unparsable start and lets a calendar failure reach the caller', async () => {
    const Reminders = await freshReminders();
    await Reminders.addToCalendar('t', 'd', 'tomorrow');
    // Checked before the failure is set up, so an empty list shows that the unreadable start never
    // reached the calendar.
    expect(device.calendar.calls).toEqual([]);
    device.calendar.failOn('addEvent', new Error('no calendar app'));
    // Unlike the notification calls, which log and resolve, this one rejects and writes no line,
    // leaving the caller to handle the error.
    await expect(Reminders.addToCalendar('t', 'd', '2026-03-06T09:00:00')).rejects.toThrow('no calendar app');
    expect(lines()).toEqual([]);
  });
});
