// The shared booking pieces as a patient meets them: the calendar's days, the slot section's states,
// its tabs and chips with each screen's looks and legend.
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { vlTheme } from '../../theme/theme';
import {
  diagnosticLegend,
  diagnosticSlotLooks,
  doctorLegend,
  doctorSlotLooks,
  pickerLegend,
  pickerSlotLooks,
} from './booking_logic';
import { MonthCalendar } from './month_calendar';
import { SlotSection, type SlotSectionProps } from './slot_section';

/**
 * Mounts a piece inside the app's light theme, so style functions that read the theme find its
 * values.
 */
const show = (ui: ReactElement) => render(<ThemeProvider theme={vlTheme('light')}>{ui}</ThemeProvider>);

describe('MonthCalendar', () => {
  it('lets today and later days be chosen, not earlier ones, and pages by month', () => {
    const onDay = vi.fn();
    const onMonth = vi.fn();
    // The calendar holds neither the month nor the chosen day: both are fixed props here, so
    // clicks reach the callbacks and change nothing on screen.
    show(
      <MonthCalendar
        month={new Date(2026, 2, 1)}
        now={new Date(2026, 2, 5, 9)}
        selected="2026-03-09"
        onDay={onDay}
        onMonth={onMonth}
      />,
    );
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '4 March 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '9 March 2026' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '5 March 2026' }));
    fireEvent.click(screen.getByRole('button', { name: '9 March 2026' }));
    // The 9th is already selected and still reports its tap; the screen state relies on this to
    // load the same day's slots again.
    expect(onDay.mock.calls).toEqual([['2026-03-05'], ['2026-03-09']]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // Both presses count from March, as the `month` prop never moved: February, then April, not
    // February and back to March.
    expect(onMonth.mock.calls).toEqual([[new Date(2026, 1, 1)], [new Date(2026, 3, 1)]]);
  });
});

/**
 * Four morning slots with four different statuses, then one slot in the afternoon and one in the
 * evening. "mystery" is in none of the look tables, so it takes each table's fallback. The tab
 * counts below depend on these times.
 */
const day: JsonMap[] = [
  { time: '09:00', status: 'available' },
  { time: '09:30', status: 'booked' },
  { time: '10:00', status: 'pending' },
  { time: '10:30', status: 'past' },
  { time: '14:00', status: 'available' },
  { time: '17:00', status: 'mystery' },
];

/**
 * The overrides are spread last and win over the defaults. A test that passes its own `groups`
 * therefore gets back an `onGroup` mock that is never called.
 */
function section(overrides: Partial<SlotSectionProps>) {
  const onPick = vi.fn();
  const onGroup = vi.fn();
  show(
    <SlotSection
      loading={false}
      unavailable={false}
      unavailableReason=""
      slots={day}
      looks={doctorSlotLooks}
      legend={doctorLegend}
      chosenTime=""
      onPick={onPick}
      groups={{ chosen: 'Morning', onGroup }}
      {...overrides}
    />,
  );
  return { onPick, onGroup };
}

describe('SlotSection', () => {
  // The last row is not an empty day: 24:00 has hour 24, outside the evening's 17 to 24, so there
  // is a slot but no group, and the sentence differs from the one for no slots.
  it.each([
    ['loading', { loading: true }, 'Loading slots'],
    [
      'a closed day',
      { unavailable: true, unavailableReason: 'Dr. Rao is on leave.' },
      'Dr. Rao is on leave.',
    ],
    ['no slots', { slots: [] }, 'No slots configured for this day.'],
    [
      'slots outside every group',
      { slots: [{ time: '24:00', status: 'available' }] },
      'No slots for this day.',
    ],
  ])('%s', (_, overrides, text) => {
    section(overrides);
    // The loading text is the accessible name of a progress bar, not visible text, so the first
    // query gives null and the second takes over. That one throws when it finds nothing.
    expect(screen.queryByText(text) ?? screen.getByRole('progressbar', { name: text })).toBeInTheDocument();
    // Tabs and chips are both buttons, so this rules out either beside the message.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('groups the day into tabs with counts; only available chips can be chosen', () => {
    const { onPick, onGroup } = section({ chosenTime: '09:00' });
    for (const label of ['Available', 'In progress', 'Booked', 'Passed'])
      expect(screen.getByText(label)).toBeVisible();
    // The count takes in every morning slot whatever its status: 09:00, 09:30, 10:00 and 10:30.
    expect(screen.getByRole('button', { name: 'Morning (4)' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Evening (1)' }));
    expect(onGroup).toHaveBeenCalledWith('Evening');
    // Pressing the Evening tab only reported it. The `chosen` prop is still Morning, so the
    // heading and the chips stay there.
    expect(screen.getByText('MORNING')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '09:00' })).toHaveAttribute('aria-pressed', 'true');
    for (const time of ['09:30', '10:00', '10:30'])
      expect(screen.getByRole('button', { name: time })).toBeDisabled();
    // 14:00 is available but belongs to Afternoon, and the section draws the chips of the shown
    // group alone.
    expect(screen.queryByRole('button', { name: '14:00' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '09:00' }));
    expect(onPick).toHaveBeenCalledWith('09:00');
  });

  it('shows the first group with slots when the chosen one has none', () => {
    // Dropping the first four entries leaves 14:00 and 17:00, so Morning is chosen without holding
    // a slot and Afternoon comes first.
    section({ slots: day.slice(4), groups: { chosen: 'Morning', onGroup: () => {} } });
    expect(screen.getByRole('button', { name: 'Afternoon (1)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: /Morning/ })).toBeNull();
  });

  it.each([
    ['the slot picker', pickerSlotLooks, pickerLegend, ['Available', 'In progress', 'Booked'], 'Passed'],
    [
      'diagnostic booking',
      diagnosticSlotLooks,
      diagnosticLegend,
      ['Available', 'Full', 'Passed'],
      'In progress',
    ],
  ])('%s has its own legend and looks', (_, looks, legend, shown, absent) => {
    // An explicit undefined still overrides the default `groups` in the spread, which switches the
    // tabs off.
    section({ looks, legend, groups: undefined });
    for (const label of shown) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.queryByText(absent)).toBeNull();
    // Without tabs all six chips sit under one parent, so the parent of the 09:00 chip leads to
    // the others.
    const chips = within(screen.getByText('09:00').parentElement!).getAllByRole('button');
    expect(chips).toHaveLength(day.length);
    // The 17:00 "mystery" slot is disabled under both tables: one falls back to inert green, the
    // other to red. That leaves the two available times.
    expect(chips.filter((c) => !c.hasAttribute('disabled')).map((c) => c.textContent)).toEqual([
      '09:00',
      '14:00',
    ]);
  });
});
