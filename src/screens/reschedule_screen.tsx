// "Reschedule": moves one booked doctor appointment to another day and slot of the same doctor. Pops
// true once the server has moved it; left by back, it pops nothing and nothing changes.
import EventRepeat from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../api/api';
import { AppointmentEntry } from '../api/shapes';
import { formatDate, parseDateOnly, toLocal, ymd } from '../lib/dates';
import { logText } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { Nav } from '../lib/navigator';
import { ScreenState, useScreenState } from '../lib/screen_state';
import { brandText } from '../theme/brand';
import { BookingNavBar } from '../widgets/booking/booking_nav_bar';
import { TintBand } from '../widgets/booking/tint_band';
import { ScreenFrame } from '../widgets/screen_frame';
import { SlotPicker } from '../widgets/slot_picker';

const takenText = 'That slot was just taken — please pick another.';
const failedText = 'Could not reschedule. Please try again.';

export class _RescheduleScreenState extends ScreenState {
  _date = '';
  _time = '';
  _busy = false;
  _error: string | undefined;

  constructor(private readonly _appointment: JsonMap) {
    super();
  }

  get _a(): JsonMap {
    return this._appointment;
  }

  /** The appointment's start in device local time; none when missing or unparsable. */
  private get _start(): Date | undefined {
    const start = AppointmentEntry.scheduledAt(this._a);
    return start && toLocal(start);
  }

  get _currentDate(): string {
    const start = this._start;
    return start ? ymd(start) : '';
  }

  get _currentLabel(): string {
    const start = this._start;
    return start ? formatDate(start, 'EEE, dd MMM yyyy · h:mm a') : '';
  }

  /** The picker's report of a day tap (with no time) or a slot tap. */
  _onChanged(date: string, time: string): void {
    this.setState(() => {
      this._date = date;
      this._time = time;
    });
  }

  get _canConfirm(): boolean {
    return this._date !== '' && this._time !== '' && !this._busy;
  }

  async _confirm(): Promise<void> {
    // A second press before the button has redrawn disabled starts nothing.
    if (!this._canConfirm) return;
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      await Api.instance.rescheduleAppointment(AppointmentEntry.id(this._a) ?? '', this._date, this._time);
      if (this.mounted) Nav.pop(true);
    } catch (e) {
      if (!this.mounted) return;
      const message = logText(e);
      this.setState(() => {
        this._busy = false;
        this._error =
          message.includes('Conflict') || message.includes('no longer available') ? takenText : failedText;
      });
    }
  }

  /** "Confirm — 12 Mar, 10:30": the chosen day as "dd MMM" and the slot's time. */
  get _confirmLabel(): string {
    const day = parseDateOnly(this._date);
    if (this._time === '' || !day) return 'Select a slot';
    return `Confirm — ${formatDate(day, 'dd MMM')}, ${this._time}`;
  }

  /** Both ids present and not empty: only then are the doctor's slots to be had. */
  get _hasSlots(): boolean {
    return (
      (AppointmentEntry.doctorId(this._a) ?? '') !== '' && (AppointmentEntry.tenantId(this._a) ?? '') !== ''
    );
  }
}

export function RescheduleScreen(props: { appointment: JsonMap }): ReactElement {
  const s = useScreenState(() => new _RescheduleScreenState(props.appointment));
  const a = s._a;
  const label = s._currentLabel;
  return (
    <ScreenFrame
      title="Reschedule"
      onBack={() => Nav.pop()}
      // Blocks, not the frame's column: the day strip and the slots keep their height.
      bodySx={{ display: 'block', px: 2, pb: 3 }}
      footer={
        <BookingNavBar
          busy={s._busy}
          label={
            s._busy ? (
              <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Rescheduling" />
            ) : (
              s._confirmLabel
            )
          }
          enabled={s._canConfirm}
          onMain={() => void s._confirm()}
        />
      }
    >
      <TintBand>
        <EventRepeat sx={{ color: brandText }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {AppointmentEntry.doctorName(a) || 'Appointment'}
          </Typography>
          {label !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Currently: ${label}`}</Typography>
          )}
        </Box>
      </TintBand>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
        Pick a new date &amp; time
      </Typography>
      {s._hasSlots ? (
        <SlotPicker
          tenantId={AppointmentEntry.tenantId(a) ?? ''}
          doctorId={AppointmentEntry.doctorId(a) ?? ''}
          visitType={AppointmentEntry.type(a) || 'opd'}
          initialDate={s._currentDate}
          onChanged={(date, time) => s._onChanged(date, time)}
        />
      ) : (
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', my: 4 }}>
          Availability is unavailable for this appointment.
        </Typography>
      )}
      {s._error !== undefined && (
        <Typography role="alert" sx={{ color: 'error.main', mt: 2 }}>
          {s._error}
        </Typography>
      )}
    </ScreenFrame>
  );
}
