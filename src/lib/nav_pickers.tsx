/*
 * Draws the contents of two picker dialogs, one for a date and one for a time of day. Each copies
 * its initial value into local state on first render, and every click changes only that state. The
 * caller hears of the choice through close: OK passes the value, Cancel passes nothing. The
 * surrounding dialog is the caller's to provide and to shut. Dates are handled as local midnights,
 * so they compare by calendar day.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type JSX, useState } from 'react';
import { formatDate } from './dates';

// The picker dialogs' contents, in the app's fixed English date formats.

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const monthOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * The Date constructor carries month overflow into the year: December plus 1 is January of the
 * next year. Fixing day 1 matters, since January 31 moved on by a month would spill into March.
 */
const addMonths = (month: Date, n: number) => new Date(month.getFullYear(), month.getMonth() + n, 1);
const sameDay = (a: Date, b: Date) => dayOf(a).getTime() === dayOf(b).getTime();

/** Local midnight of every day of the month `month` starts. */
function daysOfMonth(month: Date): Date[] {
  // Day 0 of the next month is the last day of this one: 29 for February 2024.
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Each day is built from calendar parts, not by adding 24 hours, which would drift off midnight
  // where the clocks change.
  return Array.from({ length: count }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1));
}

/**
 * Sunday comes first to match getDay(), where Sunday is 0; the blank cells before day 1 rely on
 * that same order.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

function Header(props: { help: string; value: string }): JSX.Element {
  return (
    <DialogTitle component="div" sx={{ pb: 1 }}>
      <Typography variant="overline" component="p" color="text.secondary">
        {props.help}
      </Typography>
      <Typography variant="h5" component="p">
        {props.value}
      </Typography>
    </DialogTitle>
  );
}

function Actions(props: { onCancel: () => void; onOk: () => void }): JSX.Element {
  return (
    <DialogActions>
      <Button onClick={props.onCancel}>Cancel</Button>
      <Button onClick={props.onOk}>OK</Button>
    </DialogActions>
  );
}

/** The years from `first` to `last`, the one shown marked and scrolled into view. */
function YearList(props: {
  first: number;
  last: number;
  /**
   * The year of the month on view, which may differ from the year of the selected date.
   */
  shown: number;
  pick: (year: number) => void;
}): JSX.Element {
  // Both ends are included: 2020 to 2023 gives four years.
  const years = Array.from({ length: props.last - props.first + 1 }, (_, i) => props.first + i);
  // The ref callback on the shown year scrolls it to the middle once its button exists. The
  // optional call lets the list render where elements have no scrollIntoView.
  return (
    <Box
      role="group"
      aria-label="Years"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: 0.5,
        maxHeight: 288,
        overflowY: 'auto',
      }}
    >
      {years.map((y) => (
        <Button
          key={y}
          ref={y === props.shown ? (el) => el?.scrollIntoView?.({ block: 'center' }) : undefined}
          variant={y === props.shown ? 'contained' : 'text'}
          aria-pressed={y === props.shown}
          disableElevation
          onClick={() => props.pick(y)}
          sx={{ minWidth: 0, borderRadius: 5 }}
        >
          {y}
        </Button>
      ))}
    </Box>
  );
}

export function DatePickerView(props: {
  /**
   * Read only when the view mounts; a later change of this prop does not move the selection.
   */
  initial: Date;
  first: Date;
  last: Date;
  close: (value?: Date) => void;
}): JSX.Element {
  // The time of day is stripped from both bounds so that the first and last days are themselves
  // allowed. A lower bound of 15:00 would otherwise disable its own day, whose button stands for
  // midnight.
  const lo = dayOf(props.first);
  const hi = dayOf(props.last);
  const allowed = (d: Date) => d >= lo && d <= hi;
  // An initial date outside the range is pulled to the nearer bound, so OK returns an allowed date
  // even if nothing is clicked. With a range of March 1 to 31, an initial May 5 becomes March 31.
  const [selected, setSelected] = useState(
    () => new Date(Math.min(hi.getTime(), Math.max(lo.getTime(), dayOf(props.initial).getTime()))),
  );
  // The month on view is kept apart from the selection: paging or choosing a year leaves the
  // selected date as it was, and OK may return a day that is not on view.
  const [month, setMonth] = useState(() => monthOf(selected));
  // The year list, for dates far from the first month shown (a date of birth).
  const [choosingYear, setChoosingYear] = useState(false);
  const days = daysOfMonth(month);
  const title = formatDate(month, 'MMMM yyyy');
  // Used only to outline the current day; it limits nothing.
  const today = new Date();
  const showYear = (year: number) => {
    // Keeps the month and changes the year, then the next line clamps to the range's months. If
    // the range starts in June 1990, picking 1990 while on March shows June, not a month with
    // every day disabled.
    const wanted = new Date(year, month.getMonth(), 1);
    setMonth(new Date(Math.min(monthOf(hi).getTime(), Math.max(monthOf(lo).getTime(), wanted.getTime()))));
    setChoosingYear(false);
  };
  return (
    <>
      <Header help="Select date" value={formatDate(selected, 'EEE, MMM d')} />
      <DialogContent sx={{ px: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Button
            onClick={() => setChoosingYear(!choosingYear)}
            endIcon={<ArrowDropDown />}
            aria-expanded={choosingYear}
            aria-label={`${title}, choose year`}
            sx={{ fontWeight: 600, color: 'text.primary', textTransform: 'none', fontSize: 16 }}
          >
            <span aria-live="polite">{title}</span>
          </Button>
          <Box sx={{ visibility: choosingYear ? 'hidden' : undefined }}>
            <IconButton
              aria-label="Previous month"
              disabled={month <= monthOf(lo)}
              onClick={() => setMonth(addMonths(month, -1))}
            >
              <ChevronLeft />
            </IconButton>
            <IconButton
              aria-label="Next month"
              disabled={month >= monthOf(hi)}
              onClick={() => setMonth(addMonths(month, 1))}
            >
              <ChevronRight />
            </IconButton>
          </Box>
        </Box>
        {choosingYear ? (
          <YearList
            first={lo.getFullYear()}
            last={hi.getFullYear()}
            shown={month.getFullYear()}
            pick={showYear}
          />
        ) : (
          <Box
            role="group"
            aria-label={title}
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(7, 40px)',
              gap: 0.5,
              justifyContent: 'center',
            }}
          >
            {WEEKDAYS.map((w, i) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: the weekday letters repeat; their place is the key
                key={i}
                aria-hidden
                variant="caption"
                sx={{ textAlign: 'center', lineHeight: '32px', color: 'text.secondary' }}
              >
                {w}
              </Typography>
            ))}
            {month.getDay() > 0 && <Box sx={{ gridColumn: `span ${month.getDay()}` }} />}
            {days.map((d) => {
              // The selected day's filled style wins over the outline for today when both fall on
              // the same day.
              const on = sameDay(d, selected);
              return (
                <Button
                  key={d.getTime()}
                  aria-label={formatDate(d, 'EEEE, MMMM d, yyyy')}
                  aria-pressed={on}
                  disabled={!allowed(d)}
                  variant={on ? 'contained' : sameDay(d, today) ? 'outlined' : 'text'}
                  disableElevation
                  onClick={() => setSelected(d)}
                  sx={{ minWidth: 0, width: 40, height: 40, p: 0, borderRadius: '50%' }}
                >
                  {d.getDate()}
                </Button>
              );
            })}
          </Box>
        )}
      </DialogContent>
      <Actions onCancel={() => props.close()} onOk={() => props.close(selected)} />
    </>
  );
}

const HOURS = [...Array(12).keys()].map((i) => i + 1);
/**
 * Every minute is offered. The option's value stays a plain number; only its label is padded to
 * two digits.
 */
const MINUTES = [...Array(60).keys()];

/**
 * Math.trunc gives NaN for NaN, which `|| 0` turns into 0 before the bounds apply. For hours, 9.7
 * becomes 9 and 25 becomes 23.
 */
const clampInt = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(n) || 0));

export function TimePickerView(props: {
  initial: { hour: number; minute: number };
  close: (value?: { hour: number; minute: number }) => void;
}): JSX.Element {
  // The 24-hour value is the only hour kept in state. The half of the day and the 12-hour figure
  // are derived from it on each render, so they cannot disagree.
  const [hour, setHour] = useState(() => clampInt(props.initial.hour, 0, 23));
  const [minute, setMinute] = useState(() => clampInt(props.initial.minute, 0, 59));
  const pm = hour >= 12;
  // Both midnight (0) and noon (12) show as 12, while 15 shows as 3. The way back is `% 12` plus
  // 12 for PM: choosing 12 gives 0 in the morning half and 12 in the afternoon half.
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  // The day is only a carrier for the formatter; the pattern prints nothing but the time.
  const shown = formatDate(new Date(2000, 0, 1, hour, minute), 'h:mm a');
  // Pressing the active AM or PM button again makes the exclusive group report null. That is
  // ignored, so one half is always chosen; switching halves keeps the clock figure, as 3 becomes
  // 15.
  return (
    <>
      <Header help="Select time" value={shown} />
      <DialogContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center', pt: 1 }}>
        <TextField
          select
          label="Hour"
          value={hour12}
          onChange={(e) => setHour((Number(e.target.value) % 12) + (pm ? 12 : 0))}
          slotProps={{ select: { native: true } }}
          sx={{ minWidth: 84 }}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {h}
            </option>
          ))}
        </TextField>
        <TextField
          select
          label="Minute"
          value={minute}
          onChange={(e) => setMinute(Number(e.target.value))}
          slotProps={{ select: { native: true } }}
          sx={{ minWidth: 84 }}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {String(m).padStart(2, '0')}
            </option>
          ))}
        </TextField>
        <ToggleButtonGroup
          exclusive
          orientation="vertical"
          size="small"
          aria-label="AM or PM"
          value={pm ? 'PM' : 'AM'}
          onChange={(_, v: 'AM' | 'PM' | null) => v && setHour((hour % 12) + (v === 'PM' ? 12 : 0))}
        >
          <ToggleButton value="AM">AM</ToggleButton>
          <ToggleButton value="PM">PM</ToggleButton>
        </ToggleButtonGroup>
      </DialogContent>
      <Actions onCancel={() => props.close()} onOk={() => props.close({ hour, minute })} />
    </>
  );
}
