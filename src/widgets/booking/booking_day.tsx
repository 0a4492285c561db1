// The month calendar and the chosen day's slot section, bound to a booking screen's state.
import type { ReactElement } from 'react';
import { platform } from '../../platform/platform';
import type { LegendEntry, SlotLooks } from './booking_logic';
import type { BookingScreenState } from './booking_screen_state';
import { MonthCalendar } from './month_calendar';
import { SlotSection, type SlotSectionProps } from './slot_section';

type Props = { s: BookingScreenState };

/**
 * The clock is read on every render, so today and the faded days follow the platform clock, not a
 * value kept in the state. `void` drops the promise of `_chooseDay`: the tap does not wait for the
 * slots, whose progress arrives through the state's loading flag.
 */
export function BookingCalendar({ s }: Props): ReactElement {
  return (
    <MonthCalendar
      month={s._month}
      now={platform().clock.now()}
      selected={s._date}
      onMonth={(m) => s._setMonth(m)}
      onDay={(d) => void s._chooseDay(d)}
    />
  );
}

/** Nothing until a day is chosen. */
export function BookingDaySlots({
  s,
  looks,
  legend,
  groups,
}: Props & {
  looks: SlotLooks;
  legend: readonly LegendEntry[];
  /**
   * Without it the section shows the whole day's chips together, with no tabs.
   */
  groups?: SlotSectionProps['groups'];
}): ReactElement | null {
  if (s._date === '') return null;
  return (
    <SlotSection
      loading={s._slotsLoading}
      unavailable={s._unavailable}
      unavailableReason={s._unavailableReason}
      slots={s._slots}
      looks={looks}
      legend={legend}
      chosenTime={s._time}
      onPick={(t) => s._chooseTime(t)}
      groups={groups}
    />
  );
}
