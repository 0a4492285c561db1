// The reschedule screen's state against the in-process stand-in: the current day and label in local
// time, the confirm button's text, the move and its result, and how a refusal reads.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { SlotEntry, SlotsResponse } from '../api/shapes';
import { formatDate, ymd } from '../lib/dates';
import type { JsonMap } from '../lib/json';
import { Nav } from '../lib/navigator';
import { bloodPressureReview } from '../test_support/appointments';
import { type StandIn, screensShown, startStandIn } from '../test_support/stand_in';
import { _RescheduleScreenState } from './reschedule_screen';

let standIn: StandIn;
let s: _RescheduleScreenState;

function mount(appt: JsonMap = bloodPressureReview): _RescheduleScreenState {
  s = new _RescheduleScreenState(appt);
  s.attach();
  return s;
}

/** A free slot of Dr. Kulkarni in the coming days. */
async function freeSlot(): Promise<{ date: string; time: string }> {
  for (let i = 2; i < 10; i++) {
    // "Today" is 5 March 2026 on the device.
    const date = ymd(new Date(2026, 2, 5 + i));
    const day = await Api.instance.slots('sunrise-pune', 'd-101', date, 'followup');
    const slot = SlotsResponse.slots(day).find(SlotEntry.isAvailable);
    if (slot) return { date, time: SlotEntry.time(slot)! };
  }
  throw new Error('no free slot');
}

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => s?.detach());

describe('_RescheduleScreenState', () => {
  it.each([
    ['2026-03-06T12:30:00+05:30', new Date('2026-03-06T12:30:00+05:30')],
    ['2026-03-06T23:30:00Z', new Date('2026-03-06T23:30:00Z')],
    ['next Friday', undefined],
    [undefined, undefined],
  ])('reads the start %j in local time', (at, local) => {
    mount(at === undefined ? { id: 'x' } : { id: 'x', scheduled_at: at });
    expect(s._currentDate).toBe(local ? ymd(local) : '');
    expect(s._currentLabel).toBe(local ? formatDate(local, 'EEE, dd MMM yyyy · h:mm a') : '');
  });

  it.each([
    [{ doctor_id: 'd-101', tenant_id: 'sunrise-pune' }, true],
    [{ doctor_id: 'd-101', tenant_id: '' }, false],
    [{ tenant_id: 'sunrise-pune' }, false],
  ])('asks for slots only with a doctor and a hospital: %j', (ids, shown) => {
    mount({ id: 'x', ...ids });
    expect(s._hasSlots).toBe(shown);
  });

  it('offers "Confirm" only once a slot is chosen; a day tap clears it again', () => {
    mount();
    expect(s._confirmLabel).toBe('Select a slot');
    s._onChanged('2026-03-09', '');
    expect([s._confirmLabel, s._canConfirm]).toEqual(['Select a slot', false]);
    s._onChanged('2026-03-09', '10:30');
    expect([s._confirmLabel, s._canConfirm]).toEqual(['Confirm — 09 Mar, 10:30', true]);
    s._onChanged('2026-03-10', '');
    expect(s._canConfirm).toBe(false);
  });

  it('moves the appointment once and pops true', async () => {
    const result = Nav.push<boolean>(createElement('div'));
    mount();
    const to = await freeSlot();
    s._onChanged(to.date, to.time);
    const first = s._confirm();
    expect(s._busy).toBe(true);
    await Promise.all([first, s._confirm()]);
    expect(await result).toBe(true);
    const moves = standIn.store.log.filter((r) => r.path.endsWith('/apt-5001/reschedule'));
    expect(moves.map((r) => r.body)).toEqual([JSON.stringify(to)]);
    expect(screensShown()).toEqual(['TestRoot']);
  });

  /** The reschedule answers with this status and message; every other request reaches the stand-in. */
  function refuse(status: number, message: string): void {
    const answer = standIn.device.http.fallback;
    standIn.device.http.fallback = async (req) =>
      req.url.includes('/reschedule')
        ? {
            status,
            headers: { 'content-type': 'application/json' },
            body: new TextEncoder().encode(JSON.stringify({ message, code: 'x' })),
          }
        : typeof answer === 'function'
          ? answer(req)
          : answer;
  }

  const taken = 'That slot was just taken — please pick another.';
  const failed = 'Could not reschedule. Please try again.';

  type Slot = { date: string; time: string };
  it.each([
    [
      'a slot another patient took meanwhile',
      (to: Slot) =>
        standIn.store.world.slots.set(`sunrise-pune|d-101|${to.date}|${to.time}`, { status: 'booked' }),
      taken,
    ],
    ['a server that says "Conflict"', () => refuse(409, 'Conflict: slot already booked'), taken],
    ['a server that says "conflict" in lower case', () => refuse(409, 'conflict'), failed],
    ['a closed day', () => refuse(409, 'Dr. Rohan Kulkarni is on leave.'), failed],
    [
      'a server error',
      () => standIn.store.faults.push({ path: '/patient-app/appointment', status: 500 }),
      failed,
    ],
  ])('after %s, says so and keeps the choice', async (_what, arrange: (to: Slot) => unknown, text) => {
    mount();
    const to = await freeSlot();
    arrange(to);
    s._onChanged(to.date, to.time);
    await s._confirm();
    expect(s._error).toBe(text);
    expect([s._busy, s._date, s._time]).toEqual([false, to.date, to.time]);
  });

  it('reads a lost connection as a failure to try again', async () => {
    mount();
    const to = await freeSlot();
    s._onChanged(to.date, to.time);
    standIn.offline = true;
    const confirming = s._confirm();
    await standIn.device.clock.advance(1_100);
    await confirming;
    expect(s._error).toBe(failed);
    await vi.waitFor(() => expect(s._canConfirm).toBe(true));
  });
});
