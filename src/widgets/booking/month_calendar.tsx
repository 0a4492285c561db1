// The booking screens' month calendar: a month title between two chevrons over a Sunday-first
// grid. Days before today are faded and inert; today and every later day can be chosen.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { formatDate } from '../../lib/dates';
import { brandText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { addMonths, type MonthDay, monthGrid, weekdayHeads } from './booking_logic';

interface MonthCalendarProps {
  /** The first day of the month shown. */
  month: Date;
  /**
   * Passed to `monthGrid` to settle which days are past and which is today; the calendar reads no
   * clock itself.
   */
  now: Date;
  /** The chosen day, "yyyy-MM-dd", or "". */
  selected: string;
  /**
   * Gets the month before or after the one shown. The calendar keeps no state, so the view moves
   * only when the owner passes that month back as `month`. Neither chevron has a limit here:
   * earlier months can be opened, but their days are inert.
   */
  onMonth: (month: Date) => void;
  /**
   * Gets the day's `date`, the same string that is compared with `selected`, so the owner can
   * store it unchanged.
   */
  onDay: (date: string) => void;
}

export function MonthCalendar(props: MonthCalendarProps): ReactElement {
  const { month, now, selected, onMonth, onDay } = props;
  // `blanks` places only the 1st; the grid's automatic flow puts the others after it, which relies
  // on the days being in order. With a 1st on a Wednesday, three cells stay empty (Sunday to
  // Tuesday) and it starts in column 4.
  const grid = monthGrid(month, now);
  return (
    <Box sx={{ borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: 'background.paper', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <IconButton aria-label="Previous month" onClick={() => onMonth(addMonths(month, -1))}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h3" aria-live="polite" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
          {formatDate(month, 'MMMM yyyy')}
        </Typography>
        <IconButton aria-label="Next month" onClick={() => onMonth(addMonths(month, 1))}>
          <ChevronRight />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '2px' }}>
        {weekdayHeads.map((head) => (
          <Typography
            key={head}
            sx={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: 'text.secondary', py: 0.5 }}
          >
            {head}
          </Typography>
        ))}
        {grid.days.map((d) => (
          <DayCell
            key={d.date}
            day={d}
            // The 1st leaves one empty cell for each weekday before it.
            column={d.day === 1 ? grid.blanks + 1 : undefined}
            chosen={d.date === selected}
            onDay={onDay}
          />
        ))}
      </Box>
    </Box>
  );
}

function DayCell(props: {
  day: MonthDay;
  column: number | undefined;
  chosen: boolean;
  onDay: (date: string) => void;
}): ReactElement {
  const { day, onDay } = props;
  // A selected day that has since become past is drawn as an ordinary past day, neither filled nor
  // announced as pressed.
  const chosen = props.chosen && !day.past;
  // Chosen wins over today: a chosen today gets the white on teal fill and loses its outline. The
  // border stays 1.4px wide and merely turns transparent, so choosing a day does not shift its
  // number.
  return (
    <ButtonBase
      disabled={day.past}
      aria-pressed={chosen}
      aria-label={formatDate(day.at, 'd MMMM yyyy')}
      onClick={() => onDay(day.date)}
      sx={(t) => ({
        gridColumnStart: props.column,
        aspectRatio: '1.1',
        borderRadius: '8px',
        fontSize: 14,
        fontWeight: day.past ? 500 : 600,
        color: chosen ? '#FFFFFF' : day.today ? brandText(t) : 'text.primary',
        bgcolor: chosen ? VlColors.teal : 'transparent',
        border: day.today && !chosen ? `1.4px solid ${brandText(t)}` : '1.4px solid transparent',
        // 26 % of the normal text colour.
        '&.Mui-disabled': { color: 'text.primary', opacity: 0.26 },
      })}
    >
      {day.day}
    </ButtonBase>
  );
}
