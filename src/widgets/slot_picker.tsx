// One doctor's month calendar and the chosen day's slots, reporting every day tap (with no time)
// and every slot tap to its owner. The booking wizard's calendar, slot loading, grouping and chips,
// with the picker's own slot looks and legend; there is no fee, visit type or payment here.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { Api } from '../api/api';
import { parseDateOnly } from '../lib/dates';
import { ScreenState, useScreenState } from '../lib/screen_state';
import { platform } from '../platform/platform';
import { firstOfMonth, pickerLegend, pickerSlotLooks, type SlotGroupName } from './booking/booking_logic';
import { DaySlots } from './booking/day_slots';
import { MonthCalendar } from './booking/month_calendar';
import { SlotSection } from './booking/slot_section';

export interface SlotPickerProps {
  tenantId: string;
  doctorId: string;
  /** The slots request's type, fixed for the picker's life. */
  visitType: string;
  /** The day to show first, "yyyy-MM-dd", or "". */
  initialDate: string;
  /** Every day tap (with an empty time) and every slot tap. */
  onChanged: (date: string, time: string) => void;
}

export class _SlotPickerState extends ScreenState {
  /** The first day of the month the calendar shows. */
  _cal: Date;
  _date = '';
  _time = '';
  /** The chosen day's slots, their loading, closed-day reason and group; only the latest load shows. */
  readonly _day = new DaySlots(
    () => this.setState(),
    () => this.mounted,
  );

  constructor(private readonly _props: SlotPickerProps) {
    super();
    // The initial day, when it is one and not yet past, is shown chosen; the owner is not told.
    const now = platform().clock.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const initial = parseDateOnly(_props.initialDate);
    if (initial && initial.getTime() >= today.getTime()) {
      this._cal = firstOfMonth(initial);
      this._date = _props.initialDate;
    } else {
      this._cal = firstOfMonth(now);
    }
  }

  override initState(): void {
    if (this._date !== '') void this._loadSlots();
  }

  _loadSlots(): Promise<void> {
    const { tenantId, doctorId, visitType } = this._props;
    const date = this._date;
    return this._day.load(() => Api.instance.slots(tenantId, doctorId, date, visitType));
  }

  _tapDay(date: string): Promise<void> {
    this.setState(() => {
      this._date = date;
      this._time = '';
    });
    this._props.onChanged(date, '');
    return this._loadSlots();
  }

  _tapSlot(time: string): void {
    this.setState(() => (this._time = time));
    this._props.onChanged(this._date, time);
  }

  _setMonth(month: Date): void {
    this.setState(() => (this._cal = month));
  }

  _setGroup(group: SlotGroupName): void {
    this._day.setGroup(group);
  }
}

export function SlotPicker(props: SlotPickerProps): ReactElement {
  const s = useScreenState(() => new _SlotPickerState(props));
  return (
    <Box>
      <MonthCalendar
        month={s._cal}
        now={platform().clock.now()}
        selected={s._date}
        onMonth={(m) => s._setMonth(m)}
        onDay={(d) => void s._tapDay(d)}
      />
      {s._date !== '' && (
        <Box sx={{ mt: 1.5 }}>
          <SlotSection
            loading={s._day.loading}
            unavailable={s._day.unavailable}
            unavailableReason={s._day.unavailableReason}
            slots={s._day.slots}
            looks={pickerSlotLooks}
            legend={pickerLegend}
            chosenTime={s._time}
            onPick={(t) => s._tapSlot(t)}
            groups={{ chosen: s._day.group, onGroup: (g) => s._setGroup(g) }}
          />
        </Box>
      )}
    </Box>
  );
}
