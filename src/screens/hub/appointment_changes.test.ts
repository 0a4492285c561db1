// Cancelling and moving appointments from the hub, against the in-process stand-in: what is sent,
// what reloads, which reminder goes, and what a failure leaves as it was.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppointmentEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { type OverlayEntry, snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import { Reminders } from '../../services/reminders';
import { mountHub } from '../../test_support/hub';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import type { _HubScreenState } from './hub_state';

let standIn: StandIn;
let hub: _HubScreenState;

const mount = async () => {
  hub = await mountHub(standIn);
};

/**
 * Looks in the hub's current list on every call, so after a reload it returns the new map and not
 * the one the test started with.
 */
const appt = (id: string): JsonMap => hub._list('appointments').find((a) => AppointmentEntry.id(a) === id)!;
const openOverlays = (): OverlayEntry[] => snapshot().overlays.filter((o) => o.open);
/**
 * Cancelling and rescheduling both go out as a PATCH under this path. Refused requests count as
 * well, because the log holds what was sent.
 */
const changes = () => standIn.requests().filter((r) => r.startsWith('PATCH /patient-app/appointment/'));
/**
 * Mounting the hub already loads the records once, so 1 means no reload and 2 means one reload
 * after the change.
 */
const reloads = () => standIn.requests().filter((r) => r === 'GET /patient-app/records').length;
const bodyOf = (path: string) => standIn.store.log.find((r) => r.path.endsWith(path))?.body;
const reminderTitles = () => [...standIn.device.notifications.scheduled.values()].map((r) => r.notice.title);

/** Answers the dialog or picker the hub opened, once it is open. */
async function answer(value: unknown): Promise<void> {
  // Waits for exactly one open overlay, since the hub opens it asynchronously. Two answers in a
  // row therefore work for the date picker and the time picker that follows it.
  await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
  openOverlays()[0]!.close(value);
}

// The reschedule screen loads on first use; loaded once here, no test waits for its module.
beforeAll(() => import('../reschedule_screen'));

beforeEach(async () => {
  standIn = await startStandIn();
  // Reminders as the bookings made them: the day after "today" (5 March) at 12:30 is apt-5001's start.
  await Reminders.scheduleAppointment('Rohan Kulkarni', 'Visit', '2026-03-06T12:30:00');
  // The second reminder belongs to another start and must survive, which shows that a change
  // withdraws one reminder and not all of them.
  await Reminders.scheduleAppointment('Arvind Rao', 'Video consult', '2026-03-09T18:30:00');
});

// The hub is still unset if the first test fails before mounting, hence the optional call.
afterEach(() => hub?.detach());

describe('_cancelAppt', () => {
  it('cancels once confirmed, reloads, and withdraws the reminder of its start only', async () => {
    await mount();
    const cancelling = hub._cancelAppt(appt('apt-5001'));
    await answer(true);
    // The promise ends only after the request, the withdrawn reminder and the reload, so the
    // checks below need no waiting.
    await cancelling;
    expect(changes()).toEqual(['PATCH /patient-app/appointment/apt-5001/cancel']);
    expect(reloads()).toBe(2);
    expect(AppointmentEntry.status(appt('apt-5001'))).toBe('cancelled');
    expect(reminderTitles()).toEqual(['Arvind Rao']);
  });

  // The two ways to decline reach the hub as different values, false and undefined; only true may
  // send the request.
  it.each([
    ['"Keep it"', false],
    ['a tap outside', undefined],
  ])('after %s nothing is sent', async (_how, value) => {
    await mount();
    const cancelling = hub._cancelAppt(appt('apt-5001'));
    await answer(value);
    await cancelling;
    expect(changes()).toEqual([]);
    expect(reminderTitles()).toHaveLength(2);
  });

  it.each([
    [
      'refused by the server',
      () => standIn.store.faults.push({ path: '/patient-app/appointment', status: 500 }),
    ],
    ['sent without a connection', () => (standIn.offline = true)],
  ])('when %s, changes nothing and does not reload', async (_what, fail) => {
    await mount();
    // The failure is set up after mounting, so that the first load still succeeds and there is an
    // appointment to cancel.
    fail();
    const cancelling = hub._cancelAppt(appt('apt-5001'));
    await answer(true);
    // The client's retry pauses run on the device clock.
    await standIn.device.clock.advance(1_100);
    await cancelling;
    expect(reloads()).toBe(1);
    expect(AppointmentEntry.status(appt('apt-5001'))).toBe('scheduled');
    expect(reminderTitles()).toHaveLength(2);
  });

  it('ignores a second start on the same appointment while the first runs', async () => {
    await mount();
    const first = hub._cancelAppt(appt('apt-5001'));
    const second = hub._cancelAppt(appt('apt-5001'));
    // The ignored call ends at once without a dialog. Awaiting it before any answer is given
    // proves that: had it opened its own dialog, this line would wait forever.
    await second;
    await answer(true);
    await first;
    expect(changes()).toHaveLength(1);
    // Another appointment is not held back by it.
    const other = hub._cancelAppt(appt('apt-5002'));
    await answer(true);
    await other;
    expect(changes()).toHaveLength(2);
  });
});

describe('_rescheduleAppt', () => {
  /** The appointment map the reschedule screen on top was given. */
  const given = () => snapshot().routes.at(-1)?.element.props as { appointment: JsonMap };

  it('opens the reschedule screen for an appointment with a doctor and a hospital; true reloads', async () => {
    await mount();
    const moving = hub._rescheduleAppt(appt('apt-5001'));
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'RescheduleScreen']));
    expect(given().appointment).toEqual(appt('apt-5001'));
    // Stands in for the screen reporting a finished move. The hub then reloads and withdraws the
    // reminder of the old start, taken from the map it was called with.
    Nav.pop(true);
    await moving;
    expect(reloads()).toBe(2);
    expect(reminderTitles()).toEqual(['Arvind Rao']);
  });

  it('changes nothing when the screen is left without a result', async () => {
    await mount();
    const moving = hub._rescheduleAppt(appt('apt-5001'));
    await vi.waitFor(() => expect(screensShown()).toContain('RescheduleScreen'));
    // Leaving without a value gives undefined, which the hub treats as no move.
    Nav.pop();
    await moving;
    expect(reloads()).toBe(1);
    expect(reminderTitles()).toHaveLength(2);
  });

  it('moves a visit with no doctor named by a date and a time picker', async () => {
    standIn.store.loadScenario('open_visits');
    await mount();
    const moving = hub._rescheduleAppt(appt('apt-5010'));
    // Months count from 0 in a Date, so 2 is March and this is 20 March.
    await answer(new Date(2026, 2, 20));
    await answer({ hour: 17, minute: 5 });
    await moving;
    expect(changes()).toEqual(['PATCH /patient-app/appointment/apt-5010/reschedule']);
    // The minute 5 must be sent as "05"; the body is compared as text, so the padding and the
    // local calendar day are both checked.
    expect(bodyOf('/apt-5010/reschedule')).toBe('{"date":"2026-03-20","time":"17:05"}');
    expect(AppointmentEntry.scheduledAt(appt('apt-5010'))?.day).toBe(20);
    expect(screensShown()).toEqual(['TestRoot']);
  });

  // Each list holds the answers in picker order, and the undefined at its end is the dismissal.
  // The second case shows that a date alone is not enough to send.
  it.each([
    ['the date picker is dismissed', [undefined]],
    ['the time picker is dismissed after a date', [new Date(2026, 2, 20), undefined]],
  ])('sends nothing when %s', async (_what, answers) => {
    await mount();
    // A doctor but no hospital: no slots to ask for, so the pickers.
    const moving = hub._rescheduleAppt({ id: 'apt-5001', doctor_id: 'd-101', doctor_name: 'Rohan Kulkarni' });
    for (const a of answers) await answer(a);
    await moving;
    expect(changes()).toEqual([]);
    expect(screensShown()).toEqual(['TestRoot']);
  });

  it('tells a refused move and keeps the appointment where it was', async () => {
    standIn.store.loadScenario('open_visits');
    await mount();
    const before = appt('apt-5010');
    // The stand-in refuses a moment that has passed.
    const moving = hub._rescheduleAppt(before);
    // Today is the first day the picker allows, so the hub does send the request and the refusal
    // comes from the server, as the single change below shows.
    await answer(new Date(2026, 2, 5));
    await answer({ hour: 9, minute: 0 });
    await moving;
    expect(changes()).toHaveLength(1);
    expect(reloads()).toBe(1);
    expect(appt('apt-5010')).toEqual(before);
  });
});
