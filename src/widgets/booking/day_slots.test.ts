/*
 * Runs the day's slot holder against canned answers, with no screen involved. Each test builds a
 * fresh holder whose mounted check is constantly true, so an answer can be dropped only because a
 * newer load began or the day was cleared. The table follows one answer through to the fields a
 * screen reads; the other tests cover an ask that throws and answers that arrive late. Lateness is
 * staged with a promise released by hand, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api';
import type { Json, JsonMap } from '../../lib/json';
import { DaySlots } from './day_slots';

function day() {
  let changes = 0;
  const slots = new DaySlots(
    () => changes++,
    () => true,
  );
  return { slots, changes: () => changes };
}

/** An answer held back until the test lets it go. */
function later(answer: JsonMap) {
  // The `!` holds because a Promise runs its executor synchronously: `release` is assigned before
  // this function returns.
  let release!: () => void;
  const promise = new Promise<JsonMap>((r) => (release = () => r(answer)));
  return { ask: () => promise, release };
}

describe('DaySlots.load', () => {
  it.each([
    ['an open day', { slots: [{ time: '17:30', status: 'available' }] }, false, '', 1, 'Evening'],
    [
      'a closed day with its reason',
      { available: false, reason: 'On leave' },
      true,
      'On leave',
      0,
      'Morning',
    ],
    [
      'a closed day without one',
      { available: false, slots: [{ time: '09:00' }] },
      true,
      'Not available',
      0,
      'Morning',
    ],
    ['"available" null is open', { available: null, slots: [{ time: '14:00' }] }, false, '', 1, 'Afternoon'],
    ['slots that are no list', { slots: 'none' }, false, '', 0, 'Morning'],
  ] as [string, Record<string, Json>, boolean, string, number, string][])(
    '%s',
    async (_, answer, unavailable, reason, count, group) => {
      const { slots } = day();
      await slots.load(async () => answer);
      // The reason is compared only for a closed day, because `load` resets `unavailable` but
      // leaves the last `unavailableReason` in place.
      expect([
        slots.unavailable,
        slots.unavailable ? slots.unavailableReason : '',
        slots.slots.length,
      ]).toEqual([unavailable, reason, count]);
      // A closed or empty day leaves the group at its initial 'Morning'; otherwise the first group
      // that has come out of the slots wins, so 17:30 alone gives 'Evening'.
      expect(slots.group).toBe(group);
      expect(slots.loading).toBe(false);
    },
  );

  it('a failure reads as a day without slots', async () => {
    const { slots } = day();
    await slots.load(async () => {
      throw new ApiException('Down', 500);
    });
    expect([slots.slots, slots.unavailable, slots.loading]).toEqual([[], false, false]);
  });

  it('shows only the latest load, and nothing once cleared', async () => {
    const { slots } = day();
    const first = later({ available: false, reason: 'Closed' });
    const loadingFirst = slots.load(first.ask);
    await slots.load(async () => ({ slots: [{ time: '10:00', status: 'available' }] }));
    // The older answer lands after the newer one is shown. Were it not dropped, its closed day
    // would set the flag over the newer slot and the check below would see [true, 1].
    first.release();
    await loadingFirst;
    expect([slots.unavailable, slots.slots.length]).toEqual([false, 1]);

    const third = later({ slots: [{ time: '11:00' }] });
    const loadingThird = slots.load(third.ask);
    // `clear` has to end the loading state itself, since the dropped load returns before its own
    // reset.
    slots.clear();
    third.release();
    await loadingThird;
    expect([slots.slots, slots.loading]).toEqual([[], false]);
  });
});
