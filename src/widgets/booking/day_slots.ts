// The slots of the chosen day as the booking screens hold them: loading, a closed day with its
// reason, the slots in the server's order, and the part of the day shown. Only the latest load
// shows: an answer for a day, doctor or type no longer chosen is dropped.
import { SlotsResponse } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { LatestRun } from '../../lib/screen_state';
import { type SlotGroupName, slotGroups } from './booking_logic';

export class DaySlots {
  loading = false;
  /** The server closed the day. */
  unavailable = false;
  unavailableReason = '';
  slots: JsonMap[] = [];
  group: SlotGroupName = 'Morning';
  private readonly _loads: LatestRun;

  constructor(
    private readonly _changed: () => void,
    mounted: () => boolean,
  ) {
    this._loads = new LatestRun(mounted);
  }

  /**
   * Asks for a day's slots. `open` reads more of an answer that opened the day, as it is shown (the
   * doctor wizard's fee). Any failure reads as a day without slots.
   */
  async load(ask: () => Promise<JsonMap>, open?: (answer: JsonMap) => void): Promise<void> {
    const current = this._loads.begin();
    this.loading = true;
    this.slots = [];
    this.unavailable = false;
    this._changed();
    try {
      const answer = await ask();
      if (!current()) return;
      if (!SlotsResponse.isOpen(answer)) {
        this.unavailable = true;
        this.unavailableReason = SlotsResponse.reason(answer) ?? 'Not available';
      } else {
        this.slots = SlotsResponse.slots(answer);
        open?.(answer);
        this.group = slotGroups(this.slots)[0]?.name ?? this.group;
      }
    } catch {
      // No slots, and no error text.
    }
    if (!current()) return;
    this.loading = false;
    this._changed();
  }

  /** Forgets the day's slots; a load still on its way is dropped. */
  clear(): void {
    this._loads.drop();
    this.loading = false;
    this.slots = [];
    this.unavailable = false;
    this._changed();
  }

  setGroup(group: SlotGroupName): void {
    this.group = group;
    this._changed();
  }
}
